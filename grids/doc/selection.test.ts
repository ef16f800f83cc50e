// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GridRow } from '@/grids/engine/types';
import { DocGrid } from './parts';
import type { GridSelectors } from './selection';
import type { GridLoadParams, StructureColumn } from './types';

/**
 * Built anew on each call because building the columns writes INLINE_EDIT into the structure rows,
 * which would otherwise leak between grids.
 */
const structure = (): StructureColumn[] => [
  { PROP_SYS_NAME: 'DOCUMENT_ID', VISIBLE: 0 },
  { PROP_SYS_NAME: 'PR_NAME', DOCPROP_NAME: 'Наименование', VISIBLE: 1, DOCPROP_KIND: 1, DOCPROP_OBJECT: '4' },
];

/** A list over `total` documents; while `server.down` every request of it fails, as without a server. */
function listHost(total: number, server = { down: false }) {
  // Row r holds document 1000 + r, so an expected id gives its row directly: 1060 is row 60, on
  // the second page of 50.
  const docs: GridRow[] = Array.from({ length: total }, (_, i) => ({
    DOCUMENT_ID: 1000 + i,
    PR_NAME: `Счёт ${i + 1}`,
  }));
  // Shared by both callbacks: a first page resets it to that page's length and each further page
  // moves it on. A failed request returns before touching it.
  let offset = 0;
  const loads: GridLoadParams[] = [];
  const checks: unknown[][] = [];
  const el = document.createElement('div');
  document.body.appendChild(el);
  const docGrid = new DocGrid(el, {
    structure: structure(),
    showCheckboxes: true,
    showFilters: true,
    // Answers synchronously, so rows can be checked right after a load is started, without
    // waiting.
    dataCallback: (params, done, _token, failed) => {
      loads.push(params);
      if (server.down) return failed();
      const page = docs.slice(0, params.count);
      offset = page.length;
      // The grid writes into the rows it receives, such as branchOpen, so it gets copies and the
      // source documents stay unchanged for later loads.
      done({ data: page.map((d) => ({ ...d })) });
    },
    fetchCallback: (params, done, _token, failed) => {
      loads.push(params);
      if (server.down) return failed();
      const page = docs.slice(offset, offset + params.count!);
      offset += page.length;
      done({ data: page.map((d) => ({ ...d })) });
    },
  });
  // Assigned after construction, which already loads the first page, so reports from that load are
  // not recorded.
  docGrid.onCheck = (values) => checks.push(values);
  checks.length = 0;
  const selectors = docGrid.selectors as GridSelectors;
  // Counts the engine's row flags, which are kept apart from the ids in `selectors.values`; the
  // two have to agree.
  const selected = () => docGrid.grid.rowParams.filter((p) => p?.selected).length;
  // A cursor is [column, row], and the check box column is built first, hence column 0.
  const box = (r: number) => docGrid.grid.cellByCursor([0, r])!.querySelector('input')!;
  return { docGrid, selectors, loads, checks, selected, box };
}

/**
 * A zero timeout lets queued promise callbacks run before the boxes are read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => document.body.replaceChildren());

describe('selection', () => {
  it('checking all of 120 rows loads all of them first and reports 120 ids once; unchecking reports none', async () => {
    const h = listHost(120);
    expect(h.docGrid.grid.data).toHaveLength(50);
    await h.selectors.checkAll(true);
    // No sort or filter is set, so the request carries only the count, the same number as
    // ALL_ROWS.
    expect(h.loads.at(-1)).toEqual({ count: 10000 });
    expect(h.docGrid.grid.data).toHaveLength(120);
    expect(h.checks).toHaveLength(1);
    expect(h.checks[0]).toHaveLength(120);
    expect(h.checks[0][119]).toBe(1119);
    expect(h.selected()).toBe(120);
    await tick();
    expect(h.box(3).checked).toBe(true);
    await h.selectors.checkAll(false);
    expect(h.checks.at(-1)).toEqual([]);
    expect(h.selected()).toBe(0);
    await tick();
    expect(h.box(3).checked).toBe(false);
  });

  it('the check-all box in the filter row starts it', async () => {
    const h = listHost(60);
    const cell = document.createElement('div');
    const filter = h.selectors.getFilter();
    filter.render(cell);
    // The column context asks for the filter each time it is built, so it has to be the same
    // object for the box to keep its state.
    expect(h.selectors.getFilter()).toBe(filter);
    const box = cell.querySelector('input')!;
    expect(box.checked).toBe(false);
    box.click();
    // A click returns no promise to await, so the report is polled for.
    await vi.waitFor(() => expect(h.checks).toHaveLength(1));
    expect(h.checks[0]).toHaveLength(60);
    expect(filter.getValues2()).toEqual([]);
  });

  it('a click on a box ticks its row; Enter on the cell inverts it; ids are kept in ticking order', async () => {
    const h = listHost(10);
    await tick();
    h.box(4).click();
    h.box(1).click();
    expect(h.checks.at(-1)).toEqual([1004, 1001]);
    expect(h.docGrid.grid.rowParams[4].selected).toBe(true);
    // Calls the engine's hook directly, as Enter would; the column's name routes it to the
    // selection, which removes 1004 and leaves 1001.
    h.docGrid.grid.onCellEnter([0, 4], h.docGrid.grid.columns[0], h.docGrid.grid.data![4]);
    expect(h.checks.at(-1)).toEqual([1001]);
    await tick();
    expect(h.box(4).checked).toBe(false);
  });

  it('a ticked document that arrives with a later page is shown ticked', async () => {
    const h = listHost(120);
    // The first page ends at 1049, so this id has no row yet; its tick can appear only once the
    // next page brings row 70.
    h.selectors.values = [1070];
    h.docGrid.grid.onStartFetcher();
    expect(h.docGrid.grid.data).toHaveLength(100);
    expect(h.docGrid.grid.rowParams[70].selected).toBe(true);
    expect(h.box(70).checked).toBe(true);
  });

  it('a full reload clears the selection and reports an empty list', async () => {
    const h = listHost(10);
    await tick();
    h.box(2).click();
    h.docGrid.reload();
    expect(h.checks.at(-1)).toEqual([]);
    expect(h.selectors.values).toEqual([]);
    expect(h.selected()).toBe(0);
  });
});

describe('a full reload whose first page fails', () => {
  it('gives back the rows, the ticks and the scroll it found, offers no further page, and loads again later', async () => {
    const server = { down: false };
    const h = listHost(120, server);
    h.docGrid.grid.onStartFetcher();
    await tick();
    h.box(3).click();
    // Row 60 came with the second page, so restoring it takes the kept rows, not just a first
    // page.
    h.box(60).click();
    h.docGrid.grid.body.scrollTop = 40;
    server.down = true;
    h.docGrid.reload();
    expect(h.docGrid.grid.data).toHaveLength(100);
    expect(h.docGrid.grid.showFetcher).toBe(false);
    // The reload first reports the cleared selection, then the failure reports the restored ticks.
    expect(h.checks.slice(-2)).toEqual([[], [1003, 1060]]);
    expect(h.selected()).toBe(2);
    expect(h.docGrid.grid.body.scrollTop).toBe(40);
    await tick();
    expect(h.box(3).checked).toBe(true);
    // A second press while still out of reach ends the same way.
    h.docGrid.reload();
    expect(h.docGrid.grid.data).toHaveLength(100);
    expect(h.selectors.values).toEqual([1003, 1060]);

    server.down = false;
    h.docGrid.reload();
    // A successful answer drops the kept rows: one page of 50 replaces the 100, and being full it
    // promises another.
    expect(h.docGrid.grid.data).toHaveLength(50);
    expect(h.docGrid.grid.showFetcher).toBe(true);
    expect(h.selectors.values).toEqual([]);
  });

  // In the first case no rows were ever shown; in the other three, ten rows were on screen but are
  // not given back.
  it.each([
    ['the first load of the list', (g: DocGrid) => g.reload()],
    ['a reload for new columns', (g: DocGrid) => g.setStructure(structure())],
    ['the load of every row for the check-all box', (g: DocGrid) => void g.fetchAll()],
    ['a reload after the splash of a row operation', (g: DocGrid) => (g.showSplash(), g.reload())],
  ])('leaves the list empty after %s', (name, act) => {
    // Set before the grid exists because its construction already loads; the callbacks read this
    // same object, so later changes reach them.
    const server = { down: name === 'the first load of the list' };
    const h = listHost(10, server);
    server.down = true;
    act(h.docGrid);
    expect(h.docGrid.grid.data).toEqual([]);
    expect(h.docGrid.grid.loading.style.display).toBe('none');
  });
});
