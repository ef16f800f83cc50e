import type { Page } from '@playwright/test';
import { expect, standInTest, type StandIn } from './standin.js';

const test = standInTest();

/**
 * 300,000 bytes running 0, 31, 62 and so on, modulo 256 (the tenth is 279 - 256 = 23). As 31 is
 * odd, any 256 bytes in a row hold each byte value once, so a transfer that treats the body as
 * text would change it.
 */
const bigBody = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 31) % 256));
const files = [
  { name: 'Акт сверки март 2026.bin', mimeType: 'application/octet-stream', buffer: bigBody },
  { name: 'Заметки.txt', mimeType: 'text/plain', buffer: Buffer.from('Проверка связи\n') },
];

async function open(page: Page, standIn: StandIn, variant: string, doc: number) {
  // The log is emptied before the page loads, so what a test reads later comes from its own page.
  await standIn.clearLog();
  await page.goto(`./harness/storage.html?variant=${variant}&doc=${doc}`);
  await expect(page.locator('#status')).toHaveText('Готово');
}

/**
 * Returns right after the press, without waiting for the transfer; the caller waits for the list
 * or the error it expects.
 */
async function upload(page: Page, chosen = files) {
  await page.locator('#files').setInputFiles(chosen);
  await page.locator('#upload').click();
}

for (const [variant, doc] of [
  ['proxy', 601],
  ['direct', 602],
] as const) {
  test.describe(`${variant} variant`, () => {
    test('uploads two files with progress, lists them and downloads the same bytes', async ({ page, standIn }) => {
      await open(page, standIn, variant, doc);
      await upload(page);
      const rows = page.locator('#list li');
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0)).toContainText(`${files[0].name} (300000)`);
      await expect(rows.nth(1)).toContainText('Заметки.txt');
      for (const f of files) {
        // The \1 repeats the first number, so the last progress line has to read total/total:
        // 300000/300000 passes, 65536/300000 does not.
        await expect(
          page
            .locator('#progress li')
            .filter({ hasText: `${f.name}: ` })
            .last(),
        ).toHaveText(new RegExp(`: (\\d+)/\\1$`));
      }
      await rows.nth(0).getByRole('button', { name: 'Скачать' }).click();
      await expect(page.locator('#downloaded')).toHaveAttribute('data-name', files[0].name);
      const got = Buffer.from((await page.locator('#downloaded').textContent()) ?? '', 'base64');
      expect(got.equals(bigBody)).toBe(true);

      const stored = await standIn.sql<{ parent_type: string; n: number }>(
        'SELECT parent_type, COUNT(*) AS n FROM storage_files WHERE parent_id = ? GROUP BY parent_type',
        [doc],
      );
      expect(stored).toEqual([{ parent_type: 'document', n: 2 }]);
      const log = await standIn.log();
      const transfers = log.filter((r) => /^(files\/upload|store\d\/upload)$/.test(r.path ?? ''));
      expect(transfers).toHaveLength(2);
      // No run of 48 lower-case hexadecimal digits may appear anywhere in the logged calls.
      expect(JSON.stringify(log)).not.toMatch(/[0-9a-f]{48}/);
    });

    const target = variant === 'proxy' ? 'files/upload' : 'store1/upload';
    test('a 500 with a JSON message and a dropped connection each show a user error', async ({ page, standIn }) => {
      // Documents 701 and 702 are used here in place of 601 and 602, so the files stored by the
      // test above cannot spoil the check for an empty list.
      await open(page, standIn, variant, doc + 100);
      await standIn.fail({ path: target, status: 500, body: { message: 'Диск заполнен <quota>' } });
      await upload(page, [files[1]]);
      await expect(page.locator('#error')).toHaveText('Ошибка при загрузкеДиск заполнен <quota>');
      // The text alone would not tell a line break from nothing, nor escaped brackets from a tag,
      // so the markup is compared too.
      expect(await page.locator('#error').innerHTML()).toBe('Ошибка при загрузке<br>Диск заполнен &lt;quota&gt;');

      await standIn.fail({ path: target, mode: 'drop' });
      await upload(page, [files[1]]);
      await expect(page.locator('#error')).toHaveText('Сетевая ошибка при загрузке на сервер');
      await expect(page.locator('#list li')).toHaveCount(0);
    });
  });
}

test('direct: a storage server stalled past the probe time-out is passed over for the next one', async ({
  page,
  standIn,
}) => {
  test.setTimeout(30_000);
  await open(page, standIn, 'direct', 801);
  await standIn.fail({ path: 'store1/probe', mode: 'stall', delay: 6000 });
  const started = Date.now();
  await upload(page, [files[1]]);
  await expect(page.locator('#list li')).toHaveCount(1, { timeout: 10_000 });
  // The server is held for 6000 ms, yet the upload must not finish before about 5 seconds: the
  // page has to give the first probe its full time before it turns to store2.
  expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
  const paths = (await standIn.log()).map((r) => r.path);
  expect(paths).toContain('store2/upload');
  expect(paths).not.toContain('store1/upload');
});

test('direct: no storage server answering shows that the storage is unavailable', async ({ page, standIn }) => {
  await open(page, standIn, 'direct', 802);
  await standIn.fail({ path: 'store1/probe', mode: 'drop' });
  // An answer with status 200 but an empty storageName counts as no storage, just as the dropped
  // connection to store1 does.
  await standIn.fail({ path: 'store2/probe', status: 200, body: { storageName: '' } });
  await upload(page, [files[1]]);
  await expect(page.locator('#error')).toHaveText('Хранилище Файловое хранилище не доступно');
});
