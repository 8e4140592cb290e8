import { AnalyticsClient, type AnalyticsParams } from '../platform/analytics';
import { log } from '../common/log';

/** The tab name "in_tab" carries before any tab change (written unlike the tab label "FOR YOU"). */
export const DEFAULT_TAB_NAME = 'For You';

/**
 * The layer through which screens log their events. It also remembers the name of the news tab selected
 * last, so that item taps can be attributed to a tab. Logging is fire-and-forget: a failure of the
 * analytics client is never seen by the screens.
 */
export class Analytics {
  private static _currentTabName = DEFAULT_TAB_NAME;

  /** The name of the news tab selected last; "For You" before any change. */
  static get currentTabName(): string {
    return Analytics._currentTabName;
  }

  /** Logs an event, without waiting for it; without `params` the event carries no parameters. */
  static sendEvent(name: string, params?: AnalyticsParams): void {
    const logged = params ? AnalyticsClient.logEvent(name, params) : AnalyticsClient.logEvent(name);
    void logged.catch(log);
  }

  /**
   * Delivers the events logged so far, waiting at most `limitMs`: for the moment before the app ends, so
   * that its last events are not lost. Never fails.
   */
  static async flush(limitMs = 2000): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    });
    try {
      await Promise.race([AnalyticsClient.flush().catch(log), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The selected news tab changed: remembers its name, then logs "tab_changed". */
  static onPageTabChanged(tabName: string): void {
    Analytics._currentTabName = tabName;
    Analytics.sendEvent('tab_changed');
  }

  /** A news item in a feed list was tapped: logs "item_click" with the tab selected last. */
  static onFeedItemClicked(): void {
    Analytics.sendEvent('item_click', { in_tab: Analytics._currentTabName });
  }

  /**
   * A new set of news tabs starts on its first tab without a tab change: taps are attributed as before any
   * change again, not to a tab of the old set that may be gone.
   */
  static onTabSetRenewed(): void {
    Analytics._currentTabName = DEFAULT_TAB_NAME;
  }

  /** Forgets the remembered tab; for tests only. */
  static resetForTests(): void {
    Analytics._currentTabName = DEFAULT_TAB_NAME;
  }
}
