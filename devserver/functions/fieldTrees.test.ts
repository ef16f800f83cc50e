/*
 * Looks up sections, trees and kinds in the seeded data, then writes a section code into a deal
 * and reads it back. `call` resolves to the rows of a function, and `failure` reduces a rejected
 * call to a pair that can be compared directly. The lookups keep two outcomes apart: something
 * unknown gives an empty list, a malformed id is refused.
 */
import { describe, expect, it } from 'vitest';
import { execFunc, fileServer } from '../testkit.js';

// The calls of the classifier and path editors, and classifier fields holding section codes.

const srv = fileServer();

const call = (func: string, params: Record<string, unknown>) => execFunc(srv.dev, srv.token, func, params);

/**
 * A call that succeeds gives null, so an expected refusal that does not happen fails the
 * comparison.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: { status: number; body: { exception?: string } }) => [e.status, e.body.exception],
  );

describe('tree calls of the field editors', () => {
  it('answers the path of a section, top first', async () => {
    // The query climbs from SLAB at depth 0 to DIRECTIONS at depth 3 and sorts by depth
    // descending, which puts the root first.
    const path = await call('APPL_BP_QZ.GET_REF_RES_TREE_LEVEL_PATH', { RES_CODE: 'SLAB' });
    expect(path.map((r: any) => r.RES_CODE)).toEqual(['DIRECTIONS', 'READY_MIX', 'FOUNDATION', 'SLAB']);
  });

  it('answers a resource tree with its root row, or every tree', async () => {
    // The order is depth first: both children of SPB come before LO, because rows are sorted by
    // their path of zero-padded ids.
    const regions = await call('APPL_BP_QZ.GET_CARD_POPUP_RESTREE', { RS_DESCR: 'REGIONS' });
    expect(regions.map((r: any) => r.DESCR)).toEqual([
      'REGIONS',
      'SPB',
      'SPB_NORTH',
      'SPB_SOUTH',
      'LO',
      'LO_VSEVOLOZHSK',
      'LO_GATCHINA',
    ]);
    // A root has no parent in the table, and the query reports that as 0.
    expect(regions[0]).toEqual({ RS_ID: 20, RS_PARENT: 0, DESCR: 'REGIONS', NAME: 'Регионы поставки' });
    const all = await call('APPL_BP_QZ.GET_CARD_POPUP_RESTREE', { RS_DESCR: null });
    expect(all.filter((r: any) => r.RS_PARENT === 0).map((r: any) => r.DESCR)).toEqual([
      'SEGMENTS',
      'DIRECTIONS',
      'REGIONS',
    ]);
  });

  it("answers a kind's name and fields", async () => {
    expect(await call('APPL_BP_QZ.GET_DOCKIND_NAME_BY_ID', { DOCKIND_ID: 21 })).toEqual([{ DOCKIND_NAME: 'PAYMENT' }]);
    const props = await call('PKG_PROPERTIES.GET_KIND_PROPERTIES', { DOCKIND_ID: '21' });
    expect(props.at(-1)).toMatchObject({
      DOCPROP_ID: 2105,
      DOCPROP_NAME: 'Основание',
      DOCPROP_DESCR: 'BASIS',
      DOCPROP_KIND: 9,
    });
  });

  // Codes are bound as parameters, so the one with quotes is merely unknown. A null code finds no
  // path, whereas a null RS_DESCR above asks for every tree.
  it.each([
    ['APPL_BP_QZ.GET_REF_RES_TREE_LEVEL_PATH', { RES_CODE: 'NOPE' }],
    ['APPL_BP_QZ.GET_REF_RES_TREE_LEVEL_PATH', { RES_CODE: null }],
    ['APPL_BP_QZ.GET_CARD_POPUP_RESTREE', { RS_DESCR: "x' OR '1'='1" }],
    ['APPL_BP_QZ.GET_DOCKIND_NAME_BY_ID', { DOCKIND_ID: 9999 }],
    ['PKG_PROPERTIES.GET_KIND_PROPERTIES', { DOCKIND_ID: 9999 }],
  ])('%s of what does not exist is empty (%j)', async (func, params) => {
    expect(await call(func, params)).toEqual([]);
  });

  // Ids are stricter than codes: null is refused here, and text counts only if all of it is a
  // number, as with '21' above.
  it.each([
    ['APPL_BP_QZ.GET_DOCKIND_NAME_BY_ID', { DOCKIND_ID: '21 OR 1=1' }],
    ['PKG_PROPERTIES.GET_KIND_PROPERTIES', { DOCKIND_ID: null }],
  ])('%s refuses malformed input', async (func, params) => {
    expect(await failure(call(func, params))).toEqual([400, 'BadRequest']);
  });
});

describe('classifier fields', () => {
  // Picks the deal with the lowest id, so repeated calls within a case reach the same document.
  const deal = () =>
    (srv.dev.db.prepare('SELECT id FROM documents WHERE dockind_id = 11 ORDER BY id').get() as { id: number }).id;
  const row = async (name: string) =>
    (await call('PKG_PROPERTIES.GET_DOC_PROPERTIES', { DOCUMENT_ID: deal() })).find(
      (r: any) => r.DOCPROP_DESCR === name,
    );

  it('name their root by code and show a written code by its name; a code from elsewhere is refused', async () => {
    expect((await row('DIRECTION')).DOCPROP_SQL).toBe('DIRECTIONS');
    const set = (VALUE: string) =>
      call('APPL_CARD_TRANSACTION.SET_VALUE', { CARD_ID: deal(), DOCUMENT_ID: deal(), PROP_NAME: 'DIRECTION', VALUE });
    // SLAB lies under DIRECTIONS, the root this field names, so it is accepted. BUILDERS is not in
    // that tree and is refused as a user error.
    await set('SLAB');
    expect((await row('DIRECTION')).DISPLAY).toBe('Бетон для плитных фундаментов');
    expect(await failure(set('BUILDERS'))).toEqual([400, 'User']);
    // Discards the written SLAB instead of saving it, leaving the deal as it was.
    await call('APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION', { CARD_ID: deal() });
  });
});
