import { titledScene } from '../widget/SceneTitleView';

/** The privacy agreement scene. */
export const StartScene = titledScene('StartScene', (texts) => texts.privacy);
