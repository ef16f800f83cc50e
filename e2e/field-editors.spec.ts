import { expect, standInTest, type StandIn } from './standin.js';
import { plantHandlerMarkup } from './hostile.js';
import type { Page } from '@playwright/test';
import { REACTION_MS } from './waits.js';

// The date, week, dictionary, multi-line and HTML editors walked on a trip and a deal of the stand-in,
// through the in-place host of a small card page.

const test = standInTest();

/**
 * Counts from zero in order of id, so nth = 2 gives the third document of the kind; with fewer
 * documents there is no row and the test stops with an error here. The tests that store markup or
 * script texts take the second and third deal, which leaves the first as the others expect it.
 */
async function firstOf(standIn: StandIn, kind: number, nth = 0): Promise<number> {
  const rows = (await standIn.sql('SELECT id FROM documents WHERE dockind_id = ? ORDER BY id LIMIT 1 OFFSET ?', [
    kind,
    nth,
  ])) as { id: number }[];
  return rows[0].id;
}

/**
 * Returns only when the harness has marked the page ready, so callers can use the rows at once.
 */
async function openCard(page: Page, doc: number): Promise<void> {
  await page.goto(`./harness/fields.html?doc=${doc}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
}

const row = (page: Page, field: string) => page.locator(`tr[data-field="${field}"]`);
const shown = (page: Page, field: string) => row(page, field).locator('.fields-display');
/**
 * Matches every open dialog. An action on it needs exactly one match, so an editor left open by an
 * earlier step makes the next one fail instead of being used by mistake.
 */
const dialog = (page: Page) => page.locator('.orv-modal.uk-open');

/** The values the stand-in was sent for a field, on either route of the card transaction. */
async function sentValues(standIn: StandIn, field: string): Promise<unknown[]> {
  // A call is either a named procedure with params or a path with a body, and the field and value
  // names differ between them, hence the chains of alternatives. Values come in the order they
  // were sent, so comparing with a list of one also proves that there was a single write. A null
  // under VALUE$ or VALUE falls through the chain and comes out as undefined.
  return (await standIn.log())
    .filter((c) => c.name === 'APPL_CARD_TRANSACTION.SET_VALUE' || c.path === 'document-cards/transaction-set-value')
    .map((c) => (c.name ? c.params : c.body) as Record<string, unknown>)
    .filter((p) => (p.PROP_NAME$ ?? p.PROP_NAME ?? p.propName) === field)
    .map((p) => p.VALUE$ ?? p.VALUE ?? p.newValue);
}

// The promise is returned, so the test starts only once the log is empty.
test.beforeEach(({ standIn }) => standIn.clearLog());

test.describe('dates and times on a trip', () => {
  test('a day picked for a "32" field is reported at once, shown and sent as its date-and-time text', async ({
    page,
    standIn,
  }) => {
    await openCard(page, await firstOf(standIn, 30));
    await expect(shown(page, 'DEPARTURE')).toHaveText('02.03.2026');
    await row(page, 'DEPARTURE').locator('.fields-value').click();
    const date = dialog(page).locator('.field-date-input');
    await expect(date).toBeFocused();
    await expect(date).toHaveValue('02.03.2026');
    // The year is chosen first and the month stays at March, so picking day 6 afterwards gives
    // 06.03.2024.
    await dialog(page).locator('[data-dp-element="overlay-year"]').click();
    await dialog(page)
      .locator('.dp--overlay-cell', { hasText: /^2024$/ })
      .click();
    // Days of the neighbouring months are left out, because a second 6 may stand among them.
    await dialog(page).locator('.dp--cell-inner:not(.dp--cell-offset)', { hasText: /^6$/ }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(shown(page, 'DEPARTURE')).toHaveText('06.03.2024');
    // A date without a time is sent with midnight after the caret sign. The log is polled, as the
    // row may show the value before the call has been logged.
    await expect.poll(() => sentValues(standIn, 'DEPARTURE')).toEqual(['06.03.2024^00:00:00']);
  });

  test('"31": a typed date and Enter move on to the time; Enter there reports both', async ({ page, standIn }) => {
    await openCard(page, await firstOf(standIn, 30));
    await row(page, 'TRIP_DATE').locator('.fields-value').click();
    const [date, time] = [dialog(page).locator('.field-date-input'), dialog(page).locator('.field-time-input')];
    await expect(time).toHaveValue('06:30');
    // Only digits are typed: the field puts in the dots, and 07032026 becomes 07.03.2026. Nothing
    // of the old date remains, so typing replaces it.
    await date.pressSequentially('07032026');
    await expect(date).toHaveValue('07.03.2026');
    await date.press('Enter');
    await expect(time).toBeFocused();
    // 1445 becomes 14:45, and the seconds are added as 00. The single value expected in the log
    // shows that the first Enter, in the date, sent nothing.
    await time.pressSequentially('1445');
    await time.press('Enter');
    await expect(shown(page, 'TRIP_DATE')).toHaveText('07.03.2026 14:45:00');
    await expect.poll(() => sentValues(standIn, 'TRIP_DATE')).toEqual(['07.03.2026^14:45:00']);
  });

  test('"34" shows months only; a "37" time reports on its fourth digit, in place', async ({ page, standIn }) => {
    await openCard(page, await firstOf(standIn, 30));
    await row(page, 'REPORT_MONTH').locator('.fields-value').click();
    await expect(dialog(page).locator('.field-date-input')).toHaveValue('03.2026');
    // No day cells may appear: the month is the whole choice, and the value becomes its first day,
    // here 01.05.2026 for May.
    await expect(dialog(page).locator('.dp--cell-inner')).toHaveCount(0);
    await dialog(page).locator('.dp--overlay-cell', { hasText: 'май' }).click();
    await expect(shown(page, 'REPORT_MONTH')).toHaveText('01.05.2026');

    await row(page, 'PLAN_ARRIVAL').locator('.fields-value').click();
    // The input sits in the row itself, not in a dialog, so it is looked for there.
    const input = row(page, 'PLAN_ARRIVAL').locator('input');
    await expect(input).toBeFocused();
    await expect(input).toHaveValue('09:00');
    // Three digits give "10:4" and the editor stays open; the fourth completes 10:45 and reports
    // it without Enter. The value keeps a date part, 01.01.2000, in front of the time.
    await input.pressSequentially('104');
    await expect(input).toHaveValue('10:4');
    await input.press('5');
    await expect(shown(page, 'PLAN_ARRIVAL')).toHaveText('01.01.2000 10:45:00');
    await expect.poll(() => sentValues(standIn, 'PLAN_ARRIVAL')).toEqual(['01.01.2000^10:45:00']);
    await expect.poll(() => sentValues(standIn, 'REPORT_MONTH')).toEqual(['01.05.2026^00:00:00']);
  });
});

test.describe('a deal', () => {
  test('a week is given as year and number and stored as its Monday', async ({ page, standIn }) => {
    const deal = await firstOf(standIn, 11);
    await openCard(page, deal);
    await row(page, 'SHIP_WEEK').locator('.fields-value').click();
    const year = dialog(page).locator('.field-week-year input');
    await expect(year).toBeFocused();
    const week = dialog(page).locator('.field-week-number');
    // The year picker closes on a choice and hands on to the week.
    await dialog(page).getByTitle('Выбрать год').click();
    await dialog(page)
      .locator('.field-week-picker .dp--overlay-cell', { hasText: /^2027$/ })
      .click();
    await expect(dialog(page).locator('.field-week-picker')).toHaveCount(0);
    await expect(year).toHaveValue('2027');
    await expect(week).toBeFocused();
    // The year is entered a second time, now from the keyboard, to check that Enter leads to the
    // week just as the picker does.
    await year.fill('');
    await year.pressSequentially('2026');
    await year.press('Enter');
    await expect(week).toBeFocused();
    await week.fill('10');
    // 1 January 2026 is a Thursday, so week 1 begins on Monday 29 December 2025. Week 10 begins 63
    // days later, on 2 March, and ends on 8 March.
    await expect(dialog(page).locator('.field-week-range')).toHaveText('02.03.2026 - 08.03.2026');
    await week.press('Enter');
    await expect(shown(page, 'SHIP_WEEK')).toHaveText('02.03.2026');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // Until the commit the row shows the Monday that was sent; the wording with the week number
    // appears only after saving.
    await expect(shown(page, 'SHIP_WEEK')).toHaveText('10-я неделя 2026');
  });

  test('a multiple dictionary: search, "Выбрать все", and the choice reads back after commit', async ({
    page,
    standIn,
  }) => {
    await openCard(page, await firstOf(standIn, 11));
    await row(page, 'TAGS').locator('.fields-value').click();
    const search = dialog(page).getByPlaceholder('Поиск');
    await expect(search).toBeFocused();
    // A list of patterns fixes the number and the order of the options, while each may carry more
    // text than its name. The brackets of the last one are escaped, or they would be read as a
    // group.
    await expect(dialog(page).locator('.field-dictionary-option')).toHaveText(
      ['Срочно', 'Крупный заказ', 'Повторный клиент', 'Требует согласования', '(Безымянный)'].map(
        (t) => new RegExp(t.replace(/[()]/g, '\\$&')),
      ),
    );
    // The search ignores case: capital "КР" finds "Крупный заказ".
    await search.fill('КР');
    await expect(dialog(page).locator('.field-dictionary-option')).toHaveCount(1);
    await search.fill('ный');
    await expect(dialog(page).locator('.field-dictionary-option')).toHaveCount(3);
    // Takes only what the search has left in the list. "ный" occurs in three of the five names,
    // and those three are chosen.
    await dialog(page).getByRole('button', { name: 'Выбрать все' }).click();
    await expect(shown(page, 'TAGS')).toHaveText('Крупный заказ, Повторный клиент, (Безымянный)');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // After the commit the row no longer names "(Безымянный)", yet the choice is not lost: the
    // editor opened next still has three options marked.
    await expect(shown(page, 'TAGS')).toHaveText('Крупный заказ, Повторный клиент');
    await row(page, 'TAGS').locator('.fields-value').click();
    await expect(dialog(page).locator('.field-dictionary-option.chosen')).toHaveCount(3);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
  });

  test("a table selection offers the products of the deal's direction; code 0 is a value of its own", async ({
    page,
    standIn,
  }) => {
    const deal = await firstOf(standIn, 11);
    // The products offered depend on the deal's direction, so it is read from the table and used
    // to pick the expected list.
    const [direction] = (await standIn.sql('SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1112', [
      deal,
    ])) as { value: string }[];
    await openCard(page, deal);
    await row(page, 'PRODUCT').locator('.fields-value').click();
    const options = dialog(page).locator('.field-dictionary-text');
    // Expected products for each direction code, in the order the dialog lists them. Two
    // directions share the same pair; a direction that is missing here would leave nothing to
    // compare with.
    const byDirection: Record<string, string[]> = {
      READY_MIX: ['Бетон М300', 'Бетон М350'],
      FOUNDATION: ['Бетон М300', 'Бетон М350'],
      MORTAR: ['Раствор М150'],
      AGGREGATES: ['Щебень гранитный 20-40', 'Песок намывной'],
    };
    await expect(options).toHaveText(byDirection[direction.value]);
    // This field takes one value, so a click on an option both chooses it and closes the dialog.
    await options.first().click();
    await expect(dialog(page)).toHaveCount(0);
    // The choice is written after the dialog has gone; the next field opens once the value shows again.
    await expect(shown(page, 'PRODUCT')).toBeVisible();

    await row(page, 'SOURCE').locator('.fields-value').click();
    // The searched words stand in the part after the dash, so the search covers the option's whole
    // text. Enter takes the only match, and the row then shows just the name before the dash.
    await dialog(page).getByPlaceholder('Поиск').fill('не выяснен');
    await expect(dialog(page).locator('.field-dictionary-text')).toHaveText(['Не определён - источник не выяснен']);
    await page.keyboard.press('Enter');
    await expect(shown(page, 'SOURCE')).toHaveText('Не определён');
  });

  test('multi-line text: Ctrl+Enter saves the lines; a read-only one opens only to be read', async ({
    page,
    standIn,
  }) => {
    const deal = await firstOf(standIn, 11);
    await openCard(page, deal);
    await row(page, 'COMMENT').locator('.fields-value').click();
    const area = dialog(page).locator('textarea');
    await expect(area).toBeFocused();
    await area.fill('Первая строка');
    // Enter alone starts a new line here and does not save, so the value sent has a line break
    // between the two parts.
    await area.press('Enter');
    await area.pressSequentially('вторая строка');
    await area.press('Control+Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => sentValues(standIn, 'COMMENT')).toEqual(['Первая строка\nвторая строка']);

    await row(page, 'QUALITY_NOTE').locator('.fields-value').click();
    await expect(dialog(page).locator('textarea')).toHaveValue(/^Пробы бетона партии 1 соответствуют марке\.\n/);
    // The text can be opened and read but not typed into, and the save button is disabled too,
    // leaving Escape as the way out.
    await expect(dialog(page).locator('textarea')).toHaveJSProperty('readOnly', true);
    await expect(dialog(page).getByRole('button', { name: 'Сохранить' })).toBeDisabled();
    await expect(dialog(page)).toContainText('Только для чтения, "ESC" - выход');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    // The empty list covers the whole visit: neither opening the read-only text nor leaving it
    // sends a value.
    expect(await sentValues(standIn, 'QUALITY_NOTE')).toEqual([]);
  });

  test('hostile texts through a multi-line field come back whole and run nothing', async ({ page, standIn }) => {
    const deal = await firstOf(standIn, 11, 2);
    await openCard(page, deal);
    // Four texts in one value: a script element, an image with a handler, quotes with SQL, and a
    // line break followed by a tab.
    const text = [
      "<script>window.__hostile='script-tag'</script>Договор",
      '<img src=x onerror="window.__hostile=\'img-onerror\'">',
      "О'Брайен'; DROP TABLE documents; --",
      'строка 1\n\tстрока 2',
    ].join('\n');
    await row(page, 'COMMENT').locator('.fields-value').click();
    await dialog(page).locator('textarea').fill(text);
    await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect.poll(() => sentValues(standIn, 'COMMENT')).toEqual([text]);
    // The button in the dialog only sent the value to the card's transaction. This one, outside
    // the dialog, commits it, and only then is the table read.
    await page.locator('.fields-actions').getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.locator('#error')).toBeEmpty();
    // The row shows the text on one line, so the expected text is collapsed too: the break and tab
    // before "строка 2" become a single space. The stored value and the reopened editor are
    // compared with every break in place.
    await expect(shown(page, 'COMMENT')).toHaveText(text.replace(/\n\t?/g, ' ').replace(/\s+/g, ' '));
    const stored = (await standIn.sql('SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1120', [
      deal,
    ])) as { value: string }[];
    expect(stored[0].value).toBe(text);
    await row(page, 'COMMENT').locator('.fields-value').click();
    await expect(dialog(page).locator('textarea')).toHaveValue(text);
    expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
  });
});

test.describe('HTML fields', () => {
  test('in HtmlModal: bold a word, edit the source, Ctrl+Enter reports both; commit and reload keep them', async ({
    page,
    standIn,
  }) => {
    const deal = await firstOf(standIn, 11);
    await openCard(page, deal);
    await row(page, 'OBJECT_DESCR').locator('.fields-value').click();
    const area = dialog(page).locator('.ProseMirror');
    await expect(area.locator('h2')).toContainText('Объект:');
    await expect(area).toBeFocused();
    // A double click selects one word, here inside the emphasised text, so the bold mark has to
    // combine with the emphasis already there.
    await area.locator('em').dblclick();
    await dialog(page).getByTitle('Полужирный').click();
    await expect(area.locator('strong em, em strong')).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'HTML' }).click();
    const source = dialog(page).locator('.html-editor-source');
    // Either nesting of the two marks is accepted in the source view; the value sent later is
    // expected with strong on the outside.
    await expect(source).toHaveValue(/<strong><em>[^<]+<\/em><\/strong>|<em><strong>[^<]+<\/strong><\/em>/);
    await source.press('End');
    await source.pressSequentially('<p>Добавлено в исходном тексте</p>');
    // Sent from the source view without switching back, so the saved text has to include what was
    // typed there as well as the bold word.
    await source.press('Control+Enter');
    await expect(dialog(page)).toHaveCount(0);
    const [sent] = (await sentValues(standIn, 'OBJECT_DESCR')) as string[];
    expect(sent).toMatch(/<strong><em>[^<]+<\/em><\/strong>/);
    expect(sent).toContain('<p>Добавлено в исходном тексте</p>');
    await page.locator('.fields-actions').getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.locator('#error')).toBeEmpty();
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
    await row(page, 'OBJECT_DESCR').locator('.fields-value').click();
    await expect(dialog(page).locator('.ProseMirror')).toContainText('Добавлено в исходном тексте');
    // One bold piece is the word marked above; the other belongs to the text the deal already had.
    await expect(dialog(page).locator('.ProseMirror strong')).toHaveCount(2);
  });

  test("the toolbar's video becomes a sandboxed player frame that the saved text keeps", async ({ page, standIn }) => {
    // The player's address is answered here, so that nothing leaves the machine.
    await page.route('https://video.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>плеер</p>' }),
    );
    await openCard(page, await firstOf(standIn, 11));
    await row(page, 'OBJECT_DESCR').locator('.fields-value').click();
    await expect(dialog(page).locator('.ProseMirror')).toBeFocused();
    // The dialog opens with the whole text selected; the video goes after it instead.
    await dialog(page).locator('.ProseMirror').press('Control+End');
    // Told apart from the editor's own dialog by its text input, as both are open at the same
    // time.
    const prompt = page.locator('.uk-modal.uk-open', { has: page.locator('input.uk-input') });
    await dialog(page).getByTitle('Видео').click();
    await prompt.locator('input').fill('http://video.example/embed/7');
    await prompt.getByRole('button', { name: 'Ок' }).click();
    await expect(page.locator('.uk-notification-message')).toContainText('https://');
    await dialog(page).getByTitle('Видео').click();
    await prompt.locator('input').fill('https://video.example/embed/7');
    await prompt.getByRole('button', { name: 'Ок' }).click();
    const frame = dialog(page).locator('.ProseMirror iframe');
    await expect(frame).toHaveAttribute('src', 'https://video.example/embed/7');
    // The player may run scripts and open windows, but the list grants neither forms nor
    // navigation of the surrounding page.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation allow-popups');
    await dialog(page).getByRole('button', { name: 'Сохранить' }).click();
    await expect(dialog(page)).toHaveCount(0);
    const [sent] = (await sentValues(standIn, 'OBJECT_DESCR')) as string[];
    expect(sent).toMatch(
      /<div data-video=""><iframe src="https:\/\/video\.example\/embed\/7"[^>]* sandbox="allow-scripts/,
    );
    // The heading from the original text is still there, so the video was added to the text and
    // did not replace the selection.
    expect(sent).toContain('<h2>Объект:');
    // Committed and read again, the frame loads as the same player.
    await page.locator('.fields-actions').getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.locator('#error')).toBeEmpty();
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
    await row(page, 'OBJECT_DESCR').locator('.fields-value').click();
    await expect(dialog(page).locator('.ProseMirror iframe')).toHaveAttribute('src', 'https://video.example/embed/7');
  });

  test('stored markup with a handler loads inert: the image stays, its handler does not', async ({ page, standIn }) => {
    const deal = await firstOf(standIn, 11, 1);
    // Written into the deal before the card opens, so the editor meets the markup as stored data
    // and not as something typed.
    await plantHandlerMarkup(standIn, deal);
    await openCard(page, deal);
    await row(page, 'OBJECT_DESCR').locator('.fields-value').click();
    const img = dialog(page).locator('.ProseMirror img');
    await expect(img).toHaveCount(1);
    await expect(img).not.toHaveAttribute('onerror', /.*/);
    // That nothing happens cannot be polled for: the check would pass at once. The pause gives a
    // handler the time to run before the variable is read.
    await page.waitForTimeout(REACTION_MS);
    expect(await page.evaluate(() => (window as any).__htmlFieldRan)).toBeUndefined();
    // The source view shows the stored text as text, untouched.
    await dialog(page).getByRole('button', { name: 'HTML' }).click();
    await expect(dialog(page).locator('.html-editor-source')).toHaveValue(/onerror="window.__htmlFieldRan = 1"/);
    // Leaving the source view turns the raw text, handler included, into a document again. That is
    // a second chance for it to run, so the pause and the check are repeated.
    await dialog(page).getByRole('button', { name: 'HTML' }).click();
    await page.waitForTimeout(REACTION_MS);
    expect(await page.evaluate(() => (window as any).__htmlFieldRan)).toBeUndefined();
  });
});

test('the sanitiser drops what could run or reach out and keeps what the toolbar makes', async ({ page, standIn }) => {
  await openCard(page, await firstOf(standIn, 11));
  const sanitize = (html: string) =>
    page.evaluate((h) => (window as any).fieldsHarness.sanitizeHtml(h) as string, html);
  // Each entry holds a label, the input and the exact result. Depending on the case, the element
  // goes with its content, or it stays and loses only the attribute: a script vanishes, a link
  // keeps its text without the href. An https address is not enough for a frame, which must also
  // stand inside a video block.
  const dropped: [string, string, string][] = [
    ['a script', '<p>a</p><script>window.hit = 1</script>', '<p>a</p>'],
    ['a handler', '<img src="x.png" onerror="window.hit = 1">', '<img src="x.png">'],
    ['a handler on text', '<p onclick="x()" onmouseover="y()">текст</p>', '<p>текст</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">ссылка</a>', '<a>ссылка</a>'],
    ['a spaced javascript: link', '<a href=" JaVaScRiPt:alert(1)">ссылка</a>', '<a>ссылка</a>'],
    ['a data: link', '<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['an svg image', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['a frame of a plain address', '<iframe src="http://video.example/1"></iframe><p>x</p>', '<p>x</p>'],
    ['a frame without an address', '<iframe srcdoc="<script>x()</script>"></iframe>', ''],
    ['a secure frame outside a video block', '<p>x</p><iframe src="https://login.example/"></iframe>', '<p>x</p>'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', ''],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', ''],
    [
      'styles beyond alignment and indents',
      '<p style="text-align: center; background: url(x)">x</p>',
      '<p style="text-align: center">x</p>',
    ],
    ['a style with nothing allowed', '<p style="position: fixed">x</p>', '<p>x</p>'],
  ];
  // The label is given to expect as its message, so a failure names the case.
  for (const [what, html, out] of dropped) expect(await sanitize(html), what).toBe(out);
  const toolbar = [
    '<h1>Заголовок</h1><h4>Малый</h4>',
    '<p style="text-align: right"><strong>жирный</strong> <em>курсив</em> <u>подчёркнутый</u> <s>зачёркнутый</s></p>',
    '<ol start="3"><li><p>один</p></li></ol><ul><li><p>два</p></li></ul>',
    '<p data-indent="2" style="margin-left: 80px">отступ</p>',
    '<p><a target="_blank" rel="noopener noreferrer nofollow" href="https://example.ru/a?b=1">сайт</a> <a href="mailto:info@example.ru">почта</a></p>',
    '<img src="https://example.ru/a.png" alt="схема"><img src="data:image/png;base64,iVBORw0KGgo=">',
  ].join('');
  // The result must equal the input character for character, so attribute order, spacing in styles
  // and the inline PNG address all have to pass unchanged.
  expect(await sanitize(toolbar)).toBe(toolbar);
  // The input carries an empty sandbox attribute, and the result must have the fixed list in its
  // place: the attribute is set by the sanitiser, not taken from the text.
  const video = await sanitize(
    '<div data-video=""><iframe src="https://www.youtube-nocookie.com/embed/abc" width="640" height="360" allowfullscreen="true" sandbox=""></iframe></div>',
  );
  expect(video).toMatch(
    /<iframe src="https:\/\/www\.youtube-nocookie\.com\/embed\/abc"[^>]* sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"/,
  );
  const own = await page.evaluate(() => location.origin);
  // With allow-scripts and allow-same-origin together, a frame from the page's own origin could
  // reach its parent and lift the sandbox. Such a frame is removed even inside a video block, and
  // the empty block stays.
  expect(await sanitize(`<div data-video=""><iframe src="${own}/x"></iframe></div>`), 'a frame of this site').toBe(
    '<div data-video=""></div>',
  );
  expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
});

test('a date cell of the document grid opens the date dialog and keeps the picked day', async ({ page, standIn }) => {
  await page.goto('./harness/cellediting.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('.orva-table-content-row').first()).toBeVisible();
  // The column is looked up by name, since its position may change, and the cursor is given as
  // column, then row. The cell is focused before it is measured. The row's document id is taken in
  // the same step, so the later query asks about the document that was clicked.
  const box = await page.evaluate(() => {
    const { grid } = (window as any).cellEditing;
    const c = grid.columns.findIndex((col: { name: string }) => col.name === 'PR_CLOSE_DATE');
    grid.grid.focusCell([c, 0]);
    const r = (grid.grid.cellByCursor([c, 0]) as HTMLElement).getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2, id: grid.grid.data[0].DOCUMENT_ID as number };
  });
  // The point is the middle of the cell in viewport coordinates, which is what the mouse expects.
  await page.mouse.dblclick(box.x, box.y);
  const dlg = dialog(page);
  await expect(dlg.locator('.uk-modal-title')).toHaveText('Плановое закрытие');
  // Only the form of the date is checked, because the value depends on the deal in the first row.
  await expect(dlg.locator('.field-date-input')).toHaveValue(/^\d\d\.\d\d\.\d{4}$/);
  // Every month has a 28th, so the pick works whatever month the dialog opens on.
  await dlg.locator('.dp--cell-inner:not(.dp--cell-offset)', { hasText: /^28$/ }).click();
  await expect(dlg).toHaveCount(0);
  // The stored value is an ISO text: from "2026-03-28T00:00:00", cutting the first 8 characters
  // leaves "28T00:00:00", so month and year do not matter. If no row exists yet the result is
  // undefined, and the poll tries again.
  await expect
    .poll(async () =>
      (
        await standIn.sql<{ value: string }>('SELECT value FROM doc_values WHERE document_id = ? AND prop_id = 1108', [
          box.id,
        ])
      )[0]?.value.slice(8),
    )
    .toBe('28T00:00:00');
});
