/**
 * One serial queue of tree tasks, so that reloads, chain changes, the user's choices and server notices never
 * interleave. A task that fails is logged and rejects its own promise; the next one runs all the same.
 */
interface Task {
  name: string;
  work: () => Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

export class TreeQueue {
  private tasks: Task[] = [];
  private running = false;
  private destroyed = false;

  /** `ready`: whether there is a tree to work on; a task whose turn comes without one answers null. */
  constructor(
    private readonly ready: () => boolean,
    private readonly log: Pick<Console, 'error'> = console,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  push<T>(name: string, work: () => Promise<T>): Promise<T | null> {
    return new Promise<T | null>((resolve, reject) => {
      this.tasks.push({ name, work, resolve: resolve as (v: unknown) => void, reject });
      void this.run();
    });
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let task = this.tasks.shift(); task; task = this.tasks.shift()) {
        if (this.destroyed || !this.ready()) {
          task.resolve(null);
          continue;
        }
        try {
          task.resolve(await task.work());
        } catch (err) {
          this.log.error('Navigator tree task error:', task.name, err);
          task.reject(err);
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** Drops what is queued (those promises never settle); later tasks answer null. */
  destroy(): void {
    this.destroyed = true;
    this.tasks = [];
  }
}
