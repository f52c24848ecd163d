import type { SkImage } from '@shopify/react-native-skia';

import { ImageCache } from '@platform/assets/imageCache';
import { Skia } from '@platform/skia/skia';
import { TempDir } from '@platform/tempFiles/tempDir';
import { AssetRegistry } from '../assets/AssetRegistry';
import { PictureCanvas } from './PictureCanvas';
import { pictureCanvasOptions } from './pictureCanvasOptions';
import { encodeImagePng } from './pngEncoding';
import {
  backdropPlan,
  bodyAssetName,
  bodyPosition,
  coverSize,
  headPlacement,
  parseHeadCorrections,
  TempFileNames,
  type Offset,
} from './placement';

const canvas = new PictureCanvas(Skia, pictureCanvasOptions);

function tempPath(name: string): string {
  return TempDir.path() + name;
}

/** Re-encodes a decoded picture as PNG, reduced to cover minWidth × minHeight (never enlarged). */
function compressDecoded(image: SkImage, minWidth: number, minHeight: number): Uint8Array {
  const size = coverSize(image.width(), image.height(), minWidth, minHeight);
  if (size.width === image.width() && size.height === image.height()) return canvas.encodePng(image);
  const scaled = canvas.resize(image, size);
  try {
    return canvas.encodePng(scaled);
  } finally {
    scaled.dispose();
  }
}

/**
 * `combineImage` on a top picture already in memory (`topLabel` names it in errors). Compositions
 * may overlap and share the fixed-name temporary files, so none reads back a file it wrote: the
 * files are written for the record only, and every step works from its own bytes.
 */
async function combineBytes(
  topBytes: Uint8Array,
  topLabel: string,
  bottomAsset: string,
  offset: Offset,
  placement: number,
): Promise<Uint8Array> {
  await ImageCache.clear();
  const top = canvas.decode(topBytes, topLabel);
  try {
    const bottom = await ImageCombine.loadImage(bottomAsset, false);
    try {
      return await ImageCombine.displayCombineImage(offset, top, bottom, placement);
    } finally {
      bottom.dispose();
    }
  } finally {
    top.dispose();
  }
}

/**
 * The picture compositor: lays the service's pictures over the packaged bodies and backdrops. Every
 * composition is a bottom picture that fixes the canvas and a top picture drawn unscaled over it,
 * returned as PNG bytes. Stateless apart from its fixed-name temporary files.
 */
export class ImageCombine {
  /** Body `bodyNumber` ("male" bodies for the word "male", female ones otherwise) with the head on it. */
  static async getCombineBodyData(
    headBytes: Uint8Array,
    headImgName: string,
    bodyNumber: number,
    gender: string,
  ): Promise<Uint8Array> {
    const corrections = parseHeadCorrections(headImgName);
    const position = bodyPosition(gender, bodyNumber);
    const headFile = tempPath(TempFileNames.head);
    await TempDir.write(headFile, headBytes);

    const head = canvas.decode(headBytes, headFile);
    let placement;
    let scaledHead;
    try {
      placement = headPlacement(head.width(), head.height(), position, corrections);
      scaledHead = compressDecoded(head, placement.width, placement.height);
    } finally {
      head.dispose();
    }
    const scaledFile = tempPath(TempFileNames.scaledHead(bodyNumber));
    await TempDir.write(scaledFile, scaledHead);
    return await combineBytes(scaledHead, scaledFile, bodyAssetName(gender, bodyNumber), placement.offset, 1);
  }

  /**
   * The picture laid at the origin of backdrop `backdropNumber`: a full-figure background, or with
   * `isAvator` an avatar backdrop of `backType` "color" or "bg"; preview or save resolution.
   */
  static async getCombineBackData(
    bytes: Uint8Array,
    backdropNumber: number,
    forSave: boolean,
    { backType, isAvator = false }: { backType?: string; isAvator?: boolean } = {},
  ): Promise<Uint8Array> {
    const plan = backdropPlan(backdropNumber, forSave, backType, isAvator);
    const top =
      plan.coverSide === null
        ? bytes
        : await ImageCombine.compressWithList(bytes, plan.coverSide, plan.coverSide);
    const topFile = tempPath(plan.tempFile);
    await TempDir.write(topFile, top);
    return await combineBytes(top, topFile, plan.bottomAsset, { dx: 0, dy: 0 }, 2);
  }

  /** The top picture from `topFile` drawn over the packaged `bottomAsset`, as PNG bytes. */
  static async combineImage(
    topFile: string,
    bottomAsset: string,
    offset: Offset,
    placement: number,
  ): Promise<Uint8Array> {
    return await combineBytes(await TempDir.read(topFile), topFile, bottomAsset, offset, placement);
  }

  static async displayCombineImage(
    offset: Offset,
    top: SkImage,
    bottom: SkImage,
    placement: number,
  ): Promise<Uint8Array> {
    const frame = await ImageCombine.drawFrameImage(offset, top, bottom, placement);
    try {
      return await encodeImagePng(canvas, frame);
    } finally {
      frame.dispose();
    }
  }

  /** The two-layer drawing, of the bottom picture's size; the caller owns (and disposes) the result. */
  static async drawFrameImage(
    offset: Offset,
    top: SkImage,
    bottom: SkImage,
    placement: number,
  ): Promise<SkImage> {
    return canvas.drawFrame(offset, top, bottom, placement);
  }

  /** Decodes a picture from a temporary file (`fromFile`) or from the packaged assets. */
  static async loadImage(source: string, fromFile: boolean): Promise<SkImage> {
    const bytes = fromFile ? await TempDir.read(source) : await AssetRegistry.bytes(source);
    return canvas.decode(bytes, source);
  }

  static async compressWithList(bytes: Uint8Array, minWidth: number, minHeight: number): Promise<Uint8Array> {
    const image = canvas.decode(bytes, 'picture to re-encode');
    try {
      return compressDecoded(image, minWidth, minHeight);
    } finally {
      image.dispose();
    }
  }

  /** Re-encodes the picture in `file` into `targetPath` and yields that path. */
  static async compressAndGetFile(
    file: string,
    targetPath: string,
    minWidth: number,
    minHeight: number,
  ): Promise<string> {
    const image = await ImageCombine.loadImage(file, true);
    let bytes: Uint8Array;
    try {
      bytes = compressDecoded(image, minWidth, minHeight);
    } finally {
      image.dispose();
    }
    await TempDir.write(targetPath, bytes);
    return targetPath;
  }
}
