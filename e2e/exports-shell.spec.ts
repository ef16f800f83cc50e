import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '@playwright/test';
import { unzipSync } from 'fflate';
import { chromiumPath } from './chromium.js';
import { StandIn } from './standin.js';
import { startShell, type Shell } from '../shell/shell.js';

// The attachments zip in the desktop shell: its pages come from the private origin by interception, and the
// streamed download still reaches the Downloads folder through the shell's own download handling.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let standIn: StandIn;
let shell: Shell;
let tmp: string;
/**
 * Filled by the shell's log callback from setup on; the test polls it to learn that the download
 * has ended.
 */
const lines: string[] = [];

test.beforeAll(async () => {
  standIn = await StandIn.start();
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orv-export-shell-'));
  const dataDir = path.join(tmp, 'AppData');
  fs.mkdirSync(dataDir, { recursive: true });
  fs.mkdirSync(path.join(tmp, 'Downloads'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'config.json'), JSON.stringify({ orvServer: standIn.url }));
  shell = await startShell({
    executablePath: chromiumPath(),
    webRoot: process.env.WEB_ROOT || path.join(root, 'dist'),
    dataDir,
    downloadsDir: path.join(tmp, 'Downloads'),
    headless: true,
    log: (line) => lines.push(line),
    system: { openPath: async () => undefined, showInFolder: () => undefined, openExternal: () => undefined },
  });
});

test.afterAll(async () => {
  // The shell goes first: it uses the server stopped next and keeps its data in the folder removed
  // last.
  await shell?.close();
  await standIn?.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
});

test('the shell saves the streamed attachments zip into Downloads', async () => {
  const page = shell.page;
  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('demo');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.orv-auth').waitFor({ state: 'detached' });
  await page.evaluate(() => (location.hash = '#exportData/DEAL'));
  // Changing the hash does not load the document again, so the reload makes the application start
  // at the export's address.
  await page.reload();
  await page.locator('.orv-export-data .orva-table-content-row').first().waitFor();
  await page.getByRole('button', { name: 'Скачать' }).click();
  const box = page.locator('.orv-modal.uk-open').last();
  await box.locator('label', { hasText: /^\s*zip\s*$/ }).click();
  await box.getByRole('button', { name: 'Сохранить' }).click();
  // The click returns before the streamed file is complete, so the archive is read only after this
  // line has been logged.
  await expect.poll(() => lines).toContain('download-complete {"filename":"attachments.zip"}');
  const file = path.join(tmp, 'Downloads', 'attachments.zip');
  expect(Object.keys(unzipSync(new Uint8Array(fs.readFileSync(file)))).length).toBeGreaterThan(0);
});
