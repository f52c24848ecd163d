/*
 * Checks the pure arithmetic and naming rules of composing a picture: the corrections read from a
 * head's file name, the body tables, the head's size and offset, the reduction to a covering size
 * and the choice of backdrop. Nothing is drawn or loaded; expected values are written out as
 * numbers and paths, so a changed rounding or asset name fails here.
 */
import {
  backdropPlan,
  bodyAssetName,
  bodyPosition,
  coverSize,
  headPlacement,
  parseHeadCorrections,
} from './placement';
import { catalogueSizes, femalePositionTable, malePositionTable } from './positionTables';

describe('head picture name', () => {
  // Only the fifth and sixth fields before the first dot count, so a seventh field or a second
  // extension changes nothing.
  it.each([
    ['1_2_3_4_10_8.png', 10, 8],
    ['t_x_y_z_-12_-3.png', -12, -3],
    ['a_b_c_d_+5_0_extra.jpg.png', 5, 0],
    ['a_b_c_d_7_9', 7, 9],
    ['a_b_c_d_7_9.x_y', 7, 9],
  ])('%s gives V %d and U %d', (name, v, u) => {
    expect(parseHeadCorrections(name)).toEqual({ v, u });
  });

  // The name is cut at its first dot before the fields are counted: "1.5" leaves just five fields
  // and is refused for their number, not as a fraction. "2px" and " 2" need the strict pattern,
  // since parseInt alone would read both as 2.
  it.each([
    ['a_b_c_d_10.png', /has 5 "_" fields, six are needed/],
    ['a_b.c_d_e_1_2.png', /six are needed/],
    ['', /six are needed/],
    ['a_b_c_d_1.5_2.png', /has 5 "_" fields/],
    ['a_b_c_d_x_2.png', /V "x" is not an integer/],
    ['a_b_c_d__2.png', /V "" is not an integer/],
    ['a_b_c_d_1_2px.png', /U "2px" is not an integer/],
    ['a_b_c_d_1_ 2.png', /U " 2" is not an integer/],
  ])('%s is refused', (name, message) => {
    expect(() => parseHeadCorrections(name)).toThrow(message);
  });
});

describe('position tables', () => {
  it('hold 30 male and 29 female rows with three keys each', () => {
    expect(Object.keys(malePositionTable)).toHaveLength(90);
    expect(Object.keys(femalePositionTable)).toHaveLength(87);
    expect(bodyPosition('male', 30)).toEqual({ x: 558, y: 416, maxHeight: 358 });
    expect(bodyPosition('female', 29)).toEqual({ x: 551, y: 438, maxHeight: 383 });
  });

  it('size each picker as its numbered assets plus the leading cells', () => {
    expect(catalogueSizes).toEqual({
      bgCounts: 1 + 29,
      maleBodyCount: 2 + 30,
      femaleBodyCount: 2 + 29,
      avatorColorCount: 1 + 34,
      avatorBgCount: 1 + 33,
    });
  });

  // Only the exact, lower-case word "male" selects the male bodies; anything else, the empty word
  // included, falls to the female ones. Position and asset are checked together because they must
  // agree on the same body.
  it.each([
    ['male', { x: 530, y: 372, maxHeight: 352 }, 'assets/img/bodies/male/male_body_3.png'],
    ['female', { x: 528, y: 443, maxHeight: 425 }, 'assets/img/bodies/female/female_body_3.png'],
    ['', { x: 528, y: 443, maxHeight: 425 }, 'assets/img/bodies/female/female_body_3.png'],
    ['Male', { x: 528, y: 443, maxHeight: 425 }, 'assets/img/bodies/female/female_body_3.png'],
    ['avatar', { x: 528, y: 443, maxHeight: 425 }, 'assets/img/bodies/female/female_body_3.png'],
  ])('the word "%s" selects body 3 at %o, %s', (gender, position, asset) => {
    expect(bodyPosition(gender, 3)).toEqual(position);
    expect(bodyAssetName(gender, 3)).toBe(asset);
  });

  // The number goes into the key as it is, neither rounded nor clamped, so 2.5 or NaN simply finds
  // no row. The x key is read first and is therefore the one the error names.
  it.each([
    ['male', 31, /male body position "position_x31"/],
    ['female', 30, /female body position "position_x30"/],
    ['male', 0, /"position_x0"/],
    ['male', 2.5, /"position_x2.5"/],
    ['male', Number.NaN, /"position_xNaN"/],
  ])('%s body %d has no row', (gender, bodyNumber, message) => {
    expect(() => bodyPosition(gender, bodyNumber)).toThrow(message);
  });
});

describe('head placement', () => {
  // The same values as row 3 of the male table.
  const male3 = { x: 530, y: 372, maxHeight: 352 };

  // First row: 704 is over 352, so the width becomes 500 × 352 / 704 = 250 and U becomes 8 × 352 /
  // 704 = 4, while V stays 10. That gives dx = 530 − 125 − 4 = 401 and dy = 372 + 10 − 352 = 30.
  // In the last row U is −3.5, cut to −3, so dx = 530 − 100 + 3 = 433.
  it.each([
    // W, H, V, U → w, h, dx, dy
    ['scaled head of the worked example', 500, 704, 10, 8, 250, 352, 401, 30],
    ['scaled width truncated (250.5)', 501, 704, 10, 8, 250, 352, 401, 30],
    ['odd unscaled width ends in .5', 301, 300, 0, 0, 301, 300, 379.5, 72],
    ['exactly max height is not scaled', 200, 352, 0, 6, 200, 352, 424, 20],
    ['one pixel over max height is scaled', 200, 353, 0, 6, 199, 352, 425.5, 20],
    ['negative V lifts, negative U moves right', 200, 100, -20, -10, 200, 100, 440, 252],
    ['scaled U truncates toward zero', 400, 704, 0, -7, 200, 352, 433, 20],
  ])('%s', (_label, width, height, v, u, w, h, dx, dy) => {
    expect(headPlacement(width, height, male3, { v, u })).toEqual({
      width: w,
      height: h,
      offset: { dx, dy },
    });
  });
});

describe('cover rule', () => {
  // The smaller of the two ratios decides, so both sides still cover the square: 1080 × 1440 over
  // 240 gives 4.5 and 6, and dividing by 4.5 makes 240 × 320. A ratio of 1 or less leaves the size
  // alone, as with 200 × 300. Here 250.5 rounds up to 251, whereas the head placement truncates it
  // to 250.
  it.each([
    [1080, 1440, 240, 240, 240, 320],
    [200, 300, 240, 240, 200, 300],
    [240, 240, 240, 240, 240, 240],
    [300, 200, 240, 240, 300, 200],
    [1000, 500, 240, 240, 480, 240],
    [1001, 1440, 240, 240, 240, 345],
    [1080, 1920, 512, 512, 512, 910],
    [501, 704, 250, 352, 251, 352],
  ])('%d × %d covering %d × %d is %d × %d', (width, height, minWidth, minHeight, w, h) => {
    expect(coverSize(width, height, minWidth, minHeight)).toEqual({ width: w, height: h });
  });
});

describe('backdrop plan', () => {
  // The temporary file depends on `forSave` alone, and the type is ignored unless the backdrop is
  // for an avatar. A null side, for an ordinary save, means the top picture is not reduced.
  it.each([
    [false, undefined, false, 'assets/img/bg_2x/bg_7.jpg', 240, '/headfiletemp.png'],
    [false, 'color', true, 'assets/img/avatar/color/240/color_2_7.jpg', 240, '/headfiletemp.png'],
    [false, 'bg', true, 'assets/img/avatar/bg/240/bg_2_7.jpg', 240, '/headfiletemp.png'],
    [true, undefined, false, 'assets/img/bg_3x/bg_3_7.jpg', null, '/headsavefiletemp.png'],
    [true, 'bg', false, 'assets/img/bg_3x/bg_3_7.jpg', null, '/headsavefiletemp.png'],
    [true, 'color', true, 'assets/img/avatar/color/512/color_512_7.jpg', 512, '/headsavefiletemp.png'],
  ])('save %s, type %s, avatar %s → %s', (forSave, backType, isAvator, bottomAsset, coverSide, tempFile) => {
    expect(backdropPlan(7, forSave, backType, isAvator)).toEqual({ bottomAsset, coverSide, tempFile });
  });

  it.each([undefined, '', 'colour'])('an avatar backdrop of type %s is refused', (backType) => {
    expect(() => backdropPlan(1, false, backType, true)).toThrow(/avatar backdrop type/);
  });
});
