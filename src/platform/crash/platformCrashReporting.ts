import {
  getCrashlytics,
  log,
  recordError,
  setCrashlyticsCollectionEnabled,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import { devLog } from '../collector';
import { toCrashReport } from './toCrashReport';
import type { CrashReporting } from './types';

let client: Crashlytics | undefined;

/**
 * The process's crash reporting client, made on first use. Making it also puts the library's own handler
 * of uncaught errors in place (see installGlobalHandlers.ts).
 */
export function crashlytics(): Crashlytics {
  client ??= getCrashlytics();
  return client;
}

/** The library records Error objects only: anything else thrown becomes one with its text. */
function asError(error: unknown, stack: string | undefined): Error {
  if (error instanceof Error) return error;
  const report = toCrashReport(error, stack, '');
  const made = new Error(report.message);
  made.name = report.name;
  if (stack) made.stack = stack;
  return made;
}

/**
 * Records `error` as a non-fatal issue, after a log line that says where it was caught (the library
 * sends its log lines with the next report). Crash reporting must never fail its caller: a failure of the
 * library is only logged.
 */
function record(error: unknown, stack: string | undefined, source: string, context?: string): Promise<void> {
  const report = toCrashReport(error, stack, source);
  devLog(`crash [${source}] ${report.name}: ${report.message}`);
  try {
    const reporting = crashlytics();
    log(reporting, `[${source}] ${report.name}: ${report.message}`);
    if (context) log(reporting, context);
    recordError(reporting, asError(error, stack));
  } catch (failure) {
    devLog(`crash report not recorded: ${String(failure)}`);
  }
  return Promise.resolve();
}

/** Crash reporting on devices, through Firebase Crashlytics. */
export const platformCrashReporting: CrashReporting = {
  recordError: (error, stack, source = 'zone') => record(error, stack, source),
  recordUiError: (error, componentStack) =>
    record(error, undefined, 'ui', componentStack ? `component stack:${componentStack}` : undefined),
  async setCrashlyticsCollectionEnabled(enabled) {
    try {
      await setCrashlyticsCollectionEnabled(crashlytics(), enabled);
    } catch (failure) {
      devLog(`crash collection not switched: ${String(failure)}`);
    }
  },
};
