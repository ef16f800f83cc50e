import type { Notice } from './bridgeApi.js';

export const DOWNLOAD_INTERRUPTED = 'Загрузка прервана';
export const DOWNLOAD_CANCELLED = 'Загрузка отменена';
export const DOWNLOAD_UNKNOWN_ERROR = 'Неизвестная ошибка загрузки';
/** A download whose server gave no answer at all. */
export const SERVER_UNREACHABLE = 'Сервер недоступен';
/** Lets the saved file settle on disk before the file manager is asked to show it. */
export const SHOW_IN_FOLDER_DELAY = 500;

export type DownloadEnd = 'completed' | 'interrupted' | 'cancelled' | string;

export interface DownloadReporterDeps {
  notify(notice: Notice): void;
  showInFolder(file: string): void;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

/** Turns the states of one download into the page's notices and, once done, shows the file. */
export class DownloadReporter {
  private ended = false;
  private lastReceived = -1;

  constructor(
    private readonly filename: string,
    private readonly deps: DownloadReporterDeps,
  ) {}

  start(): void {
    this.deps.notify({ channel: 'download-start', payload: { filename: this.filename } });
  }

  progress(received: number, total: number): void {
    // The browser repeats an update when only its speed estimate changed.
    if (this.ended || received === this.lastReceived) return;
    this.lastReceived = received;
    this.deps.notify({ channel: 'download-progress', payload: { filename: this.filename, received, total } });
  }

  /** `savedFile` is where the finished file now lies; needed only for a completed download. */
  end(state: DownloadEnd, savedFile?: string): void {
    if (this.ended) return;
    this.ended = true;
    const { filename } = this;
    if (state === 'completed') {
      this.deps.notify({ channel: 'download-complete', payload: { filename } });
      const setTimer = this.deps.setTimer ?? setTimeout;
      if (savedFile) setTimer(() => this.deps.showInFolder(savedFile), SHOW_IN_FOLDER_DELAY);
      return;
    }
    const message =
      state === 'interrupted'
        ? DOWNLOAD_INTERRUPTED
        : state === 'cancelled'
          ? DOWNLOAD_CANCELLED
          : DOWNLOAD_UNKNOWN_ERROR;
    this.deps.notify({ channel: 'download-error', payload: { message, filename } });
  }
}

/** A gap between downloads this long starts a new run, whose first completion shows the folder again. */
export const RUN_GAP = 30_000;

/**
 * At most one file-manager window for a run of downloads: the folder is shown once the run has no download
 * left running, with the last finished file selected; later files of the same run open nothing more.
 */
export class FolderRun {
  private active = 0;
  private lastEnd = -Infinity;
  private shown = false;
  private pending: string | null = null;

  constructor(
    private readonly show: (file: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  begin(): void {
    if (this.active === 0 && this.now() - this.lastEnd > RUN_GAP) this.shown = false;
    this.active++;
  }

  finish(): void {
    this.active = Math.max(0, this.active - 1);
    this.lastEnd = this.now();
    this.flush();
  }

  /** Called when a finished file has settled on disk. */
  showInFolder(file: string): void {
    if (this.shown) return;
    this.pending = file;
    this.flush();
  }

  private flush(): void {
    if (this.active > 0 || this.shown || this.pending === null) return;
    const file = this.pending;
    this.pending = null;
    this.shown = true;
    this.show(file);
  }
}
