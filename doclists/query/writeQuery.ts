/*
 * Turns a query tree into XML filter text by building a tree of `XmlEl` and serialising it at the
 * end. `content` walks one node and hands each item on by its shape, calling itself for groups;
 * `reference` comes back to `content` for an indirect sub-query. A builder with nothing to write
 * returns null, and its caller then leaves the element out. Items may be changed on the way,
 * because `nameVariable` is expected to fill in missing variable names.
 */
import { propConditions, refConditions, type ConditionEntry } from './conditions';
import { isDocProp, isGroup, isValueSet, type QueryDocProp, type QueryNode, type QueryProp } from './queryTypes';
import { writeXml, xmlEl, type XmlEl } from './xmlText';

type Content = Record<string, XmlEl[]>;

/** The value as the filter text carries it: lists joined by ",", documents by their ids, wildcards for "like". */
function valueText(item: QueryProp, pseudo: boolean): string {
  const v = item.value;
  // With `pseudo`, objects are written by id: documents 7 and 9 give `7,9`. Other values go
  // through `String`.
  const one = (x: unknown) =>
    pseudo && x && typeof x === 'object' ? String((x as { DOCUMENT_ID: unknown }).DOCUMENT_ID) : String(x);
  const text = Array.isArray(v) ? v.map(one).join(',') : one(v);
  if (item.condition === 'like') return `%${text}%`;
  if (item.condition === 'like_begin') return `${text}%`;
  return text;
}

/**
 * Writes a tree (already optimised) as an XmlFilter text. `nameVariable` gives a name to a variable that has
 * none, at the moment it is met.
 */
export function writeQuery(root: QueryNode, nameVariable: (item: QueryProp) => void): string {
  const property = (item: QueryProp, table: readonly ConditionEntry[], docpropId: number): XmlEl | null => {
    // Must come before `prop_var` is read below, or the new name would be missing from the text.
    if (item.isVariable && !isValueSet(item.variableName)) nameVariable(item);
    const entry = table.find((c) => c.value === item.condition);
    // `like_begin` is written as `like`; the difference survives in the value alone, `abc%`
    // against `%abc%`.
    const attrs: Record<string, unknown> = {
      docprop_id: docpropId,
      condition: item.condition === 'like_begin' ? 'like' : item.condition,
      descr: item.title,
    };
    if (item.isVariable) attrs.prop_var = item.variableName;
    if (item.isFunction) {
      if (!isValueSet(item.valueFunction)) return null;
      attrs.valuevar = item.valueFunction;
    } else if (isValueSet(item.value) && !entry?.hideValue) {
      attrs.propDisplay = item.display;
      attrs.doc_prop_value = valueText(item, docpropId === -2);
    }
    // A variable without a value is still written, since its name is what matters; a plain
    // condition without one is dropped.
    return item.isVariable || item.isFunction || entry?.hideValue || isValueSet(item.value) ? xmlEl(attrs) : null;
  };

  const reference = (item: QueryDocProp): XmlEl | null => {
    const attrs = { docprop_id: item.docPropId, dockind_id: item.kind.DOCKIND_ID, descr: item.title };
    switch (item.condition) {
      case 'indirect': {
        const inner = content(item.query, true);
        return inner
          ? xmlEl({ ...attrs, referencing: 'indirect' }, { operation: [xmlEl({ name: 'and' }, inner)] })
          : null;
      }
      case 'd': {
        // The id -2 also switches `valueText` to document ids.
        const p = property(item, refConditions, -2);
        return p ? xmlEl({ ...attrs, referencing: 'indirect' }, { property: [p] }) : null;
      }
      case 'is null':
      case 'is not null':
        return xmlEl({ ...attrs, referencing: item.condition });
      default:
        if (!isValueSet(item.docCount)) return null;
        return xmlEl({
          ...attrs,
          referencing: 'is not null',
          condition: item.condition,
          count: item.docCount,
          valuevar: item.docCount,
        });
    }
  };

  function content(node: QueryNode, withStatuses: boolean): Content | null {
    const c: Content = { property: [], reference: [], operation: [] };
    // Statuses get an `or` of their own inside the surrounding `and`: 5 and 7 mean either status,
    // together with the other conditions.
    if (withStatuses && node.statuses?.length)
      c.operation.push(xmlEl({ name: 'or' }, { status: node.statuses.map((id) => xmlEl({ doceventkind_id: id })) }));
    for (const item of node.docProps) {
      if (isGroup(item)) {
        const inner = content(item.query, false);
        if (inner) c.operation.push(xmlEl({ name: item.condition }, inner));
      } else if (isDocProp(item)) {
        const r = reference(item);
        if (r) c.reference.push(r);
      } else {
        const p = property(item, propConditions, item.docPropId);
        if (p) c.property.push(p);
      }
    }
    // Empty groups are removed so that null can mean "nothing at all" to the caller.
    for (const k of Object.keys(c)) if (!c[k].length) delete c[k];
    return Object.keys(c).length ? c : null;
  }

  // An empty filter still yields a `formal` element with an empty `and` operation.
  const formal = xmlEl(
    { dockind_id: root.docKindId },
    { operation: [xmlEl({ name: 'and' }, content(root, true) ?? {})] },
  );
  return writeXml('query', xmlEl({}, { formal: [formal] }));
}
