// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { publishServices, type QueryFacade } from '@/core/services';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import { SessionError, UNREACHABLE_NOTICE, UserError } from '@/core/errors/errors';
import PropEditor from './PropEditor.vue';
import type { PropertyRow } from './types';

/**
 * One logged API call: its name, then its arguments.
 */
type Call = [string, ...unknown[]];

// Notices are the UI kit's; here they are counted, shown and closed.
const notices = vi.hoisted(() => ({ shown: [] as unknown[][], open: 0 }));
vi.mock('@/core/dialogs/dialogs', () => ({
  dialogs: {
    notify: (...args: unknown[]) => {
      notices.shown.push(args);
      notices.open++;
      let closed = false;
      // A second close() of the same notice does nothing, so `notices.open` counts each notice
      // down once and cannot go below zero through repeated closing.
      return { close: () => void (!closed && ((closed = true), notices.open--)) };
    },
  },
}));

/**
 * State shared by the fake API and the tests, and rebuilt before each test. `values` holds stored
 * values by property name; `failures` and `held` are keyed by call name and make a call reject or
 * wait.
 */
let log: Call[];
let alerts: string[];
let values: Record<string, unknown>;
let failures: Record<string, Error>;
let held: Record<string, Promise<void>>;
let sessionCleared: number;

/**
 * The calls read `values`, `failures` and `held` when they run, so a test can change an outcome
 * after the editor is mounted.
 */
function fakeApi() {
  const call =
    (name: string, answer: (...a: any[]) => unknown = () => null) =>
    async (...args: unknown[]) => {
      // Logged on entry, so a call that is held or that fails is still counted.
      log.push([name, ...args]);
      // The wait comes before the failure check, so a held call can still be made to fail until it
      // is released.
      if (name in held) await held[name];
      if (failures[name]) throw failures[name];
      return answer(...args);
    };
  return {
    documents: {
      getValue: call('getValue', (_d, p) => (p in values ? { VALUE: values[p] } : null)),
      getValues: call('getValues', () => []),
      getRefsByDocprop: call('getRefsByDocprop', () => []),
      getDocFieldPermission: call('getDocFieldPermission'),
    },
    cards: {
      transactionSetValue: call('transactionSetValue'),
      transactionSetValues: call('transactionSetValues'),
      transactionClearRefs: call('transactionClearRefs'),
      transactionInsertRefs: call('transactionInsertRefs'),
    },
  };
}

beforeAll(async () => {
  // The editors' code is fetched on first use; fetch it once here so that every test sees the same timing.
  await Promise.all([
    import('./FieldRegistry'),
    import('./editors/FieldSimple.vue'),
    import('./editors/FieldAutoYesNo.vue'),
    import('./editors/FieldButtonsYesNo.vue'),
  ]);
});

// Services are published afresh for each test. The shared field registry asks for the API on every
// operation, so it picks up the new fake without being rebuilt.
beforeEach(() => {
  log = [];
  alerts = [];
  values = {};
  failures = {};
  held = {};
  sessionCleared = 0;
  notices.shown = [];
  notices.open = 0;
  publishServices(fakeApi(), {} as QueryFacade);
  configureErrorDisplay({
    isDebug: () => false,
    clearSession: () => void sessionCleared++,
    alert: (t) => alerts.push(t),
  });
});

const mounted: VueWrapper[] = [];
// splice(0) empties the list while handing over its wrappers, so none is unmounted twice. Editors
// are unmounted before the body is cleared, while their elements are still in the document.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.replaceChildren();
});

/**
 * The field is spread over the defaults, so a test can replace the property name. Attaching to the
 * body is needed for the focus check and for clicks that bubble up to the document.
 */
function host(field: PropertyRow, cardId: unknown = 100) {
  const w = mount(PropEditor, {
    props: { field: { DOCUMENT_ID: 7, DOCPROP_DESCR: 'F', ...field }, cardId },
    attachTo: document.body,
  });
  mounted.push(w);
  return w;
}

/** Lets the lazy imports, the value load and the editor's mount finish. */
async function settle() {
  // One flush is not enough, because each step starts the next: an import, then a load, then a
  // mount. The zero timeout also lets timer callbacks run between flushes.
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

const text: PropertyRow = { DOCPROP_KIND: 1, DOCPROP_OBJECT: '4', DOCPROP_DESCR: 'NAME' };

describe('PropEditor', () => {
  it('shows the loading text, then the loaded value; Enter writes it and reports the change afterwards', async () => {
    values.NAME = 'Поставка щебня';
    let release!: () => void;
    // The write stays pending until release() is called, which leaves time to look at the saving
    // state.
    held.transactionSetValue = new Promise((r) => (release = r));
    const w = host(text);
    expect(w.text()).toContain('Загрузка...');
    await settle();
    const input = w.get('input');
    expect((input.element as HTMLInputElement).value).toBe('Поставка щебня');
    // The editor takes the focus by itself, so the user can type at once.
    expect(document.activeElement).toBe(input.element);
    (input.element as HTMLInputElement).value = 'Поставка песка';
    await input.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(w.text()).toContain('Сохранение...');
    // The write is still held here. A change reported now would announce a value the transaction
    // does not have yet.
    expect(w.emitted('change')).toBeUndefined();
    release();
    await settle();
    expect(log).toContainEqual(['transactionSetValue', 100, 7, 'NAME', 'Поставка песка']);
    expect(w.emitted('change')).toEqual([[{ value: 'Поставка песка', display: 'Поставка песка' }]]);
    // A successful edit ends with `change` alone; `close` is for edits that end without one.
    expect(w.emitted('close')).toBeUndefined();
  });

  // Opening the field is itself the edit: '1' and 'да' turn into '0', while '0', no stored value
  // and unknown text turn into '1'. The `change` event carries the code to store and the word to
  // display.
  it.each([
    ['1', '0', 'нет'],
    ['да', '0', 'нет'],
    ['0', '1', 'да'],
    [undefined, '1', 'да'],
    ['что-то', '1', 'да'],
  ])('toggles a yes/no field holding %s to %s at once', async (stored, next, display) => {
    // Without an entry in `values` the fake getValue answers null, which is how a field with
    // nothing stored looks.
    if (stored !== undefined) values.VAT = stored;
    const w = host({ DOCPROP_KIND: 1, DOCPROP_OBJECT: '5', DOCPROP_DESCR: 'VAT' });
    await settle();
    expect(log.at(-1)).toEqual(['transactionSetValue', 100, 7, 'VAT', next]);
    expect(w.emitted('change')).toEqual([[{ value: next, display }]]);
    expect(w.find('button').exists()).toBe(false);
  });

  // These rows finish before any API call. The last column tells whether `property-open` is
  // emitted as well: the reference and the back reference hand over to their host, the others just
  // close. The counter is kind 17, which closes silently, unlike scalar subtype '17' in the next
  // table.
  it.each([
    ['a view field', { DOCPROP_KIND: 1, DOCPROP_OBJECT: '4', VIEW_FIELD: 1 }, false],
    ['a counter', { DOCPROP_KIND: 17 }, false],
    ['a reference opened rather than picked', { DOCPROP_KIND: 9, DOCPROP_SQL: '1', DOCPROP_MULTI: 1 }, true],
    ['a back reference, read-only', { DOCPROP_KIND: 12, DOCPROP_READONY: 1 }, true],
    ['a read-only yes/no field', { DOCPROP_KIND: 1, DOCPROP_OBJECT: '5', DOCPROP_READONY: 1 }, false],
    [
      'a read-only address',
      { DOCPROP_KIND: 1, DOCPROP_OBJECT: '4', DOCPROP_PRESENTATION: 'ADDRESS', DOCPROP_READONY: 1 },
      false,
    ],
    ['a read-only dictionary', { DOCPROP_KIND: 10, DOCPROP_READONY: 1 }, false],
  ])('%s closes at once without an editor', async (_name, field, opens) => {
    const w = host(field as PropertyRow);
    await settle();
    expect(w.emitted('close')).toHaveLength(1);
    // Closing is expected in every case, so the `property-open` event is what tells the two groups
    // apart.
    expect(!!w.emitted('property-open')).toBe(opens);
    expect(log).toEqual([]);
    expect(alerts).toEqual([]);
  });

  // Unlike the rows above, these end with a message to the user. The empty log shows that the
  // value is not read once it is clear that no editor exists.
  it.each([
    ['kind 18', { DOCPROP_KIND: 18 }],
    ['kind 21', { DOCPROP_KIND: 21 }],
    ['subtype "17"', { DOCPROP_KIND: 1, DOCPROP_OBJECT: '17' }],
    ['an unknown kind', { DOCPROP_KIND: 99 }],
  ])('%s has no editor: it says so and reads nothing', async (_what, field) => {
    const w = host(field);
    await settle();
    expect(w.emitted('close')).toHaveLength(1);
    expect(alerts).toEqual(['Тип данных не реализован']);
    expect(log).toEqual([]);
  });

  // Without a loaded value there is nothing to edit, so the editor closes instead of opening
  // empty.
  it('closes and shows the error when loading fails', async () => {
    failures.getValue = new UserError('Документ не найден');
    const w = host(text);
    await settle();
    expect(w.emitted('close')).toHaveLength(1);
    expect(alerts).toEqual(['Документ не найден']);
  });

  /** Types into the inline editor and presses Enter. */
  async function typeAndEnter(w: VueWrapper, typed: string) {
    // Sets the element's value without an input event, so what gets written must be read from the
    // element when Enter is handled.
    const input = w.get('input');
    (input.element as HTMLInputElement).value = typed;
    await input.trigger('keydown', { key: 'Enter' });
    await settle();
  }

  // Contains markup characters on purpose: they must reach the server unchanged, yet appear
  // escaped in the alert of the refused session.
  const SENT = 'Оплата <b>50%</b> & до отгрузки';

  // Each outcome ends in exactly one event. A refusal by the server closes with its message. An
  // unreachable server emits `lost`, keeps the typed text and leaves one notice open. A refused
  // session clears the session and quotes the typed text in the alert, so the user can enter it
  // again after signing in.
  it.each([
    {
      outcome: 'written',
      failure: null,
      events: ['change'],
      redrawn: false,
      alerts: [],
      notices: 0,
      cleared: 0,
    },
    {
      outcome: 'refused by the server',
      failure: new UserError('Поле только для чтения'),
      events: ['close'],
      redrawn: false,
      alerts: ['Поле только для чтения'],
      notices: 0,
      cleared: 0,
    },
    {
      outcome: 'server unreachable',
      failure: new TypeError('Failed to fetch'),
      events: ['lost'],
      redrawn: true,
      alerts: [],
      notices: 1,
      cleared: 0,
    },
    {
      outcome: 'session refused',
      failure: new SessionError('token'),
      events: ['close'],
      redrawn: false,
      alerts: [
        'Изменение поля «Наименование &lt;сделки&gt;» не сохранено: сеанс работы завершён. Войдите и внесите его снова.' +
          '<br>Введено: Оплата &lt;b&gt;50%&lt;/b&gt; &amp; до отгрузки',
      ],
      notices: 0,
      cleared: 1,
    },
  ])('a write $outcome: $events', async (c) => {
    values.NAME = 'Поставка';
    if (c.failure) failures.transactionSetValue = c.failure;
    const w = host({ ...text, DOCPROP_NAME: 'Наименование <сделки>' });
    await settle();
    // Kept so that the check below can tell whether the input was replaced by a new element or is
    // still the same one.
    const typedInto = w.get('input').element;
    await typeAndEnter(w, SENT);
    expect(log.filter((l) => l[0] === 'transactionSetValue')).toEqual([['transactionSetValue', 100, 7, 'NAME', SENT]]);
    // The wrapper also records native DOM events that reach the root, so the list is narrowed to
    // the component's own outcomes.
    expect(Object.keys(w.emitted()).filter((e) => ['change', 'close', 'lost'].includes(e))).toEqual(c.events);
    // Only a value kept for a later save is drawn in a new editor, which shows what was typed.
    const input = w.get('input').element as HTMLInputElement;
    expect([input !== typedInto, input.value]).toEqual([c.redrawn, SENT]);
    expect(alerts).toEqual(c.alerts);
    // The last argument separates this notice from the passing one of a toggle: 0 here, 5000
    // there.
    expect(notices.shown).toEqual(c.notices ? [[UNREACHABLE_NOTICE, 'warning', 0]] : []);
    expect(notices.open).toBe(c.notices);
    expect(sessionCleared).toBe(c.cleared);
  });

  // The typed text survives any number of failed saves. Two writes fail and a third succeeds,
  // which gives two `lost` events, one `change` and three logged writes.
  it('a value that found no server is written by the next save once the server is back, and the notice goes', async () => {
    failures.transactionSetValue = new TypeError('Failed to fetch');
    const w = host(text);
    await settle();
    await typeAndEnter(w, 'Поставка песка');
    expect(w.emitted('lost')).toHaveLength(1);
    // Out of reach again: the same notice, shown once.
    await (w.vm as unknown as { save(): Promise<unknown> }).save();
    await settle();
    expect(w.emitted('lost')).toHaveLength(2);
    // The second failure must not stack another notice on the first.
    expect(notices.open).toBe(1);
    expect((w.get('input').element as HTMLInputElement).value).toBe('Поставка песка');

    // The server is back from here on; the next save sends the kept text without it being typed
    // again.
    delete failures.transactionSetValue;
    await (w.vm as unknown as { save(): Promise<unknown> }).save();
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: 'Поставка песка', display: 'Поставка песка' }]]);
    expect(w.emitted('close')).toBeUndefined();
    // The successful write has to take the notice down, since nothing else in this test closes it.
    expect(notices.open).toBe(0);
    expect(log.filter((l) => l[0] === 'transactionSetValue')).toHaveLength(3);
  });

  // A toggle has no input in which to keep a value, so `lost` is followed by `close`. The single
  // logged write shows that a failed toggle is not repeated; a second one could flip the value the
  // wrong way.
  it('a toggle that found no server ends with a passing notice, and is not toggled again', async () => {
    failures.transactionSetValue = new TypeError('Failed to fetch');
    values.VAT = '0';
    const w = host({ DOCPROP_KIND: 1, DOCPROP_OBJECT: '5', DOCPROP_DESCR: 'VAT' });
    await settle();
    expect(log.filter((l) => l[0] === 'transactionSetValue')).toEqual([['transactionSetValue', 100, 7, 'VAT', '1']]);
    expect(Object.keys(w.emitted()).filter((e) => ['change', 'close', 'lost'].includes(e))).toEqual(['lost', 'close']);
    expect(notices.shown).toEqual([[UNREACHABLE_NOTICE, 'warning', 5000]]);
  });

  // The press and the click are checked separately. Selecting text by dragging from the input to
  // the outside ends in an outside click, and that must not finish the edit.
  it('finishes on a click outside, but not when the press began inside the editor', async () => {
    const outside = document.createElement('div');
    document.body.appendChild(outside);
    values.NAME = 'a';
    const w = host(text);
    await settle();
    const input = w.get('input').element as HTMLInputElement;
    input.value = 'b';
    // The press starts inside and the click lands outside, so the edit must go on.
    input.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    outside.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(w.emitted('change')).toBeUndefined();
    // Now both the press and the click are outside, which saves 'b'.
    outside.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    outside.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: 'b', display: 'b' }]]);
  });

  // Two callers may ask for a save at the same time. The second must wait for the write already
  // under way, not start its own and not resolve early.
  it('save() during a pending write answers that write and does not ask the editor again', async () => {
    let release!: () => void;
    held.transactionSetValue = new Promise((r) => (release = r));
    const w = host(text);
    await settle();
    const vm = w.vm as unknown as { save(): Promise<unknown> };
    const first = vm.save();
    const second = vm.save();
    let done = false;
    void second.then(() => (done = true));
    await flushPromises();
    // The write is still held, so a resolved second save here would claim success too soon.
    expect(done).toBe(false);
    release();
    await Promise.all([first, second]);
    await settle();
    expect(log.filter((c) => c[0] === 'transactionSetValue')).toHaveLength(1);
    expect(w.emitted('change')).toHaveLength(1);
  });

  // Unlike a read-only dictionary or yes/no field, text still opens, with its input locked. Saving
  // it writes nothing and so reports `close`, not `change`.
  it('a read-only text field opens read-only and finishing it reports close', async () => {
    values.NAME = 'a';
    const w = host({ ...text, DOCPROP_READONY: 1 });
    await settle();
    expect(w.get('input').attributes('readonly')).toBeDefined();
    await (w.vm as unknown as { save(): Promise<unknown> }).save();
    await settle();
    expect(w.emitted('close')).toHaveLength(1);
    expect(log.some((c) => c[0] === 'transactionSetValue')).toBe(false);
  });

  // cancel() has to end in `close`, so that the host can remove the editor.
  it('cancel() ends an inline edit without a change', async () => {
    const w = host(text);
    await settle();
    (w.vm as unknown as { cancel(): void }).cancel();
    await settle();
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('change')).toBeUndefined();
  });
});
