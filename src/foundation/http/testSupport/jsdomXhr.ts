import { JSDOM, VirtualConsole } from 'jsdom';

/**
 * Gives the Node tests the XMLHttpRequest that phones and browsers have. axios picks its transport
 * when it loads, so a request class must exist before then; `useOrigin` then swaps in one whose page
 * has the test server's origin, so that no CORS rules apply (axios looks the class up per request).
 */
let dom = new JSDOM('', { url: 'http://127.0.0.1/', virtualConsole: new VirtualConsole() });
globalThis.XMLHttpRequest = dom.window.XMLHttpRequest;

export function useOrigin(origin: string): void {
  dom.window.close();
  dom = new JSDOM('', { url: `${origin}/`, virtualConsole: new VirtualConsole() });
  globalThis.XMLHttpRequest = dom.window.XMLHttpRequest;
}

export function closeDom(): void {
  dom.window.close();
}
