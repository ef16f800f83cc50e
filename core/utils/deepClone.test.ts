// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { deepClone } from './deepClone';

describe('deepClone', () => {
  it('copies lists of rows so that changing a copy leaves the source', () => {
    const rows = [
      { ID: 1, NAME: 'Счёт', TAGS: ['a'] },
      { ID: 2, NAME: 'Акт', TAGS: [] as string[] },
    ];
    const copy = deepClone(rows);
    copy[0].NAME = 'Изменено';
    // The push lands in the nested list. A copy made only one level deep would share TAGS with its
    // source, and rows[0] would then read ['a', 'b'].
    copy[0].TAGS.push('b');
    expect(rows[0]).toEqual({ ID: 1, NAME: 'Счёт', TAGS: ['a'] });
    expect(copy[1]).not.toBe(rows[1]);
  });

  it('gives a new date of the same moment', () => {
    const src = { when: new Date(2024, 2, 5, 14, 7) };
    const copy = deepClone(src);
    expect(copy.when).not.toBe(src.when);
    expect(copy.when.getTime()).toBe(src.when.getTime());
  });

  // toBe compares by Object.is, so NaN matches itself here, which it would not do under ===.
  it.each([0, '', null, undefined, false, NaN, 5, 'текст'])('gives %s back as it is', (v) => {
    expect(deepClone(v)).toBe(v);
  });

  it('unwraps boxed values, shares type objects and functions, and flattens class instances', () => {
    expect(deepClone(new Number(3))).toBe(3);
    expect(deepClone(new String('x'))).toBe('x');
    class Point {
      constructor(public x = 1) {}
      get twice() {
        return this.x * 2;
      }
    }
    // A class prototype owns a `constructor` that is a function, and that is the mark by which
    // deepClone shares it. An instance only inherits its constructor, so new Point(4) below is
    // copied.
    expect(deepClone(Point.prototype)).toBe(Point.prototype);
    const fn = () => 1;
    expect(deepClone({ fn }).fn).toBe(fn);
    const inherited = Object.create({ base: 7 });
    inherited.own = 1;
    // The copy loop is a for...in, which also walks the prototype chain, so the inherited `base`
    // becomes an own member of the copy.
    expect(deepClone(inherited)).toEqual({ base: 7, own: 1 });
    const p = deepClone(new Point(4));
    expect(Object.getPrototypeOf(p)).toBe(Object.prototype);
    // `twice` is missing because accessors of a class are not enumerable and for...in passes over
    // them.
    expect(p).toEqual({ x: 4 });
  });

  it('clones page elements with their descendants', () => {
    const el = document.createElement('div');
    el.innerHTML = '<span>a</span>';
    const copy = deepClone(el);
    expect(copy).not.toBe(el);
    expect(copy.outerHTML).toBe(el.outerHTML);
  });

  // No record is kept of objects already visited, so one source object reached by two paths
  // becomes two separate copies.
  it('copies a shared member twice', () => {
    const shared = { v: 1 };
    const copy = deepClone({ a: shared, b: shared });
    expect(copy.a).not.toBe(copy.b);
  });
});
