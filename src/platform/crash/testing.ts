/*
 * Swaps the crash reporter for one that keeps what it receives in memory, so tests can inspect it.
 */
import { Crashlytics, toCrashReport, type CrashReport } from './index';

/** Installs a reporter that keeps every report; call `restore` when done. */
export function recordCrashes(): { reports: CrashReport[]; errors: unknown[]; restore: () => void } {
  const reports: CrashReport[] = [];
  // errors[i] is the raw value behind reports[i].
  const errors: unknown[] = [];
  const restore = Crashlytics.install({
    async recordError(error, stack, source = 'zone') {
      errors.push(error);
      reports.push(toCrashReport(error, stack, source));
    },
    async recordUiError(error) {
      errors.push(error);
      // The component stack is dropped here.
      reports.push(toCrashReport(error, undefined, 'ui'));
    },
    async setCrashlyticsCollectionEnabled() {},
  });
  return { reports, errors, restore };
}
