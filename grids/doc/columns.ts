// From a list's structure rows to the engine's columns: the special columns, the fixed run and renderers.
import { FIELD_KIND } from '@/core/api/fieldTypes';
import { fillTitle, parseWidth, refillTitle, textRenderer } from '@/grids/engine/columns';
import type { CellRenderer, ColumnInput, GridRow } from '@/grids/engine/types';
import type { ColumnFilterWidget } from '@/grids/filters/types';
import { CHECK_MARK, EXTERNAL_LINK, MINUS, PAPERCLIP, PLUS } from './icons';
import type { DocGrid } from './DocGrid';
import type { DocColumn, DocumentId, StructureColumn } from './types';

export const SPECIAL = {
  SELECTED: '_SELECTED',
  NUMBER: 'ROWNUMBERS',
  BUTTON: '_BUTTON',
  LINK: '_LINK',
  ATTACH: '_ATTACH',
} as const;

/** What building the columns needs of the grid: options, the parts' renderers and the hooks cells call. */
export interface ColumnContext {
  compact: boolean;
  editor: boolean;
  isTree: boolean;
  showCheckboxes: boolean;
  showNumber: boolean;
  showButtons: boolean;
  showLinks: boolean;
  showAttachments: boolean;
  showFixedCols: boolean;
  statusColors: Map<unknown, string>;
  renderCheckbox?: CellRenderer;
  renderTree?: CellRenderer;
  checkAllFilter?: ColumnFilterWidget | null;
  createFilter?: (column: StructureColumn) => ColumnFilterWidget | null;
  onButton(documentId: DocumentId, row: GridRow): void;
  onLink(documentId: DocumentId, row: GridRow): void;
  onNested(documentId: DocumentId, nestedPropId: unknown, doclistId: unknown): void;
}

/** The context a grid's columns are built in now: its options, its parts' renderers and its hooks. */
export function columnContext(g: DocGrid): ColumnContext {
  const o = g.options;
  const filters = o.showFilters ? g.filters : null;
  return {
    compact: o.compact,
    editor: !!g.editor,
    isTree: o.isTree,
    showCheckboxes: o.showCheckboxes,
    showNumber: o.showNumber,
    showButtons: o.showButtons,
    showLinks: o.showLinks,
    showAttachments: o.showAttachments,
    showFixedCols: o.showFixedCols,
    statusColors: g.statusColors,
    renderCheckbox: g.selectors?.renderCheckbox,
    renderTree: g.tree?.renderTree,
    checkAllFilter: g.selectors?.getFilter() ?? null,
    createFilter: filters ? (s) => filters.createFilter(s) : undefined,
    onButton: (id, row) => g.onClick(id, row),
    onLink: (id, row) => g.onLinkClick(id, row),
    onNested: (id, nested, doclist) => g.onEnterNested(id, nested, doclist),
  };
}

/** Gives a renderer written inline its parameter types. */
const cellRenderer = (fn: CellRenderer): CellRenderer => fn;

const one = (v: unknown) => v === 1 || v === '1' || v === true;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function div(cls: string, content?: string): HTMLElement {
  const e = document.createElement('div');
  e.className = cls;
  if (content !== undefined) e.textContent = content;
  return e;
}

/** Whole pixels of `WIDTH`: 200 for the empty text, the engine's 100 when it holds no number. */
export function columnWidth(width: unknown): number {
  return width === '' ? 200 : parseWidth(width);
}

/** `INLINE_EDIT` as the grid keeps it: a whole number, 1 when absent. */
export function inlineEdit(v: unknown): number {
  if (v === undefined || v === null || v === '') return 1;
  const n = parseInt(String(v), 10);
  return Number.isNaN(n) ? 1 : n;
}

function wholeNumber(v: unknown): number {
  const n = parseInt(text(v), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** A renderer that can also bring a cell it drew for another row up to date in place (see `CellRenderer`). */
const withRefill = (fn: CellRenderer, refill: NonNullable<CellRenderer['refill']>): CellRenderer =>
  Object.assign(fn, { refill });

const plainText = withRefill(
  (column, row, cell) => fillTitle(cell, text(row?.[column.name])),
  (column, row, cell) => refillTitle(cell, text(row?.[column.name])),
);

/** The cell holds exactly one element of class `cls` (or nothing, when `cls` is null), as drawn before. */
function holdsOnly(cell: HTMLElement, cls: string | null): boolean {
  const first = cell.firstChild as HTMLElement | null;
  if (cls === null) return first === null;
  return !!first && first === cell.lastChild && first.nodeType === 1 && first.className === cls;
}

// The check mark and the paperclip are the same drawing in every row: a cell that has one keeps it.
const yesNo = withRefill(
  (column, row, cell) => {
    if (row?.[column.name] !== 'да') return;
    const mark = div('doc-grid-check');
    mark.innerHTML = CHECK_MARK;
    cell.appendChild(mark);
  },
  (column, row, cell) => holdsOnly(cell, row?.[column.name] === 'да' ? 'doc-grid-check' : null),
);

function paperclip(cell: HTMLElement, count: number, showOne: boolean): void {
  const box = div('doc-grid-attach');
  box.innerHTML = PAPERCLIP;
  if (count > 1 || showOne) box.appendChild(document.createElement('span')).textContent = String(count);
  cell.appendChild(box);
}

function repaperclip(cell: HTMLElement, count: number, showOne: boolean): boolean {
  if (!holdsOnly(cell, count > 0 ? 'doc-grid-attach' : null)) return false;
  if (count <= 0) return true;
  const box = cell.firstChild as HTMLElement;
  const last = box.lastChild as HTMLElement | null;
  const hasCount = last?.nodeName === 'SPAN';
  if (hasCount !== (count > 1 || showOne)) return false;
  if (hasCount && last!.textContent !== String(count)) last!.textContent = String(count);
  return true;
}

const files = withRefill(
  (column, row, cell) => {
    const count = wholeNumber(row?.[column.name]);
    if (count > 0) paperclip(cell, count, true);
  },
  (column, row, cell) => repaperclip(cell, wholeNumber(row?.[column.name]), true),
);

function statusRenderer(colors: Map<unknown, string>): CellRenderer {
  const colorOf = (row: GridRow | undefined): string | undefined => {
    const id = row?.DOC_STATUS_ID;
    const color = colors.get(id) ?? colors.get(Number(id)) ?? colors.get(String(id));
    return color && id !== undefined && id !== null && id !== '' ? color : undefined;
  };
  /** The colour each drawn dot was given, so a dot drawn again is repainted only when it changes. */
  const dotColor = new WeakMap<Element, string>();
  return withRefill(
    (_column, row, cell) => {
      const title = div('orva-table-content-cell--title');
      const color = colorOf(row);
      if (color) {
        const dot = document.createElement('span');
        dot.className = 'doc-grid-status-dot';
        dot.style.backgroundColor = color;
        dotColor.set(dot, color);
        title.appendChild(dot);
      }
      title.append(text(row?.DOC_STATUS_DESCR));
      cell.appendChild(title);
    },
    (_column, row, cell) => {
      if (!holdsOnly(cell, 'orva-table-content-cell--title')) return false;
      const title = cell.firstChild as HTMLElement;
      const color = colorOf(row);
      const dot = title.firstChild as HTMLElement | null;
      const hasDot = !!dot && dotColor.has(dot);
      const label = title.lastChild;
      // As drawn: the dot when there is a colour, then one text node (empty when there is no status).
      if (hasDot !== !!color || !label || label.nodeType !== 3 || title.childNodes.length !== (color ? 2 : 1))
        return false;
      if (color && dotColor.get(dot!) !== color) {
        dot!.style.backgroundColor = color;
        dotColor.set(dot!, color);
      }
      const want = text(row?.DOC_STATUS_DESCR);
      if ((label as Text).data !== want) (label as Text).data = want;
      return true;
    },
  );
}

function nestedRenderer(ctx: ColumnContext): CellRenderer {
  return (column, row, cell) => {
    const s = (column as DocColumn).data!;
    const link = document.createElement('a');
    link.className = 'doc-grid-nested';
    link.href = '#';
    link.textContent = text(row?.[column.name]);
    link.addEventListener('click', (e) => {
      e.preventDefault();
      ctx.onNested(row?.DOCUMENT_ID, s.NESTED_PROP_ID, s.DOCLIST_ID);
    });
    cell.appendChild(link);
  };
}

/** The renderer of a structure column; a later rule replaces an earlier one. */
export function rendererFor(s: StructureColumn, ctx: ColumnContext, isTreeColumn: boolean): CellRenderer {
  let renderer: CellRenderer = textRenderer;
  const kind = Number(s.DOCPROP_KIND);
  const object = text(s.DOCPROP_OBJECT);
  if (kind === FIELD_KIND.SCALAR && object === '4') renderer = plainText;
  if (kind === FIELD_KIND.SCALAR && object === '5') renderer = yesNo;
  if (s.PROPERTY_TYPE === 'NESTED_TABLE') renderer = nestedRenderer(ctx);
  if (s.PROPERTY_TYPE === 'FILES') renderer = files;
  if (s.PROP_SYS_NAME === 'DOC_STATUS_DESCR') renderer = statusRenderer(ctx.statusColors);
  if (isTreeColumn && ctx.renderTree) renderer = ctx.renderTree;
  return renderer;
}

function specialColumns(ctx: ColumnContext): { columns: ColumnInput[]; fixed: number } {
  const columns: ColumnInput[] = [];
  let fixed = 0;
  const add = (column: ColumnInput, countsFixed: boolean) => {
    columns.push({ title: '', resizable: false, sortable: false, ...column });
    if (ctx.showFixedCols && countsFixed) fixed++;
  };
  if (ctx.showCheckboxes)
    add(
      {
        name: SPECIAL.SELECTED,
        width: 29,
        checkbox: true,
        renderer: ctx.renderCheckbox ?? (() => {}),
        filter: ctx.checkAllFilter ?? null,
      },
      true,
    );
  if (ctx.showNumber)
    add(
      {
        name: SPECIAL.NUMBER,
        width: 40,
        title: '№',
        renderer: withRefill(
          (_c, row, cell) => fillTitle(cell, text(row?.ROWNUMBERS)),
          (_c, row, cell) => refillTitle(cell, text(row?.ROWNUMBERS)),
        ),
      },
      true,
    );
  if (ctx.showButtons)
    add(
      {
        name: SPECIAL.BUTTON,
        width: 39,
        renderer: cellRenderer((_c, row, cell) => {
          const minus = row?._BUTTON === 'minus';
          const button = document.createElement('button');
          button.type = 'button';
          button.className = `doc-grid-button ${minus ? 'doc-grid-button--danger' : 'doc-grid-button--primary'}`;
          button.innerHTML = minus ? MINUS : PLUS;
          button.addEventListener('click', (e) => {
            e.stopPropagation();
            ctx.onButton(row?.DOCUMENT_ID, row);
          });
          cell.appendChild(button);
        }),
      },
      true,
    );
  if (ctx.showLinks)
    add(
      {
        name: SPECIAL.LINK,
        width: 30,
        renderer: cellRenderer((_c, row, cell) => {
          // The icon's box fills the cell, so a click anywhere in it follows the link.
          const icon = div('doc-grid-link');
          icon.innerHTML = EXTERNAL_LINK;
          icon.addEventListener('click', () => ctx.onLink(row?.DOCUMENT_ID, row));
          cell.appendChild(icon);
        }),
      },
      !ctx.compact,
    );
  if (ctx.showAttachments)
    add(
      {
        name: SPECIAL.ATTACH,
        width: 30,
        title: `<span class="doc-grid-attach-head">${PAPERCLIP}</span>`,
        renderer: withRefill(
          (_c, row, cell) => {
            const count = wholeNumber(row?.ATTACH_COUNT);
            if (count > 0) paperclip(cell, count, false);
          },
          (_c, row, cell) => repaperclip(cell, wholeNumber(row?.ATTACH_COUNT), false),
        ),
      },
      !ctx.compact,
    );
  return { columns, fixed };
}

/**
 * The engine's columns and fixed count for a structure. Writes into the structure rows as the grid
 * keeps them: `INLINE_EDIT` as a whole number on visible rows, and `isTree` in a tree list.
 */
export function buildColumns(
  structure: StructureColumn[],
  ctx: ColumnContext,
): { columns: DocColumn[]; fixed: number } {
  const { columns, fixed: specialFixed } = specialColumns(ctx);
  let fixed = specialFixed;
  let inRun = ctx.showFixedCols && !ctx.compact;
  let treeDone = false;
  for (const s of structure) {
    if (!one(s.VISIBLE)) continue;
    s.INLINE_EDIT = inlineEdit(s.INLINE_EDIT);
    // A column that is never shown takes no place in the fixed run, or the block would take one too many.
    if (s.PROPERTY_TYPE === 'EXTEND_TABLE') continue;
    if (inRun) {
      if (one(s.IS_FIXED)) fixed++;
      else inRun = false;
    }
    let isTreeColumn = false;
    if (ctx.isTree && !treeDone) {
      treeDone = isTreeColumn = true;
      for (const other of structure) other.isTree = other === s;
    }
    const title = document.createElement('span');
    title.textContent = text(s.DOCPROP_NAME);
    columns.push({
      name: s.PROP_SYS_NAME,
      title: title.innerHTML,
      data: s,
      renderer: rendererFor(s, ctx, isTreeColumn),
      editable: ctx.editor && s.INLINE_EDIT === 1,
      massEditable: one(s.IS_MASS_EDIT),
      colorCol: s.ERROR_COLOR_PROP_NAME || null,
      color: s.C_COLOR || null,
      resizable: true,
      sortable: true,
      order: s.ORDERBY === 'up' || s.ORDERBY === 'down' ? s.ORDERBY : null,
      width: columnWidth(s.WIDTH),
      filter: ctx.createFilter?.(s) ?? null,
    });
  }
  return { columns: columns as DocColumn[], fixed };
}
