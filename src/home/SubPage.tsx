import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isAdMarker } from '../ad/AD';
import { AdSlot, isAdSlot } from '../ad/AdSlot';
import { HttpService, type FeedEntry } from '../api/HttpService';
import type { FeedItem } from '../bean/FeedItem';
import type { LabelIcon } from '../bean/LabelIcon';
import { bus } from '../common/EventBus';
import { useListenable } from '../common/Provider';
import { FirstRows } from '../global/FirstRows';
import { PendingWorks } from '../global/PendingWorks';
import { HiddenSources } from '../global/HiddenSources';
import { OfflineLists } from '../global/OfflineLists';
import { FOR_YOU } from '../global/PreferenceTagProvider';
import { useAppLocalizations } from '../internal/Localizations';
import { HiddenSourceFilter } from '../refresh/HiddenSourceFilter';
import { ListDivider } from '../refresh/ListDivider';
import {
  ListStatus,
  SwipeRefreshLayout,
  type ItemBuilder,
  type ListKey,
  type PageLoader,
  type StatusBuilder,
} from '../refresh/SwipeRefreshLayout';
import { AppWrongView } from '../widget/AppWrongView';
import { AppTheme, useAppTheme } from '../widget/AppTheme';
import { FeedNativeAd, useFeedNativeAd } from '../widget/FeedNativeAd';
import { OfflineNotice } from '../widget/OfflineNotice';
import { buildFeedItemView, feedItemViewType } from './buildFeedItemView';
import type { TabController } from './TabController';

/** Rows asked for per page. */
export const NEWS_PAGE_SIZE = 30;

/** The list key of a news tab: its tag's id. */
export function newsListKey(tag: LabelIcon): ListKey {
  return tag.id;
}

/** The testID of a news tab's scroll view. */
export function newsListTestId(tag: LabelIcon): string {
  return `news-list-${tag.id}`;
}

/** A row of a news tab: a news item, or a place for an advertisement. */
export type NewsRow = FeedItem | AdSlot;

/** A page's ad markers as places of their own, keyed by page and position. */
function withAdSlots(entries: FeedEntry[], pageCount: number): NewsRow[] {
  return entries.map((entry, position) =>
    isAdMarker(entry) ? new AdSlot(entry, `ad-${pageCount}-${position}`) : entry,
  );
}

/**
 * Tells `FirstRows` when the first page brings no rows to draw (it failed, or it is empty); a page with
 * rows tells it once the list has drawn them (`onRowsDrawn`).
 */
function markFirstRowsWithoutRows(page: Promise<FeedEntry[]>): Promise<FeedEntry[]> {
  if (FirstRows.shown) return page;
  const mark = () => PendingWorks.pendingWork(() => FirstRows.markShown());
  page.then((rows) => {
    if (rows.length === 0) mark();
  }, mark);
  return page;
}

const markFirstRowsDrawn = () => FirstRows.markShown();

/** One page of a tab's rows: the personalised stream for "FOR YOU", the tag's news otherwise. */
export function newsPageLoader(tag: LabelIcon): PageLoader<NewsRow> {
  const load =
    tag.id === FOR_YOU.id
      ? (pageSize: number, pageCount: number) =>
          markFirstRowsWithoutRows(HttpService.getForYouNews(pageSize, pageCount))
      : (pageSize: number, pageCount: number) =>
          markFirstRowsWithoutRows(HttpService.getTopNews(pageSize, pageCount, tag.id));
  return async (pageSize, pageCount) => withAdSlots(await load(pageSize, pageCount), pageCount);
}

export interface FeedDividerProps {
  /** The row below the divider, as the list passes it. */
  trailingItem?: unknown;
}

/**
 * The thin indented line between two rows. An advertisement row draws its own above itself, so that a
 * collapsed one leaves a single line between its neighbours.
 */
export function FeedDivider({ trailingItem }: FeedDividerProps) {
  if (isAdSlot(trailingItem)) return null;
  return <ListDivider />;
}

/** The rows a news tab shows: none of a hidden source, and no advertisement left without news around it. */
const NEWS_ROW_FILTER = new HiddenSourceFilter<NewsRow>(HiddenSources.shared, isAdSlot);

function rowKey(row: NewsRow): string {
  return isAdSlot(row) ? row.key : `news-${row.id}`;
}

function rowType(row: NewsRow): string {
  return isAdSlot(row) ? 'ad' : feedItemViewType(row);
}

export interface SubPageProps {
  /** Position of the tab (0 for "FOR YOU"). */
  index: number;
  tag: LabelIcon;
  controller: TabController;
}

/**
 * One news tab: the paged list of its tag. The list starts the first time its tab becomes current once
 * the tab animation has ended, and is asked to start again whenever its tab becomes current later.
 */
export function SubPage({ index, tag, controller }: SubPageProps) {
  const theme = useAppTheme();
  useListenable(controller);
  const texts = useAppLocalizations();
  const listKey = newsListKey(tag);
  const autoLoad = !controller.indexIsChanging && controller.index === index;

  // Tab activation: the current tab's list is told to start (it does nothing once started); one that
  // shows the rows kept offline tries the server again.
  useEffect(
    () =>
      controller.addListener(() => {
        if (controller.indexIsChanging) return;
        if (index === controller.previousIndex) return;
        if (index !== controller.index) return;
        bus.postEvent(listKey);
        if (OfflineLists.showsKept(listKey)) bus.postEvent(listKey, 'reload');
      }),
    [controller, index, listKey],
  );

  const pageLoader = useMemo(() => newsPageLoader(tag), [tag]);
  const nativeAdView = useFeedNativeAd();
  const itemBuilder = useCallback<ItemBuilder<NewsRow>>(
    (row) =>
      isAdSlot(row) ? <FeedNativeAd config={nativeAdView} slotKey={row.key} /> : buildFeedItemView(row),
    [nativeAdView],
  );
  const statusBuilder = useCallback<StatusBuilder>(
    (status, retry) => {
      switch (status) {
        case ListStatus.empty:
          return <AppWrongView title={texts.empty} description={texts.emptyDescription} onRefresh={retry} />;
        case ListStatus.error:
          return <AppWrongView title={texts.error} description={texts.errorDescription} onRefresh={retry} />;
        case ListStatus.loading:
          return (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={AppTheme.accentColor} />
            </View>
          );
        default:
          throw new Error(`un support state :${String(status)}`);
      }
    },
    [texts],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID={`news-page-${tag.id}`}>
      <OfflineNotice listKey={listKey} />
      <SwipeRefreshLayout<NewsRow>
        testID={newsListTestId(tag)}
        listKey={listKey}
        pageSize={NEWS_PAGE_SIZE}
        autoLoad={autoLoad}
        pageLoader={pageLoader}
        itemBuilder={itemBuilder}
        statusBuilder={statusBuilder}
        divider={FeedDivider}
        keyExtractor={rowKey}
        getItemType={rowType}
        onRowsDrawn={markFirstRowsDrawn}
        rowFilter={NEWS_ROW_FILTER}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
