import type Database from 'better-sqlite3';
import type { SessionUser } from '../registry.js';
import { badRequest, oracleUserFail, userFail } from '../framing.js';
import { isoNow } from '../db.js';
import { writeDenied } from '../configurator/rights.js';
import {
  COMPUTED_KINDS,
  KIND,
  normalizeValue,
  paramsDisplay,
  scalarDisplay,
  valueText,
  type PropDef,
} from './values.js';

// The document operations behind both routes: the server functions and the gateway paths call these,
// so that either route sees the same documents and the same card transactions.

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

export interface CommitAnswer {
  ERRMESS: string;
  NOT_NULLS: string;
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

export class DocumentModel {
  constructor(
    readonly db: Database.Database,
    private readonly notify: (frame: unknown) => void = () => {},
  ) {}

  // ---- lookups ----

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

  // ---- values ----

  /** Committed values of a field in storage form: texts, or document ids as texts for references. */
  committed(docId: number, p: PropDef): string[] {
    switch (p.kind) {
      case KIND.REF:
        return (
          this.db
            .prepare('SELECT ref_id FROM doc_refs WHERE document_id = ? AND prop_id = ? ORDER BY pos')
            .all(docId, p.id) as { ref_id: number }[]
        ).map((r) => String(r.ref_id));
      case KIND.BACK_REF:
        return (
          this.db
            .prepare('SELECT document_id FROM doc_refs WHERE ref_id = ? AND prop_id = ? ORDER BY document_id, pos')
            .all(docId, p.ref_prop_id) as { document_id: number }[]
        ).map((r) => String(r.document_id));
      // A single media field holds the id of one of the document's attached files; a multiple one lists names.
      case KIND.MEDIA:
        if (!p.multi) return this.scalarValues(docId, p);
        return (
          this.db
            .prepare('SELECT name FROM doc_files WHERE document_id = ? AND prop_id = ? ORDER BY id')
            .all(docId, p.id) as { name: string }[]
        ).map((r) => r.name);
      case KIND.VIEW: {
        const via = p.ref_prop_id === null ? undefined : this.propById(p.ref_prop_id);
        const target = via ? this.committed(docId, via)[0] : undefined;
        const shown = p.view_prop_id === null ? undefined : this.propById(p.view_prop_id);
        return target && shown ? this.committed(Number(target), shown) : [];
      }
      default:
        return this.scalarValues(docId, p);
    }
  }

  /**
   * `committed` for many documents at once, one statement over the whole set; a document without values
   * has no entry. Lists build thousands of rows, and one statement per row and field is what made them slow.
   */
  committedMany(ids: number[], p: PropDef): Map<number, string[]> {
    const set = JSON.stringify(ids);
    const grouped = (found: { id: number; v: string }[]) => {
      const out = new Map<number, string[]>();
      for (const r of found) {
        const list = out.get(r.id);
        if (list) list.push(r.v);
        else out.set(r.id, [r.v]);
      }
      return out;
    };
    const of = (sql: string, ...params: unknown[]) =>
      grouped(this.db.prepare(sql).all(...params, set) as { id: number; v: string }[]);
    switch (p.kind) {
      case KIND.REF:
        return of(
          `SELECT document_id AS id, CAST(ref_id AS TEXT) AS v FROM doc_refs
            WHERE prop_id = ? AND document_id IN (SELECT value FROM json_each(?)) ORDER BY document_id, pos`,
          p.id,
        );
      case KIND.BACK_REF:
        return of(
          `SELECT ref_id AS id, CAST(document_id AS TEXT) AS v FROM doc_refs
            WHERE prop_id = ? AND ref_id IN (SELECT value FROM json_each(?)) ORDER BY ref_id, document_id, pos`,
          p.ref_prop_id,
        );
      case KIND.MEDIA:
        if (p.multi)
          return of(
            `SELECT document_id AS id, name AS v FROM doc_files
              WHERE prop_id = ? AND document_id IN (SELECT value FROM json_each(?)) ORDER BY document_id, id`,
            p.id,
          );
        break;
      case KIND.VIEW: {
        const via = p.ref_prop_id === null ? undefined : this.propById(p.ref_prop_id);
        const shown = p.view_prop_id === null ? undefined : this.propById(p.view_prop_id);
        if (!via || !shown) return new Map();
        const targets = new Map<number, number>();
        for (const [id, refs] of this.committedMany(ids, via)) if (refs[0]) targets.set(id, Number(refs[0]));
        const values = this.committedMany([...new Set(targets.values())], shown);
        const out = new Map<number, string[]>();
        for (const [id, target] of targets) {
          const v = values.get(target);
          if (v) out.set(id, v);
        }
        return out;
      }
    }
    return of(
      `SELECT document_id AS id, value AS v FROM doc_values
        WHERE prop_id = ? AND document_id IN (SELECT value FROM json_each(?)) ORDER BY document_id, pos`,
      p.id,
    );
  }

  private scalarValues(docId: number, p: PropDef): string[] {
    return (
      this.db
        .prepare('SELECT value FROM doc_values WHERE document_id = ? AND prop_id = ? ORDER BY pos')
        .all(docId, p.id) as { value: string }[]
    ).map((r) => r.value);
  }

  /** The display text of a field's values. */
  display(p: PropDef, values: string[]): string {
    const one = (v: string): string => {
      switch (p.kind) {
        case KIND.REF:
        case KIND.BACK_REF:
          return this.document(v)?.descr ?? '';
        case KIND.DICT:
        case KIND.TABLE_CHOICE:
          return (
            (this.db.prepare('SELECT value FROM vocab_values WHERE id = ?').get(Number(v)) as { value: string })
              ?.value ?? ''
          );
        case KIND.CLASSIF: {
          const id = this.classifNode(v, p.classif_root_id);
          return id === null
            ? ''
            : (this.db.prepare('SELECT name FROM classif_nodes WHERE id = ?').get(id) as { name: string }).name;
        }
        case KIND.CLASSIF_PARAMS:
          return paramsDisplay(v);
        case KIND.VIEW: {
          const shown = p.view_prop_id === null ? undefined : this.propById(p.view_prop_id);
          return shown ? this.display(shown, [v]) : v;
        }
        case KIND.MEDIA:
          return p.multi ? v : this.storedFileName(v);
        case KIND.COUNTER:
          return v;
        default:
          return scalarDisplay(p, v);
      }
    };
    // Several sections show as their count, as the classifier editors report them.
    if (p.kind === KIND.CLASSIF && values.length > 1) return `Выбрано: ${values.length}`;
    return values
      .map(one)
      .filter((x) => x !== '')
      .join(', ');
  }

  /** The name of a stored file by its id, or "" when there is none. */
  private storedFileName(id: string): string {
    const f = this.db.prepare('SELECT name FROM storage_files WHERE id = ?').get(Number(id)) as
      { name: string } | undefined;
    return f?.name ?? '';
  }

  displayOf(docId: number, p: PropDef): string {
    return this.display(p, this.committed(docId, p));
  }

  /**
   * The values of a field as a user sees them: what the user's open card transaction holds for it, else
   * what is committed. Computed fields always show their committed values.
   */
  seen(docId: number, p: PropDef, user?: SessionUser): string[] {
    if (user && !COMPUTED_KINDS.has(p.kind)) {
      const e = this.db
        .prepare(
          `SELECT e.vals FROM card_tx_edits e JOIN card_tx t ON t.card_id = e.card_id
            WHERE t.user_id = ? AND e.document_id = ? AND e.prop_id = ? ORDER BY e.seq DESC LIMIT 1`,
        )
        .get(user.userId, docId, p.id) as { vals: string } | undefined;
      if (e) return JSON.parse(e.vals) as string[];
    }
    return this.committed(docId, p);
  }

  /** Whether an id names something the field may hold. */
  private holds(p: PropDef): (v: string) => boolean {
    return (v) => {
      if (p.kind === KIND.CLASSIF) {
        const node = this.classifNode(v, p.classif_root_id);
        return node !== null && this.inClassifier(node, p.classif_root_id);
      }
      const id = Number(v);
      if (p.kind === KIND.REF) {
        const d = this.document(id);
        return !!d && (p.ref_kind_id === null || d.dockind_id === p.ref_kind_id);
      }
      if (p.kind === KIND.DICT || p.kind === KIND.TABLE_CHOICE)
        return !!this.db.prepare('SELECT 1 FROM vocab_values WHERE id = ? AND vocab_id = ?').get(id, p.vocab_id);
      return true;
    };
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

  /** The field as a property row, with its committed value and the display its user's transaction sees. */
  propertyRow(doc: DocRow, p: PropDef, user?: SessionUser): Row {
    const values = this.committed(doc.id, p);
    const refKind = p.ref_kind_id === null ? undefined : this.kindById(p.ref_kind_id);
    return {
      DOCPROP_ID: p.id,
      DOCPROP_NAME: p.caption,
      DOCPROP_DESCR: p.name,
      DOCPROP_KIND: p.kind,
      DOCPROP_OBJECT: this.objectOf(p),
      DOCPROP_PRESENTATION: p.presentation,
      DOCPROP_PRESENTATION_OPTIONS: p.presentation_options ?? null,
      DOCPROP_MULTI: p.multi,
      DOCPROP_SQL: p.sql,
      DOCPROP_READONY:
        this.readonly(p, user) || (user && writeDenied(this.db, doc.dockind_id, doc.status_id, p.id, user.roleId))
          ? 1
          : 0,
      DOCPROP_NOTNULL: p.not_null,
      DISPLAY: this.display(p, user ? this.seen(doc.id, p, user) : values),
      VALUE: p.kind === KIND.SCALAR && p.object === '6' ? null : values.map((v) => valueText(p, v)).join(','),
      DOCUMENT_ID: doc.id,
      VIEW_FIELD: p.view_prop_id === null ? null : (this.propById(p.view_prop_id)?.name ?? null),
      VIEW_GROUP_ID: p.view_group_id,
      REF_DOCKIND: refKind?.name ?? null,
      DOC_FORMAT: p.doc_format,
    };
  }

  /** `DOCPROP_OBJECT` of a field: the scalar subtype, or for a dictionary field the dictionary's system name. */
  objectOf(p: PropDef): string | null {
    if (p.kind !== KIND.DICT) return p.object;
    const v = this.db.prepare('SELECT COALESCE(sys_name, name) AS name FROM vocabs WHERE id = ?').get(p.vocab_id) as
      { name: string } | undefined;
    return v?.name ?? null;
  }

  readonly(p: PropDef, _user?: SessionUser): boolean {
    return p.readonly === 1 || COMPUTED_KINDS.has(p.kind);
  }

  // ---- documents ----

  getKindInfo(name: string): Row | null {
    const k = this.kindByName(name);
    if (!k) return null;
    return {
      DOCKIND_ID: k.id,
      DOCKIND_NAME: k.name,
      DOCKIND_DESCR: k.descr,
      HAS_TREE: k.has_tree,
      DEFAULT_QUERY_ID: k.default_query_id,
      CARD_VIEW_ID: k.card_view_id,
    };
  }

  statusColors(kindName: string): Row[] {
    return this.db
      .prepare(
        `SELECT s.id AS STATUS_ID, s.name AS STATUS_NAME, s.descr AS STATUS_DESCR, s.color AS COLOR,
                s.id AS DOCEVENTKIND_ID, s.color AS BROWSER_COLOR
           FROM statuses s JOIN dockinds k ON k.id = s.dockind_id WHERE k.name = ? COLLATE NOCASE ORDER BY s.sort_order`,
      )
      .all(kindName) as Row[];
  }

  docStages(docId: unknown): Row[] {
    const d = this.document(wholeId(docId));
    if (!d) return [];
    return this.db
      .prepare(
        `SELECT id AS ID, id AS STATUS_ID, descr AS NAME, name AS STATUS_NAME, color AS COLOR,
                CASE WHEN id = ? THEN 1 ELSE 0 END AS IS_CURRENT, CASE WHEN id = ? THEN 1 ELSE 0 END AS ACTIVE
           FROM statuses WHERE dockind_id = ? ORDER BY sort_order`,
      )
      .all(d.status_id, d.status_id, d.dockind_id) as Row[];
  }

  getValues(docId: unknown, propName: string): Row[] {
    const d = this.document(docId);
    if (!d) return [];
    const p = this.prop(d, propName);
    return this.committed(d.id, p).map((v) => ({ VALUE: valueText(p, v), DISPLAY: this.display(p, [v]) }));
  }

  getValue(docId: unknown, propName: string): Row | null {
    const d = this.document(docId);
    if (!d) return null;
    const p = this.prop(d, propName);
    const values = this.committed(d.id, p);
    if (!values.length) return null;
    return { VALUE: values.map((v) => valueText(p, v)).join(','), DISPLAY: this.display(p, values) };
  }

  refsByProp(docId: unknown, propName: string): Row[] {
    const d = this.document(docId);
    if (!d) return [];
    const p = this.prop(d, propName);
    if (p.kind !== KIND.REF && p.kind !== KIND.BACK_REF) throw userFail(`Поле «${p.caption}» не является ссылкой`);
    const ids = this.committed(d.id, p);
    // A reference field without a value still answers one row: the empty link.
    if (!ids.length) return [{ REF_ID: -1, DOC_DESCR: '' }];
    return ids.map((id) => ({ REF_ID: Number(id), DOC_DESCR: this.document(id)?.descr ?? '' }));
  }

  propDisplay(docId: unknown, propName: string, user?: SessionUser): string {
    const d = this.document(wholeId(docId));
    if (!d) return '';
    const p = this.prop(d, propName);
    return this.display(p, this.seen(d.id, p, user));
  }

  fieldPermission(docId: unknown, propName: string, user: SessionUser): Row | null {
    const d = this.document(docId);
    if (!d) return null;
    const p = this.prop(d, propName);
    // The whole property row: the cell editor hands it to the field editors as the field's description.
    return this.propertyRow(d, p, user);
  }

  historyStatuses(docId: unknown): Row[] {
    return this.db
      .prepare(
        `SELECT h.id AS ID, h.event_date AS EVENT_DATE, s.descr AS STATUS_DESCR, s.color AS COLOR, e.fio AS USER_FIO,
                s.descr AS EVENT, u.login AS LOGIN, r.name AS UROLE, e.fio AS CONTACT
           FROM doc_history h JOIN statuses s ON s.id = h.status_id
           LEFT JOIN users u ON u.id = h.user_id LEFT JOIN employees e ON e.id = u.employee_id
           LEFT JOIN roles r ON r.id = u.default_role_id
          WHERE h.document_id = ? AND h.status_id IS NOT NULL ORDER BY h.event_date DESC, h.id DESC`,
      )
      .all(Number(docId)) as Row[];
  }

  historyValues(docId: unknown): Row[] {
    return this.db
      .prepare(
        `SELECT h.id AS ID, h.event_date AS XDATE, p.name AS DOCPROP_DESCR, p.caption AS DOCPROP_NAME,
                h.old_value AS OLD_VALUE, h.new_value AS NEW_VALUE, e.fio AS USER_FIO, e.fio AS FIO,
                CASE WHEN h.old_value IS NULL OR h.old_value = '' THEN 'Заполнено'
                     WHEN h.new_value IS NULL OR h.new_value = '' THEN 'Очищено' ELSE 'Изменено' END AS CHANGE_TYPE
           FROM doc_history h JOIN docprops p ON p.id = h.prop_id
           LEFT JOIN users u ON u.id = h.user_id LEFT JOIN employees e ON e.id = u.employee_id
          WHERE h.document_id = ? AND h.prop_id IS NOT NULL ORDER BY h.event_date DESC, h.id DESC`,
      )
      .all(Number(docId)) as Row[];
  }

  /** Every field of the document, names only (the history view labels its rows with them). */
  properties(docId: unknown): Row[] {
    const d = this.document(docId);
    if (!d) return [];
    return this.props(d.dockind_id).map((p) => ({
      DOCPROP_ID: p.id,
      DOCPROP_NAME: p.caption,
      DOCPROP_DESCR: p.name,
      DOCPROP_KIND: p.kind,
      DOCPROP_OBJECT: this.objectOf(p),
      DOCPROP_VISIBLE: 1,
      PERMISSIONS: p.readonly ? 'R' : 'RW',
    }));
  }

  propertiesValues(docId: unknown, user: SessionUser): Row[] {
    const d = this.document(docId);
    if (!d) return [];
    // REFS_COUNT: how many documents a reference holds as the user's transaction sees it (the navigator's counts).
    return this.props(d.dockind_id).map((p) => ({
      ...this.propertyRow(d, p, user),
      REFS_COUNT: p.kind === KIND.REF || p.kind === KIND.BACK_REF ? this.seen(d.id, p, user).length : 0,
    }));
  }

  private nextCounter(kind: KindRow, p: PropDef | undefined): string {
    const prefix = kind.counter_prefix ?? '';
    if (!p) return '';
    const last = this.db
      .prepare('SELECT MAX(CAST(SUBSTR(value, ?) AS INTEGER)) AS n FROM doc_values WHERE prop_id = ?')
      .get(prefix.length + 1, p.id) as { n: number | null };
    return `${prefix}${String((last.n ?? 0) + 1).padStart(4, '0')}`;
  }

  /** A new document of a kind in its first status, numbered when the kind has a counter. */
  createDocument(user: SessionUser, kind: KindRow, parentId: number | null = null): number {
    return this.db.transaction(() => {
      const first = this.db
        .prepare('SELECT id FROM statuses WHERE dockind_id = ? ORDER BY sort_order LIMIT 1')
        .get(kind.id) as { id: number } | undefined;
      const counter = this.props(kind.id).find((x) => x.kind === KIND.COUNTER);
      const number = this.nextCounter(kind, counter);
      const id = Number(
        this.db
          .prepare(
            'INSERT INTO documents (dockind_id, status_id, parent_id, created, author_id, descr) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(kind.id, first?.id ?? null, parentId, isoNow(), user.userId, number).lastInsertRowid,
      );
      if (counter && number) this.db.prepare('INSERT INTO doc_values VALUES (?, ?, 0, ?)').run(id, counter.id, number);
      if (first) this.history(id, null, first.id, null, null, user.userId);
      return id;
    })();
  }

  create(user: SessionUser, kindName: string, classifPropId: unknown, classifId: unknown): Row {
    const kind = this.kindByName(kindName);
    if (!kind) throw userFail(`Вид документа «${kindName}» не найден`);
    const id = this.createDocument(user, kind);
    // A list opened on a classifier section creates its documents in that section, named by its code.
    if (classifPropId && classifId) {
      const p = this.propById(Number(classifPropId));
      const section =
        p && p.dockind_id === kind.id && p.kind === KIND.CLASSIF
          ? this.sectionByCode(String(classifId), p.classif_root_id)
          : null;
      // Documents hold a section by its code.
      if (section !== null)
        this.db.prepare('INSERT INTO doc_values VALUES (?, ?, 0, ?)').run(id, p!.id, String(classifId));
    }
    return { DOCUMENT_ID: id };
  }

  clone(user: SessionUser, docId: unknown): number {
    const d = this.requireDocument(docId);
    const kind = this.kindById(d.dockind_id)!;
    return this.db.transaction(() => {
      const id = this.createDocument(user, kind, d.parent_id);
      this.db
        .prepare(
          `INSERT INTO doc_values (document_id, prop_id, pos, value)
           SELECT ?, v.prop_id, v.pos, v.value FROM doc_values v JOIN docprops p ON p.id = v.prop_id
            WHERE v.document_id = ? AND p.kind <> ?`,
        )
        .run(id, d.id, KIND.COUNTER);
      this.db
        .prepare(
          'INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) SELECT ?, prop_id, pos, ref_id FROM doc_refs WHERE document_id = ?',
        )
        .run(id, d.id);
      this.refreshDescr(id);
      return id;
    })();
  }

  createRefByProp(user: SessionUser, docId: unknown, propName: string): Row {
    const d = this.requireDocument(docId);
    const p = this.prop(d, propName);
    if (p.kind !== KIND.REF || p.ref_kind_id === null) throw userFail(`Поле «${p.caption}» не является ссылкой`);
    const id = this.createDocument(user, this.kindById(p.ref_kind_id)!);
    return { DOCUMENT_ID: id };
  }

  createChild(user: SessionUser, parentId: unknown): Row {
    const parent = this.requireDocument(parentId);
    const kind = this.kindById(parent.dockind_id)!;
    if (!kind.has_tree) throw userFail(`Документы вида «${kind.descr}» не образуют дерево`);
    return { DOCUMENT_ID: this.createDocument(user, kind, parent.id) };
  }

  /**
   * Why a document may not be deleted, or null: referenced by others, or held in an open card. A reference
   * list deletes documents its own field holds, so that one reference does not count.
   */
  private deleteBlocker(id: number, holder?: { docId: number; propId: number }): string | null {
    const d = this.document(id);
    if (!d) return `Документ ${id} не найден`;
    const used = this.db
      .prepare('SELECT COUNT(*) AS n FROM doc_refs WHERE ref_id = ? AND NOT (document_id = ? AND prop_id = ?)')
      .get(id, holder?.docId ?? -1, holder?.propId ?? -1) as { n: number };
    if (used.n > 0) return `На документ «${d.descr}» ссылаются другие документы`;
    if (this.db.prepare('SELECT 1 FROM card_tx_edits WHERE document_id = ? OR card_id = ?').get(id, id))
      return `Документ «${d.descr}» редактируется`;
    return null;
  }

  canDelete(ids: number[], holder?: { docId: number; propId: number }): boolean {
    return ids.length > 0 && ids.every((id) => this.deleteBlocker(id, holder) === null);
  }

  /**
   * Deletes documents that a reference field holds, inside the card transaction: the field drops them now,
   * the documents go on commit and stay on rollback.
   */
  deleteRefDocs(user: SessionUser, cardId: unknown, docId: number, p: PropDef, ids: number[]): void {
    this.db.transaction(() => {
      for (const id of ids) {
        const why = this.deleteBlocker(id, { docId, propId: p.id });
        if (why) throw userFail(why);
      }
      const card = this.openTx(user, cardId);
      if (p.kind === KIND.REF) {
        const drop = new Set(ids.map(String));
        this.writePending(
          card,
          docId,
          p,
          this.pending(card, docId, p).filter((v) => !drop.has(v)),
        );
      }
      const mark = this.db.prepare('INSERT OR IGNORE INTO card_tx_deletes (card_id, document_id) VALUES (?, ?)');
      for (const id of ids) mark.run(card, id);
    })();
  }

  delete(ids: number[]): void {
    this.db.transaction(() => {
      for (const id of ids) {
        const why = this.deleteBlocker(id);
        if (why) throw userFail(why);
        this.db.prepare('DELETE FROM card_tx WHERE card_id = ?').run(id);
        this.db.prepare('DELETE FROM documents WHERE id = ?').run(id);
      }
    })();
    for (const id of ids) this.notify({ type: 'deleteDocument', data: JSON.stringify({ doc_id: id }) });
  }

  // ---- cards ----

  tasks(docId: unknown): Row[] {
    return this.db
      .prepare(
        `SELECT t.id AS ID, t.name AS NAME, e.fio AS EXECUTOR, t.deadline AS DEADLINE, t.done AS DONE,
                t.task_doc_id AS TASK_ID, t.from_date AS FROM_DATE, t.to_date AS TO_DATE, s.descr AS STATUS_NAME,
                c.fio AS CHIEF_EMP_NAME, e.fio AS PERFORMER_EMP_NAME, t.descr AS DESCR
           FROM doc_tasks t LEFT JOIN employees e ON e.id = t.executor_id LEFT JOIN employees c ON c.id = t.chief_id
                LEFT JOIN documents td ON td.id = t.task_doc_id LEFT JOIN statuses s ON s.id = td.status_id
          WHERE t.document_id = ? ORDER BY t.deadline, t.id`,
      )
      .all(Number(docId)) as Row[];
  }

  cardInfo(docId: unknown): Row | null {
    const d = this.document(wholeId(docId));
    if (!d) return null;
    const kind = this.kindById(d.dockind_id)!;
    const holder = this.txHolder(d.id);
    return {
      DOCUMENT_ID: d.id,
      DOCUMENT_NAME: d.descr,
      DOCKIND_NAME: kind.name,
      DOCKIND_DESCR: kind.descr,
      GET_STATUS_DESCR: this.statusDescr(d.status_id),
      STATUS_ID: d.status_id,
      PERM_NAVIGATOR: 1,
      PERM_HISTORY: 1,
      PERM_TASK: 1,
      PERM_COMMENT: 1,
      OPEN_SIDEBAR: 0,
      GET_CARD_VIEW_ID: kind.card_view_id,
      TRANSACT_INFO: holder === undefined ? '' : this.userName(holder),
    };
  }

  viewGroups(docId: unknown): Row[] {
    const d = this.document(wholeId(docId));
    if (!d) return [];
    return this.db
      .prepare(
        `SELECT id AS VIEW_GROUP_ID, sort_order + 1 AS GROUP_NUM, name AS GROUP_NAME, group_style AS GROUP_STYLE,
                group_type AS GROUP_TYPE, plugin AS GROUP_PLUGIN_NAME
           FROM view_groups WHERE dockind_id = ? ORDER BY sort_order`,
      )
      .all(d.dockind_id) as Row[];
  }

  viewGroupProperties(docId: unknown, groupId: unknown, user: SessionUser): Row[] {
    const d = this.document(wholeId(docId));
    if (!d) return [];
    const group = wholeId(groupId, 'pluginId');
    const bound = new Set(
      (
        this.db.prepare('SELECT prop_id FROM view_group_binds WHERE view_group_id = ?').all(group) as {
          prop_id: number;
        }[]
      ).map((r) => r.prop_id),
    );
    return this.props(d.dockind_id)
      .filter((p) => p.view_group_id === group || bound.has(p.id))
      .map((p) => this.propertyRow(d, p, user));
  }

  // ---- card transaction ----

  /** The user whose transaction holds a card open, if anyone's does. */
  private txHolder(cardId: number): number | undefined {
    const tx = this.db.prepare('SELECT user_id FROM card_tx WHERE card_id = ?').get(cardId) as
      { user_id: number } | undefined;
    return tx?.user_id;
  }

  private heldText(card: DocRow, userId: number): string {
    return `Карточку «${card.descr}» сейчас редактирует ${this.userName(userId)}`;
  }

  /** The open transaction of a card for this user, started on the first edit; another user's is refused. */
  private openTx(user: SessionUser, cardId: unknown): number {
    const card = this.requireDocument(wholeId(cardId, 'cardId'));
    const holder = this.txHolder(card.id);
    if (holder !== undefined && holder !== user.userId) throw userFail(this.heldText(card, holder));
    if (holder === undefined)
      this.db
        .prepare('INSERT INTO card_tx (card_id, user_id, started) VALUES (?, ?, ?)')
        .run(card.id, user.userId, isoNow());
    return card.id;
  }

  private pending(cardId: number, docId: number, p: PropDef): string[] {
    const e = this.db
      .prepare('SELECT vals FROM card_tx_edits WHERE card_id = ? AND document_id = ? AND prop_id = ?')
      .get(cardId, docId, p.id) as { vals: string } | undefined;
    return e ? (JSON.parse(e.vals) as string[]) : this.committed(docId, p);
  }

  private writePending(cardId: number, docId: number, p: PropDef, vals: string[]): void {
    this.db
      .prepare(
        `INSERT INTO card_tx_edits (card_id, document_id, prop_id, vals, seq)
         VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM card_tx_edits))
         ON CONFLICT (card_id, document_id, prop_id) DO UPDATE SET vals = excluded.vals, seq = excluded.seq`,
      )
      .run(cardId, docId, p.id, JSON.stringify(vals));
  }

  private editable(docId: unknown, propName: string): { doc: DocRow; prop: PropDef } {
    const doc = this.requireDocument(docId);
    const prop = this.prop(doc, propName);
    if (this.readonly(prop)) throw userFail(`Поле «${prop.caption}» доступно только для чтения`);
    return { doc, prop };
  }

  private edit(
    user: SessionUser,
    cardId: unknown,
    docId: unknown,
    propName: string,
    change: (p: PropDef, cur: string[]) => string[],
  ) {
    this.db.transaction(() => {
      const { doc, prop } = this.editable(docId, propName);
      const card = this.openTx(user, cardId);
      const next = change(prop, this.pending(card, doc.id, prop));
      if (!prop.multi && next.length > 1) throw userFail(`Поле «${prop.caption}» принимает одно значение`);
      this.writePending(card, doc.id, prop, next);
    })();
  }

  setValue(user: SessionUser, cardId: unknown, docId: unknown, propName: string, value: unknown): void {
    this.edit(user, cardId, docId, propName, (p) => {
      const v = normalizeValue(p, value, this.holds(p));
      return v === '' ? [] : [v];
    });
  }

  setValues(user: SessionUser, cardId: unknown, docId: unknown, propName: string, values: unknown): void {
    const list = Array.isArray(values)
      ? values
      : values === null || values === undefined || values === ''
        ? []
        : String(values).split(',');
    this.edit(user, cardId, docId, propName, (p) =>
      list.map((v) => normalizeValue(p, v, this.holds(p))).filter((v) => v !== ''),
    );
  }

  insertRefs(user: SessionUser, cardId: unknown, docId: unknown, propName: string, ids: number[]): void {
    this.edit(user, cardId, docId, propName, (p, cur) => {
      if (p.kind !== KIND.REF) throw userFail(`Поле «${p.caption}» не является ссылкой`);
      const add = ids.map((id) => normalizeValue(p, id, this.holds(p)));
      return [...cur, ...add.filter((id) => !cur.includes(id))];
    });
  }

  clearRefs(user: SessionUser, cardId: unknown, docId: unknown, propName: string): void {
    this.edit(user, cardId, docId, propName, (p) => {
      if (p.kind !== KIND.REF) throw userFail(`Поле «${p.caption}» не является ссылкой`);
      return [];
    });
  }

  rollback(user: SessionUser, cardId: unknown): void {
    const card = this.requireDocument(wholeId(cardId, 'cardId'));
    const holder = this.txHolder(card.id);
    if (holder !== undefined && holder !== user.userId) throw userFail(this.heldText(card, holder));
    this.db.prepare('DELETE FROM card_tx WHERE card_id = ?').run(card.id);
  }

  /**
   * Checks the card's documents with their pending values and writes them, or refuses with one line a
   * problem and leaves the transaction open, so that the user can mend the fields and commit again.
   */
  commit(user: SessionUser, cardId: unknown): CommitAnswer {
    const card = this.requireDocument(wholeId(cardId, 'cardId'));
    const holder = this.txHolder(card.id);
    if (holder === undefined) return { ERRMESS: '', NOT_NULLS: '' };
    if (holder !== user.userId) return { ERRMESS: this.heldText(card, holder), NOT_NULLS: '' };
    const edits = this.db
      .prepare('SELECT document_id, prop_id, vals FROM card_tx_edits WHERE card_id = ? ORDER BY seq')
      .all(card.id) as { document_id: number; prop_id: number; vals: string }[];
    const deleted = (
      this.db.prepare('SELECT document_id FROM card_tx_deletes WHERE card_id = ?').all(card.id) as {
        document_id: number;
      }[]
    ).map((r) => r.document_id);
    // A document deleted in the transaction is not checked: it will not exist.
    const touched = [...new Set(edits.map((e) => e.document_id))].filter((id) => !deleted.includes(id));
    const problems: string[] = [];
    const report: { document_id: number; properties: Record<string, number | null>[] }[] = [];
    for (const docId of touched) {
      const doc = this.document(docId)!;
      const props = this.props(doc.dockind_id);
      const valueOf = (p: PropDef) => this.pending(card.id, docId, p);
      for (const p of props.filter((x) => x.not_null && !COMPUTED_KINDS.has(x.kind))) {
        if (valueOf(p).length) continue;
        problems.push(`Не заполнено обязательное поле «${p.caption}» (${doc.descr || 'документ ' + doc.id})`);
        let entry = report.find((r) => r.document_id === docId);
        if (!entry) report.push((entry = { document_id: docId, properties: [] }));
        let group = entry.properties.find((g) => g.view_group_id === p.view_group_id);
        if (!group) entry.properties.push((group = { view_group_id: p.view_group_id }));
        group[p.name] = p.id;
      }
      problems.push(...this.rules(doc, props, valueOf));
    }
    if (problems.length) {
      return {
        ERRMESS: ['Карточка не сохранена:', ...problems].join('\n'),
        NOT_NULLS: report.length
          ? JSON.stringify({ not_nulls: report, error: 'Заполните все поля, отмеченные красным' })
          : '',
      };
    }
    this.db.transaction(() => {
      for (const e of edits) this.apply(user, e.document_id, this.propById(e.prop_id)!, JSON.parse(e.vals) as string[]);
      for (const docId of touched) this.refreshDescr(docId);
      this.db.prepare('DELETE FROM card_tx WHERE card_id = ?').run(card.id);
      for (const id of deleted) this.db.prepare('DELETE FROM documents WHERE id = ?').run(id);
    })();
    for (const docId of touched) this.notify({ type: 'updateDocument', data: JSON.stringify({ doc_id: docId }) });
    for (const id of deleted) this.notify({ type: 'deleteDocument', data: JSON.stringify({ doc_id: id }) });
    return { ERRMESS: '', NOT_NULLS: '' };
  }

  /** The business rules of the kinds, beyond required fields. */
  private rules(doc: DocRow, props: PropDef[], valueOf: (p: PropDef) => string[]): string[] {
    const found: string[] = [];
    const get = (name: string) => {
      const p = props.find((x) => x.name === name);
      return p ? valueOf(p)[0] : undefined;
    };
    const amount = get('AMOUNT');
    if (amount !== undefined && Number(amount) < 0) found.push(`Сумма не может быть отрицательной (${doc.descr})`);
    const start = get('START_DATE');
    const close = get('CLOSE_DATE');
    // The close is a day, the start a day and time: only the days are compared.
    if (start && close && close.slice(0, 10) < start.slice(0, 10))
      found.push(`Плановое закрытие раньше даты начала (${doc.descr})`);
    return found;
  }

  private apply(user: SessionUser, docId: number, p: PropDef, vals: string[]): void {
    const before = this.displayOf(docId, p);
    if (p.kind === KIND.REF) {
      this.db.prepare('DELETE FROM doc_refs WHERE document_id = ? AND prop_id = ?').run(docId, p.id);
      const ins = this.db.prepare('INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) VALUES (?, ?, ?, ?)');
      vals.forEach((v, i) => ins.run(docId, p.id, i, Number(v)));
    } else {
      this.db.prepare('DELETE FROM doc_values WHERE document_id = ? AND prop_id = ?').run(docId, p.id);
      const ins = this.db.prepare('INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, ?, ?, ?)');
      vals.forEach((v, i) => ins.run(docId, p.id, i, v));
    }
    const after = this.displayOf(docId, p);
    // A password is recorded as changed, never with its text.
    const secret = p.kind === KIND.SCALAR && p.object === '6';
    if (before !== after) this.history(docId, p.id, null, secret ? '' : before, secret ? '' : after, user.userId);
  }

  private history(
    docId: number,
    propId: number | null,
    statusId: number | null,
    oldV: string | null,
    newV: string | null,
    userId: number,
  ) {
    this.db
      .prepare(
        'INSERT INTO doc_history (document_id, prop_id, status_id, old_value, new_value, user_id, event_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(docId, propId, statusId, oldV, newV, userId, isoNow());
  }

  /** Keeps a document's name in step with its title field. */
  refreshDescr(docId: number): void {
    const d = this.document(docId);
    if (!d) return;
    const kind = this.kindById(d.dockind_id)!;
    const p = this.props(kind.id).find((x) => x.name === kind.title_prop);
    const text = p ? this.displayOf(d.id, p) : '';
    this.db.prepare('UPDATE documents SET descr = ? WHERE id = ?').run(text || `${kind.descr} ${d.id}`, d.id);
  }

  /** Moves a document to a status of its kind by the status's system name. */
  setStatus(user: SessionUser, docId: unknown, statusName: string): void {
    const d = this.requireDocument(docId);
    const s = this.db
      .prepare('SELECT id FROM statuses WHERE dockind_id = ? AND name = ? COLLATE NOCASE')
      .get(d.dockind_id, statusName) as { id: number } | undefined;
    if (!s) throw userFail(`Статус «${statusName}» не найден`);
    if (s.id === d.status_id) return;
    this.db.prepare('UPDATE documents SET status_id = ? WHERE id = ?').run(s.id, d.id);
    this.history(d.id, null, s.id, null, null, user.userId);
    this.notify({ type: 'updateDocument', data: JSON.stringify({ doc_id: d.id }) });
  }

  // ---- recent items, reports, presets, loaders ----

  setRecent(user: SessionUser, id: unknown): void {
    const n = Number(id);
    if (!Number.isInteger(n)) throw userFail('Не указан документ');
    const kind = this.db.prepare('SELECT 1 FROM doclists WHERE id = ?').get(n)
      ? 'DOCLIST'
      : this.document(n)
        ? 'DOCUMENT'
        : null;
    if (!kind) throw userFail(`Документ ${n} не найден`);
    this.db
      .prepare(
        `INSERT INTO recent_items (user_id, item_id, item_kind, at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, item_id) DO UPDATE SET at = excluded.at`,
      )
      .run(user.userId, n, kind, isoNow());
  }

  reportsFor(doclistId: unknown, kindName: string, user: SessionUser): Row[] {
    const list = this.db.prepare('SELECT dockind_id FROM doclists WHERE id = ?').get(Number(doclistId)) as
      { dockind_id: number } | undefined;
    const kindId = list?.dockind_id ?? this.kindByName(kindName ?? '')?.id;
    if (kindId === undefined) return [];
    return this.db
      .prepare(
        `SELECT r.id AS ID, r.name AS NAME, r.descr AS DESCR, r.result_type AS RESULT_TYPE, r.is_job AS IS_JOB,
                r.report_type AS REPORT_TYPE
           FROM doc_reports dr JOIN report_list r ON r.id = dr.report_id
          WHERE dr.dockind_id = ? AND (r.role_id IS NULL OR r.role_id = ?) ORDER BY r.name`,
      )
      .all(kindId, user.roleId) as Row[];
  }

  /** A kind's presets the user may read: their own, shared ones, and those granted to them or their roles. */
  presets(kindId: unknown, user: SessionUser): Row[] {
    // Filters carry no columns; their rows keep the shape the presets have always had.
    return this.savedQueries(user, 'p.dockind_id = @kind AND p.analitic IS NULL', { kind: Number(kindId) }).map(
      ({ XML_ANALITIC: _, ...r }) => r,
    );
  }

  /** A kind's export definitions the user may read, under the same rights as presets. */
  exportsOf(kindId: unknown, user: SessionUser): Row[] {
    return this.savedQueries(user, 'p.dockind_id = @kind AND p.analitic IS NOT NULL', { kind: Number(kindId) });
  }

  private savedQueries(user: SessionUser, where: string, params: Record<string, unknown>): Row[] {
    const granted = (
      flag: string,
    ) => `(p.user_id = @user OR EXISTS (SELECT 1 FROM doc_access a WHERE a.document_id = p.id
         AND a.${flag} = 1 AND (a.user_id = @user OR a.role_id IN (SELECT role_id FROM user_roles WHERE user_id = @user))))`;
    return this.db
      .prepare(
        `SELECT p.id AS DOCUMENT_ID, p.name AS DOC_DESCR, p.dockind_id AS DOC_KIND, p.xml AS XMLSERARCH,
                p.analitic AS XML_ANALITIC,
                CASE WHEN ${granted('can_edit')} THEN 1 ELSE 0 END AS EDIT,
                CASE WHEN ${granted('can_access')} THEN 1 ELSE 0 END AS ACCESS
           FROM filter_presets p WHERE ${where} AND (p.user_id IS NULL OR ${granted('can_read')})
          ORDER BY p.name, p.id`,
      )
      .all({ ...params, user: user.userId }) as Row[];
  }

  /** Refuses a change of a preset or export the user may not edit. */
  requirePresetEdit(user: SessionUser, id: number): void {
    const mine = this.savedQueries(user, 'p.id = @id', { id })[0];
    if (!mine) {
      if (!this.db.prepare('SELECT 1 FROM filter_presets WHERE id = ?').get(id)) throw userFail('Фильтр не найден');
      throw oracleUserFail('Нет прав на изменение фильтра');
    }
    if (!mine.EDIT) throw oracleUserFail('Нет прав на изменение фильтра');
  }

  setPreset(user: SessionUser, kindId: unknown, name: unknown, xml: unknown, id: unknown): number {
    const kind = this.kindById(Number(kindId));
    if (!kind) throw userFail('Вид документа не найден');
    const title = String(name ?? '').trim();
    if (!title) throw userFail('Укажите название фильтра');
    const text = String(xml ?? '');
    if (id !== null && id !== undefined && id !== '' && id !== 0) {
      this.requirePresetEdit(user, Number(id));
      this.db.prepare('UPDATE filter_presets SET name = ?, xml = ? WHERE id = ?').run(title, text, Number(id));
      return Number(id);
    }
    return Number(
      this.db
        .prepare('INSERT INTO filter_presets (dockind_id, user_id, name, xml) VALUES (?, ?, ?, ?)')
        .run(kind.id, user.userId, title, text).lastInsertRowid,
    );
  }

  /** Saves an export over its row (`id` given) or as a new one; the texts are the caller's to have checked. */
  setExport(user: SessionUser, kindId: number, id: number | null, name: string, xml: string, columns: string): number {
    if (id !== null) {
      this.requirePresetEdit(user, id);
      const same = this.db
        .prepare('SELECT 1 FROM filter_presets WHERE id = ? AND dockind_id = ? AND analitic IS NOT NULL')
        .get(id, kindId);
      if (!same) throw userFail(`Выгрузка ${id} не принадлежит виду документа ${kindId}`);
      this.db
        .prepare('UPDATE filter_presets SET name = ?, xml = ?, analitic = ? WHERE id = ?')
        .run(name, xml, columns, id);
      return id;
    }
    return Number(
      this.db
        .prepare('INSERT INTO filter_presets (dockind_id, user_id, name, xml, analitic) VALUES (?, ?, ?, ?, ?)')
        .run(kindId, user.userId, name, xml, columns).lastInsertRowid,
    );
  }

  deletePreset(user: SessionUser, id: unknown): void {
    this.requirePresetEdit(user, Number(id));
    this.db.prepare('DELETE FROM doc_access WHERE document_id = ?').run(Number(id));
    this.db.prepare('DELETE FROM filter_presets WHERE id = ?').run(Number(id));
  }

  loadersOfKind(kindName: string): Row[] {
    return this.db
      .prepare(
        `SELECT l.id AS DOCUMENT_ID, l.title AS DOC_PROP_VALUE FROM doc_loaders l JOIN dockinds k ON k.id = l.dockind_id
          WHERE k.name = ? COLLATE NOCASE ORDER BY l.title`,
      )
      .all(kindName) as Row[];
  }

  loadersOfDocument(docId: unknown): Row[] {
    const d = this.document(docId);
    if (!d) return [];
    // Loads into one document fill the lists of its reference fields: the kinds those fields hold.
    return this.db
      .prepare(
        `SELECT l.id AS DOCUMENT_ID, l.title AS DOC_PROP_VALUE FROM doc_loaders l
          WHERE l.dockind_id IN (SELECT ref_kind_id FROM docprops WHERE dockind_id = ? AND kind = ?) ORDER BY l.title`,
      )
      .all(d.dockind_id, KIND.BACK_REF) as Row[];
  }
}
