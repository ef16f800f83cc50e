// What the side panel of one invoice starts from and what its bookings send.

type Row = Record<string, unknown>;

export const isPaid = (row: Row) => row.STATUS === 'оплачено';
export const isIncoming = (row: Row) => Number(row.INCOME) > 0;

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
