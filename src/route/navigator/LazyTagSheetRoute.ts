import { TagSheetRequests } from '../../actions/TagSheetRequests';
import { log } from '../../common/log';

/**
 * Like `showTagSheetRequests`, but the tag management sheet's code (with its drag-and-drop library) is only
 * loaded when the sheet is first asked for, so that it stays out of the first bundle of the web build.
 */
export function showTagSheetRequestsOnDemand(): () => void {
  return TagSheetRequests.listen(() => {
    import('./TagSheetRoute')
      .then(({ showTagSheet }) => showTagSheet())
      .catch((error: unknown) => log(`tag sheet: could not load its code: ${String(error)}`));
  });
}
