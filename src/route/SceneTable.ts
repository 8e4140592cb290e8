import type { FeedItem } from '../bean/FeedItem';
import type { FacebookLoginBehavior } from '../platform/identity/types';

/**
 * What the sign-in scene does after a sign-in or a skip, named so that it survives in the navigation
 * state: replace itself by the tag picker (first run), close itself (settings), or close itself and log the
 * sign-in of the "Mine" tab.
 */
export type LoginCompletion = 'replaceWithTagPicker' | 'pop' | 'popAndLogMine';

/** Parameters of the sign-in scene: how Facebook Login runs and what happens after a sign-in. */
export interface LoginSceneParams {
  facebookLoginBehavior: FacebookLoginBehavior;
  onComplete: LoginCompletion;
}

/** The sign-in scene as the first run opens it. */
export const FIRST_RUN_LOGIN: LoginSceneParams = {
  facebookLoginBehavior: 'nativeWithFallback',
  onComplete: 'replaceWithTagPicker',
};

/** Parameters of the news detail scene: the item whose article it shows. */
export interface NewDetailSceneParams {
  item: FeedItem;
}

/** Parameters of the plain web page scene. */
export interface WebSceneParams {
  url: string;
  title?: string;
}

/** Parameters of the search page: which open search it shows. */
export interface SearchPageParams {
  searchId: number;
}

/** Every scene reachable through the root navigator, with its parameters. */
export type RootStackParamList = {
  StartScene: undefined;
  LoginScene: LoginSceneParams | undefined;
  LabelPickerScene: undefined;
  HomeScene: undefined;
  NewDetailScene: NewDetailSceneParams;
  WebScene: WebSceneParams;
  SearchPage: SearchPageParams;
  SettingScene: undefined;
  AboutScene: undefined;
  PrivacyScene: undefined;
  HiddenSourcesScene: undefined;
  SavedScene: undefined;
};

export type SceneName = keyof RootStackParamList;

/** A scene to show: its class name and its parameters. */
export type Scene = {
  [Name in SceneName]: { name: Name; params?: RootStackParamList[Name] };
}[SceneName];

/** Set on a route that was put in place by a replacement without animation. */
export const NO_ANIMATION_PARAM = '_noAnimation';
