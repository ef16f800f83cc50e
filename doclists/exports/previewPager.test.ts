/*
 * Drives PreviewPager with fake loaders to check when it asks for a page, when it answers null and
 * what reset() clears. A new pager has no more rows to ask for until reset() is called, so the
 * paging tests start with it.
 */
import { describe, expect, it } from 'vitest';
import { PreviewPager } from './previewPager';

const page = (n: number) => Array.from({ length: n }, (_, i) => ({ DOCUMENT_ID: i + 1 }));

describe('the preview’s paging', () => {
  it('asks pages from the offset; a short page ends it, a full last page costs one empty request', async () => {
    const sizes = [50, 50, 0];
    const asked: number[] = [];
    // The loader notes the offset, then returns a page of the next size; two full pages of 50
    // leave "more" true, so a third is asked at 100.
    const pager = new PreviewPager(async (_c, _o, _n, offset) => (asked.push(offset), page(sizes.shift()!)));
    pager.reset();
    while (pager.more) await pager.next();
    expect(asked).toEqual([0, 50, 100]);
    expect(await pager.next()).toBeNull();
  });

  it('asks one page at a time and drops a page that belongs to an earlier reload', async () => {
    let release!: () => void;
    const pager = new PreviewPager(() => new Promise((r) => (release = () => r(page(50)))));
    pager.reset();
    const first = pager.next();
    expect(await pager.next()).toBeNull();
    // The reload comes while the first page is still on its way, so its 50 rows must neither be
    // returned nor move the offset.
    pager.reset();
    release();
    expect(await first).toBeNull();
    expect(pager.offset).toBe(0);
  });

  it('stops paging after a failed page until the next reload', async () => {
    let fail = true;
    const pager = new PreviewPager(async () => {
      if (fail) throw new Error('down');
      return page(10);
    });
    pager.reset();
    await expect(pager.next()).rejects.toThrow('down');
    fail = false;
    // The loader would succeed by now; null shows that it was not asked.
    expect(await pager.next()).toBeNull();
    expect(pager.offset).toBe(0);
    pager.reset();
    expect(await pager.next()).toHaveLength(10);
  });

  it.each([
    ['up', 'SUM ASC'],
    ['down', 'SUM DESC'],
    [null, null],
  ])('a header click %j orders %j', (dir, want) => {
    const pager = new PreviewPager(async () => []);
    pager.sortBy('SUM', dir);
    expect(pager.order).toBe(want);
  });
});
