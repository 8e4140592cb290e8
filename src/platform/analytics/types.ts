export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsEvent {
  name: string;
  params?: AnalyticsParams;
  time: number;
}

/** The analytics service of the platform: events, the app-open event, screens, delivery. */
export interface AnalyticsSeam {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** The standard application-open event. */
  logAppOpen(): Promise<void>;
  /** Reports the screen now shown. */
  setCurrentScreen(screenName: string): Promise<void>;
  /** Delivers the events logged so far now; completes when they were handed over (or dropped). */
  flush(): Promise<void>;
}
