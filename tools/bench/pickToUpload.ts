/**
 * Pick-to-upload benchmark in Chromium at phone size, on the exported web build (WEB_DIST, default
 * dist): a 12 MP camera photo (4032 × 3024 JPEG, made here with sharp) is picked through the file
 * chooser; the script taps Start as soon as the photo page shows it. Measured in the page:
 * - preview: from the file chooser's answer (the input's change event) to the first frame after
 *   the photo page's preview picture has decoded;
 * - compression: from the tap on Start to the start of the "/Upload" request (size probe, scaling to
 *   1000 pixels, JPEG encoding, base64);
 * - pick to upload: from the file chooser's answer to the start of the "/Upload" request.
 * The service is answered by the browser test driver itself (settings, a refused upload), so only
 * the app's own work is timed; the pick waits until start-up's background work has settled.
 *
 *   npm run bench:upload [-- --runs 5]
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { launchChromium } from '../../e2e/support/browser';
import { serveWebBuild } from '../../e2e/support/webBuild';

const PHONE = { width: 390, height: 844 };
const PORTRAIT = join(__dirname, '..', '..', 'fixtures', 'photos', 'obama.jpg');

interface Figures {
  previewMs: number;
  compressionMs: number;
  pickToUploadMs: number;
  uploadedBytes: number;
}

function runsOption(): number {
  const at = process.argv.indexOf('--runs');
  return at >= 0 ? Math.max(1, Number(process.argv[at + 1])) : 5;
}

/**
 * Runs in the page before the app: notes the file chooser's answer, the first frame after the
 * preview picture has decoded, the tap on Start and the start of the upload request. Plain text,
 * so that no helper of this script's compiler is needed there.
 */
const WATCH = `(() => {
  const marks = (window.__marks = {});
  document.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') marks.picked = performance.now();
  }, true);
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (button && button.getAttribute('aria-label') === 'Start' && marks.tapped === undefined) marks.tapped = performance.now();
  }, true);
  const send = XMLHttpRequest.prototype.send;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (this.__url.endsWith('/Upload') && marks.upload === undefined) {
      marks.upload = performance.now();
      marks.uploadedBytes = typeof body === 'string' ? body.length : 0;
    }
    return send.call(this, body);
  };
  const watchPreview = () => {
    if (marks.preview !== undefined) return;
    const image = document.querySelector('img[alt="PHOTO"]');
    if (marks.picked !== undefined && image && image.complete && image.naturalWidth > 0) {
      image.decode().then(() => requestAnimationFrame(() => setTimeout(() => {
        if (marks.preview === undefined) marks.preview = performance.now();
      })));
      return;
    }
    requestAnimationFrame(watchPreview);
  };
  requestAnimationFrame(watchPreview);
})();`;

interface Marks {
  picked?: number;
  preview?: number;
  tapped?: number;
  upload?: number;
  uploadedBytes?: number;
}

async function cameraPhoto(): Promise<Buffer> {
  // The portrait blown up to a camera's 12 MP with sensor-like noise, so the file is as heavy as one.
  const noise = await sharp({
    create: {
      width: 4032,
      height: 3024,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 0, sigma: 24 },
    },
  })
    .png()
    .toBuffer();
  return sharp(PORTRAIT)
    .resize(4032, 3024, { fit: 'cover' })
    .composite([{ input: noise, blend: 'overlay' }])
    .jpeg({ quality: 92 })
    .toBuffer();
}

async function oneRun(page: Page, photo: Buffer): Promise<Figures> {
  await page.route('**/api/GetSettingInfo', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { isMaintain: 0 } } }),
  );
  await page.route('**/api/Upload', (route) => route.fulfill({ json: { code: 400, msg: 'benchmark' } }));
  await page.getByRole('button', { name: 'Select a Photo', exact: true }).first().waitFor();
  // A person picks seconds after the home frame shows: let start-up's background work (CanvasKit,
  // fonts, the database) finish first, so that only the pick is timed.
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 3000 })),
  );
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Select a Photo', exact: true }).first().click(),
  ]);
  await chooser.setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.preview !== undefined);
  await page.getByRole('button', { name: 'Start', exact: true }).first().click();
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.upload !== undefined);
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  return {
    previewMs: marks.preview! - marks.picked!,
    compressionMs: marks.upload! - marks.tapped!,
    pickToUploadMs: marks.upload! - marks.picked!,
    uploadedBytes: marks.uploadedBytes!,
  };
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `median ${median.toFixed(0)} ms (min ${sorted[0]!.toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)})`;
}

async function main(): Promise<void> {
  const runs = runsOption();
  const photo = await cameraPhoto();
  const web = await serveWebBuild();
  const browser = await launchChromium();
  const figures: Figures[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3 });
      await context.addInitScript(WATCH);
      const page = await context.newPage();
      await page.goto(web.url);
      figures.push(await oneRun(page, photo));
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise((done) => web.server.close(done));
  }
  console.log(
    `photo: 4032 × 3024 JPEG, ${(photo.length / 1e6).toFixed(2)} MB; ${runs} runs, each in a fresh page`,
  );
  console.log(`pick → preview shown:        ${summary(figures.map((f) => f.previewMs))}`);
  console.log(`Start → upload request sent: ${summary(figures.map((f) => f.compressionMs))}`);
  console.log(`pick → upload request sent:  ${summary(figures.map((f) => f.pickToUploadMs))}`);
  console.log(`upload body: ${(figures[0]!.uploadedBytes / 1e3).toFixed(0)} kB of JSON`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
