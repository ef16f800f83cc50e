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
