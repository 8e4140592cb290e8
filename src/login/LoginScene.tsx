import { titledScene } from '../widget/SceneTitleView';

/** The sign-in scene. */
export const LoginScene = titledScene('LoginScene', (texts) => texts.loginTitle);
