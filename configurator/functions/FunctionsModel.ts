// The working list of a kind's triggers behind the tab "События": edits stay here until one save.
import { reactive } from 'vue';
import { api } from '@/core/services';
import type { DocKindEntry, KindStatus } from '../codes/types';

/**
 * One trigger as the tab edits it. An `id` of 0 marks a trigger not yet in the list, a negative
 * one a row the server has not numbered, and others come from the server. `changed` decides
 * whether a save sends the row's contents or only its place.
 */
export interface TriggerItem {
  id: number;
  eventStr: string;
  eventIds: number[];
  propStr: string;
  propIds: number[];
  dbFunction: string;
  orvFunction: string;
  descr: string;
  changed: boolean;
}

export interface KindField {
  DOCPROP_ID: number;
  DOCPROP_NAME: string;
  [key: string]: unknown;
}

type Row = Record<string, unknown>;
const P = 'PKG_KIND_PROPERTIES_QZ.';

/** A comma list of ids as whole numbers; anything else in it is left out. */
export function splitIds(v: unknown): number[] {
  if (v === null || v === undefined || v === '') return [];
  // For example "2, x,7" gives [2, 7]; the order and any repeats are kept.
  return String(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^-?\d+$/.test(s))
    .map(Number);
}

/** The names of the chosen entries in the order of the list, joined by ", ". */
export function namesOf<T>(list: readonly T[], ids: readonly number[], id: (x: T) => number, name: (x: T) => unknown) {
  // Walking the list rather than the ids fixes the order: ids [11, 10] over fields 10 and 11 give
  // the name of 10 first. An id missing from the list adds nothing.
  return list
    .filter((x) => ids.includes(id(x)))
    .map((x) => String(name(x) ?? ''))
    .join(', ');
}

/**
 * When both routines are set only the ORV one is shown.
 */
export const funcStr = (t: TriggerItem) =>
  t.orvFunction ? `(ORV) ${t.orvFunction}` : t.dbFunction ? `(DB) ${t.dbFunction}` : '';

/**
 * A function rather than a shared constant, so each trigger gets id arrays of its own.
 */
export const newFunc = (): TriggerItem => ({
  id: 0,
  eventStr: '',
  eventIds: [],
  propStr: '',
  propIds: [],
  dbFunction: '',
  orvFunction: '',
  descr: '',
  changed: false,
});

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Holds the rows of one kind between load and save. Edits replace entries of `data.funcs` and
 * raise `data.changed`; removed server ids gather in `deletedItemIds`, because the list itself no
 * longer shows them.
 */
export class FunctionsModel {
  readonly data = reactive({
    loaded: false,
    error: null as unknown,
    changed: false,
    funcs: [] as TriggerItem[],
    statuses: [] as KindStatus[],
    props: [] as KindField[],
  });
  kind: DocKindEntry | null = null;
  /**
   * The next temporary id; it counts down, so it cannot meet an id of 0 or above.
   */
  newItemId = -1;
  deletedItemIds: number[] = [];

  /**
   * Never rejects on a failed query: the error goes to `data.error` and `loaded` still becomes
   * true, so callers have to look at `error`.
   */
  async load(kind: DocKindEntry): Promise<void> {
    this.kind = kind;
    const d = this.data;
    d.loaded = false;
    d.changed = false;
    try {
      const q = api().queries;
      const KIND_ID = kind.VALUE_ID;
      // The fields are needed before the rows can be mapped, since the row query brings only field
      // ids and the names are looked up here.
      const [statuses, props, rows] = await Promise.all([
        q.select(P + 'GET_EVENT_LIST', { KIND_ID }, 1000, 0),
        q.select(P + 'GET_PROPERTY_LIST', { KIND_ID }, 10000, 0),
        q.select(P + 'GET_FUNCTION_LIST', { KIND_ID }, 1000, 0),
      ]);
      let temp = -1;
      let unsaved = false;
      const fields = (props ?? []) as KindField[];
      d.funcs = ((rows ?? []) as Row[]).map((r) => {
        // A row without a numeric id gets a temporary one and is marked changed, so the next save
        // sends it in full.
        const stored = typeof r.DOCPROP_ID === 'number';
        if (!stored) unsaved = true;
        const propIds = splitIds(r.PROPERTY_LIST_ID);
        return {
          id: stored ? (r.DOCPROP_ID as number) : temp--,
          eventStr: text(r.EVENT_LIST),
          eventIds: splitIds(r.EVENT_LIST_ID),
          propStr: namesOf(
            fields,
            propIds,
            (p) => p.DOCPROP_ID,
            (p) => p.DOCPROP_NAME,
          ),
          propIds,
          dbFunction: text(r.DB_FUNCTION),
          orvFunction: text(r.ORV_FUNCTION),
          descr: text(r.EVENT_DESCR),
          changed: !stored,
        };
      });
      d.statuses = (statuses ?? []) as KindStatus[];
      d.props = fields;
      // Continues below the ids just handed out: after one row without an id, `temp` is -2, and so
      // is the next new trigger.
      this.newItemId = temp;
      this.deletedItemIds = [];
      d.changed = unsaved;
      d.error = null;
    } catch (e) {
      d.error = e;
    }
    d.loaded = true;
  }

  itemChange(item: TriggerItem): void {
    const d = this.data;
    if (item.id !== 0) {
      // The edited copy replaces the row in place, so its position, and with it SHOW_ORDER, stays
      // the same.
      d.funcs = d.funcs.map((f) => (f.id === item.id ? { ...item, changed: true } : f));
    } else {
      d.funcs = [...d.funcs, { ...item, id: this.newItemId--, changed: true }];
    }
    d.changed = true;
  }

  /**
   * Expects the ids of all rows: a row left out drops from the list without being recorded as
   * deleted. Ids that match no row are skipped.
   */
  setItemsOrder(ids: readonly number[]): void {
    const byId = new Map(this.data.funcs.map((f) => [f.id, f]));
    this.data.funcs = ids.map((id) => byId.get(id)).filter((f): f is TriggerItem => !!f);
    this.data.changed = true;
  }

  delItem(id: number): void {
    const d = this.data;
    // An unknown id returns early, so it neither marks the tab changed nor reaches the list of
    // deletions.
    if (!d.funcs.some((f) => f.id === id)) return;
    d.funcs = d.funcs.filter((f) => f.id !== id);
    if (id >= 0) this.deletedItemIds.push(id);
    d.changed = true;
  }

  getSaveFuncs(): Row[] {
    return this.data.funcs.map((f, i) => {
      // SHOW_ORDER is the position counted from 1 and is sent for each row, so a pure reorder
      // needs no row marked changed.
      const head = { DOCPROP_ID: f.id < 0 ? -1 : f.id, SHOW_ORDER: i + 1 };
      // An untouched row goes out as id and order alone; leaving the other columns out keeps them
      // apart from columns emptied on purpose, which are sent as ''.
      if (!f.changed) return head;
      return {
        ...head,
        ORV_FUNCTION: f.orvFunction,
        DB_FUNCTION: f.dbFunction,
        EVENT_DESCR: f.descr,
        statuses: [...f.eventIds],
        properties: [...f.propIds],
      };
    });
  }

  /** Sends the list; the working copy stays as it is when the call fails, so the same payload can go again. */
  async save(): Promise<void> {
    // The kind supplies KIND_ID, so load has to be called first.
    if (!this.kind) throw new Error('FunctionsModel is not loaded');
    const payload = { deletedIds: [...this.deletedItemIds], funcs: this.getSaveFuncs() };
    await api().queries.query(
      P + 'UPDATE_FUNCTIONS',
      { KIND_ID: this.kind.VALUE_ID, JSON_CLOB: JSON.stringify(payload) },
      1,
      0,
    );
    // Reached only when the call succeeded; a rejection skips it and the tab keeps showing unsaved
    // changes.
    this.data.changed = false;
  }
}
