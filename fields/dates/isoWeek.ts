// Weeks as ISO 8601 counts them: Monday to Sunday, week 1 being the week that holds 4 January.
// Worked in UTC, so that no clock change shifts a day.

const DAY = 86_400_000;

function utc(text: string): Date | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1])));
  return d.getUTCDate() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 ? d : null;
}

export function formatDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCDate())}.${p(d.getUTCMonth() + 1)}.${String(d.getUTCFullYear()).padStart(4, '0')}`;
}

/** The Monday of week 1 of a year. */
function firstMonday(year: number): Date {
  const jan4 = new Date(Date.UTC(year, 0, 4));
  jan4.setUTCFullYear(year);
  const weekday = (jan4.getUTCDay() + 6) % 7;
  return new Date(jan4.getTime() - weekday * DAY);
}

/**
 * The year and week number a stored "DD.MM.YYYY" belongs to; an empty or unreadable text gives an empty
 * year and week 1. A date in the last days of December may belong to week 1 of the next year, and one
 * in the first days of January to the last week of the year before.
 */
export function weekOf(text: unknown): { year: string; week: number } {
  const d = typeof text === 'string' ? utc(text) : null;
  if (!d) return { year: '', week: 1 };
  // The Thursday of a week decides the year the week belongs to.
  const thursday = new Date(d.getTime() + (3 - ((d.getUTCDay() + 6) % 7)) * DAY);
  const year = thursday.getUTCFullYear();
  const week = Math.floor((thursday.getTime() - firstMonday(year).getTime()) / (7 * DAY)) + 1;
  return { year: String(year).padStart(4, '0'), week };
}

/**
 * The Monday of a week as "DD.MM.YYYY", or null unless the year is four digits and the week a whole
 * number. The week is not limited: 0 is the week before week 1, and weeks past the last run on into
 * the next year.
 */
export function mondayOf(year: string, week: string | number): string | null {
  if (!/^\d{4}$/.test(year)) return null;
  const w = String(week).trim();
  if (!/^-?\d+$/.test(w)) return null;
  return formatDay(new Date(firstMonday(Number(year)).getTime() + (Number(w) - 1) * 7 * DAY));
}

/** "Monday - Sunday" of the week that starts on a Monday "DD.MM.YYYY". */
export function weekRange(monday: string): string {
  const d = utc(monday)!;
  return `${monday} - ${formatDay(new Date(d.getTime() + 6 * DAY))}`;
}
