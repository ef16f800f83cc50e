/*
 * Checks the path of a role's rights from server rows to the two trees and back to the saved
 * lists. readRolePermissions turns rows into lists, the create functions spread them over tree
 * nodes, clicks change the nodes, and propsFromTree and statusesFromTree collect lists again. In
 * the expected cells 0 is off, 1 is on and 2 is partly on.
 */
import { describe, expect, it } from 'vitest';
import { itemClick, linkParents, listRows, type PermNode } from '../widgets/permissionTree';
import { permissionsJson, readRolePermissions, type RolePermissions } from './rights';
import {
  PROP_COLUMNS,
  STATUS_COLUMNS,
  createPropsTree,
  createStatusesTree,
  propsFromTree,
  propsTreeChanged,
  statusesFromTree,
} from './rightsTrees';

const created = { EVENT_ID: 1, EVENT_NAME: 'created', EVENT_DESCR: 'Создана' };
const done = { EVENT_ID: 2, EVENT_NAME: 'DONE', EVENT_DESCR: 'Готова' };
const fields = [
  { DOCPROP_ID: 10, DOCPROP_NAME: 'Сумма' },
  { DOCPROP_ID: 11, DOCPROP_NAME: 'Дата' },
];
/**
 * A new object for each call, so that no case can see another's changes.
 */
const none = (): RolePermissions => ({ creation: false, statuses: [], props: [] });
const row = (event: unknown, prop: unknown, x: Record<string, unknown> = {}) => ({
  DOCEVENTKIND_ID: event,
  DOCPROP_ID: prop,
  READING: 0,
  WRITING: 0,
  SEARCH: 0,
  DELETION: 0,
  CREATION: 0,
  ...x,
});

describe('loadRole rows', () => {
  // In the first case the second row has DOCPROP_ID 0, which counts as no field, so it becomes a
  // status right; its CREATION is ignored because event 2 is not the created event. In the second
  // case the text '1' reads as 1.
  it.each<[string, Record<string, unknown>[], typeof created | null, RolePermissions]>([
    [
      'creation only in "created" reads as allowed, with no search or deletion shown',
      [row(1, null, { CREATION: 1 }), row(2, 0, { CREATION: 1, SEARCH: 1 })],
      created,
      {
        creation: true,
        statuses: [
          { eventId: 1, search: 0, deletion: 0 },
          { eventId: 2, search: 1, deletion: 0 },
        ],
        props: [],
      },
    ],
    [
      'a kind without "created" never creates; rows without a status are ignored',
      [row(1, null, { CREATION: 1 }), row(null, 10, { READING: 1 }), row(2, 10, { READING: 1, WRITING: '1' })],
      null,
      {
        creation: false,
        statuses: [{ eventId: 1, search: 0, deletion: 0 }],
        props: [{ eventId: 2, propId: 10, reading: 1, writing: 1 }],
      },
    ],
  ])('%s', (_what, rows, createdEvent, expected) => {
    expect(readRolePermissions(rows, createdEvent)).toEqual(expected);
  });

  it('writes the PERMISSIONS text with its keys', () => {
    // The second row has a field id, so it ends up under properties, the saved text's key for what
    // memory holds as props.
    const p = readRolePermissions([row(1, null, { CREATION: 1, DELETION: 1 }), row(1, 11, { READING: 1 })], created);
    expect(JSON.parse(permissionsJson(p))).toEqual({
      creation: 1,
      statuses: [{ eventId: 1, search: 0, deletion: 1 }],
      properties: [{ eventId: 1, propId: 11, reading: 1, writing: 0 }],
    });
  });
});

/** A click as the tree makes it, then what the field tree adds, then the listing that follows. */
function click(roots: PermNode[], node: PermNode, column: string) {
  linkParents(roots);
  itemClick(node, column);
  propsTreeChanged(roots, node, column);
  listRows(roots, PROP_COLUMNS);
}
/**
 * One array per root: its own cell, then those of its statuses. [2, 0, 1] is a root partly on,
 * with the first status off and the second on.
 */
const cells = (roots: PermNode[], column: string) =>
  roots.map((r) => [r[column], ...(r.children ?? []).map((c) => c[column])]);

describe('field rights tree', () => {
  it.each<[string, (roots: PermNode[]) => PermNode, number[][]]>([
    [
      '"Все поля" itself sets every status of every field',
      (r) => r[0],
      [
        [1, 1, 1],
        [1, 1, 1],
        [1, 1, 1],
      ],
    ],
    [
      'a status under "Все поля" sets it in every field',
      (r) => r[0].children![1],
      [
        [2, 0, 1],
        [2, 0, 1],
        [2, 0, 1],
      ],
    ],
    [
      'a field root sets its statuses and recounts "Все поля"',
      (r) => r[1],
      [
        [2, 2, 2],
        [1, 1, 1],
        [0, 0, 0],
      ],
    ],
    [
      'a field status recounts its node under "Все поля"',
      (r) => r[2].children![0],
      [
        [2, 2, 0],
        [0, 0, 0],
        [2, 1, 0],
      ],
    ],
  ])('%s', (_what, target, expected) => {
    // The roots are "Все поля" first, then fields 10 and 11, each with statuses 1 and 2 under it.
    const roots = createPropsTree([created, done], fields, none());
    click(roots, target(roots), 'writing');
    expect(cells(roots, 'writing')).toEqual(expected);
    // A click in one column must leave the other alone.
    expect(
      cells(roots, 'reading')
        .flat()
        .every((v) => v === 0),
    ).toBe(true);
  });

  it('turns "Все поля" on once every status of every field is on, and writes back only pairs with a right', () => {
    const roots = createPropsTree([created, done], fields, none());
    // Four clicks, one for each pair of field and status; "Все поля" itself is not clicked.
    for (const f of roots.slice(1)) for (const leaf of f.children!) click(roots, leaf, 'reading');
    expect(cells(roots, 'reading')[0]).toEqual([1, 1, 1]);
    // A click on a leaf that is on turns it off: field 11 loses status 2, and that pair is absent
    // below.
    click(roots, roots[2].children![1], 'reading');
    expect(propsFromTree(roots)).toEqual([
      { eventId: 1, propId: 10, reading: 1, writing: 0 },
      { eventId: 2, propId: 10, reading: 1, writing: 0 },
      { eventId: 1, propId: 11, reading: 1, writing: 0 },
    ]);
  });

  it('builds from the role: a status on in one field only shows partly under "Все поля"', () => {
    const roots = createPropsTree([created, done], fields, {
      ...none(),
      props: [{ eventId: 1, propId: 10, reading: 1, writing: 0 }],
    });
    // Status 1 is on in field 10 but not in 11, so its node shows 2; status 2 is off in both and
    // shows 0; the root above them is mixed and shows 2.
    expect(cells(roots, 'reading')[0]).toEqual([2, 2, 0]);
  });

  // With nothing under it that is off, "Все поля" shows on, while a field root without statuses
  // shows off. Either way there is no pair of field and status to write, so the collected list
  // must stay empty.
  it.each<[string, (typeof created)[], typeof fields, number[]]>([
    ['a kind without statuses: "Все поля" on, field roots off', [], fields, [1, 0, 0]],
    ['a kind without fields: "Все поля" and its statuses on', [created, done], [], [1]],
  ])('%s, and every click leaves the lists empty', (_what, statuses, props, rootValues) => {
    const roots = createPropsTree(statuses, props, none());
    listRows(roots, PROP_COLUMNS);
    expect(roots.map((r) => r.reading)).toEqual(rootValues);
    if (!props.length) expect(roots[0].children!.map((c) => c.reading)).toEqual([1, 1]);
    for (const n of [...roots, ...(roots[0].children ?? [])]) click(roots, n, 'reading');
    expect(propsFromTree(roots)).toEqual([]);
  });
});

describe('status rights tree', () => {
  it('"Все статусы" sets search everywhere; one status off shows it partly on', () => {
    const roots = createStatusesTree([created, done], none());
    linkParents(roots);
    itemClick(roots[0], 'search');
    expect(statusesFromTree(roots)).toEqual([
      { eventId: 1, search: 1, deletion: 0 },
      { eventId: 2, search: 1, deletion: 0 },
    ]);
    // Switching status 1 off leaves status 2 on, so the root shows 2 and only status 2 is
    // collected.
    itemClick(roots[0].children![0], 'search');
    listRows(roots, STATUS_COLUMNS);
    expect(roots[0].search).toBe(2);
    expect(statusesFromTree(roots)).toEqual([{ eventId: 2, search: 1, deletion: 0 }]);
  });

  it('a kind without statuses shows "Все статусы" on and keeps the list empty', () => {
    const roots = createStatusesTree([], none());
    // There is no status that could be off, so both columns of the root read 1 before any click.
    expect([roots[0].search, roots[0].deletion]).toEqual([1, 1]);
    itemClick(roots[0], 'search');
    expect(statusesFromTree(roots)).toEqual([]);
  });
});
