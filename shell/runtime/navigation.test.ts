import { EventEmitter } from 'node:events';
import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { guardNavigations } from './navigation.js';

const TOKEN = 'sess-0123456789abcdef';
/**
 * Serves as target id and frame id alike, because the top frame of a page has the id of its
 * target.
 */
const MAIN = 'MAIN-TARGET';

/** The browser session as the guard sees it: protocol events in, commands recorded. */
function fakeSession(body = '') {
  const events = new EventEmitter();
  const sent: [string, any][] = [];
  const session = {
    on: (name: string, fn: (e: any) => void) => events.on(name, fn),
    send: async (method: string, params?: any) => {
      sent.push([method, params]);
      // The one command whose result the guard uses in these tests; the body goes out in base64 so
      // that its decoding is exercised too.
      if (method === 'Fetch.getResponseBody')
        return { body: Buffer.from(body).toString('base64'), base64Encoded: true };
      return {};
    },
  } as unknown as CDPSession;
  return { session, events, sent };
}

async function guard(body?: string) {
  const s = fakeSession(body);
  const outside: string[] = [];
  const failures: string[] = [];
  const opened: string[] = [];
  // Awaited so that the listeners are attached before a test emits anything. The set-up commands
  // are already in sent by then, so a test that compares the whole list clears it first.
  await guardNavigations(s.session, {
    mainTarget: MAIN,
    windows: { open: async (a) => void opened.push(a) },
    onServer: (a) => 'https://srv.example/orv' + new URL(a).pathname,
    carriesToken: (a) => a.includes(TOKEN),
    platform: (a) => a.startsWith('https://srv.example/api/'),
    openExternal: (a) => outside.push(a),
    failed: (m) => failures.push(m),
    log: () => undefined,
  });
  // The guard handles a paused request in a promise that nobody can await from here, so the tests
  // give it 10 ms.
  const settle = () => new Promise((r) => setTimeout(r, 10));
  const popup = (id: string) => s.events.emit('Target.targetCreated', { targetInfo: { targetId: id, type: 'page' } });
  const paused = (e: Record<string, unknown>) => s.events.emit('Fetch.requestPaused', { requestId: 'r1', ...e });
  return { ...s, outside, failures, opened, settle, popup, paused };
}

describe('the window guard', () => {
  it('stops a download popup answered 404: the page hears the server, nothing goes outside, the popup closes', async () => {
    const g = await guard('{"message":"Файл не найден","exception":"NotFound"}');
    g.popup('P1');
    g.paused({
      frameId: 'P1',
      request: { url: `https://srv.example/api/files/download//${TOKEN}/1/` },
      responseStatusCode: 404,
      responseHeaders: [{ name: 'Content-Type', value: 'application/json' }],
    });
    await g.settle();
    expect(g.outside).toEqual([]);
    // The text is the message field of the body, so the guard must have fetched the body before it
    // ended the request.
    expect(g.failures).toEqual(['Файл не найден']);
    expect(g.sent.map(([m]) => m)).toEqual(expect.arrayContaining(['Fetch.fulfillRequest', 'Target.closeTarget']));
    expect(g.sent.find(([m]) => m === 'Fetch.fulfillRequest')?.[1]).toMatchObject({ responseCode: 204 });
    expect(g.sent.find(([m]) => m === 'Target.closeTarget')?.[1]).toEqual({ targetId: 'P1' });
    expect(g.sent.some(([m]) => m === 'Fetch.continueRequest')).toBe(false);
  });

  it('hands an unresolvable outside link by the address it was opened with, and lets downloads and frames through', async () => {
    const g = await guard();
    g.popup('P2');
    g.paused({ frameId: 'P2', request: { url: 'https://nowhere.example/a' }, responseErrorReason: 'NameNotResolved' });
    await g.settle();
    expect(g.outside).toEqual(['https://nowhere.example/a']);
    // A request that failed has no answer to replace with a 204, so it is ended by an abort
    // instead.
    expect(g.sent.find(([m]) => m === 'Fetch.failRequest')?.[1]).toMatchObject({ errorReason: 'Aborted' });

    g.sent.length = 0;
    g.paused({
      frameId: MAIN,
      request: { url: `https://srv.example/api/files/download//${TOKEN}/2/` },
      responseStatusCode: 200,
      responseHeaders: [{ name: 'content-disposition', value: 'attachment; filename="a.pdf"' }],
    });
    // This frame was never announced as a page, so its answer continues unjudged although the
    // address is an outside one.
    g.paused({ frameId: 'SOME-IFRAME', request: { url: 'https://site.example/' }, responseStatusCode: 200 });
    await g.settle();
    expect(g.sent.map(([m]) => m)).toEqual(['Fetch.continueRequest', 'Fetch.continueRequest']);
    expect(g.outside).toHaveLength(1);
  });

  it('hands out the first address of a redirect chain, and a later outside link of a popup by its own address', async () => {
    const g = await guard();
    g.popup('P3');
    // The 302 stores this address under n1. The 200 that follows has the same networkId, so the
    // short address is handed out and not the landing page.
    g.paused({ frameId: 'P3', networkId: 'n1', request: { url: 'https://short.example/x' }, responseStatusCode: 302 });
    g.paused({
      frameId: 'P3',
      networkId: 'n1',
      request: { url: 'https://site.example/landing' },
      responseStatusCode: 200,
    });
    // The popup first showed a page of the shell's own, then the user followed an outside link in it.
    g.popup('P4');
    g.paused({
      frameId: 'P4',
      networkId: 'n2',
      request: { url: 'https://app.local/help.html' },
      responseStatusCode: 200,
    });
    // The chain is kept by networkId, not by frame: n3 has no stored address, so the help page
    // loaded under n2 does not count as its opening address.
    g.paused({
      frameId: 'P4',
      networkId: 'n3',
      request: { url: 'https://site.example/other' },
      responseStatusCode: 200,
    });
    await g.settle();
    expect(g.outside).toEqual(['https://short.example/x', 'https://site.example/other']);
  });

  it('keeps the main window on the start page and opens any other address in a window of its own', async () => {
    const g = await guard();
    g.sent.length = 0;
    // With neither a status nor an error reason, the event stands for a request that has not left
    // yet.
    const request = (url: string, frameId = MAIN) => g.paused({ frameId, request: { url } });
    request('https://app.local/');
    request('https://app.local/index.html?x=1');
    request('https://app.local/nowhere?a=1');
    request(`https://srv.example/api/files/download//${TOKEN}/5/`);
    request('https://site.example/page', 'P9');
    await g.settle();
    const calls = g.sent.map(([m, p]) => `${m} ${p?.errorReason ?? ''}`.trim());
    // The order is exact because each handler sends its first command before it waits for
    // anything. The last request continues since only the main window is held to the start page at
    // this stage.
    expect(calls).toEqual([
      'Fetch.continueRequest',
      'Fetch.continueRequest',
      'Fetch.failRequest Aborted',
      'Fetch.failRequest Aborted',
      'Fetch.continueRequest',
    ]);
    // The private address is translated to the server's; the other is opened unchanged.
    expect(g.opened).toEqual([
      'https://srv.example/orv/nowhere',
      `https://srv.example/api/files/download//${TOKEN}/5/`,
    ]);
    expect(g.outside).toEqual([]);
  });

  it('tells the page when the server of a token download cannot be reached', async () => {
    const g = await guard();
    g.paused({
      frameId: MAIN,
      request: { url: `https://srv.example/api/files/download//${TOKEN}/3/` },
      responseErrorReason: 'ConnectionRefused',
    });
    await g.settle();
    expect(g.failures).toEqual(['Сервер недоступен']);
    expect(g.outside).toEqual([]);
    // Only windows other than the main one are closed after a refusal.
    expect(g.sent.some(([m]) => m === 'Target.closeTarget')).toBe(false);
  });
});
