/*
 * The module answers the management account reports from SQLite tables. A handler checks its
 * months and selection first, reads the matching transactions, and then either adds each one to
 * its account and all accounts above it or lists them singly. `transactions` and `lineage` are the
 * shared core: the first applies filial and type, the second decides which accounts a transaction
 * counts for. Sums are kept as Big values under text keys and become rounded numbers only when a
 * row is built.
 */
import Big from 'big.js';
import type { DevModule } from '../server.js';
import { rows, type Args } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { FILIALS, financeReportsSchema, seedFinanceReports } from './financeReportsData.js';
import { filterOf, orderOf, TX_COLUMNS, TX_FIELDS, type Tx } from './financeTransactions.js';

// The management accounts: the balance sheet and profit and loss as trees of accounts with sums for a filial,
// a type and months, the transactions behind one account (paged, filtered, sorted, with totals), and the report
// fields and report names that the screens look up.

type Rec = Record<string, unknown>;

interface Account {
  doc_id: number;
  parent_id: number;
  num: string;
  name: string;
}

const MONTHS = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];
/**
 * The longest period in months, both ends counted; it also bounds the number of columns in the
 * profit and loss report.
 */
const MAX_MONTHS = 36;

/** "YYYY-MM", also with "-01T00:00:00" after it; anything else is malformed input. */
export function monthOf(a: Args, name: string): string {
  const text = a.str(name).trim();
  // "2027-03" and "2027-03-01T00:00:00" both give "2027-03", while "2027-03-15" fails because only
  // the first day may follow. The pattern lets "2027-13" through, so the range check on the next
  // line is needed too.
  const m = /^(\d{4})-(\d{2})(?:-01T00:00:00)?$/.exec(text);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) throw badRequest(`Неверный месяц ${name}: ${text}`);
  return `${m[1]}-${m[2]}`;
}

/**
 * Lists the months with both ends included: "2026-11" to "2027-01" gives three keys. Since keys
 * are zero-padded "YYYY-MM", comparing them as text is comparing them as dates. Some callers use
 * it only for its refusals of a reversed or overlong period.
 */
function monthsBetween(from: string, to: string): string[] {
  if (from > to) throw badRequest(`Месяц ${from} позже месяца ${to}`);
  const out: string[] = [];
  let [y, m] = from.split('-').map(Number);
  for (;;) {
    const key = `${y}-${String(m).padStart(2, '0')}`;
    if (key > to) return out;
    out.push(key);
    // Checked after the push, so 36 months pass and the 37th is refused.
    if (out.length > MAX_MONTHS) throw badRequest(`Период длиннее ${MAX_MONTHS} месяцев`);
    if (++m > 12) [y, m] = [y + 1, 1];
  }
}

/**
 * Rounding to cents happens here, once per finished sum; rounding earlier would let parent rows
 * drift from the sum of their accounts.
 */
const money = (b: Big) => Number(b.toFixed(2));
/**
 * A Big value never changes in place, so the new sum has to be stored back; a key seen for the
 * first time starts at zero.
 */
const add = (map: Map<string, Big>, key: string, v: Big) => map.set(key, (map.get(key) ?? new Big(0)).plus(v));

export const module: DevModule = {
  order: 46,
  schema: financeReportsSchema,
  // The demo day is passed on because the seeded transactions are dated relative to it.
  seed(dev) {
    seedFinanceReports(dev.db, dev.settings.demoDay);
  },
  register(dev) {
    const { db } = dev;
    // Bound so that `register` keeps its object when called as the plain function `reg`.
    const reg = dev.functions.register.bind(dev.functions);

    reg('APPL_USER_QZ.GET_USER_FILIAL_LIST_NAMES', () => [
      rows(
        'RESULT',
        FILIALS.map(([id, name]) => ({ NUMBER_VALUE: id, STRING_VALUE: name })),
        {
          columns: ['NUMBER_VALUE', 'STRING_VALUE'],
        },
      ),
    ]);

    // The account types have a table of their own and are answered from there; every other name is
    // looked up among the general vocabularies. The name is trimmed and upper-cased first, and an
    // unknown one gives an empty list.
    reg('PKG_VOCAB_VOCABS.GET_VOCAB_LIST', (a) => {
      const name = a.str('VOCAB_NAME').trim().toUpperCase();
      const found =
        name === 'MANAGE_ACC_TYPE'
          ? db.prepare('SELECT id AS NUMBER_VALUE, name AS STRING_VALUE FROM fin_acc_types ORDER BY id').all()
          : db
              .prepare(
                `SELECT v.code AS NUMBER_VALUE, v.value AS STRING_VALUE FROM vocab_values v
                   JOIN vocabs k ON k.id = v.vocab_id WHERE k.sys_name = ? ORDER BY v.sort_order, v.id`,
              )
              .all(name);
      return [rows('RESULT', found as Rec[], { columns: ['NUMBER_VALUE', 'STRING_VALUE'] })];
    });

    // Returns the column descriptions of a report in `pos` order. The columns are named outright,
    // since an unknown query gives an empty list with no row to take names from.
    reg('APPL_REPORT_QUERY_QZ.GET_REPORT_FIELD_BY_NAME', (a) => [
      rows(
        'RESULT',
        db
          .prepare(
            `SELECT fname AS FNAME, descr AS DESCR, width AS WIDTH, visible AS VISIBLE, type_field AS TYPE_FIELD
               FROM fin_report_fields WHERE query_name = ? ORDER BY pos`,
          )
          .all(a.str('QUERY_NAME').trim()) as Rec[],
        { columns: ['FNAME', 'DESCR', 'WIDTH', 'VISIBLE', 'TYPE_FIELD'] },
      ),
    ]);

    reg('APPL_REPORT_QUERY_QZ.GET_REPORT_BY_NAME', (a) => [
      rows(
        'RESULT',
        db
          .prepare('SELECT report_id AS REPORT_ID FROM fin_report_names WHERE query_name = ?')
          .all(a.str('QUERY_NAME').trim()) as Rec[],
        { columns: ['REPORT_ID'] },
      ),
    ]);

    // Both trees live in one table, told apart by `report`. The sort order follows the seed lists,
    // which puts a parent before its children.
    const accounts = (report: string) =>
      db
        .prepare('SELECT doc_id, parent_id, num, name FROM fin_accounts WHERE report = ? ORDER BY sort')
        .all(report) as Account[];

    /** The account and every account above it, each once (a row that is its own parent ends the climb). */
    const lineage = (list: Account[]) => {
      // The index holds only the accounts of the given list, so an id from the other tree has no
      // lineage and yields an empty array. The reports rely on this to leave out foreign
      // transactions.
      const byId = new Map(list.map((acc) => [acc.doc_id, acc]));
      return (id: number) => {
        const out: number[] = [];
        // A root has parent 0, which is in no index, so the climb stops there. For "Касса офиса"
        // the result is that account, "Денежные средства" and "Активы", in this order.
        for (let acc = byId.get(id); acc && !out.includes(acc.doc_id); acc = byId.get(acc.parent_id))
          out.push(acc.doc_id);
        return out;
      };
    };

    /** Filial and type of a call: empty, 0 or "0" take every filial, type 1 (or none) every legal person. */
    const selection = (a: Args, typeName: string) => {
      // `filial` is null both for a missing value and for one that isn't a number. The next check
      // tells them apart, so that a wrong value is refused instead of quietly selecting every
      // filial.
      const filial = a.num('FILIAL');
      if (a.get('FILIAL') !== null && a.get('FILIAL') !== undefined && a.get('FILIAL') !== '' && filial === null)
        throw badRequest(`Неверный FILIAL: ${a.str('FILIAL')}`);
      // A well-formed number that names no filial is reported as a user error of the database, not
      // as malformed input.
      if (filial && !FILIALS.some(([id]) => id === filial)) throw oracleUserFail(`Филиал ${filial} не найден`);
      // Unlike filial 0, type 0 doesn't mean everything: it is looked up like any other number and
      // refused because no such type is stored.
      const type = a.num(typeName);
      if (type !== null && !db.prepare('SELECT 1 FROM fin_acc_types WHERE id = ?').get(type))
        throw badRequest(`Неверный тип: ${a.str(typeName)}`);
      // Null means no restriction for both fields, which is the form the query in `transactions`
      // expects.
      return { filial: filial || null, type: type === null || type === 1 ? null : type };
    };

    // Each value is bound twice: once for the IS NULL test that switches the condition off, once
    // for the comparison. Without `accountIds` the result mixes the transactions of both trees; an
    // empty array would select none.
    const transactions = (sel: { filial: number | null; type: number | null }, accountIds?: number[]) => {
      const list = db
        .prepare(
          `SELECT t.id, t.doc_id, t.account_id, t.trans_date, t.filial_id, f.name AS filial_name, t.doc_num,
                  t.contragent, t.comment, t.debit, t.credit
             FROM fin_transactions t JOIN fin_filials f ON f.id = t.filial_id
            WHERE (? IS NULL OR t.filial_id = ?) AND (? IS NULL OR t.type_id = ?) ORDER BY t.trans_date, t.id`,
        )
        .all(sel.filial, sel.filial, sel.type, sel.type) as Tx[];
      return accountIds ? list.filter((t) => accountIds.includes(t.account_id)) : list;
    };

    reg('APPL_TRANSACTIONS_REPORT_QZ.GET_BALANCE_REPORT', (a) => {
      const from = monthOf(a, 'MONTH_F');
      const to = monthOf(a, 'MONTH_T');
      // Called only for its checks; the list of months isn't needed here.
      monthsBetween(from, to);
      const list = accounts('BALANCE');
      const up = lineage(list);
      const sums = new Map<string, Big>();
      // The list holds profit and loss transactions too, but `up` knows only balance accounts and
      // gives them no ids, so they add nothing.
      for (const t of transactions(selection(a, 'TYPE'))) {
        const month = t.trans_date.slice(0, 7);
        // There is no lower bound on purpose of the sums: earlier months must be read as well,
        // since they make up the opening balance.
        if (month > to) continue;
        // The opening balance needs only the net amount, debit minus credit, while the months of
        // the period keep both turnovers apart.
        const delta = new Big(t.debit).minus(t.credit);
        for (const id of up(t.account_id)) {
          if (month < from) add(sums, `${id}:start`, delta);
          else {
            add(sums, `${id}:debit`, new Big(t.debit));
            add(sums, `${id}:credit`, new Big(t.credit));
          }
        }
      }
      const sum = (id: number, k: string) => sums.get(`${id}:${k}`) ?? new Big(0);
      // Every account gets a row, with zeros if nothing was posted. In the seed, "Касса офиса" for
      // the current month starts at 12015, turns over 52020 debit and 14575 credit, and so ends at
      // 49460.
      const found = list.map((acc) => {
        const start = sum(acc.doc_id, 'start');
        const debit = sum(acc.doc_id, 'debit');
        const credit = sum(acc.doc_id, 'credit');
        return {
          DOCUMENT_ID: acc.doc_id,
          PARENT_ID: acc.parent_id,
          COACOUNT_NUM: acc.num,
          COACOUNT_NAME: acc.name,
          SUM_START: money(start),
          SUM_DEBIT: money(debit),
          SUM_CREDIT: money(credit),
          SUM_END: money(start.plus(debit).minus(credit)),
        };
      });
      return [rows('RESULT', found)];
    });

    /** The filials whose sub-columns a profit and loss report shows. */
    const dirs = (sel: { filial: number | null }) => FILIALS.filter(([id]) => !sel.filial || id === sel.filial);

    // The column numbers are positions, counted from 1, in the period and in the list of shown
    // filials, not ids. With filial 2 selected, its total is `sum_dir_total_1`. GET_PROFIT_LOSSES
    // numbers its sums the same way, so the two must change together.
    reg('APPL_UU_TRANSACTION_CACHE.GET_PROFIT_LOSS_COLUMN_HEADERS', (a) => {
      const months = monthsBetween(monthOf(a, 'FROM_MONTH'), monthOf(a, 'TO_MONTH'));
      const shown = dirs(selection(a, 'LEG_PERSON_TYPE'));
      const list: Rec[] = [
        { FNAME: 'coacount_num', DESCR: '№', WIDTH: 150, VISIBLE: 1, EXPANDABLE: 0 },
        { FNAME: 'coacount_name', DESCR: 'Статья', WIDTH: 250, VISIBLE: 1, EXPANDABLE: 0 },
        { FNAME: 'sum_coac_total', DESCR: 'Итого за период', WIDTH: 150, VISIBLE: 1, EXPANDABLE: 1 },
        ...shown.map(([id, name], i) => ({
          FNAME: `sum_dir_total_${i + 1}`,
          DESCR: `Итого: ${name}`,
          WIDTH: 140,
          VISIBLE: 1,
          EXPANDABLE: 1,
          FILIAL_ID: id,
        })),
        { FNAME: 'sum_plan_total', DESCR: 'План', WIDTH: 120, VISIBLE: 1, EXPANDABLE: 1 },
      ];
      // Each month adds its own total followed by one column per shown filial, so the second month
      // with two filials gives `sum_coac_2`, `sum_dir_2_1` and `sum_dir_2_2`.
      months.forEach((month, m) => {
        const [y, mm] = month.split('-').map(Number);
        list.push({
          FNAME: `sum_coac_${m + 1}`,
          DESCR: `${MONTHS[mm - 1]} ${y}`,
          WIDTH: 150,
          VISIBLE: 1,
          EXPANDABLE: 1,
        });
        shown.forEach(([, name], i) =>
          list.push({ FNAME: `sum_dir_${m + 1}_${i + 1}`, DESCR: name, WIDTH: 140, VISIBLE: 1, EXPANDABLE: 1 }),
        );
      });
      // Sent as invisible, so the account's id is among the columns without being shown.
      list.push({ FNAME: 'document_id', DESCR: 'Счёт', WIDTH: 80, VISIBLE: 0, EXPANDABLE: 0 });
      return [
        rows(
          'result',
          list.map(({ FILIAL_ID: _, ...r }) => r),
          { columns: ['FNAME', 'DESCR', 'WIDTH', 'VISIBLE', 'EXPANDABLE'] },
        ),
      ];
    });

    reg('APPL_UU_TRANSACTION_CACHE.GET_PROFIT_LOSSES', (a) => {
      const months = monthsBetween(monthOf(a, 'FROM_MONTH'), monthOf(a, 'TO_MONTH'));
      const sel = selection(a, 'LEG_PERSON_TYPE');
      const shown = dirs(sel);
      const list = accounts('PL');
      const up = lineage(list);
      const sums = new Map<string, Big>();
      for (const t of transactions(sel)) {
        // `indexOf` gives -1 for a month outside the period, which the + 1 turns into 0, so the
        // check below drops it; the filial position works alike.
        const m = months.indexOf(t.trans_date.slice(0, 7)) + 1;
        const d = shown.findIndex(([id]) => id === t.filial_id) + 1;
        if (!m || !d) continue;
        // Credit minus debit, the reverse of the balance sheet, so that income is positive and
        // expenses are negative.
        const v = new Big(t.credit).minus(t.debit);
        // Each transaction adds to four sums per account on its way up. One from the second month
        // and second shown filial goes to SUM_COAC_TOTAL, SUM_DIR_TOTAL_2, SUM_COAC_2 and
        // SUM_DIR_2_2.
        for (const id of up(t.account_id))
          for (const key of ['SUM_COAC_TOTAL', `SUM_DIR_TOTAL_${d}`, `SUM_COAC_${m}`, `SUM_DIR_${m}_${d}`])
            add(sums, `${id}:${key}`, v);
      }
      const found = list.map((acc) => {
        const row: Rec = {
          DOCUMENT_ID: acc.doc_id,
          PARENT_ID: acc.parent_id,
          COACOUNT_NUM: acc.num,
          COACOUNT_NAME: acc.name,
        };
        // The keys are built from the period and filials, not from the sums found, so every row
        // has the same fields and gaps become 0.
        const keys = ['SUM_COAC_TOTAL', ...shown.map((_, i) => `SUM_DIR_TOTAL_${i + 1}`)];
        months.forEach((_, m) => keys.push(`SUM_COAC_${m + 1}`, ...shown.map((__, i) => `SUM_DIR_${m + 1}_${i + 1}`)));
        for (const k of keys) row[k] = money(sums.get(`${acc.doc_id}:${k}`) ?? new Big(0));
        return row;
      });
      return [rows('result', found)];
    });

    // The field names that a filter or an order may use, read from the stored report fields on
    // each call.
    const knownFields = () =>
      new Set(
        (
          db.prepare("SELECT fname FROM fin_report_fields WHERE query_name = 'ACCOUNT_TRANSACTIONS'").all() as {
            fname: string;
          }[]
        ).map((f) => f.fname),
      );

    /** The transactions of an account and of the accounts under it, for the call's months, filial and type. */
    const selected = (a: Args) => {
      const id = a.num('COACOUNT_ID');
      // A transaction list can be opened from either report, so the account is looked for in both
      // trees.
      const all = [...accounts('BALANCE'), ...accounts('PL')];
      if (id === null || !all.some((acc) => acc.doc_id === id)) throw badRequest(`Нет счёта ${a.str('COACOUNT_ID')}`);
      const from = monthOf(a, 'MONTH_F');
      const to = monthOf(a, 'MONTH_T');
      monthsBetween(from, to);
      const up = lineage(all);
      // An account belongs to the selection if the asked one is in its lineage, itself included.
      // Asking for "Денежные средства" takes that account, "Касса офиса" and "Расчётный счёт".
      const under = all.filter((acc) => up(acc.doc_id).includes(id)).map((acc) => acc.doc_id);
      // The filter is parsed before any transaction is read, so a malformed one is refused even
      // for an account with no transactions.
      const pass = filterOf(a.get('FILTER_COLS'), knownFields());
      return transactions(selection(a, 'TYPE'), under).filter((t) => {
        const month = t.trans_date.slice(0, 7);
        return month >= from && month <= to && pass(t);
      });
    };

    reg('APPL_TRANSACTIONS_REPORT_QZ_2.GET_COACOUNT_TRANSACTIONS_3', (a) => {
      const order = orderOf(a.get('ORDER_BY'), knownFields());
      const list = selected(a);
      // Without an order the rows stay sorted by date and id. The sort is stable, so rows equal in
      // the chosen field keep that order.
      if (order) list.sort(order);
      // A transaction without a document gets -1 as its document id. The date is passed on as
      // stored, and TRANS_DATE is declared a date below, while other fields go through their own
      // `of`.
      const found = list.map((t) => ({
        DOCUMENT_ID: t.doc_id ?? -1,
        ...Object.fromEntries(
          Object.entries(TX_FIELDS).map(([k, f]) => [k, k === 'TRANS_DATE' ? t.trans_date : f.of(t)]),
        ),
      }));
      return [rows('RESULT', found, { columns: TX_COLUMNS, dates: ['TRANS_DATE'] })];
    });

    // Uses the same `selected` as the row list, so the totals cover the whole filtered selection
    // whatever page is shown. With no rows, both sums are 0 and the count text says 0.
    reg('APPL_TRANSACTIONS_REPORT_QZ_2.GET_COACOUNT_TRANSACTIONS_FUT', (a) => {
      const list = selected(a);
      const total = (k: 'debit' | 'credit') => money(list.reduce((s, t) => s.plus(t[k]), new Big(0)));
      return [
        rows('RESULT', [{ DOC_NUM: `Проводок: ${list.length}`, DEBIT: total('debit'), CREDIT: total('credit') }], {
          columns: ['DOC_NUM', 'DEBIT', 'CREDIT'],
        }),
      ];
    });
  },
};
