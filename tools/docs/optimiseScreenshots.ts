import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

/** The road's screens shown in the README, in their order there: [file under e2e/out, name in docs]. */
const README_SCREENS = [
  ['road-home', 'home'],
  ['road-photo', 'photo'],
  ['road-processing', 'processing'],
  ['road-result-body', 'result-body'],
  ['road-avatar-backdrop', 'avatar-backdrop'],
  ['road-history', 'history'],
  ['road-options', 'options'],
] as const;

const ROOT = join(__dirname, '..', '..');
const FROM = join(ROOT, 'e2e', 'out');
const TO = join(ROOT, 'docs', 'screenshots');

/** Phone-size screens (390 × 844) as palette PNGs: a fraction of the bytes, no visible change. */
async function main(): Promise<void> {
  mkdirSync(TO, { recursive: true });
  for (const [shot, name] of README_SCREENS) {
    const source = join(FROM, `${shot}.png`);
    const { width, height } = await sharp(source).metadata();
    if (width !== 390 || height !== 844) throw new Error(`${source} is ${width} × ${height}, not 390 × 844`);
    const bytes = await sharp(readFileSync(source))
      .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
      .toBuffer();
    const target = join(TO, `${name}.png`);
    writeFileSync(target, bytes);
    console.log(
      `${name}.png: ${Math.round(statSync(source).size / 1024)} kB → ${Math.round(bytes.length / 1024)} kB`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
