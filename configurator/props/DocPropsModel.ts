// The working copy of one kind's fields behind the "Поля" tab: every edit stays here until one save.
import { reactive } from 'vue';
import { api } from '@/core/services';
import type { DocKindEntry, DocProp, KindStatus, RefLink, StatusEntry, TriState } from '../codes/types';

/**
 * `loaded` says that a load has ended, not that it succeeded; `error` tells the two apart.
 * `changed` covers the whole working copy, while each field has its own mark that decides how it
 * is sent.
 */
export interface DocPropsData {
  loaded: boolean;
  error: unknown;
  changed: boolean;
  props: DocProp[];
  statuses: KindStatus[];
}

type Rows = Record<string, unknown>[];

/** The keys a changed field is sent with, in this order; `RECURSE_REF` and the lists are worked out apart. */
const SAVED_KEYS = [
  'DEFAULT_VALUE',
  'DOCKIND_ID',
  'DOCPROP_DESCR',
  'DOCPROP_FPATH',
  'DOCPROP_KIND',
  'DOCPROP_MULTI',
  'DOCPROP_NAME',
  'DOCPROP_NOTNULL',
  'DOCPROP_OBJECT',
  'DOCPROP_PRESENTATION',
  'DOCPROP_PRESENTATION_OPTIONS',
  'DOCPROP_REPEAT',
  'DOCPROP_RULE',
  'DOCPROP_RULE_CHILD',
  'DOCPROP_RULE_PARENT',
  'DOCPROP_SCRIPT',
  'DOCPROP_SQL',
  'DOCPROP_TREE_KIND',
  'DOCPROP_UNIQUE',
  'DOCPROP_VALID',
  'DOCPROP_VISIBLE',
  'DOC_FORMAT',
  'DOC_MU_KIND',
] as const;

const P = 'PKG_KIND_PROPERTIES_QZ.';

/** The tri-state of one flag over the kind's statuses; entries of statuses the kind no longer has are ignored. */
export function getPropStatusTotal(
  statuses: readonly KindStatus[],
  entries: readonly StatusEntry[] | undefined,
  key: 'visible' | 'required',
): TriState {
  if (!statuses.length) return 0;
  let set = 0;
  for (const s of statuses) {
    // A status without an entry counts as not set.
    const e = entries?.find((x) => x.eventId === s.EVENT_ID);
    if (e && Number(e[key]) !== 0) set++;
  }
  // Zero is tested first, so a kind without statuses gives 0 and not "all". With two statuses, one
  // set gives 2 and both give 1.
  return set === 0 ? 0 : set === statuses.length ? 1 : 2;
}

/**
 * Null, undefined, 0 and numbers held as text all count as no reverse field.
 */
const isNonZeroNumber = (v: unknown) => typeof v === 'number' && v !== 0;

/**
 * Expects `load` first, then edits, then `save`. Edits put a new array into `data.props` instead
 * of changing the old one in place.
 */
export class DocPropsModel {
  readonly data = reactive<DocPropsData>({ loaded: false, error: null, changed: false, props: [], statuses: [] });
  docKind: DocKindEntry | null = null;
  /**
   * Counts down, so several unsaved fields keep distinct ids and cannot meet the positive ids of
   * saved ones.
   */
  newPropId = -1;
  deletedPropIds: number[] = [];

  async load(kind: DocKindEntry): Promise<void> {
    this.docKind = kind;
    this.data.loaded = false;
    try {
      const q = api().queries;
      const KIND_ID = kind.VALUE_ID;
      const statuses = ((await q.select(P + 'GET_EVENT_LIST', { KIND_ID }, 1000, 0)) ?? []) as KindStatus[];
      const perStatus = ((await q.select(P + 'GET_PROPERTY_EVENT_LIST', { KIND_ID }, 100000, 0)) ?? []) as Rows;
      const rows = ((await q.select(P + 'GET_PROPERTY_LIST', { KIND_ID }, 10000, 0)) ?? []) as Rows;
      const props = rows.map((row) => {
        const p = { ...row } as DocProp;
        // The separate flag decides over the value in the row: a valid of 4 with the flag set
        // becomes null.
        if (p.DOCPROP_VALID_IS_NULL) p.DOCPROP_VALID = null;
        p.recurseRef = isNonZeroNumber(p.RECURSE_REF);
        p.recurseRefVal = p.recurseRef ? (p.RECURSE_REF as number) : -1;
        p.changed = false;
        p.statusList = perStatus
          .filter((s) => s.DOCPROP_ID === p.DOCPROP_ID)
          .map((s) => ({
            eventId: s.DOCEVENTKIND_ID as number,
            visible: s.DOCPROP_VISIBLE as number,
            required: s.DOCPROP_NOTNULL as number,
          }));
        p.totalVisible = getPropStatusTotal(statuses, p.statusList, 'visible');
        p.totalRequired = getPropStatusTotal(statuses, p.statusList, 'required');
        return p;
      });
      // Nothing in `data` but `loaded` is replaced until all three reads and the mapping have
      // succeeded, so a failure leaves the previous fields and edits in place.
      this.data.statuses = statuses;
      this.data.props = props;
      this.newPropId = -1;
      this.deletedPropIds = [];
      this.data.error = null;
      this.data.changed = false;
    } catch (e) {
      this.data.error = e;
    }
    // Runs after a failure too, so a waiting screen ends and can show the error.
    this.data.loaded = true;
  }

  private indexOf(id: number): number {
    const i = this.data.props.findIndex((p) => p.DOCPROP_ID === id);
    if (i < 0) throw new Error(`DOCPROP_ID ${id} not found`);
    return i;
  }

  /**
   * The given record replaces the stored one as a whole, it is not merged, so callers pass a full
   * copy with their edits. Id 0 appends a new field; an unknown id throws.
   */
  setDocProp(record: DocProp): void {
    const list = [...this.data.props];
    if (record.DOCPROP_ID !== 0) {
      list[this.indexOf(record.DOCPROP_ID)] = { ...record, changed: true };
    } else {
      // The id is taken before the counter moves: the first new field gets -1, the next -2. It
      // starts without status entries, whatever the record held.
      list.push({ ...record, DOCPROP_ID: this.newPropId--, statusList: [], changed: true });
    }
    this.data.props = list;
    this.data.changed = true;
  }

  setDocPropOrder(ids: number[]): void {
    // The ids must name every field once: one left out would vanish from the list without being
    // recorded as deleted. The fields are not marked changed, since a position is sent for each of
    // them anyway.
    this.data.props = ids.map((id) => this.data.props[this.indexOf(id)]);
    this.data.changed = true;
  }

  delDocProp(id: number): void {
    const i = this.data.props.findIndex((p) => p.DOCPROP_ID === id);
    // Unlike the other edits, an unknown id is ignored here.
    if (i < 0) return;
    this.data.props = this.data.props.filter((_, k) => k !== i);
    // A field with a negative id was never saved, so there is nothing to delete in the database.
    if (id >= 0) this.deletedPropIds.push(id);
    this.data.changed = true;
  }

  setPropStatusList(id: number, entries: StatusEntry[]): void {
    const i = this.indexOf(id);
    const list = [...this.data.props];
    // The entries replace the old list entirely, and both totals are derived again so the grid
    // does not show the old state.
    list[i] = {
      ...list[i],
      statusList: entries,
      totalVisible: getPropStatusTotal(this.data.statuses, entries, 'visible'),
      totalRequired: getPropStatusTotal(this.data.statuses, entries, 'required'),
      changed: true,
    };
    this.data.props = list;
    this.data.changed = true;
  }

  /** Marks fields changed after the hierarchy dialog wrote into them. */
  touch(): void {
    // The new array makes watchers see a change. Only the model's flag is set here: a field is
    // sent in full only if its own `changed` is set as well.
    this.data.props = [...this.data.props];
    this.data.changed = true;
  }

  async getRefLinks(record: DocProp): Promise<RefLink[]> {
    // Targets already held by the record win over the stored ones, so unsaved edits to them are
    // respected.
    if (record.RefLinks) return record.RefLinks;
    if (!(record.DOCPROP_ID > 0)) return [];
    const rows = ((await api().queries.select(P + 'GET_REF_LINK_TABLE', { PROP_ID: record.DOCPROP_ID }, 1000, 0)) ??
      []) as Rows;
    return rows.map((r) => ({
      DocKindId: r.DOCKIND_ID as number,
      DocKindName: r.DOCKIND_NAME as string,
      XmlFilter: (r.XML_FILTER as string) || '',
    }));
  }

  getSaveProps(): Record<string, unknown>[] {
    return this.data.props.map((p, i) => {
      const SHOW_ORDER = i + 1;
      // Unchanged fields go out too, because a move changes their position without marking them.
      if (!p.changed) return { DOCPROP_ID: p.DOCPROP_ID, SHOW_ORDER };
      const out: Record<string, unknown> = {};
      // Undefined keys are left out, but null is kept and so reaches the server as an explicit
      // empty value.
      for (const key of SAVED_KEYS) if (p[key] !== undefined) out[key] = p[key];
      out.RECURSE_REF = p.recurseRef ? p.recurseRefVal : 0;
      // Without `RefLinks` the key is absent, which differs from sending an empty list.
      if (p.RefLinks) out.RefLinks = p.RefLinks.map((l) => ({ DocKindId: l.DocKindId, XmlFilter: l.XmlFilter }));
      out.Statuses = (p.statusList ?? []).map((s) => ({
        eventId: s.eventId,
        visible: s.visible,
        required: s.required,
      }));
      // The working ids -1, -2 and so on serve only this copy; each new field is sent as -1.
      out.DOCPROP_ID = p.DOCPROP_ID < 0 ? -1 : p.DOCPROP_ID;
      out.SHOW_ORDER = SHOW_ORDER;
      return out;
    });
  }

  /**
   * Sends deletions and fields in one query. The fields' own marks, their working ids and the
   * deletion list stay until the next `load`, so a reload has to follow before further edits.
   */
  async save(): Promise<void> {
    if (!this.docKind) throw new Error('DocPropsModel is not loaded');
    const payload = { deletedIds: this.deletedPropIds, props: this.getSaveProps() };
    await api().queries.query(P + 'UPDATE_PROPERTIES', {
      KIND_ID: this.docKind.VALUE_ID,
      JSON_CLOB: JSON.stringify(payload),
    });
    // Not reached when the query rejects, so the edits still count as unsaved and the save can be
    // repeated.
    this.data.changed = false;
  }
}
