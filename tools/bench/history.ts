/**
 * History store benchmark: fills a SQLite file through DatabaseHelper (over better-sqlite3) with rows
 * the size of real conversions, then times the first page and later pages in a fresh process, so that
 * the peak memory reported is the reading's own.
 *
 *   npm run bench:history [-- --rows 300 --steps 3 --dir /tmp/somewhere --keep]
 */
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { DATABASE_NAME, DatabaseHelper, PAGE_SIZE } from '../../src/app/history/DatabaseHelper';
import { QuilloraRecord } from '../../src/app/history/QuilloraRecord';
import { nodeSqliteDriver } from '../../src/platform/sqlite/sqlite.node';

/**
 * Figures cross from the child to the parent as a process message, so the fields stay plain
 * numbers. Times are in milliseconds, sizes in units of 1024 × 1024 bytes.
 */
interface ReadFigures {
  rows: number;
  openMs: number;
  firstPageMs: number;
  firstPageWarmMs: number;
  laterPage: number;
  laterPageMs: number;
  countMs: number;
  skipMs: number;
  pageMB: number;
  firstPageMaxRssMB: number;
  maxRssMB: number;
  heapUsedMB: number;
}

const MB = 1024 * 1024;

/**
 * The fallback is used both when the flag is absent and when nothing follows it. Callers pass an
 * empty fallback to mean "not given".
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1]! : fallback;
}

/** Base64 of incompressible bytes, like an encoded picture, between `min` and `max` bytes before encoding. */
function picture(pool: Buffer, min: number, max: number): string {
  // The pool must be longer than `max`, or the start offset could go negative; here it is 4 MB
  // against 1 MB at most. Slices of one random pool spare generating new random bytes for each
  // picture.
  const size = min + Math.floor(Math.random() * (max - min));
  const start = Math.floor(Math.random() * (pool.length - size));
  return pool.subarray(start, start + size).toString('base64');
}

/**
 * `n` only varies the row: 29 gives day 02 (29 % 28 = 1, plus 1) and 'male'. Days stay within 01
 * to 28, valid in any month.
 */
function fullFigure(pool: Buffer, n: number): QuilloraRecord {
  return Object.assign(new QuilloraRecord(), {
    headImgName: `task${n}_a_head.png`,
    // Cartoon and 3D cartoon 0.5–1 MB each, head 0.1–0.3 MB: 1.5–3 MB of base64 per row.
    quilloraBase64Str: picture(pool, 0.5 * MB, 1 * MB),
    headBase64Str: picture(pool, 0.1 * MB, 0.3 * MB),
    quillora3DBase64Str: picture(pool, 0.5 * MB, 1 * MB),
    createTime: `2026-12-${String(1 + (n % 28)).padStart(2, '0')}`,
    gender: n % 2 ? 'male' : 'female',
  });
}

/**
 * Base64 is plain ASCII, so string length equals its size in bytes. A missing list counts as 0.
 */
function pageBytes(list: readonly QuilloraRecord[] | undefined): number {
  let bytes = 0;
  for (const r of list ?? [])
    bytes += r.quilloraBase64Str.length + r.headBase64Str.length + r.quillora3DBase64Str.length;
  return bytes;
}

/** Child process: open the filled file and read from it. */
async function read(directory: string): Promise<ReadFigures> {
  const store = new DatabaseHelper(nodeSqliteDriver(directory));
  let t = performance.now();
  // Awaited before any query, so that the opening cost lands in `openMs` and not in the first
  // page's time.
  await store.database;
  const openMs = performance.now() - t;

  t = performance.now();
  const first = await store.queryAllRows(1);
  const firstPageMs = performance.now() - t;
  const pageMB = pageBytes(first.list) / MB;
  // maxRSS is a high-water mark in kilobytes that never falls, so it has to be taken before the
  // later reads can raise it.
  const firstPageMaxRssMB = process.resourceUsage().maxRSS / 1024;

  const again: number[] = [];
  for (let i = 0; i < 5; i++) {
    t = performance.now();
    await store.queryAllRows(1);
    again.push(performance.now() - t);
  }
  // Five sorted timings, so index 2 is the median.
  const firstPageWarmMs = again.sort((a, b) => a - b)[2]!;

  const rows = first.totalCount ?? 0;
  // The last page, rounded up so that a partly filled one counts. An empty store still gives page
  // 1, which keeps the offset below at 0.
  const laterPage = Math.max(1, Math.ceil(rows / PAGE_SIZE));
  t = performance.now();
  await store.queryAllRows(laterPage);
  const laterPageMs = performance.now() - t;

  // The two halves of a page read: the count, and walking past the earlier pages without their pictures.
  const db = await store.database;
  t = performance.now();
  await db.getFirstAsync('SELECT COUNT(*) FROM convert_record');
  const countMs = performance.now() - t;
  t = performance.now();
  await db.getAllAsync('SELECT _id FROM convert_record ORDER BY _id DESC LIMIT ? OFFSET ?', [
    PAGE_SIZE,
    (laterPage - 1) * PAGE_SIZE,
  ]);
  const skipMs = performance.now() - t;

  return {
    rows,
    countMs,
    skipMs,
    openMs,
    firstPageMs,
    firstPageWarmMs,
    laterPage,
    laterPageMs,
    pageMB,
    firstPageMaxRssMB,
    maxRssMB: process.resourceUsage().maxRSS / 1024,
    heapUsedMB: process.memoryUsage().heapUsed / MB,
  };
}

/**
 * Runs this same script again with `--read`, which sends `main` down its reading branch. The first
 * outcome settles the promise, so a normal exit after the message changes nothing. A child killed
 * by a signal has a null code and is rejected too.
 */
function readInChild(directory: string): Promise<ReadFigures> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, ['--read', directory]);
    child.once('message', (figures) => resolve(figures as ReadFigures));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`reader exited with ${code}`));
    });
  });
}

async function main(): Promise<void> {
  const readDir = option('read', '');
  if (readDir) {
    // `process.send` exists only in a process started with an IPC channel, as `fork` does.
    process.send!(await read(readDir));
    return;
  }

  const totalRows = Number(option('rows', '300'));
  const steps = Number(option('steps', '3'));
  const directory = option('dir', '') || mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const file = join(directory, DATABASE_NAME);
  const pool = randomBytes(4 * MB);
  const store = new DatabaseHelper(nodeSqliteDriver(directory));
  console.log(`history store benchmark: ${totalRows} full-figure rows in ${file}`);

  const results: (ReadFigures & { insertMsPerRow: number; fileMB: number })[] = [];
  let stored = 0;
  for (let step = 1; step <= steps; step++) {
    // Targets are cumulative: 300 rows in 3 steps give 100, 200 and 300.
    const target = Math.round((totalRows * step) / steps);
    const t = performance.now();
    const count = target - stored;
    // `stored` carries over between steps, so each step adds only the difference and row numbers
    // never repeat. The timing includes building each record.
    for (; stored < target; stored++) await store.insert(fullFigure(pool, stored));
    const insertMsPerRow = (performance.now() - t) / count;
    results.push({ ...(await readInChild(directory)), insertMsPerRow, fileMB: statSync(file).size / MB });
  }

  console.table(
    results.map((r) => ({
      rows: r.rows,
      'file MB': r.fileMB.toFixed(0),
      'insert ms/row': r.insertMsPerRow.toFixed(1),
      'open ms': r.openMs.toFixed(1),
      'page 1 ms': r.firstPageMs.toFixed(1),
      'page 1 again ms (median of 5)': r.firstPageWarmMs.toFixed(1),
      'last page': r.laterPage,
      'last page ms': r.laterPageMs.toFixed(1),
      'count ms': r.countMs.toFixed(2),
      'ids of last page ms': r.skipMs.toFixed(2),
      'page MB': r.pageMB.toFixed(1),
      'max RSS after page 1 MB': r.firstPageMaxRssMB.toFixed(0),
      'max RSS after all reads MB': r.maxRssMB.toFixed(0),
      'heap at end MB': r.heapUsedMB.toFixed(0),
    })),
  );
  // This is the filling process's own peak; the table's memory figures come from the readers.
  console.log(`filler max RSS ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
  // Only a temporary directory made by this run is deleted; one named with `--dir` stays even
  // without `--keep`.
  if (!process.argv.includes('--keep') && !option('dir', ''))
    rmSync(directory, { recursive: true, force: true });
}

// This also serves the child: its exit code of 1 is what makes `readInChild` reject in the parent.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
