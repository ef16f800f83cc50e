import { escapeHtml } from '@/core/utils/escapeHtml';
import type { PageConfig } from './state';

/** The object that the desktop shell publishes into the page before the page's scripts run. */
export interface DesktopBridge {
  getConfig(): Promise<PageConfig>;
  onDownloadStart(callback: (event: unknown, payload: DownloadNotice) => void): void;
  onDownloadProgress(callback: (event: unknown, payload: DownloadNotice) => void): void;
  onDownloadComplete(callback: (event: unknown, payload: DownloadNotice) => void): void;
  onDownloadError(callback: (event: unknown, payload: DownloadNotice) => void): void;
  [member: string]: unknown;
}

export interface DownloadNotice {
  filename?: string;
  received?: number;
  total?: number;
  message?: string;
}

type Notify = (text: string, status?: string, timeout?: number) => void;

/** The page's side of the bridge: configuration on request, and toasts for the shell's downloads. */
export class DesktopBridgeClient {
  constructor(
    private readonly bridge: DesktopBridge,
    notify: Notify,
  ) {
    bridge.onDownloadStart((event, payload) => {
      console.log('download start', event, payload);
      notify('Файл "' + escapeHtml(String(payload?.filename ?? '')) + '" загружается...', 'success', 1000);
    });
    bridge.onDownloadProgress((event, payload) => console.log('download progress', event, payload));
    bridge.onDownloadComplete((event, payload) => {
      console.log('download complete', event, payload);
      notify('Файл загружен', 'success', 1000);
    });
    bridge.onDownloadError((event, payload) => {
      // The shell's own reason goes to the log only; the toast stays generic.
      console.error('download error', event, payload);
      notify('Ошибка загрузки файла', 'danger', 5000);
    });
  }

  getConfig(): Promise<PageConfig> {
    return this.bridge.getConfig();
  }

  /** Hands a local path that the server named to the shell, which checks it before opening anything. */
  async openPath(path: string): Promise<void> {
    const open = this.bridge.openPath;
    if (typeof open !== 'function') throw new Error('openPath is not available');
    await open.call(this.bridge, String(path));
  }
}

export function findBridge(): DesktopBridge | null {
  const b = (globalThis as { desktopBridge?: DesktopBridge }).desktopBridge;
  return b && typeof b === 'object' ? b : null;
}
