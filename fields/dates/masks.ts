import IMask, { type InputMask } from 'imask';
import type { DateLayout, TimeLayout } from './dateTimeValue';

// Digits only, with the separators put in as they are typed; whether the digits make a real date or
// time is decided when the value is taken.
const PATTERNS: Record<DateLayout | TimeLayout, string> = {
  'DD.MM.YYYY': '00.00.0000',
  'MM.YYYY': '00.0000',
  YYYY: '0000',
  'HH:mm:ss': '00:00:00',
  'HH:mm': '00:00',
  HH: '00',
};

export type Mask = InputMask<{ mask: string }>;

export function maskInput(el: HTMLInputElement, layout: DateLayout | TimeLayout, text: string): Mask {
  const mask = IMask(el, { mask: PATTERNS[layout], lazy: true });
  mask.value = text;
  return mask;
}
