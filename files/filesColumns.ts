/*
 * Builds the column list of a file grid whose rows are folders or files, told apart by DOC_TYPE
 * alone. Each call to filesColumns makes a fresh array, adds the path column on request and marks
 * the sorted column last. The renderers defined here draw straight into the cell they are handed
 * and return nothing. Button presses leave through the actions object, carrying the row the cell
 * was drawn for.
 */
import type { CellRenderer, ColumnDef, ColumnInput, GridRow } from '@/grids';
import { textRenderer } from '@/grids';
import { parseServerDate } from '@/grids';
import dayjs from 'dayjs';
import { formatFileSize } from './formatters';
import type { FilesOrder } from './sortFiles';
import { CHECK, DOCUMENT, DOWNLOAD, FOLDER, FOLDER_OPEN, PENCIL } from './icons';

/**
 * Both "Открыть" and "Скачать" call enter, so the receiver has to tell a folder from a file
 * itself. The edit call comes only from rows whose EDIT is truthy.
 */
export interface FilesColumnActions {
  enter(row: GridRow): void;
  edit(row: GridRow): void;
}

/**
 * A missing row counts as a file, since undefined is not 'dir'.
 */
const isDir = (row: GridRow) => row?.DOC_TYPE === 'dir';

/**
 * The text goes in through textContent, so a name holding "<" or "&" shows as typed and is not
 * parsed as markup.
 */
function span(cls: string, text = ''): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = cls;
  s.textContent = text;
  return s;
}

/** A name on one line, cut with an ellipsis, whole in its tooltip: the rows keep their one height. */
function oneLine(cls: string, text: string): HTMLSpanElement {
  const s = span(`${cls} orv-files-line`, text);
  if (text) s.title = text;
  return s;
}

/** A button over the whole cell; its own clicks never reach the grid's cursor and double-click handling. */
function cellButton(cell: HTMLElement, cls: string, icon: string, text: string, press: () => void): void {
  const b = document.createElement('button');
  // Without a type a button defaults to submit and would send a form that happened to surround the
  // grid.
  b.type = 'button';
  b.className = `orv-files-btn ${cls}`;
  // The icon is parsed as markup, so callers pass the constants of icons.ts here and row data
  // stays out; the caption goes in as plain text.
  b.innerHTML = icon;
  // An empty caption means an icon-only button. Its tooltip is fixed, so such a button is always
  // labelled as editing.
  if (text) b.append(span('orv-files-btn-text', text));
  else b.title = 'Редактировать';
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    press();
  });
  b.addEventListener('dblclick', (e) => e.stopPropagation());
  cell.appendChild(b);
}

/** The size text of a file: "—" when the size is missing or not a number. */
export function sizeText(row: GridRow): string {
  if (isDir(row)) return '';
  const v = row?.FILE_SIZE;
  // Number() turns null and '' into 0 and true into 1, so these are ruled out before the numeric
  // test. The text '2048' passes and reads "2.0 KB"; 0 passes too and becomes "n/a" in
  // formatFileSize.
  if (v === null || v === undefined || v === '' || typeof v === 'boolean' || !Number.isFinite(Number(v))) return '—';
  return formatFileSize(Number(v));
}

/** "DD.MM.YYYY HH:mm" of the server's date-time text; "-" when empty, the text itself when unreadable. */
export function dateText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-';
  const d = parseServerDate(String(value));
  return d ? dayjs(d).format('DD.MM.YYYY HH:mm') : String(value);
}

function flag(name: 'EDIT' | 'ACCESS'): CellRenderer {
  return (_c: ColumnDef, row: GridRow, cell: HTMLElement) => {
    // Truthiness decides: 1 draws the tick, while 0, null or a missing row leaves the cell empty.
    if (!row?.[name]) return;
    const s = span('orv-files-check');
    s.innerHTML = CHECK;
    cell.appendChild(s);
  };
}

/** The file grid's columns after the engine's check-box column, with the given sort marked. */
export function filesColumns(showPath: boolean, order: FilesOrder | null, actions: FilesColumnActions): ColumnInput[] {
  const columns: ColumnInput[] = [
    {
      name: 'BTN_DOWNLOAD',
      title: '',
      width: 90,
      renderer: (_c: ColumnDef, row: GridRow, cell: HTMLElement) =>
        isDir(row)
          ? cellButton(cell, 'orv-files-open', FOLDER_OPEN, 'Открыть', () => actions.enter(row))
          : cellButton(cell, 'orv-files-download', DOWNLOAD, 'Скачать', () => actions.enter(row)),
    },
    {
      name: 'DOC_NAME',
      title: 'Имя файла',
      width: 200,
      resizable: true,
      sortable: true,
      renderer: (_c: ColumnDef, row: GridRow, cell: HTMLElement) => {
        const icon = span('orv-files-icon');
        icon.innerHTML = isDir(row) ? FOLDER : DOCUMENT;
        cell.append(icon, ' ', oneLine('orv-files-name', String(row?.DOC_NAME ?? '')));
      },
    },
    { name: 'DOC_DESCR', title: 'Описание', width: 200, resizable: true, renderer: textRenderer },
    {
      name: 'BTN_EDIT',
      title: '',
      width: 40,
      renderer: (_c: ColumnDef, row: GridRow, cell: HTMLElement) => {
        if (row?.EDIT) cellButton(cell, 'orv-files-edit', PENCIL, '', () => actions.edit(row));
      },
    },
    {
      name: 'FILE_SIZE',
      title: 'Размер',
      width: 100,
      sortable: true,
      renderer: (_c: ColumnDef, row: GridRow, cell: HTMLElement) => void cell.append(sizeText(row)),
    },
    {
      name: 'EVENT_DATE',
      title: 'Дата изменения',
      width: 130,
      sortable: true,
      renderer: (_c: ColumnDef, row: GridRow, cell: HTMLElement) => void cell.append(dateText(row?.EVENT_DATE)),
    },
    // Wide enough for their captions and the sort mark.
    { name: 'EDIT', title: 'Запись', width: 80, sortable: true, renderer: flag('EDIT') },
    { name: 'ACCESS', title: 'Доступы', width: 90, sortable: true, renderer: flag('ACCESS') },
  ];
  // Index 2 is right after the button and the name, so the path lands between the name and the
  // description. It has to be in place before the loop below, or a sort by DOC_PATH would go
  // unmarked.
  if (showPath)
    columns.splice(2, 0, {
      name: 'DOC_PATH',
      title: 'Путь к файлу',
      width: 150,
      resizable: true,
      sortable: true,
      renderer: (_c: ColumnDef, row: GridRow, cell: HTMLElement) =>
        void cell.append(oneLine('orv-files-path', String(row?.DOC_PATH ?? ''))),
    });
  // An order naming a column that is not in the list marks nothing.
  for (const c of columns) if (order && c.name === order.name) c.order = order.desc ? 'down' : 'up';
  return columns;
}
