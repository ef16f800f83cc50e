import type { Page, Request } from '@playwright/test';
import { standInTest, expect } from './standin.js';
import { dragOver } from './waits.js';

const test = standInTest();

const panel = (page: Page) => page.locator('.orv-vpanels__left');
const routeRow = (page: Page, driver: string) => page.locator('.orv-lroute-row', { hasText: driver });

/** Every request the page makes goes to the stand-in; tiles among them. */
function watchRequests(page: Page, origin: string): { outside: string[]; tiles: string[] } {
  // The arrays are returned at once and go on filling as requests are made, so a caller reads them
  // after the page has done its work.
  const seen = { outside: [] as string[], tiles: [] as string[] };
  page.on('request', (r: Request) => {
    const url = r.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) seen.outside.push(url);
    if (url.includes('/stand-in/tiles/')) seen.tiles.push(url);
  });
  return seen;
}

async function openBoard(page: Page, login: (p: Page) => Promise<void>): Promise<void> {
  await page.goto('./');
  // Storage belongs to an origin, hence the goto before it. Emptying it gives each test the
  // default map settings, and doing so ahead of the login removes nothing the login puts there.
  await page.evaluate(() => localStorage.clear());
  await login(page);
  await page.goto('./#LOGISTIC_MAP');
  // As the goto above changes only the hash, the reload is what starts the application on the
  // board.
  await page.reload();
  await expect(page.locator('.orv-lroute-row').first()).toBeVisible();
  await expect(page.locator('.orv-lmap .orv-loader')).toHaveCount(0);
}

test('the board shows routes beside the map drawn from stand-in tiles', async ({ page, login, standIn }) => {
  // The listener is attached before the board opens, so the requests of the first load are counted
  // too.
  const seen = watchRequests(page, standIn.url.replace(/\/$/, ''));
  await openBoard(page, login);
  await expect(page.locator('.orv-tab--active .orv-tab__title')).toHaveText('Логистика');
  await expect(panel(page).getByText('Маршруты', { exact: true })).toBeVisible();
  await expect(routeRow(page, 'Волков С.Н.').locator('.orv-lroute-row__count')).toHaveText('3 из 3 +2');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // seen.tiles is read once, which is enough because a loaded tile has just been awaited.
  expect(seen.tiles.length).toBeGreaterThan(0);

  // The address search asks the stand-in's geocoder with the whole text and marks the place it finds.
  await page.locator('.orv-map-search__toggle').click();
  const search = page.getByPlaceholder('Поиск по адресу...');
  // An unencoded & or # would cut a query string short, so the log entry with the whole text shows
  // that it was encoded.
  await search.fill('Садовая & #32');
  await search.press('Enter');
  // Waiting for the empty result means the geocoder has answered, so its entry is in the log when
  // that is read.
  await expect(page.locator('.orv-map-search__none')).toHaveText('Ничего не найдено');
  const asked = (await standIn.log()).filter((c) => c.path === 'stand-in/geocoder/search').map((c) => c.body.q);
  expect(asked).toEqual(['Садовая & #32']);
  // Typed in lower case, while the place found is written "Садовая": the search ignores case.
  await search.fill('садовая');
  await search.press('Enter');
  await page.locator('.orv-map-search__item', { hasText: 'Санкт-Петербург, ул. Садовая, 32' }).click();
  await expect(search).toBeHidden();
  await expect(page.locator('.leaflet-overlay-pane path.leaflet-interactive')).not.toHaveCount(0);

  // Another city brings its own day.
  await page.locator('.orv-lroutes__city').selectOption({ label: 'Москва' });
  await expect(routeRow(page, 'Орлов В.С.')).toBeVisible();
  await expect(routeRow(page, 'Волков С.Н.')).toHaveCount(0);
  // Checked last, so that the address search and the change of city are covered as well as the
  // first load.
  expect(seen.outside).toEqual([]);
});

type Logged = { kind: string; name?: string; params?: Record<string, unknown> };
/**
 * Takes a log already fetched and keeps the calls that change routes, without their package
 * prefix. DELETE_CH is among the names so that an unwanted removal would show up in the exact
 * comparisons.
 */
const writes = (log: Logged[]) =>
  log
    .filter(
      (c) =>
        c.kind === 'func' && /ADD_MULTICH|REORDER|DELETE_CH|CREATE_TRACE|SET_DOC_STATUS|LOGISTIC_JOB/.test(c.name!),
    )
    .map((c) => [c.name!.replace(/^[A-Z_0-9]+\./, ''), c.params]);

async function sheetOf(standIn: { sql: <T>(s: string, p?: unknown[]) => Promise<T[]> }, driver: number) {
  // A driver without a sheet gives undefined instead of an error.
  const [row] = await standIn.sql<{ id: number }>('SELECT id FROM trace_sheets WHERE driver_id = ?', [driver]);
  return row?.id;
}

/** Drags one row of the drag list over the rows above it, pausing on each so that the sortable list follows. */
async function dragUp(page: Page, rows: ReturnType<Page['locator']>, from: number) {
  // Held by its address line: the middle of a row is its action button.
  const centre = async (i: number) => {
    // Measured at each call, because the list shifts its rows while one is being dragged.
    const b = (await rows.nth(i).boundingBox())!;
    return { x: b.x + 40, y: b.y + 14 };
  };
  const start = await centre(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // From row 2 the pointer passes row 1 and then row 0, and the button is released only after the
  // last, so the whole way is one drop.
  for (let i = from - 1; i >= 0; i--) {
    await dragOver(page, rows, i, async () => {
      const to = await centre(i);
      // Six pixels above the holding point, that is 8 below the row's top edge, so the pointer
      // rests in the upper part of the row.
      return { x: to.x, y: to.y - 6 };
    });
  }
  await page.mouse.up();
}

test('a route takes a task, puts it first and saves the add, then the reorder; markup stays text', async ({
  page,
  login,
  standIn,
}) => {
  // Put into the page as HTML, the image would fail to load and its onerror would set
  // window.__hostile; shown as text it does nothing.
  const hostile = '<img src=x onerror="window.__hostile=1"><b>Ромашка</b> & «Ко»';
  // Changed before the board opens, so the first load already brings the altered task.
  await standIn.control('logistics/task', {
    id: 113,
    company: hostile,
    comment: '</textarea><script>window.__hostile=2</script>',
  });
  await openBoard(page, login);
  const sokolov = await sheetOf(standIn, 10);
  const volkov = await sheetOf(standIn, 13);
  await routeRow(page, 'Соколов И.П.').click();
  await expect(panel(page).getByText('Выбранный маршрут', { exact: true })).toBeVisible();
  await expect(panel(page).locator('.orv-lroute__driver')).toHaveText('Соколов Игорь Петрович');

  // "Инфо" shows the driver's day: a time of the day without its date, empty and zero values left out.
  await panel(page).getByRole('button', { name: /Инфо/ }).click();
  const info = page.locator('.uk-modal-dialog', { hasText: 'О маршруте' });
  await expect(info.locator('.orv-linfo__label')).toHaveText(['Начало', 'Транспорт', 'Общий пробег', 'Пробег по МЛ']);
  await expect(info.locator('.orv-linfo__value')).toHaveText(['08:05:00', 'ГАЗель NEXT', '54.2 км', '41.7 км']);
  await page.keyboard.press('Escape');
  await expect(info).toHaveCount(0);

  // The pattern leaves the number open, so one locator follows the tab as its count goes from 6 to
  // 5.
  const assignTab = panel(page).getByText(/^Назначить \(\d+\)$/);
  await expect(assignTab).toHaveText('Назначить (6)');
  await assignTab.click();
  const odd = panel(page).locator('.orv-ltask[data-task="113"]');
  await expect(odd.locator('.orv-ltask__company')).toHaveText(hostile);
  await panel(page).getByPlaceholder('поиск...').fill('МАРАТА');
  await expect(panel(page).locator('.orv-ltask')).toHaveCount(1);
  await panel(page).locator('.orv-ltask[data-task="108"]').getByRole('button', { name: 'назначить' }).click();
  await expect(assignTab).toHaveText('Назначить (5)');
  // The search had left only task 108 in the list; it is lifted because task 113 is clicked there
  // further down.
  await panel(page).getByRole('button', { name: 'Очистить' }).click();
  await panel(page)
    .getByText(/^Маршрут \(\d+\)$/)
    .click();
  await expect(panel(page).getByText('Маршрут (4)')).toBeVisible();

  const drag = panel(page).locator('.orv-lroute__drag .orv-ltask');
  // The route counts four tasks but three can be dragged: 101 stays at the head and the list holds
  // 102, 103 and 108.
  await expect(drag).toHaveCount(3);
  // Row 2 is the new task 108; moved to the top it gives 108, 102, 103 behind the fixed 101.
  await dragUp(page, drag, 2);
  await expect(drag.first()).toHaveAttribute('data-task', '108');

  // The place of the hostile task: its pop-up shows the text as text and offers to add it to this route.
  await page.evaluate(() => {
    // Reset here, so that the check after the pop-up tells what the pop-up did.
    (window as unknown as { __hostile?: unknown }).__hostile = undefined;
  });
  await panel(page)
    .getByText(/^Назначить/)
    .click();
  await odd.locator('.orv-ltask__address').click();
  const popup = page.locator('.leaflet-popup .orv-lpop');
  await expect(popup.locator('.orv-lpop__company')).toHaveText(hostile);
  await expect(popup.locator('.task-toggle')).toHaveText('Добавить к "Соколов И.П."');
  expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined();
  // Its button adds the task and the open pop-up then offers to take it off again; taken off, nothing is left.
  await popup.locator('.task-toggle').click();
  await expect(popup.locator('.task-toggle')).toHaveText('Убрать из маршрута');
  await expect(panel(page).getByText('Назначить (4)')).toBeVisible();
  await popup.locator('.task-toggle').click();
  await expect(popup.locator('.task-toggle')).toHaveText('Добавить к "Соколов И.П."');
  await expect(panel(page).getByText('Назначить (5)')).toBeVisible();
  // The pop-up's tip points at the place: a click there, once it is closed, opens the place again.
  const tip = (await page.locator('.leaflet-popup-tip').boundingBox())!;
  await page.locator('.leaflet-popup-close-button').click();
  await expect(popup).toHaveCount(0);
  await page.mouse.click(tip.x + tip.width / 2, tip.y + tip.height + 4);
  await expect(popup.locator('.orv-lpop__company')).toHaveText(hostile);
  await page.locator('.leaflet-popup-close-button').click();

  // A vehicle marker does nothing while the change is unsaved (it may stand outside the zoomed map, so it is
  // clicked where it is); "Обновить" asks first.
  await page.locator(`[data-vehicle="${volkov}"]`).dispatchEvent('click');
  await expect(panel(page).locator('.orv-lroute__driver')).toHaveText('Соколов Игорь Петрович');
  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(
    page.locator('.uk-modal-dialog', { hasText: 'Обновление отменит несохраненные изменения, продолжить?' }),
  ).toBeVisible();
  // "Нет" leaves the pending change in place, and the save below still has it to send.
  await page
    .locator('.uk-modal-dialog', { hasText: 'Обновление отменит' })
    .getByRole('button', { name: 'Нет' })
    .click();

  await standIn.clearLog();
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  // The button goes away once nothing is pending, which makes it the sign that the calls are
  // finished and the log can be read.
  await expect(panel(page).getByRole('button', { name: 'Сохранить' })).toHaveCount(0);
  await expect(panel(page).getByText('Маршрут (4)')).toBeVisible();
  // The add must precede the reorder, whose list already names 108. Task 113, put on and taken off
  // again in the pop-up, appears in neither call, and no removal is sent for it.
  expect(writes(await standIn.log())).toEqual([
    ['ADD_MULTICH_TO_TRACE', expect.objectContaining({ TRACE_ID$: sokolov, TRACE_CHS$: '108' })],
    ['REORDER_TRACE', { TRACE_ID$: sokolov, TRACE_CH_LIST_STR$: '101,108,102,103' }],
  ]);
  const stored = await standIn.sql<{ id: number }>('SELECT id FROM trace_tasks WHERE trace_id = ? ORDER BY pos', [
    sokolov,
  ]);
  expect(stored.map((r) => r.id)).toEqual([101, 108, 102, 103]);

  // With nothing pending a vehicle selects its route.
  await page.locator(`[data-vehicle="${volkov}"]`).dispatchEvent('click');
  await expect(panel(page).locator('.orv-lroute__driver')).toHaveText('Волков Сергей Николаевич');
  // "Док-т" opens the route sheet's own document.
  await panel(page).getByRole('button', { name: /Док-т/ }).click();
  await expect(page.locator('.orv-main__screen:visible')).toHaveAttribute('data-view', 'document');
  expect(await page.evaluate(() => location.hash)).toBe(`#document/${volkov}`);
});

test('a driver without a sheet: a failed save on "Назад" shows its error and stays; "Оформить" finishes on the sheet made', async ({
  page,
  login,
  standIn,
}) => {
  await openBoard(page, login);
  await routeRow(page, 'Лебедев П.А.').click();
  await expect(panel(page).getByRole('button', { name: /Инфо/ })).toBeVisible();
  // There is no document to open while the driver has no sheet.
  await expect(panel(page).getByRole('button', { name: /Док-т/ })).toHaveCount(0);
  await panel(page)
    .getByText(/^Назначить/)
    .click();
  // Task 112 is assigned before 109. The add lists them as '109,112', so it is the later reorder
  // call, with '112,109', that carries the order of assigning.
  await panel(page).locator('.orv-ltask[data-task="112"]').getByRole('button', { name: 'назначить' }).click();
  await panel(page).locator('.orv-ltask[data-task="109"]').getByRole('button', { name: 'назначить' }).click();
  await expect(panel(page).getByRole('button', { name: 'Оформить' })).toBeVisible();

  await standIn.clearLog();
  // No times is given, yet the second add below goes through, so one refused call uses the failure
  // up.
  await standIn.fail({
    func: 'APPL_WEB_LOGISTIC_QZ.ADD_MULTICH_TO_TRACE',
    status: 400,
    body: { message: 'Маршрутный лист занят другим диспетчером', exception: 'OracleUser' },
  });
  await panel(page).getByRole('button', { name: /Назад/ }).click();
  await expect(page.locator('.uk-modal-dialog', { hasText: 'Сохранить изменение в маршруте?' })).toBeVisible();
  await page
    .locator('.uk-modal-dialog', { hasText: 'Сохранить изменение в маршруте?' })
    .getByRole('button', { name: 'Да' })
    .click();
  const alert = page.locator('.uk-modal-dialog', { hasText: 'Маршрутный лист занят другим диспетчером' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button').last().click();
  await expect(panel(page).getByText('Выбранный маршрут', { exact: true })).toBeVisible();
  await expect(panel(page).getByText('Маршрут (2)')).toBeVisible();
  // The sheet was created before the add was refused, so it exists by now. Were there none,
  // sheetOf would give undefined and the next check would fail.
  const made = await sheetOf(standIn, 14);
  expect(made).toBeGreaterThan(0);

  await panel(page).getByRole('button', { name: 'Оформить' }).click();
  await expect(panel(page).getByText('Маршруты', { exact: true })).toBeVisible();
  const sent = writes(await standIn.log());
  // CREATE_TRACE stands here once although the save ran twice: the second run goes on with the
  // sheet already made. The reorder and the status follow only after an add that succeeded.
  expect(sent).toEqual([
    ['CREATE_TRACE', expect.objectContaining({ EMPLOYEE_ID$: 14 })],
    ['ADD_MULTICH_TO_TRACE', expect.objectContaining({ TRACE_ID$: made, TRACE_CHS$: '109,112' })],
    ['ADD_MULTICH_TO_TRACE', expect.objectContaining({ TRACE_ID$: made, TRACE_CHS$: '109,112' })],
    ['REORDER_TRACE', { TRACE_ID$: made, TRACE_CH_LIST_STR$: '112,109' }],
    ['SET_DOC_STATUS', { DOCUMENT_ID$: made, STATUS$: 'TRACE_1' }],
  ]);
  await expect(routeRow(page, 'Лебедев П.А.').locator('.orv-lroute-row__count')).toHaveText('0 из 2');
});

test('the panel closes and reopens; a box unticked in "Настройки" stays in "logistics"; the legend', async ({
  page,
  login,
}) => {
  await openBoard(page, login);
  // The closed panel comes back from the map.
  await panel(page).locator('.orv-vpanel__close').click();
  // The closed panel is taken out of the page, not merely hidden, hence a count instead of a
  // visibility check.
  await expect(page.locator('.orv-vpanels__left')).toHaveCount(0);
  await page.getByRole('button', { name: 'Открыть панель' }).click();
  await expect(routeRow(page, 'Волков С.Н.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Открыть панель' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Настройка' }).click();
  const dialog = page.locator('.uk-modal-dialog', { hasText: 'Настройки' });
  await dialog.getByLabel('Соединять на карте выполненные задачи').uncheck();
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toHaveCount(0);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('logistics') ?? '{}'));
  // The whole object is compared: one value changed by the box, the other three at their defaults
  // because openBoard emptied the storage. A missing key would give {} and fail here.
  expect(stored).toEqual({ connectFinished: false, connectUnfinished: true, showTrace: true, hideRoutePoints: false });
  // A plain reload, since openBoard would clear the very setting this is about.
  await page.reload();
  await expect(page.locator('.orv-lroute-row').first()).toBeVisible();
  await page.getByRole('button', { name: 'Настройка' }).click();
  await expect(
    page.locator('.uk-modal-dialog', { hasText: 'Настройки' }).getByLabel('Соединять на карте выполненные задачи'),
  ).not.toBeChecked();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Легенда' }).click();
  const legend = page.locator('.uk-modal-dialog', { hasText: 'Легенда Карты' });
  await expect(legend.locator('.orv-llegend__entry')).toHaveCount(10);
  // An image that failed to load has a natural width of 0, so 25 shows that the icon was really
  // fetched and decoded.
  await expect(legend.locator('.orv-llegend__entry img').first()).toHaveJSProperty('naturalWidth', 25);
});

test('"Создать МЛ" for two drivers sends "12,0;15,1" and the new sheets show', async ({ page, login, standIn }) => {
  await openBoard(page, login);
  await page.getByRole('button', { name: 'Создать МЛ' }).click();
  const dialog = page.locator('.uk-modal-dialog', { hasText: 'Создание маршрутных листов' });
  await expect(dialog.getByText('Выберите водителей для создания маршрута')).toBeVisible();
  const go = dialog.getByRole('button', { name: 'Автоматическая расстановка' });
  // Nothing can be started until a driver is chosen.
  await expect(go).toBeDisabled();
  await dialog.locator('tr[data-driver="12"] .orv-lauto__choose').check();
  await dialog.locator('tr[data-driver="15"] .orv-lauto__choose').check();
  // The second box makes the difference in the pair sent: driver 12 without it goes out as "12,0",
  // driver 15 with it as "15,1", joined by a semicolon.
  await dialog.locator('tr[data-driver="15"] .orv-lauto__today').check();
  await expect(dialog.getByText('Выбрано водителей: 2 из 2')).toBeVisible();
  await standIn.clearLog();
  await go.click();
  await expect(dialog).toHaveCount(0);
  // Both rows are awaited before the log is read, so the job has run by then; the list below shows
  // one call serving both drivers.
  await expect(routeRow(page, 'Новиков А.О.')).toBeVisible();
  await expect(routeRow(page, 'Козлов Д.И.')).toBeVisible();
  expect(writes(await standIn.log())).toEqual([
    ['SET_TRACE_LOGISTIC_JOB', expect.objectContaining({ DRIVER_LIST$: '12,0;15,1', CITY_ID$: 1 })],
  ]);
});
