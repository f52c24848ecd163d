import type { S } from '@app/l10n/S';
import { theme } from '@app/theme';
import type { StyleWord } from './tabQuilloraRules';

const DIR = 'assets/img/home_tab/';

/** A picture that switches with the selection. */
export interface SelectablePicture {
  selected: string;
  unselected: string;
}

/** A full-figure card: decorations and a body on the left, the head and the label on the right. */
export interface FigureCard {
  kind: 'figure';
  style: StyleWord;
  label: (texts: S) => string;
  ground: string;
  head: SelectablePicture;
  /** The first decoration, the body drawing and the second decoration. */
  decorationA: { name: string; width: number; height: number };
  body: string;
  decorationB: { name: string; width: number; height: number };
}

/** An avatar card: a male and a female head side by side, each on its backdrop; the label below. */
export interface AvatarCard {
  kind: 'avatars';
  style: StyleWord;
  label: (texts: S) => string;
  ground: string;
  heads: readonly { head: SelectablePicture; backdrop: string }[];
}

export type StyleCard = FigureCard | AvatarCard;

function selectable(stem: string): SelectablePicture {
  return { selected: `${DIR}${stem}_selected.png`, unselected: `${DIR}${stem}_unselected.png` };
}

export const CHECKED_PICTURE = 'assets/img/base/checked.png';
export const UNCHECKED_PICTURE = 'assets/img/base/unchecked.png';

/** The four cards, in display order. */
export const STYLE_CARDS: readonly StyleCard[] = [
  {
    kind: 'figure',
    style: 'female',
    label: (t) => t.first_upper_female,
    ground: theme.colors.cardFemale,
    head: selectable('female_head'),
    decorationA: { name: `${DIR}stars_female_1.png`, width: 40, height: 40 },
    body: `${DIR}female_bg_body.png`,
    decorationB: { name: `${DIR}stars_female_2.png`, width: 40, height: 40 },
  },
  {
    kind: 'figure',
    style: 'male',
    label: (t) => t.first_upper_male,
    ground: theme.colors.cardMale,
    head: selectable('male_head'),
    decorationA: { name: `${DIR}line_male_1.png`, width: 60, height: 30 },
    body: `${DIR}male_body.png`,
    decorationB: { name: `${DIR}line_male_2.png`, width: 60, height: 30 },
  },
  {
    kind: 'avatars',
    style: 'avatar',
    label: (t) => t.cartoon_avator,
    ground: theme.colors.cardAvatar,
    heads: [
      { head: selectable('avatar_male'), backdrop: `${DIR}avatar_male_bg.png` },
      { head: selectable('avatar_female'), backdrop: `${DIR}avatar_female_bg.png` },
    ],
  },
  {
    kind: 'avatars',
    style: '3DAvatar',
    label: (t) => t.cartoon_3d_avator,
    ground: theme.colors.cardAvatar3d,
    heads: [
      { head: selectable('avator_3d_male'), backdrop: `${DIR}avatar_3d_male_bg.png` },
      { head: selectable('avator_3d_female'), backdrop: `${DIR}avatar_3d_female_bg.png` },
    ],
  },
];

/** The picture of `picture` for a card that is, or is not, the selected one. */
export function pictureFor(picture: SelectablePicture, isSelected: boolean): string {
  return isSelected ? picture.selected : picture.unselected;
}
