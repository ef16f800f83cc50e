/*
 * Checks the rules that decide what becomes of an address or a document answer, as tables of plain
 * inputs and expected results, with no browser involved. Token and service matching are tested on
 * real addresses first; the navigation cases then receive those two findings as ready booleans, so
 * a row can combine them freely with a status, headers and window kind. The last table covers the
 * text drawn from a server's error answer, which is what a failed verdict with a null message
 * calls for.
 */
import { describe, expect, it } from 'vitest';
import {
  carriesToken,
  judgeNavigation,
  schemeOf,
  serverMessage,
  underService,
  type NavigationFacts,
} from './navigationRules.js';

const TOKEN = 'sess-7f3a9c2e51';
/**
 * "short" is below the eight-character minimum for a token, so an address containing that word
 * must not match. The bases end in a slash, and their paths are compared as prefixes.
 */
const secrets = { tokens: [TOKEN, 'short'], bases: ['https://srv.example/api/', 'https://rep.example/reporter/'] };
const download = `https://srv.example/api/files/download//${TOKEN}/1/`;

describe('addresses that carry the session', () => {
  // The two findings are independent: a storage host may receive the token without being a service
  // address, and a service address may name no token. The theme address shares the gateway's
  // origin but not its "/api/" path, while "srv.example.evil" fails because whole origins are
  // compared.
  it.each([
    // address, names a token, lies under a service address
    [download, true, true],
    [`https://storage.example/download/x?t=${encodeURIComponent(TOKEN)}`, true, false],
    ['https://srv.example/api/anything', false, true],
    ['https://rep.example/reporter/download/15/', false, true],
    ['https://srv.example/theme/theme.json', false, false],
    ['https://srv.example.evil/api/files', false, false],
    ['https://other.example/short/page', false, false],
    ['https://other.example/', false, false],
    ['not an address', false, false],
  ])('%s: token %s, service %s', (address, token, service) => {
    expect(carriesToken(address, secrets.tokens)).toBe(token);
    expect(underService(address, secrets.bases)).toBe(service);
  });
});

describe('the scheme rule', () => {
  it.each([
    ['https://site.example/a?b#c', 'web'],
    ['http://site.example/', 'web'],
    ['HTTPS://Site.Example/', 'web'],
    ['  https://site.example/  ', 'web'],
    ['blob:https://app.local/2f1c-4d', 'shell'],
    ['about:blank', 'shell'],
    ['about:srcdoc', 'drop'],
    ['blob:null/2f1c', 'drop'],
    ['mailto:ivanov@example.ru', 'drop'],
    ['MAILTO:ivanov@example.ru', 'drop'],
    ['ftp://files.example/x.zip', 'drop'],
    ['tel:+74950000000', 'drop'],
    ['file:///etc/passwd', 'drop'],
    ['javascript:alert(1)', 'drop'],
    ['data:text/html,<b>x</b>', 'drop'],
    ['ws://srv.example/eventer', 'drop'],
    ['chrome://downloads/', 'drop'],
    ['zoommtg://zoom.us/join', 'drop'],
    ['ms-word:ofe|u|https://x/a.docx', 'drop'],
    ['http:', 'drop'],
    ['/relative/path', 'drop'],
    ['', 'drop'],
  ])('%j: %s', (address, verdict) => {
    expect(schemeOf(address)).toBe(verdict);
  });
});

describe('document answers of the shell windows', () => {
  // The defaults describe a popup opened on a token-bearing download and answered 200 without
  // headers. The flags are not worked out from the url, so a row that changes the address must set
  // them as well. Because the overrides are spread last, an explicit undefined status replaces the
  // 200 and stands for no answer.
  const facts = (f: Partial<NavigationFacts>): NavigationFacts => ({
    main: false,
    url: download,
    openingUrl: download,
    status: 200,
    headers: [],
    carriesToken: true,
    platform: true,
    ...f,
  });
  // JSON is a type the browser shows, so it does not count as a download, while an attachment
  // disposition does whatever the type. The differing capitals in the two header names exercise
  // the case-insensitive lookup.
  const json = [{ name: 'Content-Type', value: 'application/json' }];
  const attachment = [{ name: 'content-disposition', value: 'attachment; filename="a.pdf"' }];

  // Order matters in these rows: redirects and downloads continue before the platform is
  // considered. A token-bearing 404 then fails with a null message, but a 200 page continues in a
  // popup and fails in the main window. Without a token, a platform page in a popup continues even
  // on 404 or no answer. Outside popups hand over openingUrl, so neither an error page nor a
  // redirect's end reaches the system browser.
  it.each([
    ['a download popup that becomes a download', facts({ headers: attachment }), { kind: 'continue' }],
    ['a download popup answered 404', facts({ status: 404, headers: json }), { kind: 'failed', message: null }],
    [
      'the same in the main window',
      facts({ main: true, status: 404, headers: json }),
      { kind: 'failed', message: null },
    ],
    [
      'a download popup whose server is gone',
      facts({ status: undefined }),
      { kind: 'failed', message: 'Сервер недоступен' },
    ],
    [
      'a platform page in a popup stays in the shell',
      facts({ headers: [{ name: 'content-type', value: 'text/html' }] }),
      { kind: 'continue' },
    ],
    [
      'a platform page the main window was sent to',
      facts({ main: true, headers: json }),
      { kind: 'failed', message: 'Неизвестная ошибка загрузки' },
    ],
    ['a redirect goes on to be judged at its end', facts({ status: 302 }), { kind: 'continue' }],
    [
      'a private page',
      facts({ url: 'https://app.local/x', carriesToken: false, platform: false }),
      { kind: 'continue' },
    ],
    [
      'an outside link',
      facts({
        url: 'https://site.example/',
        openingUrl: 'https://site.example/',
        carriesToken: false,
        platform: false,
      }),
      { kind: 'outside', address: 'https://site.example/' },
    ],
    [
      'an outside link that does not resolve gives its own address, not the error page',
      facts({
        url: 'chrome-error://chromewebdata/',
        openingUrl: 'https://nowhere.example/',
        status: undefined,
        carriesToken: false,
        platform: false,
      }),
      { kind: 'outside', address: 'https://nowhere.example/' },
    ],
    [
      'an outside link that redirects gives the address it was opened with',
      facts({
        url: 'https://site.example/landing',
        openingUrl: 'https://short.example/x',
        carriesToken: false,
        platform: false,
      }),
      { kind: 'outside', address: 'https://short.example/x' },
    ],
    [
      'an outside 404 without a token still goes outside',
      facts({
        url: 'https://site.example/gone',
        openingUrl: 'https://site.example/gone',
        status: 404,
        carriesToken: false,
        platform: false,
      }),
      { kind: 'outside', address: 'https://site.example/gone' },
    ],
    [
      'a link to a platform page that names no token is shown, not called a failed download',
      facts({ url: 'https://srv.example/api/forum/page', status: 404, headers: json, carriesToken: false }),
      { kind: 'continue' },
    ],
    [
      'a link to a platform page that got no answer shows why in its window',
      facts({ url: 'https://srv.example/api/forum/page', status: undefined, carriesToken: false }),
      { kind: 'continue' },
    ],
  ] as const)('%s', (_case, f, verdict) => {
    // The whole verdict is compared, so a null message cannot pass for a ready-made one, nor one
    // outside address for another.
    expect(judgeNavigation(f)).toEqual(verdict);
  });

  // A body starting with a brace is read as JSON even without a content type, as in the 401 row.
  // Broken JSON or an empty message falls back to the status and is not shown raw. Plain text is
  // used up to 300 characters, so the 400-character body gives only its code, as does HTML.
  it.each([
    [404, 'application/json; charset=utf-8', '{"message":"Файл не найден","exception":"NotFound"}', 'Файл не найден'],
    [401, '', ' {"message":"Недействительный токен"} ', 'Недействительный токен'],
    [500, 'text/plain', 'Internal failure', 'Internal failure'],
    [502, 'text/html', '<h1>Bad gateway</h1>', 'HTTP код 502'],
    [404, 'application/json', '{"message":""}', 'HTTP код 404'],
    [404, 'application/json', '{broken', 'HTTP код 404'],
    [503, 'text/plain', 'x'.repeat(400), 'HTTP код 503'],
  ])('an answer %i %j %j reads %j', (status, type, body, message) => {
    expect(serverMessage(status, type, body)).toBe(message);
  });
});
