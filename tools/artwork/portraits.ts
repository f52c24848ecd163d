/**
 * The portraits of the artwork contact sheet: the two test photos and four made from them, so the
 * sheet also shows glasses, a tilted head, another light and skin tone, a plain bright background
 * and a small photo. Every one is made with sharp from the fixtures, the same on every run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { decodePhoto } from '../../service/conversion';
import { FaceFinder } from '../../service/FaceFinder';

const FIXTURES = path.resolve(__dirname, '../../../shared/fixtures/photos');

export interface Portrait {
  name: string;
  bytes: Buffer;
}

const fixture = (name: string): Buffer => readFileSync(path.join(FIXTURES, name));

/** Round glasses drawn over the eyes the face finder sees in the photo. */
async function withGlasses(bytes: Buffer): Promise<Buffer> {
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

export async function makePortraits(): Promise<Portrait[]> {
  const obama = fixture('obama.jpg');
  const astronaut = fixture('astronaut.png');
  return [
    { name: 'obama.jpg', bytes: obama },
    { name: 'astronaut.png', bytes: astronaut },
    { name: 'glasses (obama.jpg)', bytes: await withGlasses(obama) },
    {
      name: 'tilted 14°, yellow ground (astronaut.png)',
      bytes: await sharp(astronaut).rotate(14, { background: '#f2c230' }).png().toBuffer(),
    },
    {
      name: 'warm dim light, mirrored (astronaut.png)',
      bytes: await sharp(astronaut)
        .flop()
        .modulate({ brightness: 0.62, saturation: 1.15 })
        .tint('#b07850')
        .png()
        .toBuffer(),
    },
    {
      name: 'small 360 px, pale light (obama.jpg)',
      bytes: await sharp(obama)
        .rotate()
        .resize(360)
        .modulate({ brightness: 1.2, saturation: 0.7 })
        .jpeg()
        .toBuffer(),
    },
  ];
}
