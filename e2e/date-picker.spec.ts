/*
 * Exercises the date picker on a harness page of its own, with no login. Its rows are found by
 * data-name, and a row's output prints the current value as JSON, so a date appears in quotes and
 * a cleared one as null. The first test goes through input that is accepted, the second through
 * input that must leave the value alone, then through clearing and leaving the field.
 */
import { expect, standInTest } from './standin.js';
import type { Page } from '@playwright/test';

const test = standInTest();

const row = (page: Page, name: string) => page.locator(`.row[data-name="${name}"]`);

test('the calendar: a typed date, a picked day, a date and time, a range and a month', async ({ page }) => {
  await page.goto('./harness/datepicker.html');
  // The page sets this mark itself; input sent before it could reach a picker that is not running
  // yet.
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');

  const date = row(page, 'date');
  const input = date.locator('input');
  await expect(input).toHaveValue('05.03.2024');
  await input.click();
  await page.locator('.dp--menu .dp--cell-inner', { hasText: /^12$/ }).first().click();
  await expect(date.locator('output')).toHaveText('"12.03.2024"');
  // The menu is looked for in the whole page, so this one must be gone before another picker opens
  // its own.
  await expect(page.locator('.dp--menu')).toHaveCount(0);
  await input.fill('01.02.2025');
  await input.press('Enter');
  await expect(date.locator('output')).toHaveText('"01.02.2025"');

  const dt = row(page, 'datetime');
  await dt.locator('input').fill('06.03.2024 09:15');
  await dt.locator('input').press('Enter');
  // Seconds are not typed, yet the value carries them as 00.
  await expect(dt.locator('output')).toHaveText('"06.03.2024 09:15:00"');

  const range = row(page, 'range');
  await range.locator('input').click();
  const days = page.locator('.dp--menu .dp--cell-inner:not(.dp--cell-offset)');
  // The later day is picked first on purpose: the range must still come out with day 3 before day
  // 20.
  await days.getByText('20', { exact: true }).click();
  await days.getByText('3', { exact: true }).click();
  await expect(range.locator('output')).toHaveText(/^\["03\.\d\d\.\d{4}","20\.\d\d\.\d{4}"\]$/);

  const month = row(page, 'month');
  await month.locator('input').click();
  await page.locator('.dp--menu .dp--overlay-cell', { hasText: 'сент.' }).click();
  await expect(month.locator('output')).toHaveText('"09.2024"');
});

test('a typed text that is no date stays outlined and changes nothing; an emptied one clears, or is refused where it may not', async ({
  page,
}) => {
  await page.goto('./harness/datepicker.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  // A click on an empty spot of the page takes the focus away, as a user leaving the field would.
  const outside = () => page.locator('body').click({ position: { x: 600, y: 400 } });
  // Row, typed text, value that must remain. There is no month 13 and no 32nd day, "07.202" has a
  // year one digit short, and 2025 is not a leap year. The row "fixed" does not accept an empty
  // field.
  const cases: [string, string, string][] = [
    ['month', '13.2024', '"07.2024"'],
    ['month', '07.202', '"07.2024"'],
    ['date', '32.10.2026', '"05.03.2024"'],
    ['date', '29.02.2025', '"05.03.2024"'],
    ['fixed', '', '"05.03.2024"'],
  ];
  for (const [name, text, kept] of cases) {
    const input = row(page, name).locator('input');
    await input.click();
    await input.fill(text);
    await input.press('Enter');
    await outside();
    await expect(row(page, name).locator('.orv-date-picker')).toHaveClass(/orv-date-picker--invalid/);
    // The wrong text stays for the user to correct; it is not replaced by the old value.
    await expect(input).toHaveValue(text);
    await expect(row(page, name).locator('output')).toHaveText(kept);
  }

  // Emptied where the picker may be cleared: no value, never January 1970.
  for (const name of ['month', 'date']) {
    // These fields still hold the refused text from the loop above, so clearing must also work
    // from an invalid state.
    const input = row(page, name).locator('input');
    await input.click();
    await input.fill('');
    await input.press('Enter');
    await outside();
    await expect(row(page, name).locator('output')).toHaveText('null');
    await expect(input).toHaveValue('');
  }

  // A typed date that the user leaves without Enter is taken, and the outline goes.
  const fixed = row(page, 'fixed').locator('input');
  await fixed.click();
  await fixed.fill('15.10.2026');
  await outside();
  await expect(row(page, 'fixed').locator('output')).toHaveText('"15.10.2026"');
  await expect(row(page, 'fixed').locator('.orv-date-picker')).not.toHaveClass(/orv-date-picker--invalid/);
});
