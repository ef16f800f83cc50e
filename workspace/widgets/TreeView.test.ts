// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import TreeView from './TreeView.vue';
import type { TreeNode, TreeViewApi } from './treeNodes';

/**
 * Row texts in drawn order, the loading line included, so one comparison covers both which rows
 * are visible and their sequence.
 */
const texts = (w: ReturnType<typeof mount>) => w.findAll('.orv-tree__row').map((r) => r.text());
const api = (w: ReturnType<typeof mount>) => w.vm as unknown as TreeViewApi;

describe('TreeView', () => {
  it('loads a lazy node once, shows "Загрузка..." meanwhile, and retries after a failure', async () => {
    // Replaced when the second load starts, which lets the test hold that load open and answer it
    // at a chosen moment.
    let answer: (kids: TreeNode[]) => void = () => {};
    // The first call fails; later ones return a promise that stays pending until the test answers
    // it.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('нет связи'))
      .mockImplementation(() => new Promise<TreeNode[]>((r) => (answer = r)));
    const node: TreeNode = { id: 1, text: 'Бетон', lazy: true };
    const w = mount(TreeView, { props: { roots: [node], load } });
    // The caller of expand gets the loader's own error. The node ends up collapsed and its
    // children stay undefined rather than an empty list, so it still counts as not loaded and can
    // be tried again.
    await expect(api(w).expand(node)).rejects.toThrow('нет связи');
    await flushPromises();
    expect(node).toMatchObject({ expanded: false });
    expect(node.children).toBeUndefined();

    await w.find('.orv-tree__toggle').trigger('click');
    await w.find('.orv-tree__toggle').trigger('click'); // collapses while loading
    // Opening the node again during the load must join the pending request. The count of 2 below
    // is the failed call plus this single one; a third would mean the collapse had started a new
    // load.
    await w.find('.orv-tree__toggle').trigger('click');
    expect(texts(w)).toEqual(['Бетон', 'Загрузка...']);
    answer([{ id: 2, text: 'Товарный бетон' }]);
    await flushPromises();
    expect(texts(w)).toEqual(['Бетон', 'Товарный бетон']);
    expect(load).toHaveBeenCalledTimes(2);
    // Expansion was asked for three times, once through the API and twice by click, but the failed
    // attempt leaves only two events.
    expect(w.emitted('expand')).toEqual([[node], [node]]);
  });

  it('raises select and activate for the user, nothing for programmatic selection, which opens the ancestors', async () => {
    const roots = reactive<TreeNode[]>([
      { id: 1, text: 'Бетон', children: [{ id: 2, text: 'М300', children: [{ id: 3, text: 'Зимний' }] }] },
      { id: 4, text: 'Песок' },
    ]);
    const w = mount(TreeView, { props: { roots } });
    expect(texts(w)).toEqual(['Бетон', 'Песок']);
    // Taken from the reactive roots, so the test handles the same kind of node object that the
    // component receives.
    const deep = roots[0].children![0].children![0];
    api(w).select(deep);
    await flushPromises();
    expect(texts(w)).toEqual(['Бетон', 'М300', 'Зимний', 'Песок']);
    expect(w.find('.orv-tree__row--selected').text()).toBe('Зимний');
    expect(api(w).selected()).toEqual(deep);
    expect(w.emitted('select')).toBeUndefined();

    // With the ancestors open, position 3 is "Песок". ArrowUp then moves to "Зимний", and
    // ArrowLeft on that childless node goes to its parent "М300", which Enter activates. That
    // gives three select events and two activate events.
    await w.findAll('.orv-tree__row')[3].trigger('click');
    await w.findAll('.orv-tree__row')[3].trigger('dblclick');
    await w.find('.orv-tree').trigger('keydown', { key: 'ArrowUp' });
    await w.find('.orv-tree').trigger('keydown', { key: 'ArrowLeft' });
    await w.find('.orv-tree').trigger('keydown', { key: 'Enter' });
    expect(w.emitted('select')!.map(([n]) => (n as TreeNode).text)).toEqual(['Песок', 'Зимний', 'М300']);
    expect(w.emitted('activate')!.map(([n]) => (n as TreeNode).text)).toEqual(['Песок', 'М300']);
    expect(api(w).parentOf(deep)?.text).toBe('М300');
  });

  it('ticks a branch with cascade, also children loaded later under a ticked node', async () => {
    const lazy: TreeNode = { id: 2, text: 'Щебень', lazy: true };
    const roots: TreeNode[] = [{ id: 1, text: 'Бетон', expanded: true, children: [{ id: 3, text: 'М300' }] }, lazy];
    const load = async () => [{ id: 4, text: 'Гранитный' }];
    const w = mount(TreeView, { props: { roots, load, checkboxes: true, cascadeCheck: true } });
    const boxes = w.findAll('input[type=checkbox]');
    // A change event does not flip the box by itself, so the state is set first. The boxes follow
    // the rows: 0 is "Бетон", 1 its child "М300", 2 the lazy "Щебень".
    (boxes[0].element as HTMLInputElement).checked = true;
    await boxes[0].trigger('change');
    (boxes[2].element as HTMLInputElement).checked = true;
    await boxes[2].trigger('change');
    // "Щебень" was ticked while it had no children, so the child that arrives now has to take over
    // the tick from its parent.
    await api(w).expand(lazy);
    await flushPromises();
    expect(
      api(w)
        .checked()
        .map((n) => n.text),
    ).toEqual(['Бетон', 'М300', 'Щебень', 'Гранитный']);
    expect(w.findAll('input[type=checkbox]').map((b) => (b.element as HTMLInputElement).checked)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Four nodes end up ticked but only two events go out: one for each box the user changed, none
    // for the nodes that followed by cascade.
    expect(w.emitted('check')).toEqual([
      [roots[0], true],
      [lazy, true],
    ]);
  });

  it('leaves out the check box of a node that is not checkable, and draws a line through the label slot', async () => {
    const roots = reactive<TreeNode[]>([
      { id: 1, text: 'Контрагент', checkable: false, icon: 'file-text' },
      { id: 2, text: 'Сумма' },
    ]);
    const w = mount(TreeView, {
      props: { roots, checkboxes: true },
      slots: { label: '<template #label="{ node }"><b class="own">{{ node.text }}!</b></template>' },
    });
    const rows = w.findAll('.orv-tree__row');
    expect(rows.map((r) => r.find('.orv-tree__check').exists())).toEqual([false, true]);
    expect(w.findAll('.own').map((b) => b.text())).toEqual(['Контрагент!', 'Сумма!']);
    // The click selects the row without a box, so the space key acts on it. It must not tick the
    // node by that way either, and checked stays unset.
    await rows[0].trigger('click');
    await w.find('.orv-tree').trigger('keydown', { key: ' ' });
    expect(roots[0].checked).toBeUndefined();
  });

  it('draws only a window of a 10,000-node level, and texts as text', async () => {
    const children = Array.from({ length: 10000 }, (_, i) => ({ id: i + 10, text: `<b>Раздел ${i}</b>` }));
    const roots: TreeNode[] = [{ id: 1, text: 'Все записи', expanded: true, children }];
    const w = mount(TreeView, { props: { roots } });
    const drawn = w.findAll('.orv-tree__row');
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(100);
    // The spacer has the height of the full list, the parent plus 10,000 children at 26px a row,
    // which is 260026px, so the scroll range is right although fewer than 100 rows are drawn.
    expect(w.find('.orv-tree__space').attributes('style')).toContain(`height: ${10001 * 26}px`);
    expect(drawn[1].text()).toBe('<b>Раздел 0</b>');
    expect(w.find('.orv-tree b').exists()).toBe(false);
  });

  it('filters by the search text', async () => {
    const roots: TreeNode[] = [
      { id: 1, text: 'Бетон', children: [{ id: 2, text: 'Товарный бетон' }] },
      { id: 3, text: 'Песок' },
    ];
    // "Бетон" does not contain the search text; it stays, opened, because its child matches.
    // Clearing the search brings back the collapsed tree, so the filter leaves no node expanded.
    const w = mount(TreeView, { props: { roots, search: 'товар' } });
    expect(texts(w)).toEqual(['Бетон', 'Товарный бетон']);
    await w.setProps({ search: '' });
    expect(texts(w)).toEqual(['Бетон', 'Песок']);
  });
});
