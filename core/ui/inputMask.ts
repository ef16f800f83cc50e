import IMask, { type InputMask } from 'imask';

// Input masks, the one wrapper of the mask library. Digits only, with the separators put in as they are
// typed; whether the digits make a real date or time is decided by the screen when it takes the value.

export type MaskLayout = 'DD.MM.YYYY' | 'MM.YYYY' | 'YYYY' | 'HH:mm:ss' | 'HH:mm' | 'HH';

const PATTERNS: Record<MaskLayout, string> = {
  'DD.MM.YYYY': '00.00.0000',
  'MM.YYYY': '00.0000',
  YYYY: '0000',
  'HH:mm:ss': '00:00:00',
  'HH:mm': '00:00',
  HH: '00',
};

/** A masked input: its text (set through it, so that the mask formats it), its edits, its end. */
export interface Mask {
  value: string;
  on(event: 'accept', handler: () => void): unknown;
  destroy(): void;
}

/** Masks an input by a layout and gives it `text`, formatted. */
export function maskInput(el: HTMLInputElement, layout: MaskLayout, text: string): Mask {
  const mask = IMask(el, { mask: PATTERNS[layout], lazy: true });
  mask.value = text;
  return mask;
}

/** A day "DD.MM.YYYY" whose day stays within 0 to 31 and month within 0 to 12 as they are typed. */
export function maskDayInput(el: HTMLInputElement): Mask {
  const range = (from: number, to: number) => ({ mask: IMask.MaskedRange, from, to, maxLength: 2, autofix: false });
  return IMask(el, {
    mask: 'd.m.Y',
    lazy: true,
    blocks: { d: range(0, 31), m: range(0, 12), Y: { mask: '0000' } },
  }) as unknown as InputMask<Record<string, unknown>> & Mask;
}
