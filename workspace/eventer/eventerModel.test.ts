/*
 * Checks the event channel at three depths: the address derived from its setting, its states with
 * sockets driven by hand, and the full exchange over real web sockets with a local test server.
 * The hand-driven tests call the socket's handlers directly and read the status, the emitted
 * events and the number of sockets made. The server tests push frames or drop connections through
 * control requests and wait for channel events. Reopen timing runs on fake timers in both groups,
 * so real timers must come back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestServer } from '@/devserver/testkit';
import {
  createEventerModel,
  eventerAddress,
  type EventerDeps,
  type EventerModel,
  type SocketLike,
} from './eventerModel';

/**
 * New spies on each call, so one channel's log calls are not counted in another's.
 */
const quietLog = () => ({ info: vi.fn(), error: vi.fn() });

describe('eventerAddress', () => {
  it.each([
    ['wss://events.example/ws', { protocol: 'http:', host: 'h:1' }, 'wss://events.example/ws'],
    ['ws://x/e', null, 'ws://x/e'],
    ['/eventer', { protocol: 'http:', host: 'h:8080' }, 'ws://h:8080/eventer'],
    ['/events', { protocol: 'https:', host: 'h' }, 'wss://h/events'],
  ])('%s on %j', (setting, page, want) => expect(eventerAddress(setting, page)).toBe(want));

  it('fails without a setting, before any socket exists', () => {
    const createSocket = vi.fn();
    const model = createEventerModel({ setting: () => undefined, createSocket, log: quietLog() });
    // open() works out the address before it closes or creates anything, so the throw leaves the
    // status as it was and no socket behind.
    expect(() => model.open(false)).toThrow();
    expect(createSocket).not.toHaveBeenCalled();
    expect(model.status).toBe('closed');
  });
});

/** A socket that the test drives by hand. */
class FakeSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  sent: string[] = [];
  closed = false;
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Only notes the call and fires no onclose; the channel has already cleared the handlers of a
   * socket by the time it closes it.
   */
  close() {
    this.closed = true;
  }
  /**
   * Strings go out as they are, so that a test can deliver broken JSON; other values are
   * serialised first.
   */
  frame(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
}

describe('eventerModel with a hand-driven socket', () => {
  afterEach(() => vi.useRealTimers());

  // Each createSocket call adds one fake, so the length of `sockets` counts connection attempts.
  // `over` is spread last and can replace any of the defaults.
  function setup(over: Partial<EventerDeps> = {}) {
    const sockets: FakeSocket[] = [];
    const fail = vi.fn();
    const log = quietLog();
    const model = createEventerModel({
      setting: () => 'ws://s/eventer',
      token: () => 'secret-token',
      workspace: () => null,
      createSocket: () => {
        sockets.push(new FakeSocket());
        return sockets[sockets.length - 1];
      },
      log,
      fail,
      ...over,
    });
    // State events and messages share one list, so their relative order can be compared too.
    const heard: string[] = [];
    for (const e of ['connected', 'reconnect', 'closed'] as const) model.on(e, () => heard.push(e));
    model.on('message', (m) => heard.push('message:' + JSON.stringify(m)));
    return { model, sockets, fail, log, heard };
  }

  it('sends the auth frame first and never logs the token', () => {
    const { model, sockets, log } = setup({ workspace: () => 'sklad' });
    model.open(false);
    sockets[0].onopen?.({});
    expect(JSON.parse(sockets[0].sent[0])).toEqual({ type: 'auth', token: 'secret-token', workspace: 'sklad' });
    // toEqual ignores the order of keys, so the order in the sent text is checked on its own.
    expect(Object.keys(JSON.parse(sockets[0].sent[0]))).toEqual(['type', 'token', 'workspace']);
    expect(JSON.stringify([...log.info.mock.calls, ...log.error.mock.calls])).not.toContain('secret-token');
  });

  // Before authorisation a frame is only an answer to the auth frame. Even a well-formed
  // textMessage counts as a refusal there and closes the channel without being delivered.
  it.each([
    [{ result: 'OK' }, true],
    [{ type: 'auth_success' }, true],
    [{ type: 'textMessage', data: 'x' }, false],
    [{ result: 'FAIL', type: 'auth_error' }, false],
  ])('first frame %j authorises: %s', (answer, ok) => {
    vi.useFakeTimers();
    const { model, sockets, heard } = setup();
    model.open(false);
    sockets[0].frame(answer);
    expect(model.status).toBe(ok ? 'opened' : 'closed');
    expect(heard).toEqual(ok ? ['connected'] : ['closed']);
    // 5000 ms is well past the 1500 ms reopen delay, so a refused channel that tried again would
    // show a second socket.
    vi.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(1);
  });

  it('reads "undefined" as null and sends an unreadable frame to the error display', () => {
    const { model, sockets, heard, fail } = setup();
    model.open(false);
    sockets[0].frame({ result: 'OK' });
    // The word is replaced in the raw text before parsing. That makes the bare `undefined` valid
    // JSON, but it also changes the word inside the quoted text, hence "value null".
    sockets[0].frame('{"type":"textMessage","data":"value undefined","id":undefined}');
    expect(heard.at(-1)).toBe('message:{"type":"textMessage","data":"value null","id":null}');
    // `fail` is a spy here and does not throw; the broken frame is dropped and the connection
    // stays open.
    sockets[0].frame('{not json');
    expect(fail).toHaveBeenCalledOnce();
    expect(model.status).toBe('opened');
  });

  it.each([
    ['error then close', ['onerror', 'onclose']],
    ['close then error', ['onclose', 'onerror']],
  ] as const)('%s of one socket leave one pending reopen', (_n, order) => {
    vi.useFakeTimers();
    const { model, sockets, heard } = setup();
    model.open(false);
    sockets[0].frame({ result: 'OK' });
    const s = sockets[0];
    // Both handlers are picked up before either runs, because the first one clears them on the
    // socket. The second then runs for a socket that is no longer current and must do nothing, or
    // "closed" would be heard twice.
    const handlers = order.map((h) => s[h]);
    handlers.forEach((h) => h?.({ code: 1006, wasClean: false }));
    // One millisecond short of the delay there is still one socket; the next millisecond makes the
    // second.
    vi.advanceTimersByTime(1499);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    sockets[1].frame({ result: 'OK' });
    expect(heard).toEqual(['connected', 'closed', 'reconnect', 'connected']);
    vi.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(2);
    // The flag stays true after the reopened channel is authorised; it is reset when the socket is
    // next dropped or opened afresh.
    expect(model.reconnecting).toBe(true);
  });
});

describe('eventerModel against the stand-in', () => {
  let dev: Awaited<ReturnType<typeof startTestServer>>;
  let token = '';
  const models: EventerModel[] = [];

  beforeAll(async () => {
    dev = await startTestServer();
    token = await dev.login();
  });
  afterEach(() => {
    // Channels close while the fake clock is still installed, so a pending reopen is cleared by
    // the clock that holds it. splice(0) empties the list as it hands the channels over, and no
    // socket is left to upset the next test's count.
    models.splice(0).forEach((m) => m.close());
    vi.useRealTimers();
  });
  afterAll(() => dev.close());
  // The channel's own timers and clock run fake; the sockets and the stand-in answer in real time.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

  // The path is appended without a slash, so the server's address has to end with one.
  const control = async (path: string, body: unknown = {}) =>
    (
      await fetch(dev.url + '__control/' + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const openSockets = async () => (await (await fetch(dev.url + '__control/sockets')).json()).open as number;

  // The default is read at call time, after beforeAll has filled in the session token.
  function channel(tok = token) {
    const log = quietLog();
    const model = createEventerModel({
      setting: () => '/eventer',
      // The configured path resolves against the test server's own host and port, giving a plain
      // ws address.
      location: () => ({ protocol: 'http:', host: new URL(dev.url).host }),
      token: () => tok,
      workspace: () => null,
      createSocket: (address) => new WebSocket(address) as unknown as SocketLike,
      log,
      // An unreadable frame throws here, so it cannot pass unnoticed.
      fail: (e) => {
        throw e;
      },
    });
    models.push(model);
    const heard: { name: string; at: number }[] = [];
    for (const e of ['connected', 'reconnect', 'closed'] as const)
      model.on(e, () => heard.push({ name: e, at: Date.now() }));
    // Events are not remembered, so this must be called before the step that causes the event. The
    // listener removes itself when it fires, which is harmless during an emit because the emitter
    // walks a copy of its list.
    const next = (name: string) =>
      new Promise<void>((resolve) => {
        const fn = () => {
          model.off(name as 'connected', fn);
          resolve();
        };
        model.on(name as 'connected', fn);
      });
    return { model, log, heard, next };
  }

  it('is authorised with the session token', async () => {
    const { model, next } = channel();
    const connected = next('connected');
    model.open(false);
    // The answer cannot have arrived yet: the status is "busy" from the creation of the socket
    // until the first frame is read.
    expect(model.status).toBe('busy');
    await connected;
    expect(model).toMatchObject({ status: 'opened', authorized: true, reconnecting: false });
    expect(await openSockets()).toBe(1);
  });

  it('is refused with a bad token and does not try again', async () => {
    const { model, log, next } = channel('not-a-token');
    const closed = next('closed');
    // Installed before opening, so a reopen timer set by mistake would sit on the fake clock and
    // fire in the 1700 ms advance below.
    fakeClock();
    model.open(false);
    await closed;
    expect(model.status).toBe('closed');
    expect(log.error).toHaveBeenCalledWith('Eventer auth error', expect.objectContaining({ result: 'ERROR' }));
    vi.advanceTimersByTime(1700);
    expect(model.reopenPending).toBe(false);
    expect(model.status).toBe('closed');
  });

  it('hands a pushed message to every subscriber, in subscription order', async () => {
    const { model, next } = channel();
    const got: string[] = [];
    model.on('message', (m) => got.push('first ' + m.data));
    model.on('message', (m) => got.push('second ' + m.data));
    const connected = next('connected');
    model.open(false);
    await connected;
    await control('push', { frame: { type: 'textMessage', data: 'Счёт undefined оплачен', kind: 'DOCUMENT', id: 5 } });
    // The frame travels over a real socket and may arrive after the control request has been
    // answered.
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got).toEqual(['first Счёт null оплачен', 'second Счёт null оплачен']);
  });

  // The channel passes frames on without interpreting them: `data` that holds JSON stays a string,
  // and types differing only in spelling or case stay distinct. None of the frames contains the
  // word "undefined", so they arrive equal to what was sent.
  it('delivers a frame of every message type as the server sends it', async () => {
    const frames = [
      { type: 'unreadMessages' },
      { type: 'openPath', path: 'C:\\Отчёты\\продажи.xlsx' },
      { type: 'textMessage', data: 'Отчёт готов', kind: 'REPORT', id: 77, show_modal: 'true', open_modal: 'false' },
      { type: 'logout' },
      { type: 'updateDocument', data: JSON.stringify({ doc_id: 5 }) },
      { type: 'deleteDocument', data: JSON.stringify({ doc_id: 6 }) },
      { type: 'phoneEvent', data: JSON.stringify({ type: 'StartCall', call_id: 'c-1' }) },
      { type: 'updateTimeLine' },
      { type: 'startUpdateTimeLine' },
      { type: 'StartupdateTimeLine' },
      { type: 'RefreshTimeLine' },
    ];
    const { model, next } = channel();
    const got: unknown[] = [];
    model.on('message', (m) => got.push(m));
    const connected = next('connected');
    model.open(false);
    await connected;
    for (const frame of frames) await control('push', { frame });
    await vi.waitFor(() => expect(got).toHaveLength(frames.length));
    expect(got).toEqual(frames);
  });

  it('reopens a dropped socket once, 1500 ms later, with reconnect before connected', async () => {
    const { model, heard, next } = channel();
    const connected = next('connected');
    model.open(false);
    await connected;
    const closed = next('closed');
    // Subscribed after the first connection has been announced, so it resolves only on the second
    // one.
    const reconnected = next('connected');
    // The switch comes after the first connection and before the drop, so the reopen timer is
    // created on the fake clock.
    fakeClock();
    await control('drop');
    await closed;
    vi.advanceTimersByTime(1499);
    expect(model.reopenPending).toBe(true);
    vi.advanceTimersByTime(1);
    // The fake clock only starts the reopen; the new socket and its authorisation take real time.
    await reconnected;
    expect(heard.map((h) => h.name)).toEqual(['connected', 'closed', 'reconnect', 'connected']);
    // Both times come from the fake clock, which moved 1499 + 1 = 1500 ms between them.
    expect(heard[2].at - heard[1].at).toBeGreaterThanOrEqual(1490);
    vi.advanceTimersByTime(1700);
    expect(heard).toHaveLength(4);
    expect(await openSockets()).toBe(1);
    expect(model.status).toBe('opened');
  });

  it('close() while a reopen is pending keeps the channel closed', async () => {
    const { model, heard, next } = channel();
    const connected = next('connected');
    model.open(false);
    await connected;
    const closed = next('closed');
    fakeClock();
    await control('drop');
    await closed;
    expect(model.reopenPending).toBe(true);
    // The socket is already gone, so this only cancels the timer and emits no second "closed".
    model.close();
    vi.advanceTimersByTime(1800);
    expect(heard.map((h) => h.name)).toEqual(['connected', 'closed']);
    expect(await openSockets()).toBe(0);
    expect(model.status).toBe('closed');
  });
});
