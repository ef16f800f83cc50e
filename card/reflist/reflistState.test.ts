/*
 * Checks the toolbar permissions derived from a property row and the guard that drops outdated
 * answers. The permission cases are plain inputs and results; the guard is driven by promises that
 * the tests resolve by hand, in whatever order a case needs.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly, reflistPermissions } from './reflistState';

describe('reflistPermissions', () => {
  // The units digit opens creating and the tens digit linking: '10' gives linking alone, '100'
  // neither. Removing depends only on the read-only mark.
  it.each([
    ['1', 0, { create: true, link: false, remove: true }],
    ['10', 0, { create: false, link: true, remove: true }],
    ['11', 0, { create: true, link: true, remove: true }],
    ['100', 0, { create: false, link: false, remove: true }],
    ['abc', 0, { create: false, link: false, remove: true }],
    ['', 0, { create: false, link: false, remove: true }],
    ['11', 1, { create: false, link: false, remove: false }],
  ])('DOCPROP_SQL %s, read-only %s', (sql, ro, want) => {
    expect(reflistPermissions({ DOCPROP_SQL: sql, DOCPROP_READONY: ro }, 0)).toMatchObject(want);
  });

  it('offers moves for trees only', () => {
    expect(reflistPermissions({ DOCPROP_SQL: '0' }, 1).move).toBe(true);
    expect(reflistPermissions({ DOCPROP_SQL: '0' }, 0).move).toBe(false);
  });
});

describe('latestOnly', () => {
  it('lets only the answer for the current tick set count', async () => {
    const answers: ((v: boolean) => void)[] = [];
    const seen: boolean[] = [];
    const ask = latestOnly(
      () => new Promise<boolean>((r) => answers.push(r)),
      (v) => seen.push(v),
    );
    const first = ask([1]);
    const second = ask([2]);
    answers[1](false);
    await second;
    // This call took number 1 while the counter stands at 2, so its true is dropped and the last
    // value seen stays false.
    answers[0](true); // the earlier set's answer arrives last
    await first;
    expect(seen.at(-1)).toBe(false);
  });

  it('disables at once when nothing is ticked, whatever is still on its way', async () => {
    let answer!: (v: boolean) => void;
    let can = false;
    const ask = latestOnly(
      () => new Promise<boolean>((r) => (answer = r)),
      (v) => (can = v),
    );
    const pending = ask([1]);
    // An empty set also advances the counter, which makes the pending answer for [1] outdated.
    await ask([]);
    answer(true);
    await pending;
    expect(can).toBe(false);
  });
});
