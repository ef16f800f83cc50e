import { groupWhole } from '@/core/utils/digitGroups';

// The number mask of money and number inputs: grouping of the integer digits, a bounded number of
// decimal places, "," shown as the decimal mark while "." is typed as well.

export interface NumberMaskOptions {
  decimals: number;
  group: boolean;
}

/** A masked text and the caret in it. */
export interface MaskedText {
  text: string;
  at: number;
}

const isBlank = (ch: string | undefined) => ch !== undefined && /[\s\u00a0\u202f]/.test(ch);

/**
 * The text as the masked input shows it, and where a caret that stood at `at` in the typed text stands in it:
 * after the same kept character (digit, sign or mark), whatever blanks and leading zeros came or went.
 */
export function maskNumberAt(text: string, at: number, { decimals, group }: NumberMaskOptions): MaskedText {
  let minus = false;
  let mark = false;
  let kept = 0;
  const int: { ch: string; before: boolean }[] = [];
  let frac = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const before = i < at;
    if (ch === '-' && !minus && !int.length && !mark) {
      minus = true;
      if (before) kept++;
    } else if ((ch === ',' || ch === '.') && !mark && decimals > 0) {
      mark = true;
      if (before) kept++;
    } else if (ch >= '0' && ch <= '9') {
      if (!mark) int.push({ ch, before });
      else if (frac.length < decimals) {
        frac += ch;
        if (before) kept++;
      }
    }
  }
  // A zero in front of another digit says nothing: "007" is 7.
  while (int.length > 1 && int[0].ch === '0') int.shift();
  kept += int.filter((d) => d.before).length;
  const digits = int.map((d) => d.ch).join('');
  const shown = (minus ? '-' : '') + (group ? groupWhole(digits) : digits) + (mark ? ',' + frac : '');
  return { text: shown, at: positionAfter(shown, kept) };
}

/** The text as the masked input shows it. */
export function maskNumber(text: string, opts: NumberMaskOptions): string {
  return maskNumberAt(text, text.length, opts).text;
}

/**
 * What Backspace (`forward` false) or Delete leaves in a masked input: a selection goes; a single key next to
 * a group blank takes the digit beyond the blank, since the blank itself is the mask's. Null when there is
 * nothing to take.
 */
export function deleteNumber(
  text: string,
  start: number,
  end: number,
  forward: boolean,
  opts: NumberMaskOptions,
): MaskedText | null {
  let from = start;
  let to = end;
  if (from === to) {
    if (forward) {
      while (isBlank(text[from])) from++;
      if (from >= text.length) return null;
      to = from + 1;
    } else {
      to = from;
      while (to > 0 && isBlank(text[to - 1])) to--;
      if (to === 0) return null;
      from = to - 1;
    }
  }
  return maskNumberAt(text.slice(0, from) + text.slice(to), from, opts);
}

/** The value the input reports: no blanks and "." as the decimal mark. */
export function unmaskNumber(text: string): string {
  return text.replace(/\s/g, '').replace(',', '.');
}

/** The position in a masked text after its n-th kept character. */
function positionAfter(text: string, n: number): number {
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
 * many) changes nothing. A paste must read whole as a number; group blanks, no-break spaces among them, are
 * allowed in it. The digits are not bounded here: the value travels as its text and the server says when
 * it holds too many.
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
  return form.test(bare) ? next : null;
}
