import type { Notice } from './bridgeApi.js';

/** Notices wait here until the page's bridge asks for them; a waiting request is answered at once. */
export class NoticeQueue {
  private queued: Notice[] = [];
  private waiting: ((notices: Notice[]) => void) | null = null;

  push(notice: Notice): void {
    this.queued.push(notice);
    this.flush();
  }

  take(): Promise<Notice[]> {
    // A new page's request replaces the request of the page it replaced.
    this.waiting?.([]);
    return new Promise((resolve) => {
      this.waiting = resolve;
      this.flush();
    });
  }

  private flush(): void {
    if (!this.waiting || this.queued.length === 0) return;
    const resolve = this.waiting;
    this.waiting = null;
    resolve(this.queued.splice(0));
  }
}
