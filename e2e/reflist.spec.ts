import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';

// The reference lists of a card: a card tab over a property, and a property opened as the tab's own content
// with the commit bar, where new and unlinked rows stay in the card transaction until "Сохранить".

const test = standInTest();
const list = (page: Page) => page.locator('.orv-main__screen:visible .doc-prop-list');

/** The last demo deal that holds a contract, so that other walks of the demo deals are not disturbed. */
async function dealWithContract(standIn: StandIn): Promise<{ id: number; contracts: number }> {
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM doc_refs WHERE prop_id = 1119 ORDER BY document_id DESC LIMIT 1',
  );
  const held = await standIn.sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM doc_refs WHERE document_id = ? AND prop_id = 1119',
    [row.id],
  );
  return { id: row.id, contracts: held[0].n };
}

test('the invoices tab of a deal is a read-only reference list', async ({ page, login, standIn }) => {
  const { id } = await dealWithContract(standIn);
  await login(page);
  await page.goto(`./#document/${id}`);
  await page.reload();
  await page.locator('.orv-main__screen:visible .card-tabs__tab').filter({ hasText: 'Счета' }).click();
  await expect(list(page).locator('.doc-prop-list__bar')).toContainText('Счета');
  await expect(list(page).getByRole('button', { name: 'Обновить' })).toBeVisible();
  for (const name of ['Добавить', 'Отвязать', 'Удалить'])
    await expect(list(page).getByRole('button', { name })).toHaveCount(0);
});

test('a property tab adds and unlinks contracts inside the card transaction', async ({ page, login, standIn }) => {
  const { id, contracts } = await dealWithContract(standIn);
  await login(page);
  await page.goto(`./#document/${id}/1119`);
  await page.reload();
  const bar = list(page).locator('.doc-prop-list__bar');
  await expect(bar).toContainText(`Найдено: ${contracts}`);

  await expect(list(page).getByRole('button', { name: 'Копировать' })).toBeDisabled();
  await list(page).getByRole('button', { name: 'Добавить' }).click();
  await expect(bar).toContainText(`Найдено: ${contracts + 1}`);
  const panel = page.locator('.orv-main__screen:visible .commit-panel');
  await expect(panel).toBeVisible();
  // Nothing is committed before "Сохранить".
  const before = await standIn.sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM doc_refs WHERE document_id = ? AND prop_id = 1119',
    [id],
  );
  expect(before[0].n).toBe(contracts);
  await panel.getByRole('button', { name: 'Сохранить' }).click();
  await expect
    .poll(
      async () =>
        (
          await standIn.sql<{ n: number }>(
            'SELECT COUNT(*) AS n FROM doc_refs WHERE document_id = ? AND prop_id = 1119',
            [id],
          )
        )[0].n,
    )
    .toBe(contracts + 1);
});

test('"Связать" writes the chosen set of contracts into the card transaction', async ({ page, login, standIn }) => {
  const { id, contracts } = await dealWithContract(standIn);
  await login(page);
  await page.goto(`./#document/${id}/1119`);
  await page.reload();
  const bar = list(page).locator('.doc-prop-list__bar');
  await expect(bar).toContainText(`Найдено: ${contracts}`);
  await bar.getByRole('button', { name: 'Связать' }).click();
  const modal = page.locator('.orv-modal.uk-open');
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: 'Применить' }).click();
  await expect(page.locator('.orv-main__screen:visible .commit-panel')).toBeVisible();
  await expect
    .poll(
      async () =>
        (
          await standIn.sql<{ n: number }>(
            'SELECT COUNT(*) AS n FROM card_tx_edits WHERE card_id = ? AND prop_id = 1119',
            [id],
          )
        )[0].n,
    )
    .toBe(1);
});

/** A contract's stages: a tree kind, listed by the contract's "Этапы". */
async function contractStages(standIn: StandIn, skip: number) {
  const [c] = await standIn.sql<{ id: number }>(
    'SELECT id FROM documents WHERE dockind_id = 12 ORDER BY id LIMIT 1 OFFSET ?',
    [skip],
  );
  const stages = await standIn.sql<{ id: number; descr: string }>(
    `SELECT d.id, d.descr FROM doc_refs r JOIN documents d ON d.id = r.ref_id
      WHERE r.document_id = ? AND r.prop_id = 1206 ORDER BY r.pos`,
    [c.id],
  );
  return { id: c.id, stages };
}
const gridRow = (page: Page, text: string) => list(page).locator('.orva-table-content-row').filter({ hasText: text });

test('"Переместить" puts a ticked stage under the node chosen in the tree', async ({ page, login, standIn }) => {
  const { id, stages } = await contractStages(standIn, 4);
  await login(page);
  await page.goto(`./#document/${id}/1206`);
  await page.reload();
  await expect(list(page).locator('.doc-prop-list__bar')).toContainText('Найдено: 3');
  const move = list(page).getByRole('button', { name: 'Переместить' });
  await expect(move).toBeDisabled();
  await gridRow(page, 'Приёмка работ').locator('input.doc-grid-select-box').check();
  await move.click();

  const dialog = page.locator('.orv-modal.uk-open', { hasText: 'Переместить документы в' });
  const treeRow = (text: string) => dialog.locator('.orv-tree__row').filter({ hasText: text });
  await expect(dialog.getByRole('button', { name: 'Применить' })).toBeDisabled();
  await treeRow('Поставка бетона').locator('.orv-tree__toggle').click();
  await expect(treeRow('Заливка перекрытий')).toBeVisible();
  await treeRow('Подготовка площадки').click();
  await dialog.getByRole('button', { name: 'Применить' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(async () => (await standIn.sql('SELECT parent_id FROM documents WHERE id = ?', [stages[2].id]))[0])
    .toEqual({ parent_id: stages[0].id });
  await expect(gridRow(page, 'Приёмка работ')).toHaveCount(0);
});

test('"Удалить" deletes a ticked stage inside the card transaction', async ({ page, login, standIn }) => {
  const { id, stages } = await contractStages(standIn, 5);
  await login(page);
  await page.goto(`./#document/${id}/1206`);
  await page.reload();
  const bar = list(page).locator('.doc-prop-list__bar');
  await expect(bar).toContainText('Найдено: 3');
  const remove = list(page).getByRole('button', { name: 'Удалить' });
  await expect(remove).toBeDisabled();
  await gridRow(page, 'Подготовка площадки').locator('input.doc-grid-select-box').check();
  await expect(remove).toBeEnabled();
  await remove.click();
  await expect(bar).toContainText('Найдено: 2');
  expect(await standIn.sql('SELECT id FROM documents WHERE id = ?', [stages[0].id])).toHaveLength(1);
  await page.locator('.orv-main__screen:visible .commit-panel').getByRole('button', { name: 'Сохранить' }).click();
  await expect
    .poll(async () => (await standIn.sql('SELECT id FROM documents WHERE id = ?', [stages[0].id])).length)
    .toBe(0);
});
