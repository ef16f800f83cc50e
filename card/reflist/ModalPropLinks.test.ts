// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { unmountAfterEach } from '@/core/ui/componentTesting';

// The picker is a stand-in that reports its mounting; the test plays the user's choice through its events.
const server = vi.hoisted(() => ({
  writes: [] as Record<string, unknown>[],
  pending: [] as (() => void)[],
  held: [] as Record<string, unknown>[],
  opened: [] as unknown[],
}));
vi.mock('@/core/services', () => ({
  queryFacade: () => ({
    select: async () => server.held,
    // Records the write at once but leaves its promise open until the test calls the stored
    // resolver. Two recorded writes with no resolver called therefore show that the second did not
    // wait for the first.
    query: (name: string, params: Record<string, unknown>) =>
      new Promise<void>((resolve) => {
        server.writes.push({ name, ...params });
        server.pending.push(resolve);
      }),
  }),
  api: () => ({ documents: { createRefByDocprop: async () => ({ DOCUMENT_ID: 77 }) } }),
}));
vi.mock('@/fields', async () => {
  const { defineComponent, onMounted } = await import('vue');
  return {
    // True when the last decimal digit is above zero: '11' leaves 1 and allows creating, '10'
    // leaves 0 and does not.
    mayCreateRefs: (sql: unknown) => Number(sql) % 10 > 0,
    ModalSelectPropDocs: defineComponent({
      name: 'PickerStub',
      props: { values: Array, canCreate: Boolean, multiple: Boolean, parentDocId: Number },
      emits: ['init', 'change', 'close', 'document-create', 'document-open'],
      setup(props, { emit, expose }) {
        // Reads the values at the moment of the call, so the record shows what the picker held
        // when it was opened, not what arrived later.
        expose({ open: async () => void server.opened.push(props.values) });
        onMounted(() => emit('init'));
        return () => null;
      },
    }),
  };
});
import ModalPropLinks from './ModalPropLinks.vue';

const mounted = unmountAfterEach();
const prop = { DOCPROP_ID: 1119, DOCPROP_DESCR: 'CONTRACTS', DOCPROP_SQL: '11', DOCPROP_MULTI: 1 } as any;

/**
 * Leaves the held documents alone: each test sets them before it opens the dialog, which is when
 * they matter.
 */
async function setup() {
  server.writes = [];
  server.pending = [];
  server.opened = [];
  const w = mount(ModalPropLinks);
  mounted.push(w);
  return w;
}
const picker = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'PickerStub' });

describe('ModalPropLinks', () => {
  it('starts from the held documents and writes one set per document in parallel', async () => {
    // Two rows are held, but the one with REF_ID -1 must not reach the picker. The other arrives
    // with its REF_ID 5 turned into DOCUMENT_ID 5.
    server.held = [
      { REF_ID: 5, DOC_DESCR: 'Д-5' },
      { REF_ID: -1, DOC_DESCR: '' },
    ];
    const w = await setup();
    await (w.vm as any).open([10, 11], prop, 3);
    await flushPromises();
    expect(server.opened).toEqual([[{ DOCUMENT_ID: 5, DOC_DESCR: 'Д-5' }]]);

    // Document 5 was linked before and 8 is new. The write carries the whole resulting set, '5,8',
    // and not just the difference, and it is the same for documents 10 and 11.
    picker(w).vm.$emit('change', { value: [{ DOCUMENT_ID: 5 }, { DOCUMENT_ID: 8 }] });
    await flushPromises();
    // Both writes are out before either answers.
    expect(server.writes).toEqual([
      { name: 'TRANSACTION_UPDATE_REFS', CARD_ID: 3, DOCUMENT_ID: 10, REF_PROP_ID: 1119, REF_LIST: '5,8' },
      { name: 'TRANSACTION_UPDATE_REFS', CARD_ID: 3, DOCUMENT_ID: 11, REF_PROP_ID: 1119, REF_LIST: '5,8' },
    ]);
    // With both writes unanswered the block is on and no change is reported yet.
    expect(w.emitted('block')).toEqual([[true]]);
    expect(w.emitted('change')).toBeUndefined();
    // Answers both writes. The block must then be lifted once and a single change emitted, not one
    // for each document.
    server.pending.forEach((done) => done());
    await flushPromises();
    expect(w.emitted('block')).toEqual([[true], [false]]);
    expect(w.emitted('change')).toHaveLength(1);
  });

  it('writes an empty set, and each document as its own card when there is no card', async () => {
    server.held = [];
    const w = await setup();
    // Passes a bare id instead of a list, and null for the card, so document 12 is expected as
    // CARD_ID too.
    await (w.vm as any).open(12, prop, null);
    await flushPromises();
    // Clearing the choice is still a write: one call is expected, not a silent close.
    picker(w).vm.$emit('change', { value: [] });
    await flushPromises();
    expect(server.writes).toEqual([
      { name: 'TRANSACTION_UPDATE_REFS', CARD_ID: 12, DOCUMENT_ID: 12, REF_PROP_ID: 1119, REF_LIST: '' },
    ]);
  });
});
