// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the mock its factory returns has to be created
 * by `vi.hoisted`; a plain `const` would not be initialised yet when the factory needs it. One
 * mock serves the whole file and nothing here resets it, so its call list grows from test to test.
 */
const pick = vi.hoisted(() => vi.fn());
vi.mock('@/core/ui', () => ({ pickDateUnder: pick }));
import {
  ColumnFilterSet,
  DateColumnFilter,
  filterKind,
  NumberColumnFilter,
  TextColumnFilter,
  type FilterKind,
} from './ColumnFilters';
import { conditionsText, filterRulesText, parseFilterRules, rulesToConditions } from './encode';
import type { ColumnFilterWidget, FilterColumn } from './types';

/**
 * The casts let a test pass a kind or object of the wrong type on purpose, such as the text '1' or
 * the number 4. An omitted type becomes null. Columns that share one set need names of their own,
 * because the set keys its filters by name.
 */
const col = (kind: unknown, object?: unknown, type?: string, name = 'PR_X'): FilterColumn => ({
  PROP_SYS_NAME: name,
  DOCPROP_KIND: kind as number,
  DOCPROP_OBJECT: object as string,
  PROPERTY_TYPE: type ?? null,
});

/**
 * Replaces the whole text rather than adding to it. Assigning `value` from script fires no event,
 * so the widget learns of the text only through the keyup. For 'Ив' the key is 'в'; for an emptied
 * input it is ''.
 */
function typeInto(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) }));
}

/**
 * Each call makes a new detached cell, so mounting the same widget twice stands for a header that
 * is built again: whatever shows in the second cell must come from the widget's own state.
 */
function mount(widget: ColumnFilterWidget): HTMLElement {
  const cell = document.createElement('div');
  widget.render(cell);
  return cell;
}

/**
 * Looks the inputs up afresh on each call. Switching between a single value and a range changes
 * how many there are, so a list taken before the switch must not be used after it.
 */
const inputs = (cell: HTMLElement) => [...cell.querySelectorAll<HTMLInputElement>('input[type=text]')];

describe('which column gets which filter', () => {
  // Kind and object count the same as numbers or as text. The property type can overrule both:
  // object '4' with kind 1 gives a text filter, but with the type 'FILES' it gives none.
  it.each<[string, FilterColumn, FilterKind | null]>([
    ['plain text', col(1, '1'), 'text'],
    ['text as the number 1 and the text "4"', col('1', 4), 'text'],
    ['yes/no', col(1, '5'), 'text'],
    ['phone', col(1, '7'), 'text'],
    ['money', col(1, '2'), 'number'],
    ['number', col(1, '11'), 'number'],
    ['date', col(1, '31'), 'date'],
    ['date and time', col(1, '32'), 'date'],
    ['month', col(1, '34'), 'date'],
    ['quarter', col(1, '35'), 'date'],
    ['password', col(1, '6'), null],
    ['week', col(1, '43'), null],
    ['time of day', col(1, '33'), null],
    ['files of kind 1', col(1, '4', 'FILES'), null],
    ['reference', col(9), 'text'],
    ['dictionary', col(10), 'text'],
    ['table selection', col(11), 'text'],
    ['back reference', col(12), 'text'],
    ['counter', col(17), 'text'],
    ['classifier', col(20), 'text'],
    ['classifier parameters', col(21), 'text'],
    ['media', col(16), null],
    ['field view', col(18), null],
    ['a system column without a kind', col(null), null],
  ])('%s', (_label, column, kind) => {
    expect(filterKind(column)).toBe(kind);
    const widget = new ColumnFilterSet().createFilter(column);
    // Constructors are compared by identity, so a widget of a class derived from the expected one
    // would fail here.
    const classes: Record<FilterKind, unknown> = {
      text: TextColumnFilter,
      number: NumberColumnFilter,
      date: DateColumnFilter,
    };
    if (kind === null) expect(widget).toBeNull();
    else expect(widget?.constructor).toBe(classes[kind]);
  });
});

describe('text filter', () => {
  it('gives a "begin" rule and one "=" condition for what is typed; every key press is a change', () => {
    const w = new TextColumnFilter();
    w.onChange = vi.fn();
    const cell = mount(w);
    // With nothing typed the two forms differ: the rule is null, while the conditions are an empty
    // array.
    expect(w.getValue()).toBeNull();
    expect(w.getValues2()).toEqual([]);
    expect(cell.classList.contains('orva-filter--single')).toBe(true);
    expect(w.hasInterval).toBe(false);
    typeInto(inputs(cell)[0], 'И');
    typeInto(inputs(cell)[0], 'Ив');
    // Two key presses, two changes: the handler was set before mounting, so this also proves that
    // rendering alone reports nothing.
    expect(w.onChange).toHaveBeenCalledTimes(2);
    expect(w.getValue()).toEqual({ condition: 'begin', value: 'Ив' });
    expect(w.getValues2()).toEqual([{ value: 'Ив', operator: '=' }]);
  });

  it('sends the text as typed, blanks included, and keeps it when the header is built again', () => {
    const w = new TextColumnFilter();
    const cell = mount(w);
    typeInto(inputs(cell)[0], ' 12 ');
    const again = mount(w);
    expect(inputs(again)[0].value).toBe(' 12 ');
    expect(w.getValue()).toEqual({ condition: 'begin', value: ' 12 ' });
  });

  it('text pasted, dropped or cut with the mouse is a change, as a key press is', () => {
    const w = new TextColumnFilter();
    w.onChange = vi.fn();
    const cell = mount(w);
    const input = inputs(cell)[0];
    // No keyup is sent here, so the `input` event alone has to carry the change. The text is the
    // same all three times and still counts as three changes.
    for (const inputType of ['insertFromPaste', 'insertFromDrop', 'deleteByCut']) {
      input.value = 'Мурино';
      input.dispatchEvent(new InputEvent('input', { inputType }));
    }
    expect(w.onChange).toHaveBeenCalledTimes(3);
    expect(w.getValue()).toEqual({ condition: 'begin', value: 'Мурино' });
  });
});

describe('number filter', () => {
  // With only an upper bound the rule repeats it: low '' and high '100' give 'lte' with both
  // `value` and `value2` set to '100', yet there is just one condition, '<='.
  it.each([
    [
      'both bounds',
      '10',
      '100',
      { condition: 'between', value: '10', value2: '100' },
      [
        ['10', '>='],
        ['100', '<='],
      ],
    ],
    ['the lower bound only', '10', '', { condition: 'gte', value: '10' }, [['10', '>=']]],
    ['the upper bound only', '', '100', { condition: 'lte', value: '100', value2: '100' }, [['100', '<=']]],
    ['neither bound', '', '', null, []],
  ])('a range with %s', (_label, low, high, rule, conditions) => {
    const w = new NumberColumnFilter();
    const cell = mount(w);
    w.switchInterval();
    const [from, to] = inputs(cell);
    expect(cell.classList.contains('orva-filter--range')).toBe(true);
    typeInto(from, low);
    typeInto(to, high);
    expect(w.getValue()).toEqual(rule);
    expect(w.getValues2()).toEqual(conditions.map(([value, operator]) => ({ value, operator })));
  });

  it('switching to a range drops the typed value, counts as a change and survives a header build', () => {
    const w = new NumberColumnFilter();
    w.onChange = vi.fn();
    const cell = mount(w);
    typeInto(inputs(cell)[0], '5');
    expect(w.getValue()).toEqual({ condition: 'begin', value: '5' });
    w.switchInterval();
    // One change for typing '5' and one for the switch itself.
    expect(w.onChange).toHaveBeenCalledTimes(2);
    expect(inputs(cell).map((i) => i.value)).toEqual(['', '']);
    expect(w.getValue()).toBeNull();
    const again = mount(w);
    expect(inputs(again)).toHaveLength(2);
    // The switch redraws the cell mounted last, so the count is read from `again` and not from the
    // first cell.
    w.switchInterval();
    expect(inputs(again)).toHaveLength(1);
  });
});

describe('date filter', () => {
  it('each input has the client calendar; picking a date writes DD.MM.YYYY and counts as a change', async () => {
    const w = new DateColumnFilter();
    w.onChange = vi.fn();
    const cell = mount(w);
    w.switchInterval();
    const buttons = [...cell.querySelectorAll<HTMLButtonElement>('button[aria-label="Календарь"]')];
    expect(buttons).toHaveLength(2);
    expect(cell.querySelector('input[type=date]')).toBeNull();
    // The answer must be queued before the click, since the click is what calls the mock.
    pick.mockResolvedValueOnce({ value: '05.03.2025' });
    buttons[1].click();
    // The picked date arrives through a promise, so it is not in the input yet when `click`
    // returns.
    await vi.waitFor(() => expect(inputs(cell)[1].value).toBe('05.03.2025'));
    // The second argument is the text now in the input, empty at this point. Index 0 holds only
    // while no earlier test in this file opens the calendar.
    expect(pick.mock.calls[0][1]).toBe('');
    expect(w.onChange).toHaveBeenCalledTimes(2);
    // The second button belongs to the upper bound, hence 'lte' with the lower one left empty.
    expect(w.getValue()).toEqual({ condition: 'lte', value: '05.03.2025', value2: '05.03.2025' });
    // Closed without a pick: the typed value stays.
    pick.mockResolvedValueOnce(null);
    buttons[1].click();
    await vi.waitFor(() => expect(pick.mock.calls).toHaveLength(2));
    expect(pick.mock.calls[1][1]).toBe('05.03.2025');
    expect(inputs(cell)[1].value).toBe('05.03.2025');
  });

  it('a typed day goes unchanged; a text that is no day is outlined and the last day stays in force', () => {
    const w = new DateColumnFilter();
    w.onChange = vi.fn();
    const cell = mount(w);
    const [input] = inputs(cell);
    typeInto(input, '01.03.2025');
    expect(w.getValues2()).toEqual([{ value: '01.03.2025', operator: '=' }]);
    // A short form, a day that April lacks, and a year still one digit short.
    for (const text of ['1.3.25', '31.04.2025', '01.03.202']) {
      typeInto(input, text);
      expect(input.classList.contains('orva-filter-input--invalid')).toBe(true);
      expect(w.getValues2()).toEqual([{ value: '01.03.2025', operator: '=' }]);
    }
    // Only the valid day was reported; the three rejected texts changed nothing in force, so they
    // raise no change.
    expect(w.onChange).toHaveBeenCalledTimes(1);
    // Kept over a rebuild of the header; an emptied input drops the bound.
    w.render(cell);
    expect(inputs(cell)[0].classList.contains('orva-filter-input--invalid')).toBe(true);
    typeInto(inputs(cell)[0], '');
    expect(inputs(cell)[0].classList.contains('orva-filter-input--invalid')).toBe(false);
    expect(w.getValues2()).toEqual([]);
    expect(w.onChange).toHaveBeenCalledTimes(2);
  });
});

describe('filter set', () => {
  // The PR_SECRET column has object '6', which gets no filter, so the set ends up with two widgets
  // out of three columns. The amount cell is kept in a variable because its two inputs exist only
  // after the switch.
  function filled(): ColumnFilterSet {
    const set = new ColumnFilterSet();
    const name = set.createFilter(col(1, '4', undefined, 'PR_NAME'))!;
    set.createFilter(col(1, '6', undefined, 'PR_SECRET'));
    const amount = set.createFilter(col(1, '2', undefined, 'PR_AMOUNT'))!;
    typeInto(inputs(mount(name))[0], 'Бетон');
    const cell = mount(amount);
    amount.switchInterval();
    typeInto(inputs(cell)[0], '100');
    typeInto(inputs(cell)[1], '200');
    return set;
  }

  it('gathers rules and conditions in creation order, naming each column; a change of any widget reaches it', () => {
    const set = filled();
    expect([...set.filters.keys()]).toEqual(['PR_NAME', 'PR_AMOUNT']);
    expect(set.getValues()).toEqual([
      { dataIndx: 'PR_NAME', condition: 'begin', value: 'Бетон' },
      { dataIndx: 'PR_AMOUNT', condition: 'between', value: '100', value2: '200' },
    ]);
    expect(set.getValues2()).toEqual({
      filter: [
        { field_name: 'PR_NAME', value: 'Бетон', operator: '=' },
        { field_name: 'PR_AMOUNT', value: '100', operator: '>=' },
        { field_name: 'PR_AMOUNT', value: '200', operator: '<=' },
      ],
    });
    // The two forms agree entry by entry.
    expect(rulesToConditions(set.getValues())).toEqual(set.getValues2()!.filter);
    // The handler is assigned after the widgets were created, so they must reach the set's current
    // handler at the time of the change.
    set.onChange = vi.fn();
    typeInto(inputs(mount(set.filters.get('PR_NAME')!))[0], 'Б');
    expect(set.onChange).toHaveBeenCalledOnce();
  });

  it('an empty set gives no rules and no conditions; clear empties it', () => {
    const set = new ColumnFilterSet();
    // The set holds a widget here, but nothing is typed in it: "empty" means no value in force,
    // and the conditions are then null rather than an object with an empty list.
    set.createFilter(col(9));
    expect(set.getValues()).toEqual([]);
    expect(set.getValues2()).toBeNull();
    const full = filled();
    full.clear();
    expect(full.filters.size).toBe(0);
    expect(full.getValues2()).toBeNull();
  });
});

describe('filter texts', () => {
  it('pq_filter and the column-filter text', () => {
    const rules = [
      { dataIndx: 'PR_NAME', condition: 'begin' as const, value: 'Ив' },
      { dataIndx: 'PR_QTY', condition: 'lte' as const, value: '100', value2: '100' },
      { dataIndx: 'PR_DATE', condition: 'between' as const, value: '01.03.2025', value2: '31.03.2025' },
    ];
    // The texts are compared character by character, so the order of keys and the lack of spaces
    // are part of what is checked.
    const text = filterRulesText(rules);
    expect(text).toBe(
      '{"mode":"AND","data":[{"dataIndx":"PR_NAME","condition":"begin","value":"Ив"},' +
        '{"dataIndx":"PR_QTY","condition":"lte","value":"100","value2":"100"},' +
        '{"dataIndx":"PR_DATE","condition":"between","value":"01.03.2025","value2":"31.03.2025"}]}',
    );
    expect(parseFilterRules(text)).toEqual(rules);
    // Text that cannot be parsed gives no rules instead of throwing.
    expect(parseFilterRules('not json')).toEqual([]);
    // Three rules become four conditions: 'between' splits into '>=' and '<=', while 'lte' gives
    // one despite carrying `value2`.
    expect(conditionsText(rulesToConditions(rules))).toBe(
      '{"filter":[{"field_name":"PR_NAME","value":"Ив","operator":"="},' +
        '{"field_name":"PR_QTY","value":"100","operator":"<="},' +
        '{"field_name":"PR_DATE","value":"01.03.2025","operator":">="},' +
        '{"field_name":"PR_DATE","value":"31.03.2025","operator":"<="}]}',
    );
    expect(conditionsText([])).toBe('{"filter":[]}');
  });
});
