import type { SessionUser } from '../registry.js';
import { isoNow } from '../db.js';
import { COMPUTED_KINDS, KIND, type PropDef } from './values.js';
import { wholeId, type DocRow } from './documentBase.js';
import { CardTransactions } from './cardTransaction.js';
import { writeDenied } from '../configurator/rights.js';

// A card transaction's pending edits turned into committed values: the commit with its checks (rights,
// required fields, the kinds' rules), the write of a field with its history, and a document's name kept in
// step with its title field.

export interface CommitAnswer {
  ERRMESS: string;
  NOT_NULLS: string;
}

export class CardCommit extends CardTransactions {
  /** Writes a field's values outside any card transaction, with its history, as a commit would. */
  writeCommitted(user: SessionUser, docId: number, p: PropDef, vals: string[]): void {
    this.apply(user, docId, p, vals);
  }

  /**
   * Checks the card's documents with their pending values and writes them, or refuses with one line a
   * problem and leaves the transaction open, so that the user can mend the fields and commit again. Only the
   * holding session commits: any other is refused with the hold message, so that no save answers success
   * without having stored its own edits.
   */
  commit(user: SessionUser, cardId: unknown): CommitAnswer {
    const card = this.requireDocument(wholeId(cardId, 'cardId'));
    const holder = this.txHolder(card.id);
    if (holder && holder.token !== user.token) return { ERRMESS: this.heldText(card, holder.userId), NOT_NULLS: '' };
    if (this.txAuthor(card.id) === undefined) return { ERRMESS: '', NOT_NULLS: '' };
    // A transaction its session let go of is saved by whoever opens the card next.
    if (!holder)
      this.db
        .prepare('UPDATE card_tx SET user_id = ?, token = ?, released = 0 WHERE card_id = ?')
        .run(user.userId, user.token, card.id);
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
    for (const e of edits) {
      const doc = deleted.includes(e.document_id) ? undefined : this.document(e.document_id);
      const p = this.propById(e.prop_id);
      if (doc && p && writeDenied(this.db, doc.dockind_id, doc.status_id, p.id, user.roleId))
        problems.push(this.deniedText(doc, p));
    }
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
      // The documents made in the transaction are committed with it: the rows that hid them go with the card's.
      this.db.prepare('DELETE FROM card_tx WHERE card_id = ?').run(card.id);
      for (const id of deleted) this.db.prepare('DELETE FROM documents WHERE id = ?').run(id);
    })();
    for (const docId of touched) this.notify({ type: 'updateDocument', data: JSON.stringify({ doc_id: docId }) });
    for (const id of deleted) this.notify({ type: 'deleteDocument', data: JSON.stringify({ doc_id: id }) });
    return { ERRMESS: '', NOT_NULLS: '' };
  }

  /** The business rules of the kinds, beyond required fields. */
  protected rules(doc: DocRow, props: PropDef[], valueOf: (p: PropDef) => string[]): string[] {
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

  protected apply(user: SessionUser, docId: number, p: PropDef, vals: string[]): void {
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

  protected history(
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
    this.db
      .prepare('UPDATE documents SET descr = ? WHERE id = ?')
      .run(this.titleText(kind, d.id, p ? this.displayOf(d.id, p) : ''), d.id);
  }
}
