/*
 * Lists, creates, changes and deletes dictionaries and their values in the tables vocabs and
 * vocab_values. Reads are open to any role, while a write checks the role first, then its
 * arguments and the rows they name, and only then touches the tables, so a refused write leaves
 * them unchanged. Dictionaries are addressed by id or by system name, and system names are
 * compared in trimmed upper case. The order of values is kept in sort_order, which is independent
 * of their codes.
 */
import type Database from 'better-sqlite3';
import type { DevModule } from '../server.js';
import { rows, type Args, type SessionUser } from '../registry.js';
import { badRequest, oracleUserFail, userFail } from '../framing.js';
import { ADMIN_ROLE } from '../configurator/access.js';

// The dictionary editor's functions, on the tables that dictionary fields read, so that a value added here is
// offered by the fields at once. Writes are answered only in the administrator's role.

const P = 'PKG_VOCAB_VOCABS_QZ.';

/**
 * Reads the role's name from the database on each call and compares it with ADMIN_ROLE. A role id
 * without a row is refused as well, because the optional chaining then yields undefined.
 */
function requireAdmin(db: Database.Database, user: SessionUser): void {
  const role = db.prepare('SELECT name FROM roles WHERE id = ?').get(user.roleId) as { name: string } | undefined;
  if (role?.name !== ADMIN_ROLE) throw oracleUserFail(`Изменять словари может только роль «${ADMIN_ROLE}»`);
}

/**
 * Reads a required whole number; a missing one and a fraction such as 2.5 are refused with the
 * same message.
 */
const whole = (a: Args, name: string): number => {
  const n = a.num(name);
  if (n === null || !Number.isInteger(n)) throw badRequest(`Не указан ${name}`);
  return n;
};

/** A code as the values keep it: a whole number, or none. */
function code(a: Args): number | null {
  // The empty string has to be caught before the conversion, since Number('') is 0 and would be
  // stored as a real code. "3" becomes 3, "1.5" and "abc" are refused.
  const v = a.get('VOCAB_CODE');
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  if (!Number.isInteger(n)) throw badRequest('Код значения должен быть целым числом');
  return n;
}

export const module: DevModule = {
  order: 45,
  // Demo dictionaries under fixed ids. Sort order follows the position in the list, so the codes
  // 1, 5, 3 keep that order when listed; EMPTY_VOCAB gets no values.
  seed({ db }) {
    const vocab = db.prepare('INSERT INTO vocabs (id, name, sys_name) VALUES (?, ?, ?)');
    const value = db.prepare(
      'INSERT INTO vocab_values (vocab_id, value, name, sort_order, code) VALUES (?, ?, ?, ?, ?)',
    );
    vocab.run(81, 'Цвета упаковки', 'PACK_COLORS');
    [
      [1, 'Белый', 'основной'],
      [5, 'Синий', null],
      [3, 'Зелёный', 'для акций'],
    ].forEach(([c, v, second], i) => value.run(81, v, second, i, c));
    vocab.run(82, 'Пустой словарь', 'EMPTY_VOCAB');
    vocab.run(83, 'Классы клиентов', 'CLIENT_GRADES');
    ['A', 'B', 'C'].forEach((c, i) => value.run(83, `Класс ${c}`, null, i, c));
  },
  register({ db, functions: reg }) {
    // The id breaks ties between equal sort orders, so the listing is stable. An unknown
    // dictionary gives an empty list, not an error.
    const values = (vocabId: number) =>
      db
        .prepare(
          `SELECT id AS VALUE_ID, code AS VOCAB_CODE, value AS VOCAB_VALUE, name AS VOCAB_VALUE2
             FROM vocab_values WHERE vocab_id = ? ORDER BY sort_order, id`,
        )
        .all(vocabId) as Record<string, unknown>[];
    const vocabExists = (id: number) => Boolean(db.prepare('SELECT 1 FROM vocabs WHERE id = ?').get(id));
    // Brings a system name to the one form in which it is stored and looked up: " edinicy "
    // becomes "EDINICY". The taken-name checks compare exactly and depend on this. Blank names are
    // refused.
    const sysName = (a: Args): string => {
      const name = a.str('VOC_NAME').trim().toUpperCase();
      if (!name) throw userFail('Не указано системное имя словаря');
      return name;
    };

    // A dictionary without a system name is listed under a made-up one: id 12 appears as VOCAB_12.
    // That name exists in the answer alone, so looking it up by sys_name finds nothing.
    reg.register(P + 'GET_VOCAB_VOCAB_LIST', () => [
      rows(
        'RESULT',
        db
          .prepare(
            "SELECT id AS VOCAB_ID, COALESCE(sys_name, 'VOCAB_' || id) AS VOCAB_NAME, name AS VOCAB_DESCR FROM vocabs ORDER BY id",
          )
          .all() as Record<string, unknown>[],
        { columns: ['VOCAB_ID', 'VOCAB_NAME', 'VOCAB_DESCR'] },
      ),
    ]);

    reg.register(P + 'GET_VOCAB_VALUE_LIST', (a) => [
      rows('RESULT', values(whole(a, 'VOCAB_ID')), {
        columns: ['VALUE_ID', 'VOCAB_CODE', 'VOCAB_VALUE', 'VOCAB_VALUE2'],
      }),
    ]);

    reg.register(P + 'INSERT_VOCAB_VOCAB', (a, { user }) => {
      requireAdmin(db, user);
      const name = sysName(a);
      // The new row's id is left to the database; it is this check that keeps system names from
      // repeating.
      if (db.prepare('SELECT 1 FROM vocabs WHERE sys_name = ?').get(name)) throw userFail(`Словарь ${name} уже есть`);
      db.prepare('INSERT INTO vocabs (name, sys_name) VALUES (?, ?)').run(a.str('VOC_DESCR'), name);
      return [];
    });

    reg.register(P + 'UPDATE_VOCAB_VOCAB', (a, { user }) => {
      requireAdmin(db, user);
      const id = whole(a, 'VOCAB_ID');
      if (!vocabExists(id)) throw userFail(`Словарь ${id} не найден`);
      const name = sysName(a);
      // The dictionary itself is left out of the search, so its description can be changed while
      // its system name stays.
      if (db.prepare('SELECT 1 FROM vocabs WHERE sys_name = ? AND id <> ?').get(name, id)) {
        throw userFail(`Словарь ${name} уже есть`);
      }
      db.prepare('UPDATE vocabs SET name = ?, sys_name = ? WHERE id = ?').run(a.str('VOC_DESCR'), name, id);
      return [];
    });

    reg.register(P + 'DELETE_VOCAB_VOCAB', (a, { user }) => {
      requireAdmin(db, user);
      const id = whole(a, 'VOCAB_ID');
      if (!vocabExists(id)) throw userFail(`Словарь ${id} не найден`);
      // A dictionary that a document field refers to must stay, or the field would be left without
      // its list.
      if (db.prepare('SELECT 1 FROM docprops WHERE vocab_id = ?').get(id)) {
        throw userFail('Словарь используется полями документов');
      }
      // Values and dictionary go together or not at all; if the second statement fails, the values
      // come back.
      db.transaction(() => {
        db.prepare('DELETE FROM vocab_values WHERE vocab_id = ?').run(id);
        db.prepare('DELETE FROM vocabs WHERE id = ?').run(id);
      })();
      return [];
    });

    // Finds a dictionary by system name, in the same normal form as when it was stored, and
    // refuses an unknown name.
    const byName = (a: Args): number => {
      const row = db.prepare('SELECT id FROM vocabs WHERE sys_name = ?').get(sysName(a)) as { id: number } | undefined;
      if (!row) throw userFail('Словарь не найден');
      return row.id;
    };

    // Keeps the row with the smallest id for each text. With ids 10 "шт", 11 "кг" and 12 "шт" the
    // inner query yields 10 and 11, so 12 is deleted. Codes and second texts play no part in the
    // comparison. The id is bound twice, once to limit the deletion and once to limit the grouping
    // to the same dictionary.
    reg.register(P + 'VOCABS_CLEAR', (a, { user }) => {
      requireAdmin(db, user);
      const id = byName(a);
      // Repeated texts go; the first of each stays.
      db.prepare(
        `DELETE FROM vocab_values WHERE vocab_id = ? AND id NOT IN (
           SELECT MIN(id) FROM vocab_values WHERE vocab_id = ? GROUP BY value)`,
      ).run(id, id);
      return [rows('RESULT', [], { columns: ['RESULT'] })];
    });

    reg.register(P + 'VOCABS_SYNC_DESCR', (a, { user }) => {
      requireAdmin(db, user);
      byName(a);
      return [rows('RESULT', [], { columns: ['RESULT'] })];
    });

    // Refuses a blank text but returns it as it came: trimming serves the check alone, so outer
    // spaces are stored.
    const valueText = (a: Args): string => {
      const text = a.str('VOCAB_VALUE');
      if (!text.trim()) throw userFail('Не указано значение');
      return text;
    };

    reg.register(P + 'INSERT_VOCAB_VALUE', (a, { user }) => {
      requireAdmin(db, user);
      const vocabId = whole(a, 'VOCAB_ID');
      if (!vocabExists(vocabId)) throw userFail(`Словарь ${vocabId} не найден`);
      // A new value goes to the end: sort orders 0, 1, 2 give 3, and an empty dictionary gives -1
      // + 1 = 0.
      const sort = (
        db
          .prepare('SELECT COALESCE(MAX(sort_order), -1) + 1 AS n FROM vocab_values WHERE vocab_id = ?')
          .get(vocabId) as {
          n: number;
        }
      ).n;
      // The text and the code are checked while the arguments are evaluated, before the statement
      // runs, so a bad one inserts nothing. An empty second text is stored as null.
      db.prepare('INSERT INTO vocab_values (vocab_id, value, name, sort_order, code) VALUES (?, ?, ?, ?, ?)').run(
        vocabId,
        valueText(a),
        a.str('VOCAB_VALUE2') || null,
        sort,
        code(a),
      );
      return [];
    });

    reg.register(P + 'UPDATE_VOCAB_VALUE', (a, { user }) => {
      requireAdmin(db, user);
      const vocabId = whole(a, 'VOCAB_ID');
      const valueId = whole(a, 'VALUE_ID');
      // Both ids must match one row; otherwise a value could be changed through a dictionary it
      // does not belong to.
      if (!db.prepare('SELECT 1 FROM vocab_values WHERE id = ? AND vocab_id = ?').get(valueId, vocabId)) {
        throw userFail('Значение не из этого словаря');
      }
      // The sort order is not among the updated columns, so an edited value keeps its place in the
      // list.
      db.prepare('UPDATE vocab_values SET value = ?, name = ?, code = ? WHERE id = ?').run(
        valueText(a),
        a.str('VOCAB_VALUE2') || null,
        code(a),
        valueId,
      );
      return [];
    });

    reg.register(P + 'DELETE_VOCAB_VALUE', (a, { user }) => {
      requireAdmin(db, user);
      const valueId = whole(a, 'VALUE_ID');
      const r = db.prepare('DELETE FROM vocab_values WHERE id = ?').run(valueId);
      // No separate lookup is needed: zero changed rows means that the id was unknown.
      if (!r.changes) throw userFail(`Значение ${valueId} не найдено`);
      return [];
    });
  },
};
