import type { Point } from '../headGeometry';

/**
 * Head and hair of the test portraits, traced by hand on the photos (pixels of the photos as they
 * are, EXIF orientation applied), clockwise from the top of the hair; the lower edge follows the
 * jaw, so neck and collar are outside. With each, a point in the hair above the forehead.
 */
// prettier-ignore
export const HAND_MASKS: Record<string, { outline: Point[]; hair: Point }> = {
  'astronaut.png': {
    outline: [
      [230, 15], [250, 17], [270, 25], [285, 37], [295, 55], [300, 70], [301, 82], [299, 98],
      [290, 117], [280, 130], [270, 150], [260, 165], [247, 175], [230, 181], [212, 177],
      [197, 165], [187, 147], [184, 130], [180, 126], [167, 117], [157, 107], [154, 95],
      [154, 82], [155, 65], [162, 50], [172, 40], [190, 27], [205, 20],
    ].map(([x, y]) => ({ x: x!, y: y! })),
    hair: { x: 230, y: 35 },
  },
  'obama.jpg': {
    outline: [
      [475, 30], [534, 39], [575, 59], [602, 86], [618, 118], [622, 150], [624, 191], [634, 195],
      [643, 214], [640, 245], [629, 273], [620, 295], [611, 318], [602, 355], [588, 382],
      [575, 400], [547, 423], [511, 434], [493, 434], [456, 423], [429, 405], [409, 382],
      [395, 350], [384, 318], [377, 295], [363, 295], [350, 273], [340, 236], [338, 205],
      [347, 195], [359, 200], [359, 173], [361, 132], [370, 100], [388, 73], [411, 50], [443, 34],
    ].map(([x, y]) => ({ x: x!, y: y! })),
    hair: { x: 480, y: 55 },
  },
};
