/**
 * The pictures the home frame draws when it opens (the style tab at its first selection, the tab
 * bar with the style tab selected, the settings icon, the options rows' arrow). The web export
 * writes these into its page, where the frame drawn at export and the app both take them from, so
 * that the first frame waits for no picture request; the home frame's page test keeps this list
 * equal to what the frame asks for.
 */
export const HOME_FRAME_PICTURES: readonly string[] = [
  'assets/img/base/arrow.png',
  'assets/img/base/checked.png',
  'assets/img/base/mine_noselect.png',
  'assets/img/base/options_noselect.png',
  'assets/img/base/quillora_selected.png',
  'assets/img/base/samples_noselect.png',
  'assets/img/base/setting.png',
  'assets/img/base/unchecked.png',
  'assets/img/home_tab/avatar_3d_female_bg.png',
  'assets/img/home_tab/avatar_3d_male_bg.png',
  'assets/img/home_tab/avatar_female_bg.png',
  'assets/img/home_tab/avatar_female_unselected.png',
  'assets/img/home_tab/avatar_male_bg.png',
  'assets/img/home_tab/avatar_male_unselected.png',
  'assets/img/home_tab/avator_3d_female_unselected.png',
  'assets/img/home_tab/avator_3d_male_unselected.png',
  'assets/img/home_tab/female_bg_body.png',
  'assets/img/home_tab/female_head_selected.png',
  'assets/img/home_tab/line_male_1.png',
  'assets/img/home_tab/line_male_2.png',
  'assets/img/home_tab/male_body.png',
  'assets/img/home_tab/male_head_unselected.png',
  'assets/img/home_tab/stars_female_1.png',
  'assets/img/home_tab/stars_female_2.png',
];
