/** A code text read as a decimal integer from its start, as the dictionaries store codes; none gives null. */
export function parseCode(text: unknown): number | null {
  const m = /^\s*([+-]?\d+)/.exec(String(text ?? ''));
  return m ? parseInt(m[1], 10) : null;
}

/** The code proposed for a new value: one above the highest code that reads as an integer, else 1. */
export function nextCode(values: readonly { VOCAB_CODE: unknown }[]): number {
  const codes = values.map((v) => parseCode(v.VOCAB_CODE)).filter((c): c is number => c !== null);
  return codes.length ? Math.max(...codes) + 1 : 1;
}
