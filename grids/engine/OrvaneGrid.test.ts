// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isGroup, parseWidth } from './columns';
import { GridFooter } from './GridFooter';
import { OrvaneGrid } from './OrvaneGrid';
import type { ColumnDef, ColumnInput, GridRow, HeaderEntry } from './types';

/**
 * Resolves from a timer, so zero-delay timers set earlier run first. Tests await it to let work
 * that the grid puts off, such as the redraw after setColumns, happen before they look.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * A value is its column name followed by its row index, so a cell's text tells where its record
 * came from. In a reversed list of 10000 rows, row 12 holds the record 9999 - 12 = 9987 and shows
 * 'A9987'.
 */
function rows(n: number, cols = ['A', 'B', 'C']): GridRow[] {
  return Array.from({ length: n }, (_, r) => Object.fromEntries(cols.map((c) => [c, `${c}${r}`])));
}

let host: HTMLElement;
// The host has to be part of the document: an element outside it can't take focus, and the
// keyboard tests depend on focus and blur.
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => host.remove());

/**
 * The setup callback runs before columns and rows are set, so options, callbacks and faked body
 * sizes already count for the first draw. The closing tick lets the deferred redraw finish;
 * callbacks that count refreshes therefore see two of them before the test body starts.
 */
async function grid(columns: ColumnInput[], data: GridRow[] | null, setup?: (g: OrvaneGrid) => void) {
  const g = new OrvaneGrid(host);
  setup?.(g);
  g.setColumns(columns);
  g.setData(data);
  await tick();
  return g;
}

const cols = (...names: string[]): ColumnInput[] => names.map((name) => ({ name, title: name }));
/**
 * The event goes straight to the grid body without focusing it first, so a test can move the
 * cursor while the body lacks focus. It is cancelable, as otherwise preventDefault would have no
 * effect.
 */
const key = (g: OrvaneGrid, k: string, mods: KeyboardEventInit = {}) =>
  g.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...mods }));

/** A header as text: columns by name, groups as [name: ...], untitled frames as (...). */
function shape(entries: HeaderEntry[]): string {
  return entries
    .map((e) => {
      if (!isGroup(e)) return e.name;
      // Groups can hold groups, so the text is built from the inside out: a parent with two groups
      // reads '[top: [g1: A] [g2: B C]]'.
      const inner = shape(e.items);
      return e.name === undefined ? `(${inner})` : `[${e.name}: ${inner}]`;
    })
    .join(' ');
}

describe('header grouping', () => {
  // g1 and g2 name the same parent, 'top', which is itself no key of this map; g3 and g4 have no
  // parent and so land in an untitled frame.
  const groups = {
    g1: { title: 'Первая', group: 'top' },
    g2: { title: 'Вторая', group: 'top' },
    g3: { title: 'Третья' },
    g4: { title: 'Четвёртая' },
  };
  // Each layout entry is a column with an optional group key. Neighbours decide the grouping: g3
  // on A and C with a plain B between them gives two separate groups, and a parent is likewise
  // drawn twice when a group without that parent stands between its parts.
  it.each([
    ['no groups', [['A'], ['B'], ['C']], 'A B C'],
    ['one group without parent is framed', [['A', 'g3'], ['B', 'g3'], ['C']], '([g3: A B]) C'],
    ['adjacent parentless groups share one frame', [['A', 'g3'], ['B', 'g4'], ['C']], '([g3: A] [g4: B]) C'],
    [
      'groups under one parent',
      [
        ['A', 'g1'],
        ['B', 'g2'],
        ['C', 'g2'],
      ],
      '[top: [g1: A] [g2: B C]]',
    ],
    ['a column breaks a group', [['A', 'g3'], ['B'], ['C', 'g3']], '([g3: A]) B ([g3: C])'],
    [
      'parent and parentless runs',
      [
        ['A', 'g1'],
        ['B', 'g3'],
        ['C', 'g2'],
      ],
      '[top: [g1: A]] ([g3: B]) [top: [g2: C]]',
    ],
    ['a key missing from the map', [['A', 'nope'], ['B']], '([nope: A]) B'],
  ])('%s', (_name, layout, want) => {
    // No tick is needed in this test, because the header and groupedColumns are expected to be
    // ready as soon as setColumns returns.
    const g = new OrvaneGrid(host);
    g.setColumns(
      layout.map(([name, group]) => ({ name, group })),
      groups,
    );
    expect(shape(g.groupedColumns)).toBe(want);
    // The class selector matches whole class names, so the group elements with their longer class
    // names don't count. One cell for each layout entry means that no column was lost or drawn
    // twice by the nesting.
    expect(g.headerScroll.querySelectorAll('.orva-table-header-cell')).toHaveLength(layout.length);
  });

  it('draws group titles, a collapse link and the member columns', async () => {
    const collapse = vi.fn();
    const g = new OrvaneGrid(host);
    g.onGroupCollapse = collapse;
    g.setColumns(
      [
        { name: 'A', group: 'g' },
        { name: 'B', group: 'g' },
      ],
      { g: { title: '<b>Сумма</b>', collapsable: true } },
    );
    const title = g.headerScroll.querySelector('.orva-table-header-cell-group .orva-table-header-cell-group--title')!;
    // A group title is taken as HTML: if it were escaped there would be no b element to find. Row
    // values are treated the other way round, as the escaping test under body drawing shows.
    expect(title.querySelector('b')!.textContent).toBe('Сумма');
    (title.querySelector('.orva-table-collapse') as HTMLElement).click();
    // The callback receives the built group, not the caller's map entry: it carries the map key as
    // its name, the title as given, and the member columns in items.
    expect(collapse).toHaveBeenCalledWith(expect.objectContaining({ name: 'g', title: '<b>Сумма</b>' }));
    expect(collapse.mock.calls[0][0].items.map((c: { name: string }) => c.name)).toEqual(['A', 'B']);
  });
});

describe('column defaults and widths', () => {
  // Numbers pass through, text is read by its leading digits with spaces and unit ignored, and
  // anything without a number falls back to 100.
  it.each([
    ['150px', 150],
    [150, 150],
    ['  80 px', 80],
    ['', 100],
    ['ширина', 100],
    [null, 100],
    [undefined, 100],
  ])('width %j reads as %d', (width, want) => expect(parseWidth(width)).toBe(want));

  it('fills every missing field in the caller record and keeps its own fields', async () => {
    const own = { name: 'A', width: '150px', data: { x: 1 } } as ColumnInput;
    const g = await grid([own], []);
    // Identity matters here: the grid completes the caller's own object instead of a copy. Callers
    // that keep a reference therefore see the defaults, and code that shares one column object
    // between grids would share those changes too.
    expect(g.columns[0]).toBe(own);
    expect(own).toMatchObject({
      name: 'A',
      title: '&nbsp;',
      width: 150,
      resizable: false,
      sortable: false,
      selector: false,
      index: 0,
      data: { x: 1 },
    });
    expect(g.headerScroll.querySelector('.orva-table-header-cell')!.getAttribute('style')).toContain('150px');
  });

  it('shows header actions in order and runs them without sorting', async () => {
    const extend = vi.fn();
    const mass = vi.fn();
    const sort = vi.fn();
    const filter = { hasInterval: true, render: vi.fn(), switchInterval: vi.fn() };
    const g = await grid([{ name: 'A', extendable: true, massEditable: true, sortable: true, filter }], [], (gr) => {
      gr.onColumnExtend = extend;
      gr.onColumnMassEdit = mass;
      gr.onColumnSort = sort;
      gr.showFilters = true;
    });
    const links = [...g.headerScroll.querySelectorAll<HTMLElement>('.orva-table-action')];
    expect(links.map((l) => l.title)).toEqual(['Развернуть', 'Массовая коррекция', 'диапазон (вкл / выкл)']);
    // The column is sortable as well, so a click on one of these links must not also count as a
    // click on the heading. The sort callback staying silent below is what proves that.
    links.forEach((l) => l.click());
    expect(extend).toHaveBeenCalledWith(g.columns[0], 0);
    expect(mass).toHaveBeenCalledWith(g.columns[0], 0);
    expect(filter.switchInterval).toHaveBeenCalled();
    expect(sort).not.toHaveBeenCalled();
    // The filter draws itself: the grid hands its render method the element in the header that is
    // to hold it, as the first argument.
    expect(filter.render.mock.calls[0][0]).toBe(g.headerScroll.querySelector('.orva-table-header-cell-filter'));
  });
});

describe('fixed columns', () => {
  it('keeps the leading top-level entries fixed, counting their columns', async () => {
    const g = await grid(
      [
        { name: 'A', group: 'g', width: 50 },
        { name: 'B', group: 'g', width: 60 },
        { name: 'C', width: 70 },
        { name: 'D' },
      ],
      rows(3, ['A', 'B', 'C', 'D']),
      (gr) => (gr.fixedCols = 2),
    );
    expect(g.headerFixed.style.display).toBe('');
    expect(g.headerFixed.children).toHaveLength(2);
    // fixedCols counts top-level header entries, not columns. The first entry is the frame around
    // group g with A and B, the second is C, so 2 entries make 3 fixed columns, 50 + 60 + 70 = 180
    // px wide.
    expect(g.fixedColsUngroup).toBe(3);
    expect(g.fixedWidth).toBe(180);
    const row = g.body.querySelector('.orva-table-content-row')!;
    const sticky = row.querySelector('.orva-table-content-cell-group > .orva-table-content-cell-sticky-group')!;
    expect([...sticky.children].map((c) => c.textContent)).toEqual(['A0', 'B0', 'C0']);
    // The row's own children are the wrapper of the fixed part, which holds three cells, and the
    // cell of D.
    expect(row.children).toHaveLength(2);
  });

  it('has no fixed header and no fixed row part without fixed columns', async () => {
    const g = await grid(cols('A', 'B'), rows(2));
    expect(g.headerFixed.style.display).toBe('none');
    expect(g.body.querySelector('.orva-table-content-cell-group')).toBeNull();
  });
});

describe('body drawing', () => {
  // null and [] mean different things: null stands for rows not there yet and swaps the body for
  // the loading panel, while [] is a finished, empty list that shows the body, where the fetcher
  // can still appear.
  it('shows the loading panel for null and an empty body with the fetcher for []', async () => {
    const g = await grid(cols('A'), null, (gr) => (gr.showFetcher = true));
    expect(g.body.style.display).toBe('none');
    expect(g.loading.style.display).toBe('');
    expect(g.loading.textContent).toContain('загрузка');
    g.setData([]);
    expect(g.body.style.display).toBe('');
    expect(g.loading.style.display).toBe('none');
    expect(g.body.querySelectorAll('.orva-table-content-row')).toHaveLength(0);
    expect(g.body.querySelector('.fetcher')!.textContent).toContain('ЗАГРУЗКА...');
  });

  // colorCol X points at the row field PR_X. A non-empty value there wins over the column's own
  // colour, an empty one falls back to it, and with neither the cell gets no colour class.
  it.each([
    [{ color: 'Blue', colorCol: 'X' }, { PR_X: 'Red' }, 'col-Red'],
    [{ color: 'Blue', colorCol: 'X' }, { PR_X: '' }, 'col-Blue'],
    [{ color: 'Blue' }, {}, 'col-Blue'],
    [{ colorCol: 'X' }, { PR_X: null }, null],
  ])('colour of %j on row %j', async (colour, row, want) => {
    const g = await grid([{ name: 'A', ...colour }], [{ A: 1, ...row }]);
    const cell = g.cellByCursor([0, 0])!;
    const cls = [...cell.classList].find((c) => c.startsWith('col-')) ?? null;
    expect(cls).toBe(want);
  });

  it('escapes row text and shows a missing value as empty', async () => {
    const g = await grid(cols('A', 'B'), [{ A: '<b>x</b>' }]);
    expect(g.cellByCursor([0, 0])!.innerHTML).toContain('&lt;b&gt;');
    expect(g.cellByCursor([1, 0])!.textContent).toBe('');
  });

  // The letters in the second entry are the steps: c calls setColumns, r calls setData, p pushes a
  // row into the array already handed over, without telling the grid. The number is how often one
  // and the same cell should be drawn in total.
  it.each([
    ['columns, then rows', 'cr', 1],
    ['rows, then columns', 'rc', 1],
    ['columns, rows, new columns', 'crc', 2],
    ['columns, rows, a row pushed in place', 'crp', 2],
  ])('draws each cell as often as needed after %s, with the last columns', async (_name, steps, draws) => {
    const seen: string[] = [];
    const g = new OrvaneGrid(host);
    const refreshed = vi.fn();
    g.onRefresh = refreshed;
    let version = 0;
    const columns = () => {
      // The version is copied for each set of columns, so its renderer keeps writing its own
      // number. A cell drawn by outdated columns would show an older version than the last one.
      const v = ++version;
      const renderer = (col: ColumnDef, row: GridRow, cell: HTMLElement) => {
        // The entry is the column name plus the row's A value, so 'AA1' stands for column A in the
        // second row. That row exists from the first draw in all sequences, which makes its count
        // comparable.
        seen.push(`${col.name}${row.A}`);
        cell.textContent = `v${v} ${row[col.name]}`;
      };
      return cols('A', 'B').map((c) => ({ ...c, renderer }));
    };
    const data = rows(3, ['A', 'B']);
    for (const step of steps)
      if (step === 'c') g.setColumns(columns());
      else if (step === 'r') g.setData(data);
      else data.push({ A: 'A3', B: 'B3' });
    await tick();
    // The redraw one tick after the columns keeps the rows drawn since, and still reports as a redraw.
    expect(seen.filter((s) => s === 'AA1')).toHaveLength(draws);
    expect(g.cellByCursor([1, data.length - 1])!.textContent).toBe(`v${version} B${data.length - 1}`);
    // One report is expected for each setColumns and each setData. The push is no call on the
    // grid, so its letter is taken out: 'crp' gives two.
    expect(refreshed).toHaveBeenCalledTimes(steps.replace('p', '').length);
  });

  it('draws only a window of a long list but reaches any row', async () => {
    const g = await grid(cols('A', 'B', 'C'), rows(10000));
    // Three facts belong together here: few rows are in the page, the inner element still has the
    // height of all of them (10000 * 30 px = 300000 px) so that the scrollbar is right, and
    // focusing a row far outside the window draws it.
    expect(g.drawnRowCount).toBeLessThan(100);
    expect((g.body.querySelector('.orva-table-content-inner') as HTMLElement).style.height).toBe('300000px');
    g.focusCell([1, 9000]);
    expect(g.cursor).toEqual([1, 9000]);
    expect(g.cellByCursor([1, 9000])!.classList.contains('active')).toBe(true);
    g.refresh();
    // The cursor's row stays drawn after a redraw wherever the window is.
    expect(g.cellByCursor([1, 9000])!.classList.contains('active')).toBe(true);
    expect(g.rowParams[9000].active).toBe(true);
  });

  it('draws only the cells in view across in a leap, in their places, and hands out whole rows', async () => {
    const names = ['A', 'B', 'C', 'D', 'E', 'F'];
    const g = await grid(
      names.map((name) => ({ name, title: name, width: 100 })),
      rows(10000, names),
      (gr) => {
        // happy-dom does no layout, so the visible size has to be defined by hand: 300 px are ten
        // rows of 30 px, and 250 px cut through the columns of 100 px. Without these values the
        // grid couldn't tell which cells are in view.
        Object.defineProperty(gr.body, 'clientHeight', { value: 300, configurable: true });
        Object.defineProperty(gr.body, 'clientWidth', { value: 250, configurable: true });
      },
    );
    g.body.scrollLeft = 200;
    g.body.scrollTop = 9000 * 30;
    g.scrollRule();
    // Looked up anew on each call by its top offset, 9000 * 30 = 270000 px, so that the checks
    // hold even if the row is drawn again in another element.
    const drawn = () => g.body.querySelector<HTMLElement>('.orva-table-content-row[style*="top: 270000px"]')!;
    const parts = () =>
      [...drawn().children].map((e) =>
        e.classList.contains('orva-table-content-cell-gap') ? `gap ${(e as HTMLElement).style.width}` : e.textContent,
      );
    // Columns C to E cross the visible 200-450 px; the others wait, their width kept by stand-ins.
    expect(parts()).toEqual(['gap 200px', 'C9000', 'D9000', 'E9000', 'gap 100px']);
    // Column A lies left of the visible part and was not drawn. Asking for its cell has to
    // complete the row first, which is why the same row lists all six cells and no gap right
    // after.
    expect(g.cellByCursor([0, 9000])!.textContent).toBe('A9000');
    expect(parts()).toEqual(names.map((n) => `${n}9000`));
    // A row left unasked is completed once the body rests.
    expect(g.body.querySelectorAll('.orva-table-content-cell-gap').length).toBeGreaterThan(0);
    // The remaining rows are completed later on the grid's own schedule, so the check is repeated
    // until it passes instead of relying on a single tick.
    await vi.waitFor(() => expect(g.body.querySelectorAll('.orva-table-content-cell-gap')).toHaveLength(0));
  });

  describe('new rows altogether', () => {
    const names = ['A', 'B', 'C', 'D', 'E', 'F'];
    const sized = (gr: OrvaneGrid) => {
      Object.defineProperty(gr.body, 'clientHeight', { value: 300, configurable: true });
      Object.defineProperty(gr.body, 'clientWidth', { value: 250, configurable: true });
    };
    const rowEls = (g: OrvaneGrid) => [...g.body.querySelectorAll<HTMLElement>('.orva-table-content-row')];
    // Finds a row by the offset written in its style, r * 30 px; the result is null when that row
    // is not in the page, which some tests check on purpose.
    const at = (g: OrvaneGrid, r: number) =>
      g.body.querySelector<HTMLElement>(`.orva-table-content-row[style*="top: ${r * 30}px"]`);
    // Lists the cells drawn, leaving out the gaps that keep the width of undrawn ones. The row
    // must be in the page, otherwise the lookup throws.
    const texts = (g: OrvaneGrid, r: number) =>
      [...at(g, r)!.querySelectorAll('.orva-table-content-cell')].map((c) => c.textContent);
    // A row that still waits for cells contains gap elements, so their absence from the body is
    // the sign that the grid has finished its put-off drawing.
    const rested = (g: OrvaneGrid) =>
      vi.waitFor(() => expect(g.body.querySelectorAll('.orva-table-content-cell-gap')).toHaveLength(0));

    /** Scrolled to rows 10 to 19 and 200 px across, at rest, every row of the window whole. */
    async function scrolled() {
      const g = await grid(
        names.map((name) => ({ name, title: name, width: 100 })),
        rows(10000, names),
        sized,
      );
      g.body.scrollLeft = 200;
      g.body.scrollTop = 300;
      g.scrollRule();
      await rested(g);
      return g;
    }

    it('draws the rows in view with the cells in view at once, and the rest of the window in the same elements at rest', async () => {
      const g = await scrolled();
      const before = rowEls(g);
      // The reversed list has the same length, so the scroll position stays valid while each row
      // gets another record: row 10 now holds 9999 - 10 = 9989. Everything up to the next wait
      // checks what setData draws before it returns.
      g.setData(rows(10000, names).reverse());
      // Rows 10 to 20 show (the last one cut, once scrolled), each with the columns C to E that cross the
      // view; the others are out of the page.
      expect(texts(g, 10)).toEqual(['C9989', 'D9989', 'E9989']);
      expect(texts(g, 20)).toEqual(['C9979', 'D9979', 'E9979']);
      expect(at(g, 9)).toBeNull();
      expect(at(g, 21)).toBeNull();
      expect(rowEls(g)).toHaveLength(11);
      // A row handed out is whole.
      expect(g.cellByCursor([0, 12])!.textContent).toBe('A9987');
      expect(texts(g, 12)).toEqual(names.map((n) => `${n}9987`));
      // At rest every row of the window is whole, drawn in the elements there were before.
      await rested(g);
      expect(texts(g, 9)).toEqual(names.map((n) => `${n}9990`));
      expect(texts(g, 21)).toEqual(names.map((n) => `${n}9978`));
      // Compared as sets, because the order of the elements in the page, and which row each one
      // serves, is not the point here.
      expect(new Set(rowEls(g))).toEqual(new Set(before));
    });

    it('draws rows shown first, or after the loading panel, whole', async () => {
      const g = await grid(
        names.map((name) => ({ name, title: name, width: 100 })),
        rows(100, names),
        sized,
      );
      expect(g.body.querySelectorAll('.orva-table-content-cell-gap')).toHaveLength(0);
      expect(texts(g, 20)).toEqual(names.map((n) => `${n}20`));
      // Passing null brings up the loading panel, so the rows that follow count as shown for the
      // first time and are drawn whole, although the body is only 250 px wide. Row 20 of the
      // reversed hundred is 99 - 20 = 79.
      g.setData(null);
      g.setData(rows(100, names).reverse());
      expect(g.body.querySelectorAll('.orva-table-content-cell-gap')).toHaveLength(0);
      expect(texts(g, 20)).toEqual(names.map((n) => `${n}79`));
    });

    it('lists the rows in the page in the order they show, after the refresh and at rest', async () => {
      const g = await scrolled();
      // Scrolling down and up shuffles the elements' order in the page: the rows leaving the window serve the
      // ones entering it, where they stand.
      for (const top of [900, 600, 1500, 1200]) {
        g.body.scrollTop = top;
        g.scrollRule();
        await rested(g);
      }
      // Turns the page order into row numbers: an element with top 1200px counts as row 40.
      // Reading the list from the elements, not by position on screen, is what reveals a wrong
      // order.
      const order = () => rowEls(g).map((e) => parseInt(e.style.top, 10) / 30);
      const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] < x);
      // 5000 rows are 150000 px, far beyond the current scroll position of 1200 px, so the refresh
      // keeps the place and the order is the one thing under test.
      g.setData(rows(5000, names));
      expect(ascending(order())).toBe(true);
      await rested(g);
      // Right after the refresh ascending order is enough; at rest the window must also be free of
      // holes, so the numbers have to run on one by one from the first.
      expect(order()).toEqual(Array.from({ length: order().length }, (_, i) => order()[0] + i));
    });

    it('keeps the cursor row and a held row in their elements, whole', async () => {
      const g = await scrolled();
      g.focusCell([0, 12]);
      g.holdRow(15);
      const cursorEl = at(g, 12)!;
      const heldEl = at(g, 15)!;
      g.setData(rows(10000, names).reverse());
      // toBe compares the elements themselves. Replacing them would drop whatever state they
      // carry, such as an open editor or the focus, so both rows keep their element and just
      // receive new content.
      expect(at(g, 12)).toBe(cursorEl);
      expect(at(g, 15)).toBe(heldEl);
      expect(texts(g, 12)).toEqual(names.map((n) => `${n}9987`));
      expect(texts(g, 15)).toEqual(names.map((n) => `${n}9984`));
      // An ordinary row in view serves as the contrast: it gets the three cells that cross the
      // visible part, while the cursor row and the held row above are complete at once.
      expect(texts(g, 13)).toEqual(['C9986', 'D9986', 'E9986']);
    });

    it('shows the last rows when there are fewer rows than the scroll position passed', async () => {
      const g = await grid(cols('A'), rows(10000, ['A']), (gr) =>
        Object.defineProperty(gr.body, 'clientHeight', { value: 300, configurable: true }),
      );
      // 200000 px is near row 6666, so the position lies far behind the end of the fifty rows set
      // next.
      g.body.scrollTop = 200000;
      g.scrollRule();
      // Fifty rows are 1,500 px: the browser pulls the scroll position up to 1,200 px, rows 40 to 49 in view.
      g.setData(rows(50, ['A']));
      expect(rowEls(g).map((row) => row.textContent)).toEqual(Array.from({ length: 10 }, (_, i) => `A${40 + i}`));
    });
  });

  it('fires the fetcher when at most one visible height of rows remains, never on an empty body', async () => {
    const fetch = vi.fn();
    const g = new OrvaneGrid(host);
    // The height has to be known before rows are set, as it decides whether the fetcher fires.
    // With 300 px and no scrolling, up to 20 rows of 30 px fire it.
    Object.defineProperty(g.body, 'clientHeight', { value: 300, configurable: true });
    g.showFetcher = true;
    g.onStartFetcher = fetch;
    g.setColumns(cols('A'));
    g.setData([]);
    expect(fetch).not.toHaveBeenCalled();
    g.setData(rows(20)); // 600 px of rows: H - V = 300 <= S + V = 300
    expect(fetch).toHaveBeenCalledTimes(1);
    // 21 rows are 630 px, and 630 - 300 = 330 is more than 0 + 300, so nothing fires. After
    // scrolling by 30 px the right side is 330 as well, and equality is enough.
    g.setData(rows(21));
    expect(fetch).toHaveBeenCalledTimes(1);
    g.body.scrollTop = 30;
    g.body.dispatchEvent(new Event('scroll'));
    expect(fetch).toHaveBeenCalledTimes(2);
    // Moving the cursor is no scroll of its own: the fetcher waits for the scroll event it causes.
    g.focusCell([0, 20]);
    expect(fetch).toHaveBeenCalledTimes(2);
    g.showFetcher = false;
    g.refresh();
    expect(g.body.querySelector('.fetcher')).toBeNull();
    // The checks above ran without a pause, so the redraw put off by setColumns is still due; it
    // gets its turn before the host is removed.
    await tick();
  });
});

describe('keyboard', () => {
  const run = async (keys: string[], rowCount = 3) => {
    const focus = vi.fn();
    const enter = vi.fn();
    const clear = vi.fn();
    const g = await grid(cols('A', 'B', 'C'), rows(rowCount), (gr) => {
      gr.onCellFocus = focus;
      gr.onCellEnter = enter;
      gr.onCellClear = clear;
    });
    // The keys are sent after the grid has been drawn, one after the other and without waiting, so
    // each press has to find the cursor where the previous one left it.
    for (const k of keys) key(g, k);
    return { g, focus: focus.mock.calls.map((c) => c[0]), enter, clear };
  };

  // The first key on a grid without a cursor places it on [0, 0] and reports that, then acts from
  // there. One ArrowDown therefore reports two cells, while ArrowUp reports just the placing,
  // because a move that is stopped at the edge reports nothing.
  it.each([
    [
      'the first key places the cursor, then moves it',
      ['ArrowDown'],
      [0, 1],
      [
        [0, 0],
        [0, 1],
      ],
    ],
    ['Up and Left at the edge do nothing more', ['ArrowUp', 'ArrowLeft'], [0, 0], [[0, 0]]],
    [
      'Right stops at the last column',
      ['ArrowRight', 'ArrowRight', 'ArrowRight'],
      [2, 0],
      [
        [0, 0],
        [1, 0],
        [2, 0],
      ],
    ],
    [
      'Down stops at the last row',
      ['ArrowDown', 'ArrowDown', 'ArrowDown'],
      [0, 2],
      [
        [0, 0],
        [0, 1],
        [0, 2],
      ],
    ],
    [
      'Tab wraps to the next row',
      ['Tab', 'Tab', 'Tab'],
      [0, 1],
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 1],
      ],
    ],
    ['Tab on the last cell stays', [...Array(9).fill('Tab')], [2, 2], 9],
    ['other keys only place the cursor', ['a', 'Home'], [0, 0], [[0, 0]]],
  ])('%s', async (_n, keys, cursor, focusCalls) => {
    const { g, focus } = await run(keys as string[]);
    expect(g.cursor).toEqual(cursor);
    // A number stands for the count of reports alone. Nine Tabs on 3 by 3 cells place the cursor
    // once and move it eight times, which makes nine reports; the ninth Tab has nowhere to go.
    if (typeof focusCalls === 'number') expect(focus).toHaveLength(focusCalls);
    else expect(focus).toEqual(focusCalls);
  });

  it('Enter reports the cell, Delete asks to clear, and modifiers leave keys to the browser', async () => {
    const { g, enter, clear } = await run(['ArrowRight', 'Enter', 'Delete']);
    expect(enter).toHaveBeenCalledWith([1, 0], g.columns[1], g.data![0]);
    expect(clear).toHaveBeenCalledTimes(1);
    // Shift+Tab must keep its default action, so that the browser can move the focus backwards out
    // of the grid. Plain ArrowDown is the opposite case: its default, scrolling, is suppressed
    // because the grid moves the cursor itself.
    const shiftTab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, cancelable: true });
    g.body.dispatchEvent(shiftTab);
    expect(shiftTab.defaultPrevented).toBe(false);
    expect(g.cursor).toEqual([1, 0]);
    const down = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true });
    g.body.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });

  it('ignores keys in edit mode and on a grid without rows', async () => {
    // Zero rows give an empty list, so there is no cell for the cursor. Edit mode is then tested
    // with rows present, to make sure that it alone keeps the key from acting.
    const { g, focus } = await run([], 0);
    key(g, 'ArrowDown');
    expect(g.cursor).toBeNull();
    g.setData(rows(3));
    g.setEditMode(true);
    key(g, 'ArrowDown');
    expect(g.cursor).toBeNull();
    expect(focus).toHaveLength(0);
  });

  it('marks the cursor grey while the body lacks focus', async () => {
    const { g } = await run(['ArrowDown']);
    // Reads the cell anew each time, so the checks stay right whether the classes change in place
    // or the cell is drawn again.
    const cell = () => g.cellByCursor(g.cursor)!;
    expect(cell().classList.contains('unfocused')).toBe(true);
    g.body.focus();
    expect(cell().classList.contains('unfocused')).toBe(false);
    g.body.blur();
    expect([...cell().classList]).toEqual(expect.arrayContaining(['active', 'unfocused']));
    expect(g.body.querySelectorAll('.orva-table-content-row.active')).toHaveLength(1);
  });

  describe('Ctrl+C', () => {
    let writeText: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      writeText = vi.fn(() => Promise.resolve());
      // Defined as configurable because this runs before each test and has to replace the previous
      // definition. The fake returns a promise, as the real writeText does.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    });
    // 0 and false are values and get copied as text, unlike in the footer, where they show as
    // empty. Empty text, null and undefined leave the clipboard as it was.
    it.each([
      [0, '0'],
      [false, 'false'],
      ['Счёт 1', 'Счёт 1'],
      [12.5, '12.5'],
      ['', null],
      [null, null],
      [undefined, null],
    ])('copies %j as %j', async (value, copied) => {
      const g = await grid(cols('A'), [{ A: value }]);
      // No cell is focused beforehand, so this one key press has to find the single cell of the
      // grid and copy from it.
      key(g, 'c', { ctrlKey: true, code: 'KeyC' });
      if (copied === null) expect(writeText).not.toHaveBeenCalled();
      else expect(writeText).toHaveBeenCalledWith(copied);
    });
    it('does nothing with Ctrl+Shift+C', async () => {
      const g = await grid(cols('A'), [{ A: 'x' }]);
      key(g, 'C', { ctrlKey: true, shiftKey: true, code: 'KeyC' });
      expect(writeText).not.toHaveBeenCalled();
    });
  });
});

describe('mouse', () => {
  it('moves the cursor on a click and reports a double click', async () => {
    const enter = vi.fn();
    const g = await grid(cols('A', 'B'), rows(3), (gr) => (gr.onCellEnter = enter));
    const cell = g.cellByCursor([1, 2])!;
    cell.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(g.cursor).toEqual([1, 2]);
    expect(g.focused).toBe(true);
    cell.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true }));
    expect(enter).toHaveBeenCalledWith([1, 2], g.columns[1], g.data![2]);
  });

  it('resizes a column by the pointer movement and reports release even without a move', async () => {
    const resize = vi.fn();
    const g = await grid([{ name: 'A', resizable: true, width: 100 }], rows(2, ['A']), (gr) => {
      gr.onColumnResize = resize;
    });
    // A footer is set so that the drag can be checked there too: its cell has to follow the width
    // of the column.
    g.setFooter({ A: 'итого' });
    const grip = g.headerScroll.querySelector('.orva-table-header-cell-resizer')!;
    grip.dispatchEvent(new MouseEvent('mousedown', { clientX: 200, bubbles: true }));
    // Press and release at the same place: the callback still runs, while the width stays at 100.
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 200 }));
    expect(resize).toHaveBeenLastCalledWith(g.columns[0], 0);
    expect(g.columns[0].width).toBe(100);
    grip.dispatchEvent(new MouseEvent('mousedown', { clientX: 200, bubbles: true }));
    // The events go to the document, since the pointer leaves the narrow grip while dragging. From
    // 200 to 160 is -40, so the column shrinks from 100 to 60 px, and the body cells show it
    // before the button is released.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 160 }));
    expect(g.cellByCursor([0, 1])!.style.width).toBe('60px');
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 160 }));
    expect(g.columns[0].width).toBe(60);
    expect(g.getColumnWidths()).toEqual({ A: 60 });
    expect((g.footerElement.querySelector('.orva-table-footer-cell') as HTMLElement).style.width).toBe('60px');
    // The drag ended with the release, so a later pointer movement must neither change the width
    // nor report again.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 300 }));
    expect(g.columns[0].width).toBe(60);
    expect(resize).toHaveBeenCalledTimes(2);
  });
});

describe('sorting', () => {
  it('cycles up, down and none, clearing the other column', async () => {
    const sort = vi.fn();
    const g = await grid(
      [{ name: 'A', sortable: true }, { name: 'B', sortable: true }, { name: 'C' }],
      [],
      (gr) => (gr.onColumnSort = sort),
    );
    // Queried on each use, because the sort marks change with each click and the header may be
    // rebuilt between two of them.
    const heading = (i: number) => g.headerScroll.querySelectorAll<HTMLElement>('.orva-table-header-cell-heading')[i];
    const orders = () => g.columns.map((c) => c.order ?? null);
    heading(0).click();
    expect(orders()).toEqual(['up', null, null]);
    expect(heading(0).querySelector('.orva-table-sort-mark--up')).not.toBeNull();
    expect(g.getOrder()).toEqual([{ dataIndx: 'A', dir: 'up' }]);
    heading(0).click();
    expect(orders()).toEqual(['down', null, null]);
    heading(1).click();
    expect(orders()).toEqual([null, 'up', null]);
    // Sorting goes by one column at a time: B taking over removes both the order and the mark of
    // A. Two more clicks on B lead through down to none, which leaves getOrder empty.
    expect(heading(0).querySelector('.orva-table-sort-mark')).toBeNull();
    heading(1).click();
    heading(1).click();
    expect(orders()).toEqual([null, null, null]);
    expect(g.getOrder()).toEqual([]);
    expect(sort.mock.calls.map((c) => c[1])).toEqual([0, 0, 1, 1, 1]);
    // Column C is not sortable, so a click on its heading must leave the count at the five reports
    // from A and B.
    heading(2).click();
    expect(sort).toHaveBeenCalledTimes(5);
  });
});

describe('selector column', () => {
  const setup = async () => {
    const select = vi.fn();
    const enter = vi.fn();
    const g = await grid(cols('A'), rows(5, ['A']), (gr) => {
      gr.showSelector = true;
      gr.onSelect = select;
      gr.onCellEnter = enter;
    });
    return { g, select, enter };
  };
  // With showSelector on, the grid puts its own column in front, so position 0 is the tick box and
  // column A moves to position 1.
  const box = (g: OrvaneGrid, r: number) => g.cellByCursor([0, r])!.querySelector('input') as HTMLInputElement;

  it('puts the selector first and selects all rows, reporting once', async () => {
    const { g, select } = await setup();
    expect(g.columns[0]).toMatchObject({ name: '_selected', width: 29, selector: true });
    const all = g.headerScroll.querySelector<HTMLInputElement>('.orva-table-select-all')!;
    // Dispatching a change event doesn't toggle a box, so its state is set by hand first, as a
    // real click would have done.
    all.checked = true;
    all.dispatchEvent(new Event('change', { bubbles: true }));
    expect(g.selectedRows).toEqual([0, 1, 2, 3, 4]);
    expect(select).toHaveBeenCalledTimes(1);
    expect(g.body.querySelectorAll('.orva-table-content-row.selected')).toHaveLength(5);
    // selectedRows and the row classes are up to date at once, but the boxes in the rows are
    // ticked later, hence the wait before they are read.
    await tick();
    expect(box(g, 3).checked).toBe(true);
    g.selectAll(false);
    await tick();
    expect(g.selectedRows).toEqual([]);
    expect(all.checked).toBe(false);
    expect(box(g, 3).checked).toBe(false);
  });

  it('ticks a row by its box or by Enter, and a double click there reports nothing', async () => {
    const { g, select, enter } = await setup();
    const b = box(g, 2);
    b.checked = true;
    b.dispatchEvent(new Event('change', { bubbles: true }));
    expect(g.selectedRows).toEqual([2]);
    expect(g.rowParams[2].selected).toBe(true);
    g.focusCell([0, 4]);
    // On a selector cell Enter flips the tick instead of reporting the cell: row 4 joins the
    // selection here and leaves it with the next Enter. Together with the box of row 2 that makes
    // three selection reports.
    key(g, 'Enter');
    expect(g.selectedRows).toEqual([2, 4]);
    await tick();
    key(g, 'Enter');
    expect(g.selectedRows).toEqual([2]);
    expect(select).toHaveBeenCalledTimes(3);
    g.cellByCursor([0, 1])!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(enter).not.toHaveBeenCalled();
  });

  it('keeps the ticks on their rows across insertData and removeData', async () => {
    const { g } = await setup();
    g.selectorCheck(1, true);
    g.selectorCheck(3, true);
    // Two rows enter at position 2, so the tick on row 1 stays and the one on row 3 moves to 5.
    // Removing rows 0 and 1 afterwards drops the first tick with its row and moves the other to 3.
    g.insertData(2, [{ A: 'new1' }, { A: 'new2' }]);
    expect(g.selectedRows).toEqual([1, 5]);
    expect(g.selectedRows.map((r) => g.data![r].A)).toEqual(['A1', 'A3']);
    expect(g.rowParams[5].selected).toBe(true);
    g.removeData(0, 2);
    expect(g.selectedRows).toEqual([3]);
    expect(g.data![3].A).toBe('A3');
    await tick();
    expect(box(g, 3).checked).toBe(true);
    expect(box(g, 0).checked).toBe(false);
  });
});

describe('data operations', () => {
  it('inserts and removes rows with their parameters and drops a cursor whose row is gone', async () => {
    const g = await grid(cols('A'), rows(4, ['A']));
    // dataParams and rowParams run parallel to the rows by index, so an insertion has to shift all
    // three. Inserting at 1 moves the entries of row 2 to row 3, and the new row answers with
    // empty parameters.
    g.dataParams = [{}, {}, { A: { DOCUMENT_ID: 7 } }, {}];
    g.setRowParams(2, { marked: true });
    g.insertData(1, [{ A: 'x' }]);
    expect(g.data!.map((r) => r.A)).toEqual(['A0', 'x', 'A1', 'A2', 'A3']);
    expect(g.rowParams[3].marked).toBe(true);
    expect(g.dataParamsByCursor([0, 3])).toEqual({ DOCUMENT_ID: 7 });
    expect(g.dataParamsByCursor([0, 1])).toEqual({});
    // The cursor stands on the last of five rows. Removing two rows from position 3 leaves three,
    // so position 4 no longer exists and the cursor is cleared instead of being moved to a
    // neighbour.
    g.focusCell([0, 4]);
    g.removeData(3, 2);
    expect(g.data).toHaveLength(3);
    expect(g.cursor).toBeNull();
    expect(g.dataParams).toHaveLength(3);
  });

  it.each([
    ['insertData before it', (g: OrvaneGrid) => g.insertData(0, [{ A: 'x' }])],
    ['removeData before it', (g: OrvaneGrid) => g.removeData(0, 1)],
  ])('keeps one active row when rows move under the cursor: %s', async (_name, change) => {
    const g = await grid(cols('A'), rows(6, ['A']));
    g.focusCell([0, 2]);
    change(g);
    // The cursor is a position and does not follow its record: after the insertion row 2 holds A1,
    // after the removal A3. The active flag must stay with the position; moved along with the
    // other row parameters it would end up on row 3 or 1.
    expect(g.cursor).toEqual([0, 2]);
    expect(g.rowParams.flatMap((p, r) => (p.active ? [r] : []))).toEqual([2]);
    expect([...g.body.querySelectorAll('.orva-table-content-row.active')]).toHaveLength(1);
  });

  it('does nothing on insertData while no rows are set and tolerates positions without a row', async () => {
    const g = await grid(cols('A'), null);
    g.insertData(0, [{ A: 1 }]);
    expect(g.data).toBeNull();
    // Parameters can be stored for a row that doesn't exist yet, while asking for its cell gives
    // null and focusing a cell leaves the cursor unset. None of these may throw.
    g.setRowParams(10, { marked: true });
    expect(g.rowParams[10].marked).toBe(true);
    expect(g.cellByCursor([0, 10])).toBeNull();
    g.focusCell([0, 0]);
    expect(g.cursor).toBeNull();
  });

  it('writes a cell and redraws its content in the same element', async () => {
    const refresh = vi.fn();
    const g = await grid(cols('A', 'B'), rows(2, ['A', 'B']), (gr) => (gr.onRefresh = refresh));
    const cell = g.cellByCursor([1, 1])!;
    // The class is set by hand as an editor would leave it, to show that writing the cell ends
    // that state while the element itself stays.
    cell.classList.add('edit');
    g.setCell([1, 1], 'новое');
    expect(g.data![1].B).toBe('новое');
    expect(g.cellByCursor([1, 1])).toBe(cell);
    expect(cell.textContent).toBe('новое');
    expect(cell.classList.contains('edit')).toBe(false);
    // Without a value the cell is emptied: the row gets an empty string, not undefined.
    g.setCell([0, 0]);
    expect(g.data![0].A).toBe('');
    expect(refresh).toHaveBeenCalledTimes(2); // setData and the redraw after setColumns
  });
  it('runs none of its deferred work once destroyed: the redraw after setColumns, the ticks of a selection', async () => {
    const refresh = vi.fn();
    const g = await grid(cols('A'), rows(3, ['A']), (gr) => {
      gr.showSelector = true;
      gr.onRefresh = refresh;
    });
    // Forgets the reports from building the grid, so that any call counted below must come from
    // work done after destroy.
    refresh.mockClear();
    // The box is fetched beforehand, because after destroy the test needs its own reference to see
    // whether it was ticked.
    const box = g.cellByCursor([0, 1])!.querySelector('input') as HTMLInputElement;
    g.setColumns(cols('A', 'B'));
    g.selectorCheck(1, true);
    // Both the redraw and the tick are pending at this point; the wait that follows gives them the
    // chance to run if destroy had failed to cancel them.
    g.destroy();
    await tick();
    expect(refresh).not.toHaveBeenCalled();
    expect(box.checked).toBe(false);
  });
});

describe('footer', () => {
  it('shows totals as given, hides on null and rebuilds with the current columns', async () => {
    const g = await grid(cols('A', 'B', 'C'), rows(1), (gr) => (gr.fixedCols = 1));
    g.setFooter({ A: 0, B: '0,00', C: 'итого' });
    const texts = () => [...g.footerElement.querySelectorAll('.orva-table-footer-cell')].map((c) => c.textContent);
    // The number 0 counts as empty, but the text '0,00' is shown, because the footer compares
    // values and does not read numbers out of strings.
    expect(texts()).toEqual(['', '0,00', 'итого']);
    expect(g.footerElement.querySelector('.orva-table-footer-fixed')!.children).toHaveLength(1);
    g.setFooter(null);
    expect(g.footer).toBeNull();
    expect(g.footerElement.style.display).toBe('none');
    // Clearing the footer dropped its object, so the next setFooter builds a new one from the
    // current columns and the new number of fixed ones.
    g.fixedCols = 2;
    g.setColumns(cols('A', 'B', 'C'));
    g.setFooter({ C: 5 });
    expect(g.footer!.fixedCols).toBe(2);
    expect(g.footerElement.querySelector('.orva-table-footer-fixed')!.children).toHaveLength(2);
    await tick();
  });

  it('stays empty without columns or totals and follows the horizontal scroll past the fixed part', () => {
    const el = document.createElement('div');
    const f = new GridFooter(el);
    // Totals without columns are kept but draw nothing. The reverse follows below: with totals set
    // back to null the cells are removed, and setting columns again still draws none, though it
    // already works out the fixed width of 50 + 70 = 120.
    f.setData({ A: 1 });
    expect(el.children).toHaveLength(0);
    f.setColumns([
      { name: 'A', width: 50 },
      { name: 'B', width: 70 },
      { name: 'C', width: 80 },
    ]);
    f.setData(null);
    expect(el.children).toHaveLength(0);
    f.setColumns(
      [
        { name: 'A', width: 50 },
        { name: 'B', width: 70 },
        { name: 'C', width: 80 },
      ],
      2,
    );
    f.setData({ A: 1, C: false });
    // The scrolling part starts behind the fixed one, so its margin is 120 - 30 = 90 px.
    f.setScroll(30);
    expect(f.inner!.style.marginLeft).toBe('90px');
    expect(f.cells.map((c) => c.textContent)).toEqual(['1', '', '']);
    // Position 9 has no cell and is ignored. Widening the first fixed column from 50 to 60 raises
    // the fixed width to 130, and the scroll position kept from before gives 130 - 30 = 100 px.
    f.setColumnSize(9, 10);
    f.setColumnSize(0, 60);
    expect(f.inner!.style.marginLeft).toBe('100px');
    // New totals for the same columns land in the same cells, an empty one emptying its cell.
    const cells = [...f.cells];
    f.setData({ A: '', B: 2, C: 'итого' });
    expect(f.cells.every((c, i) => c === cells[i] && el.contains(c))).toBe(true);
    expect(f.cells.map((c) => c.textContent)).toEqual(['', '2', 'итого']);
    // An empty value removes the title element from the cell instead of leaving it blank, so the
    // cell has no children at all.
    expect(f.cells[0].children).toHaveLength(0);
  });
});
