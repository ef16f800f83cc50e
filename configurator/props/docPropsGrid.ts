// The grid of the "Поля" tab: its columns and the rows it shows for the model's fields.
import { OrvGrid, type GridRow } from '@/grids';
import { getTypeText, treeKindText } from '../codes/docPropCodes';
import type { DocProp } from '../codes/types';
import { FieldLinkColumn, SelectorColumn, TextColumn, TriStateColumn } from '../widgets/columns';

const icon = (name: string, title: string) =>
  `<span class="orv-col-icon" uk-icon="icon: ${name}; ratio: 0.7" title="${title}" aria-label="${title}"></span>`;
/** Our own pictures, where the kit has none: a key for unique, an asterisk for required. */
const picture = (file: string, title: string) =>
  `<img class="orv-col-icon" src="/img/icons/${file}" width="14" height="14" title="${title}" alt="${title}">`;

export interface DocPropsGrid {
  grid: OrvGrid;
  selector: SelectorColumn;
  link: FieldLinkColumn;
}

export function createDocPropsGrid(container: HTMLElement): DocPropsGrid {
  const grid = new OrvGrid(container);
  const selector = new SelectorColumn({}, grid);
  const link = new FieldLinkColumn();
  const text = (name: string, title: string, width: number, resizable: boolean) =>
    new TextColumn({ name, title, exportTitle: title, width, resizable });
  grid.setColumns([
    selector,
    link,
    text('DOCPROP_NAME', 'Название', 250, true),
    text('DOCPROP_DESCR', 'Системное имя', 200, true),
    text('DATA_TYPE', 'Тип данных', 200, true),
    text('DOCPROP_PRESENTATION', 'Представление', 150, true),
    new TriStateColumn({ name: 'totalVisible', title: icon('eye', 'Отображать поле'), exportTitle: 'Отобр.' }),
    new TriStateColumn({
      name: 'totalRequired',
      title: picture('icon__asterisk.svg', 'Обязательное поле'),
      exportTitle: 'Обяз.',
    }),
    new TriStateColumn({ name: '_UNIQUE', title: picture('icon__key.svg', 'Уникальное поле'), exportTitle: 'Уник.' }),
    text('_TREE', 'Ирреархия', 100, false),
    text('_FUNC', 'Функция', 100, true),
    text('DOCPROP_ID', 'DOCPROP_ID', 100, false),
  ]);
  return { grid, selector, link };
}

/** A grid row of a field: the record with its type text and the three shown extras. */
export function gridRow(p: DocProp): GridRow {
  return {
    ...p,
    DATA_TYPE: getTypeText(p),
    _UNIQUE: p.DOCPROP_UNIQUE ? 1 : 0,
    _TREE: treeKindText(p.DOCPROP_TREE_KIND),
    _FUNC: p.DOCPROP_SCRIPT ?? '',
  };
}

/** Gives the grid new rows, keeping the ticks of fields that are still there and tinting changed ones. */
export function showRows(g: DocPropsGrid, props: readonly DocProp[]): void {
  const ticked = new Set(g.selector.selectedRows.map((r) => r.DOCPROP_ID));
  const rows = props.map(gridRow);
  g.selector.selectedRows = [];
  g.grid.setData(
    rows,
    props.map((p) => ({ color: p.changed ? 'Orange' : null })),
  );
  rows.forEach((r, i) => {
    if (ticked.has(r.DOCPROP_ID)) g.selector.selectorSet(i, r, true);
  });
  g.selector.onChange(g.selector.selectedRows);
}
