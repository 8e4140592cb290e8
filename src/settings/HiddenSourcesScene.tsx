/*
 * Lists the sources held by the shared `HiddenSources` and lets the reader take them out of it.
 * The scene subscribes to that object and reads its `list` at each render, keeping no copy of its
 * own. A row's button hands the source's id back to the scene, which calls `unhide`. An empty list
 * gives way to a message and a hint.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HiddenSource } from '../bean/HiddenSource';
import { consoleBuildInfo } from '../common/log';
import { useListenable } from '../common/Provider';
import { HiddenSources } from '../global/HiddenSources';
import type { AppLocalizations } from '../internal/AppLocalizations';
import { useAppLocalizations } from '../internal/Localizations';
import { themedStyles } from '../widget/AppTheme';
import { SettingFrame } from './SettingFrame';

/**
 * A minimum and not a fixed height, so a name of two lines or a larger system font makes the row
 * grow.
 */
const ROW_MIN_HEIGHT = 72;

/** The day of `time` (ms since 1970), e.g. "Dec 31, 2026". */
function hiddenDay(time: number): string {
  // `undefined` takes the device's locale, and the day is that of the device's time zone: a `time`
  // of 0 is Jan 1, 1970 in London but Dec 31, 1969 in New York.
  return new Date(time).toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}

export interface HiddenSourceRowProps {
  source: HiddenSource;
  texts: AppLocalizations;
  /**
   * Gets the id and not a position, so the call still means the same source after the list has
   * changed.
   */
  onShow: (id: string) => void;
}

/** A hidden source: its name, when it was hidden, and the button that shows its stories again. */
function HiddenSourceRow({ source, texts, onShow }: HiddenSourceRowProps) {
  const colors = useColors();
  // With `||` an empty name falls back to `unknownTitle` too, which `??` would let through. The
  // button's label uses the same `name`, so a screen reader tells the otherwise identical buttons
  // apart.
  const name = source.name || texts.unknownTitle;
  return (
    <View testID={`hidden-source-${source.id}`} style={[styles.row, colors.row]}>
      <View style={styles.texts}>
        <Text style={[styles.name, colors.name]} numberOfLines={2}>
          {name}
        </Text>
        <Text style={[styles.when, colors.when]}>{texts.hiddenOn(hiddenDay(source.hiddenAt))}</Text>
      </View>
      <Pressable
        testID={`hidden-source-show-${source.id}`}
        accessibilityRole="button"
        accessibilityLabel={texts.showStoriesFromAgain(name)}
        onPress={() => onShow(source.id)}
        hitSlop={8}
        style={({ pressed }) => [styles.button, colors.button, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonText, colors.buttonText]}>{texts.showSourceAgain}</Text>
      </Pressable>
    </View>
  );
}

/** The sources whose stories the reader hid, newest first, each with a way to show them again. */
export function HiddenSourcesScene() {
  consoleBuildInfo('HiddenSourcesScene');
  const texts = useAppLocalizations();
  const colors = useColors();
  const hidden = HiddenSources.shared;
  // `show` sets no React state, so this subscription is what lets a change in `hidden` redraw the
  // scene.
  useListenable(hidden);
  const sources = hidden.list;
  const show = (id: string) => hidden.unhide(id);

  return (
    <SettingFrame testID="HiddenSourcesScene" title={texts.hiddenSources} centerTitle>
      {sources.length === 0 ? (
        <View testID="hidden-sources-empty" style={styles.empty}>
          <Text style={[styles.emptyTitle, colors.emptyTitle]}>{texts.hiddenSourcesEmpty}</Text>
          <Text style={[styles.emptyText, colors.emptyText]}>{texts.hiddenSourcesHint}</Text>
        </View>
      ) : (
        <FlatList
          testID="hidden-sources-list"
          data={sources}
          keyExtractor={(source) => source.id}
          renderItem={({ item }) => <HiddenSourceRow source={item} texts={texts} onShow={show} />}
          contentContainerStyle={styles.list}
        />
      )}
    </SettingFrame>
  );
}

/**
 * Each row has a line of 0.5 above and below. The `marginTop` of -0.5 lays a row's top line over
 * the bottom line of the row before it; without it the two would add up to 1 between rows.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 16, paddingBottom: 24 },
  row: {
    minHeight: ROW_MIN_HEIGHT,
    borderBottomWidth: 0.5,
    borderTopWidth: 0.5,
    marginTop: -0.5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1, marginRight: 12 },
  name: { fontSize: 16, fontWeight: '500' },
  when: { fontSize: 12, marginTop: 4 },
  button: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 14, fontWeight: '500' },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingBottom: 80,
  },
  emptyTitle: { fontSize: 20, fontWeight: '500', marginBottom: 12 },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});

const useColors = themedStyles((palette) =>
  StyleSheet.create({
    row: { backgroundColor: palette.surface, borderColor: palette.divider },
    name: { color: palette.text },
    when: { color: palette.textSecondary },
    button: { borderColor: palette.accentText },
    buttonText: { color: palette.accentText },
    emptyTitle: { color: palette.text },
    emptyText: { color: palette.textSecondary },
  }),
);
