import { TagSheetRequests } from '../../actions/TagSheetRequests';
import { LabelScene } from '../../label/LabelScene';

/** Opens the tag management sheet in the tag sheet layer. */
export function showTagSheet(): void {
  LabelScene.showLabelPickBottomSheet();
}

/**
 * Makes the tag management sheet that screens ask for open in the tag sheet layer; the returned function
 * undoes it. The root navigator does this while it is mounted.
 */
export function showTagSheetRequests(): () => void {
  return TagSheetRequests.listen(showTagSheet);
}
