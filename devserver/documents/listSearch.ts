import type { SessionUser } from '../registry.js';
import { badRequest, userFail } from '../framing.js';
import { idList, type DocRow, type DocumentModel, type Row } from './model.js';
import { COMMITTED_ONLY } from './documentBase.js';
import { KIND } from './values.js';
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
} from './listRows.js';
import { ListColumns } from './listColumns.js';

// The rows of document lists and kinds, narrowed, sorted, counted and paged in one place for both routes.
// Sort and filter columns must be columns of the list asked for; anything else is refused. XML filters are
// applied as bound SQL (xmlFilter.ts).

export class ListSearch extends ListColumns {
  constructor(docs: DocumentModel) {
    super(docs);
    registerTextFunctions(docs.db);
  }

  /** The rows of these documents in these columns, with the columns that carry dates. */
  protected page(
    documents: DocRow[],
    cols: ListColumn[],
    q: ListQuery,
    root?: number | null,
    txs: number[] = [],
  ): { rows: Row[]; dates: string[] } {
    return { rows: this.search(documents, cols, q, root, txs), dates: this.dateColumns(cols) };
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
   * per distinct value), so thousands of rows cost a few statements rather than several per row. The values
   * are those that the given card transactions hold, else the committed ones.
   */
  private buildAll(documents: DocRow[], cols: ListColumn[], txs: number[] = []): Built[] {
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
      const values = this.docs.valuesIn(
        txs,
        documents.map((d) => d.id),
        p,
      );
      // Only other kinds look their display up; a plain value's display is worked out as it stands.
      const plain = p.kind === KIND.SCALAR || p.kind === KIND.COUNTER || p.kind === KIND.CLASSIF_PARAMS;
      const shown = memo((key: string) => this.docs.display(p, JSON.parse(key) as string[], txs));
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

  /**
   * The documents, narrowed, sorted and numbered; paging is the caller's. `root`: the list's classifier. `top`:
   * the top level of a tree, without the documents that another document found holds under it.
   */
  search(
    documents: DocRow[],
    cols: ListColumn[],
    q: ListQuery,
    root?: number | null,
    txs: number[] = [],
    top = false,
  ): Row[] {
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
    let built = this.buildAll(narrowed, cols, txs)
      .filter((b) => !context || b.texts.some((t) => t.toLocaleLowerCase('ru').includes(context)))
      .filter(colTest);
    if (top) {
      const found = new Set(built.map((b) => b.row.DOCUMENT_ID));
      built = built.filter((b) => b.row.parent_id === null || !found.has(b.row.parent_id));
    }
    built.sort(sort);
    return built.map((b, i) => ({ ...b.row, ROWNUMBERS: String(i + 1) }));
  }

  protected ofKind(kindId: number): DocRow[] {
    return this.db
      .prepare(`SELECT * FROM documents d WHERE d.dockind_id = ? AND ${COMMITTED_ONLY}`)
      .all(kindId) as DocRow[];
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
    const plan = planQuery(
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
    return plan && { ...plan, where: `${plan.where} AND ${COMMITTED_ONLY}` };
  }

  private xmlCondition(kindId: number, q: ListQuery): { sql: string; params: unknown[] } | null {
    return q.xml && q.xml.trim() ? new XmlFilterSql(this.db).condition(q.xml, kindId) : null;
  }

  /** The kind's documents, narrowed by the XML filter when there is one, for the row-by-row path. */
  private kindDocuments(kindId: number, q: ListQuery): DocRow[] {
    const xml = this.xmlCondition(kindId, q);
    if (!xml) return this.ofKind(kindId);
    return this.db
      .prepare(`SELECT d.* FROM documents d WHERE d.dockind_id = ? AND ${COMMITTED_ONLY} AND ${xml.sql}`)
      .all(kindId, ...xml.params) as DocRow[];
  }

  /**
   * The statement over the documents a plan finds. At the top level of a tree (`top`) it leaves out every one
   * that another document found holds under it, so that a child shows once, in its parent's branch.
   */
  private statement(plan: SqlPlan, top: boolean, select: string): string {
    if (!top) return `SELECT ${select} FROM documents d WHERE ${plan.where}`;
    return `WITH found AS (SELECT d.* FROM documents d WHERE ${plan.where})
      SELECT ${select} FROM found d WHERE NOT EXISTS (SELECT 1 FROM found p WHERE p.id = d.parent_id)`;
  }

  /** A page of a kind's documents: narrowed, sorted, counted and paged by the database where it can. */
  private kindPage(
    kindId: number,
    cols: ListColumn[],
    q: ListQuery,
    root?: number | null,
    paging?: Paging,
    top = false,
  ): ListPage {
    const dates = this.dateColumns(cols);
    const offset = Math.max(0, paging?.offset ?? 0);
    const count = paging?.count ?? 0;
    const plan = this.plan(kindId, cols, q, root);
    if (!plan) {
      const all = this.search(this.kindDocuments(kindId, q), cols, q, root, undefined, top);
      return { rows: count > 0 ? all.slice(offset, offset + count) : all.slice(offset), dates, total: all.length };
    }
    const total = (this.db.prepare(this.statement(plan, top, 'COUNT(*) AS n')).get(...plan.params) as { n: number }).n;
    const docs = this.db
      .prepare(`${this.statement(plan, top, 'd.*')} ORDER BY ${plan.order} LIMIT ? OFFSET ?`)
      .all(...plan.params, ...plan.orderParams, count > 0 ? count : -1, offset) as DocRow[];
    const rows = this.buildAll(docs, cols).map((b, i) => ({ ...b.row, ROWNUMBERS: String(offset + i + 1) }));
    return { rows, dates, total };
  }

  /** The number of a kind's documents under the query, without building their rows where it can. */
  private kindCount(kindId: number, cols: ListColumn[], q: ListQuery, root?: number | null, top = false): number {
    const plan = this.plan(kindId, cols, q, root);
    if (!plan) return this.search(this.kindDocuments(kindId, q), cols, q, root, undefined, top).length;
    return (this.db.prepare(this.statement(plan, top, 'COUNT(*) AS n')).get(...plan.params) as { n: number }).n;
  }

  /** A list of a tree kind asked for its top level (no parent, or the null one): the query for it, and whether. */
  private level(kindId: number, q: ListQuery): { q: ListQuery; top: boolean } {
    const top = (q.parentId === undefined || q.parentId === null) && !!this.docs.kindById(kindId)?.has_tree;
    return { q: top ? { ...q, parentId: undefined } : q, top };
  }

  private listOf(doclistId: unknown, q: ListQuery): { l: DoclistRow; cols: ListColumn[] } {
    const l = this.doclist(doclistId);
    if (q.classifCode && l.res_root_id === null) throw badRequest(`У списка ${l.id} нет классификатора`);
    return { l, cols: this.columnsOf(l.id) };
  }

  listData(doclistId: unknown, q: ListQuery, paging?: Paging): ListPage {
    const { l, cols } = this.listOf(doclistId, q);
    const at = this.level(l.dockind_id, q);
    return this.kindPage(l.dockind_id, cols, at.q, l.res_root_id, paging, at.top);
  }

  listCount(doclistId: unknown, q: ListQuery): number {
    const { l, cols } = this.listOf(doclistId, q);
    const at = this.level(l.dockind_id, q);
    return this.kindCount(l.dockind_id, cols, at.q, l.res_root_id, at.top);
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
    return this.page([d], cols, {}, undefined, this.docs.txSeenBy(user, d.id));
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
}
