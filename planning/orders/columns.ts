/*
 * Builds a grid's columns and header groups from short lists: product columns are written out,
 * while stage and manager columns are generated from one entry per stage or kind. A generated name
 * joins a field and a key, and the cell renderer reads the row's value under that name; dblname
 * keeps the two parts separate for writing. The tables are shared constants, so prepareColumns
 * hands out copies that may be changed. Group keys tie the rest together: toggles list them, and
 * shownColumns and processGroups turn hidden and folded keys into what is drawn.
 */
import type { CellRenderer, ColumnGroup } from '@/grids';
import { deepClone } from '@/core/utils/deepClone';

// The fixed table of the order positions tab: twelve product columns, six per production stage and six of
// responsible people, their header groups and the five toggles that show or hide groups.

export type CellKind = 'notadded' | 'attach' | 'product' | 'work' | 'checkbox' | 'date' | 'manager';

export interface ProcessColumn {
  name: string;
  title: string;
  group: string;
  /**
   * Picks the control the cell renderer draws. 'notadded' falls through to plain text, except for
   * the column named DELETE, which gets a mark box.
   */
  ttype: CellKind;
  /** The server property the cell writes, then the stage key, the manager kind or empty. */
  dblname: [string, string];
  width?: number;
  resizable?: boolean;
  sortable?: boolean;
  renderer?: CellRenderer;
  /**
   * Allows further properties on a column; in exchange, a misspelled property name still compiles
   * and reads as unknown.
   */
  [own: string]: unknown;
}

/**
 * Here title holds group keys, not a caption: the caption is name, and one toggle can cover
 * several groups, as "Сроки" covers g to m.
 */
export interface GroupToggle {
  name: string;
  title: string[];
  color: boolean;
}

/** Stage keys in the order of the plugin's stage rules. */
export const WORKERS = [
  'design',
  'documentation',
  'unloading',
  'adjusting',
  'assembling',
  'laser',
  'printing',
] as const;
/**
 * Ties the stage table to WORKERS: a key outside that list does not compile. The reverse is not
 * checked, so a key added to WORKERS gets no columns until STAGES has an entry for it.
 */
export type StageKey = (typeof WORKERS)[number];

/**
 * Markup used as a column title, unlike the plain text of the other titles, so it has to stay
 * well-formed HTML.
 */
const PAPERCLIP =
  '<div style="text-align:center"><svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" ' +
  'stroke-width="2" aria-label="Вложения"><path d="M21.4 11.1l-9.2 9.2a6 6 0 01-8.5-8.5l9.2-9.2a4 4 0 015.7 5.7l-9.2 ' +
  '9.2a2 2 0 01-2.8-2.8l8.5-8.5"/></svg></div>';

/**
 * The row key and the server property are the same name here, and the empty second part of dblname
 * says that no stage or manager kind is involved.
 */
const product = (group: string, name: string, title: string, ttype: CellKind, width: number): ProcessColumn => ({
  name,
  title,
  group,
  ttype,
  dblname: [name, ''],
  width,
});

/**
 * The cell renderer matches DELETE and ORDER_NUM by name, and FOLDED_KEEPS names them too, so a
 * rename has to be made in all these places.
 */
const PRODUCT_COLUMNS: ProcessColumn[] = [
  product('a', 'DELETE', '', 'notadded', 40),
  product('a', 'ORDER_NUM', '№', 'notadded', 50),
  product('a', 'ATTACH_COUNT', PAPERCLIP, 'attach', 30),
  product('a', 'IDENT', 'Идентификатор изделий', 'product', 150),
  product('a', 'NAME', 'Внутрифирменное название', 'product', 150),
  product('a', 'DOC_STATUS_DESCR', 'Статус', 'product', 150),
  product('b', 'COUNT', 'Количество', 'product', 60),
  product('b', 'AP_DATE_DONE', 'Срок сдачи', 'notadded', 100),
  product('e', 'PRICE', 'Цена за ед.', 'product', 100),
  product('e', 'PRICE_SELF', 'Цена работы (сделка)', 'product', 100),
  product('e', 'TOTAL_SUM', 'Стоимость клиенту', 'product', 100),
  product('e', 'PRICE_COST', 'Стоимость работы (сделки)', 'product', 100),
];

/**
 * A stage's columns land in three places: its switch in group f, its four term columns in its own
 * group, and its file link in the group that fileGroup names. Only 'o' belongs to the "Файлы"
 * toggle; links in 'd' stay shown when that toggle hides its group.
 */
interface StageInfo {
  key: StageKey;
  group: string;
  groupTitle: string;
  switchTitle: string;
  linkTitle: string;
  fileGroup: 'o' | 'd';
}

/** In the order of the switch columns and the term groups. */
const STAGES: StageInfo[] = [
  {
    key: 'design',
    group: 'g',
    groupTitle: 'Дизайн',
    switchTitle: 'Дизайн (Д)',
    linkTitle: 'Дизайн (ссылка)',
    fileGroup: 'o',
  },
  {
    key: 'documentation',
    group: 'h',
    groupTitle: 'Конструкторская документация',
    switchTitle: 'Конструкторская документация (К)',
    linkTitle: 'Конструкторская документация (ссылка)',
    fileGroup: 'o',
  },
  {
    key: 'laser',
    group: 'i',
    groupTitle: 'ФГС/Лазер раскрой',
    switchTitle: 'ФГС/Лазер раскрой (ФЛ)',
    linkTitle: 'ФГС/Лазер раскрой (ссылка)',
    fileGroup: 'd',
  },
  {
    key: 'printing',
    group: 'j',
    groupTitle: 'Печать, аппликация и ламинация',
    switchTitle: 'Печать, аппликация, ламинация (ПП)',
    linkTitle: 'Печать, аппликация, ламинация (ссылка)',
    fileGroup: 'd',
  },
  {
    key: 'adjusting',
    group: 'k',
    groupTitle: 'Сборочный участок',
    switchTitle: 'Сборочный участок (СБ)',
    linkTitle: 'Сборочный участок (ссылка)',
    fileGroup: 'd',
  },
  {
    key: 'unloading',
    group: 'l',
    groupTitle: 'Отгрузка',
    switchTitle: 'Отгрузка (ОТ)',
    linkTitle: 'Отгрузка (ссылка)',
    fileGroup: 'o',
  },
  {
    key: 'assembling',
    group: 'm',
    groupTitle: 'Монтаж',
    switchTitle: 'Монтаж (Мт)',
    linkTitle: 'Монтаж (ссылка)',
    fileGroup: 'd',
  },
];

/**
 * The column name and the server property are separate arguments because they can differ: the
 * design switch is read from the row as SWITCH_ONdesign but has dblname ['SWITH_ON', 'design'].
 */
const stage = (
  s: StageInfo,
  field: string,
  property: string,
  title: string,
  ttype: CellKind,
  group: string,
  width: number,
): ProcessColumn => ({ name: field + s.key, title, group, ttype, dblname: [property, s.key], width });

/**
 * The kind becomes part of the column name, for example MANAGER_NAMEдизайнер, and so of the row
 * key. Its exact spelling and letter case therefore matter, while the title beside it is only
 * shown.
 */
export const MANAGER_TITLES: [kind: string, title: string][] = [
  ['менеджер', 'Менеджер'],
  ['секретарь ТО', 'Секретарь ТО'],
  ['конструктор', 'Конструктор'],
  ['дизайнер', 'Дизайнер'],
  ['отв. производство/бригадир', 'Отв. производство/бригадир'],
  ['отв. за монтажные работы', 'Отв. за монтажные работы'],
];

/**
 * Kept apart from the term columns because the links come last in the table, first those of group
 * 'o', then those of 'd'.
 */
const link = (s: StageInfo) => stage(s, 'WORK_FILE', 'WORK_FILE', s.linkTitle, 'work', s.fileGroup, 100);

/** The 60 columns in table order. */
export const PROCESS_COLUMNS: readonly ProcessColumn[] = [
  ...PRODUCT_COLUMNS,
  ...STAGES.map((s) => stage(s, 'SWITCH_ON', 'SWITH_ON', s.switchTitle, 'checkbox', 'f', 70)),
  ...STAGES.flatMap((s) => [
    stage(s, 'COUNT_DAYS', 'COUNT_DAYS', 'Дней', 'work', s.group, 40),
    stage(s, 'DATE_READY_PLAN', 'DATE_READY_PLAN', 'Конечная дата', 'date', s.group, 120),
    stage(s, 'PERCENT_DONE', 'PERCENT_DONE', 'Процент', 'work', s.group, 80),
    stage(s, 'PRICE_WORK', 'PRICE_WORK', 'Стоимость', 'work', s.group, 100),
  ]),
  ...MANAGER_TITLES.map(([kind, title]): ProcessColumn => ({
    name: 'MANAGER_NAME' + kind,
    title,
    group: 'n',
    ttype: 'manager',
    dblname: ['MANAGER_NAME', kind],
    width: 100,
  })),
  ...STAGES.filter((s) => s.fileGroup === 'o').map(link),
  ...STAGES.filter((s) => s.fileGroup === 'd').map(link),
];

/** Header groups by key; `group` names the parent group. */
export const PROCESS_GROUPS: Record<string, ColumnGroup> = {
  TOPLEFT: { title: '', collapsable: false, group: null },
  TOP: { title: 'Заказ на производство', collapsable: false, group: null },
  TOP_TIME: { title: 'Сроки', collapsable: false, group: null },
  a: { title: 'Основная информация', collapsable: true, group: 'TOPLEFT' },
  b: { title: 'Дата сдачи', collapsable: false, group: 'TOP' },
  d: { title: 'Файлы(осн.)', collapsable: false, group: 'TOP' },
  e: { title: 'Цена', collapsable: false, group: 'TOP' },
  f: { title: 'Работы', collapsable: false, group: 'TOP' },
  ...Object.fromEntries(
    STAGES.map((s) => [s.group, { title: s.groupTitle, collapsable: false, group: 'TOP_TIME' } as ColumnGroup]),
  ),
  n: { title: 'Менеджеры', collapsable: false, group: 'TOP' },
  o: { title: 'Файлы', collapsable: false, group: 'TOP' },
};

/** The toolbar's toggles; every one starts off. */
export function groupToggles(): GroupToggle[] {
  // A new array on each call, so switching color on one caller's toggles does not reach another's.
  return [
    { name: 'Цены', title: ['e'], color: false },
    { name: 'Работы', title: ['f'], color: false },
    { name: 'Сроки', title: ['g', 'h', 'i', 'j', 'k', 'l', 'm'], color: false },
    { name: 'Менеджеры', title: ['n'], color: false },
    { name: 'Файлы', title: ['o'], color: false },
  ];
}

/** A deep copy of the table with the plugin's widths, flags and renderer on every column. */
export function prepareColumns(renderer: CellRenderer): ProcessColumn[] {
  // The copy comes first because the callback changes each column in place; without it the widths
  // and the renderer would end up in the shared table.
  return (deepClone(PROCESS_COLUMNS as ProcessColumn[]) as ProcessColumn[]).map((c) => {
    c.resizable = true;
    c.sortable = false;
    // These widths replace the table's own, so changing one of them there alone has no effect.
    // Columns outside the four cases keep theirs, such as the 100 of a WORK_FILE link.
    if (c.ttype === 'checkbox') c.width = 70;
    else if (c.name.startsWith('COUNT_DAYS')) c.width = 40;
    else if (c.name.startsWith('PERCENT_DONE')) c.width = 80;
    else if (c.ttype === 'date') c.width = 120;
    c.renderer = renderer;
    return c;
  });
}

/** What a folded "Основная информация" keeps: the deletion mark, the number and the name of the product. */
export const FOLDED_KEEPS: Record<string, readonly string[]> = { a: ['DELETE', 'ORDER_NUM', 'NAME'] };

/** The header groups, those in `folded` marked so. */
export function processGroups(folded: readonly string[]): Record<string, ColumnGroup> {
  // A folded group is copied before it is marked, which leaves PROCESS_GROUPS untouched; the other
  // groups are the shared objects themselves and must not be changed by the caller.
  return Object.fromEntries(
    Object.entries(PROCESS_GROUPS).map(([key, g]) => [key, folded.includes(key) ? { ...g, collapsed: true } : g]),
  );
}

/** The columns whose group no hidden toggle holds; a folded group keeps only the columns it names. */
export function shownColumns<T extends { group: string; name: string }>(
  columns: readonly T[],
  hidden: readonly string[][],
  folded: readonly string[] = [],
): T[] {
  // Each hidden toggle contributes its list of keys: [['e'], ['g', 'h']] becomes the set e, g, h.
  const off = new Set(hidden.flat());
  // Hiding wins over folding. With folded ['a'], three of the six columns of group a remain; a
  // folded group without an entry in FOLDED_KEEPS loses all of its columns.
  return columns.filter(
    (c) => !off.has(c.group) && (!folded.includes(c.group) || (FOLDED_KEEPS[c.group] ?? []).includes(c.name)),
  );
}
