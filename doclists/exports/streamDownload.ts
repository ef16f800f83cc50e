import { GatewayError } from '@/core/errors/errors';
import { errorOf } from '@/core/gateway/GatewayClient';
import { saveFile } from '@/core/utils/saveFile';

// A large answer saved as a download while it arrives. The page checks the answer first: an error status is
// raised as its error body's kind and saves nothing. The body then goes to a small service worker of ours,
// which answers a hidden frame's request with it as an attachment, so the browser (and the desktop shell)
// saves it as any other download. The worker is registered on first use; start-up removes it again.

const WORKER = 'stream/download-worker.js';
const SCOPE = 'stream/';
const PING_MS = 10_000;

async function activeWorker(): Promise<ServiceWorker> {
  const base = document.baseURI;
  const reg = await navigator.serviceWorker.register(new URL(WORKER, base).href, { scope: new URL(SCOPE, base).href });
  const worker = reg.active ?? reg.installing ?? reg.waiting;
  if (!worker) throw new Error('No download worker');
  if (worker.state !== 'activated') {
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        if (worker.state === 'activated') resolve();
        else if (worker.state === 'redundant') reject(new Error('Download worker failed to start'));
      };
      worker.addEventListener('statechange', check);
      check();
    });
  }
  return reg.active ?? worker;
}

/** Hands the stream to the worker, waits until it holds it, then opens the address it answers. */
async function handOver(worker: ServiceWorker, stream: ReadableStream<Uint8Array>, fileName: string): Promise<void> {
  const id = crypto.randomUUID();
  const channel = new MessageChannel();
  const held = new Promise<void>((resolve) => (channel.port1.onmessage = () => resolve()));
  worker.postMessage({ id, name: fileName, stream }, [channel.port2, stream as unknown as Transferable]);
  await held;
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.src = new URL(`${SCOPE}${id}/${encodeURIComponent(fileName)}`, document.baseURI).href;
  document.body.appendChild(frame);
  // The frame's request is answered as a download; the frame itself shows nothing and can go soon after.
  setTimeout(() => frame.remove(), 60_000);
}

async function answerError(response: Response): Promise<Error> {
  const text = await response.text();
  try {
    return errorOf(response, JSON.parse(text));
  } catch {
    return new GatewayError('Response parse error', 'InvalidResponse', { response: text, status: response.status });
  }
}

/** Whether this page can register the download worker (a secure context with service workers). */
export function canStream(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
}

/**
 * Posts a JSON text and saves the answer as `fileName`; ends once the last byte has been handed to the
 * download. No authorization header is sent: a caller that needs one puts its token into the body.
 */
export async function streamDownload(address: string, body: string, fileName: string): Promise<void> {
  const response = await fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  if (!response.ok) throw await answerError(response);
  if (!response.body) throw new GatewayError('Empty answer', 'InvalidResponse');
  if (!canStream()) {
    // Without a service worker the file is collected first: slower and held in memory, but still saved.
    console.info('streamDownload', 'no service worker, saving whole');
    saveFile(fileName, await response.blob());
    return;
  }
  let worker: ServiceWorker;
  try {
    worker = await activeWorker();
  } catch (e) {
    // A page that may not run the worker still gets its file, collected whole.
    console.error('streamDownload worker', e);
    saveFile(fileName, await response.blob());
    return;
  }
  let done!: () => void;
  let failed!: (e: unknown) => void;
  const finished = new Promise<void>((resolve, reject) => {
    done = resolve;
    failed = reject;
  });
  // Passing the bytes through lets the page know when the last one has gone, or that the network broke
  // (the download then fails as well), without keeping any of them.
  finished.catch(() => undefined);
  const watch = new TransformStream<Uint8Array, Uint8Array>({ flush: () => done() });
  response.body.pipeTo(watch.writable).catch((e: unknown) => failed(e));
  const ping = setInterval(() => worker.postMessage({ ping: true }), PING_MS);
  try {
    await handOver(worker, watch.readable, fileName);
    await finished;
  } finally {
    clearInterval(ping);
  }
}
