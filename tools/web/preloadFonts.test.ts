/*
 * Runs preloadFonts on a small export built on disk before the test: two WOFF2 fonts, a TTF and a
 * page with a head. The links are then checked in the index.html it rewrote.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { preloadFonts } from './preloadFonts';

describe('preloadFonts', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'preload-'));
    mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true });
    writeFileSync(join(dir, 'assets', 'fonts', 'B.2.woff2'), 'b');
    // Written after B, so the sorted order expected below does not merely follow creation.
    writeFileSync(join(dir, 'assets', 'fonts', 'A.1.woff2'), 'a');
    writeFileSync(join(dir, 'assets', 'fonts', 'A.ttf'), 'not preloaded');
    writeFileSync(join(dir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('links every WOFF2 font of the build from the head, once however often it runs', async () => {
    await expect(preloadFonts(dir)).resolves.toEqual(['/assets/fonts/A.1.woff2', '/assets/fonts/B.2.woff2']);
    await preloadFonts(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    for (const href of ['/assets/fonts/A.1.woff2', '/assets/fonts/B.2.woff2']) {
      // A link that occurs once splits the head into two pieces; if the second run had added it
      // again, there would be three.
      expect(
        head.split(`<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`),
      ).toHaveLength(2);
    }
    expect(html).not.toContain('A.ttf');
  });
});
