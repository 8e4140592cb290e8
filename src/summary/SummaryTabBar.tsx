/*
 * Draws a bar with a centred close arrow and an overflow menu pinned to its right end, and turns
 * the chosen menu value into an action on the story. The browser and share actions run without
 * being awaited and send their rejections to the log. Hiding the source closes the sheet through
 * the caller's `onClose` first. The bar keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { canHideSource, hideSource, sourceName } from '../actions/hideSource';
import { shareNews } from '../actions/shareNews';
import type { FeedItem } from '../bean/FeedItem';
import { useAppLocalizations } from '../internal/Localizations';
import { launchUrl } from '../utils/launchUrl';
import { OverflowMenu } from '../widget/OverflowMenu';
import { PaddingIconButton } from '../widget/PaddingIconButton';
import { SUMMARY_BAR_HEIGHT } from './SummaryBody';
import { SUMMARY_ARROW_HEIGHT, SummaryArrow } from './SummaryIcons';
import { log } from '../common/log';
import { useAppTheme } from '../widget/AppTheme';

/**
 * The arrow and its two vertical paddings add up to `SUMMARY_BAR_HEIGHT`, so a change to either
 * height keeps the arrow centred.
 */
const ARROW_PADDING = {
  left: 12,
  right: 12,
  top: (SUMMARY_BAR_HEIGHT - SUMMARY_ARROW_HEIGHT) / 2,
  bottom: (SUMMARY_BAR_HEIGHT - SUMMARY_ARROW_HEIGHT) / 2,
};

/** The overflow menu's entries by value. */
export const SUMMARY_MENU = { openWithBrowser: 0, share: 1, hideSource: 2 } as const;
/**
 * Comes out as the union 0 | 1 | 2, because `as const` keeps the numbers as literals; a new entry
 * in `SUMMARY_MENU` widens it without a change here.
 */
type SummaryMenuValue = (typeof SUMMARY_MENU)[keyof typeof SUMMARY_MENU];

export interface SummaryTabBarProps {
  item: FeedItem;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The bar over the top of the sheet: the close arrow in the middle, the overflow menu at the end. */
export function SummaryTabBar({ item, onClose }: SummaryTabBarProps) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const onSelected = (value: SummaryMenuValue) => {
    if (value === SUMMARY_MENU.openWithBrowser) {
      void launchUrl(item.link).catch(log);
      return;
    }
    if (value === SUMMARY_MENU.hideSource) {
      // The story is one of those hidden: the sheet goes with it.
      onClose();
      hideSource(item);
      return;
    }
    // Reached by whatever the two early returns leave, which is `share`; a further menu value
    // would be shared too unless it gets a branch above.
    void shareNews(item).catch(log);
  };
  return (
    <View style={[styles.bar, { backgroundColor: theme.sheet }]}>
      <PaddingIconButton
        testID="summary-close"
        accessibilityLabel={texts.closeSummary}
        icon={<SummaryArrow color={theme.icon} />}
        padding={ARROW_PADDING}
        onPress={onClose}
      />
      <View style={styles.end}>
        <OverflowMenu<SummaryMenuValue>
          testID="summary-more"
          color={theme.icon}
          entries={[
            { value: SUMMARY_MENU.openWithBrowser, label: texts.openWithBrowser },
            { value: SUMMARY_MENU.share, label: texts.share },
            ...(canHideSource(item)
              ? [{ value: SUMMARY_MENU.hideSource, label: texts.hideStoriesFrom(sourceName(item)) }]
              : []),
          ]}
          onSelected={onSelected}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: SUMMARY_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  end: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
});
