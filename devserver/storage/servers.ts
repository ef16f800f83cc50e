import crypto from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { DevServer } from '../server.js';
import type { FileStore, Owner } from './store.js';
import { attachmentHeader, formFile, readForm } from './multipart.js';
import { cleanName } from './store.js';
import { sendError } from '../framing.js';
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
    const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
    const { control } = this.dev;
    app.setErrorHandler((err, _req, reply) => sendError(reply, err));
    app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    app.addHook('onRequest', async (req, reply) => {
      reply.header('access-control-allow-origin', '*');
      if (req.method === 'OPTIONS') {
        reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*')
          .header('access-control-max-age', '600')
          .send();
      }
    });
    const guard = async (op: string, reply: FastifyReply, body?: unknown) => {
      control.record({ kind: 'path', path: `${name}/${op}`, body });
      return playInjection(this.dev, `${name}/${op}`, reply);
    };
    const refuse = (reply: FastifyReply, status: number, message: string) =>
      reply.code(status).type('application/json').send({ message });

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
      if (!file || !data) return refuse(reply, 404, 'Файл не найден');
      return reply
        .header('content-type', 'application/octet-stream')
        .header('content-disposition', attachmentHeader(file.name))
        .send(data);
    });

    app.post('/upload/:token', async (req, reply) => {
      const { token } = req.params as { token: string };
      const form = await readForm(req.body, req.headers['content-type']);
      const file = form && formFile(form, 'file');
      if (await guard('upload', reply, { file: file ? { name: file.name, size: file.size } : null })) return reply;
      const grant = this.grants.use(token, 'upload');
      if (!grant) return refuse(reply, 403, 'Разрешение на загрузку недействительно или устарело');
      if (!file) return refuse(reply, 400, 'Файл не передан');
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
