import type { StorageGateway } from './types';

/** A gateway client that records requests and answers from a table keyed by path. */
export function fakeGateway(answers: Record<string, unknown> = {}, over: Partial<StorageGateway> = {}) {
  const calls: { method: string; path: string; body: unknown }[] = [];
  const gateway: StorageGateway = {
    address: '/api/',
    token: 'sess-token-42',
    project: 'склад',
    async serverHttp(method, path, body) {
      calls.push({ method, path, body });
      const a = answers[path];
      if (a instanceof Error) throw a;
      return typeof a === 'function' ? (a as (b: unknown) => unknown)(body) : a;
    },
    ...over,
  };
  return { gateway, calls };
}

/** Stands in for XMLHttpRequest; `script` plays the transport's part for each request sent. */
export class FakeXhr {
  static sent: FakeXhr[] = [];
  static script: (x: FakeXhr) => void = () => undefined;
  method = '';
  url = '';
  body: unknown;
  status = 0;
  responseText = '';
  upload: { onprogress: ((e: { loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  send(body: unknown) {
    this.body = body;
    FakeXhr.sent.push(this);
    queueMicrotask(() => FakeXhr.script(this));
  }
  /** Reports progress steps, then answers. */
  answer(status: number, text: string, steps: [number, number][] = []) {
    for (const [loaded, total] of steps) this.upload.onprogress?.({ loaded, total });
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}
