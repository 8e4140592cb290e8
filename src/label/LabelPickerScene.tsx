import { titledScene } from '../widget/SceneTitleView';

/** The new user's tag picker. */
export const LabelPickerScene = titledScene('LabelPickerScene', (texts) => texts.choose_preference);
