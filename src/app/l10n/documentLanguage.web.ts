import { localeFullName, type AppLocale } from './AppLocale';

/**
 * Gives the page the language of the app's texts ("ko", "zh-Hant"…): screen readers read them in
 * it, and the page's style sheet breaks lines by its rules (Korean between words only).
 */
export function showDocumentLanguage(locale: AppLocale): void {
  document.documentElement.lang = localeFullName(locale).replace(/_/g, '-');
}
