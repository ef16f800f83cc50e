// A small set of kinds for the query model's tests: a deal-like kind 12 and the kinds its references reach.
import type { PropertyRow } from '@/fields';
import type { QueryModelDeps } from './QueryModel';

const prop = (id: number, name: string, kind: number, object: string | null = null, extra = {}): PropertyRow => ({
  DOCPROP_ID: id,
  DOCPROP_NAME: name,
  DOCPROP_DESCR: `P${id}`,
  DOCPROP_KIND: kind,
  DOCPROP_OBJECT: object,
  DOCPROP_PRESENTATION: null,
  ...extra,
});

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
};
export const KIND_STATUSES: Record<string, { DOCEVENTKIND_ID: number; DISP: string }[]> = {
  12: [
    { DOCEVENTKIND_ID: 5, DISP: ' Новый ' },
    { DOCEVENTKIND_ID: 7, DISP: 'Закрыт' },
  ],
};
export const REF_LINKS: Record<string, { DOCKIND_ID: number; DOCKIND_DESCR: string }[]> = {
  205: [{ DOCKIND_ID: 30, DOCKIND_DESCR: 'Рейсы' }],
  207: [
    { DOCKIND_ID: 20, DOCKIND_DESCR: 'Счета' },
    { DOCKIND_ID: 12, DOCKIND_DESCR: 'Договоры' },
  ],
};

/** A facade over the tables above that records every call. */
export function fakeFacade(): QueryModelDeps & { calls: [string, Record<string, unknown>][] } {
  const calls: [string, Record<string, unknown>][] = [];
  return {
    calls,
    queryFacade: () => ({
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
