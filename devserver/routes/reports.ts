/*
 * Serves report runs over HTTP: a request body is checked field by field, then handed to one
 * shared `ReportRuns`, which starts, finds, lists and removes runs. Data sets are read here
 * directly from the database, after `runs.own` has tied the run to the calling user. Routes added
 * through `dev.route` receive the user ready made; those on `dev.app` take care of tokens and
 * errors themselves. In test mode further routes steer the runs from outside.
 */
import type { DevModule } from '../server.js';
import { badRequest, objectBody, sendError, sendFail, userFail } from '../framing.js';
import { ReportRuns } from '../reports/runs.js';
import { extValue } from '../storage/multipart.js';

// The gateway's report service (runs, their status, list and data sets), the finished files on the report
// service, the report engines' result pages, and the application server's delayed jobs on the report server's
// address. The engine's "report/get" page is served with the call
// journal's (routes/telephony.ts).

type Body = Record<string, unknown>;

/**
 * Refuses texts, fractions and NaN: 5 passes, "5" and 1.5 do not. Callers that also take digits as
 * text test for that separately.
 */
const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

/** A run or report id: a whole number, or a text of digits. */
function idOf(b: Body, key: string): number {
  const v = b[key];
  if (isWhole(v) && (v as number) > 0) return v as number;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  throw badRequest(`Поле ${key} должно быть идентификатором`);
}

/** A run's id: the text the run was given, never a number to count on. */
function runIdOf(b: Body): string {
  const v = b.reportRunId;
  // Only lower-case hex of 1 to 64 characters passes, so a number or an id in capitals is a bad
  // request before any lookup.
  if (typeof v === 'string' && /^[0-9a-f]{1,64}$/.test(v)) return v;
  throw badRequest('Поле reportRunId должно быть идентификатором прогона');
}

/**
 * Both bounds are allowed values. A missing or null field takes the default; where none is given
 * it stays undefined and is refused, which makes the field required. For `limit` with 1 to 1000,
 * the values 0, 1001 and "x" all throw.
 */
function wholeIn(b: Body, key: string, min: number, max: number, dflt?: number): number {
  const v = b[key] ?? dflt;
  if (!isWhole(v) || (v as number) < min || (v as number) > max)
    throw badRequest(`Поле ${key} должно быть целым числом от ${min} до ${max}`);
  return v as number;
}

/**
 * A missing list means no documents. Numbers and texts of digits may be mixed, so [7, "12"] gives
 * [7, 12]; one bad entry refuses the whole list.
 */
function documentIds(b: Body): number[] {
  const v = b.documentIds ?? [];
  if (!Array.isArray(v) || !v.every((x) => isWhole(x) || (typeof x === 'string' && /^\d+$/.test(x))))
    throw badRequest('Поле documentIds должно быть списком идентификаторов');
  return v.map(Number);
}

/**
 * Values must be flat: text, number, boolean or null. An array is tested for by itself because its
 * `typeof` is also "object".
 */
function params(b: Body): Record<string, unknown> {
  const v = b.params ?? {};
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw badRequest('Поле params должно быть объектом');
  for (const [k, x] of Object.entries(v)) {
    if (x !== null && typeof x !== 'string' && typeof x !== 'number' && typeof x !== 'boolean')
      throw badRequest(`Параметр ${k} должен быть строкой или числом`);
  }
  return v as Record<string, unknown>;
}

/** The link parameters of a delayed job: a list of {name, value}. */
function jobParams(b: Body): void {
  // A check only: it throws or returns nothing. A missing list passes as empty. Unlike in
  // `params`, a null value is refused, since its type is "object".
  const v = b.params ?? [];
  const ok = (p: unknown) =>
    p !== null &&
    typeof p === 'object' &&
    typeof (p as Body).name === 'string' &&
    ['string', 'number', 'boolean'].includes(typeof (p as Body).value);
  if (!Array.isArray(v) || !v.every(ok)) throw badRequest('Поле params должно быть списком пар name и value');
}

/** An attachment header whose name survives any character: a plain fallback and the UTF-8 form. */
const disposition = (name: string) =>
  `attachment; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=${extValue(name)}`;

/**
 * The title goes into the markup as it stands; both callers pass fixed text.
 */
const enginePage = (title: string) =>
  `<!doctype html><meta charset="utf-8"><title>${title}</title><p>${title}: отчёт формируется.</p>`;

export const module: DevModule = {
  order: 60,
  register(dev) {
    const runs = new ReportRuns(dev);
    // Bound so that `route` keeps its `this` when called on its own.
    const route = dev.route.bind(dev);

    // The arguments are checked from left to right before `start` is called, so a malformed
    // request starts no run.
    route('reports/run', (b, { user }) => ({
      reportRunId: runs.start(user.userId, idOf(b, 'reportId'), documentIds(b), params(b)),
    }));
    // `own` takes the user as well as the run id; keep this pair together in each route that reads
    // a run for a user.
    route('reports/status', (b, { user }) => ({
      report: runs.describe(runs.own(user.userId, runIdOf(b))),
    }));
    route('reports/list', (_b, { user }) => ({ reports: runs.list(user.userId) }));
    route('reports/remove', (b, { user }) => {
      runs.remove(user.userId, runIdOf(b));
      return {};
    });

    route('reports-data/index', (b, { user }) => {
      const run = runs.own(user.userId, runIdOf(b));
      const report = runs.report(run.report_id);
      // A report may have no engine row; `sysName` is then null and the rest of the answer stands.
      const eng = dev.db.prepare('SELECT sys_name FROM report_engine WHERE report_id = ?').get(run.report_id) as
        { sys_name: string } | undefined;
      const datasets = dev.db
        .prepare('SELECT key, name, descr FROM report_datasets WHERE run_id = ? ORDER BY pos')
        .all(run.id);
      return { name: report?.NAME ?? null, sysName: eng?.sys_name ?? null, created: run.created, datasets };
    });
    route('reports-data/dataset', (b, { user }) => {
      const run = runs.own(user.userId, runIdOf(b));
      if (typeof b.dataset !== 'string' || !b.dataset) throw badRequest('Поле dataset должно быть непустой строкой');
      // The limit has no default and must be sent, while a missing offset means the first row.
      const limit = wholeIn(b, 'limit', 1, 1000);
      const offset = wholeIn(b, 'offset', 0, Number.MAX_SAFE_INTEGER, 0);
      // A data set's key is looked up together with its run, as the rows below are.
      const set = dev.db
        .prepare('SELECT columns, declared FROM report_datasets WHERE run_id = ? AND key = ?')
        .get(run.id, b.dataset) as { columns: string; declared: string } | undefined;
      if (!set) throw userFail(`Набор данных ${b.dataset} не найден`);
      const columns = JSON.parse(set.columns) as string[];
      // Counts the whole set, not the page, so that a client can tell how many pages there are.
      const { n } = dev.db
        .prepare('SELECT COUNT(*) AS n FROM report_dataset_rows WHERE run_id = ? AND key = ?')
        .get(run.id, b.dataset) as { n: number };
      // The order by row number keeps pages consistent: without it, two requests with different
      // offsets could repeat or skip rows.
      const found = dev.db
        .prepare('SELECT row FROM report_dataset_rows WHERE run_id = ? AND key = ? ORDER BY rowno LIMIT ? OFFSET ?')
        .all(run.id, b.dataset, limit, offset) as { row: string }[];
      const objects = found.map((r) => JSON.parse(r.row) as Record<string, unknown>);
      // Rows are stored as objects and sent as such only when `objects` is exactly true. Otherwise
      // each becomes an array in the order of the columns, with null for a missing value: columns
      // A and B with the row {B: 2} give [null, 2].
      return {
        rows: b.objects === true ? objects : objects.map((o) => columns.map((c) => o[c] ?? null)),
        rowCount: n,
        columns: columns.map((name) => ({ name })),
        declared: JSON.parse(set.declared),
      };
    });

    // The report service's file of a finished run; anything else is a 404 with its reason.
    dev.app.get('/reporter/download/:id/', async (req, reply) => {
      const { id } = req.params as { id: string };
      // The route reads no token, so the id alone selects the file. An id of the wrong form never
      // reaches `runs.file`.
      const file = /^[0-9a-f]{1,64}$/.test(id) ? runs.file(id) : null;
      if (!file) return sendFail(reply, 404, { message: `Файл отчета ${id} не найден`, exception: 'NotFound' });
      return reply
        .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
        .header('content-disposition', disposition(file.name))
        .send(file.bytes);
    });
    // The token travels in the body, as the application server's protocol has it.
    dev.app.post('/reporter/report/runDelayed', async (req, reply) => {
      // The checks below throw, and this route turns what they throw into an answer itself.
      try {
        const b = objectBody(req.body);
        const user = dev.userOf(typeof b.token === 'string' ? b.token : null);
        if (!user) return sendFail(reply, 401, { message: 'Недействительный токен', exception: 'InvalidToken' });
        const reportId = idOf(b, 'report_id');
        // Must come before `startJob`, so that a malformed list leaves no job queued.
        jobParams(b);
        return { jobId: runs.startJob(user.userId, reportId) };
      } catch (err) {
        return sendError(reply, err);
      }
    });
    dev.app.get('/reporter/report/getReportResult', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(enginePage('Результат отчёта')),
    );
    dev.app.get('/old-reporter/result', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(enginePage('Отчёт')),
    );

    // Outside test mode these routes are not registered at all.
    if (dev.settings.testMode) {
      dev.app.post('/__control/reports/hold', async (req) => {
        // Holding is the default: an empty object turns it on, and only an explicit false turns it
        // off.
        runs.setHold(objectBody(req.body).hold !== false);
        return {};
      });
      dev.app.post('/__control/reports/release', async () => ({ released: runs.release() }));
      dev.app.post('/__control/reports/fail-next', async (req) => {
        runs.failNextRun(String(objectBody(req.body).message ?? 'Сбой формирования отчета'));
        return {};
      });
    }
  },
};
