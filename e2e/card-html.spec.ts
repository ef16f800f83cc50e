/*
 * Browser tests of the rich text tab on a deal's card. One adds a list item through the editor,
 * saves the card and compares the stored HTML and the text after a reload. The other plants markup
 * in the database before the card is opened and checks that it neither runs nor counts as a
 * change.
 */
import type { Page } from '@playwright/test';
import { standInTest, expect, type StandIn } from './standin.js';
import { plantHandlerMarkup } from './hostile.js';
import { REACTION_MS } from './waits.js';

// The HTML_EDITOR tab of a deal's card: its bound field edited as rich text, committed with the card.

const test = standInTest();
const card = (page: Page) => page.locator('.orv-main__screen:visible .doc-card');
const tab = (page: Page, title: string) => card(page).locator('.card-tabs__tab', { hasText: title });
const area = (page: Page) => card(page).locator('.card-plugin-html .ProseMirror');

async function deal(standIn: StandIn, number: string): Promise<number> {
  const [row] = await standIn.sql<{ id: number }>(
    'SELECT document_id AS id FROM doc_values WHERE prop_id = 1101 AND value = ?',
    [number],
  );
  return row.id;
}

async function openTab(page: Page, id: number): Promise<void> {
  await page.goto(`./#document/${id}`);
  await page.reload();
  await expect(card(page)).toBeVisible();
  await tab(page, 'Описание объекта').click();
  // Waiting for the heading makes sure the stored text is in the editor before a test types into
  // it or inspects it.
  await expect(area(page).locator('h2')).toContainText('Объект:');
}

test('the HTML tab: an edit marks the card changed, is committed with it and reads back after a reload', async ({
  page,
  login,
  standIn,
}) => {
  const id = await deal(standIn, 'СД-0001');
  await login(page);
  await openTab(page, id);
  // A click into the last item, End and Enter open a new item below it, so the list grows from two
  // entries to three.
  await area(page).locator('li').last().click();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('заезд через КПП № 2');
  const panel = card(page).locator('.commit-panel');
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: 'Сохранить' }).click();
  await expect(panel).toHaveCount(0);
  const [stored] = await standIn.sql<{ value: string }>(
    'SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1123',
    [id],
  );
  // The editor wraps an item's text in a paragraph, which the stored markup has to show.
  expect(stored.value).toContain('<li><p>заезд через КПП № 2</p></li>');
  await page.reload();
  await expect(card(page)).toBeVisible();
  await tab(page, 'Описание объекта').click();
  await expect(area(page).locator('li')).toHaveText([
    'подъезд для миксера с 6:00',
    'разгрузка бетононасосом',
    'заезд через КПП № 2',
  ]);
});

test('stored markup with a handler loads inert in the tab', async ({ page, login, standIn }) => {
  const id = await deal(standIn, 'СД-0002');
  await plantHandlerMarkup(standIn, id);
  await login(page);
  await openTab(page, id);
  await expect(area(page).locator('img')).toHaveCount(1);
  // The pattern matches any value, even an empty one, so the check passes when the attribute is
  // absent altogether.
  await expect(area(page).locator('img')).not.toHaveAttribute('onerror', /.*/);
  // Gives a handler time to fire before the flag is read; an immediate check would pass too early.
  await page.waitForTimeout(REACTION_MS);
  expect(await page.evaluate(() => (window as any).__htmlFieldRan)).toBeUndefined();
  // Opening the tab is not an edit.
  await expect(card(page).locator('.commit-panel')).toHaveCount(0);
});
