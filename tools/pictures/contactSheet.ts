/**
 * Lays the made pictures out on contact sheets in tools/out/ for a visual check:
 * `tsx tools/pictures/contactSheet.ts`.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { allAssets } from './catalog';

/**
 * Resolved from this script's own folder, so the sheets come out the same whatever directory the
 * command is started in.
 */
const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'tools/out');

async function sheet(file: string, names: string[], cell: number, columns: number): Promise<void> {
  // Rounds up so that a part-filled last row still gets its space: 23 names in 10 columns need 3
  // rows.
  const rows = Math.ceil(names.length / columns);
  // Each picture is fitted whole into its cell less 8 pixels, then set in by 4, which leaves a gap
  // on all sides. With 150-pixel cells in 10 columns, index 12 lands at left 304, top 154. An
  // animated picture shows its first frame.
  const tiles = await Promise.all(
    names.map(async (name, i) => ({
      input: await sharp(path.join(ROOT, name), { animated: false })
        .resize(cell - 8, cell - 8, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer(),
      left: (i % columns) * cell + 4,
      top: Math.floor(i / columns) * cell + 4,
    })),
  );
  await sharp({ create: { width: columns * cell, height: rows * cell, channels: 3, background: '#1b262c' } })
    .composite(tiles)
    .png()
    .toFile(path.join(OUT, file));
}

async function main(): Promise<void> {
  await mkdir(OUT, { recursive: true });
  // Fonts are in the catalogue too, but cannot be read as images.
  const names = allAssets()
    .map((a) => a.name)
    .filter((n) => !n.endsWith('.ttf'));
  const group = (test: (n: string) => boolean): string[] => names.filter(test);
  const only = process.argv[2];
  // An argument makes a single sheet of the names containing that text. Non-word characters are
  // dropped for the file name, so `bodies/male/` is written to `bodiesmale.png`.
  if (only !== undefined && only !== 'all') {
    await sheet(
      `${only.replace(/\W/g, '')}.png`,
      group((n) => n.includes(only)),
      150,
      10,
    );
    return;
  }
  await sheet(
    'bodies_male.png',
    group((n) => n.includes('bodies/male/')),
    200,
    10,
  );
  await sheet(
    'bodies_female.png',
    group((n) => n.includes('bodies/female/')),
    200,
    10,
  );
  await sheet(
    'samples.png',
    group((n) => n.includes('/sample/')),
    120,
    15,
  );
  await sheet(
    'scenes.png',
    group((n) => n.includes('bg_3x/')),
    200,
    10,
  );
  await sheet(
    'backdrops.png',
    group((n) => n.includes('/512/')),
    110,
    17,
  );
  await sheet(
    'interface.png',
    group(
      (n) =>
        n.includes('/base/') ||
        n.includes('/banner/') ||
        n.includes('home_tab') ||
        n.includes('no_background'),
    ),
    150,
    10,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
