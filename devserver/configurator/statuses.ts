/*
 * Maintains the rows of the statuses table: reads a kind's statuses in display order, adds,
 * changes, reorders and deletes them, and copies role rights from one to others. The writing
 * methods start with requireAdmin, then check their input, and touch the database only once those
 * checks pass; listing makes no admin check of its own. Multi-row writes run in a better-sqlite3
 * transaction, so a failure midway leaves the rows as they were. Malformed id lists raise
 * badRequest, while broken status rules raise oracleUserFail with a message for the user.
 */
import type Database from 'better-sqlite3';
import type { Args, SessionUser } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { deleteWithDependents } from './cascade.js';
import { requireAdmin, wholeNumber } from './access.js';

// The statuses of a kind as the "Статусы" tab writes them, on the table that lists, cards and the status
// colours read, so a new colour or order shows there at once.

type Row = Record<string, unknown>;

const STATUS_NAME = /^[A-Za-z0-9_-]+$/;
/**
 * A dollar sign, two zeros and six hex digits in either case: $003C14DC passes, #dc143c does not.
 */
const COLOR_CODE = /^\$00[0-9a-f]{6}$/i;

interface StatusRow {
  id: number;
  dockind_id: number;
  name: string;
}

/**
 * Turns '3,1,2' into [3, 1, 2], keeping order and duplicates, so callers must check for repeats
 * themselves. A bare number 5 becomes [5]; null, undefined and blank text give an empty list.
 * Spaces at the ends are trimmed, but '3, 1' is rejected because the pattern allows none inside.
 */
function idList(raw: unknown, what: string): number[] {
  const text = typeof raw === 'number' ? String(raw) : raw === null || raw === undefined ? '' : raw;
  if (typeof text !== 'string') throw badRequest(`${what}: ожидается список кодов`);
  if (!text.trim()) return [];
  if (!/^\d+(,\d+)*$/.test(text.trim())) throw badRequest(`${what}: ожидается список кодов через запятую`);
  return text.trim().split(',').map(Number);
}

export class StatusStore {
  constructor(private readonly db: Database.Database) {}

  list(kindId: number): Row[] {
    return this.db
      .prepare(
        `SELECT id AS EVENT_ID, name AS EVENT_NAME, descr AS EVENT_DESCR, COALESCE(color_name, '') AS COLOR_NAME,
                color AS COLOR_CODE
           FROM statuses WHERE dockind_id = ? ORDER BY sort_order, id`,
      )
      .all(kindId) as Row[];
  }

  private require(raw: unknown, what = 'EVENT_ID'): StatusRow {
    const id = wholeNumber(raw, what);
    const s = this.db.prepare('SELECT id, dockind_id, name FROM statuses WHERE id = ?').get(id) as
      StatusRow | undefined;
    if (!s) throw oracleUserFail(`Статус с кодом ${id} не найден`);
    return s;
  }

  private fields(a: Args): { name: string; descr: string; colorName: string; colorCode: string } {
    const name = a.str('EVENT_NAME').trim();
    const descr = a.str('EVENT_DESCR').trim();
    const colorName = a.str('COLOR_NAME').trim();
    const colorCode = a.str('COLOR_CODE').trim();
    if (!STATUS_NAME.test(name)) throw oracleUserFail(`Недопустимое системное имя статуса «${name}»`);
    if (!descr) throw oracleUserFail('Не указано наименование статуса');
    if (colorCode && !COLOR_CODE.test(colorCode)) throw oracleUserFail(`Неверный код цвета «${colorCode}»`);
    return { name, descr, colorName, colorCode };
  }

  /**
   * Names are unique within a kind, so two kinds may share one. update passes the edited row's id
   * as except, otherwise saving under an unchanged name would collide with itself; insert has no
   * row yet and keeps -1.
   */
  private requireFreeName(kindId: number, name: string, except = -1): void {
    if (
      this.db.prepare('SELECT 1 FROM statuses WHERE dockind_id = ? AND name = ? AND id <> ?').get(kindId, name, except)
    )
      throw oracleUserFail(`Статус с системным именем «${name}» уже есть`);
  }

  delete(user: SessionUser, raw: unknown): void {
    requireAdmin(this.db, user);
    const s = this.require(raw);
    const used = this.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE status_id = ?').get(s.id) as { n: number };
    if (used.n) throw oracleUserFail(`Статус «${s.name}» нельзя удалить: в нём документов ${used.n}`);
    this.db.transaction(() => deleteWithDependents(this.db, 'statuses', 'id', [s.id]))();
  }

  update(user: SessionUser, a: Args): void {
    requireAdmin(this.db, user);
    const s = this.require(a.get('EVENT_ID'));
    const f = this.fields(a);
    this.requireFreeName(s.dockind_id, f.name, s.id);
    // The kind and sort_order stay as they are; only setOrder moves an existing status. A blank
    // colour name is stored as NULL, which list turns back into an empty string.
    this.db
      .prepare('UPDATE statuses SET name = ?, descr = ?, color = ?, color_name = ? WHERE id = ?')
      .run(f.name, f.descr, f.colorCode, f.colorName || null, s.id);
  }

  insert(user: SessionUser, kindId: number, a: Args): number {
    requireAdmin(this.db, user);
    const f = this.fields(a);
    this.requireFreeName(kindId, f.name);
    // The -1 fallback gives a kind's first status order 0; with orders 0, 1 and 4 present the new
    // one gets 5 and lands last.
    const next = this.db
      .prepare('SELECT COALESCE(MAX(sort_order), -1) + 1 AS n FROM statuses WHERE dockind_id = ?')
      .get(kindId) as { n: number };
    // Status ids follow the kind (kind * 100 + n) while that range has room, as the demo data numbers them.
    const taken = this.db.prepare('SELECT 1 FROM statuses WHERE id = ?');
    let id = kindId * 100 + 1;
    // For kind 5 this takes the first gap from 501 to 599: with 501 and 502 taken it ends on 503.
    // It stops at 599 even if that is taken, so the next line tests again and falls back to one
    // above the highest id of all kinds.
    while (taken.get(id) && id < kindId * 100 + 99) id++;
    if (taken.get(id)) id = (this.db.prepare('SELECT MAX(id) + 1 AS m FROM statuses').get() as { m: number }).m;
    this.db
      .prepare(
        'INSERT INTO statuses (id, dockind_id, name, descr, color, sort_order, color_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(id, kindId, f.name, f.descr, f.colorCode, next.n, f.colorName || null);
    return id;
  }

  /** The order must name exactly the kind's statuses, each once. */
  setOrder(user: SessionUser, kindId: number, raw: unknown): void {
    requireAdmin(this.db, user);
    const ids = idList(raw, 'EVENTS_ORDER');
    const own = (this.db.prepare('SELECT id FROM statuses WHERE dockind_id = ?').all(kindId) as { id: number }[]).map(
      (r) => r.id,
    );
    // All three tests are needed: for a kind with statuses 3 and 4, the list 3,3 has the right
    // length and only known ids, and just the Set size exposes the repeat.
    const same = ids.length === own.length && new Set(ids).size === ids.length && ids.every((id) => own.includes(id));
    if (!same) throw oracleUserFail('Порядок статусов должен перечислять все статусы типа по одному разу');
    const set = this.db.prepare('UPDATE statuses SET sort_order = ? WHERE id = ?');
    this.db.transaction(() => ids.forEach((id, i) => set.run(i, id)))();
  }

  /** Every role's rights in the source status replace those of each target status of the same kind. */
  copyPermissions(user: SessionUser, rawSource: unknown, rawTargets: unknown): void {
    requireAdmin(this.db, user);
    const src = this.require(rawSource, 'SOURCE_STATUS_ID');
    const targets = idList(rawTargets, 'TARGET_STATUSES');
    if (!targets.length) throw badRequest('TARGET_STATUSES: не указан ни один статус');
    for (const id of targets) {
      if (this.require(id, 'TARGET_STATUSES').dockind_id !== src.dockind_id)
        throw oracleUserFail(`Статус ${id} не принадлежит типу статуса ${src.id}`);
    }
    this.db.transaction(() => {
      const rows = this.db.prepare('SELECT * FROM doc_permissions WHERE status_id = ?').all(src.id) as Row[];
      const ins = this.db.prepare(
        `INSERT INTO doc_permissions (dockind_id, role_id, status_id, prop_id, reading, writing, search, deletion, creation)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const id of targets) {
        // The source may be among the targets; its rights are already what the copy would produce,
        // so it is left alone.
        if (id === src.id) continue;
        this.db.prepare('DELETE FROM doc_permissions WHERE status_id = ?').run(id);
        for (const r of rows)
          ins.run(r.dockind_id, r.role_id, id, r.prop_id, r.reading, r.writing, r.search, r.deletion, r.creation);
      }
    })();
  }
}
