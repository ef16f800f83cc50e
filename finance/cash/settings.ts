import type { PaymentRow } from './rows';

// The register's record "cash" in local storage and the texts a reload derives from the ticked sources.

export type FinancialSource = Record<string, unknown> & { NUMBER_VALUE?: unknown; STRING_VALUE?: unknown };

export interface CashSettings {
  hiddencolumn: string[];
  widthcolumn: number[] | null;
  finscr: FinancialSource[];
  status: string | number;
}

export const CASH_KEY = 'cash';

export const defaultCash = (): CashSettings => ({ hiddencolumn: [], widthcolumn: null, finscr: [], status: '3' });

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored record; a key that is missing or of the wrong shape keeps its default, unreadable text gives them all. */
export function readCash(storage: Pick<Storage, 'getItem'>): CashSettings {
  const cash = defaultCash();
  let stored: unknown;
  try {
    stored = JSON.parse(storage.getItem(CASH_KEY) ?? 'null');
  } catch {
    return cash;
  }
  if (!isRecord(stored)) return cash;
  const { hiddencolumn, widthcolumn, finscr, status } = stored;
  if (Array.isArray(hiddencolumn)) cash.hiddencolumn = hiddencolumn.filter((c) => typeof c === 'string');
  if (Array.isArray(widthcolumn)) cash.widthcolumn = widthcolumn.filter((w) => typeof w === 'number');
  if (Array.isArray(finscr)) cash.finscr = finscr.filter(isRecord);
  if (typeof status === 'string' || typeof status === 'number') cash.status = status;
  return cash;
}

export function writeCash(storage: Pick<Storage, 'setItem'>, cash: CashSettings): void {
  storage.setItem(CASH_KEY, JSON.stringify(cash));
}

/** A loaded source shows as ticked when a stored row equals it in every column. */
export function sameSource(a: FinancialSource, b: FinancialSource): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => a[k] === b[k]);
}

export interface SourceTexts {
  /** Ids joined by TAB, for the register and the saldo. */
  finSrcList: string;
  /** Names joined by ", ". */
  header: string;
  /** Ids joined by ",", for the report link. */
  reportList: string;
}

export function sourceTexts(ticked: readonly FinancialSource[]): SourceTexts {
  const ids = ticked.map((s) => String(s.NUMBER_VALUE ?? ''));
  return {
    finSrcList: ids.join('\t'),
    header: ticked.map((s) => String(s.STRING_VALUE ?? '')).join(', '),
    reportList: ids.join(','),
  };
}

export const REPORT_ID = 57088065;

export interface ReportLink {
  reporterSvc: string;
  workspace: string;
  token: string;
  dateFrom: string;
  dateTo: string;
  reportList: string;
  mode: string | number;
}

/** The report service's address; it carries the token, so it is built only when the user follows it. */
export function reportUrl(l: ReportLink): string {
  const params = JSON.stringify({ DATE_FROM: l.dateFrom, DATE_TO: l.dateTo, FIN_SRC_LIST: l.reportList, MODE: l.mode });
  const pairs: [string, string][] = [
    ['workspace', l.workspace],
    ['token', l.token],
    ['reportId', String(REPORT_ID)],
    ['documentIds', ''],
    ['params', params],
  ];
  return `${l.reporterSvc}render?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** The row's SCHET_DATE cut to its day, as the register keeps it. */
export function cutSchetDate(row: PaymentRow): PaymentRow {
  const d = row.SCHET_DATE;
  return typeof d === 'string' ? { ...row, SCHET_DATE: d.slice(0, 10) } : row;
}
