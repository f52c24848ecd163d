import { Asset } from 'expo-asset';

/** Bytes of a bundled asset, fetched from the address the web build serves it at. */
export async function loadAssetBytes(name: string, moduleId: number): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(moduleId).uri);
  if (!response.ok) throw new Error(`packaged asset ${name}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
