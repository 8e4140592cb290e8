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

  /**
   * Runs `work` once the root navigator can change scene: at once when it can, else when it has shown its
   * first scene (work asked for during start-up, before the app's views exist).
   */
  static whenNavigatorReady(work: () => void): void {
    const key = AppRoute.navigatorKey;
    if (key.isReady()) {
      work();
      return;
    }
    const stopListening = key.addListener('ready', () => {
      stopListening();
      work();
    });
  }

  /** Pushes `scene` with the platform's page transition (back swipe on iOS). */
  static openPage(scene: Scene): void {
    navigator().dispatch(StackActions.push(scene.name, scene.params));
  }

  static pop(): void {
    navigator().dispatch(StackActions.pop());
  }

  /** Pops the route `routeKey` and every route above it, in one step; nothing when it is not there. */
  static popThrough(routeKey: string): void {
    const key = navigator();
    const routes = key.getRootState()?.routes ?? [];
    const index = routes.findIndex((route) => route.key === routeKey);
    if (index < 0) return;
    key.dispatch(StackActions.pop(routes.length - index));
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
