// The actions of a kind behind the tab "Действия", status by status: edits stay here until one save.
import { reactive } from 'vue';
import { api } from '@/core/services';
import type { DocKindEntry, KindStatus } from '../codes/types';
import { splitIds } from '../functions/FunctionsModel';

/**
 * `id` is null only on a draft that itemChange has not yet taken in; in the model's list a
 * negative id marks an action without a stored record. The status names and permsStr are derived
 * by `named`, so setting them by hand has no lasting effect.
 */
export interface ActionItem {
  id: number | null;
  fromStatusId: number;
  fromStatusName?: string;
  name: string;
  toStatusId: number | null;
  toStatusName?: string;
  dbFunction: string | null;
  orvFunction: string | null;
  permissions: number[];
  permsStr: string;
  changed: boolean;
}

/**
 * actCount is derived by `recount` from the actions that leave the status.
 */
export interface ActionStatus extends KindStatus {
  actCount: number;
}

export interface RoleRow {
  ROLE_ID: number;
  ROLE_NAME: string;
  [key: string]: unknown;
}

type Row = Record<string, unknown>;
const P = 'PKG_KIND_PROPERTIES_QZ.';

/**
 * A function rather than a shared constant, so that every draft has its own permissions array. The
 * starting status 0 is a placeholder that itemChange replaces.
 */
export const newAction = (): ActionItem => ({
  id: null,
  fromStatusId: 0,
  name: '',
  toStatusId: null,
  dbFunction: null,
  orvFunction: null,
  permissions: [],
  permsStr: '',
  changed: false,
});

/**
 * Null and empty text must be caught first, because Number turns both into 0, which would pass for
 * a status id.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : v === null || v === undefined || v === '' ? null : Number(v));

/**
 * allActions is the single source: curActions and the counts are worked out from it. Edits replace
 * the array and refresh the derived texts through `named`, then call `recount` and set `changed`.
 * Nothing reaches the server before `save`.
 */
export class ActionsModel {
  readonly data = reactive({
    loaded: false,
    error: null as unknown,
    changed: false,
    statuses: [] as ActionStatus[],
    roles: [] as RoleRow[],
    allActions: [] as ActionItem[],
    curStatusId: null as number | null,
    curActions: [] as ActionItem[],
  });
  kind: DocKindEntry | null = null;
  /**
   * The next temporary id. It only counts down, so temporary ids stay distinct from each other
   * and, by their sign, from stored ones.
   */
  newItemId = -1;
  deletedItemIds: number[] = [];

  async load(kind: DocKindEntry): Promise<void> {
    this.kind = kind;
    const d = this.data;
    d.loaded = false;
    d.changed = false;
    // If one of the three queries fails, none of the lists is replaced and the failure is kept in
    // `error`. `loaded` turns true either way, so it means "finished", not "succeeded".
    try {
      const q = api().queries;
      const KIND_ID = kind.VALUE_ID;
      const [roles, statuses, rows] = await Promise.all([
        q.select(P + 'GET_ROLE_LIST', {}, 1000, 0),
        q.select(P + 'GET_EVENT_LIST', { KIND_ID }, 1000, 0),
        q.select(P + 'GET_ACTION_LIST', { KIND_ID }, 1000, 0),
      ]);
      // Must be reset before the rows are mapped, because rows without an id draw from this
      // counter.
      this.newItemId = -1;
      this.deletedItemIds = [];
      let unsaved = false;
      d.allActions = ((rows ?? []) as Row[]).map((r) => {
        const stored = typeof r.ACTION_ID === 'number';
        // One such row marks the whole model as changed right after loading, and its own flag
        // makes the next save send it in full.
        if (!stored) unsaved = true;
        return {
          id: stored ? (r.ACTION_ID as number) : this.newItemId--,
          fromStatusId: num(r.FROM_STATUS_ID) ?? 0,
          name: String(r.ACTION_NAME ?? ''),
          toStatusId: num(r.TO_STATUS_ID),
          dbFunction: (r.DB_FUNCTION as string | null) ?? null,
          orvFunction: (r.ORV_FUNCTION as string | null) ?? null,
          permissions: splitIds(r.PERMISSIONS),
          permsStr: '',
          changed: !stored,
        };
      });
      d.roles = (roles ?? []) as RoleRow[];
      d.statuses = ((statuses ?? []) as KindStatus[]).map((s) => ({ ...s, actCount: 0 }));
      d.curStatusId = d.statuses[0]?.EVENT_ID ?? null;
      // The names can be filled in only now, as `named` looks them up in the roles and statuses
      // assigned just above.
      d.allActions = d.allActions.map((a) => this.named(a));
      this.recount();
      d.changed = unsaved;
      d.error = null;
    } catch (e) {
      d.error = e;
    }
    d.loaded = true;
  }

  /**
   * Gives a dash for a status that is not in the kind's list.
   */
  private statusName(id: number | null): string {
    return this.data.statuses.find((s) => s.EVENT_ID === id)?.EVENT_DESCR ?? '-';
  }

  /** The role names of an action, "ID_" and the id for a role the list lacks. */
  calcPermsStr(item: ActionItem): string {
    // Keeps the order of the ids: [2, 99] with only role 2 known reads as that role's name, then
    // "ID_99".
    return item.permissions
      .map((id) => this.data.roles.find((r) => r.ROLE_ID === id)?.ROLE_NAME ?? `ID_${id}`)
      .join(', ');
  }

  /**
   * Returns a copy with the derived texts refreshed. Any change to the statuses or permissions of
   * an action has to pass through here, or the texts would go on showing the old values.
   */
  private named(a: ActionItem): ActionItem {
    return {
      ...a,
      fromStatusName: this.statusName(a.fromStatusId),
      toStatusName: a.toStatusId === null ? '-' : this.statusName(a.toStatusId),
      permsStr: this.calcPermsStr(a),
    };
  }

  /**
   * To be called after every change of allActions. Only the starting status counts; an action of
   * an unlisted status stays in allActions but adds to no count.
   */
  private recount(): void {
    const d = this.data;
    d.curActions = d.allActions.filter((a) => a.fromStatusId === d.curStatusId);
    d.statuses = d.statuses.map((s) => ({
      ...s,
      actCount: d.allActions.filter((a) => a.fromStatusId === s.EVENT_ID).length,
    }));
  }

  /**
   * The counts need no refresh here, since the actions themselves do not change.
   */
  selectStatus(id: number): void {
    this.data.curStatusId = id;
    this.data.curActions = this.data.allActions.filter((a) => a.fromStatusId === id);
  }

  /**
   * Takes an edited action or a draft. A known id replaces the whole record, and a null id appends
   * it under the next temporary id. Both end up leaving the current status, whatever fromStatusId
   * the item carries.
   */
  itemChange(item: ActionItem): void {
    const d = this.data;
    const from = d.curStatusId ?? 0;
    if (item.id !== null) {
      d.allActions = d.allActions.map((a) =>
        a.id === item.id ? this.named({ ...item, fromStatusId: from, changed: true }) : a,
      );
    } else {
      d.allActions = [
        ...d.allActions,
        this.named({ ...item, id: this.newItemId--, fromStatusId: from, changed: true }),
      ];
    }
    this.recount();
    d.changed = true;
  }

  /** Gives the actions exactly these roles. */
  setPermissions(ids: readonly number[], roleIds: readonly number[]): void {
    const d = this.data;
    // Each action gets its own copy of the role ids, so they share no array with each other or
    // with the caller.
    d.allActions = d.allActions.map((a) =>
      a.id !== null && ids.includes(a.id) ? this.named({ ...a, permissions: [...roleIds], changed: true }) : a,
    );
    this.recount();
    d.changed = true;
  }

  /** The current status's actions in the given order; an action of a status the kind lacks drops out. */
  setItemsOrder(ids: readonly number[]): void {
    // `ids` has to name every action of the current status, because one left out disappears from
    // the list without being noted as deleted. Ids that are unknown or belong to another status
    // are skipped. The actions' own flags stay as they were: the new order travels in orderId.
    const d = this.data;
    const byId = new Map(d.allActions.map((a) => [a.id, a]));
    d.allActions = d.statuses.flatMap((s) =>
      s.EVENT_ID === d.curStatusId
        ? ids.map((id) => byId.get(id)).filter((a): a is ActionItem => !!a && a.fromStatusId === s.EVENT_ID)
        : d.allActions.filter((a) => a.fromStatusId === s.EVENT_ID),
    );
    this.recount();
    d.changed = true;
  }

  delItem(id: number): void {
    const d = this.data;
    // An unknown id leaves the model untouched, including its `changed` flag.
    if (!d.allActions.some((a) => a.id === id)) return;
    d.allActions = d.allActions.filter((a) => a.id !== id);
    // Temporary ids are negative and mean nothing to the server, so only stored ones are noted.
    if (id >= 0) this.deletedItemIds.push(id);
    this.recount();
    d.changed = true;
  }

  /**
   * Goes through the statuses in their order and, within each, through the actions in list order.
   * Actions of an unlisted status are therefore left out.
   */
  getSaveActions(): Row[] {
    const out: Row[] = [];
    for (const s of this.data.statuses)
      for (const a of this.data.allActions) {
        if (a.fromStatusId !== s.EVENT_ID) continue;
        // orderId runs on across statuses: with two actions in the first status, the first action
        // of the second gets 3. A temporary id goes out as null.
        const head = { id: a.id === null || a.id < 0 ? null : a.id, orderId: out.length + 1, changed: a.changed };
        // An unchanged action needs only its head, because its position may have moved while its
        // fields did not.
        out.push(
          a.changed
            ? {
                ...head,
                name: a.name,
                dbFunction: a.dbFunction,
                orvFunction: a.orvFunction,
                fromStatusId: a.fromStatusId,
                toStatusId: a.toStatusId,
                permissions: [...a.permissions],
              }
            : head,
        );
      }
    return out;
  }

  async save(): Promise<void> {
    // `kind` is set as soon as load begins, so this stops a save on a model for which load was
    // never called.
    if (!this.kind) throw new Error('ActionsModel is not loaded');
    const payload = { deletedIds: [...this.deletedItemIds], actions: this.getSaveActions() };
    await api().queries.query(
      P + 'UPDATE_ACTIONS',
      { JSON: JSON.stringify(payload), KIND_ID: this.kind.VALUE_ID },
      1,
      0,
    );
    // Reached only when the query succeeds. A failure goes to the caller and the model stays
    // marked as changed.
    this.data.changed = false;
  }
}
