// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component, DefineComponent } from 'vue';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import TextModal from './TextModal.vue';
import HtmlModal from '../html/HtmlModal.vue';
import type { PropertyRow } from '../types';

// The sanitiser needs a real browser (it has its own browser test); here it lets the markup through.
vi.mock('@/core/utils/sanitizeHtml', () => ({
  // Keeps the one conversion the editors lean on here, null or undefined to an empty text.
  sanitizeHtml: (s: unknown) => String(s ?? ''),
  VIDEO_SANDBOX: 'allow-scripts',
}));

const mounted = unmountAfterEach();

/**
 * The cast lets one helper mount either dialog with the same props. The field passed in is spread
 * last, so a test can override the default name.
 */
async function open(component: Component, field: PropertyRow, value?: unknown): Promise<VueWrapper> {
  const w = mount(component as DefineComponent<{ field: PropertyRow; value?: unknown }>, {
    props: { field: { DOCPROP_NAME: 'Комментарий', ...field }, value },
    attachTo: document.body,
  });
  mounted.push(w);
  await settle();
  return w;
}

const area = () => document.querySelector('.field-text-area') as HTMLTextAreaElement;
/**
 * Buttons are found by their visible label within the footer, so renaming a label breaks the
 * lookup.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.uk-modal-footer button')].find(
    (b) => b.textContent?.trim() === label,
  )!;
const ctrlEnter = async (el: Element) => {
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true }));
  await settle();
};

describe('textModal', () => {
  it('shows the text focused and selected; Ctrl+Enter reports what was typed', async () => {
    const w = await open(TextModal, {}, 'первая строка\nвторая');
    // 20 is the length of the whole text: 13 characters, the line break and 6 more. A selection
    // ending there reaches the last character.
    expect([area().value, document.activeElement, area().selectionEnd]).toEqual(['первая строка\nвторая', area(), 20]);
    // No input event follows, so the test passes only if saving reads the text from the area
    // itself.
    area().value = 'новый\nтекст';
    await ctrlEnter(area());
    // emitted() lists the calls of an event, each as its array of arguments. Here change came once
    // and close not at all: a save reports change alone.
    expect([w.emitted('change'), w.emitted('close')]).toEqual([
      [[{ value: 'новый\nтекст', display: 'новый\nтекст' }]],
      undefined,
    ]);
  });

  it('a read-only field is visible, read-only and only closes, also on Ctrl+Enter', async () => {
    const w = await open(TextModal, { DOCPROP_READONY: 1 }, 'нельзя менять');
    expect([area().value, area().readOnly, button('Сохранить').disabled]).toEqual(['нельзя менять', true, true]);
    expect(document.querySelector('.uk-modal-footer .uk-text-meta')?.textContent).toBe(
      'Только для чтения, "ESC" - выход',
    );
    await ctrlEnter(area());
    // [[]] means one close call without arguments. The shortcut that saves an editable field must
    // take the closing path here and report no change.
    expect([w.emitted('close'), w.emitted('change')]).toEqual([[[]], undefined]);
  });

  it('"Отмена" after typing reports close; an empty text is saved as the empty text', async () => {
    const w = await open(TextModal, {}, 'было');
    area().value = 'стало';
    button('Отмена').click();
    await settle();
    // The typed text is dropped without a change, so the caller keeps the old value.
    expect([w.emitted('close'), w.emitted('change')]).toEqual([[[]], undefined]);
    const w2 = await open(TextModal, {}, null);
    expect(area().value).toBe('');
    button('Сохранить').click();
    await settle();
    // A null value is shown as '' and saving turns it into '', not back into null.
    expect(w2.emitted('change')).toEqual([[{ value: '', display: '' }]]);
  });
});

describe('HtmlModal', () => {
  it('"Сохранить" without an edit reports the value it was opened with, unchanged', async () => {
    const stored = '<p>Описание <b>объекта</b></p>';
    const w = await open(HtmlModal, {}, stored);
    // The editing area rewrites b to strong, so its markup already differs from the stored text
    // before any edit.
    expect(document.querySelector('.ProseMirror')?.innerHTML).toContain('<strong>объекта</strong>');
    button('Сохранить').click();
    await settle();
    // The original b must come back. Reporting the area's own markup would alter stored values
    // just by opening and saving them.
    expect(w.emitted('change')).toEqual([[{ value: stored, display: stored }]]);
  });

  it('an edit in the source view is reported by Ctrl+Enter without switching back', async () => {
    const w = await open(HtmlModal, {}, '<p>старое</p>');
    (document.querySelector('.html-editor-toolbar .uk-button') as HTMLButtonElement).click();
    await settle();
    const source = document.querySelector('.html-editor-source') as HTMLTextAreaElement;
    expect(source.value).toBe('<p>старое</p>');
    source.value = '<h2>новое</h2>';
    // Unlike the plain text dialog's tests, this one announces the edit with an input event before
    // saving.
    source.dispatchEvent(new Event('input', { bubbles: true }));
    await ctrlEnter(source);
    // The saved text is the source as typed, although the rich view never received it.
    expect(w.emitted('change')).toEqual([[{ value: '<h2>новое</h2>', display: '<h2>новое</h2>' }]]);
  });

  it('an absent value opens empty; "Отмена" reports close only', async () => {
    // No value is passed, so the dialog gets undefined rather than null or ''.
    const w = await open(HtmlModal, {});
    expect(document.querySelector('.ProseMirror')?.textContent).toBe('');
    button('Отмена').click();
    await settle();
    expect([w.emitted('close'), w.emitted('change')]).toEqual([[[]], undefined]);
  });
});

describe('HtmlEditor', () => {
  it('a new value replaces the text without a change, even when the area rewrites it', async () => {
    const { default: HtmlEditor } = await import('../html/HtmlEditor.vue');
    const w = mount(HtmlEditor, { props: { value: '<p>один</p>' }, attachTo: document.body });
    mounted.push(w);
    await settle();
    expect(w.emitted('ready')).toHaveLength(1);
    // The new value comes from the parent, and the area turns it into a paragraph with strong.
    // That rewrite must not be taken for a user's edit, or loading a value would mark it as
    // changed.
    await w.setProps({ value: '<b>два</b>' });
    await settle();
    expect(document.querySelector('.ProseMirror')?.innerHTML).toBe('<p><strong>два</strong></p>');
    expect(w.emitted('change')).toBeUndefined();
  });
});
