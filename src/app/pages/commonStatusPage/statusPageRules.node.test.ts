import {
  FAILURE_PICTURE,
  SUCCESS_PICTURE,
  asksForReview,
  pagesToClose,
  readStatusArgs,
  showsFailureTexts,
  statusPicture,
} from './statusPageRules';

describe('status page rules', () => {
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

  it.each([
    [3, 3],
    [2, 2],
    [1, 1],
    [0, 1],
    [-4, 1],
  ])('a close count of %i closes %i pages', (closeCount, pages) => {
    expect(pagesToClose(closeCount)).toBe(pages);
  });

  it.each([
    [
      { status: 'success', closeCount: 3 },
      { status: 'success', closeCount: 3 },
    ],
    [{}, { status: '', closeCount: 0 }],
    [
      { status: 7, closeCount: '3' },
      { status: '', closeCount: 0 },
    ],
    [
      { status: 'fail', closeCount: 2.9 },
      { status: 'fail', closeCount: 2 },
    ],
    [
      { status: 'fail', closeCount: Number.POSITIVE_INFINITY },
      { status: 'fail', closeCount: 0 },
    ],
  ])('reads the argument map %p as %p', (args, state) => {
    expect(readStatusArgs(args)).toEqual(state);
  });
});
