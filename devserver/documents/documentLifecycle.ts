import type { SessionUser } from '../registry.js';
import { userFail } from '../framing.js';
import { isoNow } from '../db.js';
import { KIND, type PropDef } from './values.js';
import type { KindRow, Row } from './documentBase.js';
import type { Holder } from './cardTransaction.js';
import { CardCommit } from './cardCommit.js';

// Documents coming and going: created (numbered by their kind's counter), cloned, moved between statuses and
// deleted, the last refused while another document refers to one or an open card holds it.

export class DocumentLifecycle extends CardCommit {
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

  /**
   * A new document of a kind in its first status, numbered when the kind has a counter. Made inside a card
   * transaction (`tx`), it belongs to it: no list shows it before the commit, and a rollback deletes it.
   */
  createDocument(user: SessionUser, kind: KindRow, parentId: number | null = null, tx?: number): number {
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
      if (tx !== undefined)
        this.db.prepare('INSERT INTO card_tx_created (card_id, document_id) VALUES (?, ?)').run(tx, id);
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

  /**
   * A copy of a document, made outside any card transaction, and put beside its original in every multiple
   * reference that holds the original, so that the list it was copied in shows it: pending in the caller's
   * own transaction where that holds the referring document, committed where nobody does. A referring
   * document that another session holds refuses the copy, as an edit of it would be refused. Back references
   * and child lists reach the copy by themselves, since it takes the original's references and parent.
   */
  clone(user: SessionUser, docId: unknown): number {
    const d = this.requireDocument(docId);
    const kind = this.kindById(d.dockind_id)!;
    return this.db.transaction(() => {
      // A list held by another sign-in is that sign-in's to change: the copy joins the others, and is refused
      // only where every list that shows its original is held so, as it would then be in none of them.
      const all = this.referrers(user, d.id);
      const places = all.filter(({ holder }) => !holder || holder.token === user.token);
      const other = all.find(({ holder }) => holder && holder.token !== user.token)?.holder;
      if (other && places.length === 0) throw userFail(this.heldText(this.requireDocument(other.card), other.userId));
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
      const beside = (list: string[]) => {
        const at = list.indexOf(String(d.id));
        return at < 0 ? [...list, String(id)] : [...list.slice(0, at + 1), String(id), ...list.slice(at + 1)];
      };
      for (const { docId: refDoc, prop, holder } of places) {
        if (holder) {
          this.writePending(holder.card, refDoc, prop, beside(this.pending(holder.card, refDoc, prop)));
          continue;
        }
        this.writeRefs(refDoc, prop, beside(this.committed(refDoc, prop)));
        // A released transaction that changed the list would hide the copy again on its commit.
        for (const card of this.pendingCards(refDoc, prop))
          this.writePending(card, refDoc, prop, beside(this.pending(card, refDoc, prop)));
      }
      return id;
    })();
  }

  /**
   * The multiple references that hold a document, committed or pending in the caller's transactions, each
   * with the session holding the referring document, if one does.
   */
  private referrers(user: SessionUser, id: number): { docId: number; prop: PropDef; holder?: Holder }[] {
    const committed = this.db
      .prepare(
        `SELECT DISTINCT r.document_id, r.prop_id FROM doc_refs r JOIN docprops p ON p.id = r.prop_id
          WHERE r.ref_id = ? AND p.kind = ? AND p.multi = 1`,
      )
      .all(id, KIND.REF) as { document_id: number; prop_id: number }[];
    const own = this.db
      .prepare(
        `SELECT e.document_id, e.prop_id FROM card_tx_edits e JOIN card_tx t ON t.card_id = e.card_id
           JOIN docprops p ON p.id = e.prop_id
          WHERE t.token = ? AND t.released = 0 AND p.kind = ? AND p.multi = 1
            AND EXISTS (SELECT 1 FROM json_each(e.vals) j WHERE j.value = ?)`,
      )
      .all(user.token, KIND.REF, String(id)) as { document_id: number; prop_id: number }[];
    const seen = new Set<string>();
    const out: { docId: number; prop: PropDef; holder?: Holder }[] = [];
    for (const r of [...committed, ...own]) {
      const key = `${r.document_id}:${r.prop_id}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ docId: r.document_id, prop: this.propById(r.prop_id)!, holder: this.holderOf(r.document_id, user) });
    }
    return out;
  }

  /** The transactions with a pending edit of a field of a document. */
  pendingCards(docId: number, p: PropDef): number[] {
    return (
      this.db.prepare('SELECT card_id FROM card_tx_edits WHERE document_id = ? AND prop_id = ?').all(docId, p.id) as {
        card_id: number;
      }[]
    ).map((r) => r.card_id);
  }

  /** Replaces the committed references of a field, outside any transaction. */
  private writeRefs(docId: number, p: PropDef, ids: string[]): void {
    this.db.prepare('DELETE FROM doc_refs WHERE document_id = ? AND prop_id = ?').run(docId, p.id);
    const ins = this.db.prepare('INSERT INTO doc_refs (document_id, prop_id, pos, ref_id) VALUES (?, ?, ?, ?)');
    ids.forEach((v, i) => ins.run(docId, p.id, i, Number(v)));
  }

  createRefByProp(user: SessionUser, docId: unknown, propName: string): Row {
    const d = this.requireDocument(docId);
    const p = this.prop(d, propName);
    if (p.kind !== KIND.REF || p.ref_kind_id === null) throw userFail(`Поле «${p.caption}» не является ссылкой`);
    const id = this.createDocument(user, this.kindById(p.ref_kind_id)!);
    return { DOCUMENT_ID: id };
  }

  /**
   * "Добавить" of a reference list: a new document made inside the card transaction and added to the field
   * there. A refused edit of the field makes nothing.
   */
  createRefInTx(user: SessionUser, cardId: unknown, docId: number, p: PropDef): Row {
    if (p.kind !== KIND.REF || p.ref_kind_id === null) throw userFail(`В поле «${p.caption}» нельзя создать документ`);
    return this.db.transaction(() => {
      const card = this.openTx(user, cardId);
      this.requireEditable(user, card, this.requireDocument(docId));
      const id = this.createDocument(user, this.kindById(p.ref_kind_id!)!, null, card);
      this.insertRefs(user, card, docId, p.name, [id]);
      return { DOCUMENT_ID: id };
    })();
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
        this.dropTx(id);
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
