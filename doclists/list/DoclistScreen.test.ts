// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- stand-ins for the grid and the quick card */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import { UserError } from '@/core/errors/errors';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import type { View } from '@/workspace/views/types';

// The list screen around a quick card whose save the test holds or fails: the card goes only once its open
// editors have written their values, whether its pane closes, a filter replaces it or the tab closes.

const card = vi.hoisted(() => ({
  saves: 0,
  gate: null as null | { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void },
}));

vi.mock('./laterParts', async (importOriginal) => {
  const { defineComponent: define, h: el } = await import('vue');
  return {
    ...(await importOriginal<object>()),
    DoclistCardPanel: define({
      props: { model: { type: Object, required: true } },
      setup(_, { expose }) {
        expose({
          save: () => {
            card.saves++;
            return card.gate ? card.gate.promise : Promise.resolve();
          },
        });
        return () => el('div', { class: 'fake-card' });
      },
    }),
    DoclistFilterList: define({
      name: 'FakeFilterList',
      emits: ['change', 'create-xml'],
      render: () => el('div'),
    }),
    DoclistOperations: null,
    FilterChangedPanel: null,
    DoclistFilters: null,
    ModalImportUpload: null,
    Permissions: null,
    QueryModal: null,
  };
});
vi.mock('@/grids', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/grids')>()),
  DocumentGrid: async () => ({ default: defineComponent({ render: () => h('div', { class: 'fake-grid' }) }) }),
  ModalColumns: async () => ({ default: defineComponent({ render: () => null }) }),
}));

import { DoclistModel } from './DoclistModel';
import DoclistScreen from './DoclistScreen.vue';

const mounted = unmountAfterEach();
let shown: string[];

function hold() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  card.gate = { promise, resolve, reject };
  return card.gate;
}

beforeEach(() => {
  card.saves = 0;
  card.gate = null;
  shown = [];
  configureErrorDisplay({ isDebug: () => false, clearSession: () => {}, alert: (t) => shown.push(t) });
  vi.spyOn(DoclistModel.prototype, 'reload').mockResolvedValue(undefined);
  vi.spyOn(DoclistModel.prototype, 'initFilterAndStage').mockResolvedValue(undefined);
  vi.spyOn(DoclistModel.prototype, 'watchState').mockReturnValue(() => {});
  vi.spyOn(DoclistModel.prototype, 'reloadData').mockReturnValue(undefined);
  vi.spyOn(DoclistModel.prototype, 'loadXmlFilter').mockImplementation(async function (this: DoclistModel) {
    this.rightPanel = null;
  });
});
afterEach(() => vi.restoreAllMocks());

/** Waits for what a check names rather than for a fixed number of ticks, which a loaded machine outruns. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });
const cardShown = (w: { find(s: string): { exists(): boolean } }) => w.find('.fake-card').exists();

async function mountWithCard() {
  const view: View = { viewType: 'doclist', params: ['5001'], blocked: false, index: 1, title: '' };
  const w = mount(DoclistScreen, { props: { view }, attachTo: document.body });
  mounted.push(w);
  await until(() => expect((w.vm as unknown as { model?: DoclistModel }).model).toBeTruthy());
  const model = (w.vm as unknown as { model: DoclistModel }).model;
  model.rightPanel = 'card';
  await until(() => expect(cardShown(w)).toBe(true));
  await until(() => expect(w.find('.orv-vpanels__right .orv-vpanel__close').exists()).toBe(true));
  return { w, model, screen: w.vm as unknown as { beforeClose(): Promise<boolean> } };
}

describe('the quick card goes only after its editors have written', () => {
  it('closing the pane waits for the save; a failed save keeps the pane and shows why', async () => {
    const { w, model } = await mountWithCard();
    const gate = hold();
    await w.find('.orv-vpanels__right .orv-vpanel__close').trigger('click');
    await until(() => expect(card.saves).toBe(1));
    await settle(1);
    expect(cardShown(w)).toBe(true);
    gate.resolve();
    await until(() => expect(cardShown(w)).toBe(false));

    model.rightPanel = 'card';
    await until(() => expect(cardShown(w)).toBe(true));
    await until(() => expect(w.find('.orv-vpanels__right .orv-vpanel__close').exists()).toBe(true));
    hold().reject(new UserError('write refused'));
    await w.find('.orv-vpanels__right .orv-vpanel__close').trigger('click');
    await until(() => expect(shown.join(' ')).toContain('write refused'));
    await settle(1);
    expect(cardShown(w)).toBe(true);
  });

  it('closing the tab and choosing a filter save the card first', async () => {
    const { w, screen } = await mountWithCard();
    const gate = hold();
    let closed = false;
    void screen.beforeClose().then((ok) => (closed = ok));
    await until(() => expect(card.saves).toBe(1));
    await settle(1);
    expect(closed).toBe(false);
    gate.resolve();
    await until(() => expect(closed).toBe(true));

    hold().reject(new Error('write refused'));
    await expect(screen.beforeClose()).rejects.toThrow('write refused');

    card.gate = null;
    const order: string[] = [];
    vi.mocked(DoclistModel.prototype.loadXmlFilter).mockImplementation(async function (this: DoclistModel) {
      order.push('filter after ' + card.saves + ' saves');
      this.rightPanel = null;
    });
    w.findComponent({ name: 'FakeFilterList' }).vm.$emit('change', null);
    await until(() => expect(order).toEqual(['filter after 3 saves']));
  });
});
