// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GridCursor, GridRow } from '@/grids/engine/types';
import { DocGrid, docGridParts } from './DocGrid';
import type { LoadToken } from './loads';
import type { DocGridOptions, EditorPart, GridLoadParams, PageAnswer, StructureColumn } from './types';

/**
 * Builds a new array on each call, so a case can alter its columns, as the stored sort case does,
 * without touching the others.
 */
const structure = (): StructureColumn[] => [
  { PROP_SYS_NAME: 'DOCUMENT_ID', DOCPROP_NAME: 'Код', VISIBLE: 0 },
  {
    PROP_SYS_NAME: 'PR_NAME',
    DOCPROP_NAME: 'Наименование',
    VISIBLE: 1,
    WIDTH: '',
    DOCPROP_KIND: 1,
    DOCPROP_OBJECT: '4',
  },
  { PROP_SYS_NAME: 'PR_DATE', DOCPROP_NAME: 'Дата', VISIBLE: 1, WIDTH: 120, DOCPROP_KIND: 1, DOCPROP_OBJECT: '31' },
  { PROP_SYS_NAME: 'DOC_STATUS_DESCR', DOCPROP_NAME: 'Статус', VISIBLE: 1, WIDTH: 120 },
];

/**
 * The null date and the attachment count given as text are raw server values; the case about
 * prepared rows expects them to become '' and 2.
 */
const doc = (id: number): GridRow => ({
  DOCUMENT_ID: id,
  ROWNUMBERS: String(id),
  PR_NAME: `Сделка ${id}`,
  PR_DATE: null,
  ATTACH_COUNT: '2',
  DOC_STATUS_DESCR: 'Новая',
});

/** A host over a list of documents with a running offset, as a document list screen keeps one. */
function listHost(total: number, over: Partial<DocGridOptions> = {}) {
  const docs = Array.from({ length: total }, (_, i) => doc(i + 1));
  // The host, not the grid, owns this position. A first load sets it to the rows returned, and a
  // further page applies offsetShift before reading and then adds what it read.
  let offset = 0;
  const calls: { kind: string; params: GridLoadParams; token: LoadToken }[] = [];
  const options: Partial<DocGridOptions> = {
    structure: structure(),
    // Answers before it returns, so a case can look at the rows right after building or reloading
    // a grid. The rows are copied so that changes to shown rows do not reach the host's documents.
    dataCallback: (params, done, token) => {
      calls.push({ kind: 'data', params, token });
      const page = docs.slice(0, params.count);
      offset = page.length;
      done({ data: page.map((d) => ({ ...d })) });
    },
    fetchCallback: (params, done, token) => {
      calls.push({ kind: 'fetch', params, token });
      offset += params.offsetShift ?? 0;
      const page = docs.slice(offset, offset + params.count!);
      offset += page.length;
      done({ data: page.map((d) => ({ ...d })) });
    },
    rowCallback: vi.fn((id, done) => {
      const d = docs.find((x) => x.DOCUMENT_ID === id);
      // A one-row query numbers its row 1, wherever the row stands in the list.
      done(d ? { ...d, ROWNUMBERS: '1', PR_NAME: `${d.PR_NAME} (изменена)` } : null);
    }),
    ...over,
  };
  // docs is the live array the callbacks read, so a case can splice it to play a change on the
  // server.
  return { docs, calls, options };
}

/** A stand-in for the editing module: editors are opened and closed by hand. */
function fakeEditor() {
  // Cursors are kept as joined text, [1, 2] as "1,2", because a Set compares arrays by identity
  // and would not find an equal cursor.
  const open = new Set<string>();
  const part: EditorPart & { open(c: GridCursor): void; closeAll(): void } = {
    loading: false,
    isEditing: () => open.size > 0,
    gridClick: vi.fn(),
    cellFocus: vi.fn(),
    editorByCursor: (c) => (open.has(c.join()) ? {} : undefined),
    openNextEditor: vi.fn(),
    clearCell: vi.fn(),
    save: async () => {},
    cancel: vi.fn(async () => {}),
    onEditorStart: () => {},
    onEditorChange: () => {},
    onEditorClosed: () => {},
    open: (c) => void open.add(c.join()),
    // The set is emptied before the handler runs, so isEditing already answers false when the grid
    // takes up its waiting work. The handler is read from the part at that moment, which lets the
    // grid put its own in place of the empty one.
    closeAll() {
      open.clear();
      this.onEditorClosed();
    },
  };
  return part;
}

const ids = (g: DocGrid) => (g.grid.data ?? []).map((r) => r.DOCUMENT_ID);
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
});
afterEach(() => {
  // docGridParts is shared by the whole module, so an editor left in it would reach the grids of
  // later cases.
  delete docGridParts.editor;
  container.remove();
  vi.useRealTimers();
});

describe('loading pages', () => {
  it('a first page of 50 shows the fetcher; further pages come through the fetch callback until one is short', () => {
    const host = listHost(120);
    const onComplete = vi.fn();
    const g = new DocGrid(container, host.options);
    g.onComplete = onComplete;
    expect(host.calls.map((c) => [c.kind, c.params])).toEqual([['data', { count: 50 }]]);
    expect(g.grid.data).toHaveLength(50);
    expect(g.grid.showFetcher).toBe(true);
    g.grid.onStartFetcher();
    expect(g.grid.data).toHaveLength(100);
    g.grid.onStartFetcher();
    // The 120 documents arrive as 50, 50 and 20; the last page is short of 50, which hides the
    // fetcher.
    expect(g.grid.data).toHaveLength(120);
    expect(g.grid.showFetcher).toBe(false);
    expect(host.calls.map((c) => c.kind)).toEqual(['data', 'fetch', 'fetch']);
    expect(host.calls[1].params).toEqual({ count: 50 });
    expect(ids(g)).toEqual(host.docs.map((d) => d.DOCUMENT_ID));
    // The first load is answered inside the constructor, before onComplete is assigned, so only
    // the two further pages are counted.
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it('a page of 49 hides the fetcher; rows are prepared: nulls to empty texts, attachment counts as numbers', () => {
    const g = new DocGrid(container, listHost(49).options);
    expect(g.grid.showFetcher).toBe(false);
    expect(g.grid.data![0]).toMatchObject({ PR_DATE: '', ATTACH_COUNT: 2, branchOpen: false });
  });

  it('a superseded load is cancelled and its late answer ignored', () => {
    const pending: { params: GridLoadParams; done: (a: PageAnswer) => void; token: LoadToken }[] = [];
    const g = new DocGrid(container, {
      structure: structure(),
      // Keeps each request unanswered, so the case can answer them in any order.
      dataCallback: (params, done, token) => pending.push({ params, done, token }),
    });
    g.reload();
    expect(pending).toHaveLength(2);
    expect(pending[0].token.cancelled).toBe(true);
    expect(pending[0].token.signal.aborted).toBe(true);
    expect(pending[1].token.cancelled).toBe(false);
    pending[1].done({ data: [doc(2)] });
    // The older request answers last. Its rows 1 and 3 must not replace row 2 of the newer one.
    pending[0].done({ data: [doc(1), doc(3)] });
    expect(ids(g)).toEqual([2]);
    // After destroy a late answer changes nothing either.
    g.reload();
    g.destroy();
    expect(pending[2].token.cancelled).toBe(true);
    pending[2].done({ data: [doc(9)] });
    expect(ids(g)).toEqual([]);
  });

  it('only one further page at a time; a failing callback leaves the loading panel', () => {
    const fetches: unknown[] = [];
    // This fetch callback gives no answer, so the first further page stays on its way and the
    // second call to the fetcher must ask nothing.
    const host = listHost(100, { fetchCallback: (p) => fetches.push(p) });
    const g = new DocGrid(container, host.options);
    g.grid.onStartFetcher();
    g.grid.onStartFetcher();
    expect(fetches).toHaveLength(1);
    const silent = new DocGrid(document.createElement('div'), { structure: structure(), dataCallback: () => {} });
    expect(silent.grid.data).toBeNull();
    // An empty display value means the panel is not hidden.
    expect(silent.grid.loading.style.display).toBe('');
  });

  it('fetchAll asks 10000 rows and replaces the rows; the fetcher stays while the answer is full', async () => {
    const host = listHost(300);
    const g = new DocGrid(container, host.options);
    await g.fetchAll();
    expect(host.calls.at(-1)!.params).toEqual({ count: 10000 });
    expect(g.grid.data).toHaveLength(300);
    // The 300 rows are all there is, yet the fetcher stays. The host's position is now 300, so the
    // next page comes back empty and that hides it.
    expect(g.grid.showFetcher).toBe(true);
    g.grid.onStartFetcher();
    expect(g.grid.showFetcher).toBe(false);
  });

  it('marks apply to shown rows and to rows of a later load', () => {
    const host = listHost(10);
    let later: ((a: PageAnswer) => void) | null = null;
    const g = new DocGrid(container, host.options);
    g.setMarked([2]);
    expect(g.grid.rowParams[1].marked).toBe(true);
    // Replacing the callback after construction works because the grid looks it up in its options
    // for each load. Holding done leaves the reload open while the marks change.
    g.options.dataCallback = (_p, done) => (later = done);
    g.reload();
    g.setMarked([5]);
    later!({ data: [doc(2), doc(5)] });
    // The second setMarked replaces the first set and does not add to it: document 2 loses its
    // mark and 5, marked before its row arrived, gets one.
    expect(g.grid.rowParams.map((p) => p.marked)).toEqual([false, true]);
  });
});

describe('sort and filters', () => {
  it('a header click sends pq_sort and reports the order; the third click sends none', () => {
    const host = listHost(5);
    const g = new DocGrid(container, host.options);
    const onSetSort = vi.fn();
    g.onSetSort = onSetSort;
    const name = g.columns.find((c) => c.name === 'PR_NAME')!;
    g.grid.sortStep(name);
    expect(host.calls.at(-1)!.params).toEqual({ pq_sort: '[{"dataIndx":"PR_NAME","dir":"up"}]', count: 50 });
    g.grid.sortStep(name);
    expect(host.calls.at(-1)!.params.pq_sort).toBe('[{"dataIndx":"PR_NAME","dir":"down"}]');
    // The third step returns to no sort: the request carries no pq_sort, and the handler gets two
    // empty texts.
    g.grid.sortStep(name);
    expect(host.calls.at(-1)!.params).toEqual({ count: 50 });
    expect(onSetSort.mock.calls).toEqual([
      ['PR_NAME', 'up'],
      ['PR_NAME', 'down'],
      ['', ''],
    ]);
  });

  it('the user stored sort starts the first load sorted', () => {
    const s = structure();
    // The order has to be in the structure before the grid is built, because the constructor
    // already sends the first load.
    s[2].ORDERBY = 'down';
    const host = listHost(5, { structure: s });
    const g = new DocGrid(container, host.options);
    expect(host.calls[0].params.pq_sort).toBe('[{"dataIndx":"PR_DATE","dir":"down"}]');
    expect(g.getLoadParams()).toEqual({ pq_sort: '[{"dataIndx":"PR_DATE","dir":"down"}]' });
  });

  it('three quick keys in a filter cause one reload 800 ms after the last; hiding the filters drops them', () => {
    // Fake timers go in before the grid is built, so that the timers it starts are under the
    // test's control.
    vi.useFakeTimers();
    const host = listHost(5, { showFilters: true });
    const g = new DocGrid(container, host.options);
    vi.runOnlyPendingTimers();
    const input = container.querySelector<HTMLInputElement>('.orva-table-header-cell-filter input')!;
    for (const text of ['С', 'Сд', 'Сде']) {
      input.value = text;
      input.dispatchEvent(new KeyboardEvent('keyup'));
      vi.advanceTimersByTime(300);
    }
    // The keys fall at 0, 300 and 600 ms and the clock now stands at 900, only 300 ms after the
    // last key. The 500 ms that follow complete the 800.
    expect(host.calls).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(host.calls).toHaveLength(2);
    expect(host.calls[1].params.pq_filter).toBe(
      '{"mode":"AND","data":[{"dataIndx":"PR_NAME","condition":"begin","value":"Сде"}]}',
    );
    vi.advanceTimersByTime(5000);
    expect(host.calls).toHaveLength(2);
    // Hiding the row destroys the widgets without a reload; their values leave the requests.
    g.showFilters(false);
    expect(host.calls).toHaveLength(2);
    expect(g.getLoadParams()).toEqual({});
    g.showFilters(true);
    // Two filters come back, for PR_NAME and PR_DATE, the visible columns that carry a
    // DOCPROP_KIND. They are new and empty, so the earlier text does not return to the requests.
    expect(g.filters!.filters.size).toBe(2);
    expect(g.getLoadParams()).toEqual({});
  });
});

describe('single rows', () => {
  it('reloadRow replaces the row by document id, keeping its number; an id not shown is ignored', () => {
    const host = listHost(5);
    const g = new DocGrid(container, host.options);
    g.reloadRow(3);
    expect(g.grid.data![2]).toMatchObject({ PR_NAME: 'Сделка 3 (изменена)', ROWNUMBERS: '3' });
    g.reloadRow(99);
    // Still one call, from document 3: an id that is not shown is dropped before the host is
    // asked.
    expect(host.options.rowCallback).toHaveBeenCalledTimes(1);
  });

  it('without a row callback a row reload falls back to a full reload', () => {
    const host = listHost(5, { rowCallback: null });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const g = new DocGrid(container, host.options);
    g.reloadRow(2);
    expect(error).toHaveBeenCalledWith('rowCallback is null, run full reload');
    expect(host.calls).toHaveLength(2);
    // prependRow has no such fallback, so without a row callback it throws.
    expect(() => g.prependRow(7)).toThrow();
    error.mockRestore();
  });

  it('a row answer that comes while no rows are shown is dropped', () => {
    let answer: ((row: GridRow) => void) | null = null;
    const host = listHost(5, { rowCallback: (_id, done) => (answer = done) });
    const g = new DocGrid(container, host.options);
    g.reloadRow(2);
    // The splash takes the rows away while the answer is still open, so there is no longer a row
    // for it to replace.
    g.showSplash();
    answer!({ ...doc(2), PR_NAME: 'новое' });
    expect(g.grid.data).toBeNull();
  });

  it('paging after deleteRow and prependRow neither skips nor repeats a document', () => {
    const host = listHost(120);
    const g = new DocGrid(container, host.options);
    // The server loses documents 10 and 20 and gains 500 at the top.
    g.deleteRow(10);
    g.deleteRow(20);
    host.docs.splice(
      host.docs.findIndex((d) => d.DOCUMENT_ID === 10),
      1,
    );
    host.docs.splice(
      host.docs.findIndex((d) => d.DOCUMENT_ID === 20),
      1,
    );
    // The document must be in the host's list before prependRow, because the row callback looks it
    // up there.
    host.docs.unshift(doc(500));
    g.prependRow(500);
    expect(ids(g).slice(0, 2)).toEqual([500, 1]);
    g.grid.onStartFetcher();
    g.grid.onStartFetcher();
    // The two deleted rows give -2; the added row is not counted. The host goes from 50 to 48,
    // where document 50 now stands because 500 pushed the list down by one. That row is already
    // shown, yet the expected ids hold it once.
    expect(host.calls[1].params.offsetShift).toBe(-2);
    // The shift is handed over once. The host has already moved its position, so sending it again
    // would move it twice.
    expect(host.calls[2].params.offsetShift).toBeUndefined();
    expect(ids(g)).toEqual(host.docs.map((d) => d.DOCUMENT_ID));
  });
});

describe('while a cell editor is open', () => {
  function editing(over: Partial<DocGridOptions> = {}) {
    const editor = fakeEditor();
    docGridParts.editor = () => editor;
    const host = listHost(120, { editor: true, ...over });
    const g = new DocGrid(container, host.options);
    const closed = vi.fn();
    g.onEditorClosed = closed;
    // Opened only after the grid is built, when the first load has already been answered. Cursors
    // are [column, row] from 0, so this is the PR_NAME cell of document 3.
    editor.open([1, 2]);
    return { editor, host, g, closed };
  }

  it('reloadRow, deleteRow and prependRow wait for the last editor, keeping the edited cell in place', () => {
    const { editor, host, g, closed } = editing();
    const cell = g.grid.cellByCursor([1, 2])!;
    g.reloadRow(4);
    // Asking twice for the same row while waiting leads to one request, as the calls for 4 and 7
    // below show.
    g.reloadRow(4);
    g.deleteRow(1);
    g.prependRow(7);
    expect(host.options.rowCallback).not.toHaveBeenCalled();
    expect(ids(g).slice(0, 4)).toEqual([1, 2, 3, 4]);
    // The very same element must remain, not an equal one, or the open editor would lose its place
    // in the page.
    expect(g.grid.cellByCursor([1, 2])).toBe(cell);
    expect(cell.isConnected).toBe(true);
    editor.closeAll();
    expect(host.options.rowCallback).toHaveBeenCalledTimes(2);
    expect((host.options.rowCallback as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual([4, 7]);
    expect(ids(g).slice(0, 4)).toEqual([7, 2, 3, 4]);
    expect(g.grid.data![3].PR_NAME).toBe('Сделка 4 (изменена)');
    expect(closed).toHaveBeenCalledOnce();
  });

  it('a full reload asked for while editing replaces the queued row work and runs when editing ends', () => {
    const { editor, host, g } = editing();
    g.reloadRow(4);
    g.reload();
    g.deleteRow(5);
    g.reloadRow(6);
    expect(host.calls).toHaveLength(1);
    editor.closeAll();
    expect(host.calls).toHaveLength(2);
    expect(host.options.rowCallback).not.toHaveBeenCalled();
    expect(g.grid.data).toHaveLength(50);
    // The full reload swallows the row work asked both before and after it. Document 5 is shown
    // because its deletion was dropped and the host still has it.
    expect(ids(g)).toContain(5);
  });

  it('a further page waits too, and comes once the editors close', () => {
    const { editor, host, g } = editing();
    g.grid.onStartFetcher();
    expect(host.calls).toHaveLength(1);
    // Set only after the page was asked for, so the call it records comes from closing the
    // editors.
    const scroll = vi.spyOn(g.grid, 'scrollRule');
    editor.closeAll();
    expect(scroll).toHaveBeenCalled();
  });

  it('a row answer that lands in the edited row redraws the other cells only', () => {
    let answer: ((row: GridRow) => void) | null = null;
    const { editor, g } = editing({ rowCallback: (_id, done) => (answer = done) });
    // The editor is closed first so that the row request goes out at once instead of waiting, then
    // opened again before the answer arrives. That gives an answer landing in a row under edit.
    editor.closeAll();
    g.reloadRow(3);
    editor.open([1, 2]);
    const edited = g.grid.cellByCursor([1, 2])!;
    // Text written by hand would vanish if the cell were drawn again, so finding it afterwards
    // proves the cell was left alone.
    edited.textContent = 'редактор';
    answer!({ ...doc(3), PR_NAME: 'новое имя', DOC_STATUS_DESCR: 'Переговоры' });
    expect(g.grid.cellByCursor([1, 2])).toBe(edited);
    expect(edited.textContent).toBe('редактор');
    expect(g.grid.cellByCursor([3, 2])!.textContent).toBe('Переговоры');
    expect(editor.openNextEditor).toHaveBeenCalled();
    expect(editor.loading).toBe(false);
  });

  it('tree toggles and other body changes go through runWhenIdle', () => {
    const { editor, g } = editing();
    const toggle = vi.fn();
    g.runWhenIdle(toggle);
    expect(toggle).not.toHaveBeenCalled();
    editor.closeAll();
    expect(toggle).toHaveBeenCalledOnce();
    // With no editor open the work runs at once, within the call itself.
    g.runWhenIdle(toggle);
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  it('a new structure cancels the editors and a load marks the editor set as loading', () => {
    let answer: ((a: PageAnswer) => void) | null = null;
    const { editor, g } = editing();
    editor.closeAll();
    // The held answer keeps the load open, so loading can be seen as true in between and false
    // once the rows arrive.
    g.options.dataCallback = (_p, done) => (answer = done);
    g.setStructure(structure());
    expect(editor.cancel).toHaveBeenCalled();
    expect(editor.loading).toBe(true);
    answer!({ data: [doc(1)] });
    expect(editor.loading).toBe(false);
  });
});

describe('cell actions', () => {
  it('Enter acts by the column: files, nested tables, the editor, otherwise the row', () => {
    const editor = fakeEditor();
    docGridParts.editor = () => editor;
    const s = [
      ...structure(),
      { PROP_SYS_NAME: 'PR_FILES', VISIBLE: 1, DOCPROP_KIND: 16, PROPERTY_TYPE: 'FILES' },
      { PROP_SYS_NAME: 'PR_SUB', VISIBLE: 1, PROPERTY_TYPE: 'NESTED_TABLE', NESTED_PROP_ID: 4, DOCLIST_ID: 8 },
      { PROP_SYS_NAME: 'PR_RO', VISIBLE: 1, INLINE_EDIT: 0 },
    ];
    const g = new DocGrid(container, { ...listHost(3).options, structure: s, editor: true, showAttachments: true });
    const hooks = { onClick: vi.fn(), onClickAttach: vi.fn(), onClickFiles: vi.fn(), onEnterNested: vi.fn() };
    Object.assign(g, hooks);
    const enter = (name: string) => {
      const c = g.columns.findIndex((col) => col.name === name);
      // Row 1 is the document with id 2, which is why the handlers below expect 2.
      g.grid.onCellEnter([c, 1], g.columns[c], g.grid.data![1]);
    };
    enter('_ATTACH');
    enter('PR_FILES');
    enter('PR_SUB');
    enter('PR_NAME');
    enter('PR_RO');
    enter('ROWNUMBERS');
    expect(hooks.onClickAttach).toHaveBeenCalledWith(2, g.grid.data![1]);
    expect(hooks.onClickFiles).toHaveBeenCalledWith(2, g.grid.data![1]);
    // 4 and 8 come from NESTED_PROP_ID and DOCLIST_ID of the PR_SUB column.
    expect(hooks.onEnterNested).toHaveBeenCalledWith(2, 4, 8);
    expect(editor.gridClick).toHaveBeenCalledOnce();
    // PR_RO, with INLINE_EDIT 0, and the row number column both fall through to the row click;
    // PR_NAME went to the editor instead.
    expect(hooks.onClick).toHaveBeenCalledTimes(2);
  });
});
