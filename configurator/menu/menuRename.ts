import { nextTick, ref } from 'vue';
import { UserError } from '@/core/errors/errors';
import { showError } from '@/core/errors/errorDisplay';
import type { MenuGroup, MenuItem } from '@/workspace/menu/mainMenu';
import { sameId, type MenuWrites } from './menuGroups';

/** The rename box of a group or an item: its text, and the name sent when the user keeps it. */
export function menuRename({ call, change }: MenuWrites) {
  const renaming = ref<{ type: 'item' | 'group'; target: MenuItem | MenuGroup } | null>(null);
  const renameText = ref('');
  const renameBox = ref<HTMLInputElement | null>(null);
  // At most one rename box is open, in a group head or an item row.
  const setRenameBox = (el: unknown) => {
    if (el) renameBox.value = el as HTMLInputElement;
  };

  const isRenaming = (type: 'item' | 'group', target: MenuItem | MenuGroup) =>
    renaming.value?.type === type &&
    (type === 'item'
      ? sameId((renaming.value.target as MenuItem).ID, (target as MenuItem).ID)
      : sameId((renaming.value.target as MenuGroup).GROUP_ID, (target as MenuGroup).GROUP_ID));

  async function startRename(type: 'item' | 'group', target: MenuItem | MenuGroup): Promise<void> {
    renaming.value = { type, target };
    renameText.value = String(type === 'item' ? ((target as MenuItem).TITLE ?? '') : (target as MenuGroup).NAME);
    await nextTick();
    renameBox.value?.focus();
    renameBox.value?.select();
  }
  const renameItemStart = (item: MenuItem) => startRename('item', item);
  const renameGroupStart = (group: MenuGroup) => startRename('group', group);

  function renameCancel(): void {
    renaming.value = null;
  }

  async function renameEnd(): Promise<void> {
    const r = renaming.value;
    if (!r) return;
    // A blank name would blank the entry in the side bar; the box stays for another try.
    if (!renameText.value.trim()) {
      showError(new UserError('Название не может быть пустым'));
      return;
    }
    const text = renameText.value;
    await change(async () => {
      if (r.type === 'item') {
        const item = r.target as MenuItem;
        await call('APPL_MODULE_FUNCTIONAL.SET_NAME', { MODULE_ID: item.ID, GROUP_ID: item.GROUP_ID, NAME: text });
      } else {
        const group = r.target as MenuGroup;
        await call('APPL_ORVANE_BLOCKS.RENAME_ORVANE_GROUP', {
          ORVANE_GROUP_ID: group.GROUP_ID,
          ORVANE_BLOCK_NAME: text,
        });
      }
      renaming.value = null;
    });
  }

  return { renameText, setRenameBox, isRenaming, renameItemStart, renameGroupStart, renameCancel, renameEnd };
}
