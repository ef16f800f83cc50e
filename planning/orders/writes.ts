// Every write of the order positions tab goes through one pending set, so that the card's save waits for all of
// them: cells, people, additions and deletions. Writes of one document's property are chained, so the last edit
// lands last; check-box writes wait in a queue worked off strictly one after another.

export interface WriteSetHooks {
  /** True when the first write starts after an idle spell, false when the set is idle again. */
  editing(on: boolean): void;
  /** The queue is being worked off (the saving indicator). */
  saving(on: boolean): void;
  /** A failure nobody's save is waiting for: shown to the user at once. */
  report(error: unknown): void;
  /** Called when the set turns idle; `failed` tells whether a write failed since it was last idle. */
  drained(failed: boolean): void;
  /** The queue's processing starts: reloads of rows in flight are to be dropped. */
  queueStarts(): void;
}

const noop = () => {};

export class WriteSet<E> {
  private readonly pending = new Set<Promise<unknown>>();
  private readonly chains = new Map<string, Promise<unknown>>();
  private readonly queue: E[] = [];
  private processing = false;
  private active = false;
  private failedSinceIdle = false;
  private heldFailure: unknown = undefined;
  private waiters: { resolve(): void; reject(e: unknown): void }[] = [];

  constructor(
    private readonly hooks: WriteSetHooks,
    private readonly writeEntry: (entry: E) => Promise<void>,
  ) {}

  get idle(): boolean {
    return this.pending.size === 0 && this.queue.length === 0 && !this.processing;
  }

  get queued(): number {
    return this.queue.length;
  }

  /** Serialises calls that change the same document and property; a failed call does not stop the next. */
  chained<T>(key: string, call: () => Promise<T>): Promise<T> {
    const before = this.chains.get(key) ?? Promise.resolve();
    const mine = before.catch(noop).then(call);
    this.chains.set(key, mine);
    const forget = () => {
      if (this.chains.get(key) === mine) this.chains.delete(key);
    };
    mine.then(forget, forget);
    return mine;
  }

  /** Runs one unit of work in the pending set; its failure is handled here and answers false. */
  run(work: () => Promise<unknown>): Promise<boolean> {
    this.begin();
    const p = (async () => {
      try {
        await work();
        return true;
      } catch (e) {
        this.fail(e);
        return false;
      }
    })();
    this.pending.add(p);
    void p.then(() => {
      this.pending.delete(p);
      this.settle();
    });
    return p;
  }

  /** Queues a check-box write and starts working the queue off without waiting for it. */
  enqueue(entry: E): void {
    this.begin();
    this.queue.push(entry);
    void this.process();
  }

  private async process(): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    this.hooks.queueStarts();
    this.hooks.saving(true);
    while (this.queue.length) {
      const entry = this.queue.shift()!;
      try {
        await this.writeEntry(entry);
      } catch (e) {
        // What was queued after a failed write is dropped: the reload after the drain shows what was written.
        this.queue.length = 0;
        this.fail(e);
      }
    }
    this.processing = false;
    this.hooks.saving(false);
    this.settle();
  }

  /** Resolves once nothing is pending or queued; rejects with the first failure met while it waited. */
  save(): Promise<void> {
    if (this.idle) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  private begin(): void {
    if (this.active) return;
    this.active = true;
    this.hooks.editing(true);
  }

  private fail(e: unknown): void {
    this.failedSinceIdle = true;
    if (this.waiters.length) {
      if (this.heldFailure === undefined) this.heldFailure = e ?? new Error('write failed');
    } else this.hooks.report(e);
  }

  private settle(): void {
    if (!this.idle) return;
    const waiters = this.waiters;
    const failure = this.heldFailure;
    const failed = this.failedSinceIdle;
    this.waiters = [];
    this.heldFailure = undefined;
    this.failedSinceIdle = false;
    if (this.active) {
      this.active = false;
      this.hooks.editing(false);
    }
    for (const w of waiters) {
      if (failure === undefined) w.resolve();
      else w.reject(failure);
    }
    this.hooks.drained(failed);
  }
}
