/**
 * Draws the local service's pictures for seven portraits side by side into
 * docs/artwork/contact-sheet.png: `npm run service:sheet`. A row per portrait: the photo, the 2D
 * and 3D cartoons, the head on a body drawing (placed as the app places it, on the body whose neck
 * is nearest the head's skin), the head alone and the two avatars, the transparent ones over a
 * chequered ground.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp, { type OverlayOptions } from 'sharp';

import { bodyPosition, headPlacement } from '../../src/app/compose/placement';
import {
  decodePhoto,
  findFace,
  PICTURE_PARTS,
  renderPart,
  type PartPicture,
  type PicturePart,
} from '../../service/conversion';
import { makePortraits } from './portraits';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'docs/artwork/contact-sheet.png');
const CELL = 260;
const GAP = 6;
const LABEL = 26;
/** The bodies a head may be shown on: the first nine of each set wear all nine drawn skins. */
const BODY_CHOICE = 9;
const COLUMNS = ['photo', '2D cartoon', '3D cartoon', 'head on a body', 'head', '2D avatar', '3D avatar'];

function chequer(size: number): Promise<Buffer> {
  const square = 16;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <defs><pattern id="c" width="${2 * square}" height="${2 * square}" patternUnits="userSpaceOnUse">
      <rect width="${2 * square}" height="${2 * square}" fill="#d9d9d9"/>
      <rect width="${square}" height="${square}" fill="#f4f4f4"/>
      <rect x="${square}" y="${square}" width="${square}" height="${square}" fill="#f4f4f4"/>
    </pattern></defs><rect width="${size}" height="${size}" fill="url(#c)"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

function fit(bytes: Buffer, size: number): Promise<Buffer> {
  return sharp(bytes)
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

async function onChequer(bytes: Buffer): Promise<Buffer> {
  return sharp(await chequer(CELL))
    .composite([{ input: await fit(bytes, CELL) }])
    .png()
    .toBuffer();
}

/** The most frequent colour among a picture's opaque pixels: a drawn head's flat skin. */
async function mainColour(bytes: Buffer): Promise<number[]> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return mostFrequent(data, info.channels, (i) => data[i + 3] === 255);
}

function mostFrequent(data: Buffer, channels: number, take: (i: number) => boolean): number[] {
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += channels)
    if (take(i)) {
      const key = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  const [key] = [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best), [0, -1]);
  return [(key >> 16) & 255, (key >> 8) & 255, key & 255];
}

const bodyFile = (gender: string, n: number) =>
  path.join(ROOT, `assets/img/bodies/${gender}/${gender}_body_${n}.png`);

/** The body of the gender whose neck (just under the head's chin row) is nearest in colour. */
async function matchingBody(gender: string, colour: number[]): Promise<number> {
  let best = 1;
  let bestDistance = Infinity;
  for (let n = 1; n <= BODY_CHOICE; n++) {
    const { x, y, maxHeight } = bodyPosition(gender, n);
    const { data, info } = await sharp(bodyFile(gender, n))
      .extract({ left: Math.round(x) - 4, top: Math.round(y + 0.1 * maxHeight), width: 9, height: 9 })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const neck = mostFrequent(data, info.channels, (i) => data[i + 3] === 255);
    const distance = Math.hypot(...neck.map((v, c) => v - colour[c]!));
    if (distance < bestDistance) {
      bestDistance = distance;
      best = n;
    }
  }
  return best;
}

/** The head on the body as the cartoon result page puts it: lower edge on the neck row plus V. */
async function onBody(head: PartPicture, gender: string): Promise<Buffer> {
  const number = await matchingBody(gender, await mainColour(head.bytes));
  const meta = await sharp(head.bytes).metadata();
  const place = headPlacement(meta.width!, meta.height!, bodyPosition(gender, number), {
    v: head.headV ?? 0,
    u: head.headU ?? 0,
  });
  const sized = await sharp(head.bytes).resize(place.width, place.height, { fit: 'fill' }).png().toBuffer();
  const body = await sharp(bodyFile(gender, number))
    .flatten({ background: '#e8eef2' })
    .composite([{ input: sized, left: Math.round(place.offset.dx), top: Math.round(place.offset.dy) }])
    .png()
    .toBuffer();
  // The upper half of the body drawing: the head, the neck and the shoulders.
  const bodyMeta = await sharp(body).metadata();
  const side = Math.round(bodyMeta.width! * 0.7);
  const top = Math.max(0, Math.round(place.offset.dy - side * 0.12));
  return sharp(body)
    .extract({ left: Math.round((bodyMeta.width! - side) / 2), top, width: side, height: side })
    .png()
    .toBuffer();
}

function label(text: string, width: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${LABEL}">
      <text x="4" y="18" font-family="sans-serif" font-size="15" fill="#e6e6e6">${text}</text></svg>`,
  );
}

async function main(): Promise<void> {
  const portraits = await makePortraits();
  const width = COLUMNS.length * (CELL + GAP) + GAP;
  const rowHeight = CELL + LABEL + GAP;
  const tiles: OverlayOptions[] = COLUMNS.map((name, column) => ({
    input: label(name, CELL),
    left: GAP + column * (CELL + GAP),
    top: GAP,
  }));
  for (const [row, portrait] of portraits.entries()) {
    const photo = await decodePhoto(portrait.bytes, 4096 * 4096);
    const face = await findFace(photo);
    if (!face) throw new Error(`no face found on ${portrait.name}`);
    const parts = {} as Record<PicturePart, PartPicture>;
    for (const part of PICTURE_PARTS) parts[part] = await renderPart(photo, face, part);
    const cells = [
      await fit(portrait.bytes, CELL),
      await fit(parts.cartoon2d.bytes, CELL),
      await fit(parts.cartoon3d.bytes, CELL),
      await fit(await onBody(parts.head, portrait.gender), CELL),
      await onChequer(parts.head.bytes),
      await onChequer(parts.avatar2d.bytes),
      await onChequer(parts.avatar3d.bytes),
    ];
    const top = GAP + LABEL + row * rowHeight;
    cells.forEach((input, column) => tiles.push({ input, left: GAP + column * (CELL + GAP), top }));
    tiles.push({ input: label(portrait.name, width), left: GAP, top: top + CELL });
  }
  await mkdir(path.dirname(OUT), { recursive: true });
  await sharp({
    create: {
      width,
      height: GAP + LABEL + portraits.length * rowHeight,
      channels: 3,
      background: '#1b262c',
    },
  })
    .composite(tiles)
    .png({ palette: true, quality: 90, effort: 8, compressionLevel: 9 })
    .toFile(OUT);
  console.log(`wrote ${path.relative(ROOT, OUT)}`);
}

void main();
