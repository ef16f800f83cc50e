import { badRequest, oracleUserFail } from '../framing.js';

// Reading the JSON texts the kind tabs send: malformed input is a bad request, ids that name nothing of the
// kind are refused by the caller once the whole payload has been read.

export type Obj = Record<string, unknown>;

export const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

export function parseJson(text: unknown, param: string): Obj {
  if (typeof text !== 'string') throw badRequest(`${param} должен быть текстом JSON`);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw badRequest(`${param} не является JSON`);
  }
  if (!isObj(data)) throw badRequest(`${param}: ожидается объект`);
  return data;
}

export function intOf(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badRequest(`${what}: ожидается целое число`);
  return v;
}

export function listOf(v: unknown, what: string, optional = false): unknown[] {
  if (optional && (v === undefined || v === null)) return [];
  if (!Array.isArray(v)) throw badRequest(`${what}: ожидается список`);
  return v;
}

export const intList = (v: unknown, what: string) => listOf(v, what, true).map((x) => intOf(x, what));

/** Text or nothing; numbers are not silently turned into names. */
export function textOf(v: unknown, what: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw badRequest(`${what}: ожидается текст`);
  return v;
}

/** A right as 0 or 1; true and false count too. */
export function flagOf(v: unknown, what: string): 0 | 1 {
  if (v === undefined || v === null || v === 0 || v === false) return 0;
  if (v === 1 || v === true) return 1;
  throw badRequest(`${what}: ожидается 0 или 1`);
}

export function requireAll(ids: Iterable<number>, known: Set<number>, what: (id: number) => string): void {
  for (const id of ids) if (!known.has(id)) throw oracleUserFail(what(id));
}

/** A database function's name: Latin letters, digits, "_" and "-". */
export const DB_FUNCTION = /^[A-Za-z0-9_-]+$/;
