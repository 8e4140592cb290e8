import { collectorCrashReporting } from './collectorCrashReporting';

/** Crash reporting of this platform: the reference collector. */
export const platformCrashReporting = collectorCrashReporting;
