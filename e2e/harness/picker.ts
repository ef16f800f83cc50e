// Opens the reference-property document picker for an invoice's deal ("Сделка"), several documents allowed;
// what the picker reports is written as JSON text to "#result".
import 'uikit/dist/css/uikit.min.css';
import 'uikit';
import { createApp, h, ref } from 'vue';
import { QueryModel } from '@/doclists';
import { ModalSelectPropDocs } from '@/fields';
import { showError, startHarnessCore } from './harnessCore';

async function start(): Promise<void> {
  await startHarnessCore();
  const kind = await new QueryModel().loadKindStructure(20);
  const prop = kind.docProps.find((p) => Number(p.DOCPROP_ID) === 2002);
  if (!prop) throw new Error('Нет поля «Сделка»');
  const picker = ref<{ open(p: unknown): Promise<void> } | null>(null);
  const app = createApp({
    render: () =>
      h(ModalSelectPropDocs, {
        ref: picker,
        multiple: true,
        onInit: () => picker.value?.open(prop).catch(showError),
        onChange: (c: unknown) => (document.getElementById('result')!.textContent = JSON.stringify(c)),
      }),
  });
  app.config.errorHandler = (e) => showError(e);
  app.mount('#app');
  document.body.dataset.ready = '1';
}

start().catch((e) => {
  document.getElementById('error')!.textContent = String(e);
});
