import { SummarySheetRequests } from '../../actions/SummarySheetRequests';
import { log } from '../../common/log';

/**
 * Like `showSummarySheetRequests`, but the summary scene's code is only loaded with the first sheet asked
 * for, so that it stays out of the first bundle of the web build.
 */
export function showSummarySheetRequestsOnDemand(): () => void {
  return SummarySheetRequests.listen((item) => {
    import('./SummarySheetRoute')
      .then(({ showSummaryBottomSheet }) => showSummaryBottomSheet(item))
      .catch((error: unknown) => log(`summary sheet: could not load its code: ${String(error)}`));
  });
}
