import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Analytics } from '@/analytics/Analytics';
import { log } from '@/common/log';
import { useAppLocalizations } from '@/internal/Localizations';
import { themedStyles, useAppTheme } from '@/widget/AppTheme';
import { InkWell } from '@/widget/InkWell';
import { MagnifierIcon } from '@/widget/MagnifierIcon';
import { PaddingIconButton } from '@/widget/PaddingIconButton';
import { SEARCH_BAR_HEIGHT, type SearchBarProps } from '@/widget/SearchBarSlot';

import { HotKeyPool } from './HotKeyPool';
import { openNewsSearch } from './openNewsSearch';

/** A label shows a trending word for this long before it asks for another. */
export const HOT_WORD_REFRESH_MS = 30_000;

/** The line between the box's text and its magnifier. */
const DIVIDER_OPACITY = 0.4;
const MAGNIFIER_PADDING = { left: 8, right: 8, top: 0, bottom: 0 };

/** Where the search bar learns the word its label shows. */
interface HotLabelProps {
  onWord: (word: string) => void;
}

/**
 * One trending word, changing every 30 seconds while the label is shown. The cycle belongs to the label:
 * it stops when the label goes, and no word arrives at a removed label.
 */
function HotLabel({ onWord }: HotLabelProps) {
  const [text, setText] = useState('');

  useEffect(() => {
    let token: object | undefined = {};
    const subscribed = token;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const live = () => token === subscribed;

    const _onQueryChanged = (word: string) => {
      if (!live()) return;
      setText(word);
      onWord(word);
      scheduleRefresh();
    };
    const scheduleRefresh = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!live()) return;
        HotKeyPool.getKey().then(_onQueryChanged, (error: unknown) => {
          log(error);
          if (live()) scheduleRefresh();
        });
      }, HOT_WORD_REFRESH_MS);
    };

    HotKeyPool.getKey().then(_onQueryChanged, (error: unknown) => {
      log(error);
      HotKeyPool.checkForHot();
    });
    return () => {
      token = undefined;
      clearTimeout(timer);
    };
  }, [onWord]);

  const colors = useColors();
  return (
    <Text testID="SearchBar-hint" style={[styles.hint, colors.hint]} numberOfLines={1}>
      {text}
    </Text>
  );
}

/**
 * The red strip at the top of the news and video tabs, with a box showing a trending word. A tap on
 * the box opens the search page with an empty query, a tap on the magnifier at its end with the word
 * shown.
 */
export function SearchBar({ statusBarHeight }: SearchBarProps) {
  const texts = useAppLocalizations();
  const shownWord = useRef('');
  // The box is called after what it shows too, so that its name holds its visible word.
  const [boxWord, setBoxWord] = useState('');
  const theme = useAppTheme();
  const colors = useColors();
  const onWord = useCallback((word: string) => {
    shownWord.current = word;
    setBoxWord(word);
  }, []);

  const open = (query: string, event: string) => {
    Analytics.sendEvent(event);
    Analytics.sendEvent('search_pv');
    openNewsSearch(query).catch(log);
  };

  return (
    <View
      testID="search-bar-strip"
      style={[
        styles.strip,
        colors.strip,
        { height: SEARCH_BAR_HEIGHT + statusBarHeight, paddingTop: 6 + statusBarHeight },
      ]}
    >
      <View testID="SearchBar" style={[styles.box, colors.box]}>
        <InkWell
          testID="SearchBar-box"
          style={styles.label}
          accessibilityLabel={boxWord ? `${texts.searchFieldLabel}, ${boxWord}` : texts.searchFieldLabel}
          onPress={() => open('', 'search_home_editbox')}
        >
          <HotLabel onWord={onWord} />
        </InkWell>
        <View style={[styles.divider, colors.divider]} />
        <PaddingIconButton
          testID="SearchBar-magnifier"
          accessibilityLabel={texts.searchFieldLabel}
          padding={MAGNIFIER_PADDING}
          onPress={() => open(shownWord.current, 'search_home_search_button')}
          icon={<MagnifierIcon color={theme.brandBoxText} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 6,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    overflow: 'hidden',
  },
  // The box's text area and the magnifier are taps of their own: together they fill the box.
  label: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 16 },
  hint: { fontSize: 14 },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 8, opacity: DIVIDER_OPACITY },
});

const useColors = themedStyles((palette) =>
  StyleSheet.create({
    strip: { backgroundColor: palette.brandBar },
    box: { backgroundColor: palette.brandBox },
    hint: { color: palette.brandBoxText },
    divider: { backgroundColor: palette.brandBoxText },
  }),
);
