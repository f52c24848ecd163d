/*
 * Starts the demo script as a child process, waits for its ready message and runs one conversion
 * against it in Chromium. The suite runs once per host case, with its own ports, process and
 * browser. The conversion can reach its result only if the page finds the service on the port
 * chosen here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { freePort } from '../service/testSupport';
import { REAL_WORK_MS, openApp, pickPhoto, seeText, tap, type AppPage } from './support/appDriver';
import { launchChromium } from './support/browser';
import { DIST_DIR } from './support/webBuild';

const ROOT = join(__dirname, '..');

/**
 * Drops an inherited WEB_HOST, so the case that gives none really tests the script's default.
 */
function withoutWebHost(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { WEB_HOST: _unused, ...rest } = env;
  return rest;
}

/**
 * The demo's servers as `npm run demo` starts them after its export, on a web port and a service
 * port of their own, on a host name given or on the default loopback address, and a conversion
 * made through the screens in Chromium.
 */
describe.each([
  { host: 'localhost', given: { WEB_HOST: 'localhost' } },
  { host: '127.0.0.1', given: {} },
])('the demo on other ports, on $host', ({ host, given }) => {
  let demo: ChildProcess;
  let output = '';
  let url: string;
  let browser: Browser;
  let app: AppPage | undefined;

  beforeAll(async () => {
    const [webPort, servicePort] = [await freePort(), await freePort()];
    url = `http://${host}:${webPort}`;
    demo = spawn('bash', ['tools/serve-demo.sh'], {
      cwd: ROOT,
      env: {
        ...withoutWebHost(process.env),
        ...given,
        WEB_PORT: String(webPort),
        SERVICE_PORT: String(servicePort),
        WEB_DIST: DIST_DIR,
        SERVICE_WORKERS: '2',
        SERVICE_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the demo did not start:\n${output}`)), REAL_WORK_MS);
      const onData = (chunk: Buffer) => {
        // Output is accumulated because the ready message may be split across chunks, and the
        // errors below quote it.
        output += chunk.toString();
        if (output.includes('Quillora is running')) {
          clearTimeout(timer);
          resolve();
        }
      };
      demo.stdout!.on('data', onData);
      demo.stderr!.on('data', onData);
      // An early exit fails the setup at once with the output so far; after the promise has
      // resolved, this reject has no effect.
      demo.once('exit', (code) => reject(new Error(`the demo ended with ${code}:\n${output}`)));
    });
    // The hook's limit is twice the start timer's, so a stuck start is reported with its output
    // before the hook itself times out.
    browser = await launchChromium();
  }, REAL_WORK_MS * 2);

  afterAll(async () => {
    await app?.close();
    await browser?.close();
    // A process that has already ended will not emit exit again, and waiting for it would hang.
    // The listener is attached before the signal so the event cannot be missed.
    if (demo && demo.exitCode === null && demo.signalCode === null) {
      const ended = new Promise((done) => demo.once('exit', done));
      demo.kill('SIGTERM');
      await ended;
    }
  });

  it('converts a portrait with the web build off port 8081', async () => {
    app = await openApp(browser, url);
    const { page } = app;
    await tap(page, 'radio', 'Cartoon Avatar');
    await pickPhoto(page, () => tap(page, 'button', 'Select a Photo'));
    await page.getByRole('img', { name: 'PHOTO' }).waitFor();
    await tap(page, 'button', 'Start');
    await seeText(page, 'PROCESSING');
    await seeText(page, 'RESULTS');
    expect(app.unexpectedErrors()).toEqual([]);
  });
});
