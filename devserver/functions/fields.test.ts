/*
 * Checks the phone, link and address functions through exec-func, and the suggestion service
 * through plain HTTP with its own token. Address tests rely on the seed, which stores an address
 * for the deal with the lowest id and none for the next one. A document of kind 10 serves as the
 * one that is not an address. Refusals are compared as a pair of status and error type.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testkit.js';

// The field editors' calls and the outside suggestion service as the stand-in answers them.

const srv = fileServer();

/**
 * For a CURSOR, value is an object with columns and list; for other types it is the plain result.
 */
type Entry = { paramName: string; type: string; value: any };

/**
 * Takes "PACKAGE.NAME" and splits it into the two request fields. A status other than 200 is
 * thrown as an Error carrying status and body, which is the shape failure reads.
 */
async function call(func: string, params: Record<string, unknown>) {
  const [pack, name] = func.split('.');
  const r = await srv.dev.post(
    'ora-queries/exec-func',
    { package: pack, func: name, params, count: 1000, offset: 0 },
    srv.token,
  );
  if (r.status !== 200) throw Object.assign(new Error(r.body.message), { status: r.status, body: r.body });
  const first = (r.body.results as Entry[])[0];
  // A function that answers no results, such as UPDATE_ADDRESS, gives undefined here.
  if (!first || first.type !== 'CURSOR') return first?.value;
  // A cursor sends its column names once and its rows as bare arrays, so names and cells are
  // paired by position: columns ID, NAME with the row [1, 'x'] become { ID: 1, NAME: 'x' }.
  const names = (first.value.columns as [string, string][]).map(([n]) => n);
  return (first.value.list as unknown[][]).map((row) => Object.fromEntries(names.map((n, i) => [n, row[i]])));
}

/**
 * Gives null when the call succeeds, so a call that should have been refused fails the comparison.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: { status: number; body: { type?: string; exception?: string } }) => [e.status, e.body.exception ?? e.body.type],
  );

/**
 * Ordered by id like the seed's own query, so the first id is the deal with a stored address.
 */
const deals = () =>
  (
    srv.dev.db.prepare('SELECT id FROM documents WHERE dockind_id = 11 ORDER BY id LIMIT 2').all() as { id: number }[]
  ).map((r) => r.id);
const client = () =>
  (srv.dev.db.prepare('SELECT id FROM documents WHERE dockind_id = 10 ORDER BY id').get() as { id: number }).id;

describe('address documents', () => {
  it('answers the stored record with its coordinates as lat and lon, an empty one for none', async () => {
    const [stored, empty] = deals();
    // The record arrives as JSON text inside the result. No record is an empty string, which
    // JSON.parse would reject, so the empty cases below compare the raw text.
    const rec = JSON.parse(await call('APPL_ADDRESS_SEARCH.GET_ADDRESS_JSON', { DOC_ID: stored }));
    expect(rec).toMatchObject({ source: 'г Санкт-Петербург, Невский пр-кт, д 28', region_kladr_id: '7800000000000' });
    expect(rec).toMatchObject({ lat: '59.935602', lon: '30.325908', comment: 'Вход со двора, домофон 28' });
    expect(rec).not.toHaveProperty('geo_lat');
    expect(await call('APPL_ADDRESS_SEARCH.GET_ADDRESS_JSON', { DOC_ID: empty })).toBe('');
    // This answer is empty for another reason than the one above: the second deal has an address
    // field but no record, while this document's kind has no address field.
    expect(await call('APPL_ADDRESS_SEARCH.GET_ADDRESS_JSON', { DOC_ID: client() })).toBe('');
  });

  it('stores a record object and refuses what is no object or no address', async () => {
    const [, empty] = deals();
    // Numeric coordinates must come back as numbers, and the markup characters unchanged.
    const json = JSON.stringify({ source: 'A & B <i>', geo_lat: 60, geo_lon: 30 });
    await call('APPL_ADDRESS_SEARCH.UPDATE_ADDRESS', { DOC_ID: empty, ADRESS_JSON: json });
    expect(JSON.parse(await call('APPL_ADDRESS_SEARCH.GET_ADDRESS_JSON', { DOC_ID: empty }))).toEqual({
      source: 'A & B <i>',
      lat: 60,
      lon: 30,
    });
    // The empty text and '{' fail to parse; 'null', '[1]' and '"x"' parse but are not plain
    // objects. Both paths end in the same refusal.
    for (const bad of ['', 'null', '[1]', '"x"', '{'])
      expect(await failure(call('APPL_ADDRESS_SEARCH.UPDATE_ADDRESS', { DOC_ID: empty, ADRESS_JSON: bad }))).toEqual([
        400,
        'BadRequest',
      ]);
    // The JSON is good this time, so the refusal comes from the document check that runs after the
    // JSON checks.
    expect(await failure(call('APPL_ADDRESS_SEARCH.UPDATE_ADDRESS', { DOC_ID: client(), ADRESS_JSON: json }))).toEqual([
      400,
      'OracleUser',
    ]);
    expect(await call('APPL_ADDRESS_SEARCH.GET_ADDRESS_JSON', { DOC_ID: client() })).toBe('');
  });

  it('lists the regions and checks the phone and link calls', async () => {
    // The names are in lower case while the function is registered in upper case, so the 200 shows
    // that the lookup ignores case.
    const regions = (await srv.dev.post(
      'ora-queries/exec-func',
      { package: 'appl_address_search', func: 'get_regions', params: {}, count: 1000, offset: 0 },
      srv.token,
    )) as any;
    expect(regions.status).toBe(200);
    // A number must be 5 to 15 digits and nothing else: the 12 digits here pass, the plus and the
    // space below do not.
    expect(await call('APPL_PHONE_OFFICE.SEND_UIS_START_CALL', { CONTACT_PHONE: '375291234567' })).toBe('OK');
    expect(await failure(call('APPL_PHONE_OFFICE.SEND_UIS_START_CALL', { CONTACT_PHONE: '+7 812' }))).toEqual([
      400,
      'BadRequest',
    ]);
    // Needs no expectation, since call throws on any refusal.
    await call('APPL_BRIDGE_QZ.OPEN_EXTERNAL_LINK', { DOCUMENT_ID: client(), PROPERTY_NAME: 'PRICE_LINK' });
    expect(
      await failure(call('APPL_BRIDGE_QZ.OPEN_EXTERNAL_LINK', { DOCUMENT_ID: client(), PROPERTY_NAME: 'NOPE' })),
    ).toEqual([400, 'User']);
  });
});

describe('suggestion service', () => {
  const suggest = (type: string, body: unknown, auth = 'Token stand-in-token') =>
    fetch(srv.dev.url + 'stand-in/suggestions/suggestions/api/4_1/rs/suggest/' + type, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: auth },
      body: JSON.stringify(body),
    });
  const values = async (type: string, body: unknown) =>
    ((await (await suggest(type, body)).json()).suggestions as { value: string }[]).map((s) => s.value);

  it('checks the token', async () => {
    expect((await suggest('address', { query: 'нев' }, 'Token wrong')).status).toBe(401);
    expect((await suggest('address', { query: 'нев' }, '')).status).toBe(401);
  });

  // The pairs show what each filter does. «мурино» is found under one region code and not under
  // the other. «гатчина» gives the town and a flat in it, but bounds from city to settlement leave
  // just the town. `locations` may be a list or a single object, and an empty query finds nothing.
  it.each([
    ['address', { query: 'невский' }, ['г Санкт-Петербург, Невский пр-кт, д 28']],
    ['address', { query: 'мурино', locations: [{ kladr_id: '7800000000000' }] }, []],
    [
      'address',
      { query: 'мурино', locations: [{ kladr_id: '4700000000000' }], count: 1 },
      ['Ленинградская обл, Всеволожский р-н, г Мурино'],
    ],
    [
      'address',
      { query: 'гатчина', from_bound: { value: 'city' }, to_bound: { value: 'settlement' } },
      ['Ленинградская обл, г Гатчина'],
    ],
    [
      'address',
      { query: 'гатчина', locations: { country: '*' } },
      ['Ленинградская обл, г Гатчина', 'Ленинградская обл, г Гатчина, пр-кт 25 Октября, д 42, кв 7'],
    ],
    ['party', { query: '7812000111' }, ['ООО «Бетон & Сталь»']],
    ['bank', { query: '044030790' }, ['ПАО «БАНК «САНКТ-ПЕТЕРБУРГ»']],
    ['address', { query: '' }, []],
  ])('%s %j', async (type, body, expected) => {
    expect(await values(type, body)).toEqual(expected);
  });
});
