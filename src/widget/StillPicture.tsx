import { Image, type ImageSourcePropType } from 'react-native';

export interface StillPictureProps {
  /** A picture bundled with the app (`require` of an asset). */
  source: number;
  width: number;
  height: number;
}

/** A bundled picture of a fixed size that screen readers pass over (placeholders, loading marks). */
export function StillPicture({ source, width, height }: StillPictureProps) {
  return <Image source={source as ImageSourcePropType} style={{ width, height }} accessible={false} />;
}
