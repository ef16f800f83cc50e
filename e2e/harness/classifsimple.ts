// Opens the simple classifier picker over a resource tree of any size that the page makes itself, for the
// benchmark: `window.classifSimpleBench.open(n, multiple)` answers the milliseconds from mounting until the
// tree's lines are laid out; `close()` removes it.
import 'uikit/dist/css/uikit.min.css';
import 'uikit';
import { createApp, h, type App } from 'vue';
import { publishServices, type QueryFacade } from '@/core/services';
import ClassifSimpleModal from '@/fields/classif/ClassifSimpleModal.vue';

let rows: Record<string, unknown>[] = [];
publishServices({}, { select: async () => rows } as unknown as QueryFacade);

let app: App | null = null;

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 0));
}

/** One root with 100 sections of 99 children each (10,000 rows for n = 10000); the chosen one is deep. */
function tree(n: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [{ RS_ID: 1, RS_PARENT: 0, DESCR: 'ROOT', NAME: 'Классификатор' }];
  const groups = Math.max(1, Math.round(Math.sqrt(n)));
  for (let i = 2; i <= n; i++) {
    const parent = i <= groups + 1 ? 1 : 2 + ((i - groups - 2) % groups);
    out.push({ RS_ID: i, RS_PARENT: parent, DESCR: `S${i}`, NAME: `Раздел ${i}` });
  }
  return out;
}

async function open(n: number, multiple: boolean): Promise<number> {
  close();
  rows = tree(n);
  const host = document.createElement('div');
  document.getElementById('app')!.append(host);
  const value = multiple ? [`S${n}`, `S${n - 1}`] : `S${n}`;
  const start = performance.now();
  app = createApp({
    setup: () => () => h(ClassifSimpleModal, { treeId: 'ROOT', title: 'Классификатор', multipile: multiple, value }),
  });
  app.mount(host);
  await until(() => document.querySelectorAll('.orv-tree__row').length > 0);
  void document.body.offsetHeight;
  return performance.now() - start;
}

function close(): void {
  app?.unmount();
  app = null;
  document.querySelectorAll('.uk-modal').forEach((m) => m.remove());
  document.documentElement.classList.remove('uk-modal-page');
}

(window as unknown as { classifSimpleBench: unknown }).classifSimpleBench = { open, close };
document.body.dataset.ready = '1';
