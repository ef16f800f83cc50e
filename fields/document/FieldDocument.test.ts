// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { publishServices, type QueryFacade } from '@/core/services';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import FieldDocument from './FieldDocument.vue';

const mounted = unmountAfterEach();
const query = vi.fn();
const alerts: string[] = [];
const opened: unknown[] = [];

// The picker stands in as a shell that reports what the test tells it to.
const Picker = defineComponent({
  name: 'ModalSelectPropDocs',
  props: {
    values: { type: Array, default: () => [] },
    canCreate: Boolean,
    multiple: Boolean,
    parentDocId: { type: Number, default: null },
  },
  emits: ['init', 'close', 'change', 'document-create', 'document-open'],
  setup(_, { emit, expose }) {
    // `open` only records the property it gets and resolves at once, so a test sees what the
    // editor asked for without any kinds or rows being loaded.
    expose({ open: async (prop: unknown) => opened.push(prop), close: () => emit('close') });
    return () => h('div', { class: 'picker-stub' });
  },
  // The real picker may be opened only after its `init`, so the stub emits it on mounting; without
  // it the editor would have no signal to call `open`.
  mounted() {
    this.$emit('init');
  },
});

beforeEach(() => {
  query.mockReset();
  // Both arrays are emptied in place, because the alert callback and the stub's `open` push into
  // these same objects.
  alerts.length = 0;
  opened.length = 0;
  publishServices({}, { query } as unknown as QueryFacade);
  configureErrorDisplay({ isDebug: () => true, clearSession: () => {}, alert: (t) => alerts.push(t) });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The default field grants creation: the units digit of '11' is 1 and there is an owner document,
 * 43. A test of refused creation has to pass its own field.
 */
function editor(
  field = { DOCUMENT_ID: 43, DOCPROP_ID: 1119, DOCPROP_SQL: '11', DOCPROP_MULTI: 1, DOCPROP_NAME: 'Договоры' },
) {
  const w = mount(FieldDocument, { props: { field, value: [] }, global: { stubs: { ModalSelectPropDocs: Picker } } });
  mounted.push(w);
  return { w, picker: () => w.findComponent(Picker) };
}

describe('the reference editor', () => {
  it('hands the picker the field’s permissions and opens it for the field', async () => {
    const { picker } = editor();
    await settle();
    expect(picker().props()).toMatchObject({ canCreate: true, multiple: true, parentDocId: 43 });
    expect(opened).toEqual([expect.objectContaining({ DOCPROP_ID: 1119 })]);
  });

  it('while creating, passes on no close of the picker; the new document opens, then the edit ends once', async () => {
    // The promise executor runs synchronously, so `answer` is already assigned before the editor
    // mounts. The creation then stays pending until the test resolves it.
    let answer!: (v: unknown) => void;
    query.mockReturnValue(new Promise((r) => (answer = r)));
    const { w, picker } = editor();
    await settle();
    picker().vm.$emit('document-create');
    // This close arrives while the creation is still pending, and the editor has to hold it back,
    // or the host would end the edit before the new document's id is known.
    picker().vm.$emit('close');
    await settle();
    expect(query).toHaveBeenCalledWith('ORVANE_DOCUMENT_REF_CREATE_QZ', { DOCUMENT_ID: 43, DOCPROP_ID: 1119 }, 1);
    expect(w.emitted('close')).toBeUndefined();
    // The id is read from the first row of `CUR`: 501 comes out as one `document-open` event with
    // one argument, hence `[[501]]`.
    answer({ CUR: [{ DOCUMENT_ID: 501 }] });
    await settle();
    expect(w.emitted('document-open')).toEqual([[501]]);
    expect(w.emitted('close')).toHaveLength(1);
    // A picker that closes late, after the edit has ended, must not produce a second `close`.
    picker().vm.$emit('close');
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('ends the edit without opening anything when the creation fails', async () => {
    query.mockRejectedValue(new Error('нет прав'));
    const { w, picker } = editor();
    await settle();
    picker().vm.$emit('document-create');
    await settle();
    expect(w.emitted('document-open')).toBeUndefined();
    expect(w.emitted('close')).toHaveLength(1);
    // The failure reaches the user exactly once, through the alert configured before each test.
    expect(alerts).toHaveLength(1);
  });
});
