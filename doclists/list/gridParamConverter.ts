import type { ColumnCondition } from '@/core/api/DoclistApi';

interface FilterRule {
  dataIndx: string;
  condition?: string;
  value?: unknown;
  value2?: unknown;
}

/**
 * The one converter from the document grid's load parameters to the server's sort and column-filter texts.
 * Unlike the grid's own readers it lets a text that is not JSON fail the load, so a broken request is never
 * answered with an unfiltered list.
 */
export const gridParamConverter = {
  convert_sort(sortText: string | null | undefined): string {
    if (!sortText) return '';
    const sort = JSON.parse(sortText) as { dataIndx: string; dir?: string }[];
    return (Array.isArray(sort) ? sort : []).map((s) => `${s.dataIndx} ${s.dir === 'up' ? 'ASC' : 'DESC'}`).join(',');
  },

  /** A missing bound is passed on as null, so every condition keeps its `value` key. */
  convert_filter_obj(filterText: string | null | undefined): ColumnCondition[] {
    if (!filterText) return [];
    const data = (JSON.parse(filterText) as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) return [];
    const out: ColumnCondition[] = [];
    const push = (field_name: string, value: unknown, operator: string) =>
      out.push({ field_name, value: value === undefined ? null : value, operator });
    for (const r of data as FilterRule[]) {
      switch (r.condition) {
        case 'begin':
          push(r.dataIndx, r.value, '=');
          break;
        case 'gte':
          push(r.dataIndx, r.value, '>=');
          break;
        case 'lte':
          push(r.dataIndx, r.value, '<=');
          break;
        case 'between':
          push(r.dataIndx, r.value, '>=');
          push(r.dataIndx, r.value2, '<=');
          break;
      }
    }
    return out;
  },

  convert_filter(filterText: string | null | undefined): string {
    return JSON.stringify({ filter: gridParamConverter.convert_filter_obj(filterText) });
  },

  /** The sort list that the list data calls take, null when the grid sends none. */
  sortList(sortText: string | null | undefined): { dataIndx: string; dir: string }[] | null {
    if (!sortText) return null;
    const sort = JSON.parse(sortText) as unknown;
    return Array.isArray(sort) ? (sort as { dataIndx: string; dir: string }[]) : null;
  },
};
