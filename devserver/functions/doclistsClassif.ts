/*
 * Reads and edits the tree kept in classif_nodes, where each row points to its parent. The three
 * reading functions differ in how they find a parent id: from a list's root, from a field's root,
 * or from a code alone. They then share one query for that parent's children, and a parent that
 * cannot be found gives an empty answer. The writing functions check arguments first, then that
 * the section exists, then the rules on codes or use, and write last. Malformed arguments raise a
 * bad request; a broken rule raises an Oracle user error.
 */
import type { DevModule } from '../server.js';
import { rows, value, type Args } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';

// Classifier sections, one level at a time, for a list (under its root section), a kind (under the root of
// its first classifier field) or a named section; and their creation, renaming and deletion. Codes are
// unique among siblings.

interface Section {
  id: number;
  /**
   * Null for a section at the top of the tree.
   */
  parent_id: number | null;
  name: string;
  code: string | null;
}

/**
 * The inner count covers direct children only, so a section with one child and five grandchildren
 * shows 1.
 */
const LEVEL = `SELECT s.id AS RS_ID, s.code AS RES_CODE, s.name AS RES_NAME,
                      (SELECT COUNT(*) FROM classif_nodes c WHERE c.parent_id = s.id) AS CHILDREN_COUNT
                 FROM classif_nodes s WHERE s.parent_id = ? ORDER BY s.id`;
/**
 * Given apart from the rows, because an empty level has no row to take column names from.
 */
const COLUMNS = ['RS_ID', 'RES_CODE', 'RES_NAME', 'CHILDREN_COUNT'];

/**
 * Returns null only when required is false; a required argument that is absent or empty throws
 * instead. That is why callers that leave the flag out may treat the result as a number.
 */
function idArg(a: Args, name: string, required = true): number | null {
  const raw = a.get(name);
  if (raw === null || raw === undefined || raw === '') {
    if (required) throw badRequest(`Параметр ${name} обязателен`);
    return null;
  }
  const n = Number(raw);
  if (!Number.isInteger(n)) throw badRequest(`Параметр ${name} должен быть целым числом`);
  return n;
}

export const module: DevModule = {
  order: 32,
  register(dev) {
    const db = dev.db;
    const reg = dev.functions.register.bind(dev.functions);
    const section = (id: number) =>
      db.prepare('SELECT id, parent_id, name, code FROM classif_nodes WHERE id = ?').get(id) as Section | undefined;
    const level = (parent: number | null) =>
      parent === null ? [] : (db.prepare(LEVEL).all(parent) as Record<string, unknown>[]);

    /** The section with the code somewhere under the root, nearest the root first. */
    const underRoot = (root: number, code: string): number | null => {
      // The walk starts from the root's children at depth 0, so the root itself is not matched.
      // Since codes are unique only among siblings, the same code may occur at several depths:
      // with matches at depths 1 and 3 the one at depth 1 wins, and at equal depth the lower id.
      const found = db
        .prepare(
          `WITH RECURSIVE sub(id, depth) AS (SELECT id, 0 FROM classif_nodes WHERE parent_id = ?
             UNION ALL SELECT c.id, sub.depth + 1 FROM classif_nodes c JOIN sub ON c.parent_id = sub.id)
           SELECT s.id FROM sub JOIN classif_nodes s ON s.id = sub.id WHERE s.code = ? ORDER BY sub.depth, s.id LIMIT 1`,
        )
        .get(root, code) as { id: number } | undefined;
      return found?.id ?? null;
    };
    // An empty start means the root's own children. With no root the answer stays empty even when
    // a start code is given.
    const branch = (root: number | null, start: string) =>
      root === null ? null : start ? underRoot(root, start) : root;
    const answer = (parent: number | null) => [rows('RESULT', level(parent), { columns: COLUMNS })];

    reg('APPL_BP_QZ.GET_RES_TREE_LEVEL', (a) => {
      const list = db.prepare('SELECT res_root_id FROM doclists WHERE id = ?').get(idArg(a, 'ORVANE_DOCLIST_ID')) as
        { res_root_id: number | null } | undefined;
      // An unknown list and a list without a root both become null here, so both answer no rows.
      return answer(branch(list?.res_root_id ?? null, a.str('START_NODE')));
    });

    reg('APPL_BP_QZ.GET_REF_RES_TREE_LEVEL', (a) => {
      const field = db
        .prepare(
          `SELECT classif_root_id FROM docprops WHERE dockind_id = ? AND kind = 20 AND classif_root_id IS NOT NULL
            ORDER BY sort_order, id LIMIT 1`,
        )
        .get(idArg(a, 'DOCKIND_ID')) as { classif_root_id: number } | undefined;
      return answer(branch(field?.classif_root_id ?? null, a.str('START_NODE')));
    });

    reg('APPL_BP_QZ.GET_RES_TREE_LEVEL2', (a) => {
      const code = a.str('START_NODE').trim();
      if (!code) throw badRequest('Параметр START_NODE не может быть пустым');
      // The search covers the whole table with no root to narrow it, so when several sections
      // share the code the lowest id is taken.
      const named = db.prepare('SELECT id FROM classif_nodes WHERE code = ? ORDER BY id LIMIT 1').get(code) as
        { id: number } | undefined;
      return answer(named?.id ?? null);
    });

    // The parent is compared with IS because in SQL "= NULL" matches nothing, which would leave
    // top-level sections unchecked. A rename passes its own id as except, so keeping the present
    // code is not a clash; the default 0 is for a section not yet stored.
    const siblingHas = (parent: number | null, code: string, except = 0) =>
      !!db
        .prepare('SELECT 1 FROM classif_nodes WHERE parent_id IS ? AND code = ? AND id <> ?')
        .get(parent, code, except);
    const refuseTaken = (parent: number | null, code: string, except = 0) => {
      if (siblingHas(parent, code, except))
        throw oracleUserFail(`Раздел с системным именем «${code}» уже есть на этом уровне`);
    };

    reg('APPL_RESOURCES_QZ.ADD_RESOURCE', (a) => {
      // The parent is optional: without it the section is made at the top level.
      const parent = idArg(a, 'PARENT_ID', false);
      const name = a.str('NAME').trim();
      if (!name) throw badRequest('Параметр NAME не может быть пустым');
      if (parent !== null && !section(parent)) throw oracleUserFail('Родительский раздел не найден');
      const code = a.str('SYSTEM_NAME').trim();
      if (code) refuseTaken(parent, code);
      // A generated code needs the new row's id, so it takes an insert and then an update: id 57
      // gives RS57. The transaction keeps a failure between the two from leaving a section without
      // a code.
      const id = db.transaction(() => {
        const made = Number(
          db
            .prepare('INSERT INTO classif_nodes (parent_id, name, code) VALUES (?, ?, ?)')
            .run(parent, name, code || null).lastInsertRowid,
        );
        // A section made without a system name gets one of its own, free among its siblings.
        if (!code) db.prepare('UPDATE classif_nodes SET code = ? WHERE id = ?').run(`RS${made}`, made);
        return made;
      })();
      return [value('RESULT', id)];
    });

    reg('APPL_RESOURCES_QZ.RENAME_RESOURCE', (a) => {
      const id = idArg(a, 'RS_ID')!;
      const name = a.str('NAME').trim();
      if (!name) throw badRequest('Параметр NAME не может быть пустым');
      const s = section(id);
      if (!s) throw oracleUserFail('Раздел не найден');
      // A blank CODE keeps the present one. If the section has none either, code stays null and
      // the sibling check is skipped.
      const code = a.str('CODE').trim() || s.code;
      if (code) refuseTaken(s.parent_id, code, id);
      db.prepare('UPDATE classif_nodes SET name = ?, code = ? WHERE id = ?').run(name, code, id);
      return [];
    });

    reg('APPL_RESOURCES_QZ.DELETE_RESOURCE', (a) => {
      const id = idArg(a, 'RS_ID')!;
      if (!section(id)) throw oracleUserFail('Раздел не найден');
      // The list starts with the section itself and goes down level by level, parents ahead of
      // their children. Both checks below and the deletion work on this whole subtree, so a root
      // or a used section deep inside it blocks the deletion as well.
      const ids = (
        db
          .prepare(
            `WITH RECURSIVE sub(id) AS (SELECT ? UNION ALL SELECT c.id FROM classif_nodes c JOIN sub ON c.parent_id = sub.id)
             SELECT id FROM sub`,
          )
          .all(id) as { id: number }[]
      ).map((r) => r.id);
      const marks = ids.map(() => '?').join(',');
      // The same placeholders stand in both halves of the union, which is why the ids are bound
      // twice.
      const rooted = db
        .prepare(
          `SELECT 1 FROM doclists WHERE res_root_id IN (${marks}) UNION SELECT 1 FROM docprops WHERE classif_root_id IN (${marks})`,
        )
        .get(...ids, ...ids);
      if (rooted) throw oracleUserFail('Раздел является корнем классификатора и не может быть удалён');
      // Documents hold a section by its code.
      const used = db
        .prepare(
          `SELECT 1 FROM doc_values v JOIN docprops p ON p.id = v.prop_id
            WHERE p.kind = 20 AND v.value IN (SELECT code FROM classif_nodes WHERE id IN (${marks})) LIMIT 1`,
        )
        .get(...ids);
      if (used) throw oracleUserFail('В разделе есть документы, его нельзя удалить');
      db.transaction(() => {
        // Reversing the list deletes children before their parents, so no remaining row points to
        // a parent already gone: ids 10, 11, 12 go as 12, 11, 10. One transaction makes it the
        // whole subtree or nothing.
        for (const sid of [...ids].reverse()) db.prepare('DELETE FROM classif_nodes WHERE id = ?').run(sid);
      })();
      return [];
    });
  },
};
