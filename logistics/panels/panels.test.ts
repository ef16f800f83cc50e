// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { readTask } from '../model/records';
import { task } from '../model/testBoard';
import { driverList } from '../dialogs/driverList';
import { dayInfoRows, routeCountText, routeStripe } from './routeText';
import LogisticTaskItem from './LogisticTaskItem.vue';

// The stripe depends on done against count: 3 of 3 gives 'success', 1 of 4 'primary', and a count
// of 0 none. Without a count the text is only the added part, whose leading blank stays: ' +2'.
describe('route rows', () => {
  it.each([
    [3, 3, 2, '3 из 3 +2', 'success'],
    [0, 0, 2, ' +2', null],
    [4, 1, 0, '1 из 4', 'primary'],
    [0, 0, 0, '', null],
  ])('%i tasks, %i done, %i added', (count, done, add, text, stripe) => {
    const r = { TRACE_CH_COUNT: count, TRACE_CH_DONE_COUNT: done, TRACE_CH_ADD_COUNT: add };
    expect([routeCountText(r), routeStripe(r)]).toEqual([text, stripe]);
  });

  it('the day summary leaves out empty and zero values and the day of its own times', () => {
    const rows = dayInfoRows(
      {
        START_TIME: '15.01.2027 08:05:00',
        FINISH_TIME: '16.01.2027 01:10:00',
        TRANSPORT_NAME: 'ГАЗель',
        TOTAL_GAS: 0,
        TOTAL_LENGTH: 54.2,
        TRACE_LENGTH: null,
      },
      '15.01.2027',
    );
    // The start lies on the given day and loses its date; the finish is on the 16th and keeps it.
    // Fuel is 0 and the sheet's length null, so both rows are missing.
    expect(rows).toEqual([
      { label: 'Начало', value: '08:05:00' },
      { label: 'Окончание', value: '16.01.2027 01:10:00' },
      { label: 'Транспорт', value: 'ГАЗель' },
      { label: 'Общий пробег', value: '54.2 км' },
    ]);
  });

  it('the driver list holds the chosen drivers in table order, with their unloading day', () => {
    const d = (id: number, checked: boolean, unloadToday: boolean) => ({ DRIVER_ID: id, checked, unloadToday });
    // Driver 13 is not checked and drops out although unloading is set; the digit after the comma
    // is that flag, 0 for 12 and 1 for 15.
    expect(driverList([d(12, true, false), d(13, false, true), d(15, true, true)])).toBe('12,0;15,1');
  });
});

describe('LogisticTaskItem', () => {
  it('shows the customer as text and offers the action its state allows', async () => {
    // The list row arrives on first use, so each mount waits for its content.
    const row = async (x: Record<string, unknown>) => {
      // Built through `readTask`, so the component gets converted fields, such as aims as arrays.
      // The task is on sheet 50 unless `x` says otherwise.
      const w = mount(LogisticTaskItem, {
        props: { task: readTask(task(7, 50, { COMPANY: '<b>Ромашка</b>', ...x })) },
      });
      await vi.waitFor(() => expect(w.find('.orv-ltask__address').exists()).toBe(true));
      return w;
    };
    const on = await row({ TAKE_AIM: 'Кеги 50 л, Кран' });
    // The tags in the customer's name must not become an element; the next check finds them as
    // plain text.
    expect(on.find('b').exists()).toBe(false);
    expect(on.find('.orv-ltask__company').text()).toBe('<b>Ромашка</b>');
    // The aims are split at comma and blank, so 'Кеги 50 л' stays one label despite its own
    // blanks.
    expect(on.findAll('.uk-label-primary').map((l) => l.text())).toEqual(['Кеги 50 л', 'Кран']);
    expect(on.find('button').text()).toBe('убрать');
    await on.find('button').trigger('click');
    expect(on.emitted('action')).toHaveLength(1);
    // An empty TRACE_ID reads as unassigned, so the button offers to assign.
    const off = await row({ TRACE_ID: '' });
    expect(off.find('button').text()).toBe('назначить');
    const done = await row({ WAS_PERFORMED: 1 });
    // A performed task has no action, even though it is still on sheet 50.
    expect(done.find('button').exists()).toBe(false);
    expect(done.text()).toContain('выполнено');
  });
});
