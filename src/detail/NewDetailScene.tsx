import { titledScene } from '../widget/SceneTitleView';

/** The news detail scene: the article of one item. */
export const NewDetailScene = titledScene('NewDetailScene', (texts) => texts.appName);
