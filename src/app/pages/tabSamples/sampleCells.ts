/** Number of grid cells: 29 female samples first, then 30 male ones. */
export const SAMPLE_CELL_COUNT = 59;
export const FEMALE_SAMPLE_COUNT = 29;
/** Subtracted from a cell number to get a male sample number. */
const MALE_OFFSET = 28;
/** First cells of the two runs that carry the new-sample badge. */
const FEMALE_NEW_FROM = 19;
const MALE_NEW_FROM = 49;

export const NEW_BADGE = 'assets/img/base/NEW.png';

export interface SampleCell {
  gender: 'female' | 'male';
  /** The sample's number within its gender, from 1. */
  number: number;
  asset: string;
  isNew: boolean;
}

/** What cell `index` (from 0) of the samples grid shows. */
export function sampleCell(index: number): SampleCell {
  const female = index < FEMALE_SAMPLE_COUNT;
  const gender = female ? 'female' : 'male';
  const number = female ? index + 1 : index - MALE_OFFSET;
  const isNew =
    (index >= FEMALE_NEW_FROM && index < FEMALE_SAMPLE_COUNT) ||
    (index >= MALE_NEW_FROM && index < SAMPLE_CELL_COUNT);
  return { gender, number, asset: `assets/img/sample/${gender}/sample_${gender}_${number}.png`, isNew };
}
