/*
 * Shows the news found for the search query as a paged list, with a web search on offer wherever
 * the list shows a status instead of rows. The caller hands in a getter rather than a string, and
 * the text is read at two moments: when a page is fetched and when the web search button is
 * pressed. The list drives the rest, calling back for a page, for a row and for the view of its
 * empty, error and loading states. Those callbacks are memoised, so they change only with the
 * getter, the texts or the styles.
 */
import { useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { onSearchClick } from '@/actions/FeedItemActions';
import { Analytics } from '@/analytics/Analytics';
import { HttpService } from '@/api/HttpService';
import type { FeedItem } from '@/bean/FeedItem';
import { buildFeedItemView, feedItemViewType } from '@/home/buildFeedItemView';
import { HiddenSources } from '@/global/HiddenSources';
import { useAppLocalizations } from '@/internal/Localizations';
import { AppSettings } from '@/platform/config';
import {
  AutoLoadedListView,
  ListStatus,
  type ItemBuilder,
  type PageLoader,
  type StatusBuilder,
} from '@/refresh/AutoLoadedListView';
import { HiddenSourceFilter } from '@/refresh/HiddenSourceFilter';
import { AppRoute } from '@/route/AppRoute';
import { AppTheme, themedStyles, useAppTheme } from '@/widget/AppTheme';
import { AppWrongView } from '@/widget/AppWrongView';
import { EMPTY_PICTURE } from '@/widget/emptyPicture';
import { InkWell } from '@/widget/InkWell';
import { MagnifierIcon } from '@/widget/MagnifierIcon';

/** Results asked for per page. */
export const SEARCH_PAGE_SIZE = 30;

/** The results shown: none of a hidden source. */
const RESULT_FILTER = new HiddenSourceFilter<FeedItem>(HiddenSources.shared);

const SEARCH_EMPTY_PICTURE: ImageSourcePropType = require('../../assets/images/ic_search_empty.png');

/** The web search page of `query`, the query percent-encoded in its "q" value. */
export function webSearchUrl(query: string, base = AppSettings.webSearchUrl()): string {
  const url = new URL(base);
  // Drops a "q" the base already has, so the result carries just one. A base ending in
  // "?hl=en&q=old" keeps "?hl=en", and the query "a b&c" then gives "?hl=en&q=a%20b%26c".
  url.searchParams.delete('q');
  const rest = url.search.replace(/^\?/, '');
  // encodeURIComponent writes a space as "%20", where searchParams would write "+". It also
  // escapes "&" and "#", which would otherwise cut the value short.
  const q = `q=${encodeURIComponent(query)}`;
  // The fragment has to come last, since text after "#" no longer belongs to the query string.
  // With no other parameters, rest is empty and the "&" is left out.
  return `${url.origin}${url.pathname}?${rest ? `${rest}&` : ''}${q}${url.hash}`;
}

function rowKey(item: FeedItem): string {
  return item.id;
}

interface GoogleButtonProps {
  query: () => string;
}

/** Opens the query as a web search, while the results have no rows. */
function GoogleButton({ query }: GoogleButtonProps) {
  const texts = useAppLocalizations();
  const styles = useStyles();
  const palette = useAppTheme();
  return (
    <View style={styles.googleFrame} pointerEvents="box-none">
      <InkWell
        testID="search-google"
        style={styles.google}
        accessibilityLabel={texts.google}
        onPress={() => {
          // The event is sent before the page opens, and the query is read at the press, so the
          // button needs no new render when the text changes.
          Analytics.sendEvent('search_result_google');
          AppRoute.openPage({ name: 'WebScene', params: { url: webSearchUrl(query()) } });
        }}
      >
        <View style={styles.googleContent}>
          <MagnifierIcon color={palette.textSecondary} />
          <Text style={styles.googleText}>{texts.google}</Text>
        </View>
      </InkWell>
    </View>
  );
}

export interface SearchResultsProps {
  /** The query as it is when a page is fetched. */
  query: () => string;
}

/** The found news, page by page, in the feed's rows; a tap opens the item's detail. */
export function SearchResults({ query }: SearchResultsProps) {
  const styles = useStyles();
  const texts = useAppLocalizations();
  // The list passes the page size first and the page count second, while getSearchResults takes
  // them the other way round. Both are numbers, so the compiler would not notice a swap.
  const pageLoader = useMemo<PageLoader<FeedItem>>(
    () => (pageSize, pageCount) => HttpService.getSearchResults(query(), pageCount, pageSize),
    [query],
  );
  // The handler comes from a module and never changes, so the builder keeps one identity for the
  // life of the component.
  const itemBuilder = useCallback<ItemBuilder<FeedItem>>(
    (item) => buildFeedItemView(item, { onClick: onSearchClick }),
    [],
  );
  const statusBuilder = useCallback<StatusBuilder>(
    (status, retry) => {
      let view: ReactElement;
      switch (status) {
        case ListStatus.empty:
          view = (
            <View testID="search-empty" style={styles.centred}>
              <Image
                source={SEARCH_EMPTY_PICTURE}
                style={styles.emptyPicture}
                accessibilityIgnoresInvertColors
              />
              <Text style={styles.emptyText}>{texts.searchEmptyContent}</Text>
            </View>
          );
          break;
        case ListStatus.error:
          view = (
            <AppWrongView
              image={EMPTY_PICTURE}
              title={texts.error}
              description={texts.errorDescription}
              onRefresh={retry}
            />
          );
          break;
        case ListStatus.loading:
          view = (
            <View testID="search-loading" style={styles.centred}>
              <ActivityIndicator size="large" color={AppTheme.accentColor} />
            </View>
          );
          break;
        default:
          // Reached only by a status without a case above; a new ListStatus value needs its own
          // view here, or rendering it throws.
          throw new Error(`un support state :${String(status)}`);
      }
      // The button comes after the view because later siblings are drawn on top, and its frame is
      // positioned absolutely over the bottom of the page.
      return (
        <View style={styles.status}>
          {view}
          <GoogleButton query={query} />
        </View>
      );
    },
    [query, styles, texts],
  );
  // The filter works on rows already fetched, so a page of 30 may show fewer than 30.
  return (
    <View testID="search-results" style={styles.results}>
      <AutoLoadedListView<FeedItem>
        testID="search-results-list"
        pageSize={SEARCH_PAGE_SIZE}
        pageLoader={pageLoader}
        itemBuilder={itemBuilder}
        statusBuilder={statusBuilder}
        keyExtractor={rowKey}
        getItemType={feedItemViewType}
        rowFilter={RESULT_FILTER}
      />
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    results: { flex: 1, backgroundColor: palette.background },
    status: { flex: 1 },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyPicture: { width: 100, height: 100 },
    emptyText: { marginTop: 35, marginBottom: 12, fontSize: 16, color: palette.textSecondary },
    googleFrame: { position: 'absolute', left: 30, right: 30, bottom: 28, height: 48 },
    google: {
      flex: 1,
      backgroundColor: palette.surface,
      borderWidth: 1,
      borderColor: palette.border,
      borderRadius: 8,
      overflow: 'hidden',
      justifyContent: 'center',
    },
    googleContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', columnGap: 8 },
    googleText: { fontSize: 14, color: palette.textSecondary },
  }),
);
