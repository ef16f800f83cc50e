import type { Page } from '@playwright/test';
import { standInTest, expect } from './standin.js';
import { dragOver } from './waits.js';

const test = standInTest();

const tiles = (page: Page) => page.locator('.orv-dashboard .orv-tile');
const tileTitles = (page: Page) => page.locator('.orv-dashboard .orv-tile__title');

/**
 * Presses on one tile, makes a short first move so that the drag is under way, lets dragOver carry
 * the pointer to the target cell and then releases. Both indexes count the tiles as they stand
 * before the drag.
 */
async function dragTile(page: Page, from: number, to: number): Promise<void> {
  const centre = async (i: number) => {
    const b = (await tiles(page).nth(i).boundingBox())!;
    // The point lies 20 pixels below the middle of the tile. boundingBox gives null for a tile
    // that is not visible, so the tiles must be on screen by now.
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 + 20 };
  };
  const a = await centre(from);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // Measured before the pointer moves, and handed to dragOver as a fixed point, so tiles shifting
  // under the drag do not move the goal.
  const b = await centre(to);
  await page.mouse.move(a.x + 10, a.y + 5, { steps: 3 });
  await dragOver(page, page.locator('.orv-dashboard__cell'), to, async () => b, 15);
  await page.mouse.up();
}

/** A gateway request with the page's own session, for what the screens under test do not do themselves. */
function gateway(page: Page, path: string, body: unknown): Promise<number> {
  // The function runs inside the page and cannot see this file's variables, so path and body are
  // passed in as one argument.
  return page.evaluate(
    async ([p, b]) => {
      const { token } = JSON.parse(localStorage.getItem('session') ?? '{}');
      // fetch does not throw on an HTTP error, so a refused request comes back as its status and
      // the caller has to compare it.
      const res = await fetch('api/' + p, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
        body: JSON.stringify(b),
      });
      return res.status;
    },
    [path, body] as const,
  );
}

test.beforeEach(async ({ page }) => {
  // The page is opened first because storage belongs to an origin; a blank page has none to clear.
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
});

/** The tiles of the standard desktop of the demo role, in order. */
const STANDARD_DESKTOP = ['Сделки', 'Контрагенты', 'Новый контрагент', 'Продажи за период', 'Финансы', 'Руководство'];

test('the desktop is edited (order, name, delete), kept over a reload, and reset', async ({ page, login, standIn }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await login(page);
  await expect(tileTitles(page)).toHaveText(STANDARD_DESKTOP);
  // The number depends on the data, so just the form is checked: digits followed by the unit.
  await expect(tiles(page).first().locator('.orv-tile__value')).toHaveText(/^\d+шт$/);

  // A nested desktop, and back without asking the server again.
  await tiles(page).filter({ hasText: 'Финансы' }).click();
  await expect(page.locator('.orv-dashboard__title')).toHaveText('Финансы');
  await expect(tileTitles(page)).toHaveText(['Счета на оплату', 'Касса', 'Баланс']);
  // Cleared between going in and coming back, so the log holds nothing but what "Назад" causes.
  await standIn.clearLog();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.locator('.orv-dashboard__title')).toHaveText('Рабочий стол');
  // The call is searched as JSON, which finds the name whether it stands in the call's name or
  // among its parameters. An empty array, unlike a count, lets a failure show the calls that were
  // made.
  expect((await standIn.log()).filter((c) => JSON.stringify(c).includes('GET_DESKTOP_MODULE_INFO'))).toEqual([]);

  await page.getByRole('button', { name: 'Настройка' }).click();
  await expect(page.getByText('Включен режим редактирования')).toBeVisible();
  // Moving tile 1 to place 0 pushes "Сделки" to place 1, where the rename below looks for it.
  await dragTile(page, 1, 0);
  await expect(tileTitles(page).first()).toHaveText('Контрагенты');

  await tiles(page).nth(1).locator('.orv-tile__rename').click();
  // Found by position, because a name being edited is the value of an input and no longer text
  // that a filter could match.
  const input = tiles(page).nth(1).locator('input');
  await expect(input).toBeFocused();
  await input.fill('Мои сделки');
  await input.press('Enter');
  await tiles(page).filter({ hasText: 'Руководство' }).locator('.orv-tile__delete').click();
  // Order, new name and deletion are checked together: six tiles less one leave five.
  await expect(tileTitles(page)).toHaveText([
    'Контрагенты',
    'Мои сделки',
    'Новый контрагент',
    'Продажи за период',
    'Финансы',
  ]);
  await page.getByRole('button', { name: 'Вернуться' }).click();
  await expect(page.getByText('Включен режим редактирования')).toHaveCount(0);

  // The same five after a reload show that the changes were saved and did not live in the page's
  // memory alone.
  await page.reload();
  await expect(tileTitles(page)).toHaveText([
    'Контрагенты',
    'Мои сделки',
    'Новый контрагент',
    'Продажи за период',
    'Финансы',
  ]);

  // Resetting asks first; the six standard tiles may come back only after "Да".
  await page.getByRole('button', { name: 'Сброс' }).click();
  await expect(page.getByText('Удалить все изменения рабочего стола')).toBeVisible();
  await page.getByRole('button', { name: 'Да' }).click();
  await expect(tileTitles(page)).toHaveText(STANDARD_DESKTOP);
});

test('a menu item is copied onto the desktop', async ({ page, login }) => {
  await login(page);
  // Waits for the whole desktop, so that the last tile checked below is the added one and not a
  // tile still arriving.
  await expect(tiles(page)).toHaveCount(6);
  await page.getByRole('button', { name: 'Добавить' }).click();
  const dialog = page.locator('.orv-add-menu');
  await dialog.getByRole('button', { name: 'Финансы' }).click();
  await dialog.getByText('Баланс', { exact: true }).click();
  // Choosing an entry closes the dialog by itself; there is no button to confirm.
  await expect(dialog).toHaveCount(0);
  await expect(tileTitles(page).last()).toHaveText('Баланс');
});

test('a found document opens in its view; the recent lists show it', async ({ page, login, standIn }) => {
  // More than four characters are asked for because the search uses the first four, so the typed
  // text is a real part of the name and not all of it.
  const [doc] = await standIn.sql<{ id: number; descr: string }>(
    `SELECT d.id, d.descr FROM documents d JOIN dockinds k ON k.id = d.dockind_id
      WHERE k.name = 'CLIENT' AND length(d.descr) > 4 ORDER BY d.id LIMIT 1`,
  );
  await login(page);
  await page.getByRole('button', { name: 'Поиск' }).click();
  const search = page.getByPlaceholder('Поиск');
  await expect(search).toBeFocused();
  // Upper case and a trailing space are added on purpose: "Альфа" would be typed as "АЛЬФ " and
  // must still be found.
  await search.fill(doc.descr.slice(0, 4).toUpperCase() + ' ');
  // Four letters may fit several documents, so the row is picked by the full description.
  const row = page.locator('.orv-list-item').filter({ hasText: doc.descr }).first();
  await expect(row).toBeVisible();
  await expect(row).toContainText('id: ' + doc.id);
  await row.locator('.orv-list-item__content').click();
  await expect(page.locator('.orv-search')).toHaveCount(0);
  await expect(page.locator('.orv-main__screen:visible')).toHaveAttribute('data-view', 'document');
  // page.url() is read once, without waiting, so it follows the check that the document's view is
  // already showing.
  expect(page.url()).toContain('#document/' + doc.id);

  // The card records what it opens; the history dialog lists it under documents, the list under lists.
  expect(await gateway(page, 'documents-history/add-document', { documentId: doc.id })).toBe(204);
  expect(await gateway(page, 'documents-history/add-doclist', { doclistId: 5002 })).toBe(204);
  await page.getByRole('button', { name: 'История' }).click();
  const history = page.locator('.orv-search');
  // The dialog opens on the lists, where the list 5002 just recorded appears under its title. The
  // documents are on another tab.
  await expect(history.locator('.orv-list-item').first()).toContainText('Контрагенты');
  await expect(history.locator('.orv-list-item').first()).toContainText(/\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d/);
  await history.locator('.orv-search-tabs').getByText('Документы').click();
  const recent = history.locator('.orv-list-item').filter({ hasText: doc.descr });
  await expect(recent).toContainText('id: ' + doc.id);
});

test('the tables tab finds a document kind and opens its browser', async ({ page, login }) => {
  await login(page);
  await page.getByRole('button', { name: 'Поиск' }).click();
  // A lower-case part of a word is enough to find "Договоры".
  await page.getByPlaceholder('Поиск').fill('догов');
  await page.locator('.orv-search-tabs').getByText('Таблицы').click();
  const row = page.locator('.orv-list-item').filter({ hasText: 'Договоры' });
  await expect(row).toContainText('раздел: Браузер');
  await row.locator('.orv-list-item__content').click();
  await expect(page.locator('.orv-main__screen:visible')).toHaveAttribute('data-view', 'ORVANE_BROWSER');
});

test('the about dialog shows the version, the build and the change log', async ({ page, login }) => {
  await login(page);
  await page.getByRole('button', { name: 'Меню пользователя' }).click();
  await page.getByText('Версия приложения').click();
  const about = page.locator('.orv-about');
  await expect(about).toContainText(/QZ Web\. Версия \d+\.\d+\.\d+\./);
  // The word after "Git" is optional; a number and a full 40-digit hexadecimal hash must follow.
  await expect(about).toContainText(/Git (\S+ )?\d+ [0-9a-f]{40}/);
  // A timestamp with its offset from UTC written out, so a time without a zone would not pass.
  await expect(about).toContainText(/От \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d/);
  await expect(about.locator('.orv-about__entry').first()).toBeVisible();
});

test('changing the role reloads the workspace under the new role', async ({ page, login }) => {
  await login(page);
  await expect(tileTitles(page).first()).toHaveText('Сделки');
  // Opens a tab under the old role, so that there is something for the change of role to drop.
  await page.locator('.orv-sidebar__block[data-block="FINANCE"]').click();
  await page.locator('.orv-submenu').getByText('Касса', { exact: true }).click();
  await expect(page.locator('.orv-tab')).toHaveCount(1);
  await page.getByRole('button', { name: 'Меню пользователя' }).click();
  await page.getByText('Сменить роль', { exact: true }).click();
  const dialog = page.locator('.orv-roles');
  await expect(dialog.locator('.orv-roles__entry--chosen')).toHaveText('Менеджер');
  await dialog.getByText('Администратор').click();
  // Waiting for the load begins together with the click, since the reload that the click sets off
  // could otherwise finish unnoticed.
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Сменить' }).click()]);
  await expect(tileTitles(page)).toHaveText(['Редактор меню', 'Файлы', 'Справочники']);
  await expect(page.locator('.orv-tab')).toHaveCount(0);
  // Open tabs are kept under this key. After the change it holds an empty list, not a missing
  // entry, so another reload would not bring the old role's tabs back.
  expect(await page.evaluate(() => localStorage.getItem('views'))).toBe('[]');
  await page.getByRole('button', { name: 'Меню пользователя' }).click();
  await page.getByText('Сменить роль', { exact: true }).click();
  // The dialog is opened anew in the reloaded page, so the marked role is the one now in force and
  // not a leftover of the earlier choice.
  await expect(page.locator('.orv-roles__entry--chosen')).toHaveText('Администратор');
});
