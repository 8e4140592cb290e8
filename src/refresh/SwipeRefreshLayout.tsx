import type { ComponentType } from 'react';

import type { ListKey } from './PagedListState';
import { PagedListView, type EdgeInsets, type PagedListBaseProps } from './PagedListView';

export type {
  ItemBuilder,
  ListKey,
  ListStatusCode,
  PageLoader,
  RowFilter,
  StatusBuilder,
} from './PagedListState';
export { ListStatus } from './PagedListState';
export type { EdgeInsets, PagedListHandle } from './PagedListView';

export interface SwipeRefreshLayoutProps<T> extends PagedListBaseProps<T> {
  /**
   * Identifies the list: its address on the event bus, where "first" scrolls it to the top and an event
   * without payload starts it. A new key makes a new list.
   */
  listKey?: ListKey;
  /** Fetch the first page as soon as the list is shown; otherwise wait for an event on the list key. */
  autoLoad: boolean;
  /** Placed between two rows (and before the footer). */
  divider?: ComponentType;
  /** Inner margins of the scroll view; the top one also lowers the pull-to-refresh indicator. */
  insets?: EdgeInsets;
}

/** A paged list with pull-to-refresh, a divider, insets and an address on the event bus. */
export function SwipeRefreshLayout<T>({ listKey, ...props }: SwipeRefreshLayoutProps<T>) {
  return (
    <PagedListView
      key={listKey === undefined ? undefined : String(listKey)}
      listKey={listKey}
      refreshable
      listensToEvents
      {...props}
    />
  );
}
