/*
 * Turns asset names into picture sources or bytes through the generated module table, with one
 * shared lookup that throws for a name the table lacks.
 */
import { describeError } from '@foundation/utils/describeError';
import { loadAssetBytes } from '@platform/assets/assetBytes';
import { pictureSource, type PictureSource } from '@platform/assets/pictureSource';
import { assetModules } from './registry.generated';

function moduleOf(name: string): number {
  // The own-property test keeps out inherited keys such as "constructor"; comparing with undefined
  // lets an id of 0 pass.
  const moduleId = Object.hasOwn(assetModules, name) ? assetModules[name] : undefined;
  if (moduleId === undefined) throw new Error(`packaged asset missing: ${name}`);
  return moduleId;
}

/** The packaged pictures and fonts, looked up by their asset name ("assets/img/…"). */
export const AssetRegistry = {
  has(name: string): boolean {
    return Object.hasOwn(assetModules, name);
  },

  /** An asset as `<Image source>` takes it. */
  source(name: string): PictureSource {
    return pictureSource(name, moduleOf(name));
  },

  async bytes(name: string): Promise<Uint8Array> {
    const moduleId = moduleOf(name);
    try {
      // Awaited inside the try, since a bare return would let a rejection skip the catch.
      return await loadAssetBytes(name, moduleId);
    } catch (error) {
      throw new Error(`packaged asset ${name} cannot be read: ${describeError(error)}`);
    }
  },
};
