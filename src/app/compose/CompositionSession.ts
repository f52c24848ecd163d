import type { SkImage } from '@shopify/react-native-skia';

import { describeError } from '@foundation/utils/describeError';
import { BrowserCanvas } from '@platform/canvas/browserCanvas';
import type { BrowserCanvasService, BrowserPicture } from '@platform/canvas/browserCanvas.types';
import { ImageCache } from '@platform/assets/imageCache';
import { Skia } from '@platform/skia/skia';
import { whenSkiaReady } from '@platform/skia/skiaReady';
import { AssetRegistry } from '../assets/AssetRegistry';
import { decodeBase64, encodeBase64 } from '../media/base64';
import { isCompleteEncodedPicture } from './encodedPicture';
import { LeasedPictures, type PictureLease } from './leasedPictures';
import { PictureCanvas } from './PictureCanvas';
import {
  backdropPlan,
  bodyAssetName,
  bodyPosition,
  coverSize,
  headPlacement,
  parseHeadCorrections,
  type BackType,
  type PixelSize,
} from './placement';
import { encodePixelsPng } from './pngEncoding';
import type { RgbaPixels } from './sourceOver';
import { measured } from './userTiming';

/** A finished composition: its pixels at full size and a picture address for the display panel. */
export interface ComposedPicture {
  readonly pixels: RgbaPixels;
  readonly previewUri: string;
}

/** Skia could not be loaded, so nothing can be composed. */
export class SkiaUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`pictures cannot be composed, Skia did not load: ${describeError(cause)}`);
    this.name = 'SkiaUnavailableError';
  }
}

/** Longest side of a panel preview at most: the 240-point panel at 3x. */
export const PREVIEW_SIDE = 720;
/** The side a figure or an avatar is reduced to cover for a background or backdrop preview. */
const PREVIEW_COVER_SIDE = backdropPlan(1, false, undefined, false).coverSide!;
/** Decoded bodies kept at once (8 MB each at 1080 × 1920). */
const BODIES_KEPT = 3;
/** Scalings of the head kept at once, one per body size (about 0.5 MB each). */
const SCALED_HEADS_KEPT = 3;
/** Every backdrop of one grid (240 × 427 at most, 0.4 MB each). */
const BACKDROPS_KEPT = 35;

const canvas = new PictureCanvas(Skia);

/** A small least-recently-used map of promises. */
class Recent<V> {
  private readonly entries = new Map<string, Promise<V>>();
  constructor(private readonly capacity: number) {}

  clear(): void {
    this.entries.clear();
  }

  get(key: string, make: () => Promise<V>): Promise<V> {
    let entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
    } else {
      entry = make();
      // A failed load is not kept: the next request tries again.
      entry.catch(() => this.entries.get(key) === entry && this.entries.delete(key));
    }
    this.entries.set(key, entry);
    while (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return entry;
  }
}

function fitWithin(width: number, height: number, side: number): PixelSize {
  const factor = Math.max(width / side, height / side);
  if (factor <= 1) return { width, height };
  return { width: Math.max(1, Math.round(width / factor)), height: Math.max(1, Math.round(height / factor)) };
}

const isSizeOf = (pixels: RgbaPixels, size: PixelSize) =>
  size.width === pixels.width && size.height === pixels.height;

/** `pixels` resampled to `size`: by the browser where there is one, else by Skia. */
async function reduced(pixels: RgbaPixels, size: PixelSize): Promise<RgbaPixels> {
  if (isSizeOf(pixels, size)) return pixels;
  if (BrowserCanvas) return BrowserCanvas.scaled(pixels, size.width, size.height);
  const image = canvas.imageOf(pixels, { forScaling: true });
  try {
    const small = canvas.resize(image, size);
    try {
      return canvas.pixelsOf(small);
    } finally {
      small.dispose();
    }
  } finally {
    image.dispose();
  }
}

function copyOf(pixels: RgbaPixels): RgbaPixels {
  return { data: pixels.data.slice(), width: pixels.width, height: pixels.height };
}

function decodedByBrowser(browser: BrowserCanvasService, name: string, bytes: Uint8Array) {
  if (!isCompleteEncodedPicture(bytes)) {
    throw new Error(`picture cannot be decoded, its data is incomplete: ${name}`);
  }
  return browser.decoded(bytes);
}

function decodedAsset(name: string, bytes: Uint8Array): RgbaPixels {
  const image = canvas.decode(bytes, name);
  try {
    return canvas.pixelsOf(image);
  } finally {
    image.dispose();
  }
}

/**
 * The compositions of one result page, made from pictures kept decoded for the page's life: the
 * head (and its scalings, one per body size), the avatar (and its reductions), the last few bodies
 * and backdrops. Each result is the engine's two-layer drawing (the same placements, sizes and
 * source-over blending as `ImageCombine`), kept as pixels; the panel shows it reduced to the
 * panel's size (a bitmap on the web, a PNG on phones), and PNG bytes at full size are made only
 * when a picture is saved.
 */
export class CompositionSession {
  private head: { base64: string; image: Promise<SkImage> } | undefined;
  private readonly scaledHeads = new Map<string, SkImage>();
  private avatar: { base64: string; image: Promise<SkImage> } | undefined;
  private readonly avatarCovers = new Map<number, Promise<RgbaPixels>>();
  private figureCovers = new WeakMap<ComposedPicture, Promise<RgbaPixels>>();
  private readonly bodies = new Recent<RgbaPixels>(BODIES_KEPT);
  private readonly backdrops = new Recent<RgbaPixels>(BACKDROPS_KEPT);
  /**
   * The browser's own copies of the pictures a save lays together, made ahead of the save: the 3x
   * backgrounds, and the figures (until the page lets go of them). 8 MB each at 1080 × 1920, closed
   * when dropped, or once the save that draws them has finished.
   */
  private readonly savePictures = new LeasedPictures<string, BrowserPicture>(2);
  private readonly figurePictures = new LeasedPictures<ComposedPicture, BrowserPicture>(2);
  private disposed = false;
  /** Preview addresses handed out and not yet released; the rest go when the session ends. */
  private readonly previewUris = new Set<string>();
  private readonly previewSide: number;
  private readonly encodedAssets = new Map<string, Promise<Uint8Array>>();

  /** `panelSide`: the panel's side in screen pixels, which previews are made to fill. */
  constructor(panelSide = PREVIEW_SIDE) {
    this.previewSide = Math.min(PREVIEW_SIDE, Math.max(1, Math.round(panelSide)));
  }

  /** Body `body` of the set the word `gender` selects, with the head on it (`getCombineBodyData`). */
  async figure(
    headBase64: string,
    headImgName: string,
    body: number,
    gender: string,
  ): Promise<ComposedPicture> {
    return measured('figure', async () => {
      await this.ready();
      const corrections = parseHeadCorrections(headImgName);
      const position = bodyPosition(gender, body);
      const [head, bottom] = await Promise.all([
        this.decodedHead(headBase64),
        this.bodies.get(bodyAssetName(gender, body), () => this.decodedAsset(bodyAssetName(gender, body))),
      ]);
      const placement = headPlacement(head.width(), head.height(), position, corrections);
      const target = copyOf(bottom);
      canvas.layOver(target, this.scaledHead(head, placement), placement.offset);
      return this.composed(target);
    });
  }

  /** The figure reduced to cover 240 × 240 over the 2x background (`getCombineBackData`, preview). */
  async backgroundPreview(figure: ComposedPicture, background: number): Promise<ComposedPicture> {
    return measured('background-preview', async () => {
      await this.ready();
      const plan = backdropPlan(background, false, undefined, false);
      const [top, backdrop] = await Promise.all([
        this.figureCover(figure, plan.coverSide!),
        this.backdrops.get(plan.bottomAsset, () => this.decodedAsset(plan.bottomAsset)),
      ]);
      return this.composed(this.laidOver(backdrop, top));
    });
  }

  /** PNG bytes of the full-size figure over the 3x background (`getCombineBackData`, save). */
  async backgroundSave(figure: ComposedPicture, background: number): Promise<Uint8Array> {
    await this.ready();
    const plan = backdropPlan(background, true, undefined, false);
    if (BrowserCanvas) {
      const leases = this.savePicturesFor(figure, plan.bottomAsset);
      const [bottom, top] = leases.map((lease) => lease.picture);
      try {
        return await measured('save-over-background', async () =>
          BrowserCanvas!.pngOver(await bottom!, await top!),
        );
      } finally {
        for (const lease of leases) lease.end();
      }
    }
    return measured('save-over-background', () => this.pngOver(plan.bottomAsset, figure.pixels));
  }

  /**
   * Gets a save over background `background` ready where that takes time (the browser decodes the
   * 3x background and takes the figure's pixels), so that the save itself only lays them together.
   */
  prepareBackgroundSave(figure: ComposedPicture, background: number): void {
    if (!BrowserCanvas || this.disposed) return;
    const plan = backdropPlan(background, true, undefined, false);
    for (const lease of this.savePicturesFor(figure, plan.bottomAsset)) {
      lease.picture.catch(() => undefined);
      lease.end();
    }
  }

  /** Leases on the 3x background and the figure as the browser's pictures, made when not kept. */
  private savePicturesFor(figure: ComposedPicture, bottomAsset: string): PictureLease<BrowserPicture>[] {
    const browser = BrowserCanvas!;
    const leases = [
      this.savePictures.lease(bottomAsset, async () =>
        decodedByBrowser(browser, bottomAsset, await this.assetBytes(bottomAsset)),
      ),
      this.figurePictures.lease(figure, () => browser.fromPixels(figure.pixels)),
    ];
    // A save that began before the page closed finishes; its pictures are closed when it ends.
    if (this.disposed) {
      this.savePictures.clear();
      this.figurePictures.clear();
    }
    return leases;
  }

  /** Decodes the head ahead of the first body tap, which would otherwise wait for it. */
  warmHead(headBase64: string): void {
    if (this.disposed || headBase64 === '') return;
    void whenSkiaReady()
      .then(() => this.decodedHead(headBase64))
      .catch(() => undefined);
  }

  /**
   * Reduces `figure` for the background previews ahead of the first background tap, while the
   * user looks at the backgrounds; that tap then only lays it over a decoded backdrop.
   */
  warmFigureCover(figure: ComposedPicture): void {
    if (this.disposed) return;
    this.figureCover(figure, PREVIEW_COVER_SIDE).catch(() => undefined);
  }

  /** Reduces the avatar for the backdrop previews ahead of the first backdrop tap. */
  warmAvatarCover(avatarBase64: string): void {
    if (this.disposed || avatarBase64 === '') return;
    void whenSkiaReady()
      .then(() => this.avatarCover(avatarBase64, PREVIEW_COVER_SIDE))
      .catch(() => undefined);
  }

  /** Decodes the packaged backdrops a grid offers ahead of their taps. */
  warmBackdrops(names: readonly string[]): void {
    if (this.disposed) return;
    for (const name of names.slice(0, BACKDROPS_KEPT)) {
      void whenSkiaReady()
        .then(() => this.backdrops.get(name, () => this.decodedAsset(name)))
        .catch(() => undefined);
    }
  }

  /** PNG bytes of a composed picture at full size. */
  async png(picture: ComposedPicture): Promise<Uint8Array> {
    await this.ready();
    return encodePixelsPng(canvas, picture.pixels);
  }

  /** The avatar reduced to cover 240 × 240 over the 240 backdrop (`getCombineBackData`, avatar preview). */
  async avatarPreview(avatarBase64: string, backdrop: number, backType: BackType): Promise<ComposedPicture> {
    return measured('avatar-preview', async () => {
      await this.ready();
      const plan = backdropPlan(backdrop, false, backType, true);
      const [top, bottom] = await Promise.all([
        this.avatarCover(avatarBase64, plan.coverSide!),
        this.backdrops.get(plan.bottomAsset, () => this.decodedAsset(plan.bottomAsset)),
      ]);
      return this.composed(this.laidOver(bottom, top));
    });
  }

  /** PNG bytes of the avatar reduced to cover 512 × 512 over the 512 backdrop (avatar save). */
  async avatarSave(avatarBase64: string, backdrop: number, backType: BackType): Promise<Uint8Array> {
    await this.ready();
    const plan = backdropPlan(backdrop, true, backType, true);
    return this.pngOver(plan.bottomAsset, await this.avatarCover(avatarBase64, plan.coverSide!));
  }

  /** Frees the decoded pictures that live outside script memory; the session is not used again. */
  dispose(): void {
    this.disposed = true;
    this.dropScaledHeads();
    for (const kept of [this.head, this.avatar])
      kept?.image.then(
        (image) => image.dispose(),
        () => undefined,
      );
    this.head = undefined;
    this.avatar = undefined;
    for (const uri of this.previewUris) BrowserCanvas?.release(uri);
    this.previewUris.clear();
    // A page that has closed may stay referenced a while (a callback still waiting, the view
    // library's bookkeeping): it keeps none of the decoded pixels.
    this.savePictures.clear();
    this.figurePictures.clear();
    this.bodies.clear();
    this.backdrops.clear();
    this.encodedAssets.clear();
    this.avatarCovers.clear();
    this.figureCovers = new WeakMap();
  }

  /**
   * Lets go of what a composition the page no longer shows holds outside script memory: its preview
   * address (and the picture the browser keeps behind it) and its copy made for a save.
   */
  release(picture: ComposedPicture): void {
    this.figurePictures.drop(picture);
    if (!this.previewUris.delete(picture.previewUri)) return;
    BrowserCanvas?.release(picture.previewUri);
  }

  /** Waits for Skia; every composition also empties the display's cache of decoded pictures. */
  private async ready(): Promise<void> {
    if (this.disposed) throw new Error('the page that composed here has closed');
    try {
      await whenSkiaReady();
    } catch (error) {
      throw new SkiaUnavailableError(error);
    }
    await ImageCache.clear();
  }

  /** PNG bytes of `top` at the origin of the packaged `bottomAsset`, for saving. */
  private async pngOver(bottomAsset: string, top: RgbaPixels): Promise<Uint8Array> {
    const bytes = await this.assetBytes(bottomAsset);
    if (BrowserCanvas) {
      if (!isCompleteEncodedPicture(bytes)) {
        throw new Error(`picture cannot be decoded, its data is incomplete: ${bottomAsset}`);
      }
      const pictures = [BrowserCanvas.decoded(bytes), BrowserCanvas.fromPixels(top)];
      try {
        const [bottom, over] = await Promise.all(pictures);
        return await BrowserCanvas.pngOver(bottom!, over!);
      } finally {
        for (const picture of pictures) picture.then((made) => made.close()).catch(() => undefined);
      }
    }
    const image = canvas.decode(bytes, bottomAsset);
    let bottom: RgbaPixels;
    try {
      bottom = canvas.pixelsOf(image);
    } finally {
      image.dispose();
    }
    canvas.layOver(bottom, top, { dx: 0, dy: 0 });
    return encodePixelsPng(canvas, bottom);
  }

  private laidOver(bottom: RgbaPixels, top: RgbaPixels): RgbaPixels {
    const target = copyOf(bottom);
    canvas.layOver(target, top, { dx: 0, dy: 0 });
    return target;
  }

  /** The composition with its panel preview: the address of a bitmap the browser keeps, or the PNG as data. */
  private async composed(pixels: RgbaPixels): Promise<ComposedPicture> {
    const size = fitWithin(pixels.width, pixels.height, this.previewSide);
    if (BrowserCanvas) {
      const previewUri = await BrowserCanvas.previewUri(pixels, size.width, size.height);
      if (this.disposed) BrowserCanvas.release(previewUri);
      else this.previewUris.add(previewUri);
      return { pixels, previewUri };
    }
    const png = await encodePixelsPng(canvas, await reduced(pixels, size), { exact: false });
    return { pixels, previewUri: `data:image/png;base64,${encodeBase64(png)}` };
  }

  private decodedHead(base64: string): Promise<SkImage> {
    if (this.head?.base64 !== base64) {
      this.dropScaledHeads();
      this.head = { base64, image: this.decodeService(base64, 'head picture') };
    }
    return this.head.image;
  }

  /** The head at the size a body gives it, scaled once per size. */
  private scaledHead(head: SkImage, size: PixelSize): SkImage {
    const target = coverSize(head.width(), head.height(), size.width, size.height);
    if (target.width === head.width() && target.height === head.height()) return head;
    const key = `${target.width}x${target.height}`;
    let scaled = this.scaledHeads.get(key);
    if (scaled) {
      this.scaledHeads.delete(key);
    } else {
      scaled = canvas.resize(head, target);
      // The oldest scaling goes: nothing holds it across an await, so it can be freed now.
      if (this.scaledHeads.size >= SCALED_HEADS_KEPT) {
        const [oldestKey, oldest] = this.scaledHeads.entries().next().value!;
        this.scaledHeads.delete(oldestKey);
        oldest.dispose();
      }
    }
    this.scaledHeads.set(key, scaled);
    return scaled;
  }

  private dropScaledHeads(): void {
    for (const image of this.scaledHeads.values()) image.dispose();
    this.scaledHeads.clear();
  }

  private avatarCover(base64: string, side: number): Promise<RgbaPixels> {
    if (this.avatar?.base64 !== base64) {
      this.avatarCovers.clear();
      this.avatar = { base64, image: this.decodeService(base64, 'avatar picture') };
    }
    const avatar = this.avatar.image;
    let cover = this.avatarCovers.get(side);
    if (!cover) {
      cover = avatar.then((image) => {
        const size = coverSize(image.width(), image.height(), side, side);
        const small = canvas.resize(image, size);
        try {
          return canvas.pixelsOf(small);
        } finally {
          small.dispose();
        }
      });
      this.avatarCovers.set(side, cover);
    }
    return cover;
  }

  private figureCover(figure: ComposedPicture, side: number): Promise<RgbaPixels> {
    let cover = this.figureCovers.get(figure);
    if (!cover) {
      const { width, height } = figure.pixels;
      cover = reduced(figure.pixels, coverSize(width, height, side, side));
      this.figureCovers.set(figure, cover);
    }
    return cover;
  }

  /**
   * The encoded bytes of a packaged picture, fetched once a page: decoded pictures are kept a few
   * at a time, and fetching a picture again for each decode costs as much as keeping its bytes
   * (every picture a page offers is a few MB of bytes at most).
   */
  private assetBytes(name: string): Promise<Uint8Array> {
    let bytes = this.encodedAssets.get(name);
    if (!bytes) {
      const fetched = AssetRegistry.bytes(name);
      fetched.catch(() => this.encodedAssets.get(name) === fetched && this.encodedAssets.delete(name));
      if (!this.disposed) this.encodedAssets.set(name, fetched);
      bytes = fetched;
    }
    return bytes;
  }

  private async decodedAsset(name: string): Promise<RgbaPixels> {
    return decodedAsset(name, await this.assetBytes(name));
  }

  private async decodeService(base64: string, label: string): Promise<SkImage> {
    return canvas.decode(decodeBase64(base64), label);
  }
}
