/*
 * Checks the way from a device locale to the texts shown: resolving the locale, loading its table,
 * and the helpers that replace and normalise names. The loads change process-wide state that stays
 * set from one case to the next, so each case that reads texts first performs its own load.
 */
import type { AppLocale } from './AppLocale';
import { AppLocalizationDelegate } from './AppLocalizationDelegate';
import { localeFullName } from './AppLocale';
import { replaceLanguageCode, replaceRegionCode } from './languageReplacements';
import { canonicalizedLocale, shortLocale, verifiedLocale } from './localeNames';
import { appSupportedLocales, basicLocaleListResolution, resolveAppLocale } from './resolveLocale';
import { S } from './S';

/**
 * Builds a locale from a tag by the length of its parts: "zh-Hans-CN" gives zh, Hans and CN. A
 * missing part becomes null, not "", because an empty region has a meaning of its own. Deprecated
 * codes are left in place so that the code under test has to replace them.
 */
function locale(tag: string): AppLocale {
  const [languageCode = '', ...rest] = tag.split('-');
  const scriptCode = rest.find((part) => part.length === 4) ?? null;
  const countryCode = rest.find((part) => part.length === 2 || part.length === 3) ?? null;
  return { languageCode, scriptCode, countryCode };
}

describe('device locale to the language of the texts', () => {
  // The stored language is the device's, not that of the texts: "es-ES" stores es but shows
  // English. Two text columns are needed to tell tables apart: both Chinese tables say "示例", so
  // only Contact separates them, while French shares "CONTACT" with English and is recognised by
  // tab_2_name.
  it.each([
    // device locale, stored "language", locale name loaded, tab_2_name, Contact
    ['iw', 'he', 'en', 'Samples', 'CONTACT'],
    ['he-IL', 'he', 'en', 'Samples', 'CONTACT'],
    ['zh-TW', 'zh', 'zh_Hant', '示例', '聯繫'],
    ['zh-HK', 'zh', 'zh_Hant', '示例', '聯繫'],
    ['zh', 'zh', 'zh_Hant', '示例', '聯繫'],
    ['zh-Hans', 'zh', 'zh_Hant', '示例', '聯繫'],
    ['zh-Hans-CN', 'zh', 'zh_CN', '示例', '联系'],
    ['zh-CN', 'zh', 'zh_CN', '示例', '联系'],
    ['fr-CA', 'fr', 'fr', 'Échantillons', 'CONTACT'],
    ['de', 'de', 'de', 'Proben', 'Kontakt'],
    ['de-DD', 'de', 'de', 'Proben', 'Kontakt'],
    ['ja-JP', 'ja', 'ja', 'サンプル', '連絡先'],
    ['ko-KR', 'ko', 'ko', '샘플', '연락처'],
    ['en-GB', 'en', 'en', 'Samples', 'CONTACT'],
    ['es-ES', 'es', 'en', 'Samples', 'CONTACT'],
    ['in-ID', 'id', 'en', 'Samples', 'CONTACT'],
  ])('%s stores %s and shows the %s texts', async (tag, stored, name, samples, contact) => {
    const { language, locale: resolved } = resolveAppLocale([locale(tag)]);
    expect(language).toBe(stored);
    expect(new AppLocalizationDelegate().isSupported(resolved)).toBe(true);
    const s = await new AppLocalizationDelegate().load(resolved);
    // Builds the name from the resolved locale rather than reading the stored one. An empty region
    // is left out, so the English fallback also gives "en".
    expect(canonicalizedLocale(localeFullName(resolved))).toBe(name);
    expect([s.tab_2_name, s.Contact, s.tab_1_name]).toEqual([samples, contact, 'Quillora']);
  });

  it('falls to English with no device locale, storing nothing', () => {
    expect(resolveAppLocale([])).toEqual({ language: null, locale: { languageCode: 'en', countryCode: '' } });
  });

  it('takes a later preferred language when the first is not supported', () => {
    // The result is the catalog entry, without the device's region AT.
    expect(resolveAppLocale([locale('he-IL'), locale('de-AT')]).locale).toEqual({ languageCode: 'de' });
  });

  it('lets a later locale of the same language match more closely', () => {
    // A list of its own, because the catalog has no language with both a plain and a regional
    // entry.
    const supported = [
      { languageCode: 'en' },
      { languageCode: 'pt' },
      { languageCode: 'pt', countryCode: 'BR' },
    ];
    // pt-PT fits only the plain pt entry, whereas pt-BR fits the third entry exactly and wins
    // although it comes later.
    expect(basicLocaleListResolution([locale('pt-PT'), locale('pt-BR')], supported)).toEqual(supported[2]);
    // A later locale of another language does not displace the first one's language match, even
    // though en fits its entry exactly.
    expect(basicLocaleListResolution([locale('pt-PT'), locale('en')], supported)).toEqual(supported[1]);
  });

  it('puts English with an empty region in front of the catalog locales', () => {
    // The first two names look alike because the full name omits the empty region; they are two
    // separate entries.
    expect(appSupportedLocales.map(localeFullName)).toEqual([
      'en',
      'en',
      'de',
      'fr',
      'ja',
      'ko',
      'zh_CN',
      'zh_Hant',
    ]);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Only the language is compared, after replacement: zh-TW passes without a TW entry, and iw
  // fails because he is not in the catalog.
  it.each([
    ['en', true],
    ['de-CH', true],
    ['zh-TW', true],
    ['zh-Hant-MO', true],
    ['iw', false],
    ['he', false],
    ['es', false],
  ])('isSupported(%s) is %s', (tag, expected) => {
    expect(delegate.isSupported(locale(tag))).toBe(expected);
  });

  it('supports no locale at all as false and never asks for a reload', () => {
    expect(delegate.isSupported(null)).toBe(false);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('S.load', () => {
  it('loads nothing for "iw" (named "he") and answers English', async () => {
    // German goes first so that a text left over from the earlier load would show up below.
    await S.load({ languageCode: 'de' });
    const s = await S.load({ languageCode: 'iw' });
    expect(S.current).toBe(s);
    expect([s.tab_2_name, s.done, s.Suggestion]).toEqual(['Samples', 'Done', 'SUGGESTIONS']);
  });

  it('switches every instance, also ones obtained before the last load', async () => {
    const french = await S.load({ languageCode: 'fr' });
    // Has to be checked before the German load, after which this same instance answers in German.
    expect(french.cancel).toBe('Annuler');
    const german = await S.load({ languageCode: 'de' });
    expect(german).not.toBe(french);
    expect([french.cancel, german.cancel, S.current.cancel]).toEqual(['Abbrechen', 'Abbrechen', 'Abbrechen']);
    expect([french.Suggestion, french.Contact, french.tab_1_name]).toEqual([
      'VORSCHLÄGE',
      'Kontakt',
      'Quillora',
    ]);
  });

  // "Hant" gives the name "zh_Hant" from either the region or the script position. The TW row
  // skips the resolution: "zh_TW", "zh" and "fallback" all find no table, so the answer is
  // English.
  it.each([
    [{ languageCode: 'en', countryCode: '' }, 'Done'],
    [{ languageCode: 'zh', countryCode: 'Hant' }, '完畢'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, '完畢'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '完毕'],
    [{ languageCode: 'fr', countryCode: 'FX' }, 'Terminé'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'Done'],
  ])('loads %j with the text %s for done', async (target, done) => {
    expect((await S.load(target)).done).toBe(done);
  });
});

describe('locale names', () => {
  // "en_u" stays because it is shorter than five characters, and "abcdef" because its third
  // character is no separator.
  it.each([
    ['C', 'en_ISO', 'C'],
    ['en-us', 'en_US', 'en'],
    ['zh_Hant', 'zh_Hant', 'zh'],
    ['zh_cn', 'zh_CN', 'zh'],
    ['DE', 'DE', 'de'],
    ['en_u', 'en_u', 'en'],
    ['abcdef', 'abcdef', 'ab'],
    ['x', 'x', 'x'],
  ])('%s: canonical %s, short %s', (name, canonical, short) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
  });

  it('tries the name, its canonical and short forms and "fallback", in that order', () => {
    const tried: string[] = [];
    const result = verifiedLocale(
      'pt-br',
      (candidate) => {
        // Refusing every candidate makes the search run through the whole list, so the full order
        // is recorded.
        tried.push(candidate);
        return false;
      },
      (name) => `failed ${name}`,
    );
    expect(tried).toEqual(['pt-br', 'pt_BR', 'pt', 'fallback']);
    // The failure callback receives the name as given, not its canonical form.
    expect(result).toBe('failed pt-br');
    expect(
      verifiedLocale(
        'pt-br',
        (candidate) => candidate === 'pt',
        () => null,
      ),
    ).toBe('pt');
  });

  // The "toString" row guards the own-property check: a plain index would find the function
  // inherited from Object.prototype.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drw', 'prs'],
    ['tnf', 'prs'],
    ['he', 'he'],
    ['toString', 'toString'],
  ])('language %s is replaced by %s', (code, preferred) => {
    expect(replaceLanguageCode(code)).toBe(preferred);
  });

  // TW is not deprecated and shows that other codes pass through unchanged.
  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['TW', 'TW'],
  ])('region %s is replaced by %s', (code, preferred) => {
    expect(replaceRegionCode(code)).toBe(preferred);
  });
});
