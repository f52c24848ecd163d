import type { AppLocale } from './AppLocale';

/** A phone's views carry no document language. */
export function showDocumentLanguage(_locale: AppLocale): void {}
