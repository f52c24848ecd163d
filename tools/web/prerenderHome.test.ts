import { PICTURE_MARK, SNAPSHOTS_ELEMENT_ID, type HomeSnapshots } from '../../web/homeSnapshot';
import { appScriptsOf, asPicture, withSnapshots, withoutSnapshots } from './prerenderHome';

const PAGE =
  '<html><head><title>x</title></head><body><div id="root"></div>' +
  '<script src="/a.js" defer></script><script src="/b.js" defer></script></body></html>';

function snapshotsWith(frame: string): HomeSnapshots {
  return {
    width: 390,
    path: '/',
    fontFaces: '',
    pictures: [],
    frames: { en: frame },
    appScripts: appScriptsOf(PAGE),
  };
}

/** The snapshots as the page's JSON element holds them, read the way the browser reads them. */
function readBack(html: string): unknown {
  const match = new RegExp(
    `<script type="application/json" id="${SNAPSHOTS_ELEMENT_ID}">(.*?)</script>`,
  ).exec(html);
  return match ? JSON.parse(match[1]!) : null;
}

describe('a frame of the app as a picture', () => {
  it('loses the ids the page looks the app up by, and keeps the rest', () => {
    expect(
      asPicture('<div id="root-x" data-testid="style-card-female" aria-label="Female" data-id="7">', []),
    ).toBe('<div aria-label="Female" data-id="7">');
  });

  it('names each inline picture once, across frames and in both places a picture is written', () => {
    const pictures: string[] = [];
    const female = 'data:image/png;base64,iVBORw0K+/A=';
    const male = 'data:image/png;base64,iVBORw0KQQ==';
    const first = asPicture(
      `<div style="background-image: url(&quot;${female}&quot;);"></div><img src="${female}">`,
      pictures,
    );
    const second = asPicture(
      `<img src="${male}"><img src="${female}"><img src="/assets/banner.png">`,
      pictures,
    );
    expect(pictures).toEqual([female, male]);
    expect(first).toBe(
      `<div style="background-image: url(&quot;${PICTURE_MARK}0&quot;);"></div><img src="${PICTURE_MARK}0">`,
    );
    expect(second).toBe(
      `<img src="${PICTURE_MARK}1"><img src="${PICTURE_MARK}0"><img src="/assets/banner.png">`,
    );
  });
});

describe('the snapshots in the page', () => {
  it('go right after the root, before the app script, and read back as written even with markup that could end a script', () => {
    const snapshots = snapshotsWith('<style>a{}</style><div>x</div></script><script>alert(1)</script>');
    const html = withSnapshots(PAGE, snapshots, 'show()');
    expect(readBack(html)).toEqual(snapshots);
    expect(html.indexOf('<div id="root"></div>')).toBeLessThan(html.indexOf(SNAPSHOTS_ELEMENT_ID));
    expect(html).not.toContain('<script>alert(1)');
  });

  it("take over starting the app's scripts: the head preloads them, in order, and no tag of the page runs them", () => {
    const html = withSnapshots(PAGE, snapshotsWith('x'), 'show()');
    expect(snapshotsWith('x').appScripts).toEqual(['/a.js', '/b.js']);
    expect(html).not.toMatch(/<script src=/);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(
      [...head.matchAll(/<link rel="preload" href="([^"]+)" as="script" \/>/g)].map((m) => m[1]),
    ).toEqual(['/a.js', '/b.js']);
  });

  it('replace those of an earlier run, and leave the page as it was once taken out', () => {
    const once = withSnapshots(PAGE, snapshotsWith('old'), 'show()');
    const twice = withSnapshots(once, snapshotsWith('new'), 'show()');
    expect(twice.split(SNAPSHOTS_ELEMENT_ID)).toHaveLength(2);
    expect(readBack(twice)).toEqual(snapshotsWith('new'));
    expect(withoutSnapshots(twice)).toBe(PAGE);
  });

  it('need the root the app draws into', () => {
    expect(() => withSnapshots('<html><body></body></html>', snapshotsWith(''), 'show()')).toThrow(
      'the page has no <div id="root"></div>',
    );
  });
});
