/*
 * Checks the calendar, the forward pass, the chart rules, the task and link builders and the
 * dialog helpers as plain functions, without creating a chart. Most cases are tables of inputs and
 * expected results. The calendar, drop and scheduling cases share one fixed working week, so their
 * expected times follow from its shifts, lunch break and day off. Because the forward pass changes
 * tasks in place, its cases build a new plan each time, while the section on tasks and saves reads
 * one list built once.
 */
import { describe, expect, it } from 'vitest';
import { WorkCalendar, parseHours } from './calendar';
import { dropped, forwardPass, type PassTask } from './schedule';
import { buttonsFor, dropAllowed, durationLabel, linkAllowed, nameHtml, prevIdOf } from './rules';
import { buildLinks, buildTasks, dayOffWindow, relationText, timesOf, validLinks } from './tasks';
import { buildTree, processesOfClass, totalDuration } from './dialogs';
import type { GanttTask } from './types';

/**
 * A date and time without an offset is read as local time, so the hours written in the cases are
 * the hours the calendar sees in any time zone.
 */
const d = (s: string) => new Date(s);
/**
 * Turns "30.11.2026 10:00:00" into "2026-11-30T10:00:00"; empty or missing text becomes null.
 */
const iso = (text: string | null | undefined) =>
  text ? text.replace(/^(\d\d)\.(\d\d)\.(\d{4}) (.*)$/, '$3-$2-$1T$4') : null;
// Monday 1 March 2027: two shifts on weekdays, a short Saturday, no Sunday, Thursday 4 March off.
const WEEK = [0, 1, 2, 3, 4].map((n) => ({ DAY_NUM: n, WORKING_HOURS: '8,12,13,17' }));
/**
 * The second argument lists the days off, which win over the weekday's hours.
 */
const cal = new WorkCalendar(
  [...WEEK, { DAY_NUM: 5, WORKING_HOURS: '9,13' }, { DAY_NUM: 6, WORKING_HOURS: '' }],
  [d('2027-03-04T00:00:00')],
);

describe('working-time calendar', () => {
  // Spaces around a number are ignored and a part that is no number is dropped without failing the
  // rest.
  it.each([
    ['8,12,13,17', [8, 12, 13, 17]],
    [' 9 , 13 ', [9, 13]],
    ['', []],
    [null, []],
    ['8,x,17', [8, 17]],
  ])('hours %j read as %j', (text, hours) => expect(parseHours(text)).toEqual(hours));

  // Over the holiday: Wednesday 16:00 has 60 minutes left until 17:00, Thursday is off, and the
  // other 60 run on Friday from 08:00 to 09:00. Over the weekend: Saturday gives 60 minutes until
  // 13:00, Sunday none, Monday the rest.
  it.each([
    ['within the morning', '2027-03-01T08:00:00', 180, '2027-03-01T11:00:00'],
    ['over lunch', '2027-03-01T11:00:00', 120, '2027-03-01T14:00:00'],
    ['from a lunch minute', '2027-03-01T12:30:00', 60, '2027-03-01T14:00:00'],
    ['over the holiday', '2027-03-03T16:00:00', 120, '2027-03-05T09:00:00'],
    ['over the weekend', '2027-03-06T12:00:00', 120, '2027-03-08T09:00:00'],
    ['nothing', '2027-03-01T10:00:00', 0, '2027-03-01T10:00:00'],
  ])('adds minutes %s', (_name, start, minutes, end) => {
    expect(cal.addWorking(d(start), minutes)).toEqual(d(end));
    // The way back must agree: measuring the span that was just produced has to return the minutes
    // put in.
    if (minutes) expect(cal.workingBetween(d(start), d(end))).toBe(minutes);
  });

  it('marks working time with the server weekday moved to the chart weekday', () => {
    expect(cal.isWorkTime(d('2027-03-06T10:00:00'))).toBe(true); // Saturday, DAY_NUM 5
    expect(cal.isWorkTime(d('2027-03-07T10:00:00'))).toBe(false); // Sunday, DAY_NUM 6 empty
    expect(cal.isWorkTime(d('2027-03-04T10:00:00'))).toBe(false); // the holiday
    // The end of a shift is no longer working time, so 12:00 itself already belongs to lunch.
    expect(cal.isWorkTime(d('2027-03-01T12:00:00'))).toBe(false); // lunch
    expect(cal.hasWorkIn(d('2027-03-04T00:00:00'), d('2027-03-05T00:00:00'))).toBe(false);
    expect(new WorkCalendar([], []).isWorkTime(d('2027-03-01T16:30:00'))).toBe(true); // the usual 8 to 17
  });
});

describe('a dropped bar', () => {
  // A move ignores the drawn end: 17:00 to 19:00 with 60 minutes goes to the next morning at 08:00
  // and ends at 09:00. A resize ignores the minutes and keeps the end it was given.
  it.each([
    ['moved into lunch starts after it', true, '2027-03-01T12:00:00', '2027-03-01T14:00:00', 120, '13:00', '15:00'],
    ['moved into working time stays', true, '2027-03-01T09:00:00', '2027-03-01T12:00:00', 180, '09:00', '12:00'],
    [
      'moved into the evening starts next morning',
      true,
      '2027-03-01T17:00:00',
      '2027-03-01T19:00:00',
      60,
      '08:00',
      '09:00',
    ],
    ['resized into lunch keeps its end', false, '2027-03-01T12:00:00', '2027-03-01T15:00:00', 60, '13:00', '15:00'],
  ])('%s', (_name, moved, start, end, minutes, from, to) => {
    const at = dropped(cal, { start_date: d(start), end_date: d(end) }, moved, minutes);
    // Only the clock time is compared, so the tables leave out the day a bar lands on.
    const hm = (x: Date) => x.toTimeString().slice(0, 5);
    expect([hm(at.start_date), hm(at.end_date)]).toEqual([from, to]);
  });
});

describe('forward pass', () => {
  // A function, since forwardPass writes into the tasks and a shared list would carry dates from
  // one case to the next. Task 1 starts without dates and gets them from its children.
  const plan = (): PassTask[] => [
    { id: 1, parent: 0 },
    { id: 10, parent: 1, start_date: d('2027-03-01T08:00:00'), duration: 180 },
    { id: 11, parent: 1, start_date: d('2027-03-01T08:00:00'), duration: 60 },
    { id: 12, parent: 1, start_date: d('2027-03-05T08:00:00'), duration: 120 },
  ];
  const fs = (source: number, target: number) => ({ source, target, type: 0 });
  const byId = (tasks: PassTask[], id: number) => tasks.find((t) => t.id === id)!;

  // In the chain, task 10 ends at 11:00, so 11 runs from 11:00 to 12:00; the next working minute
  // after that is 13:00, where 12 starts. With two predecessors ending at 11:00 and 09:00 the
  // later one counts.
  it.each([
    ['a chain', [fs(10, 11), fs(11, 12)], { 11: '2027-03-01T11:00:00', 12: '2027-03-01T13:00:00' }],
    ['two predecessors', [fs(10, 12), fs(11, 12)], { 12: '2027-03-01T11:00:00' }],
    ['pulled earlier', [fs(11, 12)], { 12: '2027-03-01T09:00:00' }],
    ['a start-to-start link is not followed', [{ source: 10, target: 12, type: 1 }], { 12: '2027-03-05T08:00:00' }],
  ])('%s', (_name, links, starts) => {
    const tasks = plan();
    const result = forwardPass(tasks, links, cal);
    for (const [id, start] of Object.entries(starts)) expect(byId(tasks, Number(id)).start_date).toEqual(d(start));
    expect(result.cycle).toBe(false);
    // The parent spans its children.
    expect(byId(tasks, 1).start_date).toEqual(d('2027-03-01T08:00:00'));
  });

  // Task 11 waits for 10 and 12, and 12 waits for 11. Once 10 is done, 11 still has one
  // predecessor open, so neither becomes ready: one of three leaf tasks is handled, and that
  // shortfall is what reports the cycle.
  it('ends at a cycle and leaves its tasks alone', () => {
    const tasks = plan();
    const result = forwardPass(tasks, [fs(10, 11), fs(11, 12), fs(12, 11)], cal);
    expect(result.cycle).toBe(true);
    expect(byId(tasks, 12).start_date).toEqual(d('2027-03-05T08:00:00'));
  });
});

describe('chart rules', () => {
  const types: Record<number, string> = { 1: 'manufacture', 2: 'work', 3: 'operation', 4: 'operation', 5: 'work' };
  const typeOf = (id: number) => types[id];

  // Ends and type may arrive as strings or numbers and must be judged alike.
  it.each([
    [{ source: 3, target: 4, type: 0 }, true],
    [{ source: '3', target: '4', type: '0' }, true],
    [{ source: 3, target: 4, type: 1 }, false],
    [{ source: 3, target: 4, type: 2 }, false],
    [{ source: 1, target: 4, type: 0 }, false],
    [{ source: 3, target: 1, type: 0 }, false],
  ])('link %j allowed: %s', (link, ok) => expect(linkAllowed(link, typeOf)).toBe(ok));

  it.each([
    ['operation', 'work', true],
    ['operation', 'manufacture', false],
    ['operation', undefined, false],
    ['work', 'work', false],
    ['manufacture', 'work', false],
  ])('drop of %s into %s allowed: %s', (moved, parent, ok) => expect(dropAllowed(moved, parent)).toBe(ok));

  // The first sibling has nothing before it, and 5 is a work, so both give null although 5 does
  // stand before 4.
  it.each([
    [[3, 4], 4, 3],
    [[3, 4], 3, null],
    [[5, 4], 4, null],
    [[4], 4, null],
  ])('siblings %j, moved %i: prevId %j', (siblings, moved, prev) =>
    expect(prevIdOf(siblings, moved, typeOf)).toBe(prev),
  );

  // 125 minutes are 2.083 hours, rounded to one decimal.
  it.each([
    [90, '1.5 ч.'],
    [0, '0.0 ч.'],
    [null, '0.0 ч.'],
    [125, '2.1 ч.'],
  ])('%j minutes left of a bar: %s', (m, label) => expect(durationLabel(m)).toBe(label));

  it.each([
    ['work', ['add', 'links', 'info']],
    ['simple_work', ['links', 'info']],
    ['operation', ['delete', 'edit', 'links', 'info']],
    ['manufacture', ['info']],
    ['other', ['info']],
  ])('buttons of %s', (type, kinds) => expect(buttonsFor(type)).toEqual(kinds));

  it('escapes task names in the name cell', () => {
    // The space before the closing tag comes from nameHtml, which appends it to every name.
    expect(nameHtml('operation', '<img src=x onerror=alert(1)>')).toBe('<i>&lt;img src=x onerror=alert(1)&gt; </i>');
    expect(nameHtml('manufacture', 'A&B')).toBe('<b>A&amp;B </b>');
  });
});

describe('tasks, links and saves', () => {
  // Row 2 has operations, so it becomes a work and its own DURATION of 5 is not taken over; row 3
  // has none and keeps its start and duration as a simple work.
  const tasks = buildTasks(
    [{ ID: 1, PRODUCTION_NAME: 'Витрина', PARENT_ID: 0 }],
    [
      { ID: 2, WORK_NAME: 'Раскрой', PARENT_ID: 1, HAVE_OPERATIONS: 2, DATE_START: null, DURATION: 5 },
      {
        ID: 3,
        WORK_NAME: 'Упаковка',
        PARENT_ID: 1,
        HAVE_OPERATIONS: 0,
        DATE_START: '30.11.2026 10:00:00',
        DURATION: 30,
      },
    ],
    [{ ID: 4, PROCESS_NAME: 'Резка', PARENT_ID: 2, DATE_START: '01.12.2026 08:00:00', DURATION: 90 }],
    iso,
  );

  it('builds one task per row by type', () => {
    expect(tasks.map((t) => [t.id, t.type, t.open, t.start_date?.getHours() ?? null, t.duration ?? null])).toEqual([
      [1, 'manufacture', true, null, null],
      [2, 'work', true, null, null],
      [3, 'simple_work', true, 10, 30],
      [4, 'operation', false, 8, 90],
    ]);
  });

  it('numbers links and drops those to missing tasks; writes the relation text', () => {
    const links = buildLinks([
      { SOURCE: 4, TARGET: 3 },
      { SOURCE: 99, TARGET: 3 },
    ]);
    // Numbers are given before the check for missing tasks, so the link from 99 takes id 2 and is
    // only then dropped by validLinks.
    expect(links.map((l) => l.id)).toEqual([1, 2]);
    const valid = validLinks(links, tasks);
    expect(valid).toEqual([{ id: 1, source: 4, target: 3, type: 0 }]);
    expect(relationText([...valid, { source: 2, target: 3 }])).toBe('4,3;2,3');
    expect(relationText([])).toBeNull();
  });

  it('sends the times of the tasks still in the chart, in the order of the load', () => {
    // Tasks 2 and 3 are absent, as if deleted from the chart, and 4 is put before 1 to show that
    // the order comes from the loaded list and not from this map.
    const now = new Map([
      [
        4,
        { type: 'operation', duration: 90, start_date: d('2026-12-01T09:00:00'), end_date: d('2026-12-01T10:30:00') },
      ],
      [1, { type: 'manufacture', duration: 0 }],
    ]);
    expect(timesOf(tasks, (id) => now.get(id) ?? null)).toEqual([
      { id: 1, type: 'manufacture', duration: 0, start_date: '', end_date: '' },
      { id: 4, type: 'operation', duration: 90, start_date: '01.12.2026 09:00:00', end_date: '01.12.2026 10:30:00' },
    ]);
  });

  it('asks days off from the earliest start to three months after the latest', () => {
    const at = (s: string) => ({ start_date: d(s) }) as GanttTask;
    // Three months after 30 November would be 30 February, so the end is held at the last day of
    // that month.
    expect(dayOffWindow([at('2026-11-30T10:00:00')])).toEqual({ date_from: '30.11.2026', date_to: '28.02.2027' });
    expect(dayOffWindow(tasks)).toEqual({ date_from: '30.11.2026', date_to: '01.03.2027' });
    // With no start date in the list there is no window to ask for.
    expect(dayOffWindow([tasks[0], tasks[1]])).toBeNull();
  });
});

describe('dialogs', () => {
  // The order is quantity, minutes per unit, set-up, delay: 15 + 3 × 10 + 0 = 45, and 0 + 2 × 7 +
  // 5 = 19, where only leading digits count.
  it.each([
    [['3', '10', '15', 'x'], 45],
    [[1, '', '', ''], 0],
    [['2шт', '7 мин', null, '5'], 19],
  ])('total of %j is %i', (fields, total) =>
    expect(totalDuration(...(fields as [unknown, unknown, unknown, unknown]))).toBe(total),
  );

  it('lists the processes of a class and the classes below it', () => {
    const tree = [
      { RS_ID: 2, RS_PARENT: 1, RES_CODE: 'CUT' },
      { RS_ID: 3, RS_PARENT: 2, RES_CODE: 'LASER' },
      { RS_ID: 4, RS_PARENT: 1, RES_CODE: 'ASM' },
    ];
    const procs = ['CUT', 'LASER', 'ASM', null].map((c, i) => ({ PROD_PROCESS_ID: i, PROD_CLASS: c }));
    // LASER hangs below CUT and is included; the process without a class appears only when no
    // class is chosen.
    expect(processesOfClass(procs, tree, 'CUT').map((p) => p.PROD_PROCESS_ID)).toEqual([0, 1]);
    expect(processesOfClass(procs, tree, null)).toHaveLength(4);
  });

  it('builds the link tree without the task and below it, ticking and opening its predecessors', () => {
    const t = (id: number, parent: number, type = 'operation') => ({ id, parent, type, text: `t${id}` }) as GanttTask;
    // One branch runs 1, 2, 3, 4, 5 downwards; the other is 6 with 7 below it.
    const list = [t(1, 0, 'manufacture'), t(2, 1, 'work'), t(3, 2), t(4, 3), t(5, 4), t(6, 1, 'work'), t(7, 6)];
    const tree = buildTree(list, [{ source: 5 }], 6);
    expect(tree).toHaveLength(1);
    // Task 6 is the edited one, so it is gone together with its child 7.
    expect(tree[0].children!.map((n) => n.id)).toEqual([2]);
    const n3 = tree[0].children![0].children![0];
    expect(n3.expanded).toBe(true); // level 3, opened because a ticked node lies below
    expect(n3.children![0].children![0]).toMatchObject({ id: 5, checked: true });
    // Leaving out 3 also takes 4 and 5 away, so 2 remains with no children.
    expect(buildTree(list, [], 3)[0].children![0].children).toEqual([]);
  });
});
