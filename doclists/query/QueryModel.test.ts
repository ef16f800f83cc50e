/*
 * Exercises the filter model against a fake facade that records its calls, with kind 12 as the
 * usual root. Most cases build a tree through the model, write it, read the text into a second
 * model and write it again, so that a loss in either direction shows up. Others feed hand-written
 * XML to cover foreign layouts and failures. Variables get their names during writing, which is
 * why several cases call formatXml before they look at allVariables.
 */
import { describe, expect, it } from 'vitest';
import { QueryModel } from './QueryModel';
import { KIND_PROPS, fakeFacade } from './testKinds';
import type { QueryDocProp, QueryItem, QueryNode, QueryProp, QuerySimpleProp } from './queryTypes';

/**
 * The id has to be listed for that kind; the non-null assertion hides a wrong one, which then
 * fails later, inside the model.
 */
const row = (kind: number, id: number) => KIND_PROPS[kind].find((r) => r.DOCPROP_ID === id)!;

/**
 * Returns the fake facade as well, so that a case can count the loads that building and writing
 * have caused.
 */
async function model(kind: number | string = 12) {
  const deps = fakeFacade();
  const m = new QueryModel(deps);
  await m.init(kind);
  return { m, deps };
}

/**
 * Puts a new property of kind 12 into the given node, or into the root. Fields left out keep the
 * model's defaults, such as condition "e" for a simple property and "d" for a reference. Pushing
 * does not touch allVariables: a variable added this way is registered when the filter is written.
 * The cast to T is not checked, so the caller must know which shape the property yields.
 */
async function add<T extends QueryItem>(m: QueryModel, id: number, set: Partial<QueryDocProp> = {}, node?: QueryNode) {
  const item = (await m.newQueryProp(row(12, id), node)) as T;
  Object.assign(item, set);
  (node ?? m.query!).docProps.push(item);
  return item;
}

/** The lines of the root group's content, without indentation. */
const body = (xml: string) =>
  xml
    .split('\n')
    .slice(3, -3)
    .map((l) => l.trim());

/**
 * Reads into a separate model, so nothing from the writing model's tree can cover up a loss in the
 * text.
 */
async function reread(xml: string) {
  const { m } = await model();
  await m.parseXml(xml);
  return m;
}

describe('QueryModel writing and reading', () => {
  it('writes a fresh filter as an empty root group', async () => {
    const { m } = await model();
    expect(m.formatXml()).toBe(
      '<query>\n  <formal dockind_id="12">\n    <operation name="and"/>\n  </formal>\n</query>',
    );
  });

  it('writes the example filter exactly', async () => {
    const { m } = await model();
    m.query!.statuses = [5, 7];
    await add(m, 101, { condition: 'like', value: 'abc', display: 'abc' });
    // Has no variable name on purpose: writing must choose ":1" and put it into prop_var in place
    // of a value.
    await add(m, 102, { condition: 'g', isVariable: true });
    const trip = await add<QueryDocProp>(m, 205, { condition: 'nl', docCount: '2' });
    const or = await m.newQueryCondition('or');
    // The group is attached while still empty and filled afterwards through its own node; pushing
    // the same items to the root would join them with "and".
    m.query!.docProps.push(or);
    await add(m, 101, { value: 'x', display: 'x' }, or.query);
    await add(m, 102, { condition: 'l', value: '5', display: '5' }, or.query);
    // Property 205 leads to one kind only, so the result is a plain reference whose sub-query
    // already belongs to that kind, 30.
    expect(trip.query.docKindId).toBe(30);
    expect(m.formatXml()).toBe(
      [
        '<query>',
        '  <formal dockind_id="12">',
        '    <operation name="and">',
        '      <property docprop_id="101" condition="like" descr="Наименование" propDisplay="abc" doc_prop_value="%abc%"/>',
        '      <property docprop_id="102" condition="g" descr="Сумма" prop_var=":1"/>',
        '      <reference docprop_id="205" dockind_id="30" descr="Рейс" referencing="is not null" condition="nl" count="2" valuevar="2"/>',
        '      <operation name="or">',
        '        <status doceventkind_id="5"/>',
        '        <status doceventkind_id="7"/>',
        '      </operation>',
        '      <operation name="or">',
        '        <property docprop_id="101" condition="e" descr="Наименование" propDisplay="x" doc_prop_value="x"/>',
        '        <property docprop_id="102" condition="l" descr="Сумма" propDisplay="5" doc_prop_value="5"/>',
        '      </operation>',
        '    </operation>',
        '  </formal>',
        '</query>',
      ].join('\n'),
    );
    // Writing has a lasting effect: the name it chose is now registered in the model.
    expect(m.allVariables.map((v) => v.name)).toEqual([':1']);
  });

  const docs = [
    { DOCUMENT_ID: 11, DOC_DESCR: 'Рейс 11' },
    { DOCUMENT_ID: 12, DOC_DESCR: 'Рейс 12' },
  ];
  // Each row gives a name, a builder, the expected lines and a check of the tree read back. The
  // text holds only the ids of linked documents, so their own titles return as "Документ 11" and
  // "Документ 12", while the joined display text survives in propDisplay and keeps the second
  // writing identical.
  it.each<[string, (m: QueryModel) => Promise<unknown>, string[], (m: QueryModel) => void]>([
    [
      'like',
      (m) => add(m, 101, { condition: 'like', value: 'abc', display: 'abc' }),
      ['<property docprop_id="101" condition="like" descr="Наименование" propDisplay="abc" doc_prop_value="%abc%"/>'],
      (m) => expect(m.query!.docProps[0]).toMatchObject({ condition: 'like', value: 'abc' }),
    ],
    [
      'like_begin',
      (m) => add(m, 101, { condition: 'like_begin', value: 'abc', display: 'abc' }),
      ['<property docprop_id="101" condition="like" descr="Наименование" propDisplay="abc" doc_prop_value="abc%"/>'],
      (m) => expect(m.query!.docProps[0]).toMatchObject({ condition: 'like_begin', value: 'abc' }),
    ],
    [
      'not like, a changed title',
      (m) => add(m, 101, { condition: 'not like', value: '%a', display: '%a', title: 'Имя' }),
      ['<property docprop_id="101" condition="not like" descr="Имя" propDisplay="%a" doc_prop_value="%a"/>'],
      (m) => expect(m.query!.docProps[0]).toMatchObject({ condition: 'not like', value: '%a', title: 'Имя' }),
    ],
    [
      '"d" on two documents',
      (m) => add(m, 205, { value: docs, display: 'Рейс 11, Рейс 12' }),
      [
        '<reference docprop_id="205" dockind_id="30" descr="Рейс" referencing="indirect">',
        '<property docprop_id="-2" condition="d" descr="Рейс" propDisplay="Рейс 11, Рейс 12" doc_prop_value="11,12"/>',
        '</reference>',
      ],
      (m) =>
        expect(m.query!.docProps[0]).toMatchObject({
          condition: 'd',
          title: 'Рейс',
          display: 'Рейс 11, Рейс 12',
          value: [
            { DOCUMENT_ID: 11, DOC_DESCR: 'Документ 11' },
            { DOCUMENT_ID: 12, DOC_DESCR: 'Документ 12' },
          ],
        }),
    ],
    [
      'count "0"',
      (m) => add(m, 205, { condition: 'e', docCount: '0' }),
      [
        '<reference docprop_id="205" dockind_id="30" descr="Рейс" referencing="is not null" condition="e" count="0" valuevar="0"/>',
      ],
      (m) => expect(m.query!.docProps[0]).toMatchObject({ condition: 'e', docCount: '0' }),
    ],
    [
      '"indirect" with statuses and a condition of the target kind',
      async (m) => {
        const ref = await add<QueryDocProp>(m, 205, { condition: 'indirect' });
        ref.query.statuses = [51];
        // Property 301 belongs to the target kind 30. The add helper looks rows up in kind 12, so
        // this item is created and pushed by hand.
        const p = m.newQuerySimpleProp(row(30, 301), ref.query);
        Object.assign(p, { condition: 'like', value: 'Р-1', display: 'Р-1' });
        ref.query.docProps.push(p);
      },
      [
        '<reference docprop_id="205" dockind_id="30" descr="Рейс" referencing="indirect">',
        '<operation name="and">',
        '<property docprop_id="301" condition="like" descr="Номер рейса" propDisplay="Р-1" doc_prop_value="%Р-1%"/>',
        '<operation name="or">',
        '<status doceventkind_id="51"/>',
        '</operation>',
        '</operation>',
        '</reference>',
      ],
      (m) => {
        // The "and" wrapper and the inner "or" of statuses exist only in the text; read back, both
        // dissolve into the reference's own node.
        const ref = m.query!.docProps[0] as QueryDocProp;
        expect(ref.condition).toBe('indirect');
        expect(ref.query.statuses).toEqual([51]);
        expect(ref.query.docProps).toMatchObject([{ docPropId: 301, condition: 'like', value: 'Р-1' }]);
      },
    ],
    [
      'two target kinds as an "or" group',
      async (m) => {
        // Property 207 has two target kinds, so the model answers with an "or" group holding one
        // reference for each.
        const group = await add(m, 207);
        // A fresh reference compares with documents and has none yet; "is not null" is a condition
        // that is complete without a value.
        for (const r of (group as { query: QueryNode }).query.docProps) (r as QueryProp).condition = 'is not null';
      },
      [
        '<operation name="or">',
        '<reference docprop_id="207" dockind_id="20" descr="Основание" referencing="is not null"/>',
        '<reference docprop_id="207" dockind_id="12" descr="Основание" referencing="is not null"/>',
        '</operation>',
      ],
      (m) =>
        expect(m.query!.docProps).toMatchObject([
          {
            type: 'condition',
            condition: 'or',
            query: { docProps: [{ kind: { DOCKIND_ID: 20 } }, { kind: { DOCKIND_ID: 12 } }] },
          },
        ]),
    ],
    [
      'a function without a name, but named as a variable',
      (m) => add(m, 206, { isVariable: true, isFunction: true, valueFunction: '' }),
      [],
      (m) => expect(m.query!.docProps).toEqual([]),
    ],
  ])('%s: written, read back and written the same', async (_name, build, lines, check) => {
    const { m } = await model();
    await build(m);
    const xml = m.formatXml();
    expect(body(xml)).toEqual(lines);
    const back = await reread(xml);
    check(back);
    // Catches losses that the row's own check does not mention, since any changed attribute or
    // order makes the two texts differ.
    expect(back.formatXml()).toBe(xml);
  });

  it('writes an empty list as an empty value, and a changed reference title that reading does not keep', async () => {
    const { m } = await model();
    await add(m, 206, { value: [], display: '' });
    await add(m, 205, { condition: 'is null', title: 'Мой рейс' });
    const xml = m.formatXml();
    expect(body(xml)).toEqual([
      '<property docprop_id="206" condition="e" descr="Источник" propDisplay="" doc_prop_value=""/>',
      '<reference docprop_id="205" dockind_id="30" descr="Мой рейс" referencing="is null"/>',
    ]);
    // Matching an array also checks its length, so this shows two things: the property with the
    // empty value is gone after reading, and the reference takes its title from the property row
    // again instead of from descr.
    expect((await reread(xml)).query!.docProps).toMatchObject([{ title: 'Рейс', condition: 'is null' }]);
  });

  it('gives a nameless function variable its name all the same', async () => {
    const { m } = await model();
    await add(m, 206, { isVariable: true, isFunction: true, valueFunction: '' });
    // Called for its side effect. The item leaves no line in the text, yet it is named and
    // registered on the way.
    m.formatXml();
    expect(m.allVariables.map((v) => v.name)).toEqual([':1']);
  });

  it('reads group names in any case, flattens "and" into the root and keeps an "or"', async () => {
    // The layout is nested deeper than the model writes it, with mixed-case names and a status
    // group inside an inner "and". That inner "and" must vanish, its status 7 and its property
    // moving up to the root.
    const m = await reread(
      `<query><formal dockind_id="12"><operation name="AND"><operation name="Or">
        <property docprop_id="102" condition="g" prop_var=":3"/><property docprop_id="101" condition="like" doc_prop_value="ab%"/>
       </operation><operation name="and"><operation name="or"><status doceventkind_id="7"/></operation>
        <property docprop_id="101" condition="is null"/></operation></operation></formal></query>`,
    );
    const root = m.query!;
    // The kind id comes from an attribute and stays text, unlike the number passed to init.
    expect(root.docKindId).toBe('12');
    expect(root.statuses).toEqual([7]);
    expect(root.docProps).toMatchObject([
      {
        type: 'condition',
        condition: 'or',
        query: {
          docProps: [
            { title: 'Сумма', variableName: ':3' },
            { condition: 'like_begin', value: 'ab' },
          ],
        },
      },
      { condition: 'is null' },
    ]);
    // The name in the text is kept as it stands; reading does not renumber ":3" to ":1".
    expect(m.allVariables.map((v) => v.name)).toEqual([':3']);
  });

  it('escapes attribute values and reads them back exactly', async () => {
    const { m } = await model();
    // Contains quotes, markup, an entity that is already escaped, a line break and a tab. The
    // "&amp;" has to become "&amp;amp;", or it would come back as a bare ampersand.
    const hostile = 'a "b" <i>&amp;</i>\n\t\'x\' ]]>';
    await add<QuerySimpleProp>(m, 101, { title: hostile, value: hostile, display: hostile });
    const xml = m.formatXml();
    expect(xml).not.toContain('<i>');
    // Line break and tab are written as character references because XML normalises literal ones
    // inside an attribute to spaces.
    expect(xml).toContain('descr="a &quot;b&quot; &lt;i&gt;&amp;amp;&lt;/i&gt;&#10;&#9;\'x\' ]]&gt;"');
    const back = await reread(xml);
    expect(back.query!.docProps[0]).toMatchObject({ title: hostile, value: hostile, display: hostile });
  });

  it('loads each kind and each reference property once while reading', async () => {
    const { m, deps } = await model();
    const a = await add<QueryDocProp>(m, 205, { condition: 'indirect' });
    a.query.statuses = [51];
    await add(m, 205, { condition: 'is null' });
    const xml = m.formatXml();
    const fresh = fakeFacade();
    // This model is not initialised first, so the calls recorded are those of the reading alone.
    await new QueryModel(fresh).parseXml(xml);
    // The text holds two references by property 205, but its links and kind 30 are requested once.
    // The order shows the kind of a node being loaded before the targets of its references.
    expect(fresh.calls.map(([n, p]) => `${n} ${String(p.DOCPROP_ID ?? p.DOCKIND_ID)}`)).toEqual([
      'CRM_GET_KIND_PROPERTIES10 12',
      'CRM_GET_KIND_EVENTS 12',
      'CARD_GET_REF_LINKS_QZ 205',
      'CRM_GET_KIND_PROPERTIES10 30',
      'CRM_GET_KIND_EVENTS 30',
    ]);
    expect(fresh.calls[2][1]).toEqual({ DOCPROP_ID: 205, DOCKIND_ID: '' });
    // Building took the same five loads: two for kind 12, one for the links of 205, two for kind
    // 30. Writing added none.
    expect(deps.calls.length).toBe(5);
  });

  // The rows fail at different stages: missing root data, an unknown property, an unknown target
  // kind, a condition that is rejected after the whole tree has been read, and malformed XML.
  it.each([
    ['<query/>', "Parser can't find query.formal or kindId in formal"],
    ['<query><formal/></query>', "Parser can't find query.formal or kindId in formal"],
    [
      '<query><formal dockind_id="12"><property docprop_id="999" condition="e"/></formal></query>',
      'DocpropId 999 not found in DocKind 12',
    ],
    [
      '<query><formal dockind_id="12"><reference docprop_id="205" dockind_id="99" referencing="is null"/></formal></query>',
      'docKindId 99 not found in PropertyId 205',
    ],
    [
      '<query><formal dockind_id="12"><property docprop_id="101" condition="zz" doc_prop_value="1"/></formal></query>',
      'Unknown condition "zz" of property 101',
    ],
    [
      '<query><formal dockind_id="12"><property docprop_id="101"/></formal></query>',
      'Unknown condition "undefined" of property 101',
    ],
    ['<query><formal dockind_id="12"></query>', /closing tag/],
  ])('a failed reading of %s keeps the previous tree', async (xml, message) => {
    const { m } = await model();
    await add(m, 101, { value: 'a', display: 'a' });
    // Kept by reference: the failed reading must leave the very same object in place, not an equal
    // copy.
    const before = m.query;
    const text = m.formatXml();
    await expect(m.parseXml(xml)).rejects.toThrow(message);
    expect(m.query).toBe(before);
    expect(m.formatXml()).toBe(text);
  });

  it('applies variables: a valueless variable drops out, values set by name stay', async () => {
    const { m } = await model();
    await add(m, 101, { isVariable: true });
    await add(m, 102, { isVariable: true, isFunction: true, valueFunction: 'F' });
    // Needed before values can be set by name. It names the two items ":1" and ":2" in tree order
    // and registers them.
    m.formatXml();
    // The record does not mention a function, so the item stops being one and is written as the
    // plain value 10.
    m.setVariableVals([{ name: ':2', value: { value: '10', display: '10' } }]);
    m.applyVariables();
    expect(body(m.formatXml())).toEqual([
      '<property docprop_id="102" condition="e" descr="Сумма" propDisplay="10" doc_prop_value="10"/>',
    ]);
  });

  it('adds nothing for a reference without targets, and refuses to delete what is not there', async () => {
    const { m } = await model();
    // A copy of a real reference row under an id without targets, so it passes the reference test
    // and fails only when its kinds are looked up.
    const lonely = { ...row(12, 205), DOCPROP_ID: 555 };
    await expect(m.newQueryProp(lonely)).rejects.toThrow('No kinds for prop 555');
    // deleteQueryProp throws synchronously; the async wrapper turns that into a rejection which
    // expect can await.
    await expect(async () => m.deleteQueryProp(m.newQuerySimpleProp(row(12, 101)))).rejects.toThrow(
      'queryProp not found',
    );
  });

  it('copies the tree on assign, so changes of the copy stay there', async () => {
    const { m } = await model();
    const item = await add<QuerySimpleProp>(m, 101, { isVariable: true, variableName: ':4' });
    const copy = new QueryModel(fakeFacade());
    copy.assign(m);
    (copy.query!.docProps[0] as QuerySimpleProp).value = 'x';
    expect(item.value).toBeNull();
    expect(copy.allVariables.map((v) => v.name)).toEqual([':4']);
    // The copy knows only ":4", so the lowest free number is still 1.
    expect(copy.newVarName()).toBe(':1');
  });
});
