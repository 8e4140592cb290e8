import { BatchingAnalytics } from './BatchingAnalytics';

/** The analytics client of this platform: batches posted to the reference collector. */
export const platformAnalytics = new BatchingAnalytics();
