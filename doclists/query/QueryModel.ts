/*
 * Builds, changes, reads and writes the condition tree of one filter. Nodes are created through
 * the newQuery... methods, which first load the property and status lists of the kind and keep
 * them in the model; the caller then places the new item into a node. allVariables points at items
 * inside the tree, so it is collected again whenever the tree is replaced. Both writing and
 * reading run the tree through optimizeNode, which means that formatXml changes the model as well
 * as returning text.
 */
import { toRaw } from 'vue';
import { deepClone } from '@/core/utils/deepClone';
import { queryFacade, type QueryFacade } from '@/core/services';
import type { PropertyRow } from '@/core/api/fieldTypes';
import { isReferenceRow } from './conditions';
import { optimizeNode } from './optimize';
import { writeQuery } from './writeQuery';
import { readXml, type XmlEl } from './xmlText';
import {
  isDocProp,
  isGroup,
  isValueSet,
  type KindRow,
  type KindStructure,
  type PropKinds,
  type QueryCondition,
  type QueryDocProp,
  type QueryItem,
  type QueryNode,
  type QueryProp,
  type QuerySimpleProp,
  type QueryVariable,
  type StatusRow,
  type VarValue,
} from './queryTypes';

/**
 * The facade is fetched through a function at every load, so the default does not touch the
 * services while a model is being constructed.
 */
export interface QueryModelDeps {
  queryFacade(): Pick<QueryFacade, 'select'>;
}

/**
 * An answer that is not an array counts as no rows, so a kind may end up with empty lists instead
 * of an error.
 */
const rowsOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);
/**
 * Keeps an empty string apart from a missing attribute, which becomes null.
 */
const text = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/**
 * One XML filter held as a tree, with the kind structures and reference targets it needs (loaded once per
 * model), read from and written to the XmlFilter text.
 */
export class QueryModel {
  query: QueryNode | null = null;
  /**
   * Holds the items themselves, not copies: setting a value here changes the tree.
   */
  allVariables: QueryVariable[] = [];
  kindStructures: KindStructure[] = [];
  propKinds: PropKinds[] = [];

  constructor(private readonly deps: QueryModelDeps = { queryFacade }) {}

  private get root(): QueryNode {
    if (!this.query) throw new Error('Query is not loaded');
    return this.query;
  }

  async init(kindId: number | string): Promise<void> {
    this.query = await this.newQuery(kindId);
    this.allVariables = this.getAllVariables();
  }

  /**
   * Groups are created without a status list, leaving statuses undefined; the root and the
   * sub-query of a reference start with an empty one.
   */
  async newQuery(kindId: number | string, withStatuses = true): Promise<QueryNode> {
    const kindStruct = await this.loadKindStructure(kindId);
    const node: QueryNode = { docKindId: kindId, kindStruct, docProps: [] };
    if (withStatuses) node.statuses = [];
    return node;
  }

  /**
   * Takes over the kind of the parent but is not attached to it; the caller pushes the result
   * where it belongs.
   */
  async newQueryCondition(operator: string, parent: QueryNode = this.root): Promise<QueryCondition> {
    return {
      type: 'condition',
      condition: operator,
      expanded: true,
      query: await this.newQuery(parent.docKindId, false),
    };
  }

  /**
   * Returns a detached item whose shape depends on the row: a simple property, one reference when
   * there is a single target kind, or an "or" group with one reference for each of several
   * targets.
   */
  async newQueryProp(row: PropertyRow, parent: QueryNode = this.root): Promise<QueryItem> {
    if (!isReferenceRow(row)) return this.newQuerySimpleProp(row, parent);
    const { kinds } = await this.loadPropKinds(row.DOCPROP_ID as number);
    if (!kinds.length) throw new Error(`No kinds for prop ${String(row.DOCPROP_ID)}`);
    if (kinds.length === 1) return this.newQueryDocProp(row, kinds[0], parent);
    const group = await this.newQueryCondition('or', parent);
    // Promise.all keeps the order of the kinds, whichever of them finishes loading first.
    group.query.docProps = await Promise.all(kinds.map((k) => this.newQueryDocProp(row, k, parent)));
    return group;
  }

  newQuerySimpleProp(row: PropertyRow, _node?: QueryNode): QuerySimpleProp {
    return {
      docPropId: Number(row.DOCPROP_ID),
      title: String(row.DOCPROP_NAME ?? ''),
      propStruct: row,
      kind: null,
      condition: 'e',
      isVariable: false,
      variableName: '',
      isFunction: false,
      valueFunction: '',
      value: null,
      display: null,
    };
  }

  /**
   * Overrides "e" with "d", because on a reference "e" compares the number of documents. The
   * sub-query is created at once for the target kind, so switching to "indirect" later needs no
   * further loading.
   */
  async newQueryDocProp(row: PropertyRow, target: KindRow, node?: QueryNode): Promise<QueryDocProp> {
    const base = this.newQuerySimpleProp(row, node);
    return {
      ...base,
      kind: target,
      condition: 'd',
      docCount: null,
      query: await this.newQuery(target.DOCKIND_ID),
      expanded: true,
    };
  }

  deleteQueryProp(item: QueryItem, node: QueryNode = this.root): void {
    // Vue may hand over a proxy while the array holds the raw object, or the reverse; comparing
    // the raw objects finds the item either way. Only the given node is searched, not its groups.
    const i = node.docProps.findIndex((p) => toRaw(p) === toRaw(item));
    // Without this check an index of -1 would make splice remove the last item.
    if (i < 0) throw new Error('queryProp not found');
    node.docProps.splice(i, 1);
  }

  async loadKindStructure(kindId: number | string): Promise<KindStructure> {
    // The comparison is strict, so 12 and '12' are held as two records.
    const cached = this.kindStructures.find((k) => k.docKindId === kindId);
    if (cached) return cached;
    const qf = this.deps.queryFacade();
    const docProps = rowsOf<PropertyRow>(await qf.select('CRM_GET_KIND_PROPERTIES10', { DOCKIND_ID: kindId }, 10000));
    const statuses = rowsOf<StatusRow>(await qf.select('CRM_GET_KIND_EVENTS', { DOCKIND_ID: kindId }, 1000));
    const record: KindStructure = { docKindId: kindId, docProps, statuses };
    // Stored only after both answers have arrived, so a failed load leaves nothing behind and the
    // next call asks again.
    this.kindStructures.push(record);
    return record;
  }

  async loadPropKinds(propId: number | string): Promise<PropKinds> {
    const cached = this.propKinds.find((p) => p.docPropId === propId);
    if (cached) return cached;
    const answer = await this.deps
      .queryFacade()
      .select('CARD_GET_REF_LINKS_QZ', { DOCPROP_ID: propId, DOCKIND_ID: '' }, 100);
    const record: PropKinds = { docPropId: propId, kinds: rowsOf<KindRow>(answer) };
    this.propKinds.push(record);
    return record;
  }

  /**
   * Goes down into groups and "indirect" references. Under another condition the sub-query of a
   * reference plays no part, and the reference itself is tested as a variable.
   */
  getAllVariables(node: QueryNode | null = this.query): QueryVariable[] {
    const out: QueryVariable[] = [];
    const walk = (n: QueryNode) => {
      for (const item of n.docProps) {
        if (isGroup(item)) walk(item.query);
        else if (isDocProp(item) && item.condition === 'indirect') walk(item.query);
        else if (item.isVariable) out.push({ name: String(item.variableName ?? ''), prop: item });
      }
    };
    if (node) walk(node);
    return out;
  }

  /**
   * Finds the lowest free number: with ":1" and ":3" taken it gives ":2". It looks at allVariables
   * alone, so a name must be registered there before the next one is requested.
   */
  newVarName(): string {
    const taken = new Set(this.allVariables.map((v) => v.name));
    let i = 1;
    while (taken.has(`:${i}`)) i++;
    return `:${i}`;
  }

  /**
   * Copies the tree but not the lists of loaded kinds and targets. The variables are collected
   * from the copy; otherwise they would still point into the other model.
   */
  assign(other: QueryModel): void {
    this.query = other.query ? deepClone(toRaw(other.query)) : null;
    this.allVariables = this.getAllVariables();
  }

  setVariableVals(values: { name: string; value: VarValue }[]): void {
    for (const v of this.allVariables) {
      // Variables without a record keep what they had, and those sharing a name all receive the
      // same value.
      const rec = values.find((r) => r.name === v.name);
      if (!rec) continue;
      v.prop.value = rec.value.value;
      v.prop.display = rec.value.display;
      v.prop.isFunction = !!rec.value.isFunction;
      v.prop.valueFunction = rec.value.valueFunction ?? '';
    }
  }

  applyVariables(): void {
    // The flags are cleared before pruning, so that an item which was kept only for being a
    // variable can now drop out if it has no value.
    for (const v of this.allVariables) {
      v.prop.isVariable = false;
      v.prop.variableName = null;
    }
    this.optimize();
  }

  optimize(): void {
    optimizeNode(this.root, 'and');
  }

  formatXml(): string {
    this.optimize();
    // The callback names an item that has none and registers it at once, so that the next call of
    // newVarName skips that number.
    return writeQuery(this.root, (item) => {
      item.variableName = this.newVarName();
      this.allVariables.push({ name: item.variableName, prop: item });
    });
  }

  /** Reads and prunes the text aside; the tree is replaced only when all of it was understood. */
  async parseXml(xml: string): Promise<void> {
    const doc = readXml(xml);
    const formal = doc.children.query?.[0]?.children.formal?.[0];
    const kindId = formal?.attrs.dockind_id;
    if (!formal || !isValueSet(kindId)) throw new Error("Parser can't find query.formal or kindId in formal");
    const root = await this.readNode(formal, String(kindId));
    // Works on the local root, since this step can still reject a condition; the two assignments
    // below are reached only if it passes.
    optimizeNode(root, 'and');
    this.query = root;
    this.allVariables = this.getAllVariables();
  }

  /**
   * Fills the node in the order operations, properties, references, so a property standing before
   * a group in the text comes after it in the tree. Each step is awaited in turn, which lets later
   * elements use the kinds already loaded.
   */
  private async readNode(el: XmlEl, kindId: number | string): Promise<QueryNode> {
    const node = await this.newQuery(kindId);
    for (const op of el.children.operation ?? []) {
      const statuses = op.children.status;
      // An operation with status children is how a status list is written, so it sets the statuses
      // of this node and does not become a group.
      if (statuses?.length) node.statuses = statuses.map((s) => parseInt(String(s.attrs.doceventkind_id), 10));
      else
        node.docProps.push({
          type: 'condition',
          condition: String(op.attrs.name ?? '').toLowerCase(),
          expanded: true,
          query: await this.readNode(op, kindId),
        });
    }
    for (const p of el.children.property ?? []) node.docProps.push(this.readProperty(p, node));
    for (const r of el.children.reference ?? []) node.docProps.push(await this.readReference(r, node));
    return node;
  }

  private propertyRow(el: XmlEl, node: QueryNode): PropertyRow {
    // Ids are compared as numbers because the attribute is text. A missing id gives NaN, which
    // equals nothing and ends in the error below.
    const id = parseInt(String(el.attrs.docprop_id), 10);
    const row = node.kindStruct.docProps.find((r) => Number(r.DOCPROP_ID) === id);
    if (!row) throw new Error(`DocpropId ${String(el.attrs.docprop_id)} not found in DocKind ${node.docKindId}`);
    return row;
  }

  private readProperty(el: XmlEl, node: QueryNode): QuerySimpleProp {
    const a = el.attrs;
    const row = this.propertyRow(el, node);
    const item = this.newQuerySimpleProp(row, node);
    if (isValueSet(a.descr)) item.title = String(a.descr);
    // Taken over unchecked, even when the attribute is missing; parseXml finds out when it
    // optimises the finished tree.
    item.condition = a.condition as string;
    item.isVariable = isValueSet(a.prop_var);
    item.variableName = text(a.prop_var) ?? '';
    item.value = text(a.doc_prop_value);
    item.display = isValueSet(a.propDisplay) ? String(a.propDisplay) : text(a.doc_prop_value);
    item.isFunction = isValueSet(a.valuevar);
    item.valueFunction = text(a.valuevar) ?? '';
    // In the text "contains" and "begins with" share the condition "like" and differ in the
    // leading percent sign. "%abc%" gives "abc" with "like", while "abc%" gives "abc" with
    // "like_begin".
    if (item.condition === 'like' && isValueSet(item.value)) {
      let v = String(item.value);
      if (v.endsWith('%')) v = v.slice(0, -1);
      if (v.startsWith('%')) v = v.slice(1);
      else item.condition = 'like_begin';
      item.value = v;
    }
    return item;
  }

  private async readReference(el: XmlEl, node: QueryNode): Promise<QueryDocProp> {
    const a = el.attrs;
    const row = this.propertyRow(el, node);
    const { kinds } = await this.loadPropKinds(row.DOCPROP_ID as number);
    const kindNo = parseInt(String(a.dockind_id), 10);
    // A property may lead to several kinds, and each reference element names the one it means.
    const target = kinds.find((k) => Number(k.DOCKIND_ID) === kindNo);
    if (!target) throw new Error(`docKindId ${kindNo} not found in PropertyId ${String(row.DOCPROP_ID)}`);
    const item = await this.newQueryDocProp(row, target, node);
    // The pseudo-property -2 carries the chosen documents. It must be tested before the plain
    // sub-query, because both are marked "indirect" and readNode would look for -2 among the
    // properties of the kind.
    const pseudo = (el.children.property ?? []).find((p) => p.attrs.docprop_id === '-2');
    if (a.referencing === 'indirect' && pseudo) {
      const p = pseudo.attrs;
      item.condition = p.condition as string;
      item.display = text(p.propDisplay);
      item.isVariable = isValueSet(p.prop_var);
      item.variableName = text(p.prop_var) ?? '';
      // Only ids are stored: "11,12" becomes two records with made-up titles, and parts that are
      // not numbers are dropped. The titles shown to the user come from propDisplay.
      if (isValueSet(p.doc_prop_value))
        item.value = String(p.doc_prop_value)
          .split(',')
          .map((s) => parseInt(s, 10))
          .filter((n) => Number.isFinite(n))
          .map((id) => ({ DOCUMENT_ID: id, DOC_DESCR: `Документ ${id}` }));
      if (isValueSet(p.valuevar)) {
        item.isFunction = true;
        item.valueFunction = String(p.valuevar);
      }
    } else if (a.referencing === 'indirect') {
      item.condition = 'indirect';
      // Replaces the empty sub-query that newQueryDocProp created; the content is read against the
      // target kind, not the kind of this node.
      item.query = await this.readNode(el, target.DOCKIND_ID);
    } else if (isValueSet(a.count)) {
      // A count is written together with referencing="is not null", so it has to be recognised
      // before referencing is taken as the condition. The number stays text, so "0" is kept as a
      // count.
      item.condition = a.condition as string;
      item.docCount = String(a.count);
    } else item.condition = a.referencing as string;
    return item;
  }
}

export type { QueryProp };
