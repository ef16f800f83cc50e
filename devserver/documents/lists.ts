import type { SessionUser } from '../registry.js';
import { badRequest } from '../framing.js';
import type { DocRow } from './model.js';
import { KIND, type PropDef } from './values.js';
import type { ListQuery } from './listRows.js';
import { ListSearch } from './listSearch.js';

export { classifCode, optId, statusIds } from './listRows.js';
export type { DoclistRow, ListColumn, ListPage, ListQuery, Paging } from './listRows.js';

// Rows of document lists, reference lists and kinds for both routes: a list's columns (listColumns.ts), its
// rows (listSearch.ts), and here the documents a reference field holds or may be given.

export class ListModel extends ListSearch {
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
    // As the caller's open card transaction sees them, so that new, linked and unlinked rows show at once; a
    // document made in a transaction the caller does not see is not listed before its commit.
    const txs = this.docs.txSeenBy(user, doc.id);
    const hidden = this.docs.createdOutside(txs);
    const heldIds = (this.docs.valuesIn(txs, [doc.id], prop).get(doc.id) ?? []).filter((id) => !hidden.has(Number(id)));
    const found = this.docs.documentsMany(heldIds);
    let held = heldIds.map((id) => found.get(Number(id))).filter((d): d is DocRow => !!d);
    // The top level of a tree: the held documents that no other held document has under it.
    if (q.parentId === null) {
      const ids = new Set(held.map((d) => d.id));
      held = held.filter((d) => d.parent_id === null || !ids.has(d.parent_id));
    }
    const cols = this.kindColumns(prop.ref_kind_id!);
    return this.page(held, cols, { ...q, parentId: undefined }, undefined, txs);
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
}
