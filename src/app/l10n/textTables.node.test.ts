/*
 * Checks which table a locale name picks, using a set whose values equal their own keys, so that a
 * failing case names the table it got instead.
 */
import { setCurrentLocaleName } from './intlState';
import { tableFor, tableIn, type TextTables } from './textTables';

const TABLES: TextTables<string> = { en: 'en', de: 'de', zh_CN: 'zh_CN', zh_Hant: 'zh_Hant', pt_BR: 'pt_BR' };

describe('the table of a locale', () => {
  it.each([
    [null, 'en'],
    ['de', 'de'],
    ['de_DE', 'de'],
    ['de-AT', 'de'],
    ['pt_BR', 'pt_BR'],
    ['pt_PT', 'en'],
    ['zh_CN', 'zh_CN'],
    ['zh_TW', 'zh_Hant'],
    ['zh_HK', 'zh_Hant'],
    ['zh', 'zh_Hant'],
    ['sv', 'en'],
  ])('%s reads the %s table', (localeName, table) => {
    expect(tableIn(TABLES, localeName)).toBe(table);
  });

  it('reads the language of the last completed load, at each call', () => {
    // One `texts` object serves both locales below, so the table has to be looked up inside
    // `current`, not when `tableFor` runs.
    const texts = tableFor(TABLES);
    setCurrentLocaleName('de_CH');
    expect(texts.current()).toBe('de');
    setCurrentLocaleName('zh_CN');
    expect(texts.current()).toBe('zh_CN');
    expect(texts.in('en_GB')).toBe('en');
  });
});
