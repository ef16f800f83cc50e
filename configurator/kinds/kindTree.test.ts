/*
 * Checks how the flat list of entries becomes tree nodes, in the full tree, the category chooser
 * and the search. One shared list feeds all the cases, and a helper reduces nodes to nested texts
 * so that order and nesting compare at a glance.
 */
import { describe, expect, it } from 'vitest';
import type { DocKindEntry } from '../codes/types';
import { searchKey } from './DocKindsModel';
import { makeTree, type KindNode } from './kindTree';

const e = (VALUE_ID: number, VALUE: string, NAME: string, PARENT: number, CODE: number): DocKindEntry => ({
  VALUE_ID,
  VALUE,
  NAME,
  PARENT,
  CODE,
  _SEARCH: searchKey(VALUE, NAME),
});

/**
 * MEMO comes before SUPPLY so that sorting categories first shows, and LOST names a parent, 99,
 * that is not in the list.
 */
const list = [
  e(10, 'MEMO', 'Записка', 0, 10),
  e(1, 'SUPPLY', 'Снабжение', 0, -1),
  e(11, 'REQ', 'Заявка', 1, 11),
  e(2, 'STORE', 'Склад', 1, -2),
  e(12, 'GOODS$IN', 'Приёмка', 2, 12),
  e(13, 'LOST', 'Сирота', 99, 13),
];

/**
 * A node with children becomes [text, children], a leaf just its text.
 */
const shape = (nodes: KindNode[]): unknown[] =>
  nodes.map((n) => (n.children?.length ? [n.text, shape(n.children)] : n.text));

describe('tree of kinds', () => {
  it('puts categories before kinds in each branch, names kinds with their system name, leaves orphans out', () => {
    const [root] = makeTree(list, '', false);
    expect(root).toMatchObject({ text: 'Корневая категория', data: null, expanded: true, icon: 'folder' });
    expect(shape(root.children!)).toEqual([
      ['Снабжение', [['Склад', ['Приёмка (GOODS$IN)']], 'Заявка (REQ)']],
      'Записка (MEMO)',
    ]);
    expect(root.children![0].expanded).toBe(false);
  });

  it('offers only categories in the chooser', () => {
    expect(shape(makeTree(list, '', true))).toEqual([['Корневая категория', [['Снабжение', ['Склад']]]]]);
  });

  it('lists matches flat in server order while a search text is typed; blanks alone list every entry', () => {
    expect(makeTree(list, ' заяв ', false).map((n) => n.text)).toEqual(['Заявка (REQ)']);
    expect(makeTree(list, 'su', false).map((n) => [n.text, n.icon])).toEqual([['Снабжение (SUPPLY)', 'folder']]);
    // Blanks are not the empty string, so this is a search; trimmed to nothing it matches all six
    // entries, the orphan included.
    expect(makeTree(list, '   ', false)).toHaveLength(6);
  });
});
