/*
 * Tests the semicolon parser directly and the loads through the server's function endpoint, with
 * files put straight into the attachment store. A load is made, given a file and started, after
 * which it runs on timers inside the server, so the tests poll its summary until the wanted state
 * appears. They share one server and its demo loads, and therefore find their own load by id
 * instead of expecting an exact list.
 */
import { describe, expect, it } from 'vitest';
import { demoDate, fileServer } from '../testkit.js';
import { storeOf } from '../routes/storage.js';
import { parseSemicolonText } from './dataLoads.js';

const srv = fileServer();

/**
 * Folds the possible answers into one value: a refusal as { failed: body }, no result as null, a
 * scalar as it is, and a cursor as an array of objects keyed by column name. A refusal does not
 * throw, so tests that expect one read .failed.
 */
async function call(func: string, params: Record<string, unknown>, count = 100) {
  const [pack, name] = func.split('.');
  const r = await srv.dev.post(
    'ora-queries/exec-func',
    { package: pack, func: name, params, count, offset: 0 },
    srv.token,
  );
  if (r.status !== 200) return { failed: r.body };
  const first = r.body.results[0];
  if (!first) return null;
  if (first.type !== 'CURSOR') return first.value;
  const names = first.value.columns.map(([n]: [string]) => n);
  return first.value.list.map((row: unknown[]) => Object.fromEntries(names.map((n: string, i: number) => [n, row[i]])));
}

const period = () => ({ FROM: demoDate(-31), TO: demoDate() });

/**
 * Polls every 50 ms, up to 100 times, so it gives up after about five seconds plus the time of the
 * calls. It can only see a state that lasts until the next poll; a load of many lines stays in
 * state 2 long enough.
 */
async function waitForState(id: number, state: number) {
  for (let i = 0; i < 100; i++) {
    const row = ((await call('APPL_LOAD_STACK.LOAD_SUMMARY', period())) as any[]).find((r) => r.ID === id);
    if (row?.STATE === state) return row;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`load ${id} did not reach state ${state}`);
}

/**
 * The order matters: the file is attached to the id that INIT_LOAD returned, and the start finds
 * the load through that attachment. The function name is sent in lower case although it is
 * registered in upper case, so the lookup must ignore case.
 */
async function startLoad(text: string, name = 'deals.xlsx.csv') {
  const id = await call('APPL_LOAD_STACK.INIT_LOAD', {});
  const attach = storeOf(srv.dev).addFile({ type: 'document', id }, name, Buffer.from(text, 'utf8'), 1);
  await call('appl_load_stack.run_load_stack', { DOCUMENT_ID: 5001, LOAD_PATTERN_ID: 7001, ATTACH_ID: attach });
  return { id, attach };
}

describe('data loads', () => {
  it('splits semicolon text with quotes, doubled quotes, breaks inside quotes and a byte-order mark', () => {
    // The byte-order mark vanishes, ";;" yields two empty values, the blank line yields no row,
    // and the last line counts although no break follows it.
    expect(parseSemicolonText('\uFEFFa;"b;c";"say ""hi"""\r\n"x\r\ny";;\n\nlast')).toEqual([
      ['a', 'b;c', 'say "hi"'],
      ['x\r\ny', '', ''],
      ['last'],
    ]);
  });

  it('lists the demo loads of the period, newest first, with their states and counts', async () => {
    const list = (await call('APPL_LOAD_STACK.LOAD_SUMMARY', period())) as any[];
    expect(new Set(list.map((r) => r.STATE))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(list.find((r) => r.STATE === 3)).toMatchObject({ COUNT_ALL: 0, COUNT_ERROR: 1 });
    // Stored dates are ISO text, so sorting them as strings and reversing gives newest first.
    expect(list.map((r) => r.DATE_LOAD)).toEqual([...list.map((r) => r.DATE_LOAD)].sort().reverse());
    // Dates must come as DD.MM.YYYY: the ISO form in FROM is refused, and so would be the empty
    // TO.
    const r = await srv.dev.post(
      'ora-queries/exec-func',
      { package: 'APPL_LOAD_STACK', func: 'LOAD_SUMMARY', params: { FROM: '2026-01-01', TO: '' }, count: 1, offset: 0 },
      srv.token,
    );
    expect(r.body.exception).toBe('BadRequest');
  });

  it('works through a file: fit lines become documents, unfit ones are logged and kept apart', async () => {
    // The file names an existing document of kind 10, because a reference column is resolved by
    // the document's name.
    const client = srv.dev.db
      .prepare('SELECT descr FROM documents WHERE dockind_id = 10 ORDER BY id LIMIT 1')
      .get() as {
      descr: string;
    };
    // One fit line, one without the sum, and one with five values under four columns. The quoted
    // address holds a semicolon that must not split it.
    const text =
      'Наименование;Контрагент;Сумма;Адрес доставки\r\n' +
      `Поставка бетона М300;${client.descr};150000.00000;"Тверь; ул. Заводская, 1"\r\n` +
      `Без суммы;${client.descr};;Тверь\r\n` +
      `Лишняя колонка;${client.descr};10;Тверь;x\r\n`;
    const { id } = await startLoad(text);
    const row = await waitForState(id, 5);
    // The heading is not counted: three lines follow it, one is loaded and two fail.
    expect(row).toMatchObject({ FILE_NAME: 'deals.xlsx.csv', COUNT_ALL: 3, COUNT_LOADED: 1, COUNT_ERROR: 2 });
    const made = srv.dev.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE descr = 'Поставка бетона М300'").get();
    expect(made).toEqual({ n: 1 });
    const errors = (await call('APPL_LOAD_STACK.GET_LOAD_ERRORS', { ID: id })) as string;
    expect(errors.split('\r\n').filter(Boolean)).toEqual([
      expect.stringMatching(/^Строка 3: .*Сумма/),
      'Строка 4: ожидалось значений: 4, получено: 5',
    ]);
    const rest = (await call('APPL_LOAD_STACK.GET_LOAD_NOT_LOADS', { ID: id })) as string;
    // The rejected lines come back under the original heading, with the surplus fifth value kept.
    expect(parseSemicolonText(rest)).toEqual([
      ['Наименование', 'Контрагент', 'Сумма', 'Адрес доставки'],
      ['Без суммы', client.descr, '', 'Тверь'],
      ['Лишняя колонка', client.descr, '10', 'Тверь', 'x'],
    ]);
  });

  it('fails to start a file whose columns name no field, and refuses a second start and a late cancel', async () => {
    const { id, attach } = await startLoad('Цвет;Вкус\r\nкрасный;сладкий\r\n');
    const row = ((await call('APPL_LOAD_STACK.LOAD_SUMMARY', period())) as any[]).find((r) => r.ID === id);
    expect(row).toMatchObject({ STATE: 3, COUNT_ALL: 0, COUNT_ERROR: 1 });
    const again = await call('appl_load_stack.run_load_stack', {
      DOCUMENT_ID: 5001,
      LOAD_PATTERN_ID: 7001,
      ATTACH_ID: attach,
    });
    // A load whose heading matched nothing still counts as started, so its file cannot be started
    // again.
    expect(again.failed).toMatchObject({ exception: 'OracleUser' });
    // State 3 is final, and only waiting or running loads can be cancelled.
    expect((await call('APPL_LOAD_STACK.CANCEL_LOAD', { ID: id })).failed.exception).toBe('OracleUser');
  });

  it('cancels a running load: it stops where it is', async () => {
    // Forty lines at 150 ms a step take about six seconds, which leaves time to catch the load
    // running and cancel it.
    const lines = Array.from({ length: 40 }, (_, i) => `Сделка ${i};;${i + 1};Тверь`);
    const { id } = await startLoad(['Наименование;Контрагент;Сумма;Адрес доставки', ...lines].join('\n'));
    await waitForState(id, 2);
    await call('APPL_LOAD_STACK.CANCEL_LOAD', { ID: id });
    const stopped = await waitForState(id, 4);
    // Nothing more is to be loaded: the wait outlasts many of the load's steps.
    const pastSeveralSteps = 400;
    await new Promise((r) => setTimeout(r, pastSeveralSteps));
    const later = ((await call('APPL_LOAD_STACK.LOAD_SUMMARY', period())) as any[]).find((r) => r.ID === id);
    // An unchanged count after the pause shows that the timer chain has ended, not merely that the
    // state was altered.
    expect(later.COUNT_LOADED).toBe(stopped.COUNT_LOADED);
    expect(later.COUNT_LOADED).toBeLessThan(40);
  });
});
