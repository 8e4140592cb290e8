/*
 * Builds the content of the tag management sheet and opens it through the sheet layer. Each
 * opening mounts a component that copies the user's tags, waits behind a progress indicator and
 * then shows two chip areas that share this copy: the user's tags, and the ones that can be added.
 * Edits stay in the copy until "OK" writes them to the provider and closes the sheet. Closing in
 * another way drops them, and the next opening starts from the provider's tags again.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedRef } from 'react-native-reanimated';

import { Analytics } from '../analytics/Analytics';
import { consoleBuildInfo } from '../common/log';
import { PreferenceNotifierData, PreferenceTagProvider } from '../global/PreferenceTagProvider';
import { AppIconData } from '../iconfont/AppIconData';
import { FontIcon } from '../iconfont/FontIcon';
import { useAppLocalizations } from '../internal/Localizations';
import { AppTheme, themedStyles, useAppTheme } from '../widget/AppTheme';
import { PaddingIconButton } from '../widget/PaddingIconButton';
import { DraggableUserWrap } from './DraggableUserWrap';
import { ElseWrap } from './ElseWrap';
import { LabelSheets, type LabelSheetContentProps } from './LabelSheetLayer';

/** How long the sheet shows its progress indicator before its content. */
export const LABEL_SHEET_LOADING_MS = 600;
const MARGIN = 16;
const HEADER_HEIGHT = 60;
const CLOSE_INSET = 6;
const CLOSE_ICON_SIZE = 20;
const CLOSE_PADDING = { left: 8, right: 8, top: 8, bottom: 8 };

/**
 * One opening of the sheet: a working copy of the user's tags made now, a progress indicator for the
 * first 600 ms, then the content.
 */
function LabelSheet({ close }: LabelSheetContentProps) {
  consoleBuildInfo('LabelScene');
  const provider = PreferenceTagProvider.get();
  // The initialiser runs once per mount, so redraws, including the switch from indicator to
  // content, keep the same copy and the edits made in it.
  const [data] = useState(() => PreferenceNotifierData.fromUser(provider.items));
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Closing the sheet within the 600 ms cancels the timer, so it does not fire for a component
    // that is gone.
    const timer = setTimeout(() => setReady(true), LABEL_SHEET_LOADING_MS);
    return () => clearTimeout(timer);
  }, []);
  const colors = useColors();

  return (
    <View testID="LabelScene" style={[styles.root, colors.root]}>
      {ready ? (
        LabelScene._buildContent(provider, data, close)
      ) : (
        <View testID="label-sheet-loading" style={styles.loading}>
          <ActivityIndicator size="large" color={AppTheme.accentColor} />
        </View>
      )}
    </View>
  );
}

interface LabelContentProps {
  provider: PreferenceTagProvider;
  data: PreferenceNotifierData;
  close: () => void;
}

/**
 * Both chip areas receive the same `data` object. Adding a chip in the lower one changes that
 * object, which notifies its listeners, and the lower area rebuilds its chips without the added
 * tag. No tag list is kept in this component, so it has nothing to bring up to date itself.
 */
function LabelContent({ provider, data, close }: LabelContentProps) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const colors = useColors();
  // A chip held near the top or bottom edge scrolls the content.
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  // The only place here that writes to the provider; the close button calls `close` alone. The
  // copy is written back before the sheet is dismissed, and the event is logged even if nothing
  // was changed.
  const confirm = () => {
    Analytics.sendEvent('tag_changed', { from: 'tab' });
    data.sync(provider);
    close();
  };
  return (
    <View style={[styles.root, colors.root]}>
      <BottomSheetScrollView ref={scrollRef} contentContainerStyle={styles.column}>
        <View style={styles.header}>
          <Text style={[styles.title, colors.title]} accessibilityRole="header">
            {texts.allLabels}
          </Text>
          <View style={styles.close}>
            <PaddingIconButton
              testID="label-sheet-close"
              accessibilityLabel={texts.close}
              padding={CLOSE_PADDING}
              onPress={close}
              icon={
                <FontIcon
                  glyph={AppIconData.close}
                  fontFamily={AppIconData.fontFamily}
                  size={CLOSE_ICON_SIZE}
                  color={theme.icon}
                />
              }
            />
          </View>
        </View>
        <View style={[styles.divider, colors.divider]} />
        <View style={styles.userHeading}>
          <Text style={[styles.heading, colors.heading]}>{texts.favoriteTags}</Text>
          <Pressable
            testID="label-sheet-ok"
            accessibilityRole="button"
            onPress={confirm}
            style={({ pressed }) => [styles.ok, colors.ok, pressed && colors.okPressed]}
          >
            <Text style={[styles.okText, colors.okText]}>{texts.ok}</Text>
          </Pressable>
        </View>
        <DraggableUserWrap data={data} scrollableRef={scrollRef} />
        <Text style={[styles.heading, colors.heading, styles.addHeading]}>{texts.addTag}</Text>
        <ElseWrap data={data} />
      </BottomSheetScrollView>
    </View>
  );
}

/** The tag management sheet: reorder, remove and add interest tags, confirmed with "OK". */
export class LabelScene {
  /** Opens the sheet over the home screen, starting from the user's current tags; returns at once. */
  static showLabelPickBottomSheet(): void {
    // Passes the component itself, not an element: the layer renders it with its own `close` and
    // under a new key each time, which is what gives every opening a fresh copy. If no layer is
    // mounted yet, the request is held for the next one, and a later request replaces an earlier
    // one.
    LabelSheets.present(LabelSheet);
  }

  /** The sheet's content for the working copy `data` of `provider`'s tags. */
  static _buildContent(
    provider: PreferenceTagProvider,
    data: PreferenceNotifierData,
    close: () => void,
  ): ReactElement {
    // Called as a plain function while `LabelSheet` renders, so it must not use hooks itself.
    // Those of the content belong to the `LabelContent` element it returns, which is mounted only
    // once loading is over.
    return <LabelContent provider={provider} data={data} close={close} />;
  }
}

/**
 * Sizes and positions that do not depend on the theme. The column is padded by 16 on both sides;
 * the divider's right margin of -16 cancels that on one side, so the line starts inset and runs to
 * the right edge of the sheet.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingLeft: MARGIN, paddingRight: MARGIN, paddingBottom: MARGIN * 2 },
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
  divider: { height: StyleSheet.hairlineWidth, marginRight: -MARGIN },
  userHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: MARGIN,
    marginBottom: MARGIN,
  },
  heading: { fontSize: 16 },
  addHeading: { marginTop: MARGIN, marginBottom: MARGIN },
  ok: {
    height: 30,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 4,
  },
  okText: { fontSize: 14 },
  // 6 from the sheet's top and right: the column's right padding is given back.
  close: { position: 'absolute', top: CLOSE_INSET, right: CLOSE_INSET - MARGIN },
});

/**
 * The theme's share of the styles, under the same names as the fixed ones above. They are listed
 * after the fixed styles in each style array, and the pressed colour comes last so that it
 * replaces the normal background of "OK".
 */
const useColors = themedStyles((palette) =>
  StyleSheet.create({
    root: { backgroundColor: palette.sheet },
    title: { color: palette.text },
    divider: { backgroundColor: palette.divider },
    heading: { color: palette.text },
    ok: { borderColor: palette.accentText, backgroundColor: palette.sheet },
    okPressed: { backgroundColor: palette.accentPressed },
    okText: { color: palette.accentText },
  }),
);
