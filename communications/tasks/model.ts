export interface DocumentTask {
  TASK_ID: number | string;
  NAME: string | null;
  FROM_DATE: string | null;
  TO_DATE: string | null;
  STATUS_NAME: string | null;
  CHIEF_EMP_NAME: string | null;
  PERFORMER_EMP_NAME: string | null;
  DESCR: string | null;
}

/** The task's period: its start, and its end when there is one that differs. */
export function taskPeriod(t: Pick<DocumentTask, 'FROM_DATE' | 'TO_DATE'>): string {
  if (!t.FROM_DATE) return '';
  return t.TO_DATE && t.TO_DATE !== t.FROM_DATE ? `${t.FROM_DATE} - ${t.TO_DATE}` : t.FROM_DATE;
}
