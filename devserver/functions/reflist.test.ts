/*
 * Runs the reference list functions against one seeded server and compares their answers with the
 * rows in the database. `call` goes through the functions, while `all` reads the tables directly,
 * which lets a test tell what a card transaction shows from what is already written. The tests
 * share the database and change it, so each works on a contract of its own, counted down from the
 * newest: `contract()`, then minus 1, 2, 3 and 4. This needs contract ids without gaps at the top
 * and no new contract made along the way.
 */
import { describe, expect, it } from 'vitest';
import { execFunc, fileServer } from '../testkit.js';
import { PROP, STAGE_KIND } from './reflistDemo.js';

// Moves inside a tree kind, deletions inside the card transaction, and the counts the navigator reads.

const srv = fileServer();

const call = (func: string, params: Record<string, unknown>) => execFunc(srv.dev, srv.token, func, params);

/**
 * Gives null when the call succeeds, which equals no expected pair, so a refusal that fails to
 * come breaks the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: { status: number; body: { exception?: string } }) => [e.status, e.body.exception],
  );
const all = (sql: string, ...args: unknown[]) => srv.dev.db.prepare(sql).all(...args) as Record<string, any>[];
const contract = () => all('SELECT id FROM documents WHERE dockind_id = 12 ORDER BY id DESC LIMIT 1')[0].id as number;
/**
 * Ordered by `pos`, so the names taken apart in the tests are the first, second and third stage.
 * The rows are committed ones; a stage added or dropped in an open transaction makes no
 * difference.
 */
const stagesOf = (c: number) =>
  all('SELECT ref_id AS id FROM doc_refs WHERE document_id = ? AND prop_id = ? ORDER BY pos', c, PROP.STAGES).map(
    (r) => r.id as number,
  );
const parentOf = (id: number) => all('SELECT parent_id FROM documents WHERE id = ?', id)[0].parent_id;

describe('moving documents of a tree kind', () => {
  it('puts the documents under the new parent and lists them as its branch', async () => {
    const c = contract();
    const [a, b, d] = stagesOf(c);
    await call('PKG_VALUES_QZ.MOVE_CHILDS_TO_PARENT', { ID_LIST: `${b},${d}`, PARENT_ID: a });
    expect([parentOf(b), parentOf(d)]).toEqual([a, a]);
    const top = await call('APPL_BP_QZ.GET_ORVANE_REFLIST_DATA4', {
      DOC_ID: c,
      DOCPROP_ID: PROP.STAGES,
      PARENT_ID: '',
    });
    // An empty PARENT_ID asks for the top level, where only `a` is left after the move.
    expect(top!.map((r: any) => r.DOCUMENT_ID)).toEqual([a]);
    const branch = await call('APPL_BP_QZ.GET_ORVANE_REFLIST_DATA4', {
      DOC_ID: a,
      DOCPROP_ID: PROP.STAGES,
      PARENT_ID: a,
    });
    // Both sides are sorted the same way, so the order of the branch does not matter.
    expect(branch!.map((r: any) => r.DOCUMENT_ID).sort()).toEqual([b, d].sort());
  });

  it('refuses a ring, another kind and malformed ids, and writes nothing', async () => {
    const [a, b] = stagesOf(contract() - 1);
    // A seeded child of `b`, needed to try a ring through a descendant.
    const sub = all('SELECT id FROM documents WHERE parent_id = ?', b)[0].id as number;
    const deal = all('SELECT id FROM documents WHERE dockind_id = 11 LIMIT 1')[0].id;
    // The first two cases are rings: walking up from `sub` meets `b`, and in the second the new
    // parent is itself in the list. The deal fails earlier, on its kind, hence the different
    // exception. In `${b},x` one bad part refuses the whole list although `b` alone would be
    // valid.
    const cases: [Record<string, unknown>, unknown[]][] = [
      [{ ID_LIST: `${b}`, PARENT_ID: sub }, [400, 'OracleUser']],
      [{ ID_LIST: `${a},${b}`, PARENT_ID: b }, [400, 'OracleUser']],
      [{ ID_LIST: `${deal}`, PARENT_ID: a }, [400, 'User']],
      [{ ID_LIST: `${b},x`, PARENT_ID: a }, [400, 'BadRequest']],
      [{ ID_LIST: `${b}`, PARENT_ID: 'x' }, [400, 'BadRequest']],
    ];
    for (const [params, expected] of cases)
      expect(await failure(call('PKG_VALUES_QZ.MOVE_CHILDS_TO_PARENT', params))).toEqual(expected);
    // `b` was named in most of the refused calls, so its unchanged parent shows that no part of a
    // list was applied.
    expect([parentOf(a), parentOf(b), parentOf(sub)]).toEqual([null, null, b]);
  });
});

describe('deleting referenced documents in the card transaction', () => {
  it('lets the holder delete its own documents, drops them at once and deletes them on commit', async () => {
    const c = contract() - 2;
    const [a, b] = stagesOf(c);
    const ask = async (ids: string) =>
      call('PKG_VALUES_QZ.CAN_DELETE_REF_DOCS', { DOC_LIST: ids, PARENT_DOC_ID: c, PARENT_PROP_ID: PROP.STAGES });
    expect(await ask(`${a}`)).toBe(1);
    // The same document without its holder named is answered 0: the permission comes from the
    // field that holds it.
    expect(await call('PKG_VALUES_QZ.CAN_DELETE_REF_DOCS', { DOC_LIST: `${a}` })).toBe(0);

    await call('APPL_CARD_TRANSACTION.DELETE_REF_DOCS', {
      CARD_ID: c,
      DOCUMENT_ID: c,
      REF_PROP_ID: PROP.STAGES,
      DOC_LIST: `${a}`,
    });
    const held = await call('PKG_VALUES_QZ.GET_REF_BY_DOCPROP_ID', { DOCUMENT_ID: c, DOCPROP_ID: PROP.STAGES });
    expect(held!.map((r: any) => r.REF_ID)).not.toContain(a);
    // Until the commit the document is only gone from the transaction's view; its row is still in
    // the table.
    expect(all('SELECT id FROM documents WHERE id = ?', a)).toHaveLength(1);
    await call('APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION', { CARD_ID: c });
    expect(all('SELECT id FROM documents WHERE id IN (?, ?)', a, b).map((r) => r.id)).toEqual([b]);
  });

  it('refuses documents the field does not hold and malformed lists', async () => {
    const c = contract() - 3;
    // A stage that does exist but belongs to the neighbouring contract, so the refusal is about
    // the holder and not about an unknown id.
    const other = stagesOf(c - 1)[0];
    const del = (DOC_LIST: string) =>
      failure(
        call('APPL_CARD_TRANSACTION.DELETE_REF_DOCS', {
          CARD_ID: c,
          DOCUMENT_ID: c,
          REF_PROP_ID: PROP.STAGES,
          DOC_LIST,
        }),
      );
    expect(await del(`${other}`)).toEqual([400, 'User']);
    // The list is split on commas only, so the id with ";1" stays one part and fails the digits
    // check.
    expect(await del(`${stagesOf(c)[0]};1`)).toEqual([400, 'BadRequest']);
    // Both refusals come before anything is recorded, so no transaction rows are left for the
    // card.
    expect(all('SELECT 1 FROM card_tx WHERE card_id = ?', c)).toHaveLength(0);
  });
});

it('counts the documents a reference holds for the navigator, as the transaction sees them', async () => {
  const c = contract() - 4;
  const row = async (id: number) =>
    ((await call('PKG_PROPERTIES.GET_DOC_PROPERTIES', { DOCUMENT_ID: c })) as Record<string, any>[]).find(
      (r) => r.DOCPROP_ID === id,
    )!;
  expect((await row(PROP.STAGES)).REFS_COUNT).toBe(3);
  expect((await row(PROP.CURRENT_STAGE)).REFS_COUNT).toBe(0);
  await call('APPL_CARD_TRANSACTION.CREATE_REF_DOC', { CARD_ID: c, DOCUMENT_ID: c, REF_PROP_ID: PROP.CURRENT_STAGE });
  // The new document is counted though nothing has been committed.
  expect((await row(PROP.CURRENT_STAGE)).REFS_COUNT).toBe(1);
  // With new references hidden, the property's documents are answered as committed.
  srv.dev.db.prepare("INSERT INTO reflist_switches (name, on_) VALUES ('hide_new_refs', 1)").run();
  expect(await call('PKG_VALUES_QZ.GET_REF_BY_DOCPROP_ID', { DOCUMENT_ID: c, DOCPROP_ID: PROP.CURRENT_STAGE })).toEqual(
    [],
  );
  // The switch is a row in the shared database and would go on hiding new references from any
  // later test.
  srv.dev.db.prepare("DELETE FROM reflist_switches WHERE name = 'hide_new_refs'").run();
  expect(all('SELECT COUNT(*) AS n FROM documents WHERE dockind_id = ?', STAGE_KIND)[0].n).toBeGreaterThan(60);
});
