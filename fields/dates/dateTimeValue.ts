import type { FieldChange } from '../types';

// The value text of every date and time field, "DD.MM.YYYY^HH:mm:ss", and what each subtype edits of it.

export type DateLayout = 'DD.MM.YYYY' | 'MM.YYYY' | 'YYYY';
export type TimeLayout = 'HH:mm:ss' | 'HH:mm' | 'HH';

export interface DateTimeForm {
  date: DateLayout | null;
  time: TimeLayout | null;
}

const FORMS: Record<string, DateTimeForm> = {
  '31': { date: 'DD.MM.YYYY', time: 'HH:mm' },
  '32': { date: 'DD.MM.YYYY', time: null },
  '34': { date: 'MM.YYYY', time: null },
  '35': { date: 'YYYY', time: null },
  '33': { date: null, time: 'HH:mm:ss' },
  '37': { date: null, time: 'HH:mm' },
  '38': { date: null, time: 'HH' },
};

export const DATE_PLACEHOLDERS: Record<DateLayout, string> = {
  'DD.MM.YYYY': 'ДД.ММ.ГГГГ',
  'MM.YYYY': 'ММ.ГГГГ',
  YYYY: 'ГГГГ',
};
// The seconds are written with Latin letters, as users of these screens have always seen them.
export const TIME_PLACEHOLDERS: Record<TimeLayout, string> = { 'HH:mm:ss': 'ЧЧ:ММ:CC', 'HH:mm': 'ЧЧ:ММ', HH: 'ЧЧ' };

export function dateTimeForm(subtype: unknown): DateTimeForm {
  return FORMS[String(subtype ?? '')] ?? FORMS['32'];
}

/** A moment split into the parts of the value text, each with its leading zeros. */
export interface Moment {
  day: string;
  month: string;
  year: string;
  hours: string;
  minutes: string;
  seconds: string;
}

const VALUE = /^(\d{2})\.(\d{2})\.(\d{4})\^(\d{2}):(\d{2}):(\d{2})$/;

function realDate(day: string, month: string, year: string): boolean {
  const d = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return d.getUTCFullYear() === Number(year) && d.getUTCMonth() === Number(month) - 1 && d.getUTCDate() === Number(day);
}

const realTime = (h: string, m: string, s: string) => Number(h) < 24 && Number(m) < 60 && Number(s) < 60;

/** The moment of a value text, or null when it is empty or not a moment at all. */
export function parseDateTime(value: unknown): Moment | null {
  const m = typeof value === 'string' ? VALUE.exec(value) : null;
  if (!m) return null;
  const [, day, month, year, hours, minutes, seconds] = m;
  if (!realDate(day, month, year) || !realTime(hours, minutes, seconds)) return null;
  return { day, month, year, hours, minutes, seconds };
}

/** What the date input shows of a moment; empty without one. */
export function showDate(moment: Moment | null, layout: DateLayout): string {
  if (!moment) return '';
  if (layout === 'YYYY') return moment.year;
  if (layout === 'MM.YYYY') return `${moment.month}.${moment.year}`;
  return `${moment.day}.${moment.month}.${moment.year}`;
}

/** What the time input shows of a moment; midnight without one. */
export function showTime(moment: Moment | null, layout: TimeLayout): string {
  const m = moment ?? { hours: '00', minutes: '00', seconds: '00' };
  if (layout === 'HH') return m.hours;
  if (layout === 'HH:mm') return `${m.hours}:${m.minutes}`;
  return `${m.hours}:${m.minutes}:${m.seconds}`;
}

/** The date part "DD.MM.YYYY" of an input's text: "" when it is empty, null when it is not a real date. */
export function takeDate(text: string, layout: DateLayout): string | null {
  if (text === '') return '';
  const full = layout === 'YYYY' ? `01.01.${text}` : layout === 'MM.YYYY' ? `01.${text}` : text;
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(full);
  return m && realDate(m[1], m[2], m[3]) ? full : null;
}

/** The time part "HH:mm:ss" of an input's text: "" when it is empty, null when it is not a time of day. */
export function takeTime(text: string, layout: TimeLayout): string | null {
  if (text === '') return '';
  const full = layout === 'HH' ? `${text}:00:00` : layout === 'HH:mm' ? `${text}:00` : text;
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(full);
  return m && realTime(m[1], m[2], m[3]) ? full : null;
}

const IN_MONTH = [
  'январе',
  'феврале',
  'марте',
  'апреле',
  'мае',
  'июне',
  'июле',
  'августе',
  'сентябре',
  'октябре',
  'ноябре',
  'декабре',
];

/**
 * What is wrong with a date input's text, in the user's words; null when it is empty or a real date. An
 * incomplete text counts as wrong, so that it is never taken for an emptied field.
 */
export function dateProblem(text: string, layout: DateLayout): string | null {
  if (text === '' || takeDate(text, layout) !== null) return null;
  if (text.length !== layout.length || !/^[\d.]+$/.test(text)) return 'Дата введена не полностью';
  const full = layout === 'YYYY' ? `01.01.${text}` : layout === 'MM.YYYY' ? `01.${text}` : text;
  const [d, m, y] = full.split('.').map(Number);
  if (y < 100) return 'Такой даты нет';
  if (m < 1 || m > 12) return 'Месяц должен быть от 01 до 12';
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  if (d < 1 || d > days) return `В ${IN_MONTH[m - 1]} ${y} года ${days} ${days === 31 ? 'день' : 'дней'}`;
  return 'Такой даты нет';
}

/** What is wrong with a time input's text; null when it is empty or a real time of day. */
export function timeProblem(text: string, layout: TimeLayout): string | null {
  if (text === '' || takeTime(text, layout) !== null) return null;
  if (text.length !== layout.length || !/^[\d:]+$/.test(text)) return 'Время введено не полностью';
  const [h, m, sec] = text.split(':').map(Number);
  if (h > 23) return 'Часы должны быть от 00 до 23';
  if (m > 59) return 'Минуты должны быть от 00 до 59';
  if (sec > 59) return 'Секунды должны быть от 00 до 59';
  return 'Такого времени нет';
}

/** The display of a value text: the caret as a blank, and a midnight time left out. */
export function displayDateTime(value: string): string {
  return value.replace('^', ' ').replace(' 00:00:00', '');
}

/**
 * What a date or time editor reports for the texts of its inputs. A part that is empty or not a real
 * date or time clears the field.
 */
export function reportDateTime(form: DateTimeForm, dateText: string, timeText: string): FieldChange {
  let date = '01.01.2000';
  let time = '00:00:00';
  if (form.date) {
    const d = takeDate(dateText, form.date);
    if (!d) return { value: '', display: '' };
    date = d;
  }
  if (form.time) {
    const t = takeTime(timeText, form.time);
    if (!t) return { value: '', display: '' };
    time = t;
  }
  const value = `${date}^${time}`;
  return { value, display: displayDateTime(value) };
}
