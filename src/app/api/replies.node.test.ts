/*
 * Checks how the three reply classes decode JSON and write it back. Malformed replies must fail
 * with an error that names the offending field, while absent optional fields stay undefined
 * instead of getting a default. The failure cases share one table, which picks the decoder by
 * name; the successful ones call the classes directly.
 */
import { CheckStatusResponse } from './CheckStatusResponse';
import { GetSettingInfoResponse } from './GetSettingInfoResponse';
import { ReplyDecodeError } from './ReplyDecodeError';
import { UploadResponse } from './UploadResponse';

/**
 * The part the reply classes have in common, so one test body can serve them all.
 */
type Decoder = (json: unknown) => { toJson(): Record<string, unknown> };

const decoders: Record<string, Decoder> = {
  upload: (json) => UploadResponse.fromJson(json),
  status: (json) => CheckStatusResponse.fromJson(json),
  setting: (json) => GetSettingInfoResponse.fromJson(json),
};

describe('reply decoding', () => {
  // Each row holds the decoder's key, a label for the test title, the reply and the field to be
  // blamed. Inside a list the field carries its index from 0: a number in second place is
  // "downloadUrls[1]".
  it.each<[string, string, unknown, string]>([
    ['upload', 'a numeric task code', { code: 200, msg: '', data: { code: 17, type: 11 } }, 'code'],
    ['upload', 'no data', { code: 200, msg: 'ok' }, 'data'],
    ['upload', 'data that is a text', { code: 200, msg: 'ok', data: 'task' }, 'data'],
    ['upload', 'a text envelope code', { code: '200', msg: '', data: { code: 'a' } }, 'code'],
    ['upload', 'a fractional type', { code: 200, msg: '', data: { code: 'a', type: 11.5 } }, 'type'],
    ['status', 'no downloadUrls', { code: 200, msg: '', data: { status: 'success' } }, 'downloadUrls'],
    [
      'status',
      'downloadUrls as text',
      { code: 200, msg: '', data: { downloadUrls: 'http://x/a.png' } },
      'downloadUrls',
    ],
    [
      'status',
      'a number among the addresses',
      { code: 200, msg: '', data: { downloadUrls: ['http://x/a.png', 3] } },
      'downloadUrls[1]',
    ],
    ['status', 'a numeric status', { code: 200, msg: '', data: { downloadUrls: [], status: 1 } }, 'status'],
    ['status', 'a null data', { code: 200, msg: '', data: null }, 'data'],
    ['setting', 'a text isMaintain', { code: 200, msg: '', data: { isMaintain: '1' } }, 'isMaintain'],
    ['setting', 'a numeric msg', { code: 200, msg: 5, data: {} }, 'msg'],
    ['setting', 'a reply that is an array', [], 'reply'],
  ])('%s reply with %s fails on field %s', (kind, _label, json, field) => {
    const decode = decoders[kind]!;
    // Stays undefined if decoding succeeds, and the instance check below then fails, so a reply
    // wrongly accepted is noticed.
    let error: unknown;
    try {
      decode(json);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ReplyDecodeError);
    expect((error as ReplyDecodeError).field).toBe(field);
    expect((error as ReplyDecodeError).message).toContain(`"${field}"`);
  });

  it('decodes an Upload reply and writes the same keys back', () => {
    const json = { code: 200, msg: 'uploaded', data: { code: 'a1b2', type: 11 } };
    const reply = UploadResponse.fromJson(json);
    expect(reply.data.code).toBe('a1b2');
    expect(reply.toJson()).toEqual(json);
  });

  it('decodes a running task with an empty address list', () => {
    const reply = CheckStatusResponse.fromJson({
      code: 200,
      msg: '',
      data: { downloadUrls: [], status: 'processing', type: 11 },
    });
    expect(reply.data.downloadUrls).toEqual([]);
    expect(reply.data.status).toBe('processing');
    expect(reply.data.type).toBe(11);
  });

  it('leaves a missing status empty and copies the address list', () => {
    const urls = ['http://h/0.png', 'http://h/1.jpg', 'http://h/t_a_head_v1_3_-2.png'];
    const reply = CheckStatusResponse.fromJson({ code: 200, msg: 'done', data: { downloadUrls: urls } });
    // Changes the caller's array after decoding; the reply must still hold three addresses, which
    // shows that it has its own copy.
    urls.push('http://h/late.png');
    expect(reply.data.status).toBeUndefined();
    expect(reply.data.downloadUrls).toHaveLength(3);
    // toEqual treats an undefined property like a missing one. The slice leaves out the address
    // pushed above.
    expect(reply.toJson()).toEqual({
      code: 200,
      msg: 'done',
      data: { downloadUrls: urls.slice(0, 3), status: undefined, type: undefined },
    });
  });

  // 0 is listed beside undefined because a truthiness test in the decoder would confuse the two.
  it.each([
    [1, 1],
    [0, 0],
    [undefined, undefined],
  ])('reads isMaintain %s', (flag, expected) => {
    // For undefined the key is left out altogether, as in a reply that lacks the flag.
    const reply = GetSettingInfoResponse.fromJson({
      code: 200,
      msg: '',
      data: flag === undefined ? {} : { isMaintain: flag },
    });
    expect(reply.data.isMaintain).toBe(expected);
    expect(reply.toJson()).toEqual({ code: 200, msg: '', data: { isMaintain: expected } });
  });

  it('keeps a missing envelope code empty rather than defaulting it', () => {
    const reply = UploadResponse.fromJson({ data: { code: 'x' } });
    expect(reply.code).toBeUndefined();
    expect(reply.msg).toBeUndefined();
  });
});
