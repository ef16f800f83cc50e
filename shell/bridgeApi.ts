// What the page sees of the shell. Kept free of Node imports so that page code may import its types.

export const CHANNELS = {
  getConfig: 'get-config',
  openPath: 'open-path',
  downloadStart: 'download-start',
  downloadProgress: 'download-progress',
  downloadComplete: 'download-complete',
  downloadError: 'download-error',
} as const;

export type NoticeChannel =
  | typeof CHANNELS.downloadStart
  | typeof CHANNELS.downloadProgress
  | typeof CHANNELS.downloadComplete
  | typeof CHANNELS.downloadError;

export interface DownloadStartPayload {
  filename: string;
}
export interface DownloadProgressPayload {
  filename: string;
  received: number;
  total: number;
}
export interface DownloadCompletePayload {
  filename: string;
}
export interface DownloadErrorPayload {
  message: string;
  filename: string;
}

export interface NoticePayloads {
  'download-start': DownloadStartPayload;
  'download-progress': DownloadProgressPayload;
  'download-complete': DownloadCompletePayload;
  'download-error': DownloadErrorPayload;
}

export interface Notice<C extends NoticeChannel = NoticeChannel> {
  channel: C;
  payload: NoticePayloads[C];
}

/** The event record a notice callback receives before the payload. */
export interface BridgeEvent {
  channel: NoticeChannel;
}

export type NoticeCallback<C extends NoticeChannel> = (event: BridgeEvent, payload: NoticePayloads[C]) => void;

/** `window.desktopBridge`: present only inside the desktop shell. */
export interface DesktopBridge {
  onDownloadStart(callback: NoticeCallback<'download-start'>): void;
  onDownloadProgress(callback: NoticeCallback<'download-progress'>): void;
  onDownloadComplete(callback: NoticeCallback<'download-complete'>): void;
  onDownloadError(callback: NoticeCallback<'download-error'>): void;
  getConfig(): Promise<Record<string, unknown>>;
  openPath(path: string): Promise<void>;
}
