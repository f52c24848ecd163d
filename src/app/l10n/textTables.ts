import { getCurrentLocaleName } from './intlState';

/** One text table per locale name ("en", "de", "zh_CN", "zh_Hant"…); English is always there. */
export type TextTables<T> = Readonly<Record<string, T>> & { readonly en: T };

/** A set of tables read in the language of the last completed load, or in a named one. */
export interface LocalizedTexts<T> {
  /** The table of the current language; a page reading it while it builds redraws with it. */
  current: () => T;
  /** The table of a locale name, English when none fits. */
  in: (localeName: string | null) => T;
}

/**
 * The one rule that picks a table: the locale name itself ("zh_CN"), else its language ("de" for
 * "de_DE"), else English. The app's Chinese is simplified for mainland China only, traditional for
 * every other region.
 */
export function tableIn<T>(tables: TextTables<T>, localeName: string | null): T {
  const name = localeName ?? 'en';
  const language = name.split(/[_-]/)[0] ?? 'en';
  const key = language === 'zh' ? (name === 'zh_CN' ? 'zh_CN' : 'zh_Hant') : language;
  return tables[name] ?? tables[key] ?? tables.en;
}

/** The texts of `tables` for the app's own controls that the message catalogue has no key for. */
export function tableFor<T>(tables: TextTables<T>): LocalizedTexts<T> {
  return {
    current: () => tableIn(tables, getCurrentLocaleName()),
    in: (localeName) => tableIn(tables, localeName),
  };
}
