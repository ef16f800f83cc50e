import { expect, standInTest } from './standin.js';
import { gridAtRest } from './waits.js';
import type { Page } from '@playwright/test';

const test = standInTest();

/**
 * Rows that a drag draws again in elements left by other rows must be what a fresh draw of the same rows is.
 * Each drawn row is read as its top, its own attributes and, cell by cell (keyed by the cell's place across
 * the row, since a row drawn in a leap or for new rows holds only the cells in view), every element's tag,
 * attributes, text and check box state.
 */
const readRows = (page: Page, engine: string) =>
  page.evaluate((name) => {
    const w = window as any;
    const grid = name === 'doc' ? w.docGridHarness.grid.grid : w.gridHarness.grid;
    const cls = name === 'orv' ? 'orv-grid' : 'orva-table';
    const body = grid.body as HTMLElement;
    const describe = (node: Node): unknown => {
      if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
      const el = node as Element;
      // Class names in any order: a row kept drawn takes its marks in the order they came.
      const value = (a: Attr) => (a.name === 'class' ? a.value.split(' ').sort().join(' ') : a.value);
      const attrs = [...el.attributes].map((a) => `${a.name}=${value(a)}`).sort();
      const checked = el instanceof HTMLInputElement ? [`checked:${el.checked}`] : [];
      return [el.tagName, ...attrs, ...checked, [...el.childNodes].map(describe)];
    };
    const out: Record<string, { row: unknown; cells: Record<string, unknown> }> = {};
    for (const row of body.querySelectorAll<HTMLElement>(`.${cls}-content-row`)) {
      const box = row.getBoundingClientRect();
      const cells: Record<string, unknown> = {};
      for (const cell of row.querySelectorAll<HTMLElement>(`.${cls}-content-cell`))
        cells[Math.round(cell.getBoundingClientRect().left - box.left)] = describe(cell);
      out[row.style.top] = { row: [row.className.split(' ').sort().join(' '), row.getAttribute('style')], cells };
    }
    return out;
  }, engine);

/** The grid's class prefix and its scrolling body, for the waits of the kit. */
const prefixOf = (engine: string) => (engine === 'orv' ? 'orv-grid' : 'orva-table');
const gridBody = (page: Page, engine: string) => page.locator(`.${prefixOf(engine)}-content`);

/** Moves the scroll position in even steps, one a frame, as a dragged thumb does, then waits for the next frame. */
const dragTo = (page: Page, engine: string, to: number, frames: number) =>
  page.evaluate(
    async ([name, target, n]) => {
      const w = window as any;
      const body = (name === 'doc' ? w.docGridHarness.grid.grid : w.gridHarness.grid).body as HTMLElement;
      const from = body.scrollTop;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      for (let i = 1; i <= n; i++) {
        body.scrollTop = Math.round(from + ((target - from) * i) / n);
        await frame();
      }
      await frame();
    },
    [engine, to, frames] as const,
  );

/**
 * Leaves in the three top rows in view what a reused element must not carry along to another row: a ticked box,
 * and a cell in edit state with a title and a colour of its own. `click` ticks the box as a user does; without
 * it the box is ticked behind the grid's back, so that no redraw follows and the rows go on to be reused as
 * they are in the middle of a drag.
 */
const markTopRows = (page: Page, engine: string, click: boolean) =>
  page.evaluate(
    ([name, byClick]) => {
      const w = window as any;
      const grid = name === 'doc' ? w.docGridHarness.grid.grid : w.gridHarness.grid;
      const cls = name === 'orv' ? 'orv-grid' : 'orva-table';
      const body = grid.body as HTMLElement;
      const top = body.getBoundingClientRect().top;
      const rows = [...body.querySelectorAll<HTMLElement>(`.${cls}-content-row`)]
        .filter((row) => row.getBoundingClientRect().top >= top - 1)
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .slice(0, 3);
      for (const row of rows) {
        const box = row.querySelector<HTMLInputElement>('input[type=checkbox]');
        if (box && byClick) box.click();
        else if (box) box.checked = !box.checked;
      }
      // The cursor's row stays drawn as it is, so it gets no marks of the test's own.
      for (const row of rows) {
        if (row.querySelector(`.${cls}-content-cell.active`)) continue;
        const cell = row.querySelectorAll<HTMLElement>(`.${cls}-content-cell`)[4];
        cell.classList.add('edit', 'stray');
        cell.title = 'чужая подсказка';
        cell.style.color = 'red';
      }
    },
    [engine, click] as const,
  );

/** The same rows drawn afresh, in new elements, where they stand (a new column layout reuses no row). */
const redraw = (page: Page, engine: string) =>
  page.evaluate((name) => {
    const w = window as any;
    const grid = name === 'doc' ? w.docGridHarness.grid.grid : w.gridHarness.grid;
    (grid.engine ?? grid).drawer.reshape();
    grid.refresh();
  }, engine);

/**
 * Until the rows around the view are drawn after new rows: no row waits for its cells, and rows stand below
 * the view, unless every row is drawn.
 */
const newRowsAtRest = (page: Page, engine: string) =>
  page.waitForFunction((name) => {
    const w = window as any;
    const grid = name === 'doc' ? w.docGridHarness.grid.grid : w.gridHarness.grid;
    const cls = name === 'orv' ? 'orv-grid' : 'orva-table';
    const body = grid.body as HTMLElement;
    if (body.querySelector(`.${cls}-content-cell-gap`)) return false;
    const rows = body.querySelectorAll(`.${cls}-content-row`);
    const bottom = body.getBoundingClientRect().bottom;
    return rows.length === grid.data.length || [...rows].some((row) => row.getBoundingClientRect().top >= bottom);
  }, engine);

/**
 * New data for the grid as a search gives it: the rows from `from` on, `count` of them, in reverse order.
 * The row elements drawn before are kept for `keptRows`.
 */
const refreshData = (page: Page, engine: string, from: number, count: number) =>
  page.evaluate(
    ([name, at, n]) => {
      const w = window as any;
      const grid = name === 'doc' ? w.docGridHarness.grid.grid : w.gridHarness.grid;
      const cls = name === 'orv' ? 'orv-grid' : 'orva-table';
      w.__before = [...(grid.body as HTMLElement).querySelectorAll(`.${cls}-content-row`)];
      const all = (w.__allRows ??= grid.data.slice()) as unknown[];
      grid.setData(all.slice(at, at + n).reverse());
    },
    [engine, from, count] as const,
  );

/** How many of the row elements drawn before the last `refreshData` are in the page. */
const keptRows = (page: Page) =>
  page.evaluate(() => ((window as any).__before as Element[]).filter((row) => row.isConnected).length);

/** Each row read after the drag matches the fresh draw's row at the same top, in every cell both hold. */
function expectSameRows(dragged: Awaited<ReturnType<typeof readRows>>, fresh: typeof dragged, whole: boolean) {
  const tops = Object.keys(dragged);
  expect(tops.length).toBeGreaterThan(10);
  expect(Object.keys(fresh)).toEqual(expect.arrayContaining(tops));
  for (const top of tops) {
    expect(dragged[top].row, `row at ${top}`).toEqual(fresh[top].row);
    const places = Object.keys(dragged[top].cells);
    expect(places.length).toBeGreaterThan(3);
    if (whole) expect(places).toEqual(Object.keys(fresh[top].cells));
    for (const at of places)
      expect(dragged[top].cells[at], `row at ${top}, cell at ${at}`).toEqual(fresh[top].cells[at]);
  }
}

/** Opens a harness page and answers its drawn rows once all the rows are in. */
async function openGrid(page: Page, engine: string, url: string, cls: string) {
  await page.goto(url);
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  const rows = page.locator(`.${cls}-content-row`);
  await expect(rows.first()).toBeVisible();
  if (engine === 'doc')
    await page.waitForFunction(() => (window as any).docGridHarness.grid.grid.data?.length === 10000);
  return rows;
}

const pages = [
  ['orvane', './harness/grid.html?engine=orvane&rows=10000&cols=20&selector=1&fixed=2', 'orva-table'],
  ['orv', './harness/grid.html?engine=orv&rows=10000&cols=20&fixed=1', 'orv-grid'],
  ['doc', './harness/docgrid.html?rows=10000&checkboxes=1&filters=0', 'orva-table'],
] as const;

for (const [engine, url, cls] of pages) {
  test(`${engine}: rows a drag draws in reused elements equal a fresh draw, during the drag and at rest`, async ({
    page,
  }) => {
    const rows = await openGrid(page, engine, url, cls);

    // The cursor, and marks in rows that a fresh draw after the first leap throws away.
    await rows.nth(4).locator(`.${cls}-content-cell`).nth(3).click();
    await markTopRows(page, engine, true);

    // Far down, then marks in the rows there, then a little further, every frame a leap: rows are drawn again
    // in the elements of others.
    await dragTo(page, engine, 150000, 30);
    await markTopRows(page, engine, false);
    await dragTo(page, engine, 180000, 10);
    const during = await readRows(page, engine);
    await redraw(page, engine);
    expectSameRows(during, await readRows(page, engine), false);

    // Small steps at rest redraw rows leaving at the top as the rows entering at the bottom, now whole.
    await dragTo(page, engine, 60000, 20);
    await gridAtRest(gridBody(page, engine), `${prefixOf(engine)}-content-row`);
    await markTopRows(page, engine, true);
    await dragTo(page, engine, 62000, 20);
    const atRest = await readRows(page, engine);
    await redraw(page, engine);
    expectSameRows(atRest, await readRows(page, engine), true);
  });
}

for (const [engine, url, cls] of pages) {
  test(`${engine}: a data refresh refills the drawn rows in place, as a fresh draw would draw them`, async ({
    page,
  }) => {
    const rows = await openGrid(page, engine, url, cls);
    await rows.nth(4).locator(`.${cls}-content-cell`).nth(3).click();
    await markTopRows(page, engine, true);

    // Other rows under the same elements, at the top and then scrolled down, then fewer rows than the view.
    // Each is read at once (the rows and cells in view) and once the rows around the view are drawn (whole
    // rows, in the elements drawn before), against a fresh draw.
    const drawn = await rows.count();
    await refreshData(page, engine, 5000, 4000);
    const top = await readRows(page, engine);
    await newRowsAtRest(page, engine);
    expect(await keptRows(page)).toBe(drawn);
    const topRested = await readRows(page, engine);
    await redraw(page, engine);
    const topFresh = await readRows(page, engine);
    expectSameRows(top, topFresh, false);
    expectSameRows(topRested, topFresh, true);

    await dragTo(page, engine, 60000, 20);
    await gridAtRest(gridBody(page, engine), `${prefixOf(engine)}-content-row`);
    await markTopRows(page, engine, false);
    await refreshData(page, engine, 100, 3000);
    const down = await readRows(page, engine);
    await newRowsAtRest(page, engine);
    const downRested = await readRows(page, engine);
    await redraw(page, engine);
    const downFresh = await readRows(page, engine);
    expectSameRows(down, downFresh, false);
    expectSameRows(downRested, downFresh, true);

    // A second search that leaves a few rows: the rest of the elements leave the page.
    await dragTo(page, engine, 0, 2);
    await markTopRows(page, engine, false);
    await refreshData(page, engine, 20, 12);
    await expect(rows).toHaveCount(12);
    await newRowsAtRest(page, engine);
    const few = await readRows(page, engine);
    await redraw(page, engine);
    const fresh = await readRows(page, engine);
    expect(Object.keys(few).sort()).toEqual(Object.keys(fresh).sort());
    for (const at of Object.keys(few)) expect(few[at], `row at ${at}`).toEqual(fresh[at]);
  });
}
