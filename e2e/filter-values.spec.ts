import { expect, standInTest } from './standin.js';
import { hostile } from './hostile.js';
import type { Page } from '@playwright/test';

const test = standInTest();

async function open(page: Page, preset: string) {
  await page.goto(`./harness/filter.html?kind=11&preset=${encodeURIComponent(preset)}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
}

/** The applied text's elements, read back by the browser's own XML reader. */
const applied = (page: Page) =>
  page.evaluate(() => {
    const doc = new DOMParser().parseFromString(document.getElementById('applied')!.textContent!, 'application/xml');
    return [...doc.querySelectorAll('property, reference, status')].map((e) =>
      Object.fromEntries([['tag', e.tagName], ...[...e.attributes].map((a) => [a.name, a.value])]),
    );
  });

test('a preset with a variable: a typed value, applied, is in the filter and no variable is left', async ({ page }) => {
  await open(page, 'Сделки с сайта');
  await expect(page.locator('.orv-filter-statuses__title')).toHaveText('Статусы');
  await expect(page.locator('.orv-filter-statuses__link')).toHaveText('Все статусы');
  await expect(page.locator('.orv-filter__title')).toHaveText(['Наименование']);
  await expect(page.locator('.orv-filter__cond')).toHaveText(['содержит']);
  const link = page.locator('.orv-filter-row__value');
  await expect(link).toHaveText('<укажите значение>');

  const text = hostile('attr-break-double') + hostile('script-tag');
  await link.click();
  await page.locator('input.field-simple').fill(text);
  await page.locator('input.field-simple').press('Enter');
  await expect(link).toHaveText(text);
  await page.getByRole('button', { name: 'Применить' }).click();
  await expect(page.locator('#applied')).toContainText('doc_prop_value');
  const els = await applied(page);
  expect(els).toEqual([
    {
      tag: 'property',
      docprop_id: '1109',
      condition: 'e',
      descr: 'Источник',
      propDisplay: 'Сайт',
      doc_prop_value: '101',
    },
    {
      tag: 'property',
      docprop_id: '1102',
      condition: 'like',
      descr: 'Наименование',
      propDisplay: text,
      doc_prop_value: `%${text}%`,
    },
    { tag: 'reference', docprop_id: '1103', dockind_id: '10', descr: 'Контрагент', referencing: 'indirect' },
    {
      tag: 'property',
      docprop_id: '1005',
      condition: 'e',
      descr: 'Ключевой клиент',
      propDisplay: 'Да',
      doc_prop_value: '1',
    },
  ]);
  await expect(page.locator('#applied')).not.toContainText('prop_var');
  expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
});

test('a function variable starts from the function’s value; the chosen statuses are applied', async ({
  page,
  standIn,
}) => {
  await open(page, 'Крупные сделки');
  await expect(page.locator('.orv-filter__title')).toHaveText(['Сумма от', 'Источник']);
  const [fun] = (await standIn.log()).filter((c) => c.name === 'APPL_BP_QZ.GET_FUN_DEFAULT_VALUE');
  expect(fun.params).toMatchObject({ PROP_NAME$: 'SOURCE', KIND_NAME$: 'DEAL', FUN_CODE$: 'MAIN_SOURCE' });
  const [source] = await standIn.sql<{ id: number; value: string }>(
    `SELECT v.id, v.value FROM doc_values dv JOIN vocab_values v ON v.id = CAST(dv.value AS INTEGER)
      WHERE dv.prop_id = 1109 GROUP BY v.id ORDER BY COUNT(*) DESC, v.id LIMIT 1`,
  );
  await expect(page.locator('.orv-filter-row__value')).toHaveText(['1 000 000', source.value]);
  const statuses = page.locator('.orv-filter-statuses__link');
  await expect(statuses).toHaveText('Новая, Переговоры, Коммерческое предложение, Заключение договора');
  await statuses.click();
  await page.locator('label', { hasText: 'Переговоры' }).locator('input').uncheck();
  await page.locator('.orv-filter__clear').first().click();
  await page.getByRole('button', { name: 'Применить' }).click();
  await expect(page.locator('#applied')).toContainText('status');
  expect(await applied(page)).toEqual([
    {
      tag: 'property',
      docprop_id: '1109',
      condition: 'e',
      descr: 'Источник',
      propDisplay: source.value,
      doc_prop_value: String(source.id),
    },
    { tag: 'status', doceventkind_id: '11' },
    { tag: 'status', doceventkind_id: '13' },
    { tag: 'status', doceventkind_id: '14' },
  ]);
  await expect(page.locator('#applied')).not.toContainText('valuevar');
});
