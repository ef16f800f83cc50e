/*
 * Checks the order in which tasks start and how a run ends. Promises settled by hand decide when a
 * task finishes, and a list of started names or a flag shows what ran. The failing cases also
 * check that no further task is started once the run has failed.
 */
import { describe, expect, it } from 'vitest';
import { runTasks } from './runTasks';

function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise reactions already queued, so a completed task has been
 * recorded and its dependents started by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('runTasks', () => {
  it('starts independent tasks together and a dependent once its prerequisite is done', async () => {
    const a = deferred<number>();
    const b = deferred<number>();
    const started: string[] = [];
    let seenByC: Record<string, unknown> = {};
    const run = runTasks([
      { name: 'a', func: () => (started.push('a'), a.promise) },
      { name: 'b', func: () => (started.push('b'), b.promise) },
      { name: 'c', req: ['a'], func: (r) => (started.push('c'), (seenByC = { ...r }), (r.a as number) + 1) },
    ]);
    // The first pass over the tasks runs inside the runTasks call itself, so both names are there
    // before anything is awaited.
    expect(started).toEqual(['a', 'b']);
    a.resolve(1);
    await tick();
    expect(started).toEqual(['a', 'b', 'c']);
    // The task stored a spread copy because it receives the live results object. By now that
    // object also holds c: 2, and comparing it directly would fail.
    expect(seenByC).toEqual({ a: 1 });
    b.resolve(2);
    await expect(run).resolves.toEqual({ a: 1, b: 2, c: 2 });
  });

  it('resolves an empty list with an empty object', async () => {
    await expect(runTasks([])).resolves.toEqual({});
  });

  it.each([
    ['a missing prerequisite', [{ name: 'x', req: ['nope'], func: () => 1 }], 'Task(s) x will never run'],
    [
      'a cycle',
      [
        { name: 'ok', func: () => 0 },
        { name: 'p', req: ['q'], func: () => 1 },
        { name: 'q', req: ['p'], func: () => 2 },
      ],
      'Task(s) p,q will never run',
    ],
  ])('fails on %s once nothing else runs', async (_case, tasks, message) => {
    // A missing prerequisite is found on the first pass, as nothing is running. In the cycle, 'ok'
    // runs first, and its completion triggers the pass that finds only p and q waiting.
    await expect(runTasks(tasks)).rejects.toThrow(message);
  });

  it('fails with the first failure, ignores later results and starts nothing more', async () => {
    const slow = deferred();
    const failure = new Error('first');
    let dependentStarted = false;
    const run = runTasks([
      { name: 'slow', func: () => slow.promise },
      { name: 'bad', func: () => Promise.reject(failure) },
      { name: 'after', req: ['slow'], func: () => (dependentStarted = true) },
    ]);
    await expect(run).rejects.toBe(failure);
    // This completes the prerequisite of 'after', but the completion handler returns early once
    // the run has failed, so no new pass is made.
    slow.resolve('late');
    await tick();
    expect(dependentStarted).toBe(false);
  });

  it('fails when a func throws at once, without starting the tasks after it', async () => {
    let laterStarted = false;
    const run = runTasks([
      {
        name: 'bad',
        // A throw leaves the starting loop at once. A rejected promise would be noticed only after
        // the loop, when 'later' had already been started.
        func: () => {
          throw new Error('sync');
        },
      },
      { name: 'later', func: () => (laterStarted = true) },
    ]);
    await expect(run).rejects.toThrow('sync');
    expect(laterStarted).toBe(false);
  });
});
