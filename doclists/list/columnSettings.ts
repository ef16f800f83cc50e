import type { StructureColumn } from '@/grids';
import type { DoclistModel } from './DoclistModel';

type ColumnRef = string | StructureColumn;

/** The user's columns of a list, kept by the server: shown or hidden, their widths and their order. */
export const columnSettings = {
  change(m: DoclistModel, column: StructureColumn): Promise<void> {
    const props = { VISIBLE: column.VISIBLE, WIDTH: column.WIDTH };
    return m.services.api().doclist.setUserColumnProps(m.listId, column.PROP_SYS_NAME, props);
  },

  /** The moved column and the one now after it ("" at the end), as rows or by name. */
  order(m: DoclistModel, { column, nextColumn }: { column: ColumnRef; nextColumn: ColumnRef | '' }): Promise<void> {
    const name = (c: ColumnRef | '') => (typeof c === 'string' ? c : c.PROP_SYS_NAME);
    return m.services.api().doclist.setUserColumnsOrder(m.listId, name(column), name(nextColumn));
  },

  /** The columns dialog closed: its filter row switch is kept on this machine, its columns drawn. */
  close(m: DoclistModel, { showFilters, structure }: { showFilters: boolean; structure: StructureColumn[] }): void {
    m.gridFilters = showFilters;
    m.saveLocal();
    m.structure = structure;
  },
};
