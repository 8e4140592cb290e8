/**
 * The browser page of the list-scrolling benchmark, bundled by `bundle.ts` (react-native-web in place of
 * react-native). `?list=paged` shows the app's `AutoLoadedListView` (FlashList) fed the rows from memory a
 * page at a time, `?list=plain` the same row views in a `ScrollView`, every row mounted at once.
 */
import { useCallback } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FeedItem } from '../../src/bean/FeedItem';
import { Source } from '../../src/bean/Source';
import { buildFeedItemView, feedItemViewType } from '../../src/home/buildFeedItemView';
import { AutoLoadedListView } from '../../src/refresh/AutoLoadedListView';
import { ListDivider } from '../../src/refresh/ListDivider';
import type { ListStatusCode } from '../../src/refresh/PagedListState';
import { benchRows, type BenchRow } from './rows';

declare global {
  interface Window {
    /** Set by the page: how many rows it holds, and the paging it uses. */
    benchInfo?: { rows: number; pageSize: number; list: string };
  }
}

const params = new URLSearchParams(window.location.search);
const ROW_COUNT = Number(params.get('rows') ?? '3000');
const PAGE_SIZE = Number(params.get('pageSize') ?? '30');
const LIST = params.get('list') === 'plain' ? 'plain' : 'paged';

function toFeedItem(row: BenchRow): FeedItem {
  return new FeedItem({
    id: row.id,
    title: row.title,
    summary: row.summary,
    link: row.link,
    images: row.images,
    bigImage: row.bigImage,
    publishedTime: row.publishedTime,
    source: new Source(row.sourceId, row.sourceTitle, row.sourceIcon),
  });
}

const ITEMS: readonly FeedItem[] = benchRows(ROW_COUNT, window.location.origin).map(toFeedItem);

const keyOf = (item: FeedItem) => item.id;

function statusView(status: ListStatusCode) {
  return <Text testID="bench-status">{String(status)}</Text>;
}

function PagedList() {
  const pageLoader = useCallback(async (pageSize: number, pageCount: number) => {
    const start = pageSize * pageCount;
    return ITEMS.slice(start, start + pageSize);
  }, []);
  const itemBuilder = useCallback((item: FeedItem) => buildFeedItemView(item), []);
  return (
    <AutoLoadedListView<FeedItem>
      testID="bench-list"
      pageSize={PAGE_SIZE}
      pageLoader={pageLoader}
      itemBuilder={itemBuilder}
      statusBuilder={statusView}
      keyExtractor={keyOf}
      getItemType={feedItemViewType}
    />
  );
}

function PlainList() {
  return (
    <ScrollView testID="bench-list" style={styles.fill}>
      {ITEMS.map((item, index) => (
        <View key={item.id}>
          {index > 0 ? <ListDivider /> : null}
          {buildFeedItemView(item)}
        </View>
      ))}
    </ScrollView>
  );
}

function BenchPage() {
  return <View style={styles.page}>{LIST === 'plain' ? <PlainList /> : <PagedList />}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  fill: { flex: 1 },
});

window.benchInfo = { rows: ROW_COUNT, pageSize: PAGE_SIZE, list: LIST };
AppRegistry.registerComponent('bench', () => BenchPage);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
