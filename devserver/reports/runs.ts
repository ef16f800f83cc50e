import crypto from 'node:crypto';
import type { DevServer } from '../server.js';
import { userFail } from '../framing.js';
import { invoiceDatasets, paramsWorkbook, unpaidWorkbook } from './build.js';
import { jobDate } from './seed.js';
import { isoNow } from '../demoClock.js';

// Report runs of the gateway's report service. A run moves on by itself in the background ("created",
// "querying", "processing", then "done" or "error") and tells its user at the end; tests may hold runs at
// "processing" and release them, or make the next run fail. Delayed jobs of the application server run the
// same way: "RUNNING" until they are done (or held), then "DONE" in the job list.

const STEP_MS = 40;

/**
 * A run's id is all that its download address asks for, so it is random (128 bits) and tells nothing of other
 * runs.
 */
export const newRunId = () => crypto.randomBytes(16).toString('hex');

interface RunRow {
  id: string;
  user_id: number;
  report_id: number;
  mode: string;
  status: string;
  params: string;
  document_ids: string;
  error_message: string | null;
  created: string;
}

interface ReportRow {
  ID: number;
  NAME: string;
  DESCR: string | null;
  RESULT_TYPE: string;
  IS_JOB: number;
  REPORT_TYPE: string;
}

/** "DD.MM.YYYY" or "YYYY-MM-DD" (with anything after), as a comparable "YYYYMMDD"; null for anything else. */
function dayKey(v: unknown): string | null {
  const s = String(v ?? '');
  let m = /^(\d{2})\.(\d{2})\.(\d{4})/.exec(s);
  if (m) return m[3] + m[2] + m[1];
  m = /^(\d{4})-(\d{2})-(\d{2})/.exec(s);
  return m ? m[1] + m[2] + m[3] : null;
}

export class ReportRuns {
  private hold = false;
  private readonly held = new Set<string>();
  private readonly heldJobs = new Set<number>();
  private failNext: string | null = null;
  private readonly failures = new Map<string, string>();

  constructor(private readonly dev: DevServer) {}

  private get db() {
    return this.dev.db;
  }

  report(id: number): ReportRow | null {
    return (
      (this.db
        .prepare(
          `SELECT id AS ID, name AS NAME, descr AS DESCR, result_type AS RESULT_TYPE, is_job AS IS_JOB,
                  report_type AS REPORT_TYPE FROM report_list WHERE id = ?`,
        )
        .get(id) as ReportRow | undefined) ?? null
    );
  }

  /** Starts a run of the report for the user; the answer is its id. */
  start(userId: number, reportId: number, documentIds: number[], params: Record<string, unknown>): string {
    if (!this.report(reportId)) throw userFail(`Отчет ${reportId} не найден`);
    const eng = this.db.prepare('SELECT mode FROM report_engine WHERE report_id = ?').get(reportId) as
      { mode: string } | undefined;
    const id = newRunId();
    this.db
      .prepare(
        `INSERT INTO report_runs (id, user_id, report_id, mode, status, params, document_ids, created)
         VALUES (?, ?, ?, ?, 'created', ?, ?, ?)`,
      )
      .run(id, userId, reportId, eng?.mode ?? 'file', JSON.stringify(params), JSON.stringify(documentIds), isoNow());
    if (this.failNext !== null) this.failures.set(id, this.failNext);
    this.failNext = null;
    this.later(() => {
      this.setStatus(id, 'querying');
      this.later(() => {
        this.setStatus(id, 'processing');
        if (this.hold) this.held.add(id);
        else this.later(() => void this.finish(id));
      });
    });
    return id;
  }

  /** Queues a delayed job of a report that runs as one; the answer is the job's id. */
  startJob(userId: number, reportId: number): number {
    const report = this.report(reportId);
    if (!report) throw userFail(`Отчет ${reportId} не найден`);
    if (!report.IS_JOB) throw userFail(`Отчет "${report.NAME}" не выполняется как задание`);
    const formats = report.RESULT_TYPE.includes('FASTREPORT') ? 'pdf,xls' : null;
    const r = this.db
      .prepare(
        `INSERT INTO report_jobs (user_id, report_name, state, rep_date, result_type, out_format)
         VALUES (?, ?, 'RUNNING', ?, ?, ?)`,
      )
      .run(userId, report.NAME, jobDate(new Date()), report.RESULT_TYPE, formats);
    const id = Number(r.lastInsertRowid);
    if (this.hold) this.heldJobs.add(id);
    else this.later(() => this.finishJob(id));
    return id;
  }

  private finishJob(id: number): void {
    this.db.prepare("UPDATE report_jobs SET state = 'DONE' WHERE id = ?").run(id);
  }

  /** A step due after the server closed its database is dropped with the server. */
  private later(fn: () => void): void {
    setTimeout(() => {
      if (this.db.open) fn();
    }, STEP_MS).unref();
  }

  private setStatus(id: string, status: string): void {
    this.db
      .prepare("UPDATE report_runs SET status = ? WHERE id = ? AND status NOT IN ('done', 'error')")
      .run(status, id);
  }

  private run(id: string): RunRow | null {
    return (this.db.prepare('SELECT * FROM report_runs WHERE id = ?').get(id) as RunRow | undefined) ?? null;
  }

  /** Builds what the run produces; a removed run is simply forgotten. */
  private async finish(id: string): Promise<void> {
    const failure = this.failures.get(id) ?? null;
    this.failures.delete(id);
    const run = this.run(id);
    if (!run) return;
    const report = this.report(run.report_id)!;
    const params = JSON.parse(run.params) as Record<string, unknown>;
    const from = dayKey(params.DATE_FROM);
    const to = dayKey(params.DATE_TO);
    let error = failure;
    if (!error && from && to && from > to) error = 'Дата начала периода позже даты окончания';
    if (error) {
      this.db.prepare("UPDATE report_runs SET status = 'error', error_message = ? WHERE id = ?").run(error, id);
    } else if (run.mode === 'data') {
      this.storeDatasets(id);
    } else {
      const eng = this.db.prepare('SELECT builder FROM report_engine WHERE report_id = ?').get(run.report_id) as
        { builder: string } | undefined;
      const file =
        eng?.builder === 'unpaid'
          ? await unpaidWorkbook(this.db, report.NAME)
          : await paramsWorkbook(report.NAME, params);
      if (!this.run(id)) return;
      this.db
        .prepare("UPDATE report_runs SET status = 'done', file = ?, file_name = ? WHERE id = ?")
        .run(file, `${report.NAME}.xlsx`, id);
    }
    this.dev.events.push(
      {
        type: 'textMessage',
        kind: 'REPORT',
        id,
        data: error ? 'Ошибка при формировании отчета' : 'Отчет готов',
        show_modal: 'false',
        open_modal: 'false',
      },
      run.user_id,
    );
  }

  private storeDatasets(id: string): void {
    const set = this.db.prepare(
      'INSERT INTO report_datasets (run_id, key, name, descr, pos, columns, declared) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const row = this.db.prepare('INSERT INTO report_dataset_rows (run_id, key, rowno, row) VALUES (?, ?, ?, ?)');
    this.db.transaction(() => {
      invoiceDatasets(this.db).forEach((d, pos) => {
        set.run(id, d.key, d.name, d.descr, pos, JSON.stringify(d.columns), JSON.stringify(d.declared));
        d.rows.forEach((r, i) => row.run(id, d.key, i, JSON.stringify(r)));
      });
      this.db.prepare("UPDATE report_runs SET status = 'done' WHERE id = ?").run(id);
    })();
  }

  /** The user's own run, or a refusal: another user's runs are as good as absent. */
  own(userId: number, id: string): RunRow {
    const run = this.run(id);
    if (!run || run.user_id !== userId) throw userFail(`Прогон отчета ${id} не найден`);
    return run;
  }

  /** A run as the service describes it. */
  describe(run: RunRow): Record<string, unknown> {
    const info = this.report(run.report_id);
    return {
      id: run.id,
      info,
      description: info?.DESCR ?? null,
      mode: run.mode,
      status: run.status,
      reportResult: run.status === 'error' ? { errorMessage: run.error_message ?? '' } : null,
      created: run.created,
    };
  }

  list(userId: number): Record<string, unknown>[] {
    const runs = this.db
      .prepare('SELECT * FROM report_runs WHERE user_id = ? ORDER BY created DESC, rowid DESC')
      .all(userId) as RunRow[];
    return runs.map((r) => this.describe(r));
  }

  remove(userId: number, id: string): void {
    this.own(userId, id);
    this.held.delete(id);
    this.db.prepare('DELETE FROM report_runs WHERE id = ?').run(id);
  }

  /** The finished file of a run, or null when the run failed, is not finished, holds data sets or is gone. */
  file(id: string): { name: string; bytes: Buffer } | null {
    const row = this.db
      .prepare("SELECT file_name, file FROM report_runs WHERE id = ? AND status = 'done' AND file IS NOT NULL")
      .get(id) as { file_name: string; file: Buffer } | undefined;
    return row ? { name: row.file_name, bytes: row.file } : null;
  }

  // ---- test control ----

  setHold(on: boolean): void {
    this.hold = on;
  }

  /** Lets every held run and job finish; answers how many. */
  release(): number {
    const ids = [...this.held];
    const jobs = [...this.heldJobs];
    this.held.clear();
    this.heldJobs.clear();
    for (const id of ids) void this.finish(id);
    for (const id of jobs) this.finishJob(id);
    return ids.length + jobs.length;
  }

  failNextRun(message: string): void {
    this.failNext = message;
  }
}
