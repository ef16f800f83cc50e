// What the field dialog hands to the tab: the field as opened, overwritten by the dialog's general part,
// overwritten by the sub-editor's data.
import { UserError } from '@/core/errors/errors';
import { isSystemName, mergeRuleOf, mergeRules } from '../codes/docPropCodes';
import type { DocProp } from '../codes/types';
import { FILL_RED } from '../kinds/entryForms';

/**
 * Apart from mergeRule no member is nullable, so the validity checks and generalPart can trim and
 * compare without null tests.
 */
export interface GeneralState {
  kind: number;
  name: string;
  sysName: string;
  presentation: string;
  presentationOptions: string;
  script: string;
  multi: boolean;
  unique: boolean;
  /** Null when the stored pair is none of the table's. */
  mergeRule: number | null;
}

/**
 * Absent texts become '' and absent flags false. A kind that is not a number becomes 0, the value
 * fieldKindInvalid rejects, so such a field cannot pass generalPart until a kind is chosen.
 */
export function startState(p: DocProp): GeneralState {
  return {
    kind: typeof p.DOCPROP_KIND === 'number' ? p.DOCPROP_KIND : 0,
    name: p.DOCPROP_NAME ?? '',
    sysName: p.DOCPROP_DESCR ?? '',
    presentation: p.DOCPROP_PRESENTATION ?? '',
    presentationOptions: p.DOCPROP_PRESENTATION_OPTIONS ?? '',
    script: p.DOCPROP_SCRIPT ?? '',
    multi: !!p.DOCPROP_MULTI,
    unique: !!p.DOCPROP_UNIQUE,
    mergeRule: mergeRuleOf(p.DOCPROP_REPEAT, p.DOCPROP_RULE),
  };
}

export const fieldNameInvalid = (s: GeneralState) => s.name.trim() === '';
/**
 * A blank system name is allowed; anything else is tested as typed, before generalPart trims and
 * upper-cases it.
 */
export const fieldSysNameInvalid = (s: GeneralState) => s.sysName.trim() !== '' && !isSystemName(s.sysName);
export const fieldKindInvalid = (s: GeneralState) => s.kind === 0;

export function generalPart(s: GeneralState, p: DocProp): Partial<DocProp> {
  if (fieldNameInvalid(s) || fieldSysNameInvalid(s) || fieldKindInvalid(s)) throw new UserError(FILL_RED);
  // A pair outside the table is kept as it was stored.
  const rule = s.mergeRule === null ? null : mergeRules.find((m) => m.id === s.mergeRule);
  // DOCPROP_OBJECT, DOC_FORMAT, DOCPROP_VALID and DEFAULT_VALUE are reset, so a value from the
  // opened field survives only if the sub-editor gives it again.
  return {
    DOCPROP_ID: p.DOCPROP_ID,
    DOCPROP_NAME: s.name.trim(),
    DOCPROP_DESCR: s.sysName.trim().toUpperCase(),
    DOCPROP_KIND: s.kind,
    DOCPROP_PRESENTATION: s.presentation.trim(),
    DOCPROP_MULTI: s.multi,
    DOCPROP_UNIQUE: s.unique,
    DOCPROP_OBJECT: '',
    DOC_FORMAT: 0,
    DOCPROP_VALID: null,
    DEFAULT_VALUE: '',
    DOCPROP_SCRIPT: s.script,
    DOCPROP_PRESENTATION_OPTIONS: s.presentationOptions,
    DOCPROP_REPEAT: rule ? rule.repeat : p.DOCPROP_REPEAT,
    DOCPROP_RULE: rule ? rule.rule : p.DOCPROP_RULE,
    recurseRef: false,
    recurseRefVal: p.recurseRefVal ?? -1,
  };
}

/**
 * The spread order matters: a later part wins, even with an undefined value. The copy is shallow,
 * so a nested list not replaced by subData is still shared with p.
 */
export function fieldRecord(p: DocProp, s: GeneralState, subData: Partial<DocProp>): DocProp {
  return { ...p, ...generalPart(s, p), ...subData } as DocProp;
}
