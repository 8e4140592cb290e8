import { titledScene } from '../widget/SceneTitleView';

/** A plain web page. */
export const WebScene = titledScene('WebScene', (texts) => texts.appName);
