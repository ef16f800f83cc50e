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
// driver lives in the page, and the secret that the shell requires stays inside this closure. Whatever a page
// script later changes (a getter put on Object.prototype, a replaced fetch, Promise.prototype.then or
// Response.prototype.text), the bridge uses what it took here and hands the page's code no object that
// inherits from a prototype the page can reach: the options and headers of its requests have none.
export function installBridge({ origin, endpoint, header, secret }: BridgeScriptArg): void {
  // Frames and documents of other origins (an outside plugin page in a frame) get no bridge.
  if (window.top !== window || location.origin !== origin) return;
  // Taken before any page script can replace them.
  const send = window.fetch.bind(window);
  const callOf = Function.prototype.call.bind(Function.prototype.call) as (
    fn: unknown,
    self: unknown,
    ...args: unknown[]
  ) => unknown;
  const then = Promise.prototype.then;
  const readText = Response.prototype.text;
  const own = Object.prototype.hasOwnProperty;
  const bare = Object.create;
  const toJson = JSON.stringify;
  const parse = JSON.parse;
  const later = window.setTimeout.bind(window);
  const report = console.error.bind(console);
  const [Pending, Failure, Text, Count] = [Promise, Error, String, Number];
  const fail = (message: string) => new Failure(message);
  const has = (o: unknown, key: string) => o !== null && typeof o === 'object' && callOf(own, o, key) === true;
  const plain = (fields: Record<string, unknown>) => {
    const o = bare(null) as Record<string, unknown>;
    for (const k in fields) if (callOf(own, fields, k)) o[k] = fields[k];
    return o;
  };

  // The shell answers {value} or {error}, so that a failure carries the shell's text and nothing of its stack.
  const call = (channel: string, arg?: unknown): Promise<unknown> =>
    new Pending((resolve, reject) => {
      const init = plain({
        method: 'POST',
        headers: plain({ [header]: secret, 'content-type': 'application/json' }),
        body: toJson(plain({ arg })),
        cache: 'no-store',
      });
      const failed = () => reject(fail('Оболочка не ответила'));
      callOf(
        then,
        send(origin + endpoint + channel, init),
        (res: Response) =>
          callOf(
            then,
            callOf(readText, res),
            (text: string) => {
              let answer: unknown;
              try {
                answer = parse(text);
              } catch {
                return failed();
              }
              if (has(answer, 'error') && typeof (answer as { error: unknown }).error === 'string') {
                reject(fail((answer as { error: string }).error));
              } else resolve(has(answer, 'value') ? (answer as { value: unknown }).value : undefined);
            },
            failed,
          ),
        failed,
      );
    });

  type Callback = (event: { channel: string }, payload: unknown) => void;
  const callbacks = plain({
    'download-start': [],
    'download-progress': [],
    'download-complete': [],
    'download-error': [],
  }) as Record<string, Callback[]>;
  const on = (channel: string) => (callback: Callback) => {
    const list = callbacks[channel];
    if (typeof callback === 'function') list[list.length] = callback;
  };
  const poll = (): void => {
    callOf(
      then,
      call('notices'),
      (notices: unknown) => {
        const count = has(notices, 'length') ? Count((notices as unknown[]).length) : 0;
        for (let i = 0; i < count; i++) {
          const n = (notices as unknown[])[i];
          const channel = has(n, 'channel') ? Text((n as { channel: unknown }).channel) : '';
          const list = channel in callbacks ? callbacks[channel] : [];
          const payload = has(n, 'payload') ? (n as { payload: unknown }).payload : undefined;
          for (let j = 0; j < list.length; j++) {
            try {
              list[j](plain({ channel }) as { channel: string }, payload);
            } catch (e) {
              report(e);
            }
          }
        }
        poll();
      },
      // A failed round (the shell busy closing, a page about to unload) is tried again shortly.
      () => void later(poll, 1000),
    );
  };
  poll();

  const bridge = Object.freeze(
    plain({
      onDownloadStart: on('download-start'),
      onDownloadProgress: on('download-progress'),
      onDownloadComplete: on('download-complete'),
      onDownloadError: on('download-error'),
      getConfig: () => call('get-config'),
      openPath: (path: string) => callOf(then, call('open-path', Text(path)), () => undefined),
    }),
  );
  Object.defineProperty(window, 'desktopBridge', { value: bridge, enumerable: true });
}

/** The script's text; the stand-in `__name` absorbs the name-keeping helper that some TypeScript loaders insert. */
export function bridgeScriptSource(arg: BridgeScriptArg): string {
  return `(() => { const __name = (f) => f; (${installBridge.toString()})(${JSON.stringify(arg)}); })();`;
}
