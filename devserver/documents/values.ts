import { badRequest, userFail } from '../framing.js';

// Storage encoding of field values, and how they are shown. Values arrive in the client's field
// encodings; dates are stored as "YYYY-MM-DDTHH:mm:ss" so that lists can send them typed DATE.

export interface PropDef {
  id: number;
  dockind_id: number;
  name: string;
  caption: string;
  kind: number;
  object: string | null;
  multi: number;
  not_null: number;
  readonly: number;
  presentation: string | null;
  /** Path fields: the system name of the field of the same document that holds the root kind's id. */
  presentation_options?: string | null;
  /** Empty or 0 shows 2 decimals, as the field editors do. */
  doc_format: number | null;
  sql: string | null;
  ref_kind_id: number | null;
  ref_prop_id: number | null;
  view_prop_id: number | null;
  vocab_id: number | null;
  classif_root_id: number | null;
  view_group_id: number | null;
  sort_order: number;
}

export const KIND = {
  SCALAR: 1,
  REF: 9,
  DICT: 10,
  TABLE_CHOICE: 11,
  BACK_REF: 12,
  MEDIA: 16,
  COUNTER: 17,
  VIEW: 18,
  CLASSIF: 20,
  CLASSIF_PARAMS: 21,
} as const;

/** Date and time forms: "31" date and time, "32" date, "33" time with seconds, "34" month, "35" year, "37" hours
 * and minutes, "38" hours. ("36" is a plain text.) */
export const DATE_OBJECTS = new Set(['31', '32', '33', '34', '35', '37', '38']);
/** The date forms that lists send as typed dates; the others are shown as texts. */
export const LIST_DATE_OBJECTS = new Set(['31', '32']);

/** Kinds whose value the server computes; nobody writes them. */
export const COMPUTED_KINDS = new Set<number>([KIND.BACK_REF, KIND.COUNTER, KIND.VIEW]);

const pad = (n: number) => String(n).padStart(2, '0');

/** "DD.MM.YYYY", "DD.MM.YYYY HH:mm:ss", "DD.MM.YYYY^HH:mm:ss" or ISO as ISO; null when it is none of them. */
export function parseDateValue(text: string): string | null {
  let m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  let y: string, mo: string, d: string, h: string | undefined, mi: string | undefined, s: string | undefined;
  if (m) [, y, mo, d, h, mi, s] = m;
  else {
    m = /^(\d{2})\.(\d{2})\.(\d{4})(?:[ ^](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
    if (!m) return null;
    [, d, mo, y, h, mi, s] = m;
  }
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h ?? 0) > 23) return null;
  return `${y}-${mo}-${d}T${h ?? '00'}:${mi ?? '00'}:${s ?? '00'}`;
}

function fieldError(prop: PropDef, v: string, what: string): Error {
  return userFail(`Значение «${v}» поля «${prop.caption}» ${what}`);
}

/** The most significant digits a stored number holds; a longer one is refused, never cut. */
export const NUMBER_DIGITS = 38;

/**
 * A money or number value as its decimal text: the digits as sent, leading zeros dropped; money padded to its
 * field's decimal places. Nothing passes through a binary float, so no digit is rounded away.
 */
function numberValue(prop: PropDef, v: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(v);
  if (!m) throw fieldError(prop, v, 'не является числом');
  const int = m[2].replace(/^0+(?=\d)/, '');
  let frac = m[3] ?? '';
  if (prop.object === '2') {
    const places = prop.doc_format || 2;
    if (/[1-9]/.test(frac.slice(places))) throw fieldError(prop, v, `содержит больше ${places} знаков после запятой`);
    frac = frac.slice(0, places).padEnd(places, '0');
  }
  if (int.replace(/^0$/, '').length + frac.length > NUMBER_DIGITS) {
    throw fieldError(prop, v, `длиннее ${NUMBER_DIGITS} цифр`);
  }
  const zero = /^0*$/.test(int + frac);
  return (m[1] && !zero ? '-' : '') + int + (frac ? '.' + frac : '');
}

/**
 * One value in storage form, or the empty text for "no value". `exists` tells whether an id names a
 * dictionary value or document, or a code a classifier section, that the field may hold.
 */
export function normalizeValue(prop: PropDef, raw: unknown, exists: (v: string) => boolean): string {
  const v = raw === null || raw === undefined ? '' : String(raw).trim();
  if (v === '') return '';
  if (prop.kind === KIND.SCALAR) {
    const o = prop.object ?? '4';
    if (o === '2' || o === '11') return numberValue(prop, v);
    if (o === '5') {
      if (v !== '1' && v !== '0') throw fieldError(prop, v, 'должно быть 1 или 0');
      return v;
    }
    if (DATE_OBJECTS.has(o)) {
      const iso = parseDateValue(v);
      // The date editors only send dates they could read: anything else is a malformed request.
      if (!iso) throw badRequest(`Значение «${v}» поля «${prop.caption}» не является датой`);
      return iso;
    }
    if (o === '43') {
      const week = /^\d{4}-W(0[1-9]|[1-4]\d|5[0-3])$/.test(v) ? v : weekOfDate(v);
      if (!week) throw fieldError(prop, v, 'не является неделей');
      return week;
    }
    return v;
  }
  // A classifier field holds a section's code; the other choices hold ids.
  if (prop.kind === KIND.CLASSIF) {
    if (!exists(v)) throw fieldError(prop, v, 'не найдено');
    return v;
  }
  if ([KIND.REF, KIND.DICT, KIND.TABLE_CHOICE].includes(prop.kind as 9)) {
    if (!/^\d+$/.test(v) || !exists(v)) throw fieldError(prop, v, 'не найдено');
    return v;
  }
  if (prop.kind === KIND.CLASSIF_PARAMS) {
    try {
      const o = JSON.parse(v);
      if (o === null || typeof o !== 'object' || Array.isArray(o)) throw new Error();
    } catch {
      throw fieldError(prop, v, 'не является набором параметров');
    }
    return v;
  }
  return v;
}

/**
 * Money shown from its stored text: the whole part grouped by three with no-break blanks, "," as the decimal
 * mark, at least the field's decimal places; every stored digit is shown.
 */
function money(v: string, digits: number): string {
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(v);
  if (!m) return v;
  const frac = (m[3] ?? '').padEnd(digits, '0');
  return m[1] + m[2].replace(/\B(?=(\d{3})+$)/g, '\u00a0') + (frac ? ',' + frac : '');
}

/**
 * A stored date as its editor reports it: the caret form with a blank for the caret, less its first
 * " 00:00:00" ("DD.MM.YYYY" for a date at midnight, "DD.MM.YYYY HH:mm:ss" otherwise).
 */
function dateDisplay(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}:\d{2}:\d{2})$/.exec(iso);
  return m ? `${m[3]}.${m[2]}.${m[1]} ${m[4]}`.replace(' 00:00:00', '') : iso;
}

const DAY = 86_400_000;

/** The Monday of week 1 of a year (the week that holds 4 January), at midnight UTC. */
function firstMonday(year: number): number {
  const jan4 = Date.UTC(year, 0, 4);
  return jan4 - ((new Date(jan4).getUTCDay() + 6) % 7) * DAY;
}

/** "DD.MM.YYYY" as the stored week "YYYY-Www" it falls in; null for anything else. */
export function weekOfDate(text: string): string | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m) return null;
  const day = Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  if (new Date(day).getUTCDate() !== Number(m[1])) return null;
  const thursday = day + (3 - ((new Date(day).getUTCDay() + 6) % 7)) * DAY;
  const year = new Date(thursday).getUTCFullYear();
  const week = Math.floor((thursday - firstMonday(year)) / (7 * DAY)) + 1;
  return `${year}-W${pad(week)}`;
}

/** A stored week "YYYY-Www" as its Monday "DD.MM.YYYY". */
export function mondayOfWeek(week: string): string {
  const d = new Date(firstMonday(Number(week.slice(0, 4))) + (Number(week.slice(6)) - 1) * 7 * DAY);
  return `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

/**
 * A stored value as value reads answer it: dates as "DD.MM.YYYY^HH:mm:ss", weeks as their Monday, anything
 * else as it is stored.
 */
export function valueText(prop: PropDef, v: string): string {
  if (v === '' || prop.kind !== KIND.SCALAR) return v;
  const o = prop.object ?? '4';
  if (DATE_OBJECTS.has(o)) {
    const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}:\d{2}:\d{2})$/.exec(v);
    return m ? `${m[3]}.${m[2]}.${m[1]}^${m[4]}` : v;
  }
  if (o === '43' && /^\d{4}-W\d{2}$/.test(v)) return mondayOfWeek(v);
  return v;
}

/** "7^812^5551001^12|комментарий" as "7 812 5551001 12 (комментарий)": the pieces as the phone editor shows them. */
export function phoneDisplay(v: string): string {
  const [main, comment] = v.split('|');
  const text = main.split('^').filter(Boolean).join(' ');
  return comment ? `${text} (${comment})` : text;
}

/** A stored suggestion shows its text (`source`); any other text shows as it is. */
function suggestionDisplay(v: string): string {
  try {
    const parsed = JSON.parse(v) as { source?: unknown } | null;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return String(parsed.source ?? '');
  } catch {
    // Typed by hand or stored before the editor: shown unchanged.
  }
  return v;
}

/** The display text of one stored scalar value. */
export function scalarDisplay(prop: PropDef, v: string): string {
  if (v === '') return '';
  const o = prop.object ?? '4';
  if (prop.presentation === 'DADATA') return suggestionDisplay(v);
  if (o === '2') return money(v, prop.doc_format || 2);
  if (o === '5') return v === '1' ? 'да' : 'нет';
  if (o === '6') return '********';
  if (o === '7') return phoneDisplay(v);
  if (DATE_OBJECTS.has(o)) return dateDisplay(v);
  if (o === '43') return `${Number(v.slice(6))}-я неделя ${v.slice(0, 4)}`;
  return v;
}

/** Classifier parameters (kind 21) as "Имя: значение; ...". */
export function paramsDisplay(v: string): string {
  if (!v) return '';
  try {
    return Object.entries(JSON.parse(v) as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${String(x)}`)
      .join('; ');
  } catch {
    return v;
  }
}
