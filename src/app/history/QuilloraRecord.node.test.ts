/*
 * Checks both directions between a QuilloraRecord and its stored row. toMap leaves out an id that
 * is not set yet, and fromMap turns columns without usable text into empty fields.
 */
import { QuilloraRecord } from './QuilloraRecord';

describe('QuilloraRecord', () => {
  it('starts empty except for the type "combine", and maps without "_id" until it has one', () => {
    const record = new QuilloraRecord();
    expect(record.toMap()).toEqual({
      headImgName: '',
      quilloraBase64Str: '',
      headBase64Str: '',
      createTime: '',
      gender: '',
      type: 'combine',
      quillora3DBase64Str: '',
    });
    expect('_id' in record.toMap()).toBe(false);
    // Zero is an id like others: toMap leaves "_id" out for null, not for falsy values.
    record._id = 0;
    expect(record.toMap()._id).toBe(0);
  });

  it('reads every column back, the id as a number', () => {
    const row = {
      _id: 12,
      headImgName: 'x_a_head.png',
      quilloraBase64Str: 'Y2FydG9vbg==',
      headBase64Str: 'aGVhZA==',
      gender: 'female',
      type: 'combine',
      quillora3DBase64Str: 'M2Q=',
      createTime: '2026-12-19',
    };
    const record = QuilloraRecord.fromMap(row);
    expect(record._id).toBe(12);
    // Comparing the whole map catches a column that either direction drops or swaps, since each
    // value in the row is different.
    expect(record.toMap()).toEqual(row);
  });

  it.each([
    ['NULL', null],
    ['missing', undefined],
  ])('gives empty fields for %s columns, "type" included', (_label, value) => {
    // A new record starts with type "combine", so the empty type shows that fromMap overwrites
    // that default.
    const record = QuilloraRecord.fromMap({
      _id: value,
      headImgName: value,
      quilloraBase64Str: 'abc',
      headBase64Str: value,
      gender: value,
      type: value,
      quillora3DBase64Str: value,
      createTime: value,
    });
    expect(record._id).toBeNull();
    expect(record.type).toBe('');
    expect(record.quilloraBase64Str).toBe('abc');
    expect([record.headImgName, record.headBase64Str, record.gender, record.quillora3DBase64Str]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });
});
