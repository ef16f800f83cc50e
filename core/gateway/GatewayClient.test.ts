/*
 * Exercises GatewayClient with fetch replaced by a mock, so no request leaves the process. A test
 * sets the answer variable, or overrides the mock for one call, and then checks either the
 * arguments fetch received or what serverHttp resolved or rejected with. The groups follow a
 * request through: address and token first, then what is sent, then how status, body and exception
 * name decide between a value and one of the error kinds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayError, QueryError, SessionError, UserError } from '@/core/errors/errors';
import { GatewayClient } from './GatewayClient';

/**
 * The server's side of one exchange; a status text or body left out is served as an empty string.
 */
interface FakeAnswer {
  status: number;
  statusText?: string;
  body?: string;
}

let answer: FakeAnswer;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // An empty JSON object with status 200 counts as success, so tests that look only at the request
  // need not set an answer.
  answer = { status: 200, body: '{}' };
  fetchMock = vi.fn(async () => {
    // Read at the time of the call, so a test may replace answer at any point before its request.
    const { status, statusText = '', body = '' } = answer;
    // The Response constructor refuses a body with 204, so the fake carries one the way a server could.
    return {
      status,
      statusText,
      text: vi.fn(async () => body),
    } as unknown as Response;
  });
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The address is given without a closing slash, so the request tests also rely on setAddress
 * adding it. An empty token stands for a client that is not logged in.
 */
function client(token = 'tok'): GatewayClient {
  const gw = new GatewayClient();
  gw.setAddress('https://gw.example.ru:8443/api');
  gw.setToken(token, 'склад');
  return gw;
}

describe('setAddress and setToken', () => {
  it.each([
    ['https://gw.example.ru:8443/api', 'https://gw.example.ru:8443/api/', 'https://gw.example.ru:8443'],
    ['http://localhost:3000/', 'http://localhost:3000/', 'http://localhost:3000'],
    ['/api', '/api/', ''],
  ])('%s gives address %s and baseUrl "%s"', (given, address, baseUrl) => {
    // The address ends in exactly one slash, whether or not one was given. baseUrl keeps scheme,
    // host and port but drops the path, and is empty for an address relative to the page.
    const gw = new GatewayClient();
    gw.setAddress(given);
    expect(gw.address).toBe(address);
    expect(gw.baseUrl).toBe(baseUrl);
  });

  it.each([[''], [undefined], [null]])('refuses a missing address (%s)', (given) => {
    expect(() => new GatewayClient().setAddress(given)).toThrow('No Address');
  });

  it('empties token and project when none is given', () => {
    const gw = client();
    // Leaving out the arguments clears the project together with the token, so neither outlives a
    // logout.
    gw.setToken();
    expect([gw.token, gw.project]).toEqual(['', '']);
  });
});

describe('request', () => {
  it('sends method, bearer token and JSON body to address + path', async () => {
    await client().serverHttp('POST', 'documents/get-kind-info', { id: 5 });
    const [url, init] = fetchMock.mock.calls[0];
    // Address and path are simply joined: the slash between them belongs to the address, and paths
    // start without one.
    expect(url).toBe('https://gw.example.ru:8443/api/documents/get-kind-info');
    expect(init.method).toBe('POST');
    // The whole header set is compared, so the project name set by client must not turn up among
    // the headers.
    expect(init.headers).toEqual({ authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    expect(init.body).toBe('{"id":5}');
  });

  it('sends an empty object as a body but no header or body without one or without a token', async () => {
    await client().serverHttp('POST', 'auth/logout', {});
    expect(fetchMock.mock.calls[0][1].body).toBe('{}');
    // A second client, but the same mock, so its request is found at index 1. With no body the
    // content type is left out too.
    await client('').serverHttp('GET', 'reports/list');
    const init = fetchMock.mock.calls[1][1];
    expect(init.headers).toEqual({});
    expect(init.body).toBeUndefined();
  });

  it('keeps the token of the moment of the call when it is cleared before fetch runs', async () => {
    const gw = client();
    // Deliberately not awaited: the token is cleared as soon as the call returns. The header must
    // therefore be built before the client first waits for anything, or a logout would go out
    // without the token it is meant to end.
    const pending = gw.serverHttp('POST', 'auth/logout', {});
    gw.setToken('');
    await pending;
    expect(fetchMock.mock.calls[0][1].headers.authorization).toBe('Bearer tok');
  });

  it('hands over the abort signal and passes the cancellation on unchanged', async () => {
    const controller = new AbortController();
    const abortError = new DOMException('The operation was aborted.', 'AbortError');
    fetchMock.mockImplementationOnce(async (_url, init: RequestInit) => {
      // A failed check in here would reject with its own error instead of abortError, so the
      // comparison at the end of the test catches it.
      expect(init.signal).toBe(controller.signal);
      throw abortError;
    });
    await expect(client().serverHttp('POST', 'x', {}, { abort: controller.signal })).rejects.toBe(abortError);
  });

  it('answers a body that cannot be written as JSON with a rejection, not a throw', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Called outside the expectation so that a synchronous throw would fail the test at this line.
    // JSON.stringify raises the TypeError, and fetch is never reached.
    const pending = client().serverHttp('POST', 'x', cyclic);
    await expect(pending).rejects.toThrow(TypeError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('passes a network failure on as it is', async () => {
    // The failure must stay the same TypeError with its wording, because isUnreachable recognises
    // a lost connection by exactly these two.
    const failure = new TypeError('Failed to fetch');
    fetchMock.mockRejectedValueOnce(failure);
    await expect(client().serverHttp('POST', 'x')).rejects.toBe(failure);
  });
});

describe('answers', () => {
  // null and undefined are kept apart: a JSON null is an answer in itself, while a 204 gives
  // undefined even if a body came with it.
  it.each([
    ['200 with JSON', { status: 200, body: '{"results":{"a":1}}' }, { results: { a: 1 } }],
    ['200 with a JSON list', { status: 200, body: '[1,2]' }, [1, 2]],
    ['200 with JSON null', { status: 200, body: 'null' }, null],
    ['204 without a body', { status: 204 }, undefined],
    ['204 with a body', { status: 204, body: '<html>ignored</html>' }, undefined],
  ])('%s answers the value', async (_case, given, value) => {
    answer = given;
    await expect(client().serverHttp('POST', 'x', {})).resolves.toEqual(value);
  });

  it('does not read the body of a 204', async () => {
    answer = { status: 204, body: 'x' };
    await client().serverHttp('POST', 'x');
    // The mock is async, so its recorded result is a promise; awaiting it gives the very response
    // object the client was handed.
    const response = await fetchMock.mock.results[0].value;
    expect(response.text).not.toHaveBeenCalled();
  });

  // Each row holds a title, the answer, the expected class and the fields to compare. Parsing
  // comes before the status: a 500 with markup is an InvalidResponse that keeps the raw text in
  // its payload. Of the parsed answers only a 200 succeeds, so even a 201 with good JSON is an
  // error. The exception name then picks the class, and a name without a class of its own becomes
  // the name of a GatewayError. An empty message falls back to the status text, and without that
  // to the status, as in HTTP 401.
  const cases: Array<[string, FakeAnswer, new (...a: any[]) => Error, Record<string, unknown>]> = [
    [
      '200 that is not JSON',
      { status: 200, body: '' },
      GatewayError,
      { message: 'Response parse error', name: 'InvalidResponse', payload: { response: '' } },
    ],
    [
      '500 with markup',
      { status: 500, statusText: 'Internal Server Error', body: '<html>Bad gateway</html>' },
      GatewayError,
      { message: 'Response parse error', name: 'InvalidResponse', payload: { response: '<html>Bad gateway</html>' } },
    ],
    [
      '201 with JSON',
      { status: 201, statusText: 'Created', body: '{"id":1}' },
      GatewayError,
      { message: 'Created', name: 'GatewayError', payload: null, logId: null },
    ],
    [
      '401 InvalidToken',
      { status: 401, body: '{"message":"Token expired","exception":"InvalidToken"}' },
      SessionError,
      { message: 'Token expired' },
    ],
    [
      '403 PermissionError',
      { status: 403, body: '{"message":"Нет прав","exception":"PermissionError"}' },
      SessionError,
      { message: 'Нет прав' },
    ],
    [
      '400 OracleUser with markup characters',
      { status: 400, body: '{"message":"Поле <b>Сумма</b> & \\"итог\\"","exception":"OracleUser"}' },
      UserError,
      { message: 'Поле &lt;b&gt;Сумма&lt;/b&gt; &amp; &quot;итог&quot;' },
    ],
    [
      '400 User',
      { status: 400, body: '{"message":"Документ занят","exception":"User"}' },
      UserError,
      { message: 'Документ занят' },
    ],
    [
      '400 OracleQuery with its query',
      {
        status: 400,
        body: JSON.stringify({
          message: 'ORA-01403: no data found',
          exception: 'OracleQuery',
          payload: { query: { name: 'CRM.GET_DOC', params: { ID: 7 } } },
          logId: 'L-42',
        }),
      },
      QueryError,
      { message: 'ORA-01403: no data found', queryName: 'CRM.GET_DOC', params: { ID: 7 }, logId: 'L-42' },
    ],
    [
      '400 PostgresQuery without payload',
      { status: 400, body: '{"message":"relation missing","exception":"PostgresQuery"}' },
      QueryError,
      { queryName: 'unknown', params: {}, logId: null },
    ],
    [
      '500 unknown exception',
      {
        status: 500,
        body: '{"message":"Disk full","exception":"StorageFailure","payload":{"disk":"d1"},"logId":17}',
      },
      GatewayError,
      { message: 'Disk full', name: 'StorageFailure', payload: { disk: 'd1' }, logId: 17 },
    ],
    [
      '502 body without message or exception',
      { status: 502, statusText: 'Bad Gateway', body: '{"detail":1}' },
      GatewayError,
      { message: 'Bad Gateway', name: 'GatewayError' },
    ],
    [
      '503 with an empty message and a JSON text body',
      { status: 503, statusText: 'Service Unavailable', body: '"down"' },
      GatewayError,
      { message: 'Service Unavailable', name: 'GatewayError' },
    ],
    [
      '401 InvalidToken without message and status text',
      { status: 401, statusText: '', body: '{"message":"","exception":"InvalidToken"}' },
      SessionError,
      { message: 'HTTP 401' },
    ],
  ];

  it.each(cases)('%s fails with its error kind', async (_case, given, kind, fields) => {
    answer = given;
    // Success is mapped to undefined and a rejection to its reason, so a request that wrongly
    // succeeds fails the class check below.
    const error = await client()
      .serverHttp('POST', 'x', {})
      .then(
        () => undefined,
        (e) => e,
      );
    // The error kinds all extend Error directly and not one another, so this check tells them
    // apart.
    expect(error).toBeInstanceOf(kind);
    // Only the listed fields are compared; a row that leaves out logId or payload says nothing
    // about them.
    expect(error).toMatchObject(fields);
  });
});
