import { replaceLanguageCode, replaceRegionCode } from './languageReplacements';

/**
 * A locale as the app handles it. Codes are kept as given; readers apply the replacement of
 * deprecated subtags. `countryCode` is the region position: an empty text there ("en" with an
 * empty region) is distinct from an absent one, and the traditional Chinese locale of the
 * resolution carries the script "Hant" in it.
 */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The language code after replacement of deprecated codes. */
export function languageCodeOf(locale: AppLocale): string {
  return replaceLanguageCode(locale.languageCode);
}

/** The region code after replacement; null or undefined when absent, "" when empty. */
export function countryCodeOf(locale: AppLocale): string | null | undefined {
  const code = locale.countryCode;
  return code === null || code === undefined || code === '' ? code : replaceRegionCode(code);
}

/** Language, script and region joined by "_", leaving out an absent or empty script or region. */
export function localeFullName(locale: AppLocale): string {
  const parts = [languageCodeOf(locale)];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  const country = countryCodeOf(locale);
  if (country) parts.push(country);
  return parts.join('_');
}
