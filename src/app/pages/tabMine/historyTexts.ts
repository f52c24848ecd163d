import { getCurrentLocaleName } from '../../l10n/intlState';

/** Labels of the history tab's controls, which the message catalog has no key for. */
export interface HistoryTextTable {
  /** The refresh control of the list. */
  refresh: string;
  /** A picture tile: opens the record of that style and day. */
  openRecord: (style: string, date: string) => string;
}

const TABLES: Readonly<Record<string, HistoryTextTable>> = {
  en: { refresh: 'Refresh', openRecord: (style, date) => `Open ${style}, ${date}` },
  de: { refresh: 'Aktualisieren', openRecord: (style, date) => `${style} öffnen, ${date}` },
  fr: { refresh: 'Actualiser', openRecord: (style, date) => `Ouvrir ${style}, ${date}` },
  ja: { refresh: '更新', openRecord: (style, date) => `${style}を開く、${date}` },
  ko: { refresh: '새로 고침', openRecord: (style, date) => `${style} 열기, ${date}` },
  zh_CN: { refresh: '刷新', openRecord: (style, date) => `打开${style}，${date}` },
  zh_Hant: { refresh: '重新整理', openRecord: (style, date) => `開啟${style}，${date}` },
};

/** The table of a locale name ("de", "de_DE", "zh_CN", "zh_Hant"…), English when none fits. */
export function historyTextsFor(localeName: string | null): HistoryTextTable {
  const name = localeName ?? 'en';
  const language = name.split(/[_-]/)[0] ?? 'en';
  // Simplified Chinese for mainland China only, traditional for every other region.
  const key = language === 'zh' ? (name === 'zh_CN' ? 'zh_CN' : 'zh_Hant') : language;
  return TABLES[name] ?? TABLES[key] ?? TABLES.en!;
}

export function historyTexts(): HistoryTextTable {
  return historyTextsFor(getCurrentLocaleName());
}
