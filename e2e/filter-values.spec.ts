/*
 * Checks how a saved filter preset turns into the XML that gets applied, including values filled
 * in on screen. Each test opens the harness page with a preset's name, changes values through the
 * links shown there, presses the apply button and compares the parsed elements of #applied with a
 * full expected list. Waiting for a known piece of text in #applied has to come before that
 * comparison, because the elements are read once, without retries.
 */
import { expect, standInTest } from './standin.js';
import { hostile } from './hostile.js';
import type { Page } from '@playwright/test';

const test = standInTest();

/**
 * The preset is found by its name, which is Cyrillic with spaces and so must be encoded in the
 * query. Nothing may be read before data-ready is 1, since the assertions that follow compare the
 * finished filter.
 */
async function open(page: Page, preset: string, kind = 11) {
  await page.goto(`./harness/filter.html?kind=${kind}&preset=${encodeURIComponent(preset)}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
}

/** The applied text's elements, read back by the browser's own XML reader. */
const applied = (page: Page) =>
  page.evaluate(() => {
    // Malformed XML does not make DOMParser throw; it yields a document with an error element, so
    // a badly escaped value shows up as a difference in the compared list.
    const doc = new DOMParser().parseFromString(document.getElementById('applied')!.textContent!, 'application/xml');
    // The matches come in document order, so comparing the list also checks the order of the
    // conditions, while the order of attributes inside an element does not matter.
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
  // One typed value lands in two forms: typing abc would give propDisplay abc but doc_prop_value
  // %abc%, because the condition is like. The three fixed conditions around it go through without
  // having had a row on screen.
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
  // The expected source is worked out from the data: the most frequent value of property 1109,
  // with the lowest id winning a tie. No name or id is fixed in the test.
  const [source] = await standIn.sql<{ id: number; value: string }>(
    `SELECT v.id, v.value FROM doc_values dv JOIN vocab_values v ON v.id = CAST(dv.value AS INTEGER)
      WHERE dv.prop_id = 1109 GROUP BY v.id ORDER BY COUNT(*) DESC, v.id LIMIT 1`,
  );
  await expect(page.locator('.orv-filter-row__value')).toHaveText(['1 000 000', source.value]);
  const statuses = page.locator('.orv-filter-statuses__link');
  await expect(statuses).toHaveText('Новая, Переговоры, Коммерческое предложение, Заключение договора');
  await statuses.click();
  // Four statuses start out chosen and one is unticked, which leaves the three status elements 11,
  // 13 and 14 below.
  await page.locator('label', { hasText: 'Переговоры' }).locator('input').uncheck();
  // Clearing the first row empties the amount, so it yields no condition at all; property 1109 is
  // the sole property left.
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

test('an address variable is chosen from the suggestions and applied as one condition per part', async ({
  page,
  standIn,
}) => {
  const name = 'Контрагенты по адресу';
  // The preset must be in the table before the page opens, and its dockind_id of 10 has to match
  // the kind passed to open, whose default is 11.
  await standIn.exec('INSERT INTO filter_presets (dockind_id, user_id, name, xml) VALUES (10, NULL, ?, ?)', [
    name,
    `<query><formal dockind_id="10"><operation name="and">
      <property docprop_id="1031" condition="e" descr="Юридический адрес" prop_var=":1"/>
      <property docprop_id="1001" condition="like" descr="Наименование" propDisplay="бетон" doc_prop_value="%бетон%"/>
    </operation></formal></query>`,
  ]);
  await open(page, name, 10);
  await expect(page.locator('.orv-filter__title')).toHaveText(['Юридический адрес']);
  await expect(page.locator('.orv-filter__cond')).toHaveText(['=']);
  const link = page.locator('.orv-filter-row__value');
  await link.click();
  const dialog = page.locator('.orv-modal.uk-open');
  await expect(dialog.locator('.uk-modal-title')).toHaveText('Юридический адрес');
  const box = dialog.getByPlaceholder('Поиск');
  await expect(box).toBeFocused();
  // Cleared just before typing, so the count below covers the nine letters alone: they must end in
  // a single suggestions request.
  await standIn.clearLog();
  await box.pressSequentially('Савушкина');
  const found = dialog.locator('[data-test=suggestions] li');
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('г Санкт-Петербург, ул Савушкина, д 7, кв 15');
  expect((await standIn.log()).filter((c) => c.path === 'stand-in/suggestions/address')).toHaveLength(1);
  await found.click();
  await expect(dialog).toHaveCount(0);
  await expect(link).toHaveText('г Санкт-Петербург, ул Савушкина, д 7, кв 15');

  await page.getByRole('button', { name: 'Применить' }).click();
  await expect(page.locator('#applied')).toContainText('1040');
  const part = (id: string, descr: string, value: string) => ({
    tag: 'property',
    docprop_id: id,
    condition: 'e',
    descr,
    propDisplay: value,
    doc_prop_value: value,
  });
  // The address's empty parts (area, settlement, block) give no condition; the plain condition keeps its place.
  expect(await applied(page)).toEqual([
    part('1032', 'Регион', 'г Санкт-Петербург'),
    part('1034', 'Город', 'г Санкт-Петербург'),
    part('1036', 'Улица', 'ул Савушкина'),
    part('1037', 'Дом', '7'),
    part('1040', 'Офис', '15'),
    {
      tag: 'property',
      docprop_id: '1001',
      condition: 'like',
      descr: 'Наименование',
      propDisplay: 'бетон',
      doc_prop_value: '%бетон%',
    },
  ]);
  // 1031 is the variable's own property; its place is taken by the conditions of the parts.
  await expect(page.locator('#applied')).not.toContainText('1031');
  await expect(page.locator('#error')).toBeEmpty();
});
