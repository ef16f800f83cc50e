// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { publishServices, type QueryFacade } from '@/core/services';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import type { PropertyRow } from '@/fields';
import { createDocumentModel } from '../model/documentModel';

// The main plugin with a fake server and an editor host that ends as each test tells it to.

const editors = vi.hoisted(() => ({ last: null as null | { emit: (e: string, ...a: unknown[]) => void } }));
// Vitest lifts this call above the imports, so the component receives the stub editor. The rest of
// the fields module stays real.
vi.mock('@/fields', async (original) => ({
  ...(await original<object>()),
  PropEditor: defineComponent({
    props: { field: { type: Object, required: true }, cardId: { type: Number, required: true } },
    emits: ['change', 'close', 'property-open', 'document-open'],
    setup(_p, { emit, expose }) {
      // Keeps the emit of the editor set up last. A test first opens a field and then ends the
      // edit through this, so the order matters: before that it is null, or belongs to an earlier
      // editor.
      editors.last = { emit: emit as never };
      expose({ save: async () => undefined, cancel: () => emit('close') });
      return () => h('input', { class: 'stub-editor' });
    },
  }),
}));
// The sanitiser itself is walked in the browser; here it only has to be the way HTML fields are shown.
vi.mock('@/core/utils/sanitizeHtml', () => ({
  // Strips the tags and wraps the text in a marked element, so a test can tell that a value went
  // through this function.
  sanitizeHtml: (s: unknown) => '<i data-clean>' + String(s).replace(/<[^>]*>/g, '') + '</i>',
}));
/**
 * Created with vi.hoisted because the mock factory below is lifted above ordinary constants and
 * needs this object when the view model is used.
 */
const views = vi.hoisted(() => ({ opened: [] as unknown[] }));
vi.mock('@/workspace/views/viewsModel', () => ({
  viewsModel: { openDocument: (id: unknown) => views.opened.push(id) },
}));

import CardPluginMain from './CardPluginMain.vue';

const mounted = unmountAfterEach();
/**
 * The fake server calls whatever function stands here at the time of the request, so a test can
 * swap in a pending, failing or empty answer.
 */
let display: () => Promise<unknown>;
/**
 * Keyed by property name. A property without an entry gets the single row with REF_ID -1, which
 * the cases below use as an empty reference.
 */
let refs: Record<string, { REF_ID: number }[]>;
/**
 * Records the requests in order with the document id and property, so a test can check both what
 * was asked and what was not.
 */
let calls: string[];

/**
 * A filled text field of document 12 unless overridden. The overrides are spread last, so they win
 * over the defaults.
 */
const row = (id: number, name: string, over: Partial<PropertyRow> = {}): PropertyRow => ({
  DOCPROP_ID: id,
  DOCPROP_NAME: name,
  DOCPROP_DESCR: name,
  DOCPROP_KIND: 1,
  DOCPROP_OBJECT: '4',
  DISPLAY: 'было',
  DOCUMENT_ID: 12,
  ...over,
});
let rows: PropertyRow[];

beforeEach(() => {
  views.opened = [];
  calls = [];
  refs = {};
  display = async () => ({ RESULT: 'стало' });
  // The order is part of the fixture, because the cursor tests count positions from 0: NAME is 0,
  // CLIENT 1, CONTRACTS 2 and TRIP 4. Row 6 belongs to document 40, unlike the card itself.
  rows = [
    row(1, 'NAME'),
    row(2, 'CLIENT', { DOCPROP_KIND: 9 }),
    row(3, 'CONTRACTS', { DOCPROP_KIND: 9, DOCPROP_MULTI: 1 }),
    row(4, 'INVOICES', { DOCPROP_KIND: 12, DISPLAY: '' }),
    row(5, 'TRIP', { DOCPROP_KIND: 9, DOCPROP_SQL: '1', DISPLAY: '' }),
    row(6, 'OTHER_CLIENT', { DOCPROP_KIND: 9, DOCUMENT_ID: 40 }),
    row(7, 'DESCR', { DOCPROP_PRESENTATION: 'HTML', DISPLAY: '<b>жирный</b><img src=x onerror="window.__bad=1">' }),
  ];
  // Has to run before a test mounts the plugin, which loads its fields through these services. The
  // rows are copied for each request, so changes the component makes to its fields do not reach
  // the fixture.
  publishServices(
    {
      cards: { listViewGroupProperties: async () => rows.map((r) => ({ ...r })) },
      documents: {
        getPropDisplay: async (doc: unknown, prop: string) => {
          calls.push(`display ${doc} ${prop}`);
          return display();
        },
        getRefsByDocprop: async (doc: unknown, prop: string) => {
          calls.push(`refs ${doc} ${prop}`);
          return refs[prop] ?? [{ REF_ID: -1 }];
        },
        createRefByDocprop: async (doc: unknown, prop: string) => {
          calls.push(`create ${doc} ${prop}`);
          return { DOCUMENT_ID: 501 };
        },
      },
    },
    {} as QueryFacade,
  );
  configureErrorDisplay({ isDebug: () => false, clearSession: () => {}, alert: () => undefined });
});

/**
 * Starts the chain with one document, so a history of length 1 later means that nothing was added.
 * The fields arrive asynchronously, so it returns only once `loaded` is true; searching for a cell
 * earlier could find nothing.
 */
async function plugin() {
  const docModel = createDocumentModel(null);
  await docModel.replaceChain([{ type: 'document', documentId: 12 }]);
  const w = mount(CardPluginMain, { props: { documentId: 12, docModel, pluginId: 111 }, attachTo: document.body });
  mounted.push(w);
  await vi.waitFor(() => expect((w.vm as unknown as { loaded: boolean }).loaded).toBe(true));
  return { w, docModel };
}

const valueOf = (w: ReturnType<typeof mount>, prop: string) =>
  w.find(`[data-prop="${prop}"] .card-field__value`).text();

describe('CardPluginMain fields', () => {
  it('shows "Обновляется..." after a change, then the display the server gives', async () => {
    // Holds back the server's answer by keeping the promise's resolve function, which makes the
    // text shown in between observable.
    let answer!: (v: unknown) => void;
    display = () => new Promise((r) => (answer = r));
    const { w } = await plugin();
    await w.find('[data-prop="NAME"] .card-field__value').trigger('click');
    expect(w.emitted('editing')?.at(-1)).toEqual([true]);
    editors.last!.emit('change', { value: 'x', display: 'x' });
    await flushPromises();
    expect(valueOf(w, 'NAME')).toBe('Обновляется...');
    answer({ RESULT: 'стало' });
    await flushPromises();
    expect(valueOf(w, 'NAME')).toBe('стало');
    expect(w.emitted('editing')?.at(-1)).toEqual([false]);
  });

  it('shows "ОШИБКА" when the display cannot be read', async () => {
    display = async () => Promise.reject(new Error('нет связи'));
    // Silences the expected error output and at the same time records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { w } = await plugin();
    await w.find('[data-prop="NAME"] .card-field__value').trigger('click');
    editors.last!.emit('change', { value: 'x', display: 'x' });
    await flushPromises();
    expect(valueOf(w, 'NAME')).toBe('ОШИБКА');
    expect(log).toHaveBeenCalledWith('cardField.editorChange error', expect.any(Error));
    log.mockRestore();
  });

  it('refreshes a reference after its edit ends without a change, so a failed write shows what the transaction holds', async () => {
    // The empty answer differs from the initial text, so an empty cell proves that the value was
    // read again and not just left as it was.
    display = async () => ({ RESULT: '' });
    const { w } = await plugin();
    await w.find('[data-prop="CLIENT"] .card-field__value').trigger('click');
    editors.last!.emit('close');
    await flushPromises();
    expect(calls).toEqual(['display 12 CLIENT']);
    expect(valueOf(w, 'CLIENT')).toBe('');
    // A text field that closes without a change is not asked again.
    await w.find('[data-prop="NAME"] .card-field__value').trigger('click');
    editors.last!.emit('close');
    await flushPromises();
    // The list still has the one entry from the CLIENT edit, so closing the text field sent no
    // request.
    expect(calls).toEqual(['display 12 CLIENT']);
  });

  // Each row gives the title, the property, the references the server holds, the requests expected
  // in order, the document ids opened and the final chain length. OTHER_CLIENT is asked with 40,
  // the field's own document, not the card's 12. TRIP gets -1 from the server, so a document is
  // created and its new id 501 is opened.
  it.each([
    [
      'a field of another document opens its reference in a tab of its own',
      'OTHER_CLIENT',
      { OTHER_CLIENT: [{ REF_ID: 77 }] },
      ['refs 40 OTHER_CLIENT'],
      [77],
      1,
    ],
    [
      'a filled single reference opens in a tab of its own',
      'CLIENT',
      { CLIENT: [{ REF_ID: 70 }] },
      ['refs 12 CLIENT'],
      [70],
      1,
    ],
    ['a multiple reference extends the chain by its list', 'CONTRACTS', {}, [], [], 2],
    ['an empty back reference does nothing', 'INVOICES', {}, ['refs 12 INVOICES'], [], 1],
    [
      'an empty reference that is created is created and opened',
      'TRIP',
      {},
      ['refs 12 TRIP', 'create 12 TRIP'],
      [501],
      1,
    ],
  ])('%s', async (_name, prop, given, wantCalls, wantOpened, chains) => {
    refs = given;
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { w, docModel } = await plugin();
    const f = w
      .findAllComponents({ name: 'CardField' })
      .find((c) => (c.props('field') as PropertyRow).DOCPROP_DESCR === prop)!;
    // Emits the event straight from the field component, so the case does not depend on how a cell
    // triggers it.
    f.vm.$emit('property-open');
    // Passes at once where no request is expected, so the flush after it is needed to let pending
    // work finish before the opened documents are checked.
    await vi.waitFor(() => expect(calls).toEqual(wantCalls));
    await flushPromises();
    expect(views.opened).toEqual(wantOpened);
    expect(docModel.history).toHaveLength(chains);
    // Only the multiple reference adds a link to the chain. Its docPropId 3 is the id of the
    // CONTRACTS row.
    if (chains === 2)
      expect(docModel.currentDocView).toEqual({
        type: 'property',
        documentId: 12,
        docPropId: 3,
        docPropName: 'CONTRACTS',
        multiple: true,
        canCreate: false,
        loaded: false,
      });
    info.mockRestore();
  });

  it('shows an HTML field through the sanitiser and every other value as text', async () => {
    // Must come before mounting, because the plugin gets copies of the rows when it loads. NAME
    // has no HTML presentation, so its tags have to appear as literal characters.
    rows[0].DISPLAY = '<b>не жирный</b>';
    const { w } = await plugin();
    expect(w.find('[data-prop="DESCR"] .card-field__value').html()).toContain('<i data-clean="">жирный</i>');
    expect(w.find('[data-prop="NAME"] .card-field__value').text()).toBe('<b>не жирный</b>');
  });

  it('marks the fields of the report and moves the cursor to the first of them', async () => {
    const { w } = await plugin();
    // The report names TRIP before CLIENT, yet the cursor goes to index 1: the first marked field
    // counts in field order, not in report order.
    await w.setProps({
      markedFields: [
        { id: 5, name: 'TRIP' },
        { id: 2, name: 'CLIENT' },
      ],
    });
    await flushPromises();
    expect(w.find('[data-prop="CLIENT"]').classes()).toContain('card-main__cell--error');
    expect(w.find('[data-prop="TRIP"]').classes()).toContain('card-main__cell--error');
    expect((w.vm as unknown as { focusedFld: number }).focusedFld).toBe(1);
  });

  it('walks the fields with the arrows and opens the focused one with Enter', async () => {
    const { w } = await plugin();
    const area = w.find('.card-main');
    await area.trigger('keydown', { key: 'ArrowDown' });
    await area.trigger('keydown', { key: 'ArrowDown' });
    expect((w.vm as unknown as { focusedFld: number }).focusedFld).toBe(2);
    // With Shift held the arrow is not a cursor key, so the position stays at 2.
    await area.trigger('keydown', { key: 'ArrowDown', shiftKey: true });
    expect((w.vm as unknown as { focusedFld: number }).focusedFld).toBe(2);
    await area.trigger('keydown', { key: 'Enter' });
    expect(w.find('[data-prop="CONTRACTS"] .stub-editor').exists()).toBe(true);
    // The editor opened by Enter is still there, and while it is open the arrows no longer move
    // the cursor.
    await area.trigger('keydown', { key: 'ArrowDown' });
    expect((w.vm as unknown as { focusedFld: number }).focusedFld).toBe(2);
  });
});
