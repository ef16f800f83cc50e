import type { CellRenderer, ColumnInput } from '@/grids';
import { escapeHtml } from '@/core/utils/escapeHtml';

// The columns of the two report screens, from the report fields the server lists.

export interface ReportField {
  FNAME?: unknown;
  DESCR?: unknown;
  WIDTH?: unknown;
  VISIBLE?: unknown;
  EXPANDABLE?: unknown;
  [k: string]: unknown;
}

export interface ReportCells {
  tree: CellRenderer;
  money: CellRenderer;
  text: CellRenderer;
}

const nameOf = (f: ReportField) => String(f.FNAME ?? '').toUpperCase();
// The grid writes a heading as markup; a server's title must arrive there as text.
const titleOf = (f: ReportField) => escapeHtml(String(f.DESCR ?? ''));
const shown = (f: ReportField) => Number(f.VISIBLE) === 1;

const BALANCE_WIDTHS: Record<string, number> = { COACOUNT_NUM: 100, COACOUNT_NAME: 500 };

/** The balance sheet: the visible fields with fixed widths, the account number as the tree. */
export function balanceStructure(fields: readonly ReportField[], cells: ReportCells): ColumnInput[] {
  return fields.filter(shown).map((f) => {
    const name = nameOf(f);
    return {
      name,
      title: titleOf(f),
      width: BALANCE_WIDTHS[name] ?? 150,
      resizable: false,
      sortable: false,
      renderer: name === 'COACOUNT_NUM' ? cells.tree : name === 'COACOUNT_NAME' ? cells.text : cells.money,
    };
  });
}

export interface ColumnGroup {
  column: ColumnInput & { name: string };
  sub: (ColumnInput & { name: string })[];
}

export interface ProfitLossStructure {
  fixed: ColumnInput[];
  groups: ColumnGroup[];
}

const GROUP = /^SUM_COAC_(TOTAL|\d+)$/;
const SUB = /^SUM_DIR_(TOTAL_\d+|\d+_\d+)$/;

/**
 * Profit and loss: two fixed columns, then the column groups (a total or a month) with their sub-columns
 * (a filial's share). A sub-column before any group and any other name are left out.
 */
export function loadStructure(fields: readonly ReportField[], cells: ReportCells): ProfitLossStructure {
  const fixed: ColumnInput[] = [
    { name: 'COACOUNT_NUM', title: '№', width: 150, resizable: false, sortable: false, renderer: cells.tree },
    {
      name: 'COACOUNT_NAME',
      title: 'Статья прибылей и убытков',
      width: 250,
      resizable: true,
      sortable: false,
      renderer: cells.text,
    },
  ];
  const groups: ColumnGroup[] = [];
  for (const f of fields) {
    if (!shown(f) || !(Number(f.EXPANDABLE) > 0)) continue;
    const name = nameOf(f);
    const column = {
      name,
      title: titleOf(f),
      width: f.WIDTH as number,
      resizable: false,
      sortable: false,
      renderer: cells.money,
    };
    if (GROUP.test(name)) groups.push({ column: { ...column, extendable: true, color: 'Green' }, sub: [] });
    else if (SUB.test(name)) groups.at(-1)?.sub.push(column);
  }
  return { fixed, groups };
}

/** The columns the grid shows: each group followed by its sub-columns while it is opened. */
export function shownColumns(structure: ProfitLossStructure, expanded: readonly string[]): ColumnInput[] {
  const out = [...structure.fixed];
  for (const g of structure.groups) {
    out.push(g.column);
    if (expanded.includes(g.column.name)) out.push(...g.sub);
  }
  return out;
}

/** "Развернуть" on a group: its name goes into the opened list, or out of it. */
export function toggleGroup(expanded: readonly string[], name: string): string[] {
  return expanded.includes(name) ? expanded.filter((n) => n !== name) : [...expanded, name];
}
