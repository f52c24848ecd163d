/*
 * Checks the address lists for phones and for browsers, and the user agent test that picks which
 * store a browser gets first. Phone lists hold one store's app and web addresses; browser lists
 * hold web addresses of both stores. In both, the configured page comes last and is dropped unless
 * it starts with https.
 */
import { browserStorePages, isAppleUserAgent, storePageAddresses, type StoreKind } from './storeListing';

const listing = { iosStoreId: '123', androidStoreId: 'com.quillora.app', storePageUrl: '' };
const page = { ...listing, storePageUrl: 'https://quillora.app/store' };
/**
 * Carries the review query, so it fits just the cases that ask for a review. Google's address is
 * the same with or without that request.
 */
const APPLE = 'https://apps.apple.com/app/id123?action=write-review';
const GOOGLE = 'https://play.google.com/store/apps/details?id=com.quillora.app';

describe('store page addresses on a phone', () => {
  it.each<[string, StoreKind, typeof listing, string[]]>([
    [
      'Apple, review form',
      'appStore',
      listing,
      ['itms-apps://apps.apple.com/app/id123?action=write-review', APPLE],
    ],
    [
      'Google, then the configured page',
      'playStore',
      page,
      ['market://details?id=com.quillora.app', GOOGLE, page.storePageUrl],
    ],
    ['Apple without an id', 'appStore', { ...listing, iosStoreId: '' }, []],
    [
      'Google without an id, the configured page',
      'playStore',
      { ...page, androidStoreId: '' },
      [page.storePageUrl],
    ],
    [
      'a configured page that is not https',
      'playStore',
      { ...listing, androidStoreId: '', storePageUrl: 'javascript:alert(1)' },
      [],
    ],
  ])('%s', (_case, kind, given, expected) => {
    // The review flag is fixed to true here, which is why Apple's expected addresses end in the
    // write-review query.
    expect(storePageAddresses(kind, given, true)).toEqual(expected);
  });
});

describe('store pages in a browser', () => {
  // The boolean column says whether the browser runs on an Apple device. It changes the order of
  // the stores, not which ones appear: a store without an id is skipped and the other moves up.
  it.each<[string, typeof listing, boolean, string[]]>([
    ['an Apple device: Apple’s page first', page, true, [APPLE, GOOGLE, page.storePageUrl]],
    ['another device: Google’s page first', listing, false, [GOOGLE, APPLE]],
    [
      'only a Google id (the default build) on an Apple device',
      { ...listing, iosStoreId: '' },
      true,
      [GOOGLE],
    ],
    [
      'no id: the configured page',
      { ...page, iosStoreId: '', androidStoreId: '' },
      false,
      [page.storePageUrl],
    ],
    ['nothing configured', { ...listing, iosStoreId: '', androidStoreId: '' }, false, []],
  ])('%s', (_case, given, appleDevice, expected) => {
    expect(browserStorePages(given, true, appleDevice)).toEqual(expected);
  });

  it('names no store app address, and the Apple page leaves out the review form when not asked', () => {
    // The Apple address is written out because the shared constant includes the review query.
    expect(browserStorePages(listing, false, true)).toEqual(['https://apps.apple.com/app/id123', GOOGLE]);
  });

  // All four strings contain "AppleWebKit", so the match must rest on device names such as iPhone
  // or Macintosh, not on the word Apple.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.0 Safari', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131 Mobile Safari/537.36', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/131', false],
  ])('%s is an Apple device: %s', (userAgent, apple) => {
    expect(isAppleUserAgent(userAgent)).toBe(apple);
  });
});
