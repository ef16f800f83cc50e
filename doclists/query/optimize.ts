import { propConditions, refConditions, type ConditionEntry } from './conditions';
import { isDocProp, isGroup, isValueSet, type QueryItem, type QueryNode, type QueryProp } from './queryTypes';

/** The item's entry in its condition table; an unknown or missing code is a fault of the filter. */
export function conditionOf(item: QueryProp): ConditionEntry {
  const table = isDocProp(item) ? refConditions : propConditions;
  const entry = table.find((c) => c.value === item.condition);
  if (!entry) throw new Error(`Unknown condition "${String(item.condition)}" of property ${item.docPropId}`);
  return entry;
}

function survives(item: QueryProp): boolean {
  const entry = conditionOf(item);
  return (
    item.isVariable ||
    !!entry.hideValue ||
    (item.isFunction && isValueSet(item.valueFunction)) ||
    (!item.isFunction && isValueSet(item.value)) ||
    (!!entry.countValue && isDocProp(item) && isValueSet(item.docCount))
  );
}

/**
 * Prunes and flattens a node in place under its operator: groups of the same operator melt into the node
 * (their statuses with them), empty groups and sub-queries go, and so do conditions with nothing to compare.
 */
export function optimizeNode(node: QueryNode, operator: string): void {
  const kept: QueryItem[] = [];
  for (const item of node.docProps) {
    if (isGroup(item)) {
      const own = item.condition;
      optimizeNode(item.query, own);
      if (own === operator && item.query.statuses?.length) {
        node.statuses = item.query.statuses;
        item.query.statuses = [];
      }
      if (!item.query.docProps.length) continue;
      if (own === operator) kept.push(...item.query.docProps);
      else kept.push(item);
    } else if (isDocProp(item) && item.condition === 'indirect') {
      optimizeNode(item.query, 'and');
      if (item.query.docProps.length || item.query.statuses?.length) kept.push(item);
    } else if (survives(item)) kept.push(item);
  }
  node.docProps = kept;
}
