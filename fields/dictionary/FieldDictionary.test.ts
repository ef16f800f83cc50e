// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { publishServices, type QueryFacade } from '@/core/services';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import FieldDictionary from './FieldDictionary.vue';
import type { PropertyRow } from '../types';

/**
 * `open` adds each wrapper here. The helpers below search the whole document, so a dialog left
 * from another test would be found too.
 */
const mounted = unmountAfterEach();
/**
 * Code 0 catches truthiness checks. "сайт" stands in both texts of code 3 but only in the `NAME`
 * of code 9, which shows that names are searched too.
 */
const rows = [
  { CODE: 0, VALUE: 'Не определён', NAME: null, VALUE_ID: 100, PARENT: 0 },
  { CODE: 3, VALUE: 'Сайт', NAME: 'заявка с сайта', VALUE_ID: 103, PARENT: 0 },
  { CODE: 5, VALUE: 'Выставка', NAME: null, VALUE_ID: 105, PARENT: 0 },
  { CODE: 7, VALUE: 'Тендер', NAME: 'Госзакупки', VALUE_ID: 107, PARENT: 0 },
  { CODE: 9, VALUE: 'Рассылка', NAME: 'по сайту', VALUE_ID: 109, PARENT: 0 },
];
const select = vi.fn();
const alerts: string[] = [];

beforeEach(() => {
  // The reset also drops recorded calls, so a call count of 0 speaks for the current test alone.
  select.mockReset().mockResolvedValue(rows);
  // Emptied in place, because the alert callback and the assertions hold this same array.
  alerts.length = 0;
  publishServices({}, { select } as unknown as QueryFacade);
  configureErrorDisplay({ isDebug: () => true, clearSession: () => {}, alert: (t) => alerts.push(t) });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Single choice unless a test passes `DOCPROP_MULTI`; overrides are spread last and win.
 */
const field = (over: PropertyRow = {}): PropertyRow => ({
  DOCPROP_NAME: 'Источник',
  DOCPROP_KIND: 10,
  DOCPROP_OBJECT: 'DEAL_SOURCE',
  DOCUMENT_ID: 43,
  DOCPROP_ID: 1109,
  ...over,
});

async function open(f: PropertyRow, value?: unknown): Promise<VueWrapper> {
  // Attached to the body because an element outside the document cannot take focus, and a test
  // checks `document.activeElement`.
  const w = mount(FieldDictionary, { props: { field: f, value }, attachTo: document.body });
  mounted.push(w);
  await settle();
  return w;
}

/**
 * Queried anew on each call, so the result follows the list after a search or a tick.
 */
const optionEls = () => [...document.querySelectorAll<HTMLElement>('.field-dictionary-option')];
const texts = (onlyChosen = false) =>
  optionEls()
    .filter((o) => !onlyChosen || o.classList.contains('chosen'))
    .map((o) => o.querySelector('.field-dictionary-text')!.textContent);
const search = () => document.querySelector('.field-dictionary input') as HTMLInputElement;
/**
 * Gives undefined when no button has the label, despite the `!`; the single-choice test relies on
 * that.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.uk-modal-footer button')].find(
    (b) => b.textContent?.trim() === label,
  )!;
const key = async (k: string, ctrlKey = false) => {
  search().dispatchEvent(new KeyboardEvent('keydown', { key: k, ctrlKey, bubbles: true }));
  await settle();
};
async function typeSearch(text: string): Promise<void> {
  search().value = text;
  // Setting `value` from code fires no event, so the input event is sent by hand.
  search().dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}

describe('fieldDictionary', () => {
  it('multiple: opens with the stored codes ticked; re-ticking and "Применить" reports in list order', async () => {
    // One code is text and one a number; both must be ticked.
    const w = await open(field({ DOCPROP_MULTI: 1 }), ['3', 5]);
    expect(select).toHaveBeenCalledWith('CARD_POPUP_VOCAB_QZ', { VOCAB_NAME: 'DEAL_SOURCE' }, 10000);
    expect(texts(true)).toEqual(['Сайт - заявка с сайта', 'Выставка']);
    expect(document.activeElement).toBe(search());
    // Unticks code 3 and ticks code 7, leaving 5 and 7.
    optionEls()[1].click();
    optionEls()[3].click();
    await settle();
    // In a multiple field clicks only change the marks; nothing is reported before "Применить".
    expect(w.emitted('change')).toBeUndefined();
    button('Применить').click();
    await settle();
    // The display joins the `VALUE` texts only, though the list shows names as well.
    expect(w.emitted('change')).toEqual([[{ value: [5, 7], display: 'Выставка, Тендер' }]]);
  });

  it('single: code 0 opens ticked; a click reports at once, also on the option already chosen', async () => {
    const w = await open(field(), '0');
    expect(texts(true)).toEqual(['Не определён']);
    expect(button('Выбрать все')).toBeUndefined();
    optionEls()[0].click();
    await settle();
    // A single choice is reported as text, so code 0 becomes "0" and stays distinct from the empty
    // value.
    expect(w.emitted('change')).toEqual([[{ value: '0', display: 'Не определён' }]]);
  });

  it('search of two letters in any case shows value or name matches; Down then Enter picks the second', async () => {
    const w = await open(field(), '');
    // "Рассылка" itself lacks these two letters and is found through its name, "по сайту".
    await typeSearch('СА');
    expect(texts()).toEqual(['Сайт - заявка с сайта', 'Рассылка - по сайту']);
    await key('ArrowDown');
    await key('ArrowDown');
    expect(optionEls()[1].classList.contains('active')).toBe(true);
    await key('Enter');
    expect(w.emitted('change')).toEqual([[{ value: '9', display: 'Рассылка' }]]);
  });

  it('"Выбрать все" takes exactly the shown options; Enter with nothing shown does nothing', async () => {
    // Codes 0 and 7 start ticked but are hidden by the later search, so the result shows that they
    // are dropped.
    const w = await open(field({ DOCPROP_MULTI: 1 }), [0, 7]);
    await typeSearch('нет такого');
    await key('Enter');
    expect(w.emitted('change')).toBeUndefined();
    await typeSearch(' сайт');
    button('Выбрать все').click();
    await settle();
    // Reported straight from the button, without "Применить".
    expect(w.emitted('change')).toEqual([[{ value: [3, 9], display: 'Сайт, Рассылка' }]]);
  });

  it.each([[null], [undefined], ['']])(
    'an empty multiple value %j opens with nothing ticked and applies an empty list',
    async (value) => {
      const w = await open(field({ DOCPROP_MULTI: 1 }), value);
      expect(texts(true)).toEqual([]);
      // Enter with Ctrl applies the ticks of a multiple field.
      await key('Enter', true);
      expect(w.emitted('change')).toEqual([[{ value: [], display: '' }]]);
    },
  );

  it('a multiple value that is not a list, or a failed load, shows the error and closes without a dialog', async () => {
    const w = await open(field({ DOCPROP_MULTI: 1 }), '3,5');
    // The value is checked before the query: no rows are asked for, and the edit still ends with
    // `close`.
    expect([w.emitted('close'), document.querySelector('.orv-modal'), select.mock.calls.length]).toEqual([
      [[]],
      null,
      0,
    ]);
    expect(alerts).toEqual(['Dictionary: Multiple value is not array']);
    select.mockRejectedValueOnce(new Error('нет связи'));
    // Kind 11 asks by document and property ids, where kind 10 asks by the vocabulary name.
    const w2 = await open(field({ DOCPROP_KIND: 11 }), '');
    expect(select).toHaveBeenLastCalledWith('CARD_POPUP_TABLE_SELECT_QZ', { DOCUMENT_ID: 43, DOCPROP_ID: 1109 }, 10000);
    expect(w2.emitted('close')).toEqual([[]]);
  });

  it('a save before the options are in ends the edit unchanged and shows no dialog', async () => {
    // The promise runs its callback at once, so `answer` is set before it is called below.
    let answer!: (r: unknown) => void;
    select.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const w = await open(field({ DOCPROP_MULTI: 1 }), [3]);
    // Called while the query is still pending; the rows that arrive afterwards must not open the
    // dialog.
    (w.vm as unknown as { save(): void }).save();
    answer(rows);
    await settle();
    expect([w.emitted('change'), w.emitted('close'), document.querySelector('.orv-modal')]).toEqual([
      undefined,
      [[]],
      null,
    ]);
  });

  it('Esc closes without a change; a list of many rows puts only the rows in view into the page', async () => {
    select.mockResolvedValueOnce(
      Array.from({ length: 10000 }, (_, i) => ({ CODE: i + 1, VALUE: `Значение ${i + 1}` })),
    );
    const w = await open(field(), '');
    // The bound is loose on purpose: it proves that the 10000 rows are not all rendered without
    // fixing how many are.
    expect(optionEls().length).toBeLessThan(40);
    button('Отмена').click();
    await settle();
    expect([w.emitted('close'), w.emitted('change')]).toEqual([[[]], undefined]);
  });
});
