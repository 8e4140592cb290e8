import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SmoothImage } from '../../modules/smooth-image';
import type { FeedItem } from '../bean/FeedItem';
import { useAppTheme } from '../widget/AppTheme';
import { StillPicture } from '../widget/StillPicture';
import {
  feedPictureGeometry,
  PICTURE_RADIUS,
  THUMBNAIL_HEIGHT,
  THUMBNAIL_WIDTH,
} from './FeedPictureGeometry';

/** Light grey of the picture placeholders. */
/** The loading animation on a cover placeholder: drawn at three times its 40-point size. */
const LOADING_PICTURE: number = require('../../assets/images/loading.gif');
const LOADING_SIZE = 40;

/** A rounded box in the placeholder colour of the scheme in force. */
function PlaceholderBox({ style, children }: { style: ViewStyle; children?: ReactNode }) {
  const theme = useAppTheme();
  return <View style={[styles.placeholder, { backgroundColor: theme.placeholder }, style]}>{children}</View>;
}

let singlePlaceHolder: ReactElement | undefined;
let smallPlaceHolder: ReactElement | undefined;

/** The cover placeholder: a rounded light grey box of the cover's size with a loading animation. */
export function _singlePlaceHolder(): ReactElement {
  if (singlePlaceHolder === undefined) {
    const { imageWidth, imageHeight } = feedPictureGeometry();
    singlePlaceHolder = (
      <PlaceholderBox style={{ width: imageWidth, height: imageHeight }}>
        <StillPicture source={LOADING_PICTURE} width={LOADING_SIZE} height={LOADING_SIZE} />
      </PlaceholderBox>
    );
  }
  return singlePlaceHolder;
}

/** The thumbnail placeholder: a rounded light grey box of 131 × 73, still. */
export function _smallPlaceHolder(): ReactElement {
  smallPlaceHolder ??= <PlaceholderBox style={styles.thumbnail} />;
  return smallPlaceHolder;
}

/** Clips a picture to the rounded corners of the feed pictures. */
export function _imageTransformer(image: ReactElement): ReactElement {
  return <View style={styles.rounded}>{image}</View>;
}

export interface CoverPictureProps {
  item: FeedItem;
}

/** The wide cover of `SingleImageType`, cropped to a 16 : 9 frame; the placeholder when there is none. */
export function CoverPicture({ item }: CoverPictureProps) {
  const cover = item.getCover();
  if (!cover) return _singlePlaceHolder();
  const { imageWidth, imageHeight, cacheWidth } = feedPictureGeometry();
  return (
    <SmoothImage
      testID={`feed-picture-${item.id}`}
      imageUrl={cover}
      width={imageWidth}
      height={imageHeight}
      fit="cover"
      cacheWidth={cacheWidth}
      imageBuilder={_imageTransformer}
      placeHolderBuilder={_singlePlaceHolder}
    />
  );
}

export interface ThumbnailProps {
  item: FeedItem;
}

/** The thumbnail of `SmallImageType`, cropped to a 131 : 73 frame; the placeholder when there is none. */
export function Thumbnail({ item }: ThumbnailProps) {
  const cover = item.getCover();
  if (!cover) return _smallPlaceHolder();
  return (
    <SmoothImage
      testID={`feed-picture-${item.id}`}
      imageUrl={cover}
      width={THUMBNAIL_WIDTH}
      height={THUMBNAIL_HEIGHT}
      fit="cover"
      cacheWidth={feedPictureGeometry().smallCacheWidth}
      imageBuilder={_imageTransformer}
      placeHolderBuilder={_smallPlaceHolder}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: {
    borderRadius: PICTURE_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbnail: { width: THUMBNAIL_WIDTH, height: THUMBNAIL_HEIGHT },
  rounded: { borderRadius: PICTURE_RADIUS, overflow: 'hidden' },
});
