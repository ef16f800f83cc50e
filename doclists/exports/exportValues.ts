// How the rows of an export show their values: dates by the pattern of their display type, phones in their
// pieces. A value that is empty, null or 0, or of any other type, is left as it came.

const DATE = /^(\d{2})\.(\d{2})\.(\d{4})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2}))?)?)?/;

type Parts = { DD: string; MM: string; YYYY: string; HH: string; mm: string; ss: string };

const PATTERNS: Record<string, (p: Parts) => string> = {
  date: (p) => `${p.DD}.${p.MM}.${p.YYYY}`,
  dateTime: (p) => `${p.DD}.${p.MM}.${p.YYYY} ${p.HH}:${p.mm}`,
  dateTimeSec: (p) => `${p.DD}.${p.MM}.${p.YYYY} ${p.HH}:${p.mm}:${p.ss}`,
  time: (p) => `${p.HH}:${p.mm}:${p.ss}`,
  hourMinutes: (p) => `${p.HH}:${p.mm}`,
  monthYear: (p) => `${p.MM}.${p.YYYY}`,
};

/** "+7 (916) 1234567" from "7^916^1234567"; further pieces are dropped. */
function phone(v: string): string {
  const [code = '', first = '', rest = ''] = v.split('^');
  return `+${code} (${first}) ${rest}`;
}

export function formatExportValue(value: unknown, type: unknown): unknown {
  if (value === '' || value === null || value === undefined || value === 0) return value;
  const t = String(type ?? '');
  if (t === 'phone') return phone(String(value));
  const write = PATTERNS[t];
  if (!write) return value;
  const m = DATE.exec(String(value));
  // A date the server did not send in its pattern is shown as it came.
  if (!m) return value;
  const [, DD, MM, YYYY, HH = '00', mm = '00', ss = '00'] = m;
  return write({ DD, MM, YYYY, HH, mm, ss });
}
