import { languageCodeOf, type AppLocale } from './AppLocale';
import { S } from './S';

/** The catalog loader that the localization scope asks for `S`. */
export class AppLocalizationDelegate {
  /** The locales that have a table, in catalog order. */
  static readonly supportedLocales: readonly AppLocale[] = Object.freeze([
    { languageCode: 'en' },
    { languageCode: 'de' },
    { languageCode: 'fr' },
    { languageCode: 'ja' },
    { languageCode: 'ko' },
    { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'zh', scriptCode: 'Hant' },
  ]);

  /** True when the locale's language is one of the supported ones; region and script do not matter. */
  isSupported(locale: AppLocale | null | undefined): boolean {
    return this._isSupported(locale);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  private _isSupported(locale: AppLocale | null | undefined): boolean {
    if (!locale) return false;
    const language = languageCodeOf(locale);
    return AppLocalizationDelegate.supportedLocales.some(
      (supported) => languageCodeOf(supported) === language,
    );
  }
}
