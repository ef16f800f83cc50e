/*
 * Pins the client side of the cash register: which rows a search and a sort show, how stored
 * settings and links are built, how add-payment values are kept, checked and booked, and how a
 * half-typed day reads. The functions take their rows, storage and current day as arguments, so
 * the cases need neither a browser nor the real clock. The row functions remember work per array
 * and per row object, so the cases that pass the same fixture share that state, and a copied array
 * starts its derivation afresh.
 */
import { describe, expect, it } from 'vitest';
import { shownRows, type PaymentRow } from './rows';
import { readCash, reportUrl, sourceTexts } from './settings';
import { getSelect, KEPT_FIELDS, removeSelect, setSelect, type AddCellValues, bookingOf, canConfirm } from './addCell';
import { readCashDate } from '../date/cashDate';

/**
 * The ids stand in neither ascending nor descending order, so an unsorted result fails every
 * three-row expectation. The rows mix number and text amounts, a null item, an empty date and a
 * lower-case name to reach the edge cases of search, sort and totals.
 */
const rows: PaymentRow[] = [
  {
    SCHET_ID: 30,
    SECTION: 'Закупки',
    ITEM: 'Товары',
    PURPOSE: 'Поставка',
    STATUS: 'оплачено',
    INCOME: 0.1,
    PAYMENT_DATE: '02.03.2024 10:00:00',
    SCHET_DATE: '01.03.2024',
    EMP_NAME: 'Белов',
  },
  {
    SCHET_ID: 4,
    SECTION: 'Выручка',
    ITEM: 'Предоплата',
    PURPOSE: '',
    STATUS: 'не оплачено',
    INCOME: 0.2,
    PAYMENT_DATE: '',
    SCHET_DATE: '15.02.2024',
    CONRAGENT_NAME: 'ООО «Альфа»',
  },
  {
    SCHET_ID: 112,
    SECTION: 'Аренда',
    ITEM: null,
    PURPOSE: 'Склад',
    STATUS: 'не оплачено',
    OUTCOME: '1500',
    PAYMENT_DATE: '01.03.2024 09:00:00',
    SCHET_DATE: '10.01.2025',
    EMP_NAME: 'орлова',
  },
];
const ids = (r: PaymentRow[]) => r.map((x) => x.SCHET_ID);

describe('rows shown', () => {
  it.each([
    ['', [4, 30, 112]],
    ['  АЛЬФА ', [4]],
    ['11', [112]],
    ['оплачено', [4, 30, 112]],
    ['ОРЛОВА', [112]],
    ['склад', [112]],
    ['товары', [30]],
    ['нет такого', []],
  ])('search %j keeps %j, sorted by SCHET_ID', (search, expected) => {
    // Without a sort the ids compare as numbers, giving 4, 30, 112 where text order would give
    // 112, 30, 4. The search still reads an id as text, so "11" finds 112, and "оплачено" also
    // finds "не оплачено" because it is contained in it.
    expect(ids(shownRows(rows, search, null).rows)).toEqual(expected);
  });

  it.each([
    [{ column: 'SCHET_DATE', ascending: true }, [4, 30, 112]],
    [{ column: 'SCHET_DATE', ascending: false }, [112, 30, 4]],
    [{ column: 'PAYMENT_DATE', ascending: true }, [4, 112, 30]],
    [{ column: 'SCHET_ID', ascending: false }, [112, 30, 4]],
    [{ column: 'SECTION', ascending: true }, [112, 4, 30]],
  ])('sort %j gives %j', (sort, expected) => {
    // Dates compare by year, then month, then day: 10.01.2025 comes after 01.03.2024 and
    // 15.02.2024, though as text it would fall between them. The empty PAYMENT_DATE of row 4 keys
    // as -Infinity and so leads in ascending order.
    expect(ids(shownRows(rows, '', sort).rows)).toEqual(expected);
  });

  it('a run of keystrokes, widened, narrowed and resorted on the same rows, finds what a first search finds', () => {
    // One array is held through all the steps because the previous search is remembered under the
    // array itself; a new copy on each step would never reach the narrowing path.
    const held = [...rows];
    // "ор" after "о" filters only the rows just found, while going back from "орл" to "о" must
    // start again from the full sorted list. A changed sort drops the remembered search, and the
    // last needle holds the field separator, so it is matched field by field.
    const steps: [string, { column: string; ascending: boolean } | null][] = [
      ['о', null],
      ['ор', null],
      ['орл', null],
      ['о', null],
      ['о', { column: 'SECTION', ascending: false }],
      ['оплач', { column: 'SECTION', ascending: false }],
      ['', { column: 'SECTION', ascending: false }],
      ['ла', null],
      ['а\u0000т', null],
    ];
    for (const [search, sort] of steps) {
      const shown = shownRows(held, search, sort);
      const fresh = shownRows([...rows], search, sort);
      expect([search, ids(shown.rows), shown.footer]).toEqual([search, ids(fresh.rows), fresh.footer]);
      // Both derivations return the same row copies, and the fresh one numbered them last; the
      // numbers fit here only because both lists hold the same rows in the same order.
      expect(shown.rows.map((r) => r.NUMER)).toEqual(shown.rows.map((_r, i) => i + 1));
    }
    // A search never joins the end of one field to the start of the next.
    expect(shownRows(held, 'закупки\u0000товары', null).rows).toEqual([]);
  });

  it('numbers the shown rows from 1 and totals only them exactly', () => {
    const shown = shownRows(rows, 'выручка', null);
    expect(shown.rows.map((r) => r.NUMER)).toEqual([1]);
    // The text amount "1500" counts as a number and is grouped with a blank, and a column that no
    // row has totals "0.00".
    expect(shownRows(rows, '', null).footer).toEqual({ INCOME: '0.30', OUTCOME: '1 500.00', PAID_AMOUNT: '0.00' });
    expect(shownRows(rows, 'нет', null).footer).toEqual({ INCOME: '0.00', OUTCOME: '0.00', PAID_AMOUNT: '0.00' });
  });
});

const store = (init: Record<string, string> = {}) => {
  const m = new Map(Object.entries(init));
  return {
    map: m,
    // A missing key must give null, as in Storage, since Map gives undefined.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
};

describe('register settings and links', () => {
  it.each([
    [null, { hiddencolumn: [], widthcolumn: null, finscr: [], status: '3' }],
    ['{not json', { hiddencolumn: [], widthcolumn: null, finscr: [], status: '3' }],
    ['[1,2]', { hiddencolumn: [], widthcolumn: null, finscr: [], status: '3' }],
    [
      '{"hiddencolumn":["PURPOSE"],"status":2,"finscr":"x"}',
      { hiddencolumn: ['PURPOSE'], widthcolumn: null, finscr: [], status: 2 },
    ],
  ])('"cash" %j reads as %j', (text, expected) => {
    // Null stands for an absent key. Valid JSON that is an array still gives all the defaults,
    // while in a record each field is judged alone: "finscr" falls back to an empty list and the
    // numeric status 2 stays a number.
    expect(readCash(store(text === null ? {} : { cash: text }))).toEqual(expected);
  });

  it('joins the ticked sources for the register, the header and the report', () => {
    expect(sourceTexts([])).toEqual({ finSrcList: '', header: '', reportList: '' });
    const t = sourceTexts([
      { NUMBER_VALUE: 1, STRING_VALUE: 'Касса' },
      { NUMBER_VALUE: 3, STRING_VALUE: 'Счёт' },
    ]);
    expect(t).toEqual({ finSrcList: '1\t3', header: 'Касса, Счёт', reportList: '1,3' });
  });

  it('builds the report address in its order with every value encoded', () => {
    const url = reportUrl({
      reporterSvc: '/reporter/',
      workspace: 'demo & co',
      token: 'a+b/c=',
      dateFrom: '01.03.2024',
      dateTo: '02.03.2024',
      reportList: '',
      mode: '3',
    });
    // The pairs are spelled out, so a changed order fails, and the empty documentIds is still
    // sent. The plus in the token must become %2B, as a bare plus in a query is commonly read as a
    // blank.
    expect(url).toBe(
      '/reporter/render?workspace=demo%20%26%20co&token=a%2Bb%2Fc%3D&reportId=57088065&documentIds=&params=' +
        encodeURIComponent('{"DATE_FROM":"01.03.2024","DATE_TO":"02.03.2024","FIN_SRC_LIST":"","MODE":"3"}'),
    );
  });
});

/**
 * A complete set that canConfirm accepts, so a case that overrides one field shows the effect of
 * that field alone.
 */
const values = (over: Partial<AddCellValues> = {}): AddCellValues => ({
  savePlan: true,
  inout: 1,
  addfin: 1,
  addstat: { NUMBER_VALUE: 221, STRING_VALUE1: 'Аренда', STRING_VALUE2: null },
  finDestId: '-1',
  kontr: { value: [{ DOCUMENT_ID: 5 }], display: 'ООО' },
  otvets: null,
  contragentId: 5,
  addpurpose: 'Аренда',
  summplatezha: '10',
  otvetsId: 7,
  timeto: '01.03.2024',
  checkPlan: false,
  ...over,
});

describe('add-payment values', () => {
  it('keeps the fourteen keys with the box on and drops them all with it off', () => {
    // The foreign key "other" must survive each removal, which shows that only the form's own keys
    // are dropped.
    const s = store({ other: 'x' });
    setSelect(s, values(), 22);
    expect([...s.map.keys()].sort()).toEqual([...KEPT_FIELDS, 'addrazd', 'other'].sort());
    // The stored purpose wins over the empty one passed in, and the section comes back as the
    // number 22, not as text.
    expect(getSelect(s, values({ addpurpose: '' }))).toEqual({ values: values(), section: 22 });
    setSelect(s, values({ savePlan: false }), 22);
    expect([...s.map.keys()]).toEqual(['other']);
    expect(getSelect(s, values())).toBeNull();
    setSelect(s, values(), null);
    removeSelect(s);
    expect([...s.map.keys()]).toEqual(['other']);
  });

  it.each([
    [{}, false, true],
    [{}, true, false],
    [{ inout: null }, false, false],
    [{ addfin: null }, false, false],
    [{ addstat: null }, false, false],
    [{ contragentId: null }, false, false],
    [{ otvetsId: null }, false, false],
    [{ summplatezha: '' }, false, false],
  ])('with %j and a submit running %j, "Подтвердить" is %j', (over, busy, enabled) => {
    expect(canConfirm(values(over as Partial<AddCellValues>), busy)).toBe(enabled);
  });

  it('books a planned payment out with DIRECTION 1 and a receipt as a plain payment', () => {
    // Only the named fields are compared, so further parameters may be added without breaking this
    // case.
    expect(bookingOf(values({ checkPlan: true }))).toMatchObject({
      name: 'CREATE_APPLY_PLAT_TR_QZ',
      params: { DIRECTION: 1, DATE_PLAN: '01.03.2024', UU_ACCOUNT_ID: 221, TRANSFER_CASH_TO_FIN_SRC: '-1' },
    });
    // With checkPlan still on, changing inout from 1 to 2 is enough to switch the booking's name.
    expect(bookingOf(values({ checkPlan: true, inout: 2 }))).toMatchObject({
      name: 'CREATE_PAYMENT_AND_SCHET_QZ',
      params: { DIRECTION: 2 },
    });
  });
});

describe('typed day reading', () => {
  // Months count from 0 here, so this is 10 June 2024.
  const today = new Date(2024, 5, 10);
  it.each([
    ['15.03.2024', new Date(2024, 2, 15)],
    ['15', new Date(2024, 5, 15)],
    ['15.03', new Date(2024, 2, 15)],
    ['15.03.20', new Date(2024, 2, 15)],
    ['15.00', null],
    ['31.04.2024', null],
    ['29.02.2023', null],
    ['1', null],
    ['', null],
  ])('%j reads as %j', (text, expected) => {
    // "15" takes June and 2024 from today, and "15.03.20" keeps 2024 because a year counts only
    // with four digits. "31.04.2024" would roll over to 1 May, so it reads as null.
    expect(readCashDate(text, today)).toEqual(expected);
  });
});
