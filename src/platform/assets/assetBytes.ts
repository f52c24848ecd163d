import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** Bytes of a bundled asset: expo-asset puts it in a local file, which is then read whole. */
export async function loadAssetBytes(name: string, moduleId: number): Promise<Uint8Array> {
  const asset = Asset.fromModule(moduleId);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error(`packaged asset ${name} has no local file`);
  return await new File(asset.localUri).bytes();
}
