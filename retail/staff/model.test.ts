/*
 * Checks the planning rules on plain values, without a store, a component or a server. The groups
 * follow the path of the data: the window sets the days, raw rows are normalised and indexed by
 * day and outpost, and the filter reads that index. The last groups cover the editing side, where
 * offered hours and toggled people form a choice that is compared with the current cell. Ids are
 * passed now as numbers, now as texts, because the rules must treat both as the same person.
 */
import { describe, expect, it } from 'vitest';
import {
  assignPlan,
  buildIndex,
  daysOf,
  dayHead,
  filterPoints,
  normaliseEntry,
  selectPerson,
  timeOptions,
  windowOf,
  addDays,
  type Outpost,
  type TimetableEntry,
} from './model';

/**
 * The extra fields are spread last and so override the defaults. There is no DATE by default, and
 * buildIndex skips a row without one, so tests that build an index must pass it.
 */
const entry = (id: number | string, extra: Partial<TimetableEntry> = {}): TimetableEntry => ({
  EMPLOYEE_ID: id,
  EMPLOYEE_NAME: `Сотрудник ${id}`,
  START_TIME: '09:00',
  END_TIME: '21:00',
  REQUEST_NEEDED: 0,
  ...extra,
});

describe('the five-day window', () => {
  // The rows cross a year end and the leap day of 2024, where adding to the day number alone would
  // go wrong.
  it.each([
    ['15.03.2024', '14.03.2024', '18.03.2024'],
    ['31.12.2024', '30.12.2024', '03.01.2025'],
    ['01.03.2024', '29.02.2024', '04.03.2024'],
    // The night the clocks change still steps one calendar day.
    ['27.10.2024', '26.10.2024', '30.10.2024'],
  ])('day %s gives %s to %s', (day, from, to) => {
    expect(windowOf(day)).toEqual({ from, to });
    expect(daysOf(from, to)).toHaveLength(5);
    // The selected day is always second, as the window starts one day before it.
    expect(daysOf(from, to)[1]).toBe(day);
  });

  it('moves as the arrows and the fifth head do', () => {
    const d = '15.03.2024';
    const days = daysOf(windowOf(d).from, windowOf(d).to);
    // The days run from the 14th to the 18th. Selecting the third, the 16th, starts the new window
    // on the 15th, and selecting the fifth gives the 17th to the 21st.
    expect(windowOf(days[2]).from).toBe(d); // right arrow: D to D+4
    expect(windowOf(days[0])).toEqual({ from: '13.03.2024', to: '17.03.2024' }); // left arrow
    expect(windowOf(days[4])).toEqual({ from: addDays(d, 2), to: addDays(d, 6) }); // fifth head
    expect(daysOf(null, '15.03.2024')).toEqual([]);
  });

  it('writes heads with the two-letter weekday', () => {
    expect(dayHead('15.03.2024')).toBe('пт, 15.03.24');
  });
});

describe('timetable rows', () => {
  const staff = [{ EMPLOYEE_ID: 7, EMPLOYEE_NAME: 'Иванова Мария', PHONE: null, EMAIL: null }];

  it('are normalised: the day without midnight, hours as HH:mm, the name from the staff or by id', () => {
    const raw = {
      DATE: '15.03.2024 00:00:00',
      START_TIME: '15.03.2024 09:15:00',
      END_TIME: null,
      EMPLOYEE_ID: '7',
      OUTPOST_ID: 1,
      REQUEST_NEEDED: 1,
    };
    // A partial match is used because the raw row's other columns are carried over as well. The
    // text id '7' has to find the staff member whose id is the number 7.
    expect(normaliseEntry(raw, staff)).toMatchObject({
      DATE: '15.03.2024',
      START_TIME: '09:15',
      END_TIME: null,
      EMPLOYEE_NAME: 'Иванова Мария',
    });
    expect(normaliseEntry({ ...raw, EMPLOYEE_ID: 99 }, staff).EMPLOYEE_NAME).toBe('Сотрудник 99');
  });

  it('are indexed by day and outpost in the answer order; every day is present; other days are left out', () => {
    const rows = [
      entry(1, { DATE: '15.03.2024', OUTPOST_ID: 1 }),
      entry(2, { DATE: '15.03.2024', OUTPOST_ID: 1 }),
      entry(3, { DATE: '16.03.2024', OUTPOST_ID: '2' }),
      entry(4, { DATE: '01.01.2000', OUTPOST_ID: 1 }),
    ];
    // The row from 2000 has no day to go into and is dropped without an error. Days without rows
    // still get an empty object.
    const index = buildIndex(rows, '14.03.2024', '18.03.2024');
    expect(Object.keys(index)).toEqual(['14.03.2024', '15.03.2024', '16.03.2024', '17.03.2024', '18.03.2024']);
    expect(index['15.03.2024']['1'].map((e) => e.EMPLOYEE_ID)).toEqual([1, 2]);
    expect(index['16.03.2024']['2']).toHaveLength(1);
    expect(index['14.03.2024']).toEqual({});
  });
});

describe('the outposts filter', () => {
  const day = '15.03.2024';
  const points: Outpost[] = [
    { OUTPOST_ID: 1, OUTPOST_NAME: 'Бочка', OUTPOST_ADDRESS: 'ул. Ленина, 12', START_TIME: null, END_TIME: null },
    { OUTPOST_ID: 2, OUTPOST_NAME: 'Хмель', OUTPOST_ADDRESS: 'пр. Мира, 45', START_TIME: null, END_TIME: null },
    { OUTPOST_ID: 3, OUTPOST_NAME: 'Солод', OUTPOST_ADDRESS: null, START_TIME: null, END_TIME: null },
  ];
  // Outpost 3 has its only person on the 16th, so for the selected 15th it counts as unassigned.
  const index = buildIndex(
    [
      entry(1, { DATE: day, OUTPOST_ID: 1, EMPLOYEE_NAME: 'Иванова Мария', REQUEST_NEEDED: 0 }),
      entry(2, { DATE: day, OUTPOST_ID: 2, EMPLOYEE_NAME: 'Петров Алексей', REQUEST_NEEDED: 1 }),
      entry(3, { DATE: '16.03.2024', OUTPOST_ID: 3, EMPLOYEE_NAME: 'Сидорова', REQUEST_NEEDED: 1 }),
    ],
    '14.03.2024',
    '18.03.2024',
  );
  const ids = (f: Partial<Parameters<typeof filterPoints>[3]>) =>
    filterPoints(points, index, day, { context: '', notAccepted: false, notAssigned: false, ...f }).map(
      (p) => p.OUTPOST_ID,
    );

  // Conditions add up. An empty cell has nobody unconfirmed, so notAccepted rejects it, and both
  // switches together can keep nothing.
  it.each([
    [{}, [1, 2, 3]],
    [{ context: '   ' }, [1, 2, 3]],
    [{ context: '  МИРА ' }, [2]],
    [{ context: 'иванова' }, [1]],
    [{ context: 'Бочка' }, []], // the outpost's name is not searched
    [{ context: 'сидорова' }, []], // only the selected day counts
    [{ notAssigned: true }, [3]],
    [{ notAccepted: true }, [2]],
    [{ notAccepted: true, notAssigned: true }, []],
  ])('%j keeps %j', (f, want) => {
    expect(ids(f)).toEqual(want);
  });
});

describe('hours on offer', () => {
  // From 09:00 to 21:00 is 720 minutes, so 24 steps and 25 times with both ends. From 09:15 the
  // last full step is 20:45, so closing time itself is not offered. Hours past midnight end before
  // they start and give nothing.
  it.each([
    [{ START_TIME: '09:00', END_TIME: '21:00' }, 25, '09:00', '21:00'],
    [{ START_TIME: '09:15', END_TIME: '21:00' }, 24, '09:15', '20:45'],
    [{ START_TIME: '20:00', END_TIME: '02:00' }, 0, undefined, undefined],
    [{ START_TIME: null, END_TIME: '21:00' }, 0, undefined, undefined],
  ])('%j offers %i times', (o, n, first, last) => {
    const t = timeOptions(o);
    expect(t).toHaveLength(n);
    expect([t[0], t.at(-1)]).toEqual([first, last]);
  });
});

describe('choosing people', () => {
  const outpost = { START_TIME: '09:00', END_TIME: '21:00' };
  const seller = (id: number, from: string | null, to: string | null) => ({
    EMPLOYEE_ID: id,
    EMPLOYEE_NAME: 'П' + id,
    START_TIME: from,
    END_TIME: to,
    SALER_TYPE: null,
  });

  it('takes the usual hours when both are set, else the outpost hours, and unconfirmed', () => {
    expect(selectPerson([], seller(1, '10:10', '12:00'), outpost)[0]).toMatchObject({
      START_TIME: '10:10',
      END_TIME: '12:00',
      REQUEST_NEEDED: 1,
    });
    // One missing hour discards both: the seller's 10:00 is not combined with the outpost's
    // closing time.
    expect(selectPerson([], seller(2, '10:00', null), outpost)[0]).toMatchObject({
      START_TIME: '09:00',
      END_TIME: '21:00',
    });
    // The person is already chosen under the text id '3', so selecting them again removes them.
    expect(selectPerson([entry('3')], seller(3, null, null), outpost)).toEqual([]);
  });

  // Changed hours put a person in both lists, while a different order or id type alone sends
  // nothing.
  it.each([
    ['added', [entry(1)], [entry(1), entry(2)], [], [2]],
    ['removed', [entry(1), entry(2)], [entry(1)], [2], []],
    ['hours changed', [entry(1)], [entry(1, { END_TIME: '15:00' })], [1], [1]],
    ['unchanged', [entry(1), entry(2)], [entry('2'), entry(1)], [], []],
    ['chosen then removed', [entry(1)], [entry(1)], [], []],
    ['everybody removed', [entry(1), entry(2)], [], [1, 2], []],
  ])('a save sends only the differences: %s', (_case, current, chosen, deletes, sets) => {
    const plan = assignPlan(current, chosen);
    expect(plan.deletes.map((e) => Number(e.EMPLOYEE_ID))).toEqual(deletes);
    expect(plan.sets.map((e) => Number(e.EMPLOYEE_ID))).toEqual(sets);
  });
});
