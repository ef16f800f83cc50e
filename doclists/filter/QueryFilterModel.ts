/*
 * Turns a filter template with variables into the XML text with constants that is sent on. Each
 * way of loading runs the same three steps in order: fill the template model, reset the values and
 * statuses from it, then build the applied text. The order matters, since the reset reads the
 * template's variables and the build reads the reset values. Later changes to varValues or
 * statuses reach appliedXml only through another call of applyVars.
 */
import { FIELD_KIND, REFERENCE_KINDS } from '@/core/api/fieldTypes';
import { queryFacade, type QueryFacade } from '@/core/services';
import { QueryModel } from '../query/QueryModel';
import { isValueSet, type QueryProp, type VarValue } from '../query/queryTypes';
import { knownKinds, rewriteAddresses } from './addressRewrite';

/** One variable of the template with the value the user gave it. */
export interface VariableValue {
  name: string;
  prop: QueryProp;
  value: VarValue;
}

export interface QueryFilterDeps {
  queryFacade(): Pick<QueryFacade, 'select' | 'selectRow' | 'query'>;
}

/**
 * A new object on each call, so that entries never share a value.
 */
const empty = (): VarValue => ({ value: null, display: null });

/**
 * A stored filter (the template, variables and all), the values the user fills in, and the applied filter
 * text that reaches the server.
 */
export class QueryFilterModel {
  readonly templateModel: QueryModel;
  readonly appliedModel: QueryModel;
  varValues: VariableValue[] = [];
  statuses: number[] = [];
  /**
   * Null until the first successful applyVars.
   */
  appliedXml: string | null = null;

  constructor(private readonly deps: QueryFilterDeps = { queryFacade }) {
    this.templateModel = new QueryModel(deps);
    this.appliedModel = new QueryModel(deps);
  }

  get values(): { name: string; value: VarValue }[] {
    return this.varValues.map((v) => ({ name: v.name, value: v.value }));
  }

  async loadEmpty(kindId: number | string): Promise<void> {
    await this.templateModel.init(kindId);
    await this.resetValues();
    this.applyVars();
  }

  async loadTemplateXml(text: string): Promise<void> {
    await this.templateModel.parseXml(text);
    await this.resetValues();
    this.applyVars();
  }

  async assign(model: QueryModel): Promise<void> {
    this.templateModel.assign(model);
    await this.resetValues();
    this.applyVars();
  }

  /** Builds the applied text; a refused address condition leaves the previous one in place. */
  applyVars(): void {
    const applied = this.appliedModel;
    applied.assign(this.templateModel);
    applied.setVariableVals(this.values);
    applied.applyVariables();
    // The user's choice replaces the template's statuses, so an empty list removes them. It is
    // copied to keep later ticks out of the applied query.
    if (applied.query) applied.query.statuses = [...this.statuses];
    const xml = applied.formatXml();
    // Assigned only after the rewrite returns: if that throws, the old text stays, although
    // appliedModel already holds the new state.
    this.appliedXml = rewriteAddresses(xml, knownKinds(applied), applied.query!.docKindId);
  }

  async resetValues(): Promise<void> {
    this.varValues = [];
    const entries = this.templateModel.allVariables.map((v) => {
      this.varValues.push({ name: v.name, prop: v.prop, value: empty() });
      // The entry as the list holds it, so that a model made reactive follows what is computed into it.
      return this.varValues[this.varValues.length - 1];
    });
    // The defaults load in parallel. If one fails, this rejects and the statuses below keep their
    // previous content.
    await Promise.all(entries.map((e) => this.resetValue(e)));
    this.statuses = [...(this.templateModel.query?.statuses ?? [])];
  }

  /**
   * Sets the entry's default from the function or the stored value. Where a function yields
   * nothing usable, the entry keeps what it had, which after resetValues is the empty value.
   */
  async resetValue(entry: VariableValue): Promise<void> {
    const item = entry.prop;
    const kind = Number(item.propStruct.DOCPROP_KIND);
    if (item.isFunction) {
      const qf = this.deps.queryFacade();
      const names = await qf.selectRow('CRM_GET_KIND_NAME_BY_PROP_ID_QZ', { PROP_ID: item.docPropId });
      if (!names) throw new Error(`No kind name for prop ${item.docPropId}`);
      const answer = await qf.query('CRM_GET_FUN_DEFAULT_VALUE_QZ', {
        PROP_NAME: names.PROP_NAME,
        KIND_NAME: names.KIND_NAME,
        FUN_CODE: item.valueFunction,
      });
      const rows = (Array.isArray(answer.CUR_VALUES) ? answer.CUR_VALUES : []) as { VALUE_CODE: unknown }[];
      const display = answer.result === undefined || answer.result === null ? null : String(answer.result);
      // Without rows the caption is dropped too, even if the answer has one.
      if (!rows.length) return;
      if (REFERENCE_KINDS.has(kind))
        entry.value = {
          value: rows.map((r) => ({
            DOCUMENT_ID: Number(r.VALUE_CODE),
            DOC_DESCR: `Документ ${String(r.VALUE_CODE)}`,
          })),
          display,
        };
      else if (kind === FIELD_KIND.DICT) entry.value = { value: rows[0].VALUE_CODE, display };
      // Functions on other kinds end here as well, and never fall through to the stored value.
      return;
    }
    if (kind === FIELD_KIND.DICT) {
      const v = item.value;
      // An unset value must give an empty list, because splitting an empty string would give one
      // empty code.
      const codes = Array.isArray(v) ? [...(v as unknown[])] : isValueSet(v) ? String(v).split(',') : [];
      entry.value = { value: codes, display: item.display };
      return;
    }
    entry.value = { value: item.value, display: item.display };
  }
}
