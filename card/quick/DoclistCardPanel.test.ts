// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- stand-ins for the body and the actions around the panel */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { publishServices, type QueryFacade } from '@/core/services';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import { unmountAfterEach } from '@/core/ui/componentTesting';

// The quick card with a fake server, a body that records its builds and saves, and an actions control
// that runs its preparation as the real one does.

const fake = vi.hoisted(() => ({
  builds: [] as number[],
  save: (async () => undefined) as () => Promise<void>,
  events: [] as string[],
  beforeAction: null as null | (() => Promise<void>),
  actionsReload: null as null | (() => void),
}));

vi.mock('../host/DocumentContent.vue', () => ({
  default: defineComponent({
    props: {
      documentId: { type: Number, required: true },
      info: { type: Object, default: null },
      docModel: { type: Object, default: null },
      compact: Boolean,
    },
    setup(props, { expose }) {
      // Recorded in setup, which runs once per instance: a changed prop on a living body adds
      // nothing, while a rebuild for the same document adds its id again.
      fake.builds.push(props.documentId);
      expose({
        // Two events bracket the save, so a test can tell a server call made during it from one
        // made after it.
        save: async () => {
          fake.events.push('save start');
          await fake.save();
          fake.events.push('save end');
        },
      });
      return () => h('div', { class: 'fake-body' }, String(props.documentId));
    },
  }),
}));
vi.mock('../view/laterParts', () => ({
  DocumentActions: defineComponent({
    props: {
      documentIds: { type: Array, default: () => [] },
      cardId: { type: Number, default: null },
      onBeforeAction: { type: Function, default: null },
    },
    emits: ['reload', 'mark-null-fields'],
    setup(props, { emit }) {
      // Reads the prop when called, so a test runs the handler the panel currently passes.
      fake.beforeAction = () => (props.onBeforeAction as () => Promise<void>)();
      fake.actionsReload = () => emit('reload');
      return () => h('span', { class: 'fake-actions' }, String(props.cardId));
    },
  }),
}));

import DoclistCardPanel from './DoclistCardPanel.vue';

type Row = Record<string, unknown>;
const mounted = unmountAfterEach();
/**
 * Card infos by document id: a missing id gets the default card, while an explicit null stands for
 * a document the server does not find.
 */
let infos: Record<number, Row | null>;
let infoCalls: number[];
let commitGate: Promise<void>;
let commitAnswer: () => Promise<unknown>;
let shown: string[];

const cardInfo = (id: number, extra: Row = {}): Row => ({
  DOCUMENT_NAME: 'Сделка ' + id,
  GET_STATUS_DESCR: 'Новая',
  TRANSACT_INFO: '',
  ...extra,
});

function fakeApi() {
  return {
    cards: {
      getCardInfo: vi.fn(async (id: number) => {
        infoCalls.push(id);
        fake.events.push('info ' + id);
        // The timer keeps the answer pending beyond a promise flush, which leaves room for the row
        // to move while a request is under way.
        await new Promise((r) => setTimeout(r, 5));
        // Tested with `in` and not `??`, because a stored null has to come back as null instead of
        // turning into the default card.
        return id in infos ? infos[id] : cardInfo(id);
      }),
      transactionCommit: vi.fn(async (cardId: number) => {
        fake.events.push('commit ' + cardId);
        // Read at call time, so a test can swap in an open promise before the click and hold the
        // commit for as long as it needs.
        await commitGate;
        return commitAnswer();
      }),
      transactionRollback: vi.fn(async (cardId: number) => {
        fake.events.push('rollback ' + cardId);
      }),
    },
  };
}

beforeEach(() => {
  fake.builds = [];
  fake.events = [];
  fake.save = async () => undefined;
  infos = {};
  infoCalls = [];
  shown = [];
  commitGate = Promise.resolve();
  commitAnswer = async () => ({ ERRMESS: '', NOT_NULLS: '' });
  publishServices(fakeApi(), {} as QueryFacade);
  configureErrorDisplay({ isDebug: () => false, clearSession: () => {}, alert: (t) => shown.push(t) });
});

async function mountPanel(curDocumentId: unknown = 11) {
  // Reactive, so that assigning `curDocumentId` on the returned model reaches the mounted panel as
  // a row move.
  const model = reactive({ curDocumentId });
  const w = mount(DoclistCardPanel, { props: { model } });
  mounted.push(w);
  return { w, model };
}

const settle = async () => {
  // One flush is not enough, since a save, a server call and a reload follow each other and each
  // info takes 5 ms. Six rounds of 10 ms outlast such a chain.
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 10));
  }
};
const button = (w: Awaited<ReturnType<typeof mountPanel>>['w'], name: string) =>
  w.findAll('.quick-card__footer button').find((b) => b.text() === name)!;
/** A save that waits until the test lets it finish. */
function gateSave(): () => void {
  // The promise executor runs synchronously, so `open` is set before it is returned, which the `!`
  // tells the compiler.
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  fake.save = () => gate;
  return open;
}

describe('DoclistCardPanel follows the focused row', () => {
  it('asks to choose a document while no row is focused', async () => {
    const { w } = await mountPanel(null);
    await settle();
    expect(w.find('.quick-card__body').text()).toBe('Выберите документ слева');
    expect(w.find('.fake-actions').exists()).toBe(false);
    expect(infoCalls).toEqual([]);
  });

  it('builds the body once, for the third of three fast row moves, with its status', async () => {
    const { w, model } = await mountPanel(null);
    await settle();
    model.curDocumentId = 11;
    // Flushing between the moves lets the panel react to each of them; without it vue would batch
    // the three assignments into one change.
    await flushPromises();
    model.curDocumentId = 12;
    await flushPromises();
    model.curDocumentId = 13;
    await vi.waitFor(() => expect(w.find('.fake-body').exists()).toBe(true));
    await settle();
    // Only the last row may build a body: the moves to 11 and 12 were overtaken before their
    // bodies were shown.
    expect(fake.builds).toEqual([13]);
    expect(w.find('.fake-body').text()).toBe('13');
    expect(w.find('.quick-card__status').text()).toBe('Новая');
    expect(w.find('.fake-actions').text()).toBe('13');
  });

  it('shows "Документ … не найден" for a card info of null, without status or footer', async () => {
    infos[7] = null;
    const { w } = await mountPanel(7);
    await vi.waitFor(() => expect(w.find('.quick-card__body').text()).toBe('Документ 7 не найден'));
    expect(w.find('.quick-card__status').exists()).toBe(false);
    expect(w.find('.quick-card__footer').exists()).toBe(false);
    expect(fake.builds).toEqual([]);
  });

  it('shows the footer for a document whose transaction holds changes, and not for one without', async () => {
    infos[11] = cardInfo(11, { TRANSACT_INFO: 'Иванов И.' });
    const { w, model } = await mountPanel(11);
    await vi.waitFor(() => expect(w.find('.quick-card__footer').exists()).toBe(true));
    // Document 12 has no entry in `infos`, so it gets the default card with an empty
    // `TRANSACT_INFO`, and the footer has to go.
    model.curDocumentId = 12;
    await vi.waitFor(() => expect(w.find('.fake-body').text()).toBe('12'));
    expect(w.find('.quick-card__footer').exists()).toBe(false);
  });
});

describe('DoclistCardPanel saves the open editors first', () => {
  // `act` starts the step without waiting for it, as the save is still held; `server` is the event
  // expected right after the save ends.
  const cases: { name: string; act: (p: Awaited<ReturnType<typeof mountPanel>>) => void; server: string }[] = [
    { name: '"Сохранить"', act: ({ w }) => void button(w, 'Сохранить').trigger('click'), server: 'commit 11' },
    { name: '"Сброс"', act: ({ w }) => void button(w, 'Сброс').trigger('click'), server: 'rollback 11' },
    {
      name: 'an action run',
      // A run makes no server call of its own here, so the test records 'action' itself once the
      // preparation resolves.
      act: () => void fake.beforeAction!().then(() => fake.events.push('action')),
      server: 'action',
    },
    { name: 'a row move', act: ({ model }) => (model.curDocumentId = 12), server: 'info 12' },
  ];
  for (const c of cases)
    it(`waits for the body's save before ${c.name}`, async () => {
      infos[11] = cardInfo(11, { TRANSACT_INFO: 'Иванов И.' });
      const panel = await mountPanel(11);
      await vi.waitFor(() => expect(panel.w.find('.quick-card__footer').exists()).toBe(true));
      // Drops the 'info 11' of the first load, so that the list starts with the events the step
      // causes.
      fake.events = [];
      const open = gateSave();
      c.act(panel);
      await settle();
      // With the save held, nothing else may have happened, however long the panel is left to
      // settle.
      expect(fake.events).toEqual(['save start']);
      open();
      await settle();
      // Only the first three events are compared, because a step may cause further ones, such as
      // the info request of a reload.
      expect(fake.events.slice(0, 3)).toEqual(['save start', 'save end', c.server]);
    });
});

describe('DoclistCardPanel commit and rollback', () => {
  it('disables both buttons while committing, then rebuilds the body and asks the list to reload', async () => {
    infos[11] = cardInfo(11, { TRANSACT_INFO: 'Иванов И.' });
    const { w } = await mountPanel(11);
    await vi.waitFor(() => expect(w.find('.quick-card__footer').exists()).toBe(true));
    let open!: () => void;
    commitGate = new Promise((r) => (open = r));
    await button(w, 'Сохранить').trigger('click');
    await settle();
    expect(button(w, 'Сохранить').attributes('disabled')).toBeDefined();
    expect(button(w, 'Сброс').attributes('disabled')).toBeDefined();
    // Changed while the commit is still held, so the reload after it reads a card without pending
    // changes and the footer disappears.
    infos[11] = cardInfo(11);
    open();
    await vi.waitFor(() => expect(w.emitted('reload')).toHaveLength(1));
    await settle();
    expect(w.find('.quick-card__footer').exists()).toBe(false);
    // The same id twice means the body was created anew after the commit, not just updated.
    expect(fake.builds).toEqual([11, 11]);
  });

  it('after a failed commit neither reloads nor emits, keeps the footer and shows the message', async () => {
    infos[11] = cardInfo(11, { TRANSACT_INFO: 'Иванов И.' });
    const { w } = await mountPanel(11);
    await vi.waitFor(() => expect(w.find('.quick-card__footer').exists()).toBe(true));
    // The promise resolves here: a refused commit is told by a non-empty `ERRMESS`, not by a
    // rejection.
    commitAnswer = async () => ({ ERRMESS: 'Не заполнено поле <Сумма>' });
    // Forgets the initial load, so the empty list below proves that no reload followed the commit.
    infoCalls = [];
    await button(w, 'Сохранить').trigger('click');
    await settle();
    // The angle brackets arrive escaped, so the field name is shown as text and not taken for a
    // tag.
    expect(shown.join()).toContain('Не заполнено поле &lt;Сумма&gt;');
    expect(infoCalls).toEqual([]);
    expect(w.emitted('reload')).toBeUndefined();
    expect(button(w, 'Сохранить').attributes('disabled')).toBeUndefined();
    // A single build means the body, with whatever the user has in it, stayed in place.
    expect(fake.builds).toEqual([11]);
  });

  it('commits nothing when the save fails, and lets the user try again', async () => {
    infos[11] = cardInfo(11, { TRANSACT_INFO: 'Иванов И.' });
    const { w } = await mountPanel(11);
    await vi.waitFor(() => expect(w.find('.quick-card__footer').exists()).toBe(true));
    fake.save = async () => {
      throw new Error('запись не удалась');
    };
    await button(w, 'Сохранить').trigger('click');
    await settle();
    expect(fake.events.filter((e) => e.startsWith('commit'))).toEqual([]);
    // The buttons have to be released on the failure path too, or the user could not retry.
    expect(button(w, 'Сохранить').attributes('disabled')).toBeUndefined();
  });

  it('holds a row move made during a commit, then shows the new row', async () => {
    infos[11] = cardInfo(11, { TRANSACT_INFO: 'Иванов И.' });
    const { w, model } = await mountPanel(11);
    await vi.waitFor(() => expect(w.find('.quick-card__footer').exists()).toBe(true));
    let open!: () => void;
    commitGate = new Promise((r) => (open = r));
    await button(w, 'Сохранить').trigger('click');
    await settle();
    // Cleared after the commit has started, so an info request for row 12 would be the only kind
    // of entry to appear.
    infoCalls = [];
    model.curDocumentId = 12;
    await settle();
    // The move is held back, not lost: once the gate opens, row 12 is shown without another
    // assignment.
    expect(infoCalls).toEqual([]);
    open();
    await vi.waitFor(() => expect(w.find('.fake-body').text()).toBe('12'));
    expect(w.emitted('reload')).toHaveLength(1);
  });
});

describe('DoclistCardPanel action runs', () => {
  it('rebuilds the body and asks the list to reload after a run', async () => {
    const { w } = await mountPanel(11);
    await vi.waitFor(() => expect(w.find('.fake-body').exists()).toBe(true));
    // Same order as a real run: the preparation saves the open editors first, and the reload is
    // asked for afterwards.
    await fake.beforeAction!();
    fake.actionsReload!();
    await vi.waitFor(() => expect(w.emitted('reload')).toHaveLength(1));
    await settle();
    expect(fake.builds).toEqual([11, 11]);
  });
});
