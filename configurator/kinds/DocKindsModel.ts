// The list of kinds and categories that the whole kind editor shares.
import { reactive } from 'vue';
import { api } from '@/core/services';
import type { DocKindEntry } from '../codes/types';

/**
 * `loaded` turns true once the first `load` ends, even in failure, so `error` must be checked as
 * well.
 */
export interface DocKindsData {
  loaded: boolean;
  error: unknown;
  docKinds: DocKindEntry[];
}

/**
 * Trimmed and in lower case: " REQ " and "Заявка" give "req заявка". A null part counts as empty.
 */
export const searchKey = (value: unknown, name: unknown) =>
  `${String(value ?? '').trim()} ${String(name ?? '').trim()}`.toLowerCase();

export class DocKindsModel {
  readonly data = reactive<DocKindsData>({ loaded: false, error: null, docKinds: [] });

  /** Never fails: a failure is kept in `error`. */
  async load(): Promise<void> {
    try {
      await this.reloadTree();
      this.data.error = null;
    } catch (e) {
      this.data.error = e;
    }
    this.data.loaded = true;
  }

  /**
   * Unlike `load`, fails to its caller. The list is replaced only after the read succeeds, so a
   * failure keeps the old entries; a null answer empties it.
   */
  async reloadTree(): Promise<void> {
    const rows = ((await api().queries.select('PKG_VOCAB_VOCABS_QZ.GET_DOC_TYPE_ALL_LIST', {}, 10000, 0)) ??
      []) as Record<string, unknown>[];
    this.data.docKinds = rows.map((r) => ({
      VALUE_ID: r.VALUE_ID as number,
      VALUE: r.VALUE as string,
      NAME: r.NAME as string,
      PARENT: r.PARENT as number,
      CODE: r.CODE as number,
      _SEARCH: searchKey(r.VALUE, r.NAME),
    }));
  }

  byValue(value: string | null | undefined): DocKindEntry | undefined {
    return value === null || value === undefined ? undefined : this.data.docKinds.find((k) => k.VALUE === value);
  }

  /**
   * Compared strictly: the string "11" does not find the id 11.
   */
  byId(id: unknown): DocKindEntry | undefined {
    return this.data.docKinds.find((k) => k.VALUE_ID === id);
  }
}
