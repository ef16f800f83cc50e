// Mounts the file browser on the stand-in's global store, signed in as the demo user, and times its work.
// The page exposes `window.filesHarness`: `open(name)` enters a folder of the current listing, and
// `draw()`, `sort(title)`, `selectAll()` answer how long the browser took until the page had laid it out.
import 'uikit/dist/css/uikit.min.css';
import 'uikit';
import { createApp, h, nextTick, ref } from 'vue';
import { CoreApi } from '@/core/api/CoreApi';
import { dialogs } from '@/core/dialogs/dialogs';
import { configureErrorDisplay, errorText, showError } from '@/core/errors/errorDisplay';
import { createQueryFacade } from '@/core/query/queryFacade';
import { publishServices } from '@/core/services';
import { loadKitIcons } from '@/core/start/icons';
import { store } from '@/core/store';
import type { FilesModel } from '@/files/FilesModel';
import Files from '@/files/Files.vue';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const fail = (e: unknown) => ($('error').innerHTML = errorText(e) ?? String(e));

/** Waits for Vue's updates and the page's layout of them. */
async function settled(): Promise<void> {
  await nextTick();
  await nextTick();
  void document.body.offsetHeight;
}

async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
}

async function start(): Promise<void> {
  const config = await (await fetch('../config.json')).json();
  store.commit('config/set', config);
  configureErrorDisplay({ isDebug: () => true, clearSession: () => {}, alert: (t) => dialogs.alert(t) });
  window.addEventListener('unhandledrejection', (e) => showError(e.reason));
  const api = new CoreApi(config);
  await api.loadClients();
  await api.login('demo', 'demo');
  publishServices(api, createQueryFacade(api.queries));
  await loadKitIcons();

  const files = ref<{ model: FilesModel | null } | null>(null);
  const app = createApp({ setup: () => () => h(Files, { ref: files, documentId: 0 }) });
  app.config.errorHandler = (e) => showError(e);
  app.mount($('app'));
  await until(() => !!files.value?.model?.loaded);
  const model = () => files.value!.model!;

  const harness = {
    async open(name: string): Promise<number> {
      const row = model().listFiles?.find((r) => r.DOC_NAME === name);
      if (!row) throw new Error(`no folder ${name}`);
      await model().rowEnter(row);
      await settled();
      return model().listFiles?.length ?? 0;
    },
    /** The current listing drawn anew, as when its answer arrives. */
    async draw(): Promise<number> {
      const rows = model().listFiles!;
      model().listFiles = null;
      await settled();
      const t0 = performance.now();
      model().listFiles = [...rows];
      await settled();
      return performance.now() - t0;
    },
    /** A click on a column header, until the sorted rows are drawn. */
    async sort(title: string): Promise<number> {
      const head = [...document.querySelectorAll('.orva-table-header-cell')].find(
        (c) => c.textContent?.trim() === title,
      );
      const heading = head?.querySelector('.orva-table-header-cell-heading') as HTMLElement;
      const t0 = performance.now();
      heading.click();
      await settled();
      return performance.now() - t0;
    },
    /** The header's check box for all rows, until the toolbar shows the new selection. */
    async selectAll(): Promise<number> {
      const box = document.querySelector('.orva-table-select-all') as HTMLInputElement;
      const t0 = performance.now();
      box.click();
      await settled();
      return performance.now() - t0;
    },
    selected: () => model().selected.length,
    firstNames: (n: number) => [...document.querySelectorAll('.orv-files-name')].slice(0, n).map((e) => e.textContent),
  };
  Object.assign(window, { filesHarness: harness });
  document.body.dataset.ready = '1';
}

start().catch(fail);
