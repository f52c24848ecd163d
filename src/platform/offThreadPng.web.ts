/**
 * PNG encoding on a worker thread. Chromium encodes a canvas's PNG on the page's main thread in
 * its idle time and starts anyway only after waiting a second for it (finishing after up to five
 * more); a page whose main thread has work every frame therefore waits that long for every PNG. A
 * worker's canvas encodes at once, whatever the page is doing.
 */

/** The worker: draws the picture it is sent on its own canvas and answers that canvas's PNG. */
const WORKER_SOURCE = `
onmessage = async ({ data: { id, picture } }) => {
  try {
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    canvas.getContext('2d').drawImage(picture, 0, 0);
    picture.close();
    postMessage({ id, png: await canvas.convertToBlob({ type: 'image/png' }) });
  } catch (error) {
    postMessage({ id, error: String(error) });
  }
};
`;

type Answer = { id: number; png: Blob } | { id: number; error: string };

let worker: Worker | null | undefined;
let lastId = 0;
const waiting = new Map<number, { resolve: (png: Blob) => void; reject: (error: Error) => void }>();

function failAll(error: Error): void {
  for (const { reject } of waiting.values()) reject(error);
  waiting.clear();
}

/** The encoding worker, started on first use; null where the browser cannot run one. */
function encoder(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return worker;
  try {
    // A data address, so the worker holds no blob address for the page's life.
    worker = new Worker(`data:text/javascript,${encodeURIComponent(WORKER_SOURCE)}`);
  } catch {
    return worker;
  }
  worker.onmessage = ({ data }: MessageEvent<Answer>) => {
    const entry = waiting.get(data.id);
    waiting.delete(data.id);
    if ('png' in data) entry?.resolve(data.png);
    else entry?.reject(new Error(`PNG encoding failed: ${data.error}`));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker?.terminate();
    // Later pictures are encoded on the page again.
    worker = null;
    failAll(new Error(`the PNG worker stopped: ${event.message}`));
  };
  return worker;
}

/**
 * The PNG of the picture `take` hands over, encoded on the worker (which closes the picture).
 * Null where no worker can run; `take` is not called then.
 */
export function pngOffThread(take: () => ImageBitmap): Promise<Blob> | null {
  const running = encoder();
  if (running === null) return null;
  const picture = take();
  const id = ++lastId;
  return new Promise<Blob>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    running.postMessage({ id, picture }, [picture]);
  });
}
