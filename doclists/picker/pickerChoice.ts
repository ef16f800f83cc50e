import type { FieldChange } from '@/core/api/fieldTypes';
import type { PickerRow } from './pickerTypes';

/** Descriptions may carry U+0005 marks, which are never shown. */
export const cleanDescr = (v: unknown): string =>
  String(v ?? '')
    .split('\u0005')
    .join('');

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

export function isChosen(chosen: readonly PickerRow[], id: unknown): boolean {
  return chosen.some((d) => sameId(d.DOCUMENT_ID, id));
}

/** A row's button shows whether its document is among the chosen ones. */
export function markRow<T extends PickerRow>(row: T, chosen: readonly PickerRow[]): T {
  row._BUTTON = isChosen(chosen, row.DOCUMENT_ID) ? 'minus' : 'plus';
  return row;
}

/** Several choice: a second choice of the same document takes it out again. */
export function toggleChoice(chosen: readonly PickerRow[], row: PickerRow): PickerRow[] {
  return isChosen(chosen, row.DOCUMENT_ID)
    ? chosen.filter((d) => !sameId(d.DOCUMENT_ID, row.DOCUMENT_ID))
    : [...chosen, row];
}

/** "Выбрать все": every loaded row joins the chosen list once. */
export function chooseAll(chosen: readonly PickerRow[], rows: readonly PickerRow[]): PickerRow[] {
  const out = [...chosen];
  for (const row of rows) if (!isChosen(out, row.DOCUMENT_ID)) out.push(row);
  return out;
}

export function removeChoice(chosen: readonly PickerRow[], id: unknown): PickerRow[] {
  return chosen.filter((d) => !sameId(d.DOCUMENT_ID, id));
}

/** What the picker reports when it closes after a save. */
export function choiceChange(chosen: readonly PickerRow[]): FieldChange {
  const display =
    chosen.length === 1 ? cleanDescr(chosen[0]!.DOC_DESCR) : chosen.length ? `Документов: ${chosen.length}` : '';
  return { display, value: [...chosen] };
}

/** Ctrl+Enter saves; with Shift, Alt or Meta held it does not. */
export const isSaveKey = (e: KeyboardEvent) => e.key === 'Enter' && e.ctrlKey && !e.shiftKey && !e.altKey && !e.metaKey;
