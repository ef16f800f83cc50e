// Work on one row at a time, by document id: a row reloaded, replaced, removed or put on top. Anything that
// would redraw the body while a cell editor is open waits until the last editor closes.
import type { GridRow } from '@/grids/engine/types';
import type { DocGrid } from './DocGrid';
import type { DocumentId } from './types';

/** Work that waits for the last cell editor to close. `keep` survives a due full reload. */
export interface HeldOp {
  reloadId?: DocumentId;
  keep?: boolean;
  run: () => void;
}

export class SingleRows {
  /** Moves the host's running offset by the page rows removed since the last page. */
  offsetShift = 0;
  private held: HeldOp[] = [];

  constructor(private readonly docGrid: DocGrid) {}

  private get engine() {
    return this.docGrid.grid;
  }

  hold(op: HeldOp): void {
    if (this.docGrid.reloadDue && !op.keep) return;
    if (op.reloadId !== undefined && this.held.some((h) => h.reloadId === op.reloadId)) return;
    this.held.push(op);
  }

  /** A full reload is due: only the work that outlives it stays held. */
  dropForReload(): void {
    this.held = this.held.filter((op) => op.keep);
  }

  /** The held work, taken to be run now that the editors closed. */
  takeHeld(): HeldOp[] {
    return this.held.splice(0);
  }

  clear(): void {
    this.held = [];
  }

  /** Runs work that changes the shown rows now, or once the last cell editor closes. */
  runWhenIdle(run: () => void): void {
    if (this.docGrid.isEditing()) this.hold({ run });
    else run();
  }

  rowIndex(documentId: DocumentId): number {
    const data = this.engine.data;
    return data ? data.findIndex((row) => row.DOCUMENT_ID === documentId) : -1;
  }

  reloadRow(documentId: DocumentId): void {
    const g = this.docGrid;
    if (g.isEditing()) {
      this.hold({ reloadId: documentId, run: () => this.reloadRow(documentId) });
      return;
    }
    const r = this.rowIndex(documentId);
    if (r < 0) return;
    const rowCallback = g.options.rowCallback;
    if (!rowCallback) {
      console.error('rowCallback is null, run full reload');
      g.reload();
      return;
    }
    if (g.editor) g.editor.loading = true;
    const old = this.engine.data![r];
    rowCallback(documentId, (row) => {
      if (g.destroyed || !this.engine.data?.length) return;
      if (row) {
        // A single-row answer numbers its one row 1; the row keeps the number of its place in the list.
        if ('ROWNUMBERS' in old) row.ROWNUMBERS = old.ROWNUMBERS;
        g.tree?.reloadRow(row, old);
        const p = this.rowIndex(row.DOCUMENT_ID);
        if (p >= 0) this.replaceRow(p, row);
      }
      if (g.editor) {
        g.editor.loading = false;
        g.editor.openNextEditor();
      }
    });
  }

  /** A cell whose editor is open keeps its editor; the rest of the row is drawn anew. */
  private replaceRow(p: number, row: GridRow): void {
    this.engine.data![p] = row;
    const editor = this.docGrid.editor;
    const columns = this.docGrid.columns;
    const open = editor ? columns.some((_, c) => editor.editorByCursor([c, p])) : false;
    if (!open) {
      this.engine.redrawRow(p);
      return;
    }
    columns.forEach((_, c) => {
      if (!editor!.editorByCursor([c, p])) this.engine.redrawCell([c, p]);
    });
  }

  deleteRow(documentId: DocumentId): void {
    if (this.docGrid.isEditing()) {
      this.hold({ run: () => this.deleteRow(documentId) });
      return;
    }
    const r = this.rowIndex(documentId);
    if (r < 0) return;
    const row = this.engine.data![r];
    this.engine.removeData(r, 1);
    // A page row gone from the list moves the host's offset back by one; a repeat is dropped on arrival.
    if (!row.level && (row.parent_id === undefined || row.parent_id === '' || row.parent_id === null))
      this.offsetShift--;
  }

  prependRow(documentId: DocumentId): void {
    const g = this.docGrid;
    const rowCallback = g.options.rowCallback;
    if (!rowCallback) throw new Error('prependRow needs a rowCallback');
    if (g.isEditing()) {
      this.hold({ run: () => this.prependRow(documentId) });
      return;
    }
    rowCallback(documentId, (row) => {
      if (g.destroyed || !row || !this.engine.data) return;
      this.runWhenIdle(() => {
        if (!this.engine.data) return;
        row.DOCUMENT_ID = documentId;
        const shown = this.rowIndex(documentId);
        if (shown >= 0) this.engine.removeData(shown, 1);
        this.engine.insertData(0, [row]);
        g.applyMarks();
      });
    });
  }
}
