/*
 * Draws the scrolling content of the summary sheet for one news item. The state of the
 * related-news hook decides which entries follow the header, and a single loop then renders them
 * all, putting a divider above those that ask for one. The header scales its texts to the reader's
 * text size and leaves the summary to a component that measures the text and fades it out when it
 * is too long. Pressing the link in the header opens the item's detail, and the related rows are
 * handed the same action.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { Fragment, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SmoothImage } from '../../modules/smooth-image';
import { openNewsDetail } from '../actions/openNewsDetail';
import type { FeedItem } from '../bean/FeedItem';
import type { RowInsets } from '../home/MarkWidget';
import { buildRelatedItemView } from '../home/buildFeedItemView';
import { scaledSize, useTextScale } from '../global/TextSize';
import { useAppLocalizations } from '../internal/Localizations';
import { AppTheme, themedStyles, useAppTheme } from '../widget/AppTheme';
import { InkWell } from '../widget/InkWell';
import { SummaryNativeAd } from '../widget/SummaryNativeAd';
import { ForwardArrowIcon } from './SummaryIcons';
import { useRelatedNews } from './useRelatedNews';
import { consoleBuildInfo } from '../common/log';

/** Room left at the top of the list for the sheet's bar. */
export const SUMMARY_BAR_HEIGHT = 50;
const LIST_SIDE_PADDING = 16;
const LOADING_BOX_HEIGHT = 120;
const DIVIDER_HEIGHT = 1;

const TITLE_SIZE = 20;
const SOURCE_NAME_SIZE = 14;
const TIME_SIZE = 10;
/**
 * Sets the icon's width, height and cache size alike; half of it, 16, is the radius that makes the
 * icon and its placeholder round.
 */
const SOURCE_ICON_SIZE = 32;
const SUMMARY_SIZE = 16;
/** The summary's line height, to its font size. */
const SUMMARY_LINE_SPACING = 1.4;
/**
 * 16 × 1.4 = 22.4, used unrounded as long as the text scale is 1.
 */
const SUMMARY_LINE_HEIGHT = SUMMARY_SIZE * SUMMARY_LINE_SPACING;
export const SUMMARY_MAX_LINES = 12;
/** The last shown line of a longer summary fades out in this many steps. */
const SUMMARY_FADE_STEPS = 8;
const LINK_SIZE = 18;
const SECTION_TITLE_SIZE = 16;
/** The related rows: no side insets (the list has its own), 14 above and below. */
export const RELATED_ROW_INSETS: RowInsets = { left: 0, right: 0, top: 14, bottom: 14 };

export interface SummaryBodyProps {
  /** The item shown. */
  newsItem: FeedItem;
}

/**
 * The content of the summary sheet under its bar: the item's header, then (once the related items have
 * arrived) the advertisement, "You may also like" and the related items.
 */
export function SummaryBody({ newsItem }: SummaryBodyProps) {
  const styles = useStyles();
  consoleBuildInfo('SummaryBody');
  const texts = useAppLocalizations();
  const { bottom } = useSafeAreaInsets();
  // Made once with the body, like the grey circle behind the source icon. It draws the divider above
  // itself, so that an advertisement that collapsed leaves one line above "You may also like".
  const [adView] = useState<ReactElement>(() => <SummaryNativeAd leading={<SummaryDivider />} />);
  // The same circle serves while the icon loads and in place of an icon when the source has none.
  const [iconPlaceHolder] = useState<ReactElement>(() => <View style={styles.iconPlaceHolder} />);
  const related = useRelatedNews(newsItem);

  // Entries are drawn in this order; `divided` asks for a line above the entry, not below it.
  const entries: { key: string; node: ReactNode; divided: boolean }[] = [
    {
      key: 'header',
      node: <SummaryHeader item={newsItem} iconPlaceHolder={iconPlaceHolder} />,
      divided: false,
    },
  ];
  if (related.state === 'loading') {
    entries.push({ key: 'loading', node: <LoadingBox />, divided: true });
  } else if (related.state === 'failed') {
    // An entry without content still draws its divider, so after a failure the header ends in a
    // line with nothing under it.
    entries.push({ key: 'failed', node: null, divided: true });
  } else {
    // The advertisement is not marked as divided because it brings its own line. With three
    // related items the loop draws lines above the title, the second item and the third. The index
    // in the key keeps keys distinct even if two items share an id. An empty list still shows the
    // title.
    entries.push(
      { key: 'ad', node: adView, divided: false },
      {
        key: 'title',
        node: (
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            {texts.youMayAlsoLike}
          </Text>
        ),
        divided: true,
      },
      ...related.items.map((item, index) => ({
        key: `item-${index}-${item.id}`,
        node: (
          <View testID={`related-item-${item.id}`}>
            {buildRelatedItemView(item, openNewsDetail, RELATED_ROW_INSETS)}
          </View>
        ),
        // No divider between the title and the first item.
        divided: index > 0,
      })),
    );
  }

  // The library's own scroll view is needed here so that scrolling the list and dragging the sheet
  // down work together. The bottom inset is added as padding inside the content, so the last row
  // can be scrolled clear of it.
  return (
    <BottomSheetScrollView
      testID="summary-body"
      style={styles.list}
      contentContainerStyle={[styles.listContent, { paddingBottom: bottom }]}
    >
      {entries.map(({ key, node, divided }) => (
        <Fragment key={key}>
          {divided ? <SummaryDivider /> : null}
          {node}
        </Fragment>
      ))}
    </BottomSheetScrollView>
  );
}

/**
 * Used both by the loop over the entries and as the leading part of the advertisement, so the two
 * lines look the same.
 */
function SummaryDivider() {
  const styles = useStyles();
  return <View testID="summary-divider" style={styles.divider} />;
}

function LoadingBox() {
  const styles = useStyles();
  return (
    <View testID="summary-related-loading" style={styles.loadingBox}>
      <ActivityIndicator size="large" color={AppTheme.accentColor} />
    </View>
  );
}

interface SummaryHeaderProps {
  item: FeedItem;
  iconPlaceHolder: ReactElement;
}

/** Title, source, time, the summary (at most 12 lines) and "Continue Reading". */
function SummaryHeader({ item, iconPlaceHolder }: SummaryHeaderProps) {
  const styles = useStyles();
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const iconUrl = item.source?.iconUrl;
  // Trimming only serves the test: a title that is missing, empty or just spaces gives the
  // "unknown" text, while any other is shown with its spaces as they are.
  const sourceName = item.source?.title?.trim() ? item.source.title : texts.unknownTitle;
  const scale = useTextScale();
  // At scale 1 nothing is overridden and the style sheet's size holds; otherwise this comes last
  // in the style array and so replaces the font size.
  const sized = (size: number) => (scale === 1 ? undefined : { fontSize: scaledSize(size, scale) });
  // Children are aligned to the left at their own width, which is why the summary box stretches
  // itself and the link centres itself. An empty icon URL counts as none and shows the
  // placeholder.
  return (
    <View style={styles.header}>
      <Text testID="summary-title" accessibilityRole="header" style={[styles.title, sized(TITLE_SIZE)]}>
        {item.title}
      </Text>
      <View style={styles.gap16} />
      <View style={styles.sourceRow}>
        {iconUrl ? (
          <SmoothImage
            testID="summary-source-icon"
            imageUrl={iconUrl}
            width={SOURCE_ICON_SIZE}
            height={SOURCE_ICON_SIZE}
            cacheWidth={SOURCE_ICON_SIZE}
            cacheHeight={SOURCE_ICON_SIZE}
            fit="cover"
            placeHolderBuilder={() => iconPlaceHolder}
            imageBuilder={(image) => <View style={styles.iconClip}>{image}</View>}
          />
        ) : (
          iconPlaceHolder
        )}
        <View style={styles.sourceText}>
          <Text
            testID="summary-source"
            style={[styles.sourceName, sized(SOURCE_NAME_SIZE)]}
            numberOfLines={1}
          >
            {sourceName}
          </Text>
          <Text testID="summary-time" style={[styles.time, sized(TIME_SIZE)]}>
            {item.publishedTime}
          </Text>
        </View>
      </View>
      <View style={styles.gap16} />
      <FadingSummary text={item.summary} />
      <View style={styles.gap16} />
      <InkWell
        testID="summary-continue"
        onPress={() => openNewsDetail(item)}
        accessibilityRole="link"
        style={styles.continueReading}
      >
        <View style={styles.continueRow}>
          <Text style={[styles.continueText, sized(LINK_SIZE)]}>{texts.continueReading}</Text>
          <View style={styles.gap4} />
          <ForwardArrowIcon color={theme.accentText} size={scaledSize(LINK_SIZE, scale) + 2} />
        </View>
      </InkWell>
      <View style={styles.gap24} />
    </View>
  );
}

interface FadingSummaryProps {
  text: string;
}

/**
 * The summary at the reader's text size, at most 12 lines; a longer one is cut there, its last shown line
 * fading out.
 */
function FadingSummary({ text }: FadingSummaryProps) {
  const styles = useStyles();
  // Height of the whole text as laid out. It is 0 until the first layout, so no fade is drawn
  // before the text has been measured.
  const [fullHeight, setFullHeight] = useState(0);
  const scale = useTextScale();
  const fontSize = scaledSize(SUMMARY_SIZE, scale);
  // At other scales the line height is rounded to a whole number: a font size of 18 gives 25.2, so
  // 25.
  const lineHeight = scale === 1 ? SUMMARY_LINE_HEIGHT : Math.round(fontSize * SUMMARY_LINE_SPACING);
  // At scale 1 this is 12 × 22.4 = 268.8.
  const maxHeight = SUMMARY_MAX_LINES * lineHeight;
  // The extra 1 absorbs rounding in the measured height: twelve lines reported as 269 stay below
  // 269.8 and do not fade, while thirteen, about 291, do.
  const overflows = fullHeight > maxHeight + 1;
  // The box does the cutting, not a line limit on the text, since a limited text would report only
  // its shortened height. The fade covers the twelfth line, from 246.4 to 268.8 at scale 1, with
  // eight strips of 2.8 each, whose opacity rises from 0.125 to 1. It takes no touches.
  return (
    <View style={[styles.summaryBox, { maxHeight }]}>
      <Text
        testID="summary-text"
        style={[styles.summary, scale !== 1 && { fontSize, lineHeight }]}
        onLayout={(event: LayoutChangeEvent) => setFullHeight(event.nativeEvent.layout.height)}
      >
        {text}
      </Text>
      {overflows ? (
        <View
          testID="summary-fade"
          pointerEvents="none"
          style={[styles.fade, { top: maxHeight - lineHeight, height: lineHeight }]}
        >
          {Array.from({ length: SUMMARY_FADE_STEPS }, (_, step) => (
            <View key={step} style={[styles.fadeStep, { opacity: (step + 1) / SUMMARY_FADE_STEPS }]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The fade strips use the sheet's own colour, the one the surface behind the body is painted with;
 * with another colour the last line would end in a visible bar. `flexShrink: 0` keeps the summary
 * text at its full height inside the limited box, which the overflow test relies on. The top
 * padding equals the height kept for the bar, as the bar lies over the list and takes no room in
 * it.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    list: { flex: 1 },
    listContent: {
      paddingLeft: LIST_SIDE_PADDING,
      paddingRight: LIST_SIDE_PADDING,
      paddingTop: SUMMARY_BAR_HEIGHT,
    },
    divider: { height: DIVIDER_HEIGHT, backgroundColor: palette.divider },
    loadingBox: { height: LOADING_BOX_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    header: { alignItems: 'flex-start' },
    title: { color: palette.text, fontSize: TITLE_SIZE, fontWeight: '500' },
    sourceRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
    iconPlaceHolder: {
      width: SOURCE_ICON_SIZE,
      height: SOURCE_ICON_SIZE,
      borderRadius: SOURCE_ICON_SIZE / 2,
      backgroundColor: palette.placeholder,
    },
    iconClip: {
      width: SOURCE_ICON_SIZE,
      height: SOURCE_ICON_SIZE,
      borderRadius: SOURCE_ICON_SIZE / 2,
      overflow: 'hidden',
    },
    sourceText: { marginLeft: 8, flexShrink: 1 },
    sourceName: { color: palette.text, fontSize: SOURCE_NAME_SIZE, fontWeight: '500' },
    time: { color: palette.textSecondary, fontSize: TIME_SIZE },
    summaryBox: { alignSelf: 'stretch', overflow: 'hidden' },
    summary: { color: palette.text, fontSize: SUMMARY_SIZE, lineHeight: SUMMARY_LINE_HEIGHT, flexShrink: 0 },
    fade: { position: 'absolute', left: 0, right: 0, height: SUMMARY_LINE_HEIGHT },
    fadeStep: { flex: 1, backgroundColor: palette.sheet },
    continueReading: { alignSelf: 'center' },
    continueRow: { flexDirection: 'row', alignItems: 'center' },
    continueText: { color: palette.accentText, fontSize: LINK_SIZE, fontWeight: '500' },
    sectionTitle: {
      color: palette.textTitle,
      fontSize: SECTION_TITLE_SIZE,
      fontWeight: '500',
      marginTop: 20,
      marginBottom: 4,
    },
    gap4: { width: 4 },
    gap16: { height: 16 },
    gap24: { height: 24 },
  }),
);
