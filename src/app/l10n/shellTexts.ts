import { tableFor, type TextTables } from './textTables';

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
  /** The crop page's controls (its title stays "Cropper" in every language). */
  cropper: CropperTextTable;
}

export interface CropperTextTable {
  cancel: string;
  done: string;
  square: string;
  original: string;
  free: string;
  reset: string;
  /** Label of the crop rectangle that is moved and resized over the photo. */
  cropArea: string;
}

const TABLES: TextTables<ShellTextTable> = {
  en: {
    back: 'Back',
    deleteHistory: 'Delete history',
    linkCopied: 'Link copied',
    bannerLabel: (s) => `Banner: ${s}`,
    cropper: {
      cancel: 'Cancel',
      done: 'Done',
      square: 'Square',
      original: 'Original',
      free: 'Free',
      reset: 'Reset',
      cropArea: 'Crop area',
    },
  },
  de: {
    back: 'Zurück',
    deleteHistory: 'Verlauf löschen',
    linkCopied: 'Link kopiert',
    bannerLabel: (s) => `Banner: ${s}`,
    cropper: {
      cancel: 'Abbrechen',
      done: 'Fertig',
      square: 'Quadrat',
      original: 'Original',
      free: 'Frei',
      reset: 'Zurücksetzen',
      cropArea: 'Zuschnittbereich',
    },
  },
  fr: {
    back: 'Retour',
    deleteHistory: "Supprimer l'historique",
    linkCopied: 'Lien copié',
    bannerLabel: (s) => `Bannière : ${s}`,
    cropper: {
      cancel: 'Annuler',
      done: 'Terminé',
      square: 'Carré',
      original: 'Originale',
      free: 'Libre',
      reset: 'Réinitialiser',
      cropArea: 'Zone de recadrage',
    },
  },
  ja: {
    back: '戻る',
    deleteHistory: '履歴を削除',
    linkCopied: 'リンクをコピーしました',
    bannerLabel: (s) => `バナー: ${s}`,
    cropper: {
      cancel: 'キャンセル',
      done: '完了',
      square: '正方形',
      original: 'オリジナル',
      free: 'フリー',
      reset: 'リセット',
      cropArea: '切り抜き範囲',
    },
  },
  ko: {
    back: '뒤로',
    deleteHistory: '기록 삭제',
    linkCopied: '링크가 복사되었습니다',
    bannerLabel: (s) => `배너: ${s}`,
    cropper: {
      cancel: '취소',
      done: '완료',
      square: '정사각형',
      original: '원본',
      free: '자유',
      reset: '재설정',
      cropArea: '자르기 영역',
    },
  },
  zh_CN: {
    back: '返回',
    deleteHistory: '删除历史记录',
    linkCopied: '链接已复制',
    bannerLabel: (s) => `横幅：${s}`,
    cropper: {
      cancel: '取消',
      done: '完成',
      square: '正方形',
      original: '原始比例',
      free: '自由',
      reset: '重置',
      cropArea: '裁剪区域',
    },
  },
  zh_Hant: {
    back: '返回',
    deleteHistory: '刪除歷史記錄',
    linkCopied: '連結已複製',
    bannerLabel: (s) => `橫幅：${s}`,
    cropper: {
      cancel: '取消',
      done: '完成',
      square: '正方形',
      original: '原始比例',
      free: '自由',
      reset: '重設',
      cropArea: '裁切區域',
    },
  },
};

const texts = tableFor(TABLES);

/** The table of a locale name ("de", "de_DE", "zh_CN", "zh_Hant"…), English when none fits. */
export const shellTextsFor = texts.in;

/** The table of the language of the last completed load. */
export const shellTexts = texts.current;
