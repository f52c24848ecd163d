/*
 * Checks the registry from both sides: unknown names must be refused with the name in the message,
 * and known names must match the folder and the bytes on disk.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { scanAssets } from '../../../tools/assets/registrySource';
import { AssetRegistry } from './AssetRegistry';
import { assetModules } from './registry.generated';

jest.mock('@platform/assets/assetBytes', () => jest.requireActual('@platform/assets/assetBytes.node'));

describe('asset registry', () => {
  // "constructor" is inherited by every plain object, so a lookup without an own-property test
  // would wrongly find it.
  it.each(['assets/img/bodies/male/male_body_31.png', 'assets/img/nothing.png', '', 'constructor'])(
    'names the missing asset "%s"',
    async (name) => {
      expect(AssetRegistry.has(name)).toBe(false);
      expect(() => AssetRegistry.source(name)).toThrow(`packaged asset missing: ${name}`);
      await expect(AssetRegistry.bytes(name)).rejects.toThrow(`packaged asset missing: ${name}`);
    },
  );

  it('lists exactly the packaged files and loads each with the bytes of its file', async () => {
    const root = path.resolve(__dirname, '../../..');
    // The comparison includes order, so the keys must stand in the order the scan returns.
    expect(Object.keys(assetModules)).toEqual(await scanAssets(root));
    for (const name of Object.keys(assetModules)) {
      const bytes = await AssetRegistry.bytes(name);
      expect(Buffer.from(bytes).equals(await readFile(path.join(root, name)))).toBe(true);
    }
  });
});
