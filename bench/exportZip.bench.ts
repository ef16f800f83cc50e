// The attachments zip of an export, about 100 MB, saved from the export screen in Chromium: how far the page's
// script heap grows above its level before the download while the archive streams into the file. Target:
// 10 MB. The heap is read every 50 ms through the browser's own heap figures; the download's time is shown too.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const SIZE = 100 * 1024 * 1024;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

async function login(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('demo');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.orv-auth').waitFor({ state: 'detached' });
}

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    // One deal's attachment grows to 100 MB; the stand-in writes its bytes as it sends them.
    await standIn.exec(
      `UPDATE doc_files SET size = ? WHERE id = (SELECT MIN(f.id) FROM doc_files f
         JOIN documents d ON d.id = f.document_id WHERE d.dockind_id = 11)`,
      [SIZE],
    );
    const context = await browser.newContext({ viewport: { width: 1366, height: 800 }, acceptDownloads: true });
    const page = await context.newPage();
    await login(page, standIn.url);
    await page.evaluate(() => localStorage.removeItem('views'));
    await page.goto(`${standIn.url}#exportData/DEAL`);
    await page.reload();
    await page.locator('.orv-export-data .orva-table-content-row').first().waitFor();
    await page.getByRole('button', { name: 'Скачать' }).click();
    const box = page.locator('.orv-modal.uk-open').last();
    await box.locator('label', { hasText: /^\s*zip\s*$/ }).click();

    const cdp = await context.newCDPSession(page);
    const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    await cdp.send('HeapProfiler.collectGarbage');
    const base = await heap();
    let peak = base;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap());
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const started = Date.now();
    const download = page.waitForEvent('download', { timeout: 120_000 });
    await box.getByRole('button', { name: 'Сохранить' }).click();
    const file = await (await download).path();
    const took = Date.now() - started;
    sampling = false;
    await sampler;
    const size = fs.statSync(file!).size;
    console.log(`attachments zip of ${mb(size)} saved in ${(took / 1000).toFixed(1)} s`);
    console.log(`  page heap growth ${mb(peak - base)} (target 10 MB), from ${mb(base)} to at most ${mb(peak)}`);
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
