// What the engine reports of a document grid, turned into the grid's work and its host's events: a sort, a
// width, a cell entered or focused, a cell cleared, a column's mass edit.
import { dialogs } from '@/core/dialogs/dialogs';
import type { GridCursor, GridRow } from '@/grids/engine/types';
import { inlineEdit, SPECIAL } from './columns';
import type { DocGrid } from './DocGrid';
import type { DocColumn } from './types';

export function wireEngine(d: DocGrid): void {
  const g = d.grid;
  g.onColumnSort = (column) => {
    const dir = column.order === 'up' || column.order === 'down' ? column.order : '';
    d.onSetSort(dir ? column.name : '', dir);
    d.reload();
  };
  g.onColumnResize = (column) => {
    d.fit.userResized(column as DocColumn);
    d.onSetColumn(column.name, column.width);
  };
  g.onCellEnter = (cursor, column, row) => cellEnter(d, cursor, column as DocColumn, row);
  g.onCellFocus = (cursor) => {
    d.onCellFocus(g.data?.[cursor[1]], d.columns[cursor[0]]);
    if (d.isEditing()) d.editor!.cellFocus(cursor);
  };
  g.onCellClear = () => d.editor?.clearCell(g.cursor);
  g.onColumnMassEdit = (column) => massEdit(d, column as DocColumn);
  // Focusing a filter input off screen makes the browser scroll the head area itself, which the engine
  // positions by transform; the scroll is handed to the body instead, so header and rows stay aligned.
  g.headArea.addEventListener('scroll', () => {
    const shift = g.headArea.scrollLeft;
    if (!shift) return;
    g.headArea.scrollLeft = 0;
    g.body.scrollLeft += shift;
    g.scrollRule();
  });
}

function cellEnter(d: DocGrid, cursor: GridCursor, column: DocColumn, row: GridRow): void {
  const id = row?.DOCUMENT_ID;
  const s = column.data;
  if (column.name === SPECIAL.SELECTED) d.selectors?.gridClick(cursor);
  else if (column.name === SPECIAL.ATTACH) d.onClickAttach(id, row);
  else if (column.name === 'DOCUMENT_ID') d.onClick(id, row);
  else if (s?.PROPERTY_TYPE === 'FILES') d.onClickFiles(id, row);
  else if (s?.PROPERTY_TYPE === 'NESTED_TABLE') d.onEnterNested(id, s.NESTED_PROP_ID, s.DOCLIST_ID);
  else if (d.editor && s && inlineEdit(s.INLINE_EDIT) !== 0) d.editor.gridClick(cursor);
  else d.onClick(id, row);
}

function massEdit(d: DocGrid, column: DocColumn): void {
  if (!d.options.massEditor) return;
  const data = d.grid.data ?? [];
  const ids = data.filter((_, r) => d.grid.rowParams[r]?.selected).map((row) => row.DOCUMENT_ID);
  if (!ids.length) {
    void dialogs.alert('Выберите документы для массового редактирования');
    return;
  }
  d.onMassEdit(column, ids);
}
