import type Database from 'better-sqlite3';
import type { SessionUser } from '../registry.js';
import { userFail } from '../framing.js';
import { isoNow } from '../db.js';
import { KIND, normalizeValue, type PropDef } from './values.js';
import { wholeId, type DocRow } from './documentBase.js';
import { DocumentValues } from './documentValues.js';
import { writeDenied } from '../configurator/rights.js';

// The card transaction: pending values per card, the session that holds it, and rollback (the commit that
// writes the pending values is in `cardCommit.ts`). A hold belongs to one sign-in (its token): the tabs of one
// browser share it, another sign-in of the same user is refused as another user is.

/** How long a session may stay away before the stand-in lets go of its cards, and when each was last seen. */
interface Holds {
  idleMs: number;
  seen: Map<string, number>;
}

const holdsOf = new WeakMap<Database.Database, Holds>();

function holds(db: Database.Database): Holds {
  let h = holdsOf.get(db);
  if (!h) holdsOf.set(db, (h = { idleMs: 60 * 60_000, seen: new Map() }));
  return h;
}

/** Sets how long a session may be idle before its holds are let go. */
export function setHoldIdle(db: Database.Database, minutes: number): void {
  holds(db).idleMs = minutes * 60_000;
}

/** Notes that a session is at work, so that the cards it holds stay held. */
export function noteActivity(db: Database.Database, token: string, now = Date.now()): void {
  holds(db).seen.set(token, now);
}

/**
 * Lets go of the cards a session holds (its logout, its idleness); other sessions of the same user keep
 * theirs. The pending edits stay in each card's transaction: the next user who opens the card sees who left
 * them and may save or drop them.
 */
export function releaseHolds(db: Database.Database, session: Pick<SessionUser, 'token'>): void {
  db.prepare('UPDATE card_tx SET released = 1 WHERE token = ?').run(session.token);
  holds(db).seen.delete(session.token);
}

/** The session holding a card open. */
export interface Holder {
  card: number;
  userId: number;
  token: string;
}

export class CardTransactions extends DocumentValues {
  /** The session whose transaction holds a card open, if any does; an idle holder's cards are let go here. */
  protected txHolder(cardId: number): Holder | undefined {
    const tx = this.db.prepare('SELECT user_id, token, released FROM card_tx WHERE card_id = ?').get(cardId) as
      { user_id: number; token: string | null; released: number } | undefined;
    if (!tx || tx.released) return undefined;
    if (tx.token === null || !this.live(tx.token) || this.idle(tx.token)) {
      if (tx.token === null) this.db.prepare('UPDATE card_tx SET released = 1 WHERE card_id = ?').run(cardId);
      else releaseHolds(this.db, { token: tx.token });
      return undefined;
    }
    return { card: cardId, userId: tx.user_id, token: tx.token };
  }

  /** Who left the card's pending edits, held or released; undefined when the card has no transaction. */
  protected txAuthor(cardId: number): number | undefined {
    this.txHolder(cardId);
    const tx = this.db.prepare('SELECT user_id FROM card_tx WHERE card_id = ?').get(cardId) as
      { user_id: number } | undefined;
    return tx?.user_id;
  }

  /** A sign-in the server no longer knows (ended, or lost with its sessions) holds nothing: its edits wait. */
  private live(token: string): boolean {
    return this.db.prepare('SELECT 1 FROM sessions WHERE token = ?').get(token) !== undefined;
  }

  /** A session not seen since the stand-in started counts from its start, so that a restart lets nothing go at once. */
  private idle(token: string): boolean {
    const h = holds(this.db);
    const now = Date.now();
    const last = h.seen.get(token);
    if (last === undefined) {
      h.seen.set(token, now);
      return false;
    }
    return now - last > h.idleMs;
  }

  /**
   * The held transaction that has a document in hand: as its card or through a pending edit of it. A session's
   * own transaction is named before another's.
   */
  holderOf(docId: number, user?: SessionUser): Holder | undefined {
    const txs = this.db
      .prepare(
        `SELECT t.card_id FROM card_tx t WHERE t.released = 0
            AND (t.card_id = ? OR EXISTS (SELECT 1 FROM card_tx_edits e WHERE e.card_id = t.card_id AND e.document_id = ?))
          ORDER BY CASE WHEN t.token = ? THEN 0 ELSE 1 END, t.card_id`,
      )
      .all(docId, docId, user?.token ?? null) as { card_id: number }[];
    for (const t of txs) {
      const holder = this.txHolder(t.card_id);
      if (holder) return holder;
    }
    return undefined;
  }

  protected heldText(card: DocRow, userId: number): string {
    return `Карточку «${card.descr}» сейчас редактирует ${this.userName(userId)}`;
  }

  /**
   * The open transaction of a card for this session, started on the first edit; another session's is refused,
   * naming its user. A released transaction is taken over with its pending edits.
   */
  protected openTx(user: SessionUser, cardId: unknown): number {
    const card = this.requireDocument(wholeId(cardId, 'cardId'));
    const holder = this.txHolder(card.id);
    if (holder && holder.token !== user.token) throw userFail(this.heldText(card, holder.userId));
    if (!holder)
      this.db
        .prepare(
          `INSERT INTO card_tx (card_id, user_id, token, started) VALUES (?, ?, ?, ?)
           ON CONFLICT (card_id) DO UPDATE SET user_id = excluded.user_id, token = excluded.token, released = 0`,
        )
        .run(card.id, user.userId, user.token, isoNow());
    return card.id;
  }

  /**
   * Refuses an edit of a document that another session's open transaction holds (as its card or through a
   * pending edit), and of one outside the card's own tree: what the card reaches through its references
   * (committed or pending here), back references and child documents, such as a reference list's rows and an
   * order's positions.
   */
  protected requireEditable(user: SessionUser, card: number, doc: DocRow): void {
    const others = this.db
      .prepare(
        `SELECT t.card_id FROM card_tx t WHERE t.released = 0 AND (t.token IS NULL OR t.token <> ?) AND t.card_id <> ?
            AND (t.card_id = ? OR EXISTS (SELECT 1 FROM card_tx_edits e WHERE e.card_id = t.card_id AND e.document_id = ?))`,
      )
      .all(user.token, card, doc.id, doc.id) as { card_id: number }[];
    for (const o of others) {
      const holder = this.txHolder(o.card_id);
      if (holder) throw userFail(this.heldText(this.requireDocument(o.card_id), holder.userId));
    }
    if (doc.id === card || this.inTree(card, doc.id)) return;
    const root = this.requireDocument(card);
    throw userFail(`Документ «${doc.descr}» не входит в карточку «${root.descr}»`);
  }

  /**
   * The transaction an action's writes of a document go to: the card's (`cardId`, refused like an edit when
   * another session holds it); without a card, the caller's own transaction that holds the document, or null
   * when none does and the writes are committed. A document another session holds is refused.
   */
  actionTx(user: SessionUser, cardId: number | null, doc: DocRow): number | null {
    if (cardId !== null) {
      const card = this.openTx(user, cardId);
      this.requireEditable(user, card, doc);
      return card;
    }
    return this.requireUnheld(user, doc)?.card ?? null;
  }

  /** Refuses a document that another session's transaction holds; answers the caller's own hold of it, if any. */
  requireUnheld(user: SessionUser, doc: DocRow): Holder | undefined {
    const holder = this.holderOf(doc.id, user);
    if (holder && holder.token !== user.token)
      throw userFail(this.heldText(this.requireDocument(holder.card), holder.userId));
    return holder;
  }

  /** Refuses a write of a field that the session's role may not write in the document's status. */
  requireWritable(user: SessionUser, doc: DocRow, p: PropDef): void {
    if (writeDenied(this.db, doc.dockind_id, doc.status_id, p.id, user.roleId)) throw userFail(this.deniedText(doc, p));
  }

  protected deniedText(doc: DocRow, p: PropDef): string {
    return `Нет прав на изменение поля «${p.caption}» (${doc.descr || 'документ ' + doc.id})`;
  }

  private inTree(card: number, docId: number): boolean {
    return !!this.db
      .prepare(
        `WITH RECURSIVE tree(id) AS (
           SELECT @card
           UNION SELECT r.ref_id FROM tree JOIN doc_refs r ON r.document_id = tree.id
           UNION SELECT r.document_id FROM tree JOIN documents d ON d.id = tree.id
                   JOIN docprops b ON b.dockind_id = d.dockind_id AND b.kind = @backRef
                   JOIN doc_refs r ON r.ref_id = tree.id AND r.prop_id = b.ref_prop_id
           UNION SELECT CAST(j.value AS INTEGER) FROM tree
                   JOIN card_tx_edits e ON e.card_id = @card AND e.document_id = tree.id
                   JOIN docprops p ON p.id = e.prop_id AND p.kind = @ref JOIN json_each(e.vals) j
           UNION SELECT c.id FROM tree JOIN documents c ON c.parent_id = tree.id)
         SELECT 1 FROM tree WHERE id = @doc LIMIT 1`,
      )
      .get({ card, doc: docId, ref: KIND.REF, backRef: KIND.BACK_REF });
  }

  /** Sets what a transaction holds for a field of a document; the last write of a field is committed last. */
  writePending(cardId: number, docId: number, p: PropDef, vals: string[]): void {
    this.db
      .prepare(
        `INSERT INTO card_tx_edits (card_id, document_id, prop_id, vals, seq)
         VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM card_tx_edits))
         ON CONFLICT (card_id, document_id, prop_id) DO UPDATE SET vals = excluded.vals, seq = excluded.seq`,
      )
      .run(cardId, docId, p.id, JSON.stringify(vals));
  }

  protected editable(user: SessionUser, docId: unknown, propName: string): { doc: DocRow; prop: PropDef } {
    const doc = this.requireDocument(docId);
    const prop = this.prop(doc, propName);
    if (this.readonly(prop)) throw userFail(`Поле «${prop.caption}» доступно только для чтения`);
    this.requireWritable(user, doc, prop);
    return { doc, prop };
  }

  protected edit(
    user: SessionUser,
    cardId: unknown,
    docId: unknown,
    propName: string,
    change: (p: PropDef, cur: string[]) => string[],
  ) {
    this.db.transaction(() => {
      const { doc, prop } = this.editable(user, docId, propName);
      const card = this.openTx(user, cardId);
      this.requireEditable(user, card, doc);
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

  /**
   * Drops the card's transaction. A session that does not hold the card has nothing in it to drop: its
   * rollback (closing the tab, "Нет") succeeds and leaves the holder's transaction as it was.
   */
  rollback(user: SessionUser, cardId: unknown): void {
    const card = this.requireDocument(wholeId(cardId, 'cardId'));
    const holder = this.txHolder(card.id);
    if (holder && holder.token !== user.token) return;
    this.db.transaction(() => this.dropTx(card.id))();
  }

  /** Ends a card's transaction without a commit: the documents made in it go with it. */
  protected dropTx(cardId: number): void {
    const made = (
      this.db.prepare('SELECT document_id FROM card_tx_created WHERE card_id = ?').all(cardId) as {
        document_id: number;
      }[]
    ).map((r) => r.document_id);
    this.db.prepare('DELETE FROM card_tx WHERE card_id = ?').run(cardId);
    const drop = this.db.prepare('DELETE FROM documents WHERE id = ?');
    for (const id of made) drop.run(id);
  }
}
