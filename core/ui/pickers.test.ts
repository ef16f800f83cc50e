// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DatePicker from './DatePicker.vue';
import MultiSelect from './MultiSelect.vue';

describe('DatePicker', () => {
  it.each([
    ['a date', { modelValue: '05.03.2024' }, 'date', '2024-03-05', '2024-04-01', '01.04.2024'],
    [
      'a date and time',
      { modelValue: '05.03.2024 14:30:00', type: 'datetime' },
      'datetime-local',
      '2024-03-05T14:30',
      '2024-03-06T09:15',
      '06.03.2024 09:15:00',
    ],
  ])(
    '%s: shows the value in the browser input and hands back the screens layout',
    async (_c, props, type, shown, typed, out) => {
      const w = mount(DatePicker, { props });
      const input = w.find('input');
      expect([input.attributes('type'), (input.element as HTMLInputElement).value]).toEqual([type, shown]);
      await input.setValue(typed);
      expect(w.emitted('update:modelValue')?.[0]).toEqual([out]);
    },
  );

  it('a range puts ends typed the wrong way round in order; clearing gives two empty ends', async () => {
    const w = mount(DatePicker, { props: { range: true, modelValue: ['10.03.2024', null] } });
    const inputs = w.findAll('input');
    expect(inputs).toHaveLength(2);
    await inputs[1].setValue('2024-03-01');
    expect(w.emitted('update:modelValue')?.[0]).toEqual([['01.03.2024', '10.03.2024']]);
    await w.find('button').trigger('click');
    expect(w.emitted('update:modelValue')?.[1]).toEqual([[null, null]]);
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
    await search.setValue('мУ');
    const rows = w.findAll('li[role="option"]');
    expect(rows.map((r) => r.text())).toEqual(['Мурманск']);
    await rows[0].trigger('mousedown');
    expect(w.emitted('update:modelValue')?.[0]).toEqual([[{ ID: 3, NAME: 'Тверь' }, options[1]]]);
    await w.find('.orv-multiselect-remove').trigger('click');
    expect(w.emitted('update:modelValue')?.[1]).toEqual([[]]);
  });
});
