/*
 * Checks the classifier model against a fake `select` that answers from a small two-level table.
 * The cases cover which call each source leads to, lazy loading of branches, retry after a
 * failure, and what happens to the current node on reloads and path walks. Counts of `select`
 * calls show when a branch was really fetched and when the loaded one was used.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClassificatorModel, type ResourceRow } from './ClassificatorModel';

const r = (RS_ID: number, RES_CODE: string, CHILDREN_COUNT = 0): ResourceRow => ({
  RS_ID,
  RES_CODE,
  RES_NAME: RES_CODE.toUpperCase(),
  CHILDREN_COUNT,
});
/**
 * Keyed by START_NODE: the empty code gives the top level, 'beton' its one child, and any other
 * code an empty level.
 */
const LEVELS: Record<string, ResourceRow[]> = {
  '': [r(11, 'beton', 1), r(13, 'rastvor')],
  beton: [r(12, 'fund')],
};

/**
 * `fail` is asked on each call, so a test can turn failures on and off on a model already in use.
 */
function model(fail?: () => boolean) {
  const select = vi.fn(async (name: string, params: Record<string, unknown>) => {
    if (fail?.()) throw new Error('нет связи');
    return LEVELS[String(params.START_NODE)] ?? [];
  });
  const m = new ClassificatorModel({ queryFacade: () => ({ select }) });
  return { m, select };
}

describe('ClassificatorModel', () => {
  it('without a source loads an empty tree and calls nobody', async () => {
    const { m, select } = model();
    await m.reload();
    expect(m.data).toMatchObject({ loaded: true, hasTree: false, tree: [] });
    expect(select).not.toHaveBeenCalled();
  });

  it.each([
    [{ doclistId: 5001 }, 'APPL_BP_QZ.GET_RES_TREE_LEVEL', { ORVANE_DOCLIST_ID: 5001, START_NODE: '' }],
    [{ dockindId: 11 }, 'APPL_BP_QZ.GET_REF_RES_TREE_LEVEL', { DOCKIND_ID: 11, START_NODE: '' }],
    [{ rootName: 'beton' }, 'APPL_BP_QZ.GET_RES_TREE_LEVEL2', { START_NODE: 'beton' }],
  ])('asks the level of its source %j', async (source, call, params) => {
    const { m, select } = model();
    Object.assign(m, source);
    await m.reload();
    expect(select).toHaveBeenCalledWith(call, params, 10000);
  });

  it('loads a branch once, even when asked twice at the same time, and tells the listeners', async () => {
    const { m, select } = model();
    m.doclistId = 5001;
    await m.reload();
    const heard = vi.fn();
    m.onTreeChange.push(heard);
    const beton = m.data.tree[0];
    await Promise.all([m.loadChildren(beton), m.loadChildren(beton)]);
    await m.loadChildren(beton);
    // One call for the top level and one for 'beton'. The second simultaneous request stops at the
    // `loading` flag, the later one at the filled `children`.
    expect(select).toHaveBeenCalledTimes(2);
    expect(select).toHaveBeenLastCalledWith(
      'APPL_BP_QZ.GET_RES_TREE_LEVEL',
      { ORVANE_DOCLIST_ID: 5001, START_NODE: 'beton' },
      10000,
    );
    expect(beton.children!.map((n) => n.row.RES_CODE)).toEqual(['fund']);
    // Identity holds because the node taken from `data` is the reactive proxy, and that same proxy
    // was passed in as the parent.
    expect(beton.children![0].parent).toBe(beton);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('retries a branch whose load failed', async () => {
    let failing = true;
    const { m } = model(() => failing);
    m.doclistId = 5001;
    failing = false;
    await m.reload();
    failing = true;
    const beton = m.data.tree[0];
    await expect(m.loadChildren(beton)).rejects.toThrow('нет связи');
    // Both fields matter: a `loading` left true or `children` set to a list would make the next
    // `loadChildren` return at once.
    expect(beton).toMatchObject({ loading: false, children: null });
    failing = false;
    await m.loadChildren(beton);
    expect(beton.children).toHaveLength(1);
  });

  it('forgets the current node when the source changes, not on a reload of the same source', async () => {
    const { m } = model();
    m.doclistId = 5001;
    await m.reload();
    await m.setByPath(['beton', 'fund']);
    expect(m.getCurPath()).toEqual(['beton', 'fund']);
    await m.reload();
    expect(m.data.curNode?.row.RES_CODE).toBe('fund');
    // Has to be zeroed, since a list id takes precedence over a kind id.
    m.doclistId = 0;
    m.dockindId = 11;
    await m.reload();
    expect(m.data.curNode).toBeNull();
  });

  it('walks paths, keeping the current node on a missing code, and keeps it current across a reload of its level', async () => {
    const { m } = model();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    m.doclistId = 5001;
    await m.reload();
    await m.setByPath(['beton']);
    // 'beton' is found but 'nope' is not, and the current node moves only when the whole path has
    // been walked.
    await m.setByPath(['beton', 'nope']);
    expect(error).toHaveBeenCalledWith('Не найден элемент', 'nope');
    expect(m.getCurPath()).toEqual(['beton']);
    const old = m.data.curNode;
    await m.reloadChildren(null);
    // The reload builds new node objects, so the current node is matched by RS_ID and swapped for
    // its fresh twin.
    expect(m.data.curNode).not.toBe(old);
    expect(m.data.curNode?.row.RS_ID).toBe(11);
    await m.setByPath([]);
    expect(m.data.curNode).toBeNull();
    error.mockRestore();
  });
});
