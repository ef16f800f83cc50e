/** One value and the callers waiting for it to become a given value. */
export class AsyncWaitValue<T = unknown> {
  private waiters: { want: T; resolve: () => void; reject: (e: unknown) => void }[] = [];

  constructor(private value: T | null = null) {}

  get current(): T | null {
    return this.value;
  }

  /** Stores the value and lets go, in order, everybody who waits for exactly it. */
  setValue(value: T): void {
    this.value = value;
    const ready = this.waiters.filter((w) => w.want === value);
    this.waiters = this.waiters.filter((w) => w.want !== value);
    for (const w of ready) w.resolve();
  }

  /** Resolves at once when the value already is `want`, else when `setValue` brings it. */
  wait(want: T): Promise<void> {
    if (this.value === want) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ want, resolve, reject }));
  }

  failAll(error: unknown): void {
    const all = this.waiters;
    this.waiters = [];
    for (const w of all) w.reject(error);
  }

  destroy(): void {
    this.failAll(new Error('async-wait-value destroyed'));
  }
}
