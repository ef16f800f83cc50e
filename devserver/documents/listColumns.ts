/*
 * Reads the stored description of a document list from the database and merges one user's settings
 * into it at read time, leaving the shared definition untouched. Requests start from a doclist id,
 * which is resolved to its row. Its columns are then read and joined to the field definitions held
 * by the document model, and the user's rows from `user_columns` go on top. The setters write only
 * to those user rows, after matching the column name against the list. The instance holds no state
 * but the document model, so a change shows in the next call to `structure`.
 */
import type { SessionUser } from '../registry.js';
import { badRequest, userFail } from '../framing.js';
import type { DocumentModel, Row } from './model.js';
import { KIND } from './values.js';
import { SYSTEM, isDateField, type DoclistRow, type ListColumn, type UserColumnField } from './listRows.js';

// A list as the client describes it: its header, stages and actions, and its columns with the user's own
// widths, visibility, order and sort laid over them (and kept when the user changes them).

export class ListColumns {
  constructor(readonly docs: DocumentModel) {}

  protected get db() {
    return this.docs.db;
  }

  /**
   * Gives undefined for an unknown id instead of throwing, so `info` can answer null where
   * `doclist` refuses.
   */
  private findDoclist(id: unknown): DoclistRow | undefined {
    return this.db.prepare('SELECT * FROM doclists WHERE id = ?').get(Number(id)) as DoclistRow | undefined;
  }

  doclist(id: unknown): DoclistRow {
    const row = this.findDoclist(id);
    if (!row) throw userFail(`Список документов ${String(id ?? '')} не найден`);
    return row;
  }

  info(id: unknown, userId?: number): Row | null {
    const l = this.findDoclist(id);
    if (!l) return null;
    // The assertion relies on every list naming an existing kind; without one, reading `kind.id`
    // below throws.
    const kind = this.docs.kindById(l.dockind_id)!;
    return {
      DOCLIST_ID: l.id,
      DOCLIST_NAME: l.name,
      DOCKIND_ID: kind.id,
      DOCKIND_NAME: kind.name,
      DOCKIND_DESCR: kind.descr,
      CAN_CREATE: l.can_create,
      CAN_DELETE: l.can_delete,
      INLINE_CREATE: l.inline_create,
      PROP_TREE: l.prop_tree,
      RES_ROOT_ID: l.res_root_id,
      CAN_RES_MODIFY: l.can_res_modify,
      DEFAULT_STAGE: this.defaultStage(l, userId),
    };
  }

  /** The user's own default stage of the list when they set one (null for all stages), else the list's. */
  private defaultStage(l: DoclistRow, userId?: number): number | null {
    if (userId === undefined) return l.default_stage;
    const own = this.db
      .prepare('SELECT stage_id FROM doclist_user_stages WHERE doclist_id = ? AND user_id = ?')
      .get(l.id, userId) as { stage_id: number | null } | undefined;
    // Tests for the row, not its value: a stored null is a choice and must win. With a list
    // default of 5 and an own row holding null the answer is null, which `own?.stage_id ??
    // l.default_stage` would turn back into 5.
    return own ? own.stage_id : l.default_stage;
  }

  stages(id: unknown): Row[] {
    // The left join keeps stages whose status is missing; their COLOR is then null.
    return this.db
      .prepare(
        `SELECT g.id AS ID, g.status_id AS STATUS_ID, g.name AS NAME, s.color AS COLOR, g.sort_order AS SORT_ORDER
           FROM doclist_stages g LEFT JOIN statuses s ON s.id = g.status_id WHERE g.doclist_id = ? ORDER BY g.sort_order`,
      )
      .all(Number(id)) as Row[];
  }

  actions(id: unknown): Row[] {
    return this.db
      .prepare(
        'SELECT id AS ID, name AS NAME, status_to AS STATUS_TO FROM doclist_actions WHERE doclist_id = ? ORDER BY id',
      )
      .all(Number(id)) as Row[];
  }

  columnsOf(doclistId: number): ListColumn[] {
    const cols = this.db
      .prepare('SELECT * FROM doclist_columns WHERE doclist_id = ? ORDER BY show_order')
      .all(doclistId) as (ListColumn & { prop_id: number | null })[];
    // `prop` is null both for columns without a field and for those whose field the model no
    // longer finds, so callers have to allow for it.
    return cols.map((c) => ({ ...c, prop: c.prop_id === null ? null : (this.docs.propById(c.prop_id) ?? null) }));
  }

  /** A kind's columns: those of its first list, else every field. */
  kindColumns(kindId: number): ListColumn[] {
    const list = this.db.prepare('SELECT id FROM doclists WHERE dockind_id = ? ORDER BY id LIMIT 1').get(kindId) as
      { id: number } | undefined;
    // A first list that has no columns gives an empty result here; the fallback to every field is
    // only for kinds without a list.
    if (list) return this.columnsOf(list.id);
    // Spread first in each column, so that a column can override a default, as the hidden
    // DOCUMENT_ID does with `visible`.
    const base = { visible: 1, width: null, is_fixed: 0, inline_edit: 1, is_mass_edit: 0 };
    return [
      {
        ...base,
        name: 'DOCUMENT_ID',
        prop: null,
        caption: SYSTEM.DOCUMENT_ID,
        sys_column: 1,
        show_order: 0,
        visible: 0,
      },
      // A password is never a column.
      ...this.docs
        .props(kindId)
        .filter((p) => !(p.kind === KIND.SCALAR && p.object === '6'))
        .map((p, i) => ({
          ...base,
          name: `PR_${p.name}`,
          prop: p,
          caption: p.caption,
          sys_column: 0,
          show_order: i + 1,
        })),
      {
        ...base,
        name: 'DOC_STATUS_DESCR',
        prop: null,
        caption: SYSTEM.DOC_STATUS_DESCR,
        sys_column: 1,
        show_order: 999,
      },
    ];
  }

  /** The list's columns with the user's own widths, visibility, order and sort laid over them. */
  structure(doclistId: unknown, user: SessionUser): Row[] {
    const l = this.doclist(doclistId);
    // Keyed by the exact column name, which works because the setters store the list's own
    // spelling.
    const own = new Map(
      (
        this.db.prepare('SELECT * FROM user_columns WHERE user_id = ? AND doclist_id = ?').all(user.userId, l.id) as {
          column_name: string;
          width: number | null;
          visible: number | null;
          show_order: number | null;
          orderby: string | null;
        }[]
      ).map((u) => [u.column_name, u]),
    );
    // User and list positions are compared on one scale: with A at 1, B at 2 and C moved by the
    // user to 0, the order is C, A, B. Equal positions keep the list's order, as the sort is
    // stable. Visibility falls back only on null, so a stored 0 hides a column, while a width of 0
    // falls through to the list's width.
    return this.columnsOf(l.id)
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
        DOCPROP_OBJECT: c.prop ? this.docs.objectOf(c.prop) : null,
        DOCPROP_PRESENTATION: c.prop?.presentation ?? null,
        PROPERTY_TYPE: c.prop?.kind === KIND.MEDIA ? 'FILES' : null,
        INLINE_EDIT: c.prop && !this.docs.readonly(c.prop) ? c.inline_edit : 0,
        IS_MASS_EDIT: c.is_mass_edit,
        ERROR_COLOR_PROP_NAME: null,
        C_COLOR: null,
        SYS_COLUMN: c.sys_column,
        NESTED_PROP_ID: null,
        DOCLIST_ID: l.id,
        MULTI: c.prop?.multi ?? 0,
        DOCPROP_MULTI: c.prop?.multi ?? 0,
      }));
  }

  /** Typed date columns of a row set built from these columns. */
  dateColumns(cols: ListColumn[]): string[] {
    // DOC_CREATED is named even when it is not among the columns, because the row builder puts it
    // in every row.
    return ['DOC_CREATED', ...cols.filter((c) => isDateField(c.prop)).map((c) => c.name)];
  }

  // ---- the user's column settings ----

  private checkColumn(doclistId: number, name: string): string {
    // Matching ignores case, but the name returned is the stored one: "pr_a" comes back as "PR_A"
    // if the list has it so.
    const n = String(name ?? '').toUpperCase();
    const column = this.columnsOf(doclistId).find((c) => c.name.toUpperCase() === n);
    if (!column) throw badRequest(`Колонка ${name} не найдена в списке`);
    return column.name;
  }

  private upsert(
    user: SessionUser,
    doclistId: number,
    column: string,
    set: Partial<Record<UserColumnField, unknown>>,
  ): void {
    // Only makes sure that a row exists; the updates below then touch just the settings passed,
    // and the others stay as they were. A null value clears a setting.
    this.db
      .prepare('INSERT INTO user_columns (user_id, doclist_id, column_name) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(user.userId, doclistId, column);
    for (const [k, v] of Object.entries(set)) {
      // The keys are limited by type to the settings columns, never the caller's text.
      this.db
        .prepare(`UPDATE user_columns SET ${k} = ? WHERE user_id = ? AND doclist_id = ? AND column_name = ?`)
        .run(v, user.userId, doclistId, column);
    }
  }

  setUserOrder(user: SessionUser, doclistId: unknown, column: string, orderby: string): void {
    const l = this.doclist(doclistId);
    if (orderby !== '' && orderby !== 'up' && orderby !== 'down') throw badRequest(`Неверное направление: ${orderby}`);
    // Clears the sort of all the list's columns first, so one column at most carries a sort. An
    // empty `column` stops after this and leaves the list unsorted for the user.
    this.db
      .prepare('UPDATE user_columns SET orderby = NULL WHERE user_id = ? AND doclist_id = ?')
      .run(user.userId, l.id);
    if (!column) return;
    this.upsert(user, l.id, this.checkColumn(l.id, column), { orderby: orderby || null });
  }

  setUserColumn(user: SessionUser, doclistId: unknown, column: string, width: unknown, visible: unknown): void {
    const l = this.doclist(doclistId);
    // A missing or zero width is stored as null, which brings back the list's own width.
    const w = Number(width ?? 0);
    if (!Number.isFinite(w) || w < 0) throw badRequest(`Неверная ширина: ${String(width)}`);
    this.upsert(user, l.id, this.checkColumn(l.id, column), {
      width: w || null,
      visible: Number(visible) === 1 ? 1 : 0,
    });
  }

  /**
   * Moves a column before another, or to the end when `before` is empty. With A, B, C, moving C
   * before A gives C, A, B, stored as 0, 1, 2.
   */
  setUserColumnShowOrder(user: SessionUser, doclistId: unknown, column: string, before: string): void {
    const l = this.doclist(doclistId);
    const moved = this.checkColumn(l.id, column);
    const target = before ? this.checkColumn(l.id, before) : null;
    // The moved column is taken out before the target's index is looked up, so the index already
    // fits the shortened array.
    const order = this.structure(l.id, user)
      .map((r) => r.PROP_SYS_NAME as string)
      .filter((n) => n !== moved);
    const at = target === null ? order.length : order.indexOf(target);
    // The index is -1 when a column is placed before itself, since it was just filtered out; it
    // then goes to the end, where a bare splice at -1 would put it before the last one.
    order.splice(at < 0 ? order.length : at, 0, moved);
    // Every column gets a position, not just the moved one, since a lone new number could tie with
    // the list's own. The transaction keeps a failure from leaving half the columns renumbered.
    this.db.transaction(() => order.forEach((n, i) => this.upsert(user, l.id, n, { show_order: i })))();
  }
}
