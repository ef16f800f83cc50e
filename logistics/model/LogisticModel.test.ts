/*
 * Runs the dispatch model against a fake board that records its calls, with storage held in
 * memory. `started` builds a model dated 15.01.2027, waits for its first load and then empties the
 * call log, so a test sees only the calls its own steps cause. The save tests compare the exact
 * writes in order; the tests of stale answers hold replies back and release them out of turn, with
 * `settle` letting pending promises finish in between.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { UserError } from '@/core/errors/errors';
import { createLogisticModel } from './LogisticModel';
import { readTask } from './records';
import { board, memoryStorage, sheet, task, type FakeBoard } from './testBoard';

async function started(b: FakeBoard, storage = memoryStorage()) {
  const errors: unknown[] = [];
  const model = createLogisticModel({
    queries: b,
    storage,
    // Collected rather than thrown, so a test can also assert that nothing was reported.
    onError: (e) => errors.push(e),
    // Months count from 0, so this is 15 January.
    now: () => new Date(2027, 0, 15),
  });
  await model.started;
  b.calls.length = 0;
  return { model, errors, storage };
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains that are ready to go on have
 * done so by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('dispatch settings', () => {
  it.each([
    ['only showTrace and a foreign key', '{"showTrace":false,"panel":3}', { showTrace: false, panel: 3 }],
    ['no stored text', undefined, {}],
    ['a text that is no JSON', '{oops', {}],
    ['JSON that is no object', '[1,2]', {}],
  ])('%s', async (_, stored, own) => {
    const storage = memoryStorage(stored === undefined ? {} : { logistics: stored });
    const { model } = await started(board([], []), storage);
    // `own` comes last, so a stored value beats its default and the foreign key `panel` stays;
    // unreadable text or an array leaves the defaults alone.
    const expected = {
      connectFinished: true,
      connectUnfinished: true,
      showTrace: true,
      hideRoutePoints: false,
      ...own,
    };
    expect({ ...model.config }).toEqual(expected);
    // The full settings are in the storage right after start-up, even when nothing was stored
    // before.
    expect(JSON.parse(storage.data.get('logistics')!)).toEqual(expected);
    model.config = { ...model.config, hideRoutePoints: true };
    await nextTick();
    expect(JSON.parse(storage.data.get('logistics')!)).toEqual({ ...expected, hideRoutePoints: true });
  });
});

describe('start-up', () => {
  it('makes the first city current when none is main, and refuses a service without cities', async () => {
    const { model } = await started(board([], []));
    expect([model.loaded, model.curCityId, model.curDateTxt, model.curCity?.MAPCENTERLAT]).toEqual([
      true,
      1,
      '15.01.2027',
      59.9,
    ]);
    const empty = board([], [], { GET_CITY_LIST_QZ: () => [] });
    // Built by hand because `started` would throw at its await and never return the model, whose
    // `loaded` is checked below.
    const m2 = createLogisticModel({ queries: empty, storage: memoryStorage(), onError: () => {} });
    await expect(m2.started).rejects.toEqual(new UserError('Не настроен ни один город!'));
    expect(m2.loaded).toBe(false);
  });

  it('reads task rows: reals, integers, lists of items and the search key', () => {
    const t = readTask(
      task(1, 5, { LAT: '59.5', EXPRESS: '1', TAKE_AIM: '', GIVE_AIM: 'Кеги 50 л, Кран', COMPANY: ' ООО «Ладога» ' }),
    );
    // An empty list text gives no items rather than one empty item. The search key is the address
    // and the company in lower case, with the company's outer spaces cut.
    expect([t.LAT, t.EXPRESS, t.TAKE_AIM, t.GIVE_AIM, t.context]).toEqual([
      59.5,
      1,
      [],
      ['Кеги 50 л', 'Кран'],
      'адрес 1 ооо «ладога»',
    ]);
  });
});

describe('save', () => {
  it('6 off and on again reorders 5, 7, 6 and sends nothing else', async () => {
    const b = board([task(5, 50), task(6, 50), task(7, 50)], [sheet(50, 10)]);
    const { model } = await started(b);
    model.curRouteId = 50;
    model.toggleTask(6);
    expect(model.taskNewAssigments).toEqual([{ TRACE_CH_ID: 6, TRACE_ID: null }]);
    // Taking 6 off leaves 5, 7 and putting it back appends it at the end. Its route is again the
    // loaded one, so the assignment entry goes, but the order still differs from 5, 6, 7 and keeps
    // the model changed.
    model.toggleTask(6);
    expect([model.taskNewAssigments, model.curRouteTasksOrder, model.changed]).toEqual([[], [5, 7, 6], true]);
    await model.save();
    expect(b.writes()).toEqual([
      { name: 'WEB_LOGISTIC_REORDER_TRACE_QZ', params: { TRACE_ID: 50, TRACE_CH_LIST_STR: '5,7,6' } },
    ]);
  });

  it('a driver without a sheet: create, one add of 8,9, the reorder, then "TRACE_1", all on the new sheet', async () => {
    const b = board([task(8, null), task(9, null)], [sheet(-100014, 14, { TYPE: 'EMPLOYEE' })]);
    const { model } = await started(b);
    model.curRouteId = -100014;
    model.toggleTask(8);
    model.toggleTask(9);
    await model.save();
    // The order of calls is part of the check: the later three need the id 777 that the first one
    // yields, and both tasks travel in a single add.
    expect(b.writes()).toEqual([
      { name: 'LOGISTIC_CREATE_TRACE_QZ', params: { EMPLOYEE_ID: 14, OUT_DATE: '15.01.2027' } },
      { name: 'ADD_MULTICH_TO_TRACE_QZ', params: { trace_id: 777, trace_chs: '8,9', date_cur: '15.01.2027' } },
      { name: 'WEB_LOGISTIC_REORDER_TRACE_QZ', params: { TRACE_ID: 777, TRACE_CH_LIST_STR: '8,9' } },
      { name: 'SET_STATUS_QZ', params: { DOCUMENT_ID: 777, STATUS: 'TRACE_1' } },
    ]);
  });

  it('a retry after a failure goes on with the sheet already made', async () => {
    const b = board([task(8, null)], [sheet(-100014, 14, { TYPE: 'EMPLOYEE' })]);
    const { model } = await started(b);
    model.curRouteId = -100014;
    model.toggleTask(8);
    // The sheet is created before this call fails, so the model must remember its id for the
    // second attempt.
    b.failOnce('ADD_MULTICH_TO_TRACE_QZ', new UserError('Сбой'));
    await expect(model.save()).rejects.toThrow('Сбой');
    expect(model.changed).toBe(true);
    // Forgets the first attempt's writes, so a second create would show up in the list below.
    b.calls.length = 0;
    await model.save();
    // Takes the first parameter of each write, which is the sheet's id in all three; this relies
    // on the order of the keys.
    expect(b.writes().map((c) => [c.name, Object.values(c.params)[0]])).toEqual([
      ['ADD_MULTICH_TO_TRACE_QZ', 777],
      ['WEB_LOGISTIC_REORDER_TRACE_QZ', 777],
      ['SET_STATUS_QZ', 777],
    ]);
  });

  it('without a route, tasks taken off two routes give two deletes', async () => {
    const b = board([task(1, 50), task(2, 51), task(3, null)], [sheet(50, 10), sheet(51, 11)]);
    const { model } = await started(b);
    // No route is current, so toggling an assigned task can only take it off. Each removal is a
    // write of its own, and neither route is reordered.
    model.toggleTask(1);
    model.toggleTask(2);
    await model.save();
    expect(b.writes()).toEqual([
      { name: 'DELETE_TRACE_CH_FROM_TRACE_QZ', params: { trace_ch_id: 1 } },
      { name: 'DELETE_TRACE_CH_FROM_TRACE_QZ', params: { trace_ch_id: 2 } },
    ]);
  });

  it.each([[''], [null], [0], ['0']])(
    'a task loaded unassigned as %j and toggled on and off is no change',
    async (none) => {
      const b = board([task(4, 50), task(5, none)], [sheet(50, 10)]);
      // Answers both task requests by hand, so the row arrives with `none` exactly as given:
      // TRACE_ID 0 gets the route's task, the other request the unassigned one.
      b.answers.WEB_LOGISTIC_GET_TRACE_CH_LIST_QZ = (p) => (p.TRACE_ID === 0 ? [task(4, 50)] : [task(5, none)]);
      const { model } = await started(b);
      model.curRouteId = 50;
      expect(model.unassignedTasks.map((t) => t.TRACE_CH_ID)).toEqual([5]);
      model.toggleTask(5);
      expect(model.curTasks.map((t) => t.TRACE_CH_ID)).toEqual([4, 5]);
      model.toggleTask(5);
      // Unlike 6 in the reorder test, task 5 was not on the route at loading, so removing it
      // restores the loaded order and no order is kept.
      expect([model.taskNewAssigments, model.curRouteTasksOrder, model.changed]).toEqual([[], null, false]);
      await model.save();
      expect(b.writes()).toEqual([]);
    },
  );

  it('an unknown task changes nothing', async () => {
    const { model } = await started(board([task(1, 50)], [sheet(50, 10)]));
    expect(() => model.toggleTask(99)).toThrow('taskAction: Task 99 not found');
    expect(model.changed).toBe(false);
  });
});

describe('stale answers', () => {
  it('an answer for a city no longer current never replaces the data', async () => {
    const b = board([], [sheet(50, 10)]);
    // Ids are made from the city, so the data tells whose answer it is: city 1 gives task 100 and
    // sheet 1000, city 2 gives 200 and 2000.
    b.answers.WEB_LOGISTIC_GET_TRACE_CH_LIST_QZ = (p) => (p.TRACE_ID === 0 ? [task(Number(p.CITY_ID) * 100, 50)] : []);
    b.answers.GET_TRACE_DRIVER_LIST_QZ = (p) => [sheet(Number(p.city_id) * 1000, 10)];
    const { model, errors } = await started(b);
    b.hold('WEB_LOGISTIC_GET_TRACE_CH_LIST_QZ');
    b.hold('GET_TRACE_DRIVER_LIST_QZ');
    model.curDate = new Date(2027, 0, 16);
    await settle();
    model.curCityId = 2;
    await settle();
    // Sets the two earliest held answers aside so that they arrive last, after the data of city 2
    // is in place.
    const early = b.held.splice(0, 2);
    for (const h of b.held) h.release();
    await settle();
    expect(model.allTasks?.map((t) => t.TRACE_CH_ID)).toEqual([200]);
    expect(model.routes?.map((r) => r.TRACE_ID)).toEqual([2000]);
    for (const h of early) h.release();
    await settle();
    expect(model.allTasks?.map((t) => t.TRACE_CH_ID)).toEqual([200]);
    expect(model.routes?.map((r) => r.TRACE_ID)).toEqual([2000]);
    // A dropped answer is not reported as an error either.
    expect(errors).toEqual([]);
  });

  it('a new delivery window reloads the tasks with it', async () => {
    const b = board([task(1, 50)], [sheet(50, 10)]);
    const { model } = await started(b);
    model.curDeliveryWindow = 2;
    await settle();
    // Both task lists are asked for again, the route tasks with 0 and the unassigned with -1,
    // while the driver list is not.
    expect(b.calls.map((c) => [c.name, c.params.G_DELIVERY_WINDOW_ID, c.params.TRACE_ID])).toEqual([
      ['WEB_LOGISTIC_GET_TRACE_CH_LIST_QZ', 2, 0],
      ['WEB_LOGISTIC_GET_TRACE_CH_LIST_QZ', 2, -1],
    ]);
    expect(model.allTasks).toHaveLength(1);
  });

  it('a trace for a route no longer selected is dropped', async () => {
    const b = board([], [sheet(50, 10), sheet(51, 11)]);
    // The latitude repeats the driver's id, so a trace shows its owner: 10 for sheet 50, 11 for
    // sheet 51.
    b.answers.GET_DRIVER_DAY_TRACKING_INFO = (p) => [{ LATITUDE: p.employee_id, LONGITUDE: 1 }];
    const { model } = await started(b);
    b.hold('GET_DRIVER_DAY_TRACKING_INFO');
    model.curRouteId = 50;
    await settle();
    b.hold('GET_DRIVER_DAY_TRACKING_INFO');
    model.curRouteId = 51;
    await settle();
    // The second request is answered first; the late answer for driver 10 must then leave the
    // trace of 11 in place.
    b.held[1].release();
    await settle();
    b.held[0].release();
    await settle();
    expect(model.curRouteTrace).toEqual([{ LATITUDE: 11, LONGITUDE: 1 }]);
  });
});
