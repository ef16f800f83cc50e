// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import dayjs from 'dayjs';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach, wait } from '@/core/ui/componentTesting';
import { config } from '@/core/start/state';
import type { View } from '@/workspace/views/types';

/**
 * A gateway request still waiting for its answer. The test holds its resolve and reject, and so
 * decides the order in which answers arrive.
 */
type Pending = { path: string; body: any; resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * The vi.mock factories are moved above the imports, so the state they share with the tests has to
 * be hoisted as well. A path listed in "instant" is answered at once; other gateway paths wait in
 * "pending".
 */
const gw = vi.hoisted(() => ({
  pending: [] as Pending[],
  calls: [] as { path: string; body: any }[],
  instant: {} as Record<string, (body: any) => unknown>,
}));
const shown = vi.hoisted(() => ({ errors: [] as unknown[] }));

vi.mock('@/core/services', () => ({
  api: () => ({
    token: 'tok',
    gateway: {
      serverHttp: (_m: string, path: string, body?: any) => {
        // Recorded before any answer, so "calls" counts waiting requests too.
        gw.calls.push({ path, body });
        if (gw.instant[path]) return Promise.resolve(gw.instant[path](body));
        return new Promise((resolve, reject) => gw.pending.push({ path, body, resolve, reject }));
      },
    },
  }),
  queryFacade: () => ({
    // Selects never wait in "pending": without an instant entry they give an empty list.
    select: async (name: string, params: unknown, count: number) => {
      gw.calls.push({ path: name, body: { params, count } });
      return gw.instant[name]?.(params) ?? [];
    },
  }),
}));
vi.mock('@/core/errors/errorDisplay', () => ({
  // Errors are collected instead of displayed, so a test can prove that a late failure stayed
  // silent.
  showError: (e: unknown) => shown.errors.push(e),
  errorText: () => undefined,
}));
vi.mock('@/workspace/views/viewsModel', () => ({ viewsModel: { openUrl: vi.fn(), openDocument: vi.fn() } }));

import ReportData from './data/ReportData.vue';
import ModalReportsGateway from './ModalReportsGateway.vue';
import ModalReportsAppserv from './ModalReportsAppserv.vue';
import { ReportDataGrid } from './data/ReportDataGrid';

/**
 * Wrappers pushed here are unmounted after the test. A test that unmounts its own wrapper empties
 * the list.
 */
const mounted = unmountAfterEach();
/**
 * Reads the whole body with runs of whitespace folded to one blank, so line breaks in a template
 * do not matter.
 */
const text = () => document.body.textContent?.replace(/\s+/g, ' ') ?? '';
/**
 * "n" is the number of rows in this page and "rowCount" the total the server claims: page(200,
 * 450) leaves 250 rows to fetch.
 */
const page = (n: number, rowCount: number, tag = 'v') => ({
  rows: Array.from({ length: n }, (_, i) => ({ NAME: `${tag}${i}` })),
  rowCount,
  columns: [{ name: 'NAME' }],
  declared: [],
});
/** Answers the oldest pending request of a path whose body holds `match`. */
function answer(path: string, value: unknown, match: Record<string, unknown> = {}): void {
  // The first match is the oldest, as requests are appended in the order they were sent. "match"
  // tells apart requests that share a path, by data set or by offset.
  const i = gw.pending.findIndex((p) => p.path === path && Object.entries(match).every(([k, v]) => p.body?.[k] === v));
  gw.pending.splice(i, 1)[0].resolve(value);
}

beforeEach(() => {
  // The arrays are emptied in place, while "instant" may be replaced because the mocks read it
  // through gw on each call.
  gw.pending.length = 0;
  gw.calls.length = 0;
  gw.instant = {};
  shown.errors.length = 0;
  Object.assign(config, { reporterSvc: '/svc/' });
});

describe('ReportData', () => {
  // Returns with the index answered and the request for the first tab's first page still waiting,
  // so a test can choose what overtakes it.
  async function open() {
    const view = reactive<View>({ viewType: 'REPORT_DATA', params: ['41'], blocked: false, index: 1, title: '' });
    const w = mount(ReportData, { props: { view }, attachTo: document.body });
    mounted.push(w);
    await settle(2);
    answer('reports-data/index', { name: 'Анализ', datasets: [{ key: 'a', name: 'Первый' }, { key: 'b' }] });
    await settle(2);
    return {
      w,
      view,
      api: w.vm as unknown as { selectDataset(id: string): void; reload(): Promise<void>; fetchMore(): Promise<void> },
    };
  }

  it('an answer for a tab the user has left changes nothing, a failure of it included', async () => {
    const { view, api } = await open();
    expect(view.title).toBe('Анализ');
    // Leaves tab "a" while its first page is still under way; "b" is answered first, then "a"
    // arrives late with 999 rows.
    api.selectDataset('b');
    await settle(1);
    answer('reports-data/dataset', page(3, 3, 'b'), { dataset: 'b' });
    await settle(1);
    expect(text()).toContain('Всего: 3');
    answer('reports-data/dataset', page(200, 999, 'a'), { dataset: 'a' });
    await settle(1);
    expect(text()).toContain('Всего: 3');
    // Back to the first tab loads its first page again; its failure, overtaken by a reload, is dropped too.
    api.selectDataset('a');
    await settle(1);
    // Taken out of the queue by hand, so that it can be rejected later and the next answer goes to
    // the reload's request.
    const old = gw.pending.splice(
      gw.pending.findIndex((p) => p.path === 'reports-data/dataset'),
      1,
    )[0];
    expect(old.body).toMatchObject({ dataset: 'a', offset: 0, limit: 200, objects: true });
    const reload = api.reload();
    await settle(1);
    // The failure arrives after the reload was sent but before its answer, when it must neither
    // raise an error nor disturb the reload.
    old.reject(new Error('late'));
    answer('reports-data/dataset', page(200, 450, 'a'));
    await reload;
    await settle(1);
    expect(text()).toContain('Всего: 450');
    expect(shown.errors).toEqual([]);
  });

  it('"Обновить" drops a further page still under way', async () => {
    const { api } = await open();
    answer('reports-data/dataset', page(200, 450));
    await settle(1);
    // Not awaited, as its page must still be under way when the reload starts.
    const more = api.fetchMore();
    await settle(1);
    expect(gw.pending.at(-1)!.body.offset).toBe(200);
    const reload = api.reload();
    await settle(1);
    // Two requests of the same path wait here, so the offset picks between them. The reload's page
    // comes first and the overtaken one last, when it could still overwrite the total with 999.
    answer('reports-data/dataset', page(200, 450), { offset: 0 });
    answer('reports-data/dataset', page(200, 999), { offset: 200 });
    // The overtaken call has to settle as well, otherwise the test would hang here.
    await Promise.all([more, reload]);
    await settle(1);
    expect(text()).toContain('Всего: 450');
    expect(text()).not.toContain('999');
  });

  it('a view without a run id shows the error view and asks nothing', async () => {
    const view = reactive<View>({ viewType: 'REPORT_DATA', params: [], blocked: false, index: 1, title: '' });
    mounted.push(mount(ReportData, { props: { view }, attachTo: document.body }));
    await settle(2);
    expect(document.querySelector('.orv-error-view')).not.toBeNull();
    // Without a run id not even the index is requested.
    expect(gw.calls).toEqual([]);
  });

  it('an index without data sets warns and leaves "XLS" and "Обновить" disabled', async () => {
    const view = reactive<View>({ viewType: 'REPORT_DATA', params: ['5'], blocked: false, index: 1, title: '' });
    mounted.push(mount(ReportData, { props: { view }, attachTo: document.body }));
    await settle(2);
    // Neither a name nor a "datasets" field: the system name is shown instead, and the missing
    // list counts as empty.
    answer('reports-data/index', { sysName: 'SYS' });
    await settle(2);
    expect(text()).toContain('В прогоне нет наборов данных');
    expect(text()).toContain('SYS');
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.orv-report-data__buttons button')];
    expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
    expect(document.querySelector('.orv-grid')).toBeNull();
  });
});

describe('ReportDataGrid', () => {
  it('numbers pages on, filters loaded rows, keeps the fetcher off while filtering; the export takes every row', () => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const grid = new ReportDataGrid(box);
    grid.setColumns([{ name: 'DOCUMENT_ID' }, { name: 'NOTE' }, {}], [{ NAME: 'NOTE', DESCR: '<i>Примечание</i>' }]);
    // A row number column is put in front and the column without a name is dropped. An undeclared
    // column is titled by its own name. The description is escaped for the grid's title but kept
    // raw for the export.
    expect(grid.grid.columns.map((c) => [c.name, c.title, c.exportTitle, c.width])).toEqual([
      ['_ROWNO', '№', '№', 60],
      ['DOCUMENT_ID', 'DOCUMENT_ID', 'DOCUMENT_ID', 112],
      ['NOTE', '&lt;i&gt;Примечание&lt;/i&gt;', '<i>Примечание</i>', 160],
    ]);
    // Odd positions hold the text and even ones an object, so half of each page matches the
    // filter: 100 of 200 rows.
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ DOCUMENT_ID: from + i, NOTE: i % 2 ? 'Счёт ОПЛАЧЕН' : { a: '<b>' } }));
    // The result is the number of rows now shown: 200 after the first page, 400 once the second is
    // appended.
    expect(grid.setPage({ rows: rows(1, 200), rowCount: 450, append: false })).toBe(200);
    expect(grid.setPage({ rows: rows(201, 200), rowCount: 450, append: true })).toBe(400);
    // 400 of 450 rows are loaded, so there is more to fetch.
    expect(grid.grid.showFetcher).toBe(true);
    // The filter ignores outer blanks and letter case, and finds 200 of the 400 loaded rows.
    // Blanks alone clear it.
    expect(grid.setFilter('  оплачен ')).toBe(200);
    expect(grid.grid.showFetcher).toBe(false);
    expect(grid.setFilter('   ')).toBe(400);
    // Numbering runs on over the appended page instead of starting again at 1.
    expect(grid.grid.data!.at(-1)!._ROWNO).toBe(400);

    // These rows are passed in directly and are far more than the 400 loaded, so the export cannot
    // depend on what the grid holds.
    const all = Array.from({ length: 2500 }, (_, i) => ({ _ROWNO: i + 1, DOCUMENT_ID: i + 1, NOTE: { a: '<b>' } }));
    const matrix = grid.buildExportMatrix(all);
    // One header row and 2500 data rows.
    expect(matrix).toHaveLength(2501);
    expect(matrix[0]).toEqual(['№', 'DOCUMENT_ID', '<i>Примечание</i>']);
    // Every cell is text: numbers are turned into strings and an object into its JSON, without
    // HTML escaping.
    expect(matrix[2500]).toEqual(['2500', '2500', '{"a":"<b>"}']);
    grid.destroy();
  });
});

describe('ModalReportsGateway', () => {
  it('reloads every 10 seconds while open and stops when it is gone', async () => {
    // Interval functions alone are faked: the reload is driven by hand, while the waiting below
    // needs real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      gw.instant['reports/list'] = () => ({
        reports: [
          { id: 1, info: { NAME: 'Файл' }, mode: 'file', status: 'done' },
          { id: 2, info: { NAME: 'Данные' }, mode: 'data', status: 'done' },
          { id: 3, info: { NAME: 'Сбой' }, mode: 'data', status: 'done', reportResult: { errorMessage: 'x' } },
          { id: 4, mode: 'file', status: 'error', reportResult: { errorMessage: '' } },
        ],
      });
      const w = mount(ModalReportsGateway, { attachTo: document.body });
      mounted.push(w);
      // The list rows are a widget loaded on first use; timeouts stay real, so waiting moves no interval on.
      for (let i = 0; i < 500 && document.querySelectorAll('.orv-list-item').length < 4; i++) await wait(20);
      // Counts requests for the list, including the one made on mounting.
      const lists = () => gw.calls.filter((c) => c.path === 'reports/list').length;
      expect(lists()).toBe(1);
      const actions = [...document.querySelectorAll('.orv-list-item')].map((e) => [
        e.querySelector('h4')?.textContent,
        [...e.querySelectorAll('.orv-report-list__actions > *')].map((b) => b.textContent?.trim()),
      ]);
      // A finished data run with an error message offers its errors instead of its data. The last
      // run failed with an empty message, which counts as no error to show, so it can just be
      // removed; having no name, it shows the default one.
      expect(actions).toEqual([
        ['Файл', ['Скачать', 'Удалить']],
        ['Данные', ['Открыть данные', 'Удалить']],
        ['Сбой', ['Показать ошибки', 'Удалить']],
        ['Отчёт', ['Удалить']],
      ]);
      expect(document.querySelector('.orv-list-item a')?.getAttribute('href')).toBe('/svc/download/1/');
      vi.advanceTimersByTime(10_000);
      expect(lists()).toBe(2);
      // Two more intervals pass, which makes 1 + 1 + 2 = 4 requests.
      vi.advanceTimersByTime(20_000);
      expect(lists()).toBe(4);
      w.unmount();
      mounted.length = 0;
      // Three intervals' worth of time; a timer left running would raise the count to 7.
      vi.advanceTimersByTime(30_000);
      expect(lists()).toBe(4);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on fake intervals.
      vi.useRealTimers();
    }
  });
});

describe('ModalReportsAppserv', () => {
  it('asks for a month back to today, reloads every 10 seconds while open and stops when it is gone', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      gw.instant.CRM_GET_USER_REPORT_LIST = () => [
        { DOC_REPORT_ID: 7, REPORT_NAME: 'Задание', STATE: 'RUNNING', REP_DATE: '01.02.2026 10:00' },
      ];
      const w = mount(ModalReportsAppserv, { attachTo: document.body });
      mounted.push(w);
      for (let i = 0; i < 500 && !document.querySelector('.orv-list-item'); i++) await wait(20);
      const loads = () => gw.calls.filter((c) => c.path === 'CRM_GET_USER_REPORT_LIST');
      // A calendar month back, so that the 31st of a month asks from the last day of the one before.
      const day = (months: number) => dayjs().subtract(months, 'month').format('DD.MM.YYYY');
      // The date itself is not faked, so the expected range is worked out from today, as the
      // request's is.
      expect(loads()).toEqual([
        {
          path: 'CRM_GET_USER_REPORT_LIST',
          body: { params: { date_from: day(1), date_to: day(0) }, count: 100 },
        },
      ]);
      expect(text()).toContain('Состояние: выполняется');
      // Two intervals after the first load make three requests.
      vi.advanceTimersByTime(20_000);
      expect(loads()).toHaveLength(3);
      w.unmount();
      mounted.length = 0;
      // The count has to stay at 3 although three more intervals pass after unmounting.
      vi.advanceTimersByTime(30_000);
      expect(loads()).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
