import type Database from 'better-sqlite3';
import { badRequest } from '../framing.js';
import type { SessionUser } from '../registry.js';
import type { ListModel } from './lists.js';
import type { Row } from './model.js';

/**
 * A user's column settings of a document picker, kept under the id of the reference property or the
 * action parameter whose picker it is, where a list keeps them under its list id; the kind browser keeps a
 * kind's under the kind's own id. Kind ids stay below 1000, property ids below 5000 and parameter ids from
 * 25000 on, apart from the list ids, so an id names one owner only.
 */
export const pickerColumnsSchema = `
CREATE TABLE IF NOT EXISTS picker_columns (
  user_id INTEGER NOT NULL REFERENCES users(id), owner_id INTEGER NOT NULL, kind_id INTEGER NOT NULL,
  column_name TEXT NOT NULL, width INTEGER, visible INTEGER, show_order REAL, orderby TEXT,
  PRIMARY KEY (user_id, owner_id, kind_id, column_name));
`;

export const PARAM_IDS_FROM = 25000;
export const KIND_IDS_BELOW = 1000;

const shared = new WeakMap<Database.Database, PickerColumns>();

/** One store a database, so that the kind a picker shows last is known to every call. */
export function pickerColumnsOf(db: Database.Database, lists: ListModel): PickerColumns {
  let found = shared.get(db);
  if (!found) shared.set(db, (found = new PickerColumns(db, lists)));
  return found;
}

type Own = {
  column_name: string;
  width: number | null;
  visible: number | null;
  show_order: number | null;
  orderby: string | null;
};
type Field = 'width' | 'visible' | 'show_order' | 'orderby';

export class PickerColumns {
  constructor(
    private readonly db: Database.Database,
    private readonly lists: ListModel,
  ) {}

  /** The kinds an owner shows: a reference property's target kinds, a document parameter's kind, a kind itself. */
  kindsOf(ownerId: number): number[] {
    if (ownerId < KIND_IDS_BELOW)
      return this.db.prepare('SELECT 1 FROM dockinds WHERE id = ?').get(ownerId) ? [ownerId] : [];
    if (ownerId >= PARAM_IDS_FROM) {
      const row = this.db
        .prepare(
          `SELECT k.id FROM doc_action_params p JOIN dockinds k ON k.name = p.object_param
            WHERE p.id = ? AND p.datatype = 9`,
        )
        .get(ownerId) as { id: number } | undefined;
      return row ? [row.id] : [];
    }
    return this.lists.targetKinds(ownerId);
  }

  /** Whether the id names a picker owner rather than a list. */
  owns(id: unknown): boolean {
    const n = Number(id);
    if (!Number.isInteger(n)) return false;
    if (this.db.prepare('SELECT 1 FROM doclists WHERE id = ?').get(n)) return false;
    return this.kindsOf(n).length > 0;
  }

  private kindOf(ownerId: number, kindId?: unknown): number {
    const kinds = this.kindsOf(ownerId);
    const asked = kindId === undefined || kindId === null || kindId === '' ? kinds[0] : Number(kindId);
    if (asked === undefined || !kinds.includes(asked)) throw badRequest(`Вид документа не входит в выбор ${ownerId}`);
    return asked;
  }

  structure(ownerId: number, kindIdArg: unknown, user: SessionUser): Row[] {
    const kindId = this.kindOf(ownerId, kindIdArg);
    const own = new Map(
      (
        this.db
          .prepare('SELECT * FROM picker_columns WHERE user_id = ? AND owner_id = ? AND kind_id = ?')
          .all(user.userId, ownerId, kindId) as Own[]
      ).map((u) => [u.column_name, u]),
    );
    return this.lists
      .kindColumns(kindId)
      .map((c) => ({ c, u: own.get(c.name) }))
      .sort((a, b) => (a.u?.show_order ?? a.c.show_order) - (b.u?.show_order ?? b.c.show_order))
      .map(({ c, u }) => ({
        PROP_SYS_NAME: c.name,
        DOCPROP_NAME: c.caption,
        VISIBLE: u?.visible ?? c.visible,
        WIDTH: u?.width || c.width || '',
        ORDERBY: u?.orderby || null,
        IS_FIXED: c.is_fixed,
        DOCPROP_ID: c.prop?.id ?? null,
        DOCPROP_KIND: c.prop?.kind ?? null,
        DOCPROP_OBJECT: c.prop?.object ?? null,
        DOCPROP_PRESENTATION: c.prop?.presentation ?? null,
        INLINE_EDIT: 0,
        IS_MASS_EDIT: 0,
        SYS_COLUMN: c.sys_column,
        DOCPROP_MULTI: c.prop?.multi ?? 0,
      }));
  }

  /** Settings go to the kind shown last, which is the first target kind unless the picker switched. */
  private lastKind = new Map<string, number>();
  noteKind(user: SessionUser, ownerId: number, kindId: unknown): void {
    this.lastKind.set(`${user.userId}:${ownerId}`, this.kindOf(ownerId, kindId));
  }
  private shownKind(user: SessionUser, ownerId: number): number {
    return this.lastKind.get(`${user.userId}:${ownerId}`) ?? this.kindOf(ownerId);
  }

  private column(ownerId: number, kindId: number, name: string): string {
    const n = String(name ?? '').toUpperCase();
    const found = this.lists.kindColumns(kindId).find((c) => c.name.toUpperCase() === n);
    if (!found) throw badRequest(`Колонка ${name} не найдена в выборе ${ownerId}`);
    return found.name;
  }

  private upsert(
    user: SessionUser,
    ownerId: number,
    kindId: number,
    column: string,
    set: Partial<Record<Field, unknown>>,
  ) {
    this.db
      .prepare(
        'INSERT INTO picker_columns (user_id, owner_id, kind_id, column_name) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(user.userId, ownerId, kindId, column);
    for (const [k, v] of Object.entries(set)) {
      // The keys are limited by type to the settings columns, never the caller's text.
      this.db
        .prepare(
          `UPDATE picker_columns SET ${k} = ? WHERE user_id = ? AND owner_id = ? AND kind_id = ? AND column_name = ?`,
        )
        .run(v, user.userId, ownerId, kindId, column);
    }
  }

  setColumn(user: SessionUser, ownerId: number, column: string, width: unknown, visible: unknown): void {
    const kindId = this.shownKind(user, ownerId);
    const w = Number(width ?? 0);
    if (!Number.isFinite(w) || w < 0) throw badRequest(`Неверная ширина: ${String(width)}`);
    this.upsert(user, ownerId, kindId, this.column(ownerId, kindId, column), {
      width: w || null,
      visible: Number(visible) === 1 ? 1 : 0,
    });
  }

  setOrder(user: SessionUser, ownerId: number, column: string, orderby: string): void {
    const kindId = this.shownKind(user, ownerId);
    if (orderby !== '' && orderby !== 'up' && orderby !== 'down') throw badRequest(`Неверное направление: ${orderby}`);
    this.db
      .prepare('UPDATE picker_columns SET orderby = NULL WHERE user_id = ? AND owner_id = ? AND kind_id = ?')
      .run(user.userId, ownerId, kindId);
    if (!column) return;
    this.upsert(user, ownerId, kindId, this.column(ownerId, kindId, column), { orderby: orderby || null });
  }

  setShowOrder(user: SessionUser, ownerId: number, column: string, before: string): void {
    const kindId = this.shownKind(user, ownerId);
    const moved = this.column(ownerId, kindId, column);
    const target = before ? this.column(ownerId, kindId, before) : null;
    const order = this.structure(ownerId, kindId, user)
      .map((r) => r.PROP_SYS_NAME as string)
      .filter((n) => n !== moved);
    const at = target === null ? order.length : order.indexOf(target);
    order.splice(at < 0 ? order.length : at, 0, moved);
    this.db.transaction(() => order.forEach((n, i) => this.upsert(user, ownerId, kindId, n, { show_order: i })))();
  }
}
