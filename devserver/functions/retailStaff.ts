/*
 * Creates and fills the staffing tables, then registers functions that list them and edit the
 * timetable. Lists query the tables directly, while both edits pass through target for checked ids
 * and through removeRows for deletion. A timetable row shares its id with a document: the document
 * is inserted first and deleting it takes the row along. Confirmation lives in the document's
 * status, so replacing a row also resets it to waiting.
 */
import type { DevModule } from '../server.js';
import { rows } from '../registry.js';
import { badRequest, userFail } from '../framing.js';
import { statusColor } from '../documents/seed.js';
import { plusDays } from '../demoClock.js';

// Staff planning of the retail outposts: the outposts with their sellers, the network's sellers and the
// timetable of who works where on which day. Sellers and timetable rows are documents, so that they open as
// cards and a timetable row is confirmed by its status.

const SELLER_KIND = 40;
/**
 * Seeded documents and those made by SET_OUTPOST_TAB carry this kind, and statuses 411 and 412
 * belong to it.
 */
const TAB_KIND = 41;
const REQUEST = 'TAB_OUTPOST_REQUEST';
/**
 * The timetable list recognises a confirmed row by this name, while the inserts use the numeric
 * ids 411 and 412. The seeded statuses tie the two together, so they have to change together.
 */
const ACCEPTED = 'TAB_OUTPOST_ACCEPTED';

/**
 * The cascade on outpost_tab.document_id is what removes a timetable row along with its document.
 * No constraint keeps a person to one row per day and outpost; SET_OUTPOST_TAB does that by
 * deleting before it inserts. employee_id has no foreign key, and the seed relies on this with an
 * employee who is not in sellers.
 */
const schema = `
CREATE TABLE IF NOT EXISTS outposts (
  id INTEGER PRIMARY KEY, name TEXT, address TEXT, start_time TEXT, end_time TEXT);
CREATE TABLE IF NOT EXISTS sellers (
  document_id INTEGER PRIMARY KEY REFERENCES documents(id), name TEXT NOT NULL, phone TEXT, email TEXT);
CREATE TABLE IF NOT EXISTS outpost_sellers (
  outpost_id INTEGER NOT NULL REFERENCES outposts(id), employee_id INTEGER NOT NULL, start_time TEXT, end_time TEXT,
  saler_type TEXT, sort_order INTEGER NOT NULL, PRIMARY KEY (outpost_id, employee_id));
CREATE TABLE IF NOT EXISTS outpost_tab (
  document_id INTEGER PRIMARY KEY REFERENCES documents(id) ON DELETE CASCADE, day TEXT NOT NULL,
  outpost_id INTEGER NOT NULL REFERENCES outposts(id), employee_id INTEGER NOT NULL, time_start TEXT, time_end TEXT);
CREATE INDEX IF NOT EXISTS outpost_tab_day ON outpost_tab (day, outpost_id);
`;

/** "DD.MM.YYYY" to "YYYY-MM-DD"; anything else is malformed. */
function isoDay(text: string): string {
  // The pattern settles only the shape; whether the day exists is decided by the comparison below.
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  const iso = m ? `${m[3]}-${m[2]}-${m[1]}` : '';
  const d = new Date(iso + 'T00:00:00Z');
  // An impossible day such as 31.02.2024 either fails to parse or rolls over into March, and
  // comparing the text again catches the second case. The NaN test has to come before toISOString,
  // which throws on an invalid date.
  if (!m || Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== iso) {
    throw badRequest(`Неверная дата: ${text}`);
  }
  return iso;
}

/** "HH:mm" or nothing; anything else is malformed. */
function timeOrNull(text: string): string | null {
  // Empty text means that the hour is not set, which is stored as null; text of spaces alone goes
  // on and is refused.
  if (!text) return null;
  const m = /^(\d{2}):(\d{2})$/.exec(text.trim());
  // Two digits are required on both sides, so "9:00" is refused, and so is "24:00" by the range
  // test.
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw badRequest(`Неверное время: ${text}`);
  // Built from the matched digits without surrounding spaces, so that SET_OUTPOST_TAB can compare
  // it with the stored text by ===.
  return `${m[1]}:${m[2]}`;
}

export const module: DevModule = {
  order: 40,
  schema,
  // The order matters: kinds come before the statuses and properties that name them, and sellers
  // before the staffing and timetable rows that use their new ids. Days are counted from
  // settings.demoDay, so the timetable surrounds the demo day whatever its date.
  seed({ db, settings }) {
    const localDay = (offset: number) => plusDays(settings.demoDay, offset);
    db.prepare('INSERT INTO dockinds (id, name, descr, title_prop) VALUES (?, ?, ?, ?)').run(
      SELLER_KIND,
      'SELLER',
      'Продавцы',
      'NAME',
    );
    db.prepare('INSERT INTO dockinds (id, name, descr, title_prop) VALUES (?, ?, ?, ?)').run(
      TAB_KIND,
      'TAB_OUTPOST',
      'Табель точек продаж',
      'NAME',
    );
    const status = db.prepare(
      'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    status.run(401, SELLER_KIND, 'WORKING', 'Работает', statusColor(0x4c, 0xaf, 0x50), 1);
    status.run(411, TAB_KIND, REQUEST, 'Ожидает подтверждения', statusColor(0xff, 0x98, 0x00), 1);
    status.run(412, TAB_KIND, ACCEPTED, 'Подтверждено', statusColor(0x4c, 0xaf, 0x50), 2);
    // Has to exist before the sellers are inserted, because nameValue looks up this property's id
    // by kind and name.
    db.prepare(
      'INSERT INTO docprops (dockind_id, name, caption, kind, object, sort_order) VALUES (?, ?, ?, 1, 1, 1)',
    ).run(SELLER_KIND, 'NAME', 'ФИО');
    db.prepare('INSERT INTO view_groups (id, dockind_id, name, plugin, sort_order) VALUES (?, ?, ?, ?, 1)').run(
      401,
      SELLER_KIND,
      'Продавец',
      'MAIN',
    );

    const outpost = db.prepare('INSERT INTO outposts (id, name, address, start_time, end_time) VALUES (?, ?, ?, ?, ?)');
    // Hours may run past midnight, as from 20:00 to 02:00, or be missing altogether.
    const outposts: [number, string, string | null, string | null, string | null][] = [
      [1, 'Пивной дворик', 'ул. Ленина, 12', '09:00', '21:00'],
      [2, 'Хмель и солод', 'пр. Мира, 45', '09:15', '21:00'],
      [3, 'Ночной бар', 'ул. Вокзальная, 3', '20:00', '02:00'],
      // A stall at the market with neither a street address nor set hours.
      [4, 'Киоск у рынка', null, null, null],
      [5, 'Бочка', 'ул. Садовая, 7', '10:00', '22:00'],
    ];
    for (const o of outposts) outpost.run(...o);

    const doc = db.prepare(
      'INSERT INTO documents (dockind_id, status_id, created, descr) VALUES (?, ?, demo_now(), ?)',
    );
    const seller = db.prepare('INSERT INTO sellers (document_id, name, phone, email) VALUES (?, ?, ?, ?)');
    // The subquery finds the NAME property of the given kind, so no property id is fixed in the
    // code.
    const nameValue = db.prepare(
      "INSERT INTO doc_values (document_id, prop_id, pos, value) VALUES (?, (SELECT id FROM docprops WHERE dockind_id = ? AND name = 'NAME'), 0, ?)",
    );
    const people: [string, string | null, string | null][] = [
      ['Иванова Мария', '+7 (912) 345-67-89', 'ivanova@orvane.local'],
      ['Петров Алексей', '+7 (922) 111-22-33', null],
      ['Сидорова Анна', null, 'sidorova@orvane.local'],
      ['Кузнецов Дмитрий', null, null],
      ['Смирнова Ольга', '+7 (900) 765-43-21', 'smirnova@orvane.local'],
      ['Фёдоров Игорь', '+7 (901) 000-11-22', null],
    ];
    // The ids come out in the order of people, and the rows below pick sellers by index, so
    // reordering people would move everyone's shifts. Each name is written three times: as the
    // document's description, in sellers and as the NAME property value.
    const ids = people.map(([name, phone, email]) => {
      const id = Number(doc.run(SELLER_KIND, 401, name).lastInsertRowid);
      seller.run(id, name, phone, email);
      nameValue.run(id, SELLER_KIND, name);
      return id;
    });

    const staff = db.prepare(
      'INSERT INTO outpost_sellers (outpost_id, employee_id, start_time, end_time, saler_type, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const staffRows: [number, number, string | null, string | null, string | null][] = [
      [1, ids[0], '09:00', '15:00', null],
      [1, ids[1], '15:00', '21:00', null],
      [1, ids[2], '10:00', null, 'Старший'],
      [1, ids[4], null, null, null],
      [2, ids[2], '09:15', '15:15', null],
      [2, ids[3], null, null, 'Старший'],
      [2, ids[5], '12:00', '21:00', null],
      [3, ids[4], '20:00', '02:00', null],
      [4, ids[5], null, null, null],
      [5, ids[0], '10:00', '22:00', null],
    ];
    // The sort order is the index in the whole list, not within an outpost: outpost 1 gets 0 to 3
    // and outpost 2 gets 4 to 6. The order inside each outpost still holds.
    staffRows.forEach((r, i) => staff.run(...r, i));

    const tab = db.prepare(
      'INSERT INTO outpost_tab (document_id, day, outpost_id, employee_id, time_start, time_end) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Offset 0 is the demo day and -1 the day before. Employee 777777 has no sellers row, so the
    // timetable contains an entry whose name cannot be looked up.
    const tabRows: [number, number, number, string | null, string | null, boolean][] = [
      // day offset, outpost, employee, hours, confirmed
      [0, 1, ids[0], '09:00', '15:00', true],
      [0, 1, ids[1], '15:00', '21:00', false],
      [0, 2, ids[2], '09:15', '15:15', true],
      [0, 2, ids[3], '12:00', '21:00', true],
      [0, 2, ids[5], '15:00', '21:00', false],
      [0, 3, 777777, '20:00', '02:00', false],
      [-1, 1, ids[0], '09:00', '21:00', true],
      [1, 1, ids[1], '09:00', '21:00', false],
      [1, 4, ids[5], null, null, true],
      [2, 2, ids[3], '09:15', '21:00', true],
      [3, 3, ids[4], '20:00', '02:00', false],
    ];
    for (const [offset, outpostId, employee, from, to, ok] of tabRows) {
      // The document goes in first because its generated id is the key of the timetable row.
      const id = Number(doc.run(TAB_KIND, ok ? 412 : 411, `Табель ${localDay(offset)}`).lastInsertRowid);
      tab.run(id, localDay(offset), outpostId, employee, from, to);
    }
  },
  register({ db, functions: reg }) {
    const outpostExists = (id: unknown) => Boolean(db.prepare('SELECT 1 FROM outposts WHERE id = ?').get(id));
    const sellerExists = (id: unknown) => Boolean(db.prepare('SELECT 1 FROM sellers WHERE document_id = ?').get(id));
    // Null and empty text are tested by name because Number() turns both into 0, which would pass
    // as an integer. Text such as "x" becomes NaN and fails the integer test.
    const requireId = (v: unknown, what: string): number => {
      const n = Number(v);
      if (v === null || v === undefined || v === '' || !Number.isInteger(n)) throw badRequest(`Не указан ${what}`);
      return n;
    };

    reg.register('APPL_ORVANE_X.GET_OUTPOST_LIST', () => [
      rows(
        'result',
        db
          .prepare(
            `SELECT id AS OUTPOST_ID, name AS OUTPOST_NAME, address AS OUTPOST_ADDRESS, start_time AS START_TIME,
                    end_time AS END_TIME FROM outposts ORDER BY id`,
          )
          .all() as Record<string, unknown>[],
        { columns: ['OUTPOST_ID', 'OUTPOST_NAME', 'OUTPOST_ADDRESS', 'START_TIME', 'END_TIME'] },
      ),
    ]);

    reg.register('APPL_ORVANE_X.GET_OUTPOST_EMPLOYEE_LIST', (a) => {
      // Only the shape of the id is checked here: an outpost that does not exist gives an empty
      // list, not a refusal.
      const outpostId = requireId(a.get('outpost_id'), 'номер точки');
      const list = db
        .prepare(
          `SELECT os.employee_id AS EMPLOYEE_ID, s.name AS EMPLOYEE_NAME, os.start_time AS START_TIME,
                  os.end_time AS END_TIME, os.saler_type AS SALER_TYPE
             FROM outpost_sellers os JOIN sellers s ON s.document_id = os.employee_id
            WHERE os.outpost_id = ? ORDER BY os.sort_order`,
        )
        .all(outpostId) as Record<string, unknown>[];
      return [
        rows('result', list, { columns: ['EMPLOYEE_ID', 'EMPLOYEE_NAME', 'START_TIME', 'END_TIME', 'SALER_TYPE'] }),
      ];
    });

    reg.register('APPL_ORVANE_X.GET_SALER_EMPLOYEE_LIST', () => [
      rows(
        'result',
        db
          .prepare(
            'SELECT document_id AS EMPLOYEE_ID, name AS EMPLOYEE_NAME, phone AS PHONE, email AS EMAIL FROM sellers ORDER BY name',
          )
          .all() as Record<string, unknown>[],
        { columns: ['EMPLOYEE_ID', 'EMPLOYEE_NAME', 'PHONE', 'EMAIL'] },
      ),
    ]);

    reg.register('APPL_ORVANE_X.GET_TAB_OUTPOST_LIST', (a) => {
      // Both ends are included. ISO days sort as text in calendar order, which is what lets
      // BETWEEN work on the text column.
      const from = isoDay(a.str('from_date'));
      const to = isoDay(a.str('to_date'));
      // Day and hour are joined into one date-time, so 2024-03-05 with 09:00 gives
      // 2024-03-05T09:00:00, and an unset hour stays null. Any status other than the accepted one
      // gives REQUEST_NEEDED 1. Sellers are not joined, so a row with an unknown employee is still
      // listed under its bare id.
      const list = db
        .prepare(
          `SELECT t.document_id AS TAB_OUTPOST_ID, t.day || 'T00:00:00' AS DATE, t.outpost_id AS OUTPOST_ID,
                  t.employee_id AS EMPLOYEE_ID,
                  CASE WHEN t.time_start IS NULL THEN NULL ELSE t.day || 'T' || t.time_start || ':00' END AS START_TIME,
                  CASE WHEN t.time_end IS NULL THEN NULL ELSE t.day || 'T' || t.time_end || ':00' END AS END_TIME,
                  CASE WHEN s.name = ? THEN 0 ELSE 1 END AS REQUEST_NEEDED
             FROM outpost_tab t JOIN documents d ON d.id = t.document_id JOIN statuses s ON s.id = d.status_id
            WHERE t.day BETWEEN ? AND ? ORDER BY t.day, t.outpost_id, t.document_id`,
        )
        .all(ACCEPTED, from, to) as Record<string, unknown>[];
      return [
        rows('result', list, {
          columns: ['TAB_OUTPOST_ID', 'DATE', 'OUTPOST_ID', 'EMPLOYEE_ID', 'START_TIME', 'END_TIME', 'REQUEST_NEEDED'],
          dates: ['DATE', 'START_TIME', 'END_TIME'],
        }),
      ];
    });

    /** The day, outpost and person of a timetable call, checked; unknown ones are refused. */
    const target = (a: Parameters<Parameters<typeof reg.register>[1]>[0]) => {
      // Malformed values are refused first, before the tables are asked whether the outpost and
      // the person exist.
      const day = isoDay(a.str('date'));
      const outpostId = requireId(a.get('outpost_id'), 'номер точки');
      const employeeId = requireId(a.get('employee_id'), 'сотрудник');
      if (!outpostExists(outpostId)) throw userFail(`Точка продаж ${outpostId} не найдена`);
      if (!sellerExists(employeeId)) throw userFail(`Сотрудник ${employeeId} не найден`);
      return { day, outpostId, employeeId };
    };
    // Deletes the documents and leaves the timetable rows to the cascade, which needs foreign key
    // enforcement on the connection. Finding no row is not an error. Both callers run it inside a
    // transaction, so several deletions succeed or fail together.
    const removeRows = (day: string, outpostId: number, employeeId: number) => {
      const docs = db
        .prepare('SELECT document_id FROM outpost_tab WHERE day = ? AND outpost_id = ? AND employee_id = ?')
        .all(day, outpostId, employeeId) as { document_id: number }[];
      for (const d of docs) db.prepare('DELETE FROM documents WHERE id = ?').run(d.document_id);
    };

    reg.register('APPL_ORVANE_X.DELETE_OUTPOST_TAB', (a) => {
      const { day, outpostId, employeeId } = target(a);
      // Removing a person who is not in the cell succeeds too, with the same empty answer.
      db.transaction(() => removeRows(day, outpostId, employeeId))();
      return [];
    });

    reg.register('APPL_ORVANE_X.SET_OUTPOST_TAB', (a) => {
      const { day, outpostId, employeeId } = target(a);
      // Hours are read before the transaction starts, so a malformed time leaves the existing row
      // in place.
      const start = timeOrNull(a.str('time_start'));
      const end = timeOrNull(a.str('time_end'));
      db.transaction(() => {
        // A person written again with the hours they have keeps their row and its confirmation; other hours, or
        // a person new to the cell, give a new row that waits for confirmation.
        const had = db
          .prepare('SELECT time_start, time_end FROM outpost_tab WHERE day = ? AND outpost_id = ? AND employee_id = ?')
          .all(day, outpostId, employeeId) as { time_start: string | null; time_end: string | null }[];
        // Unset hours compare equal as null to null. With more than one row for the person the
        // test fails on purpose of the count, and all of them give way to one new row.
        if (had.length === 1 && had[0].time_start === start && had[0].time_end === end) return;
        removeRows(day, outpostId, employeeId);
        // Status 411 is the waiting one, so a rewritten row loses an earlier confirmation: a
        // confirmed 09:00 to 15:00 set to 10:00 to 15:00 has to be confirmed again.
        const id = Number(
          db
            .prepare('INSERT INTO documents (dockind_id, status_id, created, descr) VALUES (?, 411, demo_now(), ?)')
            .run(TAB_KIND, `Табель ${day}`).lastInsertRowid,
        );
        db.prepare(
          'INSERT INTO outpost_tab (document_id, day, outpost_id, employee_id, time_start, time_end) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(id, day, outpostId, employeeId, start, end);
      })();
      return [];
    });
  },
};
