// The values of a report's parameter form and the two shapes they are sent in: an object for the gateway's
// run, name and value pairs for the report engine's address.

/** One parameter as the parameter form reports it. */
export interface ParamValue {
  param: Record<string, unknown>;
  /** "document", "multi" or "single" once edited; none for a default or a given value. */
  dataType?: string | null;
  value: unknown;
  display?: unknown;
}

export interface LinkParam {
  name: string;
  value: unknown;
}

const nameOf = (item: ParamValue) => String(item.param?.PARAM_NAME ?? '');

/** A document list as its ids joined by ",", a multiple value as its entries joined the same way. */
export function paramValue(item: ParamValue): unknown {
  const v = item.value;
  if (item.dataType === 'document')
    return Array.isArray(v) ? v.map((d) => (d as { DOCUMENT_ID?: unknown })?.DOCUMENT_ID).join(',') : v;
  if (item.dataType === 'multi') return Array.isArray(v) ? v.join(',') : v;
  return v;
}

/** The gateway run's parameters: every item, empty ones included. */
export function queryParams(values: readonly ParamValue[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const item of values) out[nameOf(item)] = paramValue(item);
  return out;
}

const isEmpty = (v: unknown) => v === '' || v === null || v === undefined || v === 0;

/** The report engine's parameters: the items with a value, in order. */
export function resultParams(values: readonly ParamValue[]): LinkParam[] {
  return values
    .filter((item) => !isEmpty(item.value))
    .map((item) => ({ name: nameOf(item), value: paramValue(item) }))
    .filter((p) => !isEmpty(p.value));
}

/**
 * The query part of the link parameters. Names are encoded like values: a server-given name such as
 * "&report=1" would otherwise add or override a parameter of a link that carries the session's token.
 */
export function resultGetParams(list: readonly LinkParam[]): string {
  return list.map((p) => '&' + encodeURIComponent(p.name) + '=' + encodeURIComponent(String(p.value))).join('');
}

/**
 * Items for given values: each parameter whose entry is present and not empty, in the parameters' order,
 * without a data type; parameters without a usable value are left out of the run.
 */
export function givenValues(params: readonly Record<string, unknown>[], given: Record<string, unknown>): ParamValue[] {
  return params
    .filter((p) => !isEmpty(given[String(p.PARAM_NAME ?? '')]))
    .map((p) => ({ param: p, value: given[String(p.PARAM_NAME ?? '')] }));
}
