import { expect, standInTest } from './standin.js';

const test = standInTest();

const loginScreen = (page: import('@playwright/test').Page) => page.locator('.orv-auth');
const notice = (page: import('@playwright/test').Page) => page.locator('.uk-notification-message');

test('a first visit shows the login screen with the version and the configured title', async ({ page }) => {
  await page.goto('./');
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByPlaceholder('Имя пользователя')).toBeFocused();
  await expect(page.locator('.orv-auth-version')).toHaveText('версия: 2.8.0');
  await expect(page.locator('.orv-auth-title')).toHaveText('ОРВ: рабочее место');
  await expect(page).toHaveTitle('Авторизация - ОРВ: рабочее место');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page.locator('#app')).toHaveCount(1);
  await expect(page.locator('#app')).toHaveClass(/orv-ui/);
});

test('empty fields and a wrong password leave the user on the login screen with a notice', async ({
  page,
  standIn,
}) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(notice(page)).toHaveText('Пользователь или пароль не введен');
  // Emptying the log here leaves the attempt with the empty fields out of the count at the end, so
  // the single expected call belongs to the wrong password.
  await standIn.clearLog();
  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('неверный');
  await page.getByPlaceholder('Пароль').press('Enter');
  // The notice about empty fields may still be on show, and a locator matching two elements would
  // fail a plain text check, so the new notice is picked by its text.
  await expect(notice(page).filter({ hasText: 'Неверное имя пользователя или пароль' })).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByPlaceholder('Имя пользователя')).toHaveValue('demo');
  await expect(page.getByRole('button', { name: 'Войти' })).toBeEnabled();
  expect(await page.evaluate(() => localStorage.getItem('session'))).toBeNull();
  const calls = (await standIn.log()).filter((c) => c.path === 'orvane-auth/password');
  expect(calls).toHaveLength(1);
});

test('the demo login opens the workspace, which survives a reload, and logging out returns', async ({
  page,
  login,
}) => {
  await login(page, 'demo/склад');
  await expect(page.locator('.orv-main-user')).toHaveText('Иванова Мария Сергеевна');
  // With no session stored the fallback gives an object without keys, and the next check then
  // fails with a plain comparison. For the login "demo/склад" the part after the slash is what
  // ends up in project.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('session'))) ?? '{}');
  expect(Object.keys(stored).sort()).toEqual(['project', 'token']);
  expect(stored.project).toBe('склад');
  await page.reload();
  await expect(page.locator('.orv-main-user')).toHaveText('Иванова Мария Сергеевна');
  await expect(loginScreen(page)).toHaveCount(0);
  await page.locator('.orv-navbar__user-button').click();
  await page.locator('.orv-user-menu').getByText('Выйти').click();
  await page.getByRole('button', { name: 'Да' }).click();
  await expect(loginScreen(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('session'))).toBeNull();
});

test('a token the server no longer accepts brings back the login screen without an alert', async ({
  page,
  login,
  standIn,
}) => {
  await login(page);
  // The filled-in name shows that the first load has got its user, so the refusal set next meets
  // the request made by the reload.
  await expect(page.locator('.orv-main-user')).not.toBeEmpty();
  await standIn.fail({
    func: 'APPL_USER_QZ.GET_CURRENT_USER',
    status: 401,
    body: { message: 'Недействительный токен', exception: 'InvalidToken' },
  });
  await page.reload();
  await expect(loginScreen(page)).toBeVisible();
  // A refused token counts as an ordinary end of the session here: the login screen is enough, and
  // a dialog on top of it would be a failure.
  await expect(page.locator('.uk-modal.uk-open')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('session'))).toBeNull();
});

test('a stored session that cannot be read is dropped and the login screen shows', async ({ page }) => {
  await page.goto('./');
  // The text opens a brace and never gives a valid key, so JSON.parse throws on it.
  await page.evaluate(() => localStorage.setItem('session', '{not json'));
  // The message is written while the page reloads, so the wait has to be started before the reload
  // and awaited after it.
  const logged = page.waitForEvent('console', (m) => m.text().startsWith('Load session error -> '));
  await page.reload();
  await logged;
  await expect(loginScreen(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('session'))).toBeNull();
});

test.describe('start-up failures show on the start-up screen', () => {
  test('a configuration whose api names no query client', async ({ page, standIn }) => {
    // The call with an empty object is made for its answer: the api part is kept so that one key
    // can be altered and the whole put back afterwards.
    const { api } = await standIn.setConfig({});
    await standIn.setConfig({ api: { ...api, queries: 'ORA' } });
    try {
      await page.goto('./');
      await expect(page.locator('.init-screen-message')).toHaveText('wrong config.api.queries');
      // The title still says that the page is loading, since the start stopped before the login
      // screen could set its own.
      await expect(page).toHaveTitle('Загрузка...');
    } finally {
      await standIn.setConfig({ api });
    }
  });

  test('a missing configuration file', async ({ page }) => {
    // The route belongs to this test's page and goes with it, so nothing has to be restored,
    // unlike the configuration changed above.
    await page.route('**/config.json', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('./');
    await expect(page.locator('.init-screen-message')).toHaveText('Ошибка при загрузки конфигурации: HTTP код 404');
  });

  test('a missing theme file', async ({ page }) => {
    await page.route('**/theme/theme.json', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('./');
    await expect(page.locator('.init-screen-message')).toHaveText('Failed to load theme.json');
  });
});
