import { parseDay, type CellRenderer } from '@/grids';
import { pickDateUnder } from '@/core/ui';
import { WORKERS, type ProcessColumn } from './columns';
import {
  isOn,
  lateColour,
  lateness,
  numberColour,
  propertyOf,
  shownValue,
  stageOf,
  toInputDate,
  type Row,
} from './rules';

// Draws every cell of the order positions grid as an input or a button; values go in as text, never as markup.

export interface CellOps {
  edit(row: Row, column: ProcessColumn, value: string): void;
  editCheckbox(row: Row, column: ProcessColumn, on: boolean): void;
  startEditManager(row: Row, column: ProcessColumn, text: string): void;
  permiss(column: ProcessColumn, row: Row, input: HTMLInputElement): void;
  /** The last product or stage input that got the focus. */
  remember(name: string): void;
  isMarked(productProcessId: unknown): boolean;
  toggleMark(productProcessId: unknown): void;
}

const OFF_BACKGROUND = '#F0E6F4';
const OFF_COLOUR = '#A8A2AE';
/** The digits on the rules' colours (red, orange, yellow and the greens), which all read best in black. */
const ON_COLOUR_TEXT = '#000';

/** A cell in one of the rules' colours, its text dark enough to read on it. */
function paint(cell: HTMLElement, colour: string): void {
  cell.style.background = colour;
  cell.style.color = ON_COLOUR_TEXT;
}
/** Cells of a stage that follow its switch. */
const STAGE_FIELDS = ['COUNT_DAYS', 'WORK_FILE', 'PERCENT_DONE', 'PRICE_WORK', 'DATE_READY_PLAN'];

/** The text an input was drawn with or last wrote; leaving it with another text writes. */
const written = new WeakMap<HTMLInputElement, string>();

/** Enter or a double click wrote the input's text: leaving it unchanged afterwards writes nothing more. */
export function noteWritten(input: HTMLInputElement): void {
  written.set(input, input.value);
}

/** Set by the permission check: the input is not written when it is left. */
export const readOnlyInputs = new WeakSet<HTMLInputElement>();

export const inputName = (column: { name: string }, row: Row) => column.name + String(row.PRODUCT_PROCESS_ID);

function box(ticked: boolean, label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'pp-box' + (ticked ? '' : ' pp-box--off');
  b.setAttribute('aria-label', label);
  b.title = label;
  b.setAttribute('aria-pressed', String(ticked));
  return b;
}

function textInput(column: ProcessColumn, row: Row, text: string, ops: CellOps): HTMLInputElement {
  const input = document.createElement('input');
  input.className = 'pp-input';
  input.name = inputName(column, row);
  if (propertyOf(column) === 'PERCENT_DONE') {
    input.type = 'number';
    input.max = '100';
    input.step = '5';
  } else input.type = 'text';
  input.value = text;
  written.set(input, input.value);
  input.addEventListener('focus', () => {
    ops.remember(input.name);
    ops.permiss(column, row, input);
  });
  input.addEventListener('blur', () => {
    if (readOnlyInputs.has(input) || input.value === written.get(input)) return;
    written.set(input, input.value);
    ops.edit(row, column, input.value);
  });
  return input;
}

/** "YYYY-MM-DD", the input's written form, from the day as the screen shows it; null when unreadable. */
/** A typed "DD.MM.YYYY" as "YYYY-MM-DD", or null when it is no day. */
function typedDay(text: string): string | null {
  if (!parseDay(text)) return null;
  const [d, m, y] = text.trim().split('.');
  return `${y}-${m}-${d}`;
}

/**
 * A stage date as the screen shows it ("DD.MM.YYYY"), picked in the client's calendar or typed; what it
 * hands on is the "YYYY-MM-DD" that the write turns into the stored form, or empty when cleared.
 */
function dateInput(column: ProcessColumn, row: Row, value: unknown, ops: CellOps): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'text';
  input.className = 'pp-input pp-date';
  input.name = inputName(column, row);
  input.placeholder = 'ДД.ММ.ГГГГ';
  input.autocomplete = 'off';
  const iso = toInputDate(value);
  let shown = iso ? `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}` : '';
  input.value = shown;
  // A text that is no day stays in the input, outlined, and the stage keeps its date until a day is given.
  const write = (next: string) => {
    const day = next === '' ? '' : typedDay(next);
    input.classList.toggle('pp-date--invalid', day === null);
    if (day === null) return;
    input.value = next;
    if (next === shown) return;
    shown = next;
    ops.edit(row, column, day);
  };
  input.addEventListener('change', () => write(input.value.trim()));
  input.addEventListener('click', () => {
    if (input.readOnly || input.disabled) return;
    void pickDateUnder(input, shown, 'DD.MM.YYYY').then((answer) => {
      if (answer) write(answer.value ?? '');
    });
  });
  return input;
}

export function createCellRenderer(ops: CellOps): CellRenderer {
  return (col, row, cell) => {
    const column = col as unknown as ProcessColumn;
    const value = row[column.name];
    const text = shownValue(value);
    cell.dataset.col = column.name;
    let content: HTMLElement;
    switch (column.ttype) {
      case 'product':
      case 'work':
        content = textInput(column, row, text, ops);
        break;
      case 'manager': {
        const b = document.createElement('button');
        b.type = 'button';
        b.className = 'pp-person';
        b.name = inputName(column, row);
        b.textContent = text;
        b.addEventListener('dblclick', () => ops.startEditManager(row, column, b.textContent ?? ''));
        content = b;
        break;
      }
      case 'checkbox': {
        const b = box(isOn(value), column.title);
        b.name = inputName(column, row);
        b.addEventListener('click', () => {
          const on = b.classList.contains('pp-box--off');
          b.classList.toggle('pp-box--off', !on);
          ops.editCheckbox(row, column, on);
        });
        content = b;
        break;
      }
      case 'attach':
        content = document.createElement('div');
        content.className = 'pp-text pp-attach';
        content.textContent = Number(row.ATTACH_COUNT) > 0 ? String(row.ATTACH_COUNT) : '';
        break;
      case 'date':
        content = dateInput(column, row, value, ops);
        break;
      default:
        if (column.name === 'DELETE') {
          const id = row.PRODUCT_PROCESS_ID;
          const b = box(ops.isMarked(id), 'Отметить');
          b.name = inputName(column, row);
          b.addEventListener('click', () => {
            b.classList.toggle('pp-box--off');
            ops.toggleMark(id);
          });
          content = document.createElement('div');
          content.className = 'pp-centre';
          content.appendChild(b);
        } else {
          content = document.createElement('div');
          content.className = 'pp-text';
          content.textContent = text;
        }
    }
    if (column.name === 'ORDER_NUM') {
      const colour = numberColour(row);
      if (colour) paint(cell, colour);
    }
    const stage = stageOf(column);
    if (stage && (WORKERS as readonly string[]).includes(stage) && STAGE_FIELDS.includes(propertyOf(column))) {
      const switchValue = row['SWITCH_ON' + stage];
      if (!isOn(switchValue)) {
        const input = content as HTMLInputElement;
        if (column.ttype === 'date') input.readOnly = true;
        else input.disabled = true;
        cell.style.background = OFF_BACKGROUND;
        cell.style.color = OFF_COLOUR;
      } else if (String(switchValue) === '1' && column.ttype === 'date') {
        const colour = lateColour(lateness(row, stage as (typeof WORKERS)[number]));
        if (colour) paint(cell, colour);
      }
    }
    cell.appendChild(content);
  };
}
