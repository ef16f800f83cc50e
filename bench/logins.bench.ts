// 50 logins sent at once to a stand-in of its own, and, while they run, a list call every 10 ms from a user
// already signed in: how long the logins take, and whether the other user waits behind them (the list call's
// p95 beside the same call on an idle server).
import { StandIn } from '../e2e/standin.js';

const LOGINS = 50;
const ROUNDS = 3;
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function post(url: string, p: string, body: unknown, token?: string): Promise<unknown> {
  const res = await fetch(url + 'api/' + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${p}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

const login = async (url: string) =>
  ((await post(url, 'orvane-auth/password', { login: 'demo', password: 'demo' })) as { token: string }).token;

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  try {
    const url = standIn.url;
    const token = await login(url);
    const list = () => post(url, 'document-filters/list-presets', { dockindId: 11 }, token);
    const idle: number[] = [];
    for (let i = 0; i < 40; i++) idle.push(await timed(list));

    const logins: number[] = [];
    const during: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      let running = true;
      const all = Promise.all(Array.from({ length: LOGINS }, () => timed(() => login(url)))).then((t) => {
        running = false;
        return t;
      });
      const lists: Promise<number>[] = [];
      while (running) {
        lists.push(timed(list));
        await new Promise((res) => setTimeout(res, 10));
      }
      logins.push(...(await all));
      during.push(...(await Promise.all(lists)));
    }
    console.log(
      `${LOGINS} logins at once, ${ROUNDS} rounds: login p50 ${ms(pct(logins, 0.5))}, p95 ${ms(pct(logins, 0.95))}`,
    );
    console.log(
      `list call during them: p50 ${ms(pct(during, 0.5))}, p95 ${ms(pct(during, 0.95))} (${during.length} calls); ` +
        `idle: p95 ${ms(pct(idle, 0.95))}`,
    );
  } finally {
    await standIn.stop();
  }
}
