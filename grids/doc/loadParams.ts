import { filterRulesText, parseFilterRules, rulesToConditions } from '@/grids/filters/encode';
import type { ColumnCondition, GridFilterRule } from '@/grids/filters/types';
import type { GridSort } from '@/grids/engine/types';
import type { GridLoadParams } from './types';

/** Rows of a page, and the cap when every row is loaded. */
export const FETCH_COUNT = 50;
export const ALL_ROWS = 10000;

/** `pq_sort` only for exactly one sorted column, `pq_filter` only when a filter holds a value. */
export function pageParams(sort: GridSort, rules: GridFilterRule[], count?: number): GridLoadParams {
  const params: GridLoadParams = {};
  if (sort.length === 1) params.pq_sort = JSON.stringify(sort);
  if (rules.length) params.pq_filter = filterRulesText(rules);
  if (count !== undefined) params.count = count;
  return params;
}

/** A tree branch: all children of one parent, in the grid's order; column filters do not apply. */
export function branchParams(parentId: unknown, sort: GridSort): GridLoadParams {
  const params: GridLoadParams = { pq_curpage: 1, pq_rpp: ALL_ROWS, parent_id: parentId };
  if (sort.length === 1) params.pq_sort = JSON.stringify(sort);
  return params;
}

/** The sort that a host passes on to the list data calls; empty when the request has none. */
export function sortOfParams(params: GridLoadParams): GridSort {
  if (!params.pq_sort) return [];
  try {
    const sort = JSON.parse(params.pq_sort) as unknown;
    return Array.isArray(sort) ? (sort as GridSort) : [];
  } catch {
    return [];
  }
}

/** The column conditions that a host passes on to the list data calls. */
export function conditionsOfParams(params: GridLoadParams): ColumnCondition[] {
  return rulesToConditions(parseFilterRules(params.pq_filter));
}
