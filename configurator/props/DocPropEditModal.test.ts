// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { dialogs } from '@/core/dialogs/dialogs';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { fakeQueries, type FakeQueries } from '../testing';
import type { DocKindEntry, DocProp } from '../codes/types';
import { DocKindsModel } from '../kinds/DocKindsModel';
import { DocPropsModel } from './DocPropsModel';
import DocPropEditModal from './DocPropEditModal.vue';
import DocKindEditorProps from './DocKindEditorProps.vue';

/**
 * Each test pushes its wrapper here. The dialogs are attached to the shared `document.body` and
 * looked up through the whole document, so one left mounted would be found by the next test.
 */
const mounted = unmountAfterEach();
const KIND: DocKindEntry = { VALUE_ID: 72, VALUE: 'REQ', NAME: 'Заявка', PARENT: 0, CODE: 72, _SEARCH: 'req заявка' };
const P = 'PKG_KIND_PROPERTIES_QZ.';
/**
 * Id 0 is what `DocPropsModel.setDocProp` takes as a new field. `DOC_FORMAT` and `DOCPROP_VALID`
 * are left out on purpose of the defaults: an absent value and a null one start the sub-editor
 * differently.
 */
const TEMPLATE: DocProp = {
  DOCPROP_ID: 0,
  DOCPROP_REPEAT: 0,
  DOCPROP_RULE: 0,
  DOCPROP_SQL: '',
  DOCPROP_FPATH: '',
  DOCPROP_TREE_KIND: 0,
  DOCPROP_RULE_CHILD: 0,
  DOCPROP_RULE_PARENT: 0,
  DEFAULT_VALUE: '',
};

let q: FakeQueries;
beforeEach(() => {
  q = fakeQueries({});
});

/**
 * Mounts the dialog on real models over the fake queries. What its handlers throw goes through
 * Vue's error handler into `errors`, in order, so a refused save can be read by the test instead
 * of failing it.
 */
async function dialog(docProp: DocProp) {
  const errors: unknown[] = [];
  const w = mount(DocPropEditModal, {
    props: { docProp, curDocKind: KIND, model: new DocPropsModel(), mainModel: new DocKindsModel() },
    attachTo: document.body,
    global: { config: { errorHandler: (e) => void errors.push(e) } },
  });
  mounted.push(w);
  // The save button appears only after some asynchronous work, so the helper polls for it before
  // letting the rest settle.
  await vi.waitFor(() => expect(document.querySelector('.orv-prop-save')).not.toBeNull());
  await settle();
  return { w, errors };
}

/**
 * The search covers the whole document rather than the wrapper. The cast hides a null, so an
 * element that is not there shows up as an error at its first use.
 */
const $ = <T extends Element = HTMLInputElement>(s: string) => document.querySelector(s) as unknown as T;
/**
 * Assigning `value` alone fires nothing, so the event is sent by hand: `input` for text boxes,
 * `change` for the selects.
 */
async function set(selector: string, value: string, event = 'input') {
  const el = $<HTMLInputElement>(selector);
  el.value = value;
  el.dispatchEvent(new Event(event));
  await nextTick();
}
const save = async () => {
  $<HTMLElement>('.orv-prop-save').click();
  await settle();
};

describe('field dialog', () => {
  // Each row gives the record, then the expected decimals, rounding tick and digits. Absent format
  // and valid start at 2 and at rounding to 3; a null valid means no rounding and shows 0; a null
  // format shows an empty box.
  it.each([
    ['the new-field template', { ...TEMPLATE, DOCPROP_KIND: 1, DOCPROP_OBJECT: '11' }, '2', true, '3'],
    [
      'a saved field without rounding',
      { DOCPROP_ID: 5, DOCPROP_KIND: 1, DOCPROP_OBJECT: '2', DOC_FORMAT: 4, DOCPROP_VALID: null },
      '4',
      false,
      '0',
    ],
    [
      'a saved field with an empty format',
      { DOCPROP_ID: 5, DOCPROP_KIND: 1, DOCPROP_OBJECT: '2', DOC_FORMAT: null, DOCPROP_VALID: 1 },
      '',
      true,
      '1',
    ],
  ])('starts the scalar sub-editor of %s', async (_what, prop, decimals, rounding, digits) => {
    await dialog(prop as DocProp);
    expect($('.orv-scalar-decimals').value).toBe(decimals);
    expect($('.orv-scalar-rounding').checked).toBe(rounding);
    expect($('.orv-scalar-digits').value).toBe(digits);
    // The digits box can be edited exactly when rounding is ticked.
    expect($('.orv-scalar-digits').disabled).toBe(!rounding);
  });

  it('marks a negative or fractional count of decimal places red and refuses it; empty saves as none', async () => {
    const { w, errors } = await dialog({ ...TEMPLATE, DOCPROP_NAME: 'Сумма', DOCPROP_KIND: 1, DOCPROP_OBJECT: '2' });
    // Each round pops its error, so the list is empty again when the loop ends and the later
    // length of 1 counts only the refusal caused by the digits.
    for (const bad of ['-1', '1.5']) {
      await set('.orv-scalar-decimals', bad);
      expect($('.orv-scalar-decimals').classList.contains('uk-form-danger')).toBe(true);
      await save();
      expect(String(errors.pop())).toContain('Заполните все поля, отмеченные красным');
    }
    expect(w.emitted('changed')).toBeUndefined();
    // Empty decimals are allowed, which leaves the -2 digits as the reason for the next refusal.
    await set('.orv-scalar-decimals', '');
    await set('.orv-scalar-digits', '-2');
    await save();
    expect(errors).toHaveLength(1);
    await set('.orv-scalar-digits', '2');
    await save();
    // The boxes hold text, but the record gets values: an empty format becomes null and "2"
    // becomes the number 2.
    expect(w.emitted('changed')?.[0][0]).toMatchObject({ DOC_FORMAT: null, DOCPROP_VALID: 2, DOCPROP_OBJECT: '2' });
  });

  it('offers the text presentations only for subtype "4"', async () => {
    await dialog({ ...TEMPLATE, DOCPROP_NAME: 'Текст', DOCPROP_KIND: 1, DOCPROP_OBJECT: '4' });
    expect(document.querySelectorAll('.orv-prop-presentation option')).toHaveLength(8);
    await set('.orv-scalar-subtype', '5', 'change');
    await settle(2);
    expect(document.querySelectorAll('.orv-prop-presentation option')).toHaveLength(1);
  });

  it('merges the field as opened, the general part and the sub-editor; a lower-case system name goes upper', async () => {
    // A reference field with every part filled, so that switching it to kind 1 shows which values
    // survive, which are reset and which come from the sub-editor.
    const prop: DocProp = {
      DOCPROP_ID: 7,
      DOCPROP_NAME: 'Клиент',
      DOCPROP_DESCR: 'CLIENT',
      DOCPROP_KIND: 9,
      DOCPROP_SQL: '110',
      DOCPROP_TREE_KIND: 2,
      DOCPROP_REPEAT: 1,
      DOCPROP_RULE: 2,
      DOCPROP_VALID: 1,
      RefLinks: [{ DocKindId: 3, XmlFilter: '<q/>' }],
      statusList: [{ eventId: 1, visible: 1, required: 0 }],
      recurseRef: true,
      recurseRefVal: 57,
    };
    const { w, errors } = await dialog(prop);
    await set('.orv-prop-kind', '1', 'change');
    await settle(2);
    // The scalar sub-editor starts from the field's own stored valid.
    await set('.orv-scalar-subtype', '2', 'change');
    // Rounding to 1 digit comes from the stored valid of 1; the default for an absent value would
    // have been 3.
    expect([$('.orv-scalar-rounding').checked, $('.orv-scalar-digits').value]).toEqual([true, '1']);
    // Leaving the numeric subtype drops the numeric settings: format and valid are expected as
    // null below, although 1 was stored.
    await set('.orv-scalar-subtype', '4', 'change');
    // The blanks around the name are trimmed, unlike a blank inside it, which is refused.
    await set('.orv-prop-sysname', '  client_2 ');
    await save();
    expect(errors).toEqual([]);
    // The opened record is the base, so `RefLinks`, `statusList` and `DOCPROP_SQL` stay as they
    // were. The scalar kind resets `DOCPROP_RULE` from 2 to 0 and turns `recurseRef` off, while
    // `recurseRefVal` keeps its 57.
    expect(w.emitted('changed')?.[0][0]).toEqual({
      ...prop,
      DOCPROP_NAME: 'Клиент',
      DOCPROP_DESCR: 'CLIENT_2',
      DOCPROP_KIND: 1,
      DOCPROP_PRESENTATION: '',
      DOCPROP_MULTI: false,
      DOCPROP_UNIQUE: false,
      DOCPROP_OBJECT: '4',
      DOC_FORMAT: null,
      DOCPROP_VALID: null,
      DEFAULT_VALUE: '',
      DOCPROP_SCRIPT: '',
      DOCPROP_PRESENTATION_OPTIONS: '',
      DOCPROP_REPEAT: 1,
      DOCPROP_RULE: 0,
      recurseRef: false,
      recurseRefVal: 57,
    });
  });

  it('refuses a blank name, a system name with a blank inside, and no kind', async () => {
    // The template has neither a name nor a kind, so the first save fails on both. The second has
    // a name, but a blank inside the system name and still no kind.
    const { w, errors } = await dialog({ ...TEMPLATE });
    await save();
    await set('.orv-prop-name', 'Имя');
    await set('.orv-prop-sysname', 'A B');
    await save();
    expect(errors.map(String)).toEqual([
      'UserError: Заполните все поля, отмеченные красным',
      'UserError: Заполните все поля, отмеченные красным',
    ]);
    expect(w.emitted('changed')).toBeUndefined();
  });

  it('keeps the reverse field of a reference and reads its targets and name', async () => {
    q.answers[P + 'GET_DOCPROPNAME_BY_ID'] = [{ DOCPROP_NAME: 'Заявки', DOCPROP_SYS_NAME: 'REQS' }];
    q.answers[P + 'GET_REF_LINK_TABLE'] = [{ DOCKIND_ID: 3, XML_FILTER: null }];
    // The record has no `RefLinks`, so the dialog has to read the targets itself; the answers must
    // be in place before it is mounted.
    const { w } = await dialog({
      DOCPROP_ID: 7,
      DOCPROP_NAME: 'Клиент',
      DOCPROP_KIND: 9,
      DOCPROP_SQL: '110',
      recurseRef: true,
      recurseRefVal: 57,
    });
    // The label is built from the name and system name that were read, followed by the id in
    // `recurseRefVal`.
    expect(document.querySelector('.orv-ref-reverse')?.textContent).toBe('( Заявки/ REQS/ 57 )');
    await save();
    // The targets that were read are emitted with the record, and a null filter becomes an empty
    // string.
    expect(w.emitted('changed')?.[0][0]).toMatchObject({
      DOCPROP_SQL: '110',
      RefLinks: [{ DocKindId: 3, XmlFilter: '' }],
      recurseRef: true,
      recurseRefVal: 57,
    });
  });
});

describe('fields tab', () => {
  it('disables "Сохранить" and "Отменить" while a save runs, so new rows are not sent twice', async () => {
    q.answers[P + 'GET_EVENT_LIST'] = [];
    q.answers[P + 'GET_PROPERTY_EVENT_LIST'] = [];
    q.answers[P + 'GET_PROPERTY_LIST'] = [
      { DOCPROP_ID: 5, DOCPROP_NAME: 'Поле', DOCPROP_KIND: 1, DOCPROP_OBJECT: '4' },
    ];
    // The answer is a promise that stays pending until `release` is called, which holds the save
    // in its running state. `release` gets its real function only once the query has been made.
    let release: () => void = () => {};
    q.answers[P + 'UPDATE_PROPERTIES'] = () => new Promise<void>((r) => (release = r));
    const w = mount(DocKindEditorProps, {
      props: { curDocKind: KIND, mainModel: new DocKindsModel() },
      attachTo: document.body,
    });
    mounted.push(w);
    await vi.waitFor(() => expect(document.querySelector('.orv-selector')).not.toBeNull());
    // The buttons are looked up anew at each use, so the checks do not depend on the elements
    // surviving a render.
    const saveButton = () => $<HTMLButtonElement>('.orv-list-tab__save');
    const cancelButton = () => $<HTMLButtonElement>('.orv-list-tab__cancel');
    // Nothing has been edited yet, so there is nothing to save.
    expect(saveButton().disabled).toBe(true);
    $<HTMLInputElement>('.orv-selector').click();
    await nextTick();
    $<HTMLButtonElement>('.orv-props-delete').click();
    await nextTick();
    expect([saveButton().disabled, cancelButton().disabled]).toEqual([false, false]);
    saveButton().click();
    await nextTick();
    expect([saveButton().disabled, cancelButton().disabled]).toEqual([true, true]);
    // This second click falls inside the running save and must not produce another query.
    saveButton().click();
    release();
    await settle();
    expect(q.of(P + 'UPDATE_PROPERTIES')).toHaveLength(1);
    expect(JSON.parse(String(q.of(P + 'UPDATE_PROPERTIES')[0].JSON_CLOB))).toEqual({ deletedIds: [5], props: [] });
    // The first read belongs to the opening of the tab, the second to the reload after the save.
    expect(q.of(P + 'GET_PROPERTY_LIST')).toHaveLength(2);
  });

  it('asks the kind question before it is left with edits, and refuses a copy of rights before a save', async () => {
    q.answers[P + 'GET_EVENT_LIST'] = [];
    q.answers[P + 'GET_PROPERTY_EVENT_LIST'] = [];
    q.answers[P + 'GET_PROPERTY_LIST'] = [
      { DOCPROP_ID: 5, DOCPROP_NAME: 'Поле', DOCPROP_KIND: 1, DOCPROP_OBJECT: '4' },
      { DOCPROP_ID: 6, DOCPROP_NAME: 'Другое', DOCPROP_KIND: 1, DOCPROP_OBJECT: '4' },
    ];
    const asked: string[] = [];
    dialogs.setYesNoCancel({ show: async (t: string) => (asked.push(t), false) });
    const errors: unknown[] = [];
    const w = mount(DocKindEditorProps, {
      props: { curDocKind: KIND, mainModel: new DocKindsModel() },
      attachTo: document.body,
      global: { config: { errorHandler: (e) => void errors.push(e) } },
    });
    mounted.push(w);
    await vi.waitFor(() => expect(document.querySelector('.orv-selector')).not.toBeNull());
    // `beforeClose` is called directly on the component, the way its owner would ask it before
    // leaving.
    const tab = w.vm as unknown as { beforeClose(): Promise<boolean> };
    // Without edits the tab lets go at once and asks nothing.
    expect(await tab.beforeClose()).toBe(true);
    expect(asked).toEqual([]);
    $<HTMLInputElement>('.orv-selector').click();
    await nextTick();
    $<HTMLButtonElement>('.orv-props-delete').click();
    await settle(2);
    // The removed row's tick went with it.
    expect($<HTMLButtonElement>('.orv-props-perms').disabled).toBe(true);
    expect(await tab.beforeClose()).toBe(true);
    expect(asked).toEqual(['Тип документа "REQ" был изменен. Сохранить изменения?']);
    // Something has to be ticked again before the rights button can act; the refusal then comes
    // from the unsaved deletion, not from an empty selection.
    $<HTMLInputElement>('.orv-selector').click();
    await nextTick();
    $<HTMLButtonElement>('.orv-props-perms').click();
    await nextTick();
    expect(String(errors[0])).toBe('UserError: Сохраните изменения, прежде чем копировать права');
    // The refusal comes before any query, so no rights are copied.
    expect(q.of(P + 'COPY_PERMISSIONS_BY_PROP')).toEqual([]);
  });
});
