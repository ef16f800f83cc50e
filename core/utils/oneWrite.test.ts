/*
 * Drives one guarded write with promises that the test settles by hand, which lets it look at the
 * state while an answer is still outstanding. The same guard goes through a success and then a
 * failure, showing that both free it.
 */
import { describe, expect, it } from 'vitest';
import { oneWrite } from './oneWrite';

function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('oneWrite', () => {
  it('ignores presses until the answer, then takes the next one; a failure frees it too and reaches the caller', async () => {
    const answers = [deferred(), deferred()];
    const calls: string[] = [];
    const save = oneWrite((name: string) => {
      calls.push(name);
      // The name is pushed first, so the first call takes answers[0] and the second accepted call
      // answers[1].
      return answers[calls.length - 1].promise;
    });
    const first = save('a');
    // The guard sets busy before its first await, so this press is refused even though nothing was
    // awaited in between.
    const second = save('b');
    expect(save.busy.value).toBe(true);
    expect(await second).toBeUndefined();
    answers[0].resolve('ok');
    expect(await first).toBe('ok');
    expect(save.busy.value).toBe(false);

    const third = save('c');
    answers[1].reject(new Error('занято'));
    await expect(third).rejects.toThrow('занято');
    expect(save.busy.value).toBe(false);
    expect(calls).toEqual(['a', 'c']);
  });
});
