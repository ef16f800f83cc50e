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
  const grouped = group ? int.replace(/\B(?=(\d{3})+(?!\d))/g, ' ') : int;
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
