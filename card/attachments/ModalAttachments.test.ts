// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { UserError } from '@/core/errors/errors';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import { readStoredFile } from '@/core/storage/readStoredFile';
import ModalAttachments from './ModalAttachments.vue';
import type { AttachmentsDeps } from './attachments';

/**
 * `setup` hands each wrapper over for unmounting. The helpers below search the whole page body, so
 * a dialog left from an earlier test could be found in place of the current one.
 */
const mounted = unmountAfterEach();

const entry = (id: number, name: string) => ({
  DOCUMENT_ID: id,
  DOC_NAME: name,
  DOC_TYPE: 'file',
  DOC_DESCR: '',
  EVENT_DATE: '05.03.2024 12:00:00',
  EVENT_USER: 'Петров',
  FILE_SIZE: 1,
  EDIT: 1,
  ACCESS: 1,
});

function setup(over: Partial<AttachmentsDeps> = {}, files = [entry(1, 'a.txt')]) {
  const stored = [...files];
  const log: string[] = [];
  const deps: Partial<AttachmentsDeps> = {
    storage: {
      getAttachList: vi.fn(async () => stored.map((f) => ({ ...f }))),
      getAttachUrl: async (id) => `/file/${id}`,
      deleteFiles: vi.fn(async (ids) => {
        // The delete is only recorded and `stored` keeps the row, so tests must judge a delete by
        // the log and not by the list.
        log.push(`delete ${ids}`);
      }),
      uploadAttach: vi.fn(async (_doc, file: File, progress) => {
        // The file name is the switch for a failing upload. It throws before anything is stored or
        // logged, so a failed file leaves no trace in either.
        if (file.name === 'bad.txt') throw new UserError('Ошибка при загрузке');
        progress?.(1, 2);
        stored.push(entry(stored.length + 10, file.name));
        log.push(`upload ${file.name}`);
        return stored.length + 10;
      }),
    },
    confirm: vi.fn(async () => {}),
    zip: vi.fn(async () => {}),
    save: vi.fn(),
    showError: vi.fn(),
    settleMs: 0,
    ...over,
  };
  const w = mount(ModalAttachments, { props: { deps }, attachTo: document.body });
  mounted.push(w);
  return { w, deps, log };
}

const body = () => document.body.querySelector('.modal-attachments') as HTMLElement;
const footer = () =>
  document.body.querySelector('.modal-attachments')!.parentElement!.querySelector('.uk-modal-footer')!;

/**
 * A script cannot fill a file input with plain arrays, so `files` is defined on the element itself
 * and the change event is sent by hand. `configurable` lets a later call define it again.
 */
function choose(names: string[]) {
  const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: names.map((n) => new File(['x'], n)), configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('attachments dialog', () => {
  it.each([
    [['one.txt'], false],
    [['one.txt', 'two.txt', 'three.txt'], true],
  ])(
    'uploading %j shows the files bar: %s, then reads the list again and reports the change',
    async (names, filesBar) => {
      const { w, deps, log } = setup();
      await (w.vm as any).open(7);
      await flushPromises();
      let seen = false;
      // Only the first upload of the run uses this version, which looks at the page while the run
      // is under way; later files fall back to the one from `setup`.
      (deps.storage!.uploadAttach as any).mockImplementationOnce(async (_d: number, f: File) => {
        // The file count is set just before the upload is called, and Vue redraws in a microtask.
        // Without this wait the page would still show the state before the run.
        await Promise.resolve();
        seen = !!body().querySelector('.modal-attachments__files');
        // A failed expectation here rejects the upload instead of failing the test directly. It
        // still comes to light, because the log entry below is then never written and the
        // comparison of the log fails.
        expect(footer().textContent).toContain('Идет зарузка...');
        expect((document.body.querySelector('input[type=file]') as HTMLInputElement).disabled).toBe(true);
        log.push(`upload ${f.name}`);
        return 99;
      });
      choose(names);
      await flushPromises();
      // The pause after a run is set to 0 ms but still goes through a timer, which flushing
      // promises does not promise to wait for. The bars can be checked as gone only after it.
      await new Promise((r) => setTimeout(r, 5));
      await flushPromises();
      expect(seen).toBe(filesBar);
      expect(log).toEqual(names.map((n) => `upload ${n}`));
      // One report for the whole run, also with three files.
      expect(w.emitted('change')).toEqual([[7]]);
      expect(body().querySelector('.modal-attachments__progress')).toBeNull();
      expect(footer().textContent).toContain('Добавить');
    },
  );

  it('stops at the failing second file: the first is listed, the third never sent', async () => {
    // The list starts empty, so the names shown at the end can only come from the upload itself.
    const { w, deps, log } = setup({}, []);
    await (w.vm as any).open(7);
    choose(['first.txt', 'bad.txt', 'third.txt']);
    await new Promise((r) => setTimeout(r, 5));
    await flushPromises();
    expect(log).toEqual(['upload first.txt']);
    expect(deps.showError).toHaveBeenCalledWith(expect.any(UserError));
    // The change is reported despite the error, because the first file has already reached the
    // storage.
    expect(w.emitted('change')).toEqual([[7]]);
    expect([...body().querySelectorAll('.modal-attachments__name')].map((e) => e.textContent)).toEqual(['first.txt']);
  });

  it('asks before a delete with the name escaped; "Нет" changes nothing', async () => {
    const name = '<img src=x onerror=alert(1)>.txt';
    // A rejected promise is the answer "Нет", a resolved one is consent. The two clicks below use
    // them up in that order.
    const confirm = vi.fn().mockRejectedValueOnce(undefined).mockResolvedValueOnce(undefined);
    const { w, log } = setup({ confirm }, [entry(1, name)]);
    await (w.vm as any).open(7);
    await flushPromises();
    (body().querySelector('.modal-attachments__delete') as HTMLElement).click();
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith('Удалить файл "&lt;img src=x onerror=alert(1)&gt;.txt"?');
    expect(log).toEqual([]);
    expect(w.emitted('change')).toBeUndefined();
    (body().querySelector('.modal-attachments__delete') as HTMLElement).click();
    await flushPromises();
    expect(log).toEqual(['delete 1']);
    expect(w.emitted('change')).toEqual([[7]]);
  });

  it('a tick swaps "Добавить" for "Скачать архивом", which zips the ticked files as attach-{id}.zip', async () => {
    const { w, deps } = setup({}, [entry(1, 'a.txt'), entry(2, 'b.txt')]);
    await (w.vm as any).open(123);
    await flushPromises();
    // The boxes are looked up afresh on each call, so a redraw between the clicks cannot leave the
    // test holding old elements.
    const boxes = () => [...body().querySelectorAll('input[type=checkbox]')] as HTMLInputElement[];
    boxes()[1].click();
    await flushPromises();
    expect(footer().querySelector('.modal-attachments__add')).toBeNull();
    (footer().querySelector('.modal-attachments__zip') as HTMLElement).click();
    await flushPromises();
    // Just the id and the name are passed on; the other fields of the row and its tick stay
    // behind.
    expect(deps.zip).toHaveBeenCalledWith([{ DOCUMENT_ID: 2, DOC_NAME: 'b.txt' }], 'attach-123.zip');
    boxes()[1].click();
    await flushPromises();
    expect(footer().querySelector('.modal-attachments__zip')).toBeNull();
    expect(footer().querySelector('.modal-attachments__add')).not.toBeNull();
  });

  // The second answer has a body and resolves normally, as `fetch` does for an error status. Only
  // a check of the status keeps that page from being saved under the file's name.
  it.each([
    [new Response('ok', { status: 200 }), true],
    [new Response('<html>Not found</html>', { status: 404, statusText: 'Not Found' }), false],
  ])('a download saves the file only on a good answer', async (answer, saved) => {
    // The real reader runs here with just its request replaced, so its handling of the status is
    // tested together with the dialog.
    const read = (url: string, name: string) => readStoredFile(url, name, async () => answer);
    const { w, deps } = setup({ read });
    await (w.vm as any).open(7);
    await flushPromises();
    (body().querySelector('.modal-attachments__download') as HTMLElement).click();
    await flushPromises();
    expect((deps.save as any).mock.calls.map((c: unknown[]) => c[0])).toEqual(saved ? ['a.txt'] : []);
    expect((deps.showError as any).mock.calls.length).toBe(saved ? 0 : 1);
  });

  it('reopening for another document shows only its files, none ticked', async () => {
    const lists: Record<number, any[]> = { 1: [entry(1, 'a.txt')], 2: [entry(5, 'b.txt')] };
    // This storage replaces the default one as a whole, so the methods the test does not use have
    // to be given too.
    const { w } = setup({
      storage: {
        getAttachList: async (id: number) => lists[id],
        getAttachUrl: async () => '',
        deleteFiles: async () => {},
        uploadAttach: async () => 0,
      },
    });
    await (w.vm as any).open(1);
    await flushPromises();
    // The tick is set on the first document's row, so that the last check can show it does not
    // carry over to the row now in the same place.
    (body().querySelector('input[type=checkbox]') as HTMLInputElement).click();
    await (w.vm as any).open(2);
    await flushPromises();
    expect([...body().querySelectorAll('.modal-attachments__name')].map((e) => e.textContent)).toEqual(['b.txt']);
    expect((body().querySelector('input[type=checkbox]') as HTMLInputElement).checked).toBe(false);
  });
});
