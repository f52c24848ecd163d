/**
 * @jest-environment jsdom
 */
import { INLINE_PICTURES_ELEMENT_ID } from './inlinePictures.web';

const FEMALE = 'data:image/png;base64,iVBORw0K+/A=';

/** A fresh module reading a page that holds `inline` (or nothing) as its inline pictures. */
function sourceOnPage(inline: string | null): typeof import('./pictureSource.web').pictureSource {
  // The body has to be in place before the returned function is first called, since that call
  // reads the element and keeps what it found.
  document.body.innerHTML =
    inline === null
      ? '<div id="root"></div>'
      : `<div id="root"></div><script type="application/json" id="${INLINE_PICTURES_ELEMENT_ID}">${inline}</script>`;
  let source!: typeof import('./pictureSource.web').pictureSource;
  // A separate module registry gives each call its own empty record and source map; with a shared
  // one, the pictures parsed for the first page would also answer for the later ones.
  jest.isolateModules(() => {
    ({ pictureSource: source } =
      jest.requireActual<typeof import('./pictureSource.web')>('./pictureSource.web'));
  });
  return source;
}

describe('web picture sources', () => {
  it('take the pictures the page brings inline from it, one source object for every call', () => {
    const pictureSource = sourceOnPage(JSON.stringify({ 'assets/img/base/checked.png': FEMALE }));
    const source = pictureSource('assets/img/base/checked.png', 7);
    expect(source).toEqual({ uri: FEMALE });
    // Identity, not equality: a new object with the same address on each call would pass
    // `toEqual`.
    expect(pictureSource('assets/img/base/checked.png', 7)).toBe(source);
    expect(pictureSource('assets/img/base/delete.png', 42)).toBe(42);
  });

  // An empty element yields no pictures before `JSON.parse`, which would throw on ''; '/x.png'
  // parses but lacks the `data:image/` prefix.
  it.each([
    ['a page without inline pictures', null],
    ['an empty element', ''],
    ['entries that are not picture addresses', JSON.stringify({ 'assets/img/base/checked.png': '/x.png' })],
  ])('leave every picture to its bundled module on %s', (_case, inline) => {
    const pictureSource = sourceOnPage(inline);
    expect(pictureSource('assets/img/base/checked.png', 7)).toBe(7);
  });
});
