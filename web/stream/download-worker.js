// Serves a byte stream that the page hands over as a download, so that a large file goes from the network
// into the file without being held in the page. Registered only while such a download is made; the page
// posts {id, name, stream} and then opens "<scope><id>/<name>", which this worker answers with the stream.
const pending = new Map();
const EXPIRY_MS = 60_000;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  const data = event.data || {};
  // The page's pings only keep the worker running while a download streams.
  if (data.ping) return;
  if (typeof data.id !== 'string' || typeof data.name !== 'string' || !(data.stream instanceof ReadableStream)) return;
  pending.set(data.id, { name: data.name, stream: data.stream });
  setTimeout(() => {
    const left = pending.get(data.id);
    if (!left) return;
    pending.delete(data.id);
    left.stream.cancel().catch(() => undefined);
  }, EXPIRY_MS);
  if (event.ports[0]) event.ports[0].postMessage('ready');
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const scope = new URL(self.registration.scope);
  if (!url.pathname.startsWith(scope.pathname)) return;
  const id = url.pathname.slice(scope.pathname.length).split('/')[0];
  const item = pending.get(id);
  if (!item) return;
  pending.delete(id);
  const name = encodeURIComponent(item.name).replace(/['()*]/g, (c) => '%' + c.charCodeAt(0).toString(16));
  event.respondWith(
    new Response(item.stream, {
      headers: {
        'Content-Type': 'application/octet-stream',
        'Content-Disposition': "attachment; filename*=UTF-8''" + name,
        'X-Content-Type-Options': 'nosniff',
      },
    }),
  );
});
