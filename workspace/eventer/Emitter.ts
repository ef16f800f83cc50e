/** A listener callback; the argument is the event's value. */
export type Handler<T> = (value: T) => void;

/**
 * Named events whose listeners run in the order they subscribed. One listener's failure is logged and
 * does not keep the event from the others, so a broken screen cannot silence the rest.
 */
export class Emitter<Events extends Record<string, unknown>> {
  private readonly lists = new Map<keyof Events, Handler<never>[]>();

  constructor(private readonly log: Pick<Console, 'error'> = console) {}

  on<K extends keyof Events>(name: K, handler: Handler<Events[K]>): void {
    const list = this.lists.get(name) ?? [];
    if (!list.includes(handler as Handler<never>)) list.push(handler as Handler<never>);
    this.lists.set(name, list);
  }

  off<K extends keyof Events>(name: K, handler: Handler<Events[K]>): void {
    const list = this.lists.get(name);
    if (!list) return;
    const i = list.indexOf(handler as Handler<never>);
    if (i >= 0) list.splice(i, 1);
  }

  /** Removes every listener of every event. */
  offAll(): void {
    this.lists.clear();
  }

  emit<K extends keyof Events>(name: K, value: Events[K]): void {
    for (const handler of [...(this.lists.get(name) ?? [])]) {
      try {
        (handler as Handler<Events[K]>)(value);
      } catch (err) {
        this.log.error(`Listener of ${String(name)} failed`, err);
      }
    }
  }

  listenerCount(name: keyof Events): number {
    return this.lists.get(name)?.length ?? 0;
  }
}
