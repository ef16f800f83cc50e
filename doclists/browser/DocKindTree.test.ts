// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DocKindTree from './DocKindTree.vue';
import { kindTree, type DocKindEntry } from './kindTree';

// The component test below fakes the timers; real ones are put back even when it fails halfway.
afterEach(() => vi.useRealTimers());

const e = (VALUE_ID: number, VALUE: string, NAME: string, PARENT: number): DocKindEntry => ({
  VALUE_ID,
  VALUE,
  NAME,
  PARENT,
});
/**
 * The list covers three levels (FIN, INVOICE, PAYMENT), a name holding markup, and two entries
 * that are each other's parent, so no path from the top level 0 reaches them.
 */
const KINDS = [
  e(1, 'SALES', 'Продажи', 0),
  e(10, 'CLIENT', 'Контрагенты', 1),
  e(11, 'DEAL', 'Сделки', 1),
  e(2, 'FIN', 'Финансы', 0),
  e(20, 'INVOICE', 'Счета на оплату', 2),
  e(21, 'PAYMENT', 'Платёжные <b>поручения</b>', 20),
  e(30, 'LOOP_A', 'Петля', 31),
  e(31, 'LOOP_B', 'Петля 2', 30),
];

/**
 * Boils nodes down to what the test compares: a leaf becomes its text, a node with children a pair
 * of text and nested list.
 */
const shape = (nodes: ReturnType<typeof kindTree>): unknown[] =>
  nodes.map((n) => (n.children?.length ? [n.text, shape(n.children)] : n.text));

describe('kind tree', () => {
  it('nests entries under their parents in the list order and leaves out those that hang nowhere', () => {
    expect(shape(kindTree(KINDS, ''))).toEqual([
      ['Продажи', ['Контрагенты', 'Сделки']],
      ['Финансы', [['Счета на оплату', ['Платёжные <b>поручения</b>']]]],
    ]);
  });

  // ' счет ' matches only after trimming and lowering case, and 'ПЕТЛ' finds the looped entries
  // that the nested tree leaves out.
  it.each([
    [' счет ', ['Счета на оплату']],
    ['ПЕТЛ', ['Петля', 'Петля 2']],
    ['   ', KINDS.map((k) => k.NAME)],
    ['нет такого', []],
  ])('lists the entries whose name holds %j flat', (search, names) => {
    const found = kindTree(KINDS, search);
    expect(found.map((n) => n.text)).toEqual(names);
    expect(found.every((n) => !n.children?.length && n.icon === 'file-text')).toBe(true);
  });
});

describe('DocKindTree', () => {
  const rows = () => Array.from(document.querySelectorAll('.orv-tree__row')).map((r) => r.textContent?.trim());

  it('opens the path to the current kind, searches 500 ms after the last key and reports a picked node', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = mount(DocKindTree, { props: { docKinds: KINDS, curDocKind: KINDS[5] }, attachTo: document.body });
    await flushPromises();
    // Only the ancestors of the current kind are open, so the children of 'Продажи' are absent.
    expect(rows()).toEqual(['Продажи', 'Финансы', 'Счета на оплату', 'Платёжные <b>поручения</b>']);
    expect(document.querySelector('.orv-tree__row--selected')?.textContent?.trim()).toBe('Платёжные <b>поручения</b>');
    // No b element may exist: the name has to appear as text, not as markup.
    expect(document.querySelector('.orv-tree b')).toBeNull();

    const box = w.find('input');
    await box.setValue('сд');
    vi.advanceTimersByTime(400);
    await box.setValue('сдел');
    vi.advanceTimersByTime(400);
    await flushPromises();
    // 800 ms after the first key but only 400 after the second, so the old rows must still stand;
    // the next 100 ms complete the 500.
    expect(rows()).toHaveLength(4);
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(rows()).toEqual(['Сделки']);

    (document.querySelector('.orv-tree__row') as HTMLElement).click();
    expect(w.emitted('change')).toEqual([[KINDS[2]]]);
    await box.setValue('');
    vi.advanceTimersByTime(500);
    await flushPromises();
    // Clearing the box brings back the nested tree with the same path open.
    expect(rows()).toEqual(['Продажи', 'Финансы', 'Счета на оплату', 'Платёжные <b>поручения</b>']);
    w.unmount();
  });
});
