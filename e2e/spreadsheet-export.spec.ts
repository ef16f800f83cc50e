import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { standInTest, expect } from './standin.js';

// The list's "XLS" over more than 10,000 deals: the saved workbook holds the first 10,000 rows of the list
// as the list orders them, the notice says so, and its first and last rows carry the list's own values.
const test = standInTest({ BENCH_DEALS: '10000' });
test.use({ viewport: { width: 1920, height: 900 } });
test.setTimeout(120_000);

const screen = (page: Page) => page.locator('.orv-main__screen:visible .orv-doclist');
const tool = (page: Page, name: string) =>
  screen(page).locator('.orv-dl-toolbar__slot.is-shown').getByRole('button', { name, exact: true });

test("the 10,000-row spreadsheet opens with the list's first and last rows", async ({ page, login, standIn }) => {
  await login(page);
  await page.evaluate(() => localStorage.removeItem('views'));
  await page.goto('./#doclist/5001');
  await page.reload();
  const rows = screen(page).locator('.orva-table-content-row');
  await expect(rows.first()).toBeVisible();
  await standIn.clearLog();
  const download = page.waitForEvent('download');
  await tool(page, 'XLS').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('Сделки.xlsx');
  await expect(page.locator('.uk-notification-message', { hasText: 'Выгружены первые 10000 строк из' })).toBeVisible();

  const ExcelJS = (await import('exceljs')).default;
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(fs.readFileSync((await saved.path())!) as never);
  const sheet = book.worksheets[0];
  expect(sheet.rowCount).toBe(10_001);
  const head = (sheet.getRow(1).values as unknown[]).slice(1).map(String);
  expect(sheet.getRow(1).font).toMatchObject({ bold: true });

  // The rows the file was made from, asked again as the list asked them: the first and the 10,000th.
  const asked = (await standIn.log()).find((c) => c.kind === 'func' && c.count === 10_000);
  expect(asked).toBeTruthy();
  const [first, last] = await page.evaluate(
    async ({ name, params }) => {
      const config = await (await fetch('config.json')).json();
      const token = JSON.parse(localStorage.getItem('session') ?? '{}').token;
      const [pack, func] = name.split('.');
      const one = async (offset: number) => {
        const res = await fetch(config.gateway + 'ora-queries/exec-func', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
          body: JSON.stringify({ package: pack, func, params, count: 1, offset }),
        });
        const { results } = await res.json();
        return results.find((r: { type?: string }) => r.type === 'CURSOR');
      };
      return [await one(0), await one(9999)];
    },
    { name: asked!.name!, params: asked!.params },
  );
  const iso = (v: string) => v.replace(/^(\d{4})-(\d{2})-(\d{2})T(\d{2}:\d{2}:\d{2}).*$/, '$3.$2.$1 $4');
  for (const [n, set] of [
    [2, first],
    [10_001, last],
  ] as const) {
    const columns = set.value.columns.map((c: [string, string]) => c[0]);
    const listed = Object.fromEntries(columns.map((c: string, i: number) => [c, set.value.list[0][i]]));
    const cell = (title: string) => sheet.getRow(n).getCell(head.indexOf(title) + 1).value;
    expect([cell('Номер'), cell('Наименование'), cell('Контрагент')]).toEqual([
      listed.PR_NUMBER,
      listed.PR_NAME,
      listed.PR_CLIENT,
    ]);
    // Money goes in as a number, a date as the list's own text of it.
    expect(cell('Сумма')).toBe(Number(String(listed.PR_AMOUNT).replace(/\s/g, '').replace(',', '.')));
    expect(cell('Дата начала')).toBe(iso(listed.PR_START_DATE));
  }
  // The first row is the one the list draws first.
  await expect(rows.first()).toContainText(String(sheet.getRow(2).getCell(head.indexOf('Номер') + 1).value));
});
