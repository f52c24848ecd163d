import { getCurrentLocaleName } from './intlState';

/** Texts of the app's own controls that the message catalog has no key for (screen-reader labels, a toast). */
export interface ShellTextTable {
  /** Label of the app bar's back control. */
  back: string;
  /** Label of the app bar's history delete action. */
  deleteHistory: string;
  /** Toast after the share text went to the clipboard instead of a share sheet. */
  linkCopied: string;
  /** Label of a banner of the style tab: it starts picking a photo for that style. */
  bannerLabel: (style: string) => string;
}

const TABLES: Readonly<Record<string, ShellTextTable>> = {
  en: {
    back: 'Back',
    deleteHistory: 'Delete history',
    linkCopied: 'Link copied',
    bannerLabel: (s) => `Banner: ${s}`,
  },
  de: {
    back: 'Zurück',
    deleteHistory: 'Verlauf löschen',
    linkCopied: 'Link kopiert',
    bannerLabel: (s) => `Banner: ${s}`,
  },
  fr: {
    back: 'Retour',
    deleteHistory: "Supprimer l'historique",
    linkCopied: 'Lien copié',
    bannerLabel: (s) => `Bannière : ${s}`,
  },
  ja: {
    back: '戻る',
    deleteHistory: '履歴を削除',
    linkCopied: 'リンクをコピーしました',
    bannerLabel: (s) => `バナー: ${s}`,
  },
  ko: {
    back: '뒤로',
    deleteHistory: '기록 삭제',
    linkCopied: '링크가 복사되었습니다',
    bannerLabel: (s) => `배너: ${s}`,
  },
  zh_CN: {
    back: '返回',
    deleteHistory: '删除历史记录',
    linkCopied: '链接已复制',
    bannerLabel: (s) => `横幅：${s}`,
  },
  zh_Hant: {
    back: '返回',
    deleteHistory: '刪除歷史記錄',
    linkCopied: '連結已複製',
    bannerLabel: (s) => `橫幅：${s}`,
  },
};

/** The table of a locale name ("de", "de_DE", "zh_CN", "zh_Hant"…), English when none fits. */
export function shellTextsFor(localeName: string | null): ShellTextTable {
  const name = localeName ?? 'en';
  const language = name.split(/[_-]/)[0] ?? 'en';
  // The app's Chinese is simplified for mainland China only, traditional for every other region.
  const key = language === 'zh' ? (name === 'zh_CN' ? 'zh_CN' : 'zh_Hant') : language;
  return TABLES[name] ?? TABLES[key] ?? TABLES.en!;
}

/** The table of the language of the last completed load. */
export function shellTexts(): ShellTextTable {
  return shellTextsFor(getCurrentLocaleName());
}
