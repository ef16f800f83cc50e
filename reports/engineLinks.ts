import dayjs from 'dayjs';
import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { resultGetParams, type LinkParam } from './params';

// Addresses on the report engines. They carry the session's token, as the engines' protocol requires, so they
// are opened or handed on and never written to the log.

/** The format buttons of a report-engine report, in their order. */
export const FAST_FORMATS: readonly { label: string; format: string }[] = [
  { label: 'Просмотр', format: 'html' },
  { label: 'Word', format: 'rtf' },
  { label: 'Excel', format: 'xls' },
  { label: 'PDF', format: 'pdf' },
];

/** The result format of the other result types. */
export const RESULT_FORMATS: Readonly<Record<string, string>> = {
  TABLE: 'rawxml',
  EXCEL: 'rawxml',
  HTML: 'html',
  ACCESS: 'access',
};

export interface EngineSettings {
  reporter: string;
  oldReporter: string;
  token: string;
}

export interface EngineRun {
  report: { ID?: unknown; RESULT_TYPE?: unknown };
  documentIds: readonly unknown[];
  params: readonly LinkParam[];
  /** The moment of the run, for "&DAT=". */
  now?: Date;
}

const typeOf = (report: { RESULT_TYPE?: unknown }) => String(report.RESULT_TYPE ?? '');
export const isFastReport = (report: { RESULT_TYPE?: unknown }) => typeOf(report).includes('FASTREPORT');
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''));

/** The documents, the parameters and the moment, after the engine's own part of the query. */
function tail(run: EngineRun): string {
  const docs = run.documentIds.length ? '&SN=' + run.documentIds.map((id) => enc(id)).join(',') : '';
  return docs + resultGetParams(run.params) + '&DAT=' + dayjs(run.now ?? new Date()).format('DDMMYYYYHHmmss');
}

/** A format button's address: the newer engine for "FASTREPORT2", the older one for any other report-engine type. */
export function fastReportUrl(s: EngineSettings, run: EngineRun, format: string): string {
  const base = typeOf(run.report).includes('FASTREPORT2') ? s.reporter + 'report/get' : s.oldReporter + 'result';
  return base + '?token=' + enc(s.token) + '&report=' + enc(run.report.ID) + '&format=' + enc(format) + tail(run);
}

/** The address of a report of the other result types; a type without a format is refused. */
export function newReportUrl(s: EngineSettings, run: EngineRun): string {
  const type = typeOf(run.report);
  const format = Object.prototype.hasOwnProperty.call(RESULT_FORMATS, type) ? RESULT_FORMATS[type] : null;
  if (!format) throw new UserError('Неизвестный RESULT_TYPE отчета: ' + escapeHtml(type));
  return (
    s.reporter + 'report/get?token=' + enc(s.token) + '&report=' + enc(run.report.ID) + '&format=' + format + tail(run)
  );
}

/** A report-engine job as the job list receives it. */
export interface UserReportJob {
  DOC_REPORT_ID: unknown;
  REPORT_NAME?: unknown;
  STATE?: unknown;
  REP_DATE?: unknown;
  RESULT_TYPE?: unknown;
  OUT_FORMAT?: unknown;
  [other: string]: unknown;
}

export interface JobLink {
  name: string;
  url: string;
}

/**
 * The download links of a job. Format entries are named as they stand but encoded in the address: a
 * server-given "pdf&report=7" must not add a parameter to a link that carries the token.
 */
export function jobLinks(s: EngineSettings, job: UserReportJob): JobLink[] {
  const type = typeOf(job);
  const id = enc(job.DOC_REPORT_ID);
  const token = enc(s.token);
  const formats =
    job.OUT_FORMAT === null || job.OUT_FORMAT === undefined || job.OUT_FORMAT === ''
      ? []
      : String(job.OUT_FORMAT).split(',');
  if (type.includes('FASTREPORT')) {
    const base = type.includes('FASTREPORT2') ? s.reporter + 'report/get' : s.oldReporter + 'result';
    return formats.map((f) => ({
      name: f,
      url: base + '?token=' + token + '&report=' + id + '&delayed_rep=1&format=' + encodeURIComponent(f),
    }));
  }
  const result = s.reporter + 'report/getReportResult?token=' + token + '&report=' + id;
  if (type === 'TABLE' || type === 'EXCEL') return [{ name: 'xls', url: result + '&format=rawxml' }];
  if (type === 'ACCESS') return [{ name: 'xls', url: result + '&format=access' }];
  return [];
}
