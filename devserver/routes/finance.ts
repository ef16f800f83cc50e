import type { DevModule } from '../server.js';

// The report service's page of the payments register: a small page naming the report; the query is logged for
// tests with its token blanked.

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export const module: DevModule = {
  order: 61,
  register(dev) {
    dev.app.get('/reporter/render', async (req, reply) => {
      const query = { ...(req.query as Record<string, string>) };
      if ('token' in query) query.token = '***';
      dev.control.record({ kind: 'path', path: 'reporter/render', params: query });
      return reply
        .type('text/html; charset=utf-8')
        .header('referrer-policy', 'no-referrer')
        .send(
          `<!doctype html><meta charset="utf-8"><title>Отчёт</title><p class="orv-report-page">Отчёт ${esc(
            String(query.reportId ?? ''),
          )} формируется.</p>`,
        );
    });
  },
};
