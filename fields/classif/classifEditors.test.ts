// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { publishServices, type QueryFacade } from '@/core/services';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import type { PropertyRow } from '../types';

// Which section the fake classifier tree confirms next: a test sets it, the tree emits it on "double click".
const confirmHook: { fire?: (data: unknown) => void } = {};

// The factory runs apart from the imports above, so it loads the fake itself. Spreading the
// original keeps the other exports of the module real.
vi.mock('@/workspace/widgets', async (orig) => {
  const { FakeTreeView } = await import('./fakeTrees');
  return { ...(await orig<Record<string, unknown>>()), TreeView: FakeTreeView };
});
vi.mock('@/doclists', async (orig) => {
  const FakeClassifTree = defineComponent({
    name: 'FakeClassifTree',
    props: { model: { type: Object, required: true } },
    emits: ['confirm'],
    setup(_p, { emit }) {
      // Each mounted tree overwrites the hook, so a test with two dialogs fires the event of the
      // one mounted last.
      onMounted(() => (confirmHook.fire = (d) => emit('confirm', d)));
      return () => h('div', { class: 'fake-classif-tree' });
    },
  });
  return { ...(await orig<Record<string, unknown>>()), ClassificatorTree: FakeClassifTree };
});

/**
 * Loaded with await after the mocks are registered, so that the dialogs receive the fake trees in
 * place of the real ones.
 */
const { default: ClassifSimpleModal } = await import('./ClassifSimpleModal.vue');
const { default: FieldClassifModal } = await import('./FieldClassifModal.vue');
const { default: FieldClassifSimpleModal } = await import('./FieldClassifSimpleModal.vue');

const mounted = unmountAfterEach();
/**
 * Two separate services: select answers with tree rows and levels, pathSelect with the path of
 * codes down to a stored section.
 */
const select = vi.fn();
const pathSelect = vi.fn();
const alerts: string[] = [];

const res = (RS_ID: number, RS_PARENT: number, DESCR: string, NAME: string) => ({ RS_ID, RS_PARENT, DESCR, NAME });
const REGIONS = [
  res(20, 0, 'REGIONS', 'Регионы поставки'),
  res(21, 20, 'SPB', 'Санкт-Петербург'),
  res(22, 21, 'SPB_NORTH', 'Северные районы'),
  res(23, 21, 'SPB_SOUTH', 'Южные районы'),
  res(24, 20, 'LO', 'Ленинградская область'),
];
/**
 * Rows of one level of the classifier tree; CHILDREN_COUNT is 1 for READY_MIX, which has an entry
 * of its own in LEVELS.
 */
const level = (RS_ID: number, RES_CODE: string, RES_NAME: string, CHILDREN_COUNT = 0) => ({
  RS_ID,
  RES_CODE,
  RES_NAME,
  CHILDREN_COUNT,
});
const LEVELS: Record<string, unknown[]> = {
  DIRECTIONS: [level(11, 'READY_MIX', 'Товарный бетон', 1), level(13, 'MORTAR', 'Растворы')],
  READY_MIX: [level(12, 'FOUNDATION', 'Бетон для фундаментов')],
};
/**
 * Codes from the field's root down to the stored section, both ends included. A code without an
 * entry gives an empty path.
 */
const PATHS: Record<string, string[]> = {
  FOUNDATION: ['DIRECTIONS', 'READY_MIX', 'FOUNDATION'],
  DIRECTIONS: ['DIRECTIONS'],
};

// The implementations are set anew each time because one case below replaces them with versions
// that wait, which would otherwise leak into the next test.
beforeEach(() => {
  alerts.length = 0;
  select.mockReset().mockImplementation(async (name: string, params: Record<string, unknown>) => {
    // A tree code other than REGIONS gets an empty answer, which is how the "no root row" case
    // comes about.
    if (name === 'CARD_POPUP_RESTREE_QZ') return params.RS_DESCR === 'REGIONS' ? REGIONS : [];
    return LEVELS[String(params.START_NODE)] ?? [];
  });
  pathSelect
    .mockReset()
    .mockImplementation(async (_n: string, p: { RES_CODE: string }) =>
      (PATHS[p.RES_CODE] ?? []).map((RES_CODE) => ({ RES_CODE })),
    );
  publishServices({ queries: { select: pathSelect } }, { select } as unknown as QueryFacade);
  configureErrorDisplay({ isDebug: () => true, clearSession: () => {}, alert: (t) => alerts.push(t) });
});

/**
 * Searches the whole document, not one wrapper, and takes the first match, so it suits a test with
 * one dialog open at a time.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.uk-modal-footer button')].find(
    (b) => b.textContent?.trim() === label,
  )!;

async function mountIt(component: unknown, props: Record<string, unknown>): Promise<VueWrapper> {
  const w = mount(component as Parameters<typeof mount>[0], { props, attachTo: document.body } as never) as VueWrapper;
  mounted.push(w);
  await settle();
  return w;
}

type FakeApi = {
  find(m: (n: { data?: { DESCR: string } }) => boolean): { data?: { DESCR: string } } | null;
  userCheck(n: unknown, on: boolean): void;
  selected(): { data?: { DESCR: string } } | null;
};
const fakeTree = (w: VueWrapper) => w.findComponent({ name: 'FakeTreeView' }).vm as unknown as FakeApi;
const byCode = (w: VueWrapper, code: string) => fakeTree(w).find((n) => n.data?.DESCR === code)!;

describe('ClassifSimpleModal', () => {
  it('a ticked parent ticks its children and reports them all as "Выбрано: 3"', async () => {
    const w = await mountIt(ClassifSimpleModal, { treeId: 'REGIONS', title: 'Зоны', multipile: true, value: [] });
    expect(select).toHaveBeenCalledWith('CARD_POPUP_RESTREE_QZ', { RS_DESCR: 'REGIONS' }, 10000);
    // SPB has two child rows, 22 and 23, so one tick with cascade makes three codes. The parent
    // comes first in the value because nodes are collected in tree order.
    fakeTree(w).userCheck(byCode(w, 'SPB'), true);
    button('Применить').click();
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: ['SPB', 'SPB_NORTH', 'SPB_SOUTH'], display: 'Выбрано: 3' }]]);
    expect(w.emitted('closed')).toHaveLength(1);
  });

  it('a single value opens selected and is reported with its caption', async () => {
    const w = await mountIt(ClassifSimpleModal, { treeId: 'REGIONS', title: 'Регион', value: 'SPB_SOUTH' });
    // The chosen node must be selected before the user does anything, since applying at once
    // reports the tree's selection.
    expect(fakeTree(w).selected()?.data?.DESCR).toBe('SPB_SOUTH');
    button('Применить').click();
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: 'SPB_SOUTH', display: 'Южные районы' }]]);
  });

  it.each([
    ['"Применить" with no root row', 'Применить'],
    ['"Отмена"', 'Отмена'],
  ])('%s reports nothing changed', async (_case, label) => {
    // The answer for GONE is empty, so no tree is built and nothing can be selected. Applying then
    // must leave the stored SPB alone and not report an empty value.
    const w = await mountIt(ClassifSimpleModal, { treeId: 'GONE', title: 'Регион', value: 'SPB' });
    button(label).click();
    await settle();
    expect(w.emitted('change')).toBeUndefined();
    expect(w.emitted('closed')).toHaveLength(1);
  });

  it('as a field editor reports exactly one change, or one close', async () => {
    const field: PropertyRow = { DOCPROP_NAME: 'Зоны', DOCPROP_SQL: 'REGIONS', DOCPROP_MULTI: 1, DOCPROP_KIND: 20 };
    const w = await mountIt(FieldClassifSimpleModal, { field, value: ['LO'] });
    button('Применить').click();
    // The second click comes before anything has settled, so it checks that one edit can't report
    // its change twice.
    button('Применить').click();
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: ['LO'], display: 'Ленинградская область' }]]);
    expect(w.emitted('close')).toBeUndefined();
    const c = await mountIt(FieldClassifSimpleModal, { field, value: null });
    // Saving a multiple field that had no value and has no ticks counts as no change, so the
    // editor answers with a close and not with an empty list.
    (c.vm as unknown as { save(): void }).save();
    await settle();
    expect([c.emitted('change'), c.emitted('close')]).toEqual([undefined, [[]]]);
  });
});

describe('fieldClassifModal', () => {
  const field = (over: PropertyRow = {}): PropertyRow => ({
    DOCPROP_NAME: 'Направление',
    DOCPROP_KIND: 20,
    DOCPROP_SQL: 'DIRECTIONS',
    ...over,
  });

  it('the root section gives a null value and a null display', async () => {
    // The stored code is the field's own root: the path is just DIRECTIONS and nothing is left
    // below it. Choosing the root means no section, hence null for both value and display.
    const w = await mountIt(FieldClassifModal, { field: field(), value: 'DIRECTIONS' });
    button('Применить').click();
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: null, display: null }]]);
  });

  it('a multiple field is not located and reports a list of one code, or an empty list', async () => {
    // MORTAR is the second row of the DIRECTIONS level, which is why it is found below as tree[1]
    // without a path query.
    const w = await mountIt(FieldClassifModal, { field: field({ DOCPROP_MULTI: 1 }), value: ['MORTAR'] });
    expect(pathSelect).not.toHaveBeenCalled();
    const model = (w.findComponent({ name: 'FakeClassifTree' }).props() as { model: any }).model;
    confirmHook.fire!(model.data.tree[1]);
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: ['MORTAR'], display: 'Растворы' }]]);
    const e = await mountIt(FieldClassifModal, { field: field({ DOCPROP_MULTI: 1 }), value: [] });
    // The hook now belongs to the second dialog. For a multiple field the root gives an empty list
    // where a single field gives null, so the value keeps its list type.
    confirmHook.fire!({ root: true, RS_ID: 0 });
    await settle();
    expect(e.emitted('change')).toEqual([[{ value: [], display: null }]]);
  });

  // Each round holds back one of the two queries, since the stored section can be shown only after
  // both have answered.
  it.each([
    ['the top level', select],
    ['the path', pathSelect],
  ])('an apply while %s loads waits for the stored section instead of clearing the field', async (_what, call) => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the mock is replaced: read inside the new implementation, it would return that
    // implementation itself and call it without end.
    const answer = call.getMockImplementation()!;
    call.mockImplementation(async (n: string, p: never) => {
      await gate;
      return answer(n, p);
    });
    // Mounted directly because the test must act while the gate is still closed; settling here
    // only lets the dialog reach the waiting query.
    const w = mount(FieldClassifModal, { props: { field: field(), value: 'FOUNDATION' }, attachTo: document.body });
    mounted.push(w);
    await settle();
    // Two requests to apply, one through the exposed method and one through the button, both made
    // during loading. Together they must give one change once the gate opens.
    void (w.vm as unknown as { save(): Promise<void> }).save();
    button('Применить').click();
    await settle();
    expect(w.emitted('change')).toBeUndefined();
    release();
    await settle();
    // The path leads through READY_MIX to FOUNDATION, so the display is the caption from the
    // second level, which is known only after that level has loaded.
    expect(w.emitted('change')).toEqual([[{ value: 'FOUNDATION', display: 'Бетон для фундаментов' }]]);
    expect(w.emitted('close')).toBeUndefined();
  });

  it('"Отмена" reports one close and nothing else', async () => {
    const w = await mountIt(FieldClassifModal, { field: field(), value: 'FOUNDATION' });
    button('Отмена').click();
    await settle();
    // A save after the close, as an owner might still call it, must add neither a change nor a
    // second close.
    await (w.vm as unknown as { save(): Promise<void> }).save();
    await settle();
    expect([w.emitted('change'), w.emitted('close')]).toEqual([undefined, [[]]]);
  });
});
