import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontIcon } from '../iconfont/FontIcon';
import { SearchIconData } from '../iconfont/SearchIconData';
import { AppRoute } from '../route/AppRoute';
import { AppTheme } from '../widget/AppTheme';
import { PaddingIconButton } from '../widget/PaddingIconButton';

/** Background of the settings, about and privacy screens. */
export const SETTING_BACKGROUND = '#F7F7F7';
const BACK_COLOR = '#555555';
const TITLE_COLOR = 'rgba(0, 0, 0, 0.8)';
const BAR_HEIGHT = 56;
const BACK_SIZE = 24;
const BACK_PADDING = (BAR_HEIGHT - BACK_SIZE) / 2;
const BAR_SHADOW = '0px 2px 4px rgba(0, 0, 0, 0.16)';

export interface SettingFrameProps {
  testID: string;
  title: string;
  /** The title in the middle of the bar (else after the back button). */
  centerTitle: boolean;
  children: ReactNode;
}

/** The frame of the settings, about and privacy screens: a light app bar whose back button closes the screen. */
export function SettingFrame({ testID, title, centerTitle, children }: SettingFrameProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View testID={testID} style={styles.root}>
      <View style={[styles.bar, { paddingTop: top }]}>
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
                color={BACK_COLOR}
              />
            }
          />
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, centerTitle && styles.centered]}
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SETTING_BACKGROUND },
  bar: {
    backgroundColor: AppTheme.appBar.backgroundColor,
    elevation: AppTheme.appBar.elevation,
    boxShadow: BAR_SHADOW,
    zIndex: 1,
  },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: TITLE_COLOR, fontSize: 20, fontWeight: '500' },
  centered: { textAlign: 'center' },
  trailing: { width: BAR_HEIGHT },
  body: { flex: 1 },
});
