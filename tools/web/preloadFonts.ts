import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/**
 * Adds a preload link for every WOFF2 font of an exported web build to its index.html, so that the
 * fonts come in beside the script instead of after it has run: the first frame waits for them, and
 * on a slow link that wait is a round trip plus their transfer.
 */
export async function preloadFonts(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const fonts = entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.woff2'))
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')}`)
    .sort();
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  const links = fonts
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`);
  if (links.length > 0) await writeFile(page, html.replace('</head>', `${links.join('\n')}\n</head>`));
  return fonts;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: preloadFonts <exported web build folder>');
  preloadFonts(dir).then(
    (fonts) => console.log(`preloaded ${fonts.length} fonts from index.html`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
