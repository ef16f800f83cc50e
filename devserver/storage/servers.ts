import crypto from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { DEFAULT_BODY_LIMIT, FILE_BODY_LIMIT, tooLarge, type DevServer } from '../server.js';
import type { FileStore, Owner } from './store.js';
import { attachmentHeader, formFile, readForm } from './multipart.js';
import { cleanName } from './store.js';
import { badRequest, sendError, sendFail } from '../framing.js';
import { playInjection } from './inject.js';

export const STORAGE_NAME = 'Файловое хранилище';
/** Names of the storage servers; tests inject failures at "<name>/probe", "<name>/upload", "<name>/download". */
export const STORAGE_SERVERS = ['store1', 'store2'] as const;

const GRANT_LIFE_MS = 10 * 60_000;

type GrantOf = { kind: 'upload'; owner: Owner; userId: number } | { kind: 'download'; fileId: number };
type Grant = GrantOf & { expires: number };

/** Storage tokens handed out by the gateway: one upload each, or downloads for a while. */
export class Grants {
  private readonly map = new Map<string, Grant>();

  issue(grant: GrantOf): string {
    const now = Date.now();
    for (const [t, g] of this.map) if (g.expires < now) this.map.delete(t);
    const token = crypto.randomBytes(24).toString('hex');
    this.map.set(token, { ...grant, expires: now + GRANT_LIFE_MS });
    return token;
  }

  /** Whether a token holds a live grant of the given kind; nothing is spent. */
  holds(token: string, kind: Grant['kind']): boolean {
    const g = this.map.get(token);
    return !!g && g.kind === kind && g.expires >= Date.now();
  }

  /** The grant of a token for the given kind; an upload grant is spent by this call. */
  use<K extends Grant['kind']>(token: string, kind: K): Extract<Grant, { kind: K }> | null {
    const g = this.map.get(token);
    if (!g || g.kind !== kind || g.expires < Date.now()) return null;
    if (kind === 'upload') this.map.delete(token);
    return g as Extract<Grant, { kind: K }>;
  }
}

/**
 * Separate storage servers on ports of their own, as the direct variant reaches them: cross-origin,
 * without the session's token, authorised only by a storage token.
 */
export class StorageServers {
  private readonly apps = new Map<string, FastifyInstance>();
  private readonly ports = new Map<string, number>();

  constructor(
    private readonly dev: DevServer,
    private readonly store: FileStore,
    readonly grants: Grants,
  ) {
    for (const name of STORAGE_SERVERS) this.apps.set(name, this.build(name));
    dev.app.addHook('onReady', async () => {
      for (const [name, app] of this.apps) {
        await app.listen({ port: 0, host: dev.settings.host });
        const addr = app.server.address();
        if (addr && typeof addr === 'object') this.ports.set(name, addr.port);
      }
    });
    dev.app.addHook('onClose', async () => {
      await Promise.all([...this.apps.values()].map((a) => a.close()));
    });
  }

  /** Base addresses in grant order, on the host name by which the caller reached the gateway. */
  baseUrls(request: FastifyRequest): string[] {
    let host = '127.0.0.1';
    try {
      host = new URL(`http://${request.headers.host ?? host}`).hostname;
    } catch {
      // A malformed Host header falls back to the loop-back address.
    }
    const h = host.includes(':') ? `[${host}]` : host;
    return STORAGE_SERVERS.map((n) => `http://${h}:${this.ports.get(n) ?? 0}`);
  }

  private build(name: string): FastifyInstance {
    // The gateway's limits: a whole file for an upload, the usual size for anything else.
    const app = Fastify({ logger: false, bodyLimit: DEFAULT_BODY_LIMIT });
    const { control } = this.dev;
    const limitOf = (req: FastifyRequest) => req.routeOptions.bodyLimit ?? DEFAULT_BODY_LIMIT;
    app.setErrorHandler((err, req, reply) =>
      (err as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? tooLarge(reply, limitOf(req))
        : sendError(reply, err),
    );
    app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
      if (text === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text as string));
      } catch {
        done(badRequest('Тело запроса не является JSON'), undefined);
      }
    });
    const refuse = (reply: FastifyReply, status: number, message: string, exception = 'Forbidden') =>
      sendFail(reply, status, { message, exception });
    // Everything a request is judged on (its path, its upload grant, its declared size) is judged here, before
    // a byte of its body is read, so that nobody can make a storage server hold a body it would refuse.
    app.addHook('onRequest', async (req, reply) => {
      reply.header('access-control-allow-origin', '*');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*')
          .header('access-control-max-age', '600')
          .send();
      }
      if (!req.routeOptions.url) return refuse(reply, 404, `Путь не найден: ${req.url.split('?')[0]}`, 'NotFound');
      if (Number(req.headers['content-length'] ?? 0) > limitOf(req)) return tooLarge(reply, limitOf(req));
      if (req.routeOptions.url === '/upload/:token') {
        const { token } = req.params as { token: string };
        if (!this.grants.holds(token, 'upload'))
          return refuse(reply, 403, 'Разрешение на загрузку недействительно или устарело');
      }
    });
    const guard = async (op: string, reply: FastifyReply, body?: unknown) => {
      control.record({ kind: 'path', path: `${name}/${op}`, body });
      return playInjection(this.dev, `${name}/${op}`, reply);
    };

    app.get('/', async (_req, reply) => {
      if (await guard('probe', reply)) return reply;
      return { storageName: STORAGE_NAME, server: name };
    });

    app.get('/download/:token/:name', async (req, reply) => {
      const { token } = req.params as { token: string; name: string };
      if (await guard('download', reply)) return reply;
      const grant = this.grants.use(token, 'download');
      if (!grant) return refuse(reply, 403, 'Ссылка на файл недействительна или устарела');
      const file = this.store.file(grant.fileId);
      const data = file && this.store.body(file);
      if (!file || !data) return refuse(reply, 404, 'Файл не найден', 'NotFound');
      return reply
        .header('content-type', 'application/octet-stream')
        .header('content-disposition', attachmentHeader(file.name))
        .send(data);
    });

    app.post('/upload/:token', { bodyLimit: FILE_BODY_LIMIT }, async (req, reply) => {
      const { token } = req.params as { token: string };
      const form = await readForm(req.body, req.headers['content-type']);
      const file = form && formFile(form, 'file');
      if (await guard('upload', reply, { file: file ? { name: file.name, size: file.size } : null })) return reply;
      const grant = this.grants.use(token, 'upload');
      if (!grant) return refuse(reply, 403, 'Разрешение на загрузку недействительно или устарело');
      if (!file) return refuse(reply, 400, 'Файл не передан', 'BadRequest');
      const fileId = this.store.addFile(
        grant.owner,
        cleanName(file.name, 'Имя файла'),
        Buffer.from(await file.arrayBuffer()),
        grant.userId,
      );
      return { fileId };
    });
    return app;
  }
}
