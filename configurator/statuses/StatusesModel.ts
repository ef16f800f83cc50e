// The working list behind the "Статусы" tab: edits, removals and the order stay here until one save, which
// sends them one awaited call at a time.
import { reactive } from 'vue';
import { api } from '@/core/services';
import type { DocKindEntry } from '../codes/types';

export interface KindStatus {
  EVENT_ID: number;
  EVENT_NAME: string;
  EVENT_DESCR: string;
  COLOR_NAME: string;
  COLOR_CODE: string;
  changed?: boolean;
}

export interface StatusesData {
  loaded: boolean;
  error: unknown;
  changed: boolean;
  statuses: KindStatus[];
}

/** What the model needs of the query client; tests hand in a recording fake. */
export interface StatusQueries {
  select(name: string, params: Record<string, unknown>, count?: number, offset?: number): Promise<unknown>;
  query(
    name: string,
    params: Record<string, unknown>,
    count?: number,
    offset?: number,
  ): Promise<Record<string, unknown>>;
}

const P = 'PKG_KIND_PROPERTIES_QZ.';
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class StatusesModel {
  readonly data = reactive<StatusesData>({ loaded: false, error: null, changed: false, statuses: [] });
  kind: DocKindEntry | null = null;
  newStatusId = -1;
  deletedStatusIds: number[] = [];

  constructor(private readonly queries: () => StatusQueries = () => api().queries) {}

  async load(kind: DocKindEntry): Promise<void> {
    this.kind = kind;
    this.data.loaded = false;
    try {
      const rows = ((await this.queries().select(P + 'GET_STATUS_LIST', { KIND_ID: kind.VALUE_ID }, 1000, 0)) ??
        []) as Record<string, unknown>[];
      this.data.statuses = rows.map((r) => ({
        EVENT_ID: Number(r.EVENT_ID),
        EVENT_NAME: text(r.EVENT_NAME),
        EVENT_DESCR: text(r.EVENT_DESCR),
        COLOR_NAME: text(r.COLOR_NAME),
        COLOR_CODE: text(r.COLOR_CODE),
      }));
      this.newStatusId = -1;
      this.deletedStatusIds = [];
      this.data.error = null;
      this.data.changed = false;
    } catch (e) {
      this.data.error = e;
    } finally {
      this.data.loaded = true;
    }
  }

  setStatus(s: Omit<KindStatus, 'changed'>): void {
    const list = this.data.statuses;
    const at = s.EVENT_ID ? list.findIndex((x) => x.EVENT_ID === s.EVENT_ID) : -1;
    if (at >= 0) list.splice(at, 1, { ...s, changed: true });
    else {
      list.push({ ...s, EVENT_ID: this.newStatusId, changed: true });
      this.newStatusId--;
    }
    this.data.changed = true;
  }

  setStatusOrder(ids: readonly unknown[]): void {
    const byId = new Map(this.data.statuses.map((s) => [s.EVENT_ID, s]));
    const ordered = ids.map((id) => byId.get(Number(id))).filter((s): s is KindStatus => !!s);
    // An id the dialog did not hand back keeps its entry at the end rather than losing it.
    for (const s of this.data.statuses) if (!ordered.includes(s)) ordered.push(s);
    this.data.statuses = ordered;
    this.data.changed = true;
  }

  delStatus(id: number): void {
    const at = this.data.statuses.findIndex((s) => s.EVENT_ID === id);
    if (at < 0) return;
    this.data.statuses.splice(at, 1);
    if (id >= 0) this.deletedStatusIds.push(id);
    this.data.changed = true;
  }

  /**
   * Deletions, then updates and inserts in list order, then the order. Each finished step is recorded at
   * once (a deleted id leaves the list, an answered status loses its mark, an insert keeps its new id), so a
   * retry after a failure sends only what is still to do.
   */
  async save(): Promise<void> {
    const q = this.queries();
    while (this.deletedStatusIds.length) {
      await q.query(P + 'DELETE_EVENT', { EVENT_ID: this.deletedStatusIds[0] }, 1, 0);
      this.deletedStatusIds.shift();
    }
    for (const s of this.data.statuses) {
      if (!s.changed) continue;
      const fields = {
        EVENT_NAME: s.EVENT_NAME,
        EVENT_DESCR: s.EVENT_DESCR,
        COLOR_NAME: s.COLOR_NAME,
        COLOR_CODE: s.COLOR_CODE,
      };
      if (s.EVENT_ID >= 0) {
        await q.query(
          P + 'UPDATE_EVENT',
          {
            EVENT_ID: s.EVENT_ID,
            EVENT_NAME: fields.EVENT_NAME,
            EVENT_DESCR: fields.EVENT_DESCR,
            PASSWORD_CHECK: 0,
            COLOR_NAME: fields.COLOR_NAME,
            COLOR_CODE: fields.COLOR_CODE,
          },
          1,
          0,
        );
      } else {
        const res = await q.query(P + 'INSERT_EVENT', { KIND_ID: this.kind?.VALUE_ID, ...fields }, 1, 0);
        const id = Number(res.RESULT);
        if (!Number.isInteger(id)) throw new Error('INSERT_EVENT answered no RESULT');
        s.EVENT_ID = id;
      }
      s.changed = false;
    }
    await q.query(
      P + 'SET_EVENTS_ORDER',
      { KIND_ID: this.kind?.VALUE_ID, EVENTS_ORDER: this.data.statuses.map((s) => s.EVENT_ID).join(',') },
      1,
      0,
    );
    this.data.changed = false;
  }
}
