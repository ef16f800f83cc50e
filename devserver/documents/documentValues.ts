import type { SessionUser } from '../registry.js';
import { userFail } from '../framing.js';
import { writeDenied } from '../configurator/rights.js';
import { COMPUTED_KINDS, KIND, paramsDisplay, scalarDisplay, valueText, type PropDef } from './values.js';
import { DocumentLookups, wholeId, type DocRow, type KindRow, type Row } from './documentBase.js';

// Field values as stored and as a user sees them: displays, property rows and the value reads.

export class DocumentValues extends DocumentLookups {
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

  protected scalarValues(docId: number, p: PropDef): string[] {
    return (
      this.db
        .prepare('SELECT value FROM doc_values WHERE document_id = ? AND prop_id = ? ORDER BY pos')
        .all(docId, p.id) as { value: string }[]
    ).map((r) => r.value);
  }

  /**
   * The display text of a field's values; a referenced document is named as the given card transactions see
   * it, so that a title renamed in a card shows renamed wherever that card names the document.
   */
  display(p: PropDef, values: string[], txs: number[] = []): string {
    const one = (v: string): string => {
      switch (p.kind) {
        case KIND.REF:
        case KIND.BACK_REF:
          return this.nameIn(txs, v);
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
          return shown ? this.display(shown, [v], txs) : v;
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
  protected storedFileName(id: string): string {
    const f = this.db.prepare('SELECT name FROM storage_files WHERE id = ?').get(Number(id)) as
      { name: string } | undefined;
    return f?.name ?? '';
  }

  displayOf(docId: number, p: PropDef): string {
    return this.display(p, this.committed(docId, p));
  }

  /**
   * The card transactions whose pending values a session reads from a document: the document's own
   * transaction when the document is a card that this session holds or that its holder let go of; none when
   * another session holds it; otherwise every transaction the session holds, and the released ones, since
   * whoever opens such a card next takes its edits over. Without a session, none.
   */
  txSeenBy(user: SessionUser | undefined, from?: number): number[] {
    if (!user) return [];
    if (from !== undefined) {
      const own = this.db.prepare('SELECT token, released FROM card_tx WHERE card_id = ?').get(from) as
        { token: string | null; released: number } | undefined;
      if (own) return own.released || own.token === user.token ? [from] : [];
    }
    return (
      this.db
        .prepare('SELECT card_id FROM card_tx WHERE token = ? OR released = 1 ORDER BY card_id')
        .all(user.token) as {
        card_id: number;
      }[]
    ).map((r) => r.card_id);
  }

  /**
   * The one rule of the card transaction, for every reader and writer: a field's committed values with the
   * pending ones of these transactions laid over them, for many documents in one statement. Computed fields
   * always answer their committed values.
   */
  valuesIn(txs: number[], ids: number[], p: PropDef): Map<number, string[]> {
    const values = this.committedMany(ids, p);
    if (!txs.length || COMPUTED_KINDS.has(p.kind)) return values;
    const pending = this.db
      .prepare(
        `SELECT document_id AS id, vals FROM card_tx_edits
          WHERE card_id IN (SELECT value FROM json_each(?)) AND prop_id = ?
            AND document_id IN (SELECT value FROM json_each(?)) ORDER BY seq`,
      )
      .all(JSON.stringify(txs), p.id, JSON.stringify(ids)) as { id: number; vals: string }[];
    for (const e of pending) values.set(e.id, JSON.parse(e.vals) as string[]);
    return values;
  }

  /** The documents made in card transactions other than these, which are not to be listed yet. */
  createdOutside(txs: number[]): Set<number> {
    return new Set(
      (
        this.db
          .prepare('SELECT document_id FROM card_tx_created WHERE card_id NOT IN (SELECT value FROM json_each(?))')
          .all(JSON.stringify(txs)) as { document_id: number }[]
      ).map((r) => r.document_id),
    );
  }

  /** `valuesIn` for one document of one transaction: what that transaction holds for the field now. */
  pending(cardId: number, docId: number, p: PropDef): string[] {
    return this.valuesIn([cardId], [docId], p).get(docId) ?? [];
  }

  /** The values of a field as a session reads them from the document itself (see `txSeenBy`). */
  seen(docId: number, p: PropDef, user?: SessionUser): string[] {
    return this.valuesIn(this.txSeenBy(user, docId), [docId], p).get(docId) ?? [];
  }

  /** A document's name as these transactions see it: from a pending value of its title field, else as committed. */
  nameIn(txs: number[], id: string | number): string {
    const d = this.document(id);
    if (!d) return '';
    if (!txs.length) return d.descr;
    const kind = this.kindById(d.dockind_id)!;
    const title = this.props(kind.id).find((x) => x.name === kind.title_prop);
    if (!title) return d.descr;
    const edited = this.db
      .prepare(
        `SELECT 1 FROM card_tx_edits WHERE card_id IN (SELECT value FROM json_each(?)) AND document_id = ? AND prop_id = ?`,
      )
      .get(JSON.stringify(txs), d.id, title.id);
    if (!edited) return d.descr;
    return this.titleText(kind, d.id, this.display(title, this.valuesIn(txs, [d.id], title).get(d.id) ?? []));
  }

  /** A document's name from the display of its title field; a document without one is named by kind and id. */
  protected titleText(kind: KindRow, id: number, text: string): string {
    return text || `${kind.descr} ${id}`;
  }

  /** Whether an id names something the field may hold. */
  protected holds(p: PropDef): (v: string) => boolean {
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

  /** The field as a property row, with the value and display its user's card transaction sees. */
  propertyRow(doc: DocRow, p: PropDef, user?: SessionUser): Row {
    const txs = this.txSeenBy(user, doc.id);
    const values = this.valuesIn(txs, [doc.id], p).get(doc.id) ?? [];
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
      DISPLAY: this.display(p, values, txs),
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

  getValues(docId: unknown, propName: string, user?: SessionUser): Row[] {
    const d = this.document(docId);
    if (!d) return [];
    const p = this.prop(d, propName);
    const txs = this.txSeenBy(user, d.id);
    return (this.valuesIn(txs, [d.id], p).get(d.id) ?? []).map((v) => ({
      VALUE: valueText(p, v),
      DISPLAY: this.display(p, [v], txs),
    }));
  }

  getValue(docId: unknown, propName: string, user?: SessionUser): Row | null {
    const d = this.document(docId);
    if (!d) return null;
    const p = this.prop(d, propName);
    const txs = this.txSeenBy(user, d.id);
    const values = this.valuesIn(txs, [d.id], p).get(d.id) ?? [];
    if (!values.length) return null;
    return { VALUE: values.map((v) => valueText(p, v)).join(','), DISPLAY: this.display(p, values, txs) };
  }

  refsByProp(docId: unknown, propName: string, user?: SessionUser): Row[] {
    const d = this.document(docId);
    if (!d) return [];
    const p = this.prop(d, propName);
    if (p.kind !== KIND.REF && p.kind !== KIND.BACK_REF) throw userFail(`Поле «${p.caption}» не является ссылкой`);
    const txs = this.txSeenBy(user, d.id);
    const ids = this.valuesIn(txs, [d.id], p).get(d.id) ?? [];
    // A reference field without a value still answers one row: the empty link.
    if (!ids.length) return [{ REF_ID: -1, DOC_DESCR: '' }];
    return ids.map((id) => ({ REF_ID: Number(id), DOC_DESCR: this.nameIn(txs, id) }));
  }

  propDisplay(docId: unknown, propName: string, user?: SessionUser): string {
    const d = this.document(wholeId(docId));
    if (!d) return '';
    const p = this.prop(d, propName);
    const txs = this.txSeenBy(user, d.id);
    return this.display(p, this.valuesIn(txs, [d.id], p).get(d.id) ?? [], txs);
  }
}
