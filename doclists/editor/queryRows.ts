/*
 * Flattens a query tree into the rows an editor lists, and supplies the conditions, captions and
 * value field that go with them. queryRows walks the tree depth first and leaves closed branches
 * out, so the list has to be built again after an item is opened, closed, added or removed. Rows
 * point at the tree's own items and nodes, so a change made through a row is a change to the tree.
 * The remaining functions work from a row, an item, a node or a field and keep no state between
 * calls.
 */
import { FIELD_KIND } from '@/core/api/fieldTypes';
import type { PropertyRow } from '@/core/api/fieldTypes';
import {
  conditionsFor,
  propConditions,
  refConditions,
  conditionTypeOf,
  type ConditionEntry,
} from '../query/conditions';
import { isDocProp, isGroup, type QueryItem, type QueryNode, type QueryProp } from '../query/queryTypes';

export type RowType = 'status' | 'condition' | 'prop' | 'linkProp' | 'newProp';

export interface QueryRow {
  type: RowType;
  level: number;
  /**
   * Absent on status and new rows, which stand for the node itself.
   */
  data?: QueryItem;
  /**
   * The node that holds the row. For a group or a reference this is the parent, not the sub-query
   * in `data.query`.
   */
  query: QueryNode;
}

/** The tree as flat rows: a node's status row, its items (open groups and sub-queries below them), a new row. */
export function queryRows(root: QueryNode | null): QueryRow[] {
  const out: QueryRow[] = [];
  const walk = (node: QueryNode, level: number) => {
    // An empty list still counts and gives a row, which statusText words as "любой". A node with
    // no list at all gets none.
    if (node.statuses) out.push({ type: 'status', level, query: node });
    for (const item of node.docProps) {
      if (isGroup(item)) {
        out.push({ type: 'condition', level, data: item, query: node });
        if (item.expanded) walk(item.query, level + 1);
      } else if (isDocProp(item)) {
        out.push({ type: 'linkProp', level, data: item, query: node });
        // Just an "indirect" reference has a sub-query to show; with another condition a leftover
        // `expanded` flag has no effect.
        if (item.condition === 'indirect' && item.expanded) walk(item.query, level + 1);
      } else out.push({ type: 'prop', level, data: item, query: node });
    }
    // Comes after the items and is added for an empty node too, so there is a place to add the
    // first one.
    out.push({ type: 'newProp', level, query: node });
  };
  if (root) walk(root, 0);
  return out;
}

/**
 * The reference conditions are copied, so a caller may change its list without touching the shared
 * one. Rows that are not properties get an empty list.
 */
export function conditionsOf(row: QueryRow): ConditionEntry[] {
  if (row.type === 'linkProp') return [...refConditions];
  if (row.type === 'prop') return conditionsFor((row.data as QueryProp).propStruct);
  return [];
}

/**
 * Searches by value among all propConditions, not by what conditionsFor would offer the field. An
 * unknown condition gives undefined.
 */
export function conditionEntry(row: QueryRow): ConditionEntry | undefined {
  const c = (row.data as QueryProp | undefined)?.condition;
  return (row.type === 'linkProp' ? refConditions : propConditions).find((e) => e.value === c);
}

/** Whether the row takes a value, and so shows the value kind link. */
export function takesValue(row: QueryRow): boolean {
  if (row.type === 'linkProp') return (row.data as QueryProp).condition === 'd';
  // A condition with no entry counts as taking a value, since only a found entry with hideValue
  // set turns it off.
  if (row.type === 'prop') return !conditionEntry(row)?.hideValue;
  return false;
}

export function valueKindText(item: Pick<QueryProp, 'isVariable' | 'isFunction'>): string {
  // The double case has to be tested first, or such an item would be called just a variable.
  if (item.isFunction && item.isVariable) return 'функция, переменная';
  if (item.isVariable) return 'переменная';
  if (item.isFunction) return 'функция';
  return 'константа';
}

export function groupTitle(condition: string): string {
  return condition === 'and' ? 'И (все условия)' : condition === 'or' ? 'ИЛИ (одно из условий)' : '???';
}

/**
 * Ids are compared as numbers, so "3" matches 3, and ids the kind does not know are skipped: [3,
 * 99] with 99 unknown gives the name of 3 alone. If none is known the result is an empty text, not
 * "любой".
 */
export function statusText(node: QueryNode): string {
  const ids = node.statuses ?? [];
  if (!ids.length) return 'любой';
  const all = node.kindStruct?.statuses ?? [];
  return ids
    .map((id) => all.find((s) => Number(s.DOCEVENTKIND_ID) === Number(id)))
    .filter(Boolean)
    .map((s) => String(s!.DISP ?? '').trim())
    .join(', ');
}

const SCALARS: Record<string, string> = {
  '2': 'денежный',
  '4': 'текст',
  '5': 'да/нет',
  '6': 'пароль',
  '11': 'число',
  '31': 'дата время',
  '32': 'дата',
  '33': 'дата время (сек)',
  '34': 'месяц',
  '35': 'год',
  '37': 'час минуты',
  '38': 'час',
  '43': 'день недели',
};

/** The type column of the field dialog. */
export function propTypeText(row: PropertyRow): string {
  // Kind and subtype may come as numbers or text: subtype 2 and "2" both give "денежный". A scalar
  // subtype outside the table is shown raw, as in "скалярн (7)".
  const kind = Number(row.DOCPROP_KIND);
  const sub = String(row.DOCPROP_OBJECT ?? '');
  if (kind === FIELD_KIND.SCALAR) return SCALARS[sub] ?? `скалярн (${sub})`;
  if (kind === FIELD_KIND.REF) return 'документ';
  if (kind === FIELD_KIND.BACK_REF) return 'документ (обр)';
  if (kind === FIELD_KIND.DICT) return 'словарь';
  return `${String(row.DOCPROP_KIND ?? '')} (${sub})`;
}

/** The field a "prop" row's value editor edits: writable, several values for a dictionary condition. */
export function valueField(item: QueryProp): PropertyRow {
  // Makes a new object, so the item's own propStruct stays as it was. The two overrides must
  // follow the spread to win over its values.
  return {
    ...item.propStruct,
    DOCPROP_READONY: 0,
    DOCPROP_MULTI: conditionTypeOf(item.propStruct) === 'dict' ? 1 : 0,
  };
}
