/*
 * Drives the dictionary editor's functions through the HTTP endpoint of one test server and checks
 * the outcome both in the answers and directly in the database. The tests share that server and
 * its seeded dictionaries, so the first one deletes the dictionary it makes. Refusals are proved
 * by comparing full snapshots of both tables taken before and after the call. The last test moves
 * a session to another role and ends by choosing the administrator's settings again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminLogin, startTestServer } from '../testkit.js';

let dev: Awaited<ReturnType<typeof startTestServer>>;
let admin: string;

beforeAll(async () => {
  dev = await startTestServer();
  admin = await adminLogin(dev);
});
afterAll(() => dev.close());

const V = 'PKG_VOCAB_VOCABS_QZ.';

/**
 * Splits "PACKAGE.FUNCTION" at the dot and posts the call without judging the status, so that
 * refusals can be examined. The default token is read at call time, after beforeAll has filled it.
 */
async function raw(func: string, params: Record<string, unknown>, token = admin) {
  const [pack, name] = func.split('.');
  return dev.post('ora-queries/exec-func', { package: pack, func: name, params, count: 10000, offset: 0 }, token);
}

/**
 * Turns a cursor answer into objects: a row holds bare values in column order, and the first item
 * of each column entry is the name. Columns [["A"], ["B"]] with row [1, 2] give { A: 1, B: 2 }.
 * The body is passed as the message of the status check, so a failure shows the server's reason.
 */
async function rowsOf(func: string, params: Record<string, unknown> = {}) {
  const r = await raw(func, params);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  const { columns, list } = r.body.results[0].value as { columns: [string][]; list: unknown[][] };
  return list.map((row) => Object.fromEntries(columns.map(([n], i) => [n, row[i]])));
}

async function ok(func: string, params: Record<string, unknown>) {
  const r = await raw(func, params);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
}

/**
 * A snapshot of all rows of both tables; the ordering by id makes two snapshots comparable.
 */
const tables = () => ({
  vocabs: dev.db.prepare('SELECT * FROM vocabs ORDER BY id').all(),
  values: dev.db.prepare('SELECT * FROM vocab_values ORDER BY id').all(),
});
const vocabId = (name: string) =>
  (dev.db.prepare('SELECT id FROM vocabs WHERE sys_name = ?').get(name) as { id: number }).id;

describe('dictionary editor writes', () => {
  it('creates a dictionary in upper case whose new value a dictionary field offers at once; repeats go', async () => {
    // The padded lower-case name must be stored trimmed and in upper case, which the lookup of
    // EDINICY then relies on.
    await ok(V + 'INSERT_VOCAB_VOCAB', { VOC_NAME: ' edinicy ', VOC_DESCR: 'Единицы', VOCAB_ACCESS_TYPE: 0 });
    const id = vocabId('EDINICY');
    expect((await rowsOf(V + 'GET_VOCAB_VOCAB_LIST')).find((v) => v.VOCAB_ID === id)).toEqual({
      VOCAB_ID: id,
      VOCAB_NAME: 'EDINICY',
      VOCAB_DESCR: 'Единицы',
    });
    // Three cases in one list: a code given as text, an empty code that must become null, and a
    // text that repeats under another code.
    for (const [code, value] of [
      ['1', 'шт'],
      ['', 'кг'],
      ['3', 'шт'],
    ])
      await ok(V + 'INSERT_VOCAB_VALUE', { VOCAB_ID: id, VOCAB_CODE: code, VOCAB_VALUE: value, VOCAB_VALUE2: '' });
    const offered = await rowsOf('PKG_VOCAB_VOCABS.CARD_POPUP_VOCAB', { VOCAB_NAME: 'EDINICY' });
    expect(offered.map((o) => o.VALUE)).toEqual(['шт', 'кг', 'шт']);

    // Repeats are judged by text alone: "шт" with code 3 goes although its code differs, and the
    // earlier one with code 1 stays.
    await ok(V + 'VOCABS_CLEAR', { VOC_NAME: 'EDINICY' });
    const left = await rowsOf(V + 'GET_VOCAB_VALUE_LIST', { VOCAB_ID: id });
    expect(left.map((v) => [v.VOCAB_CODE, v.VOCAB_VALUE])).toEqual([
      [1, 'шт'],
      [null, 'кг'],
    ]);
    // Deleting the dictionary must take its values along, which the count of zero confirms.
    await ok(V + 'DELETE_VOCAB_VOCAB', { VOCAB_ID: id });
    expect(dev.db.prepare('SELECT COUNT(*) AS n FROM vocab_values WHERE vocab_id = ?').get(id)).toEqual({ n: 0 });
  });

  // The parameters are functions because this table is built while the tests are being collected,
  // before beforeAll has started the server whose ids they look up.
  it.each<[string, string, () => Record<string, unknown>]>([
    ['an empty system name', 'INSERT_VOCAB_VOCAB', () => ({ VOC_NAME: '  ', VOC_DESCR: 'x' })],
    ['a system name already taken', 'INSERT_VOCAB_VOCAB', () => ({ VOC_NAME: 'pack_colors', VOC_DESCR: 'x' })],
    [
      'a rename onto a taken system name',
      'UPDATE_VOCAB_VOCAB',
      () => ({ VOCAB_ID: vocabId('EMPTY_VOCAB'), VOC_NAME: 'PACK_COLORS', VOC_DESCR: 'x' }),
    ],
    [
      'deleting a dictionary that a field uses',
      'DELETE_VOCAB_VOCAB',
      () => ({ VOCAB_ID: vocabId('PURCHASE_PRIORITY') }),
    ],
    [
      'an empty value',
      'INSERT_VOCAB_VALUE',
      () => ({ VOCAB_ID: vocabId('EMPTY_VOCAB'), VOCAB_CODE: '1', VOCAB_VALUE: ' ', VOCAB_VALUE2: 'доп.' }),
    ],
    [
      'a value of another dictionary',
      'UPDATE_VOCAB_VALUE',
      () => {
        // Takes an existing value of PACK_COLORS and offers it under EMPTY_VOCAB, so only the
        // pairing of value and dictionary is wrong.
        const other = dev.db.prepare('SELECT id FROM vocab_values WHERE vocab_id = ?').get(vocabId('PACK_COLORS')) as {
          id: number;
        };
        return { VOCAB_ID: vocabId('EMPTY_VOCAB'), VALUE_ID: other.id, VOCAB_CODE: '1', VOCAB_VALUE: 'x' };
      },
    ],
    ['an unknown value', 'DELETE_VOCAB_VALUE', () => ({ VALUE_ID: 999999 })],
  ])('refuses %s and changes nothing', async (_what, func, params) => {
    const before = tables();
    const r = await raw(V + func, params());
    expect(r.status).toBe(400);
    // Either kind of refusal will do here; what matters is the status 400 and the unchanged
    // tables.
    expect(['User', 'OracleUser']).toContain(r.body.exception);
    expect(tables()).toEqual(before);
  });

  // A second session is switched to role 1, and each write is otherwise well formed, so the role
  // is what gets it refused. The message is checked as well, since another refusal could also
  // leave the tables unchanged.
  it("answers dictionary writes only in the administrator's role", async () => {
    const manager = await dev.login();
    await dev.post('orvane-auth/change-role', { employeeId: 1, roleId: 1 }, manager);
    const before = tables();
    const id = vocabId('PACK_COLORS');
    for (const [func, params] of [
      ['INSERT_VOCAB_VOCAB', { VOC_NAME: 'NOPE', VOC_DESCR: 'x' }],
      ['INSERT_VOCAB_VALUE', { VOCAB_ID: id, VOCAB_CODE: '9', VOCAB_VALUE: 'Чёрный' }],
      ['VOCABS_CLEAR', { VOC_NAME: 'PACK_COLORS' }],
      ['DELETE_VOCAB_VOCAB', { VOCAB_ID: id }],
    ] as const) {
      const r = await raw(V + func, params, manager);
      expect(r.body).toMatchObject({ exception: 'OracleUser', message: expect.stringContaining('только роль') });
    }
    expect(tables()).toEqual(before);
    await dev.post('orvane-auth/change-role', { employeeId: 1, roleId: 2, configuratorMode: true }, admin);
  });
});
