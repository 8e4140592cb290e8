import { SummarySheetRequests } from '../../actions/SummarySheetRequests';
import { log } from '../../common/log';
import { loadSheetLayers } from './sheetLayersChunk';

/**
 * Makes the summary sheets that actions ask for rise over the scene shown on top; the returned function
 * undoes it. The sheet's code is loaded with the first sheet asked for (if it was not fetched ahead), so
 * that it stays out of the first bundle of the web build. The root navigator does this while it is mounted.
 */
export function showSummarySheetRequestsOnDemand(): () => void {
  return SummarySheetRequests.listen((item) => {
    loadSheetLayers()
      .then(({ showSummaryBottomSheet }) => showSummaryBottomSheet(item))
      .catch((error: unknown) => log(`summary sheet: could not load its code: ${String(error)}`));
  });
}
