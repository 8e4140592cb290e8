import type { ImageContentFit, ImageErrorEventData, ImageLoadEventData } from 'expo-image';
import { useCallback, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { waitForRetry } from './failedImages';
import { FadeWidget } from './FadeWidget';
import { logQuietly } from './log';
import { isInMemory, noteLoaded } from './memoryCache';
import { SmoothImageProvider } from './SmoothImageProvider';
import { SmoothPicture } from './SmoothPicture';

/** Where the picture stands: no frame yet, drawn at once from memory, or arrived and fading in. */
type FrameState = 'none' | 'instant' | 'arrived';

export interface SmoothImageProps {
  imageUrl: string;
  /** What shows until the picture has its first frame (and while a failed picture is missing). */
  placeHolderBuilder?: (imageUrl: string) => ReactNode;
  /** Wraps the picture, e.g. to clip or shape it. */
  imageBuilder?: (image: ReactElement, provider: SmoothImageProvider) => ReactNode;
  /** Size of the picture's box in logical pixels. */
  width?: number;
  height?: number;
  /** How the picture fits its box; by default it is scaled down to fit, never up. */
  fit?: ImageContentFit;
  /**
   * Asks for a decode reduced to the box instead of the full-size bitmap (source icons, thumbnails).
   * The platform cache decides the exact size: the box times the screen scale.
   */
  cacheWidth?: number;
  cacheHeight?: number;
  style?: StyleProp<ViewStyle>;
  /** Given to the box; the picture gets `<testID>-image` and the placeholder `<testID>-placeholder`. */
  testID?: string;
}

/**
 * A network picture through the memory and disk cache: the placeholder first, then the picture fading in
 * over 500 ms while the placeholder fades out and leaves the layout. A picture that is already in memory
 * shows at once, without a fade; a picture that fails keeps the placeholder, and the failure is only logged;
 * it is asked for again by `retryFailedImages`.
 */
export function SmoothImage(props: SmoothImageProps) {
  // A new URL starts afresh (placeholder, then fade), also when a recycled list row is given another item.
  return <SmoothImageFrame key={props.imageUrl} {...props} />;
}

function SmoothImageFrame({
  imageUrl,
  placeHolderBuilder,
  imageBuilder,
  width,
  height,
  fit = 'scale-down',
  cacheWidth,
  cacheHeight,
  style,
  testID,
}: SmoothImageProps) {
  const provider = useMemo(() => new SmoothImageProvider(imageUrl), [imageUrl]);
  const [frame, setFrame] = useState<FrameState>(() => (isInMemory(imageUrl) ? 'instant' : 'none'));
  // A picture that failed is mounted again, as a new attempt, at the next retry.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed) return undefined;
    return waitForRetry(() => {
      setFailed(false);
      setAttempt((count) => count + 1);
    });
  }, [failed]);

  const onLoad = useCallback(
    (event: ImageLoadEventData) => {
      noteLoaded(imageUrl);
      setFrame((current) => {
        if (current !== 'none') return current;
        return event.cacheType === 'memory' ? 'instant' : 'arrived';
      });
    },
    [imageUrl],
  );
  const onError = useCallback(
    (event: ImageErrorEventData) => {
      logQuietly(`SmoothImage: ${imageUrl} not loaded: ${event.error}`);
      setFailed(true);
    },
    [imageUrl],
  );

  const hasPlaceholder = placeHolderBuilder !== undefined;
  const image = (
    <SmoothPicture
      key={attempt}
      testID={testID && `${testID}-image`}
      provider={provider}
      width={width}
      height={height}
      fit={fit}
      reduced={cacheWidth !== undefined || cacheHeight !== undefined}
      onLoad={onLoad}
      onError={onError}
    />
  );

  return (
    <View testID={testID} style={[styles.stack, style]}>
      <FadeWidget
        direction="forward"
        started={frame !== 'none'}
        completed={frame === 'instant' || !hasPlaceholder}
      >
        {imageBuilder ? imageBuilder(image, provider) : image}
      </FadeWidget>
      {hasPlaceholder && frame !== 'instant' ? (
        <FadeWidget
          testID={testID && `${testID}-placeholder`}
          direction="reverse"
          started={frame === 'arrived'}
          style={styles.placeholder}
        >
          {placeHolderBuilder(imageUrl)}
        </FadeWidget>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
