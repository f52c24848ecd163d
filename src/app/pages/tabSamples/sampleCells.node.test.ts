/*
 * Checks `sampleCell` at both ends of the plain and the badged run of each gender, where a shifted
 * bound or offset would show: cell 28 is still female 29, cell 29 already male 1 (29 - 28).
 */
import { sampleCell } from './sampleCells';

describe('sample cells', () => {
  it.each([
    [0, 'assets/img/sample/female/sample_female_1.png', false],
    [18, 'assets/img/sample/female/sample_female_19.png', false],
    [19, 'assets/img/sample/female/sample_female_20.png', true],
    [28, 'assets/img/sample/female/sample_female_29.png', true],
    [29, 'assets/img/sample/male/sample_male_1.png', false],
    [48, 'assets/img/sample/male/sample_male_20.png', false],
    [49, 'assets/img/sample/male/sample_male_21.png', true],
    [58, 'assets/img/sample/male/sample_male_30.png', true],
  ])('cell %i shows %s, badged: %s', (index, asset, isNew) => {
    expect(sampleCell(index)).toMatchObject({ asset, isNew });
  });
});
