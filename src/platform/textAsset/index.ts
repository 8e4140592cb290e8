import { createSeam } from '../seam';
import { readTextAsset } from './readTextAsset';

export interface TextAssetReader {
  /** The UTF-8 text of an asset of the app package, given as its `require(...)` module. */
  read(asset: number): Promise<string>;
}

/** Reads text files shipped with the app ("files/privacy.html"). */
export const TextAssets = createSeam<TextAssetReader>({ read: readTextAsset });
