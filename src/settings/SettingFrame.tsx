/*
 * Lays out a settings screen as an app bar with the `children` filling the space below it. The bar
 * is a row of fixed height with the top safe-area inset added above, and its back button pops the
 * current route. The frame keeps no state; its look follows the theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontIcon } from '../iconfont/FontIcon';
import { SearchIconData } from '../iconfont/SearchIconData';
import { AppRoute } from '../route/AppRoute';
import { AppTheme, useAppBarColors, useAppTheme } from '../widget/AppTheme';
import { PaddingIconButton } from '../widget/PaddingIconButton';

const BAR_HEIGHT = 56;
const BACK_SIZE = 24;
/**
 * Makes the back button a square as high as the bar: (56 - 24) / 2 = 16 a side, and 16 + 24 + 16 =
 * 56. The trailing spacer is 56 wide as well, which balances a centred title.
 */
const BACK_PADDING = (BAR_HEIGHT - BACK_SIZE) / 2;

export interface SettingFrameProps {
  /**
   * Also the stem of the back button's id: `AboutScene` gives `AboutScene-back`.
   */
  testID: string;
  title: string;
  /** The title in the middle of the bar (else after the back button). */
  centerTitle: boolean;
  children: ReactNode;
}

/** The frame of the settings, about and privacy screens: an app bar whose back button closes the screen. */
export function SettingFrame({ testID, title, centerTitle, children }: SettingFrameProps) {
  // Applied as padding of the bar, so its background reaches under the status bar while the row
  // stays below it: an inset of 24 makes the bar 24 + 56 = 80 high.
  const { top } = useSafeAreaInsets();
  const theme = useAppTheme();
  const bar = useAppBarColors();
  return (
    <View testID={testID} style={[styles.root, { backgroundColor: theme.groupedBackground }]}>
      <View style={[styles.bar, bar.bar, { paddingTop: top }]}>
        <View style={styles.row}>
          <PaddingIconButton
            testID={`${testID}-back`}
            accessibilityLabel="Back"
            padding={{ left: BACK_PADDING, right: BACK_PADDING, top: BACK_PADDING, bottom: BACK_PADDING }}
            onPress={() => AppRoute.pop()}
            icon={
              <FontIcon
                glyph={SearchIconData.back}
                fontFamily={SearchIconData.fontFamily}
                size={BACK_SIZE}
                color={theme.icon}
              />
            }
          />
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, bar.title, centerTitle && styles.centered]}
          >
            {title}
          </Text>
          {/* Keeps a centred title in the middle of the bar. */}
          {centerTitle ? <View style={styles.trailing} /> : null}
        </View>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * The body comes after the bar and would be painted over its shadow; `zIndex` keeps the bar on
 * top.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    elevation: AppTheme.appBar.elevation,
    zIndex: 1,
  },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '500' },
  centered: { textAlign: 'center' },
  trailing: { width: BAR_HEIGHT },
  body: { flex: 1 },
});
