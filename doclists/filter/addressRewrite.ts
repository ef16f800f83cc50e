import { UserError } from '@/core/errors/errors';
import type { QueryModel } from '../query/QueryModel';
import { isDocProp, isGroup, isValueSet, type KindStructure, type QueryNode } from '../query/queryTypes';
import { readXml, writeXml, xmlEl, type XmlEl } from '../query/xmlText';

/** Keys of a suggested address, in order, and the system names of the fields that receive them. */
export const ADDRESS_PARTS: readonly [string, string][] = [
  ['region_with_type', 'REGION_WITH_TYPE'],
  ['area_with_type', 'AREA_WITH_TYPE'],
  ['city_with_type', 'CITY_WITH_TYPE'],
  ['settlement_with_type', 'SETTLEMENT_WITH_TYPE'],
  ['street_with_type', 'STREET_WITH_TYPE'],
  ['house', 'HOUSE'],
  ['block_type', 'BLOCK_TYPE'],
  ['block', 'BLOCK'],
  ['flat', 'FLAT'],
];

/** The kind structures a model knows, by kind id as a whole number: those of its tree, then its cache. */
export function knownKinds(model: QueryModel): Map<number, KindStructure> {
  const kinds = new Map<number, KindStructure>();
  const add = (k: KindStructure) => {
    const id = parseInt(String(k.docKindId), 10);
    if (!kinds.has(id)) kinds.set(id, k);
  };
  const walk = (node: QueryNode) => {
    add(node.kindStruct);
    for (const item of node.docProps) {
      if (isGroup(item)) walk(item.query);
      else if (isDocProp(item)) walk(item.query);
    }
  };
  if (model.query) walk(model.query);
  model.kindStructures.forEach(add);
  return kinds;
}

function splitAddress(p: XmlEl, kind: KindStructure | undefined): XmlEl[] {
  if (!kind) return [p];
  const row = kind.docProps.find((r) => Number(r.DOCPROP_ID) === parseInt(String(p.attrs.docprop_id), 10));
  if (!row || row.DOCPROP_PRESENTATION !== 'DADATA') return [p];
  const condition = p.attrs.condition;
  if (condition === 'is null' || condition === 'is not null') return [p];
  if (condition !== 'e') throw new UserError('Для поля DaData допустимо только условие "="');
  if (!isValueSet(p.attrs.doc_prop_value)) return [p];
  let address: unknown;
  try {
    address = JSON.parse(String(p.attrs.doc_prop_value));
  } catch {
    return [p];
  }
  if (!address || typeof address !== 'object' || Array.isArray(address)) return [p];
  return ADDRESS_PARTS.flatMap(([key, system]) => {
    const v = (address as Record<string, unknown>)[key];
    const target = kind.docProps.find((r) => r.DOCPROP_DESCR === system);
    if (v === null || v === undefined || v === '' || !target) return [];
    const text = String(v);
    return [
      xmlEl({
        docprop_id: target.DOCPROP_ID,
        condition: 'e',
        descr: target.DOCPROP_NAME,
        propDisplay: text,
        doc_prop_value: text,
      }),
    ];
  });
}

/**
 * A condition "=" on a suggested address becomes one condition per part of the address on the kind's part
 * fields; other conditions on such a field, but for emptiness, are refused.
 */
export function rewriteAddresses(xml: string, kinds: Map<number, KindStructure>, rootKind: number | string): string {
  if (!kinds.size) return xml;
  const doc = readXml(xml);
  const walk = (el: XmlEl, outer: KindStructure | undefined) => {
    const own = isValueSet(el.attrs.dockind_id) ? kinds.get(parseInt(String(el.attrs.dockind_id), 10)) : undefined;
    const kind = own ?? outer;
    for (const [name, list] of Object.entries(el.children)) {
      if (name === 'property') el.children.property = list.flatMap((p) => splitAddress(p, kind));
      else list.forEach((c) => walk(c, kind));
    }
  };
  walk(doc, kinds.get(parseInt(String(rootKind), 10)));
  const query = doc.children.query?.[0];
  return query ? writeXml('query', query) : xml;
}
