/*
 * Runs the filter model against a fake facade, with template XML going in and variable values,
 * statuses and applied XML coming out. Loading a template already computes the default values and
 * applies them once, so a test calls applyVars itself only after it has changed a value or the
 * statuses. The cases go from the defaults of each sort of variable, through writing values as
 * constants, to splitting an address into its part fields.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '@/core/errors/errors';
import { QueryFilterModel } from './QueryFilterModel';
import { fakeFacade } from '../query/testKinds';

/**
 * The statuses go inside the outer "and", after the conditions, as a nested "or" group of their
 * own.
 */
const template = (kind: number, body: string, statuses = '') =>
  `<query><formal dockind_id="${kind}"><operation name="and">${body}${statuses}</operation></formal></query>`;
const STATUSES = '<operation name="or"><status doceventkind_id="5"/><status doceventkind_id="7"/></operation>';

/**
 * The model here is a plain object, not a reactive one, and appliedXml is filled by the time this
 * returns.
 */
async function load(xml: string) {
  const m = new QueryFilterModel(fakeFacade());
  await m.loadTemplateXml(xml);
  return m;
}
/** The property and reference lines of the applied text, without indentation. */
const lines = (xml: string | null) =>
  (xml ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => /^<(property|reference|status)/.test(l));

describe('QueryFilterModel defaults', () => {
  // Each row is one variable of kind 12. Stored values come back in the form an editor needs:
  // "%ab%" as "ab", and the codes "101,105" as a list of strings. A function's value comes from
  // the facade instead, as a list of documents for a reference but as a single code for a
  // dictionary; on a number field it gives nothing.
  it.each([
    [
      'a text with its stored value',
      '<property docprop_id="101" condition="like" prop_var=":1" propDisplay="ab" doc_prop_value="%ab%"/>',
      { value: 'ab', display: 'ab' },
    ],
    [
      'a dictionary with codes',
      '<property docprop_id="206" condition="e" prop_var=":1" propDisplay="Сайт, Тендер" doc_prop_value="101,105"/>',
      { value: ['101', '105'], display: 'Сайт, Тендер' },
    ],
    [
      'a dictionary without value',
      '<property docprop_id="206" condition="e" prop_var=":1"/>',
      { value: [], display: null },
    ],
    [
      'a reference function',
      '<reference docprop_id="205" dockind_id="30" referencing="indirect"><property docprop_id="-2" condition="d" prop_var=":1" valuevar="LAST"/></reference>',
      {
        value: [
          { DOCUMENT_ID: 41, DOC_DESCR: 'Документ 41' },
          { DOCUMENT_ID: 42, DOC_DESCR: 'Документ 42' },
        ],
        display: 'Рейс 41, Рейс 42',
      },
    ],
    [
      'a dictionary function',
      '<property docprop_id="206" condition="e" prop_var=":1" valuevar="MAIN"/>',
      { value: 101, display: 'Сайт' },
    ],
    [
      'a function on a number',
      '<property docprop_id="102" condition="g" prop_var=":1" valuevar="MAIN"/>',
      { value: null, display: null },
    ],
    [
      'a function without current value',
      '<property docprop_id="206" condition="e" prop_var=":1" valuevar="NONE"/>',
      { value: null, display: null },
    ],
  ])('%s', async (_name, body, value) => {
    // The statuses are loaded along with every row, to show that no sort of default disturbs them.
    const m = await load(template(12, body, STATUSES));
    expect(m.varValues).toHaveLength(1);
    expect(m.varValues[0].value).toEqual(value);
    expect(m.statuses).toEqual([5, 7]);
  });

  it('applies values as constants: functions off, no variables left, an empty list written, a valueless one dropped', async () => {
    const m = await load(
      template(
        12,
        '<property docprop_id="206" condition="e" prop_var=":1" valuevar="MAIN"/><property docprop_id="206" condition="ne" prop_var=":2"/><property docprop_id="101" condition="like" prop_var=":3"/>',
        STATUSES,
      ),
    );
    // The server must get constants, so neither the variable names nor the function codes may
    // survive.
    expect(m.appliedXml).not.toContain('prop_var');
    expect(m.appliedXml).not.toContain('valuevar');
    // The three variables end differently. The function gives code 101 and is written with its
    // caption, the dictionary without a value holds an empty list and is written as an empty
    // string, and the text field, whose value is null, loses its condition.
    expect(lines(m.appliedXml)).toEqual([
      '<property docprop_id="206" condition="e" descr="Источник" propDisplay="Сайт" doc_prop_value="101"/>',
      '<property docprop_id="206" condition="ne" descr="Источник" doc_prop_value=""/>',
      '<status doceventkind_id="5"/>',
      '<status doceventkind_id="7"/>',
    ]);
    m.statuses = [];
    // The dropped condition comes back once it has a value, because applyVars starts again from
    // the template and not from the previous result.
    m.varValues[2].value = { value: 'бетон', display: 'бетон' };
    m.applyVars();
    expect(lines(m.appliedXml)).toContain(
      '<property docprop_id="101" condition="like" descr="Наименование" propDisplay="бетон" doc_prop_value="%бетон%"/>',
    );
    expect(m.appliedXml).not.toContain('<status');
  });

  it('fails as a plain fault for a function variable whose property has no kind name', async () => {
    // Built by hand, since the property has to be one the facade knows no kind name for.
    const m = new QueryFilterModel(fakeFacade());
    await m.templateModel.init(12);
    const item = m.templateModel.newQuerySimpleProp({ DOCPROP_ID: 999, DOCPROP_KIND: 10, DOCPROP_NAME: 'X' });
    Object.assign(item, { isVariable: true, isFunction: true, valueFunction: 'MAIN', variableName: ':1' });
    m.templateModel.query!.docProps.push(item);
    // Pushing the item does not refresh the variable list, and resetValues reads only that list.
    m.templateModel.allVariables = m.templateModel.getAllVariables();
    await expect(m.resetValues()).rejects.toThrow('No kind name for prop 999');
    // The entry is added before its default is asked for, so it stays in place, still empty, after
    // the failure.
    expect(m.varValues).toHaveLength(1);
  });
});

describe('the address rewrite', () => {
  const address = (condition: string) =>
    template(10, `<property docprop_id="1011" condition="${condition}" prop_var=":1"/>`);
  // Only the house and the flat come out below. The city is skipped because it is empty; the
  // street and the block have values, but this kind has no fields to receive them.
  const json = JSON.stringify({
    house: '12',
    flat: '3',
    city_with_type: '',
    street_with_type: 'ул Заводская',
    block: '2',
  });
  // In the second row no part finds a field, so the condition disappears altogether. Text that is
  // not JSON stays as an ordinary condition, and so does the check for emptiness.
  it.each([
    [
      'e',
      json,
      [
        '<property docprop_id="1017" condition="e" descr="Дом" propDisplay="12" doc_prop_value="12"/>',
        '<property docprop_id="1020" condition="e" descr="Офис" propDisplay="3" doc_prop_value="3"/>',
      ],
    ],
    ['e', JSON.stringify({ region_with_type: 'г Санкт-Петербург' }), []],
    [
      'e',
      'Заводская, 12',
      [
        '<property docprop_id="1011" condition="e" descr="Юридический адрес" propDisplay="Заводская, 12" doc_prop_value="Заводская, 12"/>',
      ],
    ],
    ['is null', null, ['<property docprop_id="1011" condition="is null" descr="Юридический адрес"/>']],
  ])('condition %s with %s', async (condition, value, want) => {
    const m = await load(address(condition));
    m.varValues[0].value = { value, display: value };
    m.applyVars();
    expect(lines(m.appliedXml)).toEqual(want);
  });

  it('refuses any other condition and keeps the previous applied text', async () => {
    // Loading with "ne" does not fail, because the condition has no value yet and is dropped
    // before the addresses are looked at.
    const m = await load(address('ne'));
    const before = m.appliedXml;
    m.varValues[0].value = { value: json, display: 'адрес' };
    expect(() => m.applyVars()).toThrow(new UserError('Для поля DaData допустимо только условие "="'));
    expect(m.appliedXml).toBe(before);
  });
});
