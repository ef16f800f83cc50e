/*
 * Registers two report functions with the dev server, both working on the calling user's rows in
 * report_jobs. The list turns its two date arguments into ISO days, filters by them in SQL and
 * formats the dates for display last. Stopping a job deletes its row, so a stopped job also leaves
 * the list.
 */
import type { DevModule } from '../server.js';
import { rows, type Args } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { reportsSchema, seedReports } from '../reports/seed.js';

// The application server's report jobs (the job list of the report-engine back end) and the tables of the
// report service (routes/reports.ts).

/** A "DD.MM.YYYY" argument as the stored "YYYY-MM-DD"; anything else is malformed. */
function day(a: Args, name: string): string {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(a.str(name));
  const d = m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : null;
  // Date rolls an impossible day over instead of failing: 31.02.2026 becomes 3 March, so getDate()
  // gives 3 rather than 31 and the argument is refused.
  if (!m || !d || d.getDate() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1)
    throw badRequest(`Аргумент ${name} должен быть датой ДД.ММ.ГГГГ`);
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/** "YYYY-MM-DD HH:mm" as the list shows it: "DD.MM.YYYY HH:mm". */
const shown = (stored: string) =>
  `${stored.slice(8, 10)}.${stored.slice(5, 7)}.${stored.slice(0, 4)}${stored.slice(10)}`;

export const module: DevModule = {
  order: 60,
  schema: reportsSchema,
  seed: ({ db, settings }) => seedReports(db, settings.demoDay),
  register(dev) {
    const reg = dev.functions.register.bind(dev.functions);

    reg('PKG_MDB_REPORT2.GET_USER_REPORT_LIST', (a, { db, user }) => {
      const from = day(a, 'date_from');
      const to = day(a, 'date_to');
      // BETWEEN compares text, which matches date order because both sides are YYYY-MM-DD. Cutting
      // the time off rep_date keeps jobs from any hour of the last day.
      const jobs = db
        .prepare(
          `SELECT id AS DOC_REPORT_ID, report_name AS REPORT_NAME, state AS STATE, rep_date AS REP_DATE,
                  result_type AS RESULT_TYPE, out_format AS OUT_FORMAT
             FROM report_jobs WHERE user_id = ? AND substr(rep_date, 1, 10) BETWEEN ? AND ? ORDER BY rep_date DESC`,
        )
        .all(user.userId, from, to) as Record<string, unknown>[];
      return [
        rows(
          'result',
          jobs.map((j) => ({ ...j, REP_DATE: shown(String(j.REP_DATE)) })),
          { columns: ['DOC_REPORT_ID', 'REPORT_NAME', 'STATE', 'REP_DATE', 'RESULT_TYPE', 'OUT_FORMAT'], dates: [] },
        ),
      ];
    });
    reg('PKG_MDB_REPORT.STOP_REPORT_JOB', (a, { db, user }) => {
      const id = a.num('report_id');
      // A missing id, another user's job and a finished job all change zero rows, so the caller
      // gets the same refusal for the three.
      const r = db
        .prepare("DELETE FROM report_jobs WHERE id = ? AND user_id = ? AND state <> 'DONE'")
        .run(id, user.userId);
      if (!r.changes) throw oracleUserFail('Задание отчета не найдено или уже выполнено');
      return [];
    });
  },
};
