// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readTask, type RouteSheet } from '../model/records';
import { task, sheet } from '../model/testBoard';
import { groupTasks, iconKind, iconState, taskPicture } from './taskGroups';
import { routeLinePoints, taskBounds, tracePoints } from './geometry';
import { groupPopupHtml } from './popup';
import { mapIconTextFiles } from './iconFiles';

/**
 * Coordinates go in as text and through `readTask`, so the tests group tasks as the model reads
 * them. The task is on route 50 unless `x` gives another TRACE_ID.
 */
const at = (id: number, lat: string, lng: string, x: Record<string, unknown> = {}) =>
  readTask(task(id, 50, { LAT: lat, LNG: lng, ...x }));

describe('task groups and their pictures', () => {
  it('groups by exact point, route tasks first, skipping unplaced ones', () => {
    // Task 2 lies 0.00001 of longitude away from task 1, enough for a group of its own because the
    // key is the exact pair of numbers. An empty or zero latitude drops tasks 3 and 4, and the
    // unreadable one drops task 6.
    const cur = [at(1, '59.9', '30.3'), at(2, '59.9', '30.30001'), at(3, '', '30.3'), at(4, '0', '30.3')];
    const free = [at(5, '59.9', '30.3', { TRACE_ID: null }), at(6, 'x', '30.3', { TRACE_ID: null })];
    const groups = groupTasks(cur, free);
    expect(groups.map((g) => g.tasks.map((t) => t.TRACE_CH_ID))).toEqual([[1, 5], [2]]);
    // Assigned is what remains: 2 tasks less 1 unassigned less 0 done.
    expect(groups[0]).toMatchObject({ unassigned: 1, assigned: 1, ready: 0 });
  });

  it.each([
    [
      'done express + open take',
      [
        { EXPRESS: 1, WAS_PERFORMED: 1 },
        { TAKE: 1, TAKE_AIM: 'Кеги' },
      ],
      'blueCircle3.png',
    ],
    ['unassigned express + done', [{ EXPRESS: 1, TRACE_ID: null }, { WAS_PERFORMED: 1 }], 'redCircle.png'],
    ['assigned take and give', [{ TAKE: 1 }, { GIVE: 1 }], 'blueGreenCircle2.png'],
    ['assigned give', [{ GIVE: 1 }], 'greenCircle2.png'],
    ['unassigned, nothing to do', [{ TRACE_ID: 0 }], 'greyCircle.png'],
  ])('%s', (_, tasks, picture) => {
    // One shared point puts the case's tasks in one group. In the first case the done express task
    // is not counted as express, so take 1 gives blue and ready 1 gives Circle3.
    const [g] = groupTasks(
      tasks.map((x, i) => at(i + 1, '59.9', '30.3', x)),
      [],
    );
    expect(taskPicture(iconState(g), iconKind(g))).toBe(picture);
    expect(mapIconTextFiles[iconState(g)][iconKind(g)]).toBe('/img/logistics/' + picture);
  });
});

describe('lines and bounds', () => {
  const route = sheet(50, 10, { LAT: 59.95, LNG: 30.35 }) as unknown as RouteSheet;
  // Task 3 has no position, so it is missing from each expected line below.
  const tasks = [at(1, '59.91', '30.31', { WAS_PERFORMED: 1 }), at(2, '59.92', '30.32'), at(3, '', '')];
  it.each([
    [
      true,
      true,
      [
        [59.91, 30.31],
        [59.95, 30.35],
        [59.92, 30.32],
      ],
    ],
    [
      false,
      true,
      [
        [59.95, 30.35],
        [59.92, 30.32],
      ],
    ],
    [
      true,
      false,
      [
        [59.91, 30.31],
        [59.95, 30.35],
      ],
    ],
    [false, false, []],
  ])('done %s, open %s', (connectFinished, connectUnfinished, points) => {
    expect(routeLinePoints(route, tasks, { connectFinished, connectUnfinished })).toEqual(points);
  });

  it('needs two points, with or without the vehicle', () => {
    // Without the vehicle's position the one open task is a single point, which makes no line.
    const parked = { ...route, LAT: null, LNG: '' } as RouteSheet;
    expect(routeLinePoints(parked, [tasks[1]], { connectFinished: true, connectUnfinished: true })).toEqual([]);
    expect(
      tracePoints([
        { LATITUDE: 1, LONGITUDE: 2 },
        { LATITUDE: null, LONGITUDE: 3 },
      ]),
    ).toEqual([]);
  });

  it('bounds count places with assigned or done tasks only', () => {
    // Groups keep the order of first appearance, so the free task at 61, 29 is the third. It would
    // stretch the box if it counted.
    const groups = groupTasks(
      [at(1, '59.9', '30.3'), at(2, '60.1', '30.1', { WAS_PERFORMED: 1 })],
      [at(3, '61', '29', { TRACE_ID: null })],
    );
    expect(taskBounds(groups)).toEqual([
      [59.9, 30.1],
      [60.1, 30.3],
    ]);
    // Leaves just the unassigned group, so no box is ever begun.
    expect(taskBounds(groups.slice(2))).toBeNull();
  });
});

describe('the pop-up of a place', () => {
  it('shows server texts as text and offers the button each task allows', () => {
    const route = sheet(50, 10, { DRIVER_FIO_S: 'Иванов <И.И.>' }) as unknown as RouteSheet;
    const [g] = groupTasks(
      [at(1, '59.9', '30.3', { COMPANY: '<b>Ромашка</b>', ADRESS: '"Невский" & <i>', DRIVER_FIO: 'Иванов' })],
      [
        at(2, '59.9', '30.3', { TRACE_ID: null }),
        at(3, '59.9', '30.3', { TRACE_ID: null, WAS_PERFORMED: 1, TIME_CH: '15.01.2027 10:00:00' }),
      ],
    );
    const el = document.createElement('div');
    // Parsing the string turns an unescaped tag into an element, so finding no `b` or `i` shows
    // that the server texts were escaped.
    el.innerHTML = groupPopupHtml(g, route);
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelector('i')).toBeNull();
    expect(el.querySelector('.orv-lpop__title')!.textContent).toBe('"Невский" & <i>');
    expect(el.querySelector('.orv-lpop__company')!.textContent).toBe('<b>Ромашка</b>');
    // Task 3 has no button although it is unassigned, because being done is checked first.
    expect([...el.querySelectorAll('.task-toggle')].map((b) => [b.getAttribute('task-id'), b.textContent])).toEqual([
      ['1', 'Убрать из маршрута'],
      ['2', 'Добавить к "Иванов <И.И.>"'],
    ]);
    expect(el.querySelector('.orv-lpop__done')!.textContent).toBe('Выполнено: 15.01.2027 10:00:00');
    // With no route to add to, task 2 loses its button and only the removal of task 1 is left.
    const none = document.createElement('div');
    none.innerHTML = groupPopupHtml(g, null);
    expect(none.querySelectorAll('.task-toggle')).toHaveLength(1);
  });
});
