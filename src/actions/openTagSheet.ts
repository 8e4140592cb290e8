import { log } from '../common/log';
import { TagSheetRequests } from './TagSheetRequests';

/** Opens the tag management sheet over the scene shown on top. Does nothing while no sheet layer listens. */
export function openTagSheet(): void {
  const showSheet = TagSheetRequests.handler;
  if (!showSheet) {
    log('openTagSheet: no tag sheet layer is mounted');
    return;
  }
  showSheet();
}
