/*
 * Shows the trending words and the search history in two-column grids, and reports a tapped entry
 * to its owner. Both lists are loaded together when the page mounts, and until that ends the page
 * shows a spinner, or a plain text if it fails. A trending word is handed on to be searched at
 * once, a history entry only to be put in the field. The history block then keeps its own copy of
 * the entries, which it edits on screen while the stored history is changed in the background.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Analytics } from '@/analytics/Analytics';
import { log } from '@/common/log';
import { SearchHistory } from '@/db/SearchHistory';
import { AppIconData } from '@/iconfont/AppIconData';
import { FontIcon } from '@/iconfont/FontIcon';
import { SearchIconData } from '@/iconfont/SearchIconData';
import { useAppLocalizations } from '@/internal/Localizations';
import { AppTheme, themedStyles, useAppTheme } from '@/widget/AppTheme';
import { InkWell } from '@/widget/InkWell';
import { PaddingIconButton } from '@/widget/PaddingIconButton';
import { SearchNativeAd } from '@/widget/SearchNativeAd';

import { ClearHistoryDialog } from './ClearHistoryDialog';
import { getSuggestions, type Suggestion } from './Suggestion';

const WORD_SIZE = 14;
const CELL_HEIGHT = 36;
const TRENDING_GAP = 16;
const HISTORY_GAP = 20;
const PAGE_PADDING = 16;
const ICON_PADDING = { left: 4, right: 4, top: 4, bottom: 4 };

/** Selects `query` for the field, and searches it at once when `submit`. */
export type QuerySelected = (query: string, submit: boolean) => void;

export interface SuggestionPageProps {
  onQuerySelected: QuerySelected;
}

/**
 * The suggestion exists only in the "done" state, so the page must rule out the other two before
 * it can read the lists.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; suggestion: Suggestion };

/** The suggestion, loaded afresh each time the page is shown. */
function useSuggestion(): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so that a load ending after the page has gone does not set its state.
    let live = true;
    // Trending words and history succeed or fail as one. The history is read after the words, so
    // when the words fail it is not asked for and the page shows the failed state.
    getSuggestions().then(
      (suggestion) => live && setLoaded({ state: 'done', suggestion }),
      (error: unknown) => {
        // Logged even when the page has already gone; only the state change depends on the flag.
        log(error);
        if (live) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

/** Width of a cell of a two-column grid across the page. */
function cellWidth(screenWidth: number, gap: number): number {
  // Whole points, so that two cells and the gap never add up to more than the row.
  return Math.max(0, Math.floor((screenWidth - 2 * PAGE_PADDING - gap) / 2));
}

/** What the search page shows while the query is empty: trending words, then the history. */
export function SuggestionPage({ onQuerySelected }: SuggestionPageProps) {
  // The hooks are called before the early returns below, because React needs the same hooks in the
  // same order on each render.
  const styles = useStyles();
  const texts = useAppLocalizations();
  const loaded = useSuggestion();
  const { width } = useWindowDimensions();
  if (loaded.state === 'loading') {
    return (
      <View testID="suggestions-loading" style={styles.centred}>
        <ActivityIndicator size="large" color={AppTheme.accentColor} />
      </View>
    );
  }
  if (loaded.state === 'failed') {
    return (
      <View testID="suggestions-empty" style={styles.centred}>
        <Text style={styles.word}>{texts.empty}</Text>
      </View>
    );
  }
  // On a screen 375 wide the trending cell is floor((375 - 32 - 16) / 2) = 163. Two cells and the
  // gap take 342 of the 343 available, so both fit on one line.
  const trendingCell = cellWidth(width, TRENDING_GAP);
  // The history's cells keep the trending cells' aspect ratio.
  const aspectRatio = trendingCell / CELL_HEIGHT;
  // Taps are let through while the keyboard is up; otherwise the first tap on a word would only
  // close the keyboard. The history block is mounted only here, after loading, so it starts with
  // the loaded entries.
  return (
    <ScrollView
      testID="suggestions"
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      <View testID="trending-words" style={[styles.grid, { columnGap: TRENDING_GAP }]}>
        {loaded.suggestion.trending.map((word, index) => (
          <InkWell
            key={`${index} ${word}`}
            testID="trending-word"
            style={[styles.cell, { width: trendingCell, height: CELL_HEIGHT }]}
            onPress={() => {
              // The event is sent before the word is handed on, since the owner may replace this
              // page in response.
              Analytics.sendEvent('search_trend_click');
              onQuerySelected(word, true);
            }}
          >
            <Text style={styles.word} numberOfLines={1} ellipsizeMode="tail">
              {word}
            </Text>
          </InkWell>
        ))}
      </View>
      <View style={styles.gap} />
      <SearchNativeAd />
      <View style={styles.divider} />
      <HistoryBlock
        histories={loaded.suggestion.history}
        cellAspectRatio={aspectRatio}
        onSelected={(query) => onQuerySelected(query, false)}
      />
    </ScrollView>
  );
}

export interface _HistoryProps {
  histories: readonly string[] | undefined;
  /**
   * Width divided by height, so a cell's height is its width divided by this value.
   */
  cellAspectRatio: number;
  onSelected: (query: string) => void;
}

/** The search history: a header with the clear-all button, and the entries with their remove buttons. */
function HistoryBlock({ histories, cellAspectRatio, onSelected }: _HistoryProps) {
  const styles = useStyles();
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const { width } = useWindowDimensions();
  // The prop is read only at mount; from then on the block's own removals decide what is shown.
  // Undefined counts as an empty history.
  const [entries, setEntries] = useState<readonly string[]>(histories ?? []);
  const [confirming, setConfirming] = useState(false);
  // Placed after the last hook, so the number of hooks stays the same when the entries run out.
  // Removing the last entry takes the header, its button and the dialog away too.
  if (entries.length === 0) return <View style={styles.nothing} />;

  // The wider gap makes these cells a little narrower than the trending ones: at width 375,
  // floor((375 - 32 - 20) / 2) = 161. Their height follows as 161 / (163 / 36), about 35.6.
  const cell = cellWidth(width, HISTORY_GAP);
  // The screen does not wait for the database: the entry disappears at once, and a failed removal
  // is logged but does not bring it back. With "a", "b", "c" shown, remove(1) deletes "b" from the
  // store and leaves "a", "c". Filtering by position drops just the tapped row.
  const remove = (index: number) => {
    void SearchHistory.removeHistory(entries[index]).catch(log);
    setEntries(entries.filter((_, at) => at !== index));
  };
  // Runs when the dialog is confirmed, not when the header's button is pressed; that button only
  // opens the dialog. As with a single removal, a failure in the store is logged and the list
  // stays empty on screen.
  const clear = () => {
    void SearchHistory.clear().catch(log);
    setEntries([]);
  };

  // The index is part of each entry's key, so two equal texts would still have different keys.
  return (
    <View testID="search-history" style={styles.history}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.headerText}>
          {texts.history}
        </Text>
        <PaddingIconButton
          testID="history-clear-all"
          accessibilityLabel="Clear history"
          padding={ICON_PADDING}
          onPress={() => setConfirming(true)}
          icon={
            <FontIcon
              glyph={SearchIconData.clearHistory}
              fontFamily={SearchIconData.fontFamily}
              color={theme.icon}
            />
          }
        />
      </View>
      <View style={[styles.grid, { columnGap: HISTORY_GAP }]}>
        {entries.map((entry, index) => (
          <View
            key={`${index} ${entry}`}
            testID="history-entry"
            style={[styles.historyCell, { width: cell, height: cell / cellAspectRatio }]}
          >
            <InkWell style={styles.historyText} onPress={() => onSelected(entry)}>
              <Text testID="history-text" style={styles.word} numberOfLines={1} ellipsizeMode="tail">
                {entry}
              </Text>
            </InkWell>
            <PaddingIconButton
              testID="history-remove"
              accessibilityLabel={`Remove ${entry}`}
              padding={ICON_PADDING}
              onPress={() => remove(index)}
              icon={
                <FontIcon
                  glyph={AppIconData.close}
                  fontFamily={AppIconData.fontFamily}
                  size={16}
                  color={theme.icon}
                />
              }
            />
          </View>
        ))}
      </View>
      <ClearHistoryDialog visible={confirming} onClose={() => setConfirming(false)} onConfirm={clear} />
    </View>
  );
}

export { HistoryBlock as _History };

/**
 * The history text has flex 1 and minWidth 0 so that a long entry shrinks and ends in an ellipsis
 * instead of pushing the remove button out of its cell.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    column: {
      paddingLeft: PAGE_PADDING,
      paddingTop: 26,
      paddingRight: PAGE_PADDING,
      paddingBottom: 0,
      alignItems: 'stretch',
    },
    grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 0 },
    cell: { justifyContent: 'center', alignItems: 'flex-start' },
    word: { fontSize: WORD_SIZE, color: palette.text },
    gap: { height: 8 },
    divider: { height: 1, backgroundColor: palette.divider },
    nothing: { width: 0, height: 0 },
    history: { alignItems: 'stretch' },
    header: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
    },
    headerText: {
      paddingTop: 23,
      paddingBottom: 20,
      fontSize: 16,
      fontWeight: '500',
      color: palette.text,
    },
    historyCell: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    historyText: { flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center' },
  }),
);
