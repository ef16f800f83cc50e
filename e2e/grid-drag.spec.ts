/*
 * Scrolls a 10,000-row grid many rows per frame and compares the cell texts in view with rows
 * built by the page's own makeRows. Both tests run once per engine, with the class prefix that
 * goes with it. The first uses dragTo and rowsInView to send a cursor and an open editor out of
 * view and back; the second scrolls and measures inside a single evaluate call, so nothing can
 * settle in between. The checks rest on rows 30 px high: a scroll offset divided by 30 is a
 * position in the data.
 */
import { expect, standInTest } from './standin.js';
import { gridAtRest } from './waits.js';
import type { Page } from '@playwright/test';

const test = standInTest();

/** Moves the scroll position to `to` in even steps, one a frame, as a dragged scroll bar thumb does. */
const dragTo = (page: Page, to: number, frames: number) =>
  page.evaluate(
    async ([target, n]) => {
      const body = (window as any).gridHarness.grid.body as HTMLElement;
      const from = body.scrollTop;
      // Counting from 1 to n makes the last step land exactly on the target. Going from about
      // 299,000 px to 150,000 in 25 frames, one step is about 6,000 px, or 200 rows, so successive
      // frames have no row in view in common.
      for (let i = 1; i <= n; i++) {
        body.scrollTop = from + ((target - from) * i) / n;
        // Without this wait all the assignments would run in one task, and the grid would meet a
        // single jump instead of a drag.
        await new Promise((r) => requestAnimationFrame(r));
      }
    },
    [to, frames] as const,
  );

/** The rows laid out inside the visible part of the body: position in the data and the texts of their cells. */
const rowsInView = (page: Page, prefix: string) =>
  page.evaluate((cls) => {
    const body = (window as any).gridHarness.grid.body as HTMLElement;
    const view = body.getBoundingClientRect();
    // The result is sorted by the number in the first cell, because the order of the elements in
    // the page need not be the order of the data.
    return [...body.querySelectorAll<HTMLElement>(`.${cls}-content-row`)]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        // A row that overlaps the view by a pixel or less is left out, so rounding at the edges
        // does not change the set.
        return box.bottom > view.top + 1 && box.top < view.bottom - 1;
      })
      .map((row) => [...row.querySelectorAll(`.${cls}-content-cell`)].map((c) => c.textContent ?? ''))
      .sort((a, b) => Number(a[0]) - Number(b[0]));
  }, prefix);

for (const [engine, prefix] of [
  ['orvane', 'orva-table'],
  ['orv', 'orv-grid'],
] as const) {
  test(`${engine}: a drag to the bottom and back to row 5,000 shows exactly those rows, keeping cursor and editor`, async ({
    page,
  }) => {
    await page.goto(`./harness/grid.html?engine=${engine}&rows=10000&cols=8&editor=1`);
    await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
    const cells = page.locator(`.${prefix}-content-row`);
    await expect(cells.first()).toBeVisible();
    const expected = await page.evaluate(() => {
      const h = (window as any).gridHarness;
      return (h.makeRows(0, 10000) as Record<string, unknown>[]).map((row) =>
        Object.keys(row).map((k) => String(row[k] ?? '')),
      );
    });

    // An editor open on row 5 with a changed value, then the cursor on row 3.
    await page.locator(`.${prefix}-content-row`).nth(5).locator(`.${prefix}-content-cell`).nth(1).dblclick();
    const editor = page.locator('.harness-editor');
    await expect(editor).toBeFocused();
    await editor.fill('Черновик <b>не</b> & "потерян"');
    await page.locator(`.${prefix}-content-row`).nth(3).locator(`.${prefix}-content-cell`).nth(2).click();
    // The cursor is column first, then row, both from zero: the third cell of the fourth row gives
    // [2, 3].
    expect(await page.evaluate(() => (window as any).gridHarness.grid.cursor)).toEqual([2, 3]);

    const bottom = await page.evaluate(() => {
      const b = (window as any).gridHarness.grid.body as HTMLElement;
      return b.scrollHeight - b.clientHeight;
    });
    // 10,000 rows of 30 px are 300,000 px; the 1,000 allows for the height of the body itself,
    // which the largest scroll position lacks.
    expect(bottom).toBeGreaterThan(10000 * 30 - 1000);
    await dragTo(page, bottom, 40);
    await dragTo(page, 5000 * 30, 25);

    const shown = await rowsInView(page, prefix);
    const first = Number(shown[0][0]);
    // The target of 150,000 px puts row 5,000 at the top edge; up to ten rows earlier is accepted.
    expect(first).toBeGreaterThanOrEqual(4990);
    expect(first).toBeLessThanOrEqual(5000);
    expect(shown.length).toBeGreaterThan(10);
    // Comparing with one unbroken slice catches a missing, repeated or stale row as well as a
    // wrong text.
    expect(shown).toEqual(expected.slice(first, first + shown.length));

    // After the body comes to rest the rows around the view are drawn too, and nothing in view changed.
    await gridAtRest(page.locator(`.${prefix}-content`), `${prefix}-content-row`);
    expect(await rowsInView(page, prefix)).toEqual(shown);

    expect(await page.evaluate(() => (window as any).gridHarness.grid.cursor)).toEqual([2, 3]);
    // Row 5 is thousands of rows away here, yet its editor must still be in the page, once, with
    // the unsaved text.
    await expect(editor).toHaveCount(1);
    await expect(editor).toHaveValue('Черновик <b>не</b> & "потерян"');
    // The draft contains markup, so a b element inside the editor would mean the text had been
    // parsed as HTML.
    await expect(page.locator('.harness-editor b')).toHaveCount(0);

    // Back at the top the cursor and the editor are in their own rows.
    await dragTo(page, 0, 20);
    const row3 = page.locator(`.${prefix}-content-row`).filter({ has: page.locator(`.${prefix}-content-cell.active`) });
    await expect(row3).toHaveCount(1);
    await expect(row3.locator(`.${prefix}-content-cell`).first()).toHaveText('3');
    // Expected rows are indexed row first, the reverse of the cursor: cursor [2, 3] is
    // expected[3][2].
    await expect(row3.locator(`.${prefix}-content-cell.active`)).toHaveText(expected[3][2]);
    const row5 = page.locator(`.${prefix}-content-row`).filter({ has: editor });
    await expect(row5.locator(`.${prefix}-content-cell`).first()).toHaveText('5');
    await expect(editor).toHaveValue('Черновик <b>не</b> & "потерян"');
  });
}

for (const [engine, prefix] of [
  ['orvane', 'orva-table'],
  ['orv', 'orv-grid'],
] as const) {
  test(`${engine}: scrolled across, a drag shows in every column in view its own cell under its header`, async ({
    page,
  }) => {
    await page.goto(`./harness/grid.html?engine=${engine}&rows=10000&cols=20`);
    await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
    await expect(page.locator(`.${prefix}-content-row`).first()).toBeVisible();
    const expected = await page.evaluate(() =>
      ((window as any).gridHarness.makeRows(0, 10000) as Record<string, unknown>[]).map((row) =>
        Object.keys(row).map((k) => String(row[k] ?? '')),
      ),
    );
    // Dragged down to row 5,000 and read in the same frame, before the body rests: each header cell in view
    // against the cell at its left edge.
    const seen = await page.evaluate(async (cls) => {
      const body = (window as any).gridHarness.grid.body as HTMLElement;
      // Set before the drag, so that the rows are drawn with the first columns already out of
      // view.
      body.scrollLeft = 900;
      for (let i = 1; i <= 20; i++) {
        body.scrollTop = (5000 * 30 * i) / 20;
        await new Promise((r) => requestAnimationFrame(r));
      }
      const view = body.getBoundingClientRect();
      const heads = [...document.querySelectorAll(`.${cls}-header-cell`)].map((h) => h.getBoundingClientRect());
      // The index among all header cells serves as the column number, so it is kept even though
      // the columns to the left are dropped.
      const columns = heads.flatMap((h, c) => (h.right > view.left + 1 && h.left < view.right - 1 ? [c] : []));
      const rows = [...body.querySelectorAll<HTMLElement>(`.${cls}-content-row`)].filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > view.top + 1 && box.top < view.bottom - 1;
      });
      return {
        columns,
        standIns: body.querySelectorAll(`.${cls}-content-cell-gap`).length,
        rows: rows.map((row) => {
          const cells = [...row.querySelectorAll(`.${cls}-content-cell`)];
          // Cells are matched by left edge, not by index, since a row drawn in mid-drag may lack
          // some of them. A missing cell gives null, which equals no expected text.
          const at = (left: number) =>
            cells.find((cell) => Math.abs(cell.getBoundingClientRect().left - left) < 1)?.textContent ?? null;
          return { top: parseFloat(row.style.top), texts: columns.map((c) => at(heads[c].left)) };
        }),
      };
    }, prefix);
    // Gaps still present show that the rows were read before their cells were completed, the state
    // this test is about.
    expect(seen.standIns).toBeGreaterThan(0);
    expect(seen.columns.length).toBeGreaterThan(5);
    expect(seen.columns[0]).toBeGreaterThan(0);
    expect(seen.rows.length).toBeGreaterThan(10);
    // The row's own top names the data it must show: 150,000 / 30 is row 5,000.
    for (const row of seen.rows) expect(row.texts).toEqual(seen.columns.map((c) => expected[row.top / 30][c]));
  });
}
