import type Database from 'better-sqlite3';

// Deleting a kind, a field or a status reaches rows of many tables, and later parts of the stand-in add more.
// The references are read from the database itself: a row that cannot live without the deleted one goes with
// it, a row that merely points at it (a nullable column) forgets it.

interface Ref {
  child: string;
  from: string;
  to: string;
  notNull: boolean;
  cascades: boolean;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

function references(db: Database.Database, parent: string): Ref[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  const out: Ref[] = [];
  for (const { name } of tables) {
    const fks = db.prepare(`PRAGMA foreign_key_list(${quote(name)})`).all() as {
      table: string;
      from: string;
      to: string | null;
      on_delete: string;
    }[];
    const cols = db.prepare(`PRAGMA table_info(${quote(name)})`).all() as { name: string; notnull: number }[];
    for (const fk of fks) {
      if (fk.table !== parent) continue;
      const col = cols.find((c) => c.name === fk.from);
      out.push({
        child: name,
        from: fk.from,
        to: fk.to ?? 'id',
        notNull: !!col?.notnull,
        cascades: fk.on_delete === 'CASCADE',
      });
    }
  }
  return out;
}

/**
 * Deletes the rows of `table` whose `column` is one of `values`, with everything that depends on them.
 * `alsoDelete` names nullable references ("table.column") whose rows mean nothing without their target.
 */
export function deleteWithDependents(
  db: Database.Database,
  table: string,
  column: string,
  values: readonly unknown[],
  alsoDelete: ReadonlySet<string> = new Set(),
): void {
  if (!values.length) return;
  const list = JSON.stringify(values);
  const where = `${quote(column)} IN (SELECT value FROM json_each(?))`;
  for (const ref of references(db, table)) {
    if (ref.cascades && ref.child === table) continue;
    const keys = (
      db.prepare(`SELECT DISTINCT ${quote(ref.to)} AS k FROM ${quote(table)} WHERE ${where}`).all(list) as {
        k: unknown;
      }[]
    ).map((r) => r.k);
    if (!keys.length) continue;
    if (ref.notNull || ref.cascades || alsoDelete.has(`${ref.child}.${ref.from}`)) {
      deleteWithDependents(db, ref.child, ref.from, keys, alsoDelete);
    } else {
      db.prepare(
        `UPDATE ${quote(ref.child)} SET ${quote(ref.from)} = NULL WHERE ${quote(ref.from)} IN (SELECT value FROM json_each(?))`,
      ).run(JSON.stringify(keys));
    }
  }
  db.prepare(`DELETE FROM ${quote(table)} WHERE ${where}`).run(list);
}

/** List columns and history rows of a field mean nothing once the field is gone. */
export const FIELD_BOUND = new Set(['doclist_columns.prop_id', 'doc_history.prop_id', 'doc_permissions.prop_id']);
