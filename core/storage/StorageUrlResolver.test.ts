/*
 * Checks how a storage server is chosen from a grant's addresses, using planned answers and a fake
 * clock. fakeFetch decides when and how an address answers, and settle moves the clock on until
 * the outcome is known. The cases cover the order of preference, the time limit, remembered
 * results, what counts as an answer, and the error when no server is reachable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserError } from '@/core/errors/errors';
import { StorageUrlResolver } from './StorageUrlResolver';

type Plan = { delay: number; status?: number; body?: unknown } | 'refused';

/** A fetch whose answer per address is planned; counts probes and checks that no authorization goes out. */
function fakeFetch(plans: Record<string, Plan>) {
  const probes: string[] = [];
  const fn = vi.fn((input: string, init?: RequestInit) => {
    probes.push(input);
    expect(init?.headers).toBeUndefined();
    const plan = plans[input];
    // An address without a plan is refused too, so an empty plan means that no server answers. A
    // TypeError is what the real fetch rejects with on a network failure.
    if (!plan || plan === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => {
        // A string body is sent unchanged, which lets a case answer with something that is not
        // JSON.
        const text = typeof plan.body === 'string' ? plan.body : JSON.stringify(plan.body);
        resolve(new Response(text, { status: plan.status ?? 200 }));
      }, plan.delay);
      // Imitates fetch's reaction to an abort; without it a probe cut off at the time limit would
      // still answer later.
      init?.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  });
  return { fn, probes };
}

const grant = (...baseUrls: string[]) => ({ baseUrls, storageName: 'Основное' });
const ok = { storageName: 'Основное' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * 10 seconds is beyond the 5000 ms probe limit, so both slow and silent probes are over before the
 * promise is awaited.
 */
async function settle<T>(p: Promise<T>, ms = 10_000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return p;
}

describe('StorageUrlResolver', () => {
  it('uses the second server when only it answers, and does not probe the first again', async () => {
    const { fn, probes } = fakeFetch({ 'http://a/': 'refused', 'http://b/': { delay: 50, body: ok } });
    const resolver = new StorageUrlResolver(fn);
    expect(await settle(resolver.resolve(grant('http://a', 'http://b')))).toBe('http://b');
    expect(await settle(resolver.resolve(grant('http://a', 'http://b')))).toBe('http://b');
    // Two resolves but only one probe per address: the failure of the first server is remembered
    // as well as the success of the second. Probes go to the base address with a slash added.
    expect(probes).toEqual(['http://a/', 'http://b/']);
    expect(resolver.records).toEqual([
      { url: 'http://a', result: undefined },
      { url: 'http://b', result: ok },
    ]);
  });

  it('keeps the grant order: the first server wins even when the second answers first', async () => {
    const { fn } = fakeFetch({ 'http://a/': { delay: 900, body: ok }, 'http://b/': { delay: 10, body: ok } });
    const resolver = new StorageUrlResolver(fn);
    const chosen = resolver.resolve(grant('http://a', 'http://b'));
    // At 100 ms the second server has answered (10 ms) and the first has not (900 ms), so the
    // choice must still be open.
    await vi.advanceTimersByTimeAsync(100);
    let done = false;
    void chosen.then(() => (done = true));
    // Advancing by 0 ms lets pending promise callbacks run, so done would be true by now had the
    // choice been made.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    expect(await settle(chosen)).toBe('http://a');
  });

  it('counts a probe that outlasts 5000 ms as failed, and one just inside as answered', async () => {
    const { fn } = fakeFetch({ 'http://slow/': { delay: 5001, body: ok }, 'http://edge/': { delay: 4990, body: ok } });
    const resolver = new StorageUrlResolver(fn);
    const chosen = resolver.resolve(grant('http://slow', 'http://edge'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(await chosen).toBe('http://edge');
    expect(resolver.records.find((r) => r.url === 'http://slow')?.result).toBeUndefined();
  });

  // The body decides, not the status: a 500 with a storageName counts as reachable, a 200 without
  // one does not.
  it.each([
    ['JSON without storageName, status 200', { delay: 1, body: { name: 'x' } }, false],
    ['an empty storageName, status 200', { delay: 1, body: { storageName: '' } }, false],
    ['an answer that is not JSON', { delay: 1, body: '<html>ok</html>' }, false],
    ['a storageName with status 500', { delay: 1, status: 500, body: ok }, true],
  ])('%s: reachable = %s', async (_, plan, reachable) => {
    const resolver = new StorageUrlResolver(fakeFetch({ 'http://a/': plan }).fn);
    // The catch is attached before the clock moves, so a rejection during the advance is already
    // handled.
    const result = settle(resolver.resolve(grant('http://a')).catch((e: unknown) => e));
    expect(await result).toEqual(reachable ? 'http://a' : expect.any(UserError));
  });

  it('fails with a UserError naming the storage, escaped, when none answers', async () => {
    const resolver = new StorageUrlResolver(fakeFetch({}).fn);
    const err = await settle(
      resolver.resolve({ baseUrls: ['http://a', 'http://b'], storageName: 'Склад <1>' }).catch((e: unknown) => e),
    );
    expect(err).toBeInstanceOf(UserError);
    expect((err as Error).message).toBe('Хранилище Склад &lt;1&gt; не доступно');
  });
});
