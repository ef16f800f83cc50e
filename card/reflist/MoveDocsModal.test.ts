// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import MoveDocsModal from './MoveDocsModal.vue';
import { moveNode } from './moveTree';

const server = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  fail: 0,
  alerts: [] as string[],
  errors: [] as unknown[],
}));
vi.mock('@/core/services', () => ({
  queryFacade: () => ({
    // The call is recorded before it may fail, so a failed attempt is counted as well. The counter
    // drops with each failure: with `fail` at 1 the first call rejects and the next succeeds.
    query: async (name: string, params: Record<string, unknown>) => {
      server.calls.push([name, params]);
      if (server.fail > 0) {
        server.fail--;
        throw new Error('нет связи');
      }
      return {};
    },
  }),
}));
vi.mock('@/core/dialogs/dialogs', () => ({
  dialogs: { alert: async (text: string) => void server.alerts.push(text) },
}));
vi.mock('@/core/errors/errorDisplay', () => ({ showError: (e: unknown) => void server.errors.push(e) }));

const mounted = unmountAfterEach();

/**
 * Rows by parent: `top` for the first level, and the numeric key 2, which JavaScript stores as the
 * string '2', for the branch under document 2. One CHILD_COUNT is the string '0', which must count
 * as no children just like the number.
 */
const rows: Record<string, Record<string, unknown>[]> = {
  top: [
    { DOCUMENT_ID: 1, PR_NAME: 'Подготовка', CHILD_COUNT: 0 },
    { DOCUMENT_ID: 2, PR_NAME: 'Поставка', CHILD_COUNT: 2 },
  ],
  2: [
    { DOCUMENT_ID: 21, PR_NAME: 'Фундамент', CHILD_COUNT: 0 },
    { DOCUMENT_ID: 22, PR_NAME: 'Перекрытия', CHILD_COUNT: '0' },
  ],
};

async function setup() {
  server.calls = [];
  server.alerts = [];
  server.errors = [];
  const asked: unknown[] = [];
  // Notes each parent asked for and answers synchronously. A parent without an entry gets an empty
  // level.
  const treeCallback = (params: { parent_id?: unknown }, done: (a: { data: any[] }) => void) => {
    asked.push(params.parent_id);
    done({ data: rows[String(params.parent_id ?? 'top')] ?? [] });
  };
  // Attached to the body because the helpers below search the real document and not the wrapper.
  const w = mount(MoveDocsModal, { props: { treeCallback, treeField: 'PR_NAME' }, attachTo: document.body });
  mounted.push(w);
  await (w.vm as any).open([5, 6]);
  // The tree view is loaded on first use: wait until its rows are drawn.
  await vi.waitFor(() => expect(line('Подготовка')).toBeTruthy(), { timeout: 5000 });
  return { w, asked };
}

/**
 * Gives undefined while no row holds the text; the `!` only quiets the type checker. The waits
 * rely on that, retrying until the row is drawn.
 */
const line = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.orv-tree__row')].find((r) => r.textContent?.includes(text))!;
const button = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.uk-modal-footer button')].find((b) =>
    b.textContent?.includes(name),
  )!;

describe('MoveDocsModal', () => {
  // Checks moveNode directly for the placeholder, then the drawn tree for the missing toggle and
  // the number of reads.
  it('gives a placeholder only to rows with children and reads a branch once', async () => {
    const { asked } = await setup();
    expect(moveNode(rows.top[0], 'PR_NAME').children).toEqual([]);
    expect(moveNode(rows.top[1], 'PR_NAME').children?.map((c) => c.text)).toEqual(['загрузка...']);
    expect(line('Подготовка').querySelector('.orv-tree__toggle--none')).not.toBeNull();

    const toggle = line('Поставка').querySelector<HTMLElement>('.orv-tree__toggle')!;
    // The first click opens the branch and reads it, the second closes it, and the third opens it
    // again from the children already there. The requests therefore stay at two: null for the top
    // level and 2 for the branch.
    toggle.click();
    await vi.waitFor(() => expect(line('Фундамент')).toBeTruthy());
    toggle.click();
    await settle();
    toggle.click();
    await settle();
    expect(asked).toEqual([null, 2]);
  });

  it('asks for a node before it moves, and lets a failed move be tried again', async () => {
    const { w } = await setup();
    expect(button('Применить').disabled).toBe(true);
    // The button is disabled without a chosen node, so Enter in the body is the way to try
    // applying. It must bring the alert and send nothing.
    document.body
      .querySelector('.move-docs__body')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    await vi.waitFor(() => expect(server.alerts).toEqual(['Выберите документ в дереве']));
    expect(server.calls).toEqual([]);

    line('Подготовка').click();
    await vi.waitFor(() => expect(button('Применить').disabled).toBe(false));
    // Fails just the first press. The choice and the ids have to survive it, since the second
    // press is made without selecting again.
    server.fail = 1;
    button('Применить').click();
    await vi.waitFor(() => expect(server.errors).toHaveLength(1));
    await settle();
    // Both buttons must come back after the failure, or the user could neither retry nor leave.
    expect(button('Применить').disabled).toBe(false);
    expect(button('Отмена').disabled).toBe(false);

    button('Применить').click();
    await vi.waitFor(() => expect(w.emitted('change')).toHaveLength(1));
    // Two identical calls, the failed one and the repeated one, yet a single change: the failure
    // must not report a move.
    expect(server.calls).toEqual([
      ['CRM_MOVE_CHILDS_TO_PARENT_QZ', { ID_LIST: '5,6', PARENT_ID: 1 }],
      ['CRM_MOVE_CHILDS_TO_PARENT_QZ', { ID_LIST: '5,6', PARENT_ID: 1 }],
    ]);
    expect(w.emitted('change')).toHaveLength(1);
  });
});
