import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { NO_ANIMATION_PARAM, type RootStackParamList, type Scene } from './SceneTable';

function createNavigatorKey() {
  return createNavigationContainerRef<RootStackParamList>();
}

let rootNavigatorKey: ReturnType<typeof createNavigatorKey> | undefined;

function navigator() {
  const key = AppRoute.navigatorKey;
  if (!key.isReady()) throw new Error('The root navigator is not ready');
  return key;
}

/** Scene changes on the root navigator, usable from code without a view context. */
export class AppRoute {
  /** The root navigator, made on first use; code without a view context changes scene through it. */
  static get navigatorKey() {
    return (rootNavigatorKey ??= createNavigatorKey());
  }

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
