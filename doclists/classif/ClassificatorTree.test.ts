// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import ClassificatorTree from './ClassificatorTree.vue';
import { ClassificatorModel, type ResourceRow } from './ClassificatorModel';

/**
 * Wrappers pushed here are meant to be unmounted after each test, so no tree is left over for the
 * next.
 */
const mounted = unmountAfterEach();
const r = (RS_ID: number, RES_CODE: string, CHILDREN_COUNT = 0): ResourceRow => ({
  RS_ID,
  RES_CODE,
  RES_NAME: `Раздел ${RES_CODE}`,
  CHILDREN_COUNT,
});

/**
 * Waits for the first row, since the rows need not be there right after mounting, and then lets
 * pending promises settle.
 */
async function tree(model: ClassificatorModel) {
  const w = mount(ClassificatorTree, { props: { model } });
  mounted.push(w);
  await vi.waitFor(() => expect(w.find('.orv-tree__row').exists()).toBe(true));
  await flushPromises();
  return w;
}
const rows = (w: Awaited<ReturnType<typeof tree>>) => w.findAll('.orv-tree__row').map((x) => x.text());

describe('ClassificatorTree', () => {
  it('without a source shows only "Все записи", selected; a double click confirms the root record', async () => {
    // `select` has no answer to give and needs none: with no source set the model returns an empty
    // level before calling it.
    const model = new ClassificatorModel({ queryFacade: () => ({ select: vi.fn() }) });
    await model.reload();
    const w = await tree(model);
    expect(rows(w)).toEqual(['Все записи']);
    expect(w.find('.orv-tree__row--selected').text()).toBe('Все записи');
    await w.find('.orv-tree__row').trigger('dblclick');
    // The root row is not a section from the server, so it is confirmed with a record of its own,
    // marked `root` and with RS_ID 0.
    expect(w.emitted('confirm')).toEqual([[{ root: true, RS_ID: 0 }]]);
  });

  it('opens the current node’s path, shows loaded branches without asking again, and selecting the root clears it', async () => {
    const select = vi.fn(async (_n: string, p: Record<string, unknown>) =>
      p.START_NODE === 'a' ? [r(2, 'b')] : [r(1, 'a', 1), r(3, 'c')],
    );
    const model = new ClassificatorModel({ queryFacade: () => ({ select }) });
    model.doclistId = 1;
    await model.reload();
    await model.setByPath(['a', 'b']);
    const w = await tree(model);
    expect(rows(w)).toEqual(['Все записи', 'Раздел a', 'Раздел b', 'Раздел c']);
    expect(w.find('.orv-tree__row--selected').text()).toBe('Раздел b');
    // Two rows go without a toggle, in line with 'b' and 'c', whose CHILDREN_COUNT is 0.
    expect(w.findAll('.orv-tree__toggle--none')).toHaveLength(2);
    // `reload` fetched the top level and `setByPath` the branch of 'a'; mounting the tree with
    // that path open adds no third call.
    expect(select).toHaveBeenCalledTimes(2);
    // `find` takes the first match, which is the 'Все записи' row.
    await w.find('.orv-tree__row').trigger('click');
    expect(model.data.curNode).toBeNull();
  });
});
