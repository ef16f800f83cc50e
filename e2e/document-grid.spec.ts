import { expect, standInTest } from './standin.js';
import type { Page } from '@playwright/test';

const test = standInTest();

type Events = [string, unknown][];
const events = (page: Page) => page.evaluate(() => (window as any).documentGridHarness.events as Events);
const rows = (page: Page) => page.locator('.orva-table-content-row');
const shownIds = (page: Page) =>
  page.evaluate(() =>
    (((window as any).documentGridHarness.grid.value.docGrid.grid.data ?? []) as { DOCUMENT_ID: number }[]).map(
      (r) => r.DOCUMENT_ID,
    ),
  );

async function open(page: Page, params = '') {
  await page.goto(`./harness/documentgrid.html?${params}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1', { timeout: 15000 });
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Creates a deal and reloads until it is the first row. A new deal has its required name and client
 * empty, so the stand-in refuses to commit it, by its data. Gives its document id.
 */
async function refusedDealOnTop(page: Page): Promise<number> {
  const created = await page.evaluate(async () => {
    const h = (window as any).documentGridHarness;
    const { DOCUMENT_ID } = await h.api.documents.create('DEAL');
    h.grid.value.reload();
    return DOCUMENT_ID as number;
  });
  await expect.poll(async () => (await shownIds(page))[0]).toBe(created);
  return created;
}

/** Writes a text into a shown row's name cell on the page only, so a reload from the server shows. */
async function staleName(page: Page, r: number) {
  await page.evaluate((r) => {
    const grid = (window as any).documentGridHarness.grid.value.docGrid.grid;
    grid.data[r].PR_NAME = 'устаревшая строка';
    grid.redrawRow(r);
  }, r);
}

test('a pushed updateDocument reloads that row alone; deleteDocument removes it; others change nothing', async ({
  page,
  standIn,
}) => {
  await open(page);
  const ids = await shownIds(page);
  const [first, second] = ids;
  await staleName(page, 0);
  await staleName(page, 1);
  await expect(rows(page).nth(0)).toContainText('устаревшая строка');
  await standIn.clearLog();

  await standIn.push({ type: 'updateDocument', data: JSON.stringify({ doc_id: first }) });
  await expect(rows(page).nth(0)).not.toContainText('устаревшая строка');
  const [{ descr }] = await standIn.sql<{ descr: string }>('SELECT descr FROM documents WHERE id = ?', [first]);
  await expect(rows(page).nth(0)).toContainText(descr);
  await expect(rows(page).nth(1)).toContainText('устаревшая строка');
  const rowCalls = (await standIn.log()).filter((c) => c.name === 'APPL_BP_QZ.GET_CURSOR_NAME_DOCS');
  expect(rowCalls.map((c) => c.params.DOC_LIST)).toEqual([first]);

  // A document that is not shown, another message type and unreadable data change nothing.
  const [{ id: hidden }] = await standIn.sql<{ id: number }>(
    `SELECT id FROM documents WHERE dockind_id = 11 AND id NOT IN (${ids.map(() => '?').join(',')}) ORDER BY id LIMIT 1`,
    ids,
  );
  await standIn.clearLog();
  await standIn.push({ type: 'updateDocument', data: JSON.stringify({ doc_id: hidden }) });
  await standIn.push({ type: 'deleteDocument', data: JSON.stringify({ doc_id: hidden }) });
  await standIn.push({ type: 'textMessage', data: JSON.stringify({ doc_id: second }) });
  await standIn.push({ type: 'updateDocument', data: '{' });

  await standIn.push({ type: 'deleteDocument', data: JSON.stringify({ doc_id: second }) });
  // The grid may fetch its next page meanwhile; the rows it had stay in order, less the deleted one.
  await expect
    .poll(async () => (await shownIds(page)).slice(0, ids.length - 1))
    .toEqual(ids.filter((id) => id !== second));
  await expect(rows(page).nth(1)).not.toContainText('устаревшая строка');
  expect((await standIn.log()).filter((c) => c.name === 'APPL_BP_QZ.GET_CURSOR_NAME_DOCS')).toEqual([]);
  await expect(page.locator('#error')).toBeEmpty();
});

test('a mass edit over ten documents, two read-only and one refused at commit, reports exactly those and leaves nothing pending', async ({
  page,
  standIn,
}) => {
  await open(page, 'documents=gateway');
  const created = await refusedDealOnTop(page);
  const ids = (await shownIds(page)).slice(0, 10);
  for (let r = 0; r < 10; r++) await rows(page).nth(r).locator('.orva-table-content-cell').first().click();
  await expect.poll(async () => (await events(page)).filter(([n]) => n === 'row-check').at(-1)?.[1]).toEqual(ids);

  // The first two permission answers to arrive say read-only (never the new deal's: it must reach its commit).
  await standIn.fail({
    path: 'documents/get-doc-field-permission',
    status: 200,
    body: { DOCPROP_READONY: 1 },
    times: 2,
  });
  await standIn.clearLog();
  await page.route('**/api/documents/get-doc-field-permission', async (route) => {
    // The new deal's question waits until two of the others have been asked, so that the injected answers fall
    // to them.
    if (route.request().postDataJSON()?.documentId === created) {
      const asked = async () =>
        (await standIn.log()).filter((c) => c.path === 'documents/get-doc-field-permission').length;
      await expect.poll(asked).toBeGreaterThanOrEqual(2);
    }
    await route.continue();
  });

  await page.locator('.orva-table-header-cell', { hasText: 'Сумма' }).locator('a[title="Массовая коррекция"]').click();
  const dialog = page.locator('.orv-modal', { hasText: '"ESC" - отмена, "ENTER" - сохранить' });
  await expect(dialog.locator('.uk-modal-title')).toHaveText('Сумма');
  await dialog.locator('input').fill('123456');
  await dialog.getByRole('button', { name: 'Применить' }).click();

  const alert = page.locator('.uk-modal-dialog', { hasText: 'Редактирование закончилось с ошибками' });
  await expect(alert).toBeVisible();
  await expect(alert.locator('b').first()).toHaveText('Редактирование закончилось с ошибками: 3/10 шт');

  const log = await standIn.log();
  const permissions = log.filter((c) => c.path === 'documents/get-doc-field-permission');
  expect(permissions.map((c) => c.body.documentId).sort()).toEqual([...ids].sort());
  const readonly = permissions.slice(0, 2).map((c) => c.body.documentId);
  expect(readonly).not.toContain(created);
  const failed = [...readonly, created].sort((a, b) => a - b);
  // No value is written for the read-only ones; the refused one is rolled back, and only it.
  const saved = log.filter((c) => c.path === 'document-cards/transaction-set-value').map((c) => c.body.documentId);
  expect(saved.sort()).toEqual(ids.filter((id) => !readonly.includes(id)).sort());
  expect(log.filter((c) => c.path === 'document-cards/transaction-commit')).toHaveLength(8);
  expect(log.filter((c) => c.path === 'document-cards/transaction-rollback').map((c) => c.body.cardId)).toEqual([
    created,
  ]);

  // The first error is the failed document with the smallest id: here one of the read-only ones.
  await expect(alert).toContainText('Первая ошибка:');
  await expect(alert.locator('i').last()).toHaveText(failed[0] === created ? /Карточка не сохранена/ : 'readonly');

  // Nothing is left pending for a later commit to apply; the others have the value.
  // The demo keeps one card that another user left open; the demo user has nothing pending.
  expect(await standIn.sql('SELECT card_id FROM card_tx WHERE user_id = 1')).toEqual([]);
  expect(
    await standIn.sql(
      'SELECT e.card_id FROM card_tx_edits e JOIN card_tx t ON t.card_id = e.card_id WHERE t.user_id = 1',
    ),
  ).toEqual([]);
  const withValue = await standIn.sql<{ document_id: number }>(
    `SELECT document_id FROM doc_values WHERE prop_id = 1105 AND CAST(value AS REAL) = 123456 ORDER BY document_id`,
  );
  expect(withValue.map((r) => r.document_id)).toEqual(ids.filter((id) => !failed.includes(id)).sort((a, b) => a - b));

  // The failed rows are marked, the selection is emptied, the grid was blocked while the run went.
  const markedIds = await page.evaluate(() => {
    const grid = (window as any).documentGridHarness.grid.value.docGrid.grid;
    return (grid.data as { DOCUMENT_ID: number }[])
      .filter((_, r) => grid.rowParams[r]?.marked)
      .map((row) => row.DOCUMENT_ID);
  });
  expect(markedIds.sort((a: number, b: number) => a - b)).toEqual(failed);
  await expect(page.locator('.orva-table-content-row.marked')).toHaveCount(3);
  const all = await events(page);
  expect(all.filter(([n]) => n === 'row-check').at(-1)?.[1]).toEqual([]);
  expect(all.filter(([n]) => n === 'block').map(([, on]) => on)).toEqual([true, false]);
});

test('a refused commit shows every line of its message under the first error', async ({ page }) => {
  await open(page, 'documents=gateway');
  await refusedDealOnTop(page);
  await rows(page).nth(0).locator('.orva-table-content-cell').first().click();
  await page.locator('.orva-table-header-cell', { hasText: 'Сумма' }).locator('a[title="Массовая коррекция"]').click();
  const dialog = page.locator('.orv-modal', { hasText: '"ESC" - отмена, "ENTER" - сохранить' });
  await dialog.locator('input').fill('10');
  await dialog.locator('input').press('Enter');
  const alert = page.locator('.uk-modal-dialog', { hasText: 'Редактирование закончилось с ошибками: 1/1 шт' });
  await expect(alert).toBeVisible();
  const lines = (await alert.locator('i').last().innerHTML()).split('<br>');
  expect(lines[0]).toBe('Карточка не сохранена:');
  expect(lines.slice(1).join('\n')).toMatch(/Не заполнено обязательное поле «Наименование»/);
  expect(lines.length).toBeGreaterThanOrEqual(3);
});

test('a mass edit of a dictionary field opens its pick list and writes the choice; with nothing ticked it asks for documents', async ({
  page,
  standIn,
}) => {
  await open(page);
  const massAction = (caption: string) =>
    page.locator('.orva-table-header-cell', { hasText: caption }).locator('a[title="Массовая коррекция"]');
  await massAction('Сумма').click();
  const ask = page.locator('.uk-modal-dialog', { hasText: 'Выберите документы для массового редактирования' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button').click();
  await expect(ask).toHaveCount(0);

  // Earlier tests put new deals without their required fields on top; a seeded deal can be committed.
  const [seeded] = await standIn.sql<{ id: number }>(
    `SELECT MAX(id) AS id FROM documents d
      WHERE dockind_id = 11 AND EXISTS (SELECT 1 FROM doc_values WHERE document_id = d.id AND prop_id = 1102)`,
  );
  const at = (await shownIds(page)).indexOf(seeded.id);
  await rows(page).nth(at).locator('.orva-table-content-cell').first().click();
  await massAction('Источник').click();
  const picker = page.locator('.orv-modal', { hasText: '"CTRL+ENTER" - сохранить и выйти' });
  await expect(picker.locator('.uk-modal-title')).toHaveText('Источник');
  await picker.getByPlaceholder('Поиск').fill('выстав');
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect
    .poll(() => standIn.sql('SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1109', [seeded.id]))
    .toEqual([{ value: '102' }]);
  await expect(page.locator('.uk-modal-dialog', { hasText: 'Тип данных не реализован' })).toHaveCount(0);
});
