/*
 * Exercises the production order's lists together with the card transaction calls: edits are made
 * in an open transaction, read back through the lists, and then rolled back or committed. The
 * tests share one server and the demo order, so their order matters. The second and third end with
 * a rollback that clears their open edits, the product added in the third stays, and the last one
 * commits a deletion.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

// The production order's lists, read inside the order's card transaction, and the writes the tab makes into it.

const srv = fileServer();

const ORDER = 94001;
/**
 * The two products of the demo order, in the order in which it lists them.
 */
const [BOX, PLATE] = [94002, 94016];

type Entry = { paramName: string; type: string; value: any };

/**
 * Returns the raw response so that refusals can be inspected. The tests send names such as
 * apply_product_id$ where the handler asks for APPLY_PRODUCT_ID, so the argument lookup has to
 * match both forms.
 */
async function call(func: string, params: Record<string, unknown> = {}) {
  const [pack, name] = func.split('.');
  return srv.dev.post(
    'ora-queries/exec-func',
    { package: pack, func: name, params, count: 10000, offset: 0 },
    srv.token,
  );
}

/**
 * Turns the first result into objects by pairing column names with cells by position: columns A, B
 * and the row 1, 2 become { A: 1, B: 2 }.
 */
async function records(func: string, params: Record<string, unknown> = {}) {
  const r = await call(func, params);
  expect(r.status).toBe(200);
  const e = (r.body.results as Entry[])[0];
  return e.value.list.map((row: unknown[]) =>
    Object.fromEntries(e.value.columns.map(([n]: [string], i: number) => [n, row[i]])),
  ) as Record<string, any>[];
}

const processes = () => records('appl_kolvan_apply.get_apply_product_process_list', { apply_product_id$: ORDER });
/**
 * The card is the order even when the document written is a product or a stage, because their
 * edits belong to the order's transaction.
 */
const set = (doc: number, prop: string, v: unknown) =>
  call('APPL_CARD_TRANSACTION.SET_VALUE', { CARD_ID$: ORDER, DOCUMENT_ID$: doc, PROP_NAME$: prop, VALUE$: v });

describe('production order stand-in', () => {
  it('lists the demo order with its stages and people, all or one product', async () => {
    const list = await processes();
    expect(list.map((r) => [r.ORDER_NUM, r.NAME])).toEqual([
      [1, 'Световой короб 3×1 м'],
      [2, 'Табличка ПВХ'],
    ]);
    // Narrowing to one product must return its seven stages and no rows of the other.
    const stages = await records('appl_kolvan_apply.get_product_order_pos_list', {
      apply_product_id$: ORDER,
      product_process_id$: PLATE,
    });
    expect(stages.map((s) => s.ALIAS_WORK)).toHaveLength(7);
    expect(new Set(stages.map((s) => s.PRODUCT_PROCESS_ID))).toEqual(new Set([PLATE]));
    // No product is named here, so the 12 people cover both products.
    const people = await records('APPL_KOLVAN_APPLY_REPORT_2.GET_PRODUCT_MANAGERS_BY_ID', { APPLY_PRODUCT_ID$: ORDER });
    expect(people).toHaveLength(12);
    expect(
      people.find((p) => p.PRODUCT_PROCESS_ID === BOX && p.MANAGER_TYPE_DESCR === 'конструктор')?.MANAGER_NAME,
    ).toBeTruthy();
    // Document 1 is not a production order, and the list refuses it instead of coming back empty.
    expect(
      (await call('appl_kolvan_apply.get_apply_product_process_list', { apply_product_id$: 1 })).body,
    ).toMatchObject({ exception: 'OracleUser' });
  });

  it('shows what the open transaction holds, refuses read-only fields and unreadable dates, storing nothing', async () => {
    // Without a product filter the first row is a stage of the first product, BOX, which is why
    // the later read narrowed to BOX can find it again.
    const stage = (await records('appl_kolvan_apply.get_product_order_pos_list', { apply_product_id$: ORDER }))[0];
    expect((await set(BOX, 'NAME', 'Короб <b>новый</b>')).status).toBe(200);
    // The property is written as SWITH_ON, while the list returns it in the column SWITCH_ON.
    expect((await set(stage.ORDER_POSITION_ID, 'SWITH_ON', 1)).status).toBe(200);
    expect((await processes())[0].NAME).toBe('Короб <b>новый</b>');
    // The status is read-only, so the write is refused, and the list further down still shows the
    // old text.
    const ro = await set(BOX, 'DOC_STATUS_DESCR', 'Готово');
    expect([ro.status, ro.body.exception]).toEqual([400, 'User']);
    // February has no 31st day, so the value has the right shape but is not a real date.
    const date = await set(stage.ORDER_POSITION_ID, 'DATE_READY_PLAN', '31.02.2024 00:00:00');
    expect([date.status, date.body.exception]).toEqual([400, 'BadRequest']);
    expect((await processes())[0].DOC_STATUS_DESCR).toBe('В работе');
    const after = await records('appl_kolvan_apply.get_product_order_pos_list', {
      apply_product_id$: ORDER,
      product_process_id$: BOX,
    });
    // The accepted edit shows, as the text '1' although the number 1 was sent, and the refused
    // date has left the stage's old one in place.
    expect(after.find((s) => s.ORDER_POSITION_ID === stage.ORDER_POSITION_ID)).toMatchObject({
      SWITCH_ON: '1',
      DATE_READY_PLAN: stage.DATE_READY_PLAN,
    });
    // Discards the open edits, after which the stored name is back; the new name was visible only
    // through the transaction.
    await call('APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION', { CARD_ID$: ORDER });
    expect((await processes())[0].NAME).toBe('Световой короб 3×1 м');
  });

  it('drops products only from the order property inside the transaction, and adds one the list shows', async () => {
    const drop = (prop: number, list: unknown) =>
      call('APPL_CARD_TRANSACTION.DELETE_REF_DOCS', {
        CARD_ID$: ORDER,
        DOCUMENT_ID$: ORDER,
        REF_PROP_ID$: prop,
        DOC_LIST$: list,
      });
    // Three refusals for three reasons: a property other than the one that holds the products, a
    // document the order does not hold, and an id that is not a number. The list read after them
    // is unchanged.
    expect((await drop(17601, BOX)).body).toMatchObject({ exception: 'BadRequest' });
    expect((await drop(17651, 94003)).body).toMatchObject({ exception: 'User' });
    expect((await drop(17651, 'x')).body).toMatchObject({ exception: 'BadRequest' });
    expect((await processes()).map((r) => r.PRODUCT_PROCESS_ID)).toEqual([BOX, PLATE]);
    expect((await drop(17651, BOX)).status).toBe(200);
    // Adds a product while the open transaction has already dropped BOX, so the new one has to
    // reach the changed list as well as the stored one.
    const added = await records('appl_kolvan_apply.apply_product_ins_product', { apply_product_id$: ORDER });
    const list = await processes();
    expect(list.map((r) => r.PRODUCT_PROCESS_ID)).toEqual([PLATE, added[0].PRODUCT_PROCESS_ID]);
    // ORDER_NUM is the place in the current list, so with BOX dropped the new product is number 2.
    expect(list[1]).toMatchObject({ NAME: 'Новое изделие', ORDER_NUM: 2 });
    const stages = await records('appl_kolvan_apply.get_product_order_pos_list', {
      apply_product_id$: ORDER,
      product_process_id$: added[0].PRODUCT_PROCESS_ID,
    });
    expect(stages).toHaveLength(7);
    await call('APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION', { CARD_ID$: ORDER });
    // The rollback brings BOX back but keeps the new product, because adding is stored at once and
    // not as part of the card transaction. It stands third now.
    expect((await processes()).map((r) => r.PRODUCT_PROCESS_ID)).toEqual([BOX, PLATE, added[0].PRODUCT_PROCESS_ID]);
  });

  it('deletes a dropped product with its stages and people on commit', async () => {
    const drop = await call('APPL_CARD_TRANSACTION.DELETE_REF_DOCS', {
      CARD_ID$: ORDER,
      DOCUMENT_ID$: ORDER,
      REF_PROP_ID$: 17651,
      DOC_LIST$: PLATE,
    });
    expect(drop.status).toBe(200);
    // The drop is only pending until this commit; the product's documents are deleted with it.
    expect((await call('APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION', { CARD_ID$: ORDER })).status).toBe(200);
    expect((await processes()).map((r) => r.PRODUCT_PROCESS_ID)).not.toContain(PLATE);
    // Stages and people point to their product through parent_id, so a count of 0 covers them
    // along with the product itself.
    const left = srv.dev.db
      .prepare('SELECT COUNT(*) AS n FROM documents WHERE id = ? OR parent_id = ?')
      .get(PLATE, PLATE);
    expect(left).toEqual({ n: 0 });
  });
});
