// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { UserError } from '@/core/errors/errors';

/**
 * vi.mock factories are moved above the imports, so the objects they use are hoisted too; a plain
 * const would not be initialised yet when a factory reads it. Block 1 has two groups and block 2
 * has one, which lets the tests see the group list follow the chosen block.
 */
const menu = vi.hoisted(() => ({
  blocks: [
    { ID: 1, NAME: 'Продажи', SYSTEM_NAME: 'SALES' },
    { ID: 2, NAME: 'Финансы', SYSTEM_NAME: 'FINANCE' },
  ],
  groups: [
    { GROUP_ID: 11, BLOCK_ID: 1, NAME: 'Документы' },
    { GROUP_ID: 12, BLOCK_ID: 1, NAME: 'Отчёты' },
    { GROUP_ID: 21, BLOCK_ID: 2, NAME: 'Касса и учёт' },
  ],
  reload: vi.fn(async () => {}),
}));
const desktop = vi.hoisted(() => ({ reload: vi.fn(async () => {}) }));
const notify = vi.hoisted(() => vi.fn());

vi.mock('@/workspace/menu/mainMenu', () => ({ mainMenu: menu }));
// Each call hands back the same object, so a reload made by the dialog is counted on the `desktop`
// the tests inspect.
vi.mock('./dashboardModel', () => ({ dashboardModel: () => desktop }));
vi.mock('@/core/dialogs/dialogs', () => ({ dialogs: { notify } }));

import AddToMenuModal from './AddToMenuModal.vue';

/**
 * Four rounds of a Vue tick and a 10 ms timer, so an update that starts another promise or render
 * has time to finish before the next assertion.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 10));
  }
};

let wrapper: VueWrapper | null = null;
// mockClear drops the recorded calls but keeps the implementations, so both reloads still return a
// resolved promise.
beforeEach(() => {
  menu.reload.mockClear();
  desktop.reload.mockClear();
  notify.mockClear();
});
// The tests search the whole document, so anything left in the body would be found by the next
// test's queries.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * Mounts the dialog attached to the body, because the helpers look it up through `document` rather
 * than the wrapper. `selects` queries anew on every call: the group list comes and goes with the
 * chosen section, so a kept array would go stale.
 */
async function open(name = 'Мои сделки', saveCallback = vi.fn(async (_t: unknown) => {})) {
  const closed = vi.fn();
  wrapper = mount(AddToMenuModal, { props: { name, saveCallback, onClosed: closed }, attachTo: document.body });
  await settle();
  const q = <T extends Element>(sel: string) => document.querySelector<T>(sel);
  const selects = () => [...document.querySelectorAll<HTMLSelectElement>('.orv-add-to-menu select')];
  const choose = async (index: number, value: string) => {
    const el = selects()[index];
    // Setting `value` from script fires no event, so the change event is dispatched by hand;
    // `setName` does the same with input.
    el.value = value;
    el.dispatchEvent(new Event('change'));
    await settle();
  };
  const setName = async (text: string) => {
    const input = q<HTMLInputElement>('#orv-add-to-menu-name')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  const add = async () => {
    [...document.querySelectorAll<HTMLButtonElement>('.uk-modal-footer button')]
      .find((b) => b.textContent?.includes('Добавить'))!
      .click();
    await settle();
  };
  // With no error on screen this gives an empty string, not null.
  const errorShown = () => q('.uk-modal-footer .uk-text-danger')?.textContent ?? '';
  return { saveCallback, closed, selects, choose, setName, add, errorShown, q };
}

describe('AddToMenuModal validation', () => {
  it('offers the desktop and the blocks, starts with the given name and shows groups only for a block', async () => {
    const d = await open();
    expect([...d.selects()[0].options].map((o) => o.text)).toEqual([
      'Выберите раздел',
      'Рабочий стол',
      'Продажи',
      'Финансы',
    ]);
    expect(d.selects()).toHaveLength(1);
    expect(d.q<HTMLInputElement>('#orv-add-to-menu-name')!.value).toBe('Мои сделки');
    // Block 1 keeps groups 11 and 12; group 21 belongs to block 2 and must not be listed.
    await d.choose(0, '1');
    expect([...d.selects()[1].options].map((o) => o.text)).toEqual(['Выберите группу', 'Документы', 'Отчёты']);
    await d.choose(0, '0');
    expect(d.selects()).toHaveLength(1);
  });

  // Each row leaves out one required thing. The picks are pairs of select index and option value,
  // applied in order, so [0, '1'] chooses block 1 in the first list.
  it.each([
    ['no section', [] as [number, string][], 'Мои сделки', 'Выберите раздел меню'],
    ['a block without a group', [[0, '1']] as [number, string][], 'Мои сделки', 'Выберите группу меню'],
    ['an empty name', [[0, '0']] as [number, string][], '', 'Название не может быть пустым'],
  ])('stops on %s before the callback runs', async (_case, picks, name, message) => {
    const d = await open();
    for (const [i, v] of picks) await d.choose(i, v);
    await d.setName(name);
    await d.add();
    expect(d.errorShown()).toBe(message);
    expect(d.saveCallback).not.toHaveBeenCalled();
    expect(d.closed).not.toHaveBeenCalled();
  });

  it('a name of blanks is not empty; choosing another section clears the group', async () => {
    const d = await open();
    await d.choose(0, '1');
    await d.choose(1, '12');
    // Group 12 belongs to block 1, so moving to block 2 must drop it; the first attempt to add
    // then stops at the group. Only the second attempt, with group 21 chosen, shows that two
    // blanks pass as a name and arrive untrimmed.
    await d.choose(0, '2');
    await d.setName('  ');
    await d.add();
    expect(d.errorShown()).toBe('Выберите группу меню');
    await d.choose(1, '21');
    await d.add();
    expect(d.saveCallback).toHaveBeenCalledWith({ blockId: 2, groupId: 21, name: '  ' });
  });

  it('saves to the desktop with block 0 and an empty group, reloads the desktop, tells and closes', async () => {
    const d = await open();
    await d.choose(0, '0');
    await d.add();
    // The option value is the string '0', yet the callback must get the number 0;
    // toHaveBeenCalledWith would not accept '0' for it.
    expect(d.saveCallback).toHaveBeenCalledWith({ blockId: 0, groupId: '', name: 'Мои сделки' });
    expect(desktop.reload).toHaveBeenCalledTimes(1);
    expect(menu.reload).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith('Элемент добавлен на рабочий стол');
    await settle();
    expect(d.closed).toHaveBeenCalled();
  });

  it('saves to a group, reloads the menu and tells', async () => {
    const d = await open();
    await d.choose(0, '1');
    await d.choose(1, '11');
    await d.add();
    expect(d.saveCallback).toHaveBeenCalledWith({ blockId: 1, groupId: 11, name: 'Мои сделки' });
    expect(menu.reload).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith('Элемент добавлен в меню');
  });

  it('keeps the dialog open with the failure text, and disables its buttons while saving', async () => {
    let finish!: (e?: unknown) => void;
    // The promise's reject function is kept as `finish`, which holds the save pending until the
    // test fails it. It is assigned only when the dialog calls `save`, so `finish` can't be used
    // before `add`.
    const save = vi.fn(() => new Promise<void>((_res, rej) => (finish = rej)));
    const d = await open('Счета', save);
    await d.choose(0, '0');
    await d.add();
    // The same button elements are checked again after the failure, so they must be re-enabled in
    // place.
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.uk-modal-footer button')];
    expect(buttons.every((b) => b.disabled)).toBe(true);
    finish(new UserError('Группа меню не найдена'));
    await settle();
    expect(d.errorShown()).toBe('Группа меню не найдена');
    expect(buttons.every((b) => !b.disabled)).toBe(true);
    // A failed save must not go on to the steps that follow a successful one: no reload and no
    // closing.
    expect(desktop.reload).not.toHaveBeenCalled();
    expect(d.closed).not.toHaveBeenCalled();
  });
});
