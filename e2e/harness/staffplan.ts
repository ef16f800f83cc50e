// Mounts the staff plan over generated data of a large network (outposts, sellers and a window of rows), with
// the server functions answered in the page, so that drawing and searching are timed alone.
import 'uikit/dist/css/uikit.min.css';
import 'uikit';
import { createApp, h, nextTick, type App } from 'vue';
import { createStore } from 'vuex';
import { i18n } from '@/core/messages';
import { publishServices } from '@/core/services';
import Assignment from '@/retail/staff/Assignment.vue';
import { addDays, today, windowOf } from '@/retail/staff/model';
import type { View } from '@/workspace/views';

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function data(points: number, rows: number) {
  const outposts = Array.from({ length: points }, (_, i) => ({
    OUTPOST_ID: i + 1,
    OUTPOST_NAME: `Точка ${i + 1}`,
    OUTPOST_ADDRESS: `ул. Садовая, ${i + 1}`,
    START_TIME: '09:00',
    END_TIME: '21:00',
  }));
  const staff = Array.from({ length: 1000 }, (_, i) => ({
    EMPLOYEE_ID: 10000 + i,
    EMPLOYEE_NAME: `Продавец ${i}`,
    PHONE: null,
    EMAIL: null,
  }));
  const { from } = windowOf(today());
  const tab = Array.from({ length: rows }, (_, i) => ({
    TAB_OUTPOST_ID: 50000 + i,
    DATE: `${addDays(from, i % 5)} 00:00:00`,
    OUTPOST_ID: (Math.floor(i / 5) % points) + 1,
    EMPLOYEE_ID: 10000 + (i % 1000),
    START_TIME: `${addDays(from, i % 5)} 09:00:00`,
    END_TIME: `${addDays(from, i % 5)} 21:00:00`,
    REQUEST_NEEDED: i % 2,
  }));
  return { outposts, staff, tab };
}

let app: App | null = null;

async function draw(points: number, rows: number): Promise<number> {
  app?.unmount();
  const d = data(points, rows);
  const answers: Record<string, unknown> = {
    TQ_GET_OUTPOST_LIST: d.outposts,
    TQ_GET_SALER_EMPLOYEE_LIST: d.staff,
    TQ_GET_TAB_OUTPOST_LIST: d.tab,
  };
  publishServices({}, {
    select: async (name: string) => answers[name] ?? [],
    query: async () => ({}),
    selectRow: async () => null,
    dateToIso: () => null,
  } as never);
  const store = createStore({ mutations: { page_close: () => undefined } });
  const view = { viewType: 'OUTPOST_EMPLOYEE', params: [], blocked: false, index: 0, title: '' } as View;
  const started = performance.now();
  app = createApp({ render: () => h(Assignment, { view }) });
  app.use(i18n).use(store).mount('#app');
  while (!document.querySelector('.orv-plan__cell')) await new Promise((r) => setTimeout(r, 0));
  await frame();
  return performance.now() - started;
}

async function search(text: string): Promise<number> {
  const input = document.querySelector<HTMLInputElement>('.orv-points__search input')!;
  const started = performance.now();
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await nextTick();
  await frame();
  return performance.now() - started;
}

(window as unknown as { staffPlan: unknown }).staffPlan = {
  draw,
  search,
  rowsShown: () => document.querySelectorAll('.orv-points__row').length,
};
document.body.dataset.ready = '1';
