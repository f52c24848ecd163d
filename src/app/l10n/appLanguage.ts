import { getCurrentLocaleName } from './intlState';
import { tableIn } from './textTables';

/** The table names of the catalogue's languages. */
const LANGUAGES = { en: 'en', de: 'de', fr: 'fr', ja: 'ja', ko: 'ko', zh_CN: 'zh_CN', zh_Hant: 'zh_Hant' };

/** The catalogue language the app's texts are in now: "en", "de", …, "zh_CN" or "zh_Hant". */
export function appLanguage(): string {
  return tableIn(LANGUAGES, getCurrentLocaleName());
}
