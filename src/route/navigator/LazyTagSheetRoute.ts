import { TagSheetRequests } from '../../actions/TagSheetRequests';
import { log } from '../../common/log';
import { loadSheetLayers } from './sheetLayersChunk';

/**
 * Makes the tag management sheet that screens ask for open in the tag sheet layer; the returned function
 * undoes it. The sheet's code (with its drag-and-drop library) is loaded when the sheet is first asked for
 * (if it was not fetched ahead), so that it stays out of the first bundle of the web build.
 */
export function showTagSheetRequestsOnDemand(): () => void {
  return TagSheetRequests.listen(() => {
    loadSheetLayers()
      .then(({ showTagSheet }) => showTagSheet())
      .catch((error: unknown) => log(`tag sheet: could not load its code: ${String(error)}`));
  });
}
