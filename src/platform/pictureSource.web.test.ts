/*
 * Checks that home frame pictures come as data addresses matching their files on disk, and that
 * other names give back their module id.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HOME_FRAME_PICTURES } from '../app/assets/homeFramePictures';
import { pictureSource } from './pictureSource.web';

describe('web picture sources', () => {
  it.each(HOME_FRAME_PICTURES.map((name) => [name]))(
    '%s comes inside the script with the bytes of its file, one source object for every call',
    (name) => {
      const source = pictureSource(name, 7);
      const bytes = readFileSync(join(__dirname, '..', '..', name));
      expect(source).toEqual({ uri: `data:image/png;base64,${bytes.toString('base64')}` });
      // `toBe` compares identity: a fresh but equal object would fail, since redraws rely on
      // getting the same source.
      expect(pictureSource(name, 7)).toBe(source);
    },
  );

  it('leaves every other picture to its bundled module', () => {
    expect(pictureSource('assets/img/base/delete.png', 42)).toBe(42);
  });
});
