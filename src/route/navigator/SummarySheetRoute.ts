import { SummarySheetRequests } from '../../actions/SummarySheetRequests';
import type { FeedItem } from '../../bean/FeedItem';
import { SummaryScene } from '../../summary/SummaryScene';

/** Raises the summary sheet of `item` in the summary scene. */
export function showSummaryBottomSheet(item: FeedItem): void {
  SummaryScene.showBottomSheet(item);
}

/**
 * Makes the summary sheets that actions ask for rise in the summary scene; the returned function undoes
 * it. The root navigator does this while it is mounted.
 */
export function showSummarySheetRequests(): () => void {
  return SummarySheetRequests.listen(showSummaryBottomSheet);
}
