import { reactive } from 'vue';
import { api } from '@/core/services';
import { store } from '@/core/store';
import { Emitter, type Handler } from './Emitter';

export const REOPEN_DELAY = 1500;

/** One frame that the server pushes after authentication; listeners filter by `type`. */
export interface EventerMessage {
  type: string;
  [member: string]: unknown;
}

export type EventerStatus = 'closed' | 'busy' | 'opened';

type EventerEvents = {
  message: EventerMessage;
  connected: void;
  reconnect: void;
  closed: void;
};

/** The part of a browser web socket that the channel uses. */
export interface SocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; wasClean: boolean }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export interface EventerDeps {
  /** The configured `eventer` setting. */
  setting(): string | undefined | null;
  token(): string;
  workspace(): string | null | undefined;
  /** The page's own address, when there is a page. */
  location(): { protocol: string; host: string } | null;
  createSocket(address: string): SocketLike;
  log: Pick<Console, 'info' | 'error'>;
  /** Where a frame that cannot be read goes: the global error display, by default. */
  fail(err: unknown): void;
}

const CLOSE_REASONS: Record<number, string> = {
  1000: 'Normal closure',
  1001: 'Going away',
  1002: 'Protocol error',
  1003: 'Unsupported data',
  1004: 'Reserved',
  1005: 'No status received',
  1006: 'Abnormal closure',
  1007: 'Invalid frame payload data',
  1008: 'Policy violation',
  1009: 'Message too big',
  1010: 'Mandatory extension missing',
  1011: 'Internal server error',
  1012: 'Service restart',
  1013: 'Try again later',
  1014: 'Bad gateway',
  1015: 'TLS handshake failure',
};

export function closeReason(code: number): string {
  return CLOSE_REASONS[code] ?? 'Unknown reason';
}

/** A configured path is taken on the page's own host, with the socket scheme that matches the page. */
export function eventerAddress(setting: string | undefined | null, page: { protocol: string; host: string } | null) {
  if (!setting) throw new Error('Eventer address is not configured');
  if (/^wss?:\/\//i.test(setting)) return setting;
  if (!page) throw new Error('Eventer address ' + setting + ' needs a page to resolve against');
  return (page.protocol === 'https:' ? 'wss://' : 'ws://') + page.host + setting;
}

function defaultDeps(): EventerDeps {
  return {
    setting: () => store.state.config.config.eventer,
    token: () => String(api().token ?? ''),
    workspace: () => (api().project as string | undefined) || null,
    location: () => globalThis.location ?? null,
    createSocket: (address) => new WebSocket(address) as unknown as SocketLike,
    log: console,
    fail: (err) => {
      throw err;
    },
  };
}

/** The server's event channel: authorises, hands every later frame to the listeners, reopens after a loss. */
export function createEventerModel(over: Partial<EventerDeps> = {}) {
  const deps: EventerDeps = { ...defaultDeps(), ...over };
  const events = new Emitter<EventerEvents>(deps.log);
  const state = reactive({ status: 'closed' as EventerStatus, authorized: false, reconnecting: false });
  let socket: SocketLike | null = null;
  let reopenTimer: ReturnType<typeof setTimeout> | null = null;

  function cancelReopen(): void {
    if (reopenTimer !== null) clearTimeout(reopenTimer);
    reopenTimer = null;
  }

  function scheduleReopen(): void {
    deps.log.info('Eventer reconnect after timeout');
    cancelReopen();
    reopenTimer = setTimeout(() => {
      reopenTimer = null;
      try {
        open(true);
      } catch (err) {
        deps.log.error('Eventer reopen failed', err);
      }
    }, REOPEN_DELAY);
  }

  /** Drops the current socket; whether a reopen stays pending is the caller's business. */
  function drop(): void {
    state.reconnecting = false;
    state.authorized = false;
    state.status = 'closed';
    if (!socket) return;
    deps.log.info('Eventer close');
    const s = socket;
    socket = null;
    s.onclose = null;
    s.onerror = null;
    s.onmessage = null;
    s.onopen = null;
    s.close();
    events.emit('closed', undefined);
  }

  function handleFrame(s: SocketLike, raw: unknown): void {
    if (s !== socket) return;
    const text = String(raw);
    deps.log.info('Eventer message', text);
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(text.replaceAll('undefined', 'null'));
    } catch (err) {
      deps.fail(err);
      return;
    }
    if (state.authorized) {
      events.emit('message', frame as EventerMessage);
      return;
    }
    if (frame?.result === 'OK' || frame?.type === 'auth_success') {
      state.authorized = true;
      state.status = 'opened';
      if (state.reconnecting) events.emit('reconnect', undefined);
      events.emit('connected', undefined);
    } else {
      deps.log.error('Eventer auth error', frame);
      close();
    }
  }

  function open(reconnecting = false): void {
    const address = eventerAddress(deps.setting(), deps.location());
    deps.log.info('Eventer open', address);
    close();
    state.reconnecting = reconnecting;
    const s = deps.createSocket(address);
    socket = s;
    s.onopen = () => {
      if (s !== socket) return;
      s.send(JSON.stringify({ type: 'auth', token: deps.token(), workspace: deps.workspace() ?? null }));
      deps.log.info('Eventer auth');
    };
    s.onmessage = (ev) => handleFrame(s, ev.data);
    s.onclose = (ev) => {
      if (s !== socket) return;
      deps.log.info('Eventer closed', closeReason(ev.code), ev.wasClean ? 'clean' : 'not clean');
      drop();
      scheduleReopen();
    };
    s.onerror = () => {
      if (s !== socket) return;
      deps.log.error('Eventer error (unable to connect)');
      drop();
      scheduleReopen();
    };
    state.status = 'busy';
  }

  /** Drops the connection for good: a pending reopen goes too, so nothing reconnects after a logout. */
  function close(): void {
    cancelReopen();
    drop();
  }

  return {
    state,
    get status(): EventerStatus {
      return state.status;
    },
    get authorized(): boolean {
      return state.authorized;
    },
    get reconnecting(): boolean {
      return state.reconnecting;
    },
    /** A reopen is waiting for its time. */
    get reopenPending(): boolean {
      return reopenTimer !== null;
    },
    open,
    close,
    on<K extends keyof EventerEvents>(name: K, handler: Handler<EventerEvents[K]>): void {
      events.on(name, handler);
    },
    off<K extends keyof EventerEvents>(name: K, handler: Handler<EventerEvents[K]>): void {
      events.off(name, handler);
    },
    /** Removes every listener of every event; the workspace does this when it ends. */
    offAll(): void {
      events.offAll();
    },
  };
}

export type EventerModel = ReturnType<typeof createEventerModel>;

/** The page's one event channel. */
export const eventerModel: EventerModel = createEventerModel();
