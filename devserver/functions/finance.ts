/*
 * Registers the finance calls on the development server: the handlers read their arguments, refuse
 * bad ones, query SQLite and return rows, or an empty list after a write. The register and the
 * balance call share one computation, which adds the signed paid amounts of the chosen sources to
 * their opening balances. Paying an invoice sets the amount, date, source and status which that
 * computation reads, so the booking shows in the next balance. Sums are done on decimals and
 * become plain numbers only in the reply.
 */
import Big from 'big.js';
import type { DevModule } from '../server.js';
import { rows, type Args } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import {
  CURRENT_EMPLOYEE,
  STATUS_PAID,
  STATUS_REJECTED,
  financeSchema,
  invoiceWriter,
  isoDay,
  seedFinance,
} from './financeData.js';
import { isoNow } from '../demoClock.js';

/** The hour of the demo's clock, at which a payment made now is booked. */
const thisHour = () => Number(isoNow().slice(11, 13));

// The payments register of the finance office: sources, sections and items, the invoices of a period with
// their balances, and the bookings that pay, reject, edit or add invoices.

type Rec = Record<string, unknown>;

/** "DD.MM.YYYY" to "YYYY-MM-DD"; anything else is malformed input. */
export function dayOf(text: string, name: string): string {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  // Date rolls impossible days over instead of failing: 31.02.2024 becomes 2 March, whose day 2
  // differs from 31. Comparing day and month with the text catches this.
  const d = m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : null;
  if (!m || !d || d.getDate() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1)
    throw badRequest(`Неверная дата ${name}: ${text}`);
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/** Source ids joined by TAB (the register) or by "," ; null or empty gives none. */
export function sourceIds(raw: unknown): number[] {
  if (raw === null || raw === undefined || raw === '') return [];
  // Empty pieces are dropped, so "1\t\t3" gives [1, 3]. Order and duplicates are kept; the IN
  // lists built from the result count a source once anyway.
  return String(raw)
    .split(/[\t,]/)
    .filter((s) => s.trim() !== '')
    .map((s) => {
      if (!/^\d+$/.test(s.trim())) throw badRequest(`Неверный список источников: ${String(raw)}`);
      return Number(s);
    });
}

/**
 * Normalises an amount to text with two decimals, the form in which it is stored: "12,5" becomes
 * "12.50". Only the first comma is turned into a point, so "1,234,5" fails in Big and is refused
 * as malformed input.
 */
function amountOf(a: Args, name: string): string {
  const text = a.str(name).trim().replace(',', '.');
  try {
    return new Big(text).toFixed(2);
  } catch {
    throw badRequest(`Неверная сумма ${name}: ${a.str(name)}`);
  }
}

/** Adds amount texts exactly: two-decimal ones as whole cents while the sum is a safe integer, others as decimals. */
class AmountSum {
  /**
   * The total is split in two: whole cents as a plain integer, which is quick to add to, and a Big
   * for whatever does not fit there. Only both together are the sum.
   */
  private cents = 0;
  private rest = new Big(0);

  add(text: string, sign: 1 | -1): void {
    // At most 13 digits before the point make 15 digits of cents, which a number holds exactly.
    // "0.10" and "0.20" add 10 and 20, giving 0.3 without a float error, while "0" has no decimals
    // and goes to the Big.
    const cents = /^-?\d{1,13}\.\d{2}$/.test(text) ? sign * Number(text.replace('.', '')) : null;
    // The check is on the new total, not on the amount alone: an addition that would leave the
    // safe range goes to the Big and the cents stay as they were.
    if (cents !== null && Number.isSafeInteger(this.cents + cents)) this.cents += cents;
    else this.rest = sign === 1 ? this.rest.plus(text) : this.rest.minus(text);
  }

  value(): Big {
    return this.rest.plus(new Big(this.cents).div(100));
  }
}

/**
 * Passed with empty and filled results alike, so both describe the same columns. The two balance
 * columns at the end are not selected by the query but added to the rows afterwards.
 */
const PAYMENT_COLUMNS = [
  'SCHET_ID',
  'SCHET_NUM',
  'SCHET_DATE',
  'PAYMENT_DATE',
  'DIRECTION_CODE',
  'STATUS_PAY',
  'STATUS',
  'FIN_SRC_ID',
  'FIN_SRC_NAME',
  'SECTION_ID',
  'SECTION',
  'ITEM_ID',
  'ITEM',
  'CONRAGENT_NAME',
  'EMP_ID',
  'EMP_NAME',
  'PURPOSE',
  'INCOME',
  'OUTCOME',
  'PAID_AMOUNT',
  'START_SALDO',
  'FINISH_SALDO',
];

export const module: DevModule = {
  order: 45,
  schema: financeSchema,
  seed(dev) {
    // A value that is not a number turns into NaN and then 0, so no bulk invoices are added.
    seedFinance(dev.db, Number(process.env.ORV_FINANCE_BULK ?? 0) || 0, dev.settings.demoDay);
  },
  register(dev) {
    const { db } = dev;
    // Bound because the method is called on its own below and would otherwise lose its `this`.
    const reg = dev.functions.register.bind(dev.functions);
    const writeInvoice = invoiceWriter(db);

    reg('PKG_PROPERTIES.GET_KIND_PROPERTIES', (a) => {
      const kind = a.num('DOCKIND_ID');
      if (kind === null) throw badRequest('Не указан DOCKIND_ID');
      const found = db
        .prepare(
          `SELECT id AS DOCPROP_ID, caption AS DOCPROP_NAME, name AS DOCPROP_DESCR, kind AS DOCPROP_KIND,
                  object AS DOCPROP_OBJECT, presentation AS DOCPROP_PRESENTATION, multi AS DOCPROP_MULTI,
                  readonly AS DOCPROP_READONY, not_null AS DOCPROP_NOTNULL, doc_format AS DOC_FORMAT,
                  dockind_id AS DOCKIND_ID
             FROM docprops WHERE dockind_id = ? ORDER BY sort_order, id`,
        )
        .all(kind) as Rec[];
      return [rows('RESULT', found)];
    });

    reg('APPL_CASH_QZ.GET_FIN_SRC_LIST', () => [
      rows(
        'RESULT',
        db.prepare('SELECT id AS NUMBER_VALUE, name AS STRING_VALUE FROM fin_sources ORDER BY id').all() as Rec[],
      ),
    ]);

    reg('APPL_CASH_QZ.GET_UU_ACCOUNT_BRANCHES', (a) => {
      const type = a.num('TYPE');
      // Section types run opposite to invoice directions: type 1 holds the income sections and
      // type 2 the expenses, while direction 2 is income and 1 is outcome.
      if (type !== 1 && type !== 2) throw badRequest(`Неверный TYPE: ${a.str('TYPE')}`);
      return [
        rows(
          'RESULT',
          db
            .prepare('SELECT id AS NUMBER_VALUE, name AS STRING_VALUE FROM fin_sections WHERE type = ? ORDER BY id')
            .all(type) as Rec[],
          { columns: ['NUMBER_VALUE', 'STRING_VALUE'] },
        ),
      ];
    });

    reg('APPL_CASH_QZ.GET_UU_ACCOUNT_EX_ITEMS', (a) => [
      rows(
        'RESULT',
        db
          .prepare(
            `SELECT id AS NUMBER_VALUE, name AS STRING_VALUE1, code AS STRING_VALUE2 FROM fin_items
              WHERE section_id = ? ORDER BY id`,
          )
          .all(a.num('SECTION_ID')) as Rec[],
        { columns: ['NUMBER_VALUE', 'STRING_VALUE1', 'STRING_VALUE2'] },
      ),
    ]);

    // Lists the cash desks other than the given source. The fallback -1 matters because `id <>
    // NULL` is never true in SQL and would empty the list; no seeded source has the id -1.
    reg('APPL_CASH_QZ.GET_CASH_LIST', (a) => [
      rows(
        'RESULT',
        db
          .prepare(
            'SELECT id AS NUMBER_VALUE1, name AS STRING_VALUE1 FROM fin_sources WHERE is_cash = 1 AND id <> ? ORDER BY id',
          )
          .all(a.num('FROM_FIN_SOURCE_ID') ?? -1) as Rec[],
        { columns: ['NUMBER_VALUE1', 'STRING_VALUE1'] },
      ),
    ]);

    reg('APPL_USER_QZ.GET_CURRENT_EMPLOYEE', () => [
      rows(
        'RESULT',
        db
          .prepare('SELECT name AS EMP_NAME, doc_id AS CURRENT_EMPLOYEE_ID FROM fin_employees WHERE name = ?')
          .all(CURRENT_EMPLOYEE) as Rec[],
        { columns: ['EMP_NAME', 'CURRENT_EMPLOYEE_ID'] },
      ),
    ]);

    /**
     * The signed money that paid invoices of the sources moved before `from`, and from `from` up to `to`: one
     * pass over the payments, since every register reload asks for it twice.
     */
    const moved = (ids: number[], from: string, to: string) => {
      // One placeholder for each id, so the ids are bound as values and the list may have any
      // length.
      const marks = ids.map(() => '?').join(',');
      // The first ten characters of the ISO text are its day, so comparing text compares dates,
      // and payments on the last day count whatever their hour. An invoice without a payment date
      // fails the last condition and drops out. The `from` parameter is bound first because its
      // placeholder stands in the SELECT list, ahead of those in WHERE.
      const list = db
        .prepare(
          `SELECT substr(payment_date, 1, 10) < ? AS early, direction, paid_amount
             FROM fin_invoices i JOIN documents d ON d.id = i.doc_id
            WHERE d.status_id = ? AND fin_src_id IN (${marks}) AND substr(payment_date, 1, 10) <= ?`,
        )
        .all(from, STATUS_PAID, ...ids, to) as { early: number; direction: number; paid_amount: string }[];
      const before = new AmountSum();
      const during = new AmountSum();
      // Direction 2 brings money in and is added; direction 1 is subtracted.
      for (const r of list) (r.early ? before : during).add(r.paid_amount, r.direction === 2 ? 1 : -1);
      return { before: before.value(), during: during.value() };
    };
    // Sums the opening balances of the sources; an id that is not in the table adds nothing.
    // Sources 1 and 3 of the demo give 125000 + 2350000 = 2475000.
    const opening = (ids: number[]) => {
      const marks = ids.map(() => '?').join(',');
      const list = db.prepare(`SELECT start_balance FROM fin_sources WHERE id IN (${marks})`).all(...ids) as {
        start_balance: string;
      }[];
      return list.reduce((s, r) => s.plus(r.start_balance), new Big(0));
    };
    const saldo = (ids: number[], from: string, to: string) => {
      if (!ids.length) return { start: new Big(0), finish: new Big(0) };
      const { before, during } = moved(ids, from, to);
      // The start takes in every payment before the first day, so it equals the finish of a period
      // that ends the day before. The test of consecutive periods depends on this.
      const start = opening(ids).plus(before);
      return { start, finish: start.plus(during) };
    };

    reg('APPL_CASH_QZ.GET_CASH2', (a, { count }) => {
      // Sources, dates and mode are all checked before the empty list is answered, so a bad date
      // is refused even when no source is ticked.
      const ids = sourceIds(a.get('FIN_SRC_LIST'));
      const from = dayOf(a.str('DATE_FROM'), 'DATE_FROM');
      const to = dayOf(a.str('DATE_TO'), 'DATE_TO');
      // A blank mode, and 0 as a number, falls to 3, which is all invoices; 2 is the paid ones and
      // 1 the rest, including rejected.
      const mode = Number(a.str('MODE') || 3);
      if (![1, 2, 3].includes(mode)) throw badRequest(`Неверный MODE: ${a.str('MODE')}`);
      if (!ids.length) return [rows('RESULT', [], { columns: PAYMENT_COLUMNS, dates: ['SCHET_DATE', 'PAYMENT_DATE'] })];
      // The balances go by payment date and sources alone. Mode and row limit do not touch them,
      // and the rows below are chosen by invoice date, so the listed amounts need not add up to
      // the difference.
      const { start, finish } = saldo(ids, from, to);
      const marks = ids.map(() => '?').join(',');
      // The page's invoices are picked first, so that only they are joined with their names.
      const found = db
        .prepare(
          `WITH picked AS (
             SELECT i.doc_id FROM fin_invoices i JOIN documents d ON d.id = i.doc_id
              WHERE i.fin_src_id IN (${marks}) AND substr(i.schet_date, 1, 10) BETWEEN ? AND ?
                AND (? = 3 OR (? = 2 AND d.status_id = ?) OR (? = 1 AND d.status_id <> ?))
              ORDER BY i.doc_id LIMIT ?)
           SELECT i.doc_id AS SCHET_ID, i.num AS SCHET_NUM, i.schet_date AS SCHET_DATE, i.payment_date AS PAYMENT_DATE,
                  i.direction AS DIRECTION_CODE, CASE WHEN d.status_id = ? THEN 2 ELSE 1 END AS STATUS_PAY,
                  st.descr AS STATUS, i.fin_src_id AS FIN_SRC_ID, s.name AS FIN_SRC_NAME, sec.id AS SECTION_ID,
                  sec.name AS SECTION, it.id AS ITEM_ID, it.name AS ITEM, i.contragent_name AS CONRAGENT_NAME,
                  i.emp_id AS EMP_ID, e.name AS EMP_NAME, i.purpose AS PURPOSE,
                  CASE WHEN i.direction = 2 THEN i.amount ELSE '0' END AS INCOME,
                  CASE WHEN i.direction = 1 THEN i.amount ELSE '0' END AS OUTCOME, i.paid_amount AS PAID_AMOUNT
             FROM picked p JOIN fin_invoices i ON i.doc_id = p.doc_id JOIN documents d ON d.id = i.doc_id
             JOIN statuses st ON st.id = d.status_id JOIN fin_sources s ON s.id = i.fin_src_id
             LEFT JOIN fin_items it ON it.id = i.item_id LEFT JOIN fin_sections sec ON sec.id = it.section_id
             LEFT JOIN fin_employees e ON e.doc_id = i.emp_id
            ORDER BY i.doc_id`,
        )
        .all(...ids, from, to, mode, mode, STATUS_PAID, mode, STATUS_PAID, count || 1000, STATUS_PAID) as Rec[];
      // Amounts are stored as text and turned into numbers here. The balances were summed as
      // decimals first, and every row gets the same pair.
      for (const r of found) {
        r.INCOME = Number(r.INCOME);
        r.OUTCOME = Number(r.OUTCOME);
        r.PAID_AMOUNT = Number(r.PAID_AMOUNT);
        r.START_SALDO = Number(start.toFixed(2));
        r.FINISH_SALDO = Number(finish.toFixed(2));
      }
      return [rows('RESULT', found, { columns: PAYMENT_COLUMNS, dates: ['SCHET_DATE', 'PAYMENT_DATE'] })];
    });

    reg('APPL_CASH_QZ.GET_START_FINISH_SALDO_MULTI', (a) => {
      const ids = sourceIds(a.get('FIN_SRC_LIST'));
      // Without sources this still answers one row, with two zeros, and the dates are checked all
      // the same.
      const { start, finish } = saldo(ids, dayOf(a.str('FROM_DATE'), 'FROM_DATE'), dayOf(a.str('TO_DATE'), 'TO_DATE'));
      return [rows('RESULT', [{ NUMBER_VALUE1: Number(start.toFixed(2)), NUMBER_VALUE2: Number(finish.toFixed(2)) }])];
    });

    // A missing item is reported as a user error, an id that is not in the table as malformed
    // input. The source check below reports both as a user error.
    const requireItem = (a: Args) => {
      const id = a.num('UU_ACCOUNT_ID');
      if (id === null) throw oracleUserFail('Не указана статья');
      if (!db.prepare('SELECT 1 FROM fin_items WHERE id = ?').get(id)) throw badRequest(`Нет статьи ${id}`);
      return id;
    };
    const requireSource = (a: Args) => {
      const id = a.num('FIN_SRC_ID');
      if (id === null || !db.prepare('SELECT 1 FROM fin_sources WHERE id = ?').get(id))
        throw oracleUserFail('Не указан финансовый источник');
      return id;
    };
    const contragentName = (id: number | null) =>
      id === null
        ? ''
        : ((db.prepare('SELECT descr FROM documents WHERE id = ?').get(id) as { descr: string } | undefined)?.descr ??
          '');
    // Numbers new invoices by the row count: with the 16 demo invoices, which end at СЧ-1016, the
    // next is СЧ-2017.
    const nextNumber = () =>
      `СЧ-${Number((db.prepare('SELECT COUNT(*) AS n FROM fin_invoices').get() as { n: number }).n) + 2001}`;
    // Creates an invoice for both booking calls. The checks sit in the argument object, so they
    // run before the writer and a refusal leaves nothing written. A payment date makes the invoice
    // paid in full, null leaves it unpaid. Callers pass 0 for a missing direction, which is
    // refused here.
    const book = (a: Args, paymentDate: string | null, schetDate: string, direction: number) => {
      if (direction !== 1 && direction !== 2) throw badRequest(`Неверный DIRECTION: ${a.str('DIRECTION')}`);
      const contragent = a.num('CONTRAGENT');
      if (contragent === null) throw oracleUserFail('Не указан контрагент');
      writeInvoice({
        num: nextNumber(),
        schetDate,
        paymentDate,
        direction,
        src: requireSource(a),
        item: requireItem(a),
        clientId: contragent,
        clientName: contragentName(contragent),
        emp: a.num('EMP_ID'),
        purpose: a.str('PURPOSE'),
        amount: amountOf(a, 'PLT_SUM'),
        transferTo: a.num('TRANSFER_CASH_TO_FIN_SRC'),
      });
      return [];
    };

    reg('APPL_CASH_QZ.CREATE_PAYMENT_AND_SCHET', (a) => {
      const now = isoDay(0, thisHour());
      return book(a, now, now, a.num('DIRECTION') ?? 0);
    });
    // Adds a planned invoice: it has no payment date and so stays unpaid, dated 09:00 on the
    // planned day.
    reg('APPL_CASH_QZ.CREATE_APPLY_PLAT', (a) =>
      book(a, null, `${dayOf(a.str('DATE_PLAN'), 'DATE_PLAN')}T09:00:00`, a.num('DIRECTION') ?? 0),
    );

    // Returns the id once its invoice is found. A null id never gets past the check, which is what
    // makes the cast hold.
    const requireInvoice = (a: Args) => {
      const id = a.num('SCHET_ID');
      const row =
        id === null
          ? undefined
          : (db.prepare('SELECT doc_id FROM fin_invoices WHERE doc_id = ?').get(id) as Rec | undefined);
      if (!row) throw oracleUserFail(`Счёт ${a.str('SCHET_ID')} не найден`);
      return id as number;
    };

    // Item, employee and date keep their old values when no new one is given, through COALESCE on
    // null. Purpose and amount are always overwritten, so a caller has to send them even when
    // unchanged. Balances do not move, as they are taken from paid_amount.
    reg('APPL_CASH_QZ.UPDATE_SCHET', (a) => {
      const id = requireInvoice(a);
      // Only the first ten characters are read as the date: "05.03.2024 14:30" is stored as
      // 2024-03-05T09:00:00.
      const sent = a.str('DATE_SEND').trim();
      db.prepare(
        `UPDATE fin_invoices SET purpose = ?, item_id = COALESCE(?, item_id), emp_id = COALESCE(?, emp_id),
           schet_date = COALESCE(?, schet_date), amount = ? WHERE doc_id = ?`,
      ).run(
        a.str('COMMENT'),
        a.get('UU_ACCOUNT_ID') === null || a.get('UU_ACCOUNT_ID') === undefined ? null : requireItem(a),
        a.num('EMP_ID'),
        sent ? `${dayOf(sent.slice(0, 10), 'DATE_SEND')}T09:00:00` : null,
        amountOf(a, 'PAY_SUM'),
        id,
      );
      return [];
    });

    reg('APPL_CASH_QZ.CREATE_PAYMENT', (a) => {
      const id = requireInvoice(a);
      const src = a.num('FIN_SRC_ID');
      // Rejection changes the status alone and returns before source and amount are checked, since
      // -1 is not a source.
      if (src === -1) {
        db.prepare('UPDATE documents SET status_id = ? WHERE id = ?').run(STATUS_REJECTED, id);
        return [];
      }
      requireSource(a);
      const sum = amountOf(a, 'PLT_SUM');
      // The invoice moves to the source it was paid from, and the paid amount is the one sent,
      // which may differ from the invoiced amount.
      db.prepare('UPDATE fin_invoices SET paid_amount = ?, payment_date = ?, fin_src_id = ? WHERE doc_id = ?').run(
        sum,
        isoDay(0, thisHour()),
        src,
        id,
      );
      // The balances count only invoices with this status, so the payment has no effect on them
      // until it is set.
      db.prepare('UPDATE documents SET status_id = ? WHERE id = ?').run(STATUS_PAID, id);
      return [];
    });
  },
};
