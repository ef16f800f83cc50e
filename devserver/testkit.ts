import WebSocket from 'ws';
import { afterAll, beforeAll } from 'vitest';
import { startDevServer, type DevServer } from './server.js';
import { testSettings, type DevSettings } from './settings.js';
import { demoToday, plusDays } from './demoClock.js';

/** The demo's today plus `offset` days as a caller writes it, "DD.MM.YYYY", on the demo's clock. */
export const demoDate = (offset = 0, day = demoToday()) => plusDays(day, offset).split('-').reverse().join('.');

/** A stand-in on a free port with fresh in-memory data, for Node tests. */
export async function startTestServer(
  over: Partial<DevSettings> = {},
): Promise<DevServer & { post: Post; login: () => Promise<string> }> {
  const dev = await startDevServer(testSettings(over));
  const post: Post = async (p, body, token) => {
    const res = await fetch(dev.url + 'api/' + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
  const login = async () =>
    (await post('orvane-auth/password', { login: 'demo', password: 'demo' })).body.token as string;
  return Object.assign(dev, { post, login });
}

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * One stand-in for a whole test file: started before its first test and closed after its last, with the demo user
 * signed in (as the configurator's administrator with `admin`). Read `dev` and `token` inside the tests.
 */
export function fileServer(opts: { admin?: boolean } = {}): { dev: TestServer; token: string } {
  const srv = {} as { dev: TestServer; token: string };
  beforeAll(async () => {
    srv.dev = await startTestServer();
    srv.token = opts.admin ? await adminLogin(srv.dev) : await srv.dev.login();
  });
  afterAll(() => srv.dev.close());
  return srv;
}

type Post = (p: string, body?: unknown, token?: string) => Promise<{ status: number; body: any }>;

/** Signs the demo user in and switches to the administrator's role in configurator mode, where the configurator writes. */
export async function adminLogin(dev: { post: Post; login: () => Promise<string> }): Promise<string> {
  const token = await dev.login();
  await dev.post('orvane-auth/change-role', { employeeId: 1, roleId: 2, configuratorMode: true }, token);
  return token;
}

/** Opens the event channel and sends a first frame; answers the first reply or the close. */
export function eventerHandshake(
  url: string,
  first: unknown,
): Promise<{ reply?: unknown; closed?: number; socket: WebSocket }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + 'eventer');
    ws.on('open', () => ws.send(typeof first === 'string' ? first : JSON.stringify(first)));
    ws.on('message', (d) => resolve({ reply: JSON.parse(String(d)), socket: ws }));
    ws.on('close', (code) => resolve({ closed: code, socket: ws }));
    ws.on('error', reject);
  });
}

/** A server function called as the client calls it; a cursor comes back as rows, anything else as its value. */
export async function execFunc(
  dev: { post: Post },
  token: string,
  func: string,
  params: Record<string, unknown>,
): Promise<any> {
  const [pack, name] = func.split('.');
  const r = await dev.post(
    'ora-queries/exec-func',
    { package: pack, func: name, params, count: 10000, offset: 0 },
    token,
  );
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status, body: r.body });
  const first = r.body.results[0] as { type: string; value: any } | undefined;
  if (!first || first.type !== 'CURSOR') return first?.value;
  const names = (first.value.columns as [string, string][]).map(([n]) => n);
  return (first.value.list as unknown[][]).map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]])));
}

/** The card transaction's calls as the card makes them, for a server started later (hence the getter). */
export function cardCalls(server: () => { post: Post }) {
  return {
    setValue: (token: string, card: number, doc: number, field: string, value: unknown) =>
      execFunc(server(), token, 'APPL_CARD_TRANSACTION.SET_VALUE', {
        CARD_ID: card,
        DOCUMENT_ID: doc,
        PROP_NAME: field,
        VALUE: value,
      }),
    commit: (token: string, card: number) =>
      execFunc(server(), token, 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION', { CARD_ID: card }),
    rollback: (token: string, card: number) =>
      execFunc(server(), token, 'APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION', { CARD_ID: card }),
    valueOf: async (token: string, doc: number, field: string) =>
      (
        (await execFunc(server(), token, 'PKG_VALUES_QZ.GET_VALUE', { DOCUMENT_ID: doc, FIELD_NAME: field })) as any[]
      )[0]?.VALUE ?? null,
  };
}
