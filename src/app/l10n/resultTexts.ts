import { tableFor, type TextTables } from './textTables';

/** Screen-reader labels of the result pages' controls, which the message catalog has no key for. */
export interface ResultTextTable {
  /** The next button while it leads to the backgrounds. */
  next: string;
  /** The next button while it saves the shown picture. */
  save: string;
  cartoon2D: string;
  cartoon3D: string;
  body: (n: number) => string;
  noBackground: string;
  background: (n: number) => string;
  color: (n: number) => string;
}

const TABLES: TextTables<ResultTextTable> = {
  en: {
    next: 'Next',
    save: 'Save',
    cartoon2D: '2D cartoon',
    cartoon3D: '3D cartoon',
    body: (n) => `Body ${n}`,
    noBackground: 'No background',
    background: (n) => `Background ${n}`,
    color: (n) => `Color ${n}`,
  },
  de: {
    next: 'Weiter',
    save: 'Speichern',
    cartoon2D: '2D-Cartoon',
    cartoon3D: '3D-Cartoon',
    body: (n) => `Körper ${n}`,
    noBackground: 'Kein Hintergrund',
    background: (n) => `Hintergrund ${n}`,
    color: (n) => `Farbe ${n}`,
  },
  fr: {
    next: 'Suivant',
    save: 'Enregistrer',
    cartoon2D: 'Dessin 2D',
    cartoon3D: 'Dessin 3D',
    body: (n) => `Corps ${n}`,
    noBackground: 'Sans arrière-plan',
    background: (n) => `Arrière-plan ${n}`,
    color: (n) => `Couleur ${n}`,
  },
  ja: {
    next: '次へ',
    save: '保存',
    cartoon2D: '2D イラスト',
    cartoon3D: '3D イラスト',
    body: (n) => `ボディ ${n}`,
    noBackground: '背景なし',
    background: (n) => `背景 ${n}`,
    color: (n) => `カラー ${n}`,
  },
  ko: {
    next: '다음',
    save: '저장',
    cartoon2D: '2D 카툰',
    cartoon3D: '3D 카툰',
    body: (n) => `몸 ${n}`,
    noBackground: '배경 없음',
    background: (n) => `배경 ${n}`,
    color: (n) => `색상 ${n}`,
  },
  zh_CN: {
    next: '下一步',
    save: '保存',
    cartoon2D: '2D 卡通',
    cartoon3D: '3D 卡通',
    body: (n) => `身体 ${n}`,
    noBackground: '无背景',
    background: (n) => `背景 ${n}`,
    color: (n) => `颜色 ${n}`,
  },
  zh_Hant: {
    next: '下一步',
    save: '儲存',
    cartoon2D: '2D 卡通',
    cartoon3D: '3D 卡通',
    body: (n) => `身體 ${n}`,
    noBackground: '無背景',
    background: (n) => `背景 ${n}`,
    color: (n) => `顏色 ${n}`,
  },
};

const texts = tableFor(TABLES);

/** The table of a locale name ("de", "de_DE", "zh_CN", "zh_Hant"…), English when none fits. */
export const resultTextsFor = texts.in;

/** The table of the language of the last completed load. */
export const resultTexts = texts.current;
