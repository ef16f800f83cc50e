// The payments register's grid over the payments of the stand-in's "Валютный счёт" (seeded with
// ORV_FINANCE_BULK), all of them rather than the screen's 1000, wired as the screen wires it: the search box
// and the sort feed the shown rows, which the grid draws. `load`, `derive`, `draw` and `key` answer
// milliseconds.
import 'uikit/dist/css/uikit.min.css';
import { computed, createApp, h, nextTick, ref, shallowRef } from 'vue';
import dayjs from 'dayjs';
import { queryFacade } from '@/core/services';
import { cashDateText } from '@/finance/date/cashDate';
import CashGrid from '@/finance/cash/CashGrid.vue';
import { cashColumns } from '@/finance/cash/columns';
import { shownRows, type PaymentRow, type RegisterSort } from '@/finance/cash/rows';
import { cutSchetDate } from '@/finance/cash/settings';
import { startHarnessCore } from './harnessCore';

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

const rows = shallowRef<PaymentRow[]>([]);
const search = ref('');
const sort = ref<RegisterSort | null>(null);
const shown = computed(() => shownRows(rows.value, search.value, sort.value));
const struktura = computed(() =>
  cashColumns([], null, sort.value ? { column: sort.value.column, dir: sort.value.ascending ? 'up' : 'down' } : null, {
    openDocument: () => undefined,
    panel: () => undefined,
  }),
);

const Register = {
  setup() {
    return () => [
      h('input', {
        class: 'uk-input uk-form-small harness-cash-search',
        value: search.value,
        onInput: (e: Event) => (search.value = (e.target as HTMLInputElement).value),
      }),
      h(CashGrid, { data: shown.value.rows, struktura: struktura.value, footer: shown.value.footer }),
    ];
  },
};

/** Loads the rows; answers how many, and the first derivation from them (each row's copy and texts made). */
async function load(): Promise<{ held: number; first: number }> {
  const list = (await queryFacade().select(
    'GET_CASH_REPORT_FLAGS_QZ',
    {
      FIN_SRC_LIST: '4',
      FLAG: 3,
      DATE_FROM: cashDateText(dayjs().subtract(1, 'day').toDate()),
      DATE_TO: cashDateText(new Date()),
    },
    100_000,
  )) as PaymentRow[];
  const fresh = list.map(cutSchetDate);
  const t0 = performance.now();
  shownRows(fresh, '', null);
  const first = performance.now() - t0;
  rows.value = fresh;
  return { held: fresh.length, first };
}

/** One derivation of the rows shown from all the rows held. */
function derive(text: string, by: RegisterSort | null): number {
  const t0 = performance.now();
  shownRows(rows.value, text, by);
  return performance.now() - t0;
}

/**
 * All the rows, derived beforehand, handed to an empty grid until drawn: through layout, and until the next
 * frame has been painted.
 */
async function draw(): Promise<{ layout: number; painted: number }> {
  const all = rows.value;
  rows.value = [];
  search.value = '';
  await frame();
  rows.value = all;
  void shown.value;
  const t0 = performance.now();
  await nextTick();
  void document.querySelector('.orv-cash-grid')!.scrollHeight;
  const layout = performance.now() - t0;
  await frame();
  return { layout, painted: performance.now() - t0 };
}

/** The search box's text changed as by a keystroke, until the repainted grid. */
async function key(text: string): Promise<number> {
  const input = document.querySelector<HTMLInputElement>('.harness-cash-search')!;
  const t0 = performance.now();
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await frame();
  return performance.now() - t0;
}

async function start(): Promise<void> {
  await startHarnessCore();
  createApp(Register).mount('#app');
  (window as unknown as { cashHarness: unknown }).cashHarness = {
    load,
    derive,
    draw,
    key,
    sortBy: (by: RegisterSort | null) => (sort.value = by),
    rowsShown: () => shown.value.rows.length,
  };
  document.body.dataset.ready = '1';
}
void start();
