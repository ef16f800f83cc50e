/*
 * Drives the two alias clients against an in-memory gateway and the real alias table, checking
 * what is sent, what comes back and what is logged. A test typically hands `fakeGateway` an answer
 * function, runs `query`, `select` or `selectRow`, then reads the recorded requests from `sent`.
 * Where successive answers must differ, the function reads a `next` variable at call time, and the
 * test reassigns it between calls. The expectations quote rows of aliases.json, so editing those
 * rows can break tests here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayError, QueryError, SessionError } from '@/core/errors/errors';
import aliases from './aliases.json';
import type { AliasTable } from './aliasTable';
import { QueryClient, convertDates, isDirectName, type QueryEntry } from './QueryClient';
import { QueriesOraAliasCli } from './QueriesOraAliasCli';
import { QueriesPgAliasCli } from './QueriesPgAliasCli';

const table = aliases as AliasTable;
const loadTable = () => Promise.resolve(table);

interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown>;
  options?: { abort?: AbortSignal };
}

/** A gateway that records what is sent and answers with the given function. */
function fakeGateway(answer: (sent: Sent) => unknown = () => ({ results: [] })) {
  const sent: Sent[] = [];
  return {
    sent,
    async serverHttp(method: string, path: string, body?: unknown, options?: { abort?: AbortSignal }) {
      const s = { method, path, body: body as Record<string, unknown>, options };
      // Recorded before the answer is worked out, so a request that then fails still counts as
      // sent.
      sent.push(s);
      const a = answer(s);
      // An Error returned by the answer function becomes a rejection with that same object, which
      // lets tests compare errors by identity with `toBe`.
      if (a instanceof Error) throw a;
      return a;
    },
  };
}

/**
 * Columns are [name, type] pairs and rows are positional: columns [['ID', 'NUMBER']] with the list
 * [[1], [2]] should reach the caller as { ID: 1 } and { ID: 2 }.
 */
const cursor = (paramName: string, columns: [string, string][], list: unknown[][]): QueryEntry => ({
  paramName,
  type: 'CURSOR',
  value: { columns, list },
});

let info: { mock: { calls: unknown[][] }; mockRestore(): void };
// Silences the client's log lines and collects them. The spy is set up and restored around each
// test, so the logging test can count exactly its own three lines.
beforeEach(() => {
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => info.mockRestore());

describe('QueryClient', () => {
  it('fails "Not implemented" in the abstract client', async () => {
    class Bare extends QueryClient {}
    await expect(new Bare().query('X')).rejects.toThrow('Not implemented');
  });
});

describe('direct names', () => {
  // A direct name is two non-empty parts around exactly one dot. Blanks are not trimmed away, and
  // a hyphen or an accented letter disqualifies it.
  it.each([
    ['APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH', true],
    ['a1_b.c_2', true],
    ['A.B.C', false],
    ['.GET', false],
    ['PKG.', false],
    ['PKG-X.GET', false],
    ['PKG.GET ', false],
    [' PKG.GET', false],
    ['PKG.GÉT', false],
    ['CRM_GET_VALUE_QZ', false],
  ])('%s is direct: %s', (name, direct) => {
    expect(isDirectName(name)).toBe(direct);
  });

  it('sends the caller record unchanged through "ora" with the abort signal', async () => {
    const gw = fakeGateway(() => ({ results: [{ paramName: 'X', type: 'NUMBER', value: 1 }] }));
    const q = new QueriesOraAliasCli(gw, loadTable);
    const abort = new AbortController().signal;
    // The values 0, '' and false and the mixed-case keys must survive as they are. On the alias
    // path the names would be folded and '' would become null.
    const params = { document_id: 0, Name: '', flag: false };
    expect(await q.query('appl_bp_qz.Get_Docs', params, 5, 10, { abort })).toEqual({ X: 1 });
    expect(gw.sent).toEqual([
      {
        method: 'POST',
        path: 'ora-queries/exec-func',
        body: { package: 'appl_bp_qz', func: 'Get_Docs', params, count: 5, offset: 10 },
        options: { abort },
      },
    ]);
    // `toEqual` ignores key order, so the order of the body's keys needs its own check.
    expect(Object.keys(gw.sent[0].body)).toEqual(['package', 'func', 'params', 'count', 'offset']);
  });

  it('a name that is not direct is looked up as an alias and not found, with nothing sent', async () => {
    const gw = fakeGateway();
    const q = new QueriesOraAliasCli(gw, loadTable);
    await expect(q.query('A.B.C')).rejects.toThrow(/^Alias A\.B\.C not found$/);
    // The name is upper-cased but not trimmed: its leading blank stays, which is why the pattern
    // expects two blanks after "Alias".
    await expect(q.query(' crm_get_value_qz')).rejects.toThrow(/^Alias {2}CRM_GET_VALUE_QZ not found$/);
    expect(gw.sent).toEqual([]);
  });

  it('"pg" refuses a direct name after loading the table, and sends nothing', async () => {
    const gw = fakeGateway();
    const load = vi.fn(loadTable);
    const q = new QueriesPgAliasCli(gw, load);
    await expect(q.query('Appl_Bp.Get')).rejects.toThrow(/^Query Appl_Bp\.Get not acceptable \(need PKG\.FUN\)$/);
    expect(load).toHaveBeenCalledTimes(1);
    expect(gw.sent).toEqual([]);
  });

  it('passes an empty results list on as an empty record, and a direct QueryError unchanged', async () => {
    const err = new QueryError('ORA-01403', 'PKG.FN', { A: 1 }, 7);
    let next: unknown = { results: [] };
    const q = new QueriesOraAliasCli(
      fakeGateway(() => next),
      loadTable,
    );
    expect(await q.query('PKG.FN')).toEqual({});
    expect(await q.select('PKG.FN')).toBeNull();
    expect(await q.selectRow('PKG.FN')).toBeNull();
    next = err;
    await expect(q.query('PKG.FN')).rejects.toBe(err);
    // A direct call accepts an empty `results` list, but an answer with no list at all is an
    // error.
    next = {};
    await expect(q.query('PKG.FN')).rejects.toThrow('carries no results');
  });
});

describe('aliases', () => {
  it('sends the row of the table through "ora" and "pg", with the caller params folded', async () => {
    const answer = () => ({ results: [cursor('OUT', [['V', 'VARCHAR2']], [['x']])] });
    const ora = fakeGateway(answer);
    const pg = fakeGateway(answer);
    const abort = new AbortController().signal;
    // Covers three foldings at once: the padded lower-case name must match DOCUMENT_ID$, the empty
    // string must go out as null, and EXTRA, which the alias does not declare, must be dropped.
    const params = { ' document_id ': 15, field_name: '', EXTRA: 1 };
    expect(await new QueriesOraAliasCli(ora, loadTable).select('crm_get_value_qz', params, 1, 0, { abort })).toEqual([
      { V: 'x' },
    ]);
    expect(await new QueriesPgAliasCli(pg, loadTable).select('Crm_Get_Value_Qz', params, 3, 2, { abort })).toEqual([
      { V: 'x' },
    ]);
    const args = { DOCUMENT_ID$: 15, FIELD_NAME$: null };
    expect(ora.sent[0]).toEqual({
      method: 'POST',
      path: 'ora-queries/exec-func',
      body: { package: 'PKG_VALUES_QZ', func: 'GET_VALUE', params: args, count: 1, offset: 0 },
      options: { abort },
    });
    // The caller passed a signal here too, yet no options reach the gateway, because this client's
    // `post` takes no abort argument.
    expect(pg.sent[0]).toEqual({
      method: 'POST',
      path: 'pg-query-pool/exec-func',
      body: { namespace: 'PKG_VALUES_QZ', funcName: 'GET_VALUE', params: args, count: 3, offset: 2 },
      options: undefined,
    });
    expect(Object.keys(pg.sent[0].body)).toEqual(['namespace', 'funcName', 'params', 'count', 'offset']);
  });

  it('finds an alias holding a blank as written', async () => {
    const gw = fakeGateway(() => ({ results: [{ paramName: 'X', type: 'NUMBER', value: 3 }] }));
    expect(await new QueriesOraAliasCli(gw, loadTable).select('CRM_LOAD RUN_PROCESS', { document_id: 4 })).toBe(3);
    // Sent names follow the spelling in the table, lower case for this alias, and declared
    // parameters the caller left out go as null.
    expect(gw.sent[0].body).toMatchObject({
      package: 'appl_load_stack',
      func: 'run_load_stack',
      params: { document_id$: 4, load_pattern_id$: null, attach_id$: null },
    });
  });

  it('renames the first entry to the row result and keeps further entries such as ERRMESS', async () => {
    const gw = fakeGateway(() => ({
      results: [
        cursor('P_CUR', [['ID', 'NUMBER']], [[1], [2]]),
        { paramName: 'ERRMESS', type: 'VARCHAR2', value: '' },
        { paramName: 'NOT_NULLS', type: 'VARCHAR2', value: 'A' },
      ],
    }));
    const q = new QueriesOraAliasCli(gw, loadTable);
    const record = await q.query('TRANSACTION_COMMIT', { CARD_ID: 9 });
    expect(Object.keys(record)).toEqual(['RESULT', 'ERRMESS', 'NOT_NULLS']);
    expect(record).toEqual({ RESULT: [{ ID: 1 }, { ID: 2 }], ERRMESS: '', NOT_NULLS: 'A' });
    expect(await q.select('TRANSACTION_COMMIT', { CARD_ID: 9 })).toEqual([{ ID: 1 }, { ID: 2 }]);
    expect(await q.selectRow('CRM_QUERY_SET_DISPLAY_QZ')).toEqual({ ID: 1 });
    // The same answer now starts with ORA_QUERY instead of RESULT: the first entry is renamed to
    // whatever result name the alias row gives, regardless of the P_CUR sent by the server.
    expect(Object.keys(await q.query('CRM_QUERY_SET_DISPLAY_QZ'))[0]).toBe('ORA_QUERY');
  });

  it('an alias with a null result answers nothing but still sends and fails', async () => {
    let next: unknown = {};
    const gw = fakeGateway(() => next);
    const q = new QueriesOraAliasCli(gw, loadTable);
    // The answer `{}` has no `results` list, which fails for a direct name or an alias with a
    // result, but is fine for an alias that expects none.
    expect(await q.queryRaw('CRM_SET_USER_WORK_STATUS', { STATUS: '1' })).toEqual([]);
    expect(await q.query('CRM_SET_USER_WORK_STATUS', { STATUS: '1' })).toEqual({});
    expect(await q.select('CRM_SET_USER_WORK_STATUS')).toBeNull();
    expect(await q.selectRow('CRM_SET_USER_WORK_STATUS')).toBeNull();
    expect(gw.sent).toHaveLength(4);
    // The fourth request is the `selectRow` call made without parameters, so the declared STATUS$
    // is still sent, as null.
    expect(gw.sent[3].body.params).toEqual({ STATUS$: null });
    next = new SessionError('expired');
    await expect(q.query('CRM_SET_USER_WORK_STATUS')).rejects.toBe(next);
  });

  it('fails when an alias with a result gets no or an empty results list', async () => {
    // Unlike a direct call, an alias with a result cannot accept an empty list, since there is no
    // first entry to carry the result name.
    let next: unknown = { results: [] };
    const q = new QueriesOraAliasCli(
      fakeGateway(() => next),
      loadTable,
    );
    await expect(q.query('CRM_GET_USER_PROFILE_QZ')).rejects.toThrow('carries no results');
    next = undefined;
    await expect(q.query('CRM_GET_USER_PROFILE_QZ')).rejects.toThrow('carries no results');
  });

  it('raises a QueryError anew named after the row and the alias as written; other errors pass', async () => {
    let next: unknown = new QueryError('ORA-20001: нет доступа', 'PKG_VALUES_QZ.GET_VALUE', { DOCUMENT_ID$: 1 }, 42);
    const q = new QueriesOraAliasCli(
      fakeGateway(() => next),
      loadTable,
    );
    const err = await q.query('crm_get_value_qz', { DOCUMENT_ID: 1 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(QueryError);
    expect(err).not.toBe(next);
    // The name joins the function from the table with the alias exactly as the caller typed it,
    // lower case included, while message, parameters and log id are carried over from the
    // gateway's error.
    expect(err).toMatchObject({
      message: 'ORA-20001: нет доступа',
      queryName: 'PKG_VALUES_QZ.GET_VALUE(crm_get_value_qz)',
      params: { DOCUMENT_ID$: 1 },
      logId: 42,
    });
    // Other kinds keep their identity, so a caller can still recognise a cancelled request by its
    // AbortError.
    for (const other of [new GatewayError('down', 'Oops'), new DOMException('aborted', 'AbortError')]) {
      next = other;
      await expect(q.query('CRM_GET_VALUE_QZ')).rejects.toBe(other);
    }
  });

  it('logs tag, name, count, offset and the number of rows, never parameter values or rows', async () => {
    const gw = fakeGateway(() => ({ results: [cursor('X', [['PASSWORD', 'VARCHAR2']], [['row-secret']])] }));
    const q = new QueriesOraAliasCli(gw, loadTable);
    await q.query('TRANSACTION_COMMIT', { CARD_ID: 1, ERRMESS: 'param-secret' }, 10, 20);
    await q.query('PKG.FN', { PASSWORD: 'param-secret' });
    await q.query('CRM_SET_USER_WORK_STATUS', { STATUS: 'param-secret' });
    // Arguments are joined into one text per call, so the check does not depend on how the client
    // splits them over `console.info`.
    const lines = info.mock.calls.map((c) => c.map(String).join(' '));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(
      /^queryAlias TRANSACTION_COMMIT -> APPL_CARD_TRANSACTION\.COMMIT_CARD_TRANSACTION count=10 offset=20 rows=1$/,
    );
    // Count and offset were left out of this call, so the line shows the defaults 1 and 0.
    expect(lines[1]).toBe('queryFunc PKG.FN count=1 offset=0 rows=1');
    expect(lines[2]).toMatch(/^queryAlias CRM_SET_USER_WORK_STATUS .* no result$/);
    expect(lines.join('\n')).not.toMatch(/secret/);
  });
});

describe('loading the table', () => {
  it('ten first calls share one load and are sent in the order made', async () => {
    // The delay keeps the load pending while all ten calls are made; they must wait on one shared
    // promise.
    const load = vi.fn(() => new Promise<AliasTable>((r) => setTimeout(() => r(table), 10)));
    const gw = fakeGateway(() => ({ results: [{ paramName: 'X', type: 'NUMBER', value: 1 }] }));
    const q = new QueriesOraAliasCli(gw, load);
    expect(q.aliases).toBeNull();
    // Even calls use a direct name and odd ones an alias, because direct calls must wait for the
    // table as well; otherwise they would overtake the aliases.
    const calls = Array.from({ length: 10 }, (_, i) =>
      i % 2 ? q.query('CRM_GET_VALUE_QZ', { DOCUMENT_ID: i }) : q.query('PKG.FN', { I: i }),
    );
    expect(q.starting).toBe(true);
    expect(gw.sent).toEqual([]);
    await Promise.all(calls);
    expect(load).toHaveBeenCalledTimes(1);
    const sentParams = gw.sent.map((s) => s.body.params as Record<string, number>);
    // Each call carries its index under one of two names, so call 3, an alias, is read back from
    // DOCUMENT_ID$ and call 4 from I.
    expect(sentParams.map((p) => p.I ?? p.DOCUMENT_ID$)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(q.aliases).toBe(table);
    await q.query('PKG.FN');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails all ten with its error, and the eleventh loads again', async () => {
    const failure = new Error('Failed to fetch');
    const load = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(table);
    const gw = fakeGateway(() => ({ results: [{ paramName: 'X', type: 'NUMBER', value: 1 }] }));
    const q = new QueriesPgAliasCli(gw, load);
    const settled = await Promise.allSettled(Array.from({ length: 10 }, () => q.select('CRM_GET_VALUE_QZ')));
    // A call that unexpectedly succeeded is kept as its whole settled entry, so it shows up in the
    // comparison instead of vanishing.
    expect(settled.map((s) => (s.status === 'rejected' ? s.reason : s))).toEqual(Array(10).fill(failure));
    expect(gw.sent).toEqual([]);
    // The failed load must not be remembered as running, or the next call could not start a fresh
    // one.
    expect(q.starting).toBe(false);
    expect(await q.select('CRM_GET_VALUE_QZ')).toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('convertDate', () => {
  it('turns present "DATE" cells into local display text and empty ones into null, nothing else', () => {
    const entries: QueryEntry[] = [
      cursor(
        'R',
        [
          ['D', 'DATE'],
          ['T', 'VARCHAR2'],
          ['D2', 'date'],
        ],
        [
          ['2024-03-05T14:07:09', '2024-03-05T14:07:09', '2024-03-05T14:07:09'],
          [null, null, null],
          ['', '', ''],
          [0, 0, 0],
          ['2024-03-05', 'x', null],
          ['2024-12-31T23:59:59Z', 'x', null],
          ['не дата', 'x', null],
        ],
      ),
      { paramName: 'V', type: 'DATE', value: '2024-03-05T14:07:09' },
    ];
    // Works in place: the cells of `entries` themselves are replaced, so the caller's rows are
    // read again afterwards. Only columns typed exactly "DATE" change; the lower-case "date"
    // column and the entry that is not a cursor stay as they were.
    convertDates(entries);
    const list = (entries[0].value as { list: unknown[][] }).list;
    // A time ending in Z is shown in the machine's own zone, so the expected text is built from
    // local parts to hold in any zone. The date without a time must give local midnight, although
    // JavaScript's own parsing reads that form as UTC.
    const utc = new Date(Date.UTC(2024, 11, 31, 23, 59, 59));
    const p = (n: number) => String(n).padStart(2, '0');
    const local = `${p(utc.getDate())}.${p(utc.getMonth() + 1)}.${utc.getFullYear()} ${p(utc.getHours())}:${p(utc.getMinutes())}:59`;
    expect(list).toEqual([
      ['05.03.2024 14:07:09', '2024-03-05T14:07:09', '2024-03-05T14:07:09'],
      [null, null, null],
      [null, '', ''],
      [null, 0, 0],
      ['05.03.2024 00:00:00', 'x', null],
      [local, 'x', null],
      ['не дата', 'x', null],
    ]);
    expect(entries[1].value).toBe('2024-03-05T14:07:09');
  });

  it('converts only when the caller asks', async () => {
    const answer = () => ({ results: [cursor('X', [['D', 'DATE']], [['2024-03-05T14:07:09']])] });
    const q = new QueriesOraAliasCli(fakeGateway(answer), loadTable);
    expect(await q.selectRow('CRM_GET_USER_PROFILE_QZ')).toEqual({ D: '2024-03-05T14:07:09' });
    expect(await q.selectRow('CRM_GET_USER_PROFILE_QZ', {}, { convertDate: true })).toEqual({
      D: '05.03.2024 14:07:09',
    });
    expect(await q.selectRow('PKG.FN', {}, { convertDate: true })).toEqual({ D: '05.03.2024 14:07:09' });
  });
});

describe('query record', () => {
  it('keys rows by column, keeps a repeated name in its first place, and sets odd names safely', async () => {
    // Column and parameter names come from the server, so "__proto__" must become an ordinary key.
    // Plain assignment of a string to it would be silently ignored and the value lost.
    const gw = fakeGateway(() => ({
      results: [
        { paramName: 'A', type: 'NUMBER', value: 1 },
        cursor(
          'B',
          [
            ['__proto__', 'VARCHAR2'],
            ['N', 'NUMBER'],
          ],
          [['p', 2]],
        ),
        { paramName: 'A', type: 'NUMBER', value: 3 },
        { paramName: '__proto__', type: 'VARCHAR2', value: 'q' },
      ],
    }));
    const q = new QueriesOraAliasCli(gw, loadTable);
    const record = await q.query('PKG.FN');
    // The second A overwrites the value, 1 becoming 3, but keeps the position of the first.
    expect(Object.keys(record)).toEqual(['A', 'B', '__proto__']);
    expect(record.A).toBe(3);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    const [row] = record.B as Record<string, unknown>[];
    expect(Object.keys(row)).toEqual(['__proto__', 'N']);
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    // selectRow asks for one row and answers the first, even when the server sends more.
    const many = fakeGateway(() => ({ results: [cursor('R', [['ID', 'NUMBER']], [[1], [2]])] }));
    expect(await new QueriesOraAliasCli(many, loadTable).selectRow('PKG.FN')).toEqual({ ID: 1 });
    expect(many.sent[0].body).toMatchObject({ count: 1, offset: 0 });
    // `select` also asks for a single row when no count is given, so a caller wanting more must
    // pass one.
    await new QueriesOraAliasCli(many, loadTable).select('PKG.FN');
    expect(many.sent[1].body).toMatchObject({ count: 1, offset: 0 });
  });
});
