import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { launchChromium } from './support/browser';
import { screenshotPath, serveWebBuild } from './support/webBuild';

describe('web build in Chromium', () => {
  let browser: Browser;
  let server: Server;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const web = await serveWebBuild();
    server = web.server;
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(web.url);
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((done) => server?.close(done));
  });

  it('renders the start screen, draws with Skia and opens SQLite', async () => {
    await page.getByText('Quillora').waitFor();
    await page.getByText(/^Skia PNG \d+ bytes$/).waitFor();
    await page.getByText(/^SQLite \d+\.\d+/).waitFor({ timeout: 20_000 });

    // What the user sees of the Skia canvas must hold the drawn colours, not a blank surface.
    const shot = await page.getByTestId('skia-canvas').screenshot();
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => {
      const i = (y * info.width + x) * info.channels;
      return [data[i], data[i + 1], data[i + 2]];
    };
    expect(at(info.width >> 1, info.height >> 1)).toEqual([0x32, 0x82, 0xb8]);
    expect(at(4, 4)).toEqual([0x3b, 0x4b, 0x54]);

    // The packaged fonts are registered before the first page draws (the browser fetches a face
    // when a text first uses it).
    const fonts = await page.evaluate(() => [...document.fonts].map((face) => face.family.replace(/"/g, '')));
    expect(fonts).toEqual(expect.arrayContaining(['SF_Regular', 'SF_Bold']));

    await page.screenshot({ path: screenshotPath('smoke') });
    expect(pageErrors).toEqual([]);
  });
});
