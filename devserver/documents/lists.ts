import type { SessionUser } from '../registry.js';
import { badRequest, userFail } from '../framing.js';
import { DocumentModel, idList, type DocRow, type Row } from './model.js';
import { KIND, type PropDef } from './values.js';
import { planQuery, registerTextFunctions, type SqlPlan } from './listSql.js';
import { XmlFilterSql } from './xmlFilter.js';
import {
  SYSTEM,
  columnFilter,
  isDateField,
  isNumberField,
  sorter,
  type Built,
  type DoclistRow,
  type ListColumn,
  type ListPage,
  type ListQuery,
  type Paging,
  type UserColumnField,
} from './listRows.js';

export {
  classifCode,
  optId,
  statusIds,
  type DoclistRow,
  type ListColumn,
  type ListPage,
  type ListQuery,
  type Paging,
} from './listRows.js';

// Rows of document lists, reference lists and kinds, filtered and sorted in one place for both
// routes. Sort and filter columns must be columns of the list asked for; anything else is refused.
// XML filters are applied as bound SQL (xmlFilter.ts).

export class ListModel {
  constructor(readonly docs: DocumentModel) {
    registerTextFunctions(docs.db);
  }

  private get db() {
    return this.docs.db;
  }

  private findDoclist(id: unknown): DoclistRow | undefined {
    return this.db.prepare('SELECT * FROM doclists WHERE id = ?').get(Number(id)) as DoclistRow | undefined;
  }

  doclist(id: unknown): DoclistRow {
    const row = this.findDoclist(id);
    if (!row) throw userFail(`Список документов ${String(id ?? '')} не найден`);
    return row;
  }

  info(id: unknown, userId?: number): Row | null {
    const l = this.findDoclist(id);
    if (!l) return null;
    const kind = this.docs.kindById(l.dockind_id)!;
    return {
      DOCLIST_ID: l.id,
      DOCLIST_NAME: l.name,
      DOCKIND_ID: kind.id,
      DOCKIND_NAME: kind.name,
      DOCKIND_DESCR: kind.descr,
      CAN_CREATE: l.can_create,
      CAN_DELETE: l.can_delete,
      INLINE_CREATE: l.inline_create,
      PROP_TREE: l.prop_tree,
      RES_ROOT_ID: l.res_root_id,
      CAN_RES_MODIFY: l.can_res_modify,
      DEFAULT_STAGE: this.defaultStage(l, userId),
    };
  }

  /** The user's own default stage of the list when they set one (null for all stages), else the list's. */
  private defaultStage(l: DoclistRow, userId?: number): number | null {
    if (userId === undefined) return l.default_stage;
    const own = this.db
      .prepare('SELECT stage_id FROM doclist_user_stages WHERE doclist_id = ? AND user_id = ?')
      .get(l.id, userId) as { stage_id: number | null } | undefined;
    return own ? own.stage_id : l.default_stage;
  }

  stages(id: unknown): Row[] {
    return this.db
      .prepare(
        `SELECT g.id AS ID, g.status_id AS STATUS_ID, g.name AS NAME, s.color AS COLOR, g.sort_order AS SORT_ORDER
           FROM doclist_stages g LEFT JOIN statuses s ON s.id = g.status_id WHERE g.doclist_id = ? ORDER BY g.sort_order`,
      )
      .all(Number(id)) as Row[];
  }

  actions(id: unknown): Row[] {
    return this.db
      .prepare(
        'SELECT id AS ID, name AS NAME, status_to AS STATUS_TO FROM doclist_actions WHERE doclist_id = ? ORDER BY id',
      )
      .all(Number(id)) as Row[];
  }

  columnsOf(doclistId: number): ListColumn[] {
    const cols = this.db
      .prepare('SELECT * FROM doclist_columns WHERE doclist_id = ? ORDER BY show_order')
      .all(doclistId) as (ListColumn & { prop_id: number | null })[];
    return cols.map((c) => ({ ...c, prop: c.prop_id === null ? null : (this.docs.propById(c.prop_id) ?? null) }));
  }

  /** A kind's columns: those of its first list, else every field. */
  kindColumns(kindId: number): ListColumn[] {
    const list = this.db.prepare('SELECT id FROM doclists WHERE dockind_id = ? ORDER BY id LIMIT 1').get(kindId) as
      { id: number } | undefined;
    if (list) return this.columnsOf(list.id);
    const base = { visible: 1, width: null, is_fixed: 0, inline_edit: 1, is_mass_edit: 0 };
    return [
      {
        ...base,
        name: 'DOCUMENT_ID',
        prop: null,
        caption: SYSTEM.DOCUMENT_ID,
        sys_column: 1,
        show_order: 0,
        visible: 0,
      },
      // A password is never a column.
      ...this.docs
        .props(kindId)
        .filter((p) => !(p.kind === KIND.SCALAR && p.object === '6'))
        .map((p, i) => ({
          ...base,
          name: `PR_${p.name}`,
          prop: p,
          caption: p.caption,
          sys_column: 0,
          show_order: i + 1,
        })),
      {
        ...base,
        name: 'DOC_STATUS_DESCR',
        prop: null,
        caption: SYSTEM.DOC_STATUS_DESCR,
        sys_column: 1,
        show_order: 999,
      },
    ];
  }

  /** The list's columns with the user's own widths, visibility, order and sort laid over them. */
  structure(doclistId: unknown, user: SessionUser): Row[] {
    const l = this.doclist(doclistId);
    const own = new Map(
      (
        this.db.prepare('SELECT * FROM user_columns WHERE user_id = ? AND doclist_id = ?').all(user.userId, l.id) as {
          column_name: string;
          width: number | null;
          visible: number | null;
          show_order: number | null;
          orderby: string | null;
        }[]
      ).map((u) => [u.column_name, u]),
    );
    return this.columnsOf(l.id)
      .map((c) => ({ c, u: own.get(c.name) }))
      .sort((a, b) => (a.u?.show_order ?? a.c.show_order) - (b.u?.show_order ?? b.c.show_order))
      .map(({ c, u }) => ({
        PROP_SYS_NAME: c.name,
        DOCPROP_NAME: c.caption,
        VISIBLE: u?.visible ?? c.visible,
        WIDTH: u?.width || c.width || '',
        ORDERBY: u?.orderby || null,
        IS_FIXED: c.is_fixed,
        DOCPROP_ID: c.prop?.id ?? null,
        DOCPROP_KIND: c.prop?.kind ?? null,
        DOCPROP_OBJECT: c.prop ? this.docs.objectOf(c.prop) : null,
        DOCPROP_PRESENTATION: c.prop?.presentation ?? null,
        PROPERTY_TYPE: c.prop?.kind === KIND.MEDIA ? 'FILES' : null,
        INLINE_EDIT: c.prop && !this.docs.readonly(c.prop) ? c.inline_edit : 0,
        IS_MASS_EDIT: c.is_mass_edit,
        ERROR_COLOR_PROP_NAME: null,
        C_COLOR: null,
        SYS_COLUMN: c.sys_column,
        NESTED_PROP_ID: null,
        DOCLIST_ID: l.id,
        MULTI: c.prop?.multi ?? 0,
        DOCPROP_MULTI: c.prop?.multi ?? 0,
      }));
  }

  /** Typed date columns of a row set built from these columns. */
  dateColumns(cols: ListColumn[]): string[] {
    return ['DOC_CREATED', ...cols.filter((c) => isDateField(c.prop)).map((c) => c.name)];
  }

  /** The rows of these documents in these columns, with the columns that carry dates. */
  private page(
    documents: DocRow[],
    cols: ListColumn[],
    q: ListQuery,
    root?: number | null,
    user?: SessionUser,
  ): { rows: Row[]; dates: string[] } {
    return { rows: this.search(documents, cols, q, root, user), dates: this.dateColumns(cols) };
  }

  /** Counts of child documents and attached files of these documents, by document, one statement each. */
  private countsBy(
    table: 'documents' | 'doc_files',
    column: 'parent_id' | 'document_id',
    ids: string,
  ): Map<number, number> {
    const found = this.db
      .prepare(
        `SELECT ${column} AS id, COUNT(*) AS n FROM ${table} WHERE ${column} IN (SELECT value FROM json_each(?)) GROUP BY ${column}`,
      )
      .all(ids) as { id: number; n: number }[];
    return new Map(found.map((r) => [r.id, r.n]));
  }

  /**
   * The rows of these documents in these columns. Every lookup is one statement over the whole set (or once
   * per distinct value), so thousands of rows cost a few statements rather than several per row. With a user,
   * the values are those that user's card transactions see.
   */
  private buildAll(documents: DocRow[], cols: ListColumn[], user?: SessionUser): Built[] {
    const set = JSON.stringify(documents.map((d) => d.id));
    const children = this.countsBy('documents', 'parent_id', set);
    const files = this.countsBy('doc_files', 'document_id', set);
    const memo = <K, V>(f: (k: K) => V) => {
      const seen = new Map<K, V>();
      return (k: K) => {
        if (!seen.has(k)) seen.set(k, f(k));
        return seen.get(k)!;
      };
    };
    const statusOf = memo((id: number | null) => this.docs.statusDescr(id));
    const authorOf = memo((id: number | null) => this.docs.userName(id));
    const fields = cols.flatMap((c) => {
      const p = c.prop;
      if (!p) return [];
      const values = this.docs.seenMany(
        documents.map((d) => d.id),
        p,
        user,
      );
      // Only other kinds look their display up; a plain value's display is worked out as it stands.
      const plain = p.kind === KIND.SCALAR || p.kind === KIND.COUNTER || p.kind === KIND.CLASSIF_PARAMS;
      const shown = memo((key: string) => this.docs.display(p, JSON.parse(key) as string[]));
      const display = (v: string[]) => (plain ? this.docs.display(p, v) : shown(JSON.stringify(v)));
      return [{ c, p, values, display }];
    });
    return documents.map((doc) => {
      const status = statusOf(doc.status_id);
      const author = authorOf(doc.author_id);
      const row: Row = {
        DOCUMENT_ID: doc.id,
        ROWNUMBERS: '',
        DOC_STATUS_ID: doc.status_id,
        DOC_STATUS_DESCR: status,
        DOC_CREATED: doc.created,
        DOC_AUTHOR: author,
        DOC_DESCR: doc.descr,
        ATTACH_COUNT: files.get(doc.id) ?? 0,
        parent_id: doc.parent_id,
        CHILD_COUNT: children.get(doc.id) ?? 0,
      };
      const keys = new Map<string, string | number | null>([
        ['DOCUMENT_ID', doc.id],
        ['DOC_STATUS_DESCR', status],
        ['DOC_CREATED', doc.created],
        ['DOC_AUTHOR', author],
      ]);
      const texts = [doc.descr];
      for (const { c, p, values: all, display: displayOf } of fields) {
        const values = all.get(doc.id) ?? [];
        const display = displayOf(values);
        const o = p.object ?? '';
        row[c.name] = isDateField(p) ? (values[0] ?? null) : p.kind === KIND.MEDIA ? values.length : display;
        keys.set(
          c.name,
          isNumberField(p)
            ? values.length
              ? Number(values[0])
              : null
            : p.kind === KIND.SCALAR && o !== '4' && o !== '7'
              ? (values[0] ?? null)
              : display,
        );
        if (!(p.kind === KIND.SCALAR && o === '6')) texts.push(display);
      }
      return { row, keys, texts };
    });
  }

  /** The sections a classifier code names under the given roots; a code found under none is refused. */
  private sectionsOf(code: string, roots: number | (number | null)[] | null): Set<number> {
    const list = Array.isArray(roots) ? roots : [roots];
    for (const root of list) {
      const id = this.docs.sectionByCode(code, root);
      if (id !== null) return new Set(this.docs.subtree(id));
    }
    throw badRequest(`Раздел классификатора «${code}» не найден в классификаторе списка`);
  }

  /** The documents, narrowed, sorted and numbered; paging is the caller's. `root`: the list's classifier. */
  search(documents: DocRow[], cols: ListColumn[], q: ListQuery, root?: number | null, user?: SessionUser): Row[] {
    const names = new Set([...cols.map((c) => c.name.toUpperCase()), ...Object.keys(SYSTEM)]);
    const statuses = (q.statusIds ?? []).filter((s) => s !== 0);
    const context = (q.context ?? '').trim().toLocaleLowerCase('ru');
    const kindId = documents[0]?.dockind_id ?? 0;
    const classifProps = q.classifCode ? this.docs.props(kindId).filter((p) => p.kind === KIND.CLASSIF) : [];
    const sections = q.classifCode
      ? this.sectionsOf(q.classifCode, root ?? classifProps.map((p) => p.classif_root_id))
      : null;
    const colTest = columnFilter(q.filterCols, cols);
    const sort = sorter(q.orderBy, names);
    const narrowed = documents
      .filter((d) => !statuses.length || (d.status_id !== null && statuses.includes(d.status_id)))
      .filter((d) => q.parentId === undefined || d.parent_id === q.parentId)
      .filter(
        (d) =>
          !sections ||
          classifProps.some((p) =>
            this.docs.committed(d.id, p).some((v) => sections.has(this.docs.classifNode(v, p.classif_root_id) ?? -1)),
          ),
      );
    const built = this.buildAll(narrowed, cols, user)
      .filter((b) => !context || b.texts.some((t) => t.toLocaleLowerCase('ru').includes(context)))
      .filter(colTest);
    built.sort(sort);
    return built.map((b, i) => ({ ...b.row, ROWNUMBERS: String(i + 1) }));
  }

  private ofKind(kindId: number): DocRow[] {
    return this.db.prepare('SELECT * FROM documents WHERE dockind_id = ?').all(kindId) as DocRow[];
  }

  /** The statement of a query over a kind, or null when only the row-by-row path can answer it. */
  private plan(kindId: number, cols: ListColumn[], q: ListQuery, root: number | null | undefined): SqlPlan | null {
    const classifProps = this.docs.props(kindId).filter((p) => p.kind === KIND.CLASSIF);
    const classif = q.classifCode
      ? {
          propIds: classifProps.map((p) => p.id),
          sections: [...this.sectionsOf(q.classifCode, root ?? classifProps.map((p) => p.classif_root_id))],
        }
      : null;
    return planQuery(
      {
        kindId,
        statusIds: q.statusIds ?? [],
        parentId: q.parentId,
        context: q.context ?? '',
        filterCols: q.filterCols,
        orderBy: q.orderBy,
        classif,
        extra: this.xmlCondition(kindId, q),
      },
      cols,
    );
  }

  private xmlCondition(kindId: number, q: ListQuery): { sql: string; params: unknown[] } | null {
    return q.xml && q.xml.trim() ? new XmlFilterSql(this.db).condition(q.xml, kindId) : null;
  }

  /** The kind's documents, narrowed by the XML filter when there is one, for the row-by-row path. */
  private kindDocuments(kindId: number, q: ListQuery): DocRow[] {
    const xml = this.xmlCondition(kindId, q);
    if (!xml) return this.ofKind(kindId);
    return this.db
      .prepare(`SELECT d.* FROM documents d WHERE d.dockind_id = ? AND ${xml.sql}`)
      .all(kindId, ...xml.params) as DocRow[];
  }

  /** A page of a kind's documents: narrowed, sorted, counted and paged by the database where it can. */
  private kindPage(kindId: number, cols: ListColumn[], q: ListQuery, root?: number | null, paging?: Paging): ListPage {
    const dates = this.dateColumns(cols);
    const offset = Math.max(0, paging?.offset ?? 0);
    const count = paging?.count ?? 0;
    const plan = this.plan(kindId, cols, q, root);
    if (!plan) {
      const all = this.search(this.kindDocuments(kindId, q), cols, q, root);
      return { rows: count > 0 ? all.slice(offset, offset + count) : all.slice(offset), dates, total: all.length };
    }
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM documents d WHERE ${plan.where}`).get(...plan.params) as { n: number }
    ).n;
    const docs = this.db
      .prepare(`SELECT d.* FROM documents d WHERE ${plan.where} ORDER BY ${plan.order} LIMIT ? OFFSET ?`)
      .all(...plan.params, ...plan.orderParams, count > 0 ? count : -1, offset) as DocRow[];
    const rows = this.buildAll(docs, cols).map((b, i) => ({ ...b.row, ROWNUMBERS: String(offset + i + 1) }));
    return { rows, dates, total };
  }

  /** The number of a kind's documents under the query, without building their rows where it can. */
  private kindCount(kindId: number, cols: ListColumn[], q: ListQuery, root?: number | null): number {
    const plan = this.plan(kindId, cols, q, root);
    if (!plan) return this.search(this.kindDocuments(kindId, q), cols, q, root).length;
    return (
      this.db.prepare(`SELECT COUNT(*) AS n FROM documents d WHERE ${plan.where}`).get(...plan.params) as { n: number }
    ).n;
  }

  private listOf(doclistId: unknown, q: ListQuery): { l: DoclistRow; cols: ListColumn[] } {
    const l = this.doclist(doclistId);
    if (q.classifCode && l.res_root_id === null) throw badRequest(`У списка ${l.id} нет классификатора`);
    return { l, cols: this.columnsOf(l.id) };
  }

  listData(doclistId: unknown, q: ListQuery, paging?: Paging): ListPage {
    const { l, cols } = this.listOf(doclistId, q);
    return this.kindPage(l.dockind_id, cols, q, l.res_root_id, paging);
  }

  listCount(doclistId: unknown, q: ListQuery): number {
    const { l, cols } = this.listOf(doclistId, q);
    return this.kindCount(l.dockind_id, cols, q, l.res_root_id);
  }

  treeData(doclistId: unknown, parentId: number | null, q: ListQuery, paging?: Paging) {
    return this.listData(doclistId, { ...q, parentId }, paging);
  }

  /** One document's row, in the columns of the given list or of its kind. */
  row(docId: unknown, doclistId?: unknown, user?: SessionUser): { rows: Row[]; dates: string[] } {
    const ids = idList(docId);
    const d = ids.length ? this.docs.document(ids[0]) : undefined;
    if (!d) return { rows: [], dates: [] };
    const cols = doclistId ? this.columnsOf(this.doclist(doclistId).id) : this.kindColumns(d.dockind_id);
    return this.page([d], cols, {}, undefined, user);
  }

  private refProp(docId: unknown, docPropId: unknown): { doc: DocRow; prop: PropDef } {
    const doc = this.docs.requireDocument(docId);
    const prop = this.docs.propById(Number(docPropId));
    if (!prop || prop.dockind_id !== doc.dockind_id || (prop.kind !== KIND.REF && prop.kind !== KIND.BACK_REF))
      throw badRequest(`Поле ${String(docPropId ?? '')} не является ссылкой документа ${doc.id}`);
    return { doc, prop };
  }

  /** The documents that a reference field of a document holds. */
  reflistData(docId: unknown, docPropId: unknown, q: ListQuery, user?: SessionUser) {
    const branch = this.treeBranch(docId, docPropId, q);
    if (branch) return branch;
    const { doc, prop } = this.refProp(docId, docPropId);
    // As the caller's open card transaction sees them, so that new, linked and unlinked rows show at once.
    const heldIds = this.docs.seen(doc.id, prop, user);
    const found = this.docs.documentsMany(heldIds);
    let held = heldIds.map((id) => found.get(Number(id))).filter((d): d is DocRow => !!d);
    // The top level of a tree: the held documents that no other held document has under it.
    if (q.parentId === null) {
      const ids = new Set(held.map((d) => d.id));
      held = held.filter((d) => d.parent_id === null || !ids.has(d.parent_id));
    }
    const cols = this.kindColumns(prop.ref_kind_id!);
    return this.page(held, cols, { ...q, parentId: undefined }, undefined, user);
  }

  /** A branch of a tree list is asked by the parent row's id where the top level names the holder. */
  private treeBranch(docId: unknown, docPropId: unknown, q: ListQuery) {
    if (q.parentId === undefined || q.parentId === null) return null;
    const parent = this.docs.document(docId);
    const prop = this.docs.propById(Number(docPropId));
    if (!parent || !prop || prop.dockind_id === parent.dockind_id || parent.id !== q.parentId) return null;
    if (prop.kind !== KIND.REF || prop.ref_kind_id !== parent.dockind_id)
      throw badRequest(`Документ ${parent.id} не из списка поля ${prop.id}`);
    const children = this.db.prepare('SELECT * FROM documents WHERE parent_id = ?').all(parent.id) as DocRow[];
    return this.page(children, this.kindColumns(prop.ref_kind_id), { ...q, parentId: undefined });
  }

  /** The kinds a reference field may point to: its own target, then those linked to it. */
  targetKinds(propId: number): number[] {
    const prop = this.docs.propById(propId);
    const linked = (
      this.db
        .prepare('SELECT dockind_id FROM docprop_ref_kinds WHERE prop_id = ? ORDER BY sort_order, dockind_id')
        .all(propId) as { dockind_id: number }[]
    ).map((r) => r.dockind_id);
    return [...new Set([...(prop?.ref_kind_id ? [prop.ref_kind_id] : []), ...linked])];
  }

  /**
   * The documents that may be chosen for a reference field, of the target kind the picker shows (by id or
   * name; the first target kind when neither is given). A field row without a document still gets rows.
   */
  reflistOptions(docId: unknown, docPropId: unknown, q: ListQuery, kind: { id?: unknown; name?: unknown } = {}) {
    const noDoc = docId === null || docId === undefined || docId === '';
    const prop = noDoc ? this.docs.propById(Number(docPropId)) : this.refProp(docId, docPropId).prop;
    if (!prop || (prop.kind !== KIND.REF && prop.kind !== KIND.BACK_REF))
      throw badRequest(`Поле ${String(docPropId ?? '')} не является ссылкой`);
    const targets = this.targetKinds(prop.id);
    const byName = kind.name ? this.docs.kindByName(String(kind.name))?.id : undefined;
    const byId = kind.id === null || kind.id === undefined || kind.id === '' ? undefined : Number(kind.id);
    const asked = byId ?? byName ?? targets[0];
    if (asked === undefined || !targets.includes(asked))
      throw badRequest(`Вид документа не входит в цели поля ${prop.id}`);
    const cols = this.kindColumns(asked);
    return this.page(this.ofKind(asked), cols, q);
  }

  dockindData(kindName: string, q: ListQuery, paging?: Paging): ListPage {
    const kind = this.docs.kindByName(kindName);
    // The kind browser opens categories as it opens kinds; a category holds no documents.
    if (!kind && this.isCategory(kindName)) return { rows: [], dates: [], total: 0 };
    if (!kind) throw userFail(`Вид документа «${kindName}» не найден`);
    const cols = this.kindColumns(kind.id);
    return this.kindPage(kind.id, cols, q, undefined, paging);
  }

  isCategory(name: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM doc_type_list WHERE value = ? COLLATE NOCASE AND code < 0').get(name);
  }

  // ---- the user's column settings ----

  private checkColumn(doclistId: number, name: string): string {
    const n = String(name ?? '').toUpperCase();
    const column = this.columnsOf(doclistId).find((c) => c.name.toUpperCase() === n);
    if (!column) throw badRequest(`Колонка ${name} не найдена в списке`);
    return column.name;
  }

  private upsert(
    user: SessionUser,
    doclistId: number,
    column: string,
    set: Partial<Record<UserColumnField, unknown>>,
  ): void {
    this.db
      .prepare('INSERT INTO user_columns (user_id, doclist_id, column_name) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(user.userId, doclistId, column);
    for (const [k, v] of Object.entries(set)) {
      // The keys are limited by type to the settings columns, never the caller's text.
      this.db
        .prepare(`UPDATE user_columns SET ${k} = ? WHERE user_id = ? AND doclist_id = ? AND column_name = ?`)
        .run(v, user.userId, doclistId, column);
    }
  }

  setUserOrder(user: SessionUser, doclistId: unknown, column: string, orderby: string): void {
    const l = this.doclist(doclistId);
    if (orderby !== '' && orderby !== 'up' && orderby !== 'down') throw badRequest(`Неверное направление: ${orderby}`);
    this.db
      .prepare('UPDATE user_columns SET orderby = NULL WHERE user_id = ? AND doclist_id = ?')
      .run(user.userId, l.id);
    if (!column) return;
    this.upsert(user, l.id, this.checkColumn(l.id, column), { orderby: orderby || null });
  }

  setUserColumn(user: SessionUser, doclistId: unknown, column: string, width: unknown, visible: unknown): void {
    const l = this.doclist(doclistId);
    const w = Number(width ?? 0);
    if (!Number.isFinite(w) || w < 0) throw badRequest(`Неверная ширина: ${String(width)}`);
    this.upsert(user, l.id, this.checkColumn(l.id, column), {
      width: w || null,
      visible: Number(visible) === 1 ? 1 : 0,
    });
  }

  setUserColumnShowOrder(user: SessionUser, doclistId: unknown, column: string, before: string): void {
    const l = this.doclist(doclistId);
    const moved = this.checkColumn(l.id, column);
    const target = before ? this.checkColumn(l.id, before) : null;
    const order = this.structure(l.id, user)
      .map((r) => r.PROP_SYS_NAME as string)
      .filter((n) => n !== moved);
    const at = target === null ? order.length : order.indexOf(target);
    order.splice(at < 0 ? order.length : at, 0, moved);
    this.db.transaction(() => order.forEach((n, i) => this.upsert(user, l.id, n, { show_order: i })))();
  }
}
