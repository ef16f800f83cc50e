// The naming entries of a kind behind the tab "Наименование": one entry per field, sent back as a whole list.
import { reactive } from 'vue';
import { api } from '@/core/services';
import type { DocKindEntry } from '../codes/types';

export interface KindNameEntry {
  DOCPROP_ID: number;
  DOCPROP_DESCR: string;
  DOCPROP_NAME: string;
  MULTI_COUNT: number;
  /**
   * Null and an empty text both mean that nothing is written before the field.
   */
  NAME_PREFIX: string | null;
  NAME_SUFFIX: string | null;
  NULL_VALUE: string | null;
  SHOW_NULL: number;
  changed: boolean;
  /**
   * Other columns of the server's row, such as SHOW_ORDER, are kept on the entry.
   */
  [key: string]: unknown;
}

export interface NamingField {
  DOCPROP_ID: number;
  DOCPROP_NAME: string;
  DOCPROP_DESCR: string;
  DOCPROP_KIND: number;
  DOCPROP_OBJECT: unknown;
  [key: string]: unknown;
}

const P = 'PKG_KIND_PROPERTIES_QZ.';
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

export const newNameEntry = (): KindNameEntry => ({
  DOCPROP_ID: 0,
  DOCPROP_DESCR: '',
  DOCPROP_NAME: '',
  MULTI_COUNT: 3,
  NAME_PREFIX: '',
  NAME_SUFFIX: '',
  NULL_VALUE: '',
  SHOW_NULL: 0,
  changed: false,
});

/** How an entry is written in the grid, and the example of the whole name. */
export function genNaming(list: readonly KindNameEntry[]): { naming: string[]; example: string } {
  const wrap = (e: KindNameEntry, inner: string) =>
    (filled(e.NAME_PREFIX) ? e.NAME_PREFIX : '') + inner + (filled(e.NAME_SUFFIX) ? e.NAME_SUFFIX : '');
  // The naming array keeps one text per entry at the same index, while the example takes only
  // entries whose SHOW_NULL is 1, as number or text.
  return {
    naming: list.map((e) => wrap(e, '[...]')),
    example: list
      .filter((e) => Number(e.SHOW_NULL) === 1)
      .map((e) => wrap(e, `[${e.DOCPROP_NAME ?? ''}]`))
      .join(','),
  };
}

/**
 * Edits change only the list in memory and raise data.changed; save sends the whole list and
 * lowers it. Call load first, since save needs the kind it sets.
 */
export class KindNamesModel {
  readonly data = reactive({
    loaded: false,
    error: null as unknown,
    changed: false,
    props: [] as NamingField[],
    nameList: [] as KindNameEntry[],
  });
  kind: DocKindEntry | null = null;

  async load(kind: DocKindEntry): Promise<void> {
    this.kind = kind;
    const d = this.data;
    d.loaded = false;
    try {
      const q = api().queries;
      // Neither list is replaced unless both reads succeed; a failure lands in data.error instead
      // of being thrown.
      const [props, names] = await Promise.all([
        q.select(P + 'GET_PROPERTY_LIST', { KIND_ID: kind.VALUE_ID }, 10000, 0),
        q.select(P + 'GET_KIND_NAME_LIST', { KIND_ID: kind.VALUE_ID }, 10000, 0),
      ]);
      d.props = (props ?? []) as NamingField[];
      d.nameList = ((names ?? []) as KindNameEntry[]).map((e) => ({ ...e, changed: false }));
      d.error = null;
    } catch (e) {
      d.error = e;
    }
    // Set after a failed read too, so loaded alone does not mean the lists were read; look at
    // error as well.
    d.loaded = true;
    d.changed = false;
  }

  /** The entry of the same field is replaced where it stands; a new field's entry joins the end. */
  setItem(entry: KindNameEntry): void {
    const d = this.data;
    const item = { ...entry, changed: true };
    const at = d.nameList.findIndex((e) => e.DOCPROP_ID === entry.DOCPROP_ID);
    d.nameList = at >= 0 ? d.nameList.map((e, i) => (i === at ? item : e)) : [...d.nameList, item];
    d.changed = true;
  }

  /**
   * The ids must name every entry to keep: one left out drops from the list, and an unknown id is
   * passed over. With entries 1, 2 and 3, the ids [3, 1] leave 3 and then 1.
   */
  setItemsOrder(ids: readonly number[]): void {
    const byId = new Map(this.data.nameList.map((e) => [e.DOCPROP_ID, e]));
    this.data.nameList = ids.map((id) => byId.get(id)).filter((e): e is KindNameEntry => !!e);
    this.data.changed = true;
  }

  delItem(id: number): void {
    this.data.nameList = this.data.nameList.filter((e) => e.DOCPROP_ID !== id);
    this.data.changed = true;
  }

  /**
   * SHOW_ORDER is rebuilt from the position, counted from 1, over whatever the server sent;
   * entries in the order 3, 1 get 1 and 2.
   */
  getPayload(): { names: Record<string, unknown>[] } {
    return { names: this.data.nameList.map((e, i) => ({ ...e, SHOW_ORDER: i + 1 })) };
  }

  async save(): Promise<void> {
    if (!this.kind) throw new Error('KindNamesModel is not loaded');
    await api().queries.query(
      P + 'UPDATE_KIND_NAMES',
      { KIND_ID: this.kind.VALUE_ID, JSON_CLOB: JSON.stringify(this.getPayload()) },
      1,
      0,
    );
    // Reached only when the query succeeds, so a failed save leaves the model marked changed. The
    // entries' own changed flags stay as they are until the next load.
    this.data.changed = false;
  }
}
