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

/** Why no task was made for an upload: its client holds its share, or the store is full. */
export type TaskRefusal = 'clientShare' | 'full';

/** Limits of a task store. */
export interface TaskLimits {
  ttlMs: number;
  maxTasks: number;
  /** Most tasks a client may hold that are not yet delivered (still processing, or not downloaded). */
  perClient: number;
}

/**
 * Where conversion tasks and their pictures live, keyed by random codes of letters and digits.
 * A task is kept for the time to live. It is never dropped before that for another client's
 * sake: when the store is full, the oldest task that is over (its pictures all downloaded, or
 * failed) makes room; otherwise the new upload is refused. Pictures are
 * found only under the names the service generated, so no text from a request becomes a path.
 */
export interface TaskStore {
  create(client: string): Promise<{ id: string } | { refused: TaskRefusal }>;
  get(id: string): Promise<TaskState | undefined>;
  succeed(id: string, pictures: TaskPictures): Promise<void>;
  /** Marks a task failed, unless it already finished. */
  fail(id: string, code: number, message: string): Promise<void>;
  /** Forgets a task that never started (its photo was refused). */
  drop(id: string): Promise<void>;
  /** Records the picture names a status reply handed out: the task is delivered once all are fetched. */
  handOut(id: string, names: readonly string[]): Promise<void>;
  /** A picture of a finished task, counted as fetched. */
  picture(id: string, name: string): Promise<StoredPicture | undefined>;
  close(): Promise<void>;
}

// Letters and digits only: the app splits file names at "_" and ".".
export const newTaskId = (): string => randomBytes(12).toString('hex');

interface MemoryTask {
  readonly id: string;
  readonly client: string;
  readonly createdAt: number;
  state: TaskState;
  files: Map<string, StoredPicture>;
  handedOut: Set<string>;
  fetched: Set<string>;
}

/** Over for its client: failed, or finished with every picture it handed out downloaded. */
function delivered(task: MemoryTask): boolean {
  if (task.state.status === 'failed') return true;
  if (task.state.status !== 'success' || task.handedOut.size === 0) return false;
  for (const name of task.handedOut) if (!task.fetched.has(name)) return false;
  return true;
}

/** The store of a single service process: tasks in a map, in the order they came. */
export class MemoryTaskStore implements TaskStore {
  private readonly tasks = new Map<string, MemoryTask>();

  constructor(
    private readonly limits: TaskLimits,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.tasks.size;
  }

  async create(client: string): Promise<{ id: string } | { refused: TaskRefusal }> {
    this.sweep();
    const own = [...this.tasks.values()].filter((task) => task.client === client);
    if (own.filter((task) => !delivered(task)).length >= this.limits.perClient)
      return { refused: 'clientShare' };
    if (this.tasks.size >= this.limits.maxTasks) {
      const room = [...this.tasks.values()].find(delivered);
      if (!room) return { refused: 'full' };
      this.tasks.delete(room.id);
    }
    const task: MemoryTask = {
      id: newTaskId(),
      client,
      createdAt: this.now(),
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

  async succeed(id: string, { files, ...names }: TaskPictures): Promise<void> {
    const task = this.live(id);
    if (!task || task.state.status !== 'processing') return;
    task.state = { status: 'success', pictures: names };
    task.files = files;
  }

  async fail(id: string, code: number, message: string): Promise<void> {
    const task = this.live(id);
    if (task && task.state.status === 'processing') task.state = { status: 'failed', code, message };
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

  async close(): Promise<void> {
    this.tasks.clear();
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
