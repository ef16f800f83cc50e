import type Database from 'better-sqlite3';
import { demoNow, isoNow } from '../demoClock.js';

// The report service's tables and demo data: how each report runs (a file or data sets), the runs themselves
// with what they produced, and the report-engine jobs of the job list.

export const reportsSchema = `
CREATE TABLE IF NOT EXISTS report_engine (report_id INTEGER PRIMARY KEY REFERENCES report_list(id),
  mode TEXT NOT NULL, builder TEXT NOT NULL, sys_name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS report_runs (id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  report_id INTEGER NOT NULL REFERENCES report_list(id), mode TEXT NOT NULL, status TEXT NOT NULL,
  params TEXT NOT NULL, document_ids TEXT NOT NULL, error_message TEXT, file_name TEXT, file BLOB,
  created TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS report_datasets (run_id TEXT NOT NULL REFERENCES report_runs(id) ON DELETE CASCADE,
  key TEXT NOT NULL, name TEXT NOT NULL, descr TEXT, pos INTEGER NOT NULL, columns TEXT NOT NULL,
  declared TEXT NOT NULL, PRIMARY KEY (run_id, key));
CREATE TABLE IF NOT EXISTS report_dataset_rows (run_id TEXT NOT NULL, key TEXT NOT NULL, rowno INTEGER NOT NULL,
  row TEXT NOT NULL, PRIMARY KEY (run_id, key, rowno),
  FOREIGN KEY (run_id, key) REFERENCES report_datasets(run_id, key) ON DELETE CASCADE);
CREATE TABLE IF NOT EXISTS report_jobs (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  report_name TEXT NOT NULL, state TEXT NOT NULL, rep_date TEXT NOT NULL, result_type TEXT, out_format TEXT);
`;

/** The file report without parameters and the data report that the menu offers, beside a report-engine one. */
export const UNPAID_REPORT = 90;
export const DATA_REPORT = 91;

// One report of each result type the report-engine road knows, beside the landed "XLSX" and "PDF" ones.
const reports: [number, string, string, string, number, string][] = [
  [UNPAID_REPORT, 'Неоплаченные счета', 'Счета, не оплаченные на сегодня', 'EXCEL', 0, 'TABLE'],
  [DATA_REPORT, 'Анализ счетов', 'Платёжный календарь и движения по счетам', 'TABLE', 0, 'TABLE'],
  [92, 'Акт сверки с контрагентами', 'Взаиморасчёты с контрагентами', 'FASTREPORT2', 0, 'FORM'],
  [93, 'Реестр договоров', 'Договоры с суммами и сроками', 'FASTREPORT', 0, 'FORM'],
  [94, 'Сводка по рейсам', 'Рейсы за период', 'HTML', 0, 'TABLE'],
  [95, 'Выгрузка для бухгалтерии', 'Проводки за месяц', 'ACCESS', 1, 'TABLE'],
];

const engine: [number, string, string, string][] = [
  [UNPAID_REPORT, 'file', 'unpaid', 'UNPAID_INVOICES'],
  [DATA_REPORT, 'data', 'invoiceData', 'INVOICE_ANALYSIS'],
];

/** The stored form of a job's date, which sorts as text: "YYYY-MM-DD HH:mm". */
export const jobDate = (d: Date) => isoNow(d).slice(0, 16).replace('T', ' ');

export function seedReports(db: Database.Database, demoDay: string): void {
  const now = demoNow(demoDay).getTime();
  const report = db.prepare(
    'INSERT INTO report_list (id, name, descr, result_type, is_job, report_type, role_id) VALUES (?, ?, ?, ?, ?, ?, NULL)',
  );
  for (const r of reports) report.run(...r);
  const eng = db.prepare('INSERT INTO report_engine (report_id, mode, builder, sys_name) VALUES (?, ?, ?, ?)');
  for (const e of engine) eng.run(...e);
  const param = db.prepare(
    `INSERT INTO report_params (report_id, param_id, param_name, param_descr, datatype, pattern, multi_param)
     VALUES (?, ?, ?, ?, 1, '31', 0)`,
  );
  param.run(94, 1, 'DATE_FROM', 'Дата с');
  param.run(94, 2, 'DATE_TO', 'Дата по');
  const item = db.prepare("INSERT INTO menu_items (id, group_id, title, type, params) VALUES (?, 12, ?, 'report', ?)");
  item.run(191, 'Неоплаченные счета', String(UNPAID_REPORT));
  item.run(192, 'Анализ счетов', String(DATA_REPORT));
  item.run(193, 'Акт сверки с контрагентами', '92');

  // Jobs of the last weeks, so that the job list's default month shows them.
  const job = db.prepare(
    'INSERT INTO report_jobs (id, user_id, report_name, state, rep_date, result_type, out_format) VALUES (?, 1, ?, ?, ?, ?, ?)',
  );
  const daysAgo = (n: number) => jobDate(new Date(now - n * 86_400_000));
  const jobs: [number, string, string, string, string | null, string | null][] = [
    [501, 'Акт сверки с контрагентами', 'DONE', daysAgo(2), 'FASTREPORT2', 'pdf,xls'],
    [502, 'Реестр договоров', 'DONE', daysAgo(3), 'FASTREPORT', 'pdf'],
    [503, 'Оборотно-сальдовая ведомость', 'DONE', daysAgo(5), 'TABLE', null],
    [504, 'Выгрузка для бухгалтерии', 'DONE', daysAgo(6), 'ACCESS', null],
    [505, 'Дебиторская задолженность', 'RUNNING', daysAgo(0), 'EXCEL', null],
    [506, 'Продажи за период', 'DONE', daysAgo(8), 'XLSX', null],
    [507, 'Сводка за прошлый квартал', 'DONE', daysAgo(60), 'TABLE', null],
  ];
  for (const j of jobs) job.run(...j);
}
