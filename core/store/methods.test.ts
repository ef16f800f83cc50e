// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import UIkit from 'uikit';
import { deepCloneCyclic, showToast } from './methods';

describe('showToast', () => {
  it('passes the message, status, place and time-out to the notice, with the usual defaults', () => {
    // The stub stops a real notice from being drawn and records the arguments `showToast` hands
    // over.
    const spy = vi.spyOn(UIkit, 'notification').mockImplementation(() => ({}) as never);
    showToast('Заполните дату расхода', 'warning');
    showToast('Сохранено');
    // The time-out is a string parameter, '3000' by default, and must arrive as the number 3000;
    // the strict list comparison would fail on the string.
    expect(spy.mock.calls).toEqual([
      [{ message: 'Заполните дату расхода', status: 'warning', pos: 'top-center', timeout: 3000 }],
      [{ message: 'Сохранено', status: 'primary', pos: 'top-center', timeout: 3000 }],
    ]);
    spy.mockRestore();
  });
});

describe('deepCloneCyclic', () => {
  it('answers non-objects unchanged', () => {
    for (const v of [1, 'текст', null, undefined, true]) expect(deepCloneCyclic(v)).toBe(v);
  });

  it('copies a column list so that switching a column off in the copy leaves the source alone', () => {
    const cols = [
      { name: 'A', visible: true },
      { name: 'B', visible: true },
    ];
    const copy = deepCloneCyclic(cols);
    copy[0].visible = false;
    expect(cols[0].visible).toBe(true);
    expect(copy).not.toBe(cols);
    expect(copy[1]).toEqual(cols[1]);
    expect(copy[1]).not.toBe(cols[1]);
  });

  it('keeps cycles, shared records, classes, dates, patterns, maps and sets', () => {
    class Rec {
      n = 0;
    }
    // `n` differs from the class default on purpose: the copy is built by calling the constructor,
    // which gives 0, and copying own properties must then bring it to 5.
    const shared = Object.assign(new Rec(), { n: 5 });
    const member = { m: 1 };
    const src: any = {
      list: [shared, shared],
      when: new Date(2024, 0, 2),
      re: /а+б/gi,
      map: new Map<unknown, unknown>([
        [member, { v: 1 }],
        ['k', 2],
      ]),
      set: new Set([member]),
      bare: Object.assign(Object.create(null), { x: 1 }),
    };
    // A cycle ends only because the clone registers each copy before walking its properties;
    // registered afterwards, `self` would recurse without end.
    src.self = src;
    const copy = deepCloneCyclic(src);
    expect(copy.self).toBe(copy);
    expect(copy.list[0]).toBe(copy.list[1]);
    expect(copy.list[0]).toBeInstanceOf(Rec);
    expect(copy.list[0]).not.toBe(shared);
    expect(copy.when).not.toBe(src.when);
    expect(copy.when.getTime()).toBe(src.when.getTime());
    expect(copy.re).not.toBe(src.re);
    expect([copy.re.source, copy.re.flags]).toEqual([src.re.source, src.re.flags]);
    expect([...copy.map.keys()]).toEqual([member, 'k']);
    // Looking up by the original `member` works because map keys are carried over by reference,
    // while the values are cloned.
    expect(copy.map.get(member)).toEqual({ v: 1 });
    expect(copy.map.get(member)).not.toBe(src.map.get(member));
    expect(copy.set).not.toBe(src.set);
    expect([...copy.set][0]).toBe(member);
    // An object without a prototype has no constructor to call, so its copy has to be made bare as
    // well.
    expect(Object.getPrototypeOf(copy.bare)).toBeNull();
    expect(copy.bare.x).toBe(1);
  });

  it('copies own properties only', () => {
    const proto = { inherited: 1 };
    const src = Object.assign(Object.create(proto), { own: 2 });
    // `inherited` is reachable through the prototype but is not an own key, so the copy, a plain
    // object, lacks it.
    const copy = deepCloneCyclic(src);
    expect(Object.keys(copy)).toEqual(['own']);
  });
});
