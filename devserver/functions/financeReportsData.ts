/*
 * The code defines the tables behind the finance reports and fills them with a fixed demo set.
 * `seedFinanceReports` first adds the document kinds with their statuses, groups and properties,
 * then the accounts, then the transactions that refer to them, and last the report descriptions.
 * The seed lists name accounts by short keys, which two maps turn into document ids and account
 * numbers along the way. All dates hang on the demo day through `monthBack`, so the transactions
 * stay within the latest three months.
 */
import type Database from 'better-sqlite3';
import { demoToday } from '../demoClock.js';
import { statusColor } from '../documents/seed.js';

// The management accounts of the finance office: a balance-sheet tree and a profit-and-loss tree of accounts
// (documents of the kind COACOUNT), their transactions (documents of UU_TRANSACTION, a few without one) over the
// last three months in two filials, the report fields the screens read and the account report the panel runs.

export const ACCOUNT_KIND = 102;
/**
 * Both kind ids are written into the status, group, property and document rows below, so they must
 * not collide with other document kinds.
 */
export const TRANSACTION_KIND = 103;
/** The report "ACCOUNT_TRANSACTIONS2" of the transactions panel, shown to accountants only. */
export const ACCOUNT_REPORT_ID = 1001;
/**
 * Stored as `role_id` in the row of the account report.
 */
const ACCOUNTANT_ROLE = 3;

/**
 * Amounts are TEXT so that they reach the decimal arithmetic exactly as written. Deleting a
 * transaction's document keeps the transaction and empties its `doc_id`, whereas deleting an
 * account's document removes the account. `parent_id` has no foreign key because a root stores 0,
 * which is no account's id.
 */
export const financeReportsSchema = `
CREATE TABLE IF NOT EXISTS fin_filials (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS fin_acc_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS fin_accounts (
  doc_id INTEGER PRIMARY KEY REFERENCES documents(id) ON DELETE CASCADE, report TEXT NOT NULL, parent_id INTEGER NOT NULL,
  num TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS fin_transactions (
  id INTEGER PRIMARY KEY, doc_id INTEGER REFERENCES documents(id) ON DELETE SET NULL,
  account_id INTEGER NOT NULL REFERENCES fin_accounts(doc_id), trans_date TEXT NOT NULL, filial_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL, doc_num TEXT NOT NULL, contragent TEXT NOT NULL, comment TEXT NOT NULL,
  debit TEXT NOT NULL, credit TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS fin_transactions_account ON fin_transactions (account_id, trans_date);
CREATE TABLE IF NOT EXISTS fin_report_fields (
  query_name TEXT NOT NULL, pos INTEGER NOT NULL, fname TEXT NOT NULL, descr TEXT NOT NULL, width INTEGER,
  visible TEXT, type_field TEXT, PRIMARY KEY (query_name, pos));
CREATE TABLE IF NOT EXISTS fin_report_names (query_name TEXT PRIMARY KEY, report_id INTEGER NOT NULL);
`;

/**
 * The order matters beyond display: profit and loss columns are numbered by position in this list,
 * and the seed deals transactions out over it in turn.
 */
export const FILIALS: [number, string][] = [
  [1, 'Северный филиал'],
  [2, 'Южный филиал'],
];

/** Type 1 takes every legal person; the others one each. */
const ACC_TYPES: [number, string][] = [
  [1, 'Все юрлица'],
  [2, 'ООО «Северная мануфактура»'],
  [3, 'ИП Орлова М. В.'],
];

// [key, parent key (null for a root), number, name]
type AccountSeed = [string, string | null, string, string];

/**
 * A parent must stand before its children, because its id is looked up when the child is inserted.
 * Keys have to be unique across this list and the next, since both fill the same map. The order of
 * entries becomes the row order of the report.
 */
const BALANCE: AccountSeed[] = [
  ['A', null, '1', 'Активы'],
  ['A1', 'A', '1.1', 'Денежные средства'],
  ['A11', 'A1', '1.1.1', 'Касса офиса'],
  ['A12', 'A1', '1.1.2', 'Расчётный счёт'],
  ['A2', 'A', '1.2', 'Дебиторская задолженность'],
  ['A21', 'A2', '1.2.1', 'Расчёты с покупателями'],
  ['L', null, '2', 'Пассивы'],
  ['L1', 'L', '2.1', 'Кредиторская задолженность'],
  ['L11', 'L1', '2.1.1', 'Расчёты с поставщиками'],
  ['L12', 'L1', '2.1.2', 'Расчёты по оплате труда'],
  ['C', null, '3', 'Капитал'],
  ['C1', 'C', '3.1', 'Уставный капитал'],
];

// "SELF" is its own parent: the profit and loss report lists such a row, which no tree shows.
const PROFIT_LOSS: AccountSeed[] = [
  ['I', null, '4', 'Доходы'],
  ['I1', 'I', '4.1', 'Выручка'],
  ['I11', 'I1', '4.1.1', 'Продажи разливного пива'],
  ['I12', 'I1', '4.1.2', 'Продажи закусок'],
  ['I2', 'I', '4.2', 'Прочие доходы'],
  ['E', null, '5', 'Расходы'],
  ['E1', 'E', '5.1', 'Аренда точек'],
  ['E2', 'E', '5.2', 'Оплата труда'],
  ['E21', 'E2', '5.2.1', 'Продавцы'],
  ['SELF', 'SELF', '5.9', 'Корректировка прошлых периодов'],
];

// [query, FNAME, DESCR, WIDTH, VISIBLE, TYPE_FIELD]
const FIELDS: [string, string, string, number | null, string | null, string][] = [
  ['ACCOUNT_TRANSACTIONS', 'TRANS_DATE', 'Дата', 110, '1', '31'],
  ['ACCOUNT_TRANSACTIONS', 'DOC_NUM', 'Документ', 140, '1', '1'],
  ['ACCOUNT_TRANSACTIONS', 'CONTRAGENT', 'Контрагент', 220, '1', '1'],
  ['ACCOUNT_TRANSACTIONS', 'COMMENT', 'Комментарий', 260, '1', '1'],
  ['ACCOUNT_TRANSACTIONS', 'FILIAL_NAME', 'Филиал', 150, '1', '4'],
  ['ACCOUNT_TRANSACTIONS', 'DEBIT', 'Дебет', 130, '1', '2'],
  ['ACCOUNT_TRANSACTIONS', 'CREDIT', 'Кредит', 130, '1', '2'],
  ['ACCOUNT_TRANSACTIONS', 'TRANS_ID', 'Код проводки', 80, null, '2'],
  ['BALANCE_REPORT_QZ', 'coacount_num', '№', 100, '1', '1'],
  ['BALANCE_REPORT_QZ', 'coacount_name', 'Счёт', 500, '1', '1'],
  ['BALANCE_REPORT_QZ', 'sum_start', 'Сальдо на начало', 150, '1', '2'],
  ['BALANCE_REPORT_QZ', 'sum_debit', 'Оборот Дт', 150, '1', '2'],
  ['BALANCE_REPORT_QZ', 'sum_credit', 'Оборот Кт', 150, '1', '2'],
  ['BALANCE_REPORT_QZ', 'sum_end', 'Сальдо на конец', 150, '1', '2'],
  ['BALANCE_REPORT_QZ', 'parent_id', 'Родитель', 80, '0', '2'],
];

/**
 * Dealt out in turn, so every fourth transaction of a seed entry has the same one.
 */
const CONTRAGENTS = ['ООО «Ромашка»', 'ИП Сидоров', 'АО «Пивоварня Северная»', 'ООО «Закуска и Ко»'];

/** "YYYY-MM" of the month that is `back` months before that of `day` (the demo's today unless given). */
export function monthBack(back: number, day = demoToday()): string {
  // Counts months from year 0 so that stepping back over New Year needs no special case. For
  // "2027-01-15" and 2 back this is 24322, which gives year 2026 and remainder 10, hence
  // "2026-11".
  const months = Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1 - back;
  return `${Math.floor(months / 12)}-${String((months % 12) + 1).padStart(2, '0')}`;
}

/**
 * A rule for generating a run of transactions on one account. The functions get n counted from 0,
 * and since they depend on nothing else, the amounts are the same on every run.
 */
interface TxSeed {
  /**
   * A key from the account lists above, not a document id.
   */
  account: string;
  count: number;
  /** Money of the n-th transaction as [debit, credit]. */
  money: (n: number) => [string, string];
  /** Months back of the n-th transaction. */
  back: (n: number) => number;
  /**
   * True for a transaction that gets no document and so has a null `doc_id`; when left out, every
   * transaction of the entry has one.
   */
  withoutDocument?: (n: number) => boolean;
}

// "Касса офиса" has 60 transactions in the current month; "Расчёты с поставщиками" exactly 25.
const TRANSACTIONS: TxSeed[] = [
  {
    account: 'A11',
    count: 60,
    // Every third transaction is a credit: n = 0 gives 700.25 credit, n = 1 gives 1010.50 debit.
    // The tests for filtering by amount depend on these values.
    money: (n) => (n % 3 ? [`${1000 + n * 10}.50`, '0'] : ['0', `${700 + n}.25`]),
    back: () => 0,
    // Only the second transaction has no document, which gives the transaction list one row to
    // show with document id -1.
    withoutDocument: (n) => n === 1,
  },
  { account: 'A11', count: 6, money: (n) => [`${2000 + n}.00`, '0'], back: (n) => 1 + (n % 2) },
  { account: 'A12', count: 12, money: (n) => (n % 2 ? ['125000.00', '0'] : ['0', '48000.40']), back: (n) => n % 3 },
  { account: 'A21', count: 8, money: (n) => [`${15000 + n * 100}.00`, '0'], back: (n) => n % 2 },
  { account: 'L11', count: 25, money: (n) => ['0', `${3000 + n * 7}.10`], back: () => 0 },
  { account: 'L12', count: 4, money: () => ['0', '56000.00'], back: (n) => n % 3 },
  { account: 'C1', count: 1, money: () => ['0', '1000000.00'], back: () => 2 },
  { account: 'I11', count: 30, money: (n) => ['0', `${4500 + n * 15}.00`], back: (n) => n % 3 },
  { account: 'I12', count: 18, money: (n) => ['0', `${900 + n * 5}.30`], back: (n) => n % 3 },
  { account: 'I2', count: 2, money: () => ['0', '1200.00'], back: (n) => n },
  { account: 'E1', count: 6, money: () => ['35000.00', '0'], back: (n) => n % 3 },
  { account: 'E21', count: 9, money: (n) => [`${28000 + n * 250}.00`, '0'], back: (n) => n % 3 },
];

/**
 * Expects the tables of the documents and reports to exist already. The rows have fixed ids and
 * are plain inserts, so a second run on the same database fails on a duplicate key.
 */
export function seedFinanceReports(db: Database.Database, demoDay: string): void {
  const kind = db.prepare('INSERT INTO dockinds (id, name, descr, title_prop) VALUES (?, ?, ?, ?)');
  // The kinds come first because the statuses, groups and properties below all refer to them.
  kind.run(ACCOUNT_KIND, 'COACOUNT', 'Счета управленческого учёта', 'NAME');
  kind.run(TRANSACTION_KIND, 'UU_TRANSACTION', 'Проводки', 'NUM');
  const status = db.prepare(
    'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order) VALUES (?, ?, ?, ?, ?, 1)',
  );
  // Each kind has a single status, and its id is used again when the documents are inserted.
  status.run(1021, ACCOUNT_KIND, 'ACTIVE', 'Действует', statusColor(0x4c, 0xaf, 0x50));
  status.run(1031, TRANSACTION_KIND, 'POSTED', 'Проведена', statusColor(0x1e, 0x87, 0xf0));
  const group = db.prepare('INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order) VALUES (?, ?, ?, ?, 1)');
  group.run(10201, ACCOUNT_KIND, 'Счёт', 'MAIN');
  group.run(10301, TRANSACTION_KIND, 'Проводка', 'MAIN');
  const prop = db.prepare(
    `INSERT INTO docprops (id, dockind_id, name, caption, kind, view_group_id, sort_order) VALUES (?, ?, ?, ?, 1, ?, ?)`,
  );
  // The property ids return in the `value.run` calls below, where the name and number of an
  // account are stored as document values.
  prop.run(10021, ACCOUNT_KIND, 'NAME', 'Наименование', 10201, 1);
  prop.run(10022, ACCOUNT_KIND, 'NUM', 'Номер', 10201, 2);
  prop.run(10031, TRANSACTION_KIND, 'NUM', 'Номер', 10301, 1);
  prop.run(10032, TRANSACTION_KIND, 'COMMENT', 'Комментарий', 10301, 2);

  for (const f of FILIALS) db.prepare('INSERT INTO fin_filials (id, name) VALUES (?, ?)').run(...f);
  for (const t of ACC_TYPES) db.prepare('INSERT INTO fin_acc_types (id, name) VALUES (?, ?)').run(...t);

  // `demo_now()` isn't built into SQLite, so the connection must have it registered before this
  // statement is prepared.
  const doc = db.prepare('INSERT INTO documents (dockind_id, status_id, created, descr) VALUES (?, ?, demo_now(), ?)');
  const value = db.prepare('INSERT INTO doc_values (document_id, prop_id, value) VALUES (?, ?, ?)');
  const account = db.prepare(
    'INSERT INTO fin_accounts (doc_id, report, parent_id, num, name, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Filled while the accounts are inserted and read again for the transactions, which is why the
  // accounts must be done first.
  const ids = new Map<string, number>();
  const numbers = new Map<string, string>();
  // Runs on across both trees, so balance accounts get 1 to 12 and profit and loss accounts 13 to
  // 22; within a report only the relative order counts.
  let sort = 0;
  for (const [report, list] of [
    ['BALANCE', BALANCE],
    ['PL', PROFIT_LOSS],
  ] as const) {
    for (const [key, parent, num, name] of list) {
      const id = Number(doc.run(ACCOUNT_KIND, 1021, `${num} ${name}`).lastInsertRowid);
      // Must happen before the account row is inserted: "SELF" names itself as parent and would
      // otherwise find no id.
      ids.set(key, id);
      numbers.set(key, num);
      // Name and number are stored twice, as values of the document and as columns of
      // `fin_accounts`, which the reports read.
      value.run(id, 10021, name);
      value.run(id, 10022, num);
      account.run(id, report, parent === null ? 0 : ids.get(parent)!, num, name, ++sort);
    }
  }

  const tx = db.prepare(
    `INSERT INTO fin_transactions (doc_id, account_id, trans_date, filial_id, type_id, doc_num, contragent, comment,
       debit, credit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Numbers run through all entries without a restart, also past transactions that have no
  // document, so each `doc_num` is unique.
  let counter = 0;
  for (const seed of TRANSACTIONS) {
    for (let n = 0; n < seed.count; n++) {
      const num = `ПР-${String(++counter).padStart(4, '0')}`;
      const comment = `Проводка по счёту ${numbers.get(seed.account)} №${n + 1}`;
      let docId: number | null = null;
      // The document is inserted first because the transaction row needs its id.
      if (!seed.withoutDocument?.(n)) {
        docId = Number(doc.run(TRANSACTION_KIND, 1031, num).lastInsertRowid);
        value.run(docId, 10031, num);
        value.run(docId, 10032, comment);
      }
      // Days go from 1 to 28 and start over, so the date exists in every month, February included:
      // n = 27 gives 28 and n = 28 gives 01 again.
      const day = String(1 + (n % 28)).padStart(2, '0');
      const [debit, credit] = seed.money(n);
      // Filial and type both alternate with n, so they go together: even n has filial 1 and type
      // 2, odd n filial 2 and type 3. Selecting filial 1 with type 3 therefore finds nothing. Type
      // 1 is never stored, as it stands for all of them in a selection. The hours run from 9 to
      // 16.
      tx.run(
        docId,
        ids.get(seed.account),
        `${monthBack(seed.back(n), demoDay)}-${day}T${String(9 + (n % 8)).padStart(2, '0')}:00:00`,
        FILIALS[n % FILIALS.length][0],
        2 + (n % 2),
        num,
        CONTRAGENTS[n % CONTRAGENTS.length],
        comment,
        debit,
        credit,
      );
    }
  }

  const field = db.prepare(
    `INSERT INTO fin_report_fields (query_name, pos, fname, descr, width, visible, type_field)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // `pos` is the index in the whole list, so the balance fields start at 8 instead of 0; that is
  // enough, since it is only used to sort the fields of one query.
  FIELDS.forEach(([q, ...rest], i) => field.run(q, i, ...rest));

  db.prepare(
    'INSERT INTO report_list (id, name, descr, result_type, is_job, report_type, role_id) VALUES (?, ?, ?, ?, 0, ?, ?)',
  ).run(ACCOUNT_REPORT_ID, 'Обороты по счёту', 'Проводки счёта за период', 'XLSX', 'TABLE', ACCOUNTANT_ROLE);
  // Links the name the client asks for to the report id; GET_REPORT_BY_NAME reads this row.
  db.prepare('INSERT INTO fin_report_names (query_name, report_id) VALUES (?, ?)').run(
    'ACCOUNT_TRANSACTIONS2',
    ACCOUNT_REPORT_ID,
  );
  const param = db.prepare(
    `INSERT INTO report_params (report_id, param_id, param_name, param_descr, datatype, pattern, multi_param)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
  );
  // The second argument numbers the parameters from 1, and the tests expect them listed in this
  // order.
  param.run(ACCOUNT_REPORT_ID, 1, 'MONTH_FROM', 'Месяц с', 1, '31');
  param.run(ACCOUNT_REPORT_ID, 2, 'MONTH_TO', 'Месяц по', 1, '31');
  param.run(ACCOUNT_REPORT_ID, 3, 'COACOUNT', 'Счёт', 1, '2');
  param.run(ACCOUNT_REPORT_ID, 4, 'FILIAL', 'Филиал', 1, '2');
  param.run(ACCOUNT_REPORT_ID, 5, 'TYPE', 'Тип', 1, '2');
}
