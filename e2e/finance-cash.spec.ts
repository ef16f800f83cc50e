import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';

const test = standInTest();

async function calls(standIn: StandIn, name: string) {
  return (await standIn.log()).filter((c) => c.name === name.toUpperCase());
}

const dateInput = (page: Page, which: 'from' | 'to') => page.locator(`input[data-date="${which}"]`);
const gridRows = (page: Page) => page.locator('.orv-cash-grid .orva-table-content-row');

async function openRegister(page: Page, login: (p: Page) => Promise<void>) {
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
  await login(page);
  await page.goto('./#ORVANE_CASHBOX');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Финансовые источники' })).toBeVisible();
}

async function tick(page: Page, source: string) {
  const open = page.locator('.orv-cash-sources');
  if (!(await open.isVisible())) await page.getByRole('button', { name: 'Финансовые источники' }).click();
  await page.locator('.orv-cash-source', { hasText: source }).locator('input').click();
}

test('the register reloads on a tick at once and once after a burst of date edits', async ({ page, login, standIn }) => {
  await openRegister(page, login);
  await expect(page.locator('.orv-cash-grid')).toBeVisible();
  // The period's fields show their dates; binding them emitted nothing, so no second reload follows.
  await expect(dateInput(page, 'to')).toHaveValue(/^\d{2}\.\d{2}\.\d{4}$/);
  await standIn.clearLog();
  await page.waitForTimeout(1300);
  expect(await calls(standIn, 'APPL_CASH_QZ.GET_CASH2')).toHaveLength(0);

  await tick(page, 'Касса офиса');
  await expect.poll(async () => (await calls(standIn, 'APPL_CASH_QZ.GET_CASH2')).length).toBe(1);
  const [first] = await calls(standIn, 'APPL_CASH_QZ.GET_CASH2');
  expect(first.params).toMatchObject({ FIN_SRC_LIST$: '1', MODE$: '3' });
  await expect(page.locator('.orv-cash-header')).toHaveText('Касса офиса');
  await expect(gridRows(page).first()).toBeVisible();

  await standIn.clearLog();
  const from = dateInput(page, 'from');
  for (const text of ['01', '02', '03']) {
    await from.click();
    await from.press('Control+a');
    await from.press('Backspace');
    await from.pressSequentially(text);
  }
  await page.waitForTimeout(700);
  expect(await calls(standIn, 'APPL_CASH_QZ.GET_CASH2')).toHaveLength(0);
  await expect.poll(async () => (await calls(standIn, 'APPL_CASH_QZ.GET_CASH2')).length, { timeout: 3000 }).toBe(1);
  const today = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  expect((await calls(standIn, 'APPL_CASH_QZ.GET_CASH2'))[0].params!.DATE_FROM$).toBe(
    `03.${p(today.getMonth() + 1)}.${today.getFullYear()}`,
  );
});

test('the date field takes typed digits and outlines a month 00', async ({ page, login }) => {
  await openRegister(page, login);
  const from = dateInput(page, 'from');
  await from.click();
  await from.press('Control+a');
  await from.press('Backspace');
  await from.pressSequentially('15032024');
  await expect(from).toHaveValue('15.03.2024');
  await expect(from).not.toHaveClass(/orv-cash-date--error/);
  await from.press('Control+a');
  await from.press('Backspace');
  await from.pressSequentially('1500');
  await expect(from).toHaveClass(/orv-cash-date--error/);
  await expect(from).toHaveValue('15.00');
  await from.press('Backspace');
  await from.press('Backspace');
  await from.pressSequentially('04');
  await expect(from).not.toHaveClass(/orv-cash-date--error/);
  await from.pressSequentially('ab');
  await expect(from).toHaveValue('15.04');
});
