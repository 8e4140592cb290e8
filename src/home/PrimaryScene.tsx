import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { openTagSheet } from '../actions/openTagSheet';
import { Analytics } from '../analytics/Analytics';
import type { LabelIcon } from '../bean/LabelIcon';
import { bus } from '../common/EventBus';
import { useListenable } from '../common/Provider';
import { PreferenceTagProvider } from '../global/PreferenceTagProvider';
import { AppIconData } from '../iconfont/AppIconData';
import { FontIcon } from '../iconfont/FontIcon';
import { useAppLocalizations } from '../internal/Localizations';
import { themedStyles, useAppTheme } from '../widget/AppTheme';
import { LinearFade } from '../widget/LinearFade';
import { PaddingIconButton } from '../widget/PaddingIconButton';
import { SearchBarSlot } from '../widget/SearchBarSlot';
import { newsListKey, SubPage } from './SubPage';
import { TabController } from './TabController';
import { log } from '../common/log';
import { ScreenMetrics } from '../global/ScreenMetrics';
import { tabListKeys } from '../widget/tabListKeys';

/** Height of the tag strip under the search bar. */
export const TAG_STRIP_HEIGHT = 36;
/** The strip's shadow at elevation 4. */
const STRIP_SHADOW_SHAPE = '0px 2px 4px';
const STRIP_ELEVATION = 4;
const LABEL_SIZE = 14;
const LABEL_PADDING = 14;
const MANAGE_ICON_SIZE = 22;
/** The ripple and press highlight of a tag tab. */
/** The smallest tap area of a button, each way. */
export const MIN_TAP_SIZE = 44;
/**
 * The tag-management button is a 44 × 44 tap area round its icon: a little wider than the icon's look
 * needs on its right, and as tall as that, reaching a little above and below the strip.
 */
const MANAGE_BUTTON_PADDING = {
  left: 10,
  right: MIN_TAP_SIZE - MANAGE_ICON_SIZE - 10,
  top: (MIN_TAP_SIZE - MANAGE_ICON_SIZE) / 2,
  bottom: (MIN_TAP_SIZE - MANAGE_ICON_SIZE) / 2,
};
/** Width of the fade by which the tabs run out under the strip's right end, before the button. */
export const STRIP_FADE_WIDTH = 28;

const selectedLabel: TextStyle = { fontSize: LABEL_SIZE, fontWeight: 'bold' };
const unselectedLabel: TextStyle = { fontSize: LABEL_SIZE, fontWeight: 'normal' };

const useColors = themedStyles((palette) => ({
  ...StyleSheet.create({
    strip: { backgroundColor: palette.surface, boxShadow: `${STRIP_SHADOW_SHAPE} ${palette.shadow}` },
    tabBar: { backgroundColor: palette.surface },
    selected: { color: palette.accentText },
    unselected: { color: palette.unselected },
  }),
  ripple: { color: palette.pressed, borderless: false },
}));

/** A page of the tab view: one tag tab. */
interface TagRoute {
  key: string;
  title: string;
  testID: string;
}

/** The status bar's height, for the search bar's top padding. */
function useStatusBarHeight(): number {
  const { top } = useSafeAreaInsets();
  return top > 0 ? top : ScreenMetrics.getPaddingTop();
}

export interface TagLabelProps {
  text: string;
  focused: boolean;
}

/**
 * A tab's label. It always takes the width of its bold form, so that the strip does not shift when the
 * selection (and with it the weight) moves.
 */
export function TagLabel({ text, focused }: TagLabelProps) {
  const colors = useColors();
  return (
    <View>
      <Text style={[selectedLabel, styles.widthKeeper]} numberOfLines={1} aria-hidden>
        {text}
      </Text>
      <Text
        style={[
          focused ? selectedLabel : unselectedLabel,
          focused ? colors.selected : colors.unselected,
          styles.label,
        ]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </View>
  );
}

function renderNoIndicator() {
  return null;
}

export interface PrimaryHeaderProps extends SceneRendererProps {
  navigationState: NavigationState<TagRoute>;
  options: Record<string, TabDescriptor<TagRoute>> | undefined;
  controller: TabController;
}

/** Above the tab pages: the search bar's strip, then the tag strip with the tag-management button. */
function PrimaryHeader({ controller, ...props }: PrimaryHeaderProps) {
  const texts = useAppLocalizations();
  const statusBarHeight = useStatusBarHeight();
  const theme = useAppTheme();
  const colors = useColors();
  const { position, navigationState, jumpTo } = props;
  const strip = tabListKeys((index) => {
    const route = navigationState.routes[index];
    if (route) jumpTo(route.key);
  });

  // Where the pages are drawn tells when they have come to rest.
  useEffect(() => {
    const id = position.addListener(({ value }) => controller.pagesAt(value));
    return () => position.removeListener(id);
  }, [controller, position]);

  return (
    <View style={styles.header}>
      <SearchBarSlot statusBarHeight={statusBarHeight} />
      <View testID="tag-strip" style={[styles.strip, colors.strip]}>
        <View style={styles.tabs} {...strip}>
          <TabBar<TagRoute>
            {...props}
            scrollEnabled
            renderIndicator={renderNoIndicator}
            style={[styles.tabBar, colors.tabBar]}
            tabStyle={styles.tab}
            contentContainerStyle={styles.tabBarContent}
            pressColor={theme.pressed}
            android_ripple={colors.ripple}
          />
          <StripFade />
        </View>
        <PaddingIconButton
          testID="tag-manage-button"
          accessibilityLabel={texts.allLabels}
          onPress={openTagSheet}
          padding={MANAGE_BUTTON_PADDING}
          icon={
            <FontIcon
              glyph={AppIconData.tagManage}
              fontFamily={AppIconData.fontFamily}
              size={MANAGE_ICON_SIZE}
              color={theme.icon}
            />
          }
        />
      </View>
    </View>
  );
}

/** The tabs fade out at the strip's right end, so that a tab cut off there reads as one that goes on. */
function StripFade() {
  const { surface } = useAppTheme();
  return (
    <View testID="tag-strip-fade" pointerEvents="none" style={styles.fade}>
      <LinearFade id="tagStripFade" color={surface} toward="right" fromOpacity={0} toOpacity={1} />
    </View>
  );
}

export interface PrimaryBodyProps {
  /** The tab tags: "FOR YOU" and the user's tags. */
  tags: readonly LabelIcon[];
}

/**
 * The news tabs for one list of tags: the tag strip and one paged list per tag, sharing a tab controller.
 * Only the current tag's list loads at first; a tab keeps its list while it is current, next to the current
 * one, or the tab just left.
 */
export function PrimaryBody({ tags }: PrimaryBodyProps) {
  const [controller] = useState(() => new TabController(tags.length));
  useListenable(controller);

  // The selected tab's name goes to the analytics layer with each change of the selection; a new tab set
  // starts on "FOR YOU" without one.
  useEffect(() => Analytics.onTabSetRenewed(), []);
  useEffect(() => {
    let reported = controller.index;
    return controller.addListener(() => {
      if (controller.index === reported) return;
      reported = controller.index;
      const tag = tags[controller.index];
      if (tag) Analytics.onPageTabChanged(tag.name);
    });
  }, [controller, tags]);

  // "news" (a double tap on "Home") scrolls the current tab's list to its top.
  useEffect(() => {
    const _onReceiveNews = () => {
      const tag = tags[controller.index];
      if (tag) bus.postEvent(newsListKey(tag), 'first');
    };
    bus.register('news', _onReceiveNews);
    return () => {
      log('body dispose !!!');
      bus.unregister('news', _onReceiveNews);
    };
  }, [controller, tags]);

  const routes = useMemo<TagRoute[]>(
    () => tags.map((tag) => ({ key: String(tag.id), title: tag.name, testID: `tab-${tag.id}` })),
    [tags],
  );
  const options = useMemo<Record<string, TabDescriptor<TagRoute>>>(
    () =>
      Object.fromEntries(
        routes.map((route) => [
          route.key,
          {
            testID: route.testID,
            labelText: route.title,
            accessibilityLabel: route.title,
            label: ({ focused }) => <TagLabel text={route.title} focused={focused} />,
          },
        ]),
      ),
    [routes],
  );

  const renderScene = ({ route }: SceneRendererProps & { route: TagRoute }) => {
    const index = routes.indexOf(route);
    const tag = tags[index];
    if (!tag || !controller.keepsAlive(index)) return <View style={styles.page} />;
    return <SubPage index={index} tag={tag} controller={controller} />;
  };

  const renderTabBar = useCallback(
    (
      props: SceneRendererProps & {
        navigationState: NavigationState<TagRoute>;
        options: PrimaryHeaderProps['options'];
      },
    ) => <PrimaryHeader {...props} controller={controller} />,
    [controller],
  );

  return (
    <TabView<TagRoute>
      navigationState={{ index: controller.index, routes }}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      onIndexChange={(index) => controller.beginChange(index)}
      onTabSelect={({ index }) => controller.settle(index)}
      onSwipeStart={() => controller.dragStart()}
      onSwipeEnd={() => controller.dragEnd()}
      options={options}
      initialLayout={{ width: Dimensions.get('window').width }}
      style={styles.body}
    />
  );
}

/**
 * The news tab of the home screen. It builds its tabs from the user's tags and rebuilds all of them,
 * starting again on "FOR YOU" with fresh lists, whenever the tags change.
 */
export function PrimaryScene() {
  const provider = PreferenceTagProvider.get();
  const version = useListenable(provider);
  const theme = useAppTheme();
  // A new list at every change of the tags, and with it a new body.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const tags = useMemo(() => provider.getUserTagUnNull(), [provider, version]);
  const firstVersion = useRef(version);

  useEffect(() => {
    if (version !== firstVersion.current) log('tabs Changed :reNew PrimaryBodyState');
  }, [version]);

  return (
    <View testID="PrimaryScene" style={[styles.body, { backgroundColor: theme.background }]}>
      <PrimaryBody key={version} tags={tags} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
  page: {
    flex: 1,
  },
  header: {
    zIndex: 1,
  },
  strip: {
    height: TAG_STRIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: STRIP_ELEVATION,
  },
  tabs: {
    flex: 1,
    height: TAG_STRIP_HEIGHT,
  },
  fade: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: STRIP_FADE_WIDTH,
    height: TAG_STRIP_HEIGHT,
  },
  tabBar: {
    flex: 1,
    height: TAG_STRIP_HEIGHT,
    elevation: 0,
    boxShadow: 'none',
    shadowOpacity: 0,
  },
  tabBarContent: {
    alignItems: 'center',
    // Scrolled to its end, the last tab comes out of the fade.
    paddingRight: STRIP_FADE_WIDTH,
  },
  tab: {
    width: 'auto',
    minHeight: TAG_STRIP_HEIGHT,
    height: TAG_STRIP_HEIGHT,
    paddingVertical: 0,
    paddingHorizontal: LABEL_PADDING,
  },
  label: {
    ...StyleSheet.absoluteFill,
    textAlign: 'center',
  },
  widthKeeper: {
    opacity: 0,
  },
});
