import type { ImageContentFit } from 'expo-image';
import type { CSSProperties, SyntheticEvent } from 'react';

import type { SmoothPictureProps } from './SmoothPicture';

export type { SmoothPictureProps } from './SmoothPicture';

/** The CSS `object-fit` of each fit: the same words, but for the platform's 'none' (no scaling). */
const OBJECT_FIT: Readonly<Record<ImageContentFit, CSSProperties['objectFit']>> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  'scale-down': 'scale-down',
};

/**
 * In the browser a plain image element. The platform's image view reads its container's box on every
 * render (a forced layout) and wraps the picture in further elements; a list row recycled while scrolling
 * would pay for that with each picture it is given. The browser's own cache is the memory and disk cache
 * here, and the decode follows the box the element is drawn at.
 */
export function SmoothPicture({ provider, width, height, fit, onLoad, onError, testID }: SmoothPictureProps) {
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const image = event.currentTarget;
    onLoad({
      source: {
        url: image.currentSrc,
        width: image.naturalWidth,
        height: image.naturalHeight,
        mediaType: null,
      },
      // The browser does not say where the picture came from.
      cacheType: 'none',
    });
  };
  const failed = () => onError({ error: `Failed to load image from url: ${provider.imageUrl}` });
  return (
    <img
      data-testid={testID}
      src={provider.imageUrl}
      alt=""
      aria-hidden
      draggable={false}
      loading="lazy"
      width={width}
      height={height}
      onLoad={loaded}
      onError={failed}
      style={{ display: 'block', flexShrink: 0, width, height, objectFit: OBJECT_FIT[fit] }}
    />
  );
}
