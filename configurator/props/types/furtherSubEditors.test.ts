// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { fakeQueries, type FakeQueries } from '../../testing';
import type { DocKindEntry, DocProp } from '../../codes/types';
import { DocPropsModel } from '../DocPropsModel';
import DocPropTypeCounter from './DocPropTypeCounter.vue';
import DocPropTypeClassif from './DocPropTypeClassif.vue';
import DocPropTypeClassifParams from './DocPropTypeClassifParams.vue';
import DocPropTypeBackRef from './DocPropTypeBackRef.vue';
import DocPropTypeTableSelect from './DocPropTypeTableSelect.vue';
import DocPropTypeView from './DocPropTypeView.vue';
import DocPropTypeMedia from './DocPropTypeMedia.vue';

/**
 * The sub-editors are attached to document.body, so their wrappers are collected here for
 * unmounting; leftover elements would be found by the document-wide queries of later tests.
 */
const mounted = unmountAfterEach();
const KIND: DocKindEntry = { VALUE_ID: 72, VALUE: 'REQ', NAME: 'Заявка', PARENT: 0, CODE: 72, _SEARCH: '' };
const P = 'PKG_KIND_PROPERTIES_QZ.';
/**
 * The mounted component's type does not show getData, so open reads it through this shape.
 */
type SubEditor = { getData(): Partial<DocProp> };

let q: FakeQueries;
// A new fake for each test keeps prepared answers and recorded calls from reaching the next one. A
// test that needs answers sets them on q before it mounts the component.
beforeEach(() => {
  q = fakeQueries({});
});

/**
 * data is a function rather than a value: a test can call it again after an edit, or pass it
 * uncalled to expect(...).toThrow, which has to make the call itself.
 */
function open(component: unknown, props: Record<string, unknown>) {
  const w = mount(component as never, { props: { curDocKind: KIND, ...props } as never, attachTo: document.body });
  mounted.push(w);
  return { w, data: () => (w.vm as unknown as SubEditor).getData() };
}

describe('counter', () => {
  // Ids 0 and -2 both count as a new field, so the start can be typed and falls back to '1'. With
  // the positive id 7 the input is gone and getData gives an empty object, leaving the stored
  // start of 100 out of the result.
  it.each([
    ['a new field without a start', { DOCPROP_ID: 0 }, { DOCPROP_OBJECT: '1' }, true],
    ['a new field with a start', { DOCPROP_ID: -2, DOCPROP_OBJECT: '100' }, { DOCPROP_OBJECT: '100' }, true],
    ['a saved counter', { DOCPROP_ID: 7, DOCPROP_OBJECT: '100' }, {}, false],
  ])('%s', (_what, docProp, data, input) => {
    const { w, data: get } = open(DocPropTypeCounter, { docProp });
    expect(get()).toEqual(data);
    expect(w.find('.orv-counter-start').exists()).toBe(input);
    if (!input) expect(w.text()).toContain('Начальное значение редактиуется только при создании поля');
  });

  it('refuses a start that is no whole number', async () => {
    const { w, data } = open(DocPropTypeCounter, { docProp: { DOCPROP_ID: 0 } });
    // The comma makes '1,5' no whole number. setValue is awaited so that the component has taken
    // the text in before getData runs.
    await w.find('.orv-counter-start').setValue('1,5');
    expect(data).toThrow('Заполните все поля, отмеченные красным');
  });
});

describe('classifier', () => {
  // The number of ticked boxes equals the number of set bits: 50 is 32 + 16 + 2, so three boxes,
  // and 5 is 4 + 1, so two. Null and 0 must stay apart, since null takes the default 50 while 0 is
  // a real choice with every option off.
  it.each([
    ['bits 0: every option off', { DOCPROP_SQL: 'GOODS', DOC_FORMAT: 0 }, 0, 0],
    ['bits null: the default 50', { DOCPROP_SQL: 'GOODS', DOC_FORMAT: null }, 3, 50],
    ['bits 5', { DOCPROP_SQL: 'GOODS', DOC_FORMAT: 5 }, 2, 5],
  ])('%s', (_what, docProp, ticked, bits) => {
    const { w, data } = open(DocPropTypeClassif, { docProp: { DOCPROP_ID: 3, DOCPROP_KIND: 20, ...docProp } });
    expect(w.findAll('.orv-classif-option input').filter((i) => (i.element as HTMLInputElement).checked)).toHaveLength(
      ticked,
    );
    // Untouched options must give back the same bits they were read from; for a stored null that
    // means the default is written out as 50.
    expect(data()).toEqual({ DOCPROP_SQL: 'GOODS', DOC_FORMAT: bits });
  });

  it('refuses a field without a saved root', () => {
    const { data } = open(DocPropTypeClassif, { docProp: { DOCPROP_ID: 0, DOCPROP_SQL: '' } });
    expect(data).toThrow('Не выбран корень классификатора');
  });
});

describe('classifier parameters', () => {
  // Fills the field list directly instead of loading it, so these cases need no prepared answers.
  // The cast lets a test name just the members it cares about.
  const model = (props: Partial<DocProp>[]) => {
    const m = new DocPropsModel();
    m.data.props = props as DocProp[];
    return m;
  };
  // The choice is given as text in DOCPROP_SQL: the single saved field 14 is taken without a click
  // and becomes '14'. With two saved fields the stored '15' decides, although 14 comes first in
  // the list.
  it('chooses the only saved classifier, or the stored one, and refuses when none is saved', () => {
    const saved = { DOCPROP_ID: 14, DOCPROP_KIND: 20, DOCPROP_NAME: 'Категория', DOCPROP_DESCR: 'CATEGORY' };
    const other = { DOCPROP_ID: 15, DOCPROP_KIND: 20, DOCPROP_NAME: 'Регион', DOCPROP_DESCR: 'REGION' };
    expect(open(DocPropTypeClassifParams, { docProp: {}, model: model([saved]) }).data()).toEqual({
      DOCPROP_SQL: '14',
      DOCPROP_OBJECT: '2',
    });
    expect(
      open(DocPropTypeClassifParams, { docProp: { DOCPROP_SQL: '15' }, model: model([saved, other]) }).data(),
    ).toEqual({ DOCPROP_SQL: '15', DOCPROP_OBJECT: '2' });
    // The same classifier with the negative id -1 does not count as saved, so there is nothing to
    // choose and getData throws.
    const unsaved = open(DocPropTypeClassifParams, {
      docProp: {},
      model: model([{ ...saved, DOCPROP_ID: -1 }]),
    });
    expect(unsaved.w.text()).toContain('Ни один классификатор не создан или не сохранен');
    expect(unsaved.data).toThrow('Не выбрано поле с классификатором.');
  });
});

describe('back reference', () => {
  // The answer is set before mounting because the component asks for the list by itself, without a
  // click. The list arrives asynchronously, hence the wait for the select to appear.
  it('offers the referring kinds and gives the chosen one with the sort order', async () => {
    q.answers[P + 'GET_BACK_REF_TYPE_LIST'] = [{ DOCKIND_ID: 73, DOCKIND_NAME: 'Заказ', DOCKIND_SYSNAME: 'ORDER' }];
    const { w, data } = open(DocPropTypeBackRef, { docProp: { DOCPROP_OBJECT: '73', DOCPROP_VALID: 1 } });
    await vi.waitFor(() => expect(w.find('.orv-backref-kind').exists()).toBe(true));
    expect(q.of(P + 'GET_BACK_REF_TYPE_LIST')).toEqual([{ DOCKIND_ID: 72 }]);
    expect(w.find('.orv-backref-kind').text()).toContain('Заказ (ORDER)');
    // The stored '73' is text while the list has the number 73; the two must still match, and the
    // result goes back as text.
    expect(data()).toEqual({ DOCPROP_VALID: 1, DOCPROP_OBJECT: '73' });
  });

  // An empty list is a valid answer: the message replaces the choice, and getData throws because
  // no kind is chosen.
  it('says so when no kind refers to the open one', async () => {
    q.answers[P + 'GET_BACK_REF_TYPE_LIST'] = [];
    const { w, data } = open(DocPropTypeBackRef, { docProp: {} });
    await vi.waitFor(() => expect(w.text()).toContain('Ссылки на текущий ИО не найдены'));
    expect(data).toThrow('Не выбран тип');
  });
});

describe('table selection', () => {
  it('replaces the whole SQL text by a chosen template and keeps the default as typed', async () => {
    q.answers[P + 'GET_TABLE_SQL_LIST'] = [
      { SQL_NAME: 'Склады', SQL_TEXT: 'SELECT ID, NAME FROM WAREHOUSES' },
      { SQL_NAME: 'Единицы', SQL_TEXT: 'SELECT CODE, NAME FROM UNITS' },
    ];
    const { w, data } = open(DocPropTypeTableSelect, { docProp: { DOCPROP_SQL: 'SELECT 1', DEFAULT_VALUE: null } });
    // Read before the templates have arrived: the stored SQL is given unchanged, and a null
    // default becomes ''.
    expect(data()).toEqual({ DOCPROP_SQL: 'SELECT 1', DEFAULT_VALUE: '' });
    // Lets the template list arrive before its button is clicked.
    await settle();
    await w.find('.orv-table-template .orv-checklist-button').trigger('click');
    // The rows are looked up in the whole document, not in the wrapper, so they are found wherever
    // the list is rendered. Index 1 is the second template, the one reading UNITS.
    await vi.waitFor(() => expect(document.querySelectorAll('.orv-checklist__row')).toHaveLength(2));
    (document.querySelectorAll('.orv-checklist__row')[1] as HTMLElement).click();
    await settle();
    // The leading space, the quote and the SQL-like text must come back character for character:
    // the sub-editor neither trims nor escapes the default.
    await w.find('.orv-table-default').setValue(" '; DROP TABLE x; --");
    expect(data()).toEqual({ DOCPROP_SQL: 'SELECT CODE, NAME FROM UNITS', DEFAULT_VALUE: " '; DROP TABLE x; --" });
  });
});

describe('field view and media', () => {
  // A missing path is given as '' rather than left out, so it overwrites the path of the opened
  // field in fieldRecord. Media's empty object overwrites nothing there.
  it('gives the stored path, empty included, and media gives nothing', () => {
    expect(open(DocPropTypeView, { docProp: { DOCPROP_FPATH: 'REQ.SUPPLIER/CLIENT.INN' } }).data()).toEqual({
      DOCPROP_FPATH: 'REQ.SUPPLIER/CLIENT.INN',
    });
    expect(open(DocPropTypeView, { docProp: {} }).data()).toEqual({ DOCPROP_FPATH: '' });
    expect(open(DocPropTypeMedia, { docProp: {} }).data()).toEqual({});
  });
});
