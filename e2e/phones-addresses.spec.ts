import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

// Phones, suggestion fields, outside links and addresses as a new user meets them on a deal's and a client's
// card. Every outside service (suggestions, geocoder, tiles) is the stand-in's; no request leaves the machine.

const test = standInTest();
const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const cell = (page: Page, prop: string) => card(page).locator(`.card-main__cell[data-prop="${prop}"]:visible`);
const value = (page: Page, prop: string) => cell(page, prop).locator('.card-field__value');
const dialog = (page: Page) => page.locator('.orv-modal.uk-open');
const panel = (page: Page) => card(page).locator('.commit-panel');
const editor = (page: Page) => page.locator('[data-test=address-editor]:visible');

let outside: string[] = [];
test.beforeEach(async ({ page, standIn }) => {
  outside = [];
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(standIn.url) && !/^(data|blob):/.test(url)) outside.push(url);
  });
});
test.afterEach(() => {
  expect(outside).toEqual([]);
});

async function doc(standIn: StandIn, prop: number, text: string): Promise<number> {
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM doc_values WHERE prop_id = ? AND value = ?',
    [prop, text],
  );
  return row.id;
}
const deal = (standIn: StandIn, number: string) => doc(standIn, 1101, number);

async function open(page: Page, id: number): Promise<void> {
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(cell(page, 'NAME')).toBeVisible();
}

const calls = async (standIn: StandIn, name: string) => (await standIn.log()).filter((c) => c.name === name);
const paths = async (standIn: StandIn, path: string) => (await standIn.log()).filter((c) => c.path === path);

test('a multiple phone: a Belarus number typed into the blank row adds another, calls and is saved', async ({
  page,
  login,
  standIn,
}) => {
  const id = await deal(standIn, 'СД-0001');
  await login(page);
  await open(page, id);
  await value(page, 'OBJECT_PHONES').click();
  const rows = dialog(page).locator('[data-test=phone-row]');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0).getByPlaceholder('доб')).toHaveValue('21');
  await expect(rows.nth(0).getByPlaceholder('комментарий')).toHaveValue('прораб');
  const blank = rows.nth(2).locator('input[type=tel]');
  await expect(blank).toBeFocused();
  await rows.nth(2).locator('.iti__selected-country').click();
  await page.locator('.iti__search-input:visible').fill('Беларусь');
  await page.locator('.iti__country:visible', { hasText: 'Беларусь' }).click();
  await blank.pressSequentially('291234567');
  await expect(rows).toHaveCount(4);
  const comment = hostile('img-onerror');
  await rows.nth(2).getByPlaceholder('комментарий').fill(comment);

  await standIn.clearLog();
  await rows.nth(2).getByTitle('Позвонить').click();
  await expect(page.locator('.uk-notification-message', { hasText: 'Начат телефонный вызов' })).toBeVisible();
  const [call] = await calls(standIn, 'APPL_PHONE_OFFICE.SEND_UIS_START_CALL');
  expect(call.params.CONTACT_PHONE$ ?? call.params.CONTACT_PHONE).toBe('375291234567');

  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(value(page, 'OBJECT_PHONES')).toHaveText(
    `7 812 3094455 21 (прораб), 7 921 5550101, 375 291 234567 (${comment})`,
  );
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  const stored = await standIn.sql<{ value: string }>(
    'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1126 ORDER BY pos',
    [id],
  );
  expect(stored.map((r) => r.value)).toEqual(['7^812^3094455^21|прораб', '7^921^5550101', `375^291^234567|${comment}`]);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('a read-only phone opens to read and call; it changes nothing', async ({ page, login, standIn }) => {
  const id = await deal(standIn, 'СД-0002');
  await login(page);
  await open(page, id);
  await value(page, 'DISPATCH_PHONE').click();
  const rows = dialog(page).locator('[data-test=phone-row]');
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('input[type=tel]')).toHaveAttribute('readonly', '');
  await expect(rows.getByPlaceholder('комментарий')).toHaveValue('круглосуточно');
  await expect(dialog(page)).toContainText('Телефоны только для чтения');
  await standIn.clearLog();
  await rows.getByTitle('Позвонить').click();
  await expect.poll(async () => (await calls(standIn, 'APPL_PHONE_OFFICE.SEND_UIS_START_CALL')).length).toBe(1);
  const [call] = await calls(standIn, 'APPL_PHONE_OFFICE.SEND_UIS_START_CALL');
  expect(call.params.CONTACT_PHONE$ ?? call.params.CONTACT_PHONE).toBe('78126001020');
  await dialog(page).locator('.uk-modal-footer button', { hasText: 'Закрыть' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(value(page, 'DISPATCH_PHONE')).toHaveText('7 812 6001020 (круглосуточно)');
});

test('a suggestion field asks once, with the token, 800 ms after typing, and stores the chosen suggestion', async ({
  page,
  login,
  standIn,
}) => {
  const id = await doc(standIn, 1001, 'ООО «Бетон & Сталь»');
  await login(page);
  await open(page, id);
  await value(page, 'PARTY_CARD').click();
  const box = dialog(page).getByPlaceholder('Поиск');
  await expect(box).toBeFocused();
  await standIn.clearLog();
  await box.pressSequentially('бетон &');
  const typed = Date.now();
  const list = dialog(page).locator('[data-test=suggestions] li');
  await expect(list.first()).toContainText('ООО «Бетон & Сталь»');
  await expect(list.first()).toContainText('7812000111');
  const asked = await paths(standIn, 'stand-in/suggestions/party');
  expect(asked.map((c) => c.body)).toEqual([{ query: 'бетон &' }]);
  expect(asked[0].at! - typed).toBeGreaterThan(650);
  await box.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expect(value(page, 'PARTY_CARD')).toHaveText('ООО «Бетон & Сталь»');
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  const [stored] = await standIn.sql<{ value: string }>(
    'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1041',
    [id],
  );
  expect(JSON.parse(stored.value)).toMatchObject({ inn: '7812000111', source: 'ООО «Бетон & Сталь»', type: 'LEGAL' });
});

test('an outside link field asks the server to open it and says so', async ({ page, login, standIn }) => {
  const id = await doc(standIn, 1001, 'ООО «Бетон & Сталь»');
  await login(page);
  await open(page, id);
  await standIn.clearLog();
  await value(page, 'PRICE_LINK').click();
  await expect(page.locator('.uk-notification-message', { hasText: 'Ссылка отправлениа на открытие' })).toBeVisible();
  const [call] = await calls(standIn, 'APPL_BRIDGE_QZ.OPEN_EXTERNAL_LINK');
  expect([
    call.params.DOCUMENT_ID$ ?? call.params.DOCUMENT_ID,
    call.params.PROPERTY_NAME$ ?? call.params.PROPERTY_NAME,
  ]).toEqual([id, 'PRICE_LINK']);
  expect((await standIn.log()).filter((c) => /SET_VALUE/.test(c.name ?? ''))).toEqual([]);
});
