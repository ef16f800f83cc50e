// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

/**
 * Filled by the mocked `select` below and hoisted because `vi.mock` factories run before the
 * module's own constants exist. Keeping `resolve` next to the name and parameters lets a test
 * answer the queries in whatever order it needs.
 */
const calls = vi.hoisted(
  () => [] as { name: string; params: Record<string, unknown>; resolve: (v: unknown) => void }[],
);
const views = vi.hoisted(() => ({ openDocument: vi.fn(), addView: vi.fn(), openReport: vi.fn(async () => {}) }));

vi.mock('@/core/services', () => ({
  queryFacade: () => ({
    // The promise stays pending until a test calls the stored `resolve`, so `calls[n]` is the n-th
    // query sent, counted from 0.
    select: (name: string, params: Record<string, unknown>) =>
      new Promise((resolve) => calls.push({ name, params, resolve })),
  }),
}));
vi.mock('@/workspace/views/viewsModel', () => ({ viewsModel: views }));
vi.mock('@/core/errors/errorDisplay', () => ({ showError: vi.fn() }));

import ModalSearchDocuments from './ModalSearchDocuments.vue';
import ModalHistory from './ModalHistory.vue';

/**
 * TYPE defaults to 3, the kind of row the tests expect to see; rows built with 1 or 2 are expected
 * to be left out.
 */
const doc = (ID: number, DESCR: string, TYPE = 3) => ({ TYPE, ID, DESCR, KIND_NAME: 'Сделки' });
const shown = () => [...document.querySelectorAll('.orv-list-item__content')].map((e) => e.textContent?.trim());

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  // Emptied in place, because the mocked facade keeps pushing into this same array.
  calls.length = 0;
  vi.clearAllMocks();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Undone here rather than in the test, so a failed expectation cannot leave fake timers on for
  // the next one.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('documents tab of the global search', () => {
  it('searches at once, then 800 ms after the last change, and applies only the latest answer', async () => {
    // Must precede `mount`, or a delay started by the component would run on the real clock.
    vi.useFakeTimers();
    wrapper = mount(ModalSearchDocuments, { props: { context: 'ив' }, attachTo: document.body });
    expect(calls.map((c) => c.params)).toEqual([{ SYS_NAME: '', SEARCH_STR: 'ив' }]);

    // The second change comes 500 ms after the first and restarts the wait: nothing is sent 799 ms
    // later, and one more millisecond sends "иван". The text "ива" is never searched.
    await wrapper.setProps({ context: 'ива' });
    vi.advanceTimersByTime(500);
    await wrapper.setProps({ context: 'иван' });
    vi.advanceTimersByTime(799);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => c.params.SEARCH_STR)).toEqual(['ив', 'иван']);

    // The answer for the later text comes first; the earlier one must not replace it.
    calls[1].resolve([doc(2, 'Сделка Иванов'), doc(9, 'Список', 1)]);
    await flushPromises();
    calls[0].resolve([doc(1, 'Ивушка')]);
    await flushPromises();
    // "Список" is missing because its TYPE is 1, "Ивушка" because its answer came after a newer
    // request had begun.
    expect(shown()).toEqual(['Сделка Иванов']);

    document.querySelector<HTMLElement>('.orv-list-item__content')!.click();
    expect(views.openDocument).toHaveBeenCalledWith(2);
    expect(wrapper.emitted('hide')).toHaveLength(1);
  });

  it('shows "Документы не найдены" when no row is a document', async () => {
    wrapper = mount(ModalSearchDocuments, { props: { context: 'ив' }, attachTo: document.body });
    calls[0].resolve([doc(5, 'Отчёт', 2), doc(6, 'Список', 1)]);
    await flushPromises();
    expect(document.body.textContent).toContain('Документы не найдены');
  });
});

describe('recent lists', () => {
  it('keeps the list rows until the documents arrive, drops a late answer of the tab left, opens by type', async () => {
    wrapper = mount(ModalHistory, { attachTo: document.body });
    await flushPromises();
    expect(calls.map((c) => c.params)).toEqual([{ IS_DOC_LIST: 1 }]);
    calls[0].resolve([
      { DOC_ID: 5001, DOC_DESCR: 'Сделки', DOC_TYPE: 'ORVANE_DOCLIST', INSERT_DATE: '01.02.2025 10:00:00' },
    ]);
    await flushPromises();
    await nextTick();
    expect(shown()).toEqual(['Сделки']);
    expect(
      document.querySelector('.orv-list-item__footer')?.textContent?.trim().startsWith('01.02.2025 10:00:00'),
    ).toBe(true);

    const tab = (caption: string) =>
      [...document.querySelectorAll<HTMLElement>('.orv-search-tabs a')].find((a) => a.textContent === caption)!;
    // Three clicks without waiting send queries 1, 2 and 3 while the rows of query 0 stay on
    // screen.
    tab('Документы').click();
    tab('Списки').click();
    tab('Документы').click();
    await flushPromises();
    expect(calls.map((c) => c.params.IS_DOC_LIST)).toEqual([1, 0, 1, 0]);
    expect(shown()).toEqual(['Сделки']);
    // Query 3 belongs to the open tab and is answered first; query 2 belongs to the lists tab
    // already left, so its row must not appear. Query 1 is left unanswered.
    calls[3].resolve([{ DOC_ID: 12, DOC_DESCR: 'Договор № 7', DOC_TYPE: 'CONTRACT' }]);
    calls[2].resolve([{ DOC_ID: 5002, DOC_DESCR: 'Контрагенты', DOC_TYPE: 'ORVANE_DOCLIST' }]);
    await flushPromises();
    expect(shown()).toEqual(['Договор № 7']);

    document.querySelector<HTMLElement>('.orv-list-item__content')!.click();
    expect(views.openDocument).toHaveBeenCalledWith(12);
  });
});
