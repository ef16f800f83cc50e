// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createCoreStore } from '@/core/store';

const fakes = vi.hoisted(() => ({
  store: null as unknown as ReturnType<typeof createCoreStore>,
  changeRole: vi.fn(),
  clear: vi.fn(),
  reload: vi.fn(),
  showError: vi.fn(),
}));
vi.mock('@/core/store', async (orig) => {
  const real = await orig<typeof import('@/core/store')>();
  fakes.store = real.createCoreStore();
  return { ...real, store: fakes.store };
});
vi.mock('@/core/services', () => ({ api: () => ({ auth: { changeRole: fakes.changeRole } }) }));
vi.mock('@/workspace/views/viewsModel', () => ({ viewsModel: { clear: fakes.clear } }));
vi.mock('@/core/errors/errorDisplay', () => ({ showError: fakes.showError }));
vi.mock('./pageReload', () => ({ reloadPage: fakes.reload }));

import ChangeRole from './ChangeRole.vue';

const ROLES = [
  { EMPLOYEE_ID: 1, ROLE_ID: 1, EMPNAME: 'Менеджер' },
  { EMPLOYEE_ID: 1, ROLE_ID: 2, EMPNAME: 'Администратор' },
];

function profile(roleId: number, canConfigure = '1', mode: unknown = 1) {
  fakes.store.commit('profile/set', {
    profile: { LOGIN: 'demo', CONFIGURATOR_MODE: mode, CAN_CHANGE_ROLE_DM: canConfigure },
    user_info: { ROLE_ID: roleId },
    employee_list: ROLES,
  });
}

let wrapper: VueWrapper | null = null;
async function open() {
  wrapper = mount(ChangeRole, { attachTo: document.body });
  await flushPromises();
  await nextTick();
  const button = () =>
    [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Сменить')!;
  const entry = (name: string) =>
    [...document.querySelectorAll<HTMLElement>('.orv-roles__entry')].find((e) => e.textContent?.includes(name))!;
  const box = () => document.querySelector<HTMLInputElement>('.orv-roles__check input');
  const press = async () => {
    button().click();
    await flushPromises();
    await nextTick();
  };
  return { button, entry, box, press };
}

beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

describe('ChangeRole', () => {
  it('starts on the current role, sends the chosen one with the profile mode, clears the views and reloads', async () => {
    profile(1);
    fakes.changeRole.mockResolvedValue(undefined);
    const d = await open();
    expect(d.entry('Менеджер').classList).toContain('orv-roles__entry--chosen');
    expect(d.box()?.checked).toBe(true);
    d.entry('Администратор').click();
    await d.press();
    expect(fakes.changeRole).toHaveBeenCalledWith(1, 2, 1);
    expect(fakes.clear).toHaveBeenCalled();
    expect(fakes.reload).toHaveBeenCalled();
    expect(fakes.clear.mock.invocationCallOrder[0]).toBeLessThan(fakes.reload.mock.invocationCallOrder[0]);
  });

  it('without the configurator right shows no box and sends mode false', async () => {
    profile(2, '0', 1);
    fakes.changeRole.mockResolvedValue(undefined);
    const d = await open();
    expect(d.box()).toBeNull();
    await d.press();
    expect(fakes.changeRole).toHaveBeenCalledWith(1, 2, false);
  });

  it('a touched box sends its state', async () => {
    profile(1, '1', 1);
    fakes.changeRole.mockResolvedValue(undefined);
    const d = await open();
    d.box()!.click();
    await d.press();
    expect(fakes.changeRole).toHaveBeenCalledWith(1, 1, false);
  });

  it('with no row for the current role does nothing and stays usable', async () => {
    profile(7);
    const d = await open();
    await d.press();
    expect(fakes.changeRole).not.toHaveBeenCalled();
    expect(d.button().disabled).toBe(false);
    d.entry('Менеджер').click();
    fakes.changeRole.mockResolvedValue(undefined);
    await d.press();
    expect(fakes.changeRole).toHaveBeenCalledWith(1, 1, 1);
  });

  it('a refused change leaves the views, reloads nothing and frees the button', async () => {
    profile(1);
    let refuse!: (e: unknown) => void;
    fakes.changeRole.mockReturnValue(new Promise((_r, rej) => (refuse = rej)));
    const d = await open();
    d.button().click();
    await nextTick();
    expect(d.button().disabled).toBe(true);
    refuse(new Error('Роль недоступна пользователю'));
    await flushPromises();
    await nextTick();
    expect(d.button().disabled).toBe(false);
    expect(fakes.showError).toHaveBeenCalled();
    expect(fakes.clear).not.toHaveBeenCalled();
    expect(fakes.reload).not.toHaveBeenCalled();
  });
});
