// Opens the dictionary editor over a list of any length that the page makes itself, for the benchmark:
// `window.dictionaryBench.open(n)` answers the milliseconds until the dialog shows its rows laid out,
// `filter(text)` those until the rows of a new search text are laid out, `close()` ends the edit.
import 'uikit/dist/css/uikit.min.css';
import 'uikit';
import { createApp, h, nextTick, shallowRef, type App } from 'vue';
import { publishServices, type QueryFacade } from '@/core/services';
import FieldDictionary from '@/fields/dictionary/FieldDictionary.vue';

const words = ['Бетон', 'Раствор', 'Щебень', 'Песок', 'Арматура', 'Кирпич', 'Блок', 'Смесь'];
let rows: Record<string, unknown>[] = [];
publishServices({}, {
  select: async () => rows,
} as unknown as QueryFacade);

let app: App | null = null;
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 0));
}

const field = { DOCPROP_NAME: 'Номенклатура', DOCPROP_KIND: 10, DOCPROP_OBJECT: 'Номенклатура', DOCPROP_MULTI: 1 };

async function open(n: number): Promise<number> {
  close();
  rows = Array.from({ length: n }, (_, i) => ({
    CODE: i + 1,
    VALUE: `${words[i % words.length]} ${i + 1}`,
    NAME: i % 3 ? `партия ${(i * 7) % 1000}` : null,
    VALUE_ID: i + 1,
    PARENT: 0,
  }));
  const host = document.createElement('div');
  document.getElementById('app')!.append(host);
  const shown = shallowRef(true);
  const start = performance.now();
  app = createApp({ setup: () => () => (shown.value ? h(FieldDictionary, { field, value: [] }) : null) });
  app.mount(host);
  await until(() => document.querySelectorAll('.field-dictionary-option').length > 0);
  void document.body.offsetHeight;
  return performance.now() - start;
}

async function filter(text: string): Promise<number> {
  const input = document.querySelector('.field-dictionary input') as HTMLInputElement;
  const start = performance.now();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await nextTick();
  void document.body.offsetHeight;
  const took = performance.now() - start;
  await frame();
  return took;
}

function close(): void {
  app?.unmount();
  app = null;
  document.querySelectorAll('.uk-modal').forEach((m) => m.remove());
  document.documentElement.classList.remove('uk-modal-page');
}

Object.assign(window, { dictionaryBench: { open, filter, close } });
document.body.dataset.ready = '1';
