import type { DevModule } from '../server.js';
import { tilePng, tileNumbers } from '../outside/tiles.js';
import { KNOWN_PLACES } from '../logistics/seed.js';

// The outside services that pages reach directly (map tiles, the geocoder) answer here under "/stand-in/", and
// the served "config.json" points the page at them, so no page of a demo or a test asks outside.

const STAND_IN = '/stand-in/';

type Query = Record<string, string | undefined>;

export const module: DevModule = {
  order: 90,
  register(dev) {
    const app = dev.app;
    const tile = (z: unknown, x: unknown, y: unknown, reply: import('fastify').FastifyReply) => {
      const n = tileNumbers(z, x, y);
      if (!n) return reply.code(404).type('text/plain').send('No such tile');
      return reply
        .header('cache-control', 'max-age=3600')
        .type('image/png')
        .send(tilePng(...n));
    };

    // The three address forms of the tile services: plain "{z}/{x}/{y}.png", the styled one with a token, and the
    // one whose numbers travel in the query.
    app.get(`${STAND_IN}tiles/:z/:x/:y.png`, (req, reply) => {
      const p = req.params as Query;
      return tile(p.z, p.x, p.y, reply);
    });
    app.get(`${STAND_IN}tiles/styles/v1/:user/:id/tiles/512/:z/:x/:y`, (req, reply) => {
      const p = req.params as Query;
      if (!(req.query as Query).access_token) return reply.code(401).type('text/plain').send('access_token required');
      return tile(p.z, p.x, p.y, reply);
    });
    app.get(`${STAND_IN}tiles/v1/tiles/`, (req, reply) => {
      const q = req.query as Query;
      if (!q.apikey) return reply.code(401).type('text/plain').send('apikey required');
      return tile(q.z, q.x, q.y, reply);
    });

    app.get(`${STAND_IN}geocoder/search`, (req, reply) => {
      const q = req.query as Query;
      if (q.format !== 'json') return reply.code(400).type('text/plain').send('format=json required');
      const text = (q.q ?? '').trim().toLowerCase();
      dev.control.record({ kind: 'path', path: 'stand-in/geocoder/search', body: { q: q.q ?? '' } });
      const tasks = dev.db
        .prepare(
          `SELECT c.name || ', ' || t.address AS place, t.lat, t.lng FROM trace_tasks t JOIN logistic_cities c ON c.id = t.city_id
            WHERE t.lat IS NOT NULL GROUP BY place ORDER BY MIN(t.id)`,
        )
        .all() as { place: string; lat: string; lng: string }[];
      const places = [
        ...KNOWN_PLACES.map(([place, lat, lng]) => ({ place, lat: String(lat), lng: String(lng) })),
        ...tasks,
      ];
      const found = text.length < 2 ? [] : places.filter((p) => p.place.toLowerCase().includes(text)).slice(0, 10);
      return reply.send(found.map((p) => ({ display_name: p.place, lat: p.lat, lon: p.lng })));
    });
  },
};
