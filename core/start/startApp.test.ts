// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Enough for start-up to finish. The upper-case case spreads it and spoils one field, `queries:
 * 'ORA'`.
 */
const goodConfig = {
  title: 'Тест',
  gateway: '/api/',
  api: { queries: 'ora', fileStorage: 'proxy', auth: 'gateway', documents: 'queries' },
};
const goodTheme = { logoLarge: '/theme/logo-large.svg', logoSidebar: '/theme/logo-sidebar.svg', colors: {} };

/**
 * What the fake server gives for one file: a body with status 200 unless stated, or 'network',
 * which makes `fetch` itself reject. A string body is sent as it is, so it can be invalid JSON;
 * other bodies are serialised.
 */
type Answer = { status?: number; body: unknown } | 'network';

function serve(config: Answer, theme: Answer): void {
  vi.stubGlobal('fetch', async (input: string | URL) => {
    const url = String(input);
    // Matched by ending, because the configuration is asked for as `./config.json` and the theme
    // as `/theme/theme.json`. Other addresses get a 404.
    const answer = url.endsWith('config.json') ? config : url.endsWith('theme.json') ? theme : null;
    if (answer === 'network') throw new TypeError('Failed to fetch');
    if (!answer) return new Response('{}', { status: 404 });
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  });
}

async function start() {
  // Start-up keeps state at module level: the `loaded` flag, the bridge client, `config`, `theme`
  // and `initError`. The reset gives each start fresh copies, and App has to be imported after it
  // too, so that it shares them with `startApp`.
  vi.resetModules();
  const { startApp } = await import('./startApp');
  const App = (await import('@/web/App.vue')).default;
  await startApp(App);
}

// The login screen is loaded on first use, which can take a while on a busy machine: wait until
// either screen is there rather than for a fixed time.
const settle = async () => {
  // Polls up to 500 times, 10 ms apart, so about five seconds at least. Running out does not
  // throw; the assertions that follow then fail on the missing screen.
  for (let i = 0; i < 500 && !document.querySelector('.init-screen, .orv-auth'); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  // Gives updates still pending when the element appears a moment to finish before the page is
  // read.
  await new Promise((r) => setTimeout(r, 20));
};

beforeEach(() => {
  // `startApp` replaces the placeholder element with the mounted root, so the next case needs a
  // new one.
  document.body.innerHTML = '<div id="app"></div>';
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The core is published on `globalThis`, which resetting modules does not clear; a later case
  // could otherwise read an earlier core.
  delete (globalThis as { QZWebCore?: unknown }).QZWebCore;
});

describe('start-up failures on the start-up screen', () => {
  // Each row holds the case name, the configuration answer, the theme answer and the expected
  // message. The configuration is loaded before the theme, so the theme rows need a good
  // configuration to get that far.
  it.each<[string, Answer, Answer, string | RegExp]>([
    [
      'no configuration file',
      { status: 404, body: 'Not found' },
      { body: goodTheme },
      'Ошибка при загрузки конфигурации: HTTP код 404',
    ],
    [
      'a configuration that is not JSON',
      { body: '<html>' },
      { body: goodTheme },
      /^Ошибка при загрузки конфигурации: .+/,
    ],
    ['a network failure', 'network', { body: goodTheme }, 'Ошибка при загрузки конфигурации: Failed to fetch'],
    ['no api record', { body: { gateway: '/api/' } }, { body: goodTheme }, 'config.api.queries not set'],
    [
      'a query client in upper case',
      { body: { ...goodConfig, api: { ...goodConfig.api, queries: 'ORA' } } },
      { body: goodTheme },
      'wrong config.api.queries',
    ],
    ['no theme file', { body: goodConfig }, { status: 404, body: 'Not found' }, 'Failed to load theme.json'],
    ['a theme that is not JSON', { body: goodConfig }, { body: 'oops' }, 'Failed to load theme.json'],
  ])('%s', async (_case, config, theme, message) => {
    serve(config, theme);
    await start();
    await settle();
    const screen = document.querySelector('.init-screen');
    // With a string, `toMatch` passes when the text contains it; the pattern serves the row whose
    // ending is the JSON parser's own wording.
    expect(screen?.textContent?.trim()).toMatch(message);
    expect(document.title).toBe('Загрузка...');
    // The root brings the id `app` itself and must take the placeholder's place; mounting it
    // inside or beside the placeholder would leave two.
    expect(document.querySelectorAll('#app')).toHaveLength(1);
  });
});

describe('start-up that succeeds', () => {
  it('without a stored session shows the login screen and fills the shared configuration', async () => {
    serve({ body: goodConfig }, { body: goodTheme });
    await start();
    await settle();
    expect(document.querySelector('.init-screen')).toBeNull();
    expect(document.querySelector('.orv-auth')).not.toBeNull();
    // Imported after `start()`, with no reset in between, so this is the same module instance that
    // start-up filled.
    const { config, theme } = await import('./state');
    expect(config.title).toBe('Тест');
    expect(theme.logoLarge).toBe('/theme/logo-large.svg');
    expect(document.title).toBe('Авторизация - Тест');
  });

  it('drops a stored session that cannot be read, logs why, and shows the login screen', async () => {
    // Not JSON, so `load` rejects with its known prefix; the core's `init` catches that, logs the
    // prefix with the kind of error, and clears the entry.
    localStorage.setItem('session', 'secret-abc');
    serve({ body: goodConfig }, { body: goodTheme });
    await start();
    await settle();
    expect(document.querySelector('.init-screen')).toBeNull();
    expect(document.querySelector('.orv-auth')).not.toBeNull();
    expect(localStorage.getItem('session')).toBeNull();
    const logged = vi.mocked(console.error).mock.calls.map((c) => String(c[0]));
    expect(logged.some((l) => l.startsWith('Load session error -> '))).toBe(true);
    // The parser's message quotes what it could not read; the stored token must not reach the log.
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('secret-abc');
  });

  it('hands a stored token to the API root and mirrors the session in the store', async () => {
    localStorage.setItem('session', JSON.stringify({ token: 'abc', project: 'склад' }));
    serve({ body: goodConfig }, { body: goodTheme });
    await start();
    // No `settle()` here: `startApp` publishes the core and awaits `session/bind` before it
    // resolves, so neither check depends on a screen being loaded.
    const core = (globalThis as any).QZWebCore;
    expect([core.api.token, core.api.project]).toEqual(['abc', 'склад']);
    const { store } = await import('@/core/store');
    expect(store.state.session.session).toEqual({ token: 'abc', project: 'склад' });
    expect(store.state.session.firstAuth).toBe(false);
  });
});
