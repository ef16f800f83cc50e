/*
 * Drives a running server from outside, by HTTP and sockets, through login, function calls, the
 * event channel, the control interface and static files. One server started in beforeAll is shared
 * by nearly all cases, so sessions, recorded calls and armed failures outlive the case that made
 * them. Cases therefore log in for themselves, and the one that arms a failure also uses it up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rows, value } from './registry.js';
import { eventerHandshake, startTestServer } from './testkit.js';

let dev: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  dev = await startTestServer();
  // Gives the tests a function with known output: five rows numbered from 1, whose names end in
  // the suffix parameter, plus an empty ERRMESS. The dates option is what makes CREATED come back
  // as a DATE column. The day is written after a fixed 0, so the pattern holds for at most nine
  // rows.
  dev.functions.register('TEST_PKG.LIST_DATES', (args) => [
    rows(
      'RES',
      Array.from({ length: 5 }, (_, i) => ({
        ID: i + 1,
        NAME: `Строка ${i + 1} ${args.str('suffix')}`,
        CREATED: `2026-03-0${i + 1}T10:15:00`,
      })),
      { dates: ['CREATED'] },
    ),
    value('ERRMESS', ''),
  ]);
});
afterAll(() => dev.close());

describe('authentication', () => {
  it('logs in the demo user and refuses a wrong password', async () => {
    const ok = await dev.post('orvane-auth/password', { login: 'demo', password: 'demo' });
    expect(ok.status).toBe(200);
    // Forty-eight hex digits, that is 24 bytes.
    expect(ok.body.token).toMatch(/^[0-9a-f]{48}$/);
    const bad = await dev.post('orvane-auth/password', { login: 'demo', password: 'wrong' });
    expect(bad.status).toBe(401);
    expect(bad.body).toMatchObject({ exception: 'InvalidLoginOrPassword', message: expect.any(String) });
  });

  it('requires a known bearer token on every other path', async () => {
    const none = await dev.post('ora-queries/exec-func', { package: 'TEST_PKG', func: 'LIST_DATES' });
    expect(none).toMatchObject({ status: 401, body: { exception: 'InvalidToken' } });
    // A token that was never issued must get the same answer as no token at all.
    const unknown = await dev.post('ora-queries/exec-func', { package: 'TEST_PKG', func: 'LIST_DATES' }, 'deadbeef');
    expect(unknown).toMatchObject({ status: 401, body: { exception: 'InvalidToken' } });
  });

  it('logs out with 204 and the token stops working', async () => {
    const token = await dev.login();
    expect((await dev.post('auth/logout', {}, token)).status).toBe(204);
    // The second logout is itself the probe: it needs a valid token, so InvalidToken shows that
    // the first call ended the session.
    expect((await dev.post('auth/logout', {}, token)).body.exception).toBe('InvalidToken');
  });
});

describe('exec-func', () => {
  it('encodes a row set with a date column, honouring count and offset, on both query paths', async () => {
    const token = await dev.login();
    // The function was registered in capitals and reads "suffix", yet is called here in lower case
    // with SUFFIX$. The call works only if names are matched without regard to case and the
    // trailing $ is dropped. An offset of 1 skips row 1 and a count of 2 then takes rows 2 and 3
    // of the five.
    const ora = await dev.post(
      'ora-queries/exec-func',
      { package: 'test_pkg', func: 'list_dates', params: { SUFFIX$: 'x' }, count: 2, offset: 1 },
      token,
    );
    expect(ora.status).toBe(200);
    const [res, err] = ora.body.results;
    expect(res.paramName).toBe('RES');
    expect(res.type).toBe('CURSOR');
    expect(res.value.columns).toEqual([
      ['ID', 'NUMBER'],
      ['NAME', 'VARCHAR2'],
      ['CREATED', 'DATE'],
    ]);
    // Rows travel as plain arrays, so their values must keep the order of the columns list above.
    expect(res.value.list).toEqual([
      [2, 'Строка 2 x', '2026-03-02T10:15:00'],
      [3, 'Строка 3 x', '2026-03-03T10:15:00'],
    ]);
    expect(err).toEqual({ paramName: 'ERRMESS', type: 'VARCHAR2', value: '' });
    // The other query path names the same things namespace and funcName but shares the registered
    // functions and the result shape.
    const pg = await dev.post(
      'pg-query-pool/exec-func',
      { namespace: 'TEST_PKG', funcName: 'LIST_DATES', params: {}, count: 1, offset: 0 },
      token,
    );
    expect(pg.body.results[0].value.list).toHaveLength(1);
  });

  it('names an unknown function in an OracleQuery error', async () => {
    const token = await dev.login();
    const r = await dev.post('ora-queries/exec-func', { package: 'NO_PKG', func: 'NOPE', params: { A: 1 } }, token);
    expect(r.status).toBe(400);
    // The payload repeats the joined name and the parameters as sent, so a caller can tell which
    // query failed.
    expect(r.body).toMatchObject({
      exception: 'OracleQuery',
      payload: { query: { name: 'NO_PKG.NOPE', params: { A: 1 } } },
    });
    expect(r.body.message).toContain('NO_PKG.NOPE');
    expect(r.body.logId).toBeDefined();
  });

  // The first two bodies are ready text, one that does not parse and one that parses to a list;
  // the others are objects with one field missing or of the wrong type.
  it.each([
    ['malformed JSON', '{"package": ', 400, 'BadRequest'],
    ['a list body', '[1,2]', 400, 'BadRequest'],
    ['a missing field', { func: 'X' }, 400, 'BadRequest'],
    ['a wrong type', { package: 'TEST_PKG', func: 'LIST_DATES', count: 'ten' }, 400, 'BadRequest'],
    ['params not an object', { package: 'TEST_PKG', func: 'LIST_DATES', params: 'x' }, 400, 'BadRequest'],
  ])('answers %s with a framed error', async (_name, body, status, exception) => {
    // Logged in first, so that the 400 comes from the body and not from a missing token.
    const token = await dev.login();
    const r = await dev.post('ora-queries/exec-func', body, token);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ exception, message: expect.any(String) });
  });

  it('answers an unknown gateway path with a framed 404', async () => {
    // Sent without a token on purpose: an unknown path is answered 404, not the 401 that known
    // paths give.
    const r = await dev.post('no/such-path', {});
    expect(r).toMatchObject({ status: 404, body: { exception: 'NotFound' } });
  });
});

describe('event channel', () => {
  it('accepts an auth frame with a known token and refuses anything else', async () => {
    const token = await dev.login();
    const ok = await eventerHandshake(dev.url, { type: 'auth', token, workspace: '' });
    expect(ok.reply).toEqual({ result: 'OK' });
    ok.socket.close();
    // Three ways to fail: a proper auth frame with an unknown token, a frame of another type, and
    // text that is not JSON. They must be refused alike.
    for (const first of [{ type: 'auth', token: 'bad', workspace: '' }, { type: 'hello' }, 'not json']) {
      const refused = await eventerHandshake(dev.url, first);
      expect(refused.reply).toMatchObject({ result: 'ERROR', type: 'auth_error' });
    }
  });

  it('delivers pushed frames through the control interface', async () => {
    const token = await dev.login();
    const ch = await eventerHandshake(dev.url, { type: 'auth', token, workspace: '' });
    // The listener is attached before the push is sent. Attached afterwards, it could miss the
    // frame and the test would wait until it timed out.
    const got = new Promise((r) => ch.socket.once('message', (d) => r(JSON.parse(String(d)))));
    const res = await fetch(dev.url + '__control/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ frame: { type: 'logout' } }),
    });
    // A lower bound, because sockets opened by earlier cases may still be counted.
    expect((await res.json()).sent).toBeGreaterThanOrEqual(1);
    expect(await got).toEqual({ type: 'logout' });
    ch.socket.close();
  });
});

describe('control interface', () => {
  it('makes the next call fail once and records calls', async () => {
    const token = await dev.login();
    // Arms one failure for the named function, with the status and body to answer. The server is
    // shared, so the failure has to be consumed in this case or it would hit a later one.
    await fetch(dev.url + '__control/fail', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        func: 'TEST_PKG.LIST_DATES',
        status: 500,
        body: { message: 'Сбой', exception: 'OracleUser' },
      }),
    });
    const failed = await dev.post('ora-queries/exec-func', { package: 'TEST_PKG', func: 'LIST_DATES' }, token);
    expect(failed).toMatchObject({ status: 500, body: { message: 'Сбой', exception: 'OracleUser' } });
    // The same call again succeeds, which shows that the failure was spent by the first.
    const next = await dev.post('ora-queries/exec-func', { package: 'TEST_PKG', func: 'LIST_DATES' }, token);
    expect(next.status).toBe(200);
    const log = await (await fetch(dev.url + '__control/log')).json();
    // The log covers the server's whole run, so the call is searched for instead of expected at a
    // fixed place.
    expect(log.some((r: { name?: string }) => r.name === 'TEST_PKG.LIST_DATES')).toBe(true);
    // Searching the serialised log finds the field at whatever depth of a recorded body it sits.
    expect(JSON.stringify(log)).not.toContain('"password":"demo"');
  });

  it('does not exist unless started for tests', async () => {
    // Needs a server of its own, since the shared one is started with the control paths on. It is
    // closed in finally because afterAll knows only the shared one.
    const plain = await startTestServer({ testMode: false });
    try {
      for (const p of ['log', 'sockets']) expect((await fetch(plain.url + '__control/' + p)).status).toBe(404);
      expect((await fetch(plain.url + '__control/fail', { method: 'POST', body: '{}' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('static ground', () => {
  it('serves config.json with every key and the theme', async () => {
    const cfg = await (await fetch(dev.url + 'config.json')).json();
    // Only the presence of these keys is checked, so their values may change freely. The api
    // section below is compared whole, and a key added there fails the test.
    for (const k of [
      'title',
      'gateway',
      'eventer',
      'reporterSvc',
      'reporter',
      'oldReporter',
      'daDataToken',
      'debug',
      'map',
      'viewPlugins',
      'api',
    ]) {
      expect(cfg).toHaveProperty(k);
    }
    expect(cfg.api).toEqual({
      queries: 'ora',
      fileStorage: 'proxy',
      auth: 'gateway',
      documents: 'queries',
      reports: 'gateway',
      tableData: 'queries',
    });
    const theme = await (await fetch(dev.url + 'theme/theme.json')).json();
    expect(theme.logoLarge).toBe('/theme/logo-large.svg');
    // The theme gives the logo as a path from the root, while dev.url already ends in a slash, so
    // the address is written out here without the leading one.
    expect((await fetch(dev.url + 'theme/logo-large.svg')).status).toBe(200);
  });
});
