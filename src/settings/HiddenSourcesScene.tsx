import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HiddenSource } from '../bean/HiddenSource';
import { consoleBuildInfo } from '../common/log';
import { useListenable } from '../common/Provider';
import { HiddenSources } from '../global/HiddenSources';
import type { AppLocalizations } from '../internal/AppLocalizations';
import { useAppLocalizations } from '../internal/Localizations';
import { SettingFrame } from './SettingFrame';

const ROW_BORDER_COLOR = 'rgba(151, 151, 151, 0.3)';
const NAME_COLOR = 'rgba(0, 0, 0, 0.8)';
const WHEN_COLOR = 'rgba(0, 0, 0, 0.6)';
const EMPTY_TITLE_COLOR = '#757575';
const EMPTY_TEXT_COLOR = '#6E6E6E';
/** The button's text: the accent's darker tone, readable on white. */
const BUTTON_TEXT_COLOR = '#C62828';
const BUTTON_BORDER_COLOR = 'rgba(198, 40, 40, 0.5)';
const ROW_MIN_HEIGHT = 72;

/** The day of `time` (ms since 1970), e.g. "Dec 31, 2026". */
function hiddenDay(time: number): string {
  return new Date(time).toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}

export interface HiddenSourceRowProps {
  source: HiddenSource;
  texts: AppLocalizations;
  onShow: (id: string) => void;
}

/** A hidden source: its name, when it was hidden, and the button that shows its stories again. */
function HiddenSourceRow({ source, texts, onShow }: HiddenSourceRowProps) {
  const name = source.name || texts.unknownTitle;
  return (
    <View testID={`hidden-source-${source.id}`} style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.when}>{texts.hiddenOn(hiddenDay(source.hiddenAt))}</Text>
      </View>
      <Pressable
        testID={`hidden-source-show-${source.id}`}
        accessibilityRole="button"
        accessibilityLabel={texts.showStoriesFromAgain(name)}
        onPress={() => onShow(source.id)}
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{texts.showSourceAgain}</Text>
      </Pressable>
    </View>
  );
}

/** The sources whose stories the reader hid, newest first, each with a way to show them again. */
export function HiddenSourcesScene() {
  consoleBuildInfo('HiddenSourcesScene');
  const texts = useAppLocalizations();
  const hidden = HiddenSources.shared;
  useListenable(hidden);
  const sources = hidden.list;
  const show = (id: string) => hidden.unhide(id);

  return (
    <SettingFrame testID="HiddenSourcesScene" title={texts.hiddenSources} centerTitle>
      {sources.length === 0 ? (
        <View testID="hidden-sources-empty" style={styles.empty}>
          <Text style={styles.emptyTitle}>{texts.hiddenSourcesEmpty}</Text>
          <Text style={styles.emptyText}>{texts.hiddenSourcesHint}</Text>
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

const styles = StyleSheet.create({
  list: { paddingTop: 16, paddingBottom: 24 },
  row: {
    minHeight: ROW_MIN_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 0.5,
    borderTopWidth: 0.5,
    borderColor: ROW_BORDER_COLOR,
    marginTop: -0.5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1, marginRight: 12 },
  name: { color: NAME_COLOR, fontSize: 16, fontWeight: '500' },
  when: { color: WHEN_COLOR, fontSize: 12, marginTop: 4 },
  button: {
    borderWidth: 1,
    borderColor: BUTTON_BORDER_COLOR,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: BUTTON_TEXT_COLOR, fontSize: 14, fontWeight: '500' },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingBottom: 80,
  },
  emptyTitle: { color: EMPTY_TITLE_COLOR, fontSize: 20, fontWeight: '500', marginBottom: 12 },
  emptyText: { color: EMPTY_TEXT_COLOR, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
