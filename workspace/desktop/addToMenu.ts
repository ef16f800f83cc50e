/** Where a screen is to save its new item; an empty `groupId` (with `blockId` 0) stands for the desktop. */
export interface AddToMenuTarget {
  blockId: number | string;
  groupId: number | string;
  name: string;
}
