/*
 * Drives the desktop model with a fake select in place of the server. One test follows the stack
 * through load, push and pop; the other settles answers by hand to check failure and overlapping
 * loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDashboardModel, DESKTOP_BUTTONS, NESTED_DESKTOP_BUTTONS } from './dashboardModel';

/**
 * Exposes a promise's resolve and reject, so a test decides when and in what order answers arrive.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('dashboardModel', () => {
  it('loads the root, pushes a nested desktop by its id, pops it without asking again', async () => {
    const select = vi.fn(async (_name: string, params: Record<string, unknown>) =>
      params.DESKTOP_MODULE_ID === null ? [{ ID: 1, TITLE: 'Финансы', TYPE: 'dashboard', PARAMS: '9001' }] : [],
    );
    const model = createDashboardModel({ queryFacade: () => ({ select }) as never });
    await model.fullReload();
    expect(model.loaded).toBe(true);
    expect(model.curDashboard).toMatchObject({ title: 'Рабочий стол', id: null });
    expect(select).toHaveBeenLastCalledWith(DESKTOP_BUTTONS, { DESKTOP_MODULE_ID: null }, 1000);

    // Not awaited yet: loadStack clears `loaded` before its first await, so the flag can be seen
    // false while the request runs.
    const pushing = model.loadStack('9001', 'Финансы');
    expect(model.loaded).toBe(false);
    await pushing;
    expect(select).toHaveBeenLastCalledWith(NESTED_DESKTOP_BUTTONS, { DESKTOP_MODULE_ID: '9001' }, 1000);
    expect(model.dashboards.map((d) => d.title)).toEqual(['Рабочий стол', 'Финансы']);

    model.backStack();
    // The root entry kept its buttons while covered, so the count of select calls stays at two.
    expect(model.curDashboard?.buttons).toHaveLength(1);
    expect(select).toHaveBeenCalledTimes(2);
  });

  it('a failed load leaves an empty desktop; a late answer fills the desktop that asked', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    let call = 0;
    const model = createDashboardModel({ queryFacade: () => ({ select: () => answers[call++].promise }) as never });
    const root = model.fullReload();
    answers[0].reject(new Error('network'));
    await root;
    expect(model.curDashboard?.buttons).toEqual([]);

    // reload picks its entry before loadStack pushes the nested one, so answers[1] belongs to the
    // root and must fill it although the nested desktop is now current.
    const again = model.reload();
    const nested = model.loadStack(5, 'Вложенный');
    answers[1].resolve([{ ID: 7, TITLE: 'Корень', TYPE: 'view' }]);
    await again;
    expect(model.dashboards[0].buttons).toEqual([{ ID: 7, TITLE: 'Корень', TYPE: 'view' }]);
    expect(model.curDashboard?.buttons).toBeNull();
    // answers[2] is never settled, so awaiting this promise would hang the test.
    void nested;
  });
});
