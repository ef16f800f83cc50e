// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import UIkit from 'uikit';
import { store } from '@/core/store';
import { publishServices } from '@/core/services';
import { dateToIso } from '@/core/query/queryFacade';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { createOutpostBalanceModule, MODULE } from '../store/outpostBalance';
import TabBeers from './TabBeers.vue';
import TabSnack from './TabSnack.vue';
import TabCash from './TabCash.vue';
import TabExpenses from './TabExpenses.vue';

// Hoisted above the imports by Vitest, so the components and their helpers get the fake
// notification.
vi.mock('uikit', () => ({ default: { notification: vi.fn() } }));

const mounted = unmountAfterEach();
/**
 * Queries in the order they were made, by alias and with their parameters before any translation
 * to server names.
 */
let calls: { name: string; params: Record<string, unknown> }[];
/**
 * Replies by query alias. A test may change an entry midway, and the next query with that name
 * sees the new value.
 */
let answers: Record<string, unknown>;
let errors: unknown[];

beforeEach(() => {
  calls = [];
  errors = [];
  // A save answered 0 counts as done, so saves succeed unless a test sets another answer.
  answers = { TQ_SAVE_OUTPOST_BALANCE_INFO: 0, TQ_SAVE_CASHBOX_INFO: 0, TQ_SAVE_EXPENSES_INFO: 0 };
  vi.mocked(UIkit.notification).mockClear();
  // Errors are collected as text instead of printed, which lets the tests look for a cell's title
  // or the server's answer in them.
  vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a.join(' ')));
  publishServices(
    {},
    {
      async query(name: string, params: Record<string, unknown> = {}) {
        calls.push({ name, params });
        // The analytics save replies without a result. Elsewhere an unlisted alias gives an empty
        // list, and since ?? replaces only null and undefined, an answer of 0 gets through.
        return name === 'TQ_SET_BALANCE_ANALYTICS' ? {} : { result: answers[name] ?? [] };
      },
      select: async () => null,
      selectRow: async () => null,
      dateToIso,
    },
  );
  // The tabs use the application's one shared store, so the module is replaced before each test to
  // start from a new state.
  if (store.hasModule(MODULE)) store.unregisterModule(MODULE);
  store.registerModule(MODULE, createOutpostBalanceModule());
  // The tabs do not choose an outpost themselves; they take its id and the goods from the store,
  // so these are committed before mounting.
  store.commit(`${MODULE}/setOutpost`, { OUTPOST_ID: 1 });
  store.commit(`${MODULE}/setNomListBeer`, [{ DOCUMENT_ID: 3001, NAME: 'Жигулёвское' }]);
  store.commit(`${MODULE}/setNomListSnack`, [{ DOCUMENT_ID: 3101, NAME: 'Арахис', EDIZM: 'г', NOM_GROUP: 'Орехи' }]);
});
afterEach(() => {
  vi.restoreAllMocks();
  if (store.hasModule(MODULE)) store.unregisterModule(MODULE);
});

/**
 * The shift spans two dates, and days lists the same two for the tabs that offer a choice of day.
 */
const balance = { OUTPOST_BALANCE_ID: 5, START_DATE: '03.03.2026 09:00:00', FINISH_DATE: '04.03.2026 21:00:00' };
const days = ['03.03.2026', '04.03.2026'];
const named = (name: string) => calls.filter((c) => c.name === name);
const saveButton = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === 'Сохранить')!;

/**
 * Mounts a tab and waits for the load that starts on mounting, so a test begins with its rows in
 * place.
 */
async function show(component: any) {
  const w = mount(component, { props: { balance, days, width: 1000 }, attachTo: document.body });
  mounted.push(w);
  await settle();
  return w;
}

/**
 * On a text field setValue fires only the input event, so change is triggered separately to commit
 * the edit.
 */
async function commit(w: ReturnType<typeof mount>, cell: string, text: string) {
  const input = w.find(`[data-cell="${cell}"]`);
  await input.setValue(text);
  await input.trigger('change');
  await settle(2);
}

describe('shift tabs', () => {
  it('the beer tab outlines malformed arithmetic, names it and refuses to save until it is mended', async () => {
    const w = await show(TabBeers);
    // An unfinished sum cannot be read as a number. The tab records the problem for that row, and
    // any recorded problem blocks the save.
    await commit(w, 'INCOME', '5+');
    expect(w.find('[data-cell="INCOME"]').classes()).toContain('orv-num-cell--invalid');
    expect(errors.join('\n')).toContain('Приход');
    expect(errors.join('\n')).toContain('5+');
    await saveButton(w).trigger('click');
    await settle();
    expect(named('TQ_SAVE_OUTPOST_BALANCE_INFO')).toHaveLength(0);
    // The edit still counts as a change although it was refused, so the host knows that there is
    // unsaved work.
    expect(w.emitted('changed')?.at(-1)).toEqual([true]);
    // A readable value removes the row's recorded problem, after which the same button sends
    // exactly one save.
    await commit(w, 'INCOME', '5+1');
    expect(w.find('[data-cell="INCOME"]').classes()).not.toContain('orv-num-cell--invalid');
    await saveButton(w).trigger('click');
    await settle();
    expect(named('TQ_SAVE_OUTPOST_BALANCE_INFO')).toHaveLength(1);
    expect(w.emitted('changed')?.at(-1)).toEqual([false]);
  });

  it('a refused beer save keeps the flag, reloads nothing and does not let the host leave', async () => {
    // Any answer but 0 is a refusal, here the number 1.
    answers.TQ_SAVE_OUTPOST_BALANCE_INFO = 1;
    const w = await show(TabBeers);
    await commit(w, 'START_BALANCE', '30');
    // Counted after the initial load, so an equal number later proves that no reload followed the
    // refused save.
    const loads = named('TQ_GET_BALANCE_BEER').length;
    await (w.vm as any).close();
    await settle();
    expect(named('TQ_SAVE_OUTPOST_BALANCE_INFO')).toHaveLength(1);
    expect(named('TQ_GET_BALANCE_BEER')).toHaveLength(loads);
    // The saving event tells the host it may move on, so it must not be emitted after a refusal.
    expect(w.emitted('saving')).toBeUndefined();
    // The flag is emitted only when it changes: true once for the edit, and no false because the
    // save failed.
    expect(w.emitted('changed')?.flat()).toEqual([true]);
    expect(saveButton(w).attributes('disabled')).toBeUndefined();
    expect(errors.join('\n')).toContain('Ответ сервера: 1');
  });

  it('a removed snack tab with changes saves without a reload', async () => {
    const w = await show(TabSnack);
    await commit(w, 'SALE', '12,5');
    const loads = named('TQ_GET_BALANCE_BEER').length;
    // Taken off the shared list first, because this test unmounts the tab itself.
    mounted.splice(mounted.indexOf(w), 1);
    // Removal with unsaved edits starts a save from the unmount hook; nobody calls close here.
    w.unmount();
    await settle();
    const [sent] = named('TQ_SAVE_OUTPOST_BALANCE_INFO');
    // The decimal comma is accepted, and '12,5' is sent as the number 12.5.
    expect(JSON.parse(String(sent.params.json)).balances[0].balance.SALE).toBe(12.5);
    expect(named('TQ_GET_BALANCE_BEER')).toHaveLength(loads);
  });

  it('the till without rows disables the correction and still sends the note as analytics', async () => {
    answers.TQ_GET_BALANCE_ANALYTICS = [{ SUM_BEER: 10, NOTE: '' }];
    const w = await show(TabCash);
    // The cash list query has no entry in answers and returns no rows, so there is nothing to
    // correct.
    expect(w.find('[data-cell="CORRECTION"]').attributes('disabled')).toBeDefined();
    await w.find('textarea').setValue('Касса не открывалась');
    await (w.vm as any).close();
    await settle();
    expect(named('TQ_SAVE_CASHBOX_INFO')).toHaveLength(0);
    // With no till rows against a SUM_BEER of 10 the difference is '-10', sent as a string
    // together with the note. The cash save itself is skipped.
    expect(named('TQ_SET_BALANCE_ANALYTICS')[0].params).toMatchObject({
      OUTPOST_ID: 1,
      START_TIME: balance.START_DATE,
      NOTE: 'Касса не открывалась',
      DELTA: '-10',
    });
    expect(w.emitted('saving')).toEqual([['TabCash']]);
  });

  it('every expenses edit counts; an emptied list is sent; a row without a day keeps the host on the tab', async () => {
    answers.TQ_GET_EXPENSES_LIST = [
      { EXPENSES_ID: 1, DATE: '03.03.2026 00:00:00', EXPENSE_TYPE: 'расход', NAME: 'Пакеты', SUM: 200, COMMENT: '' },
    ];
    const w = await show(TabExpenses);
    expect(w.findAll('select[data-cell="DATE"] option').map((o) => o.text())).toEqual(days);
    // Deleting a row raises the unsaved flag just as editing a cell does.
    await w.find('button[title="Удалить"]').trigger('click');
    expect(w.emitted('changed')?.at(-1)).toEqual([true]);
    await saveButton(w).trigger('click');
    await settle();
    // An emptied list is sent as an empty array, not skipped, so the server learns that the
    // expenses are gone.
    expect(JSON.parse(String(named('TQ_SAVE_EXPENSES_INFO')[0].params.json))).toEqual({
      OUTPOST_BALANCE_ID: 5,
      expenses: [],
    });

    expect(w.emitted('changed')?.at(-1)).toEqual([false]);
    // Changing the type alone raises the flag again after the save had lowered it.
    await w.find('select[data-cell="EXPENSE_TYPE"]').setValue('приход');
    expect(w.emitted('changed')?.at(-1)).toEqual([true]);

    // A row the server sent without a day cannot be saved.
    answers.TQ_GET_EXPENSES_LIST = [{ EXPENSES_ID: 2, DATE: null, EXPENSE_TYPE: 'расход', SUM: 5, COMMENT: '' }];
    const other = await show(TabExpenses);
    // The edit is needed because close saves only when something has changed; without it the tab
    // would let the host go at once.
    await commit(other, 'SUM', '7');
    await (other.vm as any).close();
    await settle();
    expect(UIkit.notification).toHaveBeenCalledWith(expect.objectContaining({ message: 'Заполните дату расхода' }));
    // The one save counted here is the earlier save of the emptied list, so the row without a day
    // added none.
    expect(named('TQ_SAVE_EXPENSES_INFO')).toHaveLength(1);
    expect(other.emitted('saving')).toBeUndefined();
  });
});
