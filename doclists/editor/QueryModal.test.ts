// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { publishServices } from '@/core/services';
import * as errors from '@/core/errors/errorDisplay';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { QueryModel } from '../query/QueryModel';
import { fakeFacade } from '../query/testKinds';
import QueryModal from './QueryModal.vue';
import XmlFilterModal from './XmlFilterModal.vue';
import { queryRows } from './queryRows';

const mounted = unmountAfterEach();

/**
 * Two calls are answered here and the rest go to the fake facade. Leaving kindValue out makes
 * CRM_GET_VALUE_QZ find no row at all, while passing null gives a row whose VALUE is null. The
 * facade is returned so that a test can check its calls.
 */
function services(extra: { sql?: string; kindValue?: unknown } = {}) {
  const base = fakeFacade().queryFacade();
  const query = vi.fn(async (name: string, params?: Record<string, unknown>) =>
    name === 'CRM_QUERY_SET_DISPLAY_QZ' ? { ORA_QUERY: extra.sql ?? 'SELECT 1' } : base.query(name, params),
  );
  const selectRow = vi.fn(async (name: string, params?: Record<string, unknown>) =>
    name === 'CRM_GET_VALUE_QZ'
      ? extra.kindValue === undefined
        ? null
        : { VALUE: extra.kindValue }
      : base.selectRow(name, params),
  );
  const facade = { ...base, query, selectRow, dateToIso: () => null };
  publishServices({}, facade as never);
  return facade;
}

/**
 * Wraps the body in kind 12 and a top "and" group, so a test writes just the criteria it is about.
 */
const XML = (body: string) =>
  `<query><formal dockind_id="12"><operation name="and">${body}</operation></formal></query>`;
/**
 * Looks through the whole document, not a wrapper, so the result depends on what is mounted at
 * that moment.
 */
const text = (sel: string) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent?.trim());
/**
 * Matches the trimmed label exactly and clicks the first hit in document order. With several rows
 * on screen, a label repeated in each row therefore acts on the first of them.
 */
const click = async (label: string) => {
  const b = Array.from(document.querySelectorAll<HTMLElement>('.orv-modal button, .orv-modal a')).find(
    (e) => e.textContent?.trim() === label,
  );
  // A missing button stops the test here with its label, instead of failing later on an unrelated
  // expectation.
  if (!b) throw new Error(`no ${label}`);
  b.click();
  await flushPromises();
  await settle(2);
};

async function open(props: Record<string, unknown>) {
  // Attached to the body because the helpers above search the document, where a detached wrapper
  // would not be found.
  const w = mount(QueryModal, { props, attachTo: document.body });
  mounted.push(w);
  await flushPromises();
  await settle();
  return w;
}

describe('query rows', () => {
  it('lists statuses, items, open sub-queries one level down and a new row per node', async () => {
    services();
    const m = new QueryModel();
    await m.parseXml(
      XML(
        `<property docprop_id="102" condition="g" descr="Сумма" doc_prop_value="5"/>
         <operation name="or"><property docprop_id="101" condition="like" descr="Имя" doc_prop_value="%a%"/>
           <property docprop_id="101" condition="like" descr="Имя 2" doc_prop_value="%b%"/></operation>
         <reference docprop_id="205" dockind_id="30" descr="Рейс" referencing="indirect"><operation name="and">
           <property docprop_id="301" condition="e" descr="Номер" doc_prop_value="7"/></operation></reference>`,
      ),
    );
    // Children are listed for open items, so without this flag the level 1 rows would be absent.
    // It is set on the plain property too, where queryRows does not look at it.
    for (const item of m.query!.docProps) (item as { expanded?: boolean }).expanded = true;
    // The group is expected ahead of "Сумма" although the text has it second. queryRows keeps the
    // order of docProps, so this order comes from the parsed tree. Each opened node brings its own
    // status row and its own closing new row, which is why both kinds appear three times.
    expect(queryRows(m.query).map((r) => `${r.level}:${r.type}`)).toEqual([
      '0:status',
      '0:condition',
      '1:status',
      '1:prop',
      '1:prop',
      '1:newProp',
      '0:prop',
      '0:linkProp',
      '1:status',
      '1:prop',
      '1:newProp',
      '0:newProp',
    ]);
  });
});

describe('QueryModal', () => {
  it('an unreadable text stays in the XML view and "Применить" hands it back unchanged', async () => {
    services();
    // The spy both records the error and keeps the real display from running.
    const shown = vi.spyOn(errors, 'showError').mockImplementation(() => undefined);
    const w = await open({ xml: '<query><oops' });
    expect(shown).toHaveBeenCalled();
    expect(document.querySelector<HTMLTextAreaElement>('.orv-qmodal__xml')!.value).toBe('<query><oops');
    await click('Применить');
    // One event with the very text that came in: applying from the XML view must not depend on the
    // text being parseable.
    expect(w.emitted('apply')).toEqual([['<query><oops']]);
    shown.mockRestore();
  });

  it('"Превратить в XML" prunes rows without a value; "Просмотр SQL" and "Вернуться" lead to the XML view', async () => {
    const f = services({ sql: 'SELECT d.* FROM documents d' });
    const model = reactive(new QueryModel()) as QueryModel;
    await model.parseXml(
      XML(`<property docprop_id="102" condition="g" descr="Сумма" doc_prop_value="5"/>
           <property docprop_id="101" condition="like" descr="Пусто" prop_var=":1"/>`),
    );
    // No longer a variable and without a value: the writer drops it.
    (model.query!.docProps[1] as { isVariable: boolean }).isVariable = false;
    // Both rows are still shown here. Pruning belongs to writing the XML, not to opening the
    // model.
    await open({ model });
    expect(text('.orv-qrow__title')).toEqual(['Сумма', 'Пусто']);
    await click('Превратить в XML');
    const xml = document.querySelector<HTMLTextAreaElement>('.orv-qmodal__xml')!.value;
    expect(xml).toContain('descr="Сумма"');
    expect(xml).not.toContain('Пусто');
    // The tree is built again from the pruned text, so the dropped row does not come back.
    await click('Превратить в дерево');
    expect(text('.orv-qrow__title')).toEqual(['Сумма']);
    await click('Просмотр SQL');
    expect(f.query).toHaveBeenCalledWith('CRM_QUERY_SET_DISPLAY_QZ', { XML_SYS: expect.stringContaining('Сумма') });
    expect(document.querySelector<HTMLTextAreaElement>('.orv-qmodal__sql')!.value).toBe('SELECT d.* FROM documents d');
    await click('Вернуться');
    // The SQL was asked for from the tree, yet the way back ends in the XML view, so the list must
    // be absent.
    expect(document.querySelector('.orv-qmodal__xml')).not.toBeNull();
    expect(document.querySelector('.orv-qlist')).toBeNull();
  });

  it('renaming to an empty text keeps the title; a named one replaces it', async () => {
    services();
    const model = reactive(new QueryModel()) as QueryModel;
    await model.parseXml(XML(`<property docprop_id="102" condition="g" descr="Сумма" doc_prop_value="5"/>`));
    const w = await open({ model });
    // The rounds run in this order on one open dialog: three blanks must leave "Сумма" in place,
    // then a real text replaces it.
    for (const [typed, title] of [
      ['   ', 'Сумма'],
      ['Сумма сделки', 'Сумма сделки'],
    ]) {
      await click('Переименовать');
      const box = document.querySelector<HTMLInputElement>('input[placeholder="Введите имя критерия"]')!;
      box.value = typed;
      // No input event is sent, so the new title has to be taken from the box when it loses focus.
      box.dispatchEvent(new Event('blur'));
      await settle(2);
      expect(text('.orv-qrow__title')).toEqual([title]);
    }
    await click('Применить');
    const out = w.emitted('applyModel')![0][0] as QueryModel;
    // The dialog works on a copy. The host receives another model with the new title, while the
    // one it passed in still says "Сумма" even after applying.
    expect(out).not.toBe(model);
    expect((model.query!.docProps[0] as { title: string }).title).toBe('Сумма');
  });

  it('a new filter starts empty: status, "Новое поле или условие"; the field dialog adds a condition', async () => {
    services();
    await open({ docKindId: 12 });
    // No status is chosen yet, and statusText gives this word for an empty list.
    expect(text('.orv-qrow__value')).toEqual(['любой']);
    await click('поле');
    expect(text('.orv-select-prop th')).toEqual(['Имя', 'Ситемное', 'Тип']);
    // The link is found by the field's own name, which then becomes the title of the new
    // condition.
    const link = Array.from(document.querySelectorAll<HTMLElement>('.orv-select-prop a')).find(
      (a) => a.textContent === 'Сумма',
    )!;
    link.click();
    await flushPromises();
    await settle();
    expect(text('.orv-qrow__title')).toEqual(['Сумма']);
  });
});

describe('XmlFilterModal', () => {
  it('without a kind value asks its host to close and fails with the fault as written', async () => {
    // With no kindValue the lookup of the kind answers null, which is the case under test.
    services();
    const shown = vi.spyOn(errors, 'showError').mockImplementation(() => undefined);
    const w = mount(XmlFilterModal, { props: { field: { DOCUMENT_ID: 3, DOCPROP_PRESENTATION_OPTIONS: 'KIND_ID' } } });
    mounted.push(w);
    await flushPromises();
    // The host is asked to close exactly once, and the fault is still reported through showError.
    expect(w.emitted('close')).toHaveLength(1);
    expect((shown.mock.calls[0][0] as Error).message).toBe("Can'f find KIND value");
    shown.mockRestore();
  });
});
