import { expect, standInTest } from './standin.js';
import type { Page } from '@playwright/test';

const test = standInTest();

const row = (page: Page, name: string) => page.locator(`.row[data-name="${name}"]`);

test('the calendar: a typed date, a picked day, a date and time, a range and a month', async ({ page }) => {
  await page.goto('./harness/datepicker.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');

  const date = row(page, 'date');
  const input = date.locator('input');
  await expect(input).toHaveValue('05.03.2024');
  await input.click();
  await page.locator('.dp--menu .dp--cell-inner', { hasText: /^12$/ }).first().click();
  await expect(date.locator('output')).toHaveText('"12.03.2024"');
  await expect(page.locator('.dp--menu')).toHaveCount(0);
  await input.fill('01.02.2025');
  await input.press('Enter');
  await expect(date.locator('output')).toHaveText('"01.02.2025"');

  const dt = row(page, 'datetime');
  await dt.locator('input').fill('06.03.2024 09:15');
  await dt.locator('input').press('Enter');
  await expect(dt.locator('output')).toHaveText('"06.03.2024 09:15:00"');

  const range = row(page, 'range');
  await range.locator('input').click();
  const days = page.locator('.dp--menu .dp--cell-inner:not(.dp--cell-offset)');
  await days.getByText('20', { exact: true }).click();
  await days.getByText('3', { exact: true }).click();
  await expect(range.locator('output')).toHaveText(/^\["03\.\d\d\.\d{4}","20\.\d\d\.\d{4}"\]$/);

  const month = row(page, 'month');
  await month.locator('input').click();
  await page.locator('.dp--menu .dp--overlay-cell', { hasText: 'сент.' }).click();
  await expect(month.locator('output')).toHaveText('"09.2024"');
});
