// Tree lists: indented rows whose branches are loaded once on demand, come back with their open
// sub-branches when reopened, and can receive new child documents.
import type { ColumnDef, GridRow } from '@/grids/engine/types';
import type { DocGrid } from './DocGrid';
import { branchParams } from './loadParams';
import type { DocumentId, TreePart } from './types';

const TREE_ADD_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">' +
  '<path d="M8.5 1.5H3v11h4M8.5 1.5 11 4v3M8.5 1.5V4H11" fill="none" stroke="currentColor" stroke-width="1.1"/>' +
  '<path d="M10.5 8.5v4M8.5 10.5h4" stroke="currentColor" stroke-width="1.3"/></svg>';

function wholeNumber(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

function span(cls: string, text?: string): HTMLElement {
  const e = document.createElement('span');
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

export class GridTree implements TreePart {
  /** Loaded branches: a parent's id to its child rows, the same objects that are shown. */
  treeBranches = new Map<DocumentId, GridRow[]>();
  onRefresh: () => void = () => {};
  onPrepareData: (row: GridRow) => void = () => {};
  /** The latest branch request of each parent; an earlier request's late answer is ignored. */
  private branchRequests = new Map<DocumentId, object>();

  constructor(private readonly docGrid: DocGrid) {}

  private get engine() {
    return this.docGrid.grid;
  }

  private position(row: GridRow): number {
    return this.engine.data ? this.engine.data.indexOf(row) : -1;
  }

  renderTree = (column: ColumnDef, row: GridRow, cell: HTMLElement): void => {
    if (!row) return;
    for (let i = 0; i < wholeNumber(row.level); i++) cell.appendChild(span('orva-table-content-cell--tree-margin'));
    if (wholeNumber(row.CHILD_COUNT) > 0) {
      const toggle = span('orva-table-content-cell--tree-toggle');
      toggle.append(span('closed', '▸'), span('opened', '▾'));
      toggle.addEventListener('click', (e) => {
        e.stopPropagation();
        this.expandTree(row);
      });
      cell.appendChild(toggle);
    } else cell.appendChild(span('orva-table-content-cell--tree-margin'));
    const value = row[column.name];
    cell.appendChild(span('orva-table-content-cell--title', typeof value === 'string' ? value : ''));
    if (this.docGrid.options.treeAddCallback) {
      const add = span('orva-table-content-cell--action doc-grid-tree-add');
      add.innerHTML = TREE_ADD_ICON;
      add.setAttribute('uk-tooltip', 'title: Создать дочерний документ; pos: left');
      add.addEventListener('click', (e) => {
        e.stopPropagation();
        this.treeAdd(column, row);
      });
      cell.appendChild(add);
    }
  };

  /** Opens or closes a shown row's branch; under an open cell editor it waits for the editors to close. */
  expandTree(row: GridRow): void {
    this.docGrid.runWhenIdle(() => this.toggle(row));
  }

  private toggle(row: GridRow): void {
    const r = this.position(row);
    if (r < 0) return;
    if (row.branchOpen) {
      this.engine.setRowParams(r, { expanded: false });
      row.branchOpen = false;
      this.removeBranch(row);
      this.onRefresh();
      return;
    }
    this.engine.setRowParams(r, { expanded: true });
    if (!this.treeBranches.has(row.DOCUMENT_ID)) {
      this.loadBranch(row, () => this.expandTree(row));
      return;
    }
    row.branchOpen = true;
    this.insertBranch(row);
    this.onRefresh();
  }

  private fetchBranch(row: GridRow, then: (children: GridRow[]) => void): void {
    const callback = this.docGrid.options.treeCallback;
    const id = row.DOCUMENT_ID;
    if (!callback) return;
    const params = branchParams(id, this.engine.getOrder());
    // A request that never answered (its call failed) must not keep the branch closed for good: the next
    // toggle asks again, and only the newest answer counts.
    const request = {};
    this.branchRequests.set(id, request);
    callback(params, (answer) => {
      if (this.branchRequests.get(id) !== request) return;
      this.branchRequests.delete(id);
      const children = Array.isArray(answer?.data) ? answer.data : [];
      for (const child of children) {
        child.level = wholeNumber(row.level) + 1;
        child.parent_id = id;
        child.CHILD_COUNT = wholeNumber(child.CHILD_COUNT);
        this.onPrepareData(child);
      }
      then(children);
    });
  }

  loadBranch(row: GridRow, then: () => void): void {
    this.fetchBranch(row, (children) => {
      this.treeBranches.set(row.DOCUMENT_ID, children);
      then();
    });
  }

  insertBranch(row: GridRow): void {
    const children = this.treeBranches.get(row.DOCUMENT_ID);
    const r = this.position(row);
    if (!children || r < 0) return;
    this.engine.insertData(r + 1, children);
    for (const child of children) {
      if (!child.branchOpen) continue;
      const c = this.position(child);
      if (c >= 0) this.engine.setRowParams(c, { expanded: true });
      this.insertBranch(child);
    }
    this.docGrid.selectors?.setRowParams();
  }

  removeBranch(row: GridRow): void {
    const r = this.position(row);
    const n = this.branchLength(row.DOCUMENT_ID);
    if (r >= 0 && n > 0) this.engine.removeData(r + 1, n);
  }

  /** Rows shown for a parent's branch: its children and, under each open child, that child's branch. */
  branchLength(parentId: DocumentId): number {
    const children = this.treeBranches.get(parentId);
    if (!children) return 0;
    let n = 0;
    for (const child of children) n += 1 + (child.branchOpen ? this.branchLength(child.DOCUMENT_ID) : 0);
    return n;
  }

  treeAdd(_column: ColumnDef, row: GridRow): void {
    const add = this.docGrid.options.treeAddCallback;
    if (!add) return;
    row.CHILD_COUNT = wholeNumber(row.CHILD_COUNT) + 1;
    add({ parentId: row.DOCUMENT_ID }, () =>
      this.fetchBranch(row, (children) =>
        this.docGrid.runWhenIdle(() => {
          const r = this.position(row);
          const shown = r >= 0 && row.branchOpen ? this.branchLength(row.DOCUMENT_ID) : 0;
          if (shown) this.engine.removeData(r + 1, shown);
          this.treeBranches.set(row.DOCUMENT_ID, children);
          if (r < 0) return;
          row.branchOpen = true;
          this.engine.setRowParams(r, { expanded: true });
          this.insertBranch(row);
          this.onRefresh();
        }),
      ),
    );
  }

  /** A reloaded row keeps its place in the tree and replaces its old self in the cached branch. */
  reloadRow(newRow: GridRow, oldRow: GridRow): void {
    newRow.level = oldRow.level;
    newRow.parent_id = oldRow.parent_id;
    newRow.branchOpen = oldRow.branchOpen;
    newRow.CHILD_COUNT = wholeNumber(newRow.CHILD_COUNT);
    const branch = this.treeBranches.get(oldRow.parent_id);
    if (!branch) return;
    const i = branch.findIndex((r) => r.DOCUMENT_ID === newRow.DOCUMENT_ID);
    if (i >= 0) branch[i] = newRow;
  }

  clear(): void {
    this.treeBranches.clear();
    this.branchRequests.clear();
  }
}
