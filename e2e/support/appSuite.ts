import type { Browser } from 'playwright-core';

import { openApp, startAppServers, type AppPage, type AppServers } from './appDriver';
import { launchChromium } from './browser';

type OpenOptions = Parameters<typeof openApp>[2];

export interface AppSuite {
  /** Starts the app in a fresh browser context; one opened before in the same test is closed first. */
  open(options?: OpenOptions): Promise<AppPage>;
  /** The suite's servers; a fault mode `pointAt` chose holds until the end of the test. */
  servers(): AppServers;
}

/**
 * The set-up an app suite shares: the web build beside the services and one Chromium for the suite
 * (its hooks registered where this is called). After each test the app's context is closed and the
 * web build points at the real service again.
 */
export function appSuite(): AppSuite {
  let servers: AppServers | undefined;
  let browser: Browser | undefined;
  let app: AppPage | undefined;

  beforeAll(async () => {
    servers = await startAppServers();
    browser = await launchChromium();
  }, 120_000);

  afterEach(async () => {
    servers?.pointAt('real');
    await app?.close();
    app = undefined;
  });

  afterAll(async () => {
    await browser?.close();
    await servers?.close();
  });

  return {
    async open(options) {
      await app?.close();
      app = await openApp(browser!, servers!.web, options);
      return app;
    },
    servers: () => servers!,
  };
}
