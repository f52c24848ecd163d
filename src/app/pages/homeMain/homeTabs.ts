/*
 * Describes the home tabs as data, shared by the tab bar, which draws them, and by the rules,
 * which compare tab indexes.
 */
import type { S } from '@app/l10n/S';

/** One tab of the home frame, by its index in `AppBarStatus.tabIndex`. */
export interface HomeTab {
  index: number;
  /**
   * A function and not a string, so the text is chosen at render time from the current language.
   */
  label: (texts: S) => string;
  icon: string;
  selectedIcon: string;
}

export const STYLE_TAB_INDEX = 0;
export const HISTORY_TAB_INDEX = 2;
export const OPTIONS_TAB_INDEX = 3;

/**
 * Each `index` equals its position here; the pages are matched to tabs by the same numbers.
 */
export const HOME_TABS: readonly HomeTab[] = [
  {
    index: 0,
    label: (t) => t.tab_1_name,
    icon: 'assets/img/base/quillora_noselect.png',
    selectedIcon: 'assets/img/base/quillora_selected.png',
  },
  {
    index: 1,
    label: (t) => t.tab_2_name,
    icon: 'assets/img/base/samples_noselect.png',
    selectedIcon: 'assets/img/base/samples_selected.png',
  },
  {
    index: 2,
    label: (t) => t.tab_3_name,
    icon: 'assets/img/base/mine_noselect.png',
    selectedIcon: 'assets/img/base/mine_selected.png',
  },
  {
    index: 3,
    label: (t) => t.tab_4_name,
    icon: 'assets/img/base/options_noselect.png',
    selectedIcon: 'assets/img/base/options_selected.png',
  },
];
