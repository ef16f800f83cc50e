// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createCellRenderer } from './cellRenderer';
import { PROCESS_GROUPS, prepareColumns, processGroups, shownColumns, groupToggles } from './columns';
import { ProductProcessEngine } from './ProductProcessEngine';
import ProductProcessGrid from './ProductProcessGrid.vue';

/**
 * A zero timeout. The engine moves the focus from a setTimeout of 0 queued in refresh(), so one
 * awaited after it lets that run first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The event bubbles, so a key sent to a cell's input can reach a listener on an element around it.
 */
const key = (el: Element, k: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, code: k, bubbles: true, cancelable: true }));

let host: HTMLElement | null = null;
afterEach(() => {
  host?.remove();
  host = null;
});

/**
 * Column B gets its width as text, cast past the type check, to show that prepareColumns does not
 * parse it: '150px' becomes 100, not 150.
 */
function engine() {
  host = document.createElement('div');
  document.body.appendChild(host);
  const g = new ProductProcessEngine(host);
  g.setColumns([{ name: 'A' }, { name: 'B', width: '150px' as unknown as number }]);
  return g;
}

const active = (g: ProductProcessEngine) => [...g.body.querySelectorAll('.active')].map((e) => e.className);

describe('grid variant', () => {
  it('leaves a cursor set twice alone and reads no width from text', () => {
    const g = engine();
    g.setData([{ A: 1, B: 2 }]);
    const onFocus = vi.fn();
    g.onCellFocus = onFocus;
    g.focusCell([1, 0]);
    // focusCell returns early on the cursor it already has, before the base method runs, so the
    // callback count stays at 1.
    g.focusCell([1, 0]);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(g.columns[1].width).toBe(100);
    expect(g.cellByCursor([1, 0])!.classList.contains('unfocused')).toBe(false);
  });

  it('clears the cursor when the grid loses the focus and brings the last one back on its return', () => {
    const g = engine();
    g.setData([
      { A: 1, B: 2 },
      { A: 3, B: 4 },
    ]);
    // With rows but no cursor yet, and no earlier one to return to, handleFocus falls back to the
    // first cell.
    g.body.dispatchEvent(new Event('focus'));
    expect(g.cursor).toEqual([0, 0]);
    g.focusCell([1, 1]);
    g.body.dispatchEvent(new Event('blur'));
    expect(g.cursor).toBeNull();
    // Cursors are [column, row]. Blur empties cursor but leaves lastCursor, which the next focus
    // event reads to come back to [1, 1].
    expect(g.lastCursor).toEqual([1, 1]);
    expect(g.body.querySelectorAll('.orva-table-content-cell.active')).toHaveLength(0);
    g.body.dispatchEvent(new Event('focus'));
    expect(g.cursor).toEqual([1, 1]);
    expect(g.cellByCursor([1, 1])!.classList.contains('active')).toBe(true);
  });

  it('keeps a focus asked before the first rows until they are drawn', async () => {
    const g = engine();
    // The content area is hidden before the first rows, so this just sets pendingFocus; the
    // refresh after setData takes it up.
    g.focus();
    await tick();
    expect(document.activeElement).not.toBe(g.body);
    g.setData([{ A: 1, B: 2 }]);
    await tick();
    expect(document.activeElement).toBe(g.body);
  });

  it('draws the cursor cell active again after new rows while its fresh row is not', () => {
    const g = engine();
    g.setData([{ A: 1, B: 2 }]);
    g.focusCell([1, 0]);
    g.setData([{ A: 5, B: 6 }]);
    expect(g.cellByCursor([1, 0])!.classList.contains('active')).toBe(true);
    // refresh() reads the row's active flag before redrawing and, when that was not true, sets it
    // to false afterwards; the cell keeps its own class.
    expect(g.rowParams[0].active).toBe(false);
    expect(active(g).some((c) => c.includes('content-row'))).toBe(false);
  });
});

describe('ProductProcessGrid', () => {
  it('asks to fold a group by its header link, which offers "+" once the group is folded', async () => {
    host = document.createElement('div');
    document.body.appendChild(host);
    // The test looks at headers, not at cell contents, so the renderer does nothing.
    const columns = shownColumns(
      prepareColumns(() => {}),
      groupToggles().map((t) => t.title),
    );
    const w = mount(ProductProcessGrid, {
      attachTo: host,
      props: { data: [], struktura: columns, group: PROCESS_GROUPS, focus: '' },
    });
    await tick();
    const link = () => host!.querySelector('.orva-table-collapse') as HTMLElement;
    expect(link().textContent).toBe('−');
    link().click();
    expect(w.emitted('group-collapse')).toEqual([['a']]);
    // The test acts as the parent here: it answers the event with the columns and groups that go
    // with a folded group a.
    await w.setProps({ struktura: shownColumns(columns, [], ['a']), group: processGroups(['a']) });
    expect(link().textContent).toBe('+');
    expect(host!.querySelectorAll('.orva-table-header-cell').length).toBe(columns.length - 3);
    w.unmount();
  });

  it('moves the cursor by Tab from an input, and Enter writes the cursor cell and focuses its input', async () => {
    host = document.createElement('div');
    document.body.appendChild(host);
    const edit = vi.fn();
    const columns = shownColumns(
      prepareColumns(
        createCellRenderer({
          edit,
          editCheckbox: vi.fn(),
          startEditManager: vi.fn(),
          permiss: vi.fn(),
          remember: vi.fn(),
          isMarked: () => false,
          toggleMark: vi.fn(),
        }),
      ),
      groupToggles().map((t) => t.title),
    );
    const data = [{ PRODUCT_PROCESS_ID: 7, IDENT: 'И-7', NAME: 'Короб' }];
    const w = mount(ProductProcessGrid, {
      attachTo: host,
      props: { data, struktura: columns, group: PROCESS_GROUPS, focus: '' },
    });
    await tick();
    const ident = host.querySelector('input[name="IDENT7"]') as HTMLInputElement;
    ident.click();
    ident.focus();
    const grid = (w.vm as unknown as { grid(): ProductProcessEngine }).grid();
    // Cursors index the columns given to the grid, so the position is looked up in the shown list,
    // not in the full one.
    const identAt = columns.findIndex((c) => c.name === 'IDENT');
    expect(grid.cursor).toEqual([identAt, 0]);
    key(ident, 'Tab');
    expect(grid.cursor).toEqual([identAt + 1, 0]);
    // Tab moves the grid's cursor but not the DOM focus, so the Enter below is sent from IDENT and
    // still acts on the cell under the cursor, NAME.
    expect(document.activeElement).toBe(ident);
    key(ident, 'Enter');
    await nextTick();
    // The first two arguments are skipped; what is left is the cell's value and the row's
    // PRODUCT_PROCESS_ID.
    expect(w.emitted('edit')?.[0]?.slice(2)).toEqual(['Короб', 7]);
    expect((document.activeElement as HTMLInputElement).name).toBe('NAME7');
    w.unmount();
  });

  it('focuses the remembered input again after new rows', async () => {
    host = document.createElement('div');
    document.body.appendChild(host);
    const columns = prepareColumns(
      createCellRenderer({
        edit: vi.fn(),
        editCheckbox: vi.fn(),
        startEditManager: vi.fn(),
        permiss: vi.fn(),
        remember: vi.fn(),
        isMarked: () => false,
        toggleMark: vi.fn(),
      }),
    ).filter((c) => c.group === 'a');
    const w = mount(ProductProcessGrid, {
      attachTo: host,
      props: {
        data: [{ PRODUCT_PROCESS_ID: 7, NAME: 'Короб' }],
        struktura: columns,
        group: PROCESS_GROUPS,
        focus: 'NAME7',
      },
    });
    await tick();
    await w.setProps({ data: [{ PRODUCT_PROCESS_ID: 7, NAME: 'Короб 2' }] });
    const focused = document.activeElement as HTMLInputElement;
    // NAME7 is the column name plus the row id 7. The selection start is 7 for another reason:
    // 'Короб 2' has seven characters, so the caret stands at its end.
    expect([focused.name, focused.value, focused.selectionStart]).toEqual(['NAME7', 'Короб 2', 7]);
    w.unmount();
  });
});
