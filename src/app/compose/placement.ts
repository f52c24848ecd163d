import { femalePositionTable, malePositionTable } from './positionTables';

/** A drawing offset in pixels; fractions are allowed. */
export interface Offset {
  dx: number;
  dy: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

/** Head corrections carried in the head picture's name. */
export interface HeadCorrections {
  /** Added to the row the head's lower edge rests on; negative lifts the head. */
  v: number;
  /** Subtracted from the column the head is centred on; negative moves it to the right. */
  u: number;
}

export interface BodyPosition {
  x: number;
  y: number;
  maxHeight: number;
}

/** The head's drawn size and top-left corner on the body. */
export interface HeadPlacement {
  width: number;
  height: number;
  offset: Offset;
}

/** Fixed names of the engine's files in the temporary directory. */
export const TempFileNames = {
  head: '/headfile.png',
  scaledHead: (bodyNumber: number): string => `/compresstemp${bodyNumber}.png`,
  previewTop: '/headfiletemp.png',
  saveTop: '/headsavefiletemp.png',
} as const;

const SIGNED_INTEGER = /^[+-]?\d+$/;

/**
 * Reads V (fifth field) and U (sixth field) from a head picture name such as
 * "a_b_c_d_10_-8.png": the part before the first "." split at every "_".
 */
export function parseHeadCorrections(headImgName: string): HeadCorrections {
  const fields = headImgName.split('.')[0]!.split('_');
  if (fields.length < 6) {
    throw new Error(`head picture name "${headImgName}" has ${fields.length} "_" fields, six are needed`);
  }
  const [v, u] = [fields[4]!, fields[5]!];
  for (const [label, text] of [
    ['V', v],
    ['U', u],
  ] as const) {
    if (!SIGNED_INTEGER.test(text)) {
      throw new Error(`head picture name "${headImgName}": correction ${label} "${text}" is not an integer`);
    }
  }
  return { v: Number.parseInt(v, 10), u: Number.parseInt(u, 10) };
}

/** "male" selects the male bodies; every other word the female ones. */
export function isMaleBody(gender: string): boolean {
  return gender === 'male';
}

export function bodyPosition(gender: string, bodyNumber: number): BodyPosition {
  const table = isMaleBody(gender) ? malePositionTable : femalePositionTable;
  const read = (key: string): number => {
    const value = Object.hasOwn(table, key) ? table[key] : undefined;
    if (value === undefined) {
      throw new Error(`no ${isMaleBody(gender) ? 'male' : 'female'} body position "${key}"`);
    }
    return value;
  };
  return {
    x: read(`position_x${bodyNumber}`),
    y: read(`position_y${bodyNumber}`),
    maxHeight: read(`max_height${bodyNumber}`),
  };
}

/**
 * Size and offset of a head of `headWidth` × `headHeight` pixels on a body: a head taller than the
 * body's max height is scaled down to it (and its horizontal correction with it); then the head is
 * centred on x − U′ with its lower edge on y + V.
 */
export function headPlacement(
  headWidth: number,
  headHeight: number,
  position: BodyPosition,
  corrections: HeadCorrections,
): HeadPlacement {
  const { x, y, maxHeight } = position;
  let width: number;
  let height: number;
  let u: number;
  if (headHeight > maxHeight) {
    height = maxHeight;
    width = Math.trunc((headWidth * maxHeight) / headHeight);
    u = Math.trunc((maxHeight * corrections.u) / headHeight);
  } else {
    height = Math.trunc(headHeight);
    width = Math.trunc(headWidth);
    u = corrections.u;
  }
  return { width, height, offset: { dx: x - width / 2 - u, dy: y + corrections.v - height } };
}

/**
 * The smallest size, aspect ratio kept, that still covers `minWidth` × `minHeight`; a picture that
 * already fits is never enlarged. A fractional result is rounded to the nearest pixel.
 */
export function coverSize(width: number, height: number, minWidth: number, minHeight: number): PixelSize {
  const factor = Math.min(width / minWidth, height / minHeight);
  if (!(factor > 1)) return { width, height };
  return {
    width: Math.max(1, Math.round(width / factor)),
    height: Math.max(1, Math.round(height / factor)),
  };
}

export function bodyAssetName(gender: string, bodyNumber: number): string {
  return isMaleBody(gender)
    ? `assets/img/bodies/male/male_body_${bodyNumber}.png`
    : `assets/img/bodies/female/female_body_${bodyNumber}.png`;
}

export type BackType = 'color' | 'bg';

/** How a picture is laid over a backdrop: which asset, how the picture is reduced, which file holds it. */
export interface BackdropPlan {
  bottomAsset: string;
  /** Side of the square the top picture is reduced to cover; null keeps the picture's bytes as they are. */
  coverSide: number | null;
  tempFile: string;
}

export function backdropPlan(
  backdropNumber: number,
  forSave: boolean,
  backType: string | undefined,
  isAvator: boolean,
): BackdropPlan {
  if (!isAvator) {
    return forSave
      ? {
          bottomAsset: `assets/img/bg_3x/bg_3_${backdropNumber}.jpg`,
          coverSide: null,
          tempFile: TempFileNames.saveTop,
        }
      : {
          bottomAsset: `assets/img/bg_2x/bg_${backdropNumber}.jpg`,
          coverSide: 240,
          tempFile: TempFileNames.previewTop,
        };
  }
  if (backType !== 'color' && backType !== 'bg') {
    throw new Error(`avatar backdrop type "${String(backType)}" is neither "color" nor "bg"`);
  }
  return forSave
    ? {
        bottomAsset: `assets/img/avatar/${backType}/512/${backType}_512_${backdropNumber}.jpg`,
        coverSide: 512,
        tempFile: TempFileNames.saveTop,
      }
    : {
        bottomAsset: `assets/img/avatar/${backType}/240/${backType}_2_${backdropNumber}.jpg`,
        coverSide: 240,
        tempFile: TempFileNames.previewTop,
      };
}
