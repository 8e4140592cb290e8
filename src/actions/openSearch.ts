import { SearchRequests } from './SearchRequests';

/** Opens the search page over the current scene with `query` (empty by default) on its suggestions. */
export function openSearch(query = ''): void {
  SearchRequests.handler?.(query);
}
