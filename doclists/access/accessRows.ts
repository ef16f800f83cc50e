// The rows of the access dialog: the server's rights of a user or a role, the id sent back, the search text,
// and whether the dialog changed them.

export type AccessFlag = 'READ' | 'EDIT' | 'ACCESS';
export type AccessTab = 'users' | 'roles';

export interface AccessEntry {
  ITEM_ID: unknown;
  context: string;
  changed: boolean;
  READ: unknown;
  EDIT: unknown;
  ACCESS: unknown;
  [column: string]: unknown;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The server's rows with the dialog's own fields. */
export function accessRows(type: AccessTab, rows: readonly Record<string, unknown>[]): AccessEntry[] {
  return rows.map((r) => ({
    ...r,
    READ: r.READ,
    EDIT: r.EDIT,
    ACCESS: r.ACCESS,
    ITEM_ID: type === 'users' ? r.CT_ITEM_ID : r.ROLE_ID,
    context: (type === 'users'
      ? `${text(r.FIO)} ${text(r.PODR_NAME)}`
      : `${text(r.ROLE_NAME)} ${text(r.ROLE_SYS_NAME)}`
    ).toLowerCase(),
    changed: false,
  }));
}

const on = (v: unknown): number => (v && v !== '0' ? 1 : 0);

/** The rows the grid shows: those with the chosen flag set, and whose search text holds the needle. */
export function shownRows(rows: readonly AccessEntry[], flag: AccessFlag | null, search: string): AccessEntry[] {
  const needle = search.trim().toLowerCase();
  return rows.filter((r) => (!flag || on(r[flag])) && (!needle || r.context.includes(needle)));
}

export function setFlag(row: AccessEntry, flag: AccessFlag, value: boolean): void {
  row[flag] = value ? 1 : 0;
  row.changed = true;
}

/** "id|R|E|A" of every changed row, in the rows' order; the empty text when none changed. */
export function accessListText(rows: readonly AccessEntry[]): string {
  return rows
    .filter((r) => r.changed)
    .map((r) => [r.ITEM_ID, on(r.READ), on(r.EDIT), on(r.ACCESS)].join('|'))
    .join(',');
}
