/*
 * Runs the archive code against an in-memory store and unpacks the saved result with fflate to
 * compare names and contents. A fake context supplies listings, addresses, downloads and the save
 * step, and records what was fetched and saved. The cases cover the folder walk, repeated names,
 * failures that must leave nothing saved, and the cleaning of entry names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync } from 'fflate';
import { UserError } from '@/core/errors/errors';
import type { FileEntry } from '@/core/storage';
import { makeZipFiles, MakeZip, type ZipContext } from './zip';
import { safeSegment } from './zipNames';

const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

const file = (id: number, name: string): FileEntry => ({
  DOCUMENT_ID: id,
  DOC_NAME: name,
  DOC_TYPE: 'txt',
  DOC_DESCR: '',
  EVENT_DATE: '',
  FILE_SIZE: 1,
  EDIT: 1,
  ACCESS: 1,
});
/**
 * The later keys override the spread ones, so a folder is a file row with another type and an
 * empty size.
 */
const dir = (id: number, name: string): FileEntry => ({ ...file(id, name), DOC_TYPE: 'dir', FILE_SIZE: '' });

/** A store of folders (id -> listing) and bodies (id -> text or status); the address carries the id. */
function context(folders: Record<number, FileEntry[]>, bodies: Record<number, string | number>) {
  // Both lists are filled as the archive code runs; tests read them afterwards to see what was
  // saved and how many downloads began.
  const saved: { name: string; data: Blob }[] = [];
  const fetched: string[] = [];
  const ctx: ZipContext = {
    storage: {
      // Both address methods end in the id, which the fake fetch reads back. The word "secret" in
      // the path is what the logging test searches for.
      getAttachUrl: async (id) => `http://store/download/secret/${id}`,
      getFileUrl: async (row) => `http://store/download/secret/${row.DOCUMENT_ID}`,
      // A folder id without a listing is an empty folder, not an error.
      getFoldersFilesList: async (id = 0) => folders[id] ?? [],
    },
    fetch: (async (url: string) => {
      fetched.push(url);
      // A number here is an HTTP status to fail with, a text is the body of a good answer, and an
      // id missing from the store answers with an empty body.
      const body = bodies[Number(url.split('/').pop())];
      if (typeof body === 'number')
        return new Response('<html><body>Ошибка</body></html>', { status: body, statusText: 'Not Found' });
      return new Response(enc(body ?? ''));
    }) as typeof fetch,
    save: (name, data) => void saved.push({ name, data }),
  };
  return { ctx, saved, fetched };
}

async function entries(blob: Blob): Promise<[string, string][]> {
  // The pairs keep the archive's own order, so comparing them as a list also checks the order of
  // packing. That holds for names that are not plain whole numbers, which JavaScript objects list
  // first.
  const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
  return Object.entries(files).map(([k, v]) => [k, dec(v)]);
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('makeZipFiles', () => {
  // Folder 10 opens 11, which opens 13, so file 5 comes out first and the top-level file 1 last.
  // Folder 12 has no listing in the store and yields no entry at all.
  it('walks folders depth first, folders before files, and leaves no trace of an empty sub-folder', async () => {
    const { ctx, saved } = context(
      {
        10: [dir(11, 'Сметы'), dir(12, 'Пусто'), file(3, 'акт.txt')],
        11: [dir(13, '2026'), file(4, 'смета.txt')],
        13: [file(5, 'март.txt')],
      },
      { 1: 'корень', 3: 'акт', 4: 'смета', 5: 'март' },
    );
    await makeZipFiles([dir(10, 'Акты'), file(1, 'Регламент.txt')], 'Договоры.zip', ctx);
    expect(saved.map((s) => s.name)).toEqual(['Договоры.zip']);
    expect(await entries(saved[0].data)).toEqual([
      ['Акты/Сметы/2026/март.txt', 'март'],
      ['Акты/Сметы/смета.txt', 'смета'],
      ['Акты/акт.txt', 'акт'],
      ['Регламент.txt', 'корень'],
    ]);
  });

  it('keeps every file of a taken name, numbering the later ones', async () => {
    const { ctx, saved } = context(
      { 10: [file(1, 'Счёт.pdf'), file(2, 'Счёт.pdf'), file(3, 'счёт.PDF'), file(4, 'README'), file(5, 'README')] },
      { 1: 'a', 2: 'b', 3: 'c', 4: 'd', 5: 'e' },
    );
    // Names are compared without regard to case, so "счёт.PDF" becomes number 3 while keeping its
    // own spelling. The second "Папка" is empty and leaves no entry, yet it uses up number 2, so
    // the file of that name gets "(3)". Numbers go before the extension, or at the end when there
    // is none.
    await makeZipFiles([dir(10, 'Папка'), dir(20, 'Папка'), file(6, 'Папка')], 'x.zip', ctx);
    expect(await entries(saved[0].data)).toEqual([
      ['Папка/Счёт.pdf', 'a'],
      ['Папка/Счёт (2).pdf', 'b'],
      ['Папка/счёт (3).PDF', 'c'],
      ['Папка/README', 'd'],
      ['Папка/README (2)', 'e'],
      ['Папка (3)', ''],
    ]);
  });

  it('saves an empty archive for an empty selection', async () => {
    const { ctx, saved } = context({}, {});
    await makeZipFiles([], 'Пусто.zip', ctx);
    expect(await entries(saved[0].data)).toEqual([]);
  });

  it('an error answer at the third of five files saves nothing and names the file, escaped', async () => {
    const rows = [1, 2, 3, 4, 5].map((id) => file(id, id === 3 ? 'Счёт <№ 5> & акт.pdf' : `f${id}.txt`));
    const { ctx, saved, fetched } = context({}, { 1: 'a', 2: 'b', 3: 404, 4: 'd', 5: 'e' });
    // The rejection is turned into a value so that its class and its exact message can both be
    // checked.
    const err = await makeZipFiles(rows, 'x.zip', ctx).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UserError);
    // The answer's HTML body does not reach the user; status and status text serve as the reason.
    // The file name is escaped because the message of a UserError is shown as markup.
    expect((err as Error).message).toBe('Файл "Счёт &lt;№ 5&gt; &amp; акт.pdf" не получен:\n404 Not Found');
    expect(saved).toEqual([]);
    // Three requests for five files: downloads run one at a time, and the failure stops the rest.
    expect(fetched).toHaveLength(3);
  });

  it('a JSON error answer gives its message as the reason; a network failure says so', async () => {
    const { ctx } = context({}, {});
    // Here the body is JSON with a message, which takes the place of the status text and is
    // escaped like the name.
    ctx.fetch = (async () =>
      new Response(JSON.stringify({ message: 'Ссылка <устарела>' }), { status: 403 })) as typeof fetch;
    await expect(makeZipFiles([file(1, 'a.txt')], 'x.zip', ctx)).rejects.toThrow(
      'Файл "a.txt" не получен:\nСсылка &lt;устарела&gt;',
    );
    // A rejected fetch has no answer to quote, so a fixed text is expected and the browser's own
    // "Failed to fetch" is left out.
    ctx.fetch = (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    await expect(makeZipFiles([file(1, 'a.txt')], 'x.zip', ctx)).rejects.toThrow(
      'Файл "a.txt" не получен:\nсетевая ошибка',
    );
  });

  it('never logs a download address', async () => {
    const logged = vi.spyOn(console, 'info');
    const { ctx } = context({ 10: [file(1, 'a.txt')] }, { 1: 'a' });
    await makeZipFiles([dir(10, 'A')], 'x.zip', ctx);
    // Serialising all recorded calls finds the word in nested arguments too, not just in the first
    // text of a call.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret');
  });
});

describe('MakeZip', () => {
  // Attachments carry only an id and a name, with no folders to walk, so the repeated name is
  // settled at the top level of the archive.
  it('packs attachments flat, keeping both of one name', async () => {
    const { ctx, saved } = context({}, { 7: 'первый', 8: 'второй' });
    await MakeZip(
      [
        { DOCUMENT_ID: 7, DOC_NAME: 'Акт.pdf' },
        { DOCUMENT_ID: 8, DOC_NAME: 'Акт.pdf' },
      ],
      'attach-15.zip',
      ctx,
    );
    expect(saved[0].name).toBe('attach-15.zip');
    expect(await entries(saved[0].data)).toEqual([
      ['Акт.pdf', 'первый'],
      ['Акт (2).pdf', 'второй'],
    ]);
  });
});

describe('entry names stay inside the unpack folder', () => {
  // Separators become "_", while a drive prefix, leading separators and parts made only of dots
  // are dropped. Dot parts are not resolved: in "a/./b/../c.txt" the "b" stays, giving
  // "a_b_c.txt". Control characters vanish, and a name left with nothing becomes "file". Leading
  // dots of an ordinary name and characters such as "<" are kept.
  it.each([
    ['../Смета.xlsx', 'Смета.xlsx'],
    ['..\\..\\Windows\\win.ini', 'Windows_win.ini'],
    ['/etc/passwd', 'etc_passwd'],
    ['\\\\server\\share\\x.txt', 'server_share_x.txt'],
    ['C:\\Users\\a.txt', 'Users_a.txt'],
    ['c:a.txt', 'a.txt'],
    ['a/./b/../c.txt', 'a_b_c.txt'],
    ['..', 'file'],
    ['...', 'file'],
    ['', 'file'],
    [null, 'file'],
    ['стр\u0000о\u001fка\u007f.txt', 'строка.txt'],
    ['Счёт <№ 5> & акт.pdf', 'Счёт <№ 5> & акт.pdf'],
    ['.hidden', '.hidden'],
    ['отчёт 2026.v2.pdf', 'отчёт 2026.v2.pdf'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeSegment(name)).toBe(safe);
  });

  it('an archive of unsafe names holds only plain relative paths', async () => {
    const { ctx, saved } = context({ 10: [file(1, '../../evil.sh'), file(2, '/abs.txt')] }, { 1: 'x', 2: 'y', 3: 'z' });
    // The folder's own name goes through the same cleaning: ".." becomes "file", so its two files
    // land under "file/".
    await makeZipFiles([dir(10, '..'), file(3, 'D:\\boot.ini')], 'x.zip', ctx);
    const names = (await entries(saved[0].data)).map(([n]) => n);
    expect(names).toEqual(['file/evil.sh', 'file/abs.txt', 'boot.ini']);
    // Whole path parts are compared, so two dots inside a longer name would not fail this check.
    for (const n of names) expect(n.split('/')).not.toContain('..');
  });
});
