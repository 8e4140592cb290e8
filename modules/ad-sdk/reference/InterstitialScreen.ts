import type { Creative } from './Creative';

/** An interstitial on screen. */
export interface ShownInterstitial {
  requestId: number;
  unitId: string;
  creative: Creative;
}

/** What the reference SDK's full-screen layer shows: one interstitial or nothing. */
export class InterstitialScreen {
  private shown: ShownInterstitial | null = null;
  private readonly listeners = new Set<() => void>();

  readonly current = (): ShownInterstitial | null => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(interstitial: ShownInterstitial): void {
    this.shown = interstitial;
    this.notify();
  }

  /** Takes request `requestId` off the screen; false when it was not on it. */
  hide(requestId: number): boolean {
    if (this.shown?.requestId !== requestId) return false;
    this.shown = null;
    this.notify();
    return true;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
