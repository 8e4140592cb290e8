/** How long a snack message stays when no duration is given. */
export const SNACK_BAR_DEFAULT_DURATION_MS = 4000;

/** A button of a snack message, such as "Undo". */
export interface SnackAction {
  readonly label: string;
  /** Runs on a tap; the message then goes away at once. */
  readonly onPress: () => void;
}

/** One short message for the bottom of the screen. */
export interface SnackMessage {
  /** Tells apart two messages with the same text. */
  readonly id: number;
  readonly text: string;
  readonly action?: SnackAction;
}

/** The message to draw now: shown, or leaving (on its way out) once its time is up. */
export interface DrawnSnackMessage extends SnackMessage {
  readonly leaving: boolean;
}

let drawn: DrawnSnackMessage | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 0;
const listeners = new Set<() => void>();

function publish(next: DrawnSnackMessage | null): void {
  drawn = next;
  for (const listener of [...listeners]) listener();
}

function stopTimer(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = undefined;
}

/**
 * The queue of the snack bar's messages, one at a time: a new message replaces the shown one. Anything
 * may post a message; the snack bar's host view draws them.
 */
export const SnackMessages = {
  show(text: string, durationMs: number = SNACK_BAR_DEFAULT_DURATION_MS, action?: SnackAction): void {
    stopTimer();
    nextId += 1;
    const id = nextId;
    publish({ id, text, action, leaving: false });
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      if (drawn?.id === id) publish({ ...drawn, leaving: true });
    }, durationMs);
  },

  /** Takes the shown message away at once. */
  hide(): void {
    stopTimer();
    publish(null);
  },

  /** The message shown now (not one that is leaving), if any. */
  get current(): SnackMessage | null {
    if (!drawn || drawn.leaving) return null;
    return drawn.action
      ? { id: drawn.id, text: drawn.text, action: drawn.action }
      : { id: drawn.id, text: drawn.text };
  },

  /** The message to draw: the shown one or the one leaving; the same object until it changes. */
  get drawn(): DrawnSnackMessage | null {
    return drawn;
  },

  /** Calls `listener` after every change of the drawn message; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** The shown message's button was tapped: its action runs and the message goes away at once. */
  pressAction(id: number): void {
    const message = drawn;
    if (message?.id !== id || message.leaving || !message.action) return;
    SnackMessages.hide();
    message.action.onPress();
  },

  /** The host has finished drawing message `id` leaving: it is forgotten. */
  left(id: number): void {
    if (drawn?.id === id && drawn.leaving) publish(null);
  },
};
