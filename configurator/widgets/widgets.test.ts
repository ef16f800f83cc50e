// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { OrvGrid } from '@/grids';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import StringList from './StringList.vue';
import CheckboxListModal from './CheckboxListModal.vue';
import CheckboxListButton from './CheckboxListButton.vue';
import { LinkColumn, SelectorColumn, TextColumn, TriStateColumn, FieldLinkColumn } from './columns';
import { exportGridXls } from './exportGridXls';

/**
 * vi.mock is moved above the imports and ordinary constants, so the array its factory fills has to
 * be hoisted too. Each entry is one export: its title and its matrix.
 */
const written = vi.hoisted(() => [] as [string, unknown[][]][]);
vi.mock('@/grids/xlsx', () => ({
  writeXlsxMatrix: async (title: string, matrix: unknown[][]) => void written.push([title, matrix]),
  writeXlsxTable: async () => {},
}));

/**
 * The helpers below search the whole document, so every wrapper is registered here; one left
 * mounted would turn up in the next test's queries.
 */
const mounted = unmountAfterEach();
/**
 * 'xab' and 'zab' share 'ab' for the search tests, the string id '3' shows that ids come back with
 * their type unchanged, and the empty title exercises the '-' fallback.
 */
const options = [
  { id: 1, title: 'xab' },
  { id: 2, title: 'y' },
  { id: '3', title: 'zab', subtitle: 'третий' },
  { id: 4, title: '' },
];

function list(props: Record<string, unknown>) {
  const w = mount(StringList, { props: { options, ...props }, attachTo: document.body });
  mounted.push(w);
  return w;
}
const key = (w: ReturnType<typeof list>, k: string) => w.find('.orv-string-list').trigger('keydown', { key: k });

describe('StringList', () => {
  it('filters by the search text, moves within the shown rows and picks the highlighted one', async () => {
    const w = list({ context: 'ab' });
    expect(w.findAll('.orv-string-list__row').map((r) => r.find('.orv-string-list__title').text())).toEqual([
      'xab',
      'zab',
    ]);
    // Two rows are shown, so the highlight cannot pass index 1: moveHighlight(1, 1, 2) gives
    // min(1, 2) = 1. The second ArrowDown therefore leaves it on 'zab'.
    await key(w, 'ArrowDown');
    await key(w, 'ArrowDown');
    await key(w, 'Enter');
    // The nesting reads outwards from the ids: the array of picked ids, the argument list of one
    // event, and the list of events.
    expect(w.emitted('changed')).toEqual([[['3']]]);
    await key(w, 'ArrowUp');
    await key(w, ' ');
    expect(w.emitted('changed')?.[1]).toEqual([[1]]);
  });

  // The search key is made from the shown title, so an empty title is both displayed as '-' and
  // found by it.
  it('shows "-" for an option without title and finds it by "-"', () => {
    const w = list({ context: '-' });
    expect(w.findAll('.orv-string-list__title').map((r) => r.text())).toEqual(['-']);
  });

  it('in multiple mode removes a picked selected id and appends an unpicked one', async () => {
    const w = list({ multiple: true, values: [2, 1] });
    // Rows follow the options, not the values, so row 1 is id 2 and picking it leaves [1]. The
    // values prop is not updated in between, so the next pick starts from [2, 1] again and appends
    // '3'.
    await w.findAll('.orv-string-list__row')[1].trigger('click');
    await w.findAll('.orv-string-list__row')[2].trigger('click');
    expect(w.emitted('changed')).toEqual([[[1]], [[2, 1, '3']]]);
    (w.vm as unknown as { selectAll(): void }).selectAll();
    // Selecting all answers in option order, whatever order the values had.
    expect(w.emitted('changed')?.[2]).toEqual([[1, 2, '3', 4]]);
  });
});

/**
 * The dialog's rows are looked for in the document rather than in the wrapper, and nothing can be
 * clicked until the first has appeared.
 */
async function modal(props: Record<string, unknown>) {
  const w = mount(CheckboxListModal, { props: { title: 'Выбор', options, ...props }, attachTo: document.body });
  mounted.push(w);
  await vi.waitFor(() => expect(document.querySelector('.orv-checklist__row')).not.toBeNull());
  await settle();
  return w;
}
const rows = () => [...document.querySelectorAll('.orv-checklist__row')] as HTMLElement[];
/**
 * Matches the whole trimmed caption and gives undefined when there is no such button, which the
 * test of the absent "Выбрать все" relies on.
 */
const button = (text: string) =>
  [...document.querySelectorAll('.orv-checklist__footer button')].find((b) => b.textContent?.trim() === text) as
    HTMLElement | undefined;

describe('CheckboxListModal', () => {
  it('in single mode closes on the first pick and reports that id alone', async () => {
    const w = await modal({ values: [1] });
    const search = document.querySelector('.orv-checklist__search') as HTMLInputElement;
    search.value = 'zab';
    // Assigning the value fires no event, so the input event is sent by hand. The tick after it
    // lets the filtered rows settle before Enter picks from them.
    search.dispatchEvent(new Event('input'));
    await nextTick();
    search.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
    expect(w.emitted('changed')).toEqual([[['3']]]);
    expect(w.emitted('closed')).toHaveLength(1);
  });

  it('in multiple mode reports only on "Сохранить" or "Выбрать все", the latter only when offered', async () => {
    const w = await modal({ multiple: true, values: [2] });
    expect(button('Выбрать все')).toBeUndefined();
    rows()[0].click();
    await nextTick();
    expect(w.emitted('changed')).toBeUndefined();
    button('Сохранить')!.click();
    await settle();
    // Id 1 was picked after 2 was already selected, yet the answer is [1, 2]: saving reports
    // option order, not picking order.
    expect(w.emitted('changed')).toEqual([[[1, 2]]]);
  });

  it('"Выбрать все" answers every option even while the search hides some', async () => {
    const w = await modal({ multiple: true, selectAll: true });
    const search = document.querySelector('.orv-checklist__search') as HTMLInputElement;
    search.value = 'y';
    search.dispatchEvent(new Event('input'));
    await nextTick();
    expect(rows()).toHaveLength(1);
    button('Выбрать все')!.click();
    await settle();
    expect(w.emitted('changed')).toEqual([[[1, 2, '3', 4]]]);
  });
});

describe('CheckboxListButton', () => {
  it('shows the chosen titles, the title while none is chosen, and takes a pick from its dialog', async () => {
    const w = mount(CheckboxListButton, {
      props: { title: 'Выбор словаря', options, values: [] },
      attachTo: document.body,
    });
    mounted.push(w);
    expect(w.text()).toBe('Выбор словаря');
    await w.find('.orv-checklist-button').trigger('click');
    await vi.waitFor(() => expect(document.querySelector('.orv-checklist__row')).not.toBeNull());
    rows()[1].click();
    await settle();
    expect(w.emitted('changed')).toEqual([[[2]]]);
    // The values prop is still [] here, so the new text comes from the button's own record of the
    // pick.
    expect(w.text()).toBe('y');
  });
});

/**
 * The tests find cells by position: selector 0, link 1, A 2, B 3, C 4, T 5. The selector needs the
 * grid, so the grid is built before its columns.
 */
function gridWith(rowsData: Record<string, unknown>[]) {
  const box = document.createElement('div');
  box.style.height = '300px';
  document.body.appendChild(box);
  const grid = new OrvGrid(box);
  const selector = new SelectorColumn({}, grid);
  const link = new LinkColumn();
  grid.setColumns([
    selector,
    link,
    new TextColumn({ name: 'A', title: 'А' }),
    new TextColumn({ name: 'B', title: '<b>Б</b>', exportTitle: 'Б' }),
    new TextColumn({ name: 'C', title: 'В' }),
    new TriStateColumn({ name: 'T', title: '<i>eye</i>', exportTitle: 'Отобр.', width: 300 }),
  ]);
  grid.setData(rowsData);
  return { grid, selector, link, box };
}

describe('grid columns', () => {
  // A function, so each test gets fresh row objects; the selector tells rows apart by identity. Of
  // the three, the first alone has both a non-negative id and a reference kind.
  const data = () => [
    { A: '<img src=x onerror=alert(1)>', B: 0, C: 'c', T: 2, DOCPROP_ID: 1, DOCPROP_KIND: 9 },
    { A: 'a2', B: 5, C: null, T: null, DOCPROP_ID: -1, DOCPROP_KIND: 9 },
    { A: 'a3', B: 'b', C: 'c3', T: 1, DOCPROP_ID: 3, DOCPROP_KIND: 1 },
  ];

  it('draws text as text, 0 as nothing, tri-states as squares, and exports only the exportable columns', async () => {
    const { grid, box } = gridWith(data());
    // T was given a width of 300, which the tri-state column overrides.
    expect(grid.columns.find((c) => c.name === 'T')!.width).toBe(29);
    const firstRow = box.querySelector('.orv-grid-content-row')!;
    const cells = firstRow.querySelectorAll('.orv-grid-content-cell');
    expect(cells[2].textContent).toBe('<img src=x onerror=alert(1)>');
    expect(cells[2].querySelector('img')).toBeNull();
    expect(cells[3].textContent).toBe('');
    expect(cells[5].querySelector('.orv-square--part')).not.toBeNull();
    // The array is emptied in place because the mock holds this same one.
    written.length = 0;
    await exportGridXls(grid, 'Заявка - поля');
    // The selector and link columns are left out, and exportTitle replaces a heading that holds
    // markup. B keeps its 0 although its cell is blank, and T's 2, null and 1 become '+-', '-' and
    // '+'.
    expect(written).toEqual([
      [
        'Заявка - поля',
        [
          ['А', 'Б', 'В', 'Отобр.'],
          ['<img src=x onerror=alert(1)>', 0, 'c', '+-'],
          ['a2', 5, null, '-'],
          ['a3', 'b', 'c3', '+'],
        ],
      ],
    ]);
    grid.destroy();
  });

  it('links only saved references and back references, and passes every cell enter on', () => {
    const col = new FieldLinkColumn();
    const clicked: unknown[] = [];
    col.onLinkClick = (row) => clicked.push(row.DOCPROP_ID);
    expect(data().map((r) => col.canLink(r))).toEqual([true, false, false]);
    // This row has id -1, so canLink refuses it, yet entering the cell still reaches the callback.
    expect(col.cellEnter(document.createElement('div'), [1, 1], data()[1])).toBe(true);
    expect(clicked).toEqual([-1]);
  });

  it('ticks rows, clears the header box when one is unticked after "all", and clears on new data', async () => {
    const { grid, selector, box } = gridWith(data());
    const reports: number[][] = [];
    // The ids are copied out at once, since the selector goes on changing the array it passes.
    selector.onChange = (r) => reports.push(r.map((x) => x.DOCPROP_ID as number));
    const header = box.querySelector('.orv-selector-all') as HTMLInputElement;
    header.click();
    expect(reports.at(-1)).toEqual([1, -1, 3]);
    expect(header.checked).toBe(true);
    (box.querySelectorAll('.orv-selector')[1] as HTMLInputElement).click();
    // The header click reported 1, -1, 3 in one call; unticking the second row takes out -1 and
    // clears the header box.
    expect(reports.at(-1)).toEqual([1, 3]);
    expect(header.checked).toBe(false);
    // Row parameters are set at once, so this needs no wait, unlike the row boxes, which follow on
    // a timer.
    expect(grid.rowParams.map((p) => p.selected)).toEqual([true, false, true]);
    selector.clearSelectors();
    expect(reports.at(-1)).toEqual([]);
    grid.destroy();
  });
});
