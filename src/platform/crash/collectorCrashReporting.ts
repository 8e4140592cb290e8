/*
 * Sends crash reports to the collector: an error becomes a CrashReport, is logged in development
 * builds and is posted unless collection is off.
 */
import { devLog, postToCollector } from '../collector';
import { toCrashReport, type CrashReport } from './toCrashReport';
import type { CrashReporting } from './types';

/**
 * Kept in memory only, so a newly loaded module starts with collection on; turning it off stops
 * the posting, not the logging.
 */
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
export const collectorCrashReporting: CrashReporting = {
  recordError: (error, stack, source = 'zone') => send(toCrashReport(error, stack, source)),
  recordUiError: (error, componentStack) => send(toCrashReport(error, componentStack, 'ui')),
  async setCrashlyticsCollectionEnabled(enabled) {
    collectionEnabled = enabled;
  },
};
