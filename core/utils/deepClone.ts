/**
 * An independent copy of a plain data value: lists and records member by member, dates and page elements
 * as new ones; classes and other type objects are shared, not copied. Values that contain themselves are
 * not accepted (the recursion would not end).
 */
export function deepClone<T>(value: T): T {
  const v = value as unknown;
  if (!v || (typeof v === 'number' && Number.isNaN(v))) return value;
  if (v instanceof Number || v instanceof String || v instanceof Boolean) return v.valueOf() as T;
  if (Array.isArray(v)) return v.map((item) => deepClone(item)) as T;
  if (typeof Node !== 'undefined' && v instanceof Node) return v.cloneNode(true) as T;
  if (typeof v === 'object' && isTypeObject(v)) return value;
  if (v instanceof Date) return new Date(v.getTime()) as T;
  if (typeof v === 'object') {
    const copy: Record<string, unknown> = {};
    // Inherited enumerable members are copied too: the copy is a plain record of everything readable.
    for (const key in v) copy[key] = deepClone((v as Record<string, unknown>)[key]);
    return copy as T;
  }
  return value;
}

/** A prototype object stands for its type rather than for data. */
function isTypeObject(v: object): boolean {
  return (
    Object.prototype.hasOwnProperty.call(v, 'constructor') &&
    typeof (v as { constructor: unknown }).constructor === 'function'
  );
}
