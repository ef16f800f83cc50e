// A stand-in for the query client in the configurator's component tests: answers by server function name
// and records every call.
import { publishServices, type QueryFacade } from '@/core/services';

/**
 * A function answer gets the call's parameters and may be async; the other forms are handed back
 * as they stand.
 */
export type Answer = unknown[] | Record<string, unknown> | Error | ((params: Record<string, unknown>) => unknown);

export interface FakeQueries {
  calls: { name: string; params: Record<string, unknown> }[];
  answers: Record<string, Answer>;
  /** Calls of one function, in order. */
  of(name: string): Record<string, unknown>[];
}

export function fakeQueries(answers: Record<string, Answer> = {}): FakeQueries {
  const fake: FakeQueries = {
    calls: [],
    answers,
    of: (name) => fake.calls.filter((c) => c.name === name).map((c) => c.params),
  };
  const answer = async (name: string, params: Record<string, unknown> = {}) => {
    fake.calls.push({ name, params });
    // Looked up at call time, so a test may change `answers` between calls; an unlisted name gives
    // undefined.
    const a = fake.answers[name];
    const v = typeof a === 'function' ? await a(params) : a;
    // The call is already recorded here, so a failing one still shows in `calls`.
    if (v instanceof Error) throw v;
    return v;
  };
  const queries = {
    select: async (name: string, params?: Record<string, unknown>) => (await answer(name, params)) ?? [],
    selectRow: async (name: string, params?: Record<string, unknown>) => {
      const v = await answer(name, params);
      // A row must be listed as `[row]`: a bare object answer gives null here.
      return Array.isArray(v) ? (v[0] ?? null) : null;
    },
    query: async (name: string, params?: Record<string, unknown>) => {
      const v = await answer(name, params);
      // Anything but a plain object is wrapped: 5 becomes `{ RESULT: 5 }`, and an array does too.
      return v && typeof v === 'object' && !Array.isArray(v) ? v : { RESULT: v };
    },
  };
  publishServices({ queries }, {} as QueryFacade);
  return fake;
}
