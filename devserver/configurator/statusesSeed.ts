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
