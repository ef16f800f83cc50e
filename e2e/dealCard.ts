import type { Page } from '@playwright/test';
import { expect, type StandIn } from './standin.js';

// A deal's card in the workspace, as the card walks read it.

export const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
export const cell = (page: Page, prop: string) => card(page).locator(`.card-main__cell[data-prop="${prop}"]:visible`);
export const value = (page: Page, prop: string) => cell(page, prop).locator('.card-field__value');
export const panel = (page: Page) => card(page).locator('.commit-panel');
export const dialog = (page: Page) => page.locator('.orv-modal.uk-open');

/** A deal nobody holds in an open card transaction, put in the status where every field may be written. */
export async function freshDeal(standIn: StandIn, offset: number): Promise<number> {
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT id FROM documents WHERE dockind_id = 11 AND id NOT IN (SELECT card_id FROM card_tx) ORDER BY id LIMIT 1 OFFSET ?',
    [offset],
  );
  await standIn.exec('UPDATE documents SET status_id = 11 WHERE id = ?', [row.id]);
  return row.id;
}

/** The card on a freshly loaded page, so that no editor's code is loaded yet. */
export async function openCard(page: Page, id: number): Promise<void> {
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(cell(page, 'NAME')).toBeVisible();
}

/** A field's stored value, as the stand-in keeps it. */
export async function stored(standIn: StandIn, id: number, prop: number): Promise<string | undefined> {
  const rows = await standIn.sql<{ value: string }>(
    'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = ?',
    [id, prop],
  );
  return rows[0]?.value;
}
