import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { standsStill } from './waits.js';
import { hostile } from './hostile.js';

const test = standInTest();

const panel = (page: Page) => page.locator('.orv-vpanels__left');
/**
 * The quotes are part of the match: hasText looks for a substring, and without the closing quote
 * "Бант" would also find a zone called "Бант 2".
 */
const row = (page: Page, name: string) => page.locator('.orv-lzones__row', { hasText: `Зона "${name}"` });
const area = (page: Page) => page.locator('.orv-lzmap__area');

/**
 * Not every log entry is a function call, so name and params are optional; writes tests kind first
 * and then relies on name being there.
 */
type Logged = { kind: string; name?: string; params?: Record<string, unknown> };
/** The zone writes the stand-in received, by function, with their parameters. */
async function writes(standIn: StandIn) {
  // Keeps the log's order and drops the package prefix, so APPL_WEB_LOGISTIC_QZ.CREATE_ZONE
  // becomes CREATE_ZONE. Calls outside the four names are left out, which lets a test compare the
  // whole list without counting reads.
  return ((await standIn.log()) as Logged[])
    .filter((c) => c.kind === 'func' && /CREATE_ZONE|UPDATE_ZONE_COORDS|RENAME_ZONE|SET_DOC_STATUS/.test(c.name!))
    .map((c) => [c.name!.replace(/^[A-Z_0-9]+\./, ''), c.params] as [string, Record<string, unknown>]);
}

/**
 * Ids are looked up by name because the map marks each polygon with its zone's id in data-zone,
 * while the list shows names.
 */
async function zoneId(standIn: StandIn, name: string): Promise<number> {
  const [r] = await standIn.sql<{ id: number }>('SELECT id FROM logistic_zones WHERE name = ?', [name]);
  // With no such zone r is undefined and this throws, which stops the test here instead of passing
  // an undefined id into a selector.
  return r.id;
}

async function openEditor(page: Page, login: (p: Page) => Promise<void>): Promise<void> {
  await page.goto('./');
  await login(page);
  await page.goto('./#LOGISTIC_MAP_ZONES');
  // A goto that changes only the hash does not load the document again; the reload makes the
  // application start at this address.
  await page.reload();
  // The row is awaited before the loader: a count of zero would also hold before the loader has
  // been put on the page.
  await expect(row(page, 'Центр')).toBeVisible();
  await expect(page.locator('.orv-lzmap .orv-loader')).toHaveCount(0);
}

/** Clicks the points (fractions of the map's box), then the first again to close the polygon. */
async function drawPolygon(page: Page, points: [number, number][]): Promise<void> {
  // The box is measured once, in the same viewport pixels page.mouse uses, so the map must keep
  // its place while drawing. With a box at x 400 and 800 wide, the fraction 0.7 lands at 960.
  const box = (await area(page).boundingBox())!;
  const at = ([fx, fy]: [number, number]) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });
  const markers = page.locator('.leaflet-marker-pane .marker-icon');
  // The first point is appended again, so four points make five clicks; indexes 0 to 3 add
  // vertices and index 4 closes the outline.
  for (const [i, p] of [...points, points[0]].entries()) {
    const { x, y } = at(p);
    // Counted before the click, so that the wait after it sees the new vertex. Without that wait
    // the next click could come before the map has taken this one.
    const before = await markers.count();
    // Four intermediate moves reach the map instead of one jump, so handlers that follow the
    // pointer see it arrive.
    await page.mouse.move(x, y, { steps: 4 });
    await page.mouse.click(x, y);
    // Each point but the closing one is a vertex more on the map.
    if (i < points.length) await expect(markers).not.toHaveCount(before);
  }
}

// The south-east of the city's map, away from the demo zones.
const SQUARE: [number, number][] = [
  [0.7, 0.7],
  [0.85, 0.7],
  [0.85, 0.85],
  [0.7, 0.85],
];

test('zones are listed and drawn; a new zone is drawn, named and saved, a second time after a failure', async ({
  page,
  login,
  standIn,
}) => {
  await openEditor(page, login);
  await expect(page.locator('.orv-tab--active .orv-tab__title')).toHaveText('Редактор зон');
  await expect(panel(page).getByText('Редактирование/создание зон')).toBeVisible();
  // An array given to toHaveText fixes the number, the order and the full text of the options; the
  // row list below is checked the same way.
  await expect(panel(page).locator('select option')).toHaveText(['Санкт-Петербург', 'Москва']);
  await expect(page.locator('.orv-lzones__row')).toHaveText([
    'Зона "Центр"',
    'Зона "Петроградская сторона"',
    'Зона "Васильевский остров"',
    'Зона "Кудрово"',
  ]);
  // Кудрово has no polygon: three are drawn, in the colour of zones with an id.
  await expect(page.locator('.leaflet-overlay-pane path[data-zone]')).toHaveCount(3);
  await expect(page.locator('.leaflet-overlay-pane path[data-zone]').first()).toHaveAttribute('stroke', '#0000ff');

  await row(page, 'Центр').hover();
  await expect(row(page, 'Центр').locator('.orv-lzones__pencil')).toBeVisible();
  // The label is clicked, not the row, because the row also holds the pencil that opens the rename
  // field.
  await row(page, 'Центр').locator('.orv-lzones__label').click();
  await expect(panel(page).locator('.orv-lzones__current')).toHaveText('Центр');
  const centre = await zoneId(standIn, 'Центр');
  // Selection shows as a change of stroke, from the #0000ff checked above to #f3642b.
  await expect(page.locator(`path[data-zone="${centre}"]`)).toHaveAttribute('stroke', '#f3642b');

  // A click on a polygon selects its zone.
  const island = await zoneId(standIn, 'Васильевский остров');
  // Playwright aims at the middle of the path's bounding box, so this works only for a polygon
  // that covers its own middle.
  await page.locator(`path[data-zone="${island}"]`).click();
  await expect(panel(page).locator('.orv-lzones__current')).toHaveText('Васильевский остров');
  await expect(row(page, 'Васильевский остров')).toHaveClass(/orv-lzones__row--active/);

  await panel(page).getByRole('button', { name: 'Создать зону' }).click();
  await expect(page.locator('.orv-lzmap__hint')).toHaveText(
    'Нарисуйте на карте новую зону, замкнув полигон. "Отмена" отменяет создание',
  );
  // The first creation shows neither the prompt nor the name before a polygon is drawn.
  await expect(panel(page).getByText('Пожалуйста, нарисуйте полигон для создания зоны')).toHaveCount(0);
  await expect(panel(page).getByPlaceholder('Название зоны')).toHaveCount(0);
  await drawPolygon(page, SQUARE);
  const name = panel(page).getByPlaceholder('Название зоны');
  await expect(name).toBeVisible();
  const save = panel(page).getByRole('button', { name: 'Сохранить' });
  // A drawn polygon alone is not enough to save; the button opens up once the name is filled in.
  await expect(save).toBeDisabled();
  await name.fill('Пулково');

  await standIn.clearLog();
  // With times set to 1 only the first CREATE_ZONE is refused, and the second press gets through
  // under the same setup.
  await standIn.fail({
    func: 'APPL_WEB_LOGISTIC_QZ.CREATE_ZONE',
    status: 400,
    body: { message: 'Сервер занят', exception: 'OracleUser' },
    times: 1,
  });
  await save.click();
  const alert = page.locator('.uk-modal-dialog', { hasText: 'Сервер занят' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button').click();
  // The drawing, its name and the mode stay; the second press stores it.
  await expect(name).toHaveValue('Пулково');
  // An outline not yet stored carries data-drawn, a stored one data-zone; the counts after the
  // second press show it passing from one to the other.
  await expect(page.locator('.leaflet-overlay-pane path[data-drawn]')).toHaveCount(1);
  await save.click();
  await expect(row(page, 'Пулково')).toBeVisible();
  await expect(page.locator('.orv-lzmap__hint')).toHaveCount(0);
  const sent = (await writes(standIn)).filter(([f]) => f === 'CREATE_ZONE');
  // The refused call is logged too, so the two presses make two entries and index 1 is the one
  // that was stored.
  expect(sent).toHaveLength(2);
  const coords = String(sent[1][1].COORDS$);
  // Four pairs for five clicks: the closing click adds no repeated first point.
  expect(coords.split(';')).toHaveLength(4);
  expect(coords).toMatch(/^(-?\d+(\.\d+)?,-?\d+(\.\d+)?;){3}-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
  expect(sent[1][1]).toMatchObject({ CITY_ID$: 1, NAME$: 'Пулково' });
  await expect(page.locator('.leaflet-overlay-pane path[data-zone]')).toHaveCount(4);
  await expect(page.locator('.leaflet-overlay-pane path[data-drawn]')).toHaveCount(0);

  // The next creation prompts for a polygon until one is drawn.
  await panel(page).getByRole('button', { name: 'Создать зону' }).click();
  await expect(panel(page).getByText('Пожалуйста, нарисуйте полигон для создания зоны')).toBeVisible();
  await panel(page).getByRole('button', { name: 'Отменить' }).click();
  await expect(panel(page).getByRole('button', { name: 'Создать зону' })).toBeVisible();
});

test('a self-crossing outline is refused before anything is sent, then drawn anew or cancelled', async ({
  page,
  login,
  standIn,
}) => {
  // The corners of SQUARE in another order: the side from (0.7, 0.7) to (0.85, 0.85) crosses the
  // one from (0.85, 0.7) to (0.7, 0.85) at (0.775, 0.775).
  const BOW_TIE: [number, number][] = [
    [0.7, 0.7],
    [0.85, 0.85],
    [0.85, 0.7],
    [0.7, 0.85],
  ];
  await openEditor(page, login);
  await panel(page).getByRole('button', { name: 'Создать зону' }).click();
  await drawPolygon(page, BOW_TIE);
  const name = panel(page).getByPlaceholder('Название зоны');
  await name.fill('Бант');
  await standIn.clearLog();
  const save = panel(page).getByRole('button', { name: 'Сохранить' });
  await save.click();
  const alert = page.locator('.uk-modal-dialog', {
    hasText: 'Контур зоны должен иметь не меньше трёх точек и не пересекать сам себя',
  });
  await expect(alert).toBeVisible();
  await alert.getByRole('button').click();
  await expect(alert).toBeHidden();
  // This reads the log once, without retrying, so it has to come after the alert, when the press
  // has already been answered.
  expect(await writes(standIn)).toEqual([]);
  await expect(name).toHaveValue('Бант');
  await expect(page.locator('.orv-lzmap__hint')).toContainText('Нарисуйте на карте новую зону');

  // The outline drawn again takes the place of the refused one and is stored under the name typed.
  await drawPolygon(page, SQUARE);
  await expect(page.locator('.leaflet-overlay-pane path[data-drawn]')).toHaveCount(1);
  await expect(name).toHaveValue('Бант');
  await save.click();
  await expect(row(page, 'Бант')).toBeVisible();
  const sent = (await writes(standIn)).filter(([f]) => f === 'CREATE_ZONE');
  // The log was last cleared before the refused press, so a single entry also shows that the
  // refusal sent nothing.
  expect(sent).toHaveLength(1);
  expect(String(sent[0][1].COORDS$).split(';')).toHaveLength(4);

  // "Отменить" drops a refused outline.
  await panel(page).getByRole('button', { name: 'Создать зону' }).click();
  await drawPolygon(page, BOW_TIE);
  await name.fill('Бант 2');
  await save.click();
  // Locators are resolved anew at each use, so the one made for the first alert finds this second
  // one as well.
  await alert.getByRole('button').click();
  await panel(page).getByRole('button', { name: 'Отменить' }).click();
  await expect(page.locator('.leaflet-overlay-pane path[data-drawn]')).toHaveCount(0);
  await expect(panel(page).getByRole('button', { name: 'Создать зону' })).toBeVisible();
});

test('a listed zone gets its polygon; a zone is edited, renamed and removed', async ({ page, login, standIn }) => {
  await openEditor(page, login);
  await standIn.clearLog();

  const kudrovo = await zoneId(standIn, 'Кудрово');
  await row(page, 'Кудрово').locator('.orv-lzones__label').click();
  await expect(panel(page).getByText('Пожалуйста, нарисуйте полигон для выбранной зоны')).toBeVisible();
  await expect(row(page, 'Кудрово')).toHaveClass(/orv-lzones__row--active/);
  const save = panel(page).getByRole('button', { name: 'Сохранить' });
  await expect(save).toBeDisabled();
  await drawPolygon(page, SQUARE);
  await save.click();
  // The polygon appears under the zone's id after the save, so waiting for it makes the log ready
  // to read.
  await expect(page.locator(`path[data-zone="${kudrovo}"]`)).toHaveCount(1);
  expect(await writes(standIn)).toEqual([
    ['UPDATE_ZONE_COORDS', { ZONE_ID$: kudrovo, COORDS$: expect.stringMatching(/^[^;]+(;[^;]+){3}$/) }],
  ]);

  // Moving a vertex across the outline is undone; a move that keeps it simple is saved.
  const centre = await zoneId(standIn, 'Центр');
  await row(page, 'Центр').locator('.orv-lzones__label').click();
  await panel(page).getByRole('button', { name: 'Редактировать' }).click();
  await expect(page.locator('.orv-lzmap__hint')).toHaveText(
    'Измените зону на карте и подтвердите, нажатием "Сохранить". "Отмена" отменяет изменения',
  );
  // Markers with marker-icon-middle are left out, so that an index below means a corner of the
  // outline.
  const vertices = page.locator('.leaflet-marker-pane .marker-icon:not(.marker-icon-middle)');
  await expect(vertices).toHaveCount(4);
  // The map flies to the zone; its vertices are taken once it stands still.
  await standsStill(vertices.first());
  // Moves corner i by a distance in screen pixels, measuring its box afresh each time because
  // earlier drags may have shifted it.
  const drag = async (i: number, dx: number, dy: number) => {
    const b = (await vertices.nth(i).boundingBox())!;
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 10 });
    await page.mouse.up();
  };
  const before = await vertices.nth(0).boundingBox();
  const far = (await vertices.nth(2).boundingBox())!;
  // Carries corner 0 past the opposite corner 2. With them at (100, 100) and (300, 300) it lands
  // at (360, 200), and one of its sides then cuts the side at x 300.
  await drag(0, far.x - before!.x + 60, (far.y - before!.y) / 2);
  // Polled, because the outline may spring back a moment after the button is released; the corner
  // must return to the very same pixels.
  await expect.poll(() => vertices.nth(0).boundingBox()).toEqual(before);
  // Screen y grows downwards, so -25 moves the corner north; the stored latitude is therefore
  // expected above 59.9452.
  await drag(1, 25, -25);
  await standsStill(vertices.nth(1));
  const moved = await vertices.nth(1).boundingBox();
  // A failed save keeps the moved vertex and the edit mode; the second press stores it.
  await standIn.fail({
    func: 'APPL_WEB_LOGISTIC_QZ.UPDATE_ZONE_COORDS',
    status: 400,
    body: { message: 'Зона занята', exception: 'OracleUser' },
    times: 1,
  });
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  const refusal = page.locator('.uk-modal-dialog', { hasText: 'Зона занята' });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button').click();
  await expect(panel(page).getByText('Редактируемая зона:')).toBeVisible();
  expect(await vertices.nth(1).boundingBox()).toEqual(moved);
  // Drops the refused call, so the first entry read below is the save that succeeded.
  await standIn.clearLog();
  await panel(page).getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel(page).getByRole('button', { name: 'Создать зону' })).toBeVisible();
  const [edit] = await writes(standIn);
  expect(edit[0]).toBe('UPDATE_ZONE_COORDS');
  expect(edit[1].ZONE_ID$).toBe(centre);
  const points = String(edit[1].COORDS$).split(';');
  expect(points).toHaveLength(4);
  // Latitude comes first in each pair. Corner 0 still has its old coordinates, so the undone drag
  // left nothing behind in what was sent.
  expect(points[0]).toBe('59.9452,30.2953');
  expect(points[1]).not.toBe('59.9452,30.3795');
  const stored = await standIn.sql<{ lat: number }>('SELECT lat FROM zone_points WHERE zone_id = ? ORDER BY pos', [
    centre,
  ]);
  expect(stored[1].lat).toBeGreaterThan(59.9452);

  // Rename by Enter; a name that is markup stays text.
  const odd = hostile('img-onerror') + hostile('closing-tags');
  await row(page, 'Петроградская сторона').hover();
  await row(page, 'Петроградская сторона').locator('.orv-lzones__pencil').click();
  const rename = panel(page).getByPlaceholder('Переименование зоны');
  await expect(rename).toHaveValue('Петроградская сторона');
  await rename.fill(odd);
  await rename.press('Enter');
  await expect(row(page, odd)).toBeVisible();
  await expect(panel(page).locator('.orv-lzones__current')).toHaveText(odd);

  // Removal asks with the name as text; "Нет" keeps the zone and the selection.
  await panel(page).getByRole('button', { name: 'Удалить' }).click();
  // Found by the end of the question, not by the name, and used for both openings of the dialog.
  const question = page.locator('.uk-modal-dialog', { hasText: 'с карты?' });
  await expect(question.locator('.uk-modal-body')).toHaveText(`Удалить блок ${odd} с карты?`);
  await question.getByRole('button', { name: 'Нет' }).click();
  await expect(panel(page).locator('.orv-lzones__current')).toHaveText(odd);
  await panel(page).getByRole('button', { name: 'Удалить' }).click();
  await question.getByRole('button', { name: 'Да' }).click();
  await expect(row(page, odd)).toHaveCount(0);
  // The row can still be found after the removal, under its new name, because removing a zone sets
  // a status and does not delete it.
  const petrograd = (await standIn.sql<{ id: number }>('SELECT id FROM logistic_zones WHERE name = ?', [odd]))[0].id;
  await expect(page.locator(`path[data-zone="${petrograd}"]`)).toHaveCount(0);
  // The log still holds the polygon save from above, so only the end is compared. Had "Нет" sent a
  // status call, the rename would have been pushed out of these two.
  const tail = (await writes(standIn)).slice(-2);
  expect(tail).toEqual([
    ['RENAME_ZONE', { ZONE_ID$: petrograd, NAME$: odd }],
    ['SET_DOC_STATUS', { DOCUMENT_ID$: petrograd, STATUS$: 'ZONE_CITY_ARCH' }],
  ]);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();

  // Another city shows its own zones; closing the panel leaves the button that reopens it.
  await panel(page).locator('select').selectOption({ label: 'Москва' });
  await expect(page.locator('.orv-lzones__row')).toHaveText(['Зона "ЦАО"']);
  await panel(page).locator('.orv-vpanel__close, [uk-close]').first().click();
  await page.getByRole('button', { name: 'Открыть панель' }).click();
  // The reopened panel still shows Moscow's zone, so the chosen city outlives the closing.
  await expect(row(page, 'ЦАО')).toBeVisible();
});
