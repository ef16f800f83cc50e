import { groupWhole } from '@/core/utils/digitGroups';

// The number mask of money and number inputs: grouping of the integer digits, a bounded number of
// decimal places, "," shown as the decimal mark while "." is typed as well.

export interface NumberMaskOptions {
  decimals: number;
  group: boolean;
}

/** The text as the masked input shows it. */
export function maskNumber(text: string, { decimals, group }: NumberMaskOptions): string {
  let minus = false;
  let int = '';
  let frac = '';
  let mark = false;
  for (const ch of text) {
    if (ch === '-' && !minus && !int && !mark) minus = true;
    else if ((ch === ',' || ch === '.') && !mark && decimals > 0) mark = true;
    else if (ch >= '0' && ch <= '9') {
      if (!mark) int += ch;
      else if (frac.length < decimals) frac += ch;
    }
  }
  const grouped = group ? groupWhole(int) : int;
  return (minus ? '-' : '') + grouped + (mark ? ',' + frac : '');
}

/** The value the input reports: no blanks and "." as the decimal mark. */
export function unmaskNumber(text: string): string {
  return text.replace(/\s/g, '').replace(',', '.');
}

/** How many characters that the mask keeps (digits, sign, mark) stand before a position. */
export function significantBefore(text: string, pos: number): number {
  let n = 0;
  for (let i = 0; i < pos && i < text.length; i++) if (/[\d,.-]/.test(text[i])) n++;
  return n;
}

/** The position in a masked text after its n-th kept character. */
export function positionAfter(text: string, n: number): number {
  if (n <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (/[\d,-]/.test(text[i])) seen++;
    if (seen === n) return i + 1;
  }
  return text.length;
}

/**
 * The text an insertion into a masked input would leave, or null when the mask refuses it: a key or a
 * paste that would not leave the start of a number (a letter, a second sign or mark, a decimal place too
 * many, a value no number holds) changes nothing. A paste must read whole as a number; group blanks,
 * no-break spaces among them, are allowed in it.
 */
export function insertNumber(
  text: string,
  start: number,
  end: number,
  data: string,
  { decimals }: NumberMaskOptions,
): string | null {
  const inserted = data.replace(/[\s\u00a0\u202f]/g, '');
  const next = text.slice(0, start) + inserted + text.slice(end);
  const bare = next.replace(/[\s\u00a0\u202f]/g, '');
  const form = decimals > 0 ? new RegExp(`^-?\\d*([.,]\\d{0,${decimals}})?$`) : /^-?\d*$/;
  if (!form.test(bare)) return null;
  // A sign or a mark alone is a number being typed; digits must make a finite number.
  const digits = bare.replace(/^-/, '').replace(/[.,]$/, '').replace(',', '.');
  if (digits && !Number.isFinite(Number(digits))) return null;
  return next;
}
