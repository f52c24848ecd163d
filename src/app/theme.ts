import { FONT_WEIGHTS } from '../platform/fonts/fontWeights';
import { ColorsUtil } from './utils/ColorsUtil';
import { CommonUtils } from './utils/CommonUtils';

/**
 * The app's palette, type families and recurring sizes. Pages read these instead of writing
 * colour literals, so a change of shade is one line here.
 */
export const theme = {
  colors: {
    /** Page ground and the tab bar. */
    page: ColorsUtil.hex2Css('#1b262c'),
    /** Panels, cells and picture tiles. */
    panel: ColorsUtil.hex2Css('#3b4b54'),
    /**
     * Selected items, accents and grounds of buttons and banners: a shade under "#3282b8", so that
     * white text on it keeps a contrast of 4.5:1.
     */
    accent: ColorsUtil.hex2Css('#2e7bb0'),
    /** Accent-coloured text on the page ground (selected tab labels, the refresh control): 5:1. */
    accentText: ColorsUtil.hex2Css('#4b9ad0'),
    /** Unselected tab items and secondary text. */
    grey: ColorsUtil.hex2Css('#999999'),
    greyLight: ColorsUtil.hex2Css('#979797'),
    /** Secondary lines on dark ground (the status page's sub text). */
    subText: ColorsUtil.hex2Css('#cfdbd5'),
    /** The gallery picker's theme colour. */
    picker: ColorsUtil.hex2Css('#7678ed'),
    /** The picker theme's deeper shade, under white text (the crop page's chosen preset). */
    pickerDeep: ColorsUtil.hex2Css('#5a5ce0'),
    white: ColorsUtil.hex2Css('#ffffff'),
    black: ColorsUtil.hex2Css('#000000'),
    /** Translucent white of pill buttons. */
    whiteVeil: ColorsUtil.hex2Css('#ffffff', { alpha: 0.1 }),
    /** Destructive actions (the deletion dialog's "Done"). */
    destructive: ColorsUtil.hex2Css('#d70015'),
    /** The maintenance notice's button, red 0 green 179 blue 134. */
    confirmGreen: ColorsUtil.hex2Css('#00b386'),
    /** Secondary text on white dialogs (4.5:1 and more). */
    dialogSubText: ColorsUtil.hex2Css('#6e6e73'),
    /** Grounds of the four style cards of the style tab. */
    cardFemale: ColorsUtil.hex2Css('#f6b8c8'),
    cardMale: ColorsUtil.hex2Css('#9fd3f0'),
    cardAvatar: ColorsUtil.hex2Css('#ffd98e'),
    cardAvatar3d: ColorsUtil.hex2Css('#c3b5f5'),
    /** iOS-style dialogs: their ground, hairlines and default action colour. */
    dialog: ColorsUtil.hex2Css('#f2f2f2'),
    dialogLine: ColorsUtil.hex2Css('#3c3c43', { alpha: 0.29 }),
    dialogAction: ColorsUtil.hex2Css('#0062cc'),
    /** The dim layer behind dialogs. */
    scrim: ColorsUtil.hex2Css('#000000', { alpha: 0.5 }),
    /** Body text on light dialog grounds. */
    dialogText: ColorsUtil.hex2Css('#323232'),
  },
  fonts: {
    regular: CommonUtils.getFontFamily(false),
    bold: CommonUtils.getFontFamily(true),
  },
  /** Family and weight of the two text faces, to spread into a text style. */
  text: {
    regular: { fontFamily: CommonUtils.getFontFamily(false), ...FONT_WEIGHTS.regular },
    bold: { fontFamily: CommonUtils.getFontFamily(true), ...FONT_WEIGHTS.bold },
  },
  sizes: {
    /** Height of pill buttons. */
    buttonHeight: 45,
    /** Corner radius of pill buttons. */
    buttonRadius: 20,
    /** Corner radius of picture tiles and cells. */
    tileRadius: 8,
    /** Side margin of full-width buttons. */
    sideMargin: 20,
    /** Tab bar icons. */
    tabIcon: 30,
  },
  /** The recurring text sizes. */
  fontSizes: {
    sm: 14,
    md: 15,
    lg: 16,
    xl: 16.5,
    xxl: 20,
  },
  /** The spacing scale of margins, paddings and gaps. */
  spacing: {
    xxs: 4,
    xs: 8,
    sm: 10,
    md: 12,
    lg: 16,
    xl: 20,
    xxl: 24,
    xxxl: 32,
  },
  /** Opacity of a control that does nothing for the moment. */
  disabledOpacity: 0.4,
} as const;

export type Theme = typeof theme;
