import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

const test = standInTest();

const dialog = (page: Page) => page.locator('.uk-modal.uk-open');
const rows = (page: Page) => dialog(page).locator('.orv-list-item');
/**
 * Compares only the end of the logged name, ignoring case, so a prefix before the function name
 * does not matter. Matches keep the log's order, so the first element is the earliest call.
 */
const funcs = async (standIn: { log(): Promise<any[]> }, end: string) =>
  (await standIn.log()).filter((c) => c.kind === 'func' && String(c.name).toUpperCase().endsWith(end.toUpperCase()));

/** No probe ran, and every link on the page goes to a web or ftp address without handing over its page. */
async function safePage(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
  // Reads the attributes as written, not the resolved href property: a relative address would
  // otherwise come back as an absolute http one and pass the pattern. A missing attribute becomes
  // an empty string, which fails the checks below.
  const links = await page
    .locator('.orv-answers a[href], .orv-topic-tab a[href]')
    .evaluateAll((as) => as.map((a) => [a.getAttribute('href') ?? '', a.getAttribute('rel') ?? '']));
  for (const [href, rel] of links) {
    if (href === '#') continue;
    expect(href).toMatch(/^(https?|ftp):\/\//);
    expect(rel).toBe('noopener noreferrer');
  }
}

/**
 * Gives the retail chapter's topic hostile texts for its name, description, author and both answers, as a
 * hostile user would post them; answers the topic's document id.
 */
async function plantPayloads(standIn: StandIn): Promise<number> {
  const [topic] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM forum_topics WHERE chapter_id = 22 ORDER BY document_id LIMIT 1',
  );
  // The plain word after the payload gives the tests a stable text to find this topic's card by.
  const name = `${hostile('script-tag')} Новости`;
  const link = `http://example.ru/${hostile('attr-break-double')}x`;
  await standIn.exec('UPDATE forum_topics SET name = ?, descr = ?, author = ? WHERE document_id = ?', [
    name,
    `${hostile('img-onerror')}\n${link}`,
    hostile('js-url'),
    topic.id,
  ]);
  // The name is held in two tables; both get the same text, so whichever a screen reads, it meets
  // the payload.
  await standIn.exec('UPDATE documents SET descr = ? WHERE id = ?', [name, topic.id]);
  // Order matters: this gives every answer of the topic the link text, and the next update then
  // replaces the one that sorts first by seq and document_id. Swapped, the image payload would be
  // overwritten.
  await standIn.exec('UPDATE forum_answers SET text = ? WHERE topic_id = ?', [link, topic.id]);
  await standIn.exec(
    'UPDATE forum_answers SET text = ? WHERE document_id = (SELECT document_id FROM forum_answers WHERE topic_id = ? ORDER BY seq, document_id LIMIT 1)',
    [hostile('img-onerror'), topic.id],
  );
  return topic.id;
}

test.beforeEach(async ({ page }) => {
  // Registered before the first navigation, so a native alert, confirm or prompt at any point
  // raises an error. That covers the delete steps too, which must work without a browser
  // confirmation.
  page.on('dialog', (d) => {
    throw new Error(`unexpected dialog: ${d.message()}`);
  });
  await page.goto('./');
  // Storage belongs to an origin, so it can be cleared only after the page has been opened.
  await page.evaluate(() => localStorage.clear());
});

test('notifications: pages of 20 as the list scrolls, a category, read, delete and open', async ({
  page,
  login,
  standIn,
}) => {
  const notice = hostile('script-tag') + hostile('img-onerror');
  // OFFSET 2 on the newest-first order picks the third notification, which is the row read below
  // as nth(2).
  await standIn.exec(
    'UPDATE notifications SET content = ? WHERE id = (SELECT id FROM notifications ORDER BY sent_date DESC, id DESC LIMIT 1 OFFSET 2)',
    [notice],
  );
  // A short window, so that the first page fills more than twice the list's height.
  await page.setViewportSize({ width: 1366, height: 560 });
  await login(page);
  await page.getByRole('button', { name: 'Уведомления' }).click();
  await expect(dialog(page).locator('.uk-modal-title')).toHaveText('Уведомления');
  await expect(rows(page)).toHaveCount(20);
  // Had the payload been parsed as markup, its tags would be missing from textContent and the
  // comparison with the raw string would fail.
  expect((await rows(page).nth(2).locator('.orv-messages__text').textContent())?.trim()).toBe(notice);
  await expect(dialog(page).locator('.orv-messages__categories')).toBeVisible();
  await dialog(page)
    .locator('.orv-messages__list')
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(rows(page)).toHaveCount(40);

  await dialog(page)
    .getByRole('link', { name: /^Задачи/ })
    .click();
  // Nine is under the page size of 20, so the category fits in one page. Going back to all
  // notifications starts again at 20, not at the 40 reached by scrolling.
  await expect(rows(page)).toHaveCount(9);
  await dialog(page).getByRole('link', { name: 'Все уведомления' }).click();
  await expect(rows(page)).toHaveCount(20);

  // A locator is resolved anew at each use. Once the click removes this row's button, the same
  // locator would point at the next unread row, so the text is taken first and used to find the
  // row again.
  const unread = rows(page)
    .filter({ has: page.getByRole('button', { name: 'Прочитано' }) })
    .first();
  const text = (await unread.locator('.orv-messages__text').textContent())!.trim();
  await unread.getByRole('button', { name: 'Прочитано' }).click();
  await expect(rows(page).filter({ hasText: text }).getByRole('button', { name: 'Прочитано' })).toHaveCount(0);
  // Polled because the list may change before the write reaches the database.
  await expect
    .poll(async () => (await standIn.sql('SELECT read_confirm FROM notifications WHERE content = ?', [text]))[0])
    .toEqual({ read_confirm: 1 });

  const last = rows(page).nth(1);
  // After the delete, nth(1) means the row that moved up, so the deleted one is tracked by its
  // text, both on screen and in the table.
  const gone = (await last.locator('.orv-messages__text').textContent())!.trim();
  await last.getByRole('button', { name: 'Удалить' }).click();
  await expect(rows(page).filter({ hasText: gone })).toHaveCount(0);
  await expect
    .poll(async () => (await standIn.sql('SELECT 1 FROM notifications WHERE content = ?', [gone])).length)
    .toBe(0);

  await rows(page).getByRole('button', { name: 'Открыть' }).first().click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#document\/\d+/);

  // Below 960 px the dialog goes without its category column.
  await page.setViewportSize({ width: 900, height: 560 });
  await page.getByRole('button', { name: 'Уведомления', exact: true }).click();
  await expect(rows(page)).toHaveCount(20);
  await expect(dialog(page).locator('.orv-messages__categories')).toBeHidden();
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});

test('forum: chapters, search, sort, read marks, the new topic and a topic with its answers', async ({
  page,
  login,
  standIn,
}) => {
  await plantPayloads(standIn);
  await login(page);
  await page.goto('./#ORVANE_FORUM');
  // The address differs from the current one only after the hash, which does not load the page
  // again; the reload makes the application start on the forum.
  await page.reload();
  const cards = page.locator('.orv-topic');
  await expect(cards).toHaveCount(5);
  // At the start the earliest topic comes first.
  await expect(cards.first()).toContainText('Старая тема архива');
  // The payload names show as text.
  await expect(page.locator('.orv-topic__name', { hasText: 'Новости' })).toContainText('<script>');

  // The archive's sub-chapter holds no topic, so the archive is not offered.
  await page.getByRole('button', { name: 'Показать разделы' }).click();
  await expect(page.locator('.orv-forum__chapter')).toHaveCount(2);
  await page
    .locator('.orv-forum__chapter-line', { hasText: 'Продажи (2)' })
    .locator('.orv-forum__chapter-arrow')
    .click();
  await page.getByRole('link', { name: 'Опт (1)' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('Скидки для оптовых клиентов');
  await page.getByRole('link', { name: 'Все темы форума' }).click();
  await expect(cards).toHaveCount(5);

  await page.getByPlaceholder('Поиск статей').fill('ПЕТРОВ');
  await expect(cards).toHaveCount(1);
  await page.getByPlaceholder('Поиск статей').fill('');

  await page.getByRole('button', { name: 'Сортировка' }).click();
  await page.getByLabel('По убыванию').check();
  await expect(cards.first()).toContainText('Новая телефония');
  await page.getByRole('button', { name: 'Сортировка' }).click();

  // Filtered by text and not by class, so it still finds the same card after its class changes
  // from new to read.
  const phone = cards.filter({ hasText: 'Новая телефония' });
  await expect(phone).toHaveClass(/orv-topic--new/);
  await phone.getByRole('button', { name: 'Отметить прочитанной' }).click();
  await expect(phone).toHaveClass(/orv-topic--read/);
  expect((await funcs(standIn, 'MARK_THEME_READED')).length).toBe(1);

  // "+" opens the topic document made when the screen opened.
  const [made] = await funcs(standIn, 'DOCUMENT_CREATE');
  expect(made.params).toMatchObject({ DOCKIND$: 'FTEMA' });
  await page.getByRole('button', { name: 'Новая тема' }).click();
  await expect(page).toHaveURL(/#document\/\d+/);
  // The URL assertion above has already waited for this pattern, so the match cannot be null here.
  const newId = Number(/#document\/(\d+)/.exec(page.url())![1]);
  expect((await standIn.sql('SELECT dockind_id FROM documents WHERE id = ?', [newId]))[0]).toEqual({ dockind_id: 61 });

  // A topic opens in its card, where its answers are read, written and deleted.
  await page.locator('.orv-tab__title').getByText('Форум', { exact: true }).click();
  await cards.filter({ hasText: 'График отпусков' }).locator('.orv-topic__name').click();
  await expect(page).toHaveURL(/#document\/\d+/);
  const tab = page.locator('.orv-topic-tab:visible');
  await expect(tab.locator('.orv-topic-tab__title')).toHaveText('График отпусков на 2024 год');
  const answers = tab.locator('.orv-answers__item');
  await expect(answers).toHaveCount(2);
  await expect(answers.first().locator('.orv-answers__text a')).toHaveAttribute(
    'href',
    'https://intranet.local/vacations',
  );
  await expect(answers.nth(1).locator('p')).toHaveCount(2);
  await expect(answers.nth(1).locator('.orv-answers__text a')).toHaveText(['https://line.end']);
  const box = tab.getByPlaceholder('Написать сообщение, ctrl+enter - отправка...');
  // An answer of hostile text is stored and read back exactly, as text.
  const reply = hostile('attr-break-double') + hostile('closing-tags') + ' ' + hostile('js-url');
  await box.fill(reply);
  await box.press('Enter');
  await expect(answers).toHaveCount(3);
  await expect(box).toHaveValue('');
  // With useInnerText false the comparison uses textContent, which does not depend on styling.
  // Once it has passed, the answer is rendered, so the single count of links and bold elements
  // below is not taken too early.
  await expect(answers.last().locator('.orv-answers__text')).toHaveText(reply, { useInnerText: false });
  expect(await answers.last().locator('.orv-answers__text a, .orv-answers__text b').count()).toBe(0);
  expect(await standIn.sql('SELECT text FROM forum_answers ORDER BY seq DESC, document_id DESC LIMIT 1')).toEqual([
    { text: reply },
  ]);
  await answers.last().getByTitle('Удалить комментарий').click();
  await expect(answers).toHaveCount(2);
  await safePage(page);
});

test('a topic full of payloads shows them literally, and links stay safe', async ({ page, login, standIn }) => {
  const topic = await plantPayloads(standIn);
  await login(page);
  await page.goto(`./#document/${topic}`);
  await page.reload();
  const tab = page.locator('.orv-topic-tab:visible');
  await expect(tab.locator('.orv-answers__item')).toHaveCount(2);
  // A count of zero would also hold on a page still loading; waiting for both answers first gives
  // the check its meaning.
  await expect(tab.locator('.orv-topic-tab__descr img')).toHaveCount(0);
  await expect(tab.locator('.orv-answers__item').first()).toHaveText(/<img src=x onerror=/);
  await safePage(page);
});

test("a deal's tasks: the list and a new task opening its card", async ({ page, login, standIn }) => {
  // The query returns two different ids: the document's, used for the address, and the task row's
  // own, used to rename just that task.
  const [deal] = await standIn.sql<{ id: number; task: number }>(
    'SELECT document_id AS id, id AS task FROM doc_tasks WHERE descr IS NOT NULL ORDER BY id LIMIT 1',
  );
  const name = hostile('attr-break-single') + hostile('svg-onload');
  await standIn.exec('UPDATE doc_tasks SET name = ? WHERE id = ?', [name, deal.task]);
  await login(page);
  await page.goto(`./#document/${deal.id}`);
  await page.reload();
  await page.getByRole('button', { name: /^Задачи/ }).click();
  await expect(dialog(page).locator('.uk-modal-title')).toHaveText('Задачи по документу');
  await expect(dialog(page).locator('.orv-quest__task').first()).toBeVisible();
  // A fragment of the payload picks the row out, then the whole name has to match.
  await expect(dialog(page).locator('.orv-quest__name', { hasText: 'onfocus' })).toHaveText(name);
  await dialog(page).getByRole('button', { name: 'Добавить задачу' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // page.url() is read once without retrying, so the closed dialog is the signal that the new card
  // is open. Comparing with the deal's id proves that the address moved on.
  const taskId = Number(/#document\/(\d+)/.exec(page.url())![1]);
  expect(taskId).not.toBe(deal.id);
  expect((await standIn.sql('SELECT dockind_id FROM documents WHERE id = ?', [taskId]))[0]).toEqual({ dockind_id: 60 });
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
});
