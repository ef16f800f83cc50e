// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ColumnFilterSet } from '@/grids';
import { TransactionPager } from './pager';
import {
  footerOf,
  orderByOf,
  pageParams,
  reportValues,
  transactionColumns,
  transactionDate,
  transactionMoney,
  type DetailsParams,
} from './transactions';

/**
 * VISIBLE comes in several shapes here: '1', 1 and '2' parse to an integer other than 0, while
 * null and 'да' give NaN and '0' gives 0, so the last three fields get no column.
 */
const FIELDS = [
  { FNAME: 'TRANS_DATE', DESCR: 'Дата', WIDTH: 110, VISIBLE: '1', TYPE_FIELD: '31' },
  { FNAME: 'DOC_NUM', DESCR: 'Документ', WIDTH: 140, VISIBLE: 1, TYPE_FIELD: '1' },
  { FNAME: 'FILIAL_NAME', DESCR: 'Филиал', WIDTH: 150, VISIBLE: '2', TYPE_FIELD: '4' },
  { FNAME: 'DEBIT', DESCR: 'Дебет', WIDTH: 130, VISIBLE: 1, TYPE_FIELD: '2' },
  { FNAME: 'HIDDEN', VISIBLE: null, TYPE_FIELD: '2' },
  { FNAME: 'ZERO', VISIBLE: '0', TYPE_FIELD: '1' },
  { FNAME: 'ODD', VISIBLE: 'да', TYPE_FIELD: '1' },
];

const details: DetailsParams = { documentId: 77, dateFrom: '2027-01', dateTo: '2027-03', filial: 0, type: 2 };

describe('account transactions', () => {
  it('shows the fields whose VISIBLE reads as an integer other than 0, with the filter their subtype gives', () => {
    const filters = new ColumnFilterSet();
    const cols = transactionColumns(FIELDS, filters);
    expect(cols.map((c) => c.name)).toEqual(['TRANS_DATE', 'DOC_NUM', 'FILIAL_NAME', 'DEBIT']);
    expect(cols.map((c) => c.filter?.constructor.name)).toEqual([
      'DateColumnFilter',
      'TextColumnFilter',
      'TextColumnFilter',
      'NumberColumnFilter',
    ]);
    expect(cols.every((c) => c.sortable && c.resizable)).toBe(true);
  });

  // A NaN number shows as zero, but null, unreadable text and an object show as nothing. The
  // object is refused by its type before any parsing.
  it.each([
    [1234567.8, '1 234 567.80'],
    [-1500, '-1 500.00'],
    [0, '0.00'],
    ['12.5', '12.50'],
    [Number.NaN, '0.00'],
    [null, ''],
    ['нет', ''],
    [{}, ''],
  ])('money %s shows as "%s"', (v, text) => {
    expect(transactionMoney(v)).toBe(text);
  });

  it('reads dates as the server sends them, and leaves an unreadable one empty', () => {
    expect(transactionDate('2027-01-15T09:00:00')).toBe('15.01.2027');
    expect(transactionDate('15.01.2027 09:00:00')).toBe('15.01.2027');
    expect(transactionDate('вчера')).toBe('');
  });

  it('asks with the months as first days, the order only of a sorted heading, and hands the report its values', () => {
    expect(orderByOf({ name: 'DEBIT', order: 'down' })).toBe('DEBIT DESC');
    expect(orderByOf({ name: 'DEBIT', order: 'up' })).toBe('DEBIT ASC');
    expect(orderByOf({ name: 'DEBIT', order: null })).toBe('');
    // An absent filter and an absent order still travel as keys, with null and an empty text. The
    // months are sent here as timestamps, whereas reportValues gives the same days as DD.MM.YYYY.
    expect(pageParams(details, null, '')).toEqual({
      COACOUNT_ID: 77,
      MONTH_F: '2027-01-01T00:00:00',
      MONTH_T: '2027-03-01T00:00:00',
      FILIAL: 0,
      TYPE: 2,
      FILTER_COLS: null,
      ORDER_BY: '',
    });
    expect(reportValues(details)).toEqual({
      MONTH_FROM: '01.01.2027',
      MONTH_TO: '01.03.2027',
      COACOUNT: 77,
      FILIAL: 0,
      TYPE: 2,
    });
  });

  it('shows money totals as money text and other totals as they came', () => {
    // Only DEBIT has TYPE_FIELD '2', so only it is formatted. Empty totals are skipped, which
    // keeps the null of TRANS_DATE from being changed.
    expect(footerOf({ DEBIT: 1500.5, DOC_NUM: 'Проводок: 3', TRANS_DATE: null }, FIELDS)).toEqual({
      DEBIT: '1 500.50',
      DOC_NUM: 'Проводок: 3',
      TRANS_DATE: null,
    });
  });
});

const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ ID: from + i }));

/**
 * Lets a case settle a request by hand at a chosen moment. The Promise constructor runs its
 * callback at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('TransactionPager', () => {
  it('reads pages of 25 from the rows loaded so far; exactly 25 rows read an empty second page', async () => {
    const offsets: number[] = [];
    const sizes = [25, 0];
    const pager = new TransactionPager(
      async (offset) => (offsets.push(offset), page(sizes.shift()!, offset)),
      () => {},
      () => {},
    );
    await pager.reload();
    // A page of 25 reaches PAGE_SIZE, so more stays true although nothing is left. Only the empty
    // second page, 0 against 25, ends the paging.
    expect(pager.more).toBe(true);
    await pager.fetch();
    expect(offsets).toEqual([0, 25]);
    expect(pager.rows).toHaveLength(25);
    expect(pager.more).toBe(false);
    await pager.fetch();
    expect(offsets).toEqual([0, 25]);
  });

  it('ignores a page asked while one is on its way, and a failed page blocks paging until the reload', async () => {
    const failed = vi.fn();
    const pending = deferred<{ ID: number }[]>();
    const load = vi.fn().mockReturnValueOnce(pending.promise).mockResolvedValue(page(25));
    const pager = new TransactionPager(load, () => {}, failed);
    const first = pager.reload();
    // reload runs up to the pending load before it returns, so fetching is already set and this
    // call leaves at once.
    void pager.fetch();
    expect(load).toHaveBeenCalledTimes(1);
    pending.reject(new Error('сбой'));
    // The promise of reload resolves although the load was rejected: fetch catches the error and
    // hands it to the failed callback.
    await first;
    expect(failed).toHaveBeenCalledTimes(1);
    // fetching is still true after the failure, so nothing is asked. The reload below clears it
    // through stop before reading again.
    await pager.fetch();
    expect(load).toHaveBeenCalledTimes(1);
    await pager.reload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(pager.rows).toHaveLength(25);
  });

  it('drops a page that a reload overtook, even when its answer comes after all', async () => {
    const old = deferred<{ ID: number }[]>();
    const signals: AbortSignal[] = [];
    const failed = vi.fn();
    const load = vi
      .fn()
      .mockImplementationOnce((_o: number, s: AbortSignal) => (signals.push(s), old.promise))
      .mockResolvedValueOnce(page(3, 100));
    const pager = new TransactionPager(load, () => {}, failed);
    const stale = pager.reload();
    await pager.reload();
    expect(signals[0].aborted).toBe(true);
    // This loader ignores its abort signal and answers anyway. The page is dropped because the
    // second reload raised the generation, so the number the first fetch remembered no longer
    // matches.
    old.resolve(page(25));
    await stale;
    expect(pager.rows.map((r) => r.ID)).toEqual([100, 101, 102]);
    expect(failed).not.toHaveBeenCalled();
  });
});
