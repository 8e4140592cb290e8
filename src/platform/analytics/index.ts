import { devLog } from '../collector';
import { createSeam } from '../seam';
import { platformAnalytics } from './platformAnalytics';
import type { AnalyticsSeam } from './types';
import { whenAppHidden } from './whenAppHidden';

export type { AnalyticsEvent, AnalyticsParams, AnalyticsSeam } from './types';
export { BatchingAnalytics } from './BatchingAnalytics';

/** The analytics client of the process; screens log through the app's `Analytics` above it. */
export const AnalyticsClient = createSeam<AnalyticsSeam>(platformAnalytics);

/**
 * Delivers the pending events whenever the app goes to the background or the page is left, so that the
 * events of the last seconds are not lost with the process. Returns the unsubscription.
 */
export function flushAnalyticsWhenHidden(): () => void {
  return whenAppHidden(() => void AnalyticsClient.flush().catch(devLog));
}
