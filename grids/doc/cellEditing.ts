// In-place editing of document grid cells: each open cell hosts the field editor host, writes the value
// into the card transaction, optionally commits it at once, and holds the grid's row reloads back while
// any editor is open.
import { createApp } from 'vue';
import { api } from '@/core/services';
import { showError } from '@/core/errors/errorDisplay';
import { UserError } from '@/core/errors/errors';
import { escapeHtml } from '@/core/utils/escapeHtml';
import type { FieldChange, PropertyRow } from '@/core/api/fieldTypes';
import { sameCursor, type GridCursor, type GridRow } from '@/grids/engine/types';
import { inlineEdit, SPECIAL } from './columns';
import type { DocGrid } from './DocGrid';
import type { DocColumn, DocumentId, EditorPart } from './types';

/** What a cell editor needs of the host it mounts: `PropEditor` in the page, a fake in tests. */
export interface CellHost {
  save(): Promise<unknown> | unknown;
  cancel(): void;
  destroy(): void;
}

export interface CellHostProps {
  cardId: unknown;
  field: PropertyRow;
  onChange(change: FieldChange): void;
  onClose(): void;
  /** The value found no server and stays in the editor, which goes on. */
  onLost?(): void;
}

export type CellHostMounter = (el: HTMLElement, props: CellHostProps) => CellHost | Promise<CellHost>;

export const mountPropEditor: CellHostMounter = async (el, props) => {
  // The editor host is the field editors' own, a subsystem built on the grids: it arrives with the first edit.
  const { PropEditor } = await import('@/fields');
  const app = createApp(PropEditor, { ...props });
  const vm = app.mount(el) as unknown as { save(): Promise<unknown>; cancel(): void };
  return {
    save: () => vm.save(),
    cancel: () => vm.cancel(),
    destroy: () => app.unmount(),
  };
};

type CardCalls = {
  documents: { getDocFieldPermission(documentId: unknown, propName: string): Promise<PropertyRow | null> };
  cards: {
    transactionCommit(cardId: unknown): Promise<{ ERRMESS?: string | null } | null | undefined>;
    transactionRollback(cardId: unknown): Promise<unknown>;
  };
};

const calls = () => api() as unknown as CardCalls;

/** Would the grid's cell actions open an editor in this column? */
export function opensEditor(column: DocColumn | undefined): boolean {
  const s = column?.data;
  if (!column || !s) return false;
  if (column.name === SPECIAL.SELECTED || column.name === SPECIAL.ATTACH || column.name === 'DOCUMENT_ID') return false;
  if (s.PROPERTY_TYPE === 'FILES' || s.PROPERTY_TYPE === 'NESTED_TABLE') return false;
  return inlineEdit(s.INLINE_EDIT) !== 0;
}

/** One open editor in one cell. */
export class CellEditor {
  readonly cursor: GridCursor;
  readonly cardId: unknown;
  readonly autocommit: boolean;
  readonly column: DocColumn;
  readonly row: GridRow;
  saving = false;
  field: PropertyRow | null = null;
  host: CellHost | null = null;
  /** What the cell shows while the edit runs: the host's place, then "Запись..." during a commit. */
  private content: HTMLElement | null = null;
  private cancelled = false;
  private ended = false;

  onEditorStart: (documentId: DocumentId) => void = () => {};
  onEditorChange: (documentId: DocumentId, display: string) => void = () => {};
  onEditorCanceled: (documentId: DocumentId) => void = () => {};

  constructor(
    private readonly set: CellEditorSet,
    cursor: GridCursor,
  ) {
    const grid = set.docGrid;
    this.cursor = [cursor[0], cursor[1]];
    this.column = grid.columns[cursor[0]];
    this.row = grid.grid.data![cursor[1]];
    this.cardId = set.cardId ?? this.row.DOCUMENT_ID;
    this.autocommit = set.autocommit;
  }

  private get engine() {
    return this.set.docGrid.grid;
  }

  private get documentId(): DocumentId {
    return this.row.DOCUMENT_ID;
  }

  /** The cell of this editor while its row is still shown where it was opened. */
  private cell(): HTMLElement | null {
    if (this.engine.data?.[this.cursor[1]] !== this.row) return null;
    return this.engine.cellByCursor(this.cursor);
  }

  async init(): Promise<void> {
    const name = this.column.name;
    let field: PropertyRow = {};
    if (name.startsWith('PR_')) {
      try {
        field = { ...((await calls().documents.getDocFieldPermission(this.documentId, name.slice(3))) ?? {}) };
      } catch (e) {
        showError(e);
        this.finish(false);
        return;
      }
    }
    if (this.cancelled) {
      this.finish(false);
      return;
    }
    field.DOCUMENT_ID = this.documentId as PropertyRow['DOCUMENT_ID'];
    this.field = field;
    const cell = this.cell();
    if (!cell) {
      this.finish(false);
      return;
    }
    const place = document.createElement('div');
    place.className = 'doc-grid-cell-editor';
    this.show(place, true);
    let host: CellHost;
    try {
      host = await this.set.mountHost(place, {
        cardId: this.cardId,
        field,
        onChange: (change) => void this.changed(change),
        onClose: () => this.closed(),
        onLost: () => this.set.writeLost(),
      });
    } catch (e) {
      showError(e);
      this.finish(false);
      return;
    }
    // A host that closed itself while it was being mounted has ended the edit already.
    if (this.ended) {
      queueMicrotask(() => host.destroy());
      return;
    }
    this.host = host;
    this.onEditorStart(this.documentId);
    // A cancel that came while the host was arriving reaches it now.
    if (this.cancelled) this.host.cancel();
  }

  private show(content: HTMLElement | null, editing: boolean): void {
    this.content = content;
    const cell = this.cell();
    if (!cell) return;
    cell.classList.toggle('edit', editing);
    if (content) cell.replaceChildren(content);
  }

  /** Puts the edit back into its cell after the engine drew the rows anew. */
  reattach(): void {
    const cell = this.cell();
    if (!cell || !this.content || cell.contains(this.content)) return;
    cell.replaceChildren(this.content);
    if (this.host) cell.classList.add('edit');
  }

  private destroyHost(): void {
    const host = this.host;
    this.host = null;
    // The host raised the event that brought us here; it is taken down once that event is over.
    if (host) queueMicrotask(() => host.destroy());
  }

  private async changed(change: FieldChange): Promise<void> {
    if (this.ended) return;
    const display = change.display;
    if (this.autocommit) {
      this.destroyHost();
      const writing = document.createElement('div');
      writing.className = 'orva-table-content-cell--title';
      writing.textContent = 'Запись...';
      this.show(writing, false);
      try {
        const answer = await calls().cards.transactionCommit(this.cardId);
        // A refusal may also come back as an answer rather than a failure.
        if (answer?.ERRMESS) throw new UserError(escapeHtml(String(answer.ERRMESS)));
      } catch (e) {
        showError(e);
        // The refused edit must not stay behind in the document's transaction.
        try {
          await calls().cards.transactionRollback(this.cardId);
        } catch (rollbackError) {
          showError(rollbackError);
        }
        this.finish(false);
        return;
      }
    }
    this.destroyHost();
    const shown = document.createElement('div');
    shown.className = 'orva-table-content-cell--title';
    shown.textContent = display;
    this.show(shown, false);
    this.finish(true, display);
  }

  private closed(): void {
    if (this.ended) return;
    this.destroyHost();
    this.finish(false);
  }

  private finish(changed: boolean, display?: string): void {
    if (this.ended) return;
    this.ended = true;
    this.host = null;
    this.content = null;
    if (changed) this.onEditorChange(this.documentId, display ?? '');
    else this.onEditorCanceled(this.documentId);
  }

  save(): unknown {
    if (this.saving || !this.host) return undefined;
    this.saving = true;
    return this.host.save();
  }

  cancel(): void {
    this.cancelled = true;
    this.host?.cancel();
  }
}

/** The open cell editors of one grid. */
export class CellEditorSet implements EditorPart {
  editorObjs: CellEditor[] = [];
  editCursor: GridCursor | null = null;
  nextEditor: GridCursor | null = null;
  loading = false;
  readonly cardId: unknown;
  readonly autocommit: boolean;
  /** Mounts the editor host in a cell; replaced in tests. */
  mountHost: CellHostMounter = mountPropEditor;
  private waiting: (() => void)[] = [];

  onEditorStart: (cursor: GridCursor, documentId: DocumentId) => void = () => {};
  onEditorChange: (cursor: GridCursor, documentId: DocumentId) => void = () => {};
  onEditorClosed: () => void = () => {};

  constructor(readonly docGrid: DocGrid) {
    this.cardId = docGrid.options.cardId ?? null;
    this.autocommit = !!docGrid.options.autocommit;
    // Whatever makes the engine draw its rows anew (a resize, a deferred redraw after new columns)
    // must not take an open editor out of its cell.
    const engine = docGrid.grid;
    const before = engine.onRefresh;
    engine.onRefresh = () => {
      before.call(engine);
      for (const editor of this.editorObjs) editor.reattach();
    };
  }

  private get engine() {
    return this.docGrid.grid;
  }

  openEditor(cursor: GridCursor): void {
    this.editCursor = [cursor[0], cursor[1]];
    if (this.loading) {
      this.nextEditor = [cursor[0], cursor[1]];
      return;
    }
    if (this.editorByCursor(cursor)) return;
    if (!this.docGrid.columns[cursor[0]] || !this.engine.data?.[cursor[1]]) return;
    this.engine.setEditMode(true);
    const editor = new CellEditor(this, cursor);
    editor.onEditorStart = (id) => this.onEditorStart(editor.cursor, id);
    editor.onEditorChange = (id, display) => this.editEndTrigger(editor, id, true, display);
    editor.onEditorCanceled = (id) => this.editEndTrigger(editor, id, false);
    this.engine.holdRow(editor.cursor[1]);
    this.editorObjs.push(editor);
    void editor.init();
  }

  gridClick(cursor: GridCursor): void {
    this.openEditor(cursor);
  }

  /**
   * A click on another cell while editing: the other editors save, and an editor opens in the clicked
   * cell only where Enter would open one.
   */
  cellFocus(cursor: GridCursor): void {
    for (const editor of [...this.editorObjs]) if (!sameCursor(editor.cursor, cursor)) void editor.save();
    if (this.editorByCursor(cursor)) return;
    if (opensEditor(this.docGrid.columns[cursor[0]])) this.openEditor(cursor);
  }

  editorByCursor(cursor: GridCursor): CellEditor | undefined {
    return this.editorObjs.find((e) => sameCursor(e.cursor, cursor));
  }

  isEditing(): boolean {
    return this.editorObjs.length > 0;
  }

  save(): Promise<void> {
    if (!this.editorObjs.length) return Promise.resolve();
    const next = this.nextEnd();
    for (const editor of [...this.editorObjs]) void editor.save();
    return next;
  }

  cancel(): Promise<void> {
    if (!this.editorObjs.length) return Promise.resolve();
    const next = this.nextEnd();
    for (const editor of [...this.editorObjs]) editor.cancel();
    return next;
  }

  /** A save waiting for the editors to end goes on without the one whose value found no server. */
  writeLost(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  private nextEnd(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  openNextEditor(): void {
    const next = this.nextEditor;
    this.nextEditor = null;
    if (next) this.openEditor(next);
  }

  /** Delete on a cell reaches the editor set and changes nothing. */
  clearCell(): void {}

  private editEndTrigger(editor: CellEditor, documentId: DocumentId, changed: boolean, display = ''): void {
    const i = this.editorObjs.indexOf(editor);
    if (i < 0) return;
    const { cursor, row, column } = editor;
    if (changed) row[column.name] = display;
    this.editorObjs.splice(i, 1);
    this.engine.releaseRow(cursor[1]);
    if (!this.editorObjs.length) this.engine.setEditMode(false);
    if (sameCursor(cursor, this.editCursor)) this.editCursor = null;
    if (changed) this.onEditorChange(cursor, documentId);
    if (this.engine.data?.[cursor[1]] === row) this.engine.redrawCell(cursor);
    for (const resolve of this.waiting.splice(0)) resolve();
    if (!this.editorObjs.length) this.onEditorClosed();
  }
}
