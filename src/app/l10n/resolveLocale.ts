import { countryCodeOf, languageCodeOf, type AppLocale } from './AppLocale';
import { catalogLocales } from './catalogLocales';

/** The app's locales: English with an empty region first (the final fallback), then the catalog's. */
export const appSupportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en', countryCode: '' },
  ...catalogLocales,
]);

export interface LocaleResolution {
  /** The device's language code after replacement, to be stored as "language"; null without a device locale. */
  readonly language: string | null;
  /** The locale the app shows its texts in. */
  readonly locale: AppLocale;
}

/**
 * The app's own rule, applied to the device's first preferred locale: Chinese with region "CN" is
 * simplified Chinese, every other Chinese is traditional ("Hant" in the region position); any other
 * language gets no answer here (`locale` null) and goes to the list matching.
 */
export function localeResolutionCallback(deviceLocale: AppLocale | null | undefined): {
  readonly language: string | null;
  readonly locale: AppLocale | null;
} {
  const language = deviceLocale ? languageCodeOf(deviceLocale) : null;
  if (!deviceLocale || language !== 'zh') return { language, locale: null };
  if (countryCodeOf(deviceLocale) === 'CN')
    return { language, locale: { languageCode: 'zh', countryCode: 'CN' } };
  return { language, locale: { languageCode: 'zh', countryCode: 'Hant' } };
}

function key(...codes: (string | null | undefined)[]): string {
  return codes.map((code) => code ?? '').join('_');
}

/**
 * Matches the preferred locales, in order, against the supported ones: a full match, then language
 * and script, then language and region; a match by language alone is taken at once for the first
 * preferred locale (unless the next one has the same language and may match better) and otherwise
 * kept in case no later locale matches more closely. Nothing matching gives the first supported locale.
 */
export function basicLocaleListResolution(
  preferredLocales: readonly AppLocale[],
  supportedLocales: readonly AppLocale[],
): AppLocale {
  const first = supportedLocales[0];
  if (!first) throw new Error('basicLocaleListResolution needs at least one supported locale');
  const full = new Map<string, AppLocale>();
  const byLanguageAndScript = new Map<string, AppLocale>();
  const byLanguageAndCountry = new Map<string, AppLocale>();
  const byLanguage = new Map<string, AppLocale>();
  const remember = (map: Map<string, AppLocale>, mapKey: string, locale: AppLocale) => {
    if (!map.has(mapKey)) map.set(mapKey, locale);
  };
  for (const locale of supportedLocales) {
    const language = languageCodeOf(locale);
    const country = countryCodeOf(locale);
    remember(full, key(language, locale.scriptCode, country), locale);
    remember(byLanguageAndScript, key(language, locale.scriptCode), locale);
    remember(byLanguageAndCountry, key(language, country), locale);
    remember(byLanguage, language, locale);
  }

  let languageMatch: AppLocale | undefined;
  for (const [index, preferred] of preferredLocales.entries()) {
    const language = languageCodeOf(preferred);
    const country = countryCodeOf(preferred);
    const exact = full.get(key(language, preferred.scriptCode, country));
    if (exact) return exact;
    const byScript = preferred.scriptCode
      ? byLanguageAndScript.get(key(language, preferred.scriptCode))
      : undefined;
    if (byScript) return byScript;
    const byCountry = country ? byLanguageAndCountry.get(key(language, country)) : undefined;
    if (byCountry) return byCountry;
    if (languageMatch) return languageMatch;
    const match = byLanguage.get(language);
    if (!match) continue;
    const next = preferredLocales[index + 1];
    if (index === 0 && !(next && languageCodeOf(next) === language)) return match;
    languageMatch = match;
  }
  return languageMatch ?? first;
}

/**
 * The locale the app shows, for the device's preferred locales (first is most preferred): the
 * app's own rule for the first locale, else the list matching, which ends in English.
 */
export function resolveAppLocale(
  deviceLocales: readonly AppLocale[],
  supportedLocales: readonly AppLocale[] = appSupportedLocales,
): LocaleResolution {
  const { language, locale } = localeResolutionCallback(deviceLocales[0]);
  return { language, locale: locale ?? basicLocaleListResolution(deviceLocales, supportedLocales) };
}
