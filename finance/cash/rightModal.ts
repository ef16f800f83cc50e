import { computed, ref, type Ref } from 'vue';

// What the side panel of one invoice starts from and what its bookings send.

type Row = Record<string, unknown>;

export const isPaid = (row: Row) => row.STATUS === 'оплачено';
export const isIncoming = (row: Row) => Number(row.INCOME) > 0;

/**
 * The side panel as the register opens it on a row: read-only once the invoice is paid, with the row's section and
 * item, and the sections of its direction (income or spending) to choose from.
 */
export function registerPanel(incomeSections: Ref<Row[]>, spendingSections: Ref<Row[]>) {
  const panel = ref<{ row: Row; visible: boolean; readOnly: boolean }>({ row: {}, visible: false, readOnly: false });

  function showPanel(row: Row): void {
    panel.value = { row, visible: true, readOnly: isPaid(row) };
  }

  const panelIds = computed(() => ({
    section: (panel.value.row.SECTION_ID ?? null) as number | null,
    item: (panel.value.row.ITEM_ID ?? null) as number | null,
  }));

  const panelSections = computed(() => (isIncoming(panel.value.row) ? incomeSections.value : spendingSections.value));

  return { panel, showPanel, panelIds, panelSections };
}

export interface PanelTexts {
  purpose: string;
  amount: string;
  date: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function panelTexts(row: Row): PanelTexts {
  return {
    purpose: text(row.PURPOSE),
    amount: text(isIncoming(row) ? row.INCOME : row.OUTCOME),
    date: text(isPaid(row) ? row.PAYMENT_DATE : row.SCHET_DATE),
  };
}

export interface PanelState extends PanelTexts {
  itemId: unknown;
  /** The picked responsible's id, none while the row's own employee stands. */
  pickedEmpId: unknown;
}

export const updateParams = (row: Row, s: PanelState) => ({
  SCHET_ID: row.SCHET_ID,
  COMMENT: s.purpose,
  UU_ACCOUNT_ID: s.itemId,
  EMP_ID: s.pickedEmpId ?? row.EMP_ID,
  DATE_SEND: s.date,
  PAY_SUMB: s.amount,
  PAY_SUM: s.amount,
});

export const paymentParams = (row: Row, s: PanelState, reject: boolean) => ({
  PLT_SUM: s.amount,
  UU_ACCOUNT_ID: s.itemId,
  SCHET_ID: row.SCHET_ID,
  FIN_SRC_ID: reject ? -1 : row.FIN_SRC_ID,
  PURPOSE: s.purpose,
});
