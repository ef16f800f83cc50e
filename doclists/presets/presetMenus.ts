/*
 * Builds the entries of the two menus over a list's filters: one to choose a filter, one to act on
 * the current state. Both start from the filter in force, which may be absent, not saved yet, or
 * saved, and this three-way state decides what is checked and what is offered. The functions only
 * read their arguments and return fresh arrays, so the caller has to build the entries again when
 * the filter or the panel changes.
 */
import type { ButtonMenuEntry } from '@/workspace/widgets/buttonMenu';
import type { FilterPreset } from '../list/filterPresets';

/**
 * The action says how a choice is to be handled; preset is filled only when the action is
 * 'preset'.
 */
export interface FilterMenuEntry extends ButtonMenuEntry {
  action: 'none' | 'new' | 'preset';
  preset?: FilterPreset;
}

export type OperationId = 'card' | 'default' | 'menu' | 'rename' | 'editor' | 'access' | 'copy' | 'delete';

export interface OperationEntry extends ButtonMenuEntry {
  id: OperationId;
}

/**
 * A filter counts as saved once it has an id. Only null, undefined and the empty text mean none,
 * so an id of 0 would pass.
 */
const saved = (p: FilterPreset | null): boolean =>
  !!p && p.DOCUMENT_ID !== null && p.DOCUMENT_ID !== undefined && p.DOCUMENT_ID !== '';
/**
 * Flags may come as text, and '0' is a truthy string, so it is ruled out by name: 1 and '1' are
 * set, 0, '0' and null are not.
 */
const set = (v: unknown): boolean => !!v && v !== '0';

/** "Без фильтра", "Новый фильтр" and the presets, the one in force checked. */
export function filterMenuEntries(filters: readonly FilterPreset[], cur: FilterPreset | null): FilterMenuEntry[] {
  // At most one kind of entry is checked: no filter, a new one, or the preset with the same id,
  // compared as text so that 4 matches '4'. A saved filter that is missing from the presets leaves
  // nothing checked.
  return [
    { id: 'none', action: 'none', title: 'Без фильтра', main: true, checked: !cur, icon: { glyph: 'ban' } },
    {
      id: 'new',
      action: 'new',
      title: 'Новый фильтр',
      main: true,
      checked: !!cur && !saved(cur),
      icon: { glyph: 'plus' },
    },
    ...filters.map((p): FilterMenuEntry => ({
      id: `p${String(p.DOCUMENT_ID)}`,
      action: 'preset',
      title: String(p.DOC_DESCR ?? ''),
      checked: !!cur && saved(cur) && String(cur.DOCUMENT_ID) === String(p.DOCUMENT_ID),
      icon: { glyph: 'search' },
      preset: p,
    })),
  ];
}

/** The operations the list offers in its state: with a filter (saved or not) or on a stage. */
export function operationEntries(cur: FilterPreset | null, rightPanel: string | null): OperationEntry[] {
  const list: OperationEntry[] = [];
  const add = (id: OperationId, title: string, descr: string, glyph: string) =>
    list.push({ id, title, descr, icon: { glyph } });
  // The card is left out while the right panel already shows it.
  if (rightPanel !== 'card') add('card', 'Карточка', 'Открыть быструю карточку в правой панели', 'file-text');
  if (!cur) {
    add('default', 'По-умолчанию', 'При открытии этой таблицы, текущая стадия будет выставлена по умолчанию', 'star');
    add('menu', 'Добавить в меню', 'Добавить кнопку в меню, которая будет открывать список в этой стадии', 'plus');
    return list;
  }
  add('default', 'По-умолчанию', 'При открытии этой таблицы, текущий фильтр будет выставлен по умолчанию', 'star');
  add('menu', 'Добавить в меню', 'Добавить кнопку в меню, которая будет открывать этот фильтр', 'plus');
  const isSaved = saved(cur);
  // An unsaved filter has no stored record to rename, edit or delete, so its own EDIT flag is
  // ignored.
  const edit = isSaved && set(cur.EDIT);
  if (edit) add('rename', 'Переименовать', 'Изменить описание фильтра', 'pencil');
  if (edit) add('editor', 'Редактор критериев', 'Добавить, изменить или удалить критерии фильтра', 'settings');
  // Access depends on its own flag, not on EDIT: a saved filter with EDIT '0' and ACCESS 1 gets
  // access and copy, but no rename, editor or delete.
  if (isSaved && set(cur.ACCESS))
    add('access', 'Настройка доступа', 'Открыть окно настройки прав доступа текущего фильтра', 'lock');
  if (isSaved) add('copy', 'Сделать копию', 'Сделать копию фильтра и открыть ее для редактрирования', 'copy');
  if (edit) add('delete', 'Удалить', 'Польностью удалить текущий фильтр', 'trash');
  return list;
}
