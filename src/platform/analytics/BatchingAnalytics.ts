import { devLog, postToCollector } from '../collector';
import type { AnalyticsEvent, AnalyticsParams, AnalyticsSeam } from './types';

const FLUSH_DELAY_MS = 2000;
const FLUSH_SIZE = 20;

/** A random id for one run of the app; it names no device or user. */
function newRunId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * Collects events and posts them in batches to the collector; delivery is best effort. Each batch names
 * the run of the app it comes from (`run`), so that the events of one phone can be told from another's.
 */
export class BatchingAnalytics implements AnalyticsSeam {
  readonly run = newRunId();
  private queue: AnalyticsEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.queue.push(params ? { name, params, time: Date.now() } : { name, time: Date.now() });
    if (this.queue.length >= FLUSH_SIZE) void this.flush();
    else if (!this.timer) {
      this.timer = setTimeout(() => void this.flush(), FLUSH_DELAY_MS);
      // Where timers can be unreferenced (Node), a pending batch must not keep the process alive.
      (this.timer as { unref?: () => void }).unref?.();
    }
  }

  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return this.logEvent('screen_view', { screen_name: screenName, screen_class: screenName });
  }

  /** Sends what is queued; a failed delivery is logged and dropped, never reported to the caller. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const events = this.queue;
    this.queue = [];
    if (events.length === 0) return Promise.resolve();
    return postToCollector('/collect/events', { run: this.run, events }).then(
      () => undefined,
      (error: unknown) => devLog(`analytics not delivered: ${String(error)}`),
    );
  }
}
