/*
 * Runs the file browser's state object against a fake store, a fake query client and a fake clock,
 * without a server or a component. The fake services log their calls in one shared array;
 * started() builds a model on them, runs its start and empties the log, so a test sees just the
 * calls it caused. The tests then drive the model's methods and compare both its state and the
 * order of the logged calls. Where order in time matters, later() holds an answer back until the
 * test releases it, and the clock is moved by hand through the delays that follow an upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserError } from '@/core/errors/errors';
import type { FileEntry } from '@/core/storage';
import { FilesModel, type FilesModelDeps } from './FilesModel';

/**
 * The overrides are spread last, so they win over the defaults. A folder gets an empty size, a
 * file 100.
 */
const entry = (id: number, name: string, type = 'txt', over: Partial<FileEntry> = {}): FileEntry => ({
  DOCUMENT_ID: id,
  DOC_NAME: name,
  DOC_TYPE: type,
  DOC_DESCR: '',
  EVENT_DATE: '2026-03-01T10:00:00',
  FILE_SIZE: type === 'dir' ? '' : 100,
  EDIT: 1,
  ACCESS: 1,
  ...over,
});

/** A deferred answer the test releases. */
function later<T>() {
  // The promise runs its executor at once, so both functions are assigned before later() returns;
  // the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Call = [string, ...unknown[]];

/** A fake file store: folder listings by id, every call recorded; `hold` makes chosen calls wait. */
function fakeDeps(over: Partial<FilesModelDeps> = {}) {
  const calls: Call[] = [];
  // Folder 0 is where started() begins: row 0 is folder 10, row 1 is file 1. An id without an
  // entry lists as empty.
  const listings: Record<number, FileEntry[]> = {
    0: [entry(10, 'Договоры', 'dir'), entry(1, 'Регламент.txt')],
    10: [entry(11, 'Архив 2025', 'dir', { EDIT: 0 }), entry(2, 'Договор.txt')],
  };
  const record = (name: string, answer?: () => unknown) =>
    vi.fn(async (...args: any[]): Promise<any> => {
      // Function arguments, such as a progress callback, are left out so that the log can be
      // compared by value.
      calls.push([name, ...args.filter((a) => typeof a !== 'function')]);
      return answer?.();
    });
  // The overrides replace whole services: a test that passes its own queries also loses the
  // logging of select.
  const deps: FilesModelDeps = {
    storage: {
      getFoldersFilesList: vi.fn(async (id = 0) => {
        calls.push(['list', id]);
        // A fresh copy per listing, so nothing a test or the model does to the rows reaches the
        // next answer.
        return structuredClone(listings[id] ?? []);
      }),
      getFileUrl: record('url', () => 'http://x/download/t/1'),
      uploadFile: record('upload'),
      moveFolders: record('moveFolders'),
      moveFiles: record('moveFiles'),
      copyFiles: record('copyFiles'),
      deleteFolders: record('deleteFolders'),
      deleteFiles: record('deleteFiles'),
    },
    queries: {
      select: vi.fn(async (name: string, params: Record<string, unknown>) => {
        calls.push([name, params]);
        // Only document 0 has a folder chain; another id gets an empty one, which makes the start
        // fail. A query of any other name is answered as a search with one file.
        if (name.endsWith('GET_FOLDERS_TO_ROOT'))
          return params.DOC_ID === 0 ? [{ DOCFOLDER_ID: 0, DOCFOLDER_NAME: 'Файлы', EDIT: 1, ACCESS: 1 }] : [];
        return [entry(2, 'Договор.txt', 'txt', { DOC_PATH: '/Договоры' })];
      }),
    },
    confirm: vi.fn(async () => undefined),
    openWindow: vi.fn(),
    zip: vi.fn(async () => undefined),
    chooseFiles: vi.fn(async () => []),
    showError: vi.fn(),
    ...over,
  };
  return { deps, calls, listings };
}

async function started(over: Partial<FilesModelDeps> = {}, documentId = 0) {
  const fake = fakeDeps(over);
  const model = new FilesModel(documentId, null, fake.deps);
  // start() keeps a failure in model.error and does not throw, so a broken setup shows up only in
  // the later expectations.
  await model.start();
  // Drops the chain query and first listing of the start. The array is emptied in place because
  // the fakes hold on to it.
  fake.calls.length = 0;
  return { model, ...fake };
}

const names = (rows: FileEntry[] | null) => rows?.map((r) => r.DOC_NAME);
const file = (name: string) => new File(['x'], name);

beforeEach(() => {
  // The bars' reset and waitUpload run on timers, so the tests decide when that time passes.
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start and walking', () => {
  it('a document without a storage folder fails the start with the only text shown', async () => {
    // Built without started(), since the start itself is under test here.
    const { deps } = fakeDeps();
    const model = new FilesModel(77, 113, deps);
    await model.start();
    expect(deps.queries.select).toHaveBeenCalledWith(
      'PKG_DOC_FILES_QZ.GET_FOLDERS_TO_ROOT',
      { DOC_ID: 77, VIEW_GROUP_ID: 113 },
      100,
    );
    expect([model.loaded, model.error]).toEqual([false, 'Корневой директорий не настроен']);
    // The empty chain throws in loadPath, before start() gets to the listing.
    expect(deps.storage.getFoldersFilesList).not.toHaveBeenCalled();
  });

  it('turns the chain around, goes down a folder and back up the path', async () => {
    // The chain arrives with the deepest folder first; loadPath reverses it, so the current folder
    // is the last item of the path.
    const chain = [
      { DOCFOLDER_ID: 31, DOCFOLDER_NAME: 'Сделка 1', EDIT: 1, ACCESS: 1 },
      { DOCFOLDER_ID: 30, DOCFOLDER_NAME: 'Сделки', EDIT: 1, ACCESS: 1 },
      { DOCFOLDER_ID: 0, DOCFOLDER_NAME: 'Файлы', EDIT: 1, ACCESS: 1 },
    ];
    // These queries do not log, so calls holds listings alone.
    const { model, calls } = await started({ queries: { select: async () => chain } }, 5);
    expect(model.path.map((p) => p.DOCFOLDER_ID)).toEqual([0, 30, 31]);
    expect(model.curFolder?.DOCFOLDER_NAME).toBe('Сделка 1');
    // Index 0 keeps one item, slice(0, 1), and then lists that folder.
    await model.upTo(0);
    expect(model.path).toHaveLength(1);
    await model.rowEnter(model.listFiles![0]);
    expect(model.path.map((p) => p.DOCFOLDER_NAME)).toEqual(['Файлы', 'Договоры']);
    expect(names(model.listFiles)).toEqual(['Архив 2025', 'Договор.txt']);
    expect(calls).toEqual([
      ['list', 0],
      ['list', 10],
    ]);
  });

  it('a file opens its download address in a new window', async () => {
    const { model, deps } = await started();
    await model.rowEnter(model.listFiles![1]);
    expect(deps.openWindow).toHaveBeenCalledWith('http://x/download/t/1');
  });

  it('drops a listing that a later one has overtaken', async () => {
    const { model, deps } = await started();
    const slow = later<FileEntry[]>();
    // Holds back the next listing only; the one after it gets the normal fake answer.
    vi.mocked(deps.storage.getFoldersFilesList).mockImplementationOnce(() => slow.promise);
    const down = model.rowEnter(model.listFiles![0]);
    // The start took listing number 1, rowEnter 2, and this takes 3. When the slow answer arrives
    // with 2, it no longer matches and is dropped.
    const back = model.upTo(0);
    await back;
    slow.resolve([entry(99, 'Поздний ответ')]);
    await down;
    expect(model.curFolder?.DOCFOLDER_ID).toBe(0);
    expect(names(model.listFiles)).toEqual(['Договоры', 'Регламент.txt']);
  });

  it('drops the failure of an overtaken listing, and passes on the failure of the current one', async () => {
    const { model, deps } = await started();
    const slow = later<FileEntry[]>();
    vi.mocked(deps.storage.getFoldersFilesList).mockImplementationOnce(() => slow.promise);
    const down = model.rowEnter(model.listFiles![0]);
    await model.upTo(0);
    slow.reject(new UserError('Папка не найдена'));
    // The overtaken call ends quietly even though its listing failed, because the number is
    // checked before the error is rethrown.
    await expect(down).resolves.toBeUndefined();
    vi.mocked(deps.storage.getFoldersFilesList).mockRejectedValueOnce(new UserError('Нет связи'));
    await expect(model.reloadFiles()).rejects.toThrow('Нет связи');
    // reloadFiles clears the rows before it asks, so a failed current listing leaves null, not the
    // old rows.
    expect(model.listFiles).toBeNull();
  });

  it('a replaced listing empties the selection', async () => {
    const { model } = await started();
    // The selection holds row objects of the old listing, which the new one replaces, so keeping
    // it would point at rows no longer shown.
    model.selected = [model.listFiles![1]];
    await model.reloadFiles();
    expect(model.selected).toEqual([]);
  });
});

describe('move, copy and delete', () => {
  it('a move of folders and files sends both at once; one failing still reloads and passes on', async () => {
    const failing = later<unknown>();
    const { model, deps, calls } = await started();
    // This replaces the logging fake for one call, so it has to record the call itself before it
    // waits.
    vi.mocked(deps.storage.moveFiles).mockImplementationOnce(async (...a) => {
      calls.push(['moveFiles', ...a]);
      return failing.promise;
    });
    model.selected = [...model.listFiles!];
    model.beginOperation('move');
    expect(model.selected).toEqual([]);
    // Entering folder 10 makes it the current folder and so the target id in both calls below.
    await model.rowEnter({ ...model.listFiles![0] });
    calls.length = 0;
    // Turning the rejection into a value handles it from the start, while the test goes on before
    // awaiting it.
    const pasted = model.endOperation().catch((e: unknown) => e);
    // Advancing by 0 ms passes no time but lets waiting promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.operation).toBeNull();
    // Both requests are logged while moveFiles is still unanswered, and the pending operation is
    // already cleared.
    expect(calls).toEqual([
      ['moveFolders', [10], 10, 'folder'],
      ['moveFiles', [1], 10, 'folder'],
    ]);
    failing.reject(new UserError('Нет прав'));
    expect(await pasted).toEqual(new UserError('Нет прав'));
    await vi.advanceTimersByTimeAsync(0);
    // The reload follows although one half failed, since the other half may have changed the
    // folder.
    expect(calls.at(-1)).toEqual(['list', 10]);
    expect(model.listFiles).not.toBeNull();
  });

  it('a copy sends the file ids, and is offered only for a selection without folders', async () => {
    const { model, calls } = await started();
    model.selected = [...model.listFiles!];
    // Row 0 is a folder, and a single folder is enough to rule out a copy.
    expect(model.selectedCopy).toBe(false);
    model.selected = [model.listFiles![1]];
    expect(model.selectedCopy).toBe(true);
    model.beginOperation('copy');
    await model.endOperation();
    expect(calls).toEqual([
      ['copyFiles', [1], 0, 'folder'],
      ['list', 0],
    ]);
  });

  it('declining the delete question changes nothing; agreeing deletes folders and files', async () => {
    // A rejected confirm means no. deleteFiles has to swallow it, or the await below would throw.
    const confirm = vi.fn(async () => Promise.reject(new Error('no')));
    const { model, calls, deps } = await started({ confirm });
    model.selected = [...model.listFiles!];
    await model.deleteFiles();
    expect(confirm).toHaveBeenCalledWith('Будут удалены: 1 папка и 1 файл, продолжить?');
    expect(model.selected).toHaveLength(2);
    expect(calls).toEqual([]);
    // The selection survived the refusal, so the second try needs no new one.
    vi.mocked(deps.confirm).mockResolvedValueOnce(undefined);
    await model.deleteFiles();
    expect(calls).toEqual([
      ['deleteFolders', [10], 0],
      ['deleteFiles', [1], 0, 'folder'],
      ['list', 0],
    ]);
  });
});

describe('uploads', () => {
  it('three files with the second failing: the first stays, the third is not sent, the bars go 250 ms later', async () => {
    const { model, deps, calls } = await started();
    // Answers for the first two files only. A third upload would reach the logging fake and show
    // up in calls, which is how the test would notice it.
    vi.mocked(deps.storage.uploadFile)
      .mockImplementationOnce(async (folder, f, progress) => {
        calls.push(['upload', folder, f.name]);
        // 1 of 3 shows as the whole number 33. It is checked here because the percentage is back
        // at 0 by the end.
        progress?.(1, 3);
        expect(model.uploadPercent).toBe(33);
        return 1;
      })
      .mockImplementationOnce(async (folder, f) => {
        calls.push(['upload', folder, f.name]);
        throw new UserError('Ошибка при загрузке<br>Диск полон');
      });
    const batch = model.processUpload([file('a.txt'), file('<b>акт</b>.pdf'), file('c.txt')]).catch((e) => e);
    // The total is set before processUpload first waits, so the bars can appear at once.
    expect(model.uploadFilesTotal).toBe(3);
    const err = await batch;
    expect(err).toBeInstanceOf(UserError);
    // The file name is escaped, but the text of a UserError keeps its markup, here the line break.
    expect(err.message).toBe('Файл "&lt;b&gt;акт&lt;/b&gt;.pdf" не загружен:\nОшибка при загрузке<br>Диск полон');
    // The listing comes even after a failure, so that the uploaded a.txt appears.
    expect(calls).toEqual([
      ['upload', 0, 'a.txt'],
      ['upload', 0, '<b>акт</b>.pdf'],
      ['list', 0],
    ]);
    expect([model.uploadFilesDone, model.uploadFilesTotal]).toEqual([1, 3]);
    // At 249 ms the bars still stand; the next millisecond completes the 250 and resets them.
    await vi.advanceTimersByTimeAsync(249);
    expect(model.uploadFilesTotal).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    // The count of finished files outlives the reset; only the percentage and the total return to
    // 0.
    expect([model.uploadPercent, model.uploadFilesTotal, model.uploadFilesDone]).toEqual([0, 0, 1]);
  });

  it('a reason that is plain text is escaped; a session failure passes unchanged', async () => {
    const { model, deps } = await started();
    // Unlike a UserError, an ordinary error has its text escaped before it joins the message.
    vi.mocked(deps.storage.uploadFile).mockRejectedValueOnce(new Error('Upload <not> return fileId'));
    await expect(model.processUpload([file('a.txt')])).rejects.toThrow(
      'Файл "a.txt" не загружен:\nUpload &lt;not&gt; return fileId',
    );
    const { SessionError } = await import('@/core/errors/errors');
    vi.mocked(deps.storage.uploadFile).mockRejectedValueOnce(new SessionError('token'));
    // It is not wrapped in the file message, so a caller can still tell it by its class.
    await expect(model.processUpload([file('a.txt')])).rejects.toBeInstanceOf(SessionError);
  });

  it('a batch keeps the folder it started in', async () => {
    const { model, deps, calls } = await started();
    const first = later<number>();
    vi.mocked(deps.storage.uploadFile).mockImplementationOnce(async (folder, f) => {
      calls.push(['upload', folder, f.name]);
      return first.promise;
    });
    const batch = model.processUpload([file('a.txt'), file('b.txt')]);
    // The user walks into folder 10 while a.txt is still on its way.
    await model.rowEnter(model.listFiles![0]);
    first.resolve(1);
    await batch;
    // b.txt is sent after the walk and still goes to folder 0, so the target must be fixed when
    // the batch starts, not read again per file.
    expect(calls.filter((c) => c[0] === 'upload').map((c) => c[1])).toEqual([0, 0]);
    expect(model.curFolder?.DOCFOLDER_ID).toBe(10);
  });

  it('waitUpload resolves at once without an upload and only after the bars are gone during one', async () => {
    const { model } = await started();
    let done = false;
    // The clock stands still here, so a wait that needed a timer would never finish.
    await model.waitUpload().then(() => (done = true));
    expect(done).toBe(true);

    done = false;
    const batch = model.processUpload([file('a.txt')]);
    void model.waitUpload().then(() => (done = true));
    await batch;
    // 200 ms is short of the 250 ms reset; the further 100 bring it to 300, past the reset with
    // time for waitUpload to notice.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });

  it('waitUpload waits for every batch, though they share the bars', async () => {
    const { model, deps } = await started();
    const second = later<number>();
    vi.mocked(deps.storage.uploadFile)
      .mockImplementationOnce(async () => 1)
      .mockImplementationOnce(async () => second.promise);
    // The two batches overlap: a finishes at once, b hangs until second is released.
    const a = model.processUpload([file('a.txt')]);
    const b = model.processUpload([file('b.txt')]);
    let done = false;
    void model.waitUpload().then(() => (done = true));
    await a;
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    // The first batch's reset time is long past, yet the bars must stay because uploadsRunning
    // still counts the second.
    expect(model.uploadFilesTotal).toBe(1);
    second.resolve(2);
    await b;
    // Covers the 250 ms reset and leaves 100 ms for waitUpload to see it.
    await vi.advanceTimersByTimeAsync(350);
    expect(done).toBe(true);
    expect(model.uploadFilesTotal).toBe(0);
  });
});

describe('search and sort', () => {
  it('an empty text shows nothing and sends nothing; a text searches below the current folder', async () => {
    const { model, calls } = await started();
    model.enterSearch();
    model.setSearchContext('');
    expect(calls).toEqual([]);
    expect(model.files).toEqual([]);
    model.setSearchContext('договор');
    // setSearchContext returns no promise to await, so the pending answer is let in this way.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([['CRM_SEARCH_ATTACHES_QZ', { FOLDER_ID: 0, SEARCH_STR: 'договор', SORT_MODE: '' }]]);
    expect(names(model.files)).toEqual(['Договор.txt']);
    // Setting the same text again adds no query.
    model.setSearchContext('договор');
    expect(calls).toHaveLength(1);
  });

  it('a sort in search mode searches again with the sort; in the listing it sorts on the client', async () => {
    const { model, calls } = await started();
    await model.sortChange({ name: 'DOC_NAME', desc: true });
    // By name descending, Регламент would come before Договоры; the folder stays first, so folders
    // lead whatever the direction.
    expect(names(model.listFiles)).toEqual(['Договоры', 'Регламент.txt']);
    expect(calls).toEqual([]);
    model.enterSearch();
    model.setSearchContext('дог');
    await vi.advanceTimersByTimeAsync(0);
    await model.sortChange({ name: 'FILE_SIZE', desc: false });
    // The order chosen in the listing carries over into the first search; the second search comes
    // from sortChange itself.
    expect(calls.map((c) => (c[1] as Record<string, unknown>).SORT_MODE)).toEqual(['DOC_NAME DESC', 'FILE_SIZE ASC']);
  });

  it('drops a search answer that a later search has overtaken', async () => {
    const slow = later<FileEntry[]>();
    const select = vi.fn(async (name: string): Promise<unknown[]> =>
      name.endsWith('GET_FOLDERS_TO_ROOT') ? [{ DOCFOLDER_ID: 0, DOCFOLDER_NAME: 'Файлы', EDIT: 1 }] : [],
    );
    const { model } = await started({ queries: { select } });
    model.enterSearch();
    // Queued only after the start, whose chain query would otherwise use up the first answer.
    select.mockImplementationOnce(() => slow.promise);
    select.mockImplementationOnce(async () => [entry(5, 'Новый.txt')]);
    model.setSearchContext('ста');
    model.setSearchContext('новый');
    await vi.advanceTimersByTimeAsync(0);
    // The older search answers last. Its number is no longer the current searchSeq, so the newer
    // result stays.
    slow.resolve([entry(4, 'Старый.txt')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(model.files)).toEqual(['Новый.txt']);
  });

  it('downloads the selection as an archive named after the current folder', async () => {
    const { model, deps } = await started();
    model.selected = [model.listFiles![1]];
    await model.download();
    // The archive takes its name from the last item of the path, here the only one, Файлы.
    expect(deps.zip).toHaveBeenCalledWith([model.listFiles![1]], 'Файлы.zip');
  });
});
