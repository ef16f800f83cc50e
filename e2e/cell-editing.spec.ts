/*
 * Drives in-place editing of grid cells on a harness page and checks an edit against the shown
 * cell, the value in doc_values and the rows left in card_tx. The page's own cellEditing object
 * turns a column name and row number into screen coordinates for real double clicks, and into the
 * document id that the queries need. The first test commits a text, a number and a yes/no value on
 * rows 0 to 2. The second uses rows 3 and 4 for a refused and a failed commit, and expects the old
 * values back.
 */
import { expect, standInTest } from './standin.js';
import type { Page } from '@playwright/test';

type StandIn = { sql(select: string, params?: unknown[]): Promise<unknown[]> };

const test = standInTest();

const PROP = { NAME: 1102, QTY: 1106, WITH_VAT: 1118 };

/**
 * The helpers below read window.cellEditing without waiting for it, so a test has to call this
 * first.
 */
async function open(page: Page) {
  await page.goto('./harness/cellediting.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('.orva-table-content-row').first()).toBeVisible();
}

/** The cell of a column in a shown row, scrolled into view; its centre and current text. */
async function cell(page: Page, column: string, r: number) {
  return page.evaluate(
    ([name, row]) => {
      const { grid } = (window as any).cellEditing;
      // Looking the column up by name keeps the tests independent of column order. An unknown name
      // gives -1, which is passed on as the index.
      const c = grid.columns.findIndex((col: { name: string }) => col.name === name);
      grid.grid.focusCell([c, row]);
      const el = grid.grid.cellByCursor([c, row]) as HTMLElement;
      // Measured after focusCell, because scrolling moves the cell. The rectangle is relative to
      // the viewport, which is also what page.mouse expects.
      const box = el.getBoundingClientRect();
      return {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        text: el.textContent ?? '',
        documentId: grid.grid.data[row].DOCUMENT_ID as number,
      };
    },
    [column, r] as const,
  );
}

const cellText = (page: Page, column: string, r: number) => cell(page, column, r).then((c) => c.text);
const editing = (page: Page) => page.evaluate(() => (window as any).cellEditing.grid.isEditing() as boolean);

/**
 * No row gives an empty string and two rows give "a,b", so a duplicated value fails an equality
 * check instead of hiding behind the first row.
 */
async function stored(standIn: StandIn, documentId: number, propId: number) {
  const rows = (await standIn.sql('SELECT value FROM doc_values WHERE document_id = ? AND prop_id = ?', [
    documentId,
    propId,
  ])) as { value: string }[];
  return rows.map((r) => r.value).join(',');
}

const openTransactions = (standIn: StandIn, cardId: number) =>
  standIn.sql('SELECT card_id FROM card_tx WHERE card_id = ?', [cardId]);

test('a text, a number and a yes/no cell are edited in place and committed at once', async ({ page, standIn }) => {
  await open(page);

  const name = await cell(page, 'PR_NAME', 0);
  await page.mouse.dblclick(name.x, name.y);
  // A locator is resolved anew at each use, so this one also finds the input of the quantity cell
  // further down.
  const input = page.locator('.orva-table-content-cell.edit input');
  await expect(input).toBeFocused();
  await input.fill('Поставка щебня М1200, 40 т');
  await input.press('Enter');
  await expect.poll(() => editing(page)).toBe(false);
  await expect.poll(() => cellText(page, 'PR_NAME', 0)).toBe('Поставка щебня М1200, 40 т');
  // Read once without polling: by the time the grid has left editing and shows the new text, the
  // value must already be stored.
  expect(await stored(standIn, name.documentId, PROP.NAME)).toBe('Поставка щебня М1200, 40 т');
  expect(await openTransactions(standIn, name.documentId)).toEqual([]);

  const qty = await cell(page, 'PR_QTY', 1);
  await page.mouse.dblclick(qty.x, qty.y);
  await expect(input).toBeFocused();
  await input.fill('');
  // Typed key by key, unlike the fill above, so the input handles each key, the decimal comma
  // included. The comma stays on screen, while the stored form has a point: 1250,75 becomes
  // 1250.75.
  await input.pressSequentially('1250,75');
  await expect(input).toHaveValue('1250,75');
  await input.press('Enter');
  await expect.poll(() => editing(page)).toBe(false);
  await expect.poll(() => stored(standIn, qty.documentId, PROP.QTY)).toBe('1250.75');
  await expect.poll(() => cellText(page, 'PR_QTY', 1)).toContain('1250');

  const vat = await cell(page, 'PR_WITH_VAT', 2);
  const before = await stored(standIn, vat.documentId, PROP.WITH_VAT);
  // The double click alone flips the value and commits it; there is no input to fill and no Enter.
  await page.mouse.dblclick(vat.x, vat.y);
  // The expected value is the opposite of what was stored: '1' gives '0', and anything else, a
  // missing row included, gives '1'.
  const after = before === '1' ? '0' : '1';
  await expect.poll(() => stored(standIn, vat.documentId, PROP.WITH_VAT)).toBe(after);
  await expect.poll(() => editing(page)).toBe(false);
  // The yes/no column shows a check mark for "да" and nothing for "нет".
  const mark = () =>
    page.evaluate(() => {
      const { grid } = (window as any).cellEditing;
      const c = grid.columns.findIndex((col: { name: string }) => col.name === 'PR_WITH_VAT');
      return !!grid.grid.cellByCursor([c, 2]).querySelector('.doc-grid-check');
    });
  await expect.poll(mark).toBe(after === '1');
  expect(await openTransactions(standIn, vat.documentId)).toEqual([]);
  await expect(page.locator('#error')).toBeEmpty();
});

test('a refused commit is shown and rolled back, and the cell keeps what the document holds', async ({
  page,
  standIn,
}) => {
  await open(page);
  const name = await cell(page, 'PR_NAME', 3);
  // The name is a required field: the server refuses to commit an empty one.
  await page.mouse.dblclick(name.x, name.y);
  const input = page.locator('.orva-table-content-cell.edit input');
  await input.fill('');
  await input.press('Enter');
  await expect(page.locator('#error')).toContainText('Не заполнено обязательное поле «Наименование»');
  await expect.poll(() => editing(page)).toBe(false);
  // The name cell shows the stored text unchanged, so the text read before the edit serves for
  // both the cell and the database.
  expect(await cellText(page, 'PR_NAME', 3)).toBe(name.text);
  expect(await stored(standIn, name.documentId, PROP.NAME)).toBe(name.text);
  expect(await openTransactions(standIn, name.documentId)).toEqual([]);

  // A commit call that fails on the way is shown too, and the edit does not stay in the transaction.
  await standIn.fail({
    func: 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION',
    status: 500,
    body: { message: 'Сервер базы данных недоступен', exception: 'InternalError' },
  });
  const qty = await cell(page, 'PR_QTY', 4);
  // A quantity is shown and stored in different forms, so the stored one is kept separately from
  // qty.text.
  const storedQty = await stored(standIn, qty.documentId, PROP.QTY);
  await page.mouse.dblclick(qty.x, qty.y);
  await input.fill('4321,5');
  await input.press('Enter');
  await expect(page.locator('#error')).toContainText('Сервер базы данных недоступен');
  await expect.poll(() => editing(page)).toBe(false);
  expect(await openTransactions(standIn, qty.documentId)).toEqual([]);
  expect(await stored(standIn, qty.documentId, PROP.QTY)).toBe(storedQty);
  expect(await cellText(page, 'PR_QTY', 4)).toBe(qty.text);
  const calls = (await standIn.log()).filter((c) => c.name === 'APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION');
  // One rollback for each failed edit, in the order they were made; an extra or missing rollback
  // fails the comparison too.
  expect(calls.map((c) => c.params?.CARD_ID$)).toEqual([name.documentId, qty.documentId]);
});
