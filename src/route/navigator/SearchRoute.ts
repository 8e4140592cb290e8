import { SearchRequests } from '../../actions/SearchRequests';
import { log } from '../../common/log';
import { openNewsSearch } from '../../search/openNewsSearch';

/**
 * Makes the search pages that actions ask for open with the news search; the returned function undoes
 * it. The root navigator does this while it is mounted.
 */
export function showSearchRequests(): () => void {
  return SearchRequests.listen((query) => {
    openNewsSearch(query).catch(log);
  });
}
