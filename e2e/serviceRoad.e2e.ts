/*
 * Starts the web build's server, the local service and Chromium, then talks to the service from
 * inside a page of the web build. Request bodies and replies go through the app's own builders and
 * response classes, so a mismatch between those and the service shows up here. Both tests share
 * one page and one service, set up once. The second test follows a task from upload through
 * polling to its pictures.
 */
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';

import { CheckStatusResponse } from '../src/app/api/CheckStatusResponse';
import { GetSettingInfoResponse } from '../src/app/api/GetSettingInfoResponse';
import { buildCheckStatusBody, buildGetSettingInfoBody, buildUploadBody } from '../src/app/api/requestBodies';
import { UploadResponse } from '../src/app/api/UploadResponse';
import { launchChromium } from './support/browser';
import { startLocalService } from './support/localService';
import { serveWebBuild } from './support/webBuild';

const PORTRAIT = join(__dirname, '..', 'fixtures', 'photos', 'obama.jpg');

/**
 * From the web app's own origin, the browser speaks the service protocol as the app does: JSON
 * posts (with their CORS preflight), the status poll, and the result pictures loaded as images.
 */
describe('the local service seen from the web build', () => {
  let browser: Browser;
  let web: Server;
  let service: FastifyInstance;
  let api: string;
  let page: Page;

  beforeAll(async () => {
    const site = await serveWebBuild();
    web = site.server;
    // The site has to be up first, since the service is started with its address. The reply's api
    // is the base to which post adds its paths.
    ({ service, api } = await startLocalService(site.url));
    browser = await launchChromium();
    page = await browser.newPage();
    // Fetches made by the page carry the origin of the address it is on, so this visit is what
    // makes them come from the web app.
    await page.goto(site.url);
  });

  afterAll(async () => {
    // The browser goes first, because a server's close calls back only after its open connections
    // have ended. The optional calls cover a setup that stopped halfway.
    await browser?.close();
    await service?.close();
    await new Promise((done) => web?.close(done));
  });

  /** A JSON post made by the page, so the browser applies its CORS rules; the reply as JSON. */
  const post = (path: string, body: object): Promise<unknown> =>
    page.evaluate(
      async ({ url, body }) => {
        // The JSON content type is what makes the browser send a preflight. The HTTP status is not
        // looked at; the tests read the code in the body, and a body that is not JSON rejects.
        const reply = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: JSON.stringify(body),
        });
        return (await reply.json()) as unknown;
      },
      { url: api + path, body },
    );

  /** Loads a picture in the page as an <img> would, and reports its size. */
  const loadPicture = (url: string): Promise<{ width: number; height: number }> =>
    page.evaluate(
      (url) =>
        new Promise<{ width: number; height: number }>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
          image.onerror = () => reject(new Error(`picture did not load: ${url}`));
          image.src = url;
        }),
      url,
    );

  it('answers the settings request', async () => {
    const settings = GetSettingInfoResponse.fromJson(
      await post('/GetSettingInfo', buildGetSettingInfoBody()),
    );
    expect(settings.code).toBe(200);
    expect(settings.data.isMaintain).toBe(0);
  });

  it('uploads a portrait, polls to success and loads the three pictures', async () => {
    const photo = readFileSync(PORTRAIT).toString('base64');
    const upload = UploadResponse.fromJson(await post('/Upload', buildUploadBody(photo, 'e2e')));
    expect(upload.code).toBe(200);
    const taskCode = upload.data.code ?? '';
    // Refuses an empty code as well as one with an underscore. A reply without a code became '' on
    // the line above, so it fails here and not in the polling.
    expect(taskCode).not.toMatch(/_|^$/);

    let status = CheckStatusResponse.fromJson(
      await post('/CheckStatus', buildCheckStatusBody(taskCode, 'male', 'e2e')),
    );
    // Waits at most 150 times 200 ms, about 30 seconds plus the requests. A code other than 200
    // ends the loop early, and the checks below then report the last status.
    for (let tries = 0; status.code === 200 && status.data.status !== 'success' && tries < 150; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      status = CheckStatusResponse.fromJson(
        await post('/CheckStatus', buildCheckStatusBody(taskCode, 'male', 'e2e')),
      );
    }
    expect(status.code).toBe(200);
    expect(status.data.status).toBe('success');

    const urls = status.data.downloadUrls;
    expect(urls).toHaveLength(3);
    // Looks at the file name alone, so underscores in folders don't count: a_b_c_d_e_f.png has six
    // parts and matches, a_b_c.png has three and does not.
    const head = urls.find((url) => (url.split('/').pop() ?? '').split('_').length === 6);
    expect(head).toBeDefined();
    for (const url of urls) {
      const size = await loadPicture(url);
      expect(size.width).toBeGreaterThan(100);
      expect(size.height).toBeGreaterThan(100);
    }
  });
});
