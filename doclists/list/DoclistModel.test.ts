/*
 * Drives the document list model against a hand-made server: start-up from tab parameters,
 * presets, paging, document operations, report export and local settings. `setup` builds the model
 * with its fakes, and `opened` also runs the start-up. Calls of interest are logged in `calls` or
 * read from the mocks. Paging tests hold answers back with `deferred` to let a newer request
 * overtake an older one.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { UserError } from '@/core/errors/errors';
import { fakeFacade } from '../query/testKinds';
import { DoclistModel, type DoclistModelDeps, type DoclistStage } from './DoclistModel';
import { NO_NAME, type FilterPreset } from './filterPresets';

/**
 * `ID` and `STATUS_ID` differ on purpose: tab parameters and `curStage` go by the first, while
 * filters and exports send the second.
 */
const STAGES: DoclistStage[] = [
  { ID: 7, STATUS_ID: 70, NAME: 'Новые' },
  { ID: 8, STATUS_ID: 80, NAME: 'В работе' },
  { ID: 9, STATUS_ID: 90, NAME: 'Закрытые' },
];
const preset = (id: number, xml = '<query><formal dockind_id="12"><operation name="and"/></formal></query>') =>
  ({ DOCUMENT_ID: id, DOC_DESCR: `Фильтр ${id}`, DOC_KIND: 12, XMLSERARCH: xml, EDIT: 1, ACCESS: 0 }) as FilterPreset;
/**
 * A preset with a status condition; its 7 is what the model must pass to the server when asking
 * for matching stages.
 */
const WITH_STATUS =
  '<query><formal dockind_id="12"><operation name="and"><operation name="or"><status doceventkind_id="7"/></operation></operation></formal></query>';

interface Setup {
  defaultQuery?: unknown;
  defaultStage?: unknown;
  presets?: FilterPreset[];
  deps?: Partial<DoclistModelDeps>;
}

function setup(o: Setup = {}) {
  // A copy, as saving a preset replaces this list with a longer one and `listPresets` answers
  // whatever it holds at that time.
  let presets = [...(o.presets ?? [preset(5), preset(6, WITH_STATUS)])];
  const calls: [string, ...unknown[]][] = [];
  const facade = fakeFacade().queryFacade();
  const api = {
    doclist: {
      // Without an override the default stage is 0, which the start-up cases treat as no default.
      getInfo: async () => ({
        DOCLIST_NAME: 'Сделки',
        DOCKIND_ID: 12,
        DOCKIND_NAME: 'DEAL',
        RES_ROOT_ID: null,
        DEFAULT_STAGE: o.defaultStage ?? 0,
        CAN_CREATE: 1,
        INLINE_CREATE: 0,
      }),
      listStages: async () => STAGES,
      listActions: async () => [],
      listData: vi.fn(async (...a: unknown[]) => {
        calls.push(['listData', ...a]);
        return { result: [] as unknown[] };
      }),
      getDataCount: vi.fn(async () => 3),
      setUserOrder: vi.fn(async () => {}),
    },
    queries: {
      select: vi.fn(async (name: string, params: Record<string, unknown>) => {
        calls.push([name, params]);
        // Only the query for a filter's stages gets rows, and just one stage, so the narrowed list
        // can be told from the full one.
        if (name === 'GET_BP_STAGES_BY_FILTER') return [STAGES[0]];
        return [];
      }),
    },
    history: { addDoclist: async () => {} },
    documents: {
      getKindInfo: async () => ({ DOCKIND_ID: 12, DEFAULT_QUERY_ID: o.defaultQuery ?? 0 }),
      listStatusColors: async () => [],
      create: vi.fn(async () => ({ DOCUMENT_ID: 77 })),
      clone: vi.fn(async () => ({ RESULT: 78 })),
      delete: vi.fn(async () => {}),
      checkDeletable: vi.fn(async () => true),
    },
    reports: { listByDoclist: async () => [] },
    documentImports: { listByDockind: async () => [] },
    documentFilters: {
      listPresets: vi.fn(async () => presets),
      setPreset: vi.fn(async (_k: number, name: string, xml: string, id: unknown) => {
        // Logs the name and id before answering, so a test can tell a new preset (null id) from a
        // changed one.
        calls.push(['setPreset', name, id]);
        const saved = { ...preset(40), DOC_DESCR: name, XMLSERARCH: xml };
        presets = [...presets, saved];
        // The id comes back as text while the saved preset holds the number 40; the model has to
        // find one by the other.
        return { result: '40' };
      }),
      deletePreset: vi.fn(async () => {}),
    },
  };
  // Plays the browser's storage; tests can fill it beforehand and read what the model wrote.
  const store = new Map<string, string>();
  const deps = {
    api: () => api as never,
    queryFacade: () => facade as never,
    openDocument: vi.fn(),
    alert: vi.fn(async () => {}),
    notify: vi.fn(),
    storage: { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) },
    ...o.deps,
  };
  // Wrapped in `reactive`, so the tests read and change the model through a Vue proxy.
  const model = reactive(new DoclistModel(deps)) as DoclistModel;
  model.docListId = 12;
  model.view = { viewType: 'doclist', params: ['12'], blocked: false, index: 0, title: '' };
  const reloads = vi.fn();
  model.events.on('reload-data', reloads);
  return { model, api, calls, deps, reloads, store };
}

/**
 * Runs the start-up in its order: `reload` first, then the parameters. Tests that use `setup`
 * alone work on a model that was never opened.
 */
async function opened(params: unknown[], o: Setup = {}) {
  const s = setup(o);
  await s.model.reload();
  await s.model.initFilterAndStage(params);
  return s;
}

describe('DoclistModel start', () => {
  // Each row gives the parameters, the server defaults, and the preset and stage expected. A
  // number in second place is tried as a preset first and as a stage if no such preset exists: 5
  // is a preset, 8 a stage. After "all" the third value is the stage. The default stage is used
  // only when there is no default preset or it can't be found, so 99 leads to stage 8.
  it.each([
    ['[12], no defaults', [12], {}, null, null],
    ['[12], default preset of the kind', [12], { defaultQuery: 5, defaultStage: 8 }, 5, null],
    ['[12], default preset missing: default stage', [12], { defaultQuery: 99, defaultStage: 8 }, null, 8],
    ['[12, "all", 7]', [12, 'all', 7], { defaultQuery: 5 }, null, 7],
    ['[12, 5]: the preset', [12, 5], {}, 5, null],
    ['[12, 8]: no preset 8, so stage 8', [12, 8], {}, null, 8],
    ['[12, 5, 7]: the preset wins', [12, 5, 7], {}, 5, null],
    ['[12, "new", 7]: like [12]', [12, 'new', 7], { defaultStage: 9 }, null, 9],
  ])('%s', async (_name, params, o, presetId, stageId) => {
    const { model, reloads } = await opened(params, o);
    expect(model.curXmlFilter?.DOCUMENT_ID ?? null).toBe(presetId);
    expect(model.curStage?.ID ?? null).toBe(stageId);
    expect(reloads).toHaveBeenCalled();
    // Start-up leaves the tab's parameters as they came.
    expect(model.view!.params).toEqual(['12']);
  });

  it('writes the tab parameters once start-up is over', async () => {
    const { model } = await opened([12, 'all', 7]);
    // The switch that lets the model write to the tab; while it was off, start-up left the
    // parameters alone.
    model.canChangeViewParams = true;
    model.setStage(STAGES[1]);
    // The parameters are written as text, and a stage without a preset stands behind "all".
    expect(model.view!.params).toEqual(['12', 'all', '8']);
    await model.loadXmlFilter(model.xmlFilters![0]);
    // Loading a preset replaces both "all" and the stage, leaving only its id.
    expect(model.view!.params).toEqual(['12', '5']);
    await model.newXmlFilter();
    expect(model.view!.params).toEqual(['12', 'new']);
  });

  it('offers the stages the server names for a filter with statuses, else all', async () => {
    const { model, calls } = await opened([12, 6]);
    // The list holds the status ids from the preset's XML, here the single 7 of its `status`
    // element.
    expect(calls).toContainEqual(['GET_BP_STAGES_BY_FILTER', { ORVANE_DOCLIST_ID: 12, FILTER_STATUS_LIST: '7' }]);
    expect(model.stages).toEqual([STAGES[0]]);
    await model.loadXmlFilter(model.xmlFilters![0]);
    // Preset 5 has no statuses, so switching to it must bring the full list back.
    expect(model.stages).toEqual(STAGES);
  });
});

describe('DoclistModel presets', () => {
  it('refuses to save without a name and sends nothing', async () => {
    const { model, api } = await opened([12]);
    await model.newXmlFilter();
    await expect(model.saveXmlFilter()).rejects.toEqual(new UserError(NO_NAME));
    expect(api.documentFilters.setPreset).not.toHaveBeenCalled();
    // The refused save keeps the edit marked as unsaved, so the user's work is not taken for
    // stored.
    expect(model.filterChanged).toBe(true);
  });

  it('saves a new filter with a null id, then loads the preset the server answers', async () => {
    const { model, calls } = await opened([12]);
    await model.newXmlFilter();
    expect(model.queryEditor).toBe(true);
    // Naming the filter is what separates this case from the refused one above.
    model.curXmlFilter!.DOC_DESCR = 'Мои';
    await model.saveXmlFilter();
    expect(calls).toContainEqual(['setPreset', 'Мои', null]);
    // Id 40 exists only in the list answered after saving, so finding it shows that the presets
    // were fetched again.
    expect(model.curXmlFilter).toMatchObject({ DOCUMENT_ID: 40, DOC_DESCR: 'Мои' });
    expect(model.filterChanged).toBe(false);
  });

  it('a copy that is cancelled leaves no filter and the saved preset untouched', async () => {
    const { model } = await opened([12, 5]);
    model.copyXmlFilter();
    expect(model.curXmlFilter).toMatchObject({ DOCUMENT_ID: null, DOC_DESCR: 'Фильтр 5 - копия' });
    // The copy gets its own name without changing the preset it was made from.
    expect(model.xmlFilters![0].DOC_DESCR).toBe('Фильтр 5');
    await model.cancelXmlFilter();
    expect(model.curXmlFilter).toBeNull();
    expect(model.filterChanged).toBe(false);
  });
});

describe('DoclistModel paging', () => {
  // Hands out a promise together with its `resolve`, so a test decides when, and in which order,
  // answers arrive.
  const deferred = <T>() => {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  };

  it('moves the offset page by page; an overtaken page leaves it alone', async () => {
    const { model, api } = setup();
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ DOCUMENT_ID: i }));
    const late = deferred<{ result: unknown[] }>();
    // The first page request is left hanging; the one sent after it is answered at once and
    // becomes the current one.
    api.doclist.listData.mockImplementationOnce(() => late.promise);
    const old = model.firstPage({ count: 50 });
    api.doclist.listData.mockResolvedValueOnce({ result: rows(50) });
    await model.firstPage({ count: 50 });
    expect(model.curRow).toBe(50);
    // The overtaken answer also has 50 rows. Were it counted, the offset would stand at 100 and
    // the next page would skip 50 rows.
    late.resolve({ result: rows(50) });
    await old;
    expect(model.curRow).toBe(50);
    api.doclist.listData.mockResolvedValueOnce({ result: rows(20) });
    await model.dataLoad({ count: 50 });
    // Skips the first three arguments; the last two are the start row and the page size, both 50
    // here.
    expect(api.doclist.listData.mock.calls.at(-1)!.slice(3)).toEqual([50, 50]);
    // A short page adds just the rows it brought: 50 + 20 = 70.
    expect(model.curRow).toBe(70);
  });

  it('an overtaken count does not replace the current one', async () => {
    const { model, api } = setup();
    const late = deferred<number>();
    api.doclist.getDataCount.mockImplementationOnce(() => late.promise);
    void model.firstPage({ count: 50 });
    api.doclist.getDataCount.mockResolvedValueOnce(160);
    await model.firstPage({ count: 50 });
    // The count may arrive after the page itself, so it is polled for instead of read at once.
    await vi.waitFor(() => expect(model.rowCount).toBe(160));
    late.resolve(999);
    await late.promise;
    // One more turn of the microtask queue, so that a handler waiting for the late 999 has had its
    // chance to run before the check.
    await Promise.resolve();
    expect(model.rowCount).toBe(160);
  });

  it('a first page that fails gives the count back to the rows the grid keeps', async () => {
    const { model, api } = setup();
    api.doclist.getDataCount.mockResolvedValueOnce(160);
    await model.firstPage({ count: 50 });
    await vi.waitFor(() => expect(model.rowCount).toBe(160));
    const lost = new TypeError('Failed to fetch');
    // Both requests fail, so the 160 expected below can only be the count kept from the earlier
    // success.
    api.doclist.listData.mockRejectedValueOnce(lost);
    api.doclist.getDataCount.mockRejectedValueOnce(lost);
    // The very same error object must come through, not a wrapped one.
    await expect(model.firstPage({ count: 50 })).rejects.toBe(lost);
    expect(model.rowCount).toBe(160);
  });

  it('builds the filter of every request from the state', async () => {
    const { model } = await opened([12, 'all', 7]);
    model.context = 'бетон';
    // The grid hands its column filters over as JSON text. `dataIndx` becomes `field_name`, and
    // the condition "gte" becomes the operator ">=".
    const rule = JSON.stringify({ mode: 'AND', data: [{ dataIndx: 'PR_A', condition: 'gte', value: 5 }] });
    expect(model.createFilterParams(rule)).toEqual({
      classificatorId: null,
      context: 'бетон',
      statusIds: [70],
      xml: null,
      columns: [{ field_name: 'PR_A', value: 5, operator: '>=' }],
    });
  });
});

describe('DoclistModel operations', () => {
  it('copies only with exactly one row checked', async () => {
    const { model, api, deps } = await opened([12]);
    // Two checked rows must lead to the message and no request; the single row below is copied and
    // the answered id 78 opened.
    model.selected = [1, 2];
    await model.documentClone();
    expect(deps.alert).toHaveBeenCalledWith('Выберите один документ для создания копии');
    expect(api.documents.clone).not.toHaveBeenCalled();
    model.selected = [1];
    await model.documentClone();
    expect(deps.openDocument).toHaveBeenCalledWith(78);
  });

  it('takes no second press of "Создать", "Копировать" or "Удалить" before the answer, and the next after it', async () => {
    const { model, api } = await opened([12]);
    model.selected = [1];
    // Both calls start before the first answer, so the second one is dropped.
    await Promise.all([model.documentAdd(), model.documentAdd()]);
    await Promise.all([model.documentClone(), model.documentClone()]);
    await Promise.all([model.documentDelete(), model.documentDelete()]);
    // The earlier request is finished by now, so this press counts. That makes two creations,
    // against one copy and one deletion.
    await model.documentAdd();
    expect(api.documents.create).toHaveBeenCalledTimes(2);
    expect(api.documents.clone).toHaveBeenCalledTimes(1);
    expect(api.documents.delete).toHaveBeenCalledTimes(1);
  });

  it('shows a not-null report escaped, marks its rows and clears marks on an empty one', async () => {
    const { model, deps } = setup();
    // The text is escaped before its line break becomes `<br>`; the other way round, the tag
    // itself would be escaped and shown as text.
    model.markNull({ error: 'Не заполнено <b>поле</b>\nещё', not_nulls: [{ document_id: 4 }, { document_id: 2 }] });
    expect(deps.notify).toHaveBeenCalledWith('Не заполнено &lt;b&gt;поле&lt;/b&gt;<br>ещё', 'danger', 2000);
    // The marks keep the order of the report, 4 before 2.
    expect(model.marked).toEqual([4, 2]);
    model.markNull({ error: '', not_nulls: [] });
    expect(model.marked).toEqual([]);
  });

  describe('report export of the table', () => {
    // Text is sent as it is and anything else as JSON, so a case can also give a body that is no
    // JSON.
    const answer = (body: unknown, status = 200) =>
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    function exporting(reply: Response, reporter = '/rep/') {
      const fetch = vi.fn(async () => reply);
      const openWindow = vi.fn();
      const s = setup({ deps: { reporter: () => reporter, fetch: fetch as never, openWindow } });
      // The token contains a space, a plus and an ampersand, which would all change meaning in an
      // unencoded query string.
      Object.assign(s.api, { token: 'T 0+K&' });
      return { ...s, fetch, openWindow };
    }

    it('sends the list as narrowed now with the token, then opens the made export with both encoded', async () => {
      const { model, fetch, openWindow } = exporting(answer({ export_id: 'a/b 1' }));
      model.curStage = STAGES[1];
      model.context = 'бетон <b>';
      // Only the section's `RES_CODE` matters for the export, so the node is cut down to that one
      // field.
      model.classificator.data.curNode = { row: { RES_CODE: 'MORTAR' } } as never;
      await model.exportTable(97);
      const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
      expect([url, init.method]).toEqual(['/rep/report/makeExportData', 'POST']);
      // `status_list` is 80, the stage's `STATUS_ID`, and not its `ID` 8. The token and the filter
      // travel unencoded, as the body is JSON.
      expect(JSON.parse(String(init.body))).toEqual({
        orvane_doclist_id: 12,
        status_list: 80,
        filter: 'бетон <b>',
        filter_cols: null,
        filter_preset: null,
        order_by: null,
        res_tree_value: 'MORTAR',
        report_id: 97,
        token: 'T 0+K&',
      });
      // Here both values are part of a URL: the "+" becomes %2B and the "/" of the export id %2F,
      // so neither can break the address.
      expect(openWindow).toHaveBeenCalledWith('/rep/report/getExportData?token=T%200%2BK%26&id=a%2Fb%201');
    });

    it('a list without stage or section sends empty texts for them', async () => {
      // The code "OK" is accepted, as is an answer without any code in the test above.
      const { model, fetch } = exporting(answer({ SymbCode: 'OK', export_id: 5 }));
      await model.exportTable(97);
      const body = JSON.parse(String((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body));
      expect([body.status_list, body.res_tree_value, body.filter]).toEqual(['', '', '']);
    });

    // A refusal without a message shows its whole JSON body, escaped. The number 7 as a code is
    // not taken for a refusal, so that answer fails for its absent export id. The last case
    // carries status 400 and brings its text in `message`.
    it.each([
      [
        'a refusing code, shown escaped',
        answer({ SymbCode: 'ERR', Message: 'Нет <b>прав</b>' }),
        'Нет &lt;b&gt;прав&lt;/b&gt;',
      ],
      ['a refusal without a message', answer({ SymbCode: 'NO' }), '{&quot;SymbCode&quot;:&quot;NO&quot;}'],
      ['an answer without an export', answer({ SymbCode: 7 }), 'Сервер отчётов не вернул выгрузку'],
      [
        'a user error status',
        answer({ message: 'Отчёт <i>не найден</i>', exception: 'User' }, 400),
        'Отчёт &lt;i&gt;не найден&lt;/i&gt;',
      ],
    ])('%s fails as a user error and opens nothing', async (_name, reply, message) => {
      const { model, openWindow } = exporting(reply);
      const failure = await model.exportTable(97).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UserError);
      expect((failure as Error).message).toBe(message);
      expect(openWindow).not.toHaveBeenCalled();
    });

    it('without the report server the export fails as a user error and sends nothing', async () => {
      const { model, fetch, openWindow } = exporting(answer({ export_id: 1 }), '');
      await expect(model.exportTable(3)).rejects.toBeInstanceOf(UserError);
      // Neither a request nor a window: the export stops before the first step.
      expect([fetch.mock.calls.length, openWindow.mock.calls.length]).toEqual([0, 0]);
    });
  });

  it('keeps pane sizes and switches locally; a stored 0 keeps 300', () => {
    const { model, store } = setup();
    // The stored 0 is replaced by 300 while 420 is kept, and `gridFilters`, absent from the stored
    // text, comes out true.
    store.set('docList12', JSON.stringify({ classifSize: 0, filterSize: 420, gridEditor: true }));
    model.loadLocal();
    expect([model.classifPaneSize, model.rightPanelSize, model.gridEditor, model.gridFilters]).toEqual([
      300,
      420,
      true,
      true,
    ]);
    model.saveLocal();
    // The comparison is on the exact text, so the order of the keys matters too. The replaced 300
    // is written back in place of the 0, under a key that ends in the list's id.
    expect(store.get('docList12')).toBe('{"classifSize":300,"filterSize":420,"gridEditor":true,"gridFilters":true}');
  });
});
