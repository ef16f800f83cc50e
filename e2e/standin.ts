import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A stand-in server of its own for one test file: fresh in-memory data unless it is given a database file,
 * control interface on.
 */
export class StandIn {
  private constructor(
    private proc: ChildProcess,
    readonly url: string,
    private readonly env: Record<string, string>,
  ) {}

  /** The server's process id, for measuring it from outside. */
  get pid(): number | undefined {
    return this.proc.pid;
  }

  static async start(env: Record<string, string> = {}): Promise<StandIn> {
    const full = { PORT: '0', DB_FILE: ':memory:', DATA_DIR: '', ...env };
    const { proc, url } = await StandIn.spawn(full);
    return new StandIn(proc, url, full);
  }

  // The server runs in this process itself (tsx as a loader rather than its launcher, which would be a
  // parent of its own), so that a kill reaches the server and nothing is left holding the port.
  private static async spawn(env: Record<string, string>): Promise<{ proc: ChildProcess; url: string }> {
    const proc = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'devserver/main.ts')], {
      cwd: root,
      env: { ...process.env, ORV_TEST_CONTROL: '1', ORV_PRINT_JSON: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errText = '';
    proc.stderr?.on('data', (d) => (errText += String(d)));
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => {
        proc.kill('SIGKILL');
        reject(new Error(`stand-in did not start: ${errText}`));
      }, 30_000);
      proc.stdout?.on('data', (d) => {
        out += String(d);
        const m = /\{"ready":"([^"]+)"\}/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      proc.on('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`stand-in exited with ${code ?? signal}: ${errText}`));
      });
    });
    return { proc, url };
  }

  private get running(): boolean {
    return this.proc.exitCode === null && this.proc.signalCode === null;
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    const done = new Promise((r) => this.proc.once('exit', r));
    this.proc.kill('SIGTERM');
    await done;
  }

  /** Stops the server the way a crash or a pulled plug does: a call in flight gets no answer, nothing is tidied. */
  async kill(): Promise<void> {
    if (!this.running) return;
    const done = new Promise((r) => this.proc.once('exit', r));
    this.proc.kill('SIGKILL');
    await done;
  }

  /**
   * Stops the server if it still runs and starts it again with the same settings on the same port, so that an
   * open page finds it where it was; on a database file, on the data it kept.
   */
  async restart(): Promise<void> {
    await this.stop();
    const port = new URL(this.url).port;
    const { proc, url } = await StandIn.spawn({ ...this.env, PORT: port });
    if (url !== this.url) {
      proc.kill('SIGKILL');
      throw new Error(`stand-in came back at ${url}, not ${this.url}`);
    }
    this.proc = proc;
  }

  /** The database file the server keeps its data in, or null for an in-memory one. */
  get dbFile(): string | null {
    return this.env.DB_FILE === ':memory:' ? null : this.env.DB_FILE;
  }

  async control(p: string, body?: unknown): Promise<any> {
    const res = await fetch(this.url + '__control/' + p, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${p}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  /** Calls received so far. */
  log(): Promise<
    {
      kind: string;
      path?: string;
      name?: string;
      body?: any;
      params?: any;
      count?: number;
      offset?: number;
      at?: number;
    }[]
  > {
    return this.control('log');
  }
  clearLog(): Promise<void> {
    return this.control('log/clear', {});
  }
  push(frame: unknown): Promise<{ sent: number }> {
    return this.control('push', { frame });
  }
  fail(rule: {
    path?: string;
    func?: string;
    status?: number;
    body?: unknown;
    mode?: 'answer' | 'drop' | 'stall';
    delay?: number;
    times?: number;
  }) {
    return this.control('fail', rule);
  }
  sql<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> {
    return this.control('sql', { sql, params });
  }
  /** Changes the stand-in's data for a test: one statement with bound values. */
  exec(sql: string, params: unknown[] = []): Promise<{ changes: number }> {
    return this.control('exec', { sql, params });
  }
  setConfig(patch: Record<string, unknown>) {
    return this.control('config', patch);
  }
}

/**
 * A Playwright `test` for one test file with a stand-in server of the file's own,
 * started before its first test and stopped after its last. With `keptData` the server keeps its data in
 * a temporary folder of its own (removed after the last test), so that it can be restarted on it.
 */
export function standInTest(env: Record<string, string> = {}, opts: { keptData?: boolean } = {}) {
  let server: StandIn | undefined;
  let dataDir: string | undefined;
  const t = base.extend<{ standIn: StandIn; login: (page: Page, user?: string, password?: string) => Promise<void> }>({
    standIn: async ({}, use) => use(server as StandIn),
    baseURL: async ({}, use) => use(server?.url),
    login: async ({}, use) => {
      await use(async (page: Page, user = 'demo', password = 'demo') => {
        await page.goto('./');
        await page.getByPlaceholder('Имя пользователя').fill(user);
        await page.getByPlaceholder('Пароль').fill(password);
        await page.getByRole('button', { name: 'Войти' }).click();
        await page.locator('.orv-auth').waitFor({ state: 'detached' });
      });
    },
  });
  t.beforeAll(async () => {
    let kept = {};
    if (opts.keptData) {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-standin-'));
      kept = { DATA_DIR: dataDir, DB_FILE: path.join(dataDir, 'devserver.sqlite') };
    }
    server = await StandIn.start({ ...kept, ...env });
  });
  // Each walk signs in afresh, and a card is held by its sign-in: the cards the last walk held are let go as
  // its logout would let them go, their edits kept for the next.
  t.afterEach(async () => {
    await server?.exec('UPDATE card_tx SET released = 1').catch(() => undefined);
  });
  t.afterAll(async () => {
    try {
      await server?.stop();
    } finally {
      if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
      dataDir = undefined;
    }
  });
  return t;
}

export { expect };

/** Signs in and takes the administrator's role, which reloads the workspace. */
export async function asAdmin(page: Page, login: (p: Page) => Promise<void>) {
  await login(page);
  await page.getByRole('button', { name: 'Меню пользователя' }).click();
  await page.getByText('Сменить роль', { exact: true }).click();
  await page.locator('.orv-roles').getByText('Администратор').click();
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Сменить' }).click()]);
}

/** Opens a view by its address, the way a bookmark does. */
export async function openUrl(page: Page, hash: string) {
  await page.goto(`./#${hash}`);
  await page.reload();
}

/**
 * Waits until the page's event channel carries pushed frames: a ping pushed to it shows in the page's log. (The
 * server counting a socket is not enough after a reload: the page that went may still hold one.)
 */
export async function channelReady(page: Page, standIn: StandIn): Promise<void> {
  let heard = false;
  const listen = (m: ConsoleMessage) => {
    if (m.text().startsWith('Eventer message') && m.text().includes('"ping"')) heard = true;
  };
  page.on('console', listen);
  try {
    await expect
      .poll(async () => {
        if (!heard) await standIn.push({ type: 'ping' });
        return heard;
      })
      .toBe(true);
  } finally {
    page.off('console', listen);
  }
}
