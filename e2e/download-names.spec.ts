import { expect, standInTest } from './standin.js';

const test = standInTest();

// Names the browser must take whole from the stand-in's attachment header, without falling back to "download".
const names = ["О'Брайен.txt", "Сверка (март) d'Artagnan.csv", 'Акт*1.txt'];

test('files with an apostrophe or brackets in their names download under those names', async ({ page, standIn }) => {
  const token = (
    await (
      await fetch(standIn.url + 'api/orvane-auth/password', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login: 'demo', password: 'demo' }),
      })
    ).json()
  ).token as string;
  await page.goto(standIn.url + 'config.json');
  for (const name of names) {
    const form = new FormData();
    form.set('UploadData', JSON.stringify({ token, parentType: 'folder', parentId: 0 }));
    form.set('files[]', new Blob([`содержимое ${name}`]), name);
    const { fileId } = await (await fetch(standIn.url + 'api/files/upload', { method: 'POST', body: form })).json();
    const href = `${standIn.url}api/files/download//${token}/${fileId}/`;
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate((h) => {
        const a = document.createElement('a');
        a.href = h;
        document.body.append(a);
        a.click();
      }, href),
    ]);
    // Chromium swaps a few characters that file systems refuse; everything else must stand as sent.
    expect(download.suggestedFilename()).toBe(name.replace('*', '_'));
  }
});
