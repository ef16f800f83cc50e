// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import QueryFilter from './QueryFilter.vue';
import QueryFilterStatuses from './QueryFilterStatuses.vue';
import { QueryFilterModel } from './QueryFilterModel';
import { fakeFacade, KIND_STATUSES } from '../query/testKinds';

const mounted = unmountAfterEach();

/**
 * Alternates the two kinds of condition: even indexes ask for field 101 by "like" and odd ones for
 * the number field 102 by "g", so index 1 is "Сумма 1" with variable ":2". The model is made
 * reactive before the load, so the values computed during it already go through the proxy that the
 * mounted component watches.
 */
async function filterOf(vars: number, statuses = '') {
  const props = Array.from({ length: vars }, (_, i) =>
    i % 2
      ? `<property docprop_id="102" condition="g" descr="Сумма ${i}" prop_var=":${i + 1}"/>`
      : `<property docprop_id="101" condition="like" descr="Название ${i}" prop_var=":${i + 1}"/>`,
  ).join('');
  const m = reactive(new QueryFilterModel(fakeFacade())) as QueryFilterModel;
  await m.loadTemplateXml(
    `<query><formal dockind_id="12"><operation name="and">${props}${statuses}</operation></formal></query>`,
  );
  return m;
}

function panel(model: QueryFilterModel) {
  const w = mount(QueryFilter, { props: { model }, attachTo: document.body });
  mounted.push(w);
  return w;
}

describe('QueryFilter', () => {
  // Five and six are the two sides of the limit at which the search box appears, so moving that
  // limit must fail one of the rows.
  it.each([
    [5, false],
    [6, true],
  ])('with %i variables shows the search box: %s', async (n, box) => {
    const w = panel(await filterOf(n));
    expect(w.find('input[placeholder="Поиск по критериям"]').exists()).toBe(box);
    expect(w.findAll('.orv-filter__var')).toHaveLength(n);
    if (!box) return;
    // The outer spaces and the capitals must not matter: of the six titles "Название 0" to "Сумма
    // 5", the three odd ones match.
    await w.find('input').setValue('  СУММА ');
    expect(w.findAll('.orv-filter__title').map((t) => t.text())).toEqual(['Сумма 1', 'Сумма 3', 'Сумма 5']);
  });

  it('shows each condition short and "<укажите значение>", and clears a value with the bin', async () => {
    const m = await filterOf(2);
    // Set before mounting, so the single "changed" event expected below can come only from the
    // click on the bin.
    m.varValues[1].value = { value: '5', display: '5' };
    const w = panel(m);
    expect(w.findAll('.orv-filter__cond').map((c) => c.text())).toEqual(['содержит', '>']);
    expect(w.findAll('.orv-filter-row__value').map((c) => c.text())).toEqual(['<укажите значение>', '5']);
    await w.findAll('.orv-filter__clear')[1].trigger('click');
    expect(m.varValues[1].value).toEqual({ value: null, display: null });
    expect(w.emitted('changed')).toHaveLength(1);
  });

  it('saves the row edited before when another row starts an edit, and its own on save()', async () => {
    const m = await filterOf(2);
    const w = panel(m);
    const editors = () => w.findAll('input.field-simple');
    await w.findAll('.orv-filter-row__value')[0].trigger('click');
    await vi.waitFor(() => expect(editors()).toHaveLength(1));
    // Writing to the element fires no input event, so the text can reach the model only if the
    // component reads it from the editor when it saves.
    (editors()[0].element as HTMLInputElement).value = 'бетон';
    // The open inline editor hides its row's link: the one left is the second row's.
    expect(w.findAll('.orv-filter-row__value').map((a) => a.text())).toEqual(['<укажите значение>']);
    await w.find('.orv-filter-row__value').trigger('click');
    // The save is asynchronous, so the first row's value is awaited before the second editor is
    // looked up; otherwise "100" could be typed into the wrong input.
    await vi.waitFor(() => expect(m.varValues[0].value).toEqual({ value: 'бетон', display: 'бетон' }));
    await vi.waitFor(() => expect(editors()).toHaveLength(1));
    (editors()[0].element as HTMLInputElement).value = '100';
    (w.vm as unknown as { save(): void }).save();
    await flushPromises();
    expect(m.varValues[1].value).toEqual({ value: '100', display: '100' });
    // One event for each saved row: the first when the edit moved on, the second from save().
    expect(w.emitted('changed')).toHaveLength(2);
  });
});

describe('QueryFilterStatuses', () => {
  // The ids run from 60 to 66 and match "Статус 0" to "Статус 6". The spaces around the names must
  // be gone from the joined caption.
  const seven = Array.from({ length: 7 }, (_, i) => ({ DOCEVENTKIND_ID: 60 + i, DISP: ` Статус ${i} ` }));
  const link = (w: ReturnType<typeof mount>) => w.find('.orv-filter-statuses__link').text();

  it('names five chosen statuses and "еще 2..." for the rest; chooses all and none', async () => {
    // This table is shared by the tests and keeps its content between them, so each test sets the
    // entry of kind 12, the kind filterOf loads, before mounting.
    KIND_STATUSES[12] = seven;
    const m = await filterOf(0);
    const w = mount(QueryFilterStatuses, { props: { model: m } });
    mounted.push(w);
    expect(link(w)).toBe('Все статусы');
    // Reverse order shows that the caption follows the order of the chosen ids, not that of the
    // list: 66 to 62 are named, and the remaining 7 - 5 = 2 are counted.
    m.statuses = [66, 65, 64, 63, 62, 61, 60];
    await flushPromises();
    expect(link(w)).toBe('Статус 6, Статус 5, Статус 4, Статус 3, Статус 2, еще 2...');
    await w.find('.orv-filter-statuses__link').trigger('click');
    expect(link(w)).toBe('Скрыть');
    expect(w.find('.orv-filter-statuses__all').text()).toBe('Убрать все');
    await w.find('.orv-filter-statuses__all').trigger('click');
    expect(m.statuses).toEqual([]);
    await w.findAll('input[type=checkbox]')[2].trigger('change');
    expect(m.statuses).toEqual([62]);
    expect(w.find('.orv-filter-statuses__all').text()).toBe('Выбрать все');
    await w.find('.orv-filter-statuses__all').trigger('click');
    // Choosing all takes the ids in the list's order, whatever was ticked before.
    expect(m.statuses).toEqual([60, 61, 62, 63, 64, 65, 66]);
  });

  it('offers only the template’s statuses when it names some, and for a kind without any only "Убрать все"', async () => {
    KIND_STATUSES[12] = seven;
    // The kind still has seven statuses; the two named in the template narrow the offer to 61 and
    // 63.
    const m = await filterOf(
      0,
      '<operation name="or"><status doceventkind_id="61"/><status doceventkind_id="63"/></operation>',
    );
    const w = mount(QueryFilterStatuses, { props: { model: m } });
    mounted.push(w);
    await w.find('.orv-filter-statuses__link').trigger('click');
    expect(w.findAll('label').map((l) => l.text())).toEqual(['Статус 1', 'Статус 3']);
    // Emptied only after the first component has been checked; the second gets a model of its own,
    // whose template names no statuses either.
    KIND_STATUSES[12] = [];
    const none = mount(QueryFilterStatuses, { props: { model: await filterOf(0) } });
    mounted.push(none);
    expect(link(none)).toBe('Все статусы');
    await none.find('.orv-filter-statuses__link').trigger('click');
    expect(none.findAll('li').map((l) => l.text())).toEqual(['Убрать все']);
  });
});
