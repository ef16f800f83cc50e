export interface Task {
  /** Unique within the list; the key of the task's result. */
  name: string;
  /** Called with the results gathered so far. */
  func: (results: Record<string, unknown>) => unknown;
  /** Names of tasks that must be done before this one starts. */
  req?: string[];
}

/**
 * Runs named asynchronous tasks as their prerequisites allow: everything that can start starts at
 * once, and each completion may start more. Fails with the first failure, or when tasks are left
 * that can never start.
 */
export function runTasks(tasks: Task[]): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const state = new Map<Task, 'waiting' | 'running' | 'done'>(tasks.map((t) => [t, 'waiting']));
    const done = new Set<string>();
    const results: Record<string, unknown> = {};
    let failed = false;

    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      reject(error);
    };

    const step = () => {
      for (const task of tasks) {
        if (failed) return;
        if (state.get(task) !== 'waiting' || !(task.req ?? []).every((name) => done.has(name))) continue;
        state.set(task, 'running');
        let result: unknown;
        try {
          result = task.func(results);
        } catch (error) {
          fail(error);
          return;
        }
        Promise.resolve(result).then((value) => {
          if (failed) return;
          state.set(task, 'done');
          done.add(task.name);
          results[task.name] = value;
          step();
        }, fail);
      }
      const states = [...state.values()];
      if (states.every((s) => s === 'done')) resolve(results);
      else if (!states.includes('running')) {
        const waiting = tasks.filter((t) => state.get(t) === 'waiting').map((t) => t.name);
        fail(new Error(`Task(s) ${waiting.join(',')} will never run`));
      }
    };

    step();
  });
}
