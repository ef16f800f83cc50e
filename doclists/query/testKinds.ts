// A small set of kinds for the query model's tests: a deal-like kind 12 and the kinds its references reach.
import type { PropertyRow } from '@/core/api/fieldTypes';
import type { QueryFilterDeps } from '../filter/QueryFilterModel';

/**
 * `extra` is spread last, so it can replace any default column: property 1011 gets its
 * presentation that way instead of null. Without it the description is `P` plus the id, as in
 * `P101`.
 */
const prop = (id: number, name: string, kind: number, object: string | null = null, extra = {}): PropertyRow => ({
  DOCPROP_ID: id,
  DOCPROP_NAME: name,
  DOCPROP_DESCR: `P${id}`,
  DOCPROP_KIND: kind,
  DOCPROP_OBJECT: object,
  DOCPROP_PRESENTATION: null,
  ...extra,
});

/**
 * Keys are kind ids as text, and the facade looks them up through `String`, so 12 and `'12'` find
 * the same rows. Kinds 30 and 20 are reached through the references 205 and 207.
 */
export const KIND_PROPS: Record<string, PropertyRow[]> = {
  12: [
    prop(101, 'Наименование', 1, '4'),
    prop(102, 'Сумма', 1, '2'),
    prop(205, 'Рейс', 9),
    prop(206, 'Источник', 10),
    prop(207, 'Основание', 9),
  ],
  30: [prop(301, 'Номер рейса', 1, '4')],
  20: [prop(2001, 'Номер счёта', 1, '4')],
  10: [
    prop(1011, 'Юридический адрес', 1, '4', { DOCPROP_PRESENTATION: 'DADATA' }),
    { ...prop(1014, 'Город', 1, '4'), DOCPROP_DESCR: 'CITY_WITH_TYPE' },
    { ...prop(1017, 'Дом', 1, '4'), DOCPROP_DESCR: 'HOUSE' },
    { ...prop(1020, 'Офис', 1, '4'), DOCPROP_DESCR: 'FLAT' },
  ],
};
/**
 * The first caption keeps its surrounding blanks, which `StatusRow` allows for; the facade hands
 * it out untrimmed.
 */
export const KIND_STATUSES: Record<string, { DOCEVENTKIND_ID: number; DISP: string }[]> = {
  12: [
    { DOCEVENTKIND_ID: 5, DISP: ' Новый ' },
    { DOCEVENTKIND_ID: 7, DISP: 'Закрыт' },
  ],
};
/**
 * Keyed by property id, not by kind. Property 207 has two targets, and one of them is kind 12
 * itself, so a query tree can lead back to the kind it started from. Property 206 has no entry and
 * gets an empty list.
 */
export const REF_LINKS: Record<string, { DOCKIND_ID: number; DOCKIND_DESCR: string }[]> = {
  205: [{ DOCKIND_ID: 30, DOCKIND_DESCR: 'Рейсы' }],
  207: [
    { DOCKIND_ID: 20, DOCKIND_DESCR: 'Счета' },
    { DOCKIND_ID: 12, DOCKIND_DESCR: 'Договоры' },
  ],
};

/** A facade over the tables above that records every call. */
/** Current values of the value functions, by code: rows of `CUR_VALUES` and the display text. */
export const FUNCTION_VALUES: Record<string, { rows: { VALUE_CODE: unknown }[]; result: string | null }> = {
  LAST: { rows: [{ VALUE_CODE: 41 }, { VALUE_CODE: 42 }], result: 'Рейс 41, Рейс 42' },
  MAIN: { rows: [{ VALUE_CODE: 101 }, { VALUE_CODE: 102 }], result: 'Сайт' },
  NONE: { rows: [], result: null },
};

/**
 * Each call starts its own log, shared by the facades its `queryFacade` gives out. Rows come
 * straight from the tables above without copying, so a test that changes a row changes it for
 * later tests too.
 */
export function fakeFacade(): QueryFilterDeps & { calls: [string, Record<string, unknown>][] } {
  const calls: [string, Record<string, unknown>][] = [];
  return {
    calls,
    queryFacade: () => ({
      async selectRow(name: string, params: Record<string, unknown> = {}) {
        // Logged before the name is checked, so a refused call is in `calls` as well.
        calls.push([name, params]);
        if (name !== 'CRM_GET_KIND_NAME_BY_PROP_ID_QZ') throw new Error(`unexpected ${name}`);
        // Id 999 plays the property that no longer resolves to a row.
        return params.PROP_ID === 999 ? null : { PROP_NAME: `P${String(params.PROP_ID)}`, KIND_NAME: 'K12' };
      },
      async query(name: string, params: Record<string, unknown> = {}) {
        calls.push([name, params]);
        if (name !== 'CRM_GET_FUN_DEFAULT_VALUE_QZ') throw new Error(`unexpected ${name}`);
        // An unknown function code behaves like `NONE`: no rows and a null result.
        const f = FUNCTION_VALUES[String(params.FUN_CODE)] ?? FUNCTION_VALUES.NONE;
        return { result: f.result, CUR_VALUES: f.rows };
      },
      async select(name: string, params: Record<string, unknown> = {}) {
        calls.push([name, params]);
        if (name === 'CRM_GET_KIND_PROPERTIES10') return KIND_PROPS[String(params.DOCKIND_ID)] ?? [];
        if (name === 'CRM_GET_KIND_EVENTS') return KIND_STATUSES[String(params.DOCKIND_ID)] ?? [];
        if (name === 'CARD_GET_REF_LINKS_QZ') return REF_LINKS[String(params.DOCPROP_ID)] ?? [];
        throw new Error(`unexpected ${name}`);
      },
    }),
  };
}
