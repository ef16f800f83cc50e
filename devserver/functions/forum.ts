/*
 * Stores a small forum in SQLite and answers the panel's calls about it. A topic or an answer is a
 * row in documents plus a row in its own forum table under the same id, so the document is
 * inserted first and its new id is carried over. The read calls turn SQL rows into one RESULT set,
 * and the two writing calls return no sets at all. Read marks are shared state: one call adds them
 * per user, and the topic list derives its "new" flag from their absence.
 */
import type { DevModule } from '../server.js';
import { rows } from '../registry.js';
import { badRequest, userFail } from '../framing.js';
import { statusColor } from '../documents/seed.js';

// The company forum: chapters in two levels, topics as documents of the kind FTEMA (whose card shows the
// answers tab) and answers as documents of their own, so that deleting one is deleting a document.

const TOPIC_KIND = 61;
/**
 * Document kinds go together with literal status ids: 611 is seeded for topics and 621 for
 * answers. CREATE_THEME_ANSWER writes 621 straight into its SQL, so a change of the seeded id must
 * be made there too.
 */
const ANSWER_KIND = 62;

/**
 * The document id serves as primary key of topics and answers, so the cascade drops the forum row
 * when its document is deleted. SQLite runs these cascades only while foreign key enforcement is
 * on for the connection. The pair key of forum_reads allows one mark per user and topic, which the
 * INSERT OR IGNORE below relies on.
 */
const schema = `
CREATE TABLE IF NOT EXISTS forum_chapters (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS forum_topics (
  document_id INTEGER PRIMARY KEY REFERENCES documents(id) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES forum_chapters(id), name TEXT NOT NULL, descr TEXT, created TEXT NOT NULL,
  modified TEXT NOT NULL, author TEXT NOT NULL, due_date TEXT);
CREATE TABLE IF NOT EXISTS forum_answers (
  document_id INTEGER PRIMARY KEY REFERENCES documents(id) ON DELETE CASCADE,
  topic_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE, text TEXT NOT NULL, who TEXT NOT NULL,
  seq INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS forum_reads (
  user_id INTEGER NOT NULL, topic_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, topic_id));
`;

/**
 * Cuts the text by position without building a Date, so no time zone can shift it:
 * "2024-01-02T10:00:00" gives "02.01.2024 10:00:00". It expects the full ISO form; a shorter text
 * would lose its time part.
 */
const displayDate = (iso: string) => `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)} ${iso.slice(11, 19)}`;

export const module: DevModule = {
  order: 40,
  schema,
  // The order of inserts matters: chapters and documents have to exist before the topics that
  // reference them, and topics before their answers and read marks.
  seed({ db }) {
    const kind = db.prepare('INSERT INTO dockinds (id, name, descr, title_prop) VALUES (?, ?, ?, ?)');
    kind.run(TOPIC_KIND, 'FTEMA', 'Темы форума', 'NAME');
    kind.run(ANSWER_KIND, 'FANSWER', 'Ответы форума', 'NAME');
    const status = db.prepare(
      'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    status.run(611, TOPIC_KIND, 'FTEMA_OPEN', 'Открыта', statusColor(0x21, 0x96, 0xf3), 1);
    status.run(621, ANSWER_KIND, 'FANSWER_SENT', 'Опубликован', statusColor(0x4c, 0xaf, 0x50), 1);
    db.prepare(
      'INSERT INTO docprops (dockind_id, name, caption, kind, object, sort_order) VALUES (?, ?, ?, 1, 1, 1)',
    ).run(TOPIC_KIND, 'NAME', 'Тема');
    db.prepare('INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order) VALUES (?, ?, ?, ?, ?)').run(
      6101,
      TOPIC_KIND,
      'Обсуждение',
      'FTEMA_ANSWERS',
      1,
    );

    const chapter = db.prepare('INSERT INTO forum_chapters (id, parent_id, name) VALUES (?, ?, ?)');
    // Each entry is id, parent id and name; parent 0 marks a top-level chapter. Topics may hang on
    // either level, as the one placed directly in chapter 3 shows.
    const chapters: [number, number, string][] = [
      [1, 0, 'Общие вопросы'],
      [11, 1, 'Кадры'],
      [12, 1, 'ИТ и связь'],
      [2, 0, 'Продажи'],
      [21, 2, 'Опт'],
      [22, 2, 'Розница'],
      [3, 0, 'Архив'],
      [31, 3, 'Старые темы'],
    ];
    for (const c of chapters) chapter.run(...c);

    const doc = db.prepare(
      'INSERT INTO documents (dockind_id, status_id, created, descr) VALUES (?, ?, demo_now(), ?)',
    );
    const topic = db.prepare(
      `INSERT INTO forum_topics (document_id, chapter_id, name, descr, created, modified, author, due_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const answer = db.prepare(
      'INSERT INTO forum_answers (document_id, topic_id, text, who, seq) VALUES (?, ?, ?, ?, ?)',
    );
    const topics: [number, string, string | null, string, string, string | null][] = [
      [
        11,
        'График отпусков на 2024 год',
        'Заполните таблицу до конца месяца:\nhttps://intranet.local/vacations',
        '2024-01-02T10:00:00',
        'Иванова М. С.',
        '2024-12-31T00:00:00',
      ],
      [12, 'Новая телефония', null, '2024-02-01T09:30:00', 'Кузнецов Д. П.', null],
      [
        21,
        'Скидки для оптовых клиентов',
        'Обсуждаем условия на второй квартал.',
        '2024-01-15T14:00:00',
        'Петров А. В.',
        null,
      ],
      [
        22,
        'Новости розничной сети',
        'Открытие двух магазинов в марте.\nhttps://intranet.local/retail',
        '2024-01-20T11:00:00',
        'Соколова Е. А.',
        null,
      ],
      [3, 'Старая тема архива', null, '2023-05-10T09:00:00', 'Смирнова О. И.', null],
    ];
    // Keeps the new document ids in the order of the topics list, so that the answers and the read
    // mark below can name a topic by its index.
    const ids = topics.map(([chapterId, name, descr, created, author, due]) => {
      const id = Number(doc.run(TOPIC_KIND, 611, name).lastInsertRowid);
      // The modified time is the created time with "T10" turned into "T12". Only the first topic
      // was created in that hour, so it alone shows a later change, at 12:00; for the others both
      // times are equal.
      topic.run(id, chapterId, name, descr, created, created.replace('T10', 'T12'), author, due);
      return id;
    });
    // The leading number is an index into the topics list, not a document id: 0 is the vacation
    // topic and 3 the retail news.
    const answers: [number, string, string][] = [
      [0, 'Мой отпуск с 1 июля, см. https://intranet.local/vacations.', 'Петров А. В.'],
      [
        0,
        'Ссылка в коде: href=https://skip.local и "https://quoted.local"\r\nВторая строка https://line.end\r\n\r\n  ',
        'Смирнова О. И.',
      ],
      [3, 'Вывески для обоих магазинов заказаны.', 'Кузнецов Д. П.'],
      [3, 'График работы: https://intranet.local/retail/hours', 'Кузнецов Д. П.'],
    ];
    // The position in the whole list becomes seq, so numbering runs across topics, here 0 to 3,
    // and does not restart in each.
    answers.forEach(([t, text, who], i) => {
      const id = Number(doc.run(ANSWER_KIND, 621, text.slice(0, 50)).lastInsertRowid);
      answer.run(id, ids[t], text, who, i);
    });
    // The demo user has read the first topic.
    db.prepare('INSERT INTO forum_reads (user_id, topic_id) VALUES (1, ?)').run(ids[0]);
  },
  register({ db, functions: reg }) {
    // Null and the empty string are refused by name because Number() turns both into 0, which
    // would pass as an integer. Only the form of the id is checked here; whether the topic exists
    // is left to the callers.
    const topicOf = (v: unknown): number => {
      const id = Number(v);
      if (v === null || v === undefined || v === '' || !Number.isInteger(id)) throw badRequest('Не указана тема');
      return id;
    };

    // FTEMA_CNT counts only topics placed directly in a chapter: seeded chapter 1 shows 0 although
    // its child 11 holds one. Sorting by parent id first brings the top-level chapters ahead of
    // the rest.
    reg.register('APPL_FORUM_QZ.GET_CHAPTER_LIST', () => [
      rows(
        'RESULT',
        db
          .prepare(
            `SELECT c.id AS CHAPTER_ID, c.parent_id AS PARENT_ID, c.name AS CHAPTER_NAME,
                    (SELECT COUNT(*) FROM forum_topics t WHERE t.chapter_id = c.id) AS FTEMA_CNT
               FROM forum_chapters c ORDER BY c.parent_id, c.id`,
          )
          .all() as Record<string, unknown>[],
      ),
    ]);

    reg.register('APPL_FORUM_QZ.GET_THEME_LIST', (a, { user }) => {
      const chapter = a.num('CHAPTER_ID');
      if (chapter === null) throw badRequest('Не указан раздел');
      // Chapter -1 lists the topics of every chapter, which is why the value is bound twice. The
      // user's condition stands in the join and not in WHERE; there it would drop the unread
      // topics, whose missing mark is what sets FLAG_NEW to 1.
      const list = db
        .prepare(
          `SELECT t.document_id AS FTEMA_ID, t.name AS FTEMA_NAME, t.descr AS FTEMA_DESCR, t.created AS FTEMA_CREATED,
                  t.modified AS FTEMA_MODIFIED, t.author AS FTEMA_AUTHOR, c.name AS CHAPTER_NAME,
                  (SELECT COUNT(*) FROM forum_answers x WHERE x.topic_id = t.document_id) AS FTEMA_MSG_CNT,
                  CASE WHEN r.topic_id IS NULL THEN 1 ELSE 0 END AS FLAG_NEW, t.due_date AS DUE_DATE
             FROM forum_topics t JOIN forum_chapters c ON c.id = t.chapter_id
                  LEFT JOIN forum_reads r ON r.topic_id = t.document_id AND r.user_id = ?
            WHERE ? = -1 OR t.chapter_id = ? ORDER BY t.document_id`,
        )
        .all(user.userId, chapter, chapter) as Record<string, unknown>[];
      return [
        rows('RESULT', list, {
          columns: [
            'FTEMA_ID',
            'FTEMA_NAME',
            'FTEMA_DESCR',
            'FTEMA_CREATED',
            'FTEMA_MODIFIED',
            'FTEMA_AUTHOR',
            'CHAPTER_NAME',
            'FTEMA_MSG_CNT',
            'FLAG_NEW',
            'DUE_DATE',
          ],
          dates: ['FTEMA_CREATED', 'FTEMA_MODIFIED', 'DUE_DATE'],
        }),
      ];
    });

    reg.register('APPL_FORUM_QZ.MARK_THEME_READED', (a, { user }) => {
      const id = topicOf(a.get('THEME_ID'));
      // Checked first so that an unknown topic gets a readable message: OR IGNORE skips a repeated
      // mark but does not suppress a foreign key failure.
      if (!db.prepare('SELECT 1 FROM forum_topics WHERE document_id = ?').get(id))
        throw userFail(`Тема ${id} не найдена`);
      db.prepare('INSERT OR IGNORE INTO forum_reads (user_id, topic_id) VALUES (?, ?)').run(user.userId, id);
      return [];
    });

    reg.register('APPL_FORUM_QZ.GET_THEME_INFO', (a) => {
      const id = topicOf(a.get('THEME_ID'));
      // An unknown topic gives an empty result, not an error. The due date keeps only its first
      // ten characters, so "2024-12-31T00:00:00" is shown as "31.12.2024".
      const head = (
        db
          .prepare(
            `SELECT t.name AS THEME_NAME, t.author AS AUTHOR, t.created AS THEME_CREATED, c.name AS CHAPTER_NAME,
                    t.due_date AS DUE_DATE, t.descr AS THEME_DESCR
               FROM forum_topics t JOIN forum_chapters c ON c.id = t.chapter_id WHERE t.document_id = ?`,
          )
          .all(id) as Record<string, string | null>[]
      ).map((r) => ({
        ...r,
        THEME_CREATED: r.THEME_CREATED ? displayDate(r.THEME_CREATED) : null,
        DUE_DATE: r.DUE_DATE ? displayDate(r.DUE_DATE).slice(0, 10) : null,
      }));
      // No column is named under dates because both dates are already display text at this point.
      return [
        rows('RESULT', head, {
          columns: ['THEME_NAME', 'AUTHOR', 'THEME_CREATED', 'CHAPTER_NAME', 'DUE_DATE', 'THEME_DESCR'],
          dates: [],
        }),
      ];
    });

    reg.register('APPL_FORUM_QZ.GET_FANSWER_DATA', (a) => {
      const id = topicOf(a.get('FTEMA_ID'));
      // Answers come in the order they were written; the document id settles equal seq values.
      const list = db
        .prepare(
          'SELECT document_id AS FANSWER_ID, text AS FANSWER_TEXT, who AS FANSWER_WHO FROM forum_answers WHERE topic_id = ? ORDER BY seq, document_id',
        )
        .all(id) as Record<string, unknown>[];
      return [rows('RESULT', list, { columns: ['FANSWER_ID', 'FANSWER_TEXT', 'FANSWER_WHO'] })];
    });

    reg.register('APPL_FORUM_QZ.CREATE_THEME_ANSWER', (a, { user }) => {
      const id = topicOf(a.get('ftema_id'));
      const text = a.str('message');
      if (!text.trim()) throw userFail('Пустое сообщение не отправляется');
      // The kind is part of the test, so the id of an answer's document is not accepted as a
      // topic.
      const topic = db.prepare('SELECT 1 FROM documents WHERE id = ? AND dockind_id = ?').get(id, TOPIC_KIND);
      if (!topic) throw userFail(`Тема ${id} не найдена`);
      // The name is copied into the answer, so a later change of the employee's name leaves old
      // answers as they were. A user without an employee row yields undefined and gets the general
      // name below.
      const who = (
        db
          .prepare('SELECT e.fio FROM users u JOIN employees e ON e.id = u.employee_id WHERE u.id = ?')
          .get(user.userId) as { fio: string } | undefined
      )?.fio;
      // One transaction covers both inserts, so a failure cannot leave an answer document without
      // its text.
      db.transaction(() => {
        const doc = Number(
          db
            .prepare(
              'INSERT INTO documents (dockind_id, status_id, created, author_id, descr) VALUES (?, 621, demo_now(), ?, ?)',
            )
            .run(ANSWER_KIND, user.userId, text.slice(0, 50)).lastInsertRowid,
        );
        // The next number is taken over all topics: after the seeded 0 to 3 it is 4, and with no
        // answers left it is 1. Gaps and shared numbering do no harm, since only the order within
        // a topic is used.
        const seq = (db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM forum_answers').get() as { n: number }).n;
        db.prepare('INSERT INTO forum_answers (document_id, topic_id, text, who, seq) VALUES (?, ?, ?, ?, ?)').run(
          doc,
          id,
          text,
          who ?? 'Пользователь',
          seq,
        );
      })();
      return [];
    });
  },
};
