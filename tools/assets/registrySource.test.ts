/*
 * Checks the scan and the generated source on a throwaway folder tree under the system's temporary
 * directory. The tree is built once before the tests, which only read it, and is removed after
 * them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { registrySource, scanAssets } from './registrySource';

describe('asset registry source', () => {
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'assets-'));
    const files = [
      'assets/img/bodies/male/male_body_10.png',
      'assets/img/bodies/male/male_body_2.png',
      'assets/img/bg_2x/bg_1.jpg',
      'assets/img/base/processing.gif',
      'assets/img/Z_upper.png',
      'assets/img/.DS_Store',
      'assets/img/notes.txt',
      'assets/fonts/Inter-Regular.ttf',
      'assets/other/ignored.png',
    ];
    for (const file of files) {
      await mkdir(path.dirname(path.join(root, file)), { recursive: true });
      // Empty files are enough: the scan goes by name and extension and opens none of them.
      await writeFile(path.join(root, file), '');
    }
  });

  afterAll(() => rm(root, { recursive: true, force: true }));

  it('lists the packaged pictures and fonts in code-unit order, without hidden or foreign files', async () => {
    // Upper case sorts before lower case ("Z" is 90, "b" is 98), and "10" comes before "2" because
    // "1" is compared with "2" first.
    expect(await scanAssets(root)).toEqual([
      'assets/fonts/Inter-Regular.ttf',
      'assets/img/Z_upper.png',
      'assets/img/base/processing.gif',
      'assets/img/bg_2x/bg_1.jpg',
      'assets/img/bodies/male/male_body_10.png',
      'assets/img/bodies/male/male_body_2.png',
    ]);
  });

  it('is empty when there is no assets folder yet', async () => {
    expect(await scanAssets(path.join(root, 'nothing-here'))).toEqual([]);
  });

  it('maps each name to a require() relative to the registry module', () => {
    const source = registrySource(['assets/img/bg_2x/bg_1.jpg'], 'src/app/assets');
    // Three folders deep (src, app, assets) gives three steps up.
    expect(source).toContain(`"assets/img/bg_2x/bg_1.jpg": require("../../../assets/img/bg_2x/bg_1.jpg"),`);
  });
});
