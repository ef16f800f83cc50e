/*
 * Drives the grid model of a document kind without a component, through fakes given to its
 * constructor. setup() builds the model with a fake server, storage and dialogs, and records the
 * model's events in one list, so the tests can check the calls sent, what is opened or shown, and
 * the order of events. Tests that depend on a kind load it first, because later calls take their
 * kind from the model.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocKindGridModel, FILTERS_KEY, type KindGridDeps } from './DocKindGridModel';
import type { DocKindEntry } from './kindTree';

/**
 * The two keys serve different calls: VALUE names the kind when documents are listed or created,
 * VALUE_ID when column settings are saved.
 */
const DEAL: DocKindEntry = { VALUE_ID: 11, VALUE: 'DEAL', NAME: 'Сделки', PARENT: 1 };
const CLIENT: DocKindEntry = { VALUE_ID: 10, VALUE: 'CLIENT', NAME: 'Контрагенты', PARENT: 1 };

/**
 * `stored` is the saved filter switch, with null for a storage that lacks the key. `over` is
 * spread last, so a test can replace any of the fakes.
 */
function setup(stored: string | null = null, over: Partial<KindGridDeps> = {}) {
  const storage = new Map<string, string>(stored === null ? [] : [[FILTERS_KEY, stored]]);
  // Creating and copying answer in different shapes, a cursor with DOCUMENT_ID 501 and a plain
  // RESULT of 502, so a test can tell which document was opened.
  const query = vi.fn(async (name: string, params?: Record<string, unknown>): Promise<Record<string, unknown>> => {
    if (name === 'CRM_DOCUMENT_CREATE_QZ') return { CUR: [{ DOCUMENT_ID: 501 }] };
    if (name === 'CRM_CREATE_COPY_QZ') return { RESULT: 502 };
    return { params };
  });
  const select = vi.fn(async (name: string) =>
    name === 'BR_ORVANE_DOCKIND_STRUC_QZ' ? [{ PROP_SYS_NAME: 'PR_NAME' }] : [],
  );
  // Returns two rows whatever count is asked for; the paging test relies on this.
  const listDockindData = vi.fn(async () => [{ DOCUMENT_ID: 1 }, { DOCUMENT_ID: 2 }]);
  const deps: Partial<KindGridDeps> = {
    api: () => ({ doclist: { listDockindData } }) as never,
    queryFacade: () => ({ query, select, selectRow: async () => ({}), dateToIso: () => null }) as never,
    openDocument: vi.fn(),
    alert: vi.fn(async () => {}),
    notify: vi.fn(),
    timeouts: { start: vi.fn(), cancel: vi.fn() },
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    addDocKindList: vi.fn(async () => 1),
    addDocKindCreate: vi.fn(async () => 1),
    ...over,
  };
  const model = new DocKindGridModel(deps);
  // One shared list for the three events, so their order can be compared and not just their
  // number.
  const events: string[] = [];
  model.events.on('reload-data', () => events.push('reload'));
  model.events.on('show-splash', () => events.push('splash'));
  model.events.on('uncheck', () => events.push('uncheck'));
  return { model, deps, query, select, listDockindData, storage, events };
}

describe('the grid of a kind', () => {
  it.each([
    [null, false],
    ['0', false],
    ['1', true],
    ['да', false],
  ])('starts with column filters from "doclist_filters" = %j: %s', (stored, on) => {
    // Only the exact text "1" switches the filters on; a missing key and unknown text both leave
    // them off.
    expect(setup(stored).model.gridFilters).toBe(on);
  });

  it('loads the four parts of a kind and keeps only the answers of the kind shown last', async () => {
    const { model, select } = setup();
    const first = model.load(DEAL);
    // Started without waiting for the first load, so the two overlap and the answers for DEAL must
    // not replace those for CLIENT.
    const second = model.load(CLIENT);
    await Promise.all([first, second]);
    expect(model).toMatchObject({ loaded: true, error: null, kind: CLIENT, curStatusId: 0, context: '' });
    expect(model.structure).toEqual([{ PROP_SYS_NAME: 'PR_NAME' }]);
    // Cut to three because the second load goes through the same spy.
    expect(select.mock.calls.map((c) => c[0]).slice(0, 3)).toEqual([
      'BR_ORVANE_DOCKIND_STRUC_QZ',
      'GET_BP_STAGES_BY_DOCLIST_KIND_QZ',
      'BR_GET_STATUS_COLOR_QZ',
    ]);
    const failing = setup(null, {
      queryFacade: () =>
        ({ select: async () => Promise.reject(new Error('нет вида')), selectRow: async () => null }) as never,
    }).model;
    // The promise must resolve although the query rejects: the failure ends up in `error`, and
    // `loaded` still becomes true.
    await failing.load(DEAL);
    expect(failing).toMatchObject({ loaded: true, error: new Error('нет вида') });
  });

  it('asks pages from the offset it has reached, with the search, the stage and the sort', async () => {
    const { model, listDockindData } = setup();
    await model.load(DEAL);
    model.context = 'бетон';
    model.setStage({ ID: 12, STATUS_ID: 12, NAME: 'В работе' });
    await model.firstPage({ count: 50, pq_sort: '[{"dataIndx":"PR_NAME","dir":"up"}]' } as never);
    await model.dataLoad({ count: 50 } as never);
    // The second page starts at 2, the number of rows received, and not at 50, the number asked
    // for. The sort, argument 2, is left out here and checked below.
    expect(listDockindData.mock.calls.map((c: unknown[]) => [c[0], c[1], c[3], c[4]])).toEqual([
      ['DEAL', { context: 'бетон', statusIds: [12], columns: [] }, 50, 0],
      ['DEAL', { context: 'бетон', statusIds: [12], columns: [] }, 50, 2],
    ]);
    // The grid hands over its sort as JSON text; the server call must get the parsed list.
    expect((listDockindData.mock.calls[0] as unknown[])[2]).toEqual([{ dataIndx: 'PR_NAME', dir: 'up' }]);
    // Dropping the stage has to empty statusIds on the next request, not repeat the 12.
    model.setStage(null);
    await model.firstPage({ count: 50 } as never);
    expect((listDockindData.mock.calls[2] as unknown[])[1]).toMatchObject({ statusIds: [] });
  });

  it('deletes every ticked document at once and reloads once, after the last answer', async () => {
    // Holds one resolver for each query, so the test decides when each delete is answered.
    const answers: (() => void)[] = [];
    const { model, query, events } = setup(null, {});
    query.mockImplementation(async () => new Promise((r) => answers.push(() => r({}))));
    model.selected = [4, 5, 6];
    const done = model.remove();
    await Promise.resolve();
    // All three calls are out while none is answered, which shows that the deletes do not wait for
    // one another.
    expect(query.mock.calls).toEqual([4, 5, 6].map((id) => ['DELETE_DOCUMENT_QZ', { DOCUMENT_ID: id }]));
    answers.slice(0, 2).forEach((a) => a());
    await Promise.resolve();
    // Two answers of three have arrived, so neither the ticks are cleared nor the data reloaded
    // yet.
    expect(events).toEqual(['splash']);
    answers[2]();
    await done;
    // The ticks go before the reload.
    expect(events).toEqual(['splash', 'uncheck', 'reload']);
  });

  it('copies exactly one ticked document, else says so and changes nothing', async () => {
    const { model, query, deps, events } = setup();
    await model.load(DEAL);
    model.selected = [4, 5];
    await model.copy();
    expect(deps.alert).toHaveBeenCalledWith('Выберите один документ для создания копии');
    // The refusal comes before the splash, so no event at all is expected.
    expect(events).toEqual([]);
    model.selected = [4];
    await model.copy();
    expect(query).toHaveBeenLastCalledWith('CRM_CREATE_COPY_QZ', { DOCUMENT_ID: 4 });
    // 502 is the RESULT of the copy; the 501 below is read from the first row of the cursor that
    // creation returns.
    expect(deps.openDocument).toHaveBeenCalledWith(502);
    await model.create();
    expect(query).toHaveBeenLastCalledWith('CRM_DOCUMENT_CREATE_QZ', { DOCKIND: 'DEAL' });
    expect(deps.openDocument).toHaveBeenLastCalledWith(501);
  });

  it("stores column settings under the kind's VALUE_ID and the filter switch in local storage", async () => {
    const { model, query, storage } = setup();
    await model.load(DEAL);
    await model.columnChange({ PROP_SYS_NAME: 'PR_NAME', WIDTH: '', VISIBLE: false } as never);
    await model.columnOrder({ column: 'PR_AMOUNT', nextColumn: '' });
    await model.sortChange({ fieldName: 'PR_NAME', direction: 'down' });
    // The three queries spell their parameters in different cases, so the names are compared
    // exactly. VISIBLE false travels as 0. Comparing the full list also shows that load() itself
    // sent nothing through query.
    expect(query.mock.calls).toEqual([
      ['SET_USER_COLUMN_PROP', { orvane_doclist_id: 11, width: 0, visible: 0, column_name: 'PR_NAME' }],
      ['CRM_SET_USER_COLUMN_SHOW_ORDER', { COLUMN_NAME: 'PR_AMOUNT', BEFORE_COLUMN_NAME: '', ORVANE_DOCLIST_ID: 11 }],
      ['SET_USER_COLUMN_ORDERBY', { orvane_doclist_id: 11, column_name: 'PR_NAME', orderby: 'down' }],
    ]);
    model.columnsClose({ showFilters: true, structure: [] });
    // The same "1" that the first test reads back as filters switched on.
    expect(storage.get('doclist_filters')).toBe('1');
  });

  it('puts the kind into the menu as a list or as document creation, under the chosen name', async () => {
    const { model, deps } = setup();
    await model.load(DEAL);
    // addMenu picks which of the two functions saveAddToMenu calls, so it must be set before each
    // save.
    model.addMenu = 'create';
    await model.saveAddToMenu({ groupId: 3, name: 'Новая сделка' });
    model.addMenu = 'list';
    await model.saveAddToMenu({ groupId: 4, name: 'Сделки' });
    expect(deps.addDocKindCreate).toHaveBeenCalledWith('DEAL', 3, 'Новая сделка');
    expect(deps.addDocKindList).toHaveBeenCalledWith('DEAL', 4, 'Сделки');
  });

  it('shows the not-null report escaped, line by line, for two seconds', () => {
    const { model, deps } = setup();
    model.markNull({ error: 'Заполните <b>поля</b>\nСумма' });
    // The tags are escaped first and the line break becomes <br> afterwards; in the reverse order
    // the <br> would be escaped as well and shown as text.
    expect(deps.notify).toHaveBeenCalledWith('Заполните &lt;b&gt;поля&lt;/b&gt;<br>Сумма', 'danger', 2000);
  });
});
