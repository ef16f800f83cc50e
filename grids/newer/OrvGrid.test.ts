// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GridCursor, GridRow } from '../engine/types';
import { exportTable, GridColumn } from './GridColumn';
import { OrvGrid, type RowParamEntry } from './OrvGrid';

/**
 * Resolves from a zero timer, so promise callbacks already pending and zero timers set earlier
 * have run by then. Work that the grid puts off by a tick can be checked after it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A column drawing its value as text, as every shown column of the screens does. */
class TextColumn extends GridColumn {
  /**
   * A missing or null field draws as empty text, while 0 and false are drawn as "0" and "false",
   * since `??` replaces only null and undefined.
   */
  renderCell(cell: HTMLElement, _cursor: GridCursor, row: GridRow): void {
    const title = document.createElement('div');
    title.className = 'orv-grid-content-cell--title';
    title.textContent = String(row[this.name] ?? '');
    cell.appendChild(title);
  }
  /**
   * Hands over the raw field without `String`, so an export keeps a number a number.
   */
  renderExportCell(row: GridRow): unknown {
    return row[this.name];
  }
}

/**
 * The title equals the name, so `text('A', 'B')` gives two columns whose headings read A and B.
 */
const text = (...names: string[]) => names.map((name) => new TextColumn({ name, title: name }));
/**
 * Each value names its own place, column then row: `rows(2)` gives `{A: 'A0', B: 'B0'}` and `{A:
 * 'A1', B: 'B1'}`. A wrong cell therefore shows in the text where it came from.
 */
const rows = (n: number, cols = ['A', 'B']): GridRow[] =>
  Array.from({ length: n }, (_, r) => Object.fromEntries(cols.map((c) => [c, `${c}${r}`])));

/**
 * Made anew for each test and attached to the document. The focus tests depend on that, as an
 * element outside the document cannot become `document.activeElement`.
 */
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => host.remove());

/**
 * Mounts a grid in `host` and returns it after its first draw. `setup` runs before the columns and
 * data are given, so flags such as `showFilters` or `fixedCols` and the callbacks already hold for
 * that draw. Null `data` is the state with no rows to show yet.
 */
async function grid(
  columns: GridColumn[],
  data: GridRow[] | null,
  list?: RowParamEntry[],
  setup?: (g: OrvGrid) => void,
) {
  const g = new OrvGrid(host);
  setup?.(g);
  g.setColumns(columns);
  g.setData(data, list);
  await tick();
  return g;
}

/**
 * Counts the rows actually drawn, from 0; past the last one it gives undefined, despite the
 * declared type.
 */
const rowEl = (g: OrvGrid, r: number) => g.body.querySelectorAll<HTMLElement>('.orv-grid-content-row')[r];
/**
 * Sends the key to the body whether or not it has the focus. The event must be cancelable, or
 * `preventDefault` would leave no trace.
 */
const key = (g: OrvGrid, k: string) =>
  g.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
/**
 * Returns the event so that a test can read `defaultPrevented` after the handlers have run.
 */
const dblclick = (el: Element) => {
  const e = new MouseEvent('dblclick', { bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e;
};

describe('GridColumn', () => {
  it('has every default when made without options', () => {
    // The spread keeps own fields and drops the prototype's methods, so a field added to the class
    // with a defined default fails here until it is listed.
    expect({ ...new GridColumn() }).toEqual({
      name: 'NAME',
      title: '&nbsp;',
      exportTitle: null,
      width: 100,
      resizable: false,
      sortable: false,
      extendable: false,
      editable: false,
      massEditable: false,
      order: null,
      group: null,
      color: null,
      colorCol: null,
      filter: null,
      exportable: true,
      index: 0,
      showFilter: false,
      actions: [],
    });
    const c = new GridColumn();
    const cell = document.createElement('div');
    expect(c.cellEnter(cell, [0, 0], {})).toBe(false);
    expect(c.renderExportCell({ NAME: 'x' })).toBeUndefined();
  });

  it('copies every option over the defaults, fields it does not name included', () => {
    const link = { kind: 'document' };
    const c = new GridColumn({ name: 'SUM', width: 150, sortable: true, order: 'down', documentLink: link });
    expect(c).toMatchObject({ name: 'SUM', width: 150, sortable: true, order: 'down', title: '&nbsp;' });
    // `toBe` checks identity: options are copied one level deep, so an object given as an option
    // is shared with the caller.
    expect(c.documentLink).toBe(link);
  });

  it('is taken as it is by setColumns: no defaults filled, no width read, index set', async () => {
    // The cast gets a text width past the type. It must come back as the same text, which shows
    // that `setColumns` does not parse it to 150.
    const odd = new TextColumn({ name: 'A', width: '150px' as unknown as number });
    const plain = new TextColumn({ name: 'B' });
    const g = await grid([odd, plain], rows(1));
    // The grid keeps the caller's own column object, so a later change to it, such as setting
    // `order`, is seen by the grid.
    expect(g.columns[0]).toBe(odd);
    expect(odd.width).toBe('150px');
    expect(['renderer', 'selector'].some((f) => f in odd)).toBe(false);
    expect([odd.index, plain.index]).toEqual([0, 1]);
  });

  it('leaves the cell empty when the class draws nothing', async () => {
    const g = await grid([new GridColumn({ name: 'A' }), ...text('B')], rows(1));
    const cells = rowEl(g, 0).querySelectorAll('.orv-grid-content-cell');
    expect(cells[0].childNodes).toHaveLength(0);
    expect(cells[1].textContent).toBe('B0');
  });

  it('decorates its header cell last, with the title element to find by class', async () => {
    const seen: string[] = [];
    class BoxColumn extends GridColumn {
      renderHeader(cell: HTMLElement): void {
        // Records the action's title at the moment the hook runs; an empty string would mean that
        // the actions were not there yet.
        seen.push(cell.querySelector('.orv-grid-action')?.getAttribute('title') ?? '');
        const box = document.createElement('input');
        box.type = 'checkbox';
        cell.querySelector('.orv-grid-header-cell-heading--title')!.appendChild(box);
      }
    }
    const filter = { render: vi.fn() };
    const g = await grid(
      [new BoxColumn({ name: 'X', title: 'Выбор', extendable: true, filter })],
      [],
      undefined,
      (gr) => {
        gr.showFilters = true;
      },
    );
    const head = g.table.querySelector('.orv-grid-header-cell')!;
    // A single entry also shows that the header cell was built once over `setColumns` and
    // `setData` together.
    expect(seen).toEqual(['Развернуть']);
    expect(filter.render).toHaveBeenCalledWith(head.querySelector('.orv-grid-header-cell-filter'), g.columns[0]);
    expect(head.querySelector('.orv-grid-header-cell-heading--title input[type=checkbox]')).not.toBeNull();
    // A checkbox has no text, so the heading still reads as the bare title.
    expect(head.querySelector('.orv-grid-header-cell-heading--title')!.textContent).toBe('Выбор');
  });

  it('builds exports from the exportable columns, exportTitle before title', () => {
    const cols = [
      new TextColumn({ name: 'A', title: 'Первая', exportTitle: 'Номер' }),
      new TextColumn({ name: 'B', title: 'Вторая', exportable: false }),
      new TextColumn({ name: 'C', title: 'Третья' }),
    ];
    // B has values in both rows, so its absence from the header and the lines comes from
    // `exportable: false` alone. A goes by its `exportTitle`, and C, having null there, falls back
    // to `title`.
    expect(exportTable(cols, rows(2, ['A', 'B', 'C']))).toEqual({
      header: ['Номер', 'Третья'],
      lines: [
        ['A0', 'C0'],
        ['A1', 'C1'],
      ],
    });
  });
});

describe('page structure', () => {
  it('uses its own class stem and has no selector column', async () => {
    const g = await grid(text('A', 'B'), rows(2), undefined, (gr) => (gr.fixedCols = 1));
    expect(host.firstElementChild!.className).toBe('orv-grid');
    expect(g.table.querySelectorAll('.orv-grid-header')).toHaveLength(2);
    expect(
      rowEl(g, 0).querySelector('.orv-grid-content-cell-group > .orv-grid-content-cell-sticky-group'),
    ).not.toBeNull();
    expect(g.table.querySelector('[class*="orva-table"], input[type=checkbox]')).toBeNull();
    expect(g.columns).toHaveLength(2);
    expect('selectAll' in g || 'selectorCheck' in g || 'setRowParams' in g).toBe(false);
  });

  it('forms no header group from default columns, and fixedCols counts single columns', async () => {
    const g = await grid([new GridColumn(), new GridColumn(), new GridColumn()], rows(1), undefined, (gr) => {
      gr.fixedCols = 2;
    });
    // All three columns carry the same default name and a null `group`; neither may merge them, so
    // the grouped list equals the flat one and two fixed columns stay two.
    expect(g.groupedColumns).toEqual(g.columns);
    expect(g.fixedColsUngroup).toBe(2);
  });
});

describe('cellEnter', () => {
  it.each([
    ['Enter', (g: OrvGrid) => key(g, 'Enter')],
    ['double click', (g: OrvGrid) => dblclick(g.cellByCursor([1, 0])!)],
  ])('%s asks the column first and reports only what it leaves', async (_name, act) => {
    let take = true;
    const calls: unknown[][] = [];
    class Taking extends TextColumn {
      cellEnter(cell: HTMLElement, cursor: GridCursor, row: GridRow): boolean {
        calls.push([cell, cursor, row]);
        return take;
      }
    }
    const enter = vi.fn();
    const data = rows(1);
    const g = await grid([...text('A'), new Taking({ name: 'B' })], data, undefined, (gr) => (gr.onCellEnter = enter));
    // Enter acts on the cursor's cell, so the cursor is set first; the double click finds its cell
    // from the event target. The same steps then serve both cases.
    g.focusCell([1, 0]);
    act(g);
    // A cursor is column first, then row: `[1, 0]` is column B of row 0, hence `data[0]`. While
    // the column answers true, `onCellEnter` stays silent.
    expect(calls).toEqual([[g.cellByCursor([1, 0]), [1, 0], data[0]]]);
    expect(enter).not.toHaveBeenCalled();
    take = false;
    act(g);
    expect(enter).toHaveBeenCalledWith([1, 0], g.columns[1], data[0]);
  });

  it('suppresses the default of Enter and of the double click', async () => {
    const g = await grid(text('A'), rows(1));
    g.focusCell([0, 0]);
    const e = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    g.body.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(dblclick(g.cellByCursor([0, 0])!).defaultPrevented).toBe(true);
  });
});

describe('row parameters', () => {
  it('starts every row with the defaults without a list, and from its entry with one', async () => {
    const g = await grid(text('A'), rows(3));
    // Only these two fields are picked, so other fields a row's parameters may hold do not break
    // the comparison.
    expect(g.rowParams.map(({ selected, color }) => ({ selected, color }))).toEqual([
      { selected: false, color: null },
      { selected: false, color: null },
      { selected: false, color: null },
    ]);
    expect(g.dataParams).toBeNull();
    expect(g.dataParamsByCursor([0, 0])).toEqual({});

    // An entry mixes two things: `selected` and `color` belong to the row, and a key equal to a
    // column name holds that cell's parameters. Cursor `[0, 1]` is column A of row 1 and so finds
    // `DOCUMENT_ID` 7. An empty colour adds no class.
    const list = [{}, { selected: true, color: 'Orange', A: { DOCUMENT_ID: 7 } }, { color: '' }];
    g.setData(rows(3), list);
    expect(g.rowParams[1]).toMatchObject({ selected: true, color: 'Orange' });
    expect([...rowEl(g, 1).classList]).toEqual(expect.arrayContaining(['col-Selected', 'col-Orange']));
    expect(rowEl(g, 0).className).not.toMatch(/col-/);
    expect(rowEl(g, 2).className).not.toMatch(/col-/);
    expect(g.dataParams).toBe(list);
    expect(g.dataParamsByCursor([0, 1])).toEqual({ DOCUMENT_ID: 7 });
  });

  it('replaces a colour, keeps it on an empty one, and only new data removes it', async () => {
    const g = await grid(text('A'), rows(2));
    g.setRowParam(0, { color: 'Red' });
    g.setRowParam(0, { color: 'Green' });
    expect(rowEl(g, 0).className).toMatch(/\bcol-Green\b/);
    expect(rowEl(g, 0).className).not.toMatch(/\bcol-Red\b/);
    // Empty text, null and a missing colour all mean "no change", so Green survives the three
    // calls and the redraw. Passing the same array to `setData` still counts as new data and
    // resets the parameters.
    g.setRowParam(0, { color: '' });
    g.setRowParam(0, { color: null });
    g.setRowParam(0, {});
    expect(g.rowParams[0].color).toBe('Green');
    g.refresh();
    expect(rowEl(g, 0).className).toMatch(/\bcol-Green\b/);
    g.setData(g.data);
    expect(rowEl(g, 0).className).not.toMatch(/col-/);
  });

  it('keeps the selected colour across a redraw and clears it on selected false', async () => {
    const g = await grid(text('A'), rows(2));
    g.setRowParam(1, { selected: true });
    g.refresh();
    expect(rowEl(g, 1).classList.contains('col-Selected')).toBe(true);
    g.setRowParam(1, { selected: false }, rowEl(g, 1));
    expect(rowEl(g, 1).classList.contains('col-Selected')).toBe(false);
  });

  it('records parameters of a row that is not drawn and shows them when it is', async () => {
    const g = await grid(text('A'), null);
    // There are no rows at all here, yet the entry is created, with `selected` filled from the
    // defaults.
    g.setRowParam(0, { color: 'Teal' });
    expect(g.rowParams[0]).toMatchObject({ color: 'Teal', selected: false });
  });

  it('keeps the list aligned on insert and remove, new rows starting from their entries', async () => {
    const seen: (string | null)[][] = [];
    const g = await grid(text('A'), rows(3), [{ color: 'Red' }, {}, { color: 'Blue' }]);
    // Set after the first draw, so the first entry of `seen` comes from the insert.
    g.onRefresh = () => seen.push(g.rowParams.map((p) => p.color));
    g.insertData(1, rows(1, ['A']), [{ color: 'Lime', selected: true }]);
    // The redraw already sees the new row's own parameters.
    expect(seen).toEqual([['Red', 'Lime', null, 'Blue']]);
    expect(g.rowParams.map((p) => p.color)).toEqual(['Red', 'Lime', null, 'Blue']);
    expect(g.dataParams).toHaveLength(4);
    expect(rowEl(g, 1).className).toMatch(/col-Lime/);
    expect(rowEl(g, 1).classList.contains('col-Selected')).toBe(true);
    // Without a list the new row takes defaults, giving null, Red, Lime, null, Blue. Removing two
    // from index 0 then drops the new row and Red, and `dataParams` goes from 5 entries to 3.
    g.insertData(0, rows(1, ['A']));
    expect(g.rowParams[0]).toMatchObject({ selected: false, color: null });
    g.removeData(0, 2);
    expect(g.rowParams.map((p) => p.color)).toEqual(['Lime', null, 'Blue']);
    expect(g.dataParams).toHaveLength(3);
  });
});

describe('focus and cursor', () => {
  it('carries out a focus() asked while loading one tick after rows are shown', async () => {
    const g = await grid(text('A'), null);
    g.focus();
    expect(document.activeElement).not.toBe(g.body);
    g.setData(rows(2));
    // Still not focused right after the rows arrive: the pending request is carried out a tick
    // later, not inside `setData`.
    expect(document.activeElement).not.toBe(g.body);
    await tick();
    expect(document.activeElement).toBe(g.body);
    // The request is spent: a later redraw does not take the focus back.
    g.body.blur();
    g.setData(null);
    g.setData(rows(1));
    await tick();
    expect(document.activeElement).not.toBe(g.body);
  });

  it('focuses at once when the body is shown', async () => {
    const g = await grid(text('A'), rows(1));
    g.focus();
    expect(document.activeElement).toBe(g.body);
  });

  it('drops the cursor outline on focus loss and brings it back on focus', async () => {
    const g = await grid(text('A', 'B'), rows(2));
    g.focusCell([1, 1]);
    const cell = g.cellByCursor([1, 1])!;
    expect(cell.classList.contains('active')).toBe(true);
    // The body has to hold the focus first, as `blur()` on an unfocused element fires no event and
    // the outline would stay.
    g.body.focus();
    g.body.blur();
    expect(cell.classList.contains('active')).toBe(false);
    expect(cell.classList.contains('unfocused')).toBe(false);
    g.body.focus();
    expect(cell.classList.contains('active')).toBe(true);
    expect(rowEl(g, 1).classList.contains('active')).toBe(true);
  });

  it('moves the active row with the cursor and does nothing when the cursor stays', async () => {
    const focus = vi.fn();
    const g = await grid(text('A', 'B'), rows(3), undefined, (gr) => (gr.onCellFocus = focus));
    g.focusCell([0, 0]);
    g.focusCell([1, 2]);
    expect(rowEl(g, 0).classList.contains('active')).toBe(false);
    expect(rowEl(g, 2).classList.contains('active')).toBe(true);
    // Each recorded call is an array of arguments, hence the extra nesting: the callback gets one
    // argument, the cursor.
    expect(focus.mock.calls).toEqual([[[0, 0]], [[1, 2]]]);
    // Taking the class off by hand makes a repaint visible: focusing the same cell again must
    // neither put it back nor call `onCellFocus`.
    g.cellByCursor([1, 2])!.classList.remove('active');
    g.focusCell([1, 2]);
    expect(focus).toHaveBeenCalledTimes(2);
    expect(g.cellByCursor([1, 2])!.classList.contains('active')).toBe(false);
    // Column 5, row 5 lies outside a grid of two columns and three rows, so the cursor becomes
    // null and is not clamped to the last cell.
    g.focusCell([5, 5]);
    expect(g.cursor).toBeNull();
  });

  it('redraws the cursor cell active without firing onCellFocus', async () => {
    const focus = vi.fn();
    const g = await grid(text('A'), rows(2), undefined, (gr) => (gr.onCellFocus = focus));
    g.focusCell([0, 1]);
    g.refresh();
    expect(g.cellByCursor([0, 1])!.classList.contains('active')).toBe(true);
    expect(rowEl(g, 1).classList.contains('active')).toBe(true);
    expect(focus).toHaveBeenCalledTimes(1);
    // Removing the row under the cursor clears the cursor; it does not pass to a neighbouring row.
    g.removeData(1, 1);
    expect(g.cursor).toBeNull();
  });

  it('moves the cursor on a click and keeps the key table of the older engine', async () => {
    const g = await grid(text('A', 'B'), rows(2));
    g.cellByCursor([1, 1])!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(g.cursor).toEqual([1, 1]);
    g.body.focus();
    key(g, 'ArrowUp');
    key(g, 'ArrowLeft');
    expect(g.cursor).toEqual([0, 0]);
    // From `[0, 0]` the first Tab goes to `[1, 0]`; the second leaves the last column and wraps to
    // the start of the next row, `[0, 1]`.
    key(g, 'Tab');
    key(g, 'Tab');
    expect(g.cursor).toEqual([0, 1]);
  });

  it('leaves keys to a focusable element inside a cell', async () => {
    const g = await grid(text('A', 'B'), rows(2));
    g.focusCell([0, 0]);
    const box = document.createElement('input');
    box.type = 'checkbox';
    g.cellByCursor([0, 0])!.appendChild(box);
    box.focus();
    const e = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
    // The event bubbles up to the body, but its target is the checkbox, so the cursor stays and
    // the default action is left to the input.
    box.dispatchEvent(e);
    expect(g.cursor).toEqual([0, 0]);
    expect(e.defaultPrevented).toBe(false);
  });
});

describe('sorting and order', () => {
  it('gives an empty order with no column ordered, and the last ordered column otherwise', async () => {
    const g = await grid(text('A', 'B', 'C'), rows(1));
    expect(g.getOrder()).toEqual([]);
    // `getOrder` reads the columns' `order` fields when called. A and C are both ordered, and C
    // wins by its later position; the answer holds one entry at most here.
    g.columns[0].order = 'up';
    g.columns[2].order = 'down';
    expect(g.getOrder()).toEqual([{ dataIndx: 'C', dir: 'down' }]);
  });

  it('cycles a sortable heading and clears the other columns', async () => {
    const sort = vi.fn();
    const cols = [new TextColumn({ name: 'A', sortable: true }), new TextColumn({ name: 'B', sortable: true })];
    const g = await grid(cols, rows(1), undefined, (gr) => (gr.onColumnSort = sort));
    // Looks the heading up again on every call, so a header rebuilt by the previous click does not
    // leave a stale element to click on.
    const heading = (i: number) =>
      g.table
        .querySelectorAll<HTMLElement>('.orv-grid-header-cell')
        [i].querySelector<HTMLElement>('.orv-grid-header-cell-heading')!;
    heading(0).click();
    heading(1).click();
    expect([cols[0].order, cols[1].order]).toEqual([null, 'up']);
    expect(sort).toHaveBeenLastCalledWith(cols[1], 1);
    expect(g.getOrder()).toEqual([{ dataIndx: 'B', dir: 'up' }]);
  });
});
