import type { AppLocale } from './AppLocale';

/**
 * The locales that have a message table, in catalog order. Kept apart from the tables, so that
 * the locale resolution can be used without loading them.
 */
export const catalogLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'de' },
  { languageCode: 'fr' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', scriptCode: 'Hant' },
]);
