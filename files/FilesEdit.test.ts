// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { UserError } from '@/core/errors/errors';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import { publishServices, type QueryFacade } from '@/core/services';
import type { FileEntry } from '@/core/storage';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import FilesEdit from './FilesEdit.vue';
import type { FilesEditParams } from './FilesModel';

const mounted = unmountAfterEach();
/**
 * Collects the texts that the error display would show, so a failure can be checked without a real
 * alert.
 */
const alerts: string[] = [];
let query: ReturnType<typeof vi.fn>;
let createFolder: ReturnType<typeof vi.fn>;

// The mocks are made anew for each test, so call counts start at zero and a rejection set up in
// one test cannot reach another. The services are published before the dialog mounts.
beforeEach(() => {
  alerts.length = 0;
  query = vi.fn(async () => ({}));
  createFolder = vi.fn(async () => ({ folderId: 100010 }));
  publishServices({ fileStorage: { createFolder } }, { query } as unknown as QueryFacade);
  // With isDebug false the display takes its ordinary path, and the alert hook stores the text
  // instead of showing it.
  configureErrorDisplay({ isDebug: () => false, clearSession: () => undefined, alert: (t) => alerts.push(t) });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The name holds angle brackets and an ampersand to show that it is treated as text. The size of
 * 1536 bytes is one and a half times 1024, hence "1.5 KB" below.
 */
const fileRow = {
  DOCUMENT_ID: 31,
  DOC_NAME: 'Счёт <№ 5> & акт.pdf',
  DOC_TYPE: 'pdf',
  DOC_DESCR: 'Оригинал',
  EVENT_DATE: '2026-03-01T10:00:00',
  FILE_SIZE: 1536,
  EDIT: 1,
  ACCESS: 1,
} as FileEntry;
/**
 * Same row as the file apart from the fields that matter; the type 'dir' is what makes the dialog
 * treat it as a folder.
 */
const folderRow = { ...fileRow, DOCUMENT_ID: 100004, DOC_NAME: 'Акты', DOC_TYPE: 'dir', FILE_SIZE: '' } as FileEntry;

/**
 * Both callbacks write into one array, which lets a test check their order as well as whether they
 * were called.
 */
async function open(params: FilesEditParams) {
  const events: string[] = [];
  const w = mount(FilesEdit, {
    props: { params, onChange: () => events.push('change'), onClosed: () => events.push('closed') },
    attachTo: document.body,
  });
  mounted.push(w);
  await settle();
  const q = <T extends Element>(s: string) => document.querySelector(s) as T;
  // labels is a function so that it reads the page at the moment of the call.
  return { events, q, labels: () => [...document.querySelectorAll('.uk-form-label')].map((l) => l.textContent) };
}

/**
 * Clicks the submit button rather than calling the component, so the form's own submit handling is
 * part of what is tested.
 */
const save = () => (document.querySelector('button[type=submit]') as HTMLButtonElement).click();

describe('FilesEdit', () => {
  it('a new folder shows only its name, focused, and is made in its parent', async () => {
    const { q, labels, events } = await open({ operation: 'newFolder', parentId: 100001 });
    expect(q('.uk-modal-title').textContent).toBe('Новая папка');
    expect(labels()).toEqual(['Название']);
    expect(document.activeElement).toBe(q('#orv-files-edit-name'));
    const box = q<HTMLInputElement>('#orv-files-edit-name');
    box.value = 'Акты 2026';
    // The field takes its text from the input event; setting value alone would not announce the
    // change.
    box.dispatchEvent(new Event('input'));
    save();
    await settle();
    expect(createFolder).toHaveBeenCalledWith('Акты 2026', 100001, 'folder');
    // change comes before closed, so the owner hears of the new folder while the dialog is still
    // reporting.
    expect(events).toEqual(['change', 'closed']);
  });

  it('a folder is renamed through its alias', async () => {
    const { q, labels } = await open({ operation: 'edit', file: folderRow });
    expect(q('.uk-modal-title').textContent).toBe('Редактировать папку');
    expect(labels()).toEqual(['Название']);
    // Saved without an edit: the existing name is sent again, together with the folder's id.
    save();
    await settle();
    expect(query).toHaveBeenCalledWith('CRM_UPDATE_FODER_NAME_QZ', { FOLDER_ID: 100004, FOLDER_NAME: 'Акты' });
  });

  it('a file shows its name as text, its description, date and size, and saves both', async () => {
    const { q, labels } = await open({ operation: 'edit', file: fileRow });
    expect(q('.uk-modal-title').textContent).toBe('Редактировать файл');
    expect(labels()).toEqual(['Название', 'Описание', 'Дата создания', 'Размер']);
    expect(q<HTMLInputElement>('#orv-files-edit-name').value).toBe('Счёт <№ 5> & акт.pdf');
    expect(q('.orv-files-edit-date').textContent).toBe('2026-03-01T10:00:00');
    expect(q('.orv-files-edit-size').textContent).toBe('1.5 KB');
    expect(document.querySelector('b')).toBeNull();
    const descr = q<HTMLInputElement>('#orv-files-edit-descr');
    descr.value = 'Копия';
    descr.dispatchEvent(new Event('input'));
    descr.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // A key event dispatched from script does not submit a form the way a real Enter press does,
    // so the submit is requested explicitly.
    q<HTMLFormElement>('form').requestSubmit();
    await settle();
    // The untouched name travels with the new description, since both go in the same update.
    expect(query).toHaveBeenCalledWith('CRM_UPDATE_FILE_NAME_QZ', {
      DOC_NAME: 'Счёт <№ 5> & акт.pdf',
      DOC_DESCR: 'Копия',
      DOCUMENT_ID: 31,
    });
  });

  it('a double "Сохранить" sends once', async () => {
    let release!: () => void;
    // The query stays pending until release is called, which holds the dialog in its saving state.
    // release gets its value only once the query has been called.
    query.mockImplementation(() => new Promise<void>((r) => (release = r)));
    const { q, events } = await open({ operation: 'edit', file: fileRow });
    save();
    // The second click comes before the page can redraw, so a disabled button alone would not stop
    // it; the third, after the redraw, meets the disabled button.
    save();
    await settle(1);
    expect(q<HTMLButtonElement>('button[type=submit]').disabled).toBe(true);
    save();
    release();
    await settle();
    expect(query).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['change', 'closed']);
  });

  it('a failed save keeps the dialog open with what was typed and shows the failure', async () => {
    // Only the first query fails, with an error whose message is meant for the user and must reach
    // the alert word for word.
    query.mockRejectedValueOnce(new UserError('Нет прав на изменение файла'));
    const { q, events } = await open({ operation: 'edit', file: fileRow });
    const box = q<HTMLInputElement>('#orv-files-edit-name');
    box.value = 'новое имя.pdf';
    box.dispatchEvent(new Event('input'));
    save();
    await settle();
    expect(alerts).toEqual(['Нет прав на изменение файла']);
    // Neither change nor closed may fire after a failure, or the owner would drop the dialog along
    // with the typed name.
    expect(events).toEqual([]);
    expect(q<HTMLInputElement>('#orv-files-edit-name').value).toBe('новое имя.pdf');
    // The button is enabled again, so the user can retry.
    expect(q<HTMLButtonElement>('button[type=submit]').disabled).toBe(false);
  });
});
