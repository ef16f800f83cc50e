/**
 * The cancellation token of one load. A host may hand `signal` to its request so that a superseded
 * load stops on the wire too; the grid itself drops a cancelled load's answer either way.
 */
export class LoadToken {
  private readonly controller = new AbortController();
  private readonly listeners: (() => void)[] = [];

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  onCancel(fn: () => void): void {
    if (this.cancelled) fn();
    else this.listeners.push(fn);
  }

  cancel(): void {
    if (this.cancelled) return;
    this.controller.abort();
    for (const fn of this.listeners.splice(0)) fn();
  }
}

/** At most one page load at a time: starting one cancels the one under way. */
export class PageLoads {
  current: LoadToken | null = null;

  start(): LoadToken {
    this.current?.cancel();
    this.current = new LoadToken();
    return this.current;
  }

  /** Runs `apply` with the answer only if this load was neither cancelled nor superseded. */
  settle<T>(token: LoadToken, apply: (answer: T) => void): (answer: T) => void {
    return (answer) => {
      if (token.cancelled || token !== this.current) return;
      this.current = null;
      apply(answer);
    };
  }

  cancel(): void {
    this.current?.cancel();
    this.current = null;
  }
}
