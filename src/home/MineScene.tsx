import { titledScene } from '../widget/SceneTitleView';

/** The "Mine" tab of the home screen. */
export const MineScene = titledScene('MineScene', (texts) => texts.mine);
