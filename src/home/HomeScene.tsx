import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Analytics } from '../analytics/Analytics';
import { ListKey } from '../api/HttpService';
import { bus } from '../common/EventBus';
import { AppIconData } from '../iconfont/AppIconData';
import { useAppLocalizations } from '../internal/Localizations';
import { AppTheme, useAppTheme } from '../widget/AppTheme';
import { CustomNavigationBar, type NavigationBarItem } from '../widget/CustomNavigationBar';
import { VideoPlayers } from '../widget/VideoPlayers';
import { AppWrongView } from '../widget/AppWrongView';
import { AfterFirstRows } from './AfterFirstRows';
import type { HomeTabPagesModule } from './HomeTabPages';
import { hiddenChildProps } from './hiddenChildProps';
import { HIDDEN_CHILD_STYLE } from './hiddenChildStyle';
import { ObserverStack, ObserverStackRef } from './ObserverStack';
import { log, consoleBuildInfo } from '../common/log';
import { FirstRows } from '../global/FirstRows';
import { OfflineLists } from '../global/OfflineLists';
import { SystemBars } from '../global/SystemBars';
import { onceLoader } from '../utils/onceLoader';

/** The wait before the home screen shows its tabs. */
export const HOME_TABS_DELAY_MS = 800;

/** Bottom items, in order. */
export const HomeTab = { news: 0, video: 1, mine: 2 } as const;

/** The wait before the tabs show: a delay of `HOME_TABS_DELAY_MS`. */
export function getFuture(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, HOME_TABS_DELAY_MS));
}

const tabPagesCode = onceLoader(async () => (await import('./HomeTabPages')).HomeTabPages);

/** The news and "Mine" pages' code, loaded once; a failed load is tried again by the next call. */
export function loadHomeTabPages(): Promise<HomeTabPagesModule> {
  return tabPagesCode.load();
}

/**
 * The news and "Mine" pages once their code is in: its load starts with the screen, so that it runs
 * during the wait before the tabs show. `failed` is set when it could not be loaded; `retry` tries again.
 */
function useHomeTabPages() {
  const [pages, setPages] = useState(() => tabPagesCode.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (pages) return;
    let live = true;
    loadHomeTabPages().then(
      (loaded) => {
        if (live) setPages(loaded);
      },
      (error: unknown) => {
        log(`home tabs: could not load their code: ${String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [pages, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  return { pages, failed, retry };
}

/**
 * A tap on bottom item `index` while `shown` is on screen: nothing when they are the same; otherwise the
 * stack shows the tapped tab, every video stops, and the bar may move its selection; videos kept offline
 * are asked for again.
 */
export function onNavigationBarClicked(stack: ObserverStackRef, index: number, shown: number): boolean {
  if (index === shown) return false;
  stack.setIndex(index);
  VideoPlayers.pauseAll();
  // The videos, when they show what was kept offline, try the server again.
  if (index === HomeTab.video && OfflineLists.showsKept(ListKey.video))
    bus.postEvent(ListKey.video, 'reload');
  return true;
}

/** A double tap on bottom item `index`: "Home" scrolls the news list to its top, "Video" the videos. */
export function onDoubleClick(index: number): void {
  if (index === HomeTab.news) bus.postEvent('news');
  else if (index === HomeTab.video) bus.postEvent('video');
}

/**
 * Runs `onAppear` when the screen is put on screen, and again each time it comes back to the front of the
 * navigator (outside a navigator: once).
 */
function useAppearance(onAppear: () => void) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) {
      onAppear();
      return;
    }
    // The focus event may also come for the first appearance: count each appearance once.
    let shown = navigation.isFocused();
    if (shown) onAppear();
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (shown) return;
      shown = true;
      onAppear();
    });
    const unsubscribeBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
    // Once per appearance, whatever the caller's function identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);
}

/** Each time the screen shows, the system bars come back if a screen above hid them. */
function appear() {
  void SystemBars.checkStatusBar().catch(log);
}

export interface HomeSceneProps {
  /** The video tab's page; the root navigator gives it, as it lives with the other scenes. */
  videoPage: ComponentType;
}

/**
 * The main screen: the news, video and "Mine" tabs, kept alive side by side, and the bottom bar that
 * switches between them. The tabs show after a short wait.
 */
export function HomeScene({ videoPage: VideoPage }: HomeSceneProps) {
  const theme = useAppTheme();
  consoleBuildInfo('HomeScene');
  const texts = useAppLocalizations();
  const [stack] = useState(() => new ObserverStackRef());
  const [ready, setReady] = useState(false);
  const { pages, failed, retry } = useHomeTabPages();
  // A page view per home screen built; uncovering it when a page above closes is not a new one.
  useEffect(() => Analytics.sendEvent('pv_main'), []);
  useAppearance(appear);

  // The wait starts as the screen is built, not once it is on screen: the tabs are due 800 ms after.
  const [tabsDue] = useState(() => {
    const future = getFuture();
    FirstRows.coverUntil(future);
    return future;
  });
  useEffect(() => {
    let live = true;
    void tabsDue.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [tabsDue]);

  // The three tabs are made once with the screen (once their code is in).
  const scenes = useMemo(
    () =>
      pages
        ? [
            <pages.PrimaryScene key="news" />,
            <VideoPage key="video" />,
            <AfterFirstRows key="mine">
              <pages.MineScene />
            </AfterFirstRows>,
          ]
        : undefined,
    [pages, VideoPage],
  );
  // Made once, so that uncovering the tabs after the wait does not build them again.
  const tabStack = useMemo(
    () =>
      scenes ? (
        <ObserverStack controller={stack} initIndex={HomeTab.news}>
          {scenes}
        </ObserverStack>
      ) : null,
    [scenes, stack],
  );
  const items = useMemo<NavigationBarItem[]>(
    () => [
      { glyph: AppIconData.home, fontFamily: AppIconData.fontFamily, label: texts.home, testID: 'nav-home' },
      {
        glyph: AppIconData.video,
        fontFamily: AppIconData.fontFamily,
        label: texts.video,
        testID: 'nav-video',
      },
      { glyph: AppIconData.mine, fontFamily: AppIconData.fontFamily, label: texts.mine, testID: 'nav-mine' },
    ],
    [texts],
  );
  const onTap = useCallback(
    (index: number, shown: number) => onNavigationBarClicked(stack, index, shown),
    [stack],
  );

  // The tabs are built and start their first page during the wait, unseen, so that they show with their
  // rows when it ends.
  const waiting = !ready;
  return (
    <View testID="HomeScene" style={[styles.root, { backgroundColor: theme.background }]}>
      <View style={styles.body}>
        {scenes ? (
          <View style={[styles.tabs, waiting && HIDDEN_CHILD_STYLE]} {...hiddenChildProps(waiting)}>
            {tabStack}
          </View>
        ) : ready && failed ? (
          <AppWrongView title={texts.error} description={texts.errorDescription} onRefresh={retry} />
        ) : null}
        {waiting || (!scenes && !failed) ? (
          <View testID="home-loading" style={[styles.loading, { backgroundColor: theme.background }]}>
            <ActivityIndicator size="large" color={AppTheme.accentColor} />
          </View>
        ) : null}
      </View>
      <CustomNavigationBar
        items={items}
        initialIndex={HomeTab.news}
        onTap={onTap}
        onDoubleTap={onDoubleClick}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  body: {
    flex: 1,
  },
  tabs: {
    flex: 1,
  },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
