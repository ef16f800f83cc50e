/*
 * Runs CoreApi end to end against one server that is started before the first test and shared by
 * the whole file. Tests build their own logged-in clients through root, so two users can look at
 * the same card within one test. What a test commits stays in the shared database, which is why
 * the card tests either take a separate deal per route or roll their edits back. The list tests
 * only read, once for each tableData setting.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserError } from '@/core/errors/errors';
import { startTestServer } from '@/devserver/testkit';
import table from '@/core/query/aliases.json';
import { CoreApi } from './CoreApi';

// The API root against the stand-in, on both routes: card transactions, refused commits and list data.

let dev: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Taken before the stub replaces the global: the stub passes requests on through this reference,
 * and calling fetch there instead would call the stub again without end.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The alias table is a page resource; here it comes from the module itself.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    /aliases.*\.json/.test(String(input)) && !/^http/.test(String(input))
      ? Promise.resolve(new Response(JSON.stringify(table)))
      : realFetch(input, init),
  );
  // Assigned only when this hook runs, so root and deal may be called inside tests but not in the
  // body of a describe, which runs earlier.
  dev = await startTestServer();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // dev is still undefined when the start itself failed; the optional call then does nothing
  // instead of adding a second error.
  await dev?.close();
});

/**
 * Builds a separate client on each call, so one test can hold several sessions at once. Only the
 * routes under test vary; the other api settings stay fixed.
 */
async function root(documents: 'queries' | 'gateway', tableData = 'queries', login = 'demo'): Promise<CoreApi> {
  const api = new CoreApi({
    gateway: dev.url + 'api',
    api: { queries: 'ora', fileStorage: 'proxy', auth: 'gateway', documents, tableData },
  });
  await api.loadClients();
  await api.login(login, 'demo', 'north');
  return api;
}

/** A deal of the demo by its number, with the id of its card. */
const deal = (number: string) =>
  (
    dev.db.prepare('SELECT document_id AS id FROM doc_values WHERE prop_id = 1101 AND value = ?').get(number) as {
      id: number;
    }
  ).id;

// Both runs work on the same database, so a deal that one route changes for good must not be the
// starting point of the other.
describe.each(['queries', 'gateway'] as const)('card transaction on the %s route', (route) => {
  it('shows an edit to its holder only until commit, then to everyone', async () => {
    const api = await root(route);
    expect(api.token).toMatch(/^[0-9a-f]+$/);
    expect(api.project).toBe('north');
    // The commit below is lasting. If both routes used one deal, the second run would start with
    // QTY already at 777 and could not tell the pending edit from the stored value.
    const id = deal(route === 'queries' ? 'СД-0001' : 'СД-0002');
    const before = (await api.documents.getValue(id, 'QTY'))?.VALUE;
    await api.cards.transactionSetValue(id, id, 'QTY', '777');
    // The second user logs in and reads after the edit was made, so getting the old QTY shows that
    // the server holds the edit back.
    const other = await root(route, 'queries', 'petrov');
    expect((await other.documents.getValue(id, 'QTY'))?.VALUE).toBe(before);
    expect((await api.documents.getValue(id, 'QTY'))?.VALUE).toBe('777');
    expect((await api.cards.getCardInfo(id))?.TRANSACT_INFO).toBe('Иванова Мария Сергеевна');
    const answer = await api.cards.transactionCommit(id);
    // Both texts empty means the commit went through; a refused one rejects instead, as the next
    // test shows.
    expect(answer).toMatchObject({ ERRMESS: '', NOT_NULLS: '' });
    expect((await other.documents.getValue(id, 'QTY'))?.VALUE).toBe('777');
    expect((await api.cards.getCardInfo(id))?.TRANSACT_INFO).toBe('');
    const history = await api.documents.listHistoryValues(id);
    // Looks at the first entry alone, so the newest change has to head the history.
    expect(history[0]).toMatchObject({ DOCPROP_DESCR: 'QTY', NEW_VALUE: '777' });
  });

  it('refuses a commit with its multi-line ERRMESS and leaves the documents as they were', async () => {
    const api = await root(route);
    const id = deal(route === 'queries' ? 'СД-0003' : 'СД-0004');
    const name = (await api.documents.getValue(id, 'NAME'))?.VALUE;
    // Two faults are entered on purpose, an emptied required name and a negative amount, to see
    // that one refusal reports both.
    await api.cards.transactionSetValue(id, id, 'NAME', '');
    await api.cards.transactionSetValue(id, id, 'AMOUNT', '-5');
    // The catch turns the rejection into a value to inspect. Should the commit succeed, err would
    // be its plain answer and the UserError check would fail.
    const err = await api.cards.transactionCommit(id).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UserError);
    const lines = (err as Error).message.split('\n');
    expect(lines[0]).toBe('Карточка не сохранена:');
    // After the heading comes one line per fault. The pattern lets the first line run on after the
    // field name, but the amount's message must start the very next line.
    expect(lines.slice(1).join('\n')).toMatch(
      /Не заполнено обязательное поле «Наименование»[^\n]*\nСумма не может быть отрицательной/,
    );
    // The refused commit keeps the transaction: its holder still reads the emptied name, the stored one stays.
    expect((await api.documents.getValue(id, 'NAME'))?.VALUE ?? '').toBe('');
    const other = await root(route, 'queries', 'petrov');
    expect((await other.documents.getValue(id, 'NAME'))?.VALUE).toBe(name);
    await api.cards.transactionRollback(id);
    // With the faulty edits rolled back there is nothing left to refuse, so the same commit now
    // succeeds and the name reads as it did at the start.
    await expect(api.cards.transactionCommit(id)).resolves.toMatchObject({ ERRMESS: '' });
    expect((await api.documents.getValue(id, 'NAME'))?.VALUE).toBe(name);
  });

  it("refuses bad values and another user's edits plainly", async () => {
    const api = await root(route);
    // One deal serves both routes here because every accepted edit is rolled back before the test
    // ends.
    const id = deal('СД-0005');
    // A text in a number field is refused when it is set, without waiting for the commit.
    await expect(api.cards.transactionSetValue(id, id, 'AMOUNT', 'много')).rejects.toThrow(
      'Значение «много» поля «Сумма» не является числом',
    );
    await expect(api.cards.transactionSetValue(id, id, 'NUMBER', 'СД-9')).rejects.toBeInstanceOf(UserError);
    await api.cards.transactionSetValue(id, id, 'QTY', '12');
    const petrov = await root(route);
    // root has already logged this client in as demo; the second login switches it to the other
    // user, while api goes on holding the edit.
    await petrov.login('petrov', 'demo');
    await expect(petrov.cards.transactionSetValue(id, id, 'QTY', '13')).rejects.toThrow(
      /сейчас редактирует Иванова Мария Сергеевна/,
    );
    await api.cards.transactionRollback(id);
    // The same kind of call that was refused above now passes, so the rollback released the card
    // as well as the value.
    await petrov.cards.transactionSetValue(id, id, 'QTY', '13');
    await petrov.cards.transactionRollback(id);
  });
});

describe.each(['queries', 'service'])('list data with tableData %s', (tableData) => {
  it('pages, filters by stage, sorts by a column and counts', async () => {
    const api = await root('queries', tableData);
    const all = Number(await api.doclist.getDataCount(5001, {}));
    expect(all).toBe(160);
    const stage = { statusIds: [12] };
    const count = Number(await api.doclist.getDataCount(5001, stage));
    const sort = [{ dataIndx: 'PR_QTY', dir: 'down' }];
    const first = (await api.doclist.listData(5001, stage, sort, 10, 0)).result;
    const second = (await api.doclist.listData(5001, stage, sort, 10, 10)).result;
    expect(first).toHaveLength(10);
    // Row numbers count through the whole sorted list, not within a page: skipping 10 rows makes
    // the second page start at 11.
    expect(first[0].ROWNUMBERS).toBe('1');
    expect(second[0].ROWNUMBERS).toBe('11');
    // Compared as numbers across the page border. A sort by text would fail here, since it ranks
    // 90 above 400.
    const qty = [...first, ...second].map((r) => Number(String(r.PR_QTY)));
    expect(qty).toEqual([...qty].sort((a, b) => b - a));
    expect([...first, ...second].every((r) => r.DOC_STATUS_ID === 12)).toBe(true);
    expect(count).toBeGreaterThan(10);
    const big = { columns: [{ field_name: 'PR_QTY', value: '400', operator: '>=' }] };
    // A page of 1000 is larger than the whole list of 160, so all matching rows arrive at once and
    // their number can be compared with the count.
    const bigRows = (await api.doclist.listData(5001, big, null, 1000)).result;
    expect(bigRows.length).toBe(Number(await api.doclist.getDataCount(5001, big)));
    expect(bigRows.every((r) => Number(r.PR_QTY) >= 400)).toBe(true);
  });

  it('refuses a sort or filter column that the list does not have', async () => {
    const api = await root('queries', tableData);
    // The column name comes from the caller, so it has to be matched against the list's own
    // columns and refused before it can become part of a statement.
    await expect(
      api.doclist.listData(5001, {}, [{ dataIndx: 'PR_NAME; DROP TABLE x', dir: 'up' }], 10),
    ).rejects.toThrow(/Неверный порядок сортировки/);
    // This name is well formed but belongs to no column of the list, so a check of its spelling
    // alone would not be enough.
    const foreign = { columns: [{ field_name: 'PR_INN', value: '78', operator: '=' }] };
    await expect(api.doclist.getDataCount(5001, foreign)).rejects.toThrow('Колонка PR_INN не найдена в списке');
  });
});
