import { SessionError, UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import { joinUrl } from '@/workspace/views/joinUrl';

export const POPUP_BLOCKED = 'В вашем браузере заблокированы всплывающие окна';

export interface DownloadDeps {
  reporterSvc(): string;
  open(url: string): { focus(): void } | null;
  alert(text: string): void;
}

const pageDeps: DownloadDeps = {
  reporterSvc: () => '',
  open: (url) => globalThis.window?.open(url, '_blank') ?? null,
  alert: (text) => globalThis.window?.alert(text),
};

/** The address of a finished report run; the run id comes from a server push, so it stays one path segment. */
export function reportDownloadUrl(reporterSvc: string, runId: unknown): string {
  return joinUrl(reporterSvc, 'download/' + encodeURIComponent(String(runId ?? '')) + '/');
}

/** Opens a finished report in a new window; a blocked window gets the page's plain alert. */
export function downloadReport(runId: unknown, over: Partial<DownloadDeps> = {}): boolean {
  const deps = { ...pageDeps, ...over };
  const win = deps.open(reportDownloadUrl(deps.reporterSvc(), runId));
  try {
    if (!win) throw new Error('no window');
    win.focus();
    return true;
  } catch {
    deps.alert(POPUP_BLOCKED);
    return false;
  }
}

/** What the report service tells of a run, as far as its notice needs. */
export interface NoticeRun {
  mode?: unknown;
  status?: unknown;
  reportResult?: { errorMessage?: unknown } | null;
}

export interface ReportNoticeDeps {
  status(runId: unknown): Promise<NoticeRun | null>;
  openData(runId: unknown): void;
  download(runId: unknown): void;
}

/**
 * Follows the notice of a finished run. Only a file run has a download: a data run opens its data and a
 * failed run tells why, where the download address would only answer "not found". A run the service cannot
 * tell of is downloaded as the notice always did.
 */
export async function followReportNotice(runId: unknown, deps: ReportNoticeDeps): Promise<void> {
  const run = await deps.status(runId).catch((err: unknown) => {
    if (err instanceof SessionError) throw err;
    return null;
  });
  if (run?.status === 'error') {
    const why = String(run.reportResult?.errorMessage ?? '');
    throw new UserError('Ошибка при формировании отчета' + (why ? '<br>' + escapeHtml(why) : ''));
  }
  if (run?.mode === 'data') deps.openData(runId);
  else deps.download(runId);
}
