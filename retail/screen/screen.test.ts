// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { store } from '@/core/store';
import { publishServices } from '@/core/services';
import { dateToIso } from '@/core/query/queryFacade';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { screenSize } from '@/workspace/views/screenSize';
import { createOutpostBalanceModule, MODULE } from '../store/outpostBalance';
import WorkShift from './WorkShift.vue';
import DatePicker from '@/core/ui/DatePicker.vue';
import OutpostBalanceInfo from './OutpostBalanceInfo.vue';
import OutpostDashboard from './OutpostDashboard.vue';
import TabSnack from '../tabs/TabSnack.vue';
import OutpostBalance from './OutpostBalance.vue';

// Vitest hoists this mock above the imports, so the components get these stubs when they load
// uikit.
vi.mock('uikit', () => ({ default: { notification: vi.fn(), slider: () => ({ $destroy() {} }), update() {} } }));

const mounted = unmountAfterEach();
/**
 * Queries are logged here in call order, and `answers` maps a query name to the result it should
 * return; both start empty in each test.
 */
let calls: { name: string; params: Record<string, unknown> }[];
let answers: Record<string, unknown>;

// The store is shared by all tests in the file, so the module is dropped and registered anew to
// start from fresh state. The outpost can be set only after that, and its 101 is the outpost_id
// expected in the queries below.
beforeEach(() => {
  calls = [];
  answers = {};
  publishServices(
    {},
    {
      // The call is logged before it is answered, and a query without a prepared answer gets an
      // empty list rather than an error.
      async query(name: string, params: Record<string, unknown> = {}) {
        calls.push({ name, params });
        return { result: answers[name] ?? [] };
      },
      select: async () => null,
      selectRow: async () => null,
      dateToIso,
    },
  );
  if (store.hasModule(MODULE)) store.unregisterModule(MODULE);
  store.registerModule(MODULE, createOutpostBalanceModule());
  store.commit(`${MODULE}/setOutpost`, { OUTPOST_ID: 101 });
});
// Some tests narrow the shared screen size, so the desktop width is put back for the next one.
afterEach(() => {
  if (store.hasModule(MODULE)) store.unregisterModule(MODULE);
  screenSize.width = 1366;
});

/**
 * The order matters: the first shift is the one selected on mount. The second has no employee and
 * ends a day later, which exercises the missing-name text and the two-day range.
 */
const shifts = [
  {
    OUTPOST_BALANCE_ID: 1,
    STATUS: 'CLOSED',
    EMPLOYEE: 'Кузнецова Анна',
    START_DATE: '02.03.2026 09:00:00',
    FINISH_DATE: '02.03.2026 21:00:00',
  },
  {
    OUTPOST_BALANCE_ID: 2,
    STATUS: null,
    EMPLOYEE: null,
    START_DATE: '03.03.2026 09:00:00',
    FINISH_DATE: '04.03.2026 21:00:00',
  },
];
/**
 * The round add button has the class uk-icon-button, which this selector does not match, so only
 * the text buttons are listed.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('.orv-workshift-footer .uk-button').map((b) => b.text());

describe('WorkShift', () => {
  // Walks one new shift from the form to the create query. The footer button depends on two things
  // at once: whether a listed row is selected and whether the new shift has its employee and both
  // dates.
  it('selects the first shift, offers "Выбрать", and trades it for "Добавить" once a new shift is complete', async () => {
    answers.TQ_GET_OP_EMPLOYEE_LIST = [{ EMPLOYEE_ID: 7001, EMPLOYEE_NAME: 'Кузнецова Анна' }];
    const w = mount(WorkShift, { props: { data: shifts } });
    mounted.push(w);
    await settle();
    expect(w.findAll('.orv-workshift-row--selected')).toHaveLength(1);
    expect(buttons(w)).toEqual(['Выбрать']);
    expect(w.findAll('.orv-workshift-row')[1].text()).toContain('Сотрудник не указан');
    expect(w.findAll('.orv-workshift-row')[0].text()).toContain('пнд, 02 мар. 2026');

    // Opens the new-shift form, which asks for the outpost's employees. The single employee in the
    // answer is shown as chosen without any click, so only the dates are still missing and no
    // button is offered.
    await w.find('.orv-workshift-footer .uk-icon-button').trigger('click');
    await settle();
    expect(calls.at(-1)).toEqual({ name: 'TQ_GET_OP_EMPLOYEE_LIST', params: { outpost_id: 101 } });
    expect(w.find('.orv-multiselect-single').text()).toBe('Кузнецова Анна');
    expect(buttons(w)).toEqual([]);
    const pickers = w.findAllComponents(DatePicker);
    expect(pickers.map((p) => [p.props('typable'), p.props('displayFormat'), p.props('clearable')])).toEqual([
      [false, 'EEE, dd MMM yyyy', false],
      [false, 'EEE, dd MMM yyyy', false],
    ]);
    // The dates go in picker order: the first picker ends up as date_from and the second as
    // date_to in the create query below.
    for (const [i, day] of ['10.03.2026', '11.03.2026'].entries()) {
      pickers[i].vm.$emit('update:modelValue', day);
      await settle(1);
    }
    expect(buttons(w)).toEqual(['Добавить']);
    // Selecting a listed shift brings back "Выбрать"; clicking it again deselects it, and the
    // completed new shift is still there to be added.
    await w.findAll('.orv-workshift-row')[1].trigger('click');
    expect(buttons(w)).toEqual(['Выбрать']);
    await w.findAll('.orv-workshift-row')[1].trigger('click');
    expect(buttons(w)).toEqual(['Добавить']);

    await w.find('.orv-workshift-footer .uk-button').trigger('click');
    await settle();
    expect(w.find('.orv-workshift-footer .uk-button').attributes('disabled')).toBeDefined();
    // The call is found by name, so the check holds even if other queries follow the creation.
    expect(calls.find((c) => c.name === 'TQ_CREATE_OUTPOST_BALANCE')?.params).toEqual({
      outpost_id: 101,
      employee_id: 7001,
      date_from: '10.03.2026',
      date_to: '11.03.2026',
    });
  });

  // A real double click sends two clicks first, which select the row and deselect it again. The
  // query must therefore take its dates from the row that was double-clicked and not from the
  // current selection.
  it('opens the row that is double-clicked, selected or not', async () => {
    const w = mount(WorkShift, { props: { data: shifts } });
    mounted.push(w);
    await settle();
    const row = w.findAll('.orv-workshift-row')[1];
    await row.trigger('click');
    await row.trigger('click');
    await row.trigger('dblclick');
    await settle();
    expect(calls.at(-1)).toEqual({
      name: 'TQ_GET_OUTPOST_BALANCE_INFO',
      params: { outpost_id: 101, date_from: '03.03.2026 09:00:00', date_to: '04.03.2026 21:00:00' },
    });
  });
});

describe('OutpostBalanceInfo header', () => {
  // The list and the current shift are committed before mounting, so the header has its data at
  // the first render. The list defaults to the two shifts above.
  const show = async (info: Record<string, unknown>, list = shifts) => {
    store.commit(`${MODULE}/setOutpostBalance`, list);
    store.commit(`${MODULE}/setOutpostBalanceInfo`, info);
    const w = mount(OutpostBalanceInfo, { props: { width: 1000 }, global: { stubs: { TabBeers: true } } });
    mounted.push(w);
    await settle();
    return w;
  };

  // The narrow title drops the leading word, the first weekday and the year. Runs of blanks are
  // collapsed on both sides, so spacing in the template does not decide the result.
  it.each([
    [1366, 'Смена: пн, 02 мар.  09:00 - пн, 02 мар.  21:00 2026г.'],
    [500, '02 мар.  09:00 - пн, 02 мар.  21:00'],
  ])('at a page width of %d shows %j', async (width, title) => {
    screenSize.width = width;
    const w = await show({ ...shifts[0], ADDRESS: 'ул. Ленина', SALER: 'Кузнецова Анна' });
    expect(w.find('.orv-shift-title').text().replace(/\s+/g, ' ')).toBe(title.replace(/\s+/g, ' '));
    expect(w.find('.orv-shift-arrows').text()).toBe(width >= 768 ? 'Смена' : '');
    expect(w.find('.orv-shift-where').text()).toContain('Кузнецова Анна');
    // The shift is the first in the list, so its previous arrow is switched off. The next shift
    // has no employee, which is why its title starts with the colon.
    expect(w.find('.orv-shift-prev').classes()).toContain('orv-shift-arrow--off');
    expect(w.find('a.orv-shift-next').attributes('title')).toBe(': вт, 03 мар. - ср, 04 мар.');
  });

  // Shift 99 is not in the list, so there is no previous link and the next one leads to the list's
  // first shift, that of Кузнецова Анна. A seller alone does not bring up the place line, which
  // needs the address.
  it('hides midnight times, the seller without an address, and offers the list from a shift not in it', async () => {
    const w = await show({
      OUTPOST_BALANCE_ID: 99,
      START_DATE: '31.12.2025 00:00:00',
      FINISH_DATE: '02.01.2026 18:30:00',
      SALER: 'Морозов Игорь',
    });
    expect(w.find('.orv-shift-title').text()).not.toContain('00:00');
    expect(w.find('.orv-shift-title').text()).toContain('18:30');
    expect(w.find('.orv-shift-where').exists()).toBe(false);
    expect(w.find('a.orv-shift-prev').exists()).toBe(false);
    expect(w.find('a.orv-shift-next').attributes('title')).toContain('Кузнецова Анна');
  });

  it('shows no tabs without a shift header', async () => {
    const w = await show(null as never);
    expect(w.find('.orv-tabs').exists()).toBe(false);
  });
});

describe('OutpostDashboard', () => {
  // The only count is 0, and the sum of such a tile is expected to be an empty text, not "0".
  const tile = (title: string) => ({
    total: { title, color: 'success', summarize: true },
    items: [{ title: 'Пиво', count: 0 }],
  });
  // At 1300 px four tiles stretch to equal shares while five keep their own width. Narrower widths
  // use fixed fractions: a quarter at 1200, a third at 768 and a half at 500.
  it.each([
    [1300, 4, 'expand', '1 1 0px'],
    [1300, 5, 'auto', '0 0 auto'],
    [1200, 4, '1-4', '0 0 calc(25% - 7.5px)'],
    [768, 4, '1-3', '0 0 calc(33.333333333333336% - 0px)'],
    [500, 4, '1-2', '0 0 calc(50% - 0px)'],
  ])('at %d px with %d tiles shares %s', async (width, n, share, flex) => {
    const w = mount(OutpostDashboard, {
      props: { width, widgets: Array.from({ length: n }, (_, i) => tile(`Плитка ${i}`)) },
    });
    mounted.push(w);
    expect(w.find('.orv-outpost-dash').attributes('data-share')).toBe(share);
    expect((w.find('.orv-dash-cell').element as HTMLElement).style.flex).toBe(flex);
    expect(w.find('.orv-dash-sum').text()).toBe('');
  });

  it('shows nothing without tiles', () => {
    const w = mount(OutpostDashboard, { props: { width: 1000 } });
    mounted.push(w);
    // This is the placeholder Vue leaves for a false v-if, so nothing else was rendered.
    expect(w.html()).toBe('<!--v-if-->');
  });
});

describe('TabSnack arrow keys', () => {
  // Positions are flat indexes over two rows of seven inputs: index 8 is the second input of the
  // second row. The caption rows of the two groups hold no position and are filtered out.
  it('move between the number inputs and stop at the table edges', async () => {
    store.commit(`${MODULE}/setNomListSnack`, [
      { DOCUMENT_ID: 1, NAME: 'Арахис', EDIZM: 'г', NOM_GROUP: 'Орехи' },
      { DOCUMENT_ID: 2, NAME: 'Вобла', EDIZM: 'шт', NOM_GROUP: 'Рыба' },
    ]);
    const balance = { OUTPOST_BALANCE_ID: 5, START_DATE: '03.03.2026 09:00:00', FINISH_DATE: '03.03.2026 21:00:00' };
    // Focus works only on elements inside the document, so the table is attached to the body.
    const w = mount(TabSnack, { props: { balance }, attachTo: document.body });
    mounted.push(w);
    await settle();
    const inputs = () => w.findAll('tbody tr:not(.orv-retail-group) input');
    const focused = () => inputs().findIndex((i) => i.element === document.activeElement);
    const key = async (k: string) => {
      await w.find('table').trigger('keyup', { key: k });
      await settle(2);
    };
    // No input has been picked yet, so an arrow key has nowhere to start from and moves no focus.
    await key('ArrowDown');
    expect(focused()).toBe(-1);
    await w.findAll('tbody tr:not(.orv-retail-group)')[0].trigger('click');
    // A triggered click sends the event without moving focus. ArrowUp and ArrowLeft at the first
    // input therefore still give -1, and ArrowRight shows that the clicked position was remembered
    // by landing on 1.
    await inputs()[0].trigger('click');
    for (const [k, want] of [
      ['ArrowUp', -1],
      ['ArrowLeft', -1],
      ['ArrowRight', 1],
      ['ArrowDown', 8],
      ['ArrowLeft', 7],
      ['ArrowLeft', 6],
      ['ArrowRight', 7],
    ] as const) {
      await key(k);
      // The key is compared along with the index so that a failure shows which step went wrong.
      if (want >= 0) expect([k, focused()]).toEqual([k, want]);
      else expect([k, focused()]).toEqual([k, -1]);
    }
    // Clears the focus so that -1 again means "nothing moved". Input 13 is the last of the second
    // row: right and down stop there, and up goes seven back to 6.
    (document.activeElement as HTMLElement | null)?.blur();
    await w.findAll('tbody tr:not(.orv-retail-group)')[1].trigger('click');
    await inputs()[13].trigger('click');
    await key('ArrowRight');
    await key('ArrowDown');
    expect(focused()).toBe(-1);
    await key('ArrowUp');
    expect(focused()).toBe(6);
  });
});

describe('OutpostBalance list of points', () => {
  // Replaces the card so that the test itself decides when a width is reported; both slots are
  // still rendered.
  const CardStub = defineComponent({
    emits: ['width'],
    template: '<div><slot name="bodyLeft" /><slot name="body" /></div>',
  });

  // The body's width may be reported before the list of points has come, or after it.
  it.each([
    ['before', 1366, true],
    ['after', 1366, true],
    ['before', 1200, false],
    ['after', 1000, false],
  ] as const)('a width reported %s the list (%i px) opens it: %s', async (when, px, open) => {
    // The flag lives in the shared store and must start closed, or an earlier case could make this
    // one pass.
    store.commit('card_left_show', false);
    let release!: () => void;
    // Every query waits on this promise, so the list of points arrives only when release() is
    // called. That fixes the order of list and width in each case.
    const listed = new Promise<void>((r) => (release = r));
    publishServices(
      {},
      {
        async query() {
          await listed;
          return { result: [{ OUTPOST_ID: 101, OUTPOST_NAME: 'Точка' }] };
        },
        select: async () => null,
        selectRow: async () => null,
        dateToIso,
      },
    );
    const w = mount(OutpostBalance, {
      props: { view: { id: 1 } as never },
      global: {
        stubs: { Card: CardStub, LIstPoints: true, WorkShift: true, OutpostBalanceInfo: true },
        directives: { touch: {} },
      },
    });
    mounted.push(w);
    const report = () => w.findComponent(CardStub).vm.$emit('width', px);
    // In the 'before' cases the width comes while the query is still pending and must be
    // remembered until the list arrives.
    if (when === 'before') report();
    release();
    await settle();
    if (when === 'after') report();
    await settle();
    // Both orders must agree: 1366 px opens the list, 1200 px and less leave it closed.
    expect(store.getters.cardLeftState).toBe(open);
    // A later report of the width does not reopen a list the user has closed.
    store.commit('card_left_show', false);
    // 1400 px is wide enough to open the list, so staying closed shows that the automatic opening
    // is not repeated.
    w.findComponent(CardStub).vm.$emit('width', 1400);
    expect(store.getters.cardLeftState).toBe(false);
  });
});
