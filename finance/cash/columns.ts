import type { CellRenderer, ColumnInput, GridRow } from '@/grids';
import { moneyText } from '@/core/utils/decimal';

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

/** Text as the only content of `node`, in the text node it already holds when there is one. */
function setText(node: Node, content: string): void {
  const t = node.firstChild;
  if (t && t === node.lastChild && t.nodeType === Node.TEXT_NODE && content) {
    if ((t as Text).data !== content) (t as Text).data = content;
  } else if (content || t) node.textContent = content;
}

const withRefill = (fn: CellRenderer, refill: NonNullable<CellRenderer['refill']>): CellRenderer =>
  Object.assign(fn, { refill });

/** Text on one line, cut with an ellipsis, and whole in the cell's tooltip: rows keep their one height. */
function line(cell: HTMLElement, content: string): HTMLElement {
  const t = span('orva-table-content-cell--title', content);
  if (content.trim()) cell.title = content.trim();
  cell.appendChild(t);
  return t;
}

/** The same line in a cell refilled for another row: the engine has taken the cell's tooltip away. */
function refillLine(line: Element, cell: HTMLElement, content: string): void {
  setText(line, content);
  if (content.trim()) cell.title = content.trim();
}

const isLine = (node: Element | undefined): node is Element =>
  !!node && node.className === 'orva-table-content-cell--title';

// A search redraws the rows in view with other payments: the cells are refilled in place rather than built.
const plain = withRefill(
  (c, row, cell) => {
    line(cell, text(row?.[c.name]));
  },
  (c, row, cell) => {
    const content = text(row?.[c.name]);
    const first = cell.firstElementChild ?? undefined;
    if (cell.childNodes.length === 1 && isLine(first)) refillLine(first, cell, content);
    else {
      cell.textContent = '';
      line(cell, content);
    }
    return true;
  },
);
const money = withRefill(
  (c, row, cell) => {
    cell.classList.add('orv-cash-money');
    cell.textContent = moneyText(row?.[c.name]);
  },
  (c, row, cell) => {
    cell.classList.add('orv-cash-money');
    setText(cell, moneyText(row?.[c.name]));
    return true;
  },
);
const MARK_ICONS: Record<string, string> = { in: 'arrow-up', out: 'arrow-down', paid: 'check', unpaid: 'close' };
const markClass = (kind: string) => `orv-cash-mark orv-cash-mark--${kind}`;
const marked = (marks: Record<string, [string, string]>): CellRenderer => {
  const fill: CellRenderer = (c, row, cell) => {
    const mark = marks[text(row?.[c.name])];
    if (!mark) return;
    const glyph = span(markClass(mark[0]), '');
    glyph.setAttribute('uk-icon', `icon: ${MARK_ICONS[mark[0]] ?? 'close'}; ratio: 0.7`);
    cell.append(glyph);
    line(cell, ` ${mark[1]}`);
  };
  // Only a cell that keeps its kind of mark is refilled in place: the icon stays, its label changes.
  return withRefill(fill, (c, row, cell, cursor) => {
    const mark = marks[text(row?.[c.name])];
    const [glyph, label] = cell.children;
    if (
      !mark ||
      cell.childNodes.length !== 2 ||
      !glyph?.classList.contains(`orv-cash-mark--${mark[0]}`) ||
      !isLine(label)
    ) {
      if (cell.firstChild) cell.textContent = '';
      fill(c, row, cell, cursor);
      return true;
    }
    refillLine(label, cell, ` ${mark[1]}`);
    return true;
  });
};

/** The row a link of a cell stands for, rewritten when the cell is refilled for another row. */
const linkRows = new WeakMap<Element, GridRow>();

function linkButton(
  cell: HTMLElement,
  cls: string,
  content: string,
  label: string,
  press: (row: GridRow) => void,
): void {
  const a = document.createElement('a');
  a.href = '#';
  a.className = cls;
  a.textContent = content;
  a.setAttribute('aria-label', label);
  a.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    press(linkRows.get(a)!);
  });
  a.addEventListener('dblclick', (e) => e.stopPropagation());
  cell.appendChild(a);
}

const link = (cls: string, label: string, content: (row: GridRow) => string, press: (row: GridRow) => void) =>
  withRefill(
    (_c, row, cell) => {
      linkButton(cell, cls, content(row), label, press);
      linkRows.set(cell.lastElementChild!, row);
    },
    (_c, row, cell) => {
      const a = cell.firstElementChild;
      if (cell.childNodes.length !== 1 || !a || a.className !== cls) return false;
      setText(a, content(row));
      linkRows.set(a, row);
      return true;
    },
  );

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
      renderer = link(
        'orv-cash-doc',
        'Открыть счет',
        (row) => text(row?.SCHET_ID),
        (row) => actions.openDocument(row),
      );
    else if (name === 'CLICK_HANDS')
      renderer = link(
        'orv-cash-hands',
        'Открыть панель',
        () => '↗',
        (row) => actions.panel(row),
      );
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
