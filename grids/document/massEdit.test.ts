/*
 * Exercises the mass edit without any component or network: a run writes one value to many
 * documents, and a report turns the run's results into alert markup. An in-memory server keeps
 * values pending per card until a commit or rollback, and logs each call, so tests can check both
 * the outcome and the order of calls. The record, failure text and report functions are also
 * tested alone with hand-made input. Each test builds its own server, so no state passes between
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import type { StructureColumn } from '@/grids/doc/types';
import type { PropertyRow } from '@/core/api/fieldTypes';
import { failureText, fieldRecord, massEditReport, runMassEdit, type MassEditCalls } from './massEdit';

const column = (): StructureColumn => ({
  PROP_SYS_NAME: 'PR_AMOUNT',
  DOCPROP_NAME: 'Сумма',
  DOCPROP_KIND: 1,
  DOCPROP_OBJECT: '2',
  IS_MASS_EDIT: 1,
  MULTI: 0,
});

/**
 * A card store like the server's: values wait in a transaction per card until it is committed or
 * rolled back. Read-only documents, refused saves and refused commits are given by id.
 */
function fakeServer(opts: { readonly?: number[]; refuseSave?: number[]; refuseCommit?: Record<number, Error> } = {}) {
  // Pending and committed values are kept apart so that a test can tell a value left in an open
  // transaction from one that was really applied.
  const pending = new Map<unknown, unknown>();
  const committed = new Map<unknown, unknown>();
  const calls: string[] = [];
  const log = { error: vi.fn() };
  const api: MassEditCalls = {
    async checkPermission(f: PropertyRow) {
      // The description is logged with the id, which lets a test see how the record was built from
      // the column.
      calls.push(`perm ${f.DOCUMENT_ID} ${f.DOCPROP_DESCR}`);
      return !opts.readonly?.includes(Number(f.DOCUMENT_ID));
    },
    async saveValue(f: PropertyRow, value: unknown, cardId: unknown) {
      calls.push(`save ${f.DOCUMENT_ID} card ${cardId}`);
      // The refusal comes before the value is stored, so a refused save leaves nothing pending
      // even without the rollback.
      if (opts.refuseSave?.includes(Number(cardId))) throw new UserError('Поле недоступно');
      pending.set(cardId, value);
    },
    async transactionCommit(cardId: unknown) {
      calls.push(`commit ${cardId}`);
      const refusal = opts.refuseCommit?.[Number(cardId)];
      // A refused commit throws while the value is still pending; only a rollback clears it, and
      // that is what the run has to do.
      if (refusal) throw refusal;
      if (pending.has(cardId)) committed.set(cardId, pending.get(cardId));
      pending.delete(cardId);
      return {};
    },
    async transactionRollback(cardId: unknown) {
      calls.push(`rollback ${cardId}`);
      pending.delete(cardId);
    },
    log,
  };
  return { api, pending, committed, calls, log };
}

/**
 * Consecutive ids starting at 101, so ids(3) gives 101, 102 and 103.
 */
const ids = (n: number, from = 101) => Array.from({ length: n }, (_, i) => from + i);

describe('runMassEdit', () => {
  it('writes and commits every document in its own transaction, in order per document', async () => {
    const s = fakeServer();
    const results = await runMassEdit(column(), ids(3), '1500', s.api);
    expect([...results]).toEqual([
      [101, null],
      [102, null],
      [103, null],
    ]);
    expect([...s.committed]).toEqual([
      [101, '1500'],
      [102, '1500'],
      [103, '1500'],
    ]);
    for (const id of ids(3)) {
      // Calls of different documents may interleave, so the order is checked per document by
      // filtering the log on its id.
      const mine = s.calls.filter((c) => c.includes(` ${id}`));
      // AMOUNT is PR_AMOUNT without its first three characters.
      expect(mine).toEqual([`perm ${id} AMOUNT`, `save ${id} card ${id}`, `commit ${id}`]);
    }
  });

  it('runs the documents at the same time, not one after another', async () => {
    let inFlight = 0;
    let most = 0;
    const s = fakeServer();
    // Only the copy gets the slow check; it still calls the original, so the rest of the run
    // behaves as usual.
    const slow = { ...s.api };
    slow.checkPermission = async (f) => {
      inFlight++;
      // The peak is taken before the wait. Run one after another, the documents would never lift
      // it above 1; started together, all five are counted before the first timer ends.
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, 5));
      inFlight--;
      return s.api.checkPermission(f);
    };
    await runMassEdit(column(), ids(5), 'x', slow);
    expect(most).toBe(5);
  });

  it('read-only documents are "readonly" and never written; failures keep their text and leave nothing pending', async () => {
    // Documents 102 and 105 stop at the permission check, 104 at the save and 107 at the commit,
    // so one run of ten covers each way to fail. The message for 107 is escaped going in and is
    // expected as plain text coming out.
    const s = fakeServer({
      readonly: [102, 105],
      refuseSave: [104],
      refuseCommit: { 107: new UserError(escapeHtml('Сумма < 0\nне допускается')) },
    });
    const results = await runMassEdit(column(), ids(10), '-5', s.api);
    expect(Object.fromEntries(results)).toEqual({
      101: null,
      102: 'readonly',
      103: null,
      104: 'Поле недоступно',
      105: 'readonly',
      106: null,
      107: 'Сумма < 0\nне допускается',
      108: null,
      109: null,
      110: null,
    });
    expect(s.calls.filter((c) => c.startsWith('save 102') || c.startsWith('save 105'))).toEqual([]);
    // The refused commit and the refused save are rolled back; nothing stays for a later commit to apply.
    expect(s.calls.filter((c) => c.startsWith('rollback')).sort()).toEqual(['rollback 104', 'rollback 107']);
    // Had 107 kept its pending value, the next commit of that card would apply a value the user
    // was told had failed.
    expect(s.pending.size).toBe(0);
    expect(s.committed.has(107)).toBe(false);
  });

  it('a failed rollback is logged and the document keeps the failure that stopped it', async () => {
    const s = fakeServer({ refuseCommit: { 101: new Error('Сеть недоступна') } });
    // Replaced after the server was built; the run looks the method up on this object at call
    // time, so the refusing version is used.
    s.api.transactionRollback = async () => {
      throw new Error('rollback refused');
    };
    const results = await runMassEdit(column(), [101, 102], 'x', s.api);
    // The rollback's own error must not take the place of the commit's, which is the one that
    // tells the user what went wrong.
    expect(results.get(101)).toBe('Сеть недоступна');
    expect(results.get(102)).toBeNull();
    expect(s.log.error).toHaveBeenCalledTimes(1);
    // The id is passed to the log as an argument of its own, so it is found in the argument list
    // without searching the text.
    expect(s.log.error.mock.calls[0]).toContain(101);
  });

  it("a failed permission check is that document's failure, with no rollback to make", async () => {
    const s = fakeServer();
    s.api.checkPermission = async () => {
      throw new Error('Нет связи');
    };
    const results = await runMassEdit(column(), [101], 'x', s.api);
    expect(results.get(101)).toBe('Нет связи');
    // The log holds neither save nor rollback: the run marks a document as written only after the
    // permission check has passed, and without that mark it rolls nothing back.
    expect(s.calls).toEqual([]);
  });
});

describe('fieldRecord', () => {
  it('is a copy per document with the property name and the value-list flag', () => {
    const col = { ...column(), MULTI: 1, nested: { a: 1 } };
    const rec = fieldRecord(col, 7);
    expect(rec).toMatchObject({ DOCUMENT_ID: 7, DOCPROP_DESCR: 'AMOUNT', DOCPROP_MULTI: 1, DOCPROP_NAME: 'Сумма' });
    // Changing a nested object shows the copy to be deep; a shallow one would share it with the
    // column and with the other documents' records.
    (rec.nested as { a: number }).a = 2;
    expect(col.nested.a).toBe(1);
    expect(col).not.toHaveProperty('DOCUMENT_ID');
    // Either flag is enough: DOCPROP_MULTI is taken when it is truthy, and MULTI is read only
    // otherwise.
    expect(fieldRecord({ ...column(), DOCPROP_MULTI: 1, MULTI: 0 }, 7).DOCPROP_MULTI).toBe(1);
  });
});

describe('failureText', () => {
  // A user error carries markup, so its entities and line breaks are turned back into text; a
  // rejection without a reason gives an empty string, which still counts as a failure in the
  // report.
  it.each([
    [
      'markup of a user error turned back into text',
      new UserError('a &lt;b&gt; &amp; c<br>d &quot;e&quot;'),
      'a <b> & c\nd "e"',
    ],
    ['another error by its message', new Error('Ошибка сервера'), 'Ошибка сервера'],
    ['a plain text', 'текст', 'текст'],
    ['a rejection without a reason', undefined, ''],
  ])('%s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('massEditReport', () => {
  it('counts all and failed documents and takes the error of the smallest failed id', () => {
    // Ids are deliberately out of order, because the failed list keeps the map's order while the
    // first error goes by the smallest id.
    const results = new Map<unknown, string | null>([
      [110, null],
      [109, 'Карточка не сохранена:\nСумма < 0'],
      [21, null],
      [103, 'readonly'],
      [12, null],
    ]);
    const r = massEditReport(results);
    expect(r.count).toBe(5);
    // Map order is kept here, 109 before 103; sorting is done on a copy.
    expect(r.failed).toEqual([109, 103]);
    // 103 < 109 as numbers.
    expect(r.firstError).toBe('readonly');
    expect(r.markup).toBe(
      '<b>Редактирование закончилось с ошибками: 2/5 шт</b><br><b><i>Первая ошибка:</i></b><br><i>readonly</i>',
    );
  });

  it('escapes the first error and shows each of its line breaks', () => {
    const r = massEditReport(
      new Map<unknown, string | null>([
        [1, 'Карточка не сохранена:\nСумма <не> может быть & отрицательной'],
        [2, null],
      ]),
    );
    // Escaping has to come before line breaks become tags, or the inserted tags would be escaped
    // as well.
    expect(r.markup).toContain('<i>Карточка не сохранена:<br>Сумма &lt;не&gt; может быть &amp; отрицательной</i>');
  });

  it('a failure without a text counts but adds no error line; no failure means no alert', () => {
    const r = massEditReport(
      new Map<unknown, string | null>([
        [1, ''],
        [2, null],
      ]),
    );
    // An empty text is neither null nor undefined, so document 1 counts as failed; being falsy, it
    // adds no error line to the markup.
    expect(r.failed).toEqual([1]);
    expect(r.markup).toBe('<b>Редактирование закончилось с ошибками: 1/2 шт</b>');
    const ok = massEditReport(new Map<unknown, string | null>(ids(10).map((id) => [id, null])));
    // Empty markup is the caller's sign that there is nothing to alert.
    expect(ok).toEqual({ count: 10, failed: [], firstError: undefined, markup: '' });
  });
});
