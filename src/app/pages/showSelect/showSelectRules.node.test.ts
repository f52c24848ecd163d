/*
 * Checks the photo page's pure helpers with plain numbers and objects, without rendering a page.
 * Rows of input and expected outcome cover the tap guard, the percentage and its button text, the
 * reading of upload replies and the reading of page arguments. The guard takes both times as
 * arguments, so no fake clock is needed.
 */
import {
  acceptsUploadTap,
  progressPercentOf,
  progressTextOf,
  readSelectArgs,
  readUploadReply,
  showsUploadErrorToast,
} from './showSelectRules';

describe('the 30-second guard', () => {
  // Only the difference counts, so the base is arbitrary: 29,999 ms floors to 29 whole seconds and
  // is refused, 30,000 ms gives 30 and passes.
  const last = 1_000_000;
  it.each([
    [120_000, true],
    [30_000, true],
    [29_999, false],
    [10_000, false],
    [0, false],
  ])('a tap %i ms after the last accepted one is accepted: %s', (elapsed, accepted) => {
    expect(acceptsUploadTap(last + elapsed, last)).toBe(accepted);
  });
});

describe('the progress text', () => {
  it.each([
    [512, 2048, 'Start uploading(25%)'],
    [0, 2048, 'Start uploading(0%)'],
    [2048, 2048, 'Start uploading(100%)'],
    [1, 3, 'Start uploading(33%)'],
    [2, 3, 'Start uploading(67%)'],
    [10, -1, 'Start uploading(0%)'],
  ])('%i of %i bytes reads %s', (sent, total, text) => {
    // Chained as on the page: 2 of 3 bytes is 66.67, which rounds to 67, and a total of -1 counts
    // as unknown and gives 0.
    expect(progressTextOf('Start uploading', progressPercentOf(sent, total))).toBe(text);
  });
});

describe('upload replies', () => {
  it.each<[string, unknown, ReturnType<typeof readUploadReply>]>([
    ['a task code', { code: 200, msg: 'ok', data: { code: 'task-7' } }, { taskId: 'task-7', msg: 'ok' }],
    ['no data', { code: 200, msg: 'ok' }, { failure: expect.any(String) as string }],
    ['no task code', { code: 200, data: {} }, { failure: 'the upload reply has no task code' }],
    [
      'an empty task code',
      { code: 200, data: { code: '' } },
      { failure: 'the upload reply has no task code' },
    ],
    ['a numeric task code', { code: 200, data: { code: 7 } }, { failure: expect.any(String) as string }],
  ])('%s', (_name, envelope, outcome) => {
    // Rows with expect.any(String) leave the wording of the failure open.
    expect(readUploadReply(envelope)).toEqual(outcome);
  });

  it.each([
    [10242048, false],
    [500, true],
    [413, true],
    [undefined, true],
  ])('error code %s shows a toast: %s', (code, shows) => {
    expect(showsUploadErrorToast(code)).toBe(shows);
  });
});

describe('readSelectArgs', () => {
  const file = {
    uri: 'data:image/jpeg;base64,AA',
    name: 'a.jpg',
    mimeType: 'image/jpeg',
    width: 4,
    height: 3,
  };
  const entity = { id: 'a', uri: 'data:image/jpeg;base64,AA', width: 4, height: 3 };
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['both', { selectFile: file, assetEntity: entity }, true, true],
    ['nothing', {}, false, false],
    ['a file without an address', { selectFile: { ...file, uri: '' }, assetEntity: entity }, false, true],
    ['values of another shape', { selectFile: 'a.jpg', assetEntity: 3 }, false, false],
  ])('%s', (_name, args, hasFile, hasEntity) => {
    const read = readSelectArgs(args);
    // Each argument is judged alone: an empty uri rejects the file but not the entity beside it.
    expect(read.selectFile !== null).toBe(hasFile);
    expect(read.assetEntity !== null).toBe(hasEntity);
  });
});
