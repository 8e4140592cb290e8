import { titledScene } from '../widget/SceneTitleView';

/** The video tab of the home screen. */
export const VideoScene = titledScene('VideoScene', (texts) => texts.video);
