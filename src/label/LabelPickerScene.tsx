/*
 * Shows a new user the tag catalogue as a two-column grid of toggles and leads on to the home
 * screen. The catalogue is requested once on mount; until the request settles, only a progress
 * indicator is drawn. The grid then works on its own copy of the user's tags: cells add to and
 * remove from that copy, and the "OK" button listens to it to know whether it may be pressed. Only
 * "OK" writes the copy back to the shared provider, so leaving with "Skip" discards whatever was
 * toggled. Both ways out log the same event and replace the scene with the home scene.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Analytics } from '../analytics/Analytics';
import { HttpService } from '../api/HttpService';
import type { LabelIcon } from '../bean/LabelIcon';
import type { ChangeNotifier } from '../common/ChangeNotifier';
import { PreferenceTagProvider, _PreferenceNotifierData } from '../global/PreferenceTagProvider';
import { RuntimeSessionProvider } from '../global/RuntimeSessionProvider';
import { useAppLocalizations } from '../internal/Localizations';
import { AppRoute } from '../route/AppRoute';
import { TagIcon } from './TagIcon';
import { log, consoleBuildInfo } from '../common/log';
import { ScreenMetrics } from '../global/ScreenMetrics';
import { AppTheme, themedStyles, useAppTheme } from '../widget/AppTheme';
import { LinearFade } from '../widget/LinearFade';

/** The highlight colours of selected cells, in order. */
export const HIGHLIGHT_PALETTE = ['#A23EFF', '#596DF8', '#3EA7FF', '#FFB72E', '#FF842E'] as const;

/**
 * Width divided by height of a cell: the height follows from the measured width, so a cell 168
 * wide is about 54 high.
 */
const CELL_RATIO = 3.108;
const GRID_GAP = 14;
/**
 * Empty space below the last row. Scrolled to the end, the last row stops 100 above the bottom of
 * the stack, clear of the 48 high "OK" button that floats there.
 */
const GRID_TAIL = 100;
const FADE_HEIGHT = 100;
/**
 * The fade starts 50 above the bottom of the stack, just over the 48 high button, and reaches up
 * to 150.
 */
const FADE_BOTTOM = 50;

/** One colour of the palette, each with the same chance. */
export function _getSelectedColor(random: () => number = Math.random): string {
  // With five colours a draw of 0.5 gives floor(2.5) = 2, the third colour. The cap matters only
  // for a `random` that returns 1: floor(5) would lie past the end and is brought back to 4.
  const index = Math.min(HIGHLIGHT_PALETTE.length - 1, Math.floor(random() * HIGHLIGHT_PALETTE.length));
  return HIGHLIGHT_PALETTE[index];
}

/** Whether "OK" may be pressed: exactly while something is selected. */
export function isPickEnabled(selection: _PreferenceNotifierData): boolean {
  return selection.selected.length > 0;
}

/** The value of `read(holder)`, redrawing only when that value changes. */
function useSelector<T>(holder: ChangeNotifier, read: () => T): T {
  // React calls `read` itself for the first value, so the holder is read once on mount and
  // afterwards only when it notifies.
  const [value, setValue] = useState(read);
  // Setting an equal value does not redraw, which is what limits the redraws. `read` has to keep
  // its identity between renders: a new function each time would remove and add the listener on
  // every render.
  useEffect(() => holder.addListener(() => setValue(read())), [holder, read]);
  return value;
}

interface GridItemProps {
  selection: _PreferenceNotifierData;
  tag: LabelIcon;
  color: string;
}

/** One toggle cell of the grid: selected cells are filled with their colour. */
function GridItem({ selection, tag, color }: GridItemProps) {
  const styles = useStyles();
  const palette = useAppTheme();
  // Read from the selection once, on mount. The cell does not listen to the selection, so this
  // flag stays right only as long as the cell's own toggle is what changes its tag.
  const [selected, setSelected] = useState(() => selection.isUserSelected(tag));
  const toggle = () => {
    // The selection and the local flag change together. A newly picked tag goes to the end of the
    // list, so a tag that is dropped and picked again loses its earlier place.
    if (selected) selection.movePreferenceFromUser(tag);
    else selection.movePreference2User(tag);
    setSelected(!selected);
  };
  const tint = selected ? '#FFFFFF' : palette.textSecondary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tag.name}
      aria-selected={selected}
      onPress={toggle}
      style={({ pressed }) => [
        styles.cell,
        selected ? { backgroundColor: color, borderColor: color } : styles.cellIdle,
        pressed && styles.pressed,
      ]}
    >
      <TagIcon tag={tag} color={tint} />
      <Text numberOfLines={1} style={[styles.cellText, { color: tint }]}>
        {tag.name}
      </Text>
    </Pressable>
  );
}

interface OkButtonProps {
  selection: _PreferenceNotifierData;
  onPress: () => void;
}

function OkButton({ selection, onPress }: OkButtonProps) {
  const styles = useStyles();
  const texts = useAppLocalizations();
  // Memoised because `useSelector` subscribes again whenever its reader changes.
  const readEnabled = useCallback(() => isPickEnabled(selection), [selection]);
  const enabled = useSelector(selection, readEnabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.ok, !enabled && styles.okDisabled]}
    >
      <Text style={styles.okText}>{texts.ok}</Text>
    </Pressable>
  );
}

/**
 * Lies over the cells but lets touches through to them. It is placed after the scroll view and
 * before "OK", so it covers the cells without dimming the button.
 */
function BottomFade() {
  const styles = useStyles();
  const palette = useAppTheme();
  return (
    <View pointerEvents="none" style={styles.fade}>
      <LinearFade id="pickerFade" color={palette.background} toward="bottom" fromOpacity={0} toOpacity={1} />
    </View>
  );
}

interface PickerProps {
  catalogue: LabelIcon[];
}

/** The grid area: the cells, the fade over their lower part, and "OK". */
function StackContainer({ catalogue }: PickerProps) {
  const styles = useStyles();
  const tagProvider = PreferenceTagProvider.get();
  const sessionProvider = RuntimeSessionProvider.get();
  // Made once per mount from the tags the user already has, so those cells start out selected.
  // Later changes of the provider do not reach this copy.
  const [selection] = useState(() => _PreferenceNotifierData.fromUser(tagProvider.items));
  // Drawn once per catalogue. Without the memo every redraw, such as the one after the width is
  // measured, would give the cells new random colours.
  const colors = useMemo(() => catalogue.map(() => _getSelectedColor()), [catalogue]);
  const [width, setWidth] = useState(0);
  // The width is 0 until the first layout, where (0 - 14) / 2 = -7 is raised to 0. A measured
  // width of 350 gives 168, and 168 + 14 + 168 fills the row exactly.
  const cellWidth = Math.max(0, (width - GRID_GAP) / 2);

  const confirm = () => {
    if (!isPickEnabled(selection)) return;
    const uid = sessionProvider.getUID();
    // Not awaited: the user goes home at once, and a failed save is only logged.
    void tagProvider.sync(selection.selected).catch(log);
    Analytics.sendEvent('new_user_choose_tag', { count: selection.selected.length });
    // Without a user id the picked tags stay on the device. With one, the ids are sent as one text
    // in the order picked, such as "1017,1013".
    if (uid) HttpService.postTags(uid, selection.getUserTags());
    AppRoute.replaceSceneNoAnimation({ name: 'HomeScene' });
  };

  return (
    <View style={styles.stack}>
      <ScrollView
        bounces
        alwaysBounceVertical
        contentContainerStyle={styles.grid}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        {catalogue.map((tag, index) => (
          <View key={tag.id} style={{ width: cellWidth }}>
            <GridItem selection={selection} tag={tag} color={colors[index]} />
          </View>
        ))}
      </ScrollView>
      <BottomFade />
      <OkButton selection={selection} onPress={confirm} />
    </View>
  );
}

/** The grid area under its own name. */
export const _buildStackContainer = StackContainer;

/** The catalogue to pick from, once the server's has been asked for (undefined while it is fetched). */
function useCatalogue(): LabelIcon[] | undefined {
  const [catalogue, setCatalogue] = useState<LabelIcon[]>();
  useEffect(() => {
    // Cleared on unmount, so that a late answer no longer sets state here. The fetched tags are
    // still stored in the shared catalogue.
    let live = true;
    HttpService.getCategoryList()
      .then((tags) => {
        // An empty answer leaves the current catalogue in place, so the grid is not emptied by it.
        if (tags.length > 0) PreferenceTagProvider.setCurrentTags(tags);
      })
      // The built-in catalogue (or the one fetched earlier) is shown instead.
      .catch((error: unknown) => log(`tag catalogue not fetched: ${String(error)}`))
      .finally(() => {
        // Runs after success and failure alike, and after the new tags have been stored; read any
        // earlier, the catalogue would still be the old one.
        if (live) setCatalogue(PreferenceTagProvider.getAllTags());
      });
    return () => {
      live = false;
    };
  }, []);
  return catalogue;
}

/**
 * Logs a count of 0 even when cells are selected, because neither the selection nor the provider
 * is consulted.
 */
function skip(): void {
  Analytics.sendEvent('new_user_choose_tag', { count: 0 });
  AppRoute.replaceSceneNoAnimation({ name: 'HomeScene' });
}

/** The new user's tag picker: the catalogue as a grid of toggles, then the home screen. */
export function LabelPickerScene() {
  const styles = useStyles();
  consoleBuildInfo('LabelPickerScene');
  const texts = useAppLocalizations();
  const catalogue = useCatalogue();

  if (!catalogue) {
    return (
      <View testID="LabelPickerScene" style={[styles.page, styles.loading]}>
        <ActivityIndicator color={AppTheme.accentColor} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <View testID="LabelPickerScene" style={[styles.page, { paddingTop: ScreenMetrics.getPaddingTop() }]}>
      <View style={styles.skipRow}>
        <Pressable
          accessibilityRole="button"
          onPress={skip}
          hitSlop={12}
          style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
        >
          <Text style={styles.skipText}>{texts.pass}</Text>
        </Pressable>
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {texts.choose_preference}
      </Text>
      <StackContainer catalogue={catalogue} />
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.background, paddingHorizontal: 20, paddingBottom: 20 },
    loading: { alignItems: 'center', justifyContent: 'center' },
    skipRow: { flexDirection: 'row', justifyContent: 'flex-end' },
    skip: { paddingVertical: 12, paddingHorizontal: 6, borderRadius: 4 },
    skipText: { color: palette.textSecondary, fontSize: 13 },
    title: {
      color: palette.textTitle,
      fontSize: 36,
      fontWeight: 'bold',
      marginTop: 4,
      marginBottom: 24,
    },
    stack: { flex: 1 },
    grid: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      rowGap: GRID_GAP,
      columnGap: GRID_GAP,
      paddingBottom: GRID_TAIL,
    },
    cell: {
      aspectRatio: CELL_RATIO,
      borderRadius: 8,
      borderWidth: StyleSheet.hairlineWidth,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 8,
      gap: 8,
    },
    cellIdle: { backgroundColor: palette.surface, borderColor: palette.border },
    cellText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
    pressed: { opacity: 0.75 },
    fade: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: FADE_BOTTOM,
      height: FADE_HEIGHT,
    },
    ok: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 48,
      borderRadius: 8,
      backgroundColor: palette.accentButton,
      alignItems: 'center',
      justifyContent: 'center',
    },
    okDisabled: { opacity: 0.5 },
    okText: { color: palette.onAccent, fontSize: 16, fontWeight: '500' },
  }),
);
