// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { publishServices } from '@/core/services';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import ModalImports from './ModalImports.vue';
import { loadButtons, loadFooter, logFileName, stateName, type LoadSummary } from './loadStates';

const mounted = unmountAfterEach();
// Runs even when a test with faked timers fails halfway, so the next test gets real ones.
afterEach(() => vi.useRealTimers());

/**
 * A finished load with all 10 rows in and no errors, which therefore offers no buttons; each test
 * overrides just the fields it is about.
 */
const load = (over: Partial<LoadSummary>): LoadSummary => ({
  ID: 7,
  FILE_NAME: 'deals.xlsx.csv',
  LOAD_PATTERN_NAME: 'Загрузка сделок',
  STATE: 5,
  DATE_LOAD: '01.03.2026 10:00:00',
  COUNT_ALL: 10,
  COUNT_LOADED: 10,
  COUNT_ERROR: 0,
  ...over,
});

describe('load states', () => {
  // State 9 is not in the table: it has neither name nor buttons, even with 3 errors. States 1 and
  // 2 still run and can only be cancelled, while 3 and 4 offer their logs because the error count
  // is above 0.
  it.each([
    [1, 0, 'В ожидании', ['cancel']],
    [2, 0, 'Загружается', ['cancel']],
    [3, 1, 'Ошибка запуска', ['errors', 'notLoaded']],
    [4, 2, 'Прекращен', ['errors', 'notLoaded']],
    [5, 0, 'Загружен', []],
    [9, 3, '', []],
  ])('state %s with %s errors: "%s", buttons %j', (STATE, COUNT_ERROR, name, buttons) => {
    const l = load({ STATE, COUNT_ERROR });
    expect(stateName(l)).toBe(name);
    expect(loadButtons(l)).toEqual(buttons);
  });

  it('leaves "Загружено" out when the file had no rows, "Ошибок" when none were refused', () => {
    // `loadFooter` returns four entries in every case and marks the ones to leave out with an
    // empty value, so the test filters on that.
    const shown = (l: LoadSummary) => loadFooter(l).filter((f) => f.value !== '');
    expect(shown(load({ COUNT_ALL: 0, COUNT_LOADED: 0 })).map((f) => f.name)).toEqual(['Дата', 'Состояние']);
    // The first two entries are the date and the state, checked above; the slice leaves the two
    // counts.
    expect(shown(load({ COUNT_ERROR: 2, COUNT_LOADED: 8 })).slice(2)).toEqual([
      { name: 'Загружено', value: '8/10' },
      { name: 'Ошибок', value: 2 },
    ]);
    expect(logFileName(load({}), 'errors')).toBe('deals.xlsx.csv.7.ошибки.txt');
    expect(logFileName(load({}), 'notLoaded')).toBe('deals.xlsx.csv.7.незагруженные.csv');
  });
});

describe('ModalImports', () => {
  // Each `select` stays pending until the test calls its entry in `answers`. The entries are in
  // request order, so a test can answer a later request before an earlier one.
  function server() {
    const answers: ((rows: LoadSummary[]) => void)[] = [];
    const select = vi.fn(() => new Promise<LoadSummary[]>((resolve) => answers.push(resolve)));
    const query = vi.fn(async () => ({ RESULT: 'Строка 2: ошибка' }));
    publishServices({}, { select, query, selectRow: async () => null, dateToIso: () => null } as never);
    return { select, query, answers };
  }

  async function open() {
    const w = mount(ModalImports, { attachTo: document.body });
    mounted.push(w);
    await flushPromises();
    return w;
  }
  const titles = () => Array.from(document.querySelectorAll('.orv-imports__file')).map((e) => e.textContent);

  it('asks the period, shows the loader, then the rows or "Загрузки не найдены"', async () => {
    const s = server();
    await open();
    const [name, params, count] = s.select.mock.calls[0] as unknown as [string, Record<string, string>, number];
    expect(name).toBe('CRM_LOAD_GET_SUMMARY');
    // Only the shape is checked, as the date itself may depend on the day of the run.
    expect(params.FROM).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    expect(count).toBe(100);
    // The request is still unanswered here, which is the moment the loader must show.
    expect(document.querySelector('.orv-imports .orv-loader, .orv-imports [class*="loader"]')).not.toBeNull();
    s.answers[0]([]);
    await settle();
    expect(document.querySelector('.orv-imports')?.textContent).toContain('Загрузки не найдены');
  });

  it('reloads every 10 seconds and drops an answer that a later request overtook', async () => {
    // Only the interval functions are faked, and before the mount, so that the dialog's interval
    // is the fake one. Other timers stay real for the awaited helpers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = server();
    await open();
    vi.advanceTimersByTime(10_000);
    expect(s.select).toHaveBeenCalledTimes(2);
    // The second request is answered first; the first answer then arrives late and must not
    // replace the newer row.
    s.answers[1]([load({ ID: 2, FILE_NAME: 'новый.csv', STATE: 2, COUNT_LOADED: 4 })]);
    await settle();
    s.answers[0]([load({ ID: 1, FILE_NAME: 'старый.csv' })]);
    await settle();
    expect(titles()).toEqual(['новый.csv']);
    // 4 of 10 rows loaded gives 40 percent.
    expect(document.querySelector<HTMLProgressElement>('.orv-imports progress')?.value).toBe(40);
    vi.advanceTimersByTime(10_000);
    expect(s.select).toHaveBeenCalledTimes(3);
  });

  it('"отмена" empties the list, cancels without a question and asks again', async () => {
    const s = server();
    await open();
    // State 1 offers cancelling alone, so the first button found is "отмена".
    s.answers[0]([load({ ID: 3, STATE: 1 })]);
    await settle();
    const button = document.querySelector<HTMLButtonElement>('.orv-imports__buttons button')!;
    expect(button.textContent?.trim()).toBe('отмена');
    button.click();
    await flushPromises();
    expect(s.query).toHaveBeenCalledWith('CRM_LOAD_CANCEL_LOAD', { LOAD_ID: 3 }, 1);
    // The second request has no answer yet, so the empty list comes from the click and not from
    // new data.
    expect(titles()).toEqual([]);
    expect(s.select).toHaveBeenCalledTimes(2);
  });

  it('"протокол ошибок" is disabled while its request runs and saves the text after a byte-order mark', async () => {
    const s = server();
    let release!: () => void;
    // Replaces only the next `query` call with one that waits for `release()`, leaving time to see
    // the button disabled.
    s.query.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ RESULT: 'Строка 2: ошибка' }))),
    );
    const saved: Blob[] = [];
    // Keeps the blob handed over for download, so its bytes can be read afterwards.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (saved.push(b as Blob), 'blob:x'));
    await open();
    s.answers[0]([load({ ID: 8, STATE: 4, COUNT_ERROR: 1 })]);
    await settle();
    // `loadButtons` lists "errors" before "notLoaded", so the first button is the error log.
    const [errors] = document.querySelectorAll<HTMLButtonElement>('.orv-imports__buttons button');
    errors.click();
    await flushPromises();
    expect(errors.disabled).toBe(true);
    expect(s.query).toHaveBeenCalledWith('GET_LOAD_GET_ERRORS', { LOAD_ID: 8 }, 1);
    release();
    await settle();
    expect(errors.disabled).toBe(false);
    // Raw bytes are compared because a TextDecoder drops a leading byte-order mark by default, and
    // its absence would go unnoticed.
    const bytes = new Uint8Array(await saved[0].arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('Строка 2: ошибка');
    create.mockRestore();
  });
});
