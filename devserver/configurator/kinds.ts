/*
 * Keeps the tree of document kinds and categories: reads it, and adds, renames, moves and deletes
 * its entries. The writing methods check the administrator's role, then validate what was sent,
 * then change the tables in one transaction. A kind has a row in two tables under one id, and both
 * must change together, while a category has only its row in the list. Deletion leaves the
 * dependent rows to deleteWithDependents, which needs the rows selected before they go.
 */
import type Database from 'better-sqlite3';
import type { SessionUser } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { deleteWithDependents, FIELD_BOUND } from './cascade.js';
import { KIND_NAME, requireAdmin, wholeNumber } from './access.js';

// Kinds and categories: doc_type_list lists both (categories with a code below 0), dockinds holds the kinds
// under the same ids, so the browser, lists and cards follow every change made here.

export interface TypeEntry {
  value_id: number;
  value: string;
  name: string;
  /**
   * 0 at the top level, otherwise the value_id of a category.
   */
  parent: number;
  /**
   * Its sign tells a category from a kind: insert writes 12 for a kind with id 12 and -12 for a
   * category with that id.
   */
  code: number;
}

export class KindStore {
  constructor(private readonly db: Database.Database) {}

  all(): TypeEntry[] {
    // The comparison yields 1 for a category, so descending order puts categories ahead of kinds
    // under the same parent.
    return this.db
      .prepare('SELECT * FROM doc_type_list ORDER BY parent, code < 0 DESC, name, value_id')
      .all() as TypeEntry[];
  }

  entry(id: number): TypeEntry | undefined {
    return this.db.prepare('SELECT * FROM doc_type_list WHERE value_id = ?').get(id) as TypeEntry | undefined;
  }

  private requireEntry(id: unknown): TypeEntry {
    const e = this.entry(wholeNumber(id, 'VALUE_ID'));
    if (!e) throw oracleUserFail(`Тип документа или категория с кодом ${String(id)} не найдены`);
    return e;
  }

  /** A parent as sent: null, 0 or absent is the top level; anything else must be a category. */
  private parentOf(raw: unknown): number {
    if (raw === null || raw === undefined || raw === '' || raw === 0 || raw === '0') return 0;
    const id = wholeNumber(raw, 'Родительская категория');
    const e = this.entry(id);
    // A kind's code is not below 0, so a kind is refused as a parent and nothing can be hung
    // beneath it.
    if (!e || e.code >= 0) throw oracleUserFail(`Категория с кодом ${id} не найдена`);
    return id;
  }

  private names(value: unknown, name: unknown): { value: string; name: string } {
    if (typeof value !== 'string' || typeof name !== 'string') throw badRequest('Имена должны быть строками');
    // The trimmed texts are returned, so the name that is tested here is also the one compared and
    // stored by the callers.
    const v = value.trim();
    const n = name.trim();
    if (!KIND_NAME.test(v)) throw oracleUserFail(`Недопустимое системное имя «${v}»`);
    if (!n) throw oracleUserFail('Не указано наименование');
    return { value: v, name: n };
  }

  /**
   * Case is ignored for Latin letters, so "Order" blocks "ORDER". An update passes its own id as
   * except, which lets an entry keep its name; a new entry has no row to skip.
   */
  private requireFreeName(value: string, except = -1): void {
    const taken =
      this.db
        .prepare('SELECT 1 FROM doc_type_list WHERE value = ? COLLATE NOCASE AND value_id <> ?')
        .get(value, except) ??
      this.db.prepare('SELECT 1 FROM dockinds WHERE name = ? COLLATE NOCASE AND id <> ?').get(value, except);
    if (taken) throw oracleUserFail(`Системное имя «${value}» уже занято`);
  }

  /** The ids of a category's subcategories and kinds at every depth, the category first. */
  private subtree(id: number): number[] {
    const out = [id];
    // The list grows while it is walked, which reaches every depth without recursion. Skipping ids
    // already listed keeps the loop finite even if parents form a ring.
    for (let i = 0; i < out.length; i++) {
      const kids = this.db.prepare('SELECT value_id FROM doc_type_list WHERE parent = ?').all(out[i]) as {
        value_id: number;
      }[];
      for (const k of kids) if (!out.includes(k.value_id)) out.push(k.value_id);
    }
    return out;
  }

  update(user: SessionUser, a: { id: unknown; parent: unknown; value: unknown; name: unknown }): void {
    requireAdmin(this.db, user);
    const e = this.requireEntry(a.id);
    const { value, name } = this.names(a.value, a.name);
    const parent = this.parentOf(a.parent);
    // If category 3 holds 7, moving 3 under 7 is refused because the subtree of 3 is 3 and 7. Such
    // a move would cut both off from the top level.
    if (parent !== 0 && this.subtree(e.value_id).includes(parent)) {
      throw oracleUserFail('Категорию нельзя перенести в неё саму или в её подкатегорию');
    }
    this.requireFreeName(value, e.value_id);
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE doc_type_list SET value = ?, name = ?, parent = ? WHERE value_id = ?')
        .run(value, name, parent, e.value_id);
      if (e.code > 0)
        this.db.prepare('UPDATE dockinds SET name = ?, descr = ? WHERE id = ?').run(value, name, e.value_id);
    })();
  }

  insert(user: SessionUser, folder: boolean, a: { value: unknown; name: unknown; parent: unknown }): number {
    requireAdmin(this.db, user);
    const { value, name } = this.names(a.value, a.name);
    const parent = this.parentOf(a.parent);
    this.requireFreeName(value);
    return this.db.transaction(() => {
      // Both tables count, so the new id is unused in either: maxima of 40 and 42 give 43, and two
      // empty tables give 1.
      const max = this.db
        .prepare(
          'SELECT MAX(m) AS m FROM (SELECT MAX(value_id) AS m FROM doc_type_list UNION SELECT MAX(id) FROM dockinds)',
        )
        .get() as { m: number | null };
      const id = (max.m ?? 0) + 1;
      this.db
        .prepare('INSERT INTO doc_type_list (value_id, value, name, parent, code) VALUES (?, ?, ?, ?, ?)')
        .run(id, value, name, parent, folder ? -id : id);
      if (!folder) {
        // The view id is derived from the kind's id, so kind 43 gets 430.
        this.db
          .prepare(
            'INSERT INTO dockinds (id, name, descr, has_tree, title_prop, card_view_id) VALUES (?, ?, ?, 0, ?, ?)',
          )
          .run(id, value, name, '', id * 10);
        this.db
          .prepare(
            "INSERT INTO view_groups (dockind_id, name, plugin, sort_order, group_type, group_style) VALUES (?, 'Основное', 'MAIN', 0, 1, 1)",
          )
          .run(id);
      }
      return id;
    })();
  }

  /** A kind goes with its documents; a category with its subcategories and their kinds. */
  delete(user: SessionUser, rawId: unknown): void {
    requireAdmin(this.db, user);
    const e = this.requireEntry(rawId);
    const ids = e.code > 0 ? [e.value_id] : this.subtree(e.value_id);
    this.db.transaction(() => {
      // For a category the ids also include categories, which have no row in dockinds; this query
      // leaves only the kinds.
      const kinds = (
        this.db
          .prepare('SELECT id FROM dockinds WHERE id IN (SELECT value FROM json_each(?))')
          .all(JSON.stringify(ids)) as { id: number }[]
      ).map((k) => k.id);
      const docs = this.db.prepare('SELECT id FROM documents WHERE dockind_id IN (SELECT value FROM json_each(?))');
      // An empty id list ends the call at once, so kinds without documents need no special case.
      deleteWithDependents(
        this.db,
        'documents',
        'id',
        (docs.all(JSON.stringify(kinds)) as { id: number }[]).map((d) => d.id),
      );
      const props = this.db.prepare('SELECT id FROM docprops WHERE dockind_id IN (SELECT value FROM json_each(?))');
      // With FIELD_BOUND, rows that refer to the fields through the columns it names are deleted
      // rather than kept with a null reference.
      deleteWithDependents(
        this.db,
        'docprops',
        'id',
        (props.all(JSON.stringify(kinds)) as { id: number }[]).map((p) => p.id),
        FIELD_BOUND,
      );
      deleteWithDependents(this.db, 'dockinds', 'id', kinds);
      // Goes by the full id list, not the kinds alone, so the categories are removed too.
      this.db
        .prepare('DELETE FROM doc_type_list WHERE value_id IN (SELECT value FROM json_each(?))')
        .run(JSON.stringify(ids));
    })();
  }
}
