// Gives every document grid its selection, tree and editing parts. Whoever builds a `DocGrid` with
// check boxes, tree rows or cell editing imports the grid through here (or the grids' index).
import { docGridParts } from './DocGrid';
import { GridSelectors } from './selection';
import { GridTree } from './treeRows';
import { CellEditorSet } from './cellEditing';

docGridParts.selectors = (grid) => new GridSelectors(grid);
docGridParts.tree = (grid) => new GridTree(grid);
docGridParts.editor = (grid) => new CellEditorSet(grid);

export { DocGrid, docGridParts } from './DocGrid';
export { GridSelectors, CheckAllFilter } from './selection';
export { GridTree } from './treeRows';
export { CellEditorSet, CellEditor, opensEditor, mountPropEditor } from './cellEditing';
export type { CellHost, CellHostMounter, CellHostProps } from './cellEditing';
