import { devLog, postToCollector } from '../collector';
import { createSeam } from '../seam';

export interface CrashReport {
  message: string;
  name: string;
  stack?: string;
  /** Where the error was caught: "zone", "ui" or "global". */
  source: string;
  fatal: boolean;
}

export interface CrashReporting {
  /** Records an error that escaped everything else. */
  recordError(error: unknown, stack?: string, source?: string): Promise<void>;
  /** Records an error reported by the UI toolkit (a render failure), with its component stack. */
  recordUiError(error: unknown, componentStack?: string): Promise<void>;
  /** Turns collection on or off (on also in development builds). */
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

export function toCrashReport(error: unknown, stack: string | undefined, source: string): CrashReport {
  const asError = error instanceof Error ? error : undefined;
  return {
    message: asError ? asError.message : String(error),
    name: asError ? asError.name : typeof error,
    stack: stack ?? asError?.stack,
    source,
    fatal: false,
  };
}

let collectionEnabled = true;

async function send(report: CrashReport): Promise<void> {
  devLog(`crash [${report.source}] ${report.name}: ${report.message}`);
  if (!collectionEnabled) return;
  try {
    await postToCollector('/collect/crash', { ...report, time: Date.now() });
  } catch (failure) {
    devLog(`crash report not delivered: ${String(failure)}`);
  }
}

/** Reference reporter: logs in development builds and posts to the collector when one is configured. */
export const Crashlytics = createSeam<CrashReporting>({
  recordError: (error, stack, source = 'zone') => send(toCrashReport(error, stack, source)),
  recordUiError: (error, componentStack) => send(toCrashReport(error, componentStack, 'ui')),
  async setCrashlyticsCollectionEnabled(enabled) {
    collectionEnabled = enabled;
  },
});
