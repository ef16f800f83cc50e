/*
 * Tests when the event channel closes a socket and whom a push reaches, against a real server
 * started once for the whole file. Tests open a bare socket to stay unauthorised, or use the
 * handshake helper to send a token first. They share the server, so each closes the sockets it
 * leaves open.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventerHandshake, startTestServer } from './testkit.js';
import { EVENTER_MAX_FRAME } from './events.js';

let dev: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  dev = await startTestServer();
  // Shortened so the timeout tests finish quickly; it has to be set before the first socket opens.
  dev.events.authTimeoutMs = 300;
});
afterAll(() => dev.close());

/**
 * A socket already closed fires no further event, so -1 is given instead of waiting forever; it
 * matches no expected code.
 */
const closed = (ws: WebSocket) =>
  new Promise<number>((resolve) => {
    if (ws.readyState === WebSocket.CLOSED) resolve(-1);
    ws.on('close', (code) => resolve(code));
  });

const open = () =>
  new Promise<WebSocket>((resolve, reject) => {
    // Only the scheme's start is replaced, so https becomes wss.
    const ws = new WebSocket(dev.url.replace(/^http/, 'ws') + 'eventer');
    ws.on('open', () => resolve(ws));
    ws.on('error', reject);
  });

describe('event channel guards', () => {
  it.each([
    ['sends nothing', (_ws: WebSocket) => {}],
    ['only pings it', (ws: WebSocket) => ws.ping()],
  ])('closes a socket that %s within the time to authorise', async (_name, act) => {
    const ws = await open();
    const started = Date.now();
    act(ws);
    expect(await closed(ws)).toBe(4001);
    // The clock starts after the socket has opened, perhaps later than the server's own, so 50 of
    // the 300 ms are allowed for.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('keeps an authorised socket open past that time', async () => {
    const token = await dev.login();
    const { reply, socket } = await eventerHandshake(dev.url, { type: 'auth', token });
    expect(reply).toEqual({ result: 'OK' });
    // Nothing is to happen: the wait outlasts the time to authorise, plus a margin for the close to travel.
    const pastAuthTime = dev.events.authTimeoutMs + 200;
    await new Promise((r) => setTimeout(r, pastAuthTime));
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });

  it('closes a socket that sends a frame larger than an auth frame can be', async () => {
    const ws = await open();
    // One byte over the limit, as "x" takes one byte; 1009 is the WebSocket code for a message too
    // big.
    ws.send('x'.repeat(EVENTER_MAX_FRAME + 1));
    expect(await closed(ws)).toBe(1009);
  });

  it("closes the sockets of a token that logs out, and no longer pushes to them, leaving the user's others", async () => {
    const [a, b] = [await dev.login(), await dev.login()];
    const first = await eventerHandshake(dev.url, { type: 'auth', token: a });
    const second = await eventerHandshake(dev.url, { type: 'auth', token: a });
    const other = await eventerHandshake(dev.url, { type: 'auth', token: b });
    // Listening starts before the logout, or a quick close could be missed and read as -1.
    const ends = [closed(first.socket), closed(second.socket)];
    expect((await dev.post('auth/logout', {}, a)).status).toBe(204);
    expect(await Promise.all(ends)).toEqual([4001, 4001]);
    const got: unknown[] = [];
    other.socket.on('message', (d) => got.push(JSON.parse(String(d))));
    // Of the three sockets, only the one of the other token is left to count.
    expect(dev.events.push({ type: 'textMessage', data: 'после выхода' })).toBe(1);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got).toEqual([{ type: 'textMessage', data: 'после выхода' }]);
    other.socket.close();
  });
});
