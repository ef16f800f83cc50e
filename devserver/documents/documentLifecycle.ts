import type { SessionUser } from '../registry.js';
import { userFail } from '../framing.js';
import { isoNow } from '../db.js';
import { KIND, type PropDef } from './values.js';
import type { KindRow, Row } from './documentBase.js';
import { CardTransactions } from './cardTransaction.js';

// Documents coming and going: created (numbered by their kind's counter), cloned, moved between statuses and
// deleted, the last refused while another document refers to one or an open card holds it.

export class DocumentLifecycle extends CardTransactions {
  /** The next number of a kind's counter: past every number it ever gave, a deleted document's included. */
  private nextCounter(kind: KindRow, p: PropDef | undefined): string {
    const prefix = kind.counter_prefix ?? '';
    if (!p) return '';
    const last = this.db
      .prepare(
        `SELECT MAX(n) AS n FROM (SELECT MAX(CAST(SUBSTR(value, ?) AS INTEGER)) AS n FROM doc_values WHERE prop_id = ?
           UNION ALL SELECT last FROM counters_given WHERE prop_id = ?)`,
      )
      .get(prefix.length + 1, p.id, p.id) as { n: number | null };
    const n = (last.n ?? 0) + 1;
    this.db.prepare('INSERT OR REPLACE INTO counters_given (prop_id, last) VALUES (?, ?)').run(p.id, n);
    return `${prefix}${String(n).padStart(4, '0')}`;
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
}
