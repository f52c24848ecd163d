import { tableFor, type TextTables } from './textTables';

/** Labels of the history tab's controls, which the message catalog has no key for. */
export interface HistoryTextTable {
  /** The refresh control of the list. */
  refresh: string;
  /** A picture tile: opens the record of that style and day. */
  openRecord: (style: string, date: string) => string;
  /** The line shown while the history holds nothing. */
  empty: string;
  /** Its button, which opens the style tab. */
  toStyles: string;
}

const TABLES: TextTables<HistoryTextTable> = {
  en: {
    refresh: 'Refresh',
    openRecord: (style, date) => `Open ${style}, ${date}`,
    empty: 'No cartoons yet',
    toStyles: 'Choose a Style',
  },
  de: {
    refresh: 'Aktualisieren',
    openRecord: (style, date) => `${style} öffnen, ${date}`,
    empty: 'Noch keine Cartoons',
    toStyles: 'Stil wählen',
  },
  fr: {
    refresh: 'Actualiser',
    openRecord: (style, date) => `Ouvrir ${style}, ${date}`,
    empty: 'Aucun dessin pour l’instant',
    toStyles: 'Choisir un style',
  },
  ja: {
    refresh: '更新',
    openRecord: (style, date) => `${style}を開く、${date}`,
    empty: 'まだ作品がありません',
    toStyles: 'スタイルを選ぶ',
  },
  ko: {
    refresh: '새로 고침',
    openRecord: (style, date) => `${style} 열기, ${date}`,
    empty: '아직 만든 카툰이 없습니다',
    toStyles: '스타일 선택',
  },
  zh_CN: {
    refresh: '刷新',
    openRecord: (style, date) => `打开${style}，${date}`,
    empty: '还没有卡通作品',
    toStyles: '选择风格',
  },
  zh_Hant: {
    refresh: '重新整理',
    openRecord: (style, date) => `開啟${style}，${date}`,
    empty: '還沒有卡通作品',
    toStyles: '選擇風格',
  },
};

const texts = tableFor(TABLES);

/** The table of a locale name ("de", "de_DE", "zh_CN", "zh_Hant"…), English when none fits. */
export const historyTextsFor = texts.in;

/** The table of the language of the last completed load. */
export const historyTexts = texts.current;
