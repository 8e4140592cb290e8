import { ListDivider } from './ListDivider';
import { PagedListView, type PagedListBaseProps } from './PagedListView';

export type { ItemBuilder, ListStatusCode, PageLoader, RowFilter, StatusBuilder } from './PagedListState';
export { ListStatus } from './PagedListState';
export type { PagedListHandle } from './PagedListView';

export type AutoLoadedListViewProps<T> = PagedListBaseProps<T>;

/**
 * A paged list that fetches its first page at once: no pull-to-refresh, no event bus, no insets, and a
 * thin divider indented 16 on both sides between its rows.
 */
export function AutoLoadedListView<T>(props: AutoLoadedListViewProps<T>) {
  return (
    <PagedListView autoLoad refreshable={false} listensToEvents={false} divider={ListDivider} {...props} />
  );
}
