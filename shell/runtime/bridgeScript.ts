// Runs in the page before its own scripts, in the page's world; serialised, so it may close over nothing.
export function installBridge({ origin, binding }: { origin: string; binding: string }): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const raw = g[binding] as ((channel: string, arg?: unknown) => Promise<any>) | undefined;
  try {
    delete g[binding];
  } catch {}
  // Frames and documents of other origins (an outside plugin page in a frame) get no bridge.
  if (typeof raw !== 'function' || window.top !== window || location.origin !== origin) return;
  // The shell answers {value} or {error}, so that a failure carries the shell's text and nothing of its stack.
  const call = (channel: string, arg?: unknown): Promise<any> =>
    raw(channel, arg).then((answer: { value?: unknown; error?: string }) => {
      if (answer && typeof answer.error === 'string') throw new Error(answer.error);
      return answer?.value;
    });

  type Callback = (event: { channel: string }, payload: unknown) => void;
  const callbacks: Record<string, Callback[]> = {
    'download-start': [],
    'download-progress': [],
    'download-complete': [],
    'download-error': [],
  };
  const on = (channel: string) => (callback: Callback) => {
    if (typeof callback === 'function') callbacks[channel].push(callback);
  };
  const poll = (): void => {
    call('notices').then(
      (notices: { channel: string; payload: unknown }[]) => {
        for (const n of notices) {
          for (const cb of callbacks[n.channel] ?? []) {
            try {
              cb({ channel: n.channel }, n.payload);
            } catch (e) {
              console.error(e);
            }
          }
        }
        poll();
      },
      () => undefined,
    );
  };
  poll();

  const bridge = Object.freeze({
    onDownloadStart: on('download-start'),
    onDownloadProgress: on('download-progress'),
    onDownloadComplete: on('download-complete'),
    onDownloadError: on('download-error'),
    getConfig: () => call('get-config'),
    openPath: (path: string) => call('open-path', String(path)).then(() => undefined),
  });
  Object.defineProperty(window, 'desktopBridge', { value: bridge, enumerable: true });
}

/** The script's text; the stand-in `__name` absorbs the name-keeping helper that some TypeScript loaders insert. */
export function bridgeScriptSource(arg: { origin: string; binding: string }): string {
  return `(() => { const __name = (f) => f; (${installBridge.toString()})(${JSON.stringify(arg)}); })();`;
}
