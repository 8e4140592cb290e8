import { PixelRatio } from 'react-native';
import { ScreenMetrics } from '../global/ScreenMetrics';

/** Thumbnail box of `SmallImageType`, logical pixels (a 131 : 73 frame). */
export const THUMBNAIL_WIDTH = 131;
export const THUMBNAIL_HEIGHT = 73;
/** Logical width the thumbnail is decoded at. */
const THUMBNAIL_DECODE_WIDTH = 113;
/** Source icon: drawn at 16 × 16, decoded at 48 × 48 device pixels. */
export const SOURCE_ICON_SIZE = 16;
export const SOURCE_ICON_DECODE_SIZE = 48;
/** Corner radius of covers, thumbnails and their placeholders. */
export const PICTURE_RADIUS = 4;
/** Room on either side of a cover: the row's left and right insets. */
const COVER_MARGINS = 32;

/** Sizes of the feed pictures, fixed for the process at first use. */
export interface FeedPictureGeometry {
  /** Cover width: screen width less the row's insets. */
  readonly imageWidth: number;
  /**
   * Cover height: a 16 : 9 frame, in whole logical pixels. The list lays its rows out at whole pixels; a
   * row a fraction taller would have the next row drawn over its divider.
   */
  readonly imageHeight: number;
  /** Cover decode width in device pixels. */
  readonly cacheWidth: number;
  /** Thumbnail decode width in device pixels. */
  readonly smallCacheWidth: number;
}

let geometry: FeedPictureGeometry | undefined;

/** The feed pictures' sizes, computed once per process from the screen's width and pixel ratio. */
export function feedPictureGeometry(): FeedPictureGeometry {
  if (geometry === undefined) {
    if (ScreenMetrics.width === undefined) ScreenMetrics.deviceInfo();
    const ratio = PixelRatio.get();
    const imageWidth = (ScreenMetrics.width ?? 0) - COVER_MARGINS;
    geometry = Object.freeze({
      imageWidth,
      imageHeight: Math.round((imageWidth * 9) / 16),
      cacheWidth: Math.trunc(((imageWidth * 3) / 4) * ratio),
      smallCacheWidth: Math.trunc(THUMBNAIL_DECODE_WIDTH * ratio),
    });
  }
  return geometry;
}

/** Forgets the sizes, so that the next use measures again; for tests only. */
export function resetFeedPictureGeometryForTests(): void {
  geometry = undefined;
}
