// Stand-ins for the tree views in component tests: they keep the nodes they are given and offer the same
// operations, so a test can act as the user would without a page layout.
import { defineComponent, h, onMounted, type PropType } from 'vue';
import { checkedNodes, findPath, setChecked, type TreeNode } from '@/workspace/widgets/treeNodes';

export const FakeTreeView = defineComponent({
  name: 'FakeTreeView',
  props: {
    roots: { type: Array as PropType<TreeNode<unknown>[]>, required: true },
    checkboxes: Boolean,
    cascadeCheck: Boolean,
  },
  emits: ['ready', 'select', 'activate', 'check'],
  setup(props, { emit, expose }) {
    let current: TreeNode<unknown> | null = null;
    const api = {
      select: (n: TreeNode<unknown> | null) => (current = n),
      selected: () => current,
      checked: () => checkedNodes(props.roots),
      setChecked: (n: TreeNode<unknown>, on: boolean) => setChecked(n, on, props.cascadeCheck),
      find: (m: (n: TreeNode<unknown>) => boolean) => findPath(props.roots, m)?.at(-1) ?? null,
      expand: async () => {},
      refresh: () => {},
      /** What a user's tick does: the view ticks, then tells its owner. */
      userCheck(n: TreeNode<unknown>, on: boolean) {
        setChecked(n, on, props.cascadeCheck);
        emit('check', n, on);
      },
      userActivate: (n: TreeNode<unknown>) => emit('activate', n),
    };
    expose(api);
    onMounted(() => emit('ready'));
    return () => h('div', { class: 'fake-tree' });
  },
});
