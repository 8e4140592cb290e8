/*
 * Shows the saved stories and lets the reader open or remove them. Mounting starts
 * `SavedStories.load`, while the scene subscribes to `SavedStories` and reads `current` at each
 * render. From that value and the `failed` flag it picks one of four bodies: a spinner, an error
 * text, an empty message or the list. The scene holds no copy of the items, so a removal shows
 * once `current` has changed and the scene is drawn again.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { openNewsDetail } from '../actions/openNewsDetail';
import { SavedStories } from '../actions/SavedStories';
import type { FeedItem } from '../bean/FeedItem';
import { consoleBuildInfo, log } from '../common/log';
import { useListenable } from '../common/Provider';
import { SnackMessages } from '../common/SnackMessages';
import { buildFeedItemView } from '../home/buildFeedItemView';
import { AppIconData } from '../iconfont/AppIconData';
import { FontIcon } from '../iconfont/FontIcon';
import { useAppLocalizations } from '../internal/Localizations';
import { ListDivider } from '../refresh/ListDivider';
import { themedStyles, useAppTheme } from '../widget/AppTheme';
import { PaddingIconButton } from '../widget/PaddingIconButton';
import { SettingFrame } from './SettingFrame';

const REMOVE_SIZE = 14;
/**
 * The cross is small, so the padding widens the area to tap: 14 + 14 + 14 = 42 units each way.
 */
const REMOVE_PADDING = { left: 14, right: 14, top: 14, bottom: 14 };

/** Opens a saved item's article: from its kept copy when the server cannot be reached. */
function openSaved(item: FeedItem): void {
  openNewsDetail(item);
}

/**
 * One saved story: the common feed item view with the remove button beside it. The two are
 * siblings and not nested, so a tap on the cross does not also open the article.
 */
function SavedRow({ item }: { item: FeedItem }) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const colors = useColors();
  // The message waits for the removal to succeed; a failure goes to the log instead. `void` marks
  // that nobody waits for the promise.
  const remove = () =>
    void SavedStories.remove(item.id)
      .then(() => SnackMessages.show(texts.removedFromSaved))
      .catch((error: unknown) => log(`removing a saved story failed: ${String(error)}`));
  return (
    <View style={[styles.row, colors.row]} testID={`saved-item-${item.id}`}>
      <View style={styles.rowBody}>{buildFeedItemView(item, { onClick: openSaved })}</View>
      <PaddingIconButton
        testID={`saved-remove-${item.id}`}
        accessibilityLabel={`${texts.removeSavedItem}: ${item.title}`}
        padding={REMOVE_PADDING}
        onPress={remove}
        icon={
          <FontIcon
            glyph={AppIconData.close}
            fontFamily={AppIconData.fontFamily}
            size={REMOVE_SIZE}
            color={theme.iconMuted}
          />
        }
      />
    </View>
  );
}

/** The items saved for later, newest first: a tap opens the article, the cross takes the item out. */
export function SavedScene() {
  consoleBuildInfo('SavedScene');
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const colors = useColors();
  // The effect below sets state on failure only, so a successful load reaches the screen through
  // this subscription.
  useListenable(SavedStories);
  const [failed, setFailed] = useState(false);
  const saved = SavedStories.current;

  // The empty dependency list starts one load per mount. It runs after the first render, which
  // therefore shows whatever `current` already holds.
  useEffect(() => {
    SavedStories.load().catch((error: unknown) => {
      log(`the saved stories could not be read: ${String(error)}`);
      setFailed(true);
    });
  }, []);

  let body;
  // Undefined has to be tested before the length: it means that there are no items to judge yet,
  // while an empty array means that nothing is saved. `failed` counts in this branch alone, so
  // items that are there are shown even after a failed load.
  if (saved === undefined) {
    body = failed ? (
      <View style={styles.centre}>
        <Text style={[styles.emptyTitle, colors.emptyTitle]}>{texts.error}</Text>
      </View>
    ) : (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={theme.accent} />
      </View>
    );
  } else if (saved.length === 0) {
    body = (
      <View style={styles.centre} testID="saved-empty">
        <Text style={[styles.emptyTitle, colors.emptyTitle]}>{texts.savedEmpty}</Text>
        <Text style={[styles.emptyText, colors.emptyText]}>{texts.savedEmptyDescription}</Text>
      </View>
    );
  } else {
    // An entry wraps its feed item, so the key is the id of the inner `item`, which must be unique
    // in the list. The divider is drawn between rows, not above the first or below the last.
    body = (
      <FlatList
        testID="saved-list"
        data={saved}
        keyExtractor={(entry) => entry.item.id}
        renderItem={({ item: entry }) => <SavedRow item={entry.item} />}
        ItemSeparatorComponent={ListDivider}
      />
    );
  }

  return (
    <SettingFrame testID="SavedScene" title={texts.saved} centerTitle={false}>
      {body}
    </SettingFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowBody: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { fontSize: 20, marginBottom: 12 },
  emptyText: { fontSize: 14, textAlign: 'center' },
});

const useColors = themedStyles((palette) =>
  StyleSheet.create({
    row: { backgroundColor: palette.surface },
    emptyTitle: { color: palette.text },
    emptyText: { color: palette.textSecondary },
  }),
);
