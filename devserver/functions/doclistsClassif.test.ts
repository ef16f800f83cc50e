/*
 * Runs the classifier functions by name against a test server started once for the file, with its
 * token sent on each call. The reading cases rely on seeded data: list 5001, kind 10 and the code
 * SEGMENTS. The lifecycle case writes under section 10, which is the root of list 5001, so its
 * changes show up when that list's top level is read again. It deletes only the first of the two
 * sections it makes.
 */
import { describe, expect, it } from 'vitest';
import { execFunc, fileServer } from '../testkit.js';

const srv = fileServer();

const call = (func: string, params: Record<string, unknown>) => execFunc(srv.dev, srv.token, func, params);

const names = (rows: any[]) => rows.map((r) => r.RES_NAME);

describe('classifier sections', () => {
  it('answers one level of a list’s, a kind’s or a named section’s tree', async () => {
    const top = await call('APPL_BP_QZ.GET_RES_TREE_LEVEL', { ORVANE_DOCLIST_ID: 5001, START_NODE: null });
    expect(top[0]).toEqual({ RS_ID: 11, RES_CODE: 'READY_MIX', RES_NAME: 'Товарный бетон', CHILDREN_COUNT: 1 });
    expect(names(top)).toEqual(['Товарный бетон', 'Растворы', 'Нерудные материалы']);
    expect(
      names(await call('APPL_BP_QZ.GET_RES_TREE_LEVEL', { ORVANE_DOCLIST_ID: 5001, START_NODE: 'READY_MIX' })),
    ).toEqual(['Бетон для фундаментов']);
    expect(names(await call('APPL_BP_QZ.GET_REF_RES_TREE_LEVEL', { DOCKIND_ID: 10, START_NODE: '' }))).toContain(
      'Девелоперы',
    );
    // No list or kind is passed here: the code alone picks the section, wherever it sits in the
    // tree.
    expect(names(await call('APPL_BP_QZ.GET_RES_TREE_LEVEL2', { START_NODE: 'SEGMENTS' }))).toHaveLength(4);
  });

  it.each([
    ['APPL_BP_QZ.GET_RES_TREE_LEVEL', { ORVANE_DOCLIST_ID: 99999, START_NODE: '' }],
    ['APPL_BP_QZ.GET_RES_TREE_LEVEL', { ORVANE_DOCLIST_ID: 5001, START_NODE: 'NOPE' }],
    ['APPL_BP_QZ.GET_REF_RES_TREE_LEVEL', { DOCKIND_ID: 999, START_NODE: '' }],
    ['APPL_BP_QZ.GET_RES_TREE_LEVEL2', { START_NODE: 'NOPE' }],
  ])('%s of what does not exist is empty', async (func, params) => {
    expect(await call(func, params)).toEqual([]);
  });

  it('creates, renames and deletes a section, refusing a code a sibling has', async () => {
    const id = await call('APPL_RESOURCES_QZ.ADD_RESOURCE', { PARENT_ID: 10, NAME: 'Новый раздел', SYSTEM_NAME: null });
    const second = await call('APPL_RESOURCES_QZ.ADD_RESOURCE', {
      PARENT_ID: 10,
      NAME: 'Новый раздел',
      SYSTEM_NAME: null,
    });
    const level = () => call('APPL_BP_QZ.GET_RES_TREE_LEVEL', { ORVANE_DOCLIST_ID: 5001, START_NODE: '' });
    // The level also holds the seeded sections, so the two new ones are picked out by id.
    const made = (await level()).filter((r: any) => r.RS_ID === id || r.RS_ID === second);
    // Both were made with the same name and no system name, so two distinct codes prove that a
    // code is generated per section and not taken from the name.
    expect(new Set(made.map((r: any) => r.RES_CODE)).size).toBe(2);
    await expect(
      call('APPL_RESOURCES_QZ.RENAME_RESOURCE', { RS_ID: id, NAME: 'Бетон', CODE: 'MORTAR' }),
    ).rejects.toMatchObject({ body: { exception: 'OracleUser' } });
    // The markup in the name must come back exactly as sent, neither stripped nor escaped.
    await call('APPL_RESOURCES_QZ.RENAME_RESOURCE', { RS_ID: id, NAME: '<b>Смеси</b>', CODE: 'MIXES' });
    expect((await level()).find((r: any) => r.RS_ID === id)).toMatchObject({
      RES_NAME: '<b>Смеси</b>',
      RES_CODE: 'MIXES',
    });
    await call('APPL_RESOURCES_QZ.DELETE_RESOURCE', { RS_ID: id });
    expect((await level()).some((r: any) => r.RS_ID === id)).toBe(false);
  });

  // Section 10 exists but is a list's root, so a rule refuses it; 'x' fails as a number before any
  // lookup.
  it.each([
    [{ RS_ID: 10 }, 'OracleUser'],
    [{ RS_ID: 'x' }, 'BadRequest'],
  ])('refuses to delete %j', async (params, exception) => {
    await expect(call('APPL_RESOURCES_QZ.DELETE_RESOURCE', params)).rejects.toMatchObject({ body: { exception } });
  });
});
