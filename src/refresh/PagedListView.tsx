import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';
import {
  Dimensions,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import { useListenable } from '../common/Provider';
import { bus, type ListEvent } from '../common/EventBus';
import { SnackMessages } from '../common/SnackMessages';
import type { AppLocalizations } from '../internal/AppLocalizations';
import { useAppLocalizations } from '../internal/Localizations';
import { animateScroll, type ScrollAnimation } from './animateScroll';
import { ListCell } from './ListCell';
import { ListFooter } from './ListFooter';
import {
  PagedListState,
  type ItemBuilder,
  type ListKey,
  type PageLoader,
  type PageSource,
  type RowFilter,
  type StatusBuilder,
} from './PagedListState';
import { PullToRefresh } from './PullToRefresh';
import { log } from '../common/log';
import { useFirstRowsUp } from '../widget/useFirstRowsUp';

/** Rows and the footer within this distance below the visible area are built ahead (logical pixels). */
export const CACHE_EXTENT = 1200;
/** `scrollFirst`: duration and curve (the standard ease curve). */
export const SCROLL_FIRST_MS = 600;
const SCROLL_FIRST_CURVE = Easing.bezier(0.25, 0.1, 0.25, 1);
/** The pull-to-refresh indicator rests this far below the top inset. */
const REFRESH_DISPLACEMENT = 40;
/** After a failed load-more the footer, still in reach, asks for the same page again after this pause. */
export const LOAD_MORE_RETRY_MS = 2000;
/** Scroll offsets this close to the end count as the end. */
const END_TOLERANCE = 1;
const SCROLL_EVENT_THROTTLE = 16;
/**
 * Rows the list draws in its first pass. The list's default draws two, then two more per pass until the
 * screen is full, each pass a layout of its own; a screen holds about eight rows.
 */
const FIRST_DRAW_BATCH = { initialDrawBatchSize: 8 };
/** How far past the screen the lists draw rows until the app's first rows are up. */
const FIRST_ROWS_DRAW_DISTANCE = 0;

/**
 * How far past the screen the list draws rows: only the screen's rows while the app's first rows are
 * being drawn, `CACHE_EXTENT` once they are up and the page is idle.
 */
function useDrawDistance(): number {
  return useFirstRowsUp() ? CACHE_EXTENT : FIRST_ROWS_DRAW_DISTANCE;
}

/** Inner margins of the list's scroll view. */
export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** What a paged list offers to the screen that holds it. */
export interface PagedListHandle {
  /** Reloads from page 0; completes when that fetch has finished. */
  handleRefresh(): Promise<void>;
  /** Shows the loading look and reloads page 0. */
  retry(): void;
  /** Animates the list to its top. */
  scrollFirst(): void;
}

/** Properties every paged list takes. */
export interface PagedListBaseProps<T> {
  /** Rows asked for per page; a shorter page ends the list. */
  pageSize: number;
  pageLoader: PageLoader<T>;
  itemBuilder: ItemBuilder<T>;
  statusBuilder: StatusBuilder;
  /** A stable key per row; rows are keyed by position when absent. */
  keyExtractor?: (row: T, index: number) => string;
  /** Rows of different looks get different types, so that views are recycled among their own kind. */
  getItemType?: (row: T, index: number) => string | number | undefined;
  /** Put on the list's scroll view. */
  testID?: string;
  /**
   * Which loaded rows to show (every row when absent); read when the list is made. Rows it leaves out
   * leave at once and come back in their places when it lets them in again.
   */
  rowFilter?: RowFilter<T>;
  /** Called once the list has first drawn its rows on screen (after their first layout). */
  onRowsDrawn?: () => void;
  ref?: Ref<PagedListHandle>;
}

export interface PagedListViewProps<T> extends PagedListBaseProps<T> {
  listKey?: ListKey;
  /** Fetch the first page as soon as the list is shown. */
  autoLoad: boolean;
  divider?: ComponentType;
  insets?: EdgeInsets;
  /** Offer pull-to-refresh over the rows. */
  refreshable: boolean;
  /** Listen on the event bus under the list key. */
  listensToEvents: boolean;
}

/** The list state for one mounted list, reading the screen's latest loader and page size. */
function usePagedListState<T>(
  listKey: ListKey | undefined,
  pageSize: number,
  pageLoader: PageLoader<T>,
  rowFilter: RowFilter<T> | undefined,
): PagedListState<T> {
  const source = useRef<PageSource<T>>({ pageSize, pageLoader });
  useLayoutEffect(() => {
    source.current = { pageSize, pageLoader };
  });
  const [state] = useState(() => new PagedListState<T>(listKey, source, rowFilter));
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  useListenable(state);
  return state;
}

/** Frames in which a list shown again tries to go back to its offset while its rows are laid out. */
const RESTORE_FRAMES = 30;

/**
 * Keeps a list's scroll offset while the list is not laid out. A browser forgets the offset of an
 * element that stops being laid out (a scene covered by another is not displayed on the web build):
 * when the list is laid out again, it goes back to where it was.
 */
function useScrollKeeper<T>(list: RefObject<FlashListRef<T> | null>) {
  const [keeper] = useState(() => {
    let offset = 0;
    let hidden = false;
    let restoring = false;
    return {
      onScroll({ contentOffset, layoutMeasurement }: NativeScrollEvent) {
        if (hidden || restoring || !layoutMeasurement || layoutMeasurement.height <= 0) return;
        offset = contentOffset.y;
      },
      onLayout(height: number) {
        if (height <= 0) {
          hidden = true;
          return;
        }
        if (!hidden) return;
        hidden = false;
        if (offset <= 0) return;
        // The browser resets the offset of the element shown again after this layout: go back after it.
        restoring = true;
        let frames = 0;
        const restore = () => {
          const view = list.current;
          view?.scrollToOffset({ offset, animated: false });
          const reached = (view?.getAbsoluteLastScrollOffset() ?? offset) >= offset - 1;
          if (reached || ++frames >= RESTORE_FRAMES) restoring = false;
          else requestAnimationFrame(restore);
        };
        requestAnimationFrame(restore);
      },
    };
  });
  return keeper;
}

/**
 * Event-bus contract: "first" scrolls to the top; "reload" refreshes a started list; no event starts a
 * list that has not started.
 */
function useListEvents(
  listKey: ListKey | undefined,
  state: PagedListState<unknown>,
  scrollFirst: () => void,
) {
  useEffect(() => {
    if (listKey === undefined) return;
    const _onEvent = (event: ListEvent) => {
      if (event === 'first') scrollFirst();
      else if (event === 'reload' && state.started) void state.handleRefresh().catch(log);
      else if (event == null && !state.started) void state.start().catch(log);
    };
    bus.register(listKey, _onEvent);
    return () => bus.unregister(listKey, _onEvent);
  }, [listKey, scrollFirst, state]);
}

/** Whether the footer lies within the cache extent below the visible area. */
function footerInReach<T>(list: FlashListRef<T> | null): boolean {
  if (!list) return false;
  const windowHeight = list.getWindowSize().height;
  if (windowHeight <= 0) return false;
  const contentEnd = list.getChildContainerDimensions().height + list.getFirstItemOffset();
  return list.getAbsoluteLastScrollOffset() + windowHeight >= contentEnd - CACHE_EXTENT;
}

/**
 * A failed load-more is asked again, after a pause, while the footer stays in reach and the list has not
 * stalled (offline, or too many failures: then the footer waits for a tap).
 */
function useLoadMoreRetry<T>(state: PagedListState<T>, list: RefObject<FlashListRef<T> | null>) {
  const waiting =
    state.loadMoreFailures > 0 &&
    !state.loadMoreStalled &&
    !state.loading &&
    !state.endReached &&
    state.rows.length > 0;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => {
      if (footerInReach(list.current)) state._loadMore();
    }, LOAD_MORE_RETRY_MS);
    return () => clearTimeout(timer);
  }, [list, state, waiting]);
}

/** The snack bar text of a failed refresh: "No connection" offline, else what it failed with. */
function refreshFailureText(
  failure: { readonly error: unknown; readonly offline: boolean },
  texts: AppLocalizations,
): string {
  if (failure.offline) return texts.noConnection;
  const message = failure.error instanceof Error ? failure.error.message : String(failure.error);
  return message || texts.errorDescription;
}

function insetStyle(insets: EdgeInsets | undefined) {
  if (!insets) return undefined;
  return {
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
  };
}

/**
 * The paged list engine: fetches page 0 when started, shows the rows through the item builder, asks
 * for the next page when the footer comes within reach or the scroll reaches the end, and hands the
 * list area to the status builder while there are no rows.
 */
export function PagedListView<T>({
  listKey,
  pageSize,
  autoLoad,
  pageLoader,
  itemBuilder,
  statusBuilder,
  divider,
  insets,
  refreshable,
  listensToEvents,
  keyExtractor,
  getItemType,
  testID,
  onRowsDrawn,
  rowFilter,
  ref,
}: PagedListViewProps<T>) {
  const state = usePagedListState(listKey, pageSize, pageLoader, rowFilter);
  const texts = useAppLocalizations();
  const listRef = useRef<FlashListRef<T>>(null);
  const scrollAnimation = useRef<ScrollAnimation | undefined>(undefined);
  const [viewportHeight, setViewportHeight] = useState(() => Dimensions.get('window').height);

  const stopScrollAnimation = useCallback(() => {
    scrollAnimation.current?.cancel();
    scrollAnimation.current = undefined;
  }, []);

  const scrollFirst = useCallback(() => {
    stopScrollAnimation();
    const list = listRef.current;
    if (!list) return;
    scrollAnimation.current = animateScroll({
      from: list.getAbsoluteLastScrollOffset(),
      to: 0,
      durationMs: SCROLL_FIRST_MS,
      easing: SCROLL_FIRST_CURVE,
      scrollTo: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
    });
  }, [stopScrollAnimation]);
  useEffect(() => stopScrollAnimation, [stopScrollAnimation]);

  const handleRefresh = useCallback(() => state.handleRefresh(), [state]);
  // A pull that fails keeps the rows and says why in the snack bar.
  const pullToRefresh = useCallback(async () => {
    await state.handleRefresh();
    if (state.failed && state.failure && state.rows.length > 0) {
      SnackMessages.show(refreshFailureText(state.failure, texts));
    }
  }, [state, texts]);
  useImperativeHandle(ref, () => ({ handleRefresh, retry: state.retry, scrollFirst }), [
    handleRefresh,
    scrollFirst,
    state,
  ]);

  useEffect(() => {
    if (autoLoad && !state.started) void state.start().catch(log);
  }, [autoLoad, state]);
  useListEvents(listensToEvents ? listKey : undefined, state, scrollFirst);
  useLoadMoreRetry(state, listRef);

  const drawDistance = useDrawDistance();
  const loadMore = useCallback(() => state._loadMore(), [state]);
  const offset = useScrollKeeper(listRef);
  const _onScrollChanged = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      offset.onScroll(nativeEvent);
      if (!contentSize || !layoutMeasurement || contentSize.height <= 0) return;
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (contentOffset.y >= maxExtent - END_TOLERANCE) state._loadMore();
    },
    [state, offset],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      const { height } = nativeEvent.layout;
      offset.onLayout(height);
      if (height > 0) setViewportHeight(height);
    },
    [offset],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => itemBuilder(item, index),
    [itemBuilder],
  );

  if (state.rows.length === 0) {
    return <View style={styles.fill}>{statusBuilder(state.status, state.retry)}</View>;
  }

  const rowList = (refreshControl: ReactElement<RefreshControlProps> | undefined) => (
    <FlashList
      ref={listRef}
      testID={testID}
      data={state.rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      ItemSeparatorComponent={divider}
      CellRendererComponent={ListCell}
      ListFooterComponent={
        <ListFooter
          endReached={state.endReached}
          onRetry={state.loadMoreStalled ? state.retryLoadMore : undefined}
          divider={divider}
        />
      }
      drawDistance={drawDistance}
      onEndReached={loadMore}
      onEndReachedThreshold={CACHE_EXTENT / viewportHeight}
      onScroll={_onScrollChanged}
      onScrollBeginDrag={stopScrollAnimation}
      scrollEventThrottle={SCROLL_EVENT_THROTTLE}
      onLayout={onLayout}
      contentContainerStyle={insetStyle(insets)}
      // Rows are appended at the end, replaced as a whole, or left out where they are (hidden sources):
      // nothing to keep in place.
      maintainVisibleContentPosition={{ disabled: true }}
      refreshControl={refreshControl}
      onLoad={onRowsDrawn}
      overrideProps={FIRST_DRAW_BATCH}
    />
  );

  if (!refreshable) return rowList(undefined);
  return (
    <PullToRefresh onRefresh={pullToRefresh} displacement={(insets?.top ?? 0) + REFRESH_DISPLACEMENT}>
      {rowList}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
