import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { startFaultyService, type FaultMode, type FaultyService } from './faultyService';
import { startLocalService } from './localService';
import { startRelay, type Relay } from './relay';
import { screenshotPath, serveWebBuild } from './webBuild';

/** The test portraits beside the checkout. */
export const PHOTOS = join(__dirname, '..', '..', 'fixtures', 'photos');
export const PORTRAIT = join(PHOTOS, 'obama.jpg');

/** The phone the browser tests stand in for. */
export const PHONE = { width: 390, height: 844 } as const;

/**
 * Long enough for real work on a busy machine: an upload, a conversion, the status page's 6 s
 * waits, a composition. Every wait is on a condition; this only bounds it.
 */
export const REAL_WORK_MS = 120_000;

export interface AppServers {
  /** The web build's origin. */
  web: string;
  /** The real local service's API base (".../api"). */
  api: string;
  faulty: FaultyService;
  /** Points the web build's "/api/…" and "/health" at the real service or at a fault mode. */
  pointAt(mode: FaultMode | 'real'): void;
  close(): Promise<void>;
}

/**
 * The web export, the local service and the misbehaving service, wired as the web build expects:
 * the page calls "/api/…" on its own origin; the web server forwards it (through a relay that
 * `pointAt` re-points) to the real service or to one fault mode; the pictures come from the service
 * that named them.
 */
export async function startAppServers(): Promise<AppServers> {
  const relay: Relay = await startRelay();
  let web: { server: Server; url: string } | undefined;
  let service: FastifyInstance | undefined;
  let faulty: FaultyService | undefined;
  try {
    web = await serveWebBuild(relay.url);
    const local = await startLocalService(web.url);
    service = local.service;
    faulty = await startFaultyService({ api: local.api });
    const serviceOrigin = new URL(local.api).origin;
    const pointAt = (mode: FaultMode | 'real') =>
      relay.setTarget(mode === 'real' ? serviceOrigin : faulty!.targetFor(mode));
    pointAt('real');
    const opened = { web, service, faulty };
    return {
      web: web.url,
      api: local.api,
      faulty,
      pointAt,
      close: async () => {
        await opened.faulty.close();
        await opened.service.close();
        await new Promise((done) => opened.web.server.close(done));
        await relay.close();
      },
    };
  } catch (error) {
    await faulty?.close();
    await service?.close();
    if (web) await new Promise((done) => web!.server.close(done));
    await relay.close();
    throw error;
  }
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors the browser saw. */
  pageErrors: string[];
  /** Lines printed with console.error. */
  consoleErrors: string[];
  /** Every console line, as printed. */
  consoleLines: string[];
  /** The texts of every toast (live region) the page has shown since it was opened. */
  toasts(): Promise<string[]>;
  /**
   * Errors that escaped the app's own handling: the browser's uncaught errors, the reports of the
   * app-wide error capture (printed as "Exception: 异常" and a stack), and console errors other
   * than the browser's note of a failed resource load (which a fault of the service is expected
   * to cause).
   */
  unexpectedErrors(): string[];
  close(): Promise<void>;
}

/** Opens the app (at phone size unless told otherwise) in a fresh browser context (its own storage) with a browser locale. */
export async function openApp(
  browser: Browser,
  url: string,
  {
    locale = 'en-US',
    scale = 1,
    viewport = PHONE,
    prepare,
  }: {
    locale?: string;
    scale?: number;
    /** The window, in CSS pixels; a phone's when not given. */
    viewport?: { width: number; height: number };
    /** Runs on the fresh context before the app loads (a fake clock, say). */
    prepare?: (context: BrowserContext) => Promise<unknown>;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: scale,
    locale,
    acceptDownloads: true,
  });
  context.setDefaultTimeout(REAL_WORK_MS);
  await context.addInitScript(recordLiveRegions);
  await prepare?.(context);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`${error.message}\n${error.stack ?? ''}`));
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.goto(url);
  return {
    context,
    page,
    pageErrors,
    consoleErrors,
    consoleLines,
    unexpectedErrors: () => [
      ...pageErrors,
      ...consoleLines.filter((line) => line.includes('Exception: 异常')),
      ...consoleErrors.filter((line) => !line.startsWith('Failed to load resource')),
    ],
    toasts: () => page.evaluate(() => (window as unknown as RecordingWindow).__liveTexts ?? []),
    close: () => context.close(),
  };
}

interface RecordingWindow {
  __liveTexts?: string[];
}

/**
 * Runs in the page before the app: keeps the text of every live region (the toasts) as it
 * appears, so a test can ask afterwards which toasts were shown, however briefly.
 */
function recordLiveRegions(): void {
  const seen: string[] = [];
  (window as unknown as RecordingWindow).__liveTexts = seen;
  const note = () => {
    for (const region of document.querySelectorAll('[aria-live], [role="alert"]')) {
      const text = (region.textContent ?? '').trim();
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
}

/** A control found by its accessibility role and its name (exact, or a pattern). */
export function control(page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp): Locator {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).first();
}

/** Taps a control by role and name, once it is there. */
export async function tap(
  page: Page,
  role: Parameters<Page['getByRole']>[0],
  name: string | RegExp,
): Promise<void> {
  await control(page, role, name).click();
}

/** Waits until a text is shown. */
export async function seeText(page: Page, text: string | RegExp): Promise<void> {
  await page
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .waitFor({ state: 'visible' });
}

/** Runs `open` (which must open the browser's file chooser) and answers the chooser with `file`. */
export async function pickPhoto(page: Page, open: () => Promise<unknown>, file = PORTRAIT): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(file);
}

export interface Downloaded {
  name: string;
  bytes: Buffer;
}

/** Runs `action` and returns the download it starts. */
export async function download(page: Page, action: () => Promise<unknown>): Promise<Downloaded> {
  const [started] = await Promise.all([page.waitForEvent('download'), action()]);
  const path = await started.path();
  return { name: started.suggestedFilename(), bytes: readFileSync(path) };
}

/** Format and pixel size of a downloaded picture, decoded by sharp (a broken picture throws). */
export async function pictureSize(
  bytes: Buffer,
): Promise<{ format?: string; width?: number; height?: number }> {
  const { format, width, height } = await sharp(bytes).metadata();
  return { format, width, height };
}

/** Saves a screenshot of the page under e2e/out/<name>.png and returns its path. */
export async function shoot(page: Page, name: string): Promise<string> {
  const path = screenshotPath(name);
  // A screen is shot once the pictures it has started to load are drawn (a broken one counts as done).
  await page
    .waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
      timeout: 20_000,
    })
    .catch(() => undefined);
  await page.screenshot({ path });
  return path;
}
