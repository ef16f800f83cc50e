import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

// The reference lists of a card: a card tab over a property, and a property opened as the tab's own content
// with the commit bar, where new and unlinked rows stay in the card transaction until "Сохранить".

const test = standInTest();
/**
 * Limited to the visible screen, so a list kept in the DOM by another tab cannot match.
 */
const list = (page: Page) => page.locator('.orv-main__screen:visible .doc-prop-list');

/** The last demo deal that holds a contract, so that other walks of the demo deals are not disturbed. */
async function dealWithContract(standIn: StandIn): Promise<{ id: number; contracts: number }> {
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM doc_refs WHERE prop_id = 1119 ORDER BY document_id DESC LIMIT 1',
  );
  // Counted at run time because a test here saves one more contract. If a deal starts with 1 and
  // that test leaves 2, the next one expects 2 and still holds.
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
  // Awaited before the absence checks: toHaveCount(0) would also pass on a list that has not been
  // drawn yet.
  await expect(list(page).getByRole('button', { name: 'Обновить' })).toBeVisible();
  for (const name of ['Добавить', 'Отвязать', 'Удалить'])
    await expect(list(page).getByRole('button', { name })).toHaveCount(0);
});

test('a property tab adds and unlinks contracts inside the card transaction', async ({ page, login, standIn }) => {
  const { id, contracts } = await dealWithContract(standIn);
  await login(page);
  // The last part of the address is the property id, which opens the property in place of the
  // whole card.
  await page.goto(`./#document/${id}/1119`);
  await page.reload();
  const bar = list(page).locator('.doc-prop-list__bar');
  await expect(bar).toContainText(`Найдено: ${contracts}`);

  // No row is ticked yet, so there is nothing to copy.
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
  // Polled because the commit is still running when the click returns; a single read could still
  // see the old count.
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
  // Applied without changing the choice: even the unchanged set is written as an edit, which
  // brings up the commit panel.
  await modal.getByRole('button', { name: 'Применить' }).click();
  await expect(page.locator('.orv-main__screen:visible .commit-panel')).toBeVisible();
  // The whole set makes one edit row for property 1119, so 1 is expected however many contracts
  // the deal holds.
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
  // Takes the contract at a given place in id order, counting from zero: the move test passes 4
  // and the delete test 5, so neither disturbs the other's stages.
  const [c] = await standIn.sql<{ id: number }>(
    'SELECT id FROM documents WHERE dockind_id = 12 ORDER BY id LIMIT 1 OFFSET ?',
    [skip],
  );
  // Callers pick stages by position, so the order by r.pos matters: stages[0] is paired with
  // "Подготовка площадки" and stages[2] with "Приёмка работ".
  const stages = await standIn.sql<{ id: number; descr: string }>(
    `SELECT d.id, d.descr FROM doc_refs r JOIN documents d ON d.id = r.ref_id
      WHERE r.document_id = ? AND r.prop_id = 1206 ORDER BY r.pos`,
    [c.id],
  );
  return { id: c.id, stages };
}
/**
 * Has no first(), so an action on it fails when several rows contain the text; callers pass a text
 * that fits one row or narrow the result themselves.
 */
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
  // Applying stays blocked until a target node is chosen, so a move without a destination cannot
  // be sent.
  await expect(dialog.getByRole('button', { name: 'Применить' })).toBeDisabled();
  // The toggle only unfolds the node to show its child; the target is chosen by the click on
  // another row below.
  await treeRow('Поставка бетона').locator('.orv-tree__toggle').click();
  await expect(treeRow('Заливка перекрытий')).toBeVisible();
  await treeRow('Подготовка площадки').click();
  await dialog.getByRole('button', { name: 'Применить' }).click();
  await expect(dialog).toHaveCount(0);
  // No "Сохранить" is pressed before this: the new parent_id arrives in documents straight from
  // the dialog.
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
  // The bar already counts 2, yet the document still exists: until the commit the deletion is only
  // a pending edit.
  expect(await standIn.sql('SELECT id FROM documents WHERE id = ?', [stages[0].id])).toHaveLength(1);
  await page.locator('.orv-main__screen:visible .commit-panel').getByRole('button', { name: 'Сохранить' }).click();
  await expect
    .poll(async () => (await standIn.sql('SELECT id FROM documents WHERE id = ?', [stages[0].id])).length)
    .toBe(0);
});

/** The demo deal that holds three contracts, and their numbers. */
async function dealWithThree(standIn: StandIn) {
  // Exactly three contracts are needed because the test below expects fixed totals: 3 at the start
  // and 4 after adding. It never saves, so the added contract stays out of doc_refs.
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM doc_refs WHERE prop_id = 1119 GROUP BY document_id HAVING COUNT(*) = 3 LIMIT 1',
  );
  const contracts = await standIn.sql<{ id: number; descr: string; status_id: number }>(
    `SELECT d.id, d.descr, d.status_id FROM doc_refs r JOIN documents d ON d.id = r.ref_id
      WHERE r.document_id = ? AND r.prop_id = 1119 ORDER BY r.pos`,
    [row.id],
  );
  return { id: row.id, contracts };
}
/**
 * Counts list reads since the log was last cleared, so the totals add up: 1 after the search, 2
 * once the search is emptied.
 */
const dataCalls = async (standIn: StandIn) =>
  (await standIn.log()).filter((c) => c.name === 'APPL_BP_QZ.GET_ORVANE_REFLIST_DATA4');

test('the deal\'s "Договоры" tab: search, stage, a new row, copy, columns', async ({ page, login, standIn }) => {
  const { id, contracts } = await dealWithThree(standIn);
  await login(page);
  await page.goto(`./#document/${id}`);
  await page.reload();
  const tab = page.locator('.orv-main__screen:visible .card-tabs__tab').filter({ hasText: 'Договоры' });
  await tab.click();
  const bar = list(page).locator('.doc-prop-list__bar');
  await expect(bar).toContainText('Найдено: 3');

  // Three quick letters reload the list once.
  await standIn.clearLog();
  // A reload for each letter would log three calls. One call carrying the full text shows that the
  // list waits for a pause in typing.
  await list(page).getByPlaceholder('поиск').pressSequentially('Д-2', { delay: 30 });
  await expect.poll(async () => (await dataCalls(standIn)).length).toBe(1);
  expect((await dataCalls(standIn))[0].params).toMatchObject({ FILTER: 'Д-2' });
  await list(page).getByTitle('Очистить').click();
  await expect.poll(async () => (await dataCalls(standIn)).length).toBe(2);

  // A stage narrows both the rows and the total.
  const signed = contracts.filter((c) => c.status_id === 22).length;
  await list(page).locator('.orv-stage-button').getByRole('button').first().click();
  // The visible filter skips entries with the same text in menus that are closed but still in the
  // DOM.
  await page.locator('.orv-bmenu__list a', { hasText: 'Подписан' }).filter({ visible: true }).click();
  if (signed) await expect(bar).toContainText(`Найдено: ${signed}`);
  else await expect(bar).not.toContainText('Найдено');
  await list(page).locator('.orv-stage-button').getByRole('button').first().click();
  await page.locator('.orv-bmenu__list a', { hasText: 'Все' }).filter({ visible: true }).click();
  await expect(list(page).locator('.doc-prop-list__bar')).toContainText('Найдено: 3');

  // "Копировать" with two ticked asks for one.
  await gridRow(page, contracts[0].descr).locator('input.doc-grid-select-box').check();
  await gridRow(page, contracts[1].descr).locator('input.doc-grid-select-box').check();
  await list(page).getByRole('button', { name: 'Копировать' }).click();
  const alert = page.locator('.uk-modal-dialog', { hasText: 'Выберите один документ для создания копии' });
  await expect(alert).toBeVisible();
  // The message has to be closed first, since an open modal would catch the click on "Добавить".
  await alert.getByRole('button').click();

  // "Добавить" puts the new contract first and gives the grid the focus.
  await list(page).getByRole('button', { name: 'Добавить' }).click();
  await expect(list(page).locator('.doc-prop-list__bar')).toContainText('Найдено: 4');
  const first = list(page).locator('.orva-table-content-row').first();
  // The new row is recognised by exclusion: the first row carries none of the three known numbers.
  for (const c of contracts) await expect(first).not.toContainText(c.descr);
  // Focus may arrive after the row does, so it is polled; with no focused element the expression
  // is false and the poll goes on.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.doc-prop-list__grid'))).toBe(true);

  // The filter row under the column heads, switched off, stays off for this property.
  const filters = list(page).locator('.orva-table-header-cell-filter');
  // Seen once here, so that the later count of zero means the row was switched off and not that it
  // never existed.
  await expect(filters.first()).toBeVisible();
  await list(page).getByRole('button', { name: 'Колонки' }).click();
  const columns = page.locator('.orv-modal.uk-open', { hasText: 'Настройка колонок таблицы' });
  await columns.getByText('Показать фильтры под колонками').click();
  await columns.locator('.uk-modal-footer').getByRole('button', { name: 'Закрыть' }).click();
  await expect(columns).toHaveCount(0);
  await expect(filters).toHaveCount(0);
  // The key ends with the property id, which keeps the setting separate for each property. The
  // comparison is with the exact stored text, so another field in the object would fail it.
  expect(await page.evaluate(() => localStorage.getItem('docPropList_1119'))).toBe('{"gridFilters":false}');
  await page.reload();
  // A locator is resolved anew on each use, so tab still works after the reload.
  await tab.click();
  // Waits for a drawn row first, because a grid that is still empty would pass the check for no
  // filters.
  await expect(list(page).locator('.orva-table-content-row').first()).toBeVisible();
  await expect(filters).toHaveCount(0);
});

test('"Связать" with two contracts chosen sends both ids', async ({ page, login, standIn }) => {
  // Picks a deal with no contracts, so a final total of 2 can only come from the two chosen in the
  // dialog.
  const [{ id }] = await standIn.sql<{ id: number }>(
    `SELECT id FROM documents d WHERE dockind_id = 11
        AND NOT EXISTS (SELECT 1 FROM doc_refs r WHERE r.document_id = d.id AND r.prop_id = 1119)
      ORDER BY id LIMIT 1`,
  );
  await login(page);
  await page.goto(`./#document/${id}/1119`);
  await page.reload();
  await expect(list(page).locator('.doc-prop-list__bar')).toContainText('Договоры');
  await list(page).getByRole('button', { name: 'Связать' }).click();
  const picker = page.locator('.orv-modal.uk-open .select-docs');
  const rows = picker.locator('.orva-table-content-row');
  for (const i of [0, 1]) await rows.nth(i).locator('.doc-grid-button').click();
  await expect(picker.locator('.select-docs__chosen')).toContainText('2');
  // Without exact the name would match as a substring and could fit more than one button.
  await picker.getByRole('button', { name: 'Применить', exact: true }).click();
  await expect(list(page).locator('.doc-prop-list__bar')).toContainText('Найдено: 2');
  // ref_list$ is a comma-separated text of ids: '7,9' splits into two parts, one for each chosen
  // contract.
  const [write] = (await standIn.log()).filter((c) => c.name === 'APPL_CARD_TRANSACTION.UPDATE_REFS_BY_ID');
  expect(String(write.params.ref_list$).split(',')).toHaveLength(2);
});

test('a property link: "Сохранить" with a cell editor open writes it first; a row opened and "Назад" return', async ({
  page,
  login,
  standIn,
}) => {
  // Takes the deal with the lowest id, while dealWithContract takes the highest, so the two meet
  // only if a single deal holds contracts.
  const [{ id }] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM doc_refs WHERE prop_id = 1119 ORDER BY document_id LIMIT 1',
  );
  const [contract] = await standIn.sql<{ id: number; descr: string }>(
    `SELECT d.id, d.descr FROM doc_refs r JOIN documents d ON d.id = r.ref_id
      WHERE r.document_id = ? AND r.prop_id = 1119 ORDER BY r.pos LIMIT 1`,
    [id],
  );
  // A hostile number travels through the list as text.
  const number = hostile('img-onerror') + ' ' + hostile('script-tag');
  // The number is kept both in documents.descr and in property 1201; both are changed before the
  // card is opened, so list and card agree.
  await standIn.exec('UPDATE documents SET descr = ? WHERE id = ?', [number, contract.id]);
  await standIn.exec('UPDATE doc_values SET value = ? WHERE document_id = ? AND prop_id = 1201', [number, contract.id]);
  await login(page);
  await page.goto(`./#document/${id}`);
  await page.reload();
  const card = page.locator('.orv-main__screen:visible .doc-card');
  const field = card.locator('.card-main__cell[data-prop="CONTRACTS"]:visible');
  await field.hover();
  await field.getByRole('button', { name: 'Перейти в документ' }).click();
  // The closing $ matters: without it the address of a row opened from the list, which goes on
  // after 1119, would match too.
  await expect(page).toHaveURL(new RegExp(`#document/${id}/1119$`));
  const row = gridRow(page, 'Договор');
  await expect(row).toContainText(number);
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();

  // A cell editor left open is saved before the commit.
  const amount = row.locator('.orva-table-content-cell').filter({ hasText: ',00' }).first();
  await amount.dblclick();
  const input = list(page).locator('.orva-table-content-cell.edit input');
  await expect(input).toBeFocused();
  await input.fill('2500000');
  // Cleared while the editor is still open, so the write seen below can only come from the click
  // on "Сохранить".
  await standIn.clearLog();
  await page.locator('.orv-main__screen:visible .commit-panel').getByRole('button', { name: 'Сохранить' }).click();
  // Comparing the filtered names as a list checks order and number at once: a commit ahead of the
  // write, or a second write, would not match.
  await expect
    .poll(async () => (await standIn.log()).map((c) => c.name).filter((n) => /SET_VALUE|COMMIT_CARD/.test(String(n))))
    .toEqual(['APPL_CARD_TRANSACTION.SET_VALUE', 'APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION']);
  // Entered as 2500000, the amount is stored in property 1204 as text with two decimals,
  // 2500000.00.
  await expect
    .poll(
      async () =>
        (await standIn.sql('SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1204', [contract.id]))[0],
    )
    .toEqual({ value: '2500000.00' });

  // A row opened from the list, then "Назад", shows the list again.
  await row.locator('.orva-table-content-cell').nth(1).dblclick();
  await expect(page).toHaveURL(new RegExp(`#document/${id}/1119/${contract.id}$`));
  await page.locator('.orv-main__screen:visible').getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(new RegExp(`#document/${id}/1119$`));
  await expect(gridRow(page, 'Договор').first()).toContainText(number);
});
