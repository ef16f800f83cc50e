import type { FastifyReply } from 'fastify';
import type { DevServer } from './server.js';
import { objectBody } from './framing.js';

export interface CallRecord {
  kind: 'path' | 'func';
  /** Gateway path, for kind "path". */
  path?: string;
  /** Upper-case "PACKAGE.FUNCTION", for kind "func". */
  name?: string;
  body?: unknown;
  params?: Record<string, unknown>;
  count?: number;
  offset?: number;
  at?: number;
}

export interface Injection {
  /** Gateway path or "PACKAGE.FUNCTION" the failure applies to. */
  target: string;
  kind: 'path' | 'func';
  status: number;
  body: unknown;
  /** "drop" destroys the connection instead of answering; "stall" answers after `delay` ms. */
  mode: 'answer' | 'drop' | 'stall';
  delay: number;
  times: number;
}

// Server function arguments may carry a trailing "$"; any key naming a password counts.
const SECRET_KEYS = /password|^(pass|pwd|token)\$?$/i;

function redact(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redact);
  if (v && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, SECRET_KEYS.test(k) ? '***' : redact(x)]));
  }
  return v;
}

/** The test-only control interface: failure injection, the call log, pushed event frames. */
export class Control {
  readonly log: CallRecord[] = [];
  private injections: Injection[] = [];

  constructor(private readonly dev: DevServer) {}

  record(r: CallRecord): void {
    if (!this.dev.settings.testMode) return;
    this.log.push({ ...r, body: redact(r.body), params: redact(r.params) as Record<string, unknown>, at: Date.now() });
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
  }

  /**
   * Answers an injected failure for this call, when one is pending; true when it answered, so that the
   * call itself must not run. A yes/no rather than the reply: a reply is thenable and awaiting it loses it.
   */
  async injected(kind: 'path' | 'func', target: string, reply: FastifyReply): Promise<boolean> {
    const inj = this.take(kind, target);
    return inj ? (await this.play(inj, reply)) !== null : false;
  }

  /**
   * Plays an injection: null when the call is to go on (after a stall), else the reply. A drop cuts the
   * connection in the middle of an answer: a browser silently resends a request whose reused connection
   * closes before any byte arrives, which would hide the failure from the page.
   */
  async play(inj: Injection, reply: FastifyReply): Promise<FastifyReply | null> {
    if (inj.mode === 'stall') {
      await new Promise((r) => setTimeout(r, inj.delay));
      return null;
    }
    if (inj.mode === 'drop') {
      reply.hijack();
      const socket = reply.raw.socket;
      socket?.end(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nAccess-Control-Allow-Origin: *\r\n' +
          'Content-Length: 1000\r\n\r\n{',
        () => socket.destroy(),
      );
      return reply;
    }
    const text = typeof inj.body === 'string';
    return reply
      .code(inj.status)
      .type(text ? 'text/html' : 'application/json')
      .send(text ? inj.body : JSON.stringify(inj.body));
  }

  /** Lets another part of the stand-in (storage servers) consume an injection of its own kind. */
  take(kind: 'path' | 'func', target: string): Injection | null {
    const i = this.injections.findIndex((x) => x.kind === kind && x.target.toUpperCase() === target.toUpperCase());
    if (i < 0) return null;
    const inj = { ...this.injections[i] };
    if (--this.injections[i].times <= 0) this.injections.splice(i, 1);
    return inj;
  }

  register(): void {
    const app = this.dev.app;
    app.post('/__control/push', async (req) => {
      const b = objectBody(req.body);
      const sent = this.dev.events.push(b.frame ?? b, typeof b.userId === 'number' ? b.userId : undefined);
      return { sent };
    });
    app.post('/__control/drop', async () => ({ dropped: this.dev.events.dropAll() }));
    app.get('/__control/sockets', async () => ({ open: this.dev.events.size }));
    app.post('/__control/fail', async (req) => {
      const b = objectBody(req.body);
      const kind = typeof b.func === 'string' ? 'func' : 'path';
      const target = String(b.func ?? b.path ?? '');
      if (!target) throw new Error('path or func is required');
      this.injections.push({
        kind,
        target,
        status: typeof b.status === 'number' ? b.status : 500,
        body: b.body ?? { message: 'Injected failure', exception: 'GatewayError' },
        mode: b.mode === 'drop' || b.mode === 'stall' ? b.mode : 'answer',
        delay: typeof b.delay === 'number' ? b.delay : 0,
        times: typeof b.times === 'number' ? b.times : 1,
      });
      return { pending: this.injections.length };
    });
    app.get('/__control/log', async () => this.log);
    app.post('/__control/log/clear', async () => {
      this.log.length = 0;
      return {};
    });
    app.post('/__control/config', async (req) => {
      Object.assign(this.dev.config, objectBody(req.body));
      return this.dev.config;
    });
    app.post('/__control/sql', async (req) => {
      // Tests read the stand-in's state; only SELECT statements, with bound values.
      const b = objectBody(req.body);
      const sql = String(b.sql ?? '');
      if (!/^\s*select\b/i.test(sql)) throw new Error('only SELECT is allowed');
      return this.dev.db.prepare(sql).all(...((b.params as unknown[]) ?? []));
    });
    app.post('/__control/exec', async (req) => {
      // Tests put data the screens cannot make themselves (hostile names, odd rows): one statement, bound values.
      const b = objectBody(req.body);
      const r = this.dev.db.prepare(String(b.sql ?? '')).run(...((b.params as unknown[]) ?? []));
      return { changes: r.changes };
    });
  }
}
