// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { FileEntry } from '@/core/storage';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import FilesGrid from './FilesGrid.vue';

/**
 * Each wrapper that grid() mounts is pushed here. The helpers search the whole document, so a grid
 * left over from one test would add its rows and headers to the next.
 */
const mounted = unmountAfterEach();
vi.spyOn(console, 'info').mockImplementation(() => undefined);

/**
 * A function, so each call builds new row objects. The rows cover a folder with empty date and
 * size, markup in the texts with size 0 and no EDIT, a null description with a size that is no
 * number and no ACCESS, and a plain file.
 */
const rows = (): FileEntry[] => [
  {
    DOCUMENT_ID: 100002,
    DOC_NAME: 'Акты',
    DOC_TYPE: 'dir',
    DOC_DESCR: 'Папка',
    EVENT_DATE: '',
    FILE_SIZE: '',
    EDIT: 1,
    ACCESS: 1,
  },
  {
    DOCUMENT_ID: 1,
    DOC_NAME: 'Счёт <b onmouseover=alert(1)>№ 5</b> & акт.pdf',
    DOC_TYPE: 'pdf',
    DOC_DESCR: '<img src=x onerror=alert(1)>',
    EVENT_DATE: '2026-03-01T10:05:00',
    FILE_SIZE: 0,
    EDIT: 0,
    ACCESS: 1,
    DOC_PATH: '/Договоры/<i>Архив</i>',
  },
  {
    DOCUMENT_ID: 2,
    DOC_NAME: 'Размер.txt',
    DOC_TYPE: 'txt',
    DOC_DESCR: null as unknown as string,
    EVENT_DATE: '',
    FILE_SIZE: 'неизвестно',
    EDIT: 1,
    ACCESS: 0,
  },
  {
    DOCUMENT_ID: 3,
    DOC_NAME: 'Скан.pdf',
    DOC_TYPE: 'pdf',
    DOC_DESCR: '',
    EVENT_DATE: '2026-03-02T09:00:00',
    FILE_SIZE: 1536,
    EDIT: 1,
    ACCESS: 1,
  },
];

async function grid(props: Record<string, unknown> = {}) {
  // Emitted events in the order they came, as pairs of name and payload.
  const events: [string, unknown][] = [];
  const on = (name: string) => (v: unknown) => events.push([name, v]);
  // Attached to the body because the helpers below query the document, not the wrapper.
  const w = mount(FilesGrid, {
    props: {
      files: rows(),
      ...props,
      onEnter: on('enter'),
      onSelect: on('select'),
      onEdit: on('edit'),
      'onSort-change': on('sort-change'),
    },
    attachTo: document.body,
  });
  mounted.push(w);
  await settle();
  // Looks the row up again on each call, so a result taken after a prop change reflects the new
  // drawing.
  const cells = (r: number) =>
    [...document.querySelectorAll('.orva-table-content-row')][r].querySelectorAll('.orva-table-content-cell');
  // Reads the fixed area first and then the rest, so the titles come area by area. The :not()
  // keeps fixed headers from being counted twice.
  const heads = () =>
    ['.orva-table-header--fixed', '.orva-table-header:not(.orva-table-header--fixed)']
      .flatMap((area) => [...document.querySelectorAll(`${area} .orva-table-header-cell`)])
      .map((h) => h.textContent?.trim());
  return { w, events, cells, heads };
}

describe('FilesGrid', () => {
  it('draws names, sizes, dates and rights; markup shows as text', async () => {
    const { cells, heads } = await grid();
    expect(heads()).toEqual(['', '', 'Имя файла', 'Описание', '', 'Размер', 'Дата изменения', 'Запись', 'Доступы']);
    // Leaves out the check box cell, so an index here is one less than in cells(): text(3)[4] is
    // cells(3)[5], the size.
    const text = (r: number) => [...cells(r)].slice(1).map((c) => c.textContent?.trim());
    expect(text(0)).toEqual(['Открыть', 'Акты', 'Папка', '', '', '-', '', '']);
    // Size 0 is drawn as n/a, while the folder's empty size above stays blank.
    expect(text(1)).toEqual([
      'Скачать',
      'Счёт <b onmouseover=alert(1)>№ 5</b> & акт.pdf',
      '<img src=x onerror=alert(1)>',
      '',
      'n/a',
      '01.03.2026 10:05',
      '',
      '',
    ]);
    // Description, edit cell and size: null gives an empty text, and a size that is not a number
    // gives a dash.
    expect(text(2).slice(2, 5)).toEqual(['', '', '—']);
    // 1536 / 1024 = 1.5.
    expect(text(3)[4]).toBe('1.5 KB');
    expect(document.querySelector('.orva-table-content b, .orva-table-content img, .orva-table-content i')).toBeNull();
    // A row without EDIT has no edit button; the check marks follow EDIT and ACCESS.
    expect([0, 1, 2, 3].map((r) => !!cells(r)[4].querySelector('button'))).toEqual([true, false, true, true]);
    expect([0, 1, 2, 3].map((r) => [!!cells(r)[7].querySelector('svg'), !!cells(r)[8].querySelector('svg')])).toEqual([
      [true, true],
      [false, true],
      [true, false],
      [true, true],
    ]);
  });

  it('raises enter, edit and select with the rows themselves, in the shown order', async () => {
    const { cells, events, w } = await grid();
    (cells(0)[1].querySelector('button') as HTMLElement).click();
    (cells(3)[4].querySelector('button') as HTMLElement).click();
    // A double click on a file's name cell raises enter too, just as the button in cell 1 does.
    cells(3)[2].dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    const box = (r: number) => cells(r)[0].querySelector('input') as HTMLInputElement;
    // Row 3 is ticked before row 1, so the final [1, 3] can only come from the shown order.
    // Setting checked from a script fires no event, hence the change sent by hand.
    for (const r of [3, 1]) {
      box(r).checked = true;
      box(r).dispatchEvent(new Event('change', { bubbles: true }));
    }
    const names = (v: unknown) => (v as FileEntry[]).map((x) => x.DOCUMENT_ID);
    // The first recorded event is left out of the comparison. A select carries the whole selection
    // as an array, the other events a single row.
    expect(events.slice(1).map(([n, v]) => [n, n === 'select' ? names(v) : (v as FileEntry).DOCUMENT_ID])).toEqual([
      ['enter', 100002],
      ['edit', 3],
      ['enter', 3],
      ['select', [3]],
      ['select', [1, 3]],
    ]);
    await settle();
    // Emptied in place, because the listeners keep pushing to this same array.
    events.length = 0;
    // rows() yields new objects, so the ticked row 1 is replaced although its id stays; the
    // selection must be reported empty and its box drawn clear.
    await w.setProps({ files: rows().slice(0, 2) });
    expect(events).toEqual([['select', []]]);
    await settle();
    expect((cells(1)[0].querySelector('input') as HTMLInputElement).checked).toBe(false);
  });

  it('reports header sorts and keeps the sort mark when the path column comes and goes', async () => {
    const { events, w, heads } = await grid({ order: { name: 'FILE_SIZE', desc: true } });
    expect(
      document.querySelector('.orva-table-sort-mark--down')?.closest('.orva-table-header-cell')?.textContent,
    ).toContain('Размер');
    await w.setProps({ showPath: true });
    await settle();
    expect(heads()).toContain('Путь к файлу');
    // Exactly one mark: adding the column must neither lose the sort nor draw it twice.
    expect(document.querySelectorAll('.orva-table-sort-mark--down')).toHaveLength(1);
    const nameHead = [...document.querySelectorAll('.orva-table-header-cell')].find((h) =>
      h.textContent?.includes('Имя файла'),
    )!;
    nameHead
      .querySelector('.orva-table-header-cell-heading')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Sorting moves from FILE_SIZE descending to a new column, which starts ascending instead of
    // taking over the old direction.
    expect(events.filter(([n]) => n === 'sort-change')).toEqual([['sort-change', { name: 'DOC_NAME', desc: false }]]);
    await w.setProps({ showPath: false });
    await settle();
    expect(heads()).not.toContain('Путь к файлу');
  });

  it('shows its loading state while the rows load', async () => {
    await grid({ files: null });
    // An empty inline display means the element is not hidden. Null rows stand for a listing under
    // way, as in the model's listFiles.
    expect((document.querySelector('.orva-table-loading') as HTMLElement).style.display).toBe('');
  });
});
