// Column filter widgets of the grid's filter row and the set that makes them from list columns.
import { FIELD_KIND } from '@/core/api/fieldTypes';
import './filters.css';
import { pickDateUnder } from '@/core/ui';
import { parseDay } from '@/grids/utils/dates';
import type { ColumnDef } from '@/grids/engine/types';
import type {
  ColumnFilterWidget,
  ConditionValue,
  FilterColumn,
  FilterRuleValue,
  GridFilterRule,
  ColumnCondition,
} from './types';

const noop = () => {};
const SINGLE = 'orva-filter--single';
const RANGE = 'orva-filter--range';

function textInput(cls: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'text';
  input.className = `orva-filter-input ${cls}`;
  input.autocomplete = 'off';
  return input;
}

/**
 * Every key press is a change, and so is every change of the text that comes without one (pasted, dropped or cut
 * with the mouse). A typed key counts twice; the grids wait for the last change before they reload.
 */
function onText(input: HTMLInputElement, changed: () => void): void {
  input.addEventListener('keyup', changed);
  input.addEventListener('input', changed);
}

export class TextColumnFilter implements ColumnFilterWidget {
  readonly hasInterval: boolean = false;
  onChange: () => void = noop;
  protected input: HTMLInputElement | null = null;

  render(cell: HTMLElement | null): void {
    // A header rebuild (after a sort click) keeps what was typed.
    const typed = this.input?.value ?? '';
    if (!cell) return;
    cell.classList.remove(RANGE);
    cell.classList.add(SINGLE);
    const input = textInput('orva-filter-input--single');
    input.value = typed;
    this.input = this.listen(input);
    cell.replaceChildren(this.input);
  }

  protected listen(input: HTMLInputElement): HTMLInputElement {
    onText(input, () => this.onChange());
    return input;
  }

  switchInterval(): void {}

  getValue(): FilterRuleValue | null {
    const text = this.input?.value ?? '';
    return text === '' ? null : { condition: 'begin', value: text };
  }

  getValues2(): ConditionValue[] {
    const text = this.input?.value ?? '';
    return text === '' ? [] : [{ value: text, operator: '=' }];
  }

  destroy(): void {}
}

export class NumberColumnFilter implements ColumnFilterWidget {
  readonly hasInterval: boolean = true;
  onChange: () => void = noop;
  interval = false;
  protected cell: HTMLElement | null = null;
  protected inputs: HTMLInputElement[] = [];

  render(cell: HTMLElement | null): void {
    const typed = this.inputs.map((i) => i.value);
    this.cell = cell;
    this.inputs = [];
    if (!cell) return;
    cell.replaceChildren();
    cell.classList.remove(SINGLE, RANGE);
    if (this.interval) {
      cell.classList.add(RANGE);
      this.inputs = [textInput('orva-filter-input--from'), textInput('orva-filter-input--to')];
    } else {
      cell.classList.add(SINGLE);
      this.inputs = [textInput('orva-filter-input--single')];
    }
    this.inputs.forEach((input, i) => {
      input.value = typed[i] ?? '';
      onText(input, () => this.edited(input, i));
      cell.appendChild(this.decorate(input));
    });
  }

  /** A key or an edit in one of the inputs. */
  protected edited(_input: HTMLInputElement, _i: number): void {
    this.onChange();
  }

  /** What an input counts as: its text. */
  protected bound(input: HTMLInputElement | undefined, _i: number): string {
    return input?.value ?? '';
  }

  /** The element placed in the cell for one input; the date filter wraps it with its calendar. */
  protected decorate(input: HTMLInputElement): HTMLElement {
    return input;
  }

  switchInterval(): void {
    this.interval = !this.interval;
    // The old inputs go with their values: a range starts empty.
    this.inputs = [];
    this.render(this.cell);
    this.onChange();
  }

  private bounds(): [string, string] {
    return [this.bound(this.inputs[0], 0), this.bound(this.inputs[1], 1)];
  }

  getValue(): FilterRuleValue | null {
    const [low, high] = this.bounds();
    if (!this.interval) return low === '' ? null : { condition: 'begin', value: low };
    if (low !== '' && high !== '') return { condition: 'between', value: low, value2: high };
    if (low !== '') return { condition: 'gte', value: low };
    if (high !== '') return { condition: 'lte', value: high, value2: high };
    return null;
  }

  getValues2(): ConditionValue[] {
    const [low, high] = this.bounds();
    if (!this.interval) return low === '' ? [] : [{ value: low, operator: '=' }];
    const out: ConditionValue[] = [];
    if (low !== '') out.push({ value: low, operator: '>=' });
    if (high !== '') out.push({ value: high, operator: '<=' });
    return out;
  }

  destroy(): void {}
}

const CALENDAR =
  '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">' +
  '<rect x="1" y="2" width="10" height="9" rx="1" fill="none" stroke="currentColor"/>' +
  '<path d="M1 5h10M4 1v2M8 1v2" stroke="currentColor"/></svg>';

/**
 * A number filter whose inputs each carry a pop-up calendar (the client's own). A typed day goes as typed; a
 * text that is no day (incomplete, or a 31 April) is outlined and the input's last day stays in force, so
 * that the list is never asked for another date. An emptied input drops its bound.
 */
export class DateColumnFilter extends NumberColumnFilter {
  /** The last day of each input, by position, kept over a rebuild of the header. */
  private days: string[] = [];

  protected override edited(input: HTMLInputElement, i: number): void {
    const text = input.value;
    const day = text === '' || parseDay(text) ? text : null;
    input.classList.toggle('orva-filter-input--invalid', day === null);
    if (day === null || day === (this.days[i] ?? '')) return;
    this.days[i] = day;
    this.onChange();
  }

  protected override bound(input: HTMLInputElement | undefined, i: number): string {
    return input ? (this.days[i] ?? '') : '';
  }

  override switchInterval(): void {
    this.days = [];
    super.switchInterval();
  }

  protected override decorate(input: HTMLInputElement): HTMLElement {
    const i = this.inputs.indexOf(input);
    input.classList.toggle('orva-filter-input--invalid', input.value !== (this.days[i] ?? ''));
    const box = document.createElement('span');
    box.className = 'orva-filter-date';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'orva-filter-date-button';
    button.title = 'Календарь';
    button.setAttribute('aria-label', 'Календарь');
    button.innerHTML = CALENDAR;
    button.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      const typed = parseDay(input.value) ? input.value : '';
      void pickDateUnder(input, typed, 'DD.MM.YYYY').then((answer) => {
        if (!answer?.value) return;
        input.value = answer.value;
        this.edited(input, this.inputs.indexOf(input));
      });
    });
    box.append(input, button);
    return box;
  }
}

export type FilterKind = 'text' | 'number' | 'date';

const TEXT_OBJECTS = new Set(['1', '4', '5', '7']);
const NUMBER_OBJECTS = new Set(['2', '11']);
const DATE_OBJECTS = new Set(['31', '32', '34', '35']);
const TEXT_KINDS = new Set<number>([
  FIELD_KIND.REF,
  FIELD_KIND.DICT,
  FIELD_KIND.TABLE_CHOICE,
  FIELD_KIND.BACK_REF,
  FIELD_KIND.COUNTER,
  FIELD_KIND.CLASSIF,
  FIELD_KIND.CLASSIF_PARAMS,
]);

/** Which widget a column gets, or null when it has none. */
export function filterKind(column: FilterColumn): FilterKind | null {
  const kind = Number(column.DOCPROP_KIND);
  if (kind === FIELD_KIND.SCALAR) {
    if (column.PROPERTY_TYPE === 'FILES') return null;
    const object = String(column.DOCPROP_OBJECT ?? '');
    if (TEXT_OBJECTS.has(object)) return 'text';
    if (NUMBER_OBJECTS.has(object)) return 'number';
    if (DATE_OBJECTS.has(object)) return 'date';
    return null;
  }
  return TEXT_KINDS.has(kind) ? 'text' : null;
}

const WIDGETS: Record<FilterKind, new () => ColumnFilterWidget> = {
  text: TextColumnFilter,
  number: NumberColumnFilter,
  date: DateColumnFilter,
};

export class ColumnFilterSet {
  /** Widgets by column name, in the order they were created. */
  readonly filters = new Map<string, ColumnFilterWidget>();
  onChange: () => void = noop;

  createFilter(column: FilterColumn): ColumnFilterWidget | null {
    const kind = filterKind(column);
    if (!kind) return null;
    const widget = new WIDGETS[kind]();
    widget.onChange = () => this.onChange();
    // A replaced name moves to the end, as a fresh registration.
    this.filters.get(column.PROP_SYS_NAME)?.destroy();
    this.filters.delete(column.PROP_SYS_NAME);
    this.filters.set(column.PROP_SYS_NAME, widget);
    return widget;
  }

  getValues(): GridFilterRule[] {
    const out: GridFilterRule[] = [];
    for (const [dataIndx, widget] of this.filters) {
      const value = widget.getValue();
      if (value && typeof value === 'object') out.push({ dataIndx, ...value });
    }
    return out;
  }

  getValues2(): { filter: ColumnCondition[] } | null {
    const filter: ColumnCondition[] = [];
    for (const [field_name, widget] of this.filters)
      for (const c of widget.getValues2()) filter.push({ field_name, value: c.value, operator: c.operator });
    return filter.length ? { filter } : null;
  }

  clear(): void {
    for (const widget of this.filters.values()) widget.destroy();
    this.filters.clear();
  }
}

export type { ColumnDef };
