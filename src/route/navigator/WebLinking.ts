import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList, Scene } from '../SceneTable';

/** The app's name, the browser tab's title on every scene without a title of its own. */
export const APP_TITLE = 'Quillo';

/** The part of a route that its path and title are made from. */
export interface RouteLike {
  name: string;
  params?: object;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function itemOf(route: RouteLike): { id?: unknown; title?: unknown } | undefined {
  const item = (route.params as { item?: unknown } | undefined)?.item;
  return typeof item === 'object' && item !== null ? item : undefined;
}

/**
 * The browser address of a scene on the web build. Only the history entries use these: a reloaded page
 * starts the app at its first scene whatever the address, as an item cannot be rebuilt from it.
 */
export function scenePath(route: RouteLike | undefined): string {
  switch (route?.name) {
    case 'NewDetailScene': {
      const id = itemOf(route)?.id;
      return typeof id === 'string' && id !== '' ? `/read/${encodeURIComponent(id)}` : '/read';
    }
    case 'WebScene':
      return '/page';
    case 'SearchPage':
      return '/find';
    case 'LoginScene':
      return '/sign-in';
    case 'LabelPickerScene':
      return '/tags';
    case 'SettingScene':
      return '/settings';
    case 'AboutScene':
      return '/about';
    // Not "/privacy": that address of the server is the privacy page itself.
    case 'PrivacyScene':
      return '/privacy-policy';
    default:
      return '/';
  }
}

/** The browser tab's title: the article's title on the news detail scene, the app's name elsewhere. */
export function sceneTitle(route: RouteLike | undefined): string {
  if (route?.name === 'NewDetailScene') {
    const title = itemOf(route)?.title;
    if (typeof title === 'string' && title.trim() !== '') return `${title.trim()} – ${APP_TITLE}`;
  }
  return APP_TITLE;
}

function focusedRoute(state: AnyState | undefined): RouteLike | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? (focusedRoute(route.state) ?? route) : route;
}

/**
 * The web build's browser history: every pushed scene is an entry, so that the browser's Back pops it; a
 * replaced scene replaces the entry. An address the app did not make here (a reload, a typed address)
 * shows the app's first scene.
 */
export function webLinking(home: Scene, enabled: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    getPathFromState: (state) => scenePath(focusedRoute(state as AnyState)),
    getStateFromPath: () => ({ routes: [{ name: home.name, params: home.params }] }),
  };
}
