import fs from 'node:fs';
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { channelReady, expect, standInTest } from './standin.js';
import { hostile } from './hostile.js';

const test = standInTest();

/**
 * Takes the last open dialog in the document. The locator is resolved anew at each use, so once
 * that dialog closes it points at whichever is still open.
 */
const modal = (page: Page) => page.locator('.uk-modal.uk-open').last();
/**
 * Limited to the visible screen, so a data screen kept in the page behind another tab does not
 * match.
 */
const dataScreen = (page: Page) => page.locator('.orv-main__screen[data-view="REPORT_DATA"]:visible');

async function runFromMenu(page: Page, title: string): Promise<void> {
  await page.locator('.orv-sidebar__block[data-block="SALES"]').click();
  await page.locator('.orv-submenu').getByText(title, { exact: true }).click();
}

async function sheetRows(bytes: Buffer | ArrayBuffer): Promise<unknown[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as ArrayBuffer);
  const out: unknown[][] = [];
  // ExcelJS counts columns from 1 and leaves slot 0 of row.values empty, hence the slice. eachRow
  // skips empty rows, so the row counts below are counts of filled rows.
  book.worksheets[0].eachRow((row) => out.push((row.values as unknown[]).slice(1)));
  return out;
}

/** The first invoice heads both the unpaid workbook and the data sets; it takes a hostile number. */
async function hostileInvoice(standIn: { exec: any; sql: any }, text: string): Promise<number> {
  const [{ id }] = await standIn.sql('SELECT MIN(id) AS id FROM documents WHERE dockind_id = 20');
  await standIn.exec('UPDATE doc_values SET value = ? WHERE document_id = ? AND prop_id = 2001', [text, id]);
  // The id is handed back because the exported row and the opened document's address are checked
  // against it.
  return id;
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('./');
  await page.evaluate(() => localStorage.clear());
});

test('gateway runs: a file run opens its download when the server announces it, a data run opens its data, the list keeps every run', async ({
  page,
  login,
  standIn,
}) => {
  const number = hostile('img-onerror');
  const reportName = hostile('script-tag');
  const invoiceId = await hostileInvoice(standIn, number);
  // Both hostile texts are in the database before login, so the page never sees the former ones.
  await standIn.exec('UPDATE report_list SET name = ? WHERE id = 90', [reportName]);
  await login(page);
  // The end of a run is pushed to the page, so the channel has to be up before the first run
  // starts.
  await channelReady(page, standIn);

  // The file run is held on the server: the dialog waits, then the pushed end opens the download.
  await standIn.control('reports/hold', { hold: true });
  await runFromMenu(page, 'Неоплаченные счета');
  await expect(modal(page).locator('.uk-modal-title')).toHaveText(reportName);
  await expect(modal(page)).toContainText('Идет формирование отчета...');
  // The new window takes the file as a download; its request names the address.
  const popup = page.waitForEvent('popup');
  // Both waits are set up before the release, because the window and its request may come as soon
  // as the run ends.
  const fetched = page.context().waitForEvent('request', (r) => r.url().includes('/reporter/download/'));
  // The run may not have reached the server at the first try, so the release is repeated until it
  // reports one run let go.
  await expect.poll(async () => (await standIn.control('reports/release', {})).released, { timeout: 5000 }).toBe(1);
  const win = await popup;
  const address = (await fetched).url();
  expect(address).toMatch(/\/reporter\/download\/[0-9a-f]{32}\/$/);
  const file = await page.request.get(address);
  const rows = await sheetRows(await file.body());
  expect(rows[0]).toEqual([reportName]);
  expect(rows[1]).toEqual(['Номер', 'Сделка', 'Сумма к оплате', 'Срок оплаты', 'Статус']);
  expect(rows[2][0]).toBe(number);
  const [{ n }] = await standIn.sql<{ n: number }>(
    'SELECT COUNT(*) AS n FROM documents WHERE dockind_id = 20 AND status_id <> 32',
  );
  // The title row and the caption row come first, then one row for each invoice whose status is
  // not 32.
  expect(rows.length).toBe(2 + n);
  await win.close();
  await expect(modal(page)).toHaveCount(0);
  // Without this the data run below would be held as well and its screen would not open.
  await standIn.control('reports/hold', { hold: false });

  // The data run opens "Данные отчёта" and closes its dialog.
  await runFromMenu(page, 'Анализ счетов');
  const screen = dataScreen(page);
  await expect(screen.locator('.orv-report-data__counts')).toHaveText(/Всего: 450/);
  await expect(page.locator('.orv-tab--active .orv-tab__title')).toHaveText('Анализ счетов');
  await expect(modal(page)).toHaveCount(0);
  await expect(screen.locator('.orv-tabs__item')).toHaveText(['Платёжный календарь', 'Движения по счетам']);
  const body = screen.locator('.orv-grid-content');
  // Lists the offset of each data set request since the log began, in order. The whole list is
  // compared, so a repeated or skipped page fails the check.
  const offsets = async () =>
    (await standIn.log()).filter((c) => c.path === 'reports-data/dataset').map((c) => c.body.offset);
  await expect.poll(offsets).toEqual([0]);
  // The 450 rows come in pages of 200: offset 0 on opening, 200 after the first scroll to the
  // bottom, and 400 after the second for the last 50.
  for (const want of [
    [0, 200],
    [0, 200, 400],
  ]) {
    await body.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect.poll(offsets).toEqual(want);
  }
  await expect(screen.locator('.fetcher')).toHaveCount(0);

  // The hostile number reads back as text in its cells and is what the filter finds.
  await screen.getByPlaceholder('Поиск по строкам').fill(number.slice(0, 12).toUpperCase());
  await expect(screen.locator('.orv-report-data__counts')).toHaveText(/Всего: 450 \/ Найдено: 8/);
  await expect(body.locator('.orv-grid-content-row').first().locator('.orv-grid-content-cell').nth(2)).toHaveText(
    number,
  );
  // The flag stays undefined as long as no markup from the hostile name or number has run as
  // script.
  expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();
  await screen.getByTitle('Сбросить поиск').click();
  // The pattern is anchored at both ends, so a leftover "Найдено" part would fail it.
  await expect(screen.locator('.orv-report-data__counts')).toHaveText(/^\s*Всего: 450\s*$/);

  // "XLS" writes every row, captions first.
  const [download] = await Promise.all([page.waitForEvent('download'), screen.getByTitle('XLS').click()]);
  expect(download.suggestedFilename()).toBe('Платёжный календарь.xlsx');
  const exported = await sheetRows(fs.readFileSync(await download.path()));
  // 450 rows and the row of captions.
  expect(exported.length).toBe(451);
  expect(exported[0]).toEqual(['№', 'Счёт', 'Номер счёта', 'Сделка', 'Сумма к оплате', 'Неделя оплаты', 'Статус']);
  // The cells come back as strings, the row number and the document id included, so the id is
  // turned into one before comparing.
  expect(exported[1].slice(0, 3)).toEqual(['1', String(invoiceId), number]);
  expect(exported[1][5]).toBe('1');

  // A DOCUMENT_ID cell opens its document.
  await body.locator('.orv-grid-content-row').first().locator('.orv-grid-content-cell').nth(1).dblclick();
  await expect(page).toHaveURL(new RegExp(`#document/${invoiceId}$`));

  // The banner's notice of the data run leads back to its data, not to a download it does not have.
  const pages = page.context().pages().length;
  await expect(page.locator('.orv-notify-bar__text')).toHaveText('Отчет готов');
  await page.locator('.orv-notify-bar__text').click();
  await expect(page.locator('.orv-tab--active .orv-tab__title')).toHaveText('Анализ счетов');
  await expect(page.locator('.orv-tab__title', { hasText: 'Анализ счетов' })).toHaveCount(1);
  expect(page.context().pages().length).toBe(pages);

  // A failed run shows its message; the list then holds all three runs.
  await standIn.control('reports/fail-next', { message: 'Нет связи с хранилищем\nповторите позже' });
  await runFromMenu(page, 'Неоплаченные счета');
  await expect(modal(page)).toContainText('Ошибка при формировании отчета');
  await expect(modal(page).locator('pre')).toHaveText('Нет связи с хранилищем\nповторите позже');
  await modal(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(modal(page)).toHaveCount(0);
  // Its notice tells the reason too, and opens nothing.
  await expect(page.locator('.orv-notify-bar__text')).toHaveText('Ошибка при формировании отчета');
  await page.locator('.orv-notify-bar__text').click();
  await expect(modal(page)).toContainText('Нет связи с хранилищем');
  expect(page.context().pages().length).toBe(pages);
  await modal(page).getByRole('button', { name: /OK|Ок/i }).click();
  await expect(modal(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Отчеты' }).first().click();
  const list = modal(page);
  const entries = list.locator('.orv-list-item');
  await expect(entries).toHaveCount(3);
  // The newest run comes first, so the order is the reverse of the starts: the failed run, the
  // data run, the file run.
  const [failed, data, done] = [entries.nth(0), entries.nth(1), entries.nth(2)];
  await expect(failed.locator('h4')).toHaveText(reportName);
  await expect(failed.getByRole('button', { name: 'Показать ошибки' })).toBeVisible();
  await expect(failed.getByText('Скачать')).toHaveCount(0);
  await expect(failed).toContainText('Состояние: ошибка');
  await expect(data.getByRole('button', { name: 'Открыть данные' })).toBeVisible();
  await expect(done.getByRole('link', { name: 'Скачать' })).toHaveAttribute(
    'href',
    /\/reporter\/download\/[0-9a-f]{32}\/$/,
  );
  await failed.getByRole('button', { name: 'Показать ошибки' }).click();
  // toHaveValue compares the line break exactly, while toHaveText, used on the dialog's text
  // above, folds white space.
  await expect(failed.locator('textarea')).toHaveValue('Нет связи с хранилищем\nповторите позже');
  await failed.getByRole('button', { name: 'Удалить' }).click();
  await expect(entries).toHaveCount(2);
  // Deleting must remove the run on the server too, not just its entry on the page.
  expect(await standIn.sql("SELECT COUNT(*) AS n FROM report_runs WHERE status = 'error'")).toEqual([{ n: 0 }]);
});

test('with "appserv": the job list of a period and a report-engine address', async ({ page, login, standIn }) => {
  // The settings as they stand are kept for the finally block. The others under api are copied
  // along, so only reports changes.
  const config = (await standIn.control('config', {})) as { api: Record<string, unknown> };
  await standIn.setConfig({ api: { ...config.api, reports: 'appserv' } });
  try {
    await login(page);
    // Taken after login, since the addresses opened below must carry this session's token.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}').token);

    await page.getByRole('button', { name: 'Отчеты' }).first().click();
    const list = modal(page);
    await expect(list.locator('.orv-list-item').first()).toBeVisible();
    const act = list.locator('.orv-list-item').filter({ hasText: 'Акт сверки с контрагентами' });
    await expect(act.locator('a')).toHaveText(['pdf', 'xls']);
    await expect(list).not.toContainText('Сводка за прошлый квартал');
    const [job] = await Promise.all([page.waitForEvent('popup'), act.getByText('pdf', { exact: true }).click()]);
    expect(job.url()).toContain(`/reporter/report/get?token=${token}&report=501&delayed_rep=1&format=pdf`);
    await job.close();
    const running = list.locator('.orv-list-item').filter({ hasText: 'Дебиторская задолженность' });
    await expect(running).toContainText('Состояние: выполняется');
    await running.getByText('отмена').click();
    // The wait for a first entry comes before the count, because a list still empty while it
    // reloads would also hold no cancelled job.
    await expect(list.locator('.orv-list-item').first()).toBeVisible();
    await expect(running).toHaveCount(0);
    // A new start of the period reloads the list for it.
    await standIn.clearLog();
    await list.locator('.orv-report-jobs__date input').first().click();
    // Days of the neighbouring months are left out and the text is matched exactly, so "1" finds
    // neither 10 nor the next month's first day.
    await page.locator('.dp--menu .dp--cell-inner:not(.dp--cell-offset)').getByText('1', { exact: true }).click();
    // The cleared log must end up with exactly one list call, and its start must be the first of a
    // month, as in 01.MM.YYYY. The parameter's name is accepted in either case.
    await expect
      .poll(async () =>
        (await standIn.log())
          .filter((c) => c.name === 'PKG_MDB_REPORT2.GET_USER_REPORT_LIST')
          .map((c) => String(c.params.date_from$ ?? c.params.DATE_FROM$)),
      )
      .toEqual([expect.stringMatching(/^01\.\d\d\.\d{4}$/)]);
    await expect(act).toBeVisible();
    await list.getByRole('button', { name: 'Закрыть' }).click();
    await expect(modal(page)).toHaveCount(0);

    // A job report goes to the application server; the job list then shows it until it is done.
    const jobName = hostile('closing-tags');
    await standIn.exec('UPDATE report_list SET name = ? WHERE id = 95', [jobName]);
    // The new item leads to the report renamed just above through its params, 95. The menu shows
    // it only after the reload that follows.
    await standIn.exec(
      "INSERT INTO menu_items (id, group_id, title, type, params) VALUES (194, 12, 'Выгрузка проводок', 'report', '95')",
    );
    // Held so that the list can be seen with the job still running.
    await standIn.control('reports/hold', { hold: true });
    await page.reload();
    await runFromMenu(page, 'Выгрузка проводок');
    await expect(modal(page).locator('.uk-modal-title')).toHaveText(jobName);
    await modal(page).getByRole('button', { name: 'Запустить' }).click();
    await expect(page.locator('.uk-notification')).toContainText('Формирование отчета запущено');
    await expect(modal(page)).toHaveCount(0);
    // Opens the list afresh on each call and leaves it open, so it must be closed before the next
    // call.
    const jobs = async () => {
      await page.getByRole('button', { name: 'Отчеты' }).first().click();
      return modal(page).locator('.orv-list-item').filter({ hasText: jobName });
    };
    const queued = await jobs();
    await expect(queued.locator('h4')).toHaveText(jobName);
    await expect(queued).toContainText('Состояние: выполняется');
    await expect(queued.getByText('отмена')).toBeVisible();
    await modal(page).getByRole('button', { name: 'Закрыть' }).click();
    // One release is enough here: the list has already shown the job as running, so it is known to
    // be on the server.
    expect((await standIn.control('reports/release', {})).released).toBe(1);
    await standIn.control('reports/hold', { hold: false });
    const done = await jobs();
    await expect(done).toContainText('Состояние: готов');
    await expect(done.locator('a')).toHaveText(['xls']);
    const [result] = await Promise.all([page.waitForEvent('popup'), done.getByText('xls', { exact: true }).click()]);
    // The link is captioned xls while its address asks for format=access. The job's number is not
    // known beforehand, so any digits are accepted.
    expect(result.url()).toMatch(
      new RegExp(`/reporter/report/getReportResult\\?token=${token}&report=\\d+&format=access$`),
    );
    await result.close();
    await modal(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect(modal(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__hostile)).toBeUndefined();

    await runFromMenu(page, 'Акт сверки с контрагентами');
    const dialog = modal(page);
    await expect(dialog.locator('.uk-modal-body button')).toHaveText(['Отмена', 'Просмотр', 'Word', 'Excel', 'PDF']);
    const [pdf] = await Promise.all([page.waitForEvent('popup'), dialog.getByRole('button', { name: 'PDF' }).click()]);
    expect(pdf.url()).toMatch(new RegExp(`/reporter/report/get\\?token=${token}&report=92&format=pdf&DAT=\\d{14}$`));
    await expect(modal(page)).toHaveCount(0);
  } finally {
    await standIn.setConfig({ api: config.api });
  }
});
