import type Database from 'better-sqlite3';
import type { SessionUser } from '../registry.js';
import { badRequest, oracleUserFail } from '../framing.js';
import { requireAdmin, wholeNumber } from './access.js';
import { flagOf, intOf, isObj, listOf, parseJson, requireAll } from './payload.js';

// Role rights on a kind, as the tab "Доступы" reads and writes them. Creation lives on the row of the status
// "created" without a field, where the tab reads it back. Applying rights is the platform's business; the one
// trace of them here is the read-only mark of a card field the current role may not write.

type Row = Record<string, unknown>;

const COLUMNS = `role_id AS USERROLE_ID, creation AS CREATION, status_id AS DOCEVENTKIND_ID, prop_id AS DOCPROP_ID,
  search AS SEARCH, deletion AS DELETION, reading AS READING, writing AS WRITING`;

export class KindRights {
  constructor(private readonly db: Database.Database) {}

  roles(): Row[] {
    return this.db
      .prepare('SELECT id AS ROLE_ID, name AS ROLE_NAME, system_name AS ROLE_SYS_NAME FROM roles ORDER BY id')
      .all() as Row[];
  }

  requireRole(raw: unknown): number {
    const id = wholeNumber(raw, 'ROLE_ID');
    if (!this.db.prepare('SELECT 1 FROM roles WHERE id = ?').get(id)) throw oracleUserFail(`Роль ${id} не найдена`);
    return id;
  }

  /** The roles with rights on the kind, each with a short account of them. */
  kindRoles(kindId: number): Row[] {
    const list = this.db
      .prepare(
        `SELECT role_id, MAX(creation) AS creation,
                COUNT(DISTINCT CASE WHEN prop_id IS NULL AND (search = 1 OR deletion = 1) THEN status_id END) AS statuses,
                COUNT(DISTINCT prop_id) AS props
           FROM doc_permissions WHERE dockind_id = ? GROUP BY role_id ORDER BY role_id`,
      )
      .all(kindId) as { role_id: number; creation: number; statuses: number; props: number }[];
    return list.map((r) => ({
      USERROLE_ID: r.role_id,
      DISPLAY: [r.creation ? 'создание' : '', `статусов: ${r.statuses}`, `полей: ${r.props}`]
        .filter(Boolean)
        .join(', '),
    }));
  }

  permissions(kindId: number, roleId: number): Row[] {
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM doc_permissions WHERE dockind_id = ? AND role_id = ? ORDER BY id`)
      .all(kindId, roleId) as Row[];
  }

  all(kindId: number): Row[] {
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM doc_permissions WHERE dockind_id = ? ORDER BY role_id, id`)
      .all(kindId) as Row[];
  }

  /** Replaces the role's rights on the kind with those sent. */
  set(user: SessionUser, kindId: number, roleId: number, json: unknown): void {
    requireAdmin(this.db, user);
    const data = parseJson(json, 'PERMISSIONS');
    const creation = flagOf(data.creation, 'creation');
    const statuses = new Set(
      (this.db.prepare('SELECT id FROM statuses WHERE dockind_id = ?').all(kindId) as { id: number }[]).map(
        (s) => s.id,
      ),
    );
    const props = new Set(
      (this.db.prepare('SELECT id FROM docprops WHERE dockind_id = ?').all(kindId) as { id: number }[]).map(
        (p) => p.id,
      ),
    );
    const created = this.db.prepare("SELECT id FROM statuses WHERE dockind_id = ? AND name = 'created'").get(kindId) as
      { id: number } | undefined;
    if (creation && !created) throw oracleUserFail('У типа нет статуса «created»: право создания некуда записать');

    // One row per status without a field, one per pair of field and status; later elements win.
    const statusRows = new Map<number, { search: number; deletion: number }>();
    for (const s of listOf(data.statuses, 'statuses', true)) {
      if (!isObj(s)) throw badRequest('statuses: ожидаются объекты');
      const eventId = intOf(s.eventId, 'eventId');
      statusRows.set(eventId, { search: flagOf(s.search, 'search'), deletion: flagOf(s.deletion, 'deletion') });
    }
    const propRows = new Map<string, { eventId: number; propId: number; reading: number; writing: number }>();
    for (const p of listOf(data.properties, 'properties', true)) {
      if (!isObj(p)) throw badRequest('properties: ожидаются объекты');
      const eventId = intOf(p.eventId, 'eventId');
      const propId = intOf(p.propId, 'propId');
      propRows.set(`${eventId}:${propId}`, {
        eventId,
        propId,
        reading: flagOf(p.reading, 'reading'),
        writing: flagOf(p.writing, 'writing'),
      });
    }
    requireAll(
      [...statusRows.keys(), ...[...propRows.values()].map((p) => p.eventId)],
      statuses,
      (id) => `Статус ${id} не принадлежит этому типу`,
    );
    requireAll(
      [...propRows.values()].map((p) => p.propId),
      props,
      (id) => `Поле ${id} не принадлежит этому типу`,
    );
    if (created && creation && !statusRows.has(created.id)) statusRows.set(created.id, { search: 0, deletion: 0 });

    const db = this.db;
    db.transaction(() => {
      db.prepare('DELETE FROM doc_permissions WHERE dockind_id = ? AND role_id = ?').run(kindId, roleId);
      const ins = db.prepare(
        `INSERT INTO doc_permissions (dockind_id, role_id, status_id, prop_id, reading, writing, search, deletion, creation)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const [eventId, s] of statusRows) {
        const c = created && eventId === created.id ? creation : 0;
        if (s.search || s.deletion || c) ins.run(kindId, roleId, eventId, null, 0, 0, s.search, s.deletion, c);
      }
      for (const p of propRows.values())
        if (p.reading || p.writing) ins.run(kindId, roleId, p.eventId, p.propId, p.reading, p.writing, 0, 0, 0);
    })();
  }

  remove(user: SessionUser, kindId: number, roleId: number): void {
    requireAdmin(this.db, user);
    this.db.prepare('DELETE FROM doc_permissions WHERE dockind_id = ? AND role_id = ?').run(kindId, roleId);
  }
}

/**
 * Whether the role lacks writing of the field in the status, on a kind that has rights rows at all. Kinds
 * without rows, and databases without the rights table, leave every field as the document model has it.
 */
export function writeDenied(
  db: Database.Database,
  kindId: number,
  statusId: number | null,
  propId: number,
  roleId: number,
): boolean {
  if (!hasRightsTable(db)) return false;
  if (!db.prepare('SELECT 1 FROM doc_permissions WHERE dockind_id = ? LIMIT 1').get(kindId)) return false;
  return !db
    .prepare(
      'SELECT 1 FROM doc_permissions WHERE dockind_id = ? AND role_id = ? AND status_id IS ? AND prop_id = ? AND writing = 1',
    )
    .get(kindId, roleId, statusId, propId);
}

const tableKnown = new WeakMap<Database.Database, boolean>();
function hasRightsTable(db: Database.Database): boolean {
  if (tableKnown.get(db)) return true;
  const known = !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'doc_permissions'").get();
  // Only a found table is remembered: the schema may still be on its way when the first card is drawn.
  if (known) tableKnown.set(db, true);
  return known;
}
