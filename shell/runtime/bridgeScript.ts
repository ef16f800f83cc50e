export interface BridgeScriptArg {
  origin: string;
  /** Path on the private origin that the shell answers for the bridge. */
  endpoint: string;
  /** Header that the shell's answer requires; known to this script's closure alone. */
  header: string;
  secret: string;
}

// Runs in the page before its own scripts, in the page's world; serialised, so it may close over nothing.
// The shell is reached by requests on the private origin, which the shell answers itself: nothing of the
// driver lives in the page, and the secret that the shell requires stays inside this closure.
export function installBridge({ origin, endpoint, header, secret }: BridgeScriptArg): void {
  // Frames and documents of other origins (an outside plugin page in a frame) get no bridge.
  if (window.top !== window || location.origin !== origin) return;
  // Taken before any page script can replace them.
  const send = window.fetch.bind(window);
  const toJson = JSON.stringify;
  const parse = JSON.parse;
  // The shell answers {value} or {error}, so that a failure carries the shell's text and nothing of its stack.
  const call = (channel: string, arg?: unknown): Promise<any> =>
    send(origin + endpoint + channel, {
      method: 'POST',
      headers: { [header]: secret, 'content-type': 'application/json' },
      body: toJson({ arg }),
      cache: 'no-store',
    })
      .then((res) => res.text())
      .then((text) => {
        const answer = parse(text) as { value?: unknown; error?: string };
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
      // A failed round (the shell busy closing, a page about to unload) is tried again shortly.
      () => void setTimeout(poll, 1000),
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
export function bridgeScriptSource(arg: BridgeScriptArg): string {
  return `(() => { const __name = (f) => f; (${installBridge.toString()})(${JSON.stringify(arg)}); })();`;
}
