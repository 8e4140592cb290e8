import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { HomeScene } from '../../home/HomeScene';
import { SearchBar } from '../../search/SearchBar';
import { SEARCH_TRANSITION_MS } from '../../search/searchTransition';
import { StartScene } from '../../start/StartScene';
import { navigationTheme, useAppTheme } from '../../widget/AppTheme';
import { SearchBarContext, type SearchBarProps } from '../../widget/SearchBarSlot';
import { AnalyticsRouteObserver } from './AnalyticsRouteObserver';
import { NO_ANIMATION_PARAM, type RootStackParamList, type Scene, type SceneName } from '../SceneTable';
import { showSearchRequests } from './SearchRoute';
import { lazyScene } from './lazyScene';
import { showSummarySheetRequestsOnDemand } from './LazySummarySheetRoute';
import { showTagSheetRequestsOnDemand } from './LazyTagSheetRoute';
import { preloadSheetLayers, useSheetLayers } from './sheetLayersChunk';
import { summarySceneLayout } from './summarySceneLayout';
import { sceneTitle, webLinking } from './WebLinking';
import { AppRoute } from '../AppRoute';
import { FirstRows } from '../../global/FirstRows';
import { log } from '../../common/log';

const Stack = createNativeStackNavigator<RootStackParamList>();

const rootNavigator = AppRoute.navigatorKey;

/**
 * The video tab. Hidden at start, its code (with its player) and its first page wait until the first feed
 * rows are up, so as not to hold them back.
 */
const VideoPage = lazyScene('VideoScene', async () => {
  await FirstRows.whenShown();
  return (await import('../../detail/VideoScene')).VideoScene;
});

/**
 * The home screen with its tab pages that live in other scene folders, and the tag sheet's layer once the
 * sheets' code is in.
 */
function HomeSceneWithTabs() {
  const layers = useSheetLayers();
  return (
    <>
      <HomeScene videoPage={VideoPage} />
      {layers ? <layers.TagSheetLayer /> : null}
    </>
  );
}

/** The search bar of the tab pages. */
function renderSearchBar(props: SearchBarProps) {
  return <SearchBar {...props} />;
}

/**
 * The component of each scene of the root navigator. The scenes a start can show first are in the first
 * bundle; the others are loaded when first shown.
 */
export const sceneComponents: { [Name in SceneName]: ComponentType } = {
  StartScene,
  LoginScene: lazyScene('LoginScene', async () => (await import('../../login/LoginScene')).LoginScene),
  LabelPickerScene: lazyScene(
    'LabelPickerScene',
    async () => (await import('../../label/LabelPickerScene')).LabelPickerScene,
  ),
  HomeScene: HomeSceneWithTabs,
  NewDetailScene: lazyScene(
    'NewDetailScene',
    async () => (await import('../../detail/NewDetailScene')).NewDetailScene,
  ),
  WebScene: lazyScene('WebScene', async () => (await import('../../web/WebScene')).WebScene),
  SearchPage: lazyScene('SearchPage', async () => (await import('../../search/SearchPage')).SearchPage),
  SettingScene: lazyScene(
    'SettingScene',
    async () => (await import('../../settings/SettingScene')).SettingScene,
  ),
  AboutScene: lazyScene('AboutScene', async () => (await import('../../settings/AboutScene')).AboutScene),
  PrivacyScene: lazyScene(
    'PrivacyScene',
    async () => (await import('../../settings/PrivacyScene')).PrivacyScene,
  ),
  HiddenSourcesScene: lazyScene(
    'HiddenSourcesScene',
    async () => (await import('../../settings/HiddenSourcesScene')).HiddenSourcesScene,
  ),
  SavedScene: lazyScene('SavedScene', async () => (await import('../../settings/SavedScene')).SavedScene),
};

/** Screen views for the routes that carry a screen name; the scenes above, the app's own pages, carry none. */
const observer = new AnalyticsRouteObserver(
  () => rootNavigator.getCurrentRoute(),
  new Set(Object.keys(sceneComponents)),
);

export function sceneOptions({
  route,
}: {
  route: { name?: string; params?: object };
}): NativeStackNavigationOptions {
  const replacedWithoutAnimation = Boolean(
    (route.params as Record<string, unknown> | undefined)?.[NO_ANIMATION_PARAM],
  );
  // The search page fades in over the scene it was opened from, and out again.
  if (route.name === 'SearchPage') {
    return {
      headerShown: false,
      animation: 'fade',
      animationDuration: SEARCH_TRANSITION_MS,
      gestureEnabled: true,
      fullScreenGestureEnabled: false,
    };
  }
  return {
    headerShown: false,
    // Android gets its platform transition, iOS the slide from the right with the back swipe.
    animation: replacedWithoutAnimation ? 'none' : 'default',
    gestureEnabled: true,
    fullScreenGestureEnabled: false,
  };
}

export interface RootNavigatorProps {
  home: Scene;
}

/** The browser tab's title (web build): the app's name, or the article's on the news detail scene. */
const DOCUMENT_TITLE = {
  formatter: (_options: object | undefined, route: { name: string; params?: object } | undefined) =>
    sceneTitle(route),
};

/**
 * The root navigator: one page route per scene, starting with `home`. On the web build each pushed scene
 * is a browser history entry, so that the browser's Back pops it.
 */
export function RootNavigator({ home }: RootNavigatorProps) {
  const initialState = useMemo(() => ({ routes: [{ name: home.name, params: home.params }] }), [home]);
  const linking = useMemo(() => webLinking(home, Platform.OS === 'web'), [home]);
  const palette = useAppTheme();
  const theme = useMemo(() => navigationTheme(palette), [palette]);
  // Taps on the home feed's rows open the summary sheet.
  useEffect(() => showSummarySheetRequestsOnDemand(), []);
  // The search bar of the tab pages opens the search page; so can any action.
  useEffect(() => showSearchRequests(), []);
  // The home strip's button opens the tag management sheet.
  useEffect(() => showTagSheetRequestsOnDemand(), []);
  // The sheets' code is fetched once the first rows are up, so that a first tap opens a sheet promptly.
  useEffect(() => {
    FirstRows.whenShown().then(preloadSheetLayers, log);
  }, []);
  return (
    <SearchBarContext.Provider value={renderSearchBar}>
      <NavigationContainer
        ref={rootNavigator}
        theme={theme}
        initialState={initialState}
        linking={linking}
        documentTitle={DOCUMENT_TITLE}
        onReady={observer.onNavigationChanged}
        onStateChange={observer.onNavigationChanged}
      >
        <Stack.Navigator screenOptions={sceneOptions} screenLayout={summarySceneLayout}>
          {(Object.keys(sceneComponents) as SceneName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={sceneComponents[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SearchBarContext.Provider>
  );
}
