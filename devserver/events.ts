import { WebSocketServer, type WebSocket } from 'ws';
import type { DevServer } from './server.js';
import type { SessionUser } from './registry.js';

export const EVENTER_PATH = '/eventer';

interface Client {
  socket: WebSocket;
  user: SessionUser;
  workspace: string;
}

/** The client only ever sends its auth frame: anything larger than this is not one. */
export const EVENTER_MAX_FRAME = 16 * 1024;

/** The web-socket event channel: authorises by the first frame, then carries pushed frames. */
export class EventHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: EVENTER_MAX_FRAME });
  private readonly clients = new Set<Client>();
  /** How long a socket may stay open without authorising; tests shorten it. */
  authTimeoutMs = 5000;

  constructor(private readonly dev: DevServer) {}

  attach(): void {
    this.dev.app.server.on('upgrade', (req, socket, head) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== EVENTER_PATH) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    });
  }

  private accept(ws: WebSocket): void {
    let client: Client | null = null;
    const unauthorised = setTimeout(() => ws.close(4001, 'auth timeout'), this.authTimeoutMs);
    unauthorised.unref();
    ws.on('message', (data) => {
      if (client) return;
      clearTimeout(unauthorised);
      let frame: unknown;
      try {
        frame = JSON.parse(String(data));
      } catch {
        frame = null;
      }
      const f = frame as { type?: unknown; token?: unknown; workspace?: unknown } | null;
      const user = f && f.type === 'auth' && typeof f.token === 'string' ? this.dev.userOf(f.token) : null;
      if (!user) {
        // The client reads a first frame other than acceptance as a refusal and does not retry.
        ws.send(JSON.stringify({ result: 'ERROR', type: 'auth_error', message: 'Недействительный токен' }));
        ws.close(4001, 'auth failed');
        return;
      }
      client = { socket: ws, user, workspace: typeof f?.workspace === 'string' ? f.workspace : '' };
      this.clients.add(client);
      ws.send(JSON.stringify({ result: 'OK' }));
    });
    ws.on('close', () => {
      clearTimeout(unauthorised);
      if (client) this.clients.delete(client);
    });
    ws.on('error', () => ws.terminate());
  }

  /** Sends a frame (an object, or raw text) to every authorised socket, or to one user's. */
  push(frame: unknown, userId?: number): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    let n = 0;
    for (const c of this.clients) {
      if (userId !== undefined && c.user.userId !== userId) continue;
      c.socket.send(text);
      n++;
    }
    return n;
  }

  /** Closes the sockets that authorised with a token that has just logged out. */
  endSession(token: string): number {
    let n = 0;
    for (const c of this.clients) {
      if (c.user.token !== token) continue;
      this.clients.delete(c);
      c.socket.close(4001, 'logged out');
      n++;
    }
    return n;
  }

  /** Drops every open socket without a closing handshake. */
  dropAll(): number {
    const n = this.wss.clients.size;
    for (const ws of this.wss.clients) ws.terminate();
    this.clients.clear();
    return n;
  }

  get size(): number {
    return this.clients.size;
  }

  closeAll(): void {
    this.dropAll();
    this.wss.close();
  }
}
