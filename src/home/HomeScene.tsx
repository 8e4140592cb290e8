import { titledScene } from '../widget/SceneTitleView';

/** The home scene. */
export const HomeScene = titledScene('HomeScene', (texts) => texts.home);
