import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

// Phones, suggestion fields, outside links and addresses as a new user meets them on a deal's and a client's
// card. Every outside service (suggestions, geocoder, tiles) is the stand-in's; no request leaves the machine.

const test = standInTest();
/**
 * The visible filter keeps a card on a hidden screen from matching, so the cell, value and panel
 * locators built on this one stay on the screen in view.
 */
const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const cell = (page: Page, prop: string) => card(page).locator(`.card-main__cell[data-prop="${prop}"]:visible`);
const value = (page: Page, prop: string) => cell(page, prop).locator('.card-field__value');
const dialog = (page: Page) => page.locator('.orv-modal.uk-open');
const panel = (page: Page) => card(page).locator('.commit-panel');
const editor = (page: Page) => page.locator('[data-test=address-editor]:visible');

let outside: string[] = [];
test.beforeEach(async ({ page, standIn }) => {
  outside = [];
  // The listener has to be attached before a test first navigates, or requests of the initial load
  // would go unnoticed.
  page.on('request', (r) => {
    const url = r.url();
    // A data or blob URL is resolved inside the browser and reaches no server, so it does not
    // count as outside.
    if (!url.startsWith(standIn.url) && !/^(data|blob):/.test(url)) outside.push(url);
  });
});
test.afterEach(() => {
  // Comparing the list itself, not its length, puts the offending URLs into the failure message.
  expect(outside).toEqual([]);
});

/**
 * The text must equal the stored value exactly. With no matching row the destructured row is
 * undefined and reading its id throws, so a wrong number stops the test before the browser does
 * anything.
 */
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
  // Going to a URL that differs only in its hash does not load the page again. The reload forces a
  // fresh start, which the attribution test needs when it opens the same document under another
  // map config.
  await page.reload();
  await expect(cell(page, 'NAME')).toBeVisible();
}

/**
 * Returns the matching entries of the whole log since it was last cleared, so a count taken from
 * it covers earlier steps of the test too.
 */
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
  // Two stored phones and the blank row make three.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0).getByPlaceholder('доб')).toHaveValue('21');
  await expect(rows.nth(0).getByPlaceholder('комментарий')).toHaveValue('прораб');
  const blank = rows.nth(2).locator('input[type=tel]');
  await expect(blank).toBeFocused();
  await rows.nth(2).locator('.iti__selected-country').click();
  await page.locator('.iti__search-input:visible').fill('Беларусь');
  await page.locator('.iti__country:visible', { hasText: 'Беларусь' }).click();
  await blank.pressSequentially('291234567');
  // Typing into the blank row turns it into a real one and a new blank row follows it, hence four.
  // Row 2 is now the Belarus number and row 3 the blank.
  await expect(rows).toHaveCount(4);
  const comment = hostile('img-onerror');
  await rows.nth(2).getByPlaceholder('комментарий').fill(comment);

  await standIn.clearLog();
  await rows.nth(2).getByTitle('Позвонить').click();
  await expect(page.locator('.uk-notification-message', { hasText: 'Начат телефонный вызов' })).toBeVisible();
  const [call] = await calls(standIn, 'APPL_PHONE_OFFICE.SEND_UIS_START_CALL');
  // The parameter may be logged with or without the dollar suffix, so whichever is present is
  // read. The call carries bare digits: country 375 and the typed 291234567 give 375291234567.
  expect(call.params.CONTACT_PHONE$ ?? call.params.CONTACT_PHONE).toBe('375291234567');

  // The last row, the blank one, has no delete button.
  await expect(rows.nth(3).getByTitle('Удалить')).toHaveCount(0);
  // Removes the second stored phone. The first phone, the new one and the blank row remain, so the
  // count falls from four to three.
  await rows.nth(1).getByTitle('Удалить').click();
  await expect(rows).toHaveCount(3);
  await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(value(page, 'OBJECT_PHONES')).toHaveText(`7 812 3094455 21 (прораб), 375 291 234567 (${comment})`);
  // Saving takes two steps: the dialog's button only changes the text on the card, and the commit
  // panel's button writes it. The table is read once the panel has gone.
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page)).toHaveCount(0);
  const stored = await standIn.sql<{ value: string }>(
    'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1126 ORDER BY pos',
    [id],
  );
  // A phone is stored as country, area, number and an optional extension joined by carets, then a
  // bar and the comment. The new phone has no extension, so it has three parts and no trailing
  // caret. The blank row leaves no value behind.
  expect(stored.map((r) => r.value)).toEqual(['7^812^3094455^21|прораб', `375^291^234567|${comment}`]);
  // The comment typed above holds markup; had the page run it as HTML instead of showing it as
  // text, this global could have been set.
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('a read-only phone opens to read and call; it changes nothing', async ({ page, login, standIn }) => {
  const id = await deal(standIn, 'СД-0002');
  await login(page);
  await open(page, id);
  await value(page, 'DISPATCH_PHONE').click();
  const rows = dialog(page).locator('[data-test=phone-row]');
  // One row means the stored phone alone: a read-only field offers no blank row to type into.
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('input[type=tel]')).toHaveAttribute('readonly', '');
  await expect(rows.getByPlaceholder('комментарий')).toHaveValue('круглосуточно');
  await expect(dialog(page)).toContainText('Телефоны только для чтения');
  await standIn.clearLog();
  await rows.getByTitle('Позвонить').click();
  // The click returns before the request is logged, so the log is polled until the call appears.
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
  // Keys are sent one by one, so a field that asked on every key would log up to seven requests
  // here instead of one.
  await box.pressSequentially('бетон &');
  const typed = Date.now();
  const list = dialog(page).locator('[data-test=suggestions] li');
  await expect(list.first()).toContainText('ООО «Бетон & Сталь»');
  await expect(list.first()).toContainText('7812000111');
  const asked = await paths(standIn, 'stand-in/suggestions/party');
  // Equality with a one-element list proves two things: a single request was made, and the
  // ampersand arrived as part of the query.
  expect(asked.map((c) => c.body)).toEqual([{ query: 'бетон &' }]);
  // The time is noted just after the last key was sent, so the measured gap can come out a little
  // under 800 ms; 650 leaves room for that.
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
  // The field shows only the name, but the whole suggestion is stored as JSON. The match names a
  // few of its keys and lets others be present.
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
  // Opening a link must not write to the document. Log entries without a name are tested as an
  // empty string.
  expect((await standIn.log()).filter((c) => /SET_VALUE/.test(c.name ?? ''))).toEqual([]);
});

const addressTab = async (page: Page) => {
  await card(page).locator('.card-tabs__tab', { hasText: 'Адрес объекта' }).click();
  await expect(editor(page)).toBeVisible();
};
/**
 * Gives the address saves in log order with their JSON record parsed. The address tab test picks
 * them by index 0, 1 and 2, so its log must not be cleared between those steps.
 */
const updates = async (standIn: StandIn) =>
  (await calls(standIn, 'APPL_ADDRESS_SEARCH.UPDATE_ADDRESS')).map((c) => ({
    at: c.at!,
    doc: c.params.DOC_ID$ ?? c.params.DOC_ID,
    record: JSON.parse(c.params.ADRESS_JSON$ ?? c.params.ADRESS_JSON),
  }));

test('the address tab: the restore saves nothing; a suggestion, a comment and a double click each save once', async ({
  page,
  login,
  standIn,
}) => {
  const id = await deal(standIn, 'СД-0001');
  await login(page);
  await open(page, id);
  await standIn.clearLog();
  await addressTab(page);
  const ed = editor(page);
  await expect(ed.getByPlaceholder('Улица')).toHaveValue('Невский пр-кт');
  // Placeholders match by substring, so without the exact option this would also find the comment
  // box, whose placeholder contains the same letters.
  await expect(ed.getByPlaceholder('Дом', { exact: true })).toHaveValue('28');
  await expect(ed.getByPlaceholder('Подъезд, Домофон, и т.п.')).toHaveValue('Вход со двора, домофон 28');
  await expect(ed.locator('[data-test=address-coords]')).toHaveText('59.935602, 30.325908');
  await expect(ed.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(ed.locator('.leaflet-control-attribution')).toContainText('© авторы OpenStreetMap');
  // Past the comment's 800 ms save delay, with a margin: a restore taken for an edit would have saved by then.
  const pastCommentDelay = 800 + 400;
  await page.waitForTimeout(pastCommentDelay);
  // An absence cannot be polled for, since an empty list would pass at once; that is why a fixed
  // wait comes first.
  expect(await updates(standIn)).toEqual([]);

  // A suggestion saves at once, with its own coordinates and no comment; the map goes to the new place.
  const pane = ed.locator('.leaflet-map-pane');
  // Leaflet moves the map by changing this pane's inline style, so a changed style shows that the
  // view has moved.
  const before = await pane.getAttribute('style');
  const input = ed.getByPlaceholder('Начинайте вводить полный адрес');
  await input.fill('');
  await input.pressSequentially('дворцовая');
  await ed.locator('.orv-suggestions li', { hasText: 'Дворцовая пл' }).click();
  await expect.poll(async () => (await updates(standIn)).length).toBe(1);
  const [chosen] = await updates(standIn);
  expect(chosen.doc).toBe(id);
  expect(chosen.record).toMatchObject({
    source: 'г Санкт-Петербург, Дворцовая пл, д 2',
    street_with_type: 'Дворцовая пл',
    geo_lat: '59.939864',
    geo_lon: '30.314566',
  });
  // The deal had a comment when the tab opened. Choosing another address drops it, as it described
  // the old place.
  expect(chosen.record).not.toHaveProperty('comment');
  await expect(ed.locator('[data-test=address-coords]')).toHaveText('59.939864, 30.314566');
  await expect(ed.locator('[data-test=address-done]')).toBeVisible();
  await expect(ed.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect.poll(() => pane.getAttribute('style')).not.toBe(before);

  // A comment saves 800 ms after its last key, whole.
  const comment = hostile('json-breaker') + ' ' + hostile('img-onerror');
  const commentBox = ed.getByPlaceholder('Подъезд, Домофон, и т.п.');
  // The keys are appended to what the box holds, so the exact match below also proves that the
  // suggestion emptied it. Five milliseconds between keys is far below the save delay, so no
  // partial comment is saved on the way.
  await commentBox.pressSequentially(comment, { delay: 5 });
  const typed = Date.now();
  await expect.poll(async () => (await updates(standIn)).length).toBe(2);
  const saved = (await updates(standIn))[1];
  expect(saved.at - typed).toBeGreaterThan(650);
  expect(saved.record.comment).toBe(comment);

  // A double click on the map stores its point as the coordinates.
  await ed.locator('[data-test=address-map]').dblclick({ position: { x: 60, y: 60 } });
  await expect.poll(async () => (await updates(standIn)).length).toBe(3);
  const moved = (await updates(standIn))[2].record;
  // Coordinates from a map point are numbers, while those taken from a suggestion are strings such
  // as 59.939864.
  expect(typeof moved.geo_lat).toBe('number');
  await expect(ed.locator('[data-test=address-coords]')).toHaveText(`${moved.geo_lat}, ${moved.geo_lon}`);
  const [row] = await standIn.sql<{ record: string }>('SELECT record FROM addresses WHERE document_id = ?', [id]);
  // Moving the point replaces the coordinates only: the comment and the address text of the
  // earlier saves are still in the stored record.
  expect(JSON.parse(row.record)).toMatchObject({ comment, geo_lat: moved.geo_lat, source: chosen.record.source });

  // The map's own search sends the typed text whole.
  const search = 'Невский & #5 +1';
  await ed.locator('.orv-map-search__toggle').click();
  await ed.locator('.orv-map-search__input').fill(search);
  await ed.locator('.orv-map-search__input').press('Enter');
  await expect
    .poll(async () => (await paths(standIn, 'stand-in/geocoder/search')).map((c) => c.body.q))
    .toEqual([search]);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('an address field opens its dialog; a choice is stored at once and becomes the field text', async ({
  page,
  login,
  standIn,
}) => {
  const id = await deal(standIn, 'СД-0002');
  await login(page);
  await open(page, id);
  await standIn.clearLog();
  await value(page, 'OBJECT_ADDRESS').click();
  const ed = dialog(page).locator('[data-test=address-editor]');
  await expect(ed).toContainText('Новый адрес');
  await expect(ed).toContainText('Введите адрес');
  // The region is picked before typing because it narrows the suggestion request: its code goes
  // out in the locations list checked below.
  await ed.locator('[data-test=address-region]').selectOption({ label: 'Ленинградская область' });
  const input = ed.getByPlaceholder('Начинайте вводить полный адрес');
  await input.pressSequentially('гатчина 25');
  await ed.locator('.orv-suggestions li').first().click();
  await expect.poll(async () => (await updates(standIn)).length).toBe(1);
  const asked = await paths(standIn, 'stand-in/suggestions/address');
  // Typing may cause more than one request, so the last one is checked.
  expect(asked.at(-1)!.body.locations).toEqual([{ kladr_id: '4700000000000' }]);
  await expect(ed.locator('.leaflet-marker-icon')).toHaveCount(1);
  const source = 'Ленинградская обл, г Гатчина, пр-кт 25 Октября, д 42, кв 7';
  await expect(ed.getByPlaceholder('Квартира')).toHaveValue('7');
  // The dialog is closed by its cross, with no save button pressed; the choice had already been
  // stored when it was made.
  await dialog(page).locator('.uk-modal-close-default').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(value(page, 'OBJECT_ADDRESS')).toHaveText(source);
  const [row] = await standIn.sql<{ record: string }>('SELECT record FROM addresses WHERE document_id = ?', [id]);
  expect(JSON.parse(row.record)).toMatchObject({ source, region_kladr_id: '4700000000000', geo_lat: '59.569120' });
});

test('only the OpenStreetMap mode shows its attribution', async ({ page, login, standIn }) => {
  const id = await deal(standIn, 'СД-0001');
  await login(page);
  // The last case names no mode and still expects the attribution, so OpenStreetMap is what an
  // empty map config gives.
  for (const [map, shown] of [
    [{ mode: 'mapbox', mapbox: { user: 'u', id: 'streets', token: 't' } }, false],
    [{ mode: 'yandex', yandex: { mapTilesKey: 'k' } }, false],
    [{}, true],
  ] as const) {
    await standIn.setConfig({ map });
    await open(page, id);
    await addressTab(page);
    // Waiting for a loaded tile matters for the cases that expect no attribution: a count of zero
    // would pass before the map was drawn.
    await expect(editor(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(editor(page).getByText('© авторы OpenStreetMap')).toHaveCount(shown ? 1 : 0);
  }
  await standIn.setConfig({ map: { mode: 'osm' } });
});
