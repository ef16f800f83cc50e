// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import type { LogisticZonesModel } from './LogisticZonesModel';
import LogisticZones from './LogisticZones.vue';

/**
 * The default state lists two zones, of which only zone 1 has a polygon in `zones`; `over` is
 * spread last, so a test's fields win over these defaults.
 */
function panel(over: Partial<LogisticZonesModel> = {}) {
  // The panel writes to the model's fields directly, so the model has to be reactive for those
  // writes to redraw it. The cast covers the loading and writing methods, which are left out.
  const model = reactive({
    editMode: null,
    create: undefined,
    editnullzone: false,
    wait: false,
    curBlockId: null,
    homePoints: null,
    newZoneId: null,
    nameNewZone: '',
    renameid: '',
    newName: '',
    zones: [{ ZONE_ID: 1, coords: [[59.9, 30.3]], name: 'Центр' }],
    namezone: [
      { ZONE_ID: 1, ZONE_NAME: 'Центр' },
      { ZONE_ID: 2, ZONE_NAME: 'Кудрово' },
    ],
    ...over,
  }) as unknown as LogisticZonesModel;
  const w = mount(LogisticZones, { props: { model }, global: { directives: { focus: {} } } });
  return { model, w };
}

describe('zone panel', () => {
  it('Enter in an emptied rename field sends the empty name; the check icon is offered only for a name', async () => {
    const { w } = panel({ renameid: 1, newName: 'Центр' });
    expect(w.find('.orv-lzones__save-name').exists()).toBe(true);
    const input = w.find('input[placeholder="Переименование зоны"]');
    await input.setValue('');
    expect(w.find('.orv-lzones__save-name').exists()).toBe(false);
    await input.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('saverename')).toHaveLength(1);
    // Nothing here handles the emitted events, so the field closes only if the panel itself
    // changes the model.
    await w.find('.orv-lzones__drop-name').trigger('click');
    expect(w.find('input[placeholder="Переименование зоны"]').exists()).toBe(false);
  });

  it('a listed zone with a polygon is selected; one without starts drawing its polygon', async () => {
    // The rename starts on row 2 while row 1 is clicked, so the '' checked below shows that
    // selecting a zone also ends a rename open on another row.
    const { model, w } = panel({ renameid: 2 });
    await w.findAll('.orv-lzones__row')[0].find('.orv-lzones__label').trigger('click');
    expect(w.emitted('currentzone')).toEqual([[model.zones![0]]]);
    expect(model.renameid).toBe('');
    await w.findAll('.orv-lzones__row')[1].find('.orv-lzones__label').trigger('click');
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['cancel', 'newzone']));
    expect([model.editnullzone, model.newZoneId]).toEqual([true, 2]);
    expect(w.findAll('.orv-lzones__row')[1].classes()).toContain('orv-lzones__row--active');
  });

  it('the name of a new zone is needed before it can be saved', async () => {
    const { model, w } = panel({ editMode: 'create', create: true });
    const save = () => w.findAll('button').find((b) => b.text() === 'Сохранить')!;
    // A disabled attribute that is present reads as '', so the check is for defined, not for
    // truthy.
    expect(save().attributes('disabled')).toBeDefined();
    await w.find('input[placeholder="Название зоны"]').setValue('Пулково');
    expect(model.nameNewZone).toBe('Пулково');
    // Test utils drop a trigger on a disabled element, so this emission also proves that typing
    // the name enabled the button.
    await save().trigger('click');
    expect(w.emitted('savezones')).toHaveLength(1);
  });
});
