/*
 * Checks the pure page-rewriting functions on a tiny hand-written page, so no browser is started
 * and no export is needed. Frames go through `asPicture`, pages through `withPictures` or
 * `withSnapshots`, and the helpers below then pull the JSON elements back out of the resulting
 * string to compare them with what went in. `withoutSnapshots` closes the loop by having to give
 * back the starting page exactly. One test also reads the packaged picture files from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HOME_FRAME_PICTURES } from '../../src/app/assets/homeFramePictures';
import { INLINE_PICTURES_ELEMENT_ID, readInlinePictures } from '../../src/platform/assets/inlinePictures.web';
import { PICTURE_MARK, SNAPSHOTS_ELEMENT_ID, type HomeSnapshots } from '../../web/homeSnapshot';
import {
  appScriptsOf,
  asPicture,
  homeFramePictures,
  withPictures,
  withSnapshots,
  withoutSnapshots,
} from './prerenderHome';

/**
 * The script tags sit directly before `</body>` with no whitespace around them, because
 * `withoutSnapshots` puts them back exactly there; any other layout would break the tests that
 * expect this page back character for character.
 */
const PAGE =
  '<html><head><title>x</title></head><body><div id="root"></div>' +
  '<script src="/a.js" defer></script><script src="/b.js" defer></script></body></html>';

function snapshotsWith(frame: string): HomeSnapshots {
  return {
    width: 390,
    path: '/',
    frames: { en: frame },
    appScripts: appScriptsOf(PAGE),
  };
}

/**
 * The `+`, `/` and `=` matter: `asPicture` looks up the whole matched address, so a pattern that
 * stopped at one of them would find no name for it.
 */
const FEMALE = 'data:image/png;base64,iVBORw0K+/A=';
const MALE = 'data:image/png;base64,iVBORw0KQQ==';
const PICTURES = { 'assets/img/female.png': FEMALE, 'assets/img/male.png': MALE };

/** The text of a JSON element of the page, as the browser reads it. */
function elementText(html: string, id: string): string | null {
  // The lazy match ends at the first `</script>`, as a browser's parser would, so an unescaped one
  // inside the data would cut the JSON short and make `JSON.parse` throw.
  const match = new RegExp(`<script type="application/json" id="${id}">(.*?)</script>`).exec(html);
  return match ? match[1]! : null;
}

/** The snapshots as the page's JSON element holds them, read the way the browser reads them. */
function readBack(html: string): unknown {
  const text = elementText(html, SNAPSHOTS_ELEMENT_ID);
  return text === null ? null : JSON.parse(text);
}

/** The page's inline pictures, read by the app's own reader. */
function picturesOf(html: string): Readonly<Record<string, string>> {
  return readInlinePictures({
    getElementById: (id) =>
      ({ textContent: elementText(html, id) }) as unknown as ReturnType<Document['getElementById']>,
  });
}

describe('a frame of the app as a picture', () => {
  it('loses the ids the page looks the app up by, and keeps the rest', () => {
    // `data-id` survives because the pattern wants a space right before `id`.
    expect(
      asPicture('<div id="root-x" data-testid="style-card-female" aria-label="Female" data-id="7">', {}),
    ).toBe('<div aria-label="Female" data-id="7">');
  });

  it("names each of the page's inline pictures by its asset name, in both places a picture is written", () => {
    // A data address that is missing from `PICTURES`, which has to pass through unchanged.
    const other = 'data:image/png;base64,T1RIRVI=';
    expect(
      asPicture(
        `<div style="background-image: url(&quot;${FEMALE}&quot;);"></div><img src="${FEMALE}">` +
          `<img src="${MALE}"><img src="${other}"><img src="/assets/banner.png">`,
        PICTURES,
      ),
    ).toBe(
      `<div style="background-image: url(&quot;${PICTURE_MARK}assets/img/female.png&quot;);"></div>` +
        `<img src="${PICTURE_MARK}assets/img/female.png"><img src="${PICTURE_MARK}assets/img/male.png">` +
        `<img src="${other}"><img src="/assets/banner.png">`,
    );
  });

  it("carries every picture of the home frame with its packaged file's bytes", async () => {
    const pictures = await homeFramePictures();
    // Array equality depends on order, so this also holds the names to their sorted order.
    expect(Object.keys(pictures)).toEqual([...HOME_FRAME_PICTURES].sort());
    for (const [name, address] of Object.entries(pictures)) {
      const bytes = readFileSync(join(__dirname, '..', '..', name));
      expect(address).toBe(`data:image/png;base64,${bytes.toString('base64')}`);
    }
  });
});

describe('the snapshots in the page', () => {
  it('go right after the root and the inline pictures, and read back as written even with markup that could end a script', () => {
    const snapshots = snapshotsWith('<style>a{}</style><div>x</div></script><script>alert(1)</script>');
    const html = withSnapshots(PAGE, snapshots, PICTURES, 'show()');
    expect(readBack(html)).toEqual(snapshots);
    expect(picturesOf(html)).toEqual(PICTURES);
    expect(html.indexOf('<div id="root"></div>')).toBeLessThan(html.indexOf(INLINE_PICTURES_ELEMENT_ID));
    expect(html.indexOf(INLINE_PICTURES_ELEMENT_ID)).toBeLessThan(html.indexOf(SNAPSHOTS_ELEMENT_ID));
    expect(html).not.toContain('<script>alert(1)');
  });

  it('carry each picture once: the frames name them, the inline pictures hold their bytes', () => {
    const frame = asPicture(`<img src="${FEMALE}"><img src="${FEMALE}">`, PICTURES);
    const html = withSnapshots(PAGE, snapshotsWith(frame), PICTURES, 'show()');
    // Splitting on a text that occurs once gives two pieces; a second copy of the bytes would give
    // three.
    expect(html.split('iVBORw0K+/A=')).toHaveLength(2);
  });

  it('leave the pictures alone where the page is only to be drawn from', () => {
    const html = withPictures(PAGE, PICTURES);
    expect(picturesOf(html)).toEqual(PICTURES);
    expect(readBack(html)).toBeNull();
    expect(appScriptsOf(html)).toEqual(['/a.js', '/b.js']);
    expect(withoutSnapshots(html)).toBe(PAGE);
  });

  it("take over starting the app's scripts: the head preloads them, in order, and no tag of the page runs them", () => {
    const html = withSnapshots(PAGE, snapshotsWith('x'), PICTURES, 'show()');
    expect(snapshotsWith('x').appScripts).toEqual(['/a.js', '/b.js']);
    expect(html).not.toMatch(/<script src=/);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(
      [...head.matchAll(/<link rel="preload" href="([^"]+)" as="script" \/>/g)].map((m) => m[1]),
    ).toEqual(['/a.js', '/b.js']);
  });

  it('replace those of an earlier run, and leave the page as it was once taken out', () => {
    // The second run strips the first one's blocks before adding its own. Each preload has a block
    // to itself, so stripping restores one script tag per block: `/a.js` goes before `</body>`,
    // then `/b.js` after it, which keeps their order.
    const once = withSnapshots(PAGE, snapshotsWith('old'), PICTURES, 'show()');
    const twice = withSnapshots(once, snapshotsWith('new'), PICTURES, 'show()');
    expect(twice.split(SNAPSHOTS_ELEMENT_ID)).toHaveLength(2);
    expect(twice.split(INLINE_PICTURES_ELEMENT_ID)).toHaveLength(2);
    expect(readBack(twice)).toEqual(snapshotsWith('new'));
    expect(withoutSnapshots(twice)).toBe(PAGE);
  });

  it('need the root the app draws into', () => {
    expect(() => withSnapshots('<html><body></body></html>', snapshotsWith(''), PICTURES, 'show()')).toThrow(
      'the page has no <div id="root"></div>',
    );
  });
});
