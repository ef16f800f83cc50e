/*
 * Drives the export functions through a dev server, from saving a definition to downloading the
 * attachments of the documents it selects. Most cases use `call`, which posts to the generic
 * exec-func endpoint and unpacks the typed results; refusals of those functions use `exec`,
 * because they need the raw status and body. The same COLUMNS text feeds the field list, the rows
 * and the XML file, so the expectations depend on its captions and positions. The zip is fetched
 * separately, since its answer is binary.
 */
import { describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { fileServer } from '../testkit.js';

const srv = fileServer();

/**
 * The shape of `value` depends on `type`: a CURSOR holds `columns` as name and type pairs plus
 * `list` as arrays of cells, anything else is taken as it is.
 */
type Entry = { paramName: string; type: string; value: any };

/**
 * Sends 'PACK.NAME' as separate package and function names and returns the response untouched, so
 * a refusal does not throw here. `count` and `offset` ask for a page of a cursor.
 */
async function exec(func: string, params: Record<string, unknown>, count = 1000, offset = 0) {
  const [pack, name] = func.split('.');
  return srv.dev.post('ora-queries/exec-func', { package: pack, func: name, params, count, offset }, srv.token);
}

/**
 * Throws on anything but 200, with the status and body attached to the error. Results are keyed by
 * the parameter name exactly as the server spells it, which is why some cases read `result` and
 * others `RESULT`.
 */
async function call(func: string, params: Record<string, unknown>, count = 1000, offset = 0) {
  const r = await exec(func, params, count, offset);
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status, body: r.body });
  return Object.fromEntries(
    (r.body.results as Entry[]).map((e) => {
      if (e.type !== 'CURSOR') return [e.paramName, e.value];
      // Cells are matched to columns by index: columns [['A', 'NUMBER'], ['B', 'DATE']] with the
      // row [7, null] become { A: 7, B: null }.
      const names = (e.value.columns as [string, string][]).map(([n]) => n);
      const rows = (e.value.list as unknown[][]).map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]])));
      // The column types hang on the array itself, so callers can still map and count the rows
      // while reading `types` by column name.
      return [e.paramName, Object.assign(rows, { types: Object.fromEntries(e.value.columns) })];
    }),
  );
}

/**
 * The referenced column stands last in the text but has position 1, so a reader that ignored
 * columnnum would return the columns in a visibly different order.
 */
const COLUMNS = `<query>
  <formal dockind_id="11">
    <select docprop_id="" as="ID" columnnum="0"/>
    <select docprop_id="1105" as="Сумма" columnnum="2"/>
    <select docprop_id="1107" as="Начало" columnnum="3"/>
    <select docprop_id="1117" as="Телефон" columnnum="4"/>
    <reference referencing="join" docprop_id="1103" dockind_id="10">
      <select docprop_id="1002" as="ИНН" columnnum="1"/>
    </reference>
  </formal>
</query>`;

describe('export definitions', () => {
  it('saves an export beside the presets, lists it with its rights, and deletes it by the presets’ call', async () => {
    const kind = (await call('APPL_BP_QZ.GET_DOCKIND_ID_BY_NAME', { DOCKIND_NAME: 'DEAL' })).result;
    expect(kind).toBe(11);
    // A null ID asks for a new export. The returned id is then used to find the entry in the list
    // and to delete it.
    const id = (
      await call('pkg_properties.set_query_content_2', {
        DOCKIND_ID: 11,
        ID: null,
        NAME: 'Новая',
        XML: '<query><formal dockind_id="11"/></query>',
        XML_ANALITIC: COLUMNS,
      })
    ).result;
    const listed = (await call('APPL_BP_QZ.GET_KIND_ANALITICS', { DOCKIND_ID: 11 })).RESULT;
    expect(listed.find((e: any) => e.DOCUMENT_ID === id)).toMatchObject({ DOC_DESCR: 'Новая', EDIT: 1, ACCESS: 1 });
    // This demo export belongs to user 2 and is shared with user 1 for reading only, hence EDIT 0.
    expect(listed.find((e: any) => e.DOC_DESCR === 'Сделки отдела (только чтение)')).toMatchObject({ EDIT: 0 });
    // Presets and exports share ids but not lists.
    const presets = (await call('PKG_PROPERTIES.GET_KIND_QUERIES9', { DOCKIND_ID: 11 })).result;
    expect(presets.some((p: any) => p.DOCUMENT_ID === id)).toBe(false);
    await call('pkg_properties.delete_query', { ID: id });
    const after = (await call('APPL_BP_QZ.GET_KIND_ANALITICS', { DOCKIND_ID: 11 })).RESULT;
    expect(after.some((e: any) => e.DOCUMENT_ID === id)).toBe(false);
  });

  it('refuses to save over an export the user may only read', async () => {
    // The export's own columns are sent back unchanged, so they pass the column check and the
    // refusal comes from saving over it.
    const ro = (await call('APPL_BP_QZ.GET_KIND_ANALITICS', { DOCKIND_ID: 11 })).RESULT.find((e: any) => !e.EDIT);
    const r = await exec('pkg_properties.set_query_content_2', {
      DOCKIND_ID: 11,
      ID: ro.DOCUMENT_ID,
      NAME: 'Чужая',
      XML: '',
      XML_ANALITIC: ro.XML_ANALITIC,
    });
    expect(r.body.exception).toBe('OracleUser');
  });

  // The first three texts are valid COLUMNS with one attribute altered. If a pattern no longer
  // matched, `replace` would return the valid text and the case would fail instead of passing
  // unnoticed.
  it.each([
    ['a field of another kind', COLUMNS.replace('docprop_id="1105"', 'docprop_id="2003"')],
    ['a reference to a kind it cannot hold', COLUMNS.replace('dockind_id="10"', 'dockind_id="20"')],
    ['a field id that is no number', COLUMNS.replace('docprop_id="1105"', 'docprop_id="1105 OR 1=1"')],
    ['no query/formal', '<columns/>'],
    ['a text that is not XML', '<query><formal'],
    ['entities of its own', '<!DOCTYPE q [<!ENTITY x "y">]><query><formal dockind_id="11"/></query>'],
  ])('refuses columns with %s', async (_what, xml) => {
    const r = await exec('APPL_BP_QZ.GET_XML_DOCQUERY_FIELDS', { XML: xml });
    expect(r.status).toBe(400);
    expect(r.body.exception).toBe('BadRequest');
  });
});

describe('export rows', () => {
  it('names the columns in position order and types dates and phones', async () => {
    const cols = (await call('APPL_BP_QZ.GET_XML_DOCQUERY_FIELDS', { XML: COLUMNS })).RESULT;
    expect(cols.map((c: any) => [c.DESCR_FIELD, c.TYPE_DESCR_FIELD])).toEqual([
      ['ID', ''],
      ['ИНН', ''],
      ['Сумма', ''],
      ['Начало', 'dateTime'],
      ['Телефон', 'phone'],
    ]);
    const data = (await call('APPL_BP_QZ.GET_VALUE_DATA_SEARCH_X', { XML_VALUES: COLUMNS, XML_FILTER: null }, 5))
      .RESULT;
    expect(data).toHaveLength(5);
    // Rows are keyed by the generated NAME_FIELD, not by the caption, so the caption only serves
    // to look the key up.
    const start = cols.find((c: any) => c.DESCR_FIELD === 'Начало').NAME_FIELD;
    const phone = cols.find((c: any) => c.DESCR_FIELD === 'Телефон').NAME_FIELD;
    expect(data.types[start]).toBe('DATE');
    expect(data.every((r: any) => typeof r.DOCUMENT_ID === 'number')).toBe(true);
    // Deals without a phone are dropped, and the length check keeps the loop below from passing on
    // an empty list.
    const phones = data.map((r: any) => r[phone]).filter(Boolean);
    expect(phones.length).toBeGreaterThan(0);
    for (const p of phones) expect(p).toMatch(/^\d+\^\d+\^\d+/);
  });

  it('pages, sorts by a column and narrows by the XML filter as the lists do', async () => {
    const cols = (await call('APPL_BP_QZ.GET_XML_DOCQUERY_FIELDS', { XML: COLUMNS })).RESULT;
    const sum = cols.find((c: any) => c.DESCR_FIELD === 'Сумма').NAME_FIELD;
    // This read has the default count of 1000. The expected order below is right only while all
    // the deals fit into it.
    const all = (await call('APPL_BP_QZ.GET_VALUE_DATA_SEARCH_X', { XML_VALUES: COLUMNS })).RESULT;
    const sorted = (
      await call('APPL_BP_QZ.GET_VALUE_DATA_SEARCH_X', { XML_VALUES: COLUMNS, ORDER_BY: `${sum} DESC` }, 3, 1)
    ).RESULT;
    // Count 3 with offset 1 means the second to fourth largest sums, hence slice(1, 4). Nulls are
    // removed here, so the comparison also relies on the server not placing them within that page.
    const want = all
      .map((r: any) => r[sum])
      .filter((v: any) => v !== null)
      .sort((a: number, b: number) => b - a)
      .slice(1, 4);
    expect(sorted.map((r: any) => r[sum])).toEqual(want);
    const filter = `<query><formal dockind_id="11"><operation name="and">
      <property docprop_id="1105" condition="nl" doc_prop_value="1000000"/></operation></formal></query>`;
    const big = (await call('APPL_BP_QZ.GET_VALUE_DATA_SEARCH_X', { XML_VALUES: COLUMNS, XML_FILTER: filter })).RESULT;
    expect(big.length).toBeGreaterThan(0);
    // A null sum would fail this too, because null >= 1000000 is false in JavaScript.
    expect(big.every((r: any) => r[sum] >= 1000000)).toBe(true);
    const bad = await exec('APPL_BP_QZ.GET_VALUE_DATA_SEARCH_X', {
      XML_VALUES: COLUMNS,
      ORDER_BY: 'DOCUMENT_ID; DROP',
    });
    expect(bad.body.exception).toBe('BadRequest');
  });

  it('writes the XML file of an export, escaping what users typed', async () => {
    // The caption is escaped once in the columns XML and parsed to Сумма <&". The file has to
    // escape it again, or the caption attribute would no longer be well-formed.
    const r = await srv.dev.post(
      'doc-data-importer/export-xml',
      { columnsXml: COLUMNS.replace('as="Сумма"', 'as="Сумма &lt;&amp;&quot;"'), filterXml: '' },
      srv.token,
    );
    expect(r.status).toBe(200);
    expect(r.body.xml).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<data dockind="DEAL">/);
    expect(r.body.xml).toContain('caption="Сумма &lt;&amp;&quot;"');
  });
});

describe('the attachments zip', () => {
  // The token travels in the JSON body with the other arguments, not in a header.
  const post = (body: unknown) =>
    fetch(srv.dev.url + 'data-export/zip-attachments', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const filter = '<query><formal dockind_id="11"/></query>';

  it('streams the files of the first documents the filter lets through', async () => {
    const res = await post({ token: srv.token, xmlFilter: filter, maxCount: 500 });
    expect(res.status).toBe(200);
    const files = unzipSync(new Uint8Array(await res.arrayBuffer()));
    const names = Object.keys(files);
    expect(names.length).toBeGreaterThan(0);
    // Each entry is one folder with a numeric name and a file directly in it, like 12/name.
    expect(names.every((n) => /^\d+\/[^/]+$/.test(n))).toBe(true);
    expect(new TextDecoder().decode(files[names[0]]).startsWith('Вложение «')).toBe(true);
  });

  // The last row also has a filter that is malformed input by the table below. Expecting 401 for
  // it fixes the order: the token is checked before the filter.
  it.each([
    [{ token: 'nope', xmlFilter: filter, maxCount: 5 }, 401, 'InvalidToken'],
    [{ xmlFilter: filter, maxCount: 5 }, 401, 'InvalidToken'],
    [{ token: '', xmlFilter: '<x/>', maxCount: 5 }, 401, 'InvalidToken'],
  ])('answers a refusal as an error body: %j', async (body, status, exception) => {
    const res = await post(body);
    expect(res.status).toBe(status);
    expect((await res.json()).exception).toBe(exception);
  });

  // A count of '5' is refused although it looks like a number: the type has to be right, with no
  // conversion. The token is added inside the case, because this table is evaluated already when
  // the tests are collected.
  it.each([
    [{ xmlFilter: '<x/>', maxCount: 5 }],
    [{ xmlFilter: filter, maxCount: 0 }],
    [{ xmlFilter: filter, maxCount: '5' }],
  ])('refuses malformed input: %j', async (body) => {
    const res = await post({ token: srv.token, ...body });
    expect(res.status).toBe(400);
    expect((await res.json()).exception).toBe('BadRequest');
  });
});
