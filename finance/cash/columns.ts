import type { CellRenderer, ColumnInput, GridRow } from '@/grids/engine/types';
import { moneyText } from '../money';

// The register's columns in table order, with cells that show server values as text only.

export interface CashColumnActions {
  openDocument(row: GridRow): void;
  panel(row: GridRow): void;
}

export const COLUMN_TITLES: [string, string][] = [
  ['NUMER', '№'],
  ['SCHET_ID', 'ID'],
  ['CLICK_HANDS', ''],
  ['SCHET_NUM', 'Номер счета'],
  ['SCHET_DATE', 'Дата выставления'],
  ['PAYMENT_DATE', 'Дата оплаты'],
  ['DIRECTION_CODE', 'Вх/Исх'],
  ['STATUS_PAY', 'Статус счета'],
  ['FIN_SRC_NAME', 'Финансовый источник'],
  ['SECTION', 'Раздел'],
  ['ITEM', 'Статья'],
  ['CONRAGENT_NAME', 'Плательщик/получатель'],
  ['EMP_NAME', 'Ответственный'],
  ['PURPOSE', 'Назначение'],
  ['INCOME', 'К получению'],
  ['OUTCOME', 'К оплате'],
  ['PAID_AMOUNT', 'Оплачено'],
  ['START_SALDO', 'Нач. сальдо'],
  ['FINISH_SALDO', 'Кон. сальдо'],
];

/** The columns "Колонки" offers. */
export const SWITCHABLE = COLUMN_TITLES.filter(([n]) => n !== 'NUMER' && n !== 'CLICK_HANDS');

const MONEY = new Set(['INCOME', 'OUTCOME', 'PAID_AMOUNT', 'START_SALDO', 'FINISH_SALDO']);

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function span(cls: string, content: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = cls;
  s.textContent = content;
  return s;
}

/** Text on one line, cut with an ellipsis, and whole in the cell's tooltip: rows keep their one height. */
function line(cell: HTMLElement, content: string): HTMLElement {
  const t = span('orva-table-content-cell--title', content);
  if (content.trim()) cell.title = content.trim();
  cell.appendChild(t);
  return t;
}

const plain: CellRenderer = (c, row, cell) => {
  line(cell, text(row?.[c.name]));
};
const money: CellRenderer = (c, row, cell) => {
  cell.classList.add('orv-cash-money');
  cell.textContent = moneyText(row?.[c.name]);
};
const MARK_ICONS: Record<string, string> = { in: 'arrow-up', out: 'arrow-down', paid: 'check', unpaid: 'close' };
const marked =
  (marks: Record<string, [string, string]>): CellRenderer =>
  (c, row, cell) => {
    const mark = marks[text(row?.[c.name])];
    if (!mark) return;
    const glyph = span(`orv-cash-mark orv-cash-mark--${mark[0]}`, '');
    glyph.setAttribute('uk-icon', `icon: ${MARK_ICONS[mark[0]] ?? 'close'}; ratio: 0.7`);
    cell.append(glyph);
    line(cell, ` ${mark[1]}`);
  };

function linkButton(cell: HTMLElement, cls: string, content: string, label: string, press: () => void): void {
  const a = document.createElement('a');
  a.href = '#';
  a.className = cls;
  a.textContent = content;
  a.setAttribute('aria-label', label);
  a.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    press();
  });
  a.addEventListener('dblclick', (e) => e.stopPropagation());
  cell.appendChild(a);
}

export function cashColumns(
  hidden: readonly string[],
  widths: readonly number[] | null,
  order: { column: string; dir: 'up' | 'down' } | null,
  actions: CashColumnActions,
): ColumnInput[] {
  const shown = COLUMN_TITLES.filter(([n]) => !hidden.includes(n));
  return shown.map(([name, title], i) => {
    const fixed = name === 'NUMER';
    let renderer: CellRenderer = plain;
    if (MONEY.has(name)) renderer = money;
    else if (name === 'DIRECTION_CODE') renderer = marked({ '2': ['in', 'К получению'], '1': ['out', 'К оплате'] });
    else if (name === 'STATUS_PAY') renderer = marked({ '1': ['unpaid', 'Не оплачено'], '2': ['paid', 'Оплачено'] });
    else if (name === 'SCHET_ID')
      renderer = (_c, row, cell) =>
        linkButton(cell, 'orv-cash-doc', text(row?.SCHET_ID), 'Открыть счет', () => actions.openDocument(row));
    else if (name === 'CLICK_HANDS')
      renderer = (_c, row, cell) => linkButton(cell, 'orv-cash-hands', '↗', 'Открыть панель', () => actions.panel(row));
    const width = fixed ? 50 : (widths?.[i] ?? undefined);
    return {
      name,
      title,
      width,
      resizable: !fixed,
      sortable: !fixed,
      order: order?.column === name ? order.dir : null,
      renderer,
    };
  });
}
