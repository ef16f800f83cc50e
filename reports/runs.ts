import dayjs from 'dayjs';
import { reportDownloadUrl } from '@/workspace/main/reportDownload';

// Report runs as the gateway's report service describes them, and what the lists show of them.

/** Both lists reload this often while they are open. */
export const LIST_RELOAD_MS = 10_000;

export interface ReportRun {
  id: unknown;
  info?: { NAME?: unknown; [k: string]: unknown } | null;
  description?: unknown;
  mode?: unknown;
  status?: unknown;
  reportResult?: { errorMessage?: unknown } | null;
  created?: unknown;
}

export const RUN_STATUS_TEXT: Readonly<Record<string, string>> = {
  created: 'создается',
  querying: 'подготовка данных',
  processing: 'обработка',
  done: 'готов',
  error: 'ошибка',
};

const own = (map: Readonly<Record<string, string>>, key: unknown) =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : '';

export const runStatusText = (run: ReportRun) => own(RUN_STATUS_TEXT, run.status);

const filled = (v: unknown) => v !== null && v !== undefined && v !== '';

export function runName(run: ReportRun): string {
  if (filled(run.info?.NAME)) return String(run.info!.NAME);
  if (filled(run.description)) return String(run.description);
  return 'Отчёт';
}

export const isDataRun = (run: ReportRun) => run.mode === 'data';
export const runError = (run: ReportRun) =>
  filled(run.reportResult?.errorMessage) ? String(run.reportResult!.errorMessage) : '';
export const hasError = (run: ReportRun) => runError(run) !== '';
export const canOpenData = (run: ReportRun) => isDataRun(run) && run.status === 'done' && !hasError(run);
export const canDownload = (run: ReportRun) => !isDataRun(run) && run.status === 'done';

/** The finished file on the report service. */
export const runDownloadUrl = (reporterSvc: string, run: ReportRun) => reportDownloadUrl(reporterSvc, run.id);

/** The creation moment in local time, "--" when the run has none or it does not read as one. */
export function createdText(run: ReportRun): string {
  if (!filled(run.created)) return '--';
  const d = dayjs(String(run.created));
  return d.isValid() ? d.format('DD.MM.YYYY HH:mm') : '--';
}

/** The stripe of a list entry: green for a finished run, yellow for a failed one, plain for the rest. */
export const runStripe = (run: ReportRun) =>
  run.status === 'done' ? 'success' : run.status === 'error' ? 'warning' : 'default';

export const JOB_STATE_TEXT: Readonly<Record<string, string>> = { RUNNING: 'выполняется', DONE: 'готов' };
export const jobStateText = (job: { STATE?: unknown }) => own(JOB_STATE_TEXT, job.STATE);
export const jobDone = (job: { STATE?: unknown }) => job.STATE === 'DONE';
