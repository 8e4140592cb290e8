import { Asset } from 'expo-asset';

// The web build serves assets as files of its own origin.
export async function readTextAsset(asset: number): Promise<string> {
  const response = await fetch(Asset.fromModule(asset).uri);
  if (!response.ok) throw new Error(`the asset answered ${response.status}`);
  return response.text();
}
