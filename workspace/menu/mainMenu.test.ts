/*
 * Exercises the main menu and the outside-link opener with Vitest, first on fakes and at the end
 * against a test server. The fake-based cases build their own mocks, run one item, search, reload
 * or add call, and then check what reached the views, the query facade or the link opener. The
 * last suite puts a real query facade and views model over one server started in its setup hook,
 * so its tests share the server's data while each gets a fresh menu. The final test adds a menu
 * row to that shared server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GatewayClient } from '@/core/gateway/GatewayClient';
import { UserError } from '@/core/errors/errors';
import { QueriesOraAliasCli } from '@/core/query/QueriesOraAliasCli';
import { createQueryFacade } from '@/core/query/queryFacade';
import type { AliasTable } from '@/core/query/aliasTable';
import { startTestServer } from '@/devserver/testkit';
import { QUERY_WITH_ROW, QUERY_WITHOUT_ROW } from '@/devserver/functions/menu';
import { createViewsModel } from '@/workspace/views/viewsModel';
import { viewUrl } from '@/workspace/views/types';
import { createMainMenu, itemIcon, type MainMenuDeps, type MenuItem } from './mainMenu';
import { openOutsideLink, type LinkDeps } from './openLink';

/**
 * The default answers cover the plain cases: a created document has id 4242, lists are empty, and
 * a row query answers null unless its name is a key of rowsByName.
 */
function fakes(rowsByName: Record<string, unknown> = {}) {
  const views = { openUrl: vi.fn(), openDocument: vi.fn(), openReport: vi.fn(async () => undefined) };
  const facade = {
    query: vi.fn(async (): Promise<Record<string, unknown>> => ({ CUR: [{ DOCUMENT_ID: 4242 }] })),
    select: vi.fn(async (_name: string, ..._rest: unknown[]): Promise<unknown> => []),
    selectRow: vi.fn(async (name: string) => (rowsByName[name] ?? null) as Record<string, unknown> | null),
  };
  // All four dependencies are replaced, so nothing here reaches the published facade or the page's
  // own views model. The object is returned too, because tests read the openLink and log mocks
  // from it.
  const deps: Partial<MainMenuDeps> = {
    views,
    queryFacade: () => facade,
    openLink: vi.fn(),
    log: { info: vi.fn(), error: vi.fn() },
  };
  return { menu: createMainMenu(deps), views, facade, deps };
}

describe('itemAction by item type', () => {
  // Stands for the row a query answers. The menu runs it as an item in its own right, so its
  // PARAMS must turn up in openReport.
  const reportRow = { TYPE: 'report', PARAMS: '2' };
  // Each case brings its own check, which receives the fakes because they are built only inside
  // the test body. The report case passes the number 7 and expects the string '7', since the menu
  // turns PARAMS into text before using it.
  it.each<[string, MenuItem, (f: ReturnType<typeof fakes>) => void]>([
    [
      'view',
      { TYPE: 'view', PARAMS: 'doclist/12/all' },
      (f) => expect(f.views.openUrl).toHaveBeenCalledWith('doclist/12/all'),
    ],
    [
      'create',
      { TYPE: 'create', PARAMS: 'CLIENT' },
      (f) => {
        expect(f.facade.query).toHaveBeenCalledWith('CRM_DOCUMENT_CREATE_QZ', { DOCKIND: 'CLIENT' });
        // 4242 comes from the first CUR row of the fake query answer, so this shows that the id is
        // taken from the answer and not from the item.
        expect(f.views.openDocument).toHaveBeenCalledWith(4242);
      },
    ],
    ['report', { TYPE: 'report', PARAMS: 7 }, (f) => expect(f.views.openReport).toHaveBeenCalledWith('7')],
    [
      'query answering a row',
      { TYPE: 'query', PARAMS: 'PKG.NEXT' },
      (f) => {
        expect(f.facade.selectRow).toHaveBeenCalledWith('PKG.NEXT', {});
        expect(f.views.openReport).toHaveBeenCalledWith('2');
      },
    ],
    [
      'query answering nothing',
      { TYPE: 'query', PARAMS: 'PKG.NONE' },
      (f) =>
        expect([f.views.openUrl, f.views.openReport, f.views.openDocument].flatMap((m) => m.mock.calls)).toEqual([]),
    ],
    [
      'message',
      { TYPE: 'message', PARAMS: '{"a":1}' },
      (f) => expect(f.deps.log?.info).toHaveBeenCalledWith('message', { a: 1 }),
    ],
    [
      'link',
      { TYPE: 'link', PARAMS: 'https://example.ru/' },
      (f) => expect(f.deps.openLink).toHaveBeenCalledWith('https://example.ru/'),
    ],
  ])('%s', async (_name, item, check) => {
    // Every case gets the PKG.NEXT row, but only the query item naming it reads it; PKG.NONE finds
    // no entry and gets null.
    const f = fakes({ 'PKG.NEXT': reportRow });
    await f.menu.itemAction(item);
    check(f);
  });

  // toThrow with a string looks for a substring, so 'JSON' matches the parser's own message
  // without fixing its full wording.
  it.each([
    ['dashboard', { TYPE: 'dashboard', PARAMS: '[]' }, 'Тип меню dashboard не поддерживается'],
    ['an unknown type', { TYPE: 'macro', PARAMS: '' }, 'Тип меню macro не поддерживается'],
    ['a message that is not JSON', { TYPE: 'message', PARAMS: '{' }, 'JSON'],
    ['create without a row', { TYPE: 'create', PARAMS: 'CLIENT' }, 'не создан'],
  ])('fails for %s', async (name, item, message) => {
    const f = fakes();
    // Replaces the default answer for one call. With CUR empty there is no DOCUMENT_ID, and the
    // item must fail before openDocument is reached.
    if (name === 'create without a row') f.facade.query.mockResolvedValueOnce({ CUR: [] });
    await expect(f.menu.itemAction(item)).rejects.toThrow(message);
    expect(f.views.openDocument).not.toHaveBeenCalled();
  });

  // The row answers itself, so each lookup leads to the next. Lookups run at depths 1 to 5; the
  // sixth attempt has depth 6 and is refused before selectRow is called, hence exactly five calls.
  it('stops a query item that keeps answering query items after 5 levels', async () => {
    const f = fakes({ 'PKG.LOOP': { TYPE: 'query', PARAMS: 'PKG.LOOP' } });
    // The promise is kept so that both assertions look at one run. Calling itemAction again for
    // the second one would double the selectRow count.
    const failure = f.menu.itemAction({ TYPE: 'query', PARAMS: 'PKG.LOOP' });
    await expect(failure).rejects.toThrow('больше 5');
    await expect(failure).rejects.toBeInstanceOf(UserError);
    expect(f.facade.selectRow).toHaveBeenCalledTimes(5);
  });

  it('does not wait for a report: its failure is left to the global display', async () => {
    const f = fakes();
    // This report never settles. If the menu awaited it, the 50 ms timer would win the race below
    // and the result would be 'waited'.
    f.views.openReport.mockReturnValueOnce(new Promise<undefined>(() => undefined));
    const run = f.menu.itemAction({ TYPE: 'report', PARAMS: '3' }).then(() => 'done');
    const waited = new Promise((r) => setTimeout(() => r('waited'), 50));
    await expect(Promise.race([run, waited])).resolves.toBe('done');
  });
});

describe('icons', () => {
  // View icons depend only on the part of PARAMS before the first slash, and an unlisted one such
  // as LOGISTIC_MAP gets the plugin icon. The last row shows that ICON wins over the type, and the
  // query row that a type may have no icon at all.
  it.each<[MenuItem, string | null]>([
    [{ TYPE: 'view', PARAMS: 'ORVANE_BROWSER/CLIENT' }, '/img/sidebar/ORVANE_BROWSER.svg'],
    [{ TYPE: 'view', PARAMS: 'exportData/INVOICE' }, '/img/icons/icon__grid.svg'],
    [{ TYPE: 'view', PARAMS: 'doclist/1' }, '/img/icons/icon__grid.svg'],
    [{ TYPE: 'view', PARAMS: 'document/5' }, '/img/icons/icon__doc.svg'],
    [{ TYPE: 'view', PARAMS: 'LOGISTIC_MAP' }, '/img/icons/icon__plugin.svg'],
    [{ TYPE: 'create', PARAMS: 'X' }, '/img/icons/icon__plus-doc.svg'],
    [{ TYPE: 'report', PARAMS: '1' }, '/img/icons/printer.svg'],
    [{ TYPE: 'dashboard', PARAMS: '' }, '/img/icons/sidebar_dashboard.svg'],
    [{ TYPE: 'query', PARAMS: 'X' }, null],
    [{ TYPE: 'link', PARAMS: 'X', ICON: 'cashbox' }, '/img/sidebar/cashbox.svg'],
  ])('%j', (item, icon) => expect(itemIcon(item)).toBe(icon));
});

describe('openOutsideLink', () => {
  function win() {
    // opener starts as an object so that the later check for null proves it was cleared.
    return { opener: {} as unknown, focus: vi.fn(), location: { href: 'about:blank' } };
  }
  // Passing null plays a browser that blocked the pop-up.
  function deps(w: ReturnType<typeof win> | null) {
    const d = {
      open: vi.fn(() => w),
      alert: vi.fn((_text: string) => undefined),
      base: () => 'https://app.example/ws/',
    };
    // satisfies checks the shape against LinkDeps but keeps the mock types, which the tests need
    // for d.alert.mock.
    return d satisfies LinkDeps;
  }

  it.each([
    ['https://example.ru/a?b=1', 'https://example.ru/a?b=1'],
    ['mailto:help@example.ru', 'mailto:help@example.ru'],
    ['/manual/', 'https://app.example/manual/'],
  ])('opens %s without an opener', (address, href) => {
    const w = win();
    const d = deps(w);
    expect(openOutsideLink(address, d)).toBe(true);
    expect(w).toMatchObject({ opener: null, location: { href } });
    expect(w.focus).toHaveBeenCalled();
    expect(d.alert).not.toHaveBeenCalled();
  });

  // The second address differs from the first by a leading space and by capitals, so a plain
  // comparison of the raw prefix would not be enough to pass.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'refuses %s with the blocked-link alert',
    (address) => {
      // A working window is supplied, so the false result can only come from refusing the address
      // and not from a blocked pop-up.
      const d = deps(win());
      expect(openOutsideLink(address, d)).toBe(false);
      expect(d.open).not.toHaveBeenCalled();
      expect(d.alert.mock.calls[0][0]).toMatch(/^Ваш браузер заблокировал открытие ссылки: /);
      // Matters for the data: address, the one that contains a tag: its raw markup must not appear
      // in the alert text.
      expect(d.alert.mock.calls[0][0]).not.toContain('<b>');
    },
  );

  it('alerts when the pop-up is blocked', () => {
    const d = deps(null);
    expect(openOutsideLink('https://example.ru/', d)).toBe(false);
    expect(d.alert).toHaveBeenCalledWith('Ваш браузер заблокировал открытие ссылки: https://example.ru/');
  });
});

describe('menu lists', () => {
  const block = (ID: number) => ({ ID, NAME: 'Блок ' + ID, SYSTEM_NAME: 'B' + ID });
  const group = (GROUP_ID: number, BLOCK_ID: number) => ({ GROUP_ID, BLOCK_ID, NAME: 'Группа ' + GROUP_ID });
  const item = (ID: number, GROUP_ID: number, TITLE: string) => ({
    ID,
    GROUP_ID,
    TITLE,
    TYPE: 'view',
    PARAMS: 'FILES',
  });

  // Lists are given in the order blocks, groups, items and picked by query name, so the helper
  // does not depend on the order of the calls.
  function loadedWith(lists: unknown[][]) {
    const f = fakes();
    f.facade.select.mockImplementation(async (name: string) => {
      const i = ['CRM_GET_ORVANE_BLOCK_LIST_QZ', 'CRM_BLOCK_GROUPS', 'DM_GET_MENU_MODULES_2'].indexOf(name);
      return lists[i];
    });
    return f;
  }

  // Only block 1 with group 10 survives. Group 11 has no items, block 2 holds only the empty group
  // 20, and block 3 has no groups. Item 3 sits in group 99, whose block 9 does not exist, and item
  // 4 names a group that is not there.
  it('assembles blocks, groups and items, leaving out empty groups, empty blocks and orphans', async () => {
    const f = loadedWith([
      [block(1), block(2), block(3)],
      [group(10, 1), group(11, 1), group(20, 2), group(99, 9)],
      [item(1, 10, 'Сделки'), item(2, 10, 'Счета'), item(3, 99, 'Сирота'), item(4, 77, 'Без группы')],
    ]);
    await f.menu.fullReload();
    expect(f.facade.select.mock.calls).toEqual([
      ['CRM_GET_ORVANE_BLOCK_LIST_QZ', {}, 1000],
      ['CRM_BLOCK_GROUPS', {}, 1000],
      ['DM_GET_MENU_MODULES_2', {}, 10000],
    ]);
    expect(f.menu.loaded).toBe(true);
    expect(f.menu.fullMenu.map((b) => [b.ID, b.groups.map((g) => [g.GROUP_ID, g.items.map((i) => i.ID)])])).toEqual([
      [1, [[10, [1, 2]]]],
    ]);
  });

  it('searches titles by trimmed lower-case text and gives each item its group and block', async () => {
    const f = loadedWith([
      [block(1)],
      [group(10, 1)],
      [item(1, 10, 'Сделки'), item(2, 10, 'Счета'), item(3, 77, 'Сделки без группы')],
    ]);
    await f.menu.reload();
    // The search text becomes 'сдел', which matches items 1 and 3 but not 'Счета'. Item 3 names
    // the absent group 77, so it is still found, with group undefined and block null.
    const found = f.menu.search('  СДЕЛ ');
    expect(found.map((i) => [i.ID, i.group?.GROUP_ID, i.block?.ID ?? null])).toEqual([
      [1, 10, 1],
      [3, undefined, null],
    ]);
    // An empty text is contained in every title, so the whole list comes back, including the item
    // without a group.
    expect(f.menu.search('')).toHaveLength(3);
  });

  it('leaves loaded clear when a list fails', async () => {
    const f = fakes();
    // Only the first select call fails, which is the block list; one failure is enough to reject
    // the whole reload.
    f.facade.select.mockRejectedValueOnce(new Error('down'));
    await expect(f.menu.reload()).rejects.toThrow('down');
    expect(f.menu.loaded).toBe(false);
  });

  // A filter preset takes the place of a stage: stage 3 with filter 44 sends STAGE_ID null.
  // Without the fifth argument the filter defaults to null and stage 3 is sent.
  it.each([
    [
      'with a filter preset',
      [5, 11, 'Мои', 3, 44],
      { DOCLIST_ID: 5, STAGE_ID: null, FILTER_ID: 44, GROUP_ID: 11, DM_NAME: 'Мои' },
    ],
    ['with a stage', [5, 11, '', 3], { DOCLIST_ID: 5, STAGE_ID: 3, FILTER_ID: null, GROUP_ID: 11, DM_NAME: '' }],
  ])('addTable %s', async (_n, args, params) => {
    const f = fakes();
    await f.menu.addTable(...(args as [number, number, string, number, number]));
    expect(f.facade.query).toHaveBeenCalledWith('DM_CREATE_TABLE_2', params, 1);
    // Three selects are one full reload, which shows that the add call refreshes the menu.
    expect(f.facade.select).toHaveBeenCalledTimes(3);
  });

  it('does not reload after a refused add call', async () => {
    const f = fakes();
    f.facade.query.mockRejectedValueOnce(new Error('Группа меню не найдена'));
    await expect(f.menu.addDocument(5, 999)).rejects.toThrow('Группа меню не найдена');
    expect(f.facade.select).not.toHaveBeenCalled();
  });
});

describe('the menu against the stand-in', () => {
  let dev: Awaited<ReturnType<typeof startTestServer>>;
  let facade: ReturnType<typeof createQueryFacade>;

  beforeAll(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    dev = await startTestServer();
    const gateway = new GatewayClient();
    gateway.setAddress(dev.url + 'api');
    // The token comes from the running server, so the login has to follow its start and precede
    // the first query.
    gateway.setToken(await dev.login(), '');
    const loadTable = () => import('@/core/query/aliases.json').then((m) => m.default as AliasTable);
    facade = createQueryFacade(new QueriesOraAliasCli(gateway, loadTable));
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    // dev stays unset when the server did not start, hence the optional call.
    await dev?.close();
  });

  // Views, menu and storage are new for each test; the facade and the server behind it are shared.
  // Links stay faked.
  function wired() {
    const alert = vi.fn();
    const storage = new Map<string, string>();
    const views = createViewsModel({
      queryFacade: () => facade,
      alert,
      setHash: () => undefined,
      storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    });
    const openLink = vi.fn();
    const menu = createMainMenu({ queryFacade: () => facade, views, openLink, log: { info: vi.fn(), error: vi.fn() } });
    return { views, menu, alert, openLink };
  }

  it('loads the demo menu: empty groups and blocks stay out, one block holds a single item', async () => {
    const { menu } = wired();
    await menu.fullReload();
    const shape = Object.fromEntries(menu.fullMenu.map((b) => [b.SYSTEM_NAME, b.groups.map((g) => g.NAME)]));
    expect(shape.SALES).toEqual(['Документы', 'Отчёты']);
    expect(shape.PRODUCTION).toBeUndefined();
    const help = menu.fullMenu.find((b) => b.SYSTEM_NAME === 'HELP');
    expect(help?.groups).toHaveLength(1);
    expect(help?.groups[0].items.map((i) => i.TYPE)).toEqual(['link']);
    const types = new Set(menu.items?.map((i) => i.TYPE));
    // These six are the types the menu can run, so the demo data must offer at least one item of
    // each.
    for (const t of ['view', 'create', 'report', 'query', 'message', 'link']) expect(types).toContain(t);
    expect(menu.items?.some((i) => i.ICON)).toBe(true);
  });

  it('runs view, report and both query items of the demo menu', async () => {
    const { menu, views, alert } = wired();
    await menu.reload();
    // Looks the title up in the current list at each call, so it needs a completed reload first.
    const byTitle = (t: string) => menu.items!.find((i) => i.TITLE === t)!;
    await menu.itemAction(byTitle('Сделки'));
    expect(views.activeView && viewUrl(views.activeView)).toBe('doclist/5001');
    // This query answers no row, so the action ends quietly and no report opens.
    await menu.itemAction(byTitle('Задачи на сегодня'));
    expect(byTitle('Задачи на сегодня').PARAMS).toBe(QUERY_WITHOUT_ROW);
    expect(views.report).toBeNull();
    await menu.itemAction(byTitle('Воронка сделок'));
    expect(byTitle('Воронка сделок').PARAMS).toBe(QUERY_WITH_ROW);
    // itemAction resolves before the report has loaded, so the test has to poll for it.
    await vi.waitFor(() => expect(views.report).not.toBeNull());
    expect(views.report?.info).toMatchObject({ ID: 2, NAME: 'Воронка сделок' });
    expect(views.report?.params.map((p) => p.PARAM_NAME)).toEqual(['ON_DATE']);
    // An unknown report id resolves with an alert instead of rejecting, which is why a plain await
    // is enough.
    await views.openReport(404);
    expect(alert).toHaveBeenCalledWith('Отчёт с ID 404 не найден');
  });

  it('adds an item to a group and shows it after the reload; an unknown group is refused', async () => {
    const { menu } = wired();
    // List 3 with filter 8 comes back as the view address 'doclist/3/8'. No explicit reload is
    // needed, because addTable resolves only after its own.
    await menu.addTable(3, 11, 'Мои сделки', null, 8);
    expect(menu.items?.find((i) => i.TITLE === 'Мои сделки')).toMatchObject({ TYPE: 'view', PARAMS: 'doclist/3/8' });
    await expect(menu.addDocKindCreate('CLIENT', 12345)).rejects.toThrow('Группа меню не найдена');
  });
});
