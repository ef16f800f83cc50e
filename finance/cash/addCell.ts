// The values of the add-payment form that may be kept in local storage for the next payment.

export interface AddCellValues {
  savePlan: boolean;
  inout: number | null;
  addfin: number | null;
  addstat: Record<string, unknown> | null;
  finDestId: string | number;
  kontr: { value: unknown; display: string } | null;
  otvets: { value: unknown; display: string } | null;
  contragentId: number | null;
  addpurpose: string;
  summplatezha: string;
  otvetsId: number | null;
  timeto: string;
  checkPlan: boolean;
}

/** The thirteen fields kept under their own names; the section id goes under "addrazd". */
export const KEPT_FIELDS = [
  'savePlan',
  'inout',
  'addfin',
  'addstat',
  'finDestId',
  'kontr',
  'otvets',
  'contragentId',
  'addpurpose',
  'summplatezha',
  'otvetsId',
  'timeto',
  'checkPlan',
] as const satisfies readonly (keyof AddCellValues)[];

export const SECTION_KEY = 'addrazd';

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Keeps all fourteen keys with the box on, drops them all with it off. */
export function setSelect(storage: Store, values: AddCellValues, section: number | null): void {
  if (!values.savePlan) {
    removeSelect(storage);
    return;
  }
  for (const k of KEPT_FIELDS) storage.setItem(k, JSON.stringify(values[k] ?? null));
  storage.setItem(SECTION_KEY, JSON.stringify(section));
}

export function removeSelect(storage: Store): void {
  for (const k of KEPT_FIELDS) storage.removeItem(k);
  storage.removeItem(SECTION_KEY);
}

const parse = (text: string | null): unknown => {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** The kept values over the given ones, or null when nothing is kept; an unreadable key keeps its value. */
export function getSelect(
  storage: Pick<Storage, 'getItem'>,
  values: AddCellValues,
): { values: AddCellValues; section: number | null } | null {
  if (storage.getItem('savePlan') === null) return null;
  const next = { ...values } as Record<string, unknown>;
  for (const k of KEPT_FIELDS) {
    const v = parse(storage.getItem(k));
    if (v !== undefined) next[k] = v;
  }
  const section = parse(storage.getItem(SECTION_KEY));
  return { values: next as unknown as AddCellValues, section: typeof section === 'number' ? section : null };
}

const given = (v: unknown) => v !== null && v !== undefined && v !== '';

/** "Подтвердить" needs an operation, a source, an item, a counterparty, a responsible and an amount. */
export function canConfirm(v: AddCellValues, submitting: boolean): boolean {
  return (
    !submitting &&
    given(v.inout) &&
    given(v.addfin) &&
    v.addstat !== null &&
    given(v.contragentId) &&
    given(v.otvetsId) &&
    String(v.summplatezha ?? '') !== ''
  );
}

/** The booking call and its parameters; a planned payment always goes out, a receipt is never planned. */
export function bookingOf(v: AddCellValues): { name: string; params: Record<string, unknown> } {
  const common = {
    EMP_ID: v.otvetsId,
    PURPOSE: v.addpurpose,
    CONTRAGENT: v.contragentId,
    TRANSFER_CASH_TO_FIN_SRC: v.finDestId,
    FIN_SRC_ID: v.addfin,
    UU_ACCOUNT_ID: v.addstat?.NUMBER_VALUE,
    PLT_SUM: v.summplatezha,
  };
  if (v.checkPlan && v.inout !== 2)
    return { name: 'CREATE_APPLY_PLAT_TR_QZ', params: { ...common, DATE_PLAN: v.timeto, DIRECTION: 1 } };
  return { name: 'CREATE_PAYMENT_AND_SCHET_QZ', params: { ...common, DIRECTION: v.inout } };
}

/** A picker property by its name; a missing one is logged by name and disables its button. */
export function pickerProperty(
  props: readonly Record<string, unknown>[],
  name: string,
): Record<string, unknown> | null {
  const found = props.find((p) => p.DOCPROP_DESCR === name) ?? null;
  if (!found && props.length) console.warn('finance: no property', name);
  return found;
}

export const sameRow = (a: Record<string, unknown> | null, b: Record<string, unknown> | null): boolean => {
  if (!a || !b) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
};
