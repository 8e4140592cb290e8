import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontIcon } from '../iconfont/FontIcon';
import { SearchIconData } from '../iconfont/SearchIconData';
import { AnimationHorizontalIndicator } from './AnimationHorizontalIndicator';
import { AppTheme, useAppBarColors, useAppTheme } from './AppTheme';
import { PaddingIconButton } from './PaddingIconButton';
import { useAppLocalizations } from '../internal/Localizations';

/** Height of the app bar below the status bar. */
export const WEB_PAGE_APP_BAR_HEIGHT = 56;
const BACK_ICON_SIZE = 24;
/** The back button fills the bar's leading square. */
const BACK_PADDING = {
  left: (WEB_PAGE_APP_BAR_HEIGHT - BACK_ICON_SIZE) / 2,
  right: (WEB_PAGE_APP_BAR_HEIGHT - BACK_ICON_SIZE) / 2,
  top: (WEB_PAGE_APP_BAR_HEIGHT - BACK_ICON_SIZE) / 2,
  bottom: (WEB_PAGE_APP_BAR_HEIGHT - BACK_ICON_SIZE) / 2,
};
const TITLE_SIZE = 20;

export interface WebPageAppBarProps {
  /** Pops the scene. */
  onBack: () => void;
  /** Shown after the back button; none by default. */
  title?: string;
  /** The bar's actions, at its end. */
  actions?: ReactNode;
  /** The back button's. */
  backTestID: string;
}

/** The app bar of the web page screens: the back glyph, an optional title and the actions. */
export function WebPageAppBar({ onBack, title, actions, backTestID }: WebPageAppBarProps) {
  const { top } = useSafeAreaInsets();
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const bar = useAppBarColors();
  return (
    <View style={[styles.bar, bar.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        <PaddingIconButton
          testID={backTestID}
          accessibilityLabel={texts.back}
          padding={BACK_PADDING}
          onPress={onBack}
          icon={
            <FontIcon
              glyph={SearchIconData.back}
              fontFamily={SearchIconData.fontFamily}
              size={BACK_ICON_SIZE}
              color={theme.icon}
            />
          }
        />
        <View style={styles.titleBox}>
          {title ? (
            <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, bar.title]}>
              {title}
            </Text>
          ) : null}
        </View>
        {actions}
      </View>
    </View>
  );
}

export interface WebPageBodyProps {
  /** The page, made once by the scene. */
  browser: ReactElement;
  /** The page-finished signal: the indicator runs until it completes. */
  pageFinished: PromiseLike<unknown>;
  indicatorTestID: string;
}

/** The page with the loading indicator over its top edge. */
export function WebPageBody({ browser, pageFinished, indicatorTestID }: WebPageBodyProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.body}>
      {browser}
      <View style={styles.indicator} pointerEvents="none">
        <AnimationHorizontalIndicator
          testID={indicatorTestID}
          future={pageFinished}
          backgroundColor={theme.surface}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    elevation: AppTheme.appBar.elevation,
    zIndex: 1,
  },
  row: { height: WEB_PAGE_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titleBox: { flex: 1 },
  title: { fontSize: TITLE_SIZE, fontWeight: '500' },
  body: { flex: 1, overflow: 'hidden' },
  indicator: { position: 'absolute', left: 0, right: 0, top: 0 },
});
