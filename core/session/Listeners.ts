/** An ordered list of callbacks, each registered at most once. */
export class Listeners<A extends unknown[] = unknown[]> {
  private callbacks: Array<(...args: A) => unknown> = [];

  on(callback: (...args: A) => unknown): void {
    if (typeof callback !== 'function') throw new Error('Callback is not a function');
    if (!this.callbacks.includes(callback)) this.callbacks.push(callback);
  }

  off(callback: (...args: A) => unknown): void {
    const at = this.callbacks.indexOf(callback);
    if (at >= 0) this.callbacks.splice(at, 1);
  }

  /**
   * Calls every callback registered at the moment of the call; a failing one is logged and the rest
   * still run. The arguments are left out of the log: the session's list carries the bearer token.
   */
  emit(...args: A): void {
    for (const callback of [...this.callbacks]) {
      try {
        callback(...args);
      } catch (error) {
        console.error('Error in event', callback, error);
      }
    }
  }
}
