/*
 * Checks the menu editor's helpers on plain data: blockGroups builds the lists the editor may
 * change, groupHolding finds an item again after it moves between them, and cutNotice words the
 * hint.
 */
import { describe, expect, it } from 'vitest';
import { blockGroups, cutNotice, groupHolding } from './menuGroups';

describe('menu editor lists', () => {
  const groups = [
    { GROUP_ID: 1, BLOCK_ID: 10, NAME: 'Сделки' },
    { GROUP_ID: 2, BLOCK_ID: '10', NAME: 'Пустая' },
    { GROUP_ID: 3, BLOCK_ID: 20, NAME: 'Другой блок' },
  ];
  // Item 6 carries its GROUP_ID as text and still lands in group 1, since ids are compared by
  // their text.
  const items = [
    { ID: 5, GROUP_ID: 1, TITLE: 'А', TYPE: 'view' },
    { ID: 6, GROUP_ID: '1', TITLE: 'Б', TYPE: 'view' },
    { ID: 7, GROUP_ID: 3, TITLE: 'В', TYPE: 'view' },
  ];

  it('keeps empty groups, takes copies, and finds the group that holds a dropped item', () => {
    const shown = blockGroups(10, groups, items);
    expect(shown.map((g) => [g.NAME, g.items.map((i) => i.ID)])).toEqual([
      ['Сделки', [5, 6]],
      ['Пустая', []],
    ]);
    // The move changes only the arrays: the moved copy still says GROUP_ID 1, so its new group is
    // found by where it sits.
    shown[1].items.push(shown[0].items.shift()!);
    expect(items[0].GROUP_ID).toBe(1);
    expect(groupHolding(shown, '5')?.GROUP_ID).toBe(2);
  });

  it('words the cut notices with the name in quotation marks', () => {
    expect(cutNotice('item', { TITLE: '<b>x</b>', TYPE: 'view' })).toBe(
      'Выберите группу меню, в которую хотите переместить элемент "<b>x</b>", нажав на кнопку "вставить"',
    );
    expect(cutNotice('group', { GROUP_ID: 1, BLOCK_ID: 1, NAME: 'Сделки' })).toBe(
      'Выберите место для размещения группы "Сделки", нажав на кнопку "вставить"',
    );
    expect(cutNotice(null, null)).toBe('');
  });
});
