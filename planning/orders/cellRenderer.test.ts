// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { ColumnDef, GridCursor } from '@/grids';
import { createCellRenderer, type CellOps } from './cellRenderer';
import { PROCESS_COLUMNS, type ProcessColumn } from './columns';
import { writeValue } from './rules';

/**
 * vi.mock is moved above the imports, so the mock its factory returns has to be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const pick = vi.hoisted(() => vi.fn());
vi.mock('@/core/ui', () => ({ pickDateUnder: pick }));

const column = (name: string) => PROCESS_COLUMNS.find((c) => c.name === name)!;

/**
 * Makes fresh spies on each call, so call counts do not carry over between tests; over is spread
 * last and wins.
 */
function ops(over: Partial<CellOps> = {}): CellOps {
  return {
    edit: vi.fn(),
    editCheckbox: vi.fn(),
    startEditManager: vi.fn(),
    permiss: vi.fn(),
    remember: vi.fn(),
    isMarked: () => false,
    toggleMark: vi.fn(),
    ...over,
  };
}

/**
 * Draws one cell outside the document, with its column taken from PROCESS_COLUMNS. The default ops
 * are made anew for each call, so a test that checks a callback has to pass its own.
 */
function draw(name: string, row: Record<string, unknown>, o = ops()): HTMLElement {
  const cell = document.createElement('div');
  createCellRenderer(o)(column(name) as unknown as ColumnDef, row, cell, [0, 0] as GridCursor);
  return cell;
}

const DEADLINE = '10.05.2024 00:00:00';

describe('lateness colours of a switched-on stage', () => {
  // Against the deadline of 10 May, 12 days late is red, 6 days orange and 12 hours yellow; a day
  // early or no date leaves no colour. The № cell does not grade lateness: it is red in all three
  // late cases.
  it.each([
    ['22.05.2024 00:00:00', 'red', 'red'],
    ['16.05.2024 00:00:00', 'orange', 'red'],
    ['10.05.2024 12:00:00', 'yellow', 'red'],
    ['09.05.2024 00:00:00', '', ''],
    ['', '', ''],
  ])('planned for %s: the planned end is %j, the № cell %j', (end, planned, number) => {
    const row = { PRODUCT_PROCESS_ID: 1, AP_DATE_DONE: DEADLINE, SWITCH_ONlaser: '1', DATE_READY_PLANlaser: end };
    expect(draw('DATE_READY_PLANlaser', row).style.background).toBe(planned);
    expect(draw('ORDER_NUM', row).style.background).toBe(number);
  });

  it('takes "2" as switched on without lateness colours', () => {
    const row = {
      PRODUCT_PROCESS_ID: 1,
      AP_DATE_DONE: DEADLINE,
      SWITCH_ONlaser: '2',
      DATE_READY_PLANlaser: '22.05.2024 00:00:00',
    };
    const box = draw('SWITCH_ONlaser', row).querySelector('button')!;
    expect(box.classList.contains('pp-box--off')).toBe(false);
    expect(draw('COUNT_DAYSlaser', row).querySelector('input')!.disabled).toBe(false);
    // The same end date is red in the table above with '1', so the difference comes from the
    // switch value alone.
    expect(draw('DATE_READY_PLANlaser', row).style.background).toBe('');
    expect(draw('ORDER_NUM', row).style.background).toBe('');
  });
});

describe('cells', () => {
  // Assembling at 100 colours the cell, in another shade when adjusting is at 100 too. In the
  // third case assembling is done but its planned end is one day past the deadline, and red wins
  // over the done colour.
  it.each([
    [{ PERCENT_DONEadjusting: '100', PERCENT_DONEassembling: '100' }, '#A5F49F'],
    [{ PERCENT_DONEassembling: '100' }, '#2CFA1E'],
    [
      {
        PERCENT_DONEassembling: 100,
        SWITCH_ONassembling: '1',
        AP_DATE_DONE: DEADLINE,
        DATE_READY_PLANassembling: '11.05.2024 00:00:00',
      },
      'red',
    ],
  ])('colours № for %j as %s', (fields, colour) => {
    const cell = draw('ORDER_NUM', { PRODUCT_PROCESS_ID: 1, ORDER_NUM: 1, ...fields });
    expect(cell.style.background.toUpperCase()).toBe(colour.toUpperCase());
  });

  it('greys a stage that is off: inputs disabled, the planned end read-only, the box usable', () => {
    const row = { PRODUCT_PROCESS_ID: 5, SWITCH_ONdesign: '0', COUNT_DAYSdesign: 3 };
    for (const name of ['COUNT_DAYSdesign', 'PERCENT_DONEdesign', 'PRICE_WORKdesign', 'WORK_FILEdesign']) {
      const cell = draw(name, row);
      expect(cell.querySelector('input')!.disabled).toBe(true);
      expect(cell.style.background.toUpperCase()).toBe('#F0E6F4');
      expect(cell.style.color.toUpperCase()).toBe('#A8A2AE');
    }
    const date = draw('DATE_READY_PLANdesign', row).querySelector('input')!;
    expect([date.readOnly, date.disabled]).toEqual([true, false]);
    const o = ops();
    const box = draw('SWITCH_ONdesign', row, o).querySelector('button')!;
    box.click();
    // The true is the new state asked for, as the stage was '0' when drawn. The box also drops its
    // off class on the spot, with no redraw.
    expect(o.editCheckbox).toHaveBeenCalledWith(row, column('SWITCH_ONdesign'), true);
    expect(box.classList.contains('pp-box--off')).toBe(false);
  });

  it('shows 0 as empty and markup as text, a percent as a number input, a date as DD.MM.YYYY', () => {
    const text = '<img src=x onerror="window.__hostile=1">';
    const row = { PRODUCT_PROCESS_ID: 9, COUNT: 0, NAME: text, PERCENT_DONElaser: 40, SWITCH_ONlaser: '1' };
    expect(draw('COUNT', row).querySelector('input')!.value).toBe('');
    const name = draw('NAME', row);
    // Text set as markup would leave an img element in the cell; as an input's value it stays
    // letter for letter.
    expect(name.querySelector('img')).toBeNull();
    expect((name.querySelector('input') as HTMLInputElement).value).toBe(text);
    const pct = draw('PERCENT_DONElaser', row).querySelector('input')!;
    expect([pct.type, pct.max, pct.step, pct.name]).toEqual(['number', '100', '5', 'PERCENT_DONElaser9']);
    const date = draw('DATE_READY_PLANlaser', { ...row, DATE_READY_PLANlaser: '31.05.2024 00:00:00' });
    expect(date.querySelector('input')!.value).toBe('31.05.2024');
  });

  it('writes a stage date picked in the calendar or typed as "DD.MM.YYYY 00:00:00", and emptied as empty', async () => {
    const o = ops();
    const row = { PRODUCT_PROCESS_ID: 4, SWITCH_ONlaser: '1', DATE_READY_PLANlaser: '31.05.2024 00:00:00' };
    const input = draw('DATE_READY_PLANlaser', row, o).querySelector('input')!;
    const col = column('DATE_READY_PLANlaser');
    // Puts the third argument of each edit call through writeValue, so the list shows the written
    // form with its 00:00:00.
    const written = () => (o.edit as ReturnType<typeof vi.fn>).mock.calls.map((c) => writeValue(col, c[2]));
    const picked = async (answer: { value: string | null } | null) => {
      pick.mockResolvedValueOnce(answer);
      input.click();
      // The handler goes on once the answer resolves, so this waits for the call and then one more
      // microtask turn. Without the mockClear below, the next wait would end at once on the old
      // call.
      await vi.waitFor(() => expect(pick).toHaveBeenCalled());
      await Promise.resolve();
      pick.mockClear();
    };
    await picked({ value: '05.06.2024' });
    await picked(null); // closed without a pick
    await picked({ value: '05.06.2024' }); // the same day again
    for (const typed of ['31.02.2024', 'завтра']) {
      input.value = typed;
      input.dispatchEvent(new Event('change'));
      // Kept as typed, outlined; the stage keeps its date.
      expect(input.value).toBe(typed);
      expect(input.classList.contains('pp-date--invalid')).toBe(true);
    }
    input.value = ' 07.06.2024 ';
    input.dispatchEvent(new Event('change'));
    expect(input.value).toBe('07.06.2024');
    expect(input.classList.contains('pp-date--invalid')).toBe(false);
    // An answer whose value is null empties the date, unlike the null answer above, which leaves
    // it.
    await picked({ value: null });
    expect(input.value).toBe('');
    // Seven attempts give three writes: the first pick, the typed 07.06.2024 and the emptying. The
    // closed calendar, the repeated day and the two unusable texts add nothing.
    expect(written()).toEqual(['05.06.2024 00:00:00', '07.06.2024 00:00:00', '']);
  });

  it('writes an input when it is left changed, not when it is left as drawn or found read-only', () => {
    const o = ops();
    const row = { PRODUCT_PROCESS_ID: 3, NAME: 'Короб' };
    const input = draw('NAME', row, o).querySelector('input')!;
    document.body.appendChild(input);
    input.dispatchEvent(new Event('focus'));
    expect(o.remember).toHaveBeenCalledWith('NAME3');
    expect(o.permiss).toHaveBeenCalled();
    input.dispatchEvent(new Event('blur'));
    input.value = 'Короб 2';
    input.dispatchEvent(new Event('blur'));
    input.dispatchEvent(new Event('blur'));
    // Three blurs, one write: the first finds the value as drawn, the second finds 'Короб 2', the
    // third finds what was just written.
    expect(o.edit).toHaveBeenCalledTimes(1);
    expect(o.edit).toHaveBeenCalledWith(row, column('NAME') as ProcessColumn, 'Короб 2');
  });
});
