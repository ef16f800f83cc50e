import type { FieldChange } from '../types';

// The options of a dictionary or table-selection field, their search texts, and the value a choice makes.

export interface DictionaryOption {
  CODE: number;
  VALUE: string;
  NAME: string | null;
  VALUE_ID: unknown;
  PARENT: unknown;
  /** `VALUE` in lower case, and " - " and `NAME` in lower case when there is one. */
  search: string;
  chosen: boolean;
}

type Row = Record<string, unknown>;

const UNNAMED = '(Безымянный)';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Options from the server's rows in their order; a table selection's rows carry only `ID` and `VALUE`. */
export function toOptions(rows: Row[], tableSelection: boolean, chosen: readonly number[] = []): DictionaryOption[] {
  const picked = new Set(chosen);
  return rows.map((r) => {
    const code = Number(tableSelection ? r.ID : r.CODE);
    const value = text(r.VALUE) || UNNAMED;
    const name = tableSelection ? null : text(r.NAME) || null;
    return {
      CODE: code,
      VALUE: value,
      NAME: name,
      VALUE_ID: tableSelection ? r.ID : r.VALUE_ID,
      PARENT: tableSelection ? 0 : r.PARENT,
      search: name ? `${value.toLowerCase()} - ${name.toLowerCase()}` : value.toLowerCase(),
      chosen: picked.has(code),
    };
  });
}

/**
 * The codes a field holds now. A multiple field that is empty (null, absent or "") holds none, as action
 * parameters and cleared fields give it; any other value that is not a list is refused.
 */
export function currentCodes(value: unknown, multi: boolean): number[] {
  if (multi) {
    if (value === null || value === undefined || value === '') return [];
    if (!Array.isArray(value)) throw new Error('Dictionary: Multiple value is not array');
    return value.map((v) => Math.trunc(Number(v))).filter((n) => Number.isFinite(n));
  }
  if (value === null || value === undefined || value === '') return [];
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? [n] : [];
}

/** The options whose search text holds the trimmed search, without regard to case; all for an empty one. */
export function filterOptions(options: DictionaryOption[], search: string): DictionaryOption[] {
  const needle = search.trim().toLowerCase();
  return needle ? options.filter((o) => o.search.includes(needle)) : options;
}

/** The value and display of the chosen options, in list order. */
export function chosenChange(options: DictionaryOption[], multi: boolean): FieldChange {
  const chosen = options.filter((o) => o.chosen);
  const display = chosen.map((o) => o.VALUE).join(', ');
  if (multi) return { value: chosen.map((o) => o.CODE), display };
  return chosen.length ? { value: String(chosen[0].CODE), display: chosen[0].VALUE } : { value: '', display: '' };
}
