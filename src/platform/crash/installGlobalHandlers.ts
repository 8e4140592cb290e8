import { devLog } from '../collector';
import { crashlytics } from './platformCrashReporting';

/**
 * Uncaught errors on devices. The crash library puts a handler of its own in front of the runtime's when it
 * loads: it records an uncaught error as fatal, waiting for the record before the runtime's handler ends
 * the app, and records unhandled promise rejections (in release builds) as non-fatal. Recording them here
 * as well would report every crash twice, so on devices the report callback (which the web build's handlers
 * call) stays unused and this only makes sure the library has loaded.
 */
export function installGlobalHandlers(_report: (error: unknown, stack?: string) => void): void {
  try {
    crashlytics();
  } catch (failure) {
    devLog(`crash reporting not loaded: ${String(failure)}`);
  }
}
