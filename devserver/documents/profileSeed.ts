/*
 * Sets up a profile kind with one status, one card group and four text fields, then writes a
 * profile document for each user joined to an employee. Kind, status and group go in before the
 * rows that reference them, and users and employees must already exist. The inserts are plain, so
 * a second run on the same database fails on the kind's key.
 */
import type Database from 'better-sqlite3';
import { statusColor } from './seedKinds.js';

// Each user's profile: a document of its own kind, numbered apart from the rest, that the menu's
// "Мой профиль" and the top bar open.

export const PROFILE_KIND = 46;

/**
 * Property id, system name, caption and `object`; the order gives sort_order and must match the
 * value array in seedProfiles, which finds the property id by index.
 */
const FIELDS: [number, string, string, string][] = [
  [4601, 'FIO', 'ФИО', '4'],
  [4602, 'POSITION', 'Должность', '4'],
  [4603, 'PHONE', 'Телефон', '7'],
  [4604, 'EMAIL', 'Эл. почта', '4'],
];

export function seedProfiles(db: Database.Database, profileId: (userId: number) => number): void {
  db.prepare(
    `INSERT INTO dockinds (id, name, descr, has_tree, title_prop, counter_prefix, card_view_id)
     VALUES (?, 'PROFILE', 'Профили сотрудников', 0, 'FIO', NULL, ?)`,
  ).run(PROFILE_KIND, PROFILE_KIND * 10);
  db.prepare(
    `INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order) VALUES (461, ?, 'ACTIVE', 'Работает', ?, 0)`,
  ).run(PROFILE_KIND, statusColor(0x4c, 0xaf, 0x50));
  db.prepare(
    `INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order, group_type, group_style)
     VALUES (4601, ?, 'Профиль', 'MAIN', 0, 1, 1)`,
  ).run(PROFILE_KIND);
  const prop = db.prepare(
    `INSERT INTO docprops (id, dockind_id, name, caption, kind, object, multi, not_null, readonly, doc_format,
       view_group_id, sort_order) VALUES (?, ?, ?, ?, 1, ?, 0, 0, 0, 2, 4601, ?)`,
  );
  FIELDS.forEach(([id, name, caption, object], i) => prop.run(id, PROFILE_KIND, name, caption, object, i));
  // The inner join leaves out a user without an employee row, who then gets no profile.
  const users = db
    .prepare(
      `SELECT u.id, e.fio, e.position, e.phone, e.email FROM users u JOIN employees e ON e.id = u.employee_id ORDER BY u.id`,
    )
    .all() as { id: number; fio: string; position: string | null; phone: string | null; email: string | null }[];
  const doc = db.prepare(
    `INSERT INTO documents (id, dockind_id, status_id, parent_id, created, author_id, descr)
     VALUES (?, ?, 461, NULL, '2025-09-01T09:00:00', ?, ?)`,
  );
  const value = db.prepare('INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, ?, 0, ?)');
  for (const u of users) {
    const id = profileId(u.id);
    doc.run(id, PROFILE_KIND, u.id, u.fio);
    [u.fio, u.position, u.phone, u.email].forEach((v, i) => {
      // A null or empty value gets no row: without a phone, index 2 is skipped and 4603 stays
      // unset.
      if (v) value.run(id, FIELDS[i][0], v);
    });
  }
}
