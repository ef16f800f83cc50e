/*
 * Checks the answers about kinds, fields and value functions by posting to the exec-func path
 * itself, so that the HTTP status of a refusal can be seen as well as its body. The helper turns
 * each response into an object keyed by result name, with cursors unpacked into row objects. The
 * cases depend on seeded ids such as kind 10 and fields 1109, 2102 and 2105.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

const srv = fileServer();

type Entry = { paramName: string; type: string; value: any };

/**
 * Splits the full function name at the dot, since the path takes package and function apart. A
 * scalar result keeps its value, while a cursor becomes an array of objects.
 */
async function call(func: string, params: Record<string, unknown>) {
  const [pack, name] = func.split('.');
  const r = await srv.dev.post(
    'ora-queries/exec-func',
    { package: pack, func: name, params, count: 1000, offset: 0 },
    srv.token,
  );
  // The error carries the status and body so that a rejected call can be matched on both.
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status, body: r.body });
  return Object.fromEntries(
    (r.body.results as Entry[]).map((e) => {
      if (e.type !== 'CURSOR') return [e.paramName, e.value];
      // A column is described by a pair whose first item is the name. Rows arrive as plain arrays
      // in the same order, so columns A and B with the row [1, 2] become { A: 1, B: 2 }.
      const names = (e.value.columns as [string, string][]).map(([n]) => n);
      return [
        e.paramName,
        (e.value.list as unknown[][]).map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]]))),
      ];
    }),
  );
}

describe('what the filter model asks of a kind', () => {
  it('lists a kind’s fields and statuses, with the address parts beside the suggested address', async () => {
    const props = (await call('PKG_PROPERTIES.GET_KIND_PROPERTIES10', { DOCKIND_ID: 10 })).result;
    expect(props.find((p: any) => p.DOCPROP_DESCR === 'LEGAL_ADDRESS')).toMatchObject({
      DOCPROP_NAME: 'Юридический адрес',
      DOCPROP_PRESENTATION: 'DADATA',
      DOCPROP_PRESENTATION_OPTIONS: 'address',
      DOCPROP_KIND: 1,
    });
    expect(props.map((p: any) => p.DOCPROP_DESCR)).toEqual(
      expect.arrayContaining(['REGION_WITH_TYPE', 'CITY_WITH_TYPE', 'STREET_WITH_TYPE', 'HOUSE', 'FLAT']),
    );
    // Function and argument names are in lower case and the id is text on purpose: this form must
    // be accepted too.
    const statuses = (await call('pkg_properties.get_kind_events', { dockind_id: '11' })).result;
    expect(statuses[0]).toMatchObject({ DOCEVENTKIND_ID: 11, DISP: 'Новая' });
  });

  it('names the kinds a reference may point to: one, two, or only the one asked', async () => {
    const links = async (p: Record<string, unknown>) =>
      (await call('PKG_VALUES_QZ.DOCF_GET_REF_LINKS', p)).RESULT.map((r: any) => r.DOCKIND_DESCR);
    // The expected order matters, not just the members: field 2105 is linked to invoices with sort
    // order 0 and to contracts with 1.
    expect(await links({ DOCPROP_ID: 2102, DOCKIND_ID: null })).toEqual(['Счета на оплату']);
    expect(await links({ DOCPROP_ID: 2105, DOCKIND_ID: null })).toEqual(['Счета на оплату', 'Договоры']);
    expect(await links({ DOCPROP_ID: 2105, DOCKIND_ID: 12 })).toEqual(['Договоры']);
  });

  it('answers a function’s current value for a reference and a dictionary field', async () => {
    // The row's column names are also the argument names of the next two functions, so it is
    // passed on unchanged.
    const names = (await call('APPL_BP_QZ.CRM_GET_KIND_NAME_BY_PROP_ID', { PROP_ID: 1109 })).RESULT[0];
    expect(names).toEqual({ PROP_NAME: 'SOURCE', KIND_NAME: 'DEAL' });
    const list = (await call('APPL_BP_QZ.GET_DEFAULT_FUN_LIST', names)).RESULT;
    expect(list).toEqual([{ FUN_NAME: 'MAIN_SOURCE', FUN_DESCR: 'Основной источник сделок' }]);
    const dict = await call('APPL_BP_QZ.GET_FUN_DEFAULT_VALUE', { ...names, FUN_CODE: 'MAIN_SOURCE' });
    // The two parts differ: CUR_VALUES holds ids, while result holds the readable text.
    expect(dict.CUR_VALUES).toHaveLength(1);
    expect(typeof dict.result).toBe('string');
    const ref = await call('APPL_BP_QZ.GET_FUN_DEFAULT_VALUE', {
      PROP_NAME: 'INVOICE',
      KIND_NAME: 'PAYMENT',
      FUN_CODE: 'LAST_OVERDUE',
    });
    // This needs a seeded payment invoice that the function's query can find; otherwise there
    // would be no first row.
    expect(ref.CUR_VALUES[0].VALUE_CODE).toBeGreaterThan(0);
  });

  // The last item is the result's name, whose case differs between functions and must match
  // exactly.
  it.each([
    ['PKG_PROPERTIES.GET_KIND_PROPERTIES10', { DOCKIND_ID: 999 }, 'result'],
    ['PKG_VALUES_QZ.DOCF_GET_REF_LINKS', { DOCPROP_ID: 999 }, 'RESULT'],
    ['APPL_BP_QZ.CRM_GET_KIND_NAME_BY_PROP_ID', { PROP_ID: 999 }, 'RESULT'],
    ['APPL_BP_QZ.GET_FUN_DEFAULT_VALUE', { PROP_NAME: 'SOURCE', KIND_NAME: 'DEAL', FUN_CODE: 'NOPE' }, 'CUR_VALUES'],
  ])('%s with an unknown id or code answers no rows', async (func, params, key) => {
    expect((await call(func, params))[key]).toEqual([]);
  });

  // The first id is not a number as a whole, so it is refused before any query runs; the second
  // case sends an empty name.
  it.each([
    ['PKG_PROPERTIES.GET_KIND_PROPERTIES10', { DOCKIND_ID: '1; DROP TABLE docprops' }],
    ['APPL_BP_QZ.GET_DEFAULT_FUN_LIST', { PROP_NAME: '', KIND_NAME: 'DEAL' }],
  ])('%s refuses malformed input as a bad request', async (func, params) => {
    await expect(call(func, params)).rejects.toMatchObject({ status: 400, body: { exception: 'BadRequest' } });
  });
});
