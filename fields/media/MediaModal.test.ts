// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { UserError } from '@/core/errors/errors';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import { readStoredFile } from '@/core/storage/readStoredFile';
import MediaModal from './MediaModal.vue';
import type { MediaDeps } from './media';

const mounted = unmountAfterEach();

const file = {
  DOCUMENT_ID: 41,
  DOC_NAME: 'фото.jpg',
  DOC_TYPE: 'file',
  DOC_DESCR: '',
  EVENT_DATE: '',
  FILE_SIZE: 1,
  EDIT: 1,
  ACCESS: 1,
};

/**
 * `over` replaces single storage calls and `deps` whole dependencies; both are spread last, so
 * they win over the defaults. There is no default `read`, so a test that downloads hands one in.
 */
function setup(
  value: unknown,
  readonly: boolean,
  over: Partial<MediaDeps['storage']> = {},
  deps: Partial<MediaDeps> = {},
) {
  // Uploads and deletes share one log, which lets a test check their order as well as their
  // presence.
  const log: string[] = [];
  const storage: MediaDeps['storage'] = {
    // A new copy of the row per call keeps changes made in one test out of the next.
    getAttachList: async () => [{ ...file }],
    getAttachUrl: async (id) => `/f/${id}`,
    // An id list of one prints as the bare id, so `[41]` is logged as "delete 41".
    deleteFiles: async (ids) => void log.push(`delete ${ids}`),
    // The comma expression logs the name and then answers 77, the id the tests expect to see
    // reported.
    uploadAttach: async (_d, f: File) => (log.push(`upload ${f.name}`), 77),
    ...over,
  };
  const showError = vi.fn();
  const save = vi.fn();
  const w = mount(MediaModal, {
    props: {
      field: { DOCUMENT_ID: 5, DOCPROP_NAME: 'Фото', DOCPROP_READONY: readonly ? 1 : 0 } as never,
      value,
      deps: { storage, showError, save, ...deps },
    },
    attachTo: document.body,
  });
  mounted.push(w);
  return { w, log, showError, save };
}

/**
 * Looks in the whole document rather than in the wrapper, so a modal left over from an earlier
 * test would be counted too.
 */
const buttons = () =>
  [...document.body.querySelectorAll('.media-modal__buttons button')].map((b) => b.textContent!.trim());
const text = () => document.body.querySelector('.media-modal__card')!.textContent!;

async function pick(name: string) {
  const input = document.body.querySelector('.media-modal input[type=file]') as HTMLInputElement;
  // A script cannot fill `files` with a plain array by assignment, so the property is redefined on
  // the element; `configurable` allows a second pick on the same input.
  Object.defineProperty(input, 'files', { value: [new File(['x'], name)], configurable: true });
  input.dispatchEvent(new Event('change'));
  await flushPromises();
}

describe('media editor', () => {
  // "99" is a valid id that no listed row carries, while "abc" names no id at all; both end with
  // no file shown.
  it.each([
    ['41', false, ['Удалить', 'Заменить', 'Скачать'], 'фото.jpg'],
    ['41', true, ['Скачать'], 'только для чтения'],
    ['99', false, ['Загрузить'], 'Файл не загружен'],
    ['abc', true, [], 'Файл не загружен'],
  ])('value %j, read-only %s: buttons %j', async (value, readonly, shown, caption) => {
    setup(value, readonly);
    await flushPromises();
    expect(buttons()).toEqual(shown);
    expect(text()).toContain(caption);
  });

  it('replace uploads first, then deletes the old file, and reports the new id', async () => {
    const { w, log } = setup('41', false);
    await flushPromises();
    await pick('новое.jpg');
    expect(log).toEqual(['upload новое.jpg', 'delete 41']);
    expect(w.emitted('change')).toEqual([[{ value: 77, display: 'новое.jpg' }]]);
  });

  it('a failed upload keeps the old file and reports nothing', async () => {
    const { w, log, showError } = setup('41', false, {
      uploadAttach: () => Promise.reject(new UserError('Ошибка при загрузке')),
    });
    await flushPromises();
    await pick('новое.jpg');
    // The failing upload does not log, so an empty log here means that no delete was tried.
    expect(log).toEqual([]);
    expect(showError).toHaveBeenCalledOnce();
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('change')).toBeUndefined();
    expect(buttons()).toEqual(['Удалить', 'Заменить', 'Скачать']);
  });

  it('a failed delete of the old file still reports the new id and shows the error', async () => {
    const { w, showError } = setup('41', false, { deleteFiles: () => Promise.reject(new UserError('занят')) });
    await flushPromises();
    await pick('новое.jpg');
    expect(showError).toHaveBeenCalledOnce();
    // The new file is already stored as 77 by the time the delete fails, so the field must name
    // it.
    expect(w.emitted('change')).toEqual([[{ value: 77, display: 'новое.jpg' }]]);
  });

  it('"Удалить" reports 0 with an empty display', async () => {
    const { w, log } = setup('41', false);
    await flushPromises();
    (document.body.querySelector('.media-modal__buttons .uk-button-danger') as HTMLElement).click();
    await flushPromises();
    expect(log).toEqual(['delete 41']);
    expect(w.emitted('change')).toEqual([[{ value: 0, display: '' }]]);
  });

  it.each([
    [200, true],
    [404, false],
  ])('"Скачать" with a %s answer saves the file: %s', async (status, saved) => {
    // Runs the real `readStoredFile` on a made-up response, so the status alone decides between
    // saving and failing.
    const read = (url: string, name: string) => readStoredFile(url, name, async () => new Response('body', { status }));
    const { save, showError } = setup('41', true, {}, { read });
    await flushPromises();
    // A read-only field with a file has one button, so the first one is the download.
    (document.body.querySelector('.media-modal__buttons button') as HTMLElement).click();
    await flushPromises();
    expect(save.mock.calls.map((c) => c[0])).toEqual(saved ? ['фото.jpg'] : []);
    expect(showError.mock.calls.length).toBe(saved ? 0 : 1);
  });
});
