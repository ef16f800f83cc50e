/*
 * Table-driven checks of the functions behind the date and time fields. The first block takes a
 * stored value text through parsing, showing and reporting, the second converts between dates and
 * ISO weeks in both directions, and the third fixes the wording for wrong input. The parsed
 * `stored` moment is the only thing cases share, and it is only read, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  dateProblem,
  dateTimeForm,
  displayDateTime,
  parseDateTime,
  reportDateTime,
  showDate,
  showTime,
  timeProblem,
} from './dateTimeValue';
import { mondayOf, weekOf, weekRange } from './isoWeek';

describe('date and time values by subtype', () => {
  // Day, month, hours, minutes and seconds all differ, so a layout that picks the wrong part fails
  // its row.
  const stored = parseDateTime('05.03.2024^14:07:09');

  it.each([
    // subtype, date input, time input, typed date, typed time, reported value, display
    ['31', '05.03.2024', '14:07', '06.03.2024', '09:30', '06.03.2024^09:30:00', '06.03.2024 09:30:00'],
    ['31', '05.03.2024', '14:07', '06.03.2024', '00:00', '06.03.2024^00:00:00', '06.03.2024'],
    ['32', '05.03.2024', null, '06.03.2024', '', '06.03.2024^00:00:00', '06.03.2024'],
    ['34', '03.2024', null, '07.2024', '', '01.07.2024^00:00:00', '01.07.2024'],
    ['35', '2024', null, '2024', '', '01.01.2024^00:00:00', '01.01.2024'],
    ['33', null, '14:07:09', '', '23:59:58', '01.01.2000^23:59:58', '01.01.2000 23:59:58'],
    ['37', null, '14:07', '', '09:30', '01.01.2000^09:30:00', '01.01.2000 09:30:00'],
    ['37', null, '14:07', '', '00:00', '01.01.2000^00:00:00', '01.01.2000'],
    ['38', null, '14', '', '07', '01.01.2000^07:00:00', '01.01.2000 07:00:00'],
  ])('"%s" shows %s / %s; typed %s %s reports %s (%s)', (sub, date, time, d, t, value, display) => {
    const form = dateTimeForm(sub);
    // A null in the table means the subtype has no such input, so the form must hold null there as
    // well.
    expect(form.date ? showDate(stored, form.date) : null).toBe(date);
    expect(form.time ? showTime(stored, form.time) : null).toBe(time);
    // The report is built from the typed texts alone. "07.2024" is filled up to 01.07.2024 at
    // midnight, and a time-only form takes 01.01.2000 as its date. The empty text given for a part
    // the form lacks is not read, so it does not clear the field.
    expect(reportDateTime(form, d, t)).toEqual({ value, display });
  });

  it.each([
    ['31', '', '10:00'],
    ['31', '06.03.2024', ''],
    ['32', '31.02.2024', ''],
    ['32', '06.03.24', ''],
    ['34', '13.2024', ''],
    ['35', '202', ''],
    ['33', '', '12:30'],
    ['37', '', '24:00'],
    ['38', '', '9'],
  ])('"%s": an empty, short or impossible part (%s %s) clears the field', (sub, d, t) => {
    // One bad part clears both. "24:00" becomes "24:00:00" and fits the pattern but fails the hour
    // limit, while "9" becomes "9:00:00" and fails the pattern.
    expect(reportDateTime(dateTimeForm(sub), d, t)).toEqual({ value: '', display: '' });
  });

  it('reads only whole value texts; without one the time shows midnight and the date nothing', () => {
    // The last two texts have the right shape and fail on their numbers: 30 February rolls over to
    // 1 March, and hour 25 is past 23.
    for (const bad of [
      '',
      null,
      '2024-03-05T00:00:00',
      '05.03.2024 00:00:00',
      '30.02.2024^00:00:00',
      '05.03.2024^25:00:00',
    ])
      expect(parseDateTime(bad)).toBeNull();
    expect([showDate(null, 'MM.YYYY'), showTime(null, 'HH:mm:ss'), showTime(null, 'HH')]).toEqual([
      '',
      '00:00:00',
      '00',
    ]);
    // Only the first midnight goes: a date of 00:00:00 written twice is not a time.
    expect(displayDateTime('01.01.2000^00:00:00')).toBe('01.01.2000');
  });
});

describe('ISO weeks', () => {
  it.each([
    ['29.12.2025', '2026', 1],
    ['05.01.2026', '2026', 2],
    ['28.12.2026', '2026', 53],
    ['01.01.2027', '2026', 53],
    ['04.01.2027', '2027', 1],
    ['', '', 1],
    ['2026-W05', '', 1],
  ])('%s belongs to %s, week %i', (date, year, week) => {
    // 29.12.2025 is a Monday whose Thursday is 01.01.2026, hence week 1 of 2026. 01.01.2027 is a
    // Friday whose Thursday is 31.12.2026, hence week 53.
    expect(weekOf(date)).toEqual({ year, week });
  });

  it.each([
    // 2023 begins on a Sunday: week 1 runs from 2 to 8 January.
    ['2023', 1, '02.01.2023', '02.01.2023 - 08.01.2023'],
    // 2021 begins on a Friday: week 1 starts on 4 January.
    ['2021', 1, '04.01.2021', '04.01.2021 - 10.01.2021'],
    ['2026', 1, '29.12.2025', '29.12.2025 - 04.01.2026'],
    ['2026', 0, '22.12.2025', '22.12.2025 - 28.12.2025'],
    ['2026', 54, '04.01.2027', '04.01.2027 - 10.01.2027'],
    ['2024', '10', '04.03.2024', '04.03.2024 - 10.03.2024'],
  ])('week %s/%s starts on %s', (year, week, monday, range) => {
    // Weeks are counted from the Monday of week 1, 29.12.2025 for 2026: week 0 lies 7 days before
    // it, week 54 lies 371 days after it.
    expect(mondayOf(year, week)).toBe(monday);
    expect(weekRange(monday)).toBe(range);
  });

  it('needs a year of four digits and a week number', () => {
    expect([mondayOf('202', 1), mondayOf('20245', 1), mondayOf('2024', ''), mondayOf('2024', '1.5')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Every Monday read back gives the week it came from; 2026 has 53 weeks, its 54th is week 1 of 2027.
    for (let w = 1; w <= 53; w++) expect(weekOf(mondayOf('2026', w))).toEqual({ year: '2026', week: w });
    expect(weekOf(mondayOf('2026', 54))).toEqual({ year: '2027', week: 1 });
  });
});

describe('what the date and time inputs say is wrong', () => {
  it.each([
    ['31.02.2026', 'DD.MM.YYYY', 'В феврале 2026 года 28 дней'],
    ['29.02.2024', 'DD.MM.YYYY', null],
    ['32.01.2026', 'DD.MM.YYYY', 'В январе 2026 года 31 день'],
    ['00.04.2026', 'DD.MM.YYYY', 'В апреле 2026 года 30 дней'],
    ['15.13.2026', 'DD.MM.YYYY', 'Месяц должен быть от 01 до 12'],
    ['31.0', 'DD.MM.YYYY', 'Дата введена не полностью'],
    ['01.01.0012', 'DD.MM.YYYY', 'Такой даты нет'],
    ['00.2026', 'MM.YYYY', 'Месяц должен быть от 01 до 12'],
    ['202', 'YYYY', 'Дата введена не полностью'],
    ['', 'DD.MM.YYYY', null],
  ] as const)('date %s (%s): %s', (text, layout, problem) => {
    // The order of the checks decides the message: completeness, then year, month and day. Year 12
    // is refused because `Date.UTC` reads 0 to 99 as 1900 to 1999.
    expect(dateProblem(text, layout)).toBe(problem);
  });

  it.each([
    ['25:75', 'HH:mm', 'Часы должны быть от 00 до 23'],
    ['23:75', 'HH:mm', 'Минуты должны быть от 00 до 59'],
    ['23:59:60', 'HH:mm:ss', 'Секунды должны быть от 00 до 59'],
    ['12:3', 'HH:mm', 'Время введено не полностью'],
    ['24', 'HH', 'Часы должны быть от 00 до 23'],
    ['23:59', 'HH:mm', null],
    ['', 'HH:mm', null],
  ] as const)('time %s (%s): %s', (text, layout, problem) => {
    // "25:75" is wrong twice and only the hours are named, since they are checked first.
    expect(timeProblem(text, layout)).toBe(problem);
  });
});
