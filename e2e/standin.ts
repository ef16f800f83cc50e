import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A stand-in server of its own for one test file: fresh in-memory data, control interface on. */
export class StandIn {
  private constructor(
    private readonly proc: ChildProcess,
    readonly url: string,
  ) {}

  static async start(env: Record<string, string> = {}): Promise<StandIn> {
    const proc = spawn(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'devserver/main.ts')],
      {
        cwd: root,
        env: {
          ...process.env,
          PORT: '0',
          DB_FILE: ':memory:',
          DATA_DIR: '',
          ORV_TEST_CONTROL: '1',
          ORV_PRINT_JSON: '1',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let errText = '';
    proc.stderr?.on('data', (d) => (errText += String(d)));
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`stand-in did not start: ${errText}`)), 30_000);
      proc.stdout?.on('data', (d) => {
        out += String(d);
        const m = /\{"ready":"([^"]+)"\}/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      proc.on('exit', (code) => reject(new Error(`stand-in exited with ${code}: ${errText}`)));
    });
    return new StandIn(proc, url);
  }

  async stop(): Promise<void> {
    if (this.proc.exitCode !== null) return;
    const done = new Promise((r) => this.proc.once('exit', r));
    this.proc.kill('SIGTERM');
    await done;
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
 * started before its first test and stopped after its last.
 */
export function standInTest(env: Record<string, string> = {}) {
  let server: StandIn | undefined;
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
    server = await StandIn.start(env);
  });
  t.afterAll(async () => {
    await server?.stop();
  });
  return t;
}

export { expect };
