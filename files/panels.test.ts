// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import type { FileEntry } from '@/core/storage';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { FilesModel, type FilesModelDeps } from './FilesModel';
import FilesPanelMain from './FilesPanelMain.vue';
import FilesPanelOperation from './FilesPanelOperation.vue';
import FilesPanelSearch from './FilesPanelSearch.vue';
import FilesPanelUpload from './FilesPanelUpload.vue';
import FilesPanelBreadcrumbs from './FilesPanelBreadcrumbs.vue';

/**
 * Wrappers are pushed here right after mounting, before an assertion can throw, so a failing test
 * still leaves its component registered.
 */
const mounted = unmountAfterEach();

/**
 * Rows carry both rights unless a case passes 0. The cast covers the FileEntry fields these
 * panels' tests leave out.
 */
const row = (id: number, type: string, edit = 1, access = 1) =>
  ({ DOCUMENT_ID: id, DOC_NAME: `r${id}`, DOC_TYPE: type, EDIT: edit, ACCESS: access }) as FileEntry;
const folder = (id: number, edit = 1) => ({ DOCFOLDER_ID: id, DOCFOLDER_NAME: `Папка ${id}`, EDIT: edit, ACCESS: 1 });

/**
 * The services object is empty, so a test whose action would reach a service has to stub the model
 * method first. The given state is assigned last and may replace the default path, which is a
 * single writable folder with id 0.
 */
function model(state: Partial<FilesModel> = {}): FilesModel {
  // The tests change the model through this reactive proxy; writes to the bare object would not
  // re-render the mounted panels.
  const m = reactive(new FilesModel(0, null, {} as FilesModelDeps)) as FilesModel;
  Object.assign(m, { path: [folder(0)], listFiles: [], ...state });
  return m;
}

/**
 * Captions come back in page order. A disabled button and one that is not rendered look the same
 * to this check: both are absent from the list.
 */
function enabled(w: ReturnType<typeof mount>): string[] {
  return w
    .findAll('button')
    .filter((b) => !(b.element as HTMLButtonElement).disabled)
    .map((b) => b.text().trim());
}

describe('toolbar', () => {
  // The cases separate three influences: the depth of the path, the rights and kinds of the
  // selected rows, and a pending operation. With EDIT and ACCESS both 0 a file can still be
  // copied, but not moved, deleted or downloaded. A pending operation brings "Вставить" only where
  // the current folder is writable; in the read-only folder "Создать" goes as well.
  it.each([
    ['nothing selected at the root', {}, ['Создать', 'Поиск']],
    ['one folder deep', { path: [folder(0), folder(1)] }, ['Назад', 'Создать', 'Поиск']],
    [
      'a writable file selected',
      { selected: [row(1, 'pdf')] },
      ['Создать', 'Скачать', 'Переместить', 'Копировать', 'Удалить', 'Доступ', 'Поиск'],
    ],
    [
      'a folder and a file: no copy, since folders are never copied',
      { selected: [row(1, 'dir'), row(2, 'pdf')] },
      ['Создать', 'Скачать', 'Переместить', 'Удалить', 'Доступ', 'Поиск'],
    ],
    ['a read-only file without access rights', { selected: [row(1, 'pdf', 0, 0)] }, ['Создать', 'Копировать', 'Поиск']],
    [
      'a pending move in a read-only folder',
      { path: [folder(0), folder(2, 0)], operation: { type: 'move' as const, files: [row(1, 'pdf')] } },
      ['Назад', 'Поиск'],
    ],
    [
      'a pending copy in a writable folder',
      { operation: { type: 'copy' as const, files: [row(1, 'pdf')] } },
      ['Создать', 'Вставить', 'Поиск'],
    ],
  ])('%s', (_, state, buttons) => {
    const w = mount(FilesPanelMain, { props: { model: model(state) } });
    mounted.push(w);
    expect(enabled(w)).toEqual(buttons);
  });

  it('"Создать" opens the two entries and "Новая папка" asks for the dialog', async () => {
    const m = model({ path: [folder(0), folder(7)] });
    const w = mount(FilesPanelMain, { props: { model: m }, attachTo: document.body });
    mounted.push(w);
    await w
      .findAll('button')
      .find((b) => b.text().includes('Создать'))!
      .trigger('click');
    expect(w.findAll('.orv-files-create-menu a').map((a) => a.text())).toEqual(['Загрузить файл', 'Новая папка']);
    await w.findAll('.orv-files-create-menu a')[1].trigger('click');
    // The parent is the last folder of the path, 7, not the root. The dialog is requested by
    // setting edit on the model, so no service is needed.
    expect(m.edit).toEqual({ operation: 'newFolder', parentId: 7 });
    // Choosing an entry also closes the menu.
    expect(w.find('.orv-files-create-menu').exists()).toBe(false);
  });
});

describe('operation banner', () => {
  // The first two cases differ in the verb, taken from the operation type, and in the count text.
  // The last two replace the whole sentence: one because the current folder has EDIT 0, the other
  // because searchMode is on although the folder is writable.
  it.each([
    [
      'a move into a writable folder',
      { operation: { type: 'move' as const, files: [row(1, 'dir'), row(2, 'pdf'), row(3, 'pdf')] } },
      'После нажатия кнопки "вставить", будет перемещено в эту папку: 1 папка и 2 файла',
    ],
    [
      'a copy into a writable folder',
      { operation: { type: 'copy' as const, files: [row(2, 'pdf')] } },
      'После нажатия кнопки "вставить", будет скопировано в эту папку: 1 файл',
    ],
    [
      'a folder without write rights',
      { path: [folder(0, 0)], operation: { type: 'move' as const, files: [row(2, 'pdf')] } },
      'У вас недостаточно прав, чтобы вставлять файлы(папки) в эту папку',
    ],
    [
      'search mode',
      { searchMode: true, operation: { type: 'copy' as const, files: [row(2, 'pdf')] } },
      'Выйдите из поиска, чтобы завершить вставку',
    ],
  ])('%s', async (_, state, text) => {
    const m = model(state);
    const w = mount(FilesPanelOperation, { props: { model: m } });
    mounted.push(w);
    expect(w.find('.orv-files-operation-text').text()).toBe(text);
    // The banner's button drops the operation in all four cases, including those where pasting is
    // refused, so the user can always get out. Awaiting the trigger lets Vue re-render before the
    // banner is looked for.
    await w.find('button').trigger('click');
    expect(m.operation).toBeNull();
    expect(w.find('.orv-files-operation').exists()).toBe(false);
  });
});

describe('upload bars, path and search box', () => {
  it('shows one bar for one file and two for a batch', async () => {
    const m = model({ uploadFilesTotal: 1, uploadPercent: 40 });
    const w = mount(FilesPanelUpload, { props: { model: m } });
    mounted.push(w);
    expect(w.findAll('progress')).toHaveLength(1);
    m.uploadFilesTotal = 3;
    // The model is changed directly and not through a triggered event, so the test itself waits
    // for the new markup.
    await settle(1);
    // In a batch the current file's 40 percent moves to the second bar; the first one stands at 0.
    expect(w.findAll('progress').map((p) => p.attributes('value'))).toEqual(['0', '40']);
    // The total alone hides the panel: uploadPercent is still 40 at this point.
    m.uploadFilesTotal = 0;
    await settle(1);
    expect(w.find('.orv-files-upload').exists()).toBe(false);
  });

  it('hides the path at the first folder and walks it with its buttons', async () => {
    const m = model({ path: [folder(0), folder(1), folder(2)] });
    // Stubbed because the real method could need services the model does not have; only the
    // arguments matter here.
    const upTo = vi.spyOn(m, 'upTo').mockResolvedValue();
    const w = mount(FilesPanelBreadcrumbs, { props: { model: m } });
    mounted.push(w);
    // The first folder gets no crumb of its own; the home button stands for it and asks for 0
    // below.
    expect(w.findAll('.orv-files-crumb').map((b) => b.text())).toEqual(['Папка 1', 'Папка 2']);
    await w.find('.orv-files-crumb-home').trigger('click');
    await w.findAll('.orv-files-crumb')[1].trigger('click');
    expect(upTo.mock.calls).toEqual([[0], [2]]);
    m.path = [folder(0)];
    await settle(1);
    expect(w.find('.orv-files-crumbs').exists()).toBe(false);
  });

  it('searches once 800 ms after the last key, and not again for the same text', async () => {
    vi.useFakeTimers();
    try {
      const m = model({ searchMode: true, searchContext: 'акт' });
      // The stub stores the text like the real method does, so the panel can later compare the box
      // with the model. Unlike the real one it has no check for a repeated text, so a needless
      // call would be counted.
      const set = vi.spyOn(m, 'setSearchContext').mockImplementation((t) => void (m.searchContext = t));
      const w = mount(FilesPanelSearch, { props: { model: m } });
      mounted.push(w);
      const box = w.find('input');
      expect((box.element as HTMLInputElement).value).toBe('акт');
      // The keys span 1500 ms in all, well over the delay, yet nothing may run: each key restarts
      // the wait, and only 500 ms pass after any of them.
      for (const text of ['д', 'до', 'дог']) {
        await box.setValue(text);
        await box.trigger('keydown');
        vi.advanceTimersByTime(500);
      }
      expect(set).not.toHaveBeenCalled();
      // 500 ms have already passed since the last key, so these 300 reach exactly 800 and send the
      // last text alone.
      vi.advanceTimersByTime(300);
      expect(set.mock.calls).toEqual([['дог']]);
      // A key that leaves the text unchanged, such as an arrow, must not cause a second call.
      await box.trigger('keydown');
      vi.advanceTimersByTime(800);
      expect(set).toHaveBeenCalledTimes(1);
    } finally {
      // Put back even when an assertion fails; otherwise the following tests would wait on a clock
      // nobody advances.
      vi.useRealTimers();
    }
  });
});
