export interface CrashReporting {
  /** Records an error that escaped everything else. */
  recordError(error: unknown, stack?: string, source?: string): Promise<void>;
  /** Records an error reported by the UI toolkit (a render failure), with its component stack. */
  recordUiError(error: unknown, componentStack?: string): Promise<void>;
  /** Turns collection on or off (on also in development builds). */
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
}
