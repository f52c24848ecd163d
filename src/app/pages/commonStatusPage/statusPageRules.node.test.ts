/*
 * Checks the status page's rules as plain functions, with no page rendered. Tables of odd and
 * ordinary inputs pin how the argument map is read, which picture and lines a status gives, and
 * how many pages the button closes. Several rows hold values that the route's own types exclude,
 * since the reader takes any map.
 */
import {
  FAILURE_PICTURE,
  SUCCESS_PICTURE,
  NO_REPLY_CODE,
  asksForReview,
  pagesToClose,
  readStatusArgs,
  serviceMessageOf,
  statusLinesOf,
  showsFailureTexts,
  statusPicture,
} from './statusPageRules';

describe('status page rules', () => {
  // The comparisons are exact, so "Success" with a capital counts as neither value.
  it.each([
    ['success', SUCCESS_PICTURE, false, true],
    ['fail', FAILURE_PICTURE, true, false],
    // Neither value: the picture says failure, the texts and the review say success.
    ['', FAILURE_PICTURE, false, true],
    ['Success', FAILURE_PICTURE, false, true],
  ])('status %p shows %s, failure texts %p, review %p', (status, picture, failureTexts, review) => {
    expect(statusPicture(status)).toBe(picture);
    expect(showsFailureTexts(status)).toBe(failureTexts);
    expect(asksForReview(status)).toBe(review);
  });

  // Counts below 1 are raised to 1, so the button still closes the status page itself.
  it.each([
    [3, 3],
    [2, 2],
    [1, 1],
    [0, 1],
    [-4, 1],
  ])('a close count of %i closes %i pages', (closeCount, pages) => {
    expect(pagesToClose(closeCount)).toBe(pages);
  });

  // Wrong types fall back instead of being converted: the text '3' gives 0. A fraction is cut, 2.9
  // to 2, infinity gives 0, and a message of blanks counts as none.
  it.each([
    [
      { status: 'success', closeCount: 3 },
      { status: 'success', closeCount: 3, message: null },
    ],
    [{}, { status: '', closeCount: 0, message: null }],
    [
      { status: 7, closeCount: '3', message: 4 },
      { status: '', closeCount: 0, message: null },
    ],
    [
      { status: 'fail', closeCount: 2.9, message: 'No face' },
      { status: 'fail', closeCount: 2, message: 'No face' },
    ],
    [
      { status: 'fail', closeCount: Number.POSITIVE_INFINITY, message: '  ' },
      { status: 'fail', closeCount: 0, message: null },
    ],
  ])('reads the argument map %p as %p', (args, state) => {
    expect(readStatusArgs(args)).toEqual(state);
  });

  // The no-reply code drops even a filled message, while a missing code does not hide one.
  it.each<[number | undefined, string | undefined, string | null]>([
    [4001, 'No face was found in the photo.', 'No face was found in the photo.'],
    [NO_REPLY_CODE, '服务异常', null],
    [503, '', null],
    [503, undefined, null],
    [undefined, 'busy', 'busy'],
  ])('the service message of code %p and message %p is %p', (code, message, expected) => {
    expect(serviceMessageOf(code, message)).toBe(expected);
  });

  const texts = {
    fail_main_info: 'no connection',
    fail_sub_info: 'servers',
    success_main_info: 'saved',
    success_sub_info: 'thanks',
  };
  // A message replaces both lines for "fail" alone; any other status ignores it.
  it.each<[string, string | null, string, string | null]>([
    ['fail', 'No face', 'No face', null],
    ['fail', null, 'no connection', 'servers'],
    ['success', 'No face', 'saved', 'thanks'],
    ['other', 'No face', 'saved', 'thanks'],
  ])('status %p with message %p shows %p and %p', (status, message, main, sub) => {
    expect(statusLinesOf(status, message, texts)).toEqual({ main, sub });
  });
});
