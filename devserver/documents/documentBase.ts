import type Database from 'better-sqlite3';
import { badRequest, userFail } from '../framing.js';
import type { PropDef } from './values.js';

// Documents, kinds and fields as stored, and the classifier sections their values name.

/**
 * The condition that a document (aliased `d`) is no uncommitted creation of a card transaction: no list,
 * count, picker or search shows those before their card is saved.
 */
export const COMMITTED_ONLY = 'd.id NOT IN (SELECT document_id FROM card_tx_created)';

export type Row = Record<string, unknown>;

export interface KindRow {
  id: number;
  name: string;
  descr: string;
  has_tree: number;
  title_prop: string;
  counter_prefix: string | null;
  default_query_id: number | null;
  card_view_id: number;
}

export interface DocRow {
  id: number;
  dockind_id: number;
  status_id: number | null;
  parent_id: number | null;
  created: string;
  author_id: number | null;
  descr: string;
}

/** Ids from a text "5,7" or a list; anything that is not a whole number is refused. */
export function idList(v: unknown): number[] {
  if (v === null || v === undefined || v === '') return [];
  const parts = Array.isArray(v) ? v : String(v).split(',');
  return parts.map((p) => {
    const s = String(p).trim();
    if (!/^\d+$/.test(s)) throw userFail(`Неверный код документа: «${s}»`);
    return Number(s);
  });
}

/** A document id as callers must send it: a whole number (a decimal text is taken too). */
export function wholeId(v: unknown, what = 'documentId'): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw badRequest(`Поле ${what} должно быть целым числом`);
  return n;
}

export class DocumentLookups {
  constructor(
    readonly db: Database.Database,
    protected readonly notify: (frame: unknown) => void = () => {},
  ) {}

  kindByName(name: string): KindRow | undefined {
    return this.db.prepare('SELECT * FROM dockinds WHERE name = ? COLLATE NOCASE').get(name) as KindRow | undefined;
  }

  kindById(id: number): KindRow | undefined {
    return this.db.prepare('SELECT * FROM dockinds WHERE id = ?').get(id) as KindRow | undefined;
  }

  props(kindId: number): PropDef[] {
    return this.db.prepare('SELECT * FROM docprops WHERE dockind_id = ? ORDER BY sort_order').all(kindId) as PropDef[];
  }

  propById(id: number): PropDef | undefined {
    return this.db.prepare('SELECT * FROM docprops WHERE id = ?').get(id) as PropDef | undefined;
  }

  document(id: unknown): DocRow | undefined {
    const n = Number(id);
    if (!Number.isInteger(n)) return undefined;
    return this.db.prepare('SELECT * FROM documents WHERE id = ?').get(n) as DocRow | undefined;
  }

  /** Documents by id, one statement for all; ids that are not whole numbers or name nothing have no entry. */
  documentsMany(ids: unknown[]): Map<number, DocRow> {
    const wanted = ids.map(Number).filter((n) => Number.isInteger(n));
    const found = this.db
      .prepare('SELECT * FROM documents WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(wanted)) as DocRow[];
    return new Map(found.map((d) => [d.id, d]));
  }

  requireDocument(id: unknown): DocRow {
    const d = this.document(id);
    if (!d) throw userFail(`Документ ${String(id ?? '')} не найден`);
    return d;
  }

  /** A field of the document's kind by its system name (without the "PR_" of list columns). */
  prop(doc: DocRow, name: string): PropDef {
    const clean = String(name ?? '').replace(/^PR_/i, '');
    const p = this.db
      .prepare('SELECT * FROM docprops WHERE dockind_id = ? AND name = ? COLLATE NOCASE')
      .get(doc.dockind_id, clean) as PropDef | undefined;
    if (!p) throw userFail(`Поле «${clean}» не найдено у документа ${doc.id}`);
    return p;
  }

  /** The description of a status, empty for none. */
  statusDescr(statusId: number | null): string {
    const s = this.db.prepare('SELECT descr FROM statuses WHERE id = ?').get(statusId) as { descr: string } | undefined;
    return s?.descr ?? '';
  }

  /** The full name of a user's employee, empty for none. */
  userName(userId: number | null): string {
    if (userId === null) return '';
    const r = this.db
      .prepare('SELECT e.fio FROM users u JOIN employees e ON e.id = u.employee_id WHERE u.id = ?')
      .get(userId) as { fio: string } | undefined;
    return r?.fio ?? '';
  }

  /**
   * The section with this code at or under the root, nearest the root first; none when the code is not there.
   * Classifier filters and new documents name sections by code, which is unique only among siblings.
   */
  sectionByCode(code: string, root: number | null): number | null {
    if (root === null || !code) return null;
    const found = this.db
      .prepare(
        `WITH RECURSIVE sub(id, depth) AS (SELECT id, 0 FROM classif_nodes WHERE id = ?
           UNION ALL SELECT c.id, sub.depth + 1 FROM classif_nodes c JOIN sub ON c.parent_id = sub.id)
         SELECT s.id FROM sub JOIN classif_nodes s ON s.id = sub.id WHERE s.code = ? ORDER BY sub.depth, s.id LIMIT 1`,
      )
      .get(root, code) as { id: number } | undefined;
    return found?.id ?? null;
  }

  /** The section and every section below it. */
  subtree(id: number): number[] {
    return (
      this.db
        .prepare(
          `WITH RECURSIVE sub(id) AS (SELECT ? UNION ALL SELECT c.id FROM classif_nodes c JOIN sub ON c.parent_id = sub.id)
           SELECT id FROM sub`,
        )
        .all(id) as { id: number }[]
    ).map((r) => r.id);
  }

  /**
   * The section a stored classifier code stands for: codes are unique only among siblings, so the one under
   * the field's root wins (nearest the root first), then any other.
   */
  classifNode(code: string, root: number | null): number | null {
    if (!code) return null;
    const any = () =>
      (
        this.db.prepare('SELECT id FROM classif_nodes WHERE code = ? ORDER BY id LIMIT 1').get(code) as
          { id: number } | undefined
      )?.id ?? null;
    return this.sectionByCode(code, root) ?? any();
  }

  /** A node lies under the root (or is it). */
  inClassifier(id: number, root: number | null): boolean {
    let cur: number | null = id;
    for (let guard = 0; cur !== null && guard < 100; guard++) {
      if (cur === root) return true;
      const r = this.db.prepare('SELECT parent_id FROM classif_nodes WHERE id = ?').get(cur) as
        { parent_id: number | null } | undefined;
      if (!r) return false;
      cur = r.parent_id;
    }
    return root === null;
  }
}
