/*
 * Drives the API root from construction through loading of the workspace clients to login, logout
 * and role change. The construction tests use the real classes and read the console lines or the
 * finished objects. The session tests mostly swap in a recording fake gateway, which notes the
 * token held at the moment of each request, so the order of sending and clearing can be checked.
 * Token and workspace live both in the root and in its gateway client, and the tests compare the
 * two copies: the root clears to null, the gateway client to empty text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayError, SessionError, UserError } from '@/core/errors/errors';
import { FileStorageDirect, FileStorageProxy } from '@/core/storage';
import { QueriesOraAliasCli } from '@/core/query/QueriesOraAliasCli';
import { QueriesPgAliasCli } from '@/core/query/QueriesPgAliasCli';
import { AuthGatewayCli } from './AuthClient';
import { CoreApi, type CoreApiConfig } from './CoreApi';
import { FakeGateway } from './testFakes';

/**
 * A choice of clients that passes each constructor check. The failing cases spread it and spoil
 * one key, so the error can only come from that key.
 */
const good = { queries: 'ora', fileStorage: 'proxy', auth: 'gateway', documents: 'queries' };
/**
 * Leaving out the second argument gives a usable address; an empty string gives a root without a
 * gateway client.
 */
const config = (
  api: Record<string, unknown> | undefined,
  gateway: string | null = 'http://gw.test/api',
): CoreApiConfig => ({ gateway, api }) as CoreApiConfig;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('construction', () => {
  it.each([
    ['no api record', undefined, 'config.api.queries not set'],
    ['queries empty', { ...good, queries: '' }, 'config.api.queries not set'],
    ['queries in upper case', { ...good, queries: 'ORA' }, 'wrong config.api.queries'],
    ['fileStorage missing', { ...good, fileStorage: undefined }, 'config.api.fileStorage not set'],
    ['pg with an unknown fileStorage', { ...good, queries: 'pg', fileStorage: 'ftp' }, 'wrong config.api.fileStorage'],
    ['auth missing', { ...good, auth: null }, 'config.api.auth not set'],
    ['auth other', { ...good, auth: 'ldap' }, 'wrong config.api.auth'],
    ['documents missing', { ...good, documents: '' }, 'config.api.documents not set'],
    ['documents other', { ...good, documents: 'Gateway' }, 'wrong config.api.documents'],
  ])('%s fails with "%s"', (_name, api, message) => {
    // An Error as the expectation makes the whole message count; a plain string would also match
    // as a part of a longer message.
    expect(() => new CoreApi(config(api))).toThrow(new Error(message));
  });

  // The constructor only logs the client's class name at this point; the object itself comes from
  // loadClients. What the test fixes is the order: queries is accepted and logged before the
  // fileStorage value is refused.
  it('builds the query client before it refuses the file storage', () => {
    const info = vi.mocked(console.info);
    expect(() => new CoreApi(config({ ...good, queries: 'pg', fileStorage: 'ftp' }))).toThrow();
    const lines = info.mock.calls.map((c) => c.join(' '));
    expect(lines.slice(0, 3)).toEqual([
      'init gateway http://gw.test/api',
      'init queries QueriesPgAliasCli',
      'init fileStorage ftp',
    ]);
  });

  it.each([
    ['rnxfiles', FileStorageProxy],
    ['proxy', FileStorageProxy],
    ['rnxstorage', FileStorageDirect],
    ['direct', FileStorageDirect],
  ])('fileStorage %s builds %o', async (fileStorage, kind) => {
    const api = new CoreApi(config({ ...good, fileStorage }));
    await api.loadClients();
    expect(api.fileStorage).toBeInstanceOf(kind);
  });

  it('gives every client the one gateway client and builds the domain objects on the chosen route', async () => {
    const viaQueries = new CoreApi(config({ ...good, queries: 'pg', tableData: 'gateway' }));
    // The login needs none of the workspace's clients: they are built on demand, once.
    expect(viaQueries.queries).toBeUndefined();
    const loading = viaQueries.loadClients();
    // The same promise object must come back. That holds because loadClients stores its promise
    // and is not an async method, which would wrap it in a new one for each call.
    expect(viaQueries.loadClients()).toBe(loading);
    await loading;
    expect(viaQueries.gateway?.address).toBe('http://gw.test/api/');
    expect(viaQueries.queries).toBeInstanceOf(QueriesPgAliasCli);
    expect(viaQueries.auth).toBeInstanceOf(AuthGatewayCli);
    expect(viaQueries.documents.viaGateway).toBe(false);
    expect(viaQueries.cards.viaGateway).toBe(false);
    // A wrong tableData does not stop construction; the list object keeps it and fails its switched calls.
    expect(viaQueries.doclist.tableData).toBe('gateway');
    const viaGateway = new CoreApi(config({ ...good, documents: 'gateway' }));
    await viaGateway.loadClients();
    expect(viaGateway.queries).toBeInstanceOf(QueriesOraAliasCli);
    for (const o of ['documents', 'cards', 'history', 'reports', 'documentFilters', 'documentImports'] as const)
      expect(viaGateway[o].viaGateway).toBe(true);
  });

  it('without a gateway address still builds, and requests fail plainly', async () => {
    // An empty address counts as not set: the gateway stays null and the authentication client
    // gets a substitute, which is why login below rejects with a message instead of failing on
    // null.
    const api = new CoreApi(config({ ...good, documents: 'gateway' }, ''));
    await api.loadClients();
    expect(api.gateway).toBeNull();
    await expect(api.documents.getValue(1, 'NAME')).rejects.toThrow('config.gateway not set');
    await expect(api.login('demo', 'demo')).rejects.toThrow('config.gateway not set');
  });
});

/** A root whose gateway client is the recording fake. */
function rootWith(gw: FakeGateway): CoreApi {
  const api = new CoreApi(config(good));
  // Both fields are replaced, because the constructor has already handed the real gateway client
  // to the authentication client. The casts get past readonly.
  (api as { gateway: unknown }).gateway = gw;
  (api as { auth: unknown }).auth = new AuthGatewayCli(gw);
  return api;
}

describe('login, logout and change of role', () => {
  it('logs in without a token, then holds the new token and the workspace', async () => {
    const gw = new FakeGateway({ 'orvane-auth/password': { token: 'T-new' } });
    const api = rootWith(gw);
    // An old token is put in first so that the empty token in the recorded request means
    // something. The root sets its token only after the answer, so the authentication client is
    // what sends the login without it.
    api.setToken('T-old', 'old');
    await api.login('demo', 'secret', 'north');
    expect(gw.sent).toEqual([
      { method: 'POST', path: 'orvane-auth/password', body: { login: 'demo', password: 'secret' }, token: '' },
    ]);
    expect([api.token, api.project, gw.token, gw.project]).toEqual(['T-new', 'north', 'T-new', 'north']);
  });

  it.each(['InvalidLoginOrPassword', 'AuthError'])(
    'a login refused with %s is a UserError with the text escaped, and no token is set',
    async (exception) => {
      const gw = new FakeGateway({
        'orvane-auth/password': new GatewayError('Неверный пароль для <b>demo</b> & co', exception),
      });
      const api = rootWith(gw);
      const err = await api.login('demo', 'x').catch((e: unknown) => e);
      expect(err).toBeInstanceOf(UserError);
      expect((err as Error).message).toBe('Неверный пароль для &lt;b&gt;demo&lt;/b&gt; &amp; co');
      expect([api.token, gw.token]).toEqual([null, '']);
    },
  );

  it('other login failures pass unchanged, and an answer without a token is not a login', async () => {
    const down = new GatewayError('Bad gateway', 'GatewayError');
    const api = rootWith(new FakeGateway({ 'orvane-auth/password': down }));
    await expect(api.login('demo', 'x')).rejects.toBe(down);
    const empty = rootWith(new FakeGateway({ 'orvane-auth/password': {} }));
    await expect(empty.login('demo', 'x')).rejects.toThrow('Login answer carries no token');
    expect(empty.token).toBeNull();
  });

  it('logout sends the request with the old token and clears token and workspace at once', () => {
    // The server never answers: the root is cleared all the same.
    const gw = new FakeGateway({ 'auth/logout': () => new Promise(() => {}) });
    const api = rootWith(gw);
    api.setToken('T1', 'north');
    expect(api.logout()).toBeUndefined();
    // The recorded token is T1 because logout sends before it calls setToken(null); in the other
    // order the request would carry an empty one.
    expect(gw.sent).toEqual([{ method: 'POST', path: 'auth/logout', body: {}, token: 'T1' }]);
    expect([api.token, api.project, gw.token, gw.project]).toEqual([null, null, '', '']);
  });

  it('logout through the real gateway client carries the authorization header', async () => {
    const seen: (string | null)[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        seen.push((init.headers as Record<string, string>).authorization ?? null);
        return new Response(null, { status: 204 });
      }),
    );
    const api = new CoreApi(config(good));
    api.setToken('T1', 'north');
    api.logout();
    expect(api.gateway?.token).toBe('');
    // The header still holds T1 although the client's token is already empty, so it was fixed when
    // logout was called. The fetch may run later than that, hence the wait.
    await vi.waitFor(() => expect(seen).toEqual(['Bearer T1']));
  });

  it('changes role with the three values and keeps the token', async () => {
    const gw = new FakeGateway();
    const api = rootWith(gw);
    api.setToken('T1');
    await api.auth.changeRole(1, 2, true);
    expect(gw.sent).toEqual([
      {
        method: 'POST',
        path: 'orvane-auth/change-role',
        body: { employeeId: 1, roleId: 2, configuratorMode: true },
        token: 'T1',
      },
    ]);
    expect(api.token).toBe('T1');
    gw.answers['orvane-auth/change-role'] = new SessionError('Роль недоступна');
    await expect(api.auth.changeRole(1, 9, false)).rejects.toBeInstanceOf(SessionError);
  });

  it('setToken with nothing clears the workspace too', () => {
    const api = rootWith(new FakeGateway());
    api.setToken('T1', 'north');
    // The workspace is kept only together with a token, so north is dropped here although it is
    // passed.
    api.setToken(null, 'north');
    expect([api.token, api.project]).toEqual([null, null]);
  });
});
