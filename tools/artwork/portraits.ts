/**
 * The portraits of the artwork contact sheet and of the drawn heads' tests: the two test photos and
 * five made from them, so the sheet also shows glasses, a tilted head on a plain bright ground,
 * darker skin, a pure green background, another background and a small photo. Every one is made
 * here from the fixtures (with sharp, the face finder and the person segmentation), the same on
 * every run, and its caption says how.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { decodePhoto } from '../../service/conversion';
import { spread } from '../../service/drawing/geometry';
import { FaceFinder } from '../../service/FaceFinder';
import { insidePolygon } from '../../service/headGeometry';
import { rgbToLab } from '../../service/imageFilters';
import { PersonSegmenter, SEGMENT_SIDE } from '../../service/PersonSegmenter';
import { resample } from '../../service/resampling';
import type { RgbImage } from '../../service/RgbImage';

const FIXTURES = path.resolve(__dirname, '../../fixtures/photos');

export interface Portrait {
  name: string;
  bytes: Buffer;
  /** The bodies the head is shown on. */
  gender: 'male' | 'female';
}

/** Round glasses drawn over the eyes the face finder sees in the photo. */
export async function withGlasses(bytes: Buffer): Promise<Buffer> {
  const photo = await decodePhoto(bytes, 4096 * 4096);
  const landmarks = await FaceFinder.find(photo);
  if (!landmarks) throw new Error('no face to put glasses on');
  const eye = (from: number) => {
    const points = landmarks.slice(from, from + 6);
    return {
      x: points.reduce((sum, p) => sum + p.x, 0) / 6,
      y: points.reduce((sum, p) => sum + p.y, 0) / 6,
    };
  };
  const left = eye(36);
  const right = eye(42);
  const radius = Math.hypot(right.x - left.x, right.y - left.y) * 0.42;
  const stroke = radius * 0.16;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${photo.width}" height="${photo.height}">
    <g fill="rgba(200,220,255,0.12)" stroke="#1c1c22" stroke-width="${stroke}">
      <circle cx="${left.x}" cy="${left.y}" r="${radius}"/>
      <circle cx="${right.x}" cy="${right.y}" r="${radius}"/>
    </g>
    <path d="M ${left.x + radius} ${left.y} Q ${(left.x + right.x) / 2} ${left.y - radius * 0.35} ${right.x - radius} ${right.y}"
      fill="none" stroke="#1c1c22" stroke-width="${stroke}"/>
  </svg>`;
  const base = Buffer.from(photo.data.buffer, photo.data.byteOffset, photo.data.byteLength);
  return sharp(base, { raw: { width: photo.width, height: photo.height, channels: 3 } })
    .composite([{ input: Buffer.from(svg) }])
    .jpeg({ quality: 92 })
    .toBuffer();
}

const encode = (photo: RgbImage) =>
  sharp(Buffer.from(photo.data.buffer, photo.data.byteOffset, photo.data.byteLength), {
    raw: { width: photo.width, height: photo.height, channels: 3 },
  })
    .jpeg({ quality: 92 })
    .toBuffer();

/** The person's chance at every pixel of the photo, from the segmentation of the whole photo. */
async function personMask(photo: RgbImage): Promise<Float32Array> {
  const chances = await PersonSegmenter.segment(photo);
  return resample(chances, SEGMENT_SIDE, SEGMENT_SIDE, 1, photo.width, photo.height);
}

/**
 * The photo with darker skin: on the person, every pixel near the face's skin colour (a soft
 * weight by its distance in Lab) is darkened and warmed towards a deep brown, so face, neck and
 * hands change together while hair, eyes, teeth and clothes keep their colours.
 */
export async function withDarkerSkin(bytes: Buffer): Promise<Buffer> {
  const photo = await decodePhoto(bytes, 4096 * 4096);
  const landmarks = await FaceFinder.find(photo);
  if (!landmarks) throw new Error('no face to darken');
  const person = await personMask(photo);
  // The face's skin: inside the jaw and brows, eyes and mouth left out.
  const face = [...landmarks.slice(0, 17), ...landmarks.slice(17, 27).reverse()];
  const features = [landmarks.slice(36, 42), landmarks.slice(42, 48), landmarks.slice(48, 60)].map((p) =>
    spread(p, 1.4),
  );
  const lab: number[][] = [];
  const xs = face.map((p) => p.x);
  const ys = face.map((p) => p.y);
  for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y++)
    for (let x = Math.floor(Math.min(...xs)); x <= Math.max(...xs); x++) {
      if (!insidePolygon(face, x + 0.5, y + 0.5) || features.some((f) => insidePolygon(f, x + 0.5, y + 0.5)))
        continue;
      const i = (y * photo.width + x) * 3;
      lab.push(rgbToLab(photo.data[i]!, photo.data[i + 1]!, photo.data[i + 2]!));
    }
  const middle = (c: number) => lab.map((v) => v[c]!).sort((a, b) => a - b)[lab.length >> 1]!;
  const skin = [middle(0), middle(1), middle(2)];
  const target = [88, 52, 32];
  // Eye whites and teeth keep their light: on a darker skin they are as white as before.
  const kept = [
    spread(landmarks.slice(36, 42), 1.3),
    spread(landmarks.slice(42, 48), 1.3),
    spread(landmarks.slice(60, 68), 1.15),
  ];
  const out = new Uint8ClampedArray(photo.data);
  for (let i = 0; i < person.length; i++) {
    const x = i % photo.width;
    const y = Math.floor(i / photo.width);
    if (kept.some((polygon) => insidePolygon(polygon, x + 0.5, y + 0.5))) continue;
    const [l, a, b] = rgbToLab(photo.data[i * 3]!, photo.data[i * 3 + 1]!, photo.data[i * 3 + 2]!);
    const near = Math.hypot(0.3 * (l - skin[0]!), a - skin[1]!, b - skin[2]!);
    const weight = person[i]! * Math.min(1, Math.max(0, (26 - near) / 10));
    if (weight <= 0) continue;
    // Lightness scaled, so the face keeps its light and shade, and the hue pulled to the target.
    const factor = 1 - 0.5 * weight;
    for (let c = 0; c < 3; c++) {
      const v = photo.data[i * 3 + c]! * factor;
      out[i * 3 + c] = v + (target[c]! * (v / 128) - v) * 0.35 * weight;
    }
  }
  return encode({ ...photo, data: out });
}

/** The person, by the segmentation, on a new background whose colour at each height `ground` gives. */
async function onBackground(bytes: Buffer, ground: (height: number) => readonly number[]): Promise<Buffer> {
  const photo = await decodePhoto(bytes, 4096 * 4096);
  const person = await personMask(photo);
  const out = new Uint8ClampedArray(photo.data.length);
  for (let y = 0, i = 0; y < photo.height; y++) {
    const colour = ground(y / photo.height);
    for (let x = 0; x < photo.width; x++, i++) {
      const keep = Math.min(1, Math.max(0, (person[i]! - 0.3) / 0.4));
      for (let c = 0; c < 3; c++) out[i * 3 + c] = photo.data[i * 3 + c]! * keep + colour[c]! * (1 - keep);
    }
  }
  return encode({ ...photo, data: out });
}

/** A blue-grey studio gradient behind the person. */
export const onStudioGround = (bytes: Buffer) =>
  onBackground(bytes, (t) => [150 - 60 * t, 170 - 60 * t, 190 - 50 * t]);

/** Pure green behind the person, as a green screen leaves it: any green in a drawn head came from the edge. */
export const onGreen = (bytes: Buffer) => onBackground(bytes, () => [0, 255, 0]);

/** The photo turned by `degrees` on a plain yellow ground. */
export const tilted = (bytes: Buffer, degrees: number) =>
  sharp(bytes).rotate(degrees, { background: '#f2c230' }).png().toBuffer();

export const fixture = (name: string): Buffer => readFileSync(path.join(FIXTURES, name));

export async function makePortraits(): Promise<Portrait[]> {
  const obama = fixture('obama.jpg');
  const astronaut = fixture('astronaut.png');
  return [
    { name: 'obama.jpg', bytes: obama, gender: 'male' },
    { name: 'astronaut.png', bytes: astronaut, gender: 'female' },
    { name: 'made: glasses drawn on (obama.jpg)', bytes: await withGlasses(obama), gender: 'male' },
    {
      name: 'made: tilted 14°, yellow ground (astronaut.png)',
      bytes: await tilted(astronaut, 14),
      gender: 'female',
    },
    {
      name: 'made: skin darkened, mirrored (astronaut.png)',
      bytes: await sharp(await withDarkerSkin(astronaut))
        .flop()
        .jpeg({ quality: 92 })
        .toBuffer(),
      gender: 'female',
    },
    { name: 'made: green background (astronaut.png)', bytes: await onGreen(astronaut), gender: 'female' },
    {
      name: 'made: new background, small 360 px (obama.jpg)',
      bytes: await sharp(await onStudioGround(obama))
        .resize(360)
        .jpeg()
        .toBuffer(),
      gender: 'male',
    },
  ];
}
