// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import PermissionTree from './PermissionTree.vue';
import { getNodeValue, itemClick, linkParents, listRows, type PermNode } from './permissionTree';
import DocPropStatusModal from '../props/DocPropStatusModal.vue';
import DocPropTreeEditModal from '../props/DocPropTreeEditModal.vue';
import { DocPropsModel } from '../props/DocPropsModel';
import type { DocProp } from '../codes/types';

const mounted = unmountAfterEach();
/**
 * `name` is the key under which each node keeps its value for that column.
 */
const columns = [
  { icon: '<b>v</b>', title: 'Отображать поле', name: 'visible' },
  { icon: '<b>r</b>', title: 'Обязательное поле', name: 'required' },
];

/**
 * Each pair is one status as [visible, required]. The root starts at 0 in both columns whatever
 * its children hold, so a test can tell whether it was recomputed.
 */
const statusTree = (values: [number, number][]): PermNode[] => [
  {
    title: 'Все статусы',
    expanded: true,
    visible: 0,
    required: 0,
    children: values.map(([visible, required], i) => ({ title: `С${i}`, eventId: i, visible, required })),
  },
];

// A value is 0 for off, 1 for on and 2 for a branch whose children differ.
describe('tri-state rules', () => {
  // One child at 2 is enough to make its parent 2, even beside a 0. A branch with an empty child
  // list counts as 1.
  it.each([
    [[1, 1], 1],
    [[0, 0], 0],
    [[1, 0], 2],
    [[2, 0], 2],
    [[], 1],
  ])('a branch over %j holds %j', (kids, want) => {
    expect(getNodeValue({ title: '', children: kids.map((v) => ({ title: '', c: v })) }, 'c')).toBe(want);
  });

  it('a click gives its value to every descendant after recomputing the ancestors; 2 becomes 1', () => {
    const roots: PermNode[] = [
      {
        title: 'r',
        c: 2,
        children: [
          { title: 'a', c: 1, children: [{ title: 'a1', c: 1 }] },
          { title: 'b', c: 0 },
        ],
      },
    ];
    // Done before the clicks, since the second one lands on a nested node and has to change the
    // root above it.
    linkParents(roots);
    itemClick(roots[0], 'c');
    expect([
      roots[0].c,
      roots[0].children![0].c,
      roots[0].children![0].children![0].c,
      roots[0].children![1].c,
    ]).toEqual([1, 1, 1, 1]);
    // 'b' goes from 1 to 0 while 'a' stays at 1, so the root becomes mixed.
    itemClick(roots[0].children![1], 'c');
    expect(roots[0].c).toBe(2);
  });

  it('lists open branches depth first, recomputed, and leaves a childless root as a leaf', () => {
    const shown = listRows(
      statusTree([
        [1, 0],
        [1, 1],
      ]),
      columns,
    );
    expect(shown.map((r) => [r.node.title, r.level, r.branch])).toEqual([
      ['Все статусы', 0, true],
      ['С0', 1, false],
      ['С1', 1, false],
    ]);
    // The children hold visible 1 and 1, required 0 and 1, so the root shows 1 and 2 although it
    // was built with zeros.
    expect([shown[0].node.visible, shown[0].node.required]).toEqual([1, 2]);
    expect(listRows(statusTree([]), columns).map((r) => r.branch)).toEqual([false]);
  });
});

/**
 * Reads the drawn squares in document order, row by row. With two columns, the entries 2n and 2n+1
 * belong to row n.
 */
const squares = () =>
  [...document.querySelectorAll('.orv-perm-tree__check svg')].map((s) =>
    s.classList.contains('orv-square--on') ? 1 : s.classList.contains('orv-square--part') ? 2 : 0,
  );

describe('PermissionTree', () => {
  it('clicking the root ticks every status, again clears them, and one status shows the root partly ticked', async () => {
    // The root and two statuses make three rows, so six squares are expected below.
    const roots = statusTree([
      [0, 0],
      [0, 0],
    ]);
    const w = mount(PermissionTree, { props: { columns, treeRoots: roots }, attachTo: document.body });
    mounted.push(w);
    // The heading is excluded, so row 0 is the root. The element is looked up anew each time,
    // which keeps it right after a redraw.
    const cell = (row: number, col: number) =>
      document
        .querySelectorAll('.orv-perm-tree__row:not(.orv-perm-tree__head)')
        [row].querySelectorAll('.orv-perm-tree__check')[col] as HTMLElement;
    cell(0, 0).click();
    await nextTick();
    // Only the first column changes; the second stays at 0 in all rows.
    expect(squares()).toEqual([1, 0, 1, 0, 1, 0]);
    cell(0, 0).click();
    await nextTick();
    expect(squares()).toEqual([0, 0, 0, 0, 0, 0]);
    cell(2, 1).click();
    await nextTick();
    // Row 2 is the second status. Its required square turns on, and the root's becomes 2 because
    // the first status is still off.
    expect(squares()).toEqual([0, 2, 0, 0, 0, 1]);
    // One event for each of the three clicks on squares so far.
    expect(w.emitted('changed')).toHaveLength(3);
    // The name of a branch opens and closes it.
    (
      document.querySelector('.orv-perm-tree__row:not(.orv-perm-tree__head) .orv-perm-tree__name') as HTMLElement
    ).click();
    await nextTick();
    // With the branch closed, the root is the only row left.
    expect(document.querySelectorAll('.orv-perm-tree__row:not(.orv-perm-tree__head)')).toHaveLength(1);
  });
});

/**
 * Fills the model's data directly and marks it loaded, so the dialogs have fields and statuses
 * without a server read.
 */
function model(
  props: DocProp[],
  statuses = [
    { EVENT_ID: 1, EVENT_NAME: 'a', EVENT_DESCR: 'Первый' },
    { EVENT_ID: 2, EVENT_NAME: 'b', EVENT_DESCR: 'Второй' },
  ],
) {
  const m = new DocPropsModel();
  m.data.props = props;
  m.data.statuses = statuses;
  m.data.loaded = true;
  return m;
}
/**
 * Searches the whole document for the exact trimmed label. The cast hides a miss: with a wrong
 * label, `click` fails on undefined.
 */
const modalButton = (text: string) =>
  [...document.querySelectorAll('.uk-modal-footer button')].find((b) => b.textContent?.trim() === text) as HTMLElement;

describe('per-status dialog', () => {
  it('lists only statuses with a flag on, in status order', async () => {
    // Only status 2 has an entry, so status 1 starts with both squares off and the root is mixed
    // in the visible column alone.
    const prop: DocProp = { DOCPROP_ID: 5, statusList: [{ eventId: 2, visible: 1, required: 0 }] };
    const w = mount(DocPropStatusModal, { props: { model: model([prop]), prop }, attachTo: document.body });
    mounted.push(w);
    // The dialog and its tree arrive on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(squares()).toEqual([2, 0, 0, 0, 1, 0]), { timeout: 10_000 });
    modalButton('Сохранить').click();
    await vi.waitFor(() => expect(w.emitted('changed')).toBeDefined());
    // The outer list holds the events, the next one the arguments of an event, and the inner one
    // the statuses; status 1, with both flags off, is not in it.
    expect(w.emitted('changed')).toEqual([[[{ eventId: 2, visible: 1, required: 0 }]]]);
  });

  it('gives an empty list on a kind without statuses', async () => {
    const prop: DocProp = { DOCPROP_ID: 5 };
    const w = mount(DocPropStatusModal, { props: { model: model([prop], []), prop }, attachTo: document.body });
    mounted.push(w);
    // Without statuses the root is the only row, which gives one square per column.
    await vi.waitFor(() => expect(squares()).toHaveLength(2));
    modalButton('Сохранить').click();
    await vi.waitFor(() => expect(w.emitted('changed')).toBeDefined());
    expect(w.emitted('changed')).toEqual([[[]]]);
  });
});

describe('hierarchy dialog', () => {
  it('starts unticked with the parent field preselected, and unticked sets it back to 0 and marks it', async () => {
    const m = model([
      { DOCPROP_ID: 1, DOCPROP_NAME: 'Родитель', DOCPROP_TREE_KIND: 2 },
      { DOCPROP_ID: 2, DOCPROP_NAME: 'Другое', DOCPROP_TREE_KIND: 0 },
    ]);
    const w = mount(DocPropTreeEditModal, { props: { model: m }, attachTo: document.body });
    mounted.push(w);
    await vi.waitFor(() => expect(document.querySelector('.orv-tree-enabled')).not.toBeNull());
    // Unticked although the first field already has tree kind 2, so saving straight away clears
    // the hierarchy.
    expect((document.querySelector('.orv-tree-enabled') as HTMLInputElement).checked).toBe(false);
    modalButton('Сохранить').click();
    await settle();
    // Field 1 goes from 2 to 0 and is marked as changed; field 2 was at 0 already and stays
    // unmarked.
    expect(m.data.props.map((p) => [p.DOCPROP_TREE_KIND, !!p.changed])).toEqual([
      [0, true],
      [0, false],
    ]);
    expect(m.data.changed).toBe(true);
  });

  it('refuses a field not saved yet as parent', async () => {
    // The negative id is that of the field not saved yet.
    const m = model([
      { DOCPROP_ID: -1, DOCPROP_NAME: 'Новое' },
      { DOCPROP_ID: 2, DOCPROP_NAME: 'Старое', DOCPROP_TREE_KIND: 1 },
    ]);
    // The refusal is thrown inside a component handler; Vue passes it to this handler, where the
    // test can read it.
    const errors: unknown[] = [];
    const w = mount(DocPropTreeEditModal, {
      props: { model: m },
      attachTo: document.body,
      global: { config: { errorHandler: (e) => void errors.push(e) } },
    });
    mounted.push(w);
    await vi.waitFor(() => expect(document.querySelector('.orv-tree-enabled')).not.toBeNull());
    const enabled = document.querySelector('.orv-tree-enabled') as HTMLInputElement;
    enabled.click();
    await nextTick();
    const parent = document.querySelector('.orv-tree-parent') as HTMLSelectElement;
    parent.value = '-1';
    // Setting `value` from code fires no event, so `change` is sent by hand for the dialog to
    // notice the choice.
    parent.dispatchEvent(new Event('change'));
    await nextTick();
    expect(parent.classList.contains('uk-form-danger')).toBe(true);
    modalButton('Сохранить').click();
    await settle();
    expect(String(errors[0])).toContain('Заполните все поля, отмеченные красным');
    // The refused save emits nothing, and both tree kinds stay as they were.
    expect(w.emitted('change')).toBeUndefined();
    expect(m.data.props.map((p) => p.DOCPROP_TREE_KIND)).toEqual([undefined, 1]);
  });
});
