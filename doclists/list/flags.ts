// Flags of the server's info rows, compared as the server sends them (numbers or texts).

/** `CAN_CREATE` and `CAN_DELETE`: 1 as a number or as the text "1". */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1';
}

/** Set flags: anything but empty, null or 0. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false;
}

/** A non-zero whole number, or null. */
export function nonZeroId(v: unknown): number | null {
  const n = Number(v);
  return v !== null && v !== '' && Number.isInteger(n) && n !== 0 ? n : null;
}
