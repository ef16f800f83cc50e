import type { ColumnCondition, GridFilterRule } from './types';

/** The `pq_filter` text: every rule must hold. */
export function filterRulesText(rules: GridFilterRule[]): string {
  return JSON.stringify({ mode: 'AND', data: rules });
}

/** Reads a `pq_filter` text back; anything that is not such a text gives no rules. */
export function parseFilterRules(text: string | null | undefined): GridFilterRule[] {
  if (!text) return [];
  try {
    const data = (JSON.parse(text) as { data?: unknown })?.data;
    return Array.isArray(data) ? (data as GridFilterRule[]) : [];
  } catch {
    return [];
  }
}

/** The server's conditions for grid rules, entry by entry; a range gives its lower bound first. */
export function rulesToConditions(rules: GridFilterRule[]): ColumnCondition[] {
  const out: ColumnCondition[] = [];
  for (const r of rules) {
    const field_name = r.dataIndx;
    switch (r.condition) {
      case 'begin':
        out.push({ field_name, value: r.value, operator: '=' });
        break;
      case 'gte':
        out.push({ field_name, value: r.value, operator: '>=' });
        break;
      case 'lte':
        out.push({ field_name, value: r.value2 ?? r.value, operator: '<=' });
        break;
      case 'between':
        out.push({ field_name, value: r.value, operator: '>=' });
        out.push({ field_name, value: r.value2 ?? '', operator: '<=' });
        break;
    }
  }
  return out;
}

/** The column-filter text of list requests. */
export function conditionsText(conditions: ColumnCondition[]): string {
  return JSON.stringify({ filter: conditions });
}
