import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SmoothImage } from '../../modules/smooth-image';
import type { FeedItem } from '../bean/FeedItem';
import { scaledSize, titleLines, useTextScale } from '../global/TextSize';
import { useAppLocalizations } from '../internal/Localizations';
import { StillPicture } from '../widget/StillPicture';
import { SOURCE_ICON_DECODE_SIZE, SOURCE_ICON_SIZE } from './FeedPictureGeometry';
import { ListStyle, useListColors } from './ListStyle';

/** Space between the parts of a row. */
export const ROW_GAP = 8;
/** The source icon's placeholder picture. */
const SOURCE_PLACEHOLDER: number = require('../../assets/images/ic_source_place.png');

let sourcePlaceHolder: ReactElement | undefined;

/** The source icon's placeholder, 16 × 16: shown while the icon loads, or when it is missing or fails. */
export function _sourceHolder(): ReactElement {
  sourcePlaceHolder ??= (
    <StillPicture source={SOURCE_PLACEHOLDER} width={SOURCE_ICON_SIZE} height={SOURCE_ICON_SIZE} />
  );
  return sourcePlaceHolder;
}

/** The 16 × 16 source icon, decoded at 48 × 48 device pixels. */
export function createSourceIconWidget(iconUrl: string | undefined, testID?: string): ReactElement {
  if (!iconUrl) return _sourceHolder();
  return (
    <SmoothImage
      testID={testID}
      imageUrl={iconUrl}
      width={SOURCE_ICON_SIZE}
      height={SOURCE_ICON_SIZE}
      cacheWidth={SOURCE_ICON_DECODE_SIZE}
      cacheHeight={SOURCE_ICON_DECODE_SIZE}
      placeHolderBuilder={_sourceHolder}
    />
  );
}

export interface FeedItemHeaderProps {
  item: FeedItem;
  scanned: boolean;
  /** Keeps the source name to one line, with an ellipsis. */
  singleLineSource?: boolean;
}

/** The header line of a feed row: source icon, source name and relative publication time. */
export function FeedItemHeader({ item, scanned, singleLineSource = false }: FeedItemHeaderProps) {
  const texts = useAppLocalizations();
  const colors = useListColors();
  const sourceName = item.source?.title?.trim() ? item.source.title : texts.unknownTitle;
  return (
    <View style={styles.header}>
      {createSourceIconWidget(item.source?.iconUrl, `feed-source-icon-${item.id}`)}
      <Text
        testID={`feed-source-${item.id}`}
        style={[
          scanned ? ListStyle.scannedSubTitleStyle : ListStyle.feedSubTitleStyle,
          scanned ? colors.scanned : colors.feedSubTitle,
          styles.sourceName,
        ]}
        numberOfLines={singleLineSource ? 1 : undefined}
        ellipsizeMode="tail"
      >
        {sourceName}
      </Text>
      <Text
        testID={`feed-time-${item.id}`}
        style={[ListStyle.feedSecondStyle, colors.scanned, styles.time]}
        numberOfLines={1}
      >
        {item.publishedTime}
      </Text>
    </View>
  );
}

export interface FeedItemTitleProps {
  item: FeedItem;
  scanned: boolean;
  maxLines: number;
}

/** The title of a feed row, at the reader's text size, paler once the item has been opened. */
export function FeedItemTitle({ item, scanned, maxLines }: FeedItemTitleProps) {
  const scale = useTextScale();
  const colors = useListColors();
  const base = scanned ? ListStyle.scannedTitleStyle : ListStyle.feedTitleStyle;
  return (
    <Text
      testID={`feed-title-${item.id}`}
      style={[
        base,
        scanned ? colors.scanned : colors.feedTitle,
        styles.title,
        scale !== 1 && { fontSize: scaledSize(base.fontSize, scale) },
      ]}
      numberOfLines={titleLines(maxLines, scale)}
      ellipsizeMode="tail"
    >
      {item.title}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: ROW_GAP },
  // A long name gives way to the time rather than pushing it out of the row.
  sourceName: { flexShrink: 1 },
  time: { flexShrink: 0 },
  title: { textAlign: 'left' },
});
