import { languageCodeOf, type AppLocale } from './AppLocale';
import { catalogLocales } from './catalogLocales';
import { S } from './S';

/** The catalog loader that the localization scope asks for `S`. */
export class AppLocalizationDelegate {
  /** The locales that have a table, in catalog order. */
  static readonly supportedLocales: readonly AppLocale[] = catalogLocales;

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
