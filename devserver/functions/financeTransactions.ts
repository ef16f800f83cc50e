import { badRequest } from '../framing.js';

// The transactions behind an account as the panel asks for them: which value each report field shows, and the
// filters and order a call may give, checked against the report's fields before anything is compared.

type Rec = Record<string, unknown>;

export interface Tx {
  id: number;
  doc_id: number | null;
  account_id: number;
  trans_date: string;
  filial_id: number;
  filial_name: string;
  doc_num: string;
  contragent: string;
  comment: string;
  debit: string;
  credit: string;
}

/** "DD.MM.YYYY" as "YYYY-MM-DD"; an unreadable date is malformed input. */
function isoDayOf(text: string): string {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  const d = m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : null;
  if (!m || !d || d.getDate() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1)
    throw badRequest(`Неверная дата в фильтре: ${text}`);
  return `${m[3]}-${m[2]}-${m[1]}`;
}

function numberOf(text: string): number {
  const n = Number(text.replace(/\s/g, '').replace(',', '.'));
  if (text.trim() === '' || !Number.isFinite(n)) throw badRequest(`Неверное число в фильтре: ${text}`);
  return n;
}

// What a transaction shows under each field of "ACCOUNT_TRANSACTIONS", and how it compares.
export const TX_FIELDS: Record<string, { kind: 'date' | 'money' | 'text'; of: (t: Tx) => string | number }> = {
  TRANS_DATE: { kind: 'date', of: (t) => t.trans_date.slice(0, 10) },
  DOC_NUM: { kind: 'text', of: (t) => t.doc_num },
  CONTRAGENT: { kind: 'text', of: (t) => t.contragent },
  COMMENT: { kind: 'text', of: (t) => t.comment },
  FILIAL_NAME: { kind: 'text', of: (t) => t.filial_name },
  DEBIT: { kind: 'money', of: (t) => Number(t.debit) },
  CREDIT: { kind: 'money', of: (t) => Number(t.credit) },
  TRANS_ID: { kind: 'money', of: (t) => t.id },
};
export const TX_COLUMNS = ['DOCUMENT_ID', ...Object.keys(TX_FIELDS)];

const compare = (a: string | number, b: string | number) =>
  typeof a === 'number' && typeof b === 'number' ? a - b : String(a).localeCompare(String(b), 'ru');

/** FILTER_COLS as a test on a transaction; unknown fields, operators or values are malformed input. */
export function filterOf(raw: unknown, known: Set<string>): (t: Tx) => boolean {
  if (raw === null || raw === undefined || raw === '') return () => true;
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(raw));
  } catch {
    throw badRequest('FILTER_COLS не читается как JSON');
  }
  const list = (parsed as { filter?: unknown })?.filter;
  if (!Array.isArray(list)) throw badRequest('FILTER_COLS без списка filter');
  const tests = list.map((c: Rec) => {
    const name = String(c?.field_name ?? '');
    const field = known.has(name) ? TX_FIELDS[name] : undefined;
    if (!field) throw badRequest(`Неизвестное поле фильтра: ${name}`);
    const op = c.operator;
    if (op !== '=' && op !== '>=' && op !== '<=') throw badRequest(`Неверный оператор фильтра: ${String(op)}`);
    const text = String(c.value ?? '');
    if (field.kind === 'text' && op === '=') {
      const needle = text.toLocaleLowerCase('ru');
      return (t: Tx) => String(field.of(t)).toLocaleLowerCase('ru').includes(needle);
    }
    const bound = field.kind === 'date' ? isoDayOf(text) : field.kind === 'money' ? numberOf(text) : text;
    return (t: Tx) => {
      const d = compare(field.of(t), bound);
      return op === '=' ? d === 0 : op === '>=' ? d >= 0 : d <= 0;
    };
  });
  return (t) => tests.every((test) => test(t));
}

/** ORDER_BY as a comparison; only "<FNAME> ASC" or "<FNAME> DESC" of a known field, or nothing. */
export function orderOf(raw: unknown, known: Set<string>): ((a: Tx, b: Tx) => number) | null {
  const text = raw === null || raw === undefined ? '' : String(raw).trim();
  if (text === '') return null;
  const m = /^(\w+) (ASC|DESC)$/.exec(text);
  const field = m && known.has(m[1]) ? TX_FIELDS[m[1]] : undefined;
  if (!m || !field) throw badRequest(`Неверный порядок: ${text}`);
  const sign = m[2] === 'ASC' ? 1 : -1;
  return (a, b) => sign * compare(field.of(a), field.of(b)) || a.id - b.id;
}
