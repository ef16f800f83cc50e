/*
 * Tests the desktop of buttons, the global search and the recent lists by posting function calls
 * to one test server, started once for all tests. Since the server is shared, changes to a user's
 * desktop carry over from test to test, and the tests that need a known starting point reset it
 * first. The helper `call` turns a reply into plain objects or an error, and `buttons` and
 * `titles` build on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testkit.js';
import { FINANCE_DESKTOP } from './desktop.js';

let dev: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  dev = await startTestServer();
});
afterAll(() => dev.close());

/**
 * A cursor arrives as a list of column pairs, the name first, and rows whose cells stand in the
 * same order as the columns.
 */
type Entry = { paramName: string; type: string; value: { columns: [string, string][]; list: unknown[][] } };

/**
 * Reads only the first result and joins names to cells: columns ID and TITLE with the row [7,
 * 'Касса'] give { ID: 7, TITLE: 'Касса' }. A first result that is not a cursor gives an empty
 * list. Any status other than 200 is thrown with the server's message, which lets the tests check
 * refusals by their text.
 */
async function call(token: string, pack: string, func: string, params: Record<string, unknown> = {}) {
  const r = await dev.post('ora-queries/exec-func', { package: pack, func, params, count: 100, offset: 0 }, token);
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status });
  const first = (r.body.results as Entry[])[0];
  if (!first || first.type !== 'CURSOR') return [];
  const names = first.value.columns.map(([n]) => n);
  return first.value.list.map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]]))) as Record<string, any>[];
}

/**
 * Without a desktop id the parameter is left out altogether, which asks for the root desktop.
 */
const buttons = (token: string, desktop?: number) =>
  call(token, 'APPL_MODULE_FUNCTIONAL', 'GET_DESKTOP_MODULE_INFO', desktop ? { DESKTOP_MODULE_ID: desktop } : {});
const titles = async (token: string, desktop?: number) => (await buttons(token, desktop)).map((b) => b.TITLE);

describe('desktop of buttons', () => {
  it('copies the role standard, counts values, lists nested desktops apart', async () => {
    const token = await dev.login();
    const root = await buttons(token);
    // The exact list also shows that buttons of nested desktops, such as 'Касса', do not leak into
    // the root.
    expect(root.map((b) => b.TITLE)).toEqual([
      'Сделки',
      'Контрагенты',
      'Новый контрагент',
      'Продажи за период',
      'Финансы',
      'Руководство',
    ]);
    expect(root[0]).toMatchObject({ TYPE: 'view', PARAMS: 'doclist/5001', VALUE_UNIT: 'шт', COLOR: 'Indigo' });
    expect(Number(root[0].VALUE)).toBeGreaterThan(0);
    // This button has no value kind, so it must show no number at all, not a zero.
    expect(root[2].VALUE).toBeNull();
    // A dashboard button carries the id of the desktop it opens in PARAMS; the next line opens the
    // desktop by that id.
    expect(root[4]).toMatchObject({ TYPE: 'dashboard', PARAMS: String(FINANCE_DESKTOP) });
    expect(await titles(token, FINANCE_DESKTOP)).toEqual(['Счета на оплату', 'Касса', 'Баланс']);
  });

  it('reorders, renames (also to empty), deletes and resets to the standard', async () => {
    const token = await dev.login();
    await call(token, 'APPL_DESKTOP_MODULE', 'RESET_USER_DESKTOP');
    const ids = (await buttons(token)).map((b) => b.ID as number);
    // Swaps the first two buttons and leaves the others in place. `ids` keeps the old order, so
    // ids[0] below is still 'Сделки', now in second place, and ids[5] is 'Руководство'.
    await call(token, 'APPL_MODULE_FUNCTIONAL', 'SET_ORDER', { MODULES: [ids[1], ids[0], ...ids.slice(2)].join(',') });
    await call(token, 'APPL_MODULE_FUNCTIONAL', 'SET_NAME', { MODULE_ID: ids[0], NAME: 'Мои сделки' });
    await call(token, 'APPL_MODULE_FUNCTIONAL', 'SET_NAME', { MODULE_ID: ids[2], NAME: '' });
    await call(token, 'APPL_DESKTOP_MODULE', 'DELETE_DESKTOP_MODULE', { DESKTOP_MODULE_ID: ids[5] });
    expect(await titles(token)).toEqual(['Контрагенты', 'Мои сделки', '', 'Продажи за период', 'Финансы']);

    // The reset has to bring back the order, both names and the deleted button, hence the check of
    // the first title and of the count of six.
    await call(token, 'APPL_DESKTOP_MODULE', 'RESET_USER_DESKTOP');
    expect((await titles(token))[0]).toBe('Сделки');
    expect(await titles(token)).toHaveLength(6);
  });

  it("refuses another user's button, and a menu group outside the administrator's role", async () => {
    const token = await dev.login();
    const other = (await dev.post('orvane-auth/password', { login: 'petrov', password: 'demo' })).body.token;
    // Reading as the other user makes that user's copy, so the id exists and the refusal is about
    // whose button it is.
    const [first] = await buttons(other);
    await expect(
      call(token, 'APPL_DESKTOP_MODULE', 'DELETE_DESKTOP_MODULE', { DESKTOP_MODULE_ID: first.ID }),
    ).rejects.toThrow('Кнопка рабочего стола не найдена');
    // The group id sends this call to the menu editor, whose refusal mentions the role. The next
    // call has no group, so the desktop's own check of the list answers.
    await expect(call(token, 'APPL_MODULE_FUNCTIONAL', 'SET_ORDER', { MODULES: '1', GROUP_ID: 11 })).rejects.toThrow(
      'только роль',
    );
    await expect(call(token, 'APPL_MODULE_FUNCTIONAL', 'SET_ORDER', { MODULES: '1;drop' })).rejects.toThrow(
      'Неверный список кнопок',
    );
  });

  it('copies a menu item, and a menu add operation with no group lands on the desktop', async () => {
    const token = await dev.login();
    await call(token, 'APPL_DESKTOP_MODULE', 'RESET_USER_DESKTOP');
    await call(token, 'APPL_MODULE_FUNCTIONAL', 'CLON_TO_DESKTOP_MODULE', { MENU_MODULE_ID: 211, GROUP_ID: 21 });
    await call(token, 'APPL_MODULE_FUNCTIONAL', 'CREATE_MODULE_DOCKIND', {
      DOCKIND_NAME: 'DEAL',
      GROUP_ID: null,
      DM_NAME: 'Все сделки',
    });
    // Both additions go after the six standard buttons, in the order they were made, so the last
    // two rows are the new ones.
    const root = await buttons(token);
    expect(root.slice(-2).map((b) => [b.TITLE, b.TYPE, b.PARAMS, b.ICON])).toEqual([
      ['Касса', 'view', 'ORVANE_CASHBOX', 'cashbox'],
      ['Все сделки', 'view', 'ORVANE_BROWSER/DEAL', null],
    ]);
    // Item 211 exists but belongs to group 21; the item and its group have to match together.
    await expect(
      call(token, 'APPL_MODULE_FUNCTIONAL', 'CLON_TO_DESKTOP_MODULE', { MENU_MODULE_ID: 211, GROUP_ID: 11 }),
    ).rejects.toThrow('Пункт меню не найден');
  });

  it('keeps a desktop for each role', async () => {
    const token = await dev.login();
    // The role changes under the same token, and the next read makes a separate copy for role 2.
    await dev.post('orvane-auth/change-role', { employeeId: 1, roleId: 2, configuratorMode: false }, token);
    expect(await titles(token)).toEqual(['Редактор меню', 'Файлы', 'Справочники']);
    await dev.post('orvane-auth/change-role', { employeeId: 1, roleId: 1, configuratorMode: false }, token);
    // Role 1 still has its own copy, with the buttons an earlier test added at the end, so only
    // the first title is compared.
    expect((await titles(token))[0]).toBe('Сделки');
  });
});

describe('global search and recent lists', () => {
  it('finds documents, lists and reports without regard to case', async () => {
    const token = await dev.login();
    const found = await call(token, 'PKG_ORVANE_SEARCH_QZ', 'FIND_ORVANE_GLOBAL', {
      SEARCH_STR: 'СДЕЛК',
      SYS_NAME: '',
    });
    expect(found.some((r) => r.TYPE === 1 && r.DESCR === 'Сделки')).toBe(true);
    const docs = found.filter((r) => r.TYPE === 3);
    for (const d of docs) expect(String(d.DESCR).toLowerCase()).toContain('сделк');
    const report = await call(token, 'PKG_ORVANE_SEARCH_QZ', 'FIND_ORVANE_GLOBAL', { SEARCH_STR: 'воронка' });
    // The exact comparison shows that the lower-case word finds this report and nothing else.
    expect(report).toEqual([{ TYPE: 2, ID: 2, DESCR: 'Воронка сделок', KIND_NAME: 'Отчет' }]);
    // A search of blanks must return nothing; taken as an empty pattern it would match every name.
    expect(await call(token, 'PKG_ORVANE_SEARCH_QZ', 'FIND_ORVANE_GLOBAL', { SEARCH_STR: '  ' })).toEqual([]);
  });

  it('lists what the history calls recorded, newest first, lists apart from documents', async () => {
    const token = await dev.login();
    const [doc] = (await dev.db.prepare('SELECT id FROM documents ORDER BY id LIMIT 1').all()) as { id: number }[];
    await dev.post('documents-history/add-doclist', { doclistId: 5002 }, token);
    await call(token, 'APPL_FAVORITES_CACHE', 'SET_RECENT', { DOCUMENT_ID: doc.id });
    // IS_DOC_LIST chooses between the two kinds of record: the list opened above appears only with
    // 1, the document only with 0.
    const lists = await call(token, 'APPL_FAVORITES_CACHE', 'GET_RECENTS', { IS_DOC_LIST: 1 });
    expect(lists[0]).toMatchObject({ DOC_ID: 5002, DOC_DESCR: 'Контрагенты', DOC_TYPE: 'ORVANE_DOCLIST' });
    const docs = await call(token, 'APPL_FAVORITES_CACHE', 'GET_RECENTS', { IS_DOC_LIST: 0 });
    // Expects exactly one document, so no earlier test may record one for this user.
    expect(docs.map((d) => d.DOC_ID)).toEqual([doc.id]);
    expect(docs[0].DOC_TYPE_RUS).toEqual(expect.any(String));
    expect(docs[0].INSERT_DATE).toMatch(/^\d{4}-\d\d-\d\dT/);
  });
});
