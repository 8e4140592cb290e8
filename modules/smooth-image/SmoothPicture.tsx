import { Image, type ImageContentFit, type ImageErrorEventData, type ImageLoadEventData } from 'expo-image';

import type { SmoothImageProvider } from './SmoothImageProvider';

/** The picture element of a `SmoothImage`: the network picture in its box, through the platform cache. */
export interface SmoothPictureProps {
  provider: SmoothImageProvider;
  width?: number;
  height?: number;
  fit: ImageContentFit;
  /** Asks the cache for a decode reduced to the box. */
  reduced: boolean;
  onLoad: (event: ImageLoadEventData) => void;
  onError: (event: ImageErrorEventData) => void;
  testID?: string;
}

export function SmoothPicture({
  provider,
  width,
  height,
  fit,
  reduced,
  onLoad,
  onError,
  testID,
}: SmoothPictureProps) {
  return (
    <Image
      testID={testID}
      source={provider.source}
      style={{ width, height }}
      contentFit={fit}
      cachePolicy="memory-disk"
      transition={null}
      allowDownscaling
      enforceEarlyResizing={reduced}
      onLoad={onLoad}
      onError={onError}
      // The app's pictures go beside texts that say what they show: screen readers pass them by.
      alt=""
      accessibilityLabel=""
      accessible={false}
    />
  );
}
