/*
 * Keeps notifications in their own table, fills it with demo rows for user 1, and registers the
 * functions that list, mark and delete them for the session's user. Unread numbers per category
 * are counted when asked for, but the toolbar's number is a stored value in workspace_counters.
 * For that reason the seed and the writes that touch notifications finish by calling countUnread.
 */
import type { DevModule } from '../server.js';
import { rows } from '../registry.js';
import { badRequest, userFail } from '../framing.js';
import { deleteComment } from './comments.js';

// The user's notifications by category; the toolbar's "MESSAGES" counter follows the unread ones.

const schema = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), message_type TEXT NOT NULL,
  content TEXT NOT NULL, sent_date TEXT NOT NULL, dockind_name TEXT, sender TEXT, read_confirm INTEGER NOT NULL DEFAULT 0,
  document_id INTEGER);
`;

/**
 * Fixes which categories are listed and in what order. One without notifications still appears,
 * with a count of 0, as SYSTEM does after the seed.
 */
const CATEGORIES: [string, string][] = [
  ['DOC', 'Документы'],
  ['TASK', 'Задачи'],
  ['SYSTEM', 'Система'],
];

/**
 * Recounts from the table instead of adding or subtracting, so marking the same notification twice
 * cannot skew the number. The default user is the one the seed writes for. Without a MESSAGES row
 * the update changes nothing.
 */
function countUnread(db: import('better-sqlite3').Database, userId = 1): void {
  db.prepare(
    "UPDATE workspace_counters SET cnt = (SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read_confirm = 0) WHERE button_name = 'MESSAGES'",
  ).run(userId);
}

export const module: DevModule = {
  order: 40,
  schema,
  seed({ db }) {
    const deals = db.prepare('SELECT id FROM documents WHERE dockind_id = 11 ORDER BY id LIMIT 45').all() as {
      id: number;
    }[];
    const add = db.prepare(
      `INSERT INTO notifications (user_id, message_type, content, sent_date, dockind_name, sender, read_confirm, document_id)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Date.UTC counts months from 0, so 11 is December.
    const base = Date.UTC(2026, 11, 20, 9, 0, 0);
    for (let i = 0; i < 45; i++) {
      // Indexes 4, 9, 14 and so on become tasks, which makes 9 of the 45.
      const type = i % 5 === 4 ? 'TASK' : 'DOC';
      // Steps back one hour per notice, so index 0 is the newest. Cutting to 19 characters drops
      // the milliseconds and the Z; the text still sorts in time order.
      const sent = new Date(base - i * 3_600_000).toISOString().slice(0, 19);
      // Every seventh notice is about nothing the user can open.
      const doc = i % 7 === 3 ? -1 : (deals[i % deals.length]?.id ?? -1);
      // The three newest notices are unread. With no deals at all, i % 0 is NaN, the lookup gives
      // undefined and the document falls back to -1.
      add.run(
        type,
        `Изменена сделка №${i + 1}: новая стадия`,
        sent,
        type === 'TASK' ? 'Задачи' : 'Сделки',
        'Петров А. В.',
        i < 3 ? 0 : 1,
        doc,
      );
    }
    // Has to follow the inserts, since it counts the rows they made.
    countUnread(db);
  },
  register({ db, functions: reg }) {
    reg.register('PKG_MESSANGER_QZ.MESSAGE_TYPE_LIST', (_a, { user }) => [
      rows(
        'RESULT',
        CATEGORIES.map(([type, name]) => ({
          MESSAGE_TYPE: type,
          NAME_TYPE: name,
          UREAD_COUNT: (
            db
              .prepare(
                'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND message_type = ? AND read_confirm = 0',
              )
              .get(user.userId, type) as { n: number }
          ).n,
        })),
      ),
    ]);

    reg.register('PKG_MESSANGER_QZ.GET_TYPE_MESSAGE_LIST', (a, { user }) => {
      const type = a.str('MESSAGE_TYPE');
      // An empty type switches the category filter off, which is why the value is bound twice.
      // Notices with the same time are ordered by the higher id first.
      const list = db
        .prepare(
          `SELECT id AS EVENT_ID, content AS DOC_CONTENT, sent_date AS SENT_DATE, dockind_name AS DOCKIND_NAME,
                  sender AS SENT_USERNAME, read_confirm AS READ_CONFIRM, document_id AS DOCFORMZ_ID
             FROM notifications WHERE user_id = ? AND (? = '' OR message_type = ?) ORDER BY sent_date DESC, id DESC`,
        )
        .all(user.userId, type, type) as Record<string, unknown>[];
      // The names repeat the aliases of the query above, so the two have to change together.
      return [
        rows('RESULT', list, {
          columns: [
            'EVENT_ID',
            'DOC_CONTENT',
            'SENT_DATE',
            'DOCKIND_NAME',
            'SENT_USERNAME',
            'READ_CONFIRM',
            'DOCFORMZ_ID',
          ],
          dates: ['SENT_DATE'],
        }),
      ];
    });

    reg.register('PKG_MESSANGER_QZ.SET_MSGS_READ', (a, { user }) => {
      const text = a.str('EVENT_LIST');
      if (!text) return [];
      const ids = text.split(',').map((s) => s.trim());
      // Checked before anything is written: one bad piece, including the empty one that "5,"
      // leaves, refuses the whole list.
      if (ids.some((s) => !/^\d+$/.test(s))) throw badRequest('Неверный список уведомлений');
      const mark = db.prepare('UPDATE notifications SET read_confirm = 1 WHERE id = ? AND user_id = ?');
      // Ids of another user's notifications match no row and are passed over without an error.
      db.transaction(() => ids.forEach((id) => mark.run(Number(id), user.userId)))();
      countUnread(db, user.userId);
      return [];
    });

    reg.register('PKG_MESSANGER_QZ.DELETE_EVENT', (a, { user }) => {
      const id = a.num('EVENT_ID');
      if (id === null || !Number.isInteger(id)) throw badRequest('Не указано уведомление');
      // The id is tried as a comment first; when that deletes one, the call ends here and the
      // notifications and their counter stay as they are.
      if (deleteComment(db, id, user)) return [];
      const r = db.prepare('DELETE FROM notifications WHERE id = ? AND user_id = ?').run(id, user.userId);
      // No deleted row means that the id is unknown or belongs to another user; both get the same
      // answer.
      if (!r.changes) throw userFail(`Уведомление ${id} не найдено`);
      countUnread(db, user.userId);
      return [];
    });
  },
};
