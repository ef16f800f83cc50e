import type { DevModule } from '../server.js';
import { rows, type Args } from '../registry.js';
import { badRequest } from '../framing.js';

// What the classifier and path editors ask: where a section lies in its tree, a whole resource tree at once and
// a kind's name (its fields come from PKG_PROPERTIES.GET_KIND_PROPERTIES of the finance module). Unknown ids and
// codes get empty answers; only malformed input is refused.

/** An id argument: anything but a whole number is malformed. */
function idArg(a: Args, name: string): number {
  const raw = a.get(name);
  const n = raw === null || raw === undefined || raw === '' ? NaN : Number(raw);
  if (!Number.isInteger(n)) throw badRequest(`Параметр ${name} должен быть целым числом`);
  return n;
}

const PATH = `WITH RECURSIVE up(id, parent_id, depth) AS (
    SELECT id, parent_id, 0 FROM classif_nodes WHERE id = (SELECT id FROM classif_nodes WHERE code = ? ORDER BY id LIMIT 1)
    UNION ALL SELECT c.id, c.parent_id, up.depth + 1 FROM classif_nodes c JOIN up ON c.id = up.parent_id)
  SELECT s.id AS RS_ID, s.code AS RES_CODE, s.name AS RES_NAME FROM up JOIN classif_nodes s ON s.id = up.id
   ORDER BY up.depth DESC`;

/** A section and everything under it, parents before their children. */
const SUBTREE = `WITH RECURSIVE sub(id, path) AS (
    SELECT id, printf('%010d', id) FROM classif_nodes WHERE id = (SELECT id FROM classif_nodes WHERE code = ? ORDER BY id LIMIT 1)
    UNION ALL SELECT c.id, sub.path || '/' || printf('%010d', c.id) FROM classif_nodes c JOIN sub ON c.parent_id = sub.id)
  SELECT s.id AS RS_ID, COALESCE(s.parent_id, 0) AS RS_PARENT, s.code AS DESCR, s.name AS NAME
    FROM sub JOIN classif_nodes s ON s.id = sub.id ORDER BY sub.path`;
const WHOLE = `SELECT id AS RS_ID, COALESCE(parent_id, 0) AS RS_PARENT, code AS DESCR, name AS NAME
                 FROM classif_nodes ORDER BY id`;

export const module: DevModule = {
  order: 33,
  register(dev) {
    const db = dev.db;
    const reg = dev.functions.register.bind(dev.functions);

    reg('APPL_BP_QZ.GET_REF_RES_TREE_LEVEL_PATH', (a) => {
      const code = a.str('RES_CODE').trim();
      const found = code ? (db.prepare(PATH).all(code) as Record<string, unknown>[]) : [];
      return [rows('RESULT', found, { columns: ['RS_ID', 'RES_CODE', 'RES_NAME'] })];
    });

    reg('APPL_BP_QZ.GET_CARD_POPUP_RESTREE', (a) => {
      const descr = a.str('RS_DESCR').trim();
      const found = (descr ? db.prepare(SUBTREE).all(descr) : db.prepare(WHOLE).all()) as Record<string, unknown>[];
      return [rows('RESULT', found, { columns: ['RS_ID', 'RS_PARENT', 'DESCR', 'NAME'] })];
    });

    reg('APPL_BP_QZ.GET_DOCKIND_NAME_BY_ID', (a) => {
      const found = db
        .prepare('SELECT name AS DOCKIND_NAME FROM dockinds WHERE id = ?')
        .all(idArg(a, 'DOCKIND_ID')) as Record<string, unknown>[];
      return [rows('RESULT', found, { columns: ['DOCKIND_NAME'] })];
    });
  },
};
