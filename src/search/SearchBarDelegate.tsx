/*
 * Supplies the news search page with its back button, the buttons in the query box and the two
 * bodies below the bar. What is built depends on the query held by the delegate: an empty one
 * gives the suggestion page and a plain magnifier, any other an empty body and working clear and
 * search buttons. Searches started from the magnifier or from a submitted suggestion run through
 * showResults, which records the query before the results appear.
 */
import { StyleSheet, View } from 'react-native';

import { Analytics } from '@/analytics/Analytics';
import { log } from '@/common/log';
import { SearchHistory } from '@/db/SearchHistory';
import { FontIcon } from '@/iconfont/FontIcon';
import { SearchIconData } from '@/iconfont/SearchIconData';
import { AppLocalizations } from '@/internal/AppLocalizations';
import { useAppTheme } from '@/widget/AppTheme';
import { MagnifierIcon } from '@/widget/MagnifierIcon';
import { PaddingIconButton } from '@/widget/PaddingIconButton';

import { SearchDelegate } from './SearchDelegate';
import { SearchResults } from './SearchResults';
import { SuggestionPage } from './SuggestionPage';

const CLEAR_SIZE = 14;
/** The line between the clear button and the magnifier. */
const DIVIDER_OPACITY = 0.4;
const SIDE_PADDING = { left: 8, right: 8, top: 0, bottom: 0 };
const CLEAR_PADDING = { left: 8, right: 16, top: 0, bottom: 0 };

// The bar's icons, in the colours of the scheme in force.
function BackIcon() {
  // The colours come from a hook, which the delegate's class methods cannot call, so each icon is
  // a small component of its own.
  const theme = useAppTheme();
  return <FontIcon glyph={SearchIconData.back} fontFamily={SearchIconData.fontFamily} color={theme.icon} />;
}

function SearchMagnifier() {
  return <MagnifierIcon color={useAppTheme().textSecondary} />;
}

function ClearIcon() {
  const theme = useAppTheme();
  return (
    <FontIcon
      glyph={SearchIconData.clear}
      fontFamily={SearchIconData.fontFamily}
      size={CLEAR_SIZE}
      color={theme.iconMuted}
    />
  );
}

function BoxDivider() {
  return <View style={[styles.divider, { backgroundColor: useAppTheme().textSecondary }]} />;
}

/**
 * The search of the news: trending words and history while the query is empty, nothing while typing,
 * and the paged results after a search, each search recorded in the history.
 */
export class SearchBarDelegate extends SearchDelegate<string> {
  buildLeading() {
    return (
      <PaddingIconButton
        testID="search-back"
        accessibilityLabel="Back"
        padding={SIDE_PADDING}
        onPress={() => this.close()}
        icon={<BackIcon />}
      />
    );
  }

  buildActions() {
    // Read from the current localizations directly, since a hook cannot be used in this method.
    const label = AppLocalizations.current.searchFieldLabel;
    // With no query the magnifier gets no onPress, so pressing it starts no search.
    if (this.query === '') {
      return [
        <PaddingIconButton
          key="search"
          testID="search-magnifier"
          accessibilityLabel={label}
          padding={SIDE_PADDING}
          icon={<SearchMagnifier />}
        />,
      ];
    }
    // The magnifier keeps the key "search" in both lists, so React can match it when the clear
    // button and the divider come in before it.
    return [
      <PaddingIconButton
        key="clear"
        testID="search-clear"
        accessibilityLabel="Clear"
        padding={CLEAR_PADDING}
        onPress={() => {
          // The query is emptied first because buildSuggestions chooses by it: with the old text
          // still set, it would give the empty view instead of the suggestion page.
          this.query = '';
          this.showSuggestions();
        }}
        icon={<ClearIcon />}
      />,
      <BoxDivider key="divider" />,
      <PaddingIconButton
        key="search"
        testID="search-magnifier"
        accessibilityLabel={label}
        padding={SIDE_PADDING}
        onPress={() => this.onSearch()}
        icon={<SearchMagnifier />}
      />,
    ];
  }

  onSearch(): void {
    this.showResults();
  }

  /** Records the query in the history (not awaited), logs "search_result_pv" and shows the results. */
  override showResults(): void {
    // A failed write goes to the log and does not hold back the results.
    void SearchHistory.addHistory(this.query).catch(log);
    Analytics.sendEvent('search_result_pv');
    super.showResults();
  }

  buildSuggestions() {
    if (this.query !== '') return <View style={styles.nothing} />;
    return (
      <SuggestionPage
        onQuerySelected={(query, submit) => {
          // The query is set before showResults, which records whatever the delegate holds at that
          // moment. Without submit the word just becomes the query: nothing is recorded and no
          // results are asked for.
          this.query = query;
          if (submit) this.showResults();
        }}
      />
    );
  }

  buildResults() {
    // Passed as a function, so that each call reads the delegate's query of that moment and not
    // the one at build time.
    return <SearchResults query={() => this.query} />;
  }
}

const styles = StyleSheet.create({
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 10, opacity: DIVIDER_OPACITY },
  nothing: { width: 0, height: 0 },
});
