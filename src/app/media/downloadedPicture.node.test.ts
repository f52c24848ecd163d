/*
 * Checks where a downloaded picture's base64 lands in a history record. The address and the 3D
 * flag choose the field, and storing then changes that field in place, plus the head's file name
 * for a head picture. Whole-record comparison shows that nothing else moved.
 */
import { QuilloraRecord } from '../history/QuilloraRecord';
import { lastPathSegment, pictureFieldFor, storeDownloadedPicture } from './downloadedPicture';

const HEAD = 'https://cdn.example/results/2026/abc_a_head.png';
const CARTOON = 'https://cdn.example/results/2026/abc_cartoon.png';

describe('field of a downloaded picture', () => {
  // The flag outranks the address, so a head address with it still goes to the 3D field. The
  // marker counts in a directory name too, while "/a_head.png" lacks the leading underscore and
  // falls through to the 2D cartoon.
  it.each([
    [HEAD, true, 'quillora3DBase64Str'],
    [CARTOON, true, 'quillora3DBase64Str'],
    [HEAD, false, 'headBase64Str'],
    ['https://cdn.example/x_a_head/cartoon.png', false, 'headBase64Str'],
    [CARTOON, false, 'quilloraBase64Str'],
    ['https://cdn.example/a_head.png', false, 'quilloraBase64Str'],
  ] as const)('%s with the 3D flag %p goes to %s', (address, is3D, field) => {
    expect(pictureFieldFor(address, is3D)).toBe(field);
  });

  it('fills exactly one field; only a head picture names headImgName', () => {
    const record = new QuilloraRecord();
    record.headImgName = 'kept.png';
    storeDownloadedPicture(record, HEAD, true, 'M0Q=');
    // A fresh record supplies the expected value of the untouched fields, so a stray write to one
    // of them fails here.
    expect(record.toMap()).toEqual({
      ...new QuilloraRecord().toMap(),
      headImgName: 'kept.png',
      quillora3DBase64Str: 'M0Q=',
    });

    storeDownloadedPicture(record, HEAD, false, 'SEVBRA==');
    expect(record.headBase64Str).toBe('SEVBRA==');
    expect(record.headImgName).toBe('abc_a_head.png');
    expect(record.quilloraBase64Str).toBe('');
  });

  it('overwrites the 2D cartoon on a second plain download and returns the same record', () => {
    const record = new QuilloraRecord();
    storeDownloadedPicture(record, CARTOON, false, 'Zmlyc3Q=');
    expect(storeDownloadedPicture(record, CARTOON, false, 'c2Vjb25k')).toBe(record);
    expect(record.quilloraBase64Str).toBe('c2Vjb25k');
    expect(record.headImgName).toBe('');
  });

  // Without a "/" lastIndexOf gives -1, and slicing from 0 keeps the whole text; a trailing "/"
  // leaves an empty name.
  it.each([
    ['https://cdn.example/a/b/c_a_head.png', 'c_a_head.png'],
    ['c_a_head.png', 'c_a_head.png'],
    ['https://cdn.example/dir/', ''],
  ])('the file name of %s is %p', (address, name) => {
    expect(lastPathSegment(address)).toBe(name);
  });
});
