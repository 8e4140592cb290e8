import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { SummarySheetRequests } from '../../actions/SummarySheetRequests';
import { TagSheetRequests } from '../../actions/TagSheetRequests';
import type { FeedItem } from '../../bean/FeedItem';
import { LabelScene } from '../../label/LabelScene';
import { LabelSheetLayer } from '../../label/LabelSheetLayer';
import { SummaryScene } from '../../summary/SummaryScene';

export { SummarySheetOverlay } from '../../summary/SummarySheetLayer';

/**
 * The two sheets and everything they are made of (the bottom sheet, its animation and gesture libraries,
 * the tag sheet's drag and drop). The first screen needs none of it, so this module is only ever loaded
 * through `loadSheetLayers`, which makes it one chunk of its own in the web build: a second module
 * reaching the same libraries from another chunk would move them into the chunk every start loads.
 */

/** Raises the summary sheet of `item` over the scene shown on top. */
export function showSummaryBottomSheet(item: FeedItem): void {
  SummaryScene.showBottomSheet(item);
}

/** Opens the tag management sheet in the tag sheet layer. */
export function showTagSheet(): void {
  LabelScene.showLabelPickBottomSheet();
}

/**
 * Makes the summary sheets that actions ask for rise at once; the returned function undoes it. For a
 * navigator whose sheets' code is already in (the tests' own navigators).
 */
export function showSummarySheetRequests(): () => void {
  return SummarySheetRequests.listen(showSummaryBottomSheet);
}

/** Like `showSummarySheetRequests`, for the tag management sheet. */
export function showTagSheetRequests(): () => void {
  return TagSheetRequests.listen(showTagSheet);
}

/** The tag management sheet's layer with the modal host it is drawn in. */
export function TagSheetLayer() {
  return (
    <BottomSheetModalProvider>
      <LabelSheetLayer />
    </BottomSheetModalProvider>
  );
}
