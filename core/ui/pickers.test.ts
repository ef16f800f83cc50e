// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import DatePicker from './DatePicker.vue';
import MultiSelect from './MultiSelect.vue';

describe('DatePicker', () => {
  // A zero-delay timer fires after the pending microtasks, Vue's queued updates among them, so the
  // cells are drawn before a test looks for them.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Takes the first cell with exactly this text, so if the grid also draws days of the following
  // month, the earlier one wins.
  const day = (w: VueWrapper, text: string) => w.findAll('.dp--cell-inner').find((c) => c.text() === text)!;

  it('shows the chosen day, hands back the screens layout, and reports a click on the chosen day again', async () => {
    const w = mount(DatePicker, { props: { inline: true, modelValue: '05.03.2024' } });
    await settle();
    expect(w.find('.dp--active').text()).toBe('5');
    await day(w, '6').trigger('click');
    // The test never writes the emitted value back into the props, so the 5th is still the chosen
    // day here. The click must be reported all the same, through both events.
    await day(w, '5').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([['06.03.2024'], ['05.03.2024']]);
    expect(w.emitted('pick')).toEqual([['06.03.2024'], ['05.03.2024']]);
  });

  // With an empty valueFormat the answer takes the layout of the view, such as "09.2024". With a
  // day layout the picked month is given as its first day, "01.09.2024".
  it.each([
    ['month', '07.2024', 'сент.', '09.2024', ''],
    ['year', '2024', '2026', '2026', ''],
    ['month', '01.07.2024', 'сент.', '01.09.2024', 'DD.MM.YYYY'],
  ])('a %s view of %s: picking %s gives %s', async (view, value, pick, out, valueFormat) => {
    // The rows widen the view to string; the cast only satisfies the prop's type and also covers
    // "year".
    const w = mount(DatePicker, { props: { inline: true, view: view as 'month', modelValue: value, valueFormat } });
    await settle();
    await w
      .findAll('.dp--overlay-cell')
      .find((c) => c.text() === pick)!
      .trigger('click');
    expect(w.emitted('pick')).toEqual([[out]]);
  });

  it('a date and time keeps its layout with seconds; a range hands back two ends in order', async () => {
    // The half-filled range brings the calendar to March 2024. Clearing it afterwards lets the two
    // clicks build a new range in that month.
    const w = mount(DatePicker, { props: { inline: true, range: true, modelValue: ['10.03.2024', null] } });
    await settle();
    await w.setProps({ modelValue: [null, null] });
    // The later day is clicked first on purpose: 10 and then 1 must still come back as 01.03.2024
    // to 10.03.2024.
    await day(w, '10').trigger('click');
    await day(w, '1').trigger('click');
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([['01.03.2024', '10.03.2024']]);
    const t = mount(DatePicker, { props: { type: 'datetime', modelValue: '05.03.2024 14:30:00' } });
    await settle();
    // The value handed in carries seconds, while the field is expected to show hours and minutes
    // only.
    expect((t.find('input').element as HTMLInputElement).value).toBe('05.03.2024 14:30');
  });
});

describe('MultiSelect', () => {
  const options = [
    { ID: 1, NAME: 'Москва' },
    { ID: 2, NAME: 'Мурманск' },
    { ID: 3, NAME: 'Тверь' },
  ];

  it('filters by the typed text without regard to case, adds and removes by identity', async () => {
    const w = mount(MultiSelect, {
      props: { options, label: 'NAME', trackBy: 'ID', modelValue: [{ ID: 3, NAME: 'Тверь' }] },
    });
    const search = w.find('input');
    await search.trigger('focus');
    // The mixed case is deliberate: "мУ" has to find "Мурманск" and leave out "Москва", which
    // shares only the first letter.
    await search.setValue('мУ');
    const rows = w.findAll('li[role="option"]');
    expect(rows.map((r) => r.text())).toEqual(['Мурманск']);
    // Rows are chosen on mousedown, which a browser sends before the input loses focus and before
    // any click.
    await rows[0].trigger('mousedown');
    expect(w.emitted('update:modelValue')?.[0]).toEqual([[{ ID: 3, NAME: 'Тверь' }, options[1]]]);
    // The props still hold only "Тверь", since the first update was not written back, so removing
    // that one entry reports an empty list.
    await w.find('.orv-multiselect-remove').trigger('click');
    expect(w.emitted('update:modelValue')?.[1]).toEqual([[]]);
  });

  it('in single choice replaces the choice, closes, and keeps its last entry when it may not be emptied', async () => {
    const w = mount(MultiSelect, {
      props: {
        options,
        label: 'NAME',
        trackBy: 'ID',
        single: true,
        allowEmpty: false,
        modelValue: [options[0]],
        selectLabel: 'Выберите из списка',
        selectedLabel: 'Выбрано',
        deselectLabel: 'Нажмите ввод для удаления',
      },
    });
    expect(w.find('strong.orv-multiselect-single').text()).toBe('Москва');
    await w.find('input').trigger('focus');
    const rows = w.findAll('li[role="option"]');
    // The chosen row carries selectedLabel rather than deselectLabel, because with allowEmpty off
    // it cannot be removed.
    expect(rows.map((r) => r.attributes('title'))).toEqual(['Выбрано', 'Выберите из списка', 'Выберите из списка']);
    expect(rows[0].text()).toContain('Выбрано');
    await rows[0].trigger('mousedown');
    // Pressing the only chosen entry reports no change, yet the list still closes.
    expect(w.emitted('update:modelValue')).toBeUndefined();
    expect(w.find('li[role="option"]').exists()).toBe(false);
    await w.find('input').trigger('focus');
    await w.findAll('li[role="option"]')[2].trigger('mousedown');
    // The new choice replaces "Москва" instead of joining it, and is still handed back as a list
    // of one.
    expect(w.emitted('update:modelValue')?.[0]).toEqual([[options[2]]]);
  });
});
