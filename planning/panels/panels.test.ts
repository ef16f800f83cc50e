// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { publishServices } from '@/core/services';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { dateToIso } from '@/core/query/queryFacade';
import EditWork from './EditWork.vue';
import ApplyEditWork from './ApplyEditWork.vue';
import { useScheduleFrame } from '../schedules/useScheduleFrame';
import type { Row } from '../schedules/types';

/**
 * Panels are attached to document.body and one case sends Escape through document, so a panel left
 * mounted could react to a later test. Push each new wrapper here.
 */
const mounted = unmountAfterEach();

/** A fake query facade: answers by alias, each call held until released when asked, with a log. */
function fakeFacade(answers: Record<string, (p: Record<string, unknown>) => unknown>) {
  // Calls are logged before any hold, so a request still waiting for its answer is already visible
  // here.
  const log: { name: string; params: Record<string, unknown> }[] = [];
  const held: { name: string; release: () => void }[] = [];
  let holding = false;
  publishServices({}, {
    query: async (name: string, params: Record<string, unknown> = {}) => {
      log.push({ name, params });
      // The flag is read once, when the call arrives. Turning holding off lets later calls through
      // but leaves earlier ones waiting until their own release is called, and the answer function
      // runs only after that.
      if (holding) await new Promise<void>((r) => held.push({ name, release: r }));
      // An alias without a prepared answer gets an empty object, so a test lists just the queries
      // whose result matters to it.
      return answers[name] ? answers[name](params) : {};
    },
    select: async () => null,
    selectRow: async () => null,
    dateToIso,
  } as never);
  return { log, held, hold: (on = true) => void (holding = on) };
}

/**
 * PARENT_ID and EMPLOYEE_ID match the single work centre and executor below, so both selects have
 * an option for the current value. IS_FIXED_DATE is the number 1, which the lock test relies on,
 * and the description carries markup to show whether it gets rendered.
 */
const work: Row = {
  DOCUMENT_ID: 74001,
  PARENT_ID: 7111,
  EMPLOYEE_ID: 3101,
  WORK_NAME: 'Лазерная резка',
  APPLY_PRODUCT_NUM: 1450,
  PERCENT_DONE: 40,
  IS_FIXED_DATE: 1,
  READ_ONLY: 0,
  DATE_START_PLAN: '01.03.2027 09:00:00',
  DATE_READY_PLAN: '01.03.2027 12:30:00',
  WORK_DESCR: '<b>лист</b>\nвторая',
};
const centres = [{ PARENT_ID: 7111, RC_NAME: 'Лазерный станок №1' }];
const executors = [{ EMPLOYEE_ID: 3101, EMPLOYEE_NAME: 'Соколов', PARTNER_SPEC_NAME: 'Резка' }];

async function editWork(item: Row) {
  const w = mount(EditWork, { props: { item, workCenters: centres, employers: executors }, attachTo: document.body });
  // Registered before the wait, so a panel that never becomes ready is still in the list when the
  // test fails.
  mounted.push(w);
  await ready(w, ['.orv-work-panel__lock', '.orv-work-panel__executor', 'select']);
  return w;
}

/**
 * Repeats the check until it stops throwing, so assertions can be used directly as wait
 * conditions; after five seconds the last failure surfaces.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

/**
 * The panel's layout and its editors arrive as code of their own on first use, the editors a little after
 * the buttons on a busy machine: the panel is ready once its buttons and the editors named show.
 */
async function ready(w: ReturnType<typeof mount>, editors: string[]): Promise<void> {
  await until(() => {
    expect(w.findAll('button').some((b) => b.text().includes('Сохранить'))).toBe(true);
    // The selector doubles as the assertion message, so a timeout names the editor that did not
    // appear.
    for (const sel of editors) expect(w.find(sel).exists(), sel).toBe(true);
  });
  await settle();
}
/**
 * Looks the button up afresh on each call, so a redraw between two checks cannot leave a test
 * holding an old element.
 */
const saveButton = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text().includes('Сохранить'))!;

describe('work edit panels', () => {
  it('a read-only operation disables every editor and Save; its description is plain text', async () => {
    fakeFacade({ CRM_GET_DOCS_BP_ACTIONS_QZ: () => ({ RESULT: [] }) });
    const w = await editWork({ ...work, READ_ONLY: 1 });
    // The editors inside the panel arrive on first use too; on a busy machine a little after its buttons.
    await vi.waitFor(
      () => {
        // Without this the loop below would pass on an empty list of selects.
        expect(w.findAll('select').length).toBeGreaterThan(0);
        for (const sel of ['select', 'input[type=number]', 'input[type=checkbox]']) {
          for (const el of w.findAll(sel)) expect((el.element as HTMLInputElement).disabled).toBe(true);
        }
      },
      { timeout: 5000 },
    );
    // A present disabled attribute reads as an empty string, which is falsy, so the check is for
    // defined rather than truthy.
    expect(saveButton(w).attributes('disabled')).toBeDefined();
    expect(w.html()).toContain('&lt;b&gt;лист&lt;/b&gt;');
  });

  it('switching the lock off and on again leaves Save enabled: the copy now holds the text "1"', async () => {
    fakeFacade({ CRM_GET_DOCS_BP_ACTIONS_QZ: () => ({ RESULT: [] }) });
    const w = await editWork(work);
    // The item is not read-only here; Save is disabled because nothing has been changed yet.
    expect(saveButton(w).attributes('disabled')).toBeDefined();
    const lock = w.find('.orv-work-panel__lock');
    await lock.setValue(false);
    await lock.setValue(true);
    expect(saveButton(w).attributes('disabled')).toBeUndefined();
  });

  it('a save answered after the panel closed emits nothing', async () => {
    const f = fakeFacade({
      CRM_GET_DOCS_BP_ACTIONS_QZ: () => ({ RESULT: [] }),
      STL_UPDATE_PROD_OPERATION_RC: () => ({ RESULT: '0' }),
    });
    const w = await editWork(work);
    // Clearing the executor is the change that enables Save, and it is also why the request is
    // expected to carry EMP_ID null.
    await w.find('.orv-work-panel__executor').setValue('');
    // Holding starts only after the panel has loaded, so its opening queries are answered and the
    // save is what gets stuck.
    f.hold();
    await saveButton(w).trigger('click');
    // Escape must come while the save is in flight, so the test first waits until the request is
    // actually held.
    await until(() => expect(f.held.map((c) => c.name)).toContain('STL_UPDATE_PROD_OPERATION_RC'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }));
    expect(w.emitted('close')).toHaveLength(1);
    // Taking the entries out with splice releases each waiting call once and leaves the list
    // empty.
    f.held.splice(0).forEach((c) => c.release());
    await flushPromises();
    expect(w.emitted('save')).toBeUndefined();
    // Still one: the late answer must not close the panel a second time.
    expect(w.emitted('close')).toHaveLength(1);
    expect(f.log.find((c) => c.name === 'STL_UPDATE_PROD_OPERATION_RC')?.params).toMatchObject({ EMP_ID: null });
  });

  it('an order position that is read-only keeps its percent open to edit and its dates locked', async () => {
    const f = fakeFacade({ STL_UPDATE_ORDER_POSITION: () => ({ RESULT: '0' }) });
    const item = {
      ORDER_POSITION_ID: 5,
      ORDER_POSITION_NAME: 'Сборка',
      ORDER_POSITION_PERCENT_DONE: 10,
      ORDER_POSITION_DATE_START: '01.03.2027 09:00:00',
      ORDER_POSITION_DATE_FINISH: '01.03.2027 15:00:00',
      DOCEVENTKIND_DESCR: '',
      READ_ONLY: 1,
    };
    const w = mount(ApplyEditWork, { props: { item }, attachTo: document.body });
    mounted.push(w);
    await ready(w, ['input[type=number]', '.orv-date-picker input']);
    // The readiness wait is satisfied by the first date input; the checks below need both the
    // start and the finish.
    await until(() => expect(w.findAll('.orv-date-picker input').length).toBe(2));
    const percent = w.find('input[type=number]');
    expect((percent.element as HTMLInputElement).disabled).toBe(false);
    const dates = w.findAll('.orv-date-picker input');
    for (const d of dates) expect((d.element as HTMLInputElement).disabled).toBe(true);
    expect(w.text()).not.toContain('Статус');
    await percent.setValue('55');
    await saveButton(w).trigger('click');
    await until(() => expect(f.log).toHaveLength(1));
    await flushPromises();
    // An exact match: the typed '55' is sent as a number, and the locked dates go along unchanged
    // from the item.
    expect(f.log[0].params).toEqual({
      ORDER_POSITION: 5,
      PERCENT_DONE: 55,
      FROM_DATE: '01.03.2027 09:00:00',
      TO_DATE: '01.03.2027 15:00:00',
    });
    // Other events may be emitted too; only the presence of these two is required.
    await until(() => expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['save', 'close'])));
  });
});

describe('schedule loads', () => {
  it('a load that a later one superseded writes nothing', async () => {
    const f = fakeFacade({
      // The answer tells the loads apart: a range starting with 'A' gives group 1, the other one
      // gives group 2.
      G: (p) => ({ RESULT: [{ DOCUMENT_ID: p.FROM_DATE === 'A' ? 1 : 2 }] }),
      W: () => ({ RESULT: [] }),
      L: () => ({ RESULT: 30 }),
    });
    let frame!: ReturnType<typeof useScheduleFrame>;
    const Host = defineComponent({
      setup() {
        // Called inside a component's setup so that it runs with a live instance, as it would in a
        // real page; the outer variable hands the result to the test.
        frame = useScheduleFrame({
          kind: 'orders',
          updateGroup: false,
          inScheduler: false,
          queries: {
            groups: {
              alias: 'G',
              build: (rows) => rows.map((r) => ({ id: r.DOCUMENT_ID as number, content: '', subContent: '' })),
            },
            works: { alias: 'W', build: () => [] },
            workloads: [],
          },
        });
        return () => h('div');
      },
    });
    mounted.push(mount(Host));
    f.hold();
    const first = frame.updateTimeline(['A', 'A']);
    // Lets the first load's calls reach the fake while it is still holding; the second load then
    // runs unheld and finishes first.
    await flushPromises();
    f.hold(false);
    await frame.updateTimeline(['B', 'B']);
    expect(frame.timeline.groups?.map((g) => g.id)).toEqual([2]);
    f.held.splice(0).forEach((c) => c.release());
    // The superseded load must still settle, and only after that do the checks show that its group
    // 1 replaced neither the built groups nor the raw rows.
    await first;
    expect(frame.timeline.groups?.map((g) => g.id)).toEqual([2]);
    expect(frame.timelineRaw.groups.value).toEqual([{ DOCUMENT_ID: 2 }]);
    expect(frame.loading.value).toBe('success');
  });
});
