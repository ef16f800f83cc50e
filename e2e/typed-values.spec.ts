import type { Page } from '@playwright/test';
import { standInTest, expect } from './standin.js';
import { cell, dialog, freshDeal, openCard as open, panel, stored, value } from './dealCard.js';

// Values as the user typed them, on a deal's card and in the deals list: long amounts keep every digit,
// the amount mask edits around its blanks, a date typed at once after the first click on a fresh page is
// kept key for key, dates read back on the card as their editor reported them, and the yes/no marks of the
// list follow the stored values.

const test = standInTest();

/**
 * Replaces the amount key by key, so the mask sees each digit as a user would type it; filling the
 * field at one go would pass that by. The wait for the input to vanish makes sure that Enter has
 * been taken before the caller reads the card.
 */
async function typeAmount(page: Page, digits: string): Promise<void> {
  await value(page, 'AMOUNT').click();
  const input = cell(page, 'AMOUNT').locator('input');
  await expect(input).toBeFocused();
  await input.press('Control+A');
  await input.pressSequentially(digits);
  await input.press('Enter');
  await expect(input).toHaveCount(0);
}

/**
 * Reads what the editor offers for the present value and leaves with Escape, so that looking at it
 * does not enter anything.
 */
async function reopenedAmount(page: Page): Promise<string> {
  await value(page, 'AMOUNT').click();
  const input = cell(page, 'AMOUNT').locator('input');
  await expect(input).toBeFocused();
  const text = await input.inputValue();
  await input.press('Escape');
  await expect(input).toHaveCount(0);
  return text;
}

test('long amounts are stored and shown with every digit; a longer one than the server keeps is refused by name', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await freshDeal(standIn, 20);
  await login(page);
  await open(page, deal);
  // Typed text and the text expected on the card. A JavaScript number would fail these: whole
  // numbers are exact up to 9007199254740991, and 1000000000000000000000 turns into "1e+21" as a
  // string.
  const amounts: [string, string][] = [
    ['1234567890123456,78', '1 234 567 890 123 456,78'],
    ['1000000000000000000000', '1 000 000 000 000 000 000 000,00'],
    ['12345678901234567890123', '12 345 678 901 234 567 890 123,00'],
  ];
  for (const [typed, shown] of amounts) {
    await typeAmount(page, typed);
    await expect(value(page, 'AMOUNT')).toHaveText(shown);
    expect(await reopenedAmount(page)).toBe(shown);
  }
  // Enter on the reopened value keeps it as it is.
  await value(page, 'AMOUNT').click();
  await cell(page, 'AMOUNT').locator('input').press('Enter');
  await expect(value(page, 'AMOUNT')).toHaveText('12 345 678 901 234 567 890 123,00');

  // Forty digits are two more than the 38 named in the refusal. After the dialog is closed the
  // card has to show the former amount again.
  await typeAmount(page, '9'.repeat(40));
  const refusal = page.locator('.uk-modal-dialog', { hasText: 'длиннее 38 цифр' });
  await expect(refusal).toContainText('поля «Сумма»');
  await refusal.getByRole('button').click();
  await expect(value(page, 'AMOUNT')).toHaveText('12 345 678 901 234 567 890 123,00');

  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  // The database holds the plain form, with a point and two decimals and no blanks; the grouping
  // belongs to the display.
  expect(await stored(standIn, deal, 1105)).toBe('12345678901234567890123.00');
  await page.reload();
  await expect(value(page, 'AMOUNT')).toHaveText('12 345 678 901 234 567 890 123,00');
});

test('Backspace and Delete next to a group blank take the digit beyond it; leading zeros go', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await freshDeal(standIn, 21);
  await standIn.exec("UPDATE doc_values SET value = '150000.00' WHERE document_id = ? AND prop_id = 1105", [deal]);
  await login(page);
  await open(page, deal);
  await value(page, 'AMOUNT').click();
  const input = cell(page, 'AMOUNT').locator('input');
  await expect(input).toHaveValue('150 000,00');
  const caret = () => input.evaluate((i: HTMLInputElement) => i.selectionStart);
  // In "150 000,00" position 4 lies just behind the blank. Backspace passes over the blank and
  // takes the last digit of "150", which leaves "15 000,00" with the caret still behind "15", at
  // 2.
  await input.evaluate((i: HTMLInputElement) => i.setSelectionRange(4, 4));
  await input.press('Backspace');
  await expect(input).toHaveValue('15 000,00');
  expect(await caret()).toBe(2);
  // Position 2 lies just before the blank, so Delete takes the first zero after it: "15 000,00"
  // becomes "1 500,00". The two digits before the caret are now written "1 5", which puts it at 3.
  await input.evaluate((i: HTMLInputElement) => i.setSelectionRange(2, 2));
  await input.press('Delete');
  await expect(input).toHaveValue('1 500,00');
  expect(await caret()).toBe(3);

  await input.press('Control+A');
  await input.pressSequentially('007');
  await expect(input).toHaveValue('7');
  await input.press('Enter');
  await expect(value(page, 'AMOUNT')).toHaveText('7,00');
});

test.describe('a date typed at once after the first click on a fresh page', () => {
  for (const delay of [0, 30]) {
    test(`is kept key for key, ${delay} ms between keys`, async ({ page, login, standIn }) => {
      // Gives 22 for no delay and 23 for 30 ms, numbers that no other test of this file passes.
      const deal = await freshDeal(standIn, 22 + delay / 30);
      await login(page);
      await open(page, deal);
      await value(page, 'START_DATE').click();
      // Typing goes to whatever has the focus at that moment, and nothing is awaited after the
      // click. That is the point: keys pressed before the editor is ready must still reach the
      // date, here as 15.10.2026.
      await page.keyboard.type('15102026', { delay });
      const date = dialog(page).locator('.field-date-input');
      await expect(date).toHaveValue('15.10.2026');
      await expect(dialog(page).locator('.field-time-input')).toBeVisible();
    });
  }

  test('Enter typed early acts on the typed date, and the time typed after it is kept', async ({
    page,
    login,
    standIn,
  }) => {
    const deal = await freshDeal(standIn, 24);
    await login(page);
    await open(page, deal);
    await value(page, 'START_DATE').click();
    await page.keyboard.type('06042025');
    // The date and the time share one run of keys: the first Enter has to move on to the time, the
    // second to close the dialog. A lost or misplaced key would change the final 06.04.2025
    // 17:45:00.
    await page.keyboard.press('Enter');
    await page.keyboard.type('1745');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(value(page, 'START_DATE')).toHaveText('06.04.2025 17:45:00');
  });
});

test('a date and time at midnight and at 09:30 reads on the card after a reload as the editor reported it', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await freshDeal(standIn, 25);
  await login(page);
  await open(page, deal);
  // At midnight the card shows the date alone; any other time is added with seconds, so "0930"
  // reads as 09:30:00.
  for (const [time, shown] of [
    ['0000', '06.02.2025'],
    ['0930', '06.02.2025 09:30:00'],
  ]) {
    await value(page, 'START_DATE').click();
    const [date, clock] = [dialog(page).locator('.field-date-input'), dialog(page).locator('.field-time-input')];
    await expect(date).toBeFocused();
    await date.press('Control+A');
    await date.pressSequentially('06022025');
    await date.press('Enter');
    await expect(clock).toBeFocused();
    await clock.pressSequentially(time);
    await clock.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(value(page, 'START_DATE')).toHaveText(shown);
    await panel(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(panel(page)).toHaveCount(0);
    // The text checked before came from the editor, the one after the reload is built from the
    // stored value; both must agree.
    await page.reload();
    await expect(value(page, 'START_DATE')).toHaveText(shown);
  }
});

test('the deals list ticks "С НДС" exactly where the stored value is yes', async ({ page, login, standIn }) => {
  await login(page);
  await page.goto('./#doclist/5001');
  // Going to an address that differs only after the # does not load the page again, so the reload
  // is what starts the application there.
  await page.reload();
  const screen = page.locator('.orv-main__screen:visible .orv-doclist');
  const rows = screen.locator('.orva-table-content-row');
  await expect(rows.nth(20)).toBeVisible();
  // Each drawn row: its deal number and whether its "С НДС" cell holds the mark. A cell is found under its
  // heading by where it stands, since fixed columns are drawn apart from the others.
  const shown = await screen.evaluate((el) => {
    const left = (e: Element) => Math.round(e.getBoundingClientRect().left);
    const heads = [...el.querySelectorAll('.orva-table-header-cell')];
    // A heading that is not found makes this throw, so a renamed column stops the test and is not
    // taken for an empty one.
    const at = (title: string) => left(heads.find((h) => h.textContent?.trim() === title)!);
    const [number, vat] = [at('Номер'), at('С НДС')];
    return [...el.querySelectorAll('.orva-table-content-row')].map((r) => {
      const cells = [...r.querySelectorAll('.orva-table-content-cell')];
      const under = (x: number) => cells.find((c) => left(c) === x);
      return [under(number)?.textContent?.trim() ?? '', !!under(vat)?.querySelector('.doc-grid-check')] as const;
    });
  });
  // The left join keeps deals without a value for 1118; their vat is null and counts as "no"
  // below.
  const stored = await standIn.sql<{ number: string; vat: string | null }>(
    `SELECT n.value AS number, v.value AS vat FROM doc_values n
       LEFT JOIN doc_values v ON v.document_id = n.document_id AND v.prop_id = 1118
      WHERE n.prop_id = 1101`,
  );
  const yes = new Map(stored.map((r) => [r.number, r.vat === '1']));
  // Drawn rows whose number is missing from the database, or was not found under its heading, are
  // left out; the next check sees to it that more than twenty remain.
  const drawn = shown.filter(([n]) => yes.has(n));
  expect(drawn.length).toBeGreaterThan(20);
  // Without a ticked row the comparison below could pass on a list that never draws the mark.
  expect(drawn.some(([, ticked]) => ticked)).toBe(true);
  // Both sides carry the deal number, so a mismatch names the row it is in.
  expect(drawn.map(([n, ticked]) => [n, ticked])).toEqual(drawn.map(([n]) => [n, yes.get(n)]));
});
