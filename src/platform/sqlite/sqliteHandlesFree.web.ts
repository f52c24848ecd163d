/** The folder of the browser's private file system where expo-sqlite keeps its files. */
const POOL_DIRECTORY = 'expo-sqlite';

const POLL_MS = 50;
const LIMIT_MS = 10_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether a file of the pool is still held open by another page's worker. */
async function isHeld(file: FileSystemFileHandle): Promise<boolean> {
  try {
    // An empty writable leaves the file as it is when aborted; it cannot start while another
    // context keeps the file open for synchronous access.
    const writable = await file.createWritable({ keepExistingData: false });
    await writable.abort();
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'NoModificationAllowedError';
  }
}

/** The files of the pool; none when there is no pool yet, or no private file system. */
async function poolFiles(storage: Pick<StorageManager, 'getDirectory'>): Promise<FileSystemFileHandle[]> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await (await storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
  } catch {
    return [];
  }
  const files: FileSystemFileHandle[] = [];
  for await (const handle of directory.values()) {
    if (handle.kind === 'file') files.push(handle as FileSystemFileHandle);
  }
  return files;
}

/** Whether an earlier page has opened a database here: its pool has files. */
export async function poolHasFiles(
  storage: Pick<StorageManager, 'getDirectory'> = navigator.storage,
): Promise<boolean> {
  return (await poolFiles(storage).catch(() => [])).length > 0;
}

/**
 * Whether another page holds a file of the pool. The files are tried all at once: each try makes
 * the browser set up a writable copy, tens of milliseconds on a disk, and the pool has several.
 */
export async function anyHeld(
  storage: Pick<StorageManager, 'getDirectory'> = navigator.storage,
): Promise<boolean> {
  const files = await poolFiles(storage);
  return (await Promise.all(files.map(isHeld))).some((held) => held);
}

/**
 * Resolves once no other page holds the database files (bounded by a limit). After a reload the
 * previous page's SQLite worker may still hold them for a moment; the new worker's first opening
 * would then fail, and with it every later opening of that worker.
 */
export async function whenSqliteFilesFree(): Promise<void> {
  const until = Date.now() + LIMIT_MS;
  while ((await anyHeld()) && Date.now() < until) await wait(POLL_MS);
}
