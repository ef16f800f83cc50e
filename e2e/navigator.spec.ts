/*
 * Opens a deal's card with its navigator and checks the tree against three things: the address,
 * the database and the log of server calls. Row clicks choose a node and toggles unfold it, and
 * the address grows by a property id and a document id at each step down. The tests take their
 * deal and contracts from SQL, so labels and ids follow the demo data. Where calls are counted,
 * the log is cleared after the tree has loaded and just before the action under test.
 */
import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { hostile } from './hostile.js';

// The navigator beside a document tab: the chain as a lazy tree, a node chosen opens it, server notices
// reload one branch, and an empty single reference that may create creates once.

const test = standInTest();
const nav = (page: Page) => page.locator('.orv-main__screen:visible .doc-navigator');
/**
 * The text matches as a substring, so a row is found by part of its label; a text found in two
 * visible rows would make a plain click fail.
 */
const node = (page: Page, text: string) => nav(page).locator('.orv-tree__row').filter({ hasText: text });
const toggle = (page: Page, text: string) => node(page, text).locator('.orv-tree__toggle');

/** The demo deal that holds three contracts. */
async function dealWithThree(standIn: StandIn) {
  // Exactly three references are required because the tests look for the label "Договоры (3)".
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM doc_refs WHERE prop_id = 1119 GROUP BY document_id HAVING COUNT(*) = 3 LIMIT 1',
  );
  // Ordered by pos, so contracts[0] is the deal's first contract by position, not by id.
  const contracts = await standIn.sql<{ id: number; descr: string }>(
    `SELECT d.id, d.descr FROM doc_refs r JOIN documents d ON d.id = r.ref_id
      WHERE r.document_id = ? AND r.prop_id = 1119 ORDER BY r.pos`,
    [row.id],
  );
  return { id: row.id, contracts };
}

async function openNavigator(page: Page, address: string) {
  // When just the part after "#" differs, goto does not load the page anew; the reload makes the
  // application start from this address.
  await page.goto(address);
  await page.reload();
  await page.locator('.orv-main__screen:visible').getByRole('button', { name: 'Навигатор' }).click();
  await expect(nav(page)).toBeVisible();
}

/**
 * Matches the end of the upper-cased name, so a package prefix does not matter, but the name
 * passed in must be upper case. Log entries without a name drop out.
 */
const calls = async (standIn: StandIn, name: string) =>
  (await standIn.log()).filter((c) => c.name?.toUpperCase().endsWith(name));

test('a document three levels down opens from the tree with the whole chain', async ({ page, login, standIn }) => {
  const { id, contracts } = await dealWithThree(standIn);
  await login(page);
  await openNavigator(page, `./#document/${id}`);
  await expect(node(page, 'Договоры (3)')).toBeVisible();
  await expect(node(page, 'Договоры (3)').locator('img')).toHaveAttribute('src', 'img/icons/icon__input.svg');

  await toggle(page, 'Договоры (3)').click();
  await node(page, contracts[0].descr).click();
  // The chain reads as pairs after the deal: property 1119, then the contract chosen under it. The
  // closing "$" rejects an address that goes deeper.
  await expect(page).toHaveURL(new RegExp(`#document/${id}/1119/${contracts[0].id}$`));
  await expect(node(page, contracts[0].descr)).toHaveAttribute('aria-selected', 'true');

  await toggle(page, contracts[0].descr).click();
  await toggle(page, 'Этапы (3)').click();
  await node(page, 'Приёмка работ').first().click();
  // The stage with the highest pos is expected to be the "Приёмка работ" row clicked above; its id
  // ends the address.
  const [stage] = await standIn.sql<{ id: number }>(
    `SELECT r.ref_id AS id FROM doc_refs r WHERE r.document_id = ? AND r.prop_id = 1206 ORDER BY r.pos DESC LIMIT 1`,
    [contracts[0].id],
  );
  await expect(page).toHaveURL(new RegExp(`#document/${id}/1119/${contracts[0].id}/1206/${stage.id}$`));
  await expect(page.locator('.orv-main__screen:visible .doc-card')).toContainText('Приёмка работ');
});

test('a pushed change of a held document reloads its branch alone', async ({ page, login, standIn }) => {
  const { id, contracts } = await dealWithThree(standIn);
  await login(page);
  await openNavigator(page, `./#document/${id}`);
  await toggle(page, 'Договоры (3)').click();
  await expect(node(page, contracts[2].descr)).toBeVisible();

  // Pushed frames reach the page once its event channel is connected.
  await expect.poll(async () => (await standIn.push({ type: 'ping' })).sent).toBeGreaterThan(0);
  // The new name carries markup and the control character that names never show.
  const renamed = hostile('svg-onload') + ' Д-\u0005переименован';
  // Written straight to the database, so the page learns of the new name from the notice pushed
  // below.
  await standIn.exec('UPDATE documents SET descr = ? WHERE id = ?', [renamed, contracts[2].id]);
  await standIn.clearLog();
  await standIn.push({ type: 'updateDocument', data: JSON.stringify({ doc_id: contracts[2].id }) });
  // The row is found by the name without the control character, then its whole text is compared,
  // markup included, as plain text.
  await expect(node(page, 'Д-переименован')).toHaveText(renamed.replace('\u0005', ''));
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
  // One branch request and no card request: reloading the whole tree or the open card would raise
  // these counts.
  expect(await calls(standIn, 'GET_REF_BY_DOCPROP_ID')).toHaveLength(1);
  expect(await calls(standIn, 'CARD_DOCUMENT_INFO')).toHaveLength(0);
});

test('with new references hidden, an empty "1" property creates one document and opens the property', async ({
  page,
  login,
  standIn,
}) => {
  const { id, contracts } = await dealWithThree(standIn);
  await standIn.exec("INSERT INTO reflist_switches (name, on_) VALUES ('hide_new_refs', 1)");
  await login(page);
  await openNavigator(page, `./#document/${id}/1119/${contracts[1].id}`);
  await toggle(page, contracts[1].descr).click();
  // Waiting for a sibling row shows that the contract's branch has loaded, so its own requests are
  // out of the way before the log is cleared.
  await expect(node(page, 'Завершающий этап (0)')).toBeVisible();
  await standIn.clearLog();
  await node(page, 'Текущий этап (0)').click();
  // The address ends at the property id, with no document after it: the property's list opens, not
  // the card of the new document.
  await expect(page).toHaveURL(new RegExp(`#document/${id}/1119/${contracts[1].id}/1207$`));
  await expect(page.locator('.orv-main__screen:visible .doc-prop-list')).toBeVisible();
  expect(await calls(standIn, 'CREATE_REF_DOC')).toHaveLength(1);

  // "11" may only link: nothing is created and the property itself opens.
  await standIn.exec("DELETE FROM reflist_switches WHERE name = 'hide_new_refs'");
  await node(page, 'Завершающий этап (0)').click();
  await expect(page).toHaveURL(new RegExp(`#document/${id}/1119/${contracts[1].id}/1208$`));
  // The log was not cleared since the first click, so a count still at 1 means that this click
  // created nothing.
  expect(await calls(standIn, 'CREATE_REF_DOC')).toHaveLength(1);
});
