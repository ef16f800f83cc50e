/*
 * Turns the flags of the export on screen into menu entries, in a fixed order, each id being one
 * of the operations.
 */
import type { ButtonMenuEntry } from '@/workspace/widgets/buttonMenu';
import { flagSet, type ExportDefinition } from './exportsData';

export type ExportOperation = 'save' | 'copy' | 'to-menu' | 'permissions' | 'delete';

/** The operations the export on screen allows, built anew each time the menu opens. */
export function exportOperationEntries(cur: ExportDefinition | null | undefined): ButtonMenuEntry[] {
  const out: ButtonMenuEntry[] = [];
  // An export not yet saved has no EDIT flag to forbid it, so saving is offered; deleting below
  // needs an export.
  if (!cur || flagSet(cur.EDIT)) out.push({ id: 'save', title: 'Сохранить выгрузку' });
  if (cur) out.push({ id: 'copy', title: 'Сохранить, как копию' }, { id: 'to-menu', title: 'Добавить в меню' });
  if (cur && flagSet(cur.ACCESS)) out.push({ id: 'permissions', title: 'Настройка доступа' });
  if (cur && flagSet(cur.EDIT)) out.push({ id: 'delete', title: 'Удалить' });
  return out;
}
