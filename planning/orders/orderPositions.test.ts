/*
 * Exercises the order positions model against a fake server whose answers the tests can hold back,
 * so the order of writes, reloads and clicks can be checked step by step. Most tests load the
 * three fixture lists first, and many then replace the server's methods in place to answer later
 * calls by hand. From there they edit cells, tick boxes, drop rows or send pushes, settle the
 * recorded calls one at a time, and compare the requests sent with the rows and state left behind.
 * flush between the steps gives the promise chains time to run on.
 */
import { describe, expect, it, vi } from 'vitest';
import { PROCESS_COLUMNS } from './columns';
import { createOrderPositions, type OrderDeps } from './orderPositions';
import type { Row } from './rules';

/**
 * The assertion hides a missing column from the compiler, so a mistyped name arrives in the model
 * as undefined.
 */
const column = (name: string) => PROCESS_COLUMNS.find((c) => c.name === name)!;
/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so the model has gone as far as it can without another answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * One recorded request together with the handles that settle its promise; only the first settling
 * counts.
 */
interface Call {
  name: string;
  params: Record<string, unknown>;
  resolve(v?: unknown): void;
  reject(e: unknown): void;
}

/** Server calls that answer only when the test says so, unless `auto` answers them. */
function fakeServer(auto: (c: Call) => unknown | undefined = () => undefined) {
  const calls: Call[] = [];
  const call = (name: string, params: Record<string, unknown> = {}) =>
    new Promise<unknown>((resolve, reject) => {
      const c: Call = { name, params, resolve, reject };
      // Recorded before auto is asked, so requests answered at once are counted as well.
      calls.push(c);
      const answer = auto(c);
      // undefined means "leave it pending", so a test that wants an empty answer has to give {},
      // [] or null.
      if (answer !== undefined) resolve(answer);
    });
  // Both methods feed the same list, which keeps reads and writes in one common order.
  const q = {
    select: (n: string, p?: Record<string, unknown>) => call(n, p),
    query: (n: string, p?: Record<string, unknown>) => call(n, p) as Promise<Record<string, unknown>>,
  };
  // Includes calls already settled, so index 1 is the second call of that name ever made, not the
  // second one still waiting.
  const open = (name: string) => calls.filter((c) => c.name === name);
  // Leaves out the document, so tests that care which stage was written look at DOCUMENT_ID
  // themselves.
  const writes = () => open('TRANSACTION_SET_VALUE').map((c) => [c.params.PROP_NAME, c.params.VALUE]);
  return { q, calls, open, writes };
}

/**
 * Only product 1 has stages: design as document 11, switched off, and laser as document 12,
 * switched on. The three products cover a loaded price, a null price and a missing one.
 */
const LISTS: Record<string, Row[]> = {
  KN_GET_APPLY_PRODUCT_PROCESS_LIST: [
    { PRODUCT_PROCESS_ID: 1, DOCUMENT_ID: 1, NAME: 'Короб', PRICE_SELF: '120.00' },
    { PRODUCT_PROCESS_ID: 2, DOCUMENT_ID: 2, NAME: 'Табличка', PRICE_SELF: null },
    { PRODUCT_PROCESS_ID: 3, DOCUMENT_ID: 3, NAME: 'Вывеска' },
  ],
  KN_GET_PRODUCT_ORDER_POS_LIST: [
    {
      PRODUCT_PROCESS_ID: 1,
      ORDER_POSITION_ID: 11,
      ALIAS_WORK: 'design',
      SWITCH_ON: '0',
      WORK_FILE: 'a',
      COUNT_DAYS: 2,
    },
    { PRODUCT_PROCESS_ID: 1, ORDER_POSITION_ID: 12, ALIAS_WORK: 'laser', SWITCH_ON: '1', WORK_FILE: 'b' },
  ],
  KN_GET_PRODUCT_MANAGERS_BY_ID: [],
};

/** Answers the three lists at once and leaves every other call to the test. */
const listsOnly = (c: Call) => (c.name in LISTS ? LISTS[c.name].map((r) => ({ ...r })) : undefined);

/**
 * Without auto every call is answered at once: lists with copies of their rows, so that edits in
 * one test do not leak into the fixtures of the next, and everything else with {}.
 */
function setup(auto?: (c: Call) => unknown, over: Partial<OrderDeps> = {}) {
  const server = fakeServer(
    auto ??
      ((c) => (c.name in LISTS ? LISTS[c.name].map((r) => ({ ...r })) : c.name.startsWith('TRANSACTION') ? {} : {})),
  );
  const deps: OrderDeps = {
    q: server.q,
    showError: vi.fn(),
    editing: vi.fn(),
    // null stands for no typed text, which makes the model fall back to the price it last wrote or
    // loaded.
    inputText: () => null,
    redraw: vi.fn(),
    ...over,
  };
  // The 500 comes back in the requests as CARD_ID and as APPLY_PRODUCT_ID.
  const model = createOrderPositions(() => 500, deps);
  return { server, deps, model };
}

async function loaded(auto?: (c: Call) => unknown, over?: Partial<OrderDeps>) {
  const s = setup(auto, over);
  await s.model.load();
  return s;
}

/**
 * Finds the row in the current list on each call. A reference taken before a merge or reload may
 * no longer be the row on screen.
 */
const row = (m: ReturnType<typeof setup>['model'], id: number) =>
  m.fullData.value.find((r) => r.PRODUCT_PROCESS_ID === id)!;

describe('cell writes', () => {
  it('writes dates, percents and switches as the server takes them, into the order transaction', async () => {
    const { model, server } = await loaded();
    const r = row(model, 1);
    await model.saveField(r, column('DATE_READY_PLANdesign'), '2024-05-31');
    await model.saveField(r, column('DATE_READY_PLANdesign'), '');
    // 150 is over the limit and is sent as the number 100, not as text.
    await model.saveField(r, column('PERCENT_DONEdesign'), '150');
    expect(server.writes()).toEqual([
      ['DATE_READY_PLAN', '31.05.2024 00:00:00'],
      ['DATE_READY_PLAN', ''],
      ['PERCENT_DONE', 100],
    ]);
    // A stage cell is written to the stage's own document, 11 for design, and not to product 1.
    expect(server.open('TRANSACTION_SET_VALUE')[0].params).toMatchObject({ CARD_ID: 500, DOCUMENT_ID: 11 });
  });

  it('sends "Цена работы (сделка)" first: as typed, else as last written or loaded, never empty', async () => {
    const typed: Record<string, string> = {};
    const { model, server } = await loaded(undefined, { inputText: (n) => typed[n] ?? null });
    // The key is the input's name: the column name followed by the product id.
    typed.PRICE_SELF1 = '130';
    await model.saveField(row(model, 1), column('COUNT'), '4');
    delete typed.PRICE_SELF1;
    // With nothing typed any more, the price sent ahead is the 130 just written, not the 120.00
    // that was loaded.
    await model.saveField(row(model, 1), column('PRICE'), '10');
    // Product 2 was loaded with a null price, so TOTAL_SUM goes out alone.
    await model.saveField(row(model, 2), column('TOTAL_SUM'), '99');
    // The edit of the price is written once; the second 140 in the expected list is the one sent
    // ahead of PRICE_COST.
    await model.saveField(row(model, 1), column('PRICE_SELF'), '140');
    await model.saveField(row(model, 1), column('PRICE_COST'), '7');
    expect(server.writes()).toEqual([
      ['PRICE_SELF', '130'],
      ['COUNT', '4'],
      ['PRICE_SELF', '130'],
      ['PRICE', '10'],
      ['TOTAL_SUM', '99'],
      ['PRICE_SELF', '140'],
      ['PRICE_SELF', '140'],
      ['PRICE_COST', '7'],
    ]);
  });

  it('chains writes of one property, so the last edit lands last', async () => {
    const { model, server } = await loaded(listsOnly);
    // A bare row with just the id is enough for a write to be sent.
    const r = { PRODUCT_PROCESS_ID: 1 };
    void model.saveField(r, column('NAME'), 'первое');
    void model.saveField(r, column('NAME'), 'второе');
    void model.saveField(r, column('IDENT'), 'И-1');
    await flush();
    // The second NAME waits for the first, while IDENT, another property, goes out at once.
    expect(server.writes()).toEqual([
      ['NAME', 'первое'],
      ['IDENT', 'И-1'],
    ]);
    // A failed write must not block the chain: the waiting "второе" is still sent.
    server.open('TRANSACTION_SET_VALUE')[0].reject(new Error('нет связи'));
    await flush();
    expect(server.writes()).toEqual([
      ['NAME', 'первое'],
      ['IDENT', 'И-1'],
      ['NAME', 'второе'],
    ]);
  });
  it('puts a landed value into the drawn row and its source, so redraws and merges keep it; a refusal keeps the old', async () => {
    const s = await loaded(listsOnly);
    const r = row(s.model, 1);
    const name = s.model.saveField(r, column('NAME'), 'Короб большой');
    const date = s.model.saveField(r, column('DATE_READY_PLANdesign'), '2024-05-31');
    await flush();
    // The row keeps the old text until the server has accepted the new one.
    expect(r.NAME).toBe('Короб');
    for (const c of s.server.open('TRANSACTION_SET_VALUE')) c.resolve({});
    expect([await name, await date]).toEqual([true, true]);
    // A push for one of the product's stages merges the rows anew from their sources.
    s.model.processEventer({ type: 'updateDocument', data: JSON.stringify({ doc_id: 11 }) });
    s.server.calls.at(-1)!.resolve([]);
    await flush();
    // The date is kept in the stored form that was sent, not in the "YYYY-MM-DD" form passed to
    // saveField.
    expect(row(s.model, 1)).toMatchObject({ NAME: 'Короб большой', DATE_READY_PLANdesign: '31.05.2024 00:00:00' });

    const refused = s.model.saveField(row(s.model, 2), column('NAME'), 'Табло');
    await flush();
    s.server.open('TRANSACTION_SET_VALUE').at(-1)!.reject(new Error('Нет прав'));
    // A refusal resolves to false instead of rejecting, so callers have to look at the result.
    expect(await refused).toBe(false);
    expect(s.deps.showError).toHaveBeenCalledTimes(1);
    expect(s.model.info.value!.find((x) => x.PRODUCT_PROCESS_ID === 2)!.NAME).toBe('Табличка');
  });
});

describe('check-box queue and save', () => {
  it('writes boxes strictly one after another in click order, the row showing the switch at once', async () => {
    const s = await loaded();
    // Forgets the loading calls, so that the last check can prove no write went to the first
    // server.
    s.server.calls.length = 0;
    const { model, server, deps } = s;
    const manual = fakeServer();
    // Replaces the methods on the object the model already holds; this works only as long as the
    // model calls them through deps.q.
    Object.assign(s.deps.q, manual.q);
    const r = row(model, 1);
    model.editCheckbox(r, column('SWITCH_ONdesign'), true);
    model.editCheckbox(r, column('SWITCH_ONlaser'), false);
    model.editCheckbox(r, column('SWITCH_ONdesign'), false);
    // Design was clicked on and then off again, so the row already shows '0' although no write has
    // been answered yet.
    expect([r.SWITCH_ONdesign, r.SWITCH_ONlaser]).toEqual(['0', '0']);
    expect(deps.redraw).toHaveBeenCalledTimes(3);
    expect(model.state.saving).toBe(true);
    for (let i = 0; i < 3; i++) {
      await flush();
      // Exactly one more write may appear per round, because the next box waits for the answer to
      // the one before.
      expect(manual.open('TRANSACTION_SET_VALUE')).toHaveLength(i + 1);
      manual.open('TRANSACTION_SET_VALUE')[i].resolve({});
    }
    await flush();
    // Both clicks on design are sent: the queue does not merge on and off into nothing.
    expect(manual.writes()).toEqual([
      ['SWITH_ON', 1],
      ['SWITH_ON', 0],
      ['SWITH_ON', 0],
    ]);
    expect(manual.open('TRANSACTION_SET_VALUE').map((c) => c.params.DOCUMENT_ID)).toEqual([11, 12, 11]);
    expect(model.state.saving).toBe(false);
    expect(server.calls).toHaveLength(0);
  });

  it('resolves at once when idle and waits for a text write in flight', async () => {
    const { model, server } = await loaded(listsOnly);
    let done = false;
    // With nothing in flight this returns at once; if it did not, the test would hang here.
    await model.save();
    void model.saveField({ PRODUCT_PROCESS_ID: 1 }, column('NAME'), 'Короб');
    const saved = model.save().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    server.open('TRANSACTION_SET_VALUE')[0].resolve({});
    await saved;
    expect(done).toBe(true);
  });

  it('rejects on a failed box write, drops the boxes queued after it and shows the transaction again', async () => {
    const s = await loaded();
    const manual = fakeServer((c) => (c.name in LISTS ? LISTS[c.name] : undefined));
    Object.assign(s.deps.q, manual.q);
    const r = row(s.model, 1);
    s.model.editCheckbox(r, column('SWITCH_ONdesign'), true);
    s.model.editCheckbox(r, column('SWITCH_ONlaser'), false);
    // Asked for before the write fails, so somebody is waiting and the failure belongs to this
    // promise.
    const saved = s.model.save();
    await flush();
    const failure = new Error('Поле только для чтения');
    manual.open('TRANSACTION_SET_VALUE')[0].reject(failure);
    await expect(saved).rejects.toBe(failure);
    // The laser box was queued behind the failed one and is not sent.
    expect(manual.open('TRANSACTION_SET_VALUE')).toHaveLength(1);
    // The error has already reached the caller of save, and showing it as well would report it
    // twice.
    expect(s.deps.showError).not.toHaveBeenCalled();
    await flush();
    expect(manual.open('KN_GET_APPLY_PRODUCT_PROCESS_LIST')).toHaveLength(1);
    // The reload brings back the server's '0' in place of the '1' the click had put into the row.
    expect(row(s.model, 1).SWITCH_ONdesign).toBe('0');
    // The failure is reported once and does not carry over to the next save.
    await expect(s.model.save()).resolves.toBeUndefined();
  });

  it('shows a failure nobody waits for at once', async () => {
    const { model, server, deps } = await loaded(listsOnly);
    void model.saveField({ PRODUCT_PROCESS_ID: 1 }, column('NAME'), 'x');
    await flush();
    server.open('TRANSACTION_SET_VALUE')[0].reject(new Error('нет'));
    await flush();
    expect(deps.showError).toHaveBeenCalledTimes(1);
    // editing goes to true when the write starts and must end on false even though the write
    // failed.
    expect(deps.editing).toHaveBeenNthCalledWith(1, true);
    expect(deps.editing).toHaveBeenLastCalledWith(false);
  });

  it('loads again once the queue drains when a load answered while it ran', async () => {
    const s = await loaded();
    const manual = fakeServer((c) =>
      c.name === 'KN_GET_APPLY_PRODUCT_PROCESS_LIST'
        ? [...LISTS[c.name], { PRODUCT_PROCESS_ID: 4, DOCUMENT_ID: 4, NAME: 'Новое' }]
        : c.name in LISTS
          ? LISTS[c.name]
          : undefined,
    );
    Object.assign(s.deps.q, manual.q);
    s.model.editCheckbox(row(s.model, 1), column('SWITCH_ONdesign'), true);
    await s.model.load(true);
    // The answer with four products arrived while a box write was pending, so it is not shown:
    // applying it could undo the switch just clicked.
    expect(s.model.fullData.value).toHaveLength(3);
    manual.open('TRANSACTION_SET_VALUE')[0].resolve({});
    await flush();
    await flush();
    // The first request is the load that was set aside, the second the one made after the queue
    // drained.
    expect(manual.open('KN_GET_APPLY_PRODUCT_PROCESS_LIST')).toHaveLength(2);
    expect(s.model.fullData.value.map((r) => r.PRODUCT_PROCESS_ID)).toEqual([1, 2, 3, 4]);
  });
});

describe('rows', () => {
  it('drops marked rows one after another; a failure keeps on screen only the rows not dropped', async () => {
    const s = await loaded();
    const manual = fakeServer();
    Object.assign(s.deps.q, manual.q);
    for (const id of [3, 1, 2]) s.model.toggleMark(id);
    // The marks keep the order of the clicks, and the rows are dropped in that same order.
    expect(s.model.checkedDocs()).toEqual([3, 1, 2]);
    const saved = s.model.save();
    const done = s.model.deleterow();
    await flush();
    // One document per request, so a failure leaves it clear which rows are gone.
    expect(manual.open('TRANSACTION_DELETE_REF_DOCS').map((c) => c.params)).toEqual([
      { CARD_ID: 500, DOCUMENT_ID: 500, REF_PROP_ID: 17651, DOC_LIST: 3 },
    ]);
    manual.open('TRANSACTION_DELETE_REF_DOCS')[0].resolve({});
    await flush();
    manual.open('TRANSACTION_DELETE_REF_DOCS')[1].reject(new Error('Документ не входит в поле'));
    expect(await done).toBe(false);
    // Product 3 was dropped and product 1 refused; product 2 is not tried after that.
    expect(manual.open('TRANSACTION_DELETE_REF_DOCS')).toHaveLength(2);
    expect(s.model.fullData.value.map((r) => r.PRODUCT_PROCESS_ID)).toEqual([1, 2]);
    // The rows that stayed also keep their marks, so the deletion can be started again.
    expect(s.model.state.checkproductprocess).toEqual([1, 2]);
    // The failed deletion is reported by the false from deleterow and does not reject the save.
    await expect(saved).resolves.toBeUndefined();
  });

  it('refreshes only the file links of a product on a push for one of its stages, adding stages not loaded', async () => {
    const s = await loaded();
    const manual = fakeServer();
    Object.assign(s.deps.q, manual.q);
    // Document 99 belongs to no loaded stage, and the second push is of another type; neither may
    // cause a request.
    s.model.processEventer({ type: 'updateDocument', data: JSON.stringify({ doc_id: 99 }) });
    s.model.processEventer({ type: 'deleteDocument', data: JSON.stringify({ doc_id: 11 }) });
    expect(manual.calls).toHaveLength(0);
    s.model.processEventer({ type: 'updateDocument', data: JSON.stringify({ doc_id: 11 }) });
    // No flush comes before this check, so the request has to leave within processEventer itself.
    // It asks for the whole product, not just stage 11.
    expect(manual.calls[0].params).toEqual({ APPLY_PRODUCT_ID: 500, PRODUCT_PROCESS_ID: 1 });
    manual.calls[0].resolve([
      { PRODUCT_PROCESS_ID: 1, ORDER_POSITION_ID: 11, ALIAS_WORK: 'design', WORK_FILE: 'новый', COUNT_DAYS: 9 },
      { PRODUCT_PROCESS_ID: 1, ORDER_POSITION_ID: 13, ALIAS_WORK: 'printing', WORK_FILE: 'c' },
    ]);
    await flush();
    // The link is taken over, but the answer's COUNT_DAYS of 9 is not: the row keeps its 2. Laser,
    // absent from the answer, keeps its link, and printing is added with its document 13.
    expect(row(s.model, 1)).toMatchObject({
      WORK_FILEdesign: 'новый',
      COUNT_DAYSdesign: 2,
      WORK_FILElaser: 'b',
      ORDER_POSITION_IDprinting: 13,
    });
  });

  it('drops a row reload that the check-box queue overtook', async () => {
    const s = await loaded();
    const manual = fakeServer();
    Object.assign(s.deps.q, manual.q);
    s.model.processEventer({ type: 'updateDocument', data: JSON.stringify({ doc_id: 12 }) });
    // The click is on another product, yet it is enough to make the pending reload of product 1
    // out of date.
    s.model.editCheckbox(row(s.model, 2), column('SWITCH_ONdesign'), true);
    manual.calls[0].resolve([{ PRODUCT_PROCESS_ID: 1, ORDER_POSITION_ID: 12, ALIAS_WORK: 'laser', WORK_FILE: 'x' }]);
    await flush();
    // The late answer carried 'x'; the loaded 'b' stays because the box write is still unanswered
    // when it arrives.
    expect(row(s.model, 1).WORK_FILElaser).toBe('b');
  });
});
