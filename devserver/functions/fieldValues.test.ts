/*
 * Runs server functions through execFunc and checks the exact texts they answer for date, week and
 * dictionary fields. Test documents are looked up in the database by kind name, so the expected
 * values rest on the seeded document with the lowest id of that kind. Writes go through SET_VALUE,
 * after which the week test commits them and the table selection test rolls them back.
 */
import { describe, expect, it } from 'vitest';
import { execFunc, fileServer } from '../testkit.js';

// Field values as the editors read and write them, and the pick lists of dictionary fields.

const srv = fileServer();

const call = (func: string, params: Record<string, unknown>) => execFunc(srv.dev, srv.token, func, params);

/** How a call failed: its status and error type. */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: { status: number; body: { type?: string; exception?: string } }) => [e.status, e.body.exception ?? e.body.type],
  );

/**
 * Answers the first row, or undefined when nothing matches. The cast hides that, so firstOf throws
 * on `.id` if the kind has no document.
 */
const one = (sql: string, ...args: unknown[]) => srv.dev.db.prepare(sql).get(...args) as Record<string, any>;
const firstOf = (kind: string) =>
  one('SELECT d.id FROM documents d JOIN dockinds k ON k.id = d.dockind_id WHERE k.name = ? ORDER BY d.id', kind)
    .id as number;
/**
 * GET_VALUE answers a row set even for a single field; only its first row is kept.
 */
const value = async (doc: number, field: string) =>
  ((await call('PKG_VALUES_QZ.GET_VALUE', { DOCUMENT_ID: doc, FIELD_NAME: field })) as Record<string, unknown>[])[0];

describe('date and week values', () => {
  // Each row gives the field, a pattern for VALUE and the exact DISPLAY. Date and time are joined
  // by a literal ^, which the patterns escape. Midnight is left out of the display: DEPARTURE
  // holds 02.03.2026^00:00:00 and shows 02.03.2026. Fields that hold just a time carry the day
  // 01.01.2000, and a month or year carries its first day.
  it.each([
    ['TRIP_DATE', /^02\.03\.2026\^06:30:00$/, '02.03.2026 06:30:00'],
    ['DEPARTURE', /^02\.03\.2026\^00:00:00$/, '02.03.2026'],
    ['ARRIVAL_TIME', /^01\.01\.2000\^09:15:00$/, '01.01.2000 09:15:00'],
    ['REPORT_MONTH', /^01\.03\.2026\^00:00:00$/, '01.03.2026'],
    ['REPORT_YEAR', /^01\.01\.2026\^00:00:00$/, '01.01.2026'],
    ['REPORT_PERIOD', /^I квартал 2026$/, 'I квартал 2026'],
    ['PLAN_ARRIVAL', /^01\.01\.2000\^09:00:00$/, '01.01.2000 09:00:00'],
    ['UNLOAD_HOUR', /^01\.01\.2000\^10:00:00$/, '01.01.2000 10:00:00'],
  ])('a trip answers %s as %s, shown %s', async (field, text, display) => {
    const v = await value(firstOf('TRIP'), field);
    expect(v.VALUE).toMatch(text);
    expect(v.DISPLAY).toBe(display);
  });

  it('answers a week as its Monday and takes the Monday back; a card row carries the same texts', async () => {
    const deal = firstOf('DEAL');
    // The seeded week is not fixed by this test, so just the dd.mm.yyyy shape is checked before
    // the write.
    expect((await value(deal, 'SHIP_WEEK')).VALUE).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    // 29.12.2025 is a Monday whose week holds Thursday 1 January 2026. By the ISO rule it is week
    // 1 of 2026, although its Monday lies in 2025, which makes it a good check of the display
    // below.
    await call('APPL_CARD_TRANSACTION.SET_VALUE', {
      CARD_ID: deal,
      DOCUMENT_ID: deal,
      PROP_NAME: 'SHIP_WEEK',
      VALUE: '29.12.2025',
    });
    await call('APPL_CARD_TRANSACTION.SET_VALUE', {
      CARD_ID: deal,
      DOCUMENT_ID: deal,
      PROP_NAME: 'CLOSE_DATE',
      VALUE: '06.03.2027^00:00:00',
    });
    // Both edits are committed together, so the checks that follow read stored values.
    await call('APPL_CARD_TRANSACTION.COMMIT_CARD_TRANSACTION', { CARD_ID: deal });
    expect(await value(deal, 'SHIP_WEEK')).toEqual({ VALUE: '29.12.2025', DISPLAY: '1-я неделя 2026' });
    expect(await value(deal, 'CLOSE_DATE')).toEqual({ VALUE: '06.03.2027^00:00:00', DISPLAY: '06.03.2027' });
    const rows = (await call('PKG_PROPERTIES.GET_DOC_PROPERTIES', { DOCUMENT_ID: deal })) as Record<string, unknown>[];
    expect(rows.find((r) => r.DOCPROP_DESCR === 'SHIP_WEEK')?.VALUE).toBe('29.12.2025');
    // 31.02.2026 has the right shape but no such day exists, so the refusal must come from
    // SET_VALUE itself, before any commit. If the value were accepted, failure would give null and
    // the comparison would fail.
    expect(
      await failure(
        call('APPL_CARD_TRANSACTION.SET_VALUE', {
          CARD_ID: deal,
          DOCUMENT_ID: deal,
          PROP_NAME: 'SHIP_WEEK',
          VALUE: '31.02.2026',
        }),
      ),
    ).toEqual([400, 'User']);
  });
});

describe('pick lists', () => {
  it('a dictionary answers its options by name with their second texts, code 0 and an empty text among them', async () => {
    const deal = firstOf('DEAL');
    const rows = (await call('PKG_PROPERTIES.GET_DOC_PROPERTIES', { DOCUMENT_ID: deal })) as Record<string, unknown>[];
    const source = rows.find((r) => r.DOCPROP_DESCR === 'SOURCE')!;
    expect(source.DOCPROP_OBJECT).toBe('DEAL_SOURCE');
    // The dictionary name comes from the field's own row, the way a card would find the pick list
    // for a field.
    const options = (await call('PKG_VOCAB_VOCABS.CARD_POPUP_VOCAB', { VOCAB_NAME: source.DOCPROP_OBJECT })) as Record<
      string,
      unknown
    >[];
    expect(options[0]).toEqual({ CODE: 101, VALUE: 'Сайт', NAME: 'заявка с сайта компании', VALUE_ID: 101, PARENT: 0 });
    // Code 0 is falsy in JavaScript, so a plain truth test on CODE would lose this option.
    expect(options.at(-1)).toMatchObject({ CODE: 0, VALUE: 'Не определён' });
    const tags = (await call('PKG_VOCAB_VOCABS.CARD_POPUP_VOCAB', { VOCAB_NAME: 'DEAL_TAGS' })) as Record<
      string,
      unknown
    >[];
    expect(tags.at(-1)).toMatchObject({ VALUE: '' });
    // The quotes must be taken as part of a name that matches no dictionary. Were the text joined
    // into the SQL, the condition would hold for other rows and the list would not be empty.
    expect(await call('PKG_VOCAB_VOCABS.CARD_POPUP_VOCAB', { VOCAB_NAME: "x' OR '1'='1" })).toEqual([]);
  });

  it("a table selection answers the products of the deal's direction, following an uncommitted change", async () => {
    const deal = firstOf('DEAL');
    // Only the document and the field id are sent, so the function has to find the deal's
    // direction itself, including one set but not yet committed.
    const ask = () => call('APPL_BP_QZ.GET_TABLE_SELECT_BY_PROP', { DOCUMENT_ID: deal, DOCPROP_ID: 1110 });
    await call('APPL_CARD_TRANSACTION.SET_VALUE', {
      CARD_ID: deal,
      DOCUMENT_ID: deal,
      PROP_NAME: 'DIRECTION',
      VALUE: 'FOUNDATION',
    });
    expect(await ask()).toEqual([
      { ID: 201, VALUE: 'Бетон М300' },
      { ID: 202, VALUE: 'Бетон М350' },
    ]);
    await call('APPL_CARD_TRANSACTION.SET_VALUE', {
      CARD_ID: deal,
      DOCUMENT_ID: deal,
      PROP_NAME: 'DIRECTION',
      VALUE: 'DIRECTIONS',
    });
    expect(((await ask()) as unknown[]).length).toBe(5);
    // Drops the uncommitted direction, so the deal keeps its stored one.
    await call('APPL_CARD_TRANSACTION.ROLLBACK_CARD_TRANSACTION', { CARD_ID: deal });
  });

  // These cases differ from the accepted call above just in DOCPROP_ID, which replaces 1110.
  it.each([
    ['another kind of field', { DOCPROP_ID: 1109 }],
    ["another kind's field", { DOCPROP_ID: 1202 }],
    ['no such field', { DOCPROP_ID: 999999 }],
    ['a field id that is not a number', { DOCPROP_ID: '1110 OR 1=1' }],
  ])('a table selection of %s is malformed input', async (_c, over) => {
    expect(
      await failure(call('APPL_BP_QZ.GET_TABLE_SELECT_BY_PROP', { DOCUMENT_ID: firstOf('DEAL'), ...over })),
    ).toEqual([400, 'BadRequest']);
  });
});
