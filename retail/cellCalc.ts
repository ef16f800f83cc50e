import { decAdd, decDiv, decMul, decSub, roundText } from '@/core/utils/decimal';

/** Typed arithmetic that the cell grammar does not accept. */
export class CellCalcError extends Error {
  constructor(readonly text: string) {
    super(`Не удаётся вычислить «${text}»`);
    this.name = 'CellCalcError';
  }
}

type Token = { kind: 'num'; value: number } | { kind: 'op'; value: string };

const NUMBER = /^(\d+\.\d*|\d+|\.\d+)/;

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') {
      i++;
      continue;
    }
    if ('+-*/()'.includes(ch)) {
      tokens.push({ kind: 'op', value: ch });
      i++;
      continue;
    }
    const m = NUMBER.exec(text.slice(i));
    if (!m) throw new CellCalcError(text);
    tokens.push({ kind: 'num', value: Number(m[1]) });
    i += m[1].length;
  }
  return tokens;
}

/**
 * Evaluates numbers, "+", "-", "*", "/" and parentheses by recursive descent; anything else fails.
 * Nothing but this grammar is ever evaluated.
 */
export function evaluate(text: string): number {
  const tokens = tokenize(text);
  let pos = 0;
  const fail = (): never => {
    throw new CellCalcError(text);
  };
  const peek = (): Token | undefined => tokens[pos];
  const isOp = (t: Token | undefined, ops: string): t is { kind: 'op'; value: string } =>
    t !== undefined && t.kind === 'op' && ops.includes(t.value);

  function factor(): number {
    const t = peek();
    if (!t) return fail();
    if (t.kind === 'num') {
      pos++;
      return t.value;
    }
    if (t.value === '+' || t.value === '-') {
      pos++;
      const v = factor();
      return t.value === '-' ? -v : v;
    }
    if (t.value === '(') {
      pos++;
      const v = expression();
      if (!isOp(peek(), ')')) fail();
      pos++;
      return v;
    }
    return fail();
  }

  function term(): number {
    let v = factor();
    while (isOp(peek(), '*/')) {
      const op = tokens[pos++].value;
      const r = factor();
      v = op === '*' ? decMul(v, r) : decDiv(v, r);
    }
    return v;
  }

  function expression(): number {
    let v = term();
    while (isOp(peek(), '+-')) {
      const op = tokens[pos++].value;
      const r = term();
      v = op === '+' ? decAdd(v, r) : decSub(v, r);
    }
    return v;
  }

  const v = expression();
  if (pos !== tokens.length) fail();
  return v;
}

/**
 * The arithmetic typed into a cell, to one decimal place, as a text with exactly one decimal ("15.5", "3.0");
 * an empty cell, zero or not-a-number gives the number 0. A "," counts as the decimal mark.
 */
export function cellCalc(value: unknown): string | number {
  if (value === null || value === undefined || value === '' || value === 0) return 0;
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : roundText(value, 1);
  const text = String(value).replace(/,/g, '.');
  if (text.trim() === '') return 0;
  return roundText(evaluate(text), 1);
}

/** The numeric value of `cellCalc`. */
export const cellCalcNumber = (value: unknown): number => Number(cellCalc(value));
