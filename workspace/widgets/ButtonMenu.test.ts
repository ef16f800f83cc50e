// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { screenSize } from '@/workspace/views/screenSize';
import ButtonMenu from './ButtonMenu.vue';
import type { ButtonMenuEntry } from './buttonMenu';
import { settle as settleRounds, unmountAfterEach } from '@/core/ui/componentTesting';

/**
 * The dialog cases wait with this after a click; the cases that stay with the drop-down manage
 * with a single tick or none.
 */
const settle = () => settleRounds(6);

/**
 * Each menu is attached to the real document body and the lookups below search the whole document,
 * so a menu left over from one case would be found by the next.
 */
const mounted = unmountAfterEach();
// The screen width is shared module state. Left at the 700 of the compact case, it would make
// later cases open a dialog where they expect a drop-down.
afterEach(() => {
  screenSize.width = 1366;
});

/**
 * Numbering starts at 1, so the element at position 1 is id 2, "выгрузка 2", R2. The extra report
 * field is there to show that a chosen entry comes back whole.
 */
const entries = (n: number): ButtonMenuEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `выгрузка ${i + 1}`, report: `R${i + 1}` }));

/**
 * The given props are spread last and so override the defaults, as the icon-only case does with an
 * empty title. The order list collects events from different sources in the sequence they happen.
 */
function menu(items: ButtonMenuEntry[], props: Record<string, unknown> = {}) {
  const order: string[] = [];
  const w = mount(ButtonMenu, {
    props: {
      items,
      title: 'Отчёты',
      dropdownTitle: 'Выберите отчёт',
      onSelect: () => order.push('select'),
      ...props,
    },
    attachTo: document.body,
  });
  mounted.push(w);
  return { w, order };
}

/**
 * These lookups go through the document rather than the wrapper, so they hold wherever the popup
 * is placed, and they query anew on each call: null means closed at that moment.
 */
const dropdown = () => document.querySelector('.orv-dropdown');
const dialog = () => document.querySelector('.orv-modal');
const search = () => document.querySelector<HTMLInputElement>('.orv-bmenu__search');
const dialogTitles = () =>
  Array.from(document.querySelectorAll('.orv-modal .orv-bmenu__entry')).map((e) => e.textContent);

describe('ButtonMenu', () => {
  // The rows sit on both sides of the limit: 10 entries still drop down at width 1366, 11 do not.
  // The compact row shows that the search box depends on the number of entries and not on the
  // dialog form, since 3 entries get a dialog without it.
  it.each([
    ['10 entries on a wide page drop down', 10, 1366, 'dropdown', false],
    ['11 entries open a dialog with a search box', 11, 1366, 'dialog', true],
    ['3 entries in the compact layout open a dialog without search', 3, 700, 'dialog', false],
  ])('%s', async (_name, n, width, form, withSearch) => {
    screenSize.width = width;
    const { w } = menu(entries(n));
    await w.find('button').trigger('click');
    await settle();
    expect(Boolean(dropdown())).toBe(form === 'dropdown');
    expect(Boolean(dialog())).toBe(form === 'dialog');
    expect(Boolean(search())).toBe(withSearch);
    if (form === 'dropdown') expect(dropdown()!.querySelectorAll('li')).toHaveLength(n);
    else expect(document.querySelector('.uk-modal-title')?.textContent).toBe('Выберите отчёт');
  });

  it('an icon-only button carries its caption as tooltip and accessible name', () => {
    const { w } = menu(entries(2), { title: '', label: 'Импорт', icon: { glyph: 'cloud-upload' } });
    const button = w.find('button');
    expect([button.attributes('title'), button.attributes('aria-label'), button.text()]).toEqual([
      'Импорт',
      'Импорт',
      '',
    ]);
  });

  it('a disabled button opens nothing', async () => {
    const { w } = menu(entries(3), { disabled: true });
    // A disabled element swallows the triggered click, so the DOM flag is lifted by hand. The
    // click then reaches the component, which has to refuse it on the strength of its own prop.
    (w.find('button').element as HTMLButtonElement).disabled = false;
    await w.find('button').trigger('click');
    await settle();
    expect(dropdown()).toBeNull();
    expect(dialog()).toBeNull();
  });

  it('a choice in the drop-down closes it and hands back the entry with its own fields', async () => {
    const { w } = menu(entries(3));
    await w.find('button').trigger('click');
    (dropdown()!.querySelectorAll('a')[1] as HTMLElement).click();
    await nextTick();
    expect(dropdown()).toBeNull();
    // The outer list holds the events and the inner one the arguments: one event with one entry,
    // its report field included.
    expect(w.emitted('select')).toEqual([[{ id: 2, title: 'выгрузка 2', report: 'R2' }]]);
  });

  it('a click outside closes the drop-down; a press of the button while open keeps it open', async () => {
    const { w } = menu(entries(3));
    const button = w.find('button').element as HTMLElement;
    button.click();
    await nextTick();
    expect(dropdown()).not.toBeNull();
    // The second press must neither toggle the list nor count as a click outside, although it
    // bubbles up to the document like the one on the body below.
    button.click();
    await nextTick();
    expect(dropdown()).not.toBeNull();
    document.body.click();
    await nextTick();
    expect(dropdown()).toBeNull();
  });

  it('searches without regard to case anywhere in the title, and keeps the text for the next dialog', async () => {
    // Ten entries plus this one make 11, the smallest number that brings up the search box on a
    // wide page.
    const items = [...entries(10), { id: 'x', title: 'Счета за месяц' }];
    const { w } = menu(items);
    await w.find('button').trigger('click');
    await settle();
    expect(document.activeElement).toBe(search());
    const box = search()!;
    // Assigning the value raises no event, so the input event is sent by hand. The text differs in
    // case from the title and starts in its middle, which rules out a case-sensitive or prefix
    // match.
    box.value = 'ЗА МЕС';
    box.dispatchEvent(new Event('input'));
    await nextTick();
    expect(dialogTitles()).toEqual(['Счета за месяц']);
    (document.querySelector('.uk-modal-close-default') as HTMLElement).click();
    await settle();
    expect(dialog()).toBeNull();
    await w.find('button').trigger('click');
    await settle();
    // The text outlives the closed dialog, and the reopened list is already filtered by it without
    // a new input event.
    expect(search()!.value).toBe('ЗА МЕС');
    expect(dialogTitles()).toEqual(['Счета за месяц']);
  });

  it('a choice in the dialog emits select before the dialog reports closed', async () => {
    const { w, order } = menu(entries(12));
    const modalClosed = () => order.push('closed');
    await w.find('button').trigger('click');
    await settle();
    // The listener can be added only now, because the modal element does not exist before the
    // dialog opens.
    document.querySelector('.orv-modal')!.addEventListener('hidden', modalClosed);
    (document.querySelectorAll('.orv-modal .orv-bmenu__list a')[0] as HTMLElement).click();
    // Checked without any await: select has to go out within the click itself, while the dialog is
    // still to report that it is hidden.
    expect(order).toEqual(['select']);
    await settle();
    expect(order).toEqual(['select', 'closed']);
    expect(dialog()).toBeNull();
  });

  it('entry titles and icon names never become markup', async () => {
    // The title would become an image and the glyph would break out of an attribute to open a bold
    // element, if either were inserted as HTML. List icons are switched on so that the glyph takes
    // part.
    const { w } = menu([{ id: 1, title: '<img src=x onerror=alert(1)>', icon: { glyph: '"><b>x</b>' } }], {
      showListIcons: true,
    });
    await w.find('button').trigger('click');
    expect(dropdown()!.querySelector('img, b')).toBeNull();
    expect(dropdown()!.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
