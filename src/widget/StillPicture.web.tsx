import { Asset } from 'expo-asset';

import type { StillPictureProps } from './StillPicture';

export type { StillPictureProps } from './StillPicture';

const uris = new Map<number, string>();

function assetUri(source: number): string {
  let uri = uris.get(source);
  if (uri === undefined) {
    uri = Asset.fromModule(source).uri;
    uris.set(source, uri);
  }
  return uri;
}

/**
 * A bundled picture of a fixed size that screen readers pass over (placeholders, loading marks).
 *
 * In the browser a plain image element: the platform's image view follows its own layout with a resize
 * observer and a measurement (a forced layout) each time, which list rows recycled while scrolling pay
 * for every placeholder they show. A bundled picture of a fixed size needs none of that.
 */
export function StillPicture({ source, width, height }: StillPictureProps) {
  return (
    <img
      src={assetUri(source)}
      alt=""
      aria-hidden
      draggable={false}
      width={width}
      height={height}
      style={{ display: 'block', flexShrink: 0, width, height, objectFit: 'cover' }}
    />
  );
}
