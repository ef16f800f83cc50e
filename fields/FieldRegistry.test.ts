/*
 * Runs a FieldRegistry against recorded fakes of the document and card calls, so no real API
 * object is involved. A test builds a property row, says what the calls are to answer, and then
 * checks what the registry returned and which calls it made, with their arguments and order. The
 * first group covers the choice of editor; the second covers the value's shape, the permission
 * check, loading, saving and deleting. Each fakeCalls() has its own log and answers, so no state
 * passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { FieldRegistry, type FieldValueCalls } from './FieldRegistry';
import type { PropertyRow } from './types';

/**
 * Answers are looked up by call name. A name without an entry answers null, so a test lists just
 * the calls whose result matters to it.
 */
function fakeCalls(answers: Partial<Record<string, unknown>> = {}) {
  const log: [string, ...unknown[]][] = [];
  const call =
    (name: string) =>
    async (...args: unknown[]) => {
      // Logged before the answer is looked up, so a call that is made to fail still appears in the
      // log.
      log.push([name, ...args]);
      const a = answers[name];
      // An Error given as an answer rejects the call's promise with that same object, which lets a
      // test compare it by identity.
      if (a instanceof Error) throw a;
      return a ?? null;
    };
  const calls: FieldValueCalls = {
    documents: {
      getDocFieldPermission: call('getDocFieldPermission') as never,
      getValue: call('getValue') as never,
      getValues: call('getValues') as never,
      getRefsByDocprop: call('getRefsByDocprop') as never,
    },
    cards: {
      transactionSetValue: call('transactionSetValue'),
      transactionSetValues: call('transactionSetValues'),
      transactionClearRefs: call('transactionClearRefs'),
      transactionInsertRefs: call('transactionInsertRefs'),
    },
  };
  return { registry: new FieldRegistry(() => calls), log };
}

/**
 * `extra` is spread last, so it can add a presentation or the multi flag and can also override a
 * default. Document 7 and property F are what the logged calls are checked against.
 */
const row = (kind: number, object: string | null = null, extra: PropertyRow = {}): PropertyRow => ({
  DOCPROP_KIND: kind,
  DOCPROP_OBJECT: object,
  DOCPROP_DESCR: 'F',
  DOCUMENT_ID: 7,
  ...extra,
});

describe('choosing the editor', () => {
  // The object code matters here for kind 1, and the presentation for its code 4: HTML and
  // MULTILINE get modals, while XML_FILTER falls back to 'simple'. The row whose kind is the
  // string '1' checks that kinds are converted to numbers. 'none' and null are distinct answers: a
  // scalar code mapped to no editor, against a kind the registry does not handle.
  it.each([
    [row(1, '4'), 'simple'],
    [row(1, '4', { DOCPROP_PRESENTATION: 'HTML' }), 'htmlModal'],
    [row(1, '4', { DOCPROP_PRESENTATION: 'MULTILINE' }), 'textModal'],
    [row(1, '4', { DOCPROP_PRESENTATION: 'XML_FILTER' }), 'simple'],
    [row(1, '2'), 'simple'],
    [row(1, '6'), 'simple'],
    [row(1, '11'), 'simple'],
    [row(1, '36'), 'simple'],
    [row(1, '5'), 'buttonsYesNo'],
    [row(1, '17'), 'none'],
    [row(1, '31'), 'dateTimeModal'],
    [row(1, '35'), 'dateTimeModal'],
    [row(1, '33'), 'dateTime'],
    [row(1, '38'), 'dateTime'],
    [row(1, '43'), 'weekModal'],
    [row(1, '7'), 'multiPhone'],
    [row('1' as never, '4'), 'simple'],
    [row(20), 'classifModal'],
    [row(20, null, { DOCPROP_PRESENTATION: 'CLASSIF_OLD' }), 'classifSimpleModal'],
    [row(9), 'document'],
    [row(10), 'dictionary'],
    [row(11), 'dictionary'],
    [row(12), null],
    [row(16), null],
    [row(17), null],
    [row(18), null],
    [row(21), null],
  ])('%o gets %s', (r, name) => {
    expect(fakeCalls().registry.getComponentName(r)).toBe(name);
  });

  it('wraps the name with its factory and the inline flag', () => {
    const { registry } = fakeCalls();
    const simple = registry.getComponent(row(1, '4'));
    expect(simple).toMatchObject({ name: 'simple', inline: true });
    expect(typeof simple.component).toBe('function');
    expect(registry.getComponent(row(1, '5'))).toMatchObject({ name: 'buttonsYesNo', inline: true });
    // For 'none' the choice has no component, while an unhandled kind carries an explicit null.
    expect(registry.getComponent(row(1, '17'))).toEqual({ name: 'none', inline: false });
    expect(registry.getComponent(row(12))).toEqual({ name: null, component: null, inline: false });
    expect(registry.getComponent(row(10))).toMatchObject({ name: 'dictionary', inline: false });
    const classif = registry.getComponent(row(20, null, { DOCPROP_PRESENTATION: 'CLASSIF_OLD' }));
    expect(classif).toMatchObject({ name: 'classifSimpleModal', inline: false });
    expect(typeof classif.component).toBe('function');
  });
});

describe('data types, permission and values', () => {
  // A reference travels as 'document' with or without the multi flag, so the kind has to be tested
  // before the flag. A row with no flag counts as single.
  it.each([
    [row(9, null, { DOCPROP_MULTI: 1 }), 'document'],
    [row(9), 'document'],
    [row(10, null, { DOCPROP_MULTI: 1 }), 'multi'],
    [row(10, null, { DOCPROP_MULTI: 0 }), 'single'],
    [row(1, '4'), 'single'],
  ])('%o travels as %s', (r, type) => {
    expect(fakeCalls().registry.getDataType(r)).toBe(type);
  });

  // Permission needs an explicit 0; an absent permission row refuses.
  it.each([
    [{ DOCPROP_READONY: 0 }, true],
    [{ DOCPROP_READONY: 1 }, false],
    [null, false],
  ])('permission row %o answers %s', async (answer, ok) => {
    const { registry, log } = fakeCalls({ getDocFieldPermission: answer });
    expect(await registry.checkPermission(row(1, '4'))).toBe(ok);
    expect(log).toEqual([['getDocFieldPermission', 7, 'F']]);
  });

  it('loads references without the empty link and with "" for a missing description', async () => {
    const { registry } = fakeCalls({
      getRefsByDocprop: [
        { REF_ID: 5, DOC_DESCR: 'ООО Ромашка' },
        { REF_ID: 6, DOC_DESCR: null },
      ],
    });
    expect(await registry.loadValue(row(9, null, { DOCPROP_MULTI: 1 }))).toEqual([
      { DOCUMENT_ID: 5, DOC_DESCR: 'ООО Ромашка' },
      { DOCUMENT_ID: 6, DOC_DESCR: '' },
    ]);
    // REF_ID -1 stands for no link, so a reply holding just that row loads as an empty list.
    const empty = fakeCalls({ getRefsByDocprop: [{ REF_ID: -1, DOC_DESCR: '' }] });
    expect(await empty.registry.loadValue(row(9))).toEqual([]);
  });

  it('loads a multi field as a list and a single one as its value, or null when nothing is stored', async () => {
    const multi = fakeCalls({ getValues: [{ VALUE: '1' }, { VALUE: '3' }] });
    expect(await multi.registry.loadValue(row(10, null, { DOCPROP_MULTI: 1 }))).toEqual(['1', '3']);
    expect(await fakeCalls({ getValue: { VALUE: 'x' } }).registry.loadValue(row(1, '4'))).toBe('x');
    expect(await fakeCalls({ getValue: null }).registry.loadValue(row(1, '4'))).toBeNull();
  });

  it('replaces references as a whole: the clear first, then one insert in list order', async () => {
    const { registry, log } = fakeCalls();
    const refs = [
      { DOCUMENT_ID: 3, DOC_DESCR: 'a' },
      { DOCUMENT_ID: 1, DOC_DESCR: 'b' },
    ];
    await registry.saveValue(row(9), refs, 100);
    expect(log).toEqual([
      ['transactionClearRefs', 100, 7, 'F'],
      ['transactionInsertRefs', 100, 7, 'F', [3, 1]],
    ]);
    // Emptied in place because the fake calls push to this same array; a new array would not
    // receive their entries.
    log.length = 0;
    expect(await registry.saveValue(row(9), [], 100)).toBeNull();
    expect(log).toEqual([['transactionClearRefs', 100, 7, 'F']]);
  });

  it('writes a single value and a list unchanged, and clears with "" or an empty list', async () => {
    const { registry, log } = fakeCalls();
    // The string '1234.5' has to arrive as typed, with no conversion to a number on the way.
    await registry.saveValue(row(1, '2'), '1234.5', 100);
    await registry.saveValue(row(10, null, { DOCPROP_MULTI: 1 }), [1, 2], 100);
    await registry.deleteValue(row(10, null, { DOCPROP_MULTI: 1 }), 100);
    await registry.deleteValue(row(1, '4'), 100);
    expect(log).toEqual([
      ['transactionSetValue', 100, 7, 'F', '1234.5'],
      ['transactionSetValues', 100, 7, 'F', [1, 2]],
      ['transactionSetValues', 100, 7, 'F', []],
      ['transactionSetValue', 100, 7, 'F', ''],
    ]);
  });

  it('passes the failures of the core calls on unchanged', async () => {
    const boom = new Error('refused');
    const { registry, log } = fakeCalls({ transactionClearRefs: boom });
    await expect(registry.saveValue(row(9), [{ DOCUMENT_ID: 1, DOC_DESCR: '' }], 1)).rejects.toBe(boom);
    // The insert must not follow a failed clear, so the log ends with the clear.
    expect(log.map((l) => l[0])).toEqual(['transactionClearRefs']);
  });
});
