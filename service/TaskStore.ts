import { randomBytes } from 'node:crypto';

/** A result picture kept under the name the service gave it. */
export interface StoredPicture {
  bytes: Buffer;
  contentType: 'image/png' | 'image/jpeg';
}

/** The names of a finished task's pictures, by use. */
export interface PictureNames {
  /** 2D cartoon, 3D cartoon, head: the order the app expects for full-figure styles. */
  full: [string, string, string];
  avatar2d: string;
  avatar3d: string;
}

/** A finished task's pictures: their names and the pictures under those names. */
export interface TaskPictures extends PictureNames {
  files: Map<string, StoredPicture>;
}

export type TaskState =
  | { status: 'processing' }
  | { status: 'success'; pictures: PictureNames }
  | { status: 'failed'; code: number; message: string };

/**
 * Why no task was made for an upload: the device has its share of conversions in progress, its
 * network address holds its share of places, or the store is full. `retryMs` is how long until a
 * place frees itself at the latest (a finished task's grace runs out), or undefined while only
 * conversions in progress hold them (they end within moments).
 */
export type TaskRefusal = { refused: 'clientShare' | 'addressShare' | 'full'; retryMs: number | undefined };

/** Who uploads: the device identity the upload carries, and the network address it came from. */
export interface TaskOwner {
  client: string;
  address: string;
}

/** Limits of a task store. */
export interface TaskLimits {
  ttlMs: number;
  maxTasks: number;
  /** Most conversions in progress one device may have. */
  perClient: number;
  /** Most places one network address may hold (tasks in progress, or finished within the grace). */
  perAddress: number;
  /**
   * How long a finished task whose pictures were not all downloaded still holds its place: long
   * enough for the app's next status poll and downloads. After that it is kept, but it no longer
   * counts against its address and is the first to go when the store is full.
   */
  graceMs: number;
}

/**
 * Where conversion tasks and their pictures live, keyed by random codes of letters and digits.
 * A task is kept for the time to live. A task holds a place while it is converted and, once
 * finished, until its pictures are downloaded or its grace runs out; failed tasks hold none. When
 * the store is full the oldest task that holds no place makes room; a task that holds one is never
 * dropped for another upload's sake, which is refused instead. Pictures are found only under the
 * names the service generated, so no text from a request becomes a path.
 */
export interface TaskStore {
  create(owner: TaskOwner): Promise<{ id: string } | TaskRefusal>;
  get(id: string): Promise<TaskState | undefined>;
  /** The task's state once it is no longer processing, or as it is after `withinMs`. */
  settled(id: string, withinMs: number): Promise<TaskState | undefined>;
  succeed(id: string, pictures: TaskPictures): Promise<void>;
  /** Marks a task failed, unless it already finished. */
  fail(id: string, code: number, message: string): Promise<void>;
  /** Forgets a task that never started (its photo was refused). */
  drop(id: string): Promise<void>;
  /** Records the picture names a status reply handed out: the task is delivered once all are fetched. */
  handOut(id: string, names: readonly string[]): Promise<void>;
  /** A picture of a finished task, counted as fetched. */
  picture(id: string, name: string): Promise<StoredPicture | undefined>;
  /** Tasks kept now. */
  count(): Promise<number>;
  close(): Promise<void>;
}

// Letters and digits only: the app splits file names at "_" and ".".
export const newTaskId = (): string => randomBytes(12).toString('hex');

interface MemoryTask {
  readonly id: string;
  readonly owner: TaskOwner;
  readonly createdAt: number;
  finishedAt: number;
  state: TaskState;
  files: Map<string, StoredPicture>;
  handedOut: Set<string>;
  fetched: Set<string>;
}

function delivered(task: MemoryTask): boolean {
  if (task.handedOut.size === 0) return false;
  for (const name of task.handedOut) if (!task.fetched.has(name)) return false;
  return true;
}

/**
 * Until when a task holds its place (epoch ms): for ever while it is converted (undefined), else
 * its grace's end, or now when it failed or every picture handed out was downloaded.
 */
function heldUntil(task: MemoryTask, graceMs: number): number | undefined {
  if (task.state.status === 'processing') return undefined;
  if (task.state.status === 'failed' || delivered(task)) return task.finishedAt;
  return task.finishedAt + graceMs;
}

/** The wait a refusal states: until the first of these places frees itself. */
function retryAfter(held: (number | undefined)[], now: number): number | undefined {
  const ends = held.filter((until): until is number => until !== undefined);
  return ends.length === held.length && ends.length > 0 ? Math.max(0, Math.min(...ends) - now) : undefined;
}

/** The store of a single service process: tasks in a map, in the order they came. */
export class MemoryTaskStore implements TaskStore {
  private readonly tasks = new Map<string, MemoryTask>();
  /** Status replies held until their task ends. */
  private readonly waiters = new Map<string, (() => void)[]>();

  constructor(
    private readonly limits: TaskLimits,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.tasks.size;
  }

  async create(owner: TaskOwner): Promise<{ id: string } | TaskRefusal> {
    this.sweep();
    const now = this.now();
    const holding = (task: MemoryTask) => {
      const until = heldUntil(task, this.limits.graceMs);
      return until === undefined || until > now;
    };
    const all = [...this.tasks.values()];
    const converting = all.filter(
      (task) => task.owner.client === owner.client && task.state.status === 'processing',
    );
    if (converting.length >= this.limits.perClient) return { refused: 'clientShare', retryMs: undefined };
    const fromAddress = all.filter((task) => task.owner.address === owner.address && holding(task));
    if (fromAddress.length >= this.limits.perAddress)
      return {
        refused: 'addressShare',
        retryMs: retryAfter(
          fromAddress.map((task) => heldUntil(task, this.limits.graceMs)),
          now,
        ),
      };
    if (this.tasks.size >= this.limits.maxTasks) {
      const room = all.find((task) => !holding(task));
      if (!room)
        return {
          refused: 'full',
          retryMs: retryAfter(
            all.map((task) => heldUntil(task, this.limits.graceMs)),
            now,
          ),
        };
      this.tasks.delete(room.id);
    }
    const task: MemoryTask = {
      id: newTaskId(),
      owner,
      createdAt: now,
      finishedAt: 0,
      state: { status: 'processing' },
      files: new Map(),
      handedOut: new Set(),
      fetched: new Set(),
    };
    this.tasks.set(task.id, task);
    return { id: task.id };
  }

  async get(id: string): Promise<TaskState | undefined> {
    return this.live(id)?.state;
  }

  async settled(id: string, withinMs: number): Promise<TaskState | undefined> {
    const state = await this.get(id);
    if (state?.status !== 'processing' || withinMs <= 0) return state;
    await new Promise<void>((resolve) => {
      const waiting = this.waiters.get(id) ?? [];
      const finish = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        // Given up waiting: no longer woken when the task ends.
        waiting.splice(waiting.indexOf(finish), 1);
        if (waiting.length === 0) this.waiters.delete(id);
        resolve();
      }, withinMs);
      waiting.push(finish);
      this.waiters.set(id, waiting);
    });
    return this.get(id);
  }

  async succeed(id: string, { files, ...names }: TaskPictures): Promise<void> {
    const task = this.live(id);
    if (!task || task.state.status !== 'processing') return;
    task.state = { status: 'success', pictures: names };
    task.files = files;
    this.finish(task);
  }

  async fail(id: string, code: number, message: string): Promise<void> {
    const task = this.live(id);
    if (!task || task.state.status !== 'processing') return;
    task.state = { status: 'failed', code, message };
    this.finish(task);
  }

  async drop(id: string): Promise<void> {
    this.tasks.delete(id);
  }

  async handOut(id: string, names: readonly string[]): Promise<void> {
    const task = this.live(id);
    for (const name of names) task?.handedOut.add(name);
  }

  async picture(id: string, name: string): Promise<StoredPicture | undefined> {
    const task = this.live(id);
    const picture = task?.files.get(name);
    if (picture) task!.fetched.add(name);
    return picture;
  }

  async count(): Promise<number> {
    this.sweep();
    return this.tasks.size;
  }

  async close(): Promise<void> {
    this.tasks.clear();
    for (const id of [...this.waiters.keys()]) this.wake(id);
  }

  private finish(task: MemoryTask): void {
    task.finishedAt = this.now();
    this.wake(task.id);
  }

  private wake(id: string): void {
    const waiting = this.waiters.get(id);
    this.waiters.delete(id);
    for (const resolve of waiting ?? []) resolve();
  }

  /** Drops every expired task. */
  sweep(): void {
    for (const task of this.tasks.values()) {
      if (this.expired(task)) this.tasks.delete(task.id);
    }
  }

  private live(id: string): MemoryTask | undefined {
    const task = this.tasks.get(id);
    if (task && this.expired(task)) {
      this.tasks.delete(id);
      return undefined;
    }
    return task;
  }

  private expired(task: MemoryTask): boolean {
    return this.now() - task.createdAt >= this.limits.ttlMs;
  }
}
