import { randomBytes } from 'node:crypto';

/** A result picture kept in memory under the name the service gave it. */
export interface StoredPicture {
  bytes: Buffer;
  contentType: 'image/png' | 'image/jpeg';
}

/** The names of a finished task's pictures, by use. */
export interface TaskPictures {
  /** 2D cartoon, 3D cartoon, head: the order the app expects for full-figure styles. */
  full: [string, string, string];
  avatar2d: string;
  avatar3d: string;
  files: Map<string, StoredPicture>;
}

export type TaskState =
  | { status: 'processing' }
  | { status: 'success'; pictures: TaskPictures }
  | { status: 'failed'; code: number; message: string };

export interface Task {
  readonly id: string;
  readonly createdAt: number;
  state: TaskState;
}

/**
 * Conversion tasks in memory, keyed by their random codes. Tasks expire after `ttlMs`; when the
 * store is full the oldest task makes room. Pictures are found only through a task's own map of
 * the names it generated, so no text from a request ever becomes a file path.
 */
export class TaskStore {
  private readonly tasks = new Map<string, Task>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxTasks: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.tasks.size;
  }

  create(): Task {
    this.sweep();
    while (this.tasks.size >= this.maxTasks) {
      const oldest = this.tasks.keys().next().value;
      if (oldest === undefined) break;
      this.tasks.delete(oldest);
    }
    // Letters and digits only: the app splits file names at "_" and ".".
    const task: Task = {
      id: randomBytes(12).toString('hex'),
      createdAt: this.now(),
      state: { status: 'processing' },
    };
    this.tasks.set(task.id, task);
    return task;
  }

  get(id: string): Task | undefined {
    const task = this.tasks.get(id);
    if (task && this.expired(task)) {
      this.tasks.delete(id);
      return undefined;
    }
    return task;
  }

  picture(taskId: string, name: string): StoredPicture | undefined {
    const state = this.get(taskId)?.state;
    return state?.status === 'success' ? state.pictures.files.get(name) : undefined;
  }

  /** Drops every expired task. */
  sweep(): void {
    for (const task of this.tasks.values()) {
      if (this.expired(task)) this.tasks.delete(task.id);
    }
  }

  private expired(task: Task): boolean {
    return this.now() - task.createdAt >= this.ttlMs;
  }
}
