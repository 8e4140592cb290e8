import { AppRoute } from '@/route/AppRoute';

import type { SearchDelegate } from './SearchDelegate';

/** The delegates of the search pages shown now, by the id their route carries. */
const shown = new Map<number, SearchDelegate<unknown>>();
let nextId = 1;

/** The delegate of the search page whose route carries `id`. */
export function searchDelegateOf(id: number): SearchDelegate<unknown> | undefined {
  return shown.get(id);
}

/**
 * Opens the search page of `delegate` over the current scene, with `query` when given (else the
 * delegate's own), on its suggestions. Completes with the result the page is closed with.
 */
export function showSearch<T>(delegate: SearchDelegate<T>, query?: string): Promise<T | undefined> {
  if (query !== undefined) delegate.query = query;
  delegate.currentBody.value = 'suggestions';
  const id = nextId++;
  const generic = delegate as SearchDelegate<unknown>;
  shown.set(id, generic);
  return new Promise<T | undefined>((resolve) => {
    delegate.route = {
      complete: (result) => {
        shown.delete(id);
        resolve(result as T | undefined);
      },
    };
    try {
      AppRoute.openPage({ name: 'SearchPage', params: { searchId: id } });
    } catch (error) {
      shown.delete(id);
      delegate.route = undefined;
      delegate.currentBody.value = undefined;
      throw error;
    }
  });
}
