import UIkit from 'uikit';

/** A short notice at the top of the window that closes by itself; the UI kit does the showing. */
export function showToast(message: string, status = 'primary', timeout = '3000', pos = 'top-center'): void {
  UIkit.notification({ message, status, pos, timeout: Number(timeout) });
}

/**
 * A deep copy of plain data that keeps each object's class and keeps shared and cyclic references: an object
 * reached twice in the source is one copy reached twice. Sets are new sets of the very same members.
 */
export function deepCloneCyclic<T>(value: T, seen: WeakMap<object, unknown> = new WeakMap()): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Set) return new Set(value) as T;
  const source = value as object;
  if (seen.has(source)) return seen.get(source) as T;

  let copy: object;
  if (source instanceof Date) copy = new Date(source.getTime());
  else if (source instanceof RegExp) copy = new RegExp(source.source, source.flags);
  else {
    const ctor = (source as { constructor?: new () => object }).constructor;
    copy = typeof ctor === 'function' ? new ctor() : Object.create(null);
  }
  seen.set(source, copy);

  if (source instanceof Map)
    for (const [k, v] of source) (copy as Map<unknown, unknown>).set(k, deepCloneCyclic(v, seen));
  const target = copy as Record<string, unknown>;
  for (const key of Object.keys(source)) target[key] = deepCloneCyclic((source as Record<string, unknown>)[key], seen);
  return copy as T;
}
