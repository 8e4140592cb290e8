import { showSearch } from './showSearch';

/**
 * Opens the news search page with `query`. The search's own code (its suggestions, results and their list)
 * is fetched on first use, so that the home screen's search bar does not bring it into the first bundle.
 * Completes with the result the page is closed with.
 */
export async function openNewsSearch(query: string): Promise<string | undefined> {
  const { SearchBarDelegate } = await import('./SearchBarDelegate');
  return showSearch(new SearchBarDelegate(), query);
}
