/*
 * Exercises the way from the client's local config.json to the record the page receives. The first
 * group writes real files into throwaway folders and checks how they are decoded, parsed and
 * refused. The second feeds loadOrvConfig canned replies through a fake fetch and checks address
 * resolution and error wording, with the last test using the real fetch against a mute local
 * socket. Expected messages are the Russian texts shown to the user, so rewording one in the code
 * means changing it here too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loadLocalConfig, NO_SERVER_ADDRESS, NOT_UTF8, serverAddressOf } from './localConfig.js';
import { answerConfigRequest, loadOrvConfig, type FetchLike } from './serverConfig.js';

const temps: string[] = [];
/**
 * Each call makes a fresh folder, so cases cannot see one another's config.json; the path is
 * remembered for removal after the test.
 */
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-shell-'));
  temps.push(d);
  return d;
}
// splice(0) empties the list while handing over its contents, so a folder is removed once and the
// next test starts with none recorded.
afterEach(() => {
  for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Builds a fetch that gives the same reply to every request. The asked array is filled as calls
 * happen, so read it after awaiting the code under test.
 */
function serving(body: string, status = 200) {
  const asked: string[] = [];
  const fetchFn: FetchLike = async (url) => {
    asked.push(url);
    return { ok: status >= 200 && status < 300, status, text: async () => body };
  };
  return { asked, fetchFn };
}

describe('local configuration', () => {
  // Two missing levels are used because the parent has to be created as well. The load still
  // rejects: making the folder does not supply a configuration.
  it('creates a missing folder with its parents and names it when the file is missing', async () => {
    const folder = path.join(tempDir(), 'AppData', 'ORVClient');
    await expect(loadLocalConfig(folder)).rejects.toThrow(`config.json не создан в ${folder}`);
    expect(fs.statSync(folder).isDirectory()).toBe(true);
  });

  it('says what to write into a missing file', async () => {
    const folder = tempDir();
    await expect(loadLocalConfig(folder)).rejects.toThrow(/"orvServer": "https:\/\//);
  });

  // Columns count from 1 and point at the offending character. In "{} {}" the second brace is the
  // fourth character, hence column 4; the cut-off record is 27 characters long, so its error lies
  // one past the end, at column 28.
  it.each([
    ['{ orvServer: ', 'строке 1, столбце 3: имя ключа должно стоять в двойных кавычках'],
    ['{\n  "orvServer": "https://srv/",\n}', 'строке 3, столбце 1: имя ключа должно стоять в двойных кавычках'],
    ['{\n  "orvServer": "https://srv/"\n  "x": 1\n}', 'строке 3, столбце 3: ожидается запятая или «}»'],
    ['{"orvServer": "https://srv/', 'строке 1, столбце 28: запись обрывается'],
    ['{} {}', 'строке 1, столбце 4: лишний текст'],
  ])('names the file, the line and the reason of a broken file %j', async (text, where) => {
    const folder = tempDir();
    fs.writeFileSync(path.join(folder, 'config.json'), text);
    // Both assertions share one promise, so the position and the full path must appear in the same
    // message from a single read.
    const failure = loadLocalConfig(folder);
    await expect(failure).rejects.toThrow(`config.json: ошибка в ${where}`);
    await expect(failure).rejects.toThrow(path.join(folder, 'config.json'));
  });

  // The Cyrillic host makes a wrong decoding visible, which a purely ASCII record might not.
  const record = '{"orvServer": "https://сервер.example/"}';
  // swap16 reverses each byte pair in place and needs an even length, which UTF-16 text always
  // has.
  const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();
  // Unmarked UTF-16 is the subtle case: these particular letters encode to bytes below 0x80, so
  // the file is also valid UTF-8 full of zero bytes and must still be refused. In the Windows-1251
  // case 0xCF opens a two-byte sequence that 0xF0 cannot continue.
  it.each([
    ['UTF-16 from Notepad', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(record, 'utf16le')]), false],
    ['big-endian UTF-16', Buffer.concat([Buffer.from([0xfe, 0xff]), utf16be(record)]), false],
    ['UTF-16 without its mark', Buffer.from(record, 'utf16le'), true],
    ['Windows-1251', Buffer.from('{"orvServer": "https://srv/", "x": "\xcf\xf0"}', 'latin1'), true],
  ])('reads or refuses %s', async (_case, bytes, refusal) => {
    const folder = tempDir();
    fs.writeFileSync(path.join(folder, 'config.json'), bytes);
    if (refusal) await expect(loadLocalConfig(folder)).rejects.toThrow(`config.json: ${NOT_UTF8} (${folder}`);
    else await expect(loadLocalConfig(folder)).resolves.toEqual({ orvServer: 'https://сервер.example/' });
  });

  it('names a folder standing where the file should be', async () => {
    const folder = tempDir();
    fs.mkdirSync(path.join(folder, 'config.json'));
    await expect(loadLocalConfig(folder)).rejects.toThrow('config.json: на месте файла папка');
  });

  it.each([[{}], [{ orvServer: '' }], [{ orvServer: null }]])('%j has no server address', (record) => {
    expect(() => serverAddressOf(record)).toThrow(NO_SERVER_ADDRESS);
  });

  // Covers foreign schemes, a bare host without a scheme and a value that is not a string; the
  // message has to mention http in each case.
  it.each(['ftp://srv/', 'file:///etc/', 'javascript:alert(1)', 'srv.local', 42])('refuses %j as a server', (v) => {
    expect(() => serverAddressOf({ orvServer: v })).toThrow(/^Ошибка загрузки конфигурации: .*http/);
  });

  // The file changes between two calls, so a cached first read would ask a.example twice. The
  // first version also starts with a BOM, which JSON.parse alone would reject.
  it('reads the file anew on every request, a BOM included', async () => {
    const folder = tempDir();
    const file = path.join(folder, 'config.json');
    fs.writeFileSync(file, '\uFEFF{"orvServer":"https://a.example/"}');
    const { asked, fetchFn } = serving('{}');
    await answerConfigRequest(folder, fetchFn);
    fs.writeFileSync(file, '{"orvServer":"https://b.example/x/"}');
    await answerConfigRequest(folder, fetchFn);
    expect(asked).toEqual(['https://a.example/config.json', 'https://b.example/x/config.json']);
  });
});

describe('server configuration', () => {
  // The last path segment counts as a file unless a slash ends it: from /orv/start the record is
  // /orv/config.json, and "api/" becomes /orv/api/. Values with a leading slash start at the
  // host's root, so the first two rows agree.
  it.each([
    // server, key value, gateway, reporterSvc, eventer
    [
      'https://srv.example/orv/',
      '/api/',
      'https://srv.example/api/',
      'https://srv.example/rep/',
      'wss://srv.example/eventer',
    ],
    [
      'https://srv.example/orv',
      '/api/',
      'https://srv.example/api/',
      'https://srv.example/rep/',
      'wss://srv.example/eventer',
    ],
    [
      'http://srv.example/orv/',
      'api/',
      'http://srv.example/orv/api/',
      'http://srv.example/orv/rep/',
      'ws://srv.example/orv/eventer',
    ],
    [
      'http://srv.example/orv/start',
      'api/',
      'http://srv.example/orv/api/',
      'http://srv.example/orv/rep/',
      'ws://srv.example/orv/eventer',
    ],
  ])('against %s, %s', async (server, gateway, wantGateway, wantReporter, wantEventer) => {
    // The other two addresses follow the gateway's style, so one column decides whether the whole
    // record is relative or rooted.
    const relative = !gateway.startsWith('/');
    const record = { gateway, reporterSvc: relative ? 'rep/' : '/rep/', eventer: relative ? 'eventer' : '/eventer' };
    const { fetchFn } = serving(JSON.stringify(record));
    const out = await loadOrvConfig(server, fetchFn);
    expect(out).toMatchObject({ gateway: wantGateway, reporterSvc: wantReporter, eventer: wantEventer });
  });

  // Absolute values keep their exact spelling, capitals included, though an https eventer still
  // turns into wss. "//geo.example/g/" has no scheme and takes the record's. Empty strings,
  // non-strings and keys outside ADDRESS_KEYS pass through unchanged, even when they look like
  // paths.
  it.each([
    // key, value in the server's record, value the page gets; the record lies at https://srv.example/orv/
    ['gateway', '/api/', 'https://srv.example/api/'],
    ['gateway', 'api/', 'https://srv.example/orv/api/'],
    ['gateway', 'https://gw.example/api', 'https://gw.example/api'],
    ['gateway', '', ''],
    ['eventer', '/eventer', 'wss://srv.example/eventer'],
    ['eventer', 'ws://ev.example/e', 'ws://ev.example/e'],
    ['eventer', 'https://ev.example/e', 'wss://ev.example/e'],
    ['reporterSvc', '../rep/', 'https://srv.example/rep/'],
    ['reporter', '/reporter/', 'https://srv.example/reporter/'],
    ['reporter', '', ''],
    ['reporter', 42, 42],
    ['oldReporter', 'old-reporter/', 'https://srv.example/orv/old-reporter/'],
    ['oldReporter', 'HTTP://Old.Example/r/', 'HTTP://Old.Example/r/'],
    ['mapTilesUrl', '/stand-in/tiles/', 'https://srv.example/stand-in/tiles/'],
    ['geocoderUrl', '//geo.example/g/', 'https://geo.example/g/'],
    ['suggestionsUrl', ' /stand-in/suggestions/ ', 'https://srv.example/stand-in/suggestions/'],
    ['title', '/not/an/address', '/not/an/address'],
    ['daDataToken', 'a/b', 'a/b'],
    ['viewPlugins', { map: '/plugins/map/' }, { map: '/plugins/map/' }],
  ])('gives %s %j as %j', async (key, value, want) => {
    // The nested api object rides along in every case to show that unrelated settings survive.
    const { fetchFn } = serving(JSON.stringify({ [key]: value, api: { queries: 'ora' } }));
    const out = await loadOrvConfig('https://srv.example/orv/start', fetchFn);
    expect(out).toEqual({ [key]: want, api: { queries: 'ora' } });
  });

  it('leaves absent keys absent', async () => {
    const { asked, fetchFn } = serving('{"title":"x"}');
    const out = await loadOrvConfig('https://srv.example/a/b', fetchFn);
    expect(asked).toEqual(['https://srv.example/a/config.json']);
    expect(out).toEqual({ title: 'x' });
  });

  // The 404 body is not JSON either, so that row also fixes the order: status is checked before
  // parsing. String expectations match as substrings, so some rows leave out the address.
  it.each([
    ['a 404', serving('nope', 404).fetchFn, 'Ошибка загрузки конфигурации: HTTP код 404'],
    ['a body that is not JSON', serving('<html>').fetchFn, /^Ошибка загрузки конфигурации: .*JSON/],
    [
      'a refused connection',
      (async () => {
        // fetch reports network failures as a TypeError with the system code in its cause. This
        // code has no wording of its own and falls through to the general one.
        throw new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } });
      }) as FetchLike,
      'Ошибка загрузки конфигурации: Сервер недоступен (https://srv.example/config.json)',
    ],
    [
      'an unknown host',
      (async () => {
        throw new TypeError('fetch failed', { cause: { code: 'ENOTFOUND' } });
      }) as FetchLike,
      'Ошибка загрузки конфигурации: Сервер недоступен: имя сервера не найдено',
    ],
    [
      'a certificate that does not verify',
      (async () => {
        // Matched by pattern on the code's text, and worded without calling the server
        // unreachable.
        throw new TypeError('fetch failed', { cause: { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' } });
      }) as FetchLike,
      'Ошибка загрузки конфигурации: сертификат сервера не прошёл проверку',
    ],
  ])('reports %s with the prefix', async (_case, fetchFn, message) => {
    await expect(loadOrvConfig('https://srv.example/', fetchFn)).rejects.toThrow(message);
  });

  // The 300 ms limit stands in for the 15-second default, which would outlast the test runner's
  // own default limit.
  it('gives up on a server that does not answer', async () => {
    // Port 0 lets the system pick a free port, readable through address() once the socket is
    // listening.
    const silent = net.createServer(() => undefined).listen(0, '127.0.0.1');
    await new Promise((r) => silent.once('listening', r));
    const { port } = silent.address() as net.AddressInfo;
    try {
      // The real client against a server that takes the connection and never answers.
      await expect(loadOrvConfig(`http://127.0.0.1:${port}/`, fetch, 300)).rejects.toThrow(
        `Ошибка загрузки конфигурации: Сервер недоступен: нет ответа (http://127.0.0.1:${port}/config.json)`,
      );
    } finally {
      // Runs even when the assertion fails, so the listening socket does not outlive the test.
      silent.close();
    }
  });
});
