// Mounts the filter values panel over a saved filter of the stand-in, with an "Применить" button that does
// what a list screen does: save the open editor, apply, and show the applied text (as text, in "#applied").
// URL parameters: kind (11), preset (the preset's name). The page exposes `window.filterHarness`.
import 'uikit/dist/css/uikit.min.css';
import 'uikit';
import { createApp, h, reactive, ref } from 'vue';
import { QueryFilter, QueryFilterModel } from '@/doclists';
import { queryFacade } from '@/core/services';
import { showError, startHarnessCore } from './harnessCore';

const q = new URLSearchParams(location.search);
const kindId = Number(q.get('kind') ?? 11);

async function start(): Promise<void> {
  const { errors } = await startHarnessCore();
  const presets = (await queryFacade().select('PKG_PROPERTIES.GET_KIND_QUERIES9', { DOCKIND_ID: kindId }, 100)) as {
    DOC_DESCR: string;
    XMLSERARCH: string;
  }[];
  const preset = presets.find((p) => p.DOC_DESCR === q.get('preset'));
  const model = reactive(new QueryFilterModel()) as QueryFilterModel;
  if (preset) await model.loadTemplateXml(preset.XMLSERARCH);
  else await model.loadEmpty(kindId);
  const panel = ref<{ save(): unknown } | null>(null);
  const changes = ref(0);
  const show = () => (document.getElementById('applied')!.textContent = model.appliedXml ?? '');
  show();
  const apply = async () => {
    await panel.value?.save();
    model.applyVars();
    show();
  };
  const app = createApp({
    render: () =>
      h('div', [
        h(QueryFilter, { model, ref: panel, onChanged: () => changes.value++ }),
        h('button', { class: 'uk-button uk-button-primary', onClick: () => apply().catch(showError) }, 'Применить'),
      ]),
  });
  app.config.errorHandler = (e) => showError(e);
  app.mount('#app');
  (window as unknown as { filterHarness: unknown }).filterHarness = { model, errors, changes };
  document.body.dataset.ready = '1';
}

start().catch((e) => {
  document.getElementById('error')!.textContent = String(e);
});
