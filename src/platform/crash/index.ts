import { createSeam } from '../seam';
import { platformCrashReporting } from './platformCrashReporting';
import type { CrashReporting } from './types';

export { toCrashReport, type CrashReport } from './toCrashReport';
export type { CrashReporting } from './types';

/** Crash reporting of the process: Firebase Crashlytics on devices, the reference collector on the web. */
export const Crashlytics = createSeam<CrashReporting>(platformCrashReporting);
