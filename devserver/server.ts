/*
 * Runs the demo back end: one Fastify app over one SQLite database, filled in by modules found in
 * the functions and routes folders. Starting loads the modules, drops tables that no longer match,
 * creates and seeds what is needed, lets the modules register handlers and then listens; these
 * steps build on one another, so their order matters. A gateway request passes a size and token
 * check, then its handler is looked up in the shared route map and the result becomes the reply.
 * The two exec-func paths lead on to the function registry.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import Database from 'better-sqlite3';
import { FunctionRegistry, type SessionUser } from './registry.js';
import { GatewayFail, objectBody, optionalNumber, requireString, sendError, sendFail } from './framing.js';
import { EventHub } from './events.js';
import { Control } from './control.js';
import { defaultConfig } from './config.js';
import { projectRoot, type DevSettings } from './settings.js';
import { serveStatic } from './staticFiles.js';
import { coreSchema, isoNow, seedCore } from './db.js';
import { idSpaceSchema } from './idSpace.js';
import { seedFingerprint } from './seedFingerprint.js';

export const GATEWAY_BASE = '/api/';

const MB = 1024 * 1024;
/** What any call may send; the paths that carry whole files say their own, larger limit. */
export const DEFAULT_BODY_LIMIT = 8 * MB;
export const FILE_BODY_LIMIT = 64 * MB;

export interface RouteContext {
  /**
   * Null at run time when an open route is called without a live session, so an open handler must
   * check it before use.
   */
  user: SessionUser;
  request: FastifyRequest;
  /**
   * A handler may send through this itself; its return value is then ignored.
   */
  reply: FastifyReply;
}

/** A gateway route: answers a JSON value, or undefined for a 204. */
export type RouteHandler = (body: Record<string, unknown>, ctx: RouteContext) => unknown;

/** What a subsystem module of the stand-in contributes. */
export interface DevModule {
  /** Lower runs first; core tables come before everything. */
  order?: number;
  /**
   * Executed on every start, on a kept database too, so its statements must bear repeating (CREATE
   * ... IF NOT EXISTS).
   */
  schema?: string;
  /**
   * Called only while the users table is empty, after the core seed and in the same transaction.
   * It must be synchronous: the transaction commits as soon as the callback returns.
   */
  seed?(dev: DevServer): void;
  /**
   * Called on every start, before the HTTP wiring reads the route map.
   */
  register?(dev: DevServer): void;
}

export class DevServer {
  readonly app: FastifyInstance;
  readonly db: Database.Database;
  readonly functions = new FunctionRegistry();
  readonly events: EventHub;
  readonly control: Control;
  readonly config: Record<string, unknown>;
  /**
   * Keyed by the path without "/api/" and without a query; both the token check and the dispatcher
   * look routes up here.
   */
  private readonly routes = new Map<
    string,
    { handler: RouteHandler; open: boolean; raw: boolean; bodyLimit: number | undefined }
  >();
  /**
   * Empty until `start` is listening; ends with a slash afterwards.
   */
  url = '';

  constructor(readonly settings: DevSettings) {
    // SQLite creates a missing file but not its folder.
    if (settings.dbFile !== ':memory:') fs.mkdirSync(path.dirname(settings.dbFile), { recursive: true });
    this.db = new Database(settings.dbFile);
    this.db.pragma('journal_mode = WAL');
    // SQLite holds this setting per connection, not in the file, so it is set on each open.
    this.db.pragma('foreign_keys = ON');
    // "Now" in SQL is the demo's clock too, as `isoNow` is.
    this.db.function('demo_now', { deterministic: false }, () => isoNow());
    // A shallow merge: a key given in the settings replaces the default's whole value, nested
    // objects included.
    this.config = { ...defaultConfig(), ...settings.config };
    this.app = Fastify({ logger: false, bodyLimit: DEFAULT_BODY_LIMIT });
    this.control = new Control(this);
    this.events = new EventHub(this);
  }

  /**
   * A gateway path (relative, such as "documents/get-kind-info") answered with a bearer token. `bodyLimit` is for
   * the few paths that carry a whole file.
   */
  route(p: string, handler: RouteHandler, opts: { open?: boolean; raw?: boolean; bodyLimit?: number } = {}): void {
    // A second registration stops the start instead of silently replacing the first handler.
    if (this.routes.has(p)) throw new Error(`Gateway path ${p} registered twice`);
    this.routes.set(p, { handler, open: opts.open ?? false, raw: opts.raw ?? false, bodyLimit: opts.bodyLimit });
  }

  /** The user behind a bearer token, or null. */
  userOf(token: string | undefined | null): SessionUser | null {
    if (!token) return null;
    const row = this.db
      .prepare(
        `SELECT s.token, s.user_id AS userId, u.employee_id AS employeeId, s.role_id AS roleId, s.workspace
           FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?`,
      )
      .get(token) as SessionUser | undefined;
    return row ?? null;
  }

  /**
   * "Bearer abc" gives "abc". The scheme is matched with its exact case, and a blank token counts
   * as none, so the refusal asks for a login instead of calling the token invalid.
   */
  bearer(request: FastifyRequest): string | null {
    const h = request.headers.authorization;
    if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
    return h.slice(7).trim() || null;
  }

  async start(): Promise<string> {
    const loaded = await loadModules();
    const modules = loaded.map((l) => l.module);
    // Must come before the schemas: their IF NOT EXISTS would otherwise keep old tables, and the
    // users left in them would prevent seeding.
    this.resetWhenChanged(loaded);
    this.db.exec(coreSchema);
    for (const m of modules) if (m.schema) this.db.exec(m.schema);
    this.db.exec(idSpaceSchema);
    const fresh = (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
    if (fresh) {
      // If one seed throws, all of them roll back, users stays empty and the next start seeds
      // again.
      this.db.transaction(() => {
        seedCore(this);
        for (const m of modules) m.seed?.(this);
      })();
    }
    // Before `registerHttp`, which gives paths with their own body limit a separate Fastify route
    // from what is in the map by then.
    for (const m of modules) m.register?.(this);
    this.registerHttp();
    this.events.attach();
    // Comes last because Fastify refuses new routes and hooks once it listens. With port 0 the
    // system picks a port, and the returned address carries the real one.
    const address = await this.app.listen({ port: this.settings.port, host: this.settings.host });
    this.url = address.replace('[::1]', 'localhost') + '/';
    return this.url;
  }

  /**
   * A kept demo database made by another version of the stand-in's tables or demo data is started afresh,
   * so that a demo never runs on tables its code no longer matches.
   */
  private resetWhenChanged(modules: LoadedModule[]): void {
    const version = demoVersion(modules, this.settings);
    const stored = this.db.pragma('user_version', { simple: true }) as number;
    if (stored === version) return;
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as {
      name: string;
    }[];
    this.db.pragma('foreign_keys = OFF');
    for (const { name } of tables) this.db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    this.db.pragma('foreign_keys = ON');
    // Written after the drops, so a failure among them leaves the old number and the next start
    // tries again.
    this.db.pragma(`user_version = ${version}`);
  }

  /**
   * The database closes last, since requests that are still finishing while the app closes may
   * query it.
   */
  async close(): Promise<void> {
    this.events.closeAll();
    await this.app.close();
    this.db.close();
  }

  private registerHttp(): void {
    const app = this.app;
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
      // An empty body counts as no body, and the handler then gets {}; Fastify's own JSON parser
      // would refuse it.
      if (text === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text as string));
      } catch {
        done(new GatewayFail(400, 'Тело запроса не является JSON', 'BadRequest'), undefined);
      }
    });
    // Catches bodies that outgrow the limit while being read, such as chunked ones that declare no
    // length for the hook below to compare.
    app.setErrorHandler((err, req, reply) =>
      (err as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? tooLarge(reply, req.routeOptions.bodyLimit ?? DEFAULT_BODY_LIMIT)
        : sendError(reply, err),
    );
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith(GATEWAY_BASE))
        return sendFail(reply, 404, { message: `Путь не найден: ${req.url}`, exception: 'NotFound' });
      return reply.code(404).type('text/plain').send('Not found');
    });

    app.get('/config.json', (_req, reply) => reply.header('cache-control', 'no-store').send(this.config));
    serveStatic(app, this.settings);
    if (this.settings.testMode) this.control.register();

    // Sizes and bearer tokens are checked before any body is read, so that nobody can make the server hold
    // a large body it would refuse anyway.
    app.addHook('onRequest', async (request, reply) => {
      const limit = request.routeOptions.bodyLimit ?? DEFAULT_BODY_LIMIT;
      // A missing length counts as 0 and passes here; Fastify still counts the bytes as it reads
      // them.
      if (Number(request.headers['content-length'] ?? 0) > limit) return tooLarge(reply, limit);
      const route = request.url.startsWith(GATEWAY_BASE) ? this.routes.get(gatewayPath(request.url)) : undefined;
      // Unknown gateway paths pass too, so they get a 404 even without a token.
      if (!route || route.open) return;
      const token = this.bearer(request);
      if (!this.userOf(token)) return refuseToken(reply, token);
    });

    // The route is looked up per request, not when the closure is made, so paths added to the map
    // later are found as well.
    const answer = (p: string) => async (request: FastifyRequest, reply: FastifyReply) => {
      const route = this.routes.get(p);
      if (!route) return sendFail(reply, 404, { message: `Путь не найден: ${p}`, exception: 'NotFound' });
      const token = this.bearer(request);
      const user = this.userOf(token);
      if (!route.open && !user) return refuseToken(reply, token);
      const body =
        request.body === undefined
          ? {}
          : route.raw
            ? (request.body as Record<string, unknown>)
            : objectBody(request.body);
      // Recorded before any injected failure is played, so calls that are made to fail appear in
      // the record too.
      this.control.record({ kind: 'path', path: p, body });
      if (await this.control.injected('path', p, reply)) return reply;
      const result = await route.handler(body, { user: user as SessionUser, request, reply });
      if (reply.sent) return reply;
      // Only undefined means 204; null is a value and goes out as the JSON text null with a 200.
      if (result === undefined) return reply.code(204).send();
      // Stringified here because Fastify would send a bare string as it is, without the quotes
      // JSON needs.
      return reply.code(200).type('application/json').send(JSON.stringify(result));
    };
    app.all(`${GATEWAY_BASE}*`, (request, reply) => answer(gatewayPath(request.url))(request, reply));
    // Fastify fixes a body limit per route, so these paths get their own, which win over the
    // wildcard. A route added after this loop is still served, but with the default limit.
    for (const [p, route] of this.routes) {
      if (route.bodyLimit) app.all(GATEWAY_BASE + p, { bodyLimit: route.bodyLimit }, answer(p));
    }

    // The two exec-func paths differ only in the names of the fields that hold the package and the
    // function.
    this.route('ora-queries/exec-func', (body, ctx) =>
      this.execFunc(requireString(body, 'package'), requireString(body, 'func'), body, ctx),
    );
    this.route('pg-query-pool/exec-func', (body, ctx) =>
      this.execFunc(requireString(body, 'namespace'), requireString(body, 'funcName'), body, ctx),
    );
  }

  private async execFunc(pack: string, func: string, body: Record<string, unknown>, ctx: RouteContext) {
    const params = body.params ?? {};
    if (params === null || typeof params !== 'object' || Array.isArray(params)) {
      throw new GatewayFail(400, 'Поле params должно быть объектом', 'BadRequest');
    }
    const count = optionalNumber(body, 'count', 1);
    const offset = optionalNumber(body, 'offset', 0);
    // Upper-cased for the record and for matching injections, so "docs" and "getList" give
    // "DOCS.GETLIST"; the registry gets the caller's spelling.
    const name = `${pack}.${func}`.toUpperCase();
    this.control.record({ kind: 'func', name, params: params as Record<string, unknown>, count, offset });
    const injected = await this.control.injected('func', name, ctx.reply);
    // The injection has already replied, and the dispatcher checks for a sent reply before it
    // would turn undefined into a 204.
    if (injected) return undefined;
    const results = await this.functions.call(pack, func, params as Record<string, unknown>, {
      db: this.db,
      user: ctx.user,
      count,
      offset,
    });
    return { results };
  }
}

/**
 * "/api/documents/list?x=1" becomes "documents/list". Percent escapes are not decoded, so a path
 * must arrive as it was registered.
 */
const gatewayPath = (url: string) => url.slice(GATEWAY_BASE.length).split('?')[0];

const refuseToken = (reply: FastifyReply, token: string | null) =>
  sendFail(reply, 401, {
    message: token ? 'Недействительный токен' : 'Требуется авторизация',
    exception: 'InvalidToken',
  });

/**
 * The message shows whole megabytes: 8 * 1024 * 1024 reads as 8, and a limit below half a megabyte
 * would read as 0.
 */
export const tooLarge = (reply: FastifyReply, limit: number) =>
  sendFail(reply, 413, {
    message: `Размер запроса превышает допустимый (${Math.round(limit / MB)} МБ)`,
    exception: 'PayloadTooLarge',
  });

interface LoadedModule {
  /**
   * Kept so that the file can enter the fingerprint when its module makes tables or seeds.
   */
  file: string;
  module: DevModule;
}

/** Where the tables and the demo data are made: the core's, and every module that has a schema or a seed. */
export function demoEntries(modules: LoadedModule[]): string[] {
  const here = path.join(projectRoot, 'devserver');
  const entries = [path.join(here, 'db.ts'), path.join(here, 'idSpace.ts')];
  // Editing a module that only registers handlers does not change this list, so it does not reset
  // a kept database.
  for (const { file, module } of modules) if (module.schema || module.seed) entries.push(file);
  return entries;
}

/** The fingerprint of everything the tables and the demo data are made from: see `seedFingerprint`. */
const demoVersion = (modules: LoadedModule[], settings: DevSettings) =>
  seedFingerprint(projectRoot, demoEntries(modules), [settings.benchDeals, process.env.ORV_FINANCE_BULK ?? '']);

export async function loadModules(): Promise<LoadedModule[]> {
  const found: LoadedModule[] = [];
  for (const dir of ['functions', 'routes']) {
    const full = path.join(projectRoot, 'devserver', dir);
    if (!fs.existsSync(full)) continue;
    // Sorted because the directory order is not guaranteed; the final sort is stable, so modules
    // of equal order keep this sequence, functions before routes.
    for (const f of fs.readdirSync(full).sort()) {
      // Declaration files end in ".ts" too, and importing a test file would run its test calls
      // outside the runner.
      if (!/\.ts$/.test(f) || /\.test\.ts$/.test(f) || f.endsWith('.d.ts')) continue;
      const file = path.join(full, f);
      // A plain absolute path with a Windows drive letter is not a valid import specifier, hence
      // the file URL.
      const mod = (await import(pathToFileURL(file).href)) as { module?: DevModule };
      if (mod.module) found.push({ file, module: mod.module });
    }
  }
  // Without an order a module counts as 100, so orders 200, none and 10 run as 10, none, 200.
  return found.sort((a, b) => (a.module.order ?? 100) - (b.module.order ?? 100));
}

export async function startDevServer(settings: DevSettings): Promise<DevServer> {
  const dev = new DevServer(settings);
  await dev.start();
  return dev;
}
