import type { Server } from 'node:http';

import type { Browser } from 'playwright-core';
import sharp from 'sharp';

import { control, openApp } from './support/appDriver';
import { launchChromium } from './support/browser';
import { screenshotPath, serveWebBuild } from './support/webBuild';

/**
 * The web build starts at all: the home frame draws in the app's colours with its fonts, and the
 * history tab opens its SQLite database without an error. (Drawing with Skia is proven where the
 * app draws with it: the browser tests of the result pages.)
 */
describe('web build in Chromium', () => {
  let browser: Browser;
  let server: Server;

  beforeAll(async () => {
    server = (await serveWebBuild()).server;
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((done) => server?.close(done));
  });

  it('opens the home frame with its fonts, and the history tab reads its database', async () => {
    const address = server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    const app = await openApp(browser, url);
    const { page } = app;
    try {
      await page.getByRole('tablist').waitFor();
      await control(page, 'button', 'Select a Photo').waitFor();

      // The packaged fonts are registered before the first page draws (the browser fetches a face
      // when a text first uses it).
      const fonts = await page.evaluate(() =>
        [...document.fonts].map((face) => face.family.replace(/"/g, '')),
      );
      expect(fonts).toEqual(expect.arrayContaining(['SF_Regular', 'SF_Bold']));

      // What the user sees is the dark page ground, not a blank page.
      const shot = await page.screenshot({ path: screenshotPath('smoke') });
      const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
      const at = (x: number, y: number) => {
        const i = (y * info.width + x) * info.channels;
        return [data[i], data[i + 1], data[i + 2]];
      };
      expect(at(info.width >> 1, 30)).toEqual([0x1b, 0x26, 0x2c]);

      await control(page, 'tab', 'Mine').click();
      await control(page, 'button', 'Delete history').waitFor();
      // The history tab loaded when the frame was created; its database may not have failed.
      expect(app.unexpectedErrors()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
