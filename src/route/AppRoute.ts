import { StackActions } from '@react-navigation/native';

import { Global } from '../global/Global';
import { NO_ANIMATION_PARAM, type Scene } from './SceneTable';

function navigator() {
  const key = Global.navigatorKey;
  if (!key.isReady()) throw new Error('The root navigator is not ready');
  return key;
}

/** Scene changes on the root navigator, usable from code without a view context. */
export class AppRoute {
  /** Pushes `scene` with the platform's page transition (back swipe on iOS). */
  static openPage(scene: Scene): void {
    navigator().dispatch(StackActions.push(scene.name, scene.params));
  }

  static pop(): void {
    navigator().dispatch(StackActions.pop());
  }

  /** Replaces the top scene with the platform's page transition; Back never returns to the replaced scene. */
  static replaceScene(scene: Scene): void {
    navigator().dispatch(StackActions.replace(scene.name, scene.params));
  }

  /** Replaces the top scene at once; Back never returns to the replaced scene. */
  static replaceSceneNoAnimation(scene: Scene): void {
    navigator().dispatch(StackActions.replace(scene.name, { ...scene.params, [NO_ANIMATION_PARAM]: true }));
  }
}
