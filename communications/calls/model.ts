import { decimalOf, groupedFixed } from '@/core/utils/decimal';
import { dayBound, parseServerDate } from '@/grids';

// The records and pure rules of the call panel, the transfer tree and the call journal.

export interface CallInfo {
  CALL_TYPE?: number | string | null;
  CALLER_ID?: number | string | null;
  CALLER_NAME?: string | null;
  CALLER_INFO?: string | null;
  CALLER_TYPE?: unknown;
  PERSON_ID?: unknown;
  PERSON_NAME?: string | null;
  PHONE_DISPLAY?: string | null;
  PHONE_NUMBER?: string | null;
  INFO?: string | null;
  CALL_COMMENT?: string | null;
  MANAGER_ID?: number | string | null;
  MANAGER_NAME?: string | null;
  MANAGER_DEPARTMENT?: string | null;
  MANAGER_NETWORK_STATE?: number | string | null;
  TRUNC_NAME?: string | null;
  TRUNC_COLLOR?: unknown;
  CALL_SESSION_ID?: number | string | null;
}

export interface PhoneButton {
  id: number | string;
  NAME: string;
  DOCKIND_NAME: string;
}

export interface CallSide {
  name: string | null;
  number: string | null;
  info: string | null;
}

export interface CallView {
  info: (Omit<CallInfo, 'CALL_SESSION_ID'> & { identified: boolean | null; isPerson: boolean | null }) | null;
  small: { name: string | null; number: string | null };
  from: CallSide | null;
  to: CallSide | null;
  detail: {
    callerId: unknown;
    org: string | null;
    info: string | null;
    contact: string | null;
    manager: string | null;
    managerDepartment: string | null;
    managerStatus: unknown;
    comment: string | null;
  } | null;
}

export const UNKNOWN_NUMBER = 'Неизвестный номер';

/** What the panel, its card and the transfer view show of the first row of call information. */
export function callView(row: CallInfo | null | undefined): CallView {
  if (!row) return { info: null, small: { name: UNKNOWN_NUMBER, number: null }, from: null, to: null, detail: null };
  const { CALL_SESSION_ID: _session, ...rest } = row;
  const identified = Boolean(row.CALLER_NAME);
  const name = identified ? (row.CALLER_NAME ?? null) : UNKNOWN_NUMBER;
  const caller: CallSide = { name, number: row.PHONE_DISPLAY ?? null, info: row.CALLER_INFO ?? null };
  const line: CallSide = { name: row.TRUNC_NAME ?? null, number: null, info: null };
  const outgoing = Number(row.CALL_TYPE) === 2;
  return {
    info: {
      ...rest,
      identified,
      isPerson: Number.isInteger(Number(row.PERSON_ID)) && row.PERSON_ID !== null && row.PERSON_ID !== '',
    },
    small: { name, number: row.PHONE_DISPLAY ?? null },
    from: outgoing ? line : caller,
    to: outgoing ? caller : line,
    detail: {
      callerId: row.CALLER_ID,
      org: row.CALLER_NAME ?? null,
      info: row.INFO ?? null,
      contact: row.PERSON_NAME ?? null,
      manager: row.MANAGER_NAME ?? null,
      managerDepartment: row.MANAGER_DEPARTMENT ?? null,
      managerStatus: row.MANAGER_NETWORK_STATE,
      comment: row.CALL_COMMENT ?? null,
    },
  };
}

/** The icon form of a call: incoming for type 1, otherwise the outgoing form. */
export const callIconType = (row: CallInfo | null | undefined): 'incoming' | 'call' =>
  Number(row?.CALL_TYPE) === 1 ? 'incoming' : 'call';

/** "HH:mm:ss" of the time since the call started. */
export function elapsedText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(total / 3600))}:${p(Math.floor(total / 60) % 60)}:${p(total % 60)}`;
}

/** The message of a phone event, or null when it is not one the panel acts on. */
export function phoneEvent(message: { type: string; data?: unknown }): { type: string; callId: unknown } | null {
  if (message.type !== 'phoneEvent') return null;
  const data = typeof message.data === 'string' ? JSON.parse(message.data) : message.data;
  const callId = data?.call_id;
  if (callId === undefined || callId === null || callId === 0 || callId === '') return null;
  return { type: String(data.type), callId };
}

/** An 11-digit number as "+7 (999) 123-45-67"; anything else is given back unchanged. */
export function formatPhone(value: unknown): unknown {
  const digits = String(value ?? '').replace(/\D/g, '');
  if (digits.length !== 11) return value;
  return `+${digits[0]} (${digits.slice(1, 4)}) ${digits.slice(4, 7)}-${digits.slice(7, 9)}-${digits.slice(9)}`;
}

// ---- the transfer tree ----

export interface PhoneNode {
  REDIRECT_ID: number | string;
  PARENT_NODE_ID: number | string | null;
  REDIRECT_TYPE: string;
  CAPTION: string;
  PHONE_NUMBER?: string | null;
  CHILD: PhoneNode[];
  CHILD_COUNT: number;
  open: boolean;
  level: number;
  ots: number;
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** Links the rows into a tree and answers the top level, in the answer's order. */
export function buildTree(
  rows: readonly Omit<PhoneNode, 'CHILD' | 'CHILD_COUNT' | 'open' | 'level' | 'ots'>[],
): PhoneNode[] {
  const nodes: PhoneNode[] = rows.map((r) => ({ ...r, CHILD: [], CHILD_COUNT: 0, open: false, level: 0, ots: 0 }));
  const byId = new Map<string, PhoneNode>();
  for (const n of nodes) if (!byId.has(String(n.REDIRECT_ID))) byId.set(String(n.REDIRECT_ID), n);
  for (const n of nodes) {
    const parent = Number(n.PARENT_NODE_ID) === 0 ? undefined : byId.get(String(n.PARENT_NODE_ID));
    if (parent && parent !== n) parent.CHILD.push(n);
  }
  for (const n of nodes) n.CHILD_COUNT = n.CHILD.length;
  return nodes.filter((n) => Number(n.PARENT_NODE_ID) === 0 || n.PARENT_NODE_ID === null);
}

/** Opens or closes one node in the visible list, in place. */
export function expandTree(list: PhoneNode[], node: PhoneNode): void {
  if (!node.CHILD_COUNT) return;
  const at = list.indexOf(node);
  if (at < 0) return;
  node.open = !node.open;
  for (const c of node.CHILD) {
    c.level = node.level + 1;
    c.ots = 15 * c.level;
    c.open = false;
  }
  if (node.open) {
    list.splice(at + 1, 0, ...node.CHILD);
    return;
  }
  let end = at + 1;
  while (end < list.length && list[end].level > node.level) end++;
  list.splice(at + 1, end - at - 1);
}

/** Seven passes that open every closed node with children that each pass reaches. */
export function openAll(list: PhoneNode[]): void {
  for (let pass = 0; pass < 7; pass++) {
    const length = list.length;
    for (let i = 0; i < length && i < list.length; i++) {
      const n = list[i];
      if (!n.open && n.CHILD_COUNT) expandTree(list, n);
    }
  }
}

export function findManager(rows: readonly { REDIRECT_ID: unknown }[], managerId: unknown) {
  return rows.find((r) => sameId(r.REDIRECT_ID, managerId)) ?? null;
}

// ---- the call journal ----

export type CallColumnType =
  'stage' | 'time' | 'value' | 'direction' | 'phone' | 'link' | 'currency' | 'audio' | 'action';

export interface CallColumn {
  key: string;
  name: string;
  type: CallColumnType;
  width: string;
  align: string;
  linkKey?: string;
  show: boolean;
}

const col = (
  key: string,
  name: string,
  type: CallColumnType,
  width: string,
  center: boolean,
  linkKey?: string,
): CallColumn => ({
  key,
  name,
  type,
  width,
  align: center ? 'center' : '',
  ...(linkKey ? { linkKey } : {}),
  show: true,
});

export const callColumns: CallColumn[] = [
  col('STAGE', 'Стадия', 'stage', 'auto', true),
  col('CALL_DATE', 'Время', 'time', 'auto', true),
  col('CALL_TYPE', 'Тип', 'value', 'auto', true),
  col('DIRECTION', 'Вх/Исх', 'direction', 'auto', true),
  col('CALL_DURATION', 'Длительность', 'value', '1fr', true),
  col('PHONE_NUMBER', 'Телефон', 'phone', 'auto', true),
  col('CLIENT_NAME', 'Клиент', 'link', 'minmax(200px, 500px)', false, 'CLIENT_ID'),
  col('APPLY_NAME', 'Заявка', 'link', 'max-content', true, 'APPLY_ID'),
  col('APPLY_SUM', 'Сумма Заявки', 'currency', 'max-content', true),
  col('DEPARTMENT', 'Отдел', 'value', '1fr', false),
  col('EMPLOYEE', 'Сотрудник', 'link', '1fr', false, 'EMPLOYEE_ID'),
  col('RECORD_URL', 'Запись', 'audio', 'auto', true),
  col('ACTION', 'Действия', 'action', 'auto', false),
  col('INFO', 'Инфо', 'value', '3fr', false),
];

export type CallRecord = Record<string, unknown> & { search?: string };

export const isEmptyValue = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

/**
 * The text of a cell of the types that show text, or null for the grey "~" of an empty value. Direction cells
 * answer their arrow or "" (an unknown direction leaves the cell empty, not marked).
 */
export function cellText(type: CallColumnType, value: unknown): string | null {
  switch (type) {
    case 'time': {
      const d = typeof value === 'string' ? parseServerDate(value) : null;
      if (!d) return null;
      return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    }
    case 'direction':
      return value === 'Исходящий' ? '⬈' : value === 'Входящий' ? '⬋' : '';
    case 'phone':
      return isEmptyValue(value) ? null : String(formatPhone(value));
    case 'currency': {
      const amount = isEmptyValue(value) ? null : decimalOf(value);
      return amount && groupedFixed(amount, 2, ',', '\u00a0') + '\u00a0₽';
    }
    default:
      return isEmptyValue(value) ? null : String(value);
  }
}

/** The search text of a call: the client, the employee, the call id and the number as the server gives it. */
export function searchText(r: CallRecord): string {
  return [r.CLIENT_NAME, r.EMPLOYEE, r.CALL_ID, r.PHONE_NUMBER]
    .filter((v) => v !== undefined && v !== null && v !== '')
    .join(' ');
}

export function matchSearch(rows: readonly CallRecord[] | null, text: string): CallRecord[] | null {
  if (!rows) return null;
  if (!text) return [...rows];
  const needle = text.toLowerCase();
  return rows.filter((r) => (r.search ?? '').toLowerCase().includes(needle));
}

/** The player's title: the client and the formatted number, whichever are there, joined by ": ". */
export function playerTitle(r: CallRecord): string {
  return [r.CLIENT_NAME, formatPhone(r.PHONE_NUMBER)]
    .filter((v) => v !== undefined && v !== null && v !== '')
    .join(': ');
}

/** The start of the day `days` calendar days from `day`, across month and year ends alike. */
export function movedDay(day: Date, days: number): Date {
  const next = new Date(day.getTime());
  next.setDate(next.getDate() + days);
  return dayBound(true, next);
}

/** The report server's link for a range of days; a parameter without a value is left out. */
export function reportLink(reporter: string, token: string | null, from: string | null, to: string | null): string {
  const params: [string, string | null][] = [
    ['token', token],
    ['report', '9534243'],
    ['format', 'rawxml'],
    ['DATE_FROM', from],
    ['DATE_TO', to],
  ];
  const query = params
    .filter(([, v]) => v !== null && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
  const base = reporter.endsWith('/') ? reporter : reporter + '/';
  return `${base}report/get?${query}`;
}
