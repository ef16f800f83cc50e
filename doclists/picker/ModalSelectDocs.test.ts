// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { publishServices, type QueryFacade } from '@/core/services';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import ModalSelectDocs from './ModalSelectDocs.vue';
import SelectDocFilters from './SelectDocFilters.vue';
import type { PickerRequest } from './pickerTypes';

/**
 * The pickers are attached to document.body and looked up through document, so one left over from
 * an earlier test would be found first.
 */
const mounted = unmountAfterEach();
const select = vi.fn();
/**
 * One log for three sources: the kind event, the structure load and the filter query. Their
 * relative order is what the first test compares.
 */
const order: string[] = [];

// The log is emptied in place because the closures below hold this very array. mockReset also
// drops the implementation that a test put in, so each test starts from the default answers.
beforeEach(() => {
  order.length = 0;
  // Each query answers an empty list; only the one for a kind's filters is logged, with the kind
  // it was asked for.
  select.mockReset().mockImplementation(async (name: string, params: Record<string, unknown>) => {
    if (name === 'CRM_GET_KIND_QUERIES') order.push(`filters ${params.DOCKIND_ID}`);
    return [];
  });
  // select and query are the same mock, so a call through either is answered and logged alike.
  publishServices({}, { select, query: select, selectRow: vi.fn(async () => null) } as unknown as QueryFacade);
  configureErrorDisplay({ isDebug: () => true, clearSession: () => {}, alert: () => {} });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Mounts a picker with two kinds, 20 first, and empty loads. The given props are spread last, so a
 * test replaces just what it names.
 */
function picker(props: Record<string, unknown> = {}) {
  const getData = vi.fn(async (r: PickerRequest) => ({ data: [], count: r.count * 0 }));
  const w = mount(ModalSelectDocs, {
    attachTo: document.body,
    props: {
      title: 'Выбор',
      docKinds: [
        { DOCKIND_ID: 20, DOCKIND_DESCR: 'Счета' },
        { DOCKIND_ID: 12, DOCKIND_DESCR: 'Договоры' },
      ],
      getStructure: vi.fn(async () => (order.push('structure'), [])),
      getData,
      fetchData: vi.fn(async () => []),
      // Vue calls this listener synchronously within the emit, so the log records the moment of
      // the event and not a later tick.
      onChangeDocKindId: (id: number) => order.push(`kind ${id}`),
      ...props,
    },
  });
  mounted.push(w);
  return w;
}

/**
 * The event bubbles from the picker's root, so a listener on that element or above it receives the
 * key.
 */
const key = (init: KeyboardEventInit) =>
  document.querySelector('.select-docs')!.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));

describe('the document picker', () => {
  it('tells the opener the kind before it asks for the kind’s columns, at the start and on a switch', async () => {
    const w = picker();
    await settle(10);
    // Emitted events add up from the mount on, which is why the later check lists 20 again before
    // 12.
    expect(w.emitted('changeDocKindId')).toEqual([[20]]);
    const kinds = document.querySelector<HTMLSelectElement>('select[aria-label="Вид документа"]')!;
    kinds.value = '12';
    // Setting value from code fires no event, so the change has to be dispatched by hand.
    kinds.dispatchEvent(new Event('change'));
    await settle(10);
    expect(w.emitted('changeDocKindId')).toEqual([[20], [12]]);
    // Each kind runs through the same three steps. The opener's getStructure takes no kind, so it
    // can answer the right columns only if the kind was reported before.
    expect(order).toEqual(['kind 20', 'structure', 'filters 20', 'kind 12', 'structure', 'filters 12']);
  });

  it('a switch of kind drops the preset chosen for the old kind', async () => {
    // Preset ids follow from the kind: 20 gives 200 and 12 gives 120, so a preset of the old kind
    // can't be taken for one of the new.
    select.mockImplementation(async (name: string, params: Record<string, unknown>) =>
      name === 'CRM_GET_KIND_QUERIES'
        ? [{ DOCUMENT_ID: Number(params.DOCKIND_ID) * 10, DOC_DESCR: 'Пресет', XMLSERARCH: '' }]
        : [],
    );
    const w = picker();
    await settle(10);
    // The filters component has to be on screen before it can emit, so its panel is opened first.
    Array.from(document.querySelectorAll<HTMLButtonElement>('.select-docs button'))
      .find((b) => b.textContent?.includes('Фильтры'))!
      .click();
    await settle(5);
    w.findComponent(SelectDocFilters).vm.$emit('changed', { filterId: 200 });
    await settle(5);
    expect(w.findComponent(SelectDocFilters).props('startFilterId')).toBe(200);
    const kinds = document.querySelector<HTMLSelectElement>('select[aria-label="Вид документа"]')!;
    kinds.value = '12';
    kinds.dispatchEvent(new Event('change'));
    await settle(10);
    // 200 belongs to kind 20; kept after the switch, it would point at a preset that kind 12 does
    // not offer.
    expect(w.findComponent(SelectDocFilters).props('startFilterId')).toBeNull();
  });

  it('saves on Ctrl+Enter only without Shift, reporting the documents chosen before', async () => {
    const w = picker({
      values: [{ DOCUMENT_ID: 7, DOC_DESCR: 'Счёт\u0005 7' }],
      docKinds: [{ DOCKIND_ID: 20, DOCKIND_DESCR: 'Счета' }],
    });
    await settle(10);
    // A single kind leaves nothing to switch, so no kind select is drawn.
    expect(document.querySelector('select[aria-label="Вид документа"]')).toBeNull();
    expect(document.querySelector('.select-docs__chosen')!.textContent).toContain('Счёт 7');
    // The refused key goes first: after a real save, the check for no change event could no longer
    // hold.
    key({ key: 'Enter', ctrlKey: true, shiftKey: true });
    await settle(10);
    expect(w.emitted('change')).toBeUndefined();
    key({ key: 'Enter', ctrlKey: true });
    await vi.waitFor(() => expect(w.emitted('change')).toBeDefined(), { timeout: 3000 });
    // The U+0005 mark is removed from the display only; the value carries the document exactly as
    // it was handed in.
    expect(w.emitted('change')![0]![0]).toEqual({
      display: 'Счёт 7',
      value: [{ DOCUMENT_ID: 7, DOC_DESCR: 'Счёт\u0005 7' }],
    });
    expect(w.emitted('close')).toBeUndefined();
  });

  const oneKind = [{ DOCKIND_ID: 20, DOCKIND_DESCR: 'Счета' }];
  const structure = async () => [{ FIELD_NAME: 'DOC_DESCR', CAPTION: 'Документ', VISIBLE: 1, WIDTH: 200 } as never];
  // Ids run from 1 to n, and each description holds the mark: docs(3) gives the ids 1, 2 and 3.
  const docs = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ DOCUMENT_ID: i + 1, DOC_DESCR: `Счёт\u0005 ${i + 1}` }));

  it('a single choice closes at once with that document, its description without the mark', async () => {
    const w = picker({
      docKinds: oneKind,
      getStructure: structure,
      getData: vi.fn(async () => ({ data: docs(3), count: 0 })),
    });
    await vi.waitFor(() => expect(w.findComponent({ name: 'DocumentGrid' }).exists()).toBe(true));
    // multiple is not passed, so this is a single choice: the first pick replaces what was chosen
    // and saves at once, with no click on a button.
    w.findComponent({ name: 'DocumentGrid' }).vm.$emit('row-select', { DOCUMENT_ID: 2, DOC_DESCR: 'Счёт\u0005 2' });
    await vi.waitFor(() => expect(w.emitted('change')).toBeDefined(), { timeout: 3000 });
    expect(w.emitted('change')).toEqual([
      [{ display: 'Счёт 2', value: [{ DOCUMENT_ID: 2, DOC_DESCR: 'Счёт\u0005 2' }] }],
    ]);
    expect(w.emitted('close')).toBeUndefined();
  });

  it('"Выбрать все" asks once for 10000 rows and adds every document not chosen yet', async () => {
    // The number of rows tells the two loads apart: a request for 10000 gets 120 documents, an
    // ordinary page gets 50. Document 500 lies outside both, while 7 is among the loaded ones.
    const getData = vi.fn(async (r: PickerRequest) => ({ data: docs(r.count === 10000 ? 120 : 50), count: 0 }));
    const before = { DOCUMENT_ID: 500, DOC_DESCR: 'Счёт 500' };
    const w = picker({
      docKinds: oneKind,
      multiple: true,
      values: [before, { DOCUMENT_ID: 7, DOC_DESCR: 'Счёт 7' }],
      getStructure: structure,
      getData,
    });
    await vi.waitFor(() => expect(getData).toHaveBeenCalledTimes(1));
    // Forgets the first page's call but keeps the implementation, so the next count covers
    // "Выбрать все" alone.
    getData.mockClear();
    Array.from(document.querySelectorAll<HTMLButtonElement>('.select-docs__footer button'))
      .find((b) => b.textContent?.includes('Выбрать все'))!
      .click();
    // 120 loaded documents plus 500 make 121, as 7 was chosen already. Applying before this number
    // shows could report the two initial documents only.
    await vi.waitFor(() => expect(document.querySelector('.select-docs__count')?.textContent).toContain('121'));
    expect(getData).toHaveBeenCalledTimes(1);
    expect(getData.mock.calls[0]![0]).toMatchObject({ count: 10000, context: '', curClassifId: null });
    Array.from(document.querySelectorAll<HTMLButtonElement>('.select-docs__footer button'))
      .find((b) => b.textContent?.includes('Применить'))!
      .click();
    await vi.waitFor(() => expect(w.emitted('change')).toBeDefined(), { timeout: 3000 });
    const change = w.emitted('change')![0]![0] as { display: string; value: { DOCUMENT_ID: number }[] };
    expect(change.display).toBe('Документов: 121');
    // Documents chosen before keep their places and new ones are appended in load order, skipping
    // 7 when it comes up again.
    expect(change.value.slice(0, 3).map((d) => d.DOCUMENT_ID)).toEqual([500, 7, 1]);
    // The display counts 121 entries and the set holds 121 distinct ids, so together they rule out
    // a duplicate.
    expect(new Set(change.value.map((d) => d.DOCUMENT_ID)).size).toBe(121);
  });
});
