import { SearchRequests } from '../../actions/SearchRequests';
import { log } from '../../common/log';
import { SearchBarDelegate } from '../../search/SearchBarDelegate';
import { showSearch } from '../../search/showSearch';

/**
 * Makes the search pages that actions ask for open with the news search; the returned function undoes
 * it. The root navigator does this while it is mounted.
 */
export function showSearchRequests(): () => void {
  return SearchRequests.listen((query) => {
    showSearch(new SearchBarDelegate(), query).catch(log);
  });
}
