/*
 * Covers the small decisions around saving a picture: which status page opens, whether an image
 * type may go into a file name, and which path, extension and name the file gets. The functions
 * are pure, so plain tables of input and expected output suffice. The byte samples hold just
 * enough of a header for the format to be recognised.
 */
import { isSafeImageType, savedImageType, savedPictureName, saveStatus, tempSavePath } from './saveDecisions';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const WEBP = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 36, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
const GIF = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0]);
const UNKNOWN = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);

describe('save decisions', () => {
  // Success needs the boolean true itself; the string 'true' and a missing property both count as
  // failure.
  it.each([
    [{ isSuccess: true }, 'success'],
    [{ isSuccess: false }, 'fail'],
    [null, 'fail'],
    [undefined, 'fail'],
    [{ isSuccess: 'true' }, 'fail'],
    [{}, 'fail'],
  ])('a saver answer %p opens the status page with %p', (answer, status) => {
    // The cast lets the table pass answers that the parameter type forbids.
    expect(saveStatus(answer as never)).toBe(status);
  });

  it.each([
    ['png', true],
    ['JPG', true],
    ['webp', true],
    ['', false],
    ['png/../../x', false],
    ['png?token=1', false],
    ['.png', false],
    ['p g', false],
  ])('image type %p is usable in a file name: %p', (imageType, usable) => {
    expect(isSafeImageType(imageType)).toBe(usable);
  });

  it('puts the picture at "/temp." + image type behind the directory', () => {
    expect(tempSavePath('/data/cache', 'png')).toBe('/data/cache/temp.png');
  });

  // The bytes win over the given type only when they are of another known format. A matching type
  // keeps the caller's spelling, and "jpeg" counts as a match for jpg.
  it.each([
    ['a PNG named png keeps its type', 'png', PNG, 'png'],
    ['a JPEG named png is saved as jpg', 'png', JPEG, 'jpg'],
    ['a PNG named jpg is saved as png', 'jpg', PNG, 'png'],
    ['a JPEG named jpeg keeps its spelling', 'jpeg', JPEG, 'jpeg'],
    ['a JPEG named JPG keeps its spelling', 'JPG', JPEG, 'JPG'],
    ['a WebP named png is saved as webp', 'png', WEBP, 'webp'],
    ['a GIF named png is saved as gif', 'png', GIF, 'gif'],
    ['bytes of no known format keep the given type', 'png', UNKNOWN, 'png'],
    ['too few bytes keep the given type', 'png', Uint8Array.from([0xff]), 'png'],
  ])('%s', (_case, imageType, bytes, saved) => {
    expect(savedImageType(imageType, bytes)).toBe(saved);
  });

  it.each([
    ['female', 'png', 'Quillora-female-20260307-090504.png'],
    ['3DAvatar', 'jpg', 'Quillora-3DAvatar-20260307-090504.jpg'],
    ['../x y', 'png', 'Quillora-xy-20260307-090504.png'],
    ['', 'png', 'Quillora-20260307-090504.png'],
  ])('names a %p picture of type %p %p, in local time', (style, imageType, name) => {
    // Month 2 is March, since Date counts months from 0, and single digits are padded: 9:05:04
    // becomes 090504. An empty style drops out together with its hyphen.
    expect(savedPictureName(style, new Date(2026, 2, 7, 9, 5, 4), imageType)).toBe(name);
  });
});
