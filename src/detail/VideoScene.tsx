import { useCallback, useEffect, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SmoothImage } from '../../modules/smooth-image';
import { Analytics } from '../analytics/Analytics';
import { HttpService, ListKey } from '../api/HttpService';
import { FeedItem } from '../bean/FeedItem';
import { bus } from '../common/EventBus';
import { consoleBuildInfo } from '../common/log';
import { HiddenSources } from '../global/HiddenSources';
import { ScreenMetrics } from '../global/ScreenMetrics';
import { scaledSize, titleLines, useTextScale } from '../global/TextSize';
import type { AppLocalizations } from '../internal/AppLocalizations';
import { useAppLocalizations } from '../internal/Localizations';
import {
  ListStatus,
  SwipeRefreshLayout,
  type ItemBuilder,
  type ListStatusCode,
  type PageLoader,
} from '../refresh/SwipeRefreshLayout';
import { HiddenSourceFilter } from '../refresh/HiddenSourceFilter';
import { AppTheme, themedStyles, useAppTheme } from '../widget/AppTheme';
import { LinearFade } from '../widget/LinearFade';
import { OfflineNotice } from '../widget/OfflineNotice';
import { AppWrongView } from '../widget/AppWrongView';
import { SEARCH_BAR_HEIGHT, SearchBarSlot } from '../widget/SearchBarSlot';
import { useFirstShown } from '../widget/useFirstShown';
import { VideoPlayer } from './VideoPlayer';

/** Rows asked for per page. */
export const VIDEO_PAGE_SIZE = 30;
/** The video list's address on the event bus. */
export const VIDEO_LIST_KEY = ListKey.video;
/** The video list's scroll view. */
export const VIDEO_LIST_TEST_ID = 'video_list';

/** Height of the strip under the search bar. */
const STRIP_HEIGHT = 36;
/** The strip's shadow at elevation 4 (colour 0x66000000 on light pages). */
const STRIP_SHADOW = '0px 2px 4px rgba(0, 0, 0, 0.4)';
const STRIP_ELEVATION = 4;
const STRIP_TEXT_SIZE = 14;
const SIDE_PADDING = 16;
const ROW_GAP = 6;
const TITLE_PADDING_VERTICAL = 11;
const TITLE_SIZE = 18;
const TITLE_SHADE = '#000000';
const TITLE_SHADE_OPACITY = 0.6;
const SOURCE_BAR_HEIGHT = 40;
const SOURCE_SIZE = 15;
const LOADING_PICTURE = require('../../assets/images/loading.gif');
const LOADING_SIZE = 40;
const PROGRESS_SIZE = 36;

let cacheWidth: number | undefined;

/** The decode width of the covers: three quarters of the screen's width. */
export function _cacheWidth(): number {
  cacheWidth ??= Math.trunc((ScreenMetrics.width ?? Dimensions.get('window').width) * 0.75);
  return cacheWidth;
}

let singlePlaceHolder: ReactElement | undefined;

/** What a cover shows while it loads, and in place of a missing one: the loading animation on grey. */
export function _singlePlaceHolder(): ReactElement {
  singlePlaceHolder ??= <CoverPlaceholder />;
  return singlePlaceHolder;
}

function CoverPlaceholder() {
  const colors = useColors();
  return (
    <View style={[styles.placeholder, colors.placeholder]}>
      <Image source={LOADING_PICTURE} style={styles.loading} accessible={false} />
    </View>
  );
}

/** The status bar's height, for the search bar's top padding. */
function useStatusBarHeight(): number {
  const { top } = useSafeAreaInsets();
  return top > 0 ? top : ScreenMetrics.getPaddingTop();
}

/** What the list area shows while it has no rows. */
export function buildVideoStatus(
  status: ListStatusCode,
  retry: () => void,
  texts: AppLocalizations,
): ReactElement {
  switch (status) {
    case ListStatus.empty:
      return <AppWrongView title={texts.empty} description={texts.emptyDescription} onRefresh={retry} />;
    case ListStatus.error:
      return <AppWrongView title={texts.error} description={texts.errorDescription} onRefresh={retry} />;
    case ListStatus.loading:
      return (
        <View testID="video-loading" style={styles.progress}>
          <ActivityIndicator size={PROGRESS_SIZE} color={AppTheme.accentColor} />
        </View>
      );
    default:
      throw new Error(`un support state :${String(status)}`);
  }
}

/** The videos shown: none of a hidden source. */
const VIDEO_ROW_FILTER = new HiddenSourceFilter<FeedItem>(HiddenSources.shared);

/** One video: the cover with its title and player, and the source's name below. */
export function buildVideoItem(row: unknown): ReactElement {
  if (!(row instanceof FeedItem)) throw new Error('unsupport ads in video');
  return <VideoRow item={row} />;
}

function VideoCover({ item }: { item: FeedItem }) {
  // The card is as wide as the list, which is as wide as the screen.
  const width = useWindowDimensions().width;
  const cover = item.getCover();
  if (!cover) return _singlePlaceHolder();
  return (
    <SmoothImage
      testID={`video-cover-${item.id}`}
      imageUrl={cover}
      width={width}
      height={(width * 9) / 16}
      fit="cover"
      cacheWidth={_cacheWidth()}
      placeHolderBuilder={_singlePlaceHolder}
      style={StyleSheet.absoluteFill}
    />
  );
}

/** The dark shade behind the title, fading out downwards. */
function TitleShade() {
  return (
    <LinearFade
      id="videoTitleShade"
      color={TITLE_SHADE}
      toward="bottom"
      fromOpacity={TITLE_SHADE_OPACITY}
      toOpacity={0}
      style={StyleSheet.absoluteFill}
    />
  );
}

function VideoRow({ item }: { item: FeedItem }) {
  const scale = useTextScale();
  const colors = useColors();
  return (
    <View testID={`video-item-${item.id}`}>
      <View style={[styles.card, colors.placeholder]}>
        <VideoCover item={item} />
        <View style={styles.titleBar} pointerEvents="none">
          <TitleShade />
          <Text
            style={[styles.title, scale !== 1 && { fontSize: scaledSize(TITLE_SIZE, scale) }]}
            numberOfLines={titleLines(2, scale)}
            ellipsizeMode="tail"
          >
            {item.title}
          </Text>
        </View>
        {/* A new item is a new player: a recycled row never carries a playing page over. */}
        <VideoPlayer key={item.id} item={item} />
      </View>
      <View style={[styles.sourceBar, colors.sourceBar]}>
        <Text style={[styles.source, colors.source]} numberOfLines={1}>
          {item.source?.title ?? ''}
        </Text>
      </View>
    </View>
  );
}

function VideoGap() {
  return <View style={styles.gap} />;
}

const videoPageLoader: PageLoader<FeedItem> = (pageSize, pageCount) =>
  HttpService.getVideos(pageSize, pageCount);

const itemBuilder: ItemBuilder<FeedItem> = (row) => buildVideoItem(row);

function logPageView() {
  Analytics.sendEvent('pv_videos');
}

function rowKey(row: FeedItem): string {
  return `video-${row.id}`;
}

/** The video tab of the home screen: the paged list of videos under the search bar and the strip. */
export function VideoScene() {
  const theme = useAppTheme();
  const colors = useColors();
  consoleBuildInfo('VideoScene');
  const texts = useAppLocalizations();
  const statusBarHeight = useStatusBarHeight();

  // The tab is built with the home screen but seen only once chosen: its page view counts from then on.
  useFirstShown(logPageView);

  // "video" (a double tap on the Video item) scrolls the list to its top, without reloading it.
  useEffect(() => {
    const _onVideo = () => bus.postEvent(VIDEO_LIST_KEY, 'first');
    bus.register('video', _onVideo);
    return () => bus.unregister('video', _onVideo);
  }, []);

  const statusBuilder = useCallback(
    (status: ListStatusCode, retry: () => void) => buildVideoStatus(status, retry, texts),
    [texts],
  );

  return (
    <View testID="VideoScene" style={[styles.root, { backgroundColor: theme.background }]}>
      <SwipeRefreshLayout<FeedItem>
        testID={VIDEO_LIST_TEST_ID}
        listKey={VIDEO_LIST_KEY}
        autoLoad
        pageSize={VIDEO_PAGE_SIZE}
        insets={{ top: statusBarHeight + SEARCH_BAR_HEIGHT + STRIP_HEIGHT, right: 0, bottom: 0, left: 0 }}
        divider={VideoGap}
        pageLoader={videoPageLoader}
        itemBuilder={itemBuilder}
        statusBuilder={statusBuilder}
        keyExtractor={rowKey}
        rowFilter={VIDEO_ROW_FILTER}
      />
      <View style={styles.bar}>
        <SearchBarSlot statusBarHeight={statusBarHeight} />
        <View testID="video-strip" style={[styles.strip, colors.strip]}>
          <Text style={[styles.stripText, colors.stripText]}>{texts.forYou}</Text>
        </View>
        <OfflineNotice listKey={VIDEO_LIST_KEY} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
  },
  strip: {
    height: STRIP_HEIGHT,
    justifyContent: 'center',
    paddingLeft: SIDE_PADDING,
    elevation: STRIP_ELEVATION,
  },
  stripText: {
    fontSize: STRIP_TEXT_SIZE,
    fontWeight: '700',
  },
  card: {
    width: '100%',
    aspectRatio: 16 / 9,
    overflow: 'hidden',
  },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: SIDE_PADDING,
    paddingVertical: TITLE_PADDING_VERTICAL,
  },
  title: {
    color: '#FFFFFF',
    fontSize: TITLE_SIZE,
    fontWeight: '700',
  },
  sourceBar: {
    height: SOURCE_BAR_HEIGHT,
    justifyContent: 'center',
    paddingLeft: SIDE_PADDING,
  },
  source: {
    fontSize: SOURCE_SIZE,
  },
  gap: {
    height: ROW_GAP,
  },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: {
    width: LOADING_SIZE,
    height: LOADING_SIZE,
  },
  progress: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const useColors = themedStyles((palette) =>
  StyleSheet.create({
    strip: {
      backgroundColor: palette.surface,
      boxShadow: palette.scheme === 'dark' ? `0px 2px 4px ${palette.shadow}` : STRIP_SHADOW,
    },
    stripText: { color: palette.accentText },
    placeholder: { backgroundColor: palette.placeholder },
    sourceBar: { backgroundColor: palette.surface },
    source: { color: palette.textTitle },
  }),
);
