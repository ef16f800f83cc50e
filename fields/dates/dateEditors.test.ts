// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Component, DefineComponent } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import FieldDateTimeModal from './FieldDateTimeModal.vue';
import FieldDateTime from './FieldDateTime.vue';
import WeekModal from './WeekModal.vue';
import type { PropertyRow } from '../types';

const mounted = unmountAfterEach();

/**
 * Mounts an editor in the document and waits until it has settled. The field gets a default name,
 * which a test can override.
 */
async function open(component: Component, field: PropertyRow, value?: unknown) {
  const w = mount(component as DefineComponent<{ field: PropertyRow; value?: unknown }>, {
    props: { field: { DOCPROP_NAME: 'Срок', ...field }, value },
    attachTo: document.body,
  });
  mounted.push(w);
  await settle();
  return w as VueWrapper;
}

const $ = <T extends Element = HTMLInputElement>(sel: string) => document.querySelector(sel) as T;
/**
 * Cells of the neighbouring months are left out, because the grid can show the same day number
 * twice, such as the 6th of March and of April.
 */
const dayCell = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.dp--cell-inner:not(.dp--cell-offset)')].find(
    (c) => c.textContent?.trim() === text,
  )!;

/** Types over the whole text of an input, one character at a time, with an input event after each. */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  // "09:4" is sent as "0", "09", "09:" and "09:4". An empty text starts at 0 and gives a single
  // event with an empty value, which is how a field is cleared.
  for (let i = text ? 1 : 0; i <= text.length; i++) {
    const t = text.slice(0, i);
    input.value = t;
    // A number input has no text selection and throws when one is set, so the caret is moved to
    // the end just in the other types.
    if (input.type !== 'number') input.setSelectionRange(t.length, t.length);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  await settle(1);
}

const key = async (el: Element, k: string) => {
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  await settle();
};

describe('fieldDateTimeModal', () => {
  it('"32": shows the stored day, reports a picked day at once, then its closing reports nothing more', async () => {
    const w = await open(FieldDateTimeModal, { DOCPROP_OBJECT: '32' }, '05.03.2024^00:00:00');
    const date = $('.field-date-input');
    expect([date.value, date.placeholder, document.activeElement]).toEqual(['05.03.2024', 'ДД.ММ.ГГГГ', date]);
    expect($('.dp--active').textContent?.trim()).toBe('5');
    expect($('.field-time-input')).toBeNull();
    // Without a time to enter, the picked day completes the value, so the dialog reports it and
    // closes without a button.
    dayCell('6').click();
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: '06.03.2024^00:00:00', display: '06.03.2024' }]]);
    // A change already ends the edit; a close after it would tell the owner a second time.
    expect(w.emitted('close')).toBeUndefined();
    expect(document.querySelector('.orv-modal')).toBeNull();
  });

  it('a save while the dialog still opens reports the stored value, not a cleared field', async () => {
    // Mounted without settling, unlike in open, so that save runs before the dialog has finished
    // opening. The stored value must already be in place by then.
    const w = mount(FieldDateTimeModal, {
      props: { field: { DOCPROP_NAME: 'Срок', DOCPROP_OBJECT: '31' }, value: '05.03.2024^14:07:00' },
      attachTo: document.body,
    });
    mounted.push(w);
    (w.vm as unknown as { save(): void }).save();
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: '05.03.2024^14:07:00', display: '05.03.2024 14:07:00' }]]);
  });

  it('"31" without a value: empty date, midnight; a picked day moves on to the time, Enter reports both', async () => {
    const w = await open(FieldDateTimeModal, { DOCPROP_OBJECT: '31' }, null);
    const [date, time] = [$('.field-date-input'), $('.field-time-input')];
    expect([date.value, time.value, time.placeholder]).toEqual(['', '00:00', 'ЧЧ:ММ']);
    // No value is stored, so the calendar shows the current month. The expectation at the end
    // therefore fixes the day and the time but leaves month and year open.
    dayCell('12').click();
    await settle();
    expect(document.activeElement).toBe(time);
    expect(w.emitted('change')).toBeUndefined();
    // One digit short: Enter must refuse it and keep the dialog open, although the date is
    // complete.
    await type(time, '09:4');
    await key(time, 'Enter');
    expect(w.emitted('change')).toBeUndefined();
    await type(time, '09:45');
    await key(time, 'Enter');
    const [[change]] = w.emitted('change') as [[{ value: string; display: string }]];
    expect(change.value).toMatch(/^12\.\d\d\.\d{4}\^09:45:00$/);
    expect(change.display).toBe(change.value.replace('^', ' '));
  });

  // The parts that can't be typed take their lowest value: July 2024 is stored as its first day,
  // the year 2024 as the first of January, both at midnight.
  it.each([
    ['34', '07.2024', 'ММ.ГГГГ', '01.07.2024^00:00:00'],
    ['35', '2024', 'ГГГГ', '01.01.2024^00:00:00'],
  ])('"%s" typed as %s and Enter reports %s', async (sub, typed, placeholder, value) => {
    const w = await open(FieldDateTimeModal, { DOCPROP_OBJECT: sub }, '01.01.2020^00:00:00');
    const date = $('.field-date-input');
    expect(date.placeholder).toBe(placeholder);
    // A months or years view only: no days to pick.
    expect(document.querySelectorAll('.dp--cell-inner')).toHaveLength(0);
    await type(date, typed);
    await key(date, 'Enter');
    // Midnight is cut from the display, but the day stays, so the caption is longer than what was
    // typed.
    expect(w.emitted('change')).toEqual([[{ value, display: value.replace('^00:00:00', '') }]]);
  });

  // A day the month doesn't have, an hour out of range and an unfinished date. In 25:75 the
  // minutes are wrong too, but the hours are named first.
  it.each([
    ['31.02.2026', '10:00', 'В феврале 2026 года 28 дней'],
    ['12.02.2026', '25:75', 'Часы должны быть от 00 до 23'],
    ['31.0', '10:00', 'Дата введена не полностью'],
  ])('%s %s: Enter and "Сохранить" say "%s" and keep the dialog open', async (d, t, problem) => {
    const w = await open(FieldDateTimeModal, { DOCPROP_OBJECT: '31' }, '05.03.2024^14:07:00');
    const [date, time] = [$('.field-date-input'), $('.field-time-input')];
    await type(date, d);
    await type(time, t);
    // Enter in either input, the button and the exposed save all go through the same check, so
    // none of them may report or close.
    await key(date, 'Enter');
    await key(time, 'Enter');
    $<HTMLButtonElement>('.uk-button-primary').click();
    (w.vm as unknown as { save(): void }).save();
    await settle();
    expect([w.emitted('change'), w.emitted('close')]).toEqual([undefined, undefined]);
    expect($('.field-date-wrong').textContent).toBe(problem);
    // The faulty input alone is marked, so the user sees which of the two to mend.
    expect([date, time].filter((i) => i.classList.contains('uk-form-danger'))).toHaveLength(1);
    expect(document.querySelector('.orv-modal')).not.toBeNull();
    // Mended, the mark goes with the next key and the value is taken.
    await type(date, '12.02.2026');
    await type(time, '09:30');
    expect(document.querySelector('.field-date-wrong')).toBeNull();
    $<HTMLButtonElement>('.uk-button-primary').click();
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: '12.02.2026^09:30:00', display: '12.02.2026 09:30:00' }]]);
  });

  // A half-typed date and an empty one are treated differently: "05.03" is refused as unfinished,
  // while no text at all is a valid wish to clear the field and gives an empty string.
  it('a cleared date and "Сохранить" clears the field; Enter on a half date marks it; Esc only closes', async () => {
    const w = await open(FieldDateTimeModal, { DOCPROP_OBJECT: '32' }, '05.03.2024^00:00:00');
    const date = $('.field-date-input');
    await type(date, '05.03');
    await key(date, 'Enter');
    expect(w.emitted('change')).toBeUndefined();
    expect(date.classList.contains('uk-form-danger')).toBe(true);
    await type(date, '');
    $<HTMLButtonElement>('.uk-button-primary').click();
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: '', display: '' }]]);

    const w2 = await open(FieldDateTimeModal, { DOCPROP_OBJECT: '32' }, '05.03.2024^00:00:00');
    // The stored value stays as it is, so Escape answers with a close and no change.
    await key($('.field-date-input'), 'Escape');
    expect([w2.emitted('close'), w2.emitted('change')]).toEqual([[[]], undefined]);
  });
});

describe('fieldDateTime', () => {
  it('"37": the fourth digit reports at once; midnight displays only the date', async () => {
    const w = await open(FieldDateTime, { DOCPROP_OBJECT: '37' }, '01.01.2000^14:07:00');
    const input = w.find('input').element as HTMLInputElement;
    // Focus and a selection over all five characters let the user type a new time at once without
    // deleting the old one.
    expect([input.value, input.selectionStart, input.selectionEnd, document.activeElement]).toEqual([
      '14:07',
      0,
      5,
      input,
    ]);
    // After three digits the time is unfinished and nothing is reported; the fourth digit
    // completes it and needs no Enter.
    await type(input, '09:3');
    expect(w.emitted('change')).toBeUndefined();
    await type(input, '09:30');
    expect(w.emitted('change')).toEqual([[{ value: '01.01.2000^09:30:00', display: '01.01.2000 09:30:00' }]]);

    const w2 = await open(FieldDateTime, { DOCPROP_OBJECT: '37' }, null);
    await type(w2.find('input').element as HTMLInputElement, '00:00');
    // With no stored value the date part becomes 01.01.2000, the same day the stored times here
    // carry. The value keeps its midnight, while the display drops it.
    expect(w2.emitted('change')).toEqual([[{ value: '01.01.2000^00:00:00', display: '01.01.2000' }]]);
  });

  it('an incomplete time: Enter marks it, a click outside (save) ends the edit keeping the stored value; Esc closes', async () => {
    const w = await open(FieldDateTime, { DOCPROP_OBJECT: '33' }, '01.01.2000^10:20:30');
    const input = w.find('input').element as HTMLInputElement;
    expect([input.value, input.placeholder]).toEqual(['10:20:30', 'ЧЧ:ММ:CC']);
    await type(input, '10:2');
    await key(input, 'Enter');
    expect(w.emitted('change')).toBeUndefined();
    expect([input.classList.contains('uk-form-danger'), input.title]).toEqual([true, 'Время введено не полностью']);
    // The click check doesn't finish the edit by itself here; the save after it does, and because
    // "10:2" is unfinished it closes without a change.
    expect((w.vm as unknown as { checkClick(t: unknown): boolean }).checkClick(document.body)).toBe(false);
    (w.vm as unknown as { save(): void }).save();
    expect([w.emitted('change'), w.emitted('close')]).toEqual([undefined, [[]]]);

    const w1 = await open(FieldDateTime, { DOCPROP_OBJECT: '37' }, '01.01.2000^10:20:00');
    const typed = w1.find('input').element as HTMLInputElement;
    // All four digits are there, so the time is judged without Enter: it is complete but out of
    // range, hence no change and a title that gives the reason.
    await type(typed, '25:75');
    expect([w1.emitted('change'), typed.title]).toEqual([undefined, 'Часы должны быть от 00 до 23']);

    // This kind shows the hours alone, so 07:00:00 appears as "07".
    const w2 = await open(FieldDateTime, { DOCPROP_OBJECT: '38' }, '01.01.2000^07:00:00');
    expect((w2.find('input').element as HTMLInputElement).value).toBe('07');
    await key(w2.find('input').element, 'Escape');
    expect([w2.emitted('close'), w2.emitted('change')]).toEqual([[[]], undefined]);
  });
});

describe('weekModal', () => {
  // 29.12.2025 is a Monday and the Thursday of its week is 1 January 2026, so by the ISO rule the
  // week belongs to 2026. Week 10 starts nine weeks, or 63 days, later, on 02.03.2026.
  it('a stored 29.12.2025 is week 1 of 2026; Enter in the week saves its Monday', async () => {
    const w = await open(WeekModal, { DOCPROP_OBJECT: '43' }, '29.12.2025');
    const [year, week] = [$('.field-week-year input'), $('.field-week-number')];
    expect([year.value, week.value, document.activeElement]).toEqual(['2026', '1', year]);
    expect($('.field-week-range').textContent).toBe('29.12.2025 - 04.01.2026');
    await type(week, '10');
    await key(week, 'Enter');
    expect(w.emitted('change')).toEqual([[{ value: '02.03.2026', display: '02.03.2026' }]]);
  });

  // "202" is not yet a year, so no week can be worked out. Saving then clears the field with null,
  // where the date dialog above reports an empty string.
  it('a year of three digits shows no range and saving clears the field; an empty value starts at week 1', async () => {
    const w = await open(WeekModal, { DOCPROP_OBJECT: '43' }, null);
    const year = $('.field-week-year input');
    expect([year.value, $('.field-week-number').value]).toEqual(['', '1']);
    await type(year, '202');
    expect($('.field-week-range').textContent).toBe('');
    $<HTMLButtonElement>('.uk-button-primary').click();
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: null, display: '' }]]);
  });
});
