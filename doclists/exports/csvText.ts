// The semicolon text of an export: every value quoted, quotes doubled, carriage returns dropped and line feeds
// made blanks so that a row stays one line, and every line ended by a carriage return and a line feed.

export function csvValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return `"${text.replace(/\r/g, '').replace(/\n/g, ' ').replace(/"/g, '""')}"`;
}

export function csvLine(values: unknown[]): string {
  return values.map(csvValue).join(';') + '\r\n';
}

export interface CsvColumn {
  NAME_FIELD: string;
  DESCR_FIELD: string;
}

/** The caption line, then one line per row, values in column order. */
export function csvText(columns: CsvColumn[], rows: Record<string, unknown>[]): string {
  const parts = [csvLine(columns.map((c) => c.DESCR_FIELD))];
  for (const row of rows) parts.push(csvLine(columns.map((c) => row[c.NAME_FIELD])));
  return parts.join('');
}
