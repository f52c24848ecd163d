/*
 * Drives whole conversions through the app's screens in a real browser and checks both what the
 * user sees and what the page actually sends to the service. The servers, the browser and two
 * generated photos are made once and shared; the open app is held in a shared variable, so that
 * the teardown after a test can check it for errors and close it. A test opens the app, starts
 * recording uploads, picks a photo and taps Start, in that order, because the recorder sees just
 * the requests sent after it was attached. The recorded bodies are then decoded to check pixel
 * sizes and colours, which the screens alone would not prove.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  PORTRAIT,
  control,
  openApp,
  pickPhoto,
  seeText,
  shoot,
  startAppServers,
  tap,
  type AppPage,
  type AppServers,
} from './support/appDriver';
import { launchChromium } from './support/browser';

const FREQUENCY_TOAST = 'The operation frequency is too fast, please wait for 30 seconds.';
const NO_FACE_MESSAGE = 'No face was found in the photo. Please choose a clear, front-facing portrait.';
/**
 * Matches the Start button's label at any percentage, so a count of zero means that no upload is
 * being shown.
 */
const UPLOADING = /^Start uploading\(\d+%\)$/;

/**
 * One conversion as a person makes it, in Chromium at phone size against the local service: pick
 * the portrait through the file chooser, crop it, start, watch the percentage, wait on the
 * processing page and land on the result page with the record stored in the history.
 */
describe('a conversion in Chromium', () => {
  let servers: AppServers;
  let browser: Browser;
  let app: AppPage | undefined;
  let scratch: string;
  let noFacePhoto: string;
  let turnedPhoto: string;

  // The two photos are generated, so their sizes, colours and orientation tag are known exactly
  // and the expected upload can be worked out from them.
  beforeAll(async () => {
    servers = await startAppServers();
    browser = await launchChromium();
    scratch = mkdtempSync(join(tmpdir(), 'quillora-conversion-'));
    noFacePhoto = join(scratch, 'landscape.jpg');
    // Sky over a meadow: a picture without any face.
    const sky = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">
         <rect width="800" height="380" fill="#87b5e5"/><rect y="380" width="800" height="220" fill="#4f8a3c"/>
       </svg>`,
    );
    writeFileSync(noFacePhoto, await sharp(sky).jpeg().toBuffer());
    // Stored 2400 × 1800, red left and blue right, with EXIF orientation 6: shown 1800 × 2400, red on top.
    turnedPhoto = join(scratch, 'turned.jpg');
    const halves = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="2400" height="1800">
         <rect width="1200" height="1800" fill="#ff0000"/><rect x="1200" width="1200" height="1800" fill="#0000ff"/>
       </svg>`,
    );
    // withMetadata writes the orientation tag and leaves the pixels lying on their side, so an
    // upload is upright only if the app has applied the tag.
    writeFileSync(turnedPhoto, await sharp(halves).jpeg().withMetadata({ orientation: 6 }).toBuffer());
  });

  // Errors are read before the page is closed. Clearing the variable keeps a later test that fails
  // before opening its app from checking this closed one again.
  afterEach(async () => {
    if (app) expect(app.unexpectedErrors()).toEqual([]);
    await app?.close();
    app = undefined;
  });

  afterAll(async () => {
    await browser?.close();
    await servers?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  async function open(): Promise<Page> {
    // Assigned before the wait below, so the teardown still closes the app if the home frame never
    // appears.
    app = await openApp(browser, servers.web, { scale: 3 });
    await control(app.page, 'button', 'Select a Photo').waitFor();
    return app.page;
  }

  /** The bodies of the "/Upload" requests the page sends. */
  function watchUploads(page: Page): { base64Image: string }[] {
    // The array is returned at once and fills as requests go out, so read it after the screen that
    // follows the upload. The POST test keeps a cross-origin preflight to the same address from
    // being counted.
    const bodies: { base64Image: string }[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/Upload')) {
        bodies.push(request.postDataJSON() as { base64Image: string });
      }
    });
    return bodies;
  }

  /** Red, green and blue of one pixel of a picture. */
  async function pixel(base64: string, left: number, top: number): Promise<number[]> {
    const raw = await sharp(Buffer.from(base64, 'base64'))
      .extract({ left, top, width: 1, height: 1 })
      .raw()
      .toBuffer();
    // Raw output holds the channels one after another; the first three are taken so that an alpha
    // channel, if present, is dropped.
    return [...raw.subarray(0, 3)];
  }

  async function pictureSize(base64: string): Promise<{ width?: number; height?: number }> {
    // The metadata gives the stored width and height without applying an orientation tag. A turned
    // photo sent with its tag instead of turned pixels would therefore show swapped sides here.
    const { width, height } = await sharp(Buffer.from(base64, 'base64')).metadata();
    return { width, height };
  }

  async function choosePhoto(page: Page, style: string, file = PORTRAIT): Promise<void> {
    await tap(page, 'radio', style);
    await pickPhoto(page, () => tap(page, 'button', 'Select a Photo'), file);
    await seeText(page, 'PHOTO');
    await page.getByRole('img', { name: 'PHOTO' }).waitFor();
  }

  /** Back from the result page to the home frame, then the history tab's tiles. */
  async function historyTiles(page: Page): Promise<number> {
    await tap(page, 'button', 'Back');
    await tap(page, 'button', 'Back');
    await tap(page, 'tab', 'Mine');
    const tiles = page.locator('[data-testid^="history-tile-"]');
    // count() does not wait, so the first tile must be there before counting. An empty history
    // fails at this wait instead of returning 0.
    await tiles.first().waitFor();
    return tiles.count();
  }

  /** The failure page, saying why (the service found no face) in place of the connection texts. */
  /** The upload of the turned photo is `size` and upright: red above blue down its middle. */
  async function expectUprightHalves(
    uploaded: string,
    size: { width: number; height: number },
  ): Promise<void> {
    // The size alone cannot reveal a sideways square, which is why colours are sampled too. For
    // 1000 × 1000 the samples lie at (500, 100) and (500, 900), far from the seam in the middle.
    // The limits 200 and 60 leave room for JPEG rounding.
    expect(await pictureSize(uploaded)).toEqual(size);
    const middle = size.width / 2;
    const [red, , blueOfRed] = await pixel(uploaded, middle, size.height / 10);
    const [redOfBlue, , blue] = await pixel(uploaded, middle, (size.height * 9) / 10);
    expect(red! > 200 && blueOfRed! < 60).toBe(true);
    expect(blue! > 200 && redOfBlue! < 60).toBe(true);
  }

  async function failurePageSaysNoFace(page: Page): Promise<void> {
    // These waits come first because the zero counts below are taken at once and would also pass
    // on a page not yet drawn.
    await control(page, 'button', 'ADD ANOTHER PICTURE').waitFor();
    await page.getByTestId('status-picture').waitFor();
    await seeText(page, NO_FACE_MESSAGE);
    await expect(page.getByText('Sorry, can not connect to the server').count()).resolves.toBe(0);
    await expect(page.getByText(/We may updating the servers/).count()).resolves.toBe(0);
  }

  it('female: crop square, see the percentage, wait on the processing page, land on the result with the record stored', async () => {
    const page = await open();
    const uploads = watchUploads(page);
    await choosePhoto(page, 'Female');
    await shoot(page, 'conversion-photo');

    await tap(page, 'button', 'Crop');
    await seeText(page, 'Cropper');
    await tap(page, 'button', 'Square');
    await shoot(page, 'conversion-cropper');
    await tap(page, 'button', 'Done');
    await seeText(page, 'PHOTO');

    // A slow link, so the upload reports its progress in steps.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 256 * 1024,
    });
    await tap(page, 'button', 'Start');
    // Accepts 1 to 99 but not 0 or 100, so it proves that a step in the middle of the upload was
    // shown. Without the throttling above, the upload could finish before such a label is seen.
    await control(page, 'button', /^Start uploading\(([1-9]|[1-9]\d)%\)$/).waitFor();
    await shoot(page, 'conversion-uploading');
    // Lifts the limit, since -1 means no throttling, so the rest of the upload and the polling run
    // at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    await seeText(page, 'PROCESSING');
    await seeText(page, 'We are drawing your cartoon images...');
    await shoot(page, 'conversion-processing');
    await seeText(page, 'RESULTS');
    await shoot(page, 'conversion-result');

    expect(uploads).toHaveLength(1);
    // The square preset takes the photo's shorter side; the upload limits it to 1000 pixels.
    const portrait = await sharp(PORTRAIT).metadata();
    // A 1200 × 1600 photo would give 1000, an 800 × 1200 one 800: smaller pictures are not
    // enlarged.
    const side = Math.min(portrait.width, portrait.height, 1000);
    expect(await pictureSize(uploads[0]!.base64Image)).toEqual({ width: side, height: side });
    await expect(historyTiles(page)).resolves.toBe(1);
  });

  it('avatar: the uncropped photo ends on the avatar result with the record stored', async () => {
    const page = await open();
    const uploads = watchUploads(page);
    await choosePhoto(page, 'Cartoon Avatar');
    await tap(page, 'button', 'Start');
    await seeText(page, 'PROCESSING');
    await seeText(page, 'RESULTS');
    await shoot(page, 'conversion-avatar-result');
    const portrait = await sharp(PORTRAIT).metadata();
    const longer = Math.max(portrait.width, portrait.height);
    const expected = longer > 1000 ? 1000 : longer;
    const size = await pictureSize(uploads[0]!.base64Image);
    // Compares the longer side alone, so the rounding of the shorter one does not matter. A longer
    // side of 1600 becomes 1000, while 900 stays 900.
    expect(Math.max(size.width!, size.height!)).toBe(expected);
    await expect(historyTiles(page)).resolves.toBe(1);
  });

  it('a photo without a face shows the service’s message, then the failure page with it; Start again within 30 s is refused', async () => {
    const page = await open();
    const uploads = watchUploads(page);
    await choosePhoto(page, 'Female', noFacePhoto);
    await tap(page, 'button', 'Start');
    await failurePageSaysNoFace(page);
    await expect(app!.toasts()).resolves.toContain(NO_FACE_MESSAGE);
    await shoot(page, 'conversion-no-face');

    await tap(page, 'button', 'Back');
    await control(page, 'button', 'Start').waitFor();
    await tap(page, 'button', 'Start');
    // Looks in the page's running list of announced texts, so the toast is found even if it has
    // already gone from the screen.
    await page.waitForFunction(
      (text) => ((window as unknown as { __liveTexts?: string[] }).__liveTexts ?? []).includes(text),
      FREQUENCY_TOAST,
    );
    await expect(control(page, 'button', 'Start').isVisible()).resolves.toBe(true);
    // Still the one upload of the first attempt: the second tap was refused before a request went
    // out.
    expect(uploads).toHaveLength(1);
    await expect(page.getByRole('button', { name: UPLOADING }).count()).resolves.toBe(0);
  });

  it('a photo turned by its EXIF orientation is cropped and uploaded upright', async () => {
    const page = await open();
    const uploads = watchUploads(page);
    await choosePhoto(page, 'Female', turnedPhoto);
    await tap(page, 'button', 'Crop');
    await tap(page, 'button', 'Square');
    await tap(page, 'button', 'Done');
    await seeText(page, 'PHOTO');
    await tap(page, 'button', 'Start');
    // The two-coloured picture has no face, so the failure page is the expected end; by then the
    // upload has been recorded.
    await failurePageSaysNoFace(page);
    // The square from the middle of the upright photo, scaled to 1000 pixels.
    await expectUprightHalves(uploads[0]!.base64Image, { width: 1000, height: 1000 });
  });

  it('a photo turned by its EXIF orientation is uploaded upright when not cropped', async () => {
    const page = await open();
    const uploads = watchUploads(page);
    await choosePhoto(page, 'Female', turnedPhoto);
    await tap(page, 'button', 'Start');
    await failurePageSaysNoFace(page);
    // Upright the photo is 1800 × 2400; bringing the longer side to 1000 scales the shorter to
    // 1800 × 1000 / 2400 = 750.
    await expectUprightHalves(uploads[0]!.base64Image, { width: 750, height: 1000 });
  });
});
