import type Database from 'better-sqlite3';
import { REQ } from './seed.js';

// Statuses of "Заявка на закупку" that no document stands in: one coloured by a name the palette does not know,
// one with a code but no name.
export function seedStatuses(db: Database.Database): void {
  const next = db.prepare('SELECT COALESCE(MAX(sort_order), -1) + 1 AS n FROM statuses WHERE dockind_id = ?');
  const add = db.prepare(
    'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order, color_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  add.run(7206, REQ, 'REJECTED', 'Отклонена', '$003c14dc', (next.get(REQ) as { n: number }).n, 'Crimson');
  add.run(7207, REQ, 'ARCHIVED', 'В архиве', '$00808080', (next.get(REQ) as { n: number }).n, null);
}

/** A list of the purchase requests, tinted by status like every document list. */
export function seedRequestList(db: Database.Database): void {
  db.prepare(
    `INSERT INTO doclists (id, name, dockind_id, can_create, can_delete, inline_create, prop_tree, res_root_id,
       can_res_modify, default_stage) VALUES (7250, 'Заявки на закупку', ?, 1, 1, 0, NULL, NULL, 0, 0)`,
  ).run(REQ);
  const col = db.prepare(
    `INSERT INTO doclist_columns (doclist_id, name, prop_id, caption, visible, width, is_fixed, inline_edit,
       is_mass_edit, sys_column, show_order) VALUES (7250, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?)`,
  );
  col.run('DOCUMENT_ID', null, 'Код', 0, 80, 1, 0);
  col.run('PR_NUMBER', 7001, 'Номер', 1, 120, 0, 1);
  col.run('PR_TITLE', 7002, 'Наименование', 1, 260, 0, 2);
  col.run('DOC_STATUS_DESCR', null, 'Статус', 1, 160, 1, 3);
}
