// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import { i18n } from '@/core/messages';
import { publishServices } from '@/core/services';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import AssignmentStaff from './AssignmentStaff.vue';
import AssignmentStaffAssign from './AssignmentStaffAssign.vue';
import { buildIndex, type TimetableEntry } from './model';
import { ASSIGNMENT, createAssignmentModule } from './store';

/**
 * Every test pushes the wrapper it mounts here. The popup tests attach to document.body and search
 * the whole document, so a wrapper left from an earlier test would also answer their selectors.
 */
const mounted = unmountAfterEach();
/**
 * The flag is inverted on the way in: a confirmed person gets REQUEST_NEEDED 0, which isConfirmed
 * reads as true.
 */
const person = (id: number, name: string, confirmed = true): TimetableEntry => ({
  TAB_OUTPOST_ID: 100 + id,
  DATE: '15.03.2024',
  OUTPOST_ID: 1,
  EMPLOYEE_ID: id,
  EMPLOYEE_NAME: name,
  START_TIME: '09:00',
  END_TIME: '15:00',
  REQUEST_NEEDED: confirmed ? 0 : 1,
});

describe('a cell of the plan', () => {
  // Widths are equal shares of 100%. For three people the expected text is only the leading
  // digits, 33.33, because the check is a substring match and the rounding of the rest is left
  // open.
  it.each([
    [[], 0, '100%'],
    [[person(1, 'Иванова')], 1, '100%'],
    [[person(1, 'Иванова'), person(2, 'Петров', false)], 2, '50%'],
    [[person(1, 'А'), person(2, 'Б'), person(3, 'В')], 3, '33.33'],
  ])('shares its width among %#', async (peoples, n, width) => {
    const w = mount(AssignmentStaff, { props: { peoples }, global: { plugins: [i18n] } });
    mounted.push(w);
    const people = w.findAll('.orv-staff-person');
    expect(people).toHaveLength(n);
    // With nobody in the cell a click still has to report, so the event carries null in place of a
    // person. The return is needed because people[0] does not exist in this case, which also
    // leaves the width of the first row unchecked.
    if (!n) {
      expect(w.text()).toContain('Сотрудник не назначен');
      await w.find('.orv-staff-cell__empty').trigger('click');
      expect(w.emitted('selectStaff')).toEqual([[null]]);
      return;
    }
    expect(people[0].attributes('style')).toContain(width);
    expect(people.map((p) => p.find('.orv-staff-person__name').text())).toEqual(peoples.map((p) => p.EMPLOYEE_NAME));
    await people[0].find('.orv-staff-person__mark').trigger('click');
    expect(w.emitted('callStaff')?.[0]).toEqual([peoples[0]]);
  });

  it('ignores clicks on names and marks inside the popup', async () => {
    const w = mount(AssignmentStaff, {
      props: { peoples: [person(1, 'И')], passive: true },
      global: { plugins: [i18n] },
    });
    mounted.push(w);
    await w.find('.orv-staff-person__who').trigger('click');
    await w.find('.orv-staff-person__mark').trigger('click');
    // The two events are ruled out by name, not by expecting an empty record, since the wrapper
    // can also record the native clicks that the test itself triggers.
    expect(w.emitted()).not.toHaveProperty('selectStaff');
    expect(w.emitted()).not.toHaveProperty('callStaff');
  });
});

describe('the assignment popup', () => {
  const outpost = {
    OUTPOST_ID: 1,
    OUTPOST_NAME: 'Бочка',
    OUTPOST_ADDRESS: 'ул. Ленина, 12',
    START_TIME: '09:00',
    END_TIME: '21:00',
  };
  // Only the first seller has usual hours. The other two have none, so selectPerson gives them the
  // outpost's 09:00 to 21:00, which later tests depend on.
  const sellers = [
    { EMPLOYEE_ID: 1, EMPLOYEE_NAME: 'Иванова', START_TIME: '09:00', END_TIME: '15:00', SALER_TYPE: null },
    { EMPLOYEE_ID: 2, EMPLOYEE_NAME: 'Петров', START_TIME: null, END_TIME: null, SALER_TYPE: 'Старший' },
    { EMPLOYEE_ID: 3, EMPLOYEE_NAME: 'Сидорова', START_TIME: null, END_TIME: null, SALER_TYPE: null },
  ];

  // Opens the popup on 15.03.2024 with the given people already in the cell. Services are
  // published and the timetable committed before show is called, so the popup starts from a filled
  // store. refuseSet is asked on each set call and decides by its parameters whether that call
  // fails.
  async function open(cell: TimetableEntry[], refuseSet: (p: Record<string, unknown>) => boolean = () => false) {
    const calls: [string, Record<string, unknown>][] = [];
    const query = vi.fn(async (name: string, params: Record<string, unknown>) => {
      // The call is recorded before it may be refused, so the list holds attempts, not successes.
      calls.push([name, params]);
      if (name === 'TQ_SET_EMP_TAB_OUTPOST' && refuseSet(params)) throw new Error('Отказано');
      return {};
    });
    publishServices({}, {
      select: async () => sellers,
      query,
      selectRow: async () => null,
      dateToIso: () => null,
    } as never);
    const store = createStore({});
    store.registerModule(
      ASSIGNMENT,
      createAssignmentModule(async () => []),
    );
    // The rows are committed directly, without loadTimetable. The window must cover the date of
    // the rows, or buildIndex would leave them out.
    store.commit(`${ASSIGNMENT}/setTimetable`, buildIndex(cell, '14.03.2024', '18.03.2024'));
    const reload = vi.fn(async () => undefined);
    const w = mount(AssignmentStaffAssign, {
      props: { reload },
      global: { plugins: [i18n, store] },
      attachTo: document.body,
    });
    mounted.push(w);
    await (w.vm as any).show('15.03.2024', outpost);
    await settle(2);
    // Both lookups run afresh on each use, so they find the buttons as they stand after a redraw.
    const save = () => document.querySelector<HTMLButtonElement>('.orv-assign__save')!;
    const pick = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('.orv-assign__pick')].find((b) => b.textContent?.includes(name))!;
    return { w, calls, save, pick, reload, store };
  }

  it('names its button by the choice and enables it only after a change', async () => {
    const { save, pick } = await open([person(1, 'Иванова')]);
    expect(document.querySelector('.orv-plan-popup__title')?.textContent).toBe('ул. Ленина, 12');
    // The choice still equals the cell here, so there is nothing to save and the button is
    // disabled.
    expect([save().textContent?.trim(), save().disabled]).toEqual(['Назначить сотрудника', true]);
    pick('Петров').click();
    await settle(1);
    expect([save().textContent?.trim(), save().disabled]).toEqual(['Назначить сотрудников', false]);
    // A second pick takes a person out again. Both picks together leave an empty choice against a
    // cell of one, which is a change in itself and turns the button into a removal.
    pick('Петров').click();
    pick('Иванова').click();
    await settle(1);
    expect([save().textContent?.trim(), save().disabled]).toEqual(['Убрать назначение', false]);
  });

  it('counts an hours-only change and sends it as a delete, then a set', async () => {
    const { save, calls } = await open([person(1, 'Иванова')]);
    const end = document.querySelectorAll<HTMLSelectElement>('.orv-assign__times select')[1];
    // 18:00 has to be one of the offered half-hour steps between 09:00 and 21:00, or the select
    // would not take it. Setting the value from code fires no event, hence the dispatch below.
    end.value = '18:00';
    end.dispatchEvent(new Event('change'));
    await settle(1);
    expect(save().disabled).toBe(false);
    save().click();
    await settle(2);
    // Hours going from 09:00-15:00 to 09:00-18:00 put the same person into both lists of
    // assignPlan, and the old row must be gone before the new one is written.
    expect(calls.map(([n]) => n)).toEqual(['TQ_DEL_EMP_TAB_OUTPOST', 'TQ_SET_EMP_TAB_OUTPOST']);
    expect(calls[1][1]).toMatchObject({ employee_id: 1, time_start: '09:00', time_end: '18:00', date: '15.03.2024' });
  });

  it('after a failed set reloads in place and stays open with the choice', async () => {
    const { w, save, pick, calls, reload } = await open([person(1, 'Иванова')], () => true);
    pick('Сидорова').click();
    await settle(1);
    save().click();
    await settle(3);
    // Иванова is unchanged and causes no call, so the one refused set for Сидорова is all that was
    // sent.
    expect(calls.map(([n]) => n)).toEqual(['TQ_SET_EMP_TAB_OUTPOST']);
    expect(reload).toHaveBeenCalledOnce();
    expect((w.vm as any).opened).toBe(true);
    expect((w.vm as any).selectedStaff.map((e: TimetableEntry) => e.EMPLOYEE_ID)).toEqual([1, 3]);
    expect(w.emitted('change')).toBeUndefined();
  });
  it('after a set half done, a second press sends only what the reloaded cell lacks', async () => {
    // The refusal reads this variable at call time, so the second press can succeed in the same
    // open popup.
    let refusing = true;
    const { save, pick, calls, reload, store } = await open(
      [person(1, 'Иванова')],
      (p) => refusing && p.employee_id === 3,
    );
    // The server took Петров but not Сидорова; the reload shows that.
    reload.mockImplementation(async () => {
      // The hours must match those the choice gave Петров. With the 09:00 to 15:00 of person,
      // assignPlan would see changed hours and the second press would delete and set him again.
      const taken = { ...person(2, 'Петров'), START_TIME: '09:00', END_TIME: '21:00' };
      store.commit(`${ASSIGNMENT}/setTimetable`, buildIndex([person(1, 'Иванова'), taken], '14.03.2024', '18.03.2024'));
    });
    pick('Петров').click();
    pick('Сидорова').click();
    await settle(1);
    save().click();
    await settle(3);
    expect(calls.map(([, p]) => p.employee_id)).toEqual([2, 3]);
    refusing = false;
    // Emptied in place, because the query mock keeps pushing into this same array.
    calls.length = 0;
    save().click();
    await settle(3);
    expect(calls.map(([n, p]) => [n, p.employee_id])).toEqual([['TQ_SET_EMP_TAB_OUTPOST', 3]]);
  });
  it('drops a seller list that answers after the popup moved to another outpost', async () => {
    // Holds the resolver of each seller request by outpost id, so the test decides when and in
    // which order the answers arrive.
    const held = new Map<unknown, (rows: unknown[]) => void>();
    publishServices({}, {
      select: (_n: string, p: Record<string, unknown>) => new Promise((r) => held.set(p.outpost_id, r)),
      query: async () => ({}),
      selectRow: async () => null,
      dateToIso: () => null,
    } as never);
    const store = createStore({});
    store.registerModule(
      ASSIGNMENT,
      createAssignmentModule(async () => []),
    );
    store.commit(`${ASSIGNMENT}/setTimetable`, buildIndex([], '14.03.2024', '18.03.2024'));
    const w = mount(AssignmentStaffAssign, {
      props: { reload: async () => undefined },
      global: { plugins: [i18n, store] },
      attachTo: document.body,
    });
    mounted.push(w);
    // Neither call is awaited, since both would wait on answers not yet given. The resolvers are
    // used straight afterwards, so show must send its request before it first yields.
    const first = (w.vm as any).show('15.03.2024', outpost);
    const second = (w.vm as any).show('15.03.2024', { ...outpost, OUTPOST_ID: 2, OUTPOST_ADDRESS: 'ул. Мира, 3' });
    // The newer request is answered first. If the late answer for outpost 1 were applied, three
    // sellers would be listed instead of one.
    held.get(2)!([sellers[2]]);
    held.get(1)!(sellers);
    await Promise.all([first, second]);
    await settle(1);
    expect([...document.querySelectorAll('.orv-assign__pick')].map((b) => b.textContent?.trim())).toEqual([
      expect.stringContaining('Сидорова'),
    ]);
  });
});
