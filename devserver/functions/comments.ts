import type Database from 'better-sqlite3';
import type { DevModule } from '../server.js';
import { rows, type Args, type SessionUser } from '../registry.js';
import { badRequest, oracleUserFail, userFail } from '../framing.js';
import { isoNow } from '../demoClock.js';

// Comments of documents, written with the caller and the time. Their ids share the event id space with the
// notifications (one DELETE_EVENT serves both), so they start far above those.

export const COMMENT_ID_BASE = 5_000_000;

const schema = `
CREATE TABLE IF NOT EXISTS doc_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id), content TEXT NOT NULL, sent_date TEXT NOT NULL);
`;

/** The demo deal with a long discussion. */
export const COMMENTED_DEAL = 'СД-0003';

const now = () => isoNow();

function docId(a: Args, key: string): number {
  const raw = a.get(key);
  const id = a.num(key);
  if (raw === null || raw === undefined || raw === '' || id === null || !Number.isInteger(id))
    throw badRequest('Не указан документ');
  return id;
}

function requireDocument(db: Database.Database, id: number): void {
  if (!db.prepare('SELECT 1 FROM documents WHERE id = ?').get(id)) throw oracleUserFail(`Документ ${id} не найден`);
}

/** Deletes a comment when the id names one; false when it names none (it may be a notification). */
export function deleteComment(db: Database.Database, id: number, user: SessionUser): boolean {
  const row = db.prepare('SELECT user_id FROM doc_comments WHERE id = ?').get(id) as { user_id: number } | undefined;
  if (!row) return false;
  if (row.user_id !== user.userId) throw userFail('Удалить можно только свой комментарий');
  db.prepare('DELETE FROM doc_comments WHERE id = ?').run(id);
  return true;
}

export const module: DevModule = {
  order: 45,
  schema,
  seed({ db }) {
    const deal = db
      .prepare('SELECT document_id AS id FROM doc_values WHERE prop_id = 1101 AND value = ?')
      .get(COMMENTED_DEAL) as { id: number } | undefined;
    if (!deal) return;
    const add = db.prepare(
      'INSERT INTO doc_comments (id, document_id, user_id, content, sent_date) VALUES (?, ?, ?, ?, ?)',
    );
    const users = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 3').all() as { id: number }[]).map((u) => u.id);
    const base = Date.UTC(2026, 10, 2, 8, 0, 0);
    db.transaction(() => {
      for (let i = 0; i < 150; i++) {
        const text = i === 7 ? 'Счёт <b>выставлен</b>, ждём оплату' : `Обсуждение поставки, заметка ${i + 1}`;
        const sent = new Date(base + i * 1_800_000).toISOString().slice(0, 19);
        add.run(COMMENT_ID_BASE + i + 1, deal.id, users[i % users.length], text, sent);
      }
    })();
  },
  register({ db, functions: reg }) {
    reg.register('PKG_MESSANGER_QZ.GET_DOCUMENT_MESSAGE_LIST', (a) => {
      const id = docId(a, 'DOCUMENT_ID');
      // Newest first, as the server answers; the panel shows them the other way round.
      const list = db
        .prepare(
          `SELECT c.id AS EVENT_ID, c.content AS DOC_CONTENT, c.sent_date AS SENT_DATE, e.fio AS SENT_USERNAME
             FROM doc_comments c JOIN users u ON u.id = c.user_id JOIN employees e ON e.id = u.employee_id
            WHERE c.document_id = ? ORDER BY c.sent_date DESC, c.id DESC`,
        )
        .all(id) as Record<string, unknown>[];
      return [
        rows('RESULT', list, {
          columns: ['EVENT_ID', 'DOC_CONTENT', 'SENT_DATE', 'SENT_USERNAME'],
          dates: ['SENT_DATE'],
        }),
      ];
    });

    reg.register('PKG_MESSANGER_QZ.CARD_SEND_COMMENT', (a, { user }) => {
      const id = docId(a, 'DOC_ID');
      const text = a.get('MESSAGE');
      if (typeof text !== 'string' || text === '') throw badRequest('Пустой комментарий');
      requireDocument(db, id);
      // The highest id ever given, a deleted comment's included, so that no id names two comments.
      const first = db
        .prepare(
          `SELECT MAX(m) AS m FROM (SELECT MAX(id) AS m FROM doc_comments
             UNION ALL SELECT seq FROM sqlite_sequence WHERE name = 'doc_comments')`,
        )
        .get() as { m: number | null };
      const next = Math.max(first.m ?? 0, COMMENT_ID_BASE) + 1;
      db.prepare('INSERT INTO doc_comments (id, document_id, user_id, content, sent_date) VALUES (?, ?, ?, ?, ?)').run(
        next,
        id,
        user.userId,
        text,
        now(),
      );
      return [];
    });
  },
};
