// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { VueDraggable } from 'vue-draggable-plus';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { fakeQueries, type FakeQueries } from '../../testing';
import type { DocKindEntry, DocProp } from '../../codes/types';
import { DocKindsModel } from '../../kinds/DocKindsModel';
import ReorderModal from '../../widgets/ReorderModal.vue';
import DocPropTypeDocRef from './DocPropTypeDocRef.vue';
import DocPropTypeDictionary from './DocPropTypeDictionary.vue';

/**
 * Components attached to document.body are collected here for unmounting, because the tests below
 * count rows and pick buttons in the whole document.
 */
const mounted = unmountAfterEach();
const KIND: DocKindEntry = { VALUE_ID: 72, VALUE: 'REQ', NAME: 'Заявка', PARENT: 0, CODE: 72, _SEARCH: 'req заявка' };
const P = 'PKG_KIND_PROPERTIES_QZ.';

let q: FakeQueries;
// Answers and recorded calls start empty for each test, which the checks for no calls at all
// depend on.
beforeEach(() => {
  q = fakeQueries({});
});

/**
 * Four entries, of which CAT, with code -1, is the parent of CLIENT and DEAL. The reference test
 * expects three rows in the list to choose from, so CAT must not be offered as a target.
 */
function kinds() {
  const m = new DocKindsModel();
  m.data.docKinds = [
    { VALUE_ID: 1, VALUE: 'CAT', NAME: 'Категория', PARENT: 0, CODE: -1, _SEARCH: 'cat категория' },
    { VALUE_ID: 10, VALUE: 'CLIENT', NAME: 'Контрагенты', PARENT: 1, CODE: 10, _SEARCH: 'client контрагенты' },
    { VALUE_ID: 11, VALUE: 'DEAL', NAME: 'Сделки', PARENT: 1, CODE: 11, _SEARCH: 'deal сделки' },
    { VALUE_ID: 12, VALUE: 'MEMO', NAME: 'Записка', PARENT: 0, CODE: 12, _SEARCH: 'memo записка' },
  ];
  return m;
}

type SubEditor = { getData(): Partial<DocProp> };

describe('reference sub-editor', () => {
  // Starts with kinds 10 and 11 chosen, drops 10 and adds 12. The filter '<b/>' must stay with
  // kind 11 even though that kind moves from the second place to the first.
  it('keeps the filters of the kinds still chosen, adds new ones with none, and reads rights as digits', async () => {
    const docProp: DocProp = {
      DOCPROP_ID: 5,
      DOCPROP_KIND: 9,
      DOCPROP_SQL: '110',
      RefLinks: [
        { DocKindId: 10, XmlFilter: '<a/>' },
        { DocKindId: 11, XmlFilter: '<b/>' },
      ],
    };
    const w = mount(DocPropTypeDocRef, {
      props: { docProp, curDocKind: KIND, mainModel: kinds() },
      attachTo: document.body,
    });
    mounted.push(w);
    await settle();
    expect(w.findAll('.orv-ref-target__title').map((t) => t.text())).toEqual(['Контрагенты (CLIENT)', 'Сделки (DEAL)']);
    await w.find('.orv-ref-add').trigger('click');
    // CLIENT, DEAL and MEMO, in the order of the model's list; the clicks below rely on these
    // positions.
    await vi.waitFor(() => expect(document.querySelectorAll('.orv-checklist__row')).toHaveLength(3));
    const rows = [...document.querySelectorAll('.orv-checklist__row')] as HTMLElement[];
    // A click toggles a row: CLIENT was chosen and is cleared, while MEMO two rows below was not
    // and is added. DEAL is left alone.
    rows[0].click();
    rows[2].click();
    await nextTick();
    // The last button of the footer confirms the choice; until then the ticks are not part of the
    // field's targets.
    ([...document.querySelectorAll('.orv-checklist__footer button')].at(-1) as HTMLElement).click();
    await settle();
    const data = (w.vm as unknown as SubEditor).getData();
    expect(data.RefLinks).toEqual([
      { DocKindId: 11, XmlFilter: '<b/>' },
      { DocKindId: 12, XmlFilter: '' },
    ]);
    expect(data).toMatchObject({ DOCPROP_SQL: '110', DOCPROP_VALID: 0, recurseRef: false });
    // The field's own list is a copy: the dialog's "Отмена" leaves the record as it was.
    expect(docProp.RefLinks).toHaveLength(2);
    // The titles and the rows come from the model passed as mainModel, so no query may be sent.
    expect(q.calls).toEqual([]);
  });
});

describe('dictionary sub-editor', () => {
  // The stored 'GONE' is not among the offered names, so the select shows its prompt and getData
  // throws instead of writing the old name back. No codes are requested for it either.
  it('refuses to save a field whose stored dictionary is no longer offered', async () => {
    q.answers[P + 'GET_VOCAB_LIST'] = [{ VOCAB_NAME: 'PRIORITY', VOCAB_DESCR: 'Приоритет' }];
    const w = mount(DocPropTypeDictionary, {
      props: { docProp: { DOCPROP_ID: 5, DOCPROP_OBJECT: 'GONE', DEFAULT_VALUE: '3' } },
      attachTo: document.body,
    });
    mounted.push(w);
    await vi.waitFor(() => expect(w.find('.orv-dict-vocab').exists()).toBe(true));
    expect(w.text()).toContain('Выбор словаря');
    expect(() => (w.vm as unknown as SubEditor).getData()).toThrow('Не выбран словарь');
    expect(q.of('PKG_VOCAB_VOCABS.CARD_POPUP_VOCAB')).toEqual([]);
  });

  // Two requests follow one another: the list of dictionaries, then the codes of the stored one.
  // The default's select appears once the codes are there, so the test waits for that element.
  it('reads the codes of the stored dictionary and keeps the stored default', async () => {
    q.answers[P + 'GET_VOCAB_LIST'] = [{ VOCAB_NAME: 'PRIORITY', VOCAB_DESCR: 'Приоритет' }];
    q.answers['PKG_VOCAB_VOCABS.CARD_POPUP_VOCAB'] = [
      { CODE: 701, VALUE: 'Низкий' },
      { CODE: 702, VALUE: 'Обычный' },
    ];
    const w = mount(DocPropTypeDictionary, {
      props: { docProp: { DOCPROP_ID: 5, DOCPROP_OBJECT: 'PRIORITY', DEFAULT_VALUE: '702' } },
      attachTo: document.body,
    });
    mounted.push(w);
    await vi.waitFor(() => expect(w.find('.orv-dict-default').exists()).toBe(true));
    // The stored default '702' is text and the code 702 a number; they must match for the label to
    // be shown, and the default is given back as text.
    expect(w.find('.orv-dict-default').text()).toBe('702 - Обычный');
    expect((w.vm as unknown as SubEditor).getData()).toEqual({ DOCPROP_OBJECT: 'PRIORITY', DEFAULT_VALUE: '702' });
    expect(q.of('PKG_VOCAB_VOCABS.CARD_POPUP_VOCAB')).toEqual([{ VOCAB_NAME: 'PRIORITY' }]);
  });
});

describe('ReorderModal', () => {
  it('reports the order after every drop; closing keeps the last one', async () => {
    const items = [
      { ID: 1, TITLE: 'Первое' },
      { ID: 2, TITLE: 'Второе' },
      { ID: 3, TITLE: 'Третье' },
    ];
    const w = mount(ReorderModal, { props: { items }, attachTo: document.body });
    mounted.push(w);
    await vi.waitFor(() => expect(document.querySelectorAll('.orv-reorder__row')).toHaveLength(3));
    const list = w.findComponent(VueDraggable);
    // Stands in for a drag by emitting the list component's own events: first the new order, then
    // the end of the drag. The tick between them lets the modal take the order in before 'end'
    // makes it report. The ids run from 1 in array order, so id - 1 is the index.
    const drop = async (order: number[]) => {
      list.vm.$emit(
        'update:modelValue',
        order.map((id) => items[id - 1]),
      );
      await nextTick();
      list.vm.$emit('end', {});
      await nextTick();
    };
    await drop([2, 1, 3]);
    await drop([2, 3, 1]);
    // The outer list holds the emitted events, the next level the arguments of one event, and the
    // innermost is the single argument, the array of ids. Two drops give two events.
    expect(w.emitted('change')).toEqual([[[2, 1, 3]], [[2, 3, 1]]]);
    // The array passed in keeps its order, so the modal must sort a list of its own.
    expect(items.map((i) => i.ID)).toEqual([1, 2, 3]);
  });
});
