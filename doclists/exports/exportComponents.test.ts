// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { screenSize } from '@/workspace/views/screenSize';
import type { View } from '@/workspace/views/types';
import ExportOperations from './ExportOperations.vue';
import PropsSelected from './PropsSelected.vue';
import { defaultColumnsXml } from './columnsXml';
import { ExportDataModel, type ExportDataDeps } from './ExportDataModel';
import type { ExportDefinition } from './exportsData';

/**
 * Wrappers attached to document.body are pushed here. The menu tests search the whole document, so
 * a menu left over from an earlier test would be counted among the links of the next one.
 */
const mounted = unmountAfterEach();
screenSize.width = 1366;

/**
 * Both flags are set by default and the spread comes last, so a test names just the flag it
 * switches off. The column "Имя" (1102) is a marker: finding it in the model's columns shows that
 * they came from the saved export and not from the default set.
 */
const exp = (id: number, flags: Partial<ExportDefinition> = {}): ExportDefinition => ({
  DOCUMENT_ID: id,
  DOC_DESCR: `Выгрузка ${id}`,
  XML_ANALITIC: '<query><formal dockind_id="11"><select docprop_id="1102" as="Имя" columnnum="0"/></formal></query>',
  XMLSERARCH: '<query><formal dockind_id="11"/></query>',
  EDIT: 1,
  ACCESS: 1,
  ...flags,
});

describe('ExportOperations', () => {
  // Mounts the button, opens its menu and reads the entries. The links are looked up in the
  // document, not in the wrapper, so they are found wherever the menu is rendered; both the
  // elements and their trimmed titles are returned, for clicking and for comparing.
  async function entries(curExport: ExportDefinition | null) {
    const w = mount(ExportOperations, { props: { curExport }, attachTo: document.body });
    mounted.push(w);
    await w.find('button').trigger('click');
    await settle(2);
    const links = [...document.querySelectorAll('.orv-bmenu__list a')] as HTMLElement[];
    return { w, links, titles: links.map((a) => a.textContent?.trim()) };
  }

  // With no export there is nothing to copy, share or delete, so saving stands alone. EDIT governs
  // two entries, saving and deleting, while ACCESS governs one; 0 and null both count as a flag
  // that is not set.
  it.each([
    ['no export on screen', null, ['Сохранить выгрузку']],
    [
      'an export the user may change and share',
      exp(5),
      ['Сохранить выгрузку', 'Сохранить, как копию', 'Добавить в меню', 'Настройка доступа', 'Удалить'],
    ],
    ['an export without EDIT', exp(5, { EDIT: 0 }), ['Сохранить, как копию', 'Добавить в меню', 'Настройка доступа']],
    [
      'an export without ACCESS',
      exp(5, { ACCESS: null }),
      ['Сохранить выгрузку', 'Сохранить, как копию', 'Добавить в меню', 'Удалить'],
    ],
  ])('offers for %s', async (_what, cur, want) => {
    expect((await entries(cur)).titles).toEqual(want);
  });

  // Copying has no event of its own: entry 1, "Сохранить, как копию", arrives as "save" with true.
  // The dropdown has to be gone from the document once the choice is made.
  it('hides the menu, then emits the operation', async () => {
    const { w, links } = await entries(exp(5));
    links[1].click();
    await settle(1);
    expect(document.querySelector('.orv-dropdown')).toBeNull();
    expect(w.emitted('save')).toEqual([[true]]);
    // The first choice took the menu away, so it is opened again and its links are looked up
    // afresh. Index 4 is "Удалить", which holds because exp(5) has both flags and so gives all
    // five entries.
    await w.find('button').trigger('click');
    await settle(2);
    (document.querySelectorAll('.orv-bmenu__list a')[4] as HTMLElement).click();
    expect(w.emitted('delete')).toHaveLength(1);
  });
});

describe('selecting an export', () => {
  // Builds a real model over a fake server. The first of params is the kind's name and the second,
  // if given, the export's id as text. Alerts are collected in an array, and the facade is
  // returned so that a test can read its calls or change its answers.
  function screenModel(exports: ExportDefinition[], params: string[]) {
    const view = { viewType: 'exportData', params, title: 'Выгрузка данных', blocked: false, index: 0 } as View;
    const alerts: string[] = [];
    // The fake answers by query name: the list of exports for the kind, the kind's id as the text
    // "11", and something empty for the rest. The text matters, since the first test expects
    // docKindId to be the number 11.
    const facade = {
      select: vi.fn(async (name: string) => (name === 'CRM_GET_KIND_ANALITICS_QZ' ? exports : [])),
      selectRow: vi.fn(async () => null),
      query: vi.fn(async (name: string): Promise<Record<string, unknown>> =>
        name === 'GET_DOCKIND_ID_BY_NAME_QZ' ? { result: '11' } : {},
      ),
    };
    const deps: ExportDataDeps = {
      queryFacade: () => facade as never,
      alert: async (t) => void alerts.push(t),
      confirm: async () => undefined,
      notify: () => undefined,
      addReportQuery: async () => undefined,
    };
    const model = new ExportDataModel(view, deps);
    // The filter model's own loading is its tests' concern.
    model.filtersModel.loadEmpty = vi.fn(async () => undefined);
    model.filtersModel.loadTemplateXml = vi.fn(async () => undefined);
    return { model, view, alerts, facade };
  }

  // The wanted id is the second in the list, so taking the first export would fail here. A saved
  // export opens with both side panes hidden, whereas a new one shows them.
  it('opens a saved export by the view’s id: name, columns, parameters and title', async () => {
    const { model, view, alerts } = screenModel([exp(5), exp(7)], ['DEAL', '7']);
    await model.open();
    expect([model.docKindId, model.curExportId, model.exportTitle]).toEqual([11, 7, 'Выгрузка 7']);
    expect(model.xmlColumns).toContain('docprop_id="1102"');
    expect([view.params, view.title]).toEqual([['DEAL', '7'], 'Выгрузка 7']);
    expect([model.leftPaneShow, model.rightPaneShow]).toEqual([false, false]);
    expect(alerts).toEqual([]);
  });

  // Id 99 is a proper number but the list holds only 5, so the user is told. The id is also cut
  // from view.params, leaving the view described as a new export of the kind, and the title falls
  // back to the kind's name.
  it('alerts for an id the kind lacks and shows a new export', async () => {
    const { model, view, alerts } = screenModel([exp(5)], ['DEAL', '99']);
    await model.open();
    expect(alerts).toEqual(['Выгрузка с ID 99 не найдена']);
    expect([model.curExportId, model.exportTitle, view.params, view.title]).toEqual([
      null,
      '',
      ['DEAL'],
      'Выгрузка (DEAL)',
    ]);
    // "Статус" belongs to the default columns and is absent from the XML of exp(), so it shows
    // which set was taken.
    expect(model.xmlColumns).toContain('as="Статус"');
    expect([model.leftPaneShow, model.rightPaneShow]).toEqual([true, true]);
  });

  // Zero, text that is no number and a missing id all mean "no export asked for", unlike 99 above,
  // which asks for one that is not there. The parameters still end up as the kind alone.
  it.each([['0'], ['abc'], [undefined]])('takes %j for a new export without an alert', async (id) => {
    const { model, view, alerts } = screenModel([exp(5)], id === undefined ? ['DEAL'] : ['DEAL', id]);
    await model.open();
    expect(alerts).toEqual([]);
    expect([model.curExportId, view.params]).toEqual([null, ['DEAL']]);
  });

  it('refuses to save without a name, and saves a new export without an id', async () => {
    const { model, alerts, facade } = screenModel([exp(5)], ['DEAL']);
    await model.open();
    // A fixed filter text stands in for the template's own, so the outcome of the save turns on
    // the title.
    model.filtersModel.templateModel.formatXml = () => '<query><formal dockind_id="11"/></query>';
    expect(await model.saveExport(false)).toBe(false);
    expect(alerts).toEqual(['Введите название выгрузки']);
    model.exportTitle = 'Новая';
    // Swapped in after open(), which needs the first implementation's answer for the kind's id.
    facade.query.mockImplementation(async (name: string) => (name === 'CRM_SET_QUERY_CONTENT_2' ? { result: 5 } : {}));
    expect(await model.saveExport(false)).toBe(true);
    const save = facade.query.mock.calls.find(([n]) => n === 'CRM_SET_QUERY_CONTENT_2') as unknown[];
    // A null ID goes out with a new export; the id in the answer, 5, then becomes curExportId, so
    // the model has moved from a new export to a saved one.
    expect(save[1]).toMatchObject({ DOCKIND_ID: 11, ID: null, NAME: 'Новая' });
    expect(model.curExportId).toBe(5);
  });

  it('sends one save for presses of save, copy and delete until the first answer, and saves again after it', async () => {
    const { model, facade } = screenModel([exp(5)], ['DEAL']);
    await model.open();
    model.filtersModel.templateModel.formatXml = () => '<query/>';
    model.exportTitle = 'Новая';
    // Holds the resolver of the latest save still waiting. Calling it lets that save's answer
    // through, so the test decides how long a save stays under way.
    let answer!: () => void;
    facade.query.mockImplementation(async (name: string) => {
      if (name !== 'CRM_SET_QUERY_CONTENT_2') return {};
      await new Promise<void>((r) => (answer = r));
      return { result: 5 };
    });
    const saves = () => facade.query.mock.calls.filter(([n]) => n === 'CRM_SET_QUERY_CONTENT_2');
    const first = model.saveExport(false);
    // All four are called in the same turn as the first save, before any answer. The two saves
    // report false and the other two simply resolve; one request went out, and addMenu staying
    // false shows that the menu step was held back too.
    const more = [model.saveExport(false), model.saveExport(true), model.deleteExport(), model.toMenu()];
    expect(await Promise.all(more)).toEqual([false, false, undefined, undefined]);
    expect(saves()).toHaveLength(1);
    expect(model.addMenu).toBe(false);
    answer();
    expect(await first).toBe(true);
    expect(model.curExportId).toBe(5);
    const second = model.saveExport(false);
    // The second request has to be on its way before answer() is called. Called earlier, answer
    // would still be the resolver of the first, settled promise, and the second save would wait
    // forever.
    await vi.waitFor(() => expect(saves()).toHaveLength(2));
    answer();
    expect(await second).toBe(true);
    // The first save was answered with 5, so the second carries that id instead of null and
    // addresses the same export.
    expect((saves()[1] as unknown[])[1]).toMatchObject({ ID: 5 });
  });
});

describe('PropsSelected', () => {
  // The component has to be attached to the document, as focus is checked through
  // document.activeElement. Pencil 1 belongs to the second default column, and the value "Статус"
  // proves that the box opened for that column. Enter confirms the name, and the last "changed"
  // event carries the whole columns XML with the new caption.
  it('puts the caret into the rename box of the column whose pencil was pressed, and keeps the new title', async () => {
    const w = mount(PropsSelected, { props: { docKindId: 11, xml: defaultColumnsXml(11) }, attachTo: document.body });
    mounted.push(w);
    await w.findAll('.orv-props-selected__edit')[1].trigger('click');
    await settle(2);
    const box = w.find('.orv-props-selected__box');
    expect(document.activeElement).toBe(box.element);
    expect((box.element as HTMLInputElement).value).toBe('Статус');
    await box.setValue('Состояние');
    await box.trigger('keyup', { key: 'Enter' });
    expect(String(w.emitted('changed')!.at(-1)![0])).toContain('as="Состояние"');
  });
});
