/*
 * These tests call the menu editor's functions over HTTP and then read the SQLite tables directly,
 * so a pass means the rows changed and not merely that the call answered. One server and one
 * administrator token serve the whole file, so a test starts from the rows the earlier ones left
 * behind. Successful calls go through a helper that insists on status 200; refusals use the plain
 * helper and compare a snapshot of the menu taken before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminLogin, startTestServer } from '../testkit.js';

let dev: Awaited<ReturnType<typeof startTestServer>>;
let admin: string;

beforeAll(async () => {
  dev = await startTestServer();
  admin = await adminLogin(dev);
});
afterAll(() => dev.close());

/**
 * Splits "PACKAGE.NAME" at the dot into the two fields the endpoint takes, and returns the
 * response whatever its status, so refusals can be examined too. The default token is evaluated at
 * call time, after beforeAll has set it.
 */
async function raw(func: string, params: Record<string, unknown>, token = admin) {
  const [pack, name] = func.split('.');
  return dev.post('ora-queries/exec-func', { package: pack, func: name, params, count: 100, offset: 0 }, token);
}

/**
 * The response body is passed as the assertion message, so a failing call prints the server's own
 * error text instead of a bare status mismatch.
 */
async function ok(func: string, params: Record<string, unknown>) {
  const r = await raw(func, params);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
}

/** The menu as the side bar reads it: each group's items in their order, groups in theirs. */
const menu = () => ({
  groups: dev.db.prepare('SELECT group_id, block_id, name, sort FROM menu_groups ORDER BY sort, group_id').all(),
  items: dev.db.prepare('SELECT id, group_id, title, sort FROM menu_items ORDER BY id').all(),
});
/**
 * Has the same user_id IS NULL condition as the editor's own check of a group's items, so the two
 * see the same set.
 */
const itemsOf = (group: number) =>
  (
    dev.db.prepare('SELECT id FROM menu_items WHERE group_id = ? AND user_id IS NULL ORDER BY sort, id').all(group) as {
      id: number;
    }[]
  ).map((r) => r.id);
const groupsOf = (block: number) =>
  (
    dev.db.prepare('SELECT group_id FROM menu_groups WHERE block_id = ? ORDER BY sort').all(block) as {
      group_id: number;
    }[]
  ).map((r) => r.group_id);

/**
 * The trailing dot matters: raw splits the joined name on it.
 */
const F = 'APPL_MODULE_FUNCTIONAL.';
const B = 'APPL_ORVANE_BLOCKS.';

describe('menu editor writes', () => {
  it('reorders, moves an item to another group at its end, moves a group to the end of another block', async () => {
    // The ids are stored with sort 0 to 5 in the order given, so 102 gets 0 and 103 gets 1.
    await ok(F + 'SET_ORDER', { GROUP_ID: 11, MODULES: '102,103,101,104,105,106' });
    expect(itemsOf(11)).toEqual([102, 103, 101, 104, 105, 106]);
    const reports = itemsOf(12);
    // The moved item takes the highest sort of group 12 plus one, which is why it must follow the
    // items read just before.
    await ok(F + 'SET_GROUP', { MODULE_ID: 102, OLD_GROUP_ID: 11, NEW_GROUP_ID: 12 });
    expect(itemsOf(12)).toEqual([...reports, 102]);
    // Brings 102 to the front of group 12, because the check below looks at the first row the menu
    // read returns for that group.
    await ok(F + 'SET_ORDER', { GROUP_ID: 12, MODULES: [102, ...reports].join(',') });
    await ok(F + 'SET_NAME', { GROUP_ID: 12, MODULE_ID: 102, NAME: 'Браузер' });
    const read = await ok(F + 'GET_MENU_MODULE_INFO', {});
    // A result carries its column descriptions and its rows separately; a cell is found by the
    // position of its column name.
    const { columns, list } = read.results[0].value;
    const at = (n: string) => columns.findIndex(([c]: [string]) => c === n);
    expect(list.filter((r: unknown[]) => r[at('GROUP_ID')] === 12).map((r: unknown[]) => r[at('TITLE')])[0]).toBe(
      'Браузер',
    );

    // A null NEXT_GROUP_ID means the end of the target block, so 13 lands after 21.
    await ok(B + 'MOVE_ORVANE_GROUP', {
      ORVANE_GROUP_ID: 13,
      FROM_ORVANE_BLOCK_ID: 1,
      TO_ORVANE_BLOCK_ID: 2,
      NEXT_GROUP_ID: null,
    });
    expect(groupsOf(2)).toEqual([21, 13]);
    // Naming 12 as the next group inserts 13 right before it: the block holds 11 and 12, 12 is at
    // index 1, and the result is 11, 13, 12.
    await ok(B + 'MOVE_ORVANE_GROUP', {
      ORVANE_GROUP_ID: 13,
      FROM_ORVANE_BLOCK_ID: 2,
      TO_ORVANE_BLOCK_ID: 1,
      NEXT_GROUP_ID: 12,
    });
    expect(groupsOf(1)).toEqual([11, 13, 12]);
  });

  it('adds a group at the end of its block and deletes a group with its items', async () => {
    // The new group's name travels in ORVANE_BLOCK_NAME; the returned value is the id the server
    // gave the group.
    const created = await ok(B + 'CREATE_GROUP_BY_BLOCK', { ORVANE_BLOCK_ID: 3, ORVANE_BLOCK_NAME: 'Новая группа' });
    const id = created.results[0].value;
    expect(groupsOf(3)).toEqual([31, id]);
    // Puts an item into the new group first, so that deleting the group has something to take
    // along.
    await ok(F + 'SET_GROUP', { MODULE_ID: 312, OLD_GROUP_ID: 31, NEW_GROUP_ID: id });
    await ok(B + 'DELETE_ORVANE_GROUP', { ORVANE_GROUP_ID: id });
    expect(groupsOf(3)).toEqual([31]);
    // The driver's get returns undefined when no row matches, so this proves that the item is gone
    // and not just detached.
    expect(dev.db.prepare('SELECT 1 FROM menu_items WHERE id = 312').get()).toBeUndefined();
  });

  // A row holds the case's title, the function, its parameters and a fragment of the expected
  // message. The fragment ties the refusal to its intended check, since status 400 alone would
  // also fit a different failure.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an order missing an item', F + 'SET_ORDER', { GROUP_ID: 11, MODULES: '101,103' }, 'ровно пункты'],
    ['an order naming an item twice', F + 'SET_ORDER', { GROUP_ID: 21, MODULES: '211,211,212,213,214' }, 'ровно'],
    [
      'an order naming another group’s item',
      F + 'SET_ORDER',
      { GROUP_ID: 21, MODULES: '211,212,213,214,311' },
      'ровно',
    ],
    [
      'an item not in its old group',
      F + 'SET_GROUP',
      { MODULE_ID: 211, OLD_GROUP_ID: 31, NEW_GROUP_ID: 51 },
      'не найден',
    ],
    ['an unknown new group', F + 'SET_GROUP', { MODULE_ID: 311, OLD_GROUP_ID: 31, NEW_GROUP_ID: 999 }, 'не найдена'],
    ['a blank item name', F + 'SET_NAME', { GROUP_ID: 31, MODULE_ID: 311, NAME: '   ' }, 'пустым'],
    ['a blank group name', B + 'RENAME_ORVANE_GROUP', { ORVANE_GROUP_ID: 31, ORVANE_BLOCK_NAME: ' ' }, 'пустым'],
    ['an unknown group', B + 'RENAME_ORVANE_GROUP', { ORVANE_GROUP_ID: 999, ORVANE_BLOCK_NAME: 'x' }, 'не найдена'],
    [
      'a next group outside the target block',
      B + 'MOVE_ORVANE_GROUP',
      { ORVANE_GROUP_ID: 31, FROM_ORVANE_BLOCK_ID: 3, TO_ORVANE_BLOCK_ID: 2, NEXT_GROUP_ID: 51 },
      'целевого блока',
    ],
    [
      'a group moved from a block it is not in',
      B + 'MOVE_ORVANE_GROUP',
      { ORVANE_GROUP_ID: 31, FROM_ORVANE_BLOCK_ID: 2, TO_ORVANE_BLOCK_ID: 5, NEXT_GROUP_ID: null },
      'не из этого блока',
    ],
    ['an unknown block', B + 'CREATE_GROUP_BY_BLOCK', { ORVANE_BLOCK_ID: 99, ORVANE_BLOCK_NAME: 'x' }, 'не найден'],
    ['deleting an item of another group', F + 'DELETE_MODULE', { MODULE_ID: 311, GROUP_ID: 21 }, 'не найден'],
    ['deleting an unknown group', B + 'DELETE_ORVANE_GROUP', { ORVANE_GROUP_ID: 999 }, 'не найдена'],
  ])('refuses %s and changes nothing', async (_what, func, params, text) => {
    // Comparing the groups and shared fields of the items before and after catches a write that
    // happened ahead of the refusal.
    const before = menu();
    const r = await raw(func, params);
    expect(r.status).toBe(400);
    expect(r.body.message).toContain(text);
    expect(menu()).toEqual(before);
  });

  it("answers menu writes only in the administrator's role", async () => {
    const manager = await dev.login();
    await dev.post('orvane-auth/change-role', { employeeId: 1, roleId: 1 }, manager);
    const before = menu();
    // The role is checked before the parameters are read, so these calls fail on the role and not
    // on their content.
    for (const [func, params] of [
      [F + 'SET_ORDER', { GROUP_ID: 21, MODULES: '212,211,213,214,215' }],
      [F + 'SET_NAME', { GROUP_ID: 21, MODULE_ID: 211, NAME: 'Моя касса' }],
      [B + 'RENAME_ORVANE_GROUP', { ORVANE_GROUP_ID: 21, ORVANE_BLOCK_NAME: 'Касса' }],
      [B + 'DELETE_ORVANE_GROUP', { ORVANE_GROUP_ID: 21 }],
    ] as const) {
      const r = await raw(func, params, manager);
      // The role refusal is recognised by its exception kind, OracleUser, and by its text.
      expect(r.body).toMatchObject({ exception: 'OracleUser', message: expect.stringContaining('только роль') });
    }
    expect(menu()).toEqual(before);
    // The server outlives this test, so the same employee is switched to role 2 at the end and the
    // role 1 set above is not what remains.
    await dev.post('orvane-auth/change-role', { employeeId: 1, roleId: 2, configuratorMode: true }, admin);
  });
});
