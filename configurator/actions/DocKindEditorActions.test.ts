// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import { fakeQueries, type FakeQueries } from '../testing';
import type { DocKindEntry } from '../codes/types';
import { DocKindsModel } from '../kinds/DocKindsModel';
import DocKindEditorActions from './DocKindEditorActions.vue';

const mounted = unmountAfterEach();
const KIND: DocKindEntry = { VALUE_ID: 72, VALUE: 'PURCHASE_REQ', NAME: 'Заявка', PARENT: 70, CODE: 72, _SEARCH: '' };
const P = 'PKG_KIND_PROPERTIES_QZ.';

let q: FakeQueries;
beforeEach(() => {
  // Only the timers are faked: the tab's parts still load from their files.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The two actions run in opposite directions between statuses 10 and 20, so each status is the
  // source of one action and a grid showing one status holds one row.
  q = fakeQueries({
    [P + 'GET_ROLE_LIST']: [{ ROLE_ID: 1, ROLE_NAME: 'Менеджер' }],
    [P + 'GET_EVENT_LIST']: [
      { EVENT_ID: 10, EVENT_NAME: 'created', EVENT_DESCR: 'Создана' },
      { EVENT_ID: 20, EVENT_NAME: 'DONE', EVENT_DESCR: 'Готова' },
    ],
    [P + 'GET_ACTION_LIST']: [
      { ACTION_ID: 1, ACTION_NAME: 'Закрыть', FROM_STATUS_ID: 10, TO_STATUS_ID: 20, PERMISSIONS: '1' },
      { ACTION_ID: 2, ACTION_NAME: 'Вернуть', FROM_STATUS_ID: 20, TO_STATUS_ID: 10, PERMISSIONS: null },
    ],
    [P + 'UPDATE_ACTIONS']: [],
  });
});
afterEach(() => vi.useRealTimers());

const rows = () => document.querySelectorAll('.orv-actions-grid .orv-grid-content-row');
/**
 * Counts the direct children of the grid's host, so a second grid built beside the first would
 * show as 2.
 */
const grids = () => document.querySelectorAll('.orv-actions-grid > *').length;

/** Waits on the real event loop, whose turns the faked timers leave alone. */
async function until(check: () => boolean) {
  // Gives up after 500 turns; the assertion below then fails the test instead of letting it hang.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
}

async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers, and the flush afterwards lets
  // pending renders finish before the page is read.
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('actions tab', () => {
  it('builds its grid 50 ms after the load ends, once, and again 50 ms after each reload', async () => {
    mounted.push(
      mount(DocKindEditorActions, {
        props: { curDocKind: KIND, mainModel: new DocKindsModel() },
        attachTo: document.body,
      }),
    );
    await until(() => !!document.querySelector('.orv-actions-grid'));
    // 40 ms stays short of the 50 ms delay, so the host element is there but has no rows; the next
    // 10 ms reach the delay exactly.
    await advance(40);
    expect(rows()).toHaveLength(0);
    await advance(10);
    expect(rows()).toHaveLength(1);
    // The number in brackets matches the one action whose FROM_STATUS_ID is 10.
    expect(document.querySelector('.orv-events-panel')!.textContent).toContain('Создана (1)');

    // Choosing another status gives the same grid new rows.
    (document.querySelectorAll('.orv-events-panel .orv-string-list__row')[1] as HTMLElement).click();
    // Advancing by 0 runs only what is already due, so the new rows have to appear without another
    // 50 ms wait.
    await advance(0);
    expect(rows()[0].textContent).toContain('Вернуть');

    // Status 20 is current at this point, so the row ticked and deleted is action 2, the id
    // expected in deletedIds below.
    (document.querySelector('.orv-actions-grid .orv-selector') as HTMLElement).click();
    await advance(0);
    (document.querySelector('.orv-actions-delete') as HTMLElement).click();
    await advance(0);
    expect(document.querySelector('.orv-events-panel')!.textContent).not.toContain('Готова (1)');
    (document.querySelector('.orv-list-tab__save') as HTMLElement).click();
    await advance(0);
    expect(JSON.parse(String(q.of(P + 'UPDATE_ACTIONS')[0].JSON)).deletedIds).toEqual([2]);
    await until(() => !!document.querySelector('.orv-actions-grid'));
    await advance(40);
    expect(rows()).toHaveLength(0);
    await advance(10);
    expect(grids()).toBe(1);
    // After the save the first status is current again.
    expect(rows()[0].textContent).toContain('Закрыть');
  });
});
