// Mounts the tree view with one lazy root; `treeHarness.expandLevel(n)` opens it onto n children and answers
// the milliseconds from the click to the drawn frame.
import 'uikit/dist/css/uikit.min.css';
import { createApp, h, nextTick, ref } from 'vue';
import TreeView from '@/workspace/widgets/TreeView.vue';
import type { TreeNode, TreeViewApi } from '@/workspace/widgets';

const roots = ref<TreeNode[]>([]);
const view = ref<TreeViewApi | null>(null);
let size = 0;
const load = async (): Promise<TreeNode[]> =>
  Array.from({ length: size }, (_, i) => ({
    id: i + 1,
    text: `Раздел ${i + 1}`,
    icon: 'file-text',
    lazy: i % 3 === 0,
  }));

createApp({
  setup: () => () => h(TreeView, { roots: roots.value, load, ref: (v: unknown) => (view.value = v as TreeViewApi) }),
}).mount('#app');

async function expandLevel(n: number): Promise<number> {
  size = n;
  roots.value = [{ id: 0, text: 'Все записи', lazy: true }];
  await nextTick();
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
  const start = performance.now();
  (document.querySelector('.orv-tree__toggle') as HTMLElement).click();
  await new Promise<void>((resolve) => {
    const poll = () => (document.querySelectorAll('.orv-tree__row').length > 1 ? resolve() : setTimeout(poll));
    poll();
  });
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
  return performance.now() - start;
}

(window as unknown as { treeHarness: unknown }).treeHarness = {
  expandLevel,
  rowsInPage: () => document.querySelectorAll('.orv-tree__row').length,
};
document.body.dataset.ready = '1';
