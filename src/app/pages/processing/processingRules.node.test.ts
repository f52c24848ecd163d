/*
 * Checks the plain rules behind the waiting page without a page or a network. One table feeds
 * `decidePoll` whole reply envelopes; another runs `build`, which repeats the page's loop of
 * storing a picture and then testing for completeness, and compares the record with the index at
 * which the loop handed over. Short tables at the end cover the date text and the choice of result
 * page. Whether a picture is a head is read from its address, but whether it is the 3D one follows
 * from its position in the list.
 */
import { QuilloraRecord } from '@app/history/QuilloraRecord';
import { storeDownloadedPicture } from '@app/media/downloadedPicture';
import {
  completeRecord,
  decidePoll,
  formatRecordDate,
  is3DPosition,
  newRecord,
  resultRouteFor,
  type PollDecision,
} from './processingRules';

const A = 'http://svc/p/t1_a.png';
const HEAD = 'http://svc/p/t1_a_head.png';
const THREE_D = 'http://svc/p/t1_3d.png';
/**
 * Ends in "_a_head" yet stands at position 1 of a female list, so the position has to win over the
 * name.
 */
const HEAD_AS_3D = 'http://svc/p/t1_b_a_head.png';

function reply(data: Record<string, unknown>): unknown {
  return { code: 200, msg: '', data };
}

describe('decidePoll', () => {
  // The status is judged before the addresses: a queued avatar task polls again even with an
  // address in hand, while a missing status counts as finished. Then the count matters: "male"
  // with 2 or 4 addresses fails, "avatar" goes ahead with 1.
  it.each<[string, string, unknown, PollDecision['kind']]>([
    ['running task', 'female', reply({ status: 'processing', downloadUrls: [] }), 'pollAgain'],
    ['queued task with addresses', 'avatar', reply({ status: 'wait', downloadUrls: [A] }), 'pollAgain'],
    [
      'female, 3 addresses',
      'female',
      reply({ status: 'success', downloadUrls: [A, THREE_D, HEAD] }),
      'process',
    ],
    ['male, 2 addresses', 'male', reply({ status: 'success', downloadUrls: [A, HEAD] }), 'fail'],
    ['male, 4 addresses', 'male', reply({ status: 'success', downloadUrls: [A, THREE_D, HEAD, A] }), 'fail'],
    ['male, no status, 3 addresses', 'male', reply({ downloadUrls: [A, THREE_D, HEAD] }), 'process'],
    ['avatar, 1 address', 'avatar', reply({ status: 'success', downloadUrls: [A] }), 'process'],
    [
      '3DAvatar, 4 addresses',
      '3DAvatar',
      reply({ status: 'success', downloadUrls: [A, A, A, A] }),
      'process',
    ],
    ['avatar, no address', 'avatar', reply({ status: 'success', downloadUrls: [] }), 'fail'],
    ['no status and no address', 'female', reply({ downloadUrls: [] }), 'fail'],
    ['no data', 'female', { code: 200, msg: '' }, 'fail'],
    ['status that is not text', 'female', reply({ status: 3, downloadUrls: [] }), 'fail'],
    ['addresses that are not a list', 'avatar', reply({ status: 'success', downloadUrls: 'x' }), 'fail'],
    ['not an object', 'avatar', 'busy', 'fail'],
  ])('%s (%s) → %s', (_name, style, envelope, kind) => {
    // Just the kind is compared, so the wording of a failure reason can change without breaking
    // this table.
    expect(decidePoll(envelope, style).kind).toBe(kind);
  });

  it('hands the address list on in its order', () => {
    expect(decidePoll(reply({ status: 'success', downloadUrls: [HEAD, THREE_D, A] }), 'male')).toEqual({
      kind: 'process',
      addresses: [HEAD, THREE_D, A],
    });
  });
});

/** Runs the record building over `addresses` as the page does; the index at which it hands over, or -1. */
function build(styleWord: string, addresses: string[]): { record: QuilloraRecord; handOverAt: number } {
  // Month 0 is January, hence the `createTime` "2026-01-05" expected of every built record.
  const record = newRecord(styleWord, new Date(2026, 0, 5));
  for (const [index, address] of addresses.entries()) {
    storeDownloadedPicture(record, address, is3DPosition(styleWord, index), `b64:${address}`);
    // Returning here leaves later addresses unstored: the 3DAvatar list of four ends at index 1,
    // as soon as the cartoon is in.
    if (completeRecord(record, styleWord, addresses)) return { record, handOverAt: index };
  }
  return { record, handOverAt: -1 };
}

describe('record building', () => {
  // Two rows expect -1. A female list without a head address leaves the head field empty to the
  // end, and "robot" is neither full-figure nor avatar, so no picture can complete its record and
  // the type stays "combine".
  it.each<[string, string, string[], number, Partial<QuilloraRecord>]>([
    [
      'female: position 1 is 3D even when named "_a_head"',
      'female',
      [A, HEAD_AS_3D, HEAD],
      2,
      {
        type: 'combine',
        quilloraBase64Str: `b64:${A}`,
        quillora3DBase64Str: `b64:${HEAD_AS_3D}`,
        headBase64Str: `b64:${HEAD}`,
        headImgName: 't1_a_head.png',
      },
    ],
    [
      'male: head first',
      'male',
      [HEAD, THREE_D, A],
      2,
      { type: 'combine', headBase64Str: `b64:${HEAD}`, quillora3DBase64Str: `b64:${THREE_D}` },
    ],
    [
      'female without any "_a_head" address never completes',
      'female',
      [A, THREE_D, A],
      -1,
      { type: 'combine', headBase64Str: '', headImgName: '' },
    ],
    [
      'avatar: one address names the record',
      'avatar',
      [A],
      0,
      { type: 'Avatar', quilloraBase64Str: `b64:${A}`, headImgName: 't1_a.png', quillora3DBase64Str: '' },
    ],
    [
      '3DAvatar: a head before the cartoon is kept, the name is the first address',
      '3DAvatar',
      [HEAD, A, THREE_D, A],
      1,
      {
        type: 'Avatar',
        headBase64Str: `b64:${HEAD}`,
        quilloraBase64Str: `b64:${A}`,
        headImgName: 't1_a_head.png',
      },
    ],
    ['an unknown style word never completes', 'robot', [A], -1, { type: 'combine' }],
  ])('%s', (_name, style, addresses, handOverAt, fields) => {
    const built = build(style, addresses);
    expect(built.handOverAt).toBe(handOverAt);
    expect(built.record).toMatchObject({ gender: style, createTime: '2026-01-05', ...fields });
  });

  // The last minute of a year and the first of the next: a date read in UTC would be a day off in
  // many time zones.
  it.each([
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-01'],
  ])('dates %s as %s in local time', (date, text) => {
    expect(formatRecordDate(date)).toBe(text);
  });

  it.each([
    ['female', 'ShowResultPage'],
    ['male', 'ShowResultPage'],
    ['avatar', 'ShowAvatarResultPage'],
    ['3DAvatar', 'ShowAvatarResultPage'],
  ])('%s results open %s', (style, route) => {
    expect(resultRouteFor(style)).toBe(route);
  });
});
