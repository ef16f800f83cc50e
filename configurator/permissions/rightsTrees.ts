// The two trees of the tab "Доступы": search and deletion per status, reading and writing per field and
// status with the branch "Все поля". Each is built from a role's rights and written straight back into them.
import { getNodeValue, type PermColumn, type PermNode } from '../widgets/permissionTree';
import type { PermField, PermStatus, PropRight, RolePermissions, StatusRight } from './rights';

const icon = (name: string) => `<span uk-icon="icon: ${name}; ratio: 0.8"></span>`;

export const STATUS_COLUMNS: PermColumn[] = [
  { icon: icon('search'), title: 'Поиск', name: 'search' },
  { icon: icon('trash'), title: 'Удаление', name: 'deletion' },
];

export const PROP_COLUMNS: PermColumn[] = [
  { icon: icon('eye'), title: 'Чтение', name: 'reading' },
  { icon: icon('pencil'), title: 'Изменение', name: 'writing' },
];

export const ALL_STATUSES = 'Все статусы';
export const ALL_PROPS = 'Все поля';

/**
 * A right that is null or undefined counts as 0, so cells without a value can be compared and
 * saved like those that are off.
 */
const num = (v: unknown) => Number(v ?? 0);

/**
 * Takes its rows from the kind's statuses, not from the stored rights: a status without an entry
 * starts at 0 for both columns, and an entry for a status not in the list gets no row.
 */
export function createStatusesTree(statuses: readonly PermStatus[], perms: RolePermissions): PermNode[] {
  const children: PermNode[] = statuses.map((s) => {
    const e = perms.statuses.find((x) => x.eventId === s.EVENT_ID);
    return {
      title: String(s.EVENT_DESCR ?? ''),
      eventId: s.EVENT_ID,
      search: e?.search ?? 0,
      deletion: e?.deletion ?? 0,
    };
  });
  const root: PermNode = { title: ALL_STATUSES, expanded: true, children };
  // The root's own values are derived from its children, so this has to run after they are built.
  for (const c of STATUS_COLUMNS) root[c.name] = getNodeValue(root, c.name);
  return [root];
}

/**
 * Reads the leaves under the single root and drops those with both rights at 0. A leaf with search
 * 1 and deletion 0 is kept; one with 0 and 0 is simply absent from the result.
 */
export function statusesFromTree(roots: readonly PermNode[]): StatusRight[] {
  return (roots[0]?.children ?? [])
    .filter((n) => num(n.search) !== 0 || num(n.deletion) !== 0)
    .map((n) => ({ eventId: n.eventId as number, search: num(n.search), deletion: num(n.deletion) }));
}

export function createPropsTree(
  statuses: readonly PermStatus[],
  fields: readonly PermField[],
  perms: RolePermissions,
): PermNode[] {
  // Has to stay first in the array, because the other functions take `roots[0]` as this branch and
  // `slice(1)` as the fields. `allProps` tells its status nodes from field leaves, which carry a
  // `propId` instead.
  const all: PermNode = {
    title: ALL_PROPS,
    expanded: false,
    allProps: true,
    children: statuses.map((s) => ({ title: String(s.EVENT_DESCR ?? ''), eventId: s.EVENT_ID, allProps: true })),
  };
  const fieldRoots: PermNode[] = fields.map((f) => ({
    title: String(f.DOCPROP_NAME ?? ''),
    propId: f.DOCPROP_ID,
    expanded: false,
    reading: 0,
    writing: 0,
    children: statuses.map((s) => {
      const e = perms.props.find((x) => x.propId === f.DOCPROP_ID && x.eventId === s.EVENT_ID);
      return {
        title: String(s.EVENT_DESCR ?? ''),
        eventId: s.EVENT_ID,
        propId: f.DOCPROP_ID,
        reading: e?.reading ?? 0,
        writing: e?.writing ?? 0,
      };
    }),
  }));
  const roots = [all, ...fieldRoots];
  for (const c of PROP_COLUMNS) {
    // A field without statuses has nothing to derive from and keeps the 0 set above.
    for (const fr of fieldRoots) if (fr.children!.length) fr[c.name] = getNodeValue(fr, c.name);
    recalcAll(roots, c.name);
  }
  return roots;
}

/** A status under "Все поля" over every field: 1 when on in all, 0 when off in all, else 2; no fields give 1. */
function calcAllPropsEvent(roots: readonly PermNode[], eventId: unknown, column: string): 0 | 1 | 2 {
  // A field with no leaf for this status counts as 0. Values 1, 1, 0 give 2.
  const values = roots.slice(1).map((fr) => num(fr.children?.find((l) => l.eventId === eventId)?.[column]));
  if (values.every((v) => v === 1)) return 1;
  if (values.every((v) => v === 0)) return 0;
  return 2;
}

/**
 * With `only` given, just that status is recalculated. The branch's own value comes last, since it
 * is derived from the status nodes updated above it.
 */
function recalcAll(roots: readonly PermNode[], column: string, only?: unknown): void {
  const all = roots[0];
  for (const n of all.children ?? [])
    if (only === undefined || n.eventId === only) n[column] = calcAllPropsEvent(roots, n.eventId, column);
  all[column] = getNodeValue(all, column);
}

/** After the tree has handled a click: carries it across the branch "Все поля" and the field roots. */
export function propsTreeChanged(roots: readonly PermNode[], node: PermNode, column: string): void {
  const fieldRoots = roots.slice(1);
  // This test must precede the `allProps` one: the branch root carries that flag too, but has no
  // `eventId`, so it would match no leaf there.
  if (node === roots[0]) {
    for (const fr of fieldRoots) for (const l of fr.children ?? []) l[column] = node[column];
  } else if (node.allProps) {
    for (const fr of fieldRoots)
      for (const l of fr.children ?? []) if (l.eventId === node.eventId) l[column] = node[column];
    roots[0][column] = getNodeValue(roots[0], column);
  } else if (node.eventId === undefined) {
    // A field root has no `eventId`; a click on it can change its leaves in every status, so every
    // status is recalculated.
    recalcAll(roots, column);
  } else {
    // One leaf affects a single status, so the others are left alone.
    recalcAll(roots, column, node.eventId);
  }
}

/**
 * Only field leaves are saved; the branch "Все поля" and the field roots hold derived values and
 * are left out.
 */
export function propsFromTree(roots: readonly PermNode[]): PropRight[] {
  return roots
    .slice(1)
    .flatMap((fr) => fr.children ?? [])
    .filter((l) => num(l.reading) !== 0 || num(l.writing) !== 0)
    .map((l) => ({
      eventId: l.eventId as number,
      propId: l.propId as number,
      reading: num(l.reading),
      writing: num(l.writing),
    }));
}
