import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// On devices the asset is copied to (or already is) a local file, which is read as text.
export async function readTextAsset(asset: number): Promise<string> {
  const loaded = await Asset.fromModule(asset).downloadAsync();
  if (!loaded.localUri) throw new Error(`the asset ${loaded.name} has no local file`);
  return new File(loaded.localUri).text();
}
