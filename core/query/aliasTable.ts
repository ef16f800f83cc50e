// The alias table maps every query alias to one server function. It is data of the client, kept in
// aliases.json and read with a dynamic import so that it stays out of the first page's bundle.

/** One argument of a server function: a caller parameter (`isVar`) or a constant. */
export interface AliasParam {
  arg: string;
  val: string | null;
  isVar?: true;
}

export interface AliasRow {
  /** Name given to the first result entry; null when the call's answer is not read. */
  res: string | null;
  pack: string;
  name: string;
  params: AliasParam[];
  /** The alias, upper case. */
  stored: string;
}

export type AliasTable = readonly AliasRow[];

/** Reads the table resource; each call fetches it anew, so callers keep the answer. */
export async function loadAliasTable(): Promise<AliasTable> {
  const mod = await import('./aliases.json');
  return mod.default as AliasTable;
}

/** The first row for an alias, matched by its upper-case form and nothing else (blanks stay). */
export function findAlias(table: AliasTable, alias: string): AliasRow | undefined {
  const stored = alias.toUpperCase();
  return table.find((row) => row.stored === stored);
}
