// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FieldSimple from './FieldSimple.vue';
import FieldButtonsYesNo from './FieldButtonsYesNo.vue';
import FieldAutoYesNo from './FieldAutoYesNo.vue';
import type { PropertyRow } from '../types';

// Components here are attached to the real body, so it is emptied to keep one test's inputs out of
// the next.
afterEach(() => document.body.replaceChildren());

function simple(field: PropertyRow, value?: unknown) {
  // Attached to the document because an element outside it cannot take focus, which one of the
  // tests checks.
  const w = mount(FieldSimple, { props: { field, value }, attachTo: document.body });
  const input = w.get('input').element as HTMLInputElement;
  const type = async (text: string) => {
    input.value = text;
    // The caret is put at the end, where real typing would leave it, before the input event lets
    // the editor reformat the text.
    input.setSelectionRange(text.length, text.length);
    await w.get('input').trigger('input');
  };
  return { w, input, type };
}

describe('fieldSimple', () => {
  // With DOC_FORMAT 3 the typed '1234567.8912' loses its final 2. The screen shows groups and a
  // decimal comma, while the reported value keeps a dot and no groups.
  it('money with three decimals groups while typed, refuses a fourth decimal and reports a plain number', async () => {
    const { w, input, type } = simple({ DOCPROP_OBJECT: '2', DOC_FORMAT: 3 });
    await type('1234567.8912');
    expect(input.value).toBe('1 234 567,891');
    await w.get('input').trigger('keydown', { key: 'Enter' });
    expect(w.emitted('change')).toEqual([[{ value: '1234567.891', display: '1234567.891' }]]);
  });

  it.each([
    [{ DOCPROP_OBJECT: '11', DOC_FORMAT: 0 }, '12345,678', '12345,67', '12345.67'],
    [{ DOCPROP_OBJECT: '2' }, '-5000.5', '-5 000,5', '-5000.5'],
    [{ DOCPROP_OBJECT: '4' }, '  a, b  ', '  a, b  ', '  a, b  '],
    [{ DOCPROP_OBJECT: '4' }, '', '', ''],
  ])('%o: typed %s shows %s and reports %s', async (field, typed, shown, reported) => {
    // The starting 'x' differs from every typed text, so even the empty case is a real change.
    const { w, input, type } = simple(field, 'x');
    await type(typed);
    expect(input.value).toBe(shown);
    // Here the value is reported through the exposed `save()`, not through Enter as in the test
    // above, so both ways of finishing are covered.
    (w.vm as unknown as { save(): void }).save();
    expect(w.emitted('change')?.[0]).toEqual([{ value: reported, display: reported }]);
  });

  it('formats the given value, focuses and selects it; a password shows dots', () => {
    const { input } = simple({ DOCPROP_OBJECT: '2' }, '1500000.5');
    expect(input.value).toBe('1 500 000,5');
    expect(document.activeElement).toBe(input);
    // The whole formatted text is selected, so the first key typed replaces the old value.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, input.value.length]);
    expect(simple({ DOCPROP_OBJECT: '6' }, 'secret').input.type).toBe('password');
  });

  it('Esc closes; a read-only field reports close, never change', async () => {
    const a = simple({ DOCPROP_OBJECT: '4' }, 'x');
    await a.w.get('input').trigger('keydown', { key: 'Escape' });
    expect(a.w.emitted('close')).toHaveLength(1);
    const b = simple({ DOCPROP_OBJECT: '4', DOCPROP_READONY: 1 }, 'x');
    expect(b.input.readOnly).toBe(true);
    await b.w.get('input').trigger('keydown', { key: 'Enter' });
    // Waits for a zero timer, so that a `change` or a second `close` emitted slightly later would
    // still be caught by the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.w.emitted('close')).toHaveLength(1);
    expect(b.w.emitted('change')).toBeUndefined();
  });
});

describe('yes/no editors', () => {
  it('buttons report their answer; finishing without a press closes', async () => {
    const w = mount(FieldButtonsYesNo, { props: { field: {} } });
    // The order matters: the first button is the negative answer, the second the positive one.
    const [no, yes] = w.findAll('button');
    expect(no.text()).toContain('Нет');
    await yes.trigger('click');
    expect(w.emitted('change')).toEqual([[{ value: '1', display: 'да' }]]);
    const w2 = mount(FieldButtonsYesNo, { props: { field: {} } });
    // Nothing was pressed, so there is no answer to report and `save()` ends in `close` alone.
    (w2.vm as unknown as { save(): void }).save();
    expect(w2.emitted('close')).toHaveLength(1);
    expect(w2.emitted('change')).toBeUndefined();
  });

  it('the automatic toggle reports again on save()', () => {
    const w = mount(FieldAutoYesNo, { props: { field: {}, value: '0' } });
    (w.vm as unknown as { save(): void }).save();
    // Mounting with '0' already flips the value and reports '1'. `save()` repeats that same
    // answer; flipping again would wrongly report '0'.
    expect(w.emitted('change')).toEqual([[{ value: '1', display: 'да' }], [{ value: '1', display: 'да' }]]);
  });
});
