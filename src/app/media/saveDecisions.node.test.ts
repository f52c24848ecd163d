import { isSafeImageType, saveStatus, tempSavePath } from './saveDecisions';

describe('save decisions', () => {
  it.each([
    [{ isSuccess: true }, 'success'],
    [{ isSuccess: false }, 'fail'],
    [null, 'fail'],
    [undefined, 'fail'],
    [{ isSuccess: 'true' }, 'fail'],
    [{}, 'fail'],
  ])('a saver answer %p opens the status page with %p', (answer, status) => {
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
});
