import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import {
  control,
  download,
  openApp,
  pickPhoto,
  pictureSize,
  PORTRAIT,
  REAL_WORK_MS,
  shoot,
  startAppServers,
  tap,
  type AppPage,
  type AppServers,
} from './support/appDriver';
import { launchChromium } from './support/browser';
import type { FaultMode } from './support/faultyService';
import { fillStorageQuota } from './support/fullStorage';
import {
  addAnother,
  historyCount,
  homeIsShown,
  openTab,
  photoIsShown,
  pickForStyle,
  STYLE_CARDS,
  see,
  startUpload,
  statusPageShows,
  textsFor,
  type BrowserLocale,
} from './support/roadSteps';
import { OUT_DIR } from './support/webBuild';
import { Refusal } from '../service/serviceMessages';
import { resultTextsFor } from '../src/app/l10n/resultTexts';
import { pickerTextsFor } from '../src/app/views/picker/pickerTexts';

const t = textsFor('en-US');
const results = resultTextsFor('en');
const BUSY = Refusal.busy.msg;
const NO_FACE = Refusal.noFace.msg;
/** The crop page's title in every language. */
const CROPPER_TITLE = 'Cropper';
/** The client's own time limit for a reply (connect and receive time-outs of the HTTP set-up). */
const CLIENT_TIME_LIMIT_MS = 600_000;

/**
 * Where a fault leaves the user: the failure status page, opened over the photo or the processing
 * page, with the service's message in place of the connection text when it gave one; the toast
 * shown on the way, if any; and the report of the app-wide error capture, if the app sends the fault
 * there (a reply that is no envelope).
 */
type Outcome = {
  over: 'photo' | 'processing';
  toast: string | null;
  captured: RegExp | null;
  message?: string;
};

const NOT_AN_ENVELOPE = /ReplyEnvelopeError/;
const HEAD_NAME = /head picture name ".*" has 3 "_" fields, six are needed/;
const FAILURES: [FaultMode, Outcome][] = [
  ['upload-not-json', { over: 'photo', toast: null, captured: NOT_AN_ENVELOPE }],
  ['upload-not-envelope', { over: 'photo', toast: null, captured: NOT_AN_ENVELOPE }],
  ['upload-code-text', { over: 'photo', toast: null, captured: NOT_AN_ENVELOPE }],
  ['upload-5xx', { over: 'photo', toast: null, captured: null }],
  ['upload-busy', { over: 'photo', toast: BUSY, captured: null, message: BUSY }],
  ['upload-refused', { over: 'photo', toast: NO_FACE, captured: null, message: NO_FACE }],
  ['status-unknown', { over: 'processing', toast: null, captured: null, message: Refusal.unknownTask.msg }],
  ['status-two-addresses', { over: 'processing', toast: null, captured: null }],
  ['pictures-missing', { over: 'processing', toast: null, captured: null }],
  ['pictures-garbled', { over: 'processing', toast: null, captured: null }],
  ['pictures-truncated', { over: 'processing', toast: null, captured: null }],
];

/**
 * No error escaped: none the browser saw, no console error but the browser's notes of failed
 * loads, and no report of the app-wide capture except the one the fault is expected to cause.
 */
function expectNoUncaughtErrors(app: AppPage, captured: RegExp | null = null): void {
  const reports = app.consoleLines.filter((line) => line.includes('Exception: 异常'));
  expect(reports).toHaveLength(captured ? 1 : 0);
  if (captured) expect(reports[0]).toMatch(captured);
  expect(app.unexpectedErrors().filter((line) => !reports.includes(line))).toEqual([]);
}

/** Seconds from the tap on Start to the screen the user ends on, per mode (for the README's table). */
const timings: Record<string, number> = {};

describe('a misbehaving service, met through the screens', () => {
  let browser: Browser;
  let servers: AppServers;

  beforeAll(async () => {
    servers = await startAppServers();
    browser = await launchChromium();
  });

  afterAll(async () => {
    writeFileSync(join(OUT_DIR, 'fault-timings.json'), JSON.stringify(timings, null, 2));
    await browser?.close();
    await servers?.close();
  });

  /**
   * Opens the app against `mode`, walks `walk` on it and closes it, whatever happens; `prepare` runs
   * on the fresh context before the app loads.
   */
  async function withAppAgainst(
    mode: FaultMode | 'real',
    walk: (app: AppPage) => Promise<void>,
    {
      prepare,
      locale = 'en-US',
    }: { prepare?: (context: BrowserContext) => Promise<unknown>; locale?: BrowserLocale } = {},
  ): Promise<void> {
    servers.pointAt(mode);
    const app = await openApp(browser, servers.web, { prepare, locale });
    try {
      await homeIsShown(app.page, textsFor(locale));
      await walk(app);
    } finally {
      await app.close();
    }
  }

  /**
   * Notes how many records the history holds, then from the style tab picks the portrait for
   * "female" and taps Start (at `started`).
   */
  async function startFemale(app: AppPage): Promise<{ before: number; started: number }> {
    const before = await historyCount(app.page, t, 0);
    await openTab(app.page, t, 'tab_1_name');
    await pickForStyle(app.page, t, 'female');
    const started = Date.now();
    await startUpload(app.page, t);
    return { before, started };
  }

  /**
   * With the history still at `storedBefore` records, a good conversion in the same page load: from
   * the style tab to the result page and back; the history then holds one record more.
   */
  async function convertWell(app: AppPage, storedBefore: number): Promise<void> {
    expect(await historyCount(app.page, t, storedBefore)).toBe(storedBefore);
    await openTab(app.page, t, 'tab_1_name');
    await pickForStyle(app.page, t, 'female');
    await startUpload(app.page, t);
    await see(app.page, t.results!);
    await app.page.getByTestId('result-panel-picture').first().waitFor({ state: 'visible' });
    await tap(app.page, 'button', 'Back');
    await photoIsShown(app.page, t);
    await backToStyleTab(app);
    expect(await historyCount(app.page, t, storedBefore + 1)).toBe(storedBefore + 1);
  }

  /** From the photo page (after a processing failure) back to the style tab. */
  async function backToStyleTab(app: AppPage): Promise<void> {
    await tap(app.page, 'button', 'Back');
    await homeIsShown(app.page, t);
  }

  it.each(FAILURES)(
    '%s ends on the failure status page, stores nothing, and the app converts again',
    (mode, outcome) =>
      withAppAgainst(mode, async (app) => {
        const { before, started } = await startFemale(app);
        await statusPageShows(app.page, t, 'fail', outcome.message);
        timings[mode] = Math.round((Date.now() - started) / 100) / 10;
        await shoot(app.page, `fault-${mode}`);

        // Over the processing page (which polled first), the button closes it and the status page,
        // back to the photo page; over the photo page it closes that too, back to the style tab.
        expect(servers.faulty.count(mode, '/CheckStatus') > 0).toBe(outcome.over === 'processing');
        await addAnother(app.page, t);
        if (outcome.over === 'processing') {
          await see(app.page, t.photo!);
          await backToStyleTab(app);
        } else await homeIsShown(app.page, t);

        await convertWell(app, before);
        // Toasts are kept as they appear: the whole test showed the fault's toast, or none.
        expect(await app.toasts()).toEqual(outcome.toast ? [outcome.toast] : []);
        expectNoUncaughtErrors(app, outcome.captured);
      }),
    REAL_WORK_MS * 2,
  );

  it('upload-silent is ended by the client time limit: failure status page, no toast', () =>
    withAppAgainst(
      'upload-silent',
      async (app) => {
        const { before } = await startFemale(app);
        await servers.faulty.waitForCount('upload-silent', '/Upload', 1);
        await control(app.page, 'button', new RegExp(`^${t.uploading}\\(\\d+%\\)$`)).waitFor();
        // The page waits for the client's own limit; the test moves the page's clock past it.
        await app.page.clock.fastForward(CLIENT_TIME_LIMIT_MS + 1000);
        await statusPageShows(app.page, t, 'fail');
        timings['upload-silent'] = CLIENT_TIME_LIMIT_MS / 1000;
        await addAnother(app.page, t);
        await homeIsShown(app.page, t);
        await convertWell(app, before);
        expect(await app.toasts()).toEqual([]);
        expectNoUncaughtErrors(app);
      },
      { prepare: (context) => context.clock.install() },
    ));

  it('status-endless keeps the processing page polling; leaving it stops the polls', () =>
    withAppAgainst(
      'status-endless',
      async (app) => {
        const issued: string[] = [];
        app.page.on('request', (request) => {
          if (request.url().endsWith('/api/CheckStatus')) issued.push(request.url());
        });
        const { before } = await startFemale(app);
        await see(app.page, t.processing_info!);
        // Three polls: each reply is held 6 s, then the page asks again.
        await servers.faulty.waitForCount('status-endless', '/CheckStatus', 3);
        await tap(app.page, 'button', 'Back');
        await see(app.page, t.photo!);
        const issuedWhenLeft = issued.length;
        // Time moves on by ten holds; a timer the page left behind would now send a poll, and it
        // would go out before the request below, which makes sure the page has run its timers.
        await app.page.clock.fastForward(60_000);
        await app.page.evaluate(() => fetch('/health').then((reply) => reply.status));
        expect(issued).toHaveLength(issuedWhenLeft);
        await servers.faulty.waitForCount('status-endless', '/CheckStatus', issued.length);
        expect(servers.faulty.count('status-endless', '/CheckStatus')).toBe(issuedWhenLeft);
        timings['status-endless'] = 0;

        await backToStyleTab(app);
        await convertWell(app, before);
        expectNoUncaughtErrors(app);
      },
      { prepare: (context) => context.clock.install() },
    ));

  it('head-without-vu: the result page opens; a body cannot be placed, the panel keeps the cartoon, and the cartoon still saves', () =>
    withAppAgainst('head-without-vu', async (app) => {
      const { before, started } = await startFemale(app);
      await see(app.page, t.results!);
      const panel = app.page.getByTestId('result-panel-picture').first();
      const cartoon = await panel.innerHTML();
      await tap(app.page, 'button', results.body(3));
      // The composition ends (its spinner goes) without a figure: the panel still shows the cartoon.
      await app.page.getByTestId('result-panel-pending').waitFor({ state: 'detached' });
      timings['head-without-vu'] = Math.round((Date.now() - started) / 100) / 10;
      expect(await panel.innerHTML()).toBe(cartoon);
      await shoot(app.page, 'fault-head-without-vu');
      await tap(app.page, 'button', results.cartoon2D);
      const saved = await download(app.page, () => tap(app.page, 'button', results.save));
      expect((await pictureSize(saved.bytes)).format).toBe('png');
      await statusPageShows(app.page, t, 'success');
      await addAnother(app.page, t);
      // The task did finish: its record is kept like any other.
      await convertWell(app, before + 1);
      expect(await app.toasts()).toEqual([]);
      expectNoUncaughtErrors(app, HEAD_NAME);
    }));

  /** Counts the uploads the page sends from now on. */
  function countUploads(app: AppPage): () => number {
    let sent = 0;
    app.page.on('request', (request) => {
      if (request.url().endsWith('/api/Upload')) sent += 1;
    });
    return () => sent;
  }

  it('upload-held: the crop does nothing while the upload runs, and the processing page opens right over the photo page', () =>
    withAppAgainst('upload-held', async (app) => {
      const { before } = await startFemale(app);
      await servers.faulty.waitForCount('upload-held', '/Upload', 1);
      const crop = control(app.page, 'button', pickerTextsFor('en').crop);
      expect(await crop.getAttribute('aria-disabled')).toBe('true');
      await crop.click({ force: true });
      servers.faulty.releaseHeld();
      await see(app.page, t.processing_info!);
      // A cropper opened by the tap would lie in the stack under the processing page.
      expect(await app.page.getByText(CROPPER_TITLE, { exact: true }).count()).toBe(0);
      await tap(app.page, 'button', 'Back');
      await photoIsShown(app.page, t);
      expect(await crop.getAttribute('aria-disabled')).not.toBe('true');
      await backToStyleTab(app);
      await convertWell(app, before);
      expect(await app.toasts()).toEqual([]);
      expectNoUncaughtErrors(app);
    }));

  it('status-unknown: Back from the failure page shows the processing page stopped, with the way back to the photo', () => {
    servers.faulty.arm('status-unknown');
    return withAppAgainst('status-unknown', async (app) => {
      const { before } = await startFemale(app);
      await statusPageShows(app.page, t, 'fail', Refusal.unknownTask.msg);
      await tap(app.page, 'button', 'Back');
      await see(app.page, t.processing_stopped!);
      expect(await app.page.getByText(t.processing_info!, { exact: true }).count()).toBe(0);
      expect(await app.page.getByTestId('processing-picture').count()).toBe(0);
      await shoot(app.page, 'processing-stopped');
      await tap(app.page, 'button', t.processing_back!);
      await photoIsShown(app.page, t);
      await backToStyleTab(app);
      await convertWell(app, before);
      expectNoUncaughtErrors(app);
    });
  });

  it('a full storage quota: the result page still opens, a toast says the artwork was not kept, the history stays empty', () =>
    withAppAgainst(
      'real',
      async (app) => {
        const { before } = await startFemale(app);
        await see(app.page, t.results!);
        await app.page.getByTestId('result-panel-picture').first().waitFor({ state: 'visible' });
        await see(app.page, t.history_insert_failed!);
        expect(await app.toasts()).toEqual([t.history_insert_failed]);
        await tap(app.page, 'button', 'Back');
        await photoIsShown(app.page, t);
        await backToStyleTab(app);
        expect(await historyCount(app.page, t, before)).toBe(before);
        expectNoUncaughtErrors(app);
      },
      { prepare: fillStorageQuota },
    ));

  describe('a picked file that is no picture', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillora-unreadable-'));
    const files = {
      text: join(dir, 'not-a-picture.jpg'),
      cut: join(dir, 'cut-after-header.jpg'),
    };
    writeFileSync(files.text, 'these bytes are not a picture');
    writeFileSync(files.cut, readFileSync(PORTRAIT).subarray(0, 600));

    it.each<[BrowserLocale, keyof typeof files]>([
      ['en-US', 'text'],
      ['de-DE', 'text'],
      ['en-US', 'cut'],
    ])('in %s (%s): its own toast, then the failure page that says so; nothing is uploaded', (locale, file) =>
      withAppAgainst(
        'real',
        async (app) => {
          const texts = textsFor(locale);
          const uploads = countUploads(app);
          await openTab(app.page, texts, 'tab_1_name');
          await tap(app.page, 'radio', texts[STYLE_CARDS.female]!);
          await pickPhoto(app.page, () => tap(app.page, 'button', texts.selectPhotoBtn!), files[file]);
          await startUpload(app.page, texts);
          await statusPageShows(app.page, texts, 'fail', texts.photo_unreadable);
          expect(await app.toasts()).toEqual([texts.photo_unreadable]);
          await shoot(app.page, `failure-unreadable-${file}-${locale}`);
          expect(uploads()).toBe(0);
          await addAnother(app.page, texts);
          await homeIsShown(app.page, texts);
          expectNoUncaughtErrors(app);
        },
        { locale },
      ),
    );
  });

  it('upload-refused in German: the failure page and the toast say the cause in German', () => {
    servers.faulty.arm('upload-refused');
    const de = textsFor('de-DE');
    return withAppAgainst(
      'upload-refused',
      async (app) => {
        await openTab(app.page, de, 'tab_1_name');
        await pickForStyle(app.page, de, 'female');
        await startUpload(app.page, de);
        await statusPageShows(app.page, de, 'fail', de.fail_no_face!);
        await see(app.page, de.add_another!.toUpperCase());
        await shoot(app.page, 'failure-refused-de-DE');
        expect(await app.toasts()).toEqual([de.fail_no_face]);
        expectNoUncaughtErrors(app);
      },
      { locale: 'de-DE' },
    );
  });
});
