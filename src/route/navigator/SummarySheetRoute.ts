import { SummarySheetRequests } from '../../actions/SummarySheetRequests';
import { SummaryScene } from '../../summary/SummaryScene';

/**
 * Makes the summary sheets that actions ask for rise in the summary scene; the returned function undoes
 * it. The root navigator does this while it is mounted.
 */
export function showSummarySheetRequests(): () => void {
  return SummarySheetRequests.listen((item) => SummaryScene.showBottomSheet(item));
}
