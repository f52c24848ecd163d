/*
 * Checks how the markup of the home frame is chosen and filled in for a given page, using plain
 * objects and no DOM. The tests share one set of snapshots, pictures and a page that fits them,
 * and vary it through copies, so their order does not matter.
 */
import { PICTURE_MARK, frameFor, type HomeSnapshots, type PageState } from './homeSnapshot';

const snapshots: HomeSnapshots = {
  width: 390,
  path: '/',
  frames: {
    en: `EN <img src="${PICTURE_MARK}assets/img/a.png"><img src="${PICTURE_MARK}assets/img/b_2.png">`,
    de: 'DE',
    fr: 'FR',
    ja: 'JA',
    ko: 'KO',
    zh_CN: 'ZH-CN',
    zh_Hant: 'ZH-HANT',
  },
  appScripts: ['/app.js'],
};

/**
 * The keys are the names that follow the mark in the English frame.
 */
const pictures = {
  'assets/img/a.png': 'data:image/png;base64,AAAA',
  'assets/img/b_2.png': 'data:image/png;base64,BBBB',
};

const home: PageState = { languages: ['en-US'], width: 390, path: '/' };

describe('the home frame shown before the app has drawn', () => {
  // A bare "zh" gets the traditional frame. "not a tag" makes Intl.Locale throw; the text itself
  // then serves as the language code, which has no table.
  it.each([
    [['de-DE'], 'DE'],
    [['de-AT', 'en-US'], 'DE'],
    [['fr-CA'], 'FR'],
    [['ja'], 'JA'],
    [['ko-KR'], 'KO'],
    [['zh-CN'], 'ZH-CN'],
    [['zh-Hans-CN'], 'ZH-CN'],
    [['zh-TW'], 'ZH-HANT'],
    [['zh-HK'], 'ZH-HANT'],
    [['zh'], 'ZH-HANT'],
    // A language without a table: as the app, the next preferred one that has one, else English.
    [['es-ES', 'fr-FR'], 'FR'],
    [['es-ES'], 'EN'],
    [['not a tag'], 'EN'],
    [[], 'EN'],
  ])('is the frame of the language the app shows for %j', (languages, start) => {
    // Cuts "EN <img ..." down to "EN"; the other frames are one word.
    expect(frameFor(snapshots, pictures, { ...home, languages })?.split(' ')[0]).toBe(start);
  });

  it("has its pictures filled in from the page's inline pictures", () => {
    expect(frameFor(snapshots, pictures, home)).toBe(
      'EN <img src="data:image/png;base64,AAAA"><img src="data:image/png;base64,BBBB">',
    );
  });

  it('is not shown where the page lacks one of its pictures', () => {
    // The first picture is still there: one missing picture is enough for null.
    const { 'assets/img/b_2.png': _left, ...others } = pictures;
    expect(frameFor(snapshots, others, home)).toBeNull();
  });

  it.each<[string, Partial<PageState>]>([
    ['another width', { width: 412 }],
    ['an inner address', { path: '/pic' }],
  ])('is not shown at %s, where the app would draw something else first', (_case, page) => {
    expect(frameFor(snapshots, pictures, { ...home, ...page })).toBeNull();
  });

  it('is not shown for a language whose frame was not drawn', () => {
    // German still resolves to its own key, so the missing frame gives null and not the English
    // one.
    const { de: _left, ...others } = snapshots.frames;
    expect(
      frameFor({ ...snapshots, frames: others }, pictures, { ...home, languages: ['de-DE'] }),
    ).toBeNull();
  });
});
