// The demo company works in Moscow, and so does every date and time the stand-in lays out or hands out: the
// demo's today, the seeds' days and the times of saves, loads and runs are its wall clock, whatever zone the
// machine runs in, so that no screen says "today" for the day before and no two screens show one minute apart.

export const DEMO_ZONE = 'Europe/Moscow';

const wallClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: DEMO_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The demo's wall clock at `d` as the stand-in stores it: "YYYY-MM-DDTHH:mm:ss". */
export function isoNow(d: Date | number = new Date()): string {
  const p = Object.fromEntries(wallClock.formatToParts(d).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}

/** The demo's day at `d`: "YYYY-MM-DD". */
export const demoToday = (d: Date | number = new Date()): string => isoNow(d).slice(0, 10);

const DAY_MS = 86_400_000;

/** A "YYYY-MM-DD" day plus whole days, by the calendar alone. */
export function plusDays(day: string, days: number): string {
  const t = Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10)) + days * DAY_MS;
  return new Date(t).toISOString().slice(0, 10);
}

/** A stored "YYYY-MM-DDTHH:mm[:ss]" plus minutes, by the wall clock alone (a demo day has no hour skipped). */
export function plusMinutes(iso: string, minutes: number): string {
  return new Date(Date.parse(`${iso.slice(0, 16)}:00Z`) + minutes * 60_000).toISOString().slice(0, 19);
}

/** The instant at which the demo's wall clock reads `iso` ("YYYY-MM-DDTHH:mm:ss"). */
export function instantOf(iso: string): Date {
  const guess = Date.parse(`${iso}Z`);
  const offset = Date.parse(`${isoNow(guess)}Z`) - guess;
  return new Date(guess - offset);
}

/**
 * "Now" on the demo's day: the day the demo is laid out for (`DEMO_DAY`, else today) at the wall clock's time,
 * for the seeds that lay out journals of the last hours and days.
 */
export const demoNow = (demoDay: string, d: Date | number = new Date()): Date =>
  instantOf(`${demoDay}${isoNow(d).slice(10)}`);
