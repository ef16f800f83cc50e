// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GridRow } from '@/grids/engine/types';
import { DocGrid } from './parts';
import type { GridTree } from './treeRows';
import type { DocGridOptions, GridLoadParams, StructureColumn } from './types';

/**
 * PR_NAME has to stay second: the renderer test looks for the tree cell at column index 1.
 */
const structure = (): StructureColumn[] => [
  { PROP_SYS_NAME: 'DOCUMENT_ID', VISIBLE: 0 },
  { PROP_SYS_NAME: 'PR_NAME', DOCPROP_NAME: 'Подразделение', VISIBLE: 1, DOCPROP_KIND: 1, DOCPROP_OBJECT: '4' },
];

/** A company structure: departments with sections and teams below them. */
function treeHost(over: Partial<DocGridOptions> = {}) {
  // Ids spell their path, so 111 sits under 11, which sits under 1. Each host gets its own map,
  // and tests change it to play a document created on the server.
  const children: Record<number, number[]> = { 1: [11, 12], 11: [111, 112], 12: [], 2: [], 3: [31] };
  const name = (id: number) => `Отдел ${id}`;
  // Every call builds a new object, so a refetched row never shares state with the one shown
  // before. CHILD_COUNT is text and NOTE is null on purpose, to exercise the clean-up of loaded
  // rows.
  const row = (id: number): GridRow => ({
    DOCUMENT_ID: id,
    PR_NAME: name(id),
    CHILD_COUNT: String(children[id]?.length ?? 0),
    NOTE: null,
  });
  const branchCalls: GridLoadParams[] = [];
  const el = document.createElement('div');
  document.body.appendChild(el);
  const docGrid = new DocGrid(el, {
    structure: structure(),
    isTree: true,
    // These callbacks answer synchronously, which is why the tests can assert right after a call
    // without waiting.
    dataCallback: (_p, done) => done({ data: [1, 2, 3].map(row) }),
    treeCallback: (params, done) => {
      branchCalls.push(params);
      done({ data: (children[params.parent_id as number] ?? []).map(row) });
    },
    // The answer carries no level, parent_id or branchOpen; a reloaded row can only get them from
    // the row it replaces.
    rowCallback: (id, done) => done({ ...row(id as number), PR_NAME: `${name(id as number)} (переименован)` }),
    ...over,
  });
  const tree = docGrid.tree as GridTree;
  const ids = () => docGrid.grid.data!.map((r) => r.DOCUMENT_ID);
  const byId = (id: number) => docGrid.grid.data!.find((r) => r.DOCUMENT_ID === id)!;
  // A row that isn't shown has index -1, finds no row params and so counts as not expanded.
  const expanded = (id: number) => !!docGrid.grid.rowParams[ids().indexOf(id)]?.expanded;
  return { docGrid, tree, children, branchCalls, ids, byId, expanded };
}

afterEach(() => document.body.replaceChildren());

describe('tree branches', () => {
  it('opens a branch below its row with children one level deeper, asking the server once', () => {
    const t = treeHost();
    // With nothing cached, toggle requests the branch, and the answer calls expandTree again; that
    // second pass finds the cached children and inserts them.
    t.tree.expandTree(t.byId(1));
    expect(t.ids()).toEqual([1, 11, 12, 2, 3]);
    expect(t.branchCalls).toEqual([{ pq_curpage: 1, pq_rpp: 10000, parent_id: 1 }]);
    // Level is the parent's missing level read as 0, plus 1, and the count '2' became the number
    // 2. fetchBranch sets neither branchOpen nor NOTE itself; it hands each child to
    // onPrepareData.
    expect(t.byId(11)).toMatchObject({ level: 1, parent_id: 1, CHILD_COUNT: 2, branchOpen: false, NOTE: '' });
    expect(t.expanded(1)).toBe(true);
    t.tree.expandTree(t.byId(1));
    t.tree.expandTree(t.byId(1));
    expect(t.ids()).toEqual([1, 11, 12, 2, 3]);
    expect(t.branchCalls).toHaveLength(1);
  });

  it('collapsing removes children and grandchildren; reopening brings the open sub-branch back in place', () => {
    const t = treeHost();
    t.tree.expandTree(t.byId(1));
    t.tree.expandTree(t.byId(11));
    expect(t.ids()).toEqual([1, 11, 111, 112, 12, 2, 3]);
    expect(t.byId(111).level).toBe(2);
    // branchLength gives 4 here: 11 with its two open children, then 12. Only row 1 loses its
    // branchOpen flag; 11 keeps its own, which lets insertBranch restore 111 and 112 later.
    t.tree.expandTree(t.byId(1));
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.expanded(1)).toBe(false);
    t.tree.expandTree(t.byId(1));
    expect(t.ids()).toEqual([1, 11, 111, 112, 12, 2, 3]);
    expect(t.expanded(11)).toBe(true);
    expect(t.branchCalls).toHaveLength(2);
  });

  it('sends the sort but no column filter with a branch request', () => {
    const t = treeHost();
    const column = t.docGrid.grid.columns.find((c) => c.name === 'PR_NAME')!;
    column.order = 'down';
    t.tree.expandTree(t.byId(3));
    expect(t.branchCalls[0]).toEqual({
      pq_curpage: 1,
      pq_rpp: 10000,
      parent_id: 3,
      pq_sort: JSON.stringify([{ dataIndx: 'PR_NAME', dir: 'down' }]),
    });
  });

  it('a child created under an open parent leaves it open with the fresh children; the next row stays after them', () => {
    const added: unknown[] = [];
    const t = treeHost({
      treeAddCallback: ({ parentId }, done) => {
        added.push(parentId);
        // The child must exist before done() runs, because done() triggers the refetch of the
        // branch.
        t.children[1].push(13);
        done();
      },
    });
    t.tree.expandTree(t.byId(1));
    t.tree.expandTree(t.byId(11));
    t.tree.treeAdd(t.docGrid.grid.columns[1], t.byId(1));
    expect(added).toEqual([1]);
    // Four old rows go before the new children enter the cache. Counting after the swap would give
    // 3 and leave the old row 12 behind. Row 11 returns closed because its fresh object has no
    // open flag.
    expect(t.ids()).toEqual([1, 11, 12, 13, 2, 3]);
    // The parent itself isn't refetched: treeAdd turns its '2' into 2 and adds 1.
    expect(t.byId(1).CHILD_COUNT).toBe(3);
    expect(t.expanded(1)).toBe(true);
  });

  it('a child created under a closed parent opens the parent with it', () => {
    const t = treeHost({
      treeAddCallback: (_a, done) => {
        t.children[2] = [21];
        done();
      },
    });
    t.tree.treeAdd(t.docGrid.grid.columns[1], t.byId(2));
    expect(t.ids()).toEqual([1, 2, 21, 3]);
    expect(t.byId(21)).toMatchObject({ level: 1, parent_id: 2 });
    expect(t.expanded(2)).toBe(true);
  });

  it('a reloaded open row stays open and indented and replaces itself in the cached branch', () => {
    const t = treeHost();
    t.tree.expandTree(t.byId(1));
    t.tree.expandTree(t.byId(11));
    t.docGrid.reloadRow(11);
    const fresh = t.byId(11);
    expect(fresh).toMatchObject({ PR_NAME: 'Отдел 11 (переименован)', level: 1, parent_id: 1, branchOpen: true });
    expect(t.expanded(11)).toBe(true);
    // Identity matters, not just equal content: rows are located with indexOf and carry their own
    // open flag, so the cache and the grid must hold the same object.
    expect(t.tree.treeBranches.get(1)![0]).toBe(fresh);
    t.tree.expandTree(fresh);
    expect(t.ids()).toEqual([1, 11, 12, 2, 3]);
  });

  it('a branch whose request never answers keeps the expanded look; a row no longer shown is not toggled', () => {
    const t = treeHost({ treeCallback: vi.fn() });
    t.tree.expandTree(t.byId(1));
    // The expanded look is set before the request goes out, while branchOpen is set only once
    // children are cached.
    expect(t.expanded(1)).toBe(true);
    expect(t.ids()).toEqual([1, 2, 3]);
    const gone = t.byId(3);
    t.docGrid.deleteRow(3);
    t.tree.expandTree(gone);
    expect(t.docGrid.options.treeCallback).toHaveBeenCalledOnce();
  });

  it('toggling again after a request that never answered asks again; the stale answer is ignored', () => {
    // Keeping the callbacks lets the test answer the second request before the first.
    const answers: ((a: { data: GridRow[] }) => void)[] = [];
    const t = treeHost({ treeCallback: (_p, done) => answers.push(done) });
    t.tree.expandTree(t.byId(1));
    t.tree.expandTree(t.byId(1));
    expect(answers).toHaveLength(2);
    answers[1]({ data: [{ DOCUMENT_ID: 11, PR_NAME: 'Отдел 11', CHILD_COUNT: 0 }] });
    expect(t.ids()).toEqual([1, 11, 2, 3]);
    // The newest answer already removed the parent's request entry, so this older one matches
    // nothing and is dropped before it touches the cache.
    answers[0]({ data: [{ DOCUMENT_ID: 99, PR_NAME: 'старый ответ', CHILD_COUNT: 0 }] });
    expect(t.ids()).toEqual([1, 11, 2, 3]);
    expect(t.expanded(1)).toBe(true);
  });

  it('a full reload drops every cached branch', () => {
    const t = treeHost();
    t.tree.expandTree(t.byId(1));
    t.docGrid.reload();
    t.tree.expandTree(t.byId(1));
    expect(t.branchCalls).toHaveLength(2);
  });
});

describe('tree renderer', () => {
  it('indents by level, shows a toggle only with children, and the add button when children can be created', () => {
    const t = treeHost({ treeAddCallback: () => {} });
    t.tree.expandTree(t.byId(1));
    const cellOf = (id: number) => t.docGrid.grid.cellByCursor([1, t.ids().indexOf(id)])!;
    const margins = (id: number) => cellOf(id).querySelectorAll('.orva-table-content-cell--tree-margin').length;
    expect(margins(1)).toBe(0);
    expect(cellOf(1).querySelector('.orva-table-content-cell--tree-toggle')).not.toBeNull();
    expect(margins(11)).toBe(1);
    // One margin is for level 1, the other fills the place of the toggle that a childless row
    // lacks.
    expect(margins(12)).toBe(2);
    expect(cellOf(12).querySelector('.orva-table-content-cell--tree-toggle')).toBeNull();
    expect(cellOf(11).textContent).toContain('Отдел 11');
    expect(cellOf(11).querySelector('.doc-grid-tree-add')?.getAttribute('uk-tooltip')).toContain(
      'Создать дочерний документ',
    );
    (cellOf(11).querySelector('.orva-table-content-cell--tree-toggle') as HTMLElement).click();
    expect(t.ids()).toEqual([1, 11, 111, 112, 12, 2, 3]);
  });
});
