import type { DevModule } from '../server.js';
import { ADDRESSES, BANKS, party, type Place } from '../outside/places.js';

// The outside address and company suggestion service, answered in the same process so that no page of a demo
// or a test asks outside. It checks the token as the service does and narrows its list by the request.

const PATH = '/stand-in/suggestions/suggestions/api/4_1/rs/suggest/:type';
const MAX_COUNT = 20;

type Body = Record<string, unknown>;

const words = (q: string) =>
  q
    .toLowerCase()
    .split(/[\s,.]+/)
    .filter(Boolean);

function matches(p: Place, q: string[]): boolean {
  const inn = typeof p.data.inn === 'string' ? p.data.inn : '';
  const bic = typeof p.data.bic === 'string' ? p.data.bic : '';
  const text = p.value.toLowerCase();
  return q.every((w) => text.includes(w) || inn.startsWith(w) || bic.startsWith(w));
}

/** A location filter holds a KLADR code; a code matches the places whose region code begins with its significant digits. */
function inLocations(p: Place, locations: unknown): boolean {
  if (!Array.isArray(locations) || !locations.length) return true;
  return locations.some((l) => {
    const code = l && typeof l === 'object' ? String((l as Body).kladr_id ?? '') : '';
    if (!code) return true;
    const prefix = code.replace(/0+$/, '');
    return String(p.data.region_kladr_id ?? '').startsWith(prefix);
  });
}

/** "city" to "settlement" bounds keep towns and settlements only, no streets or houses. */
function inBounds(p: Place, body: Body): boolean {
  const from = (body.from_bound as Body | undefined)?.value;
  if (from === undefined) return true;
  return p.data.fias_level === '4' || p.data.fias_level === '6';
}

export const module: DevModule = {
  order: 91,
  register(dev) {
    const parties = (): Place[] =>
      (
        dev.db
          .prepare(
            `SELECT d.descr AS name, COALESCE(v.value, '') AS inn FROM documents d
               LEFT JOIN doc_values v ON v.document_id = d.id AND v.prop_id = 1002
              WHERE d.dockind_id = 10 ORDER BY d.id`,
          )
          .all() as { name: string; inn: string }[]
      ).map((c, i) => party(c.name, c.inn, i));

    dev.app.post(PATH, (req, reply) => {
      const token = String(dev.config.daDataToken ?? '');
      if (!token || req.headers.authorization !== 'Token ' + token) {
        return reply.code(401).send({ family: 'CLIENT_ERROR', reason: 'Forbidden', message: 'Неверный токен' });
      }
      const type = (req.params as { type: string }).type;
      const body = req.body && typeof req.body === 'object' ? (req.body as Body) : null;
      if (!body || typeof body.query !== 'string') {
        return reply.code(400).send({ family: 'CLIENT_ERROR', reason: 'Bad Request', message: 'query required' });
      }
      dev.control.record({ kind: 'path', path: `stand-in/suggestions/${type}`, body });
      const source = type === 'address' ? ADDRESSES : type === 'party' ? parties() : type === 'bank' ? BANKS : [];
      const q = words(body.query);
      const count = Math.min(MAX_COUNT, Math.max(1, Number(body.count) || 10));
      const found = q.length
        ? source.filter((p) => matches(p, q) && inLocations(p, body.locations) && inBounds(p, body)).slice(0, count)
        : [];
      return reply.send({
        suggestions: found.map((p) => ({ value: p.value, unrestricted_value: p.value, data: p.data })),
      });
    });
  },
};
