import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { DefaultLoadingIndicator } from './DefaultLoadingIndicator';
import { closeEntry, isHostMounted, openEntry, updateEntry, type HudOutcome } from './hudEntries';

export interface LoadingHudOptions {
  /** Three flags kept for callers that pass them (`[true, true, false]` by default); nothing reads them. */
  flags?: readonly [boolean, boolean, boolean];
  /** The box's colour; black by default. */
  hudColor?: ColorValue;
  /** Shown while there is no result; a white `DefaultLoadingIndicator` by default. */
  progressIndicator?: ReactNode;
  /** Kept for callers that pass it; never drawn. */
  icon?: ReactNode;
  /** Drawn above the text when the completion fails with a text element. */
  errorIcon?: ReactNode;
  /**
   * The task's outcome as a text element: its value is shown when it succeeds, its rejection (under
   * `errorIcon`) when it fails. A value or rejection that is not a `Text` element leaves the progress
   * indicator in place. Without a completion the overlay shows the indicator until it is dismissed.
   */
  completion?: PromiseLike<ReactElement> | null;
  /** Once a result is shown, the overlay closes itself this many milliseconds later; never without it. */
  delay?: number | null;
}

const WAITING: HudOutcome = { state: 'waiting' };

function isTextElement(value: unknown): value is ReactElement<TextProps> {
  return isValidElement(value) && value.type === Text;
}

/**
 * A modal overlay in the middle of the screen while a task runs: a rounded box with a progress indicator,
 * or the result of `completion` once it settles. Drawn by the `LoadingHudHost` mounted at the app's root.
 *
 * `show()` opens it, `dismiss()` closes it; so do a tap beside the box and the Back action when it is the
 * topmost overlay. Whatever closes it, it closes only this overlay and only once: a later `dismiss()`, or
 * the end of the delay after it was already closed, does nothing to the overlays or screens beneath.
 */
export class LoadingHud {
  readonly flags: readonly [boolean, boolean, boolean];
  readonly hudColor: ColorValue;
  readonly progressIndicator: ReactNode;
  readonly icon: ReactNode;
  readonly errorIcon: ReactNode;
  readonly completion: PromiseLike<ReactElement> | null;
  readonly delay: number | null;

  private outcome: HudOutcome = WAITING;
  private entryId: number | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: LoadingHudOptions = {}) {
    this.flags = options.flags ?? [true, true, false];
    this.hudColor = options.hudColor ?? '#000000';
    this.progressIndicator = options.progressIndicator ?? <DefaultLoadingIndicator color="#FFFFFF" />;
    this.icon = options.icon;
    this.errorIcon = options.errorIcon;
    this.completion = options.completion ?? null;
    this.delay = options.delay ?? null;
    this.completion?.then(
      (value) => this.settle(isTextElement(value) ? { state: 'done', text: value } : WAITING),
      (error: unknown) => {
        if (!isTextElement(error)) console.warn('LoadingHud: the completion failed:', error);
        this.settle(isTextElement(error) ? { state: 'failed', text: error } : WAITING);
      },
    );
  }

  /** Whether this overlay is open now. */
  get isShowing(): boolean {
    return this.entryId !== undefined;
  }

  /** Opens the overlay above everything and returns at once; does nothing while it is open. */
  show(): void {
    if (this.entryId !== undefined) return;
    if (__DEV__ && !isHostMounted()) console.warn('LoadingHud: no LoadingHudHost is mounted to draw it');
    const id = openEntry(
      {
        hudColor: this.hudColor,
        progressIndicator: this.progressIndicator,
        errorIcon: this.errorIcon,
        outcome: this.outcome,
      },
      () => this.closed(id),
    );
    this.entryId = id;
    this.closeLater();
  }

  /** Closes this overlay, if it is still open. */
  dismiss(): void {
    if (this.entryId !== undefined) closeEntry(this.entryId);
  }

  private settle(outcome: HudOutcome): void {
    this.outcome = outcome;
    if (this.entryId === undefined) return;
    updateEntry(this.entryId, outcome);
    this.closeLater();
  }

  /** Starts the delay once a result is shown, a single time per opening. */
  private closeLater(): void {
    const id = this.entryId;
    if (id === undefined || this.outcome.state === 'waiting' || this.delay === null) return;
    if (this.closeTimer !== undefined) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      closeEntry(id);
    }, this.delay);
  }

  private closed(id: number): void {
    if (this.entryId !== id) return;
    this.entryId = undefined;
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }
}
