import { deepClone } from '@/core/utils/deepClone';
import type { MenuGroup, MenuItem } from '@/workspace/menu/mainMenu';

export type EditorGroup = MenuGroup & { items: MenuItem[] };

/** Two ids are the same when both are given and read alike, as the server sends them as numbers or as texts. */
export const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The editor's way to the server: one call, and a change (its calls, then the reload; false when one failed). */
export interface MenuWrites {
  call(name: string, params: Record<string, unknown>): Promise<unknown>;
  change(calls: () => Promise<void>): Promise<boolean>;
}

/** The groups of one block, empty ones included, each with its items, as copies the editor may drag. */
export function blockGroups(
  blockId: unknown,
  groups: readonly MenuGroup[] | null,
  items: readonly MenuItem[] | null,
): EditorGroup[] {
  return deepClone(
    (groups ?? [])
      .filter((g) => sameId(g.BLOCK_ID, blockId))
      .map((g) => ({ ...g, items: (items ?? []).filter((i) => sameId(i.GROUP_ID, g.GROUP_ID)) })),
  ) as EditorGroup[];
}

/** The group that holds an item after a drop, found by the item's id. */
export function groupHolding(groups: readonly EditorGroup[], itemId: unknown): EditorGroup | undefined {
  return groups.find((g) => g.items.some((i) => sameId(i.ID, itemId)));
}

/** The notice over the lists while something waits to be pasted. */
export function cutNotice(type: 'item' | 'group' | null, clip: MenuItem | MenuGroup | null): string {
  if (!type || !clip) return '';
  const ending = ', нажав на кнопку "вставить"';
  return type === 'item'
    ? `Выберите группу меню, в которую хотите переместить элемент "${String((clip as MenuItem).TITLE ?? '')}"${ending}`
    : `Выберите место для размещения группы "${String((clip as MenuGroup).NAME ?? '')}"${ending}`;
}
