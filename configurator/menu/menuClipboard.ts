import { computed, ref, type Ref } from 'vue';
import type { MenuGroup, MenuItem } from '@/workspace/menu/mainMenu';
import { cutNotice, type MenuWrites } from './menuGroups';

/**
 * Cut and paste: an item cut waits for the group it goes to, a group cut for the place in the current block it
 * goes before (or the end). The cut thing is kept only here until it is pasted or dropped.
 */
export function menuClipboard({ call, change }: MenuWrites, curModuleId: Ref<unknown>) {
  const clipItemType = ref<'item' | 'group' | null>(null);
  const clipItem = ref<MenuItem | MenuGroup | null>(null);
  const notice = computed(() => cutNotice(clipItemType.value, clipItem.value));

  function cutItem(item: MenuItem): void {
    clipItemType.value = 'item';
    clipItem.value = item;
  }
  function cutGroup(group: MenuGroup): void {
    clipItemType.value = 'group';
    clipItem.value = group;
  }
  function dropClip(): void {
    clipItemType.value = null;
    clipItem.value = null;
  }

  async function pasteClip(group: MenuGroup | null): Promise<void> {
    const type = clipItemType.value;
    const clip = clipItem.value;
    if (!type || !clip) return;
    await change(async () => {
      if (type === 'item') {
        if (!group) return;
        const item = clip as MenuItem;
        await call('DM_SET_GROUP_2', { MODULE_ID: item.ID, OLD_GROUP_ID: item.GROUP_ID, NEW_GROUP_ID: group.GROUP_ID });
      } else {
        const cut = clip as MenuGroup;
        await call('CRM_MOVE_ORVANE_GROUP', {
          ORVANE_GROUP_ID: cut.GROUP_ID,
          FROM_ORVANE_BLOCK_ID: cut.BLOCK_ID,
          TO_ORVANE_BLOCK_ID: curModuleId.value,
          NEXT_GROUP_ID: group ? group.GROUP_ID : null,
        });
      }
      dropClip();
    });
  }

  return { clipItemType, clipItem, notice, cutItem, cutGroup, dropClip, pasteClip };
}
