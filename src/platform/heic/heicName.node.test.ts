/*
 * Checks that only the text after the last dot of the last path segment decides: a folder named
 * photos.heic does not make IMG_1.JPG a HEIC photo.
 */
import { fileExtension, isHeicName } from './heicName';

describe('HEIC file names', () => {
  it.each([
    ['IMG_0001.HEIC', true],
    ['IMG_0001.heic', true],
    ['IMG_0001.HeIc', true],
    ['IMG_0001.heif', false],
    ['IMG_0001.jpg', false],
    ['heic', false],
    ['/var/photos.heic/IMG_1.JPG', false],
  ])('%s is HEIC: %s', (name, heic) => {
    expect(isHeicName(name)).toBe(heic);
  });

  it('takes the extension without the dot', () => {
    expect(fileExtension('a.b.PNG')).toBe('PNG');
  });
});
