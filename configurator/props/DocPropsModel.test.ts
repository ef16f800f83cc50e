/*
 * Checks what the fields model reads, how edits change its working copy and what a save sends, all
 * against fake queries. Every test starts from fresh answers describing a kind with two statuses
 * and three fields, and mostly gets its model from `loaded()`, which runs a full load. A test then
 * replaces single answers, with an `Error` for a failing query, and reads the recorded calls back
 * by query name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeQueries, type FakeQueries } from '../testing';
import type { DocKindEntry } from '../codes/types';
import { DocPropsModel, getPropStatusTotal } from './DocPropsModel';

const KIND: DocKindEntry = { VALUE_ID: 72, VALUE: 'PURCHASE_REQ', NAME: 'Заявка', PARENT: 70, CODE: 72, _SEARCH: '' };
const P = 'PKG_KIND_PROPERTIES_QZ.';
const statuses = [
  { EVENT_ID: 1, EVENT_NAME: 'created', EVENT_DESCR: 'Создана' },
  { EVENT_ID: 2, EVENT_NAME: 'DONE', EVENT_DESCR: 'Готова' },
];

let q: FakeQueries;
beforeEach(() => {
  // Field 10 is visible in one of the two statuses and also has an entry for status 99, which the
  // kind does not have. Field 11 is set in both, field 12 has no entries.
  q = fakeQueries({
    [P + 'GET_EVENT_LIST']: statuses,
    [P + 'GET_PROPERTY_EVENT_LIST']: [
      { DOCPROP_ID: 10, DOCEVENTKIND_ID: 1, DOCPROP_VISIBLE: 1, DOCPROP_NOTNULL: 0 },
      { DOCPROP_ID: 10, DOCEVENTKIND_ID: 99, DOCPROP_VISIBLE: 1, DOCPROP_NOTNULL: 1 },
      { DOCPROP_ID: 11, DOCEVENTKIND_ID: 1, DOCPROP_VISIBLE: 1, DOCPROP_NOTNULL: 1 },
      { DOCPROP_ID: 11, DOCEVENTKIND_ID: 2, DOCPROP_VISIBLE: 1, DOCPROP_NOTNULL: 1 },
    ],
    [P + 'GET_PROPERTY_LIST']: [
      {
        DOCPROP_ID: 10,
        DOCPROP_NAME: 'Сумма',
        DOCPROP_KIND: 1,
        DOCPROP_VALID: 4,
        DOCPROP_VALID_IS_NULL: 1,
        RECURSE_REF: 0,
      },
      { DOCPROP_ID: 11, DOCPROP_NAME: 'Клиент', DOCPROP_KIND: 9, RECURSE_REF: 57, DOCKIND_ID: 72 },
      { DOCPROP_ID: 12, DOCPROP_NAME: 'Флаг', DOCPROP_KIND: 1, RECURSE_REF: null },
    ],
  });
});

async function loaded() {
  const m = new DocPropsModel();
  await m.load(KIND);
  return m;
}

describe('fields model', () => {
  it('loads in order, with tri-states over the kind statuses, the reverse option and emptied valid', async () => {
    const m = await loaded();
    // The exact list also proves that a load makes three queries and no more.
    expect(q.calls.map((c) => c.name)).toEqual([
      P + 'GET_EVENT_LIST',
      P + 'GET_PROPERTY_EVENT_LIST',
      P + 'GET_PROPERTY_LIST',
    ]);
    expect(q.calls.every((c) => c.params.KIND_ID === 72)).toBe(true);
    const [sum, client, flag] = m.data.props;
    // The stored valid of 4 gives way to null because of the flag beside it. Visible in 1 of 2
    // statuses gives 2; the only required entry belongs to status 99, so required stays 0.
    expect(sum).toMatchObject({
      DOCPROP_VALID: null,
      recurseRef: false,
      recurseRefVal: -1,
      totalVisible: 2,
      totalRequired: 0,
    });
    expect(client).toMatchObject({ recurseRef: true, recurseRefVal: 57, totalVisible: 1, totalRequired: 1 });
    expect(flag).toMatchObject({ recurseRef: false, statusList: [], totalVisible: 0 });
    expect(m.data).toMatchObject({ loaded: true, changed: false, error: null });
  });

  it('counts no status as set on a kind without statuses', () => {
    expect(getPropStatusTotal([], [{ eventId: 1, visible: 1, required: 1 }], 'visible')).toBe(0);
  });

  it('keeps the old fields and the failure when a load fails', async () => {
    const m = await loaded();
    // Only the last of the three reads fails, so the first two have already succeeded when the old
    // fields must still be kept.
    q.answers[P + 'GET_PROPERTY_LIST'] = new Error('нет связи');
    await m.load(KIND);
    expect(m.data).toMatchObject({ loaded: true, error: new Error('нет связи') });
    expect(m.data.props).toHaveLength(3);
  });

  it('sends unchanged fields by id and order, changed ones in full with their keys in order, new ones at -1', async () => {
    const m = await loaded();
    // Id 0 asks for a new field: this one gets -1 and the next -2, so both can be addressed before
    // a save.
    m.setDocProp({ DOCPROP_ID: 0, DOCPROP_NAME: 'Новое', DOCPROP_KIND: 1, DOCPROP_OBJECT: '4', DOCPROP_VALID: null });
    m.setDocProp({
      DOCPROP_ID: 0,
      DOCPROP_NAME: 'Ещё',
      DOCPROP_KIND: 9,
      RefLinks: [{ DocKindId: 5, XmlFilter: '', DocKindName: 'X' }],
    });
    expect(m.data.props.map((p) => p.DOCPROP_ID)).toEqual([10, 11, 12, -1, -2]);
    m.setDocProp({ ...m.data.props[1], DOCPROP_NAME: 'Клиент 2' });
    // Only the order of fields 10 and 12 is affected, which is why they are sent with just their
    // id and new position.
    m.setDocPropOrder([12, 11, 10, -1, -2]);
    const sent = m.getSaveProps();
    expect(sent[0]).toEqual({ DOCPROP_ID: 12, SHOW_ORDER: 1 });
    expect(sent[2]).toEqual({ DOCPROP_ID: 10, SHOW_ORDER: 3 });
    // `toEqual` does not look at key order, so the keys are compared as a list.
    expect(Object.keys(sent[1])).toEqual([
      'DOCKIND_ID',
      'DOCPROP_KIND',
      'DOCPROP_NAME',
      'RECURSE_REF',
      'Statuses',
      'DOCPROP_ID',
      'SHOW_ORDER',
    ]);
    expect(sent[1]).toMatchObject({ RECURSE_REF: 57, DOCPROP_ID: 11, SHOW_ORDER: 2 });
    // `RECURSE_REF` is 0 because the new field has no reverse option, and the null valid is sent
    // rather than skipped.
    expect(sent[3]).toEqual({
      DOCPROP_KIND: 1,
      DOCPROP_NAME: 'Новое',
      DOCPROP_OBJECT: '4',
      DOCPROP_VALID: null,
      RECURSE_REF: 0,
      Statuses: [],
      DOCPROP_ID: -1,
      SHOW_ORDER: 4,
    });
    // The working id -2 also goes out as -1, and the target's name is not sent.
    expect(sent[4]).toMatchObject({ RefLinks: [{ DocKindId: 5, XmlFilter: '' }], DOCPROP_ID: -1, SHOW_ORDER: 5 });
  });

  it('forgets a new field removed before saving, and sends removed saved ids', async () => {
    const m = await loaded();
    m.setDocProp({ DOCPROP_ID: 0, DOCPROP_NAME: 'Временное', DOCPROP_KIND: 1 });
    // The new field leaves no trace in the payload, and the unknown id 999 is passed over without
    // an error.
    m.delDocProp(-1);
    m.delDocProp(11);
    m.delDocProp(999);
    q.answers[P + 'UPDATE_PROPERTIES'] = [];
    await m.save();
    const [sent] = q.of(P + 'UPDATE_PROPERTIES');
    expect(sent.KIND_ID).toBe(72);
    // Positions are counted over the fields that remain, so 12 moves up to 2 once 11 is gone.
    expect(JSON.parse(String(sent.JSON_CLOB))).toEqual({
      deletedIds: [11],
      props: [
        { DOCPROP_ID: 10, SHOW_ORDER: 1 },
        { DOCPROP_ID: 12, SHOW_ORDER: 2 },
      ],
    });
    expect(m.data.changed).toBe(false);
  });

  it('keeps every edit when a save fails, so it can be repeated', async () => {
    const m = await loaded();
    m.setPropStatusList(12, [{ eventId: 1, visible: 1, required: 0 }]);
    // One status of two is set, which gives the mixed state 2.
    expect(m.data.props[2]).toMatchObject({ totalVisible: 2, changed: true });
    q.answers[P + 'UPDATE_PROPERTIES'] = new Error('отказ');
    await expect(m.save()).rejects.toThrow('отказ');
    expect(m.data.changed).toBe(true);
    // The edited field still goes out in full, with its new entries, so the repeated save loses
    // nothing.
    expect(m.getSaveProps()[2]).toMatchObject({ Statuses: [{ eventId: 1, visible: 1, required: 0 }] });
  });

  it('names an unknown id as a programming fault', async () => {
    const m = await loaded();
    expect(() => m.setDocProp({ DOCPROP_ID: 5 })).toThrow('DOCPROP_ID 5 not found');
    expect(() => m.setDocPropOrder([10, 5])).toThrow('DOCPROP_ID 5 not found');
  });

  it('reads the targets of a saved reference for navigation, and none for a new one', async () => {
    const m = await loaded();
    q.answers[P + 'GET_REF_LINK_TABLE'] = [{ DOCKIND_ID: 10, DOCKIND_NAME: 'CLIENT', XML_FILTER: null }];
    expect(await m.getRefLinks(m.data.props[1])).toEqual([{ DocKindId: 10, DocKindName: 'CLIENT', XmlFilter: '' }]);
    expect(q.of(P + 'GET_REF_LINK_TABLE')).toEqual([{ PROP_ID: 11 }]);
    // A negative id has no stored targets, so the model answers with an empty list.
    expect(await m.getRefLinks({ DOCPROP_ID: -3 })).toEqual([]);
  });
});
