// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- fake plugins and stand-ins for the parts around the one tested */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { publishServices, type QueryFacade } from '@/core/services';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import type { Emitter } from '@/workspace/eventer/Emitter';
import type { View } from '@/workspace/views/types';
import { createDocumentModel } from '../model/documentModel';

// The card's loads with a fake server, a fake event channel and a content that loads at once.

const channel = vi.hoisted(() => ({ emitter: null as null | Emitter<{ message: { type: string; data?: unknown } }> }));
// The emitter is created inside the factory and handed out through the hoisted box, so the tests
// send on the same channel the card listens to. Its methods are bound because they are passed on
// as bare functions and would lose `this`.
vi.mock('@/workspace/eventer/eventerModel', async () => {
  const { Emitter } = await import('@/workspace/eventer/Emitter');
  channel.emitter = new Emitter();
  return {
    eventerModel: { on: channel.emitter.on.bind(channel.emitter), off: channel.emitter.off.bind(channel.emitter) },
  };
});
vi.mock('../host/DocumentContent.vue', () => ({
  default: defineComponent({
    emits: ['loaded'],
    setup(_p, { emit, expose }) {
      expose({ save: async () => undefined, modified: false });
      // Put off to a microtask so that the event comes after setup has returned, not in the middle
      // of it.
      queueMicrotask(() => emit('loaded'));
      return () => h('div', { class: 'fake-content' });
    },
  }),
}));
vi.mock('./DocumentHeader.vue', () => ({
  default: defineComponent({ setup: () => () => h('div', { class: 'fake-header' }) }),
}));

import DocCard from './DocCard.vue';

const mounted = unmountAfterEach();
/**
 * The fake server reads these variables when it is called, so a test can change an answer, a gate
 * or a failure after the card is mounted.
 */
let infoCalls: number;
let answer: () => Promise<Record<string, unknown> | null>;
let commitGate: Promise<void>;
let commitFails: unknown;
let shown: string[];

function fakeApi() {
  return {
    cards: {
      getCardInfo: vi.fn(async () => {
        infoCalls++;
        // Keeps each request open for a moment, so that notices can arrive while a load is
        // running. The answer is chosen after the pause, so a test that swaps it also affects a
        // request already on its way.
        await new Promise((r) => setTimeout(r, 5));
        return answer();
      }),
      transactionCommit: vi.fn(async () => {
        // Holds the commit for as long as the test keeps the gate shut. The failure is looked up
        // only after that.
        await commitGate;
        if (commitFails) throw commitFails;
        return { ERRMESS: '', NOT_NULLS: '' };
      }),
      transactionRollback: vi.fn(async () => undefined),
    },
  };
}

beforeEach(() => {
  infoCalls = 0;
  shown = [];
  commitGate = Promise.resolve();
  commitFails = null;
  answer = async () => ({ DOCUMENT_NAME: 'Поставка', DOCKIND_DESCR: 'Сделки', TRANSACT_INFO: '' });
  publishServices(fakeApi(), {} as QueryFacade);
  // Collects alerts in `shown`, so a test can prove that the user was not alerted.
  configureErrorDisplay({ isDebug: () => false, clearSession: () => {}, alert: (t) => shown.push(t) });
});

/**
 * The view is reactive and is returned together with the model, so tests can follow the tab title.
 * The model must be ready before the card is mounted on it.
 */
async function mountCard(id = 15) {
  const view = reactive<View>({
    viewType: 'document',
    params: [String(id)],
    blocked: false,
    index: 1,
    title: 'Документ',
  });
  const docModel = createDocumentModel(view);
  await docModel.ready;
  const w = mount(DocCard, { props: { documentId: id, docModel } });
  mounted.push(w);
  return { w, view, docModel };
}

/**
 * Six rounds of 10 ms outlast the 5 ms of a card info request many times over. A count that has
 * not moved after this means that no further load was coming.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 10));
  }
};
/**
 * The notice carries its data as a JSON string, not as an object. The emitter exists only once the
 * mocked module has been loaded, hence the `!`.
 */
const update = (id: number) =>
  channel.emitter!.emit('message', { type: 'updateDocument', data: JSON.stringify({ doc_id: id }) });

describe('DocCard loads', () => {
  it('gives two updateDocument notices during a load exactly one further load', async () => {
    const { w } = await mountCard();
    // The load from mounting is still running here. The two notices for 15 merge into one more
    // load and the one for 99 concerns another document, so two loads of two requests each make 4.
    update(15);
    update(15);
    update(99);
    // Each load asks the card info twice: for the card and for the transaction state.
    await vi.waitFor(() => expect(infoCalls).toBe(4));
    // The wait above passes as soon as the count reaches 4; checking again after a pause catches a
    // third load that starts late.
    await settle();
    expect(infoCalls).toBe(4);
    await vi.waitFor(() => expect(w.find('.fake-content').exists()).toBe(true));
  });

  it('holds an updateDocument that arrives during a commit, then loads for the commit and once more', async () => {
    const { w, view } = await mountCard();
    await vi.waitFor(() => expect(view.title).toBe('Поставка - Сделки - Документ'));
    expect(view.title).toBe('Поставка - Сделки - Документ');
    let open!: () => void;
    // The commit stays open until the test calls `open`, which gives the notice time to arrive in
    // the middle of it.
    commitGate = new Promise((r) => (open = r));
    infoCalls = 0;
    // Not awaited yet: the gate is shut, so waiting here would never end.
    const done = (w.vm as unknown as { commit(): Promise<void> }).commit();
    await flushPromises();
    update(15);
    await settle();
    // Neither the notice nor the unfinished commit may start a load while the gate is shut.
    expect(infoCalls).toBe(0);
    open();
    await done;
    // Two requests for the load after the commit and two for the held notice.
    await vi.waitFor(() => expect(infoCalls).toBe(4));
    await settle();
    expect(infoCalls).toBe(4);
  });

  it('ends a load whose transaction state fails in the error view', async () => {
    let calls = 0;
    // Only the second request fails, the one for the transaction state. The card info has already
    // arrived by then, yet the load must end in the error view without a hanging loader or a
    // half-shown content.
    answer = async () => {
      if (++calls === 2) throw new Error('нет связи');
      return { DOCUMENT_NAME: 'Поставка', DOCKIND_DESCR: 'Сделки' };
    };
    const { w } = await mountCard();
    await vi.waitFor(() => expect(w.find('.orv-error-view').exists()).toBe(true));
    expect(w.find('.orv-loader').exists()).toBe(false);
    expect(w.find('.fake-content').exists()).toBe(false);
  });

  it('shows the error view for a document that does not exist, and keeps the tab title "Документ"', async () => {
    answer = async () => null;
    // Silences the expected error and keeps the calls for checking: the error object is looked for
    // as the second argument, after the label.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { w, view } = await mountCard(15);
    await vi.waitFor(() => expect(w.find('.orv-error-view').exists()).toBe(true));
    expect(log.mock.calls.some(([, e]) => (e as Error)?.message === 'Документ 15 не найден')).toBe(true);
    expect(w.find('.orv-error-view').exists()).toBe(true);
    expect(view.title).toBe('Документ');
    log.mockRestore();
  });

  it('keeps the loaded card and says so while the server cannot be reached; saves once it is back', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { w } = await mountCard();
    await vi.waitFor(() => expect(w.find('.fake-content').exists()).toBe(true));
    const vm = w.vm as unknown as { commit(): Promise<void>; unreachable: boolean };
    // A TypeError is what fetch rejects with when the network fails. The same object serves for
    // the commit and for the loads after it.
    const lost = new TypeError('Failed to fetch');
    commitFails = lost;
    answer = async () => {
      throw lost;
    };
    infoCalls = 0;
    await vm.commit();
    await settle();
    // No reload is tried for a commit that found no server, and nothing is alerted.
    expect(infoCalls).toBe(0);
    expect(shown).toEqual([]);
    const notice = () => w.find('.doc-card__unreachable');
    expect(notice().text()).toBe('Сервер недоступен. Повторите сохранение, когда связь восстановится.');
    // This notice does start a load, but its first request fails, so the count is 1 and not 2. The
    // content already shown has to stay instead of giving way to the error view.
    update(15);
    await settle();
    expect(infoCalls).toBe(1);
    expect([w.find('.orv-error-view').exists(), w.find('.fake-content').exists()]).toEqual([false, true]);

    // With the server back, the same commit succeeds; the notice must go and the content must
    // still be there.
    commitFails = null;
    answer = async () => ({ DOCUMENT_NAME: 'Поставка', DOCKIND_DESCR: 'Сделки', TRANSACT_INFO: '' });
    await vm.commit();
    await settle();
    expect([notice().exists(), w.find('.fake-content').exists()]).toEqual([false, true]);

    // Any other failure of a load still shows the error view.
    answer = async () => {
      throw new Error('Внутренняя ошибка');
    };
    // An ordinary error replaces the card even though it was loaded, which sets it apart from an
    // unreachable server.
    update(15);
    await vi.waitFor(() => expect(w.find('.orv-error-view').exists()).toBe(true));
    log.mockRestore();
  });
});
