import type { DevModule } from '../server.js';

/**
 * A file for the desktop shell's download test, sent slowly in chunks so that the browser reports
 * progress on the way; only while the stand-in runs for tests.
 */
export const module: DevModule = {
  register(dev) {
    if (!dev.settings.testMode) return;
    dev.app.get('/__shell-test/download', async (request, reply) => {
      const q = request.query as { name?: string; size?: string; chunks?: string };
      const size = Math.min(Math.max(Number(q.size) || 200_000, 1), 10_000_000);
      const chunks = Math.min(Math.max(Number(q.chunks) || 5, 1), 50);
      const name = q.name || 'Отчёт.csv';
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': String(size),
        'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
      });
      const part = Math.ceil(size / chunks);
      for (let sent = 0; sent < size; sent += part) {
        if (res.destroyed) return;
        res.write(Buffer.alloc(Math.min(part, size - sent), 0x41));
        await new Promise((r) => setTimeout(r, 150));
      }
      res.end();
    });
  },
};
