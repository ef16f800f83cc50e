// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { publishServices, type QueryFacade } from '@/core/services';
import { configureErrorDisplay } from '@/core/errors/errorDisplay';
import PropEditor from './PropEditor.vue';
import type { PropertyRow } from './types';

type Call = [string, ...unknown[]];

let log: Call[];
let alerts: string[];
let values: Record<string, unknown>;
let failures: Record<string, Error>;
let held: Record<string, Promise<void>>;

function fakeApi() {
  const call =
    (name: string, answer: (...a: any[]) => unknown = () => null) =>
    async (...args: unknown[]) => {
      log.push([name, ...args]);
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

beforeEach(() => {
  log = [];
  alerts = [];
  values = {};
  failures = {};
  held = {};
  publishServices(fakeApi(), {} as QueryFacade);
  configureErrorDisplay({ isDebug: () => false, clearSession: () => {}, alert: (t) => alerts.push(t) });
});

const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.replaceChildren();
});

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
    held.transactionSetValue = new Promise((r) => (release = r));
    const w = host(text);
    expect(w.text()).toContain('Загрузка...');
    await settle();
    const input = w.get('input');
    expect((input.element as HTMLInputElement).value).toBe('Поставка щебня');
    expect(document.activeElement).toBe(input.element);
    (input.element as HTMLInputElement).value = 'Поставка песка';
    await input.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(w.text()).toContain('Сохранение...');
    expect(w.emitted('change')).toBeUndefined();
    release();
    await settle();
    expect(log).toContainEqual(['transactionSetValue', 100, 7, 'NAME', 'Поставка песка']);
    expect(w.emitted('change')).toEqual([[{ value: 'Поставка песка', display: 'Поставка песка' }]]);
    expect(w.emitted('close')).toBeUndefined();
  });

  it.each([
    ['1', '0', 'нет'],
    ['да', '0', 'нет'],
    ['0', '1', 'да'],
    [undefined, '1', 'да'],
    ['что-то', '1', 'да'],
  ])('toggles a yes/no field holding %s to %s at once', async (stored, next, display) => {
    if (stored !== undefined) values.VAT = stored;
    const w = host({ DOCPROP_KIND: 1, DOCPROP_OBJECT: '5', DOCPROP_DESCR: 'VAT' });
    await settle();
    expect(log.at(-1)).toEqual(['transactionSetValue', 100, 7, 'VAT', next]);
    expect(w.emitted('change')).toEqual([[{ value: next, display }]]);
    expect(w.find('button').exists()).toBe(false);
  });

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
    expect(!!w.emitted('property-open')).toBe(opens);
    expect(log).toEqual([]);
    expect(alerts).toEqual([]);
  });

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

  it('closes and shows the error when loading or writing fails', async () => {
    const { UserError } = await import('@/core/errors/errors');
    failures.getValue = new UserError('Документ не найден');
    const w = host(text);
    await settle();
    expect(w.emitted('close')).toHaveLength(1);
    expect(alerts).toEqual(['Документ не найден']);

    delete failures.getValue;
    failures.transactionSetValue = new UserError('Поле только для чтения');
    const w2 = host(text);
    await settle();
    await w2.get('input').trigger('keydown', { key: 'Enter' });
    await settle();
    expect(w2.emitted('close')).toHaveLength(1);
    expect(w2.emitted('change')).toBeUndefined();
    expect(alerts.at(-1)).toBe('Поле только для чтения');
  });

  it('finishes on a click outside, but not when the press began inside the editor', async () => {
    const outside = document.createElement('div');
    document.body.appendChild(outside);
    values.NAME = 'a';
    const w = host(text);
    await settle();
    const input = w.get('input').element as HTMLInputElement;
    input.value = 'b';
    input.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    outside.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(w.emitted('change')).toBeUndefined();
    outside.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    outside.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(w.emitted('change')).toEqual([[{ value: 'b', display: 'b' }]]);
  });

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
    expect(done).toBe(false);
    release();
    await Promise.all([first, second]);
    await settle();
    expect(log.filter((c) => c[0] === 'transactionSetValue')).toHaveLength(1);
    expect(w.emitted('change')).toHaveLength(1);
  });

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

  it('cancel() ends an inline edit without a change', async () => {
    const w = host(text);
    await settle();
    (w.vm as unknown as { cancel(): void }).cancel();
    await settle();
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('change')).toBeUndefined();
  });
});
