/*
 * Table test of how a store kind and a listing become an ordered list of addresses to try. Each
 * row gives the kind, the listing and the review flag, and the whole array is compared, so order
 * and absence count as much as content.
 */
import { storePageAddresses, type StoreKind } from './storeListing';

/**
 * Base listing with no web page. Rows spread it and override one field, so a row shows just what
 * differs.
 */
const listing = { iosStoreId: '123', androidStoreId: 'com.quillora.app', storePageUrl: '' };

describe('store page addresses', () => {
  it.each<[string, StoreKind, typeof listing, boolean, string[]]>([
    [
      'Apple, review form',
      'appStore',
      listing,
      true,
      [
        'itms-apps://apps.apple.com/app/id123?action=write-review',
        'https://apps.apple.com/app/id123?action=write-review',
      ],
    ],
    [
      'Google, then the web page',
      'playStore',
      { ...listing, storePageUrl: 'https://quillora.app/store' },
      true,
      [
        'market://details?id=com.quillora.app',
        'https://play.google.com/store/apps/details?id=com.quillora.app',
        'https://quillora.app/store',
      ],
    ],
    ['Apple without an id', 'appStore', { ...listing, iosStoreId: '' }, true, []],
    [
      'a browser with a page',
      'none',
      { ...listing, storePageUrl: 'https://quillora.app/store' },
      true,
      ['https://quillora.app/store'],
    ],
    ['a browser without one', 'none', listing, true, []],
    ['a page that is not https', 'none', { ...listing, storePageUrl: 'javascript:alert(1)' }, true, []],
  ])('%s', (_case, kind, given, writeReview, expected) => {
    // An exact match: the rows expecting an empty list prove that an empty id or a non-https page
    // adds nothing.
    expect(storePageAddresses(kind, given, writeReview)).toEqual(expected);
  });
});
