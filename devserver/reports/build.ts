/*
 * Reads invoices from the demo database and shapes them either as Excel bytes or as in-memory data
 * sets that the caller stores. One query feeds both the unpaid workbook and the payment calendar,
 * so a change to it reaches both. Reports without a builder skip the query and get a workbook of
 * their parameters.
 */
import type Database from 'better-sqlite3';

// What a finished run produces from the demo documents: the unpaid invoices as a workbook, or the data sets of
// the invoice analysis.

const PAID_STATUS = 32;

/**
 * The query replaces a missing amount with the text '0' and a missing deal or due date with empty
 * text, so readers of these fields need no null checks.
 */
interface InvoiceRow {
  id: number;
  number: string;
  deal: string;
  amount: string;
  due: string;
  status: string;
}

/**
 * The property and pos conditions sit in the LEFT JOINs, not in WHERE, so an invoice lacking a
 * number, amount, due date or deal still appears. Its number then falls back to the document's
 * description.
 */
function invoices(db: Database.Database, unpaidOnly: boolean): InvoiceRow[] {
  return db
    .prepare(
      `SELECT d.id, COALESCE(n.value, d.descr) AS number, COALESCE(deal.descr, '') AS deal,
              COALESCE(a.value, '0') AS amount, COALESCE(due.value, '') AS due, s.descr AS status
         FROM documents d JOIN statuses s ON s.id = d.status_id
         LEFT JOIN doc_values n ON n.document_id = d.id AND n.prop_id = 2001 AND n.pos = 0
         LEFT JOIN doc_values a ON a.document_id = d.id AND a.prop_id = 2003 AND a.pos = 0
         LEFT JOIN doc_values due ON due.document_id = d.id AND due.prop_id = 2005 AND due.pos = 0
         LEFT JOIN doc_refs r ON r.document_id = d.id AND r.prop_id = 2002 AND r.pos = 0
         LEFT JOIN documents deal ON deal.id = r.ref_id
        WHERE d.dockind_id = 20 AND (? = 0 OR d.status_id <> ?) ORDER BY d.id`,
    )
    .all(unpaidOnly ? 1 : 0, PAID_STATUS) as InvoiceRow[];
}

/**
 * Turns "2025-03-07T00:00:00" into "07.03.2025"; text that does not start with such a date, the
 * empty text included, passes through unchanged.
 */
const dayText = (iso: string) =>
  /^\d{4}-\d{2}-\d{2}/.test(iso) ? iso.slice(0, 10).split('-').reverse().join('.') : iso;

/** The workbook of the unpaid invoices: a caption row, then one row an invoice. */
export async function unpaidWorkbook(db: Database.Database, title: string): Promise<Buffer> {
  // Importing here delays loading exceljs until a workbook is first built; later calls reuse the
  // loaded module.
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Счета');
  sheet.addRow([title]);
  sheet.addRow(['Номер', 'Сделка', 'Сумма к оплате', 'Срок оплаты', 'Статус']);
  // The amount goes in as a number so that Excel can sum it, while the due date goes in as text.
  for (const inv of invoices(db, true))
    sheet.addRow([inv.number, inv.deal, Number(inv.amount), dayText(inv.due), inv.status]);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** The workbook of a report that has no builder of its own: its parameters as they arrived. */
export async function paramsWorkbook(title: string, params: Record<string, unknown>): Promise<Buffer> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Отчёт');
  sheet.addRow([title]);
  sheet.addRow(['Параметр', 'Значение']);
  // Null and undefined become empty cells, and an array is joined by commas: [1, 2] shows as
  // "1,2".
  for (const [k, v] of Object.entries(params)) sheet.addRow([k, v === null || v === undefined ? '' : String(v)]);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/**
 * The names in columns, declared and the keys of rows must agree. The key must be unique within
 * one run, because the stored tables use it with the run id as primary key.
 */
export interface Dataset {
  key: string;
  name: string;
  descr: string | null;
  columns: string[];
  declared: { NAME: string; DESCR: string }[];
  rows: Record<string, unknown>[];
}

/** The invoice analysis: a payment calendar of 450 rows that link to their invoices, and 2,500 account movements. */
/** An amount as a report server hands it out for reading: grouped thousands, two decimals. */
const money = (n: number) => n.toLocaleString('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function invoiceDatasets(db: Database.Database): Dataset[] {
  // Paid invoices are included here, unlike in the workbook.
  const all = invoices(db, false);
  const calendar = Array.from({ length: 450 }, (_, k) => {
    // The invoices repeat in order until 450 rows are filled, and each full pass adds a week. With
    // 100 invoices, k = 449 takes the invoice at index 49 in week 5.
    const inv = all[k % all.length];
    const week = Math.floor(k / all.length) + 1;
    return {
      DOCUMENT_ID: inv.id,
      NUMBER: inv.number,
      DEAL: inv.deal,
      AMOUNT: money(Number(inv.amount)),
      WEEK: week,
      STATUS: inv.status,
    };
  });
  const accounts = ['51', '60', '62', '76', '90.01'];
  // Everything derives from k, so each run gets the same rows. Days stop at 28 to be valid in
  // every month. For k = 14 the row is 15.03.2025, account 90.01, debit 518 and credit 742, both
  // formatted as text by money().
  const movements = Array.from({ length: 2500 }, (_, k) => ({
    ROW_DATE: dayText(`2025-${String(1 + (k % 12)).padStart(2, '0')}-${String(1 + (k % 28)).padStart(2, '0')}`),
    ACCOUNT: accounts[k % accounts.length],
    DEBIT: money((k * 37) % 100000),
    CREDIT: money((k * 53) % 100000),
  }));
  // The array order is kept: the caller stores each set's index as its position.
  return [
    {
      key: 'calendar',
      name: 'Платёжный календарь',
      descr: 'Счета по неделям оплаты',
      columns: ['DOCUMENT_ID', 'NUMBER', 'DEAL', 'AMOUNT', 'WEEK', 'STATUS'],
      declared: [
        { NAME: 'DOCUMENT_ID', DESCR: 'Счёт' },
        { NAME: 'NUMBER', DESCR: 'Номер счёта' },
        { NAME: 'DEAL', DESCR: 'Сделка' },
        { NAME: 'AMOUNT', DESCR: 'Сумма к оплате' },
        { NAME: 'WEEK', DESCR: 'Неделя оплаты' },
        { NAME: 'STATUS', DESCR: 'Статус' },
      ],
      rows: calendar,
    },
    {
      key: 'movements',
      name: 'Движения по счетам',
      descr: null,
      columns: ['ROW_DATE', 'ACCOUNT', 'DEBIT', 'CREDIT'],
      declared: [
        { NAME: 'ROW_DATE', DESCR: 'Дата' },
        { NAME: 'ACCOUNT', DESCR: 'Счёт' },
        { NAME: 'DEBIT', DESCR: 'Дебет' },
        { NAME: 'CREDIT', DESCR: 'Кредит' },
      ],
      rows: movements,
    },
  ];
}
