/*
 * Checks the start and end of the workspace, the first-login call, the markup of notice texts and
 * the handling of finished reports. The workspace tests use fakes that write to one shared list of
 * calls, so the order of steps across channel, views, store and server can be compared directly. A
 * real Emitter stands behind the fake channel, which lets a test deliver frames and connections by
 * hand. The remaining groups call their functions with small stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from '@/workspace/eventer/Emitter';
import { endSession, firstLoginHandler, startWorkspace, AUTH_COMPLETED, type WorkspaceDeps } from './workspaceStart';
import { textToHtml } from './textToHtml';
import { downloadReport, followReportNotice, POPUP_BLOCKED, reportDownloadUrl } from './reportDownload';

/**
 * Each option makes one step fail or changes its answer. The fakes note a call before they throw,
 * so a failed attempt still shows in the list.
 */
function fakes(
  over: {
    hash?: string;
    failOpen?: boolean;
    failLoad?: boolean;
    failUrl?: boolean;
    query?: () => Promise<unknown>;
  } = {},
) {
  const calls: string[] = [];
  const bus = new Emitter<{ message: { type: string }; connected: void }>();
  const state = { session: { firstAuth: false } };
  const deps: WorkspaceDeps = {
    eventer: {
      on: ((name: 'message' | 'connected', fn: never) => bus.on(name, fn)) as never,
      open: () => {
        calls.push('open');
        if (over.failOpen) throw new Error('Eventer address is not configured');
      },
      close: () => calls.push('close'),
      offAll: () => {
        calls.push('offAll');
        // The bus is really emptied, so a later emit shows whether a listener survived.
        bus.offAll();
      },
    },
    views: {
      load: () => {
        calls.push('load');
        if (over.failLoad) throw new Error('Invalid views storage');
      },
      openUrl: ((u: string) => {
        calls.push('openUrl ' + u);
        if (over.failUrl) throw new Error('viewType x not exists');
      }) as never,
      activateView: (v: unknown) => void calls.push('activate ' + String(v)),
      clear: () => void calls.push('views.clear'),
    },
    store: {
      state,
      // A payload is added to the entry only when one is given, so clearing the session reads just
      // "commit session/clear". The first-login flag is also written to the state, because the
      // tests read it back from there.
      commit: (t: string, p?: unknown) => {
        calls.push(`commit ${t}${p === undefined ? '' : ' ' + String(p)}`);
        if (t === 'session/setFirstAuth') state.session.firstAuth = p as boolean;
      },
    },
    api: () => ({
      // Logging out fails in each test, so the sign-out tests also cover a server that cannot be
      // reached.
      logout: () => {
        calls.push('logout');
        return Promise.reject(new Error('offline'));
      },
      queries: {
        query: (name: string) => {
          calls.push('query ' + name);
          return over.query ? over.query() : Promise.resolve({});
        },
      },
    }),
    hash: () => over.hash ?? '',
    // Only the first argument of a log call is kept, so the lists hold the fixed text and not the
    // error.
    showError: (e) => calls.push('showError ' + (e as Error).message),
    log: { error: (...a: unknown[]) => void calls.push('log ' + String(a[0])) },
  };
  return { deps, calls, bus, state };
}

describe('workspace start-up', () => {
  it('opens the channel, restores views, then opens the address; an empty address makes the desktop active', () => {
    const a = fakes({ hash: 'doclist/1' });
    startWorkspace(a.deps);
    expect(a.calls).toEqual(['open', 'load', 'openUrl doclist/1']);
    // With an empty address there is nothing to open, and the view made active is null, noted as
    // "activate null".
    const b = fakes();
    startWorkspace(b.deps);
    expect(b.calls).toEqual(['open', 'load', 'activate null']);
  });

  // All three steps fail in one run, which shows that none of them stops the next and that each
  // failure is logged right after its own step.
  it('goes on past a channel, storage or address failure, logging each', () => {
    const { deps, calls } = fakes({ hash: 'x/1', failOpen: true, failLoad: true, failUrl: true });
    startWorkspace(deps);
    expect(calls).toEqual([
      'open',
      'log Websocket open error',
      'load',
      'log Load views error',
      'openUrl x/1',
      'log OpenUrl error',
    ]);
  });

  it('a logout frame logs out, clears the session, then the views, in that order; other frames do nothing', async () => {
    const { deps, calls, bus } = fakes();
    startWorkspace(deps);
    // The array is emptied in place because the fakes go on pushing to this same one; what follows
    // then holds only the calls caused by the frames.
    calls.length = 0;
    bus.emit('message', { type: 'textMessage' });
    bus.emit('message', { type: 'logout' });
    // Lets waiting promise callbacks run before the list is compared, since the logout call
    // returns a rejected promise.
    await Promise.resolve();
    expect(calls).toEqual(['logout', 'commit session/clear', 'views.clear']);
  });

  it('the end removes every listener and closes the channel', () => {
    const { deps, calls, bus } = fakes();
    startWorkspace(deps).stop();
    // The last two entries are enough; the ones before them come from the start-up.
    expect(calls.slice(-2)).toEqual(['offAll', 'close']);
    calls.length = 0;
    bus.emit('message', { type: 'logout' });
    expect(calls).toEqual([]);
  });
});

describe('first-login call', () => {
  it('is made once after an interactive login, and not again once it succeeded', async () => {
    const { deps, calls, bus, state } = fakes();
    state.session.firstAuth = true;
    startWorkspace(deps);
    bus.emit('connected', undefined);
    // The flag is cleared only after the query has succeeded, which happens asynchronously, so the
    // second connection must wait for it.
    await vi.waitFor(() => expect(state.session.firstAuth).toBe(false));
    bus.emit('connected', undefined);
    await Promise.resolve();
    expect(calls.filter((c) => c.startsWith('query'))).toEqual(['query ' + AUTH_COMPLETED]);
  });

  it('is never made after a page load', async () => {
    // The fake state starts with the flag off, as it is when nobody has just signed in.
    const { deps, calls } = fakes();
    await firstLoginHandler(deps)();
    expect(calls).toEqual([]);
  });

  it('a failing call keeps the flag, shows the error and is made again at the next connection', async () => {
    let fail = true;
    const { deps, calls, state } = fakes({
      // `fail` is read on each call, so changing it later lets the same handler succeed on its
      // second run.
      query: () => (fail ? Promise.reject(new Error('Нет связи')) : Promise.resolve({})),
    });
    state.session.firstAuth = true;
    const handler = firstLoginHandler(deps);
    await handler();
    expect(state.session.firstAuth).toBe(true);
    expect(calls).toContain('showError Нет связи');
    fail = false;
    await handler();
    expect(state.session.firstAuth).toBe(false);
    expect(calls.filter((c) => c.startsWith('query'))).toHaveLength(2);
  });

  it('sign-out clears the session even when the server cannot be reached', async () => {
    const { deps, calls } = fakes();
    // Called directly, it makes the same three calls in the same order as a logout frame does.
    endSession(deps);
    await Promise.resolve();
    expect(calls).toEqual(['logout', 'commit session/clear', 'views.clear']);
  });
});

describe('textToHtml', () => {
  // An address ends at white space or "<", so "<script>" stays outside the link as escaped text. A
  // quote does belong to the address and becomes &quot; in it, so it cannot end the href attribute
  // early.
  it.each([
    ['', ''],
    [null, ''],
    ['<b>жирный</b> & "кавычки"', '&lt;b&gt;жирный&lt;/b&gt; &amp; &quot;кавычки&quot;'],
    ['строка 1\nстрока 2', 'строка 1<br>строка 2'],
    [
      'см. https://example.ru/a?b=1&c=2 далее',
      'см. <a href="https://example.ru/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">https://example.ru/a?b=1&amp;c=2</a> далее',
    ],
    [
      'http://x.ru/p<script>',
      '<a href="http://x.ru/p" target="_blank" rel="noopener noreferrer">http://x.ru/p</a>&lt;script&gt;',
    ],
    [
      'http://x.ru/"onmouseover="alert(1)',
      '<a href="http://x.ru/&quot;onmouseover=&quot;alert(1)" target="_blank" rel="noopener noreferrer">http://x.ru/&quot;onmouseover=&quot;alert(1)</a>',
    ],
  ])('%j', (text, html) => {
    expect(textToHtml(text as string)).toBe(html);
  });
});

describe('report download', () => {
  it('joins the service address, "download/", the run id and "/"', () => {
    expect(reportDownloadUrl('https://rep.example.ru/svc', 42)).toBe('https://rep.example.ru/svc/download/42/');
    // Slashes in the run id are encoded and its dots are kept, so "a/../b" becomes the single
    // segment "a%2F..%2Fb". The slash that ends the service address is not doubled.
    expect(reportDownloadUrl('/reporter/', 'a/../b')).toBe('/reporter/download/a%2F..%2Fb/');
  });

  it('a blocked window gets the plain alert', () => {
    const alert = vi.fn();
    // A null window counts as blocked: the user is alerted and the result is false, with no
    // exception for the caller.
    expect(downloadReport(7, { reporterSvc: () => '/r/', open: () => null, alert })).toBe(false);
    expect(alert).toHaveBeenCalledWith(POPUP_BLOCKED);
    const open = vi.fn(() => ({ focus: () => undefined }));
    expect(downloadReport(7, { reporterSvc: () => '/r/', open, alert })).toBe(true);
    expect(open).toHaveBeenCalledWith('/r/download/7/');
  });

  // A status request that fails with an ordinary error is treated as an unknown run and falls back
  // to the download.
  it.each([
    ['a file run downloads', { mode: 'file', status: 'done' }, 'download'],
    ['a data run opens its data', { mode: 'data', status: 'done' }, 'openData'],
    ['a run the service does not know downloads as before', new Error('Прогон не найден'), 'download'],
  ])('a followed notice: %s', async (_case, run, called) => {
    const status = vi.fn(async () => {
      // The table holds the error as a value; throwing it inside the async stub turns it into a
      // rejected promise.
      if (run instanceof Error) throw run;
      return run;
    });
    const deps = { status, openData: vi.fn(), download: vi.fn() };
    await followReportNotice(41, deps);
    expect(deps.status).toHaveBeenCalledWith(41);
    // Each list holds the arguments of each call: [[41]] is one call with 41 and [] is none, so
    // the other action is shown not to have run.
    expect([deps.openData.mock.calls, deps.download.mock.calls]).toEqual(
      called === 'openData' ? [[[41]], []] : [[], [[41]]],
    );
  });

  it('a followed notice of a failed run tells why, escaped, and opens nothing', async () => {
    // The mode is "data" on purpose: the error status is looked at first, so the data must not
    // open. The service's text is escaped, while the <br> before it stays markup.
    const run = { mode: 'data', status: 'error', reportResult: { errorMessage: '<b>нет</b> связи' } };
    const deps = { status: async () => run, openData: vi.fn(), download: vi.fn() };
    await expect(followReportNotice(41, deps)).rejects.toMatchObject({
      name: 'UserError',
      message: 'Ошибка при формировании отчета<br>&lt;b&gt;нет&lt;/b&gt; связи',
    });
    expect([deps.openData, deps.download].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});
