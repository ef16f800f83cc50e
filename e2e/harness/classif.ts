// Mounts the classifier's tree, folder bar and title over one model, writable, as the document list screen
// does. URL parameters: list (5001). The page exposes `window.classifHarness` with the model and the
// nodes confirmed by a double click.
import 'uikit/dist/css/uikit.min.css';
import 'uikit';
import { createApp, h } from 'vue';
import { ClassificatorBar, ClassificatorModel, ClassificatorTitle, ClassificatorTree } from '@/doclists';
import { showError, startHarnessCore } from './harnessCore';

const q = new URLSearchParams(location.search);
const doclistId = Number(q.get('list') ?? 5001);
const confirmed: unknown[] = [];

async function start(): Promise<void> {
  const { api, errors } = await startHarnessCore();
  const info = await api.doclist.getInfo(doclistId);
  const model = new ClassificatorModel();
  model.doclistId = doclistId;
  model.rootId = Number(info?.RES_ROOT_ID ?? 0);
  await model.reload();
  const app = createApp({
    render: () =>
      h('div', [
        h(ClassificatorTitle, { model, writable: true }),
        h(ClassificatorBar, { model, writable: true }),
        h('div', { style: 'height: 300px' }, [
          h(ClassificatorTree, {
            model,
            writable: true,
            onConfirm: (d: { row?: { RES_CODE: string }; root?: boolean }) =>
              confirmed.push(d.root ? 'root' : d.row?.RES_CODE),
          }),
        ]),
      ]),
  });
  app.config.errorHandler = (e) => showError(e);
  app.mount('#app');
  (window as unknown as { classifHarness: unknown }).classifHarness = { model, confirmed, errors };
  document.body.dataset.ready = '1';
}

start().catch((e) => {
  document.getElementById('error')!.textContent = String(e);
});
