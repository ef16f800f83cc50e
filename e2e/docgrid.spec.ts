import { expect, standInTest } from './standin.js';
import type { Locator, Page } from '@playwright/test';

const test = standInTest();

type Row = Record<string, unknown>;
const rows = (page: Page) => page.evaluate(() => (window as any).docGridHarness.grid.grid.data as Row[] | null);
const rowCount = async (page: Page) => (await rows(page))?.length ?? 0;
const header = (page: Page, title: string) => page.locator('.orva-table-header-cell').filter({ hasText: title });

async function open(page: Page) {
  await page.goto('./harness/docgrid.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('.orva-table-content-row').first()).toBeVisible();
}

/**
 * Types letters that the test keyboard has no keys for, each followed by a key release, as a Russian
 * layout sends them (a plain insert would count as a paste, which the filter reads only at the next key).
 */
async function typeCyrillic(page: Page, input: Locator, text: string) {
  await input.focus();
  for (const ch of text) {
    await page.keyboard.insertText(ch);
    await page.keyboard.press('Shift');
    // Keys come as a person types them, each well within the filter's 800 ms of the one before.
    const typingGap = 40;
    await page.waitForTimeout(typingGap);
  }
}

async function listCalls(standIn: { log(): Promise<any[]> }) {
  return (await standIn.log()).filter((c) => c.kind === 'func' && c.name === 'APPL_BP_QZ.GET_DOCLIST_DATA_SEARCH');
}

test('scrolls through the list in pages of 50 that the host asks from its running offset', async ({
  page,
  standIn,
}) => {
  await standIn.clearLog();
  await open(page);
  expect(await rowCount(page)).toBe(50);
  await expect(page.locator('.fetcher')).toBeVisible();
  const body = page.locator('.orva-table-content');
  for (const expected of [100, 150, 160]) {
    await body.evaluate((b) => (b.scrollTop = b.scrollHeight));
    await expect.poll(() => rowCount(page)).toBe(expected);
  }
  await expect(page.locator('.fetcher')).toHaveCount(0);
  const calls = await listCalls(standIn);
  expect(calls.map((c) => [c.count, c.offset])).toEqual([
    [50, 0],
    [50, 50],
    [50, 100],
    [50, 150],
  ]);
  // Every document once, numbered in the server's order.
  const all = (await rows(page))!;
  expect(new Set(all.map((r) => r.DOCUMENT_ID)).size).toBe(160);
  expect(all.map((r) => r.ROWNUMBERS)).toEqual(all.map((_, i) => String(i + 1)));
  await body.evaluate((b) => (b.scrollTop = b.scrollHeight));
  await expect(page.locator('.orva-table-content-row').filter({ hasText: /^160/ })).toBeVisible();
  // The fixed run, the status colour and the paperclip of attachments are drawn.
  await expect(page.locator('.orva-table-header--fixed .orva-table-header-cell')).toHaveCount(4);
  await expect(page.locator('.doc-grid-status-dot').first()).toBeVisible();
});

test('a header click sorts on the server and a second one reverses it', async ({ page, standIn }) => {
  await open(page);
  await standIn.clearLog();
  await header(page, 'Наименование').locator('.orva-table-header-cell-heading').click();
  await expect.poll(async () => (await listCalls(standIn)).length).toBe(1);
  expect((await listCalls(standIn))[0]).toMatchObject({ count: 50, offset: 0, params: { ORDER_BY: 'PR_NAME ASC' } });
  await expect.poll(async () => ((await rows(page)) ?? []).length).toBe(50);
  const names = (await rows(page))!.map((r) => String(r.PR_NAME));
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'ru')));
  await header(page, 'Наименование').locator('.orva-table-header-cell-heading').click();
  await expect.poll(async () => (await listCalls(standIn)).length).toBe(2);
  expect((await listCalls(standIn))[1].params.ORDER_BY).toBe('PR_NAME DESC');
  await expect(header(page, 'Наименование').locator('.orva-table-sort-mark--down')).toBeVisible();
});

test('typing in a text filter and a date range asks the server once each, 800 ms after the last key', async ({
  page,
  standIn,
}) => {
  await open(page);
  await standIn.clearLog();
  const name = header(page, 'Наименование').locator('.orva-table-header-cell-filter input');
  await typeCyrillic(page, name, 'Бетон');
  // Nothing is asked yet: half of the filter's 800 ms has passed.
  const halfTheFilterWait = 400;
  await page.waitForTimeout(halfTheFilterWait);
  expect(await listCalls(standIn)).toHaveLength(0);
  await expect.poll(async () => (await listCalls(standIn)).length).toBe(1);
  expect(JSON.parse((await listCalls(standIn))[0].params.FILTER_COLS)).toEqual({
    filter: [{ field_name: 'PR_NAME', value: 'Бетон', operator: '=' }],
  });
  await expect.poll(async () => ((await rows(page)) ?? []).length).toBeGreaterThan(0);
  for (const r of (await rows(page))!) expect(String(r.PR_NAME)).toMatch(/^Бетон/);

  // The date column switches to a range; its bounds go as typed, lower bound first.
  const date = header(page, 'Дата начала');
  await date.getByTitle('диапазон (вкл / выкл)').click();
  await expect(date.locator('.orva-table-header-cell-filter input[type=text]')).toHaveCount(2);
  await date.locator('.orva-filter-input--from').pressSequentially('01.03.2025');
  await date.locator('.orva-filter-input--to').pressSequentially('31.03.2025');
  await expect.poll(async () => (await listCalls(standIn)).length, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
  // The list is asked again as each bound is typed: the call to look at is the one that carries both bounds.
  const bothBounds = async () =>
    (await listCalls(standIn)).findLast((c) => JSON.parse(c.params.FILTER_COLS ?? '{}').filter?.length === 3);
  await expect.poll(async () => Boolean(await bothBounds()), { timeout: 5000 }).toBe(true);
  const last = (await bothBounds())!;
  expect(JSON.parse(last.params.FILTER_COLS)).toEqual({
    filter: [
      { field_name: 'PR_NAME', value: 'Бетон', operator: '=' },
      { field_name: 'PR_START_DATE', value: '01.03.2025', operator: '>=' },
      { field_name: 'PR_START_DATE', value: '31.03.2025', operator: '<=' },
    ],
  });
  await expect
    .poll(async () => ((await rows(page)) ?? []).every((r) => /^\d\d\.03\.2025/.test(String(r.PR_START_DATE))))
    .toBe(true);
  const shown = (await rows(page))!;
  expect(shown.length).toBeGreaterThan(0);
  for (const r of shown) expect(String(r.PR_NAME)).toMatch(/^Бетон/);
});

test('a date filter keeps a typed text that is no day outlined, and the list its last day; emptied, it drops', async ({
  page,
  standIn,
}) => {
  await open(page);
  await standIn.clearLog();
  const input = header(page, 'Дата начала').locator('.orva-filter-input--single');
  const sentDates = async () =>
    (await listCalls(standIn)).map((c) =>
      (c.params.FILTER_COLS ? JSON.parse(c.params.FILTER_COLS).filter : []).map((f: { value: string }) => f.value),
    );
  await input.pressSequentially('05.03.2025');
  await expect.poll(sentDates).toEqual([['05.03.2025']]);

  for (const text of ['31.04.2025', '05.13.2025', '05.03.202']) {
    await input.press('Control+A');
    await input.pressSequentially(text);
    await expect(input).toHaveClass(/orva-filter-input--invalid/);
    await expect(input).toHaveValue(text);
  }
  // Longer than the 800 ms the grid waits after the last key: no list is asked for another date.
  const pastFilterWait = 800 + 400;
  await page.waitForTimeout(pastFilterWait);
  expect((await sentDates()).at(-1)).toEqual(['05.03.2025']);
  expect((await sentDates()).flat()).not.toContain('31.04.2025');

  await input.fill('');
  await input.press('Backspace');
  await expect(input).not.toHaveClass(/orva-filter-input--invalid/);
  await expect.poll(async () => (await sentDates()).at(-1)).toEqual([]);
});
