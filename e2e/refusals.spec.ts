import { standInTest, expect, type StandIn } from './standin.js';
import { card, cell, dialog, freshDeal, openCard as open, panel, stored, value } from './dealCard.js';

// Bad input and refusals as a new user meets them on a deal's card: a refused action parameter, letters and
// impossible numbers, dates and times, letters in a phone. Nothing is lost, changed or blocked without a word.

const test = standInTest();

/**
 * Picks the log's SET_VALUE calls for one property. The parameter's name is accepted with or
 * without the trailing $, and a call without params matches nothing.
 */
const writes = async (standIn: StandIn, prop: string) =>
  (await standIn.log()).filter(
    (c) => c.name === 'APPL_CARD_TRANSACTION.SET_VALUE' && (c.params?.PROP_NAME$ ?? c.params?.PROP_NAME) === prop,
  );

test.beforeEach(async ({ page, context }) => {
  // The sum and volume test writes to the clipboard from inside the page, which the browser
  // refuses without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('./');
  // localStorage belongs to an origin, so the page has to be open before it can be cleared.
  await page.evaluate(() => localStorage.clear());
});

test('a refused action parameter, then "Отмена": the card stays usable, its edit is kept and saved', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await freshDeal(standIn, 11);
  await login(page);
  await open(page, deal);
  await value(page, 'NAME').click();
  const name = cell(page, 'NAME').locator('input');
  await name.fill('Поставка бетона, правка');
  await name.press('Enter');
  // The edit must be pending before the action starts, since the refusal is checked against
  // exactly that state.
  await expect(panel(page).getByRole('button', { name: 'Сохранить' })).toBeVisible();

  await standIn.clearLog();
  await card(page).getByRole('button', { name: 'Действия' }).click();
  await page.getByText('Закрыть как проигранную').click();
  const row = page.locator('.action-params__row[data-param="REASON"]');
  await row.locator('.action-param__field').click();
  await row.locator('input').fill('дорого; x');
  // Several dialogs can be open at once, so this one is told by its parameter rows and the alert
  // below by its text.
  await dialog(page)
    .filter({ has: page.locator('.action-params') })
    .getByRole('button', { name: 'Выполнить' })
    .click();
  const alert = page.locator('.uk-modal-dialog', { hasText: 'не может содержать символ «;»' });
  await expect(alert).toContainText('Значение параметра «Причина проигрыша» не может содержать символ «;»');
  await alert.getByRole('button').click();
  await dialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await expect(card(page).getByRole('button', { name: 'Обновить' })).toBeEnabled();
  await expect(panel(page)).not.toContainText('обработка...');
  // Read once the card is idle again: no call at all means the value with ";" was stopped in the
  // page and never sent.
  expect((await standIn.log()).filter((c) => c.name === 'CRM_ACTIONS.SET_DOCS_PARAM_ACTION4')).toHaveLength(0);
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  expect(await stored(standIn, deal, 1102)).toBe('Поставка бетона, правка');
  await page.reload();
  await expect(value(page, 'NAME')).toHaveText('Поставка бетона, правка');
});

test('letters over a sum keep it; a pasted 1e309 is refused; an emptied volume still clears', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await freshDeal(standIn, 12);
  // Written before the card is opened, so that the card loads 150000 and shows it as "150 000,00".
  await standIn.exec("UPDATE doc_values SET value = '150000' WHERE document_id = ? AND prop_id = 1105", [deal]);
  await login(page);
  await open(page, deal);
  await expect(value(page, 'AMOUNT')).toHaveText('150 000,00');
  await standIn.clearLog();

  await value(page, 'AMOUNT').click();
  const amount = cell(page, 'AMOUNT').locator('input');
  await expect(amount).toBeFocused();
  // The input may write the number differently from the cell, so the text to compare with is taken
  // from the input itself.
  const before = await amount.inputValue();
  await amount.pressSequentially('abc');
  await expect(amount).toHaveValue(before);
  // The selection still runs from 0 to the full length, so the letters neither replaced the sum
  // nor moved the caret, and a digit typed next would replace it whole.
  expect(await amount.evaluate((i: HTMLInputElement) => [i.selectionStart, i.selectionEnd])).toEqual([
    0,
    before.length,
  ]);
  await amount.press('Enter');
  await expect(amount).toHaveCount(0);
  await expect(value(page, 'AMOUNT')).toHaveText('150 000,00');
  // An empty list passes as well: what is ruled out is a write that clears the sum.
  expect((await writes(standIn, 'AMOUNT')).map((c) => c.params?.VALUE$ ?? c.params?.VALUE)).not.toContain(null);

  await value(page, 'QTY').click();
  const qty = cell(page, 'QTY').locator('input');
  await expect(qty).toBeFocused();
  await qty.fill('42');
  // 1e309 is beyond the largest double, about 1.8e308, and would parse to Infinity. The paste must
  // leave the 42 already in the field.
  await page.evaluate(() => navigator.clipboard.writeText('1e309'));
  await qty.press('Control+V');
  await expect(qty).toHaveValue('42');
  // The same route with a usable number: the grouping space is dropped and the comma kept, so "12
  // 345,5" becomes "12345,5" in the input and 12345.5 in the cell.
  await page.evaluate(() => navigator.clipboard.writeText('12 345,5'));
  await qty.press('Control+A');
  await qty.press('Control+V');
  await expect(qty).toHaveValue('12345,5');
  await qty.press('Enter');
  await expect(value(page, 'QTY')).toHaveText('12345.5');

  await value(page, 'QTY').click();
  await cell(page, 'QTY').locator('input').fill('');
  await cell(page, 'QTY').locator('input').press('Enter');
  await expect(value(page, 'QTY')).toHaveText('');
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  expect(await stored(standIn, deal, 1105)).toBe('150000.00');
  // Falsy covers a missing value, null and an empty string, whichever way the cleared volume is
  // kept.
  expect(await stored(standIn, deal, 1106)).toBeFalsy();
});

test('31.02.2026 and 25:75 are refused with their reason and the stored value stays; an emptied date clears', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await freshDeal(standIn, 13);
  await standIn.exec("UPDATE doc_values SET value = '2026-03-05T14:07:00' WHERE document_id = ? AND prop_id = 1107", [
    deal,
  ]);
  await login(page);
  await open(page, deal);
  await expect(value(page, 'START_DATE')).toHaveText('05.03.2026 14:07:00');

  await value(page, 'START_DATE').click();
  const date = dialog(page).locator('.field-date-input');
  const time = dialog(page).locator('.field-time-input');
  // Typed as soon as the dialog shows, before it has finished showing itself: kept.
  await expect(date).toBeVisible();
  // Keys go to whatever has focus, so this also proves that the dialog focuses the date by itself.
  // The dots are added while typing: 31022026 becomes 31.02.2026.
  await page.keyboard.type('31022026');
  await expect(date).toHaveValue('31.02.2026');
  await date.press('Enter');
  await expect(dialog(page).getByRole('alert')).toHaveText('В феврале 2026 года 28 дней');
  await expect(date).toHaveClass(/uk-form-danger/);
  // The button must refuse just as Enter did, leaving the one dialog open.
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(page)).toHaveCount(1);

  // A valid date takes the first message away, so the next one can come only from the time.
  await date.fill('');
  await date.pressSequentially('12022026');
  await expect(dialog(page).getByRole('alert')).toHaveCount(0);
  await time.fill('');
  // 2575 reads as 25:75, wrong in both parts, and the message names the hours.
  await time.pressSequentially('2575');
  await time.press('Enter');
  await expect(dialog(page).getByRole('alert')).toHaveText('Часы должны быть от 00 до 23');
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(page)).toHaveCount(1);
  await dialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The reload drops what the page remembers, so the value shown next comes from the server and
  // not from the cancelled dialog.
  await page.reload();
  await expect(value(page, 'START_DATE')).toHaveText('05.03.2026 14:07:00');

  // Enter right after the keys: the typed date is taken, not the stored one.
  await value(page, 'CLOSE_DATE').click();
  await expect(date).toBeVisible();
  await page.keyboard.type('20062026');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(value(page, 'CLOSE_DATE')).toHaveText('20.06.2026');

  await value(page, 'START_DATE').click();
  await expect(date).toHaveValue('05.03.2026');
  // Only the date is emptied and the time is left alone, yet the whole field must clear.
  await date.fill('');
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(value(page, 'START_DATE')).toHaveText('');
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  expect(await stored(standIn, deal, 1107)).toBeFalsy();
  // A field shown as a date alone is stored with midnight as its time.
  expect(await stored(standIn, deal, 1108)).toBe('2026-06-20T00:00:00');
});

test('a phone shows "+7 911 123-45-67" and its placeholder whole, and takes no letters', async ({
  page,
  login,
  standIn,
}) => {
  const deal = await freshDeal(standIn, 14);
  await login(page);
  await open(page, deal);
  await value(page, 'CONTACT_PHONE').click();
  const phone = dialog(page).locator('input[type=tel]');
  await expect(phone).toBeFocused();
  // With the value gone the placeholder shows, and fits measures that instead.
  await phone.fill('');
  const placeholder = await phone.getAttribute('placeholder');
  expect(placeholder).toMatch(/^\d{3} \d{3}-\d{2}-\d{2}$/);
  const fits = () =>
    phone.evaluate((i: HTMLInputElement) => {
      // The text is measured in a throwaway span with the input's font. Absolute position makes
      // the span as wide as its text, not as its parent.
      const probe = document.createElement('span');
      const css = getComputedStyle(i);
      probe.style.font = css.font;
      probe.style.position = 'absolute';
      probe.textContent = i.value || i.placeholder;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      // clientWidth includes the padding, which text cannot use at rest, so both sides are taken
      // off.
      const room = i.clientWidth - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
      return width <= room;
    });
  expect(await fits()).toBe(true);
  // The letters are dropped and the ten digits left, 9111234567, are grouped as 911 123-45-67.
  await phone.pressSequentially('911abc1234567');
  await expect(phone).toHaveValue('911 123-45-67');
  await phone.press('Home');
  // insertText sends an input event without key events, so a filter that only watches keys would
  // let this letter in. Home puts it in front of the digits.
  await page.keyboard.insertText('ж');
  await expect(phone).toHaveValue('911 123-45-67');
  expect(await fits()).toBe(true);
  await phone.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(value(page, 'CONTACT_PHONE')).toContainText('911');
});
