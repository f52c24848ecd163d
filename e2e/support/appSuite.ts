import type { Browser } from 'playwright-core';

import { openApp, startAppServers, type AppPage, type AppServers } from './appDriver';
import { launchChromium } from './browser';

type OpenOptions = Parameters<typeof openApp>[2];

/**
 * The set-up an app suite shares: the web build beside the services and one Chromium for the suite
 * (its hooks registered where this is called); `open` starts the app in a fresh browser context,
 * which is closed again after each test.
 */
export function appSuite(): { open(options?: OpenOptions): Promise<AppPage> } {
  let servers: AppServers | undefined;
  let browser: Browser | undefined;
  let app: AppPage | undefined;

  beforeAll(async () => {
    servers = await startAppServers();
    browser = await launchChromium();
  }, 120_000);

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  afterAll(async () => {
    await browser?.close();
    await servers?.close();
  });

  return {
    async open(options) {
      app = await openApp(browser!, servers!.web, options);
      return app;
    },
  };
}
