// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import UIkit from 'uikit';
import { publishServices } from '@/core/services';
import { store } from '@/core/store';
import * as errorDisplay from '@/core/errors/errorDisplay';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import MenuEditor from './MenuEditor.vue';

const mounted = unmountAfterEach();
const view = { viewType: 'MENU_EDITOR', params: [], blocked: false, index: 0, title: '' };

/**
 * Publishes a fake query service and returns the log of its writes. Only `query` is logged; reads
 * through `select` are not, so an empty log means that nothing was changed on the server.
 */
function server(failFirstLoad = false) {
  const log: [string, Record<string, unknown>][] = [];
  let loads = 0;
  const select = async (name: string) => {
    // The counter moves only for the block list and only when a failure was asked for: the first
    // read throws, the retry gets the rows.
    if (name === 'CRM_GET_ORVANE_BLOCK_LIST_QZ' && failFirstLoad && loads++ === 0) throw new Error('сеть');
    if (name === 'CRM_GET_ORVANE_BLOCK_LIST_QZ')
      return [
        { ID: 1, NAME: 'Продажи', SYSTEM_NAME: 'SALES' },
        { ID: 2, NAME: 'Финансы', SYSTEM_NAME: 'FINANCE' },
      ];
    // Block 1 has two groups and block 2 has one. Group 13 has no items in the rows below, which
    // makes it the empty group of the deletion test.
    if (name === 'CRM_BLOCK_GROUPS')
      return [
        { GROUP_ID: 11, BLOCK_ID: 1, NAME: 'Документы' },
        { GROUP_ID: 13, BLOCK_ID: 1, NAME: 'Архив' },
        { GROUP_ID: 21, BLOCK_ID: 2, NAME: 'Касса' },
      ];
    // The first title contains markup on purpose, to show whether it is displayed as text or taken
    // as HTML.
    if (name === 'DM_GET_MENU_MODULES_2')
      return [
        { ID: 101, GROUP_ID: 11, TITLE: '<b>Сделки</b>', TYPE: 'view', PARAMS: 'doclist/1' },
        { ID: 102, GROUP_ID: 11, TITLE: 'Браузер', TYPE: 'view', PARAMS: 'ORVANE_BROWSER/CLIENT' },
      ];
    return [];
  };
  publishServices({}, {
    select,
    // Logs the call and then answers, so the log keeps the order in which the calls were made.
    query: async (name: string, params: Record<string, unknown>) => (log.push([name, params]), { RESULT: 99 }),
    selectRow: async () => null,
    dateToIso: () => null,
  } as never);
  store.commit('config/set', { api: { queries: 'ora' } });
  return log;
}

/**
 * Mounts the editor over a fresh fake server and waits for its reads to settle; `vm` is untyped so
 * that tests can reach its methods and `curGroups`.
 */
async function editor(failFirstLoad = false) {
  const log = server(failFirstLoad);
  const w = mount(MenuEditor, { props: { view }, attachTo: document.body });
  mounted.push(w);
  await settle(4);
  return { w, log, vm: w.vm as any };
}

describe('the menu editor', () => {
  it('after a failed menu load shows the failure with a retry that loads again', async () => {
    const { w } = await editor(true);
    expect(w.find('.orv-error-view').exists() || w.text().includes('Повторить')).toBe(true);
    await w
      .findAll('button')
      .find((b) => b.text() === 'Повторить')!
      .trigger('click');
    await settle(4);
    // Two groups, those of the first block, which is the one open after loading.
    expect(w.findAll('.orv-menu-group')).toHaveLength(2);
  });

  it('cuts and pastes: the notices, the paste buttons, and a group pasted at the end of another block', async () => {
    const { w, log } = await editor();
    await w.find('.orv-menu-item [title="Вырезать (переместить)"]').trigger('click');
    // The tags are visible as characters in the text; had the title been put in as HTML, they
    // would have vanished from it.
    expect(w.find('.orv-menu-editor__notice').text()).toContain(
      'Выберите группу меню, в которую хотите переместить элемент "<b>Сделки</b>", нажав на кнопку "вставить"',
    );
    // Both groups of the open block offer to take the item, including the one it was cut from.
    expect(w.findAll('button').filter((b) => b.text() === 'Вставить в эту группу')).toHaveLength(2);
    await w
      .findAll('button')
      .find((b) => b.text() === 'отмена')!
      .trigger('click');

    const groupCut = w.findAll('.orv-menu-group__head [title="Вырезать (переместить)"]')[0];
    await groupCut.trigger('click');
    // No "Вставить" above the cut group itself.
    expect(w.findAll('.orv-menu-group__paste-before')).toHaveLength(1);
    // Opens the second block, "Финансы", while group 11 is still cut; the cut has to outlive the
    // change of block.
    await w.findAll('.orv-menu-editor__block')[1].trigger('click');
    await w
      .findAll('button')
      .find((b) => b.text() === 'Вставить в конец списка')!
      .trigger('click');
    await flushPromises();
    // A null NEXT_GROUP_ID stands for the end of the list, as no group follows the pasted one.
    expect(log.filter(([n]) => n === 'CRM_MOVE_ORVANE_GROUP').map(([, p]) => p)).toEqual([
      { ORVANE_GROUP_ID: 11, FROM_ORVANE_BLOCK_ID: 1, TO_ORVANE_BLOCK_ID: 2, NEXT_GROUP_ID: null },
    ]);
  });

  it('asks before deleting an item, with its title as text, and deletes an empty group without asking', async () => {
    // A resolved promise is how UIkit reports that the user agreed; a cancelled box rejects.
    const confirm = vi.spyOn(UIkit.modal, 'confirm').mockImplementation((() => Promise.resolve()) as never);
    const { vm, log } = await editor();
    await vm.deleteItm(vm.curGroups[0].items[0]);
    // UIkit puts this message into the page as HTML, so the title has to be escaped for its tags
    // to show as text.
    expect(confirm.mock.calls[0][0]).toBe('Удалить элемент меню "&lt;b&gt;Сделки&lt;/b&gt;"?');
    confirm.mockClear();
    // The second group is 13, which has no items, so there is nothing to warn about.
    await vm.deleteGroup(vm.curGroups[1]);
    expect(confirm).not.toHaveBeenCalled();
    expect(log.map(([n]) => n)).toEqual(['DM_DELETE_MODULE_2', 'CRM_DELETE_ORVANE_GROUP']);
    confirm.mockRestore();
  });

  it('refuses a name that is blank once trimmed: nothing is sent and the box stays for another try', async () => {
    // Silenced and recorded, so the refusal can be read from the mock's first call.
    const shown = vi.spyOn(errorDisplay, 'showError').mockImplementation(() => undefined);
    const { w, log } = await editor();
    await vi.waitFor(() => expect(w.find('.orv-menu-item [title="Переименовать"]').exists()).toBe(true));
    await w.find('.orv-menu-item [title="Переименовать"]').trigger('click');
    await vi.waitFor(() => expect(w.find('.orv-menu-rename').exists()).toBe(true));
    const box = w.find('.orv-menu-rename');
    await box.setValue('   ');
    await box.trigger('keyup', { key: 'Enter' });
    await vi.waitFor(() => expect(String(shown.mock.calls[0]?.[0])).toContain('Название не может быть пустым'));
    // The blank name was refused before any call went out, and the open box lets the user correct
    // it.
    expect(log).toEqual([]);
    expect(w.find('.orv-menu-rename').exists()).toBe(true);
    await w.find('.orv-menu-rename').setValue('Сделки компании');
    await w.find('.orv-menu-rename').trigger('keyup', { key: 'Enter' });
    // Exactly one write in the log: the corrected name, with no trace of the refused attempt.
    await vi.waitFor(() =>
      expect(log.map(([n, p]) => [n, p.NAME])).toEqual([['APPL_MODULE_FUNCTIONAL.SET_NAME', 'Сделки компании']]),
    );
    shown.mockRestore();
  });

  it('says that it needs the "ora" query client when another is set, and calls nothing', async () => {
    // Has to come before the commit below, because it sets the client to "ora" itself.
    server();
    store.commit('config/set', { api: { queries: 'pg' } });
    const w = mount(MenuEditor, { props: { view }, attachTo: document.body });
    mounted.push(w);
    await vi.waitFor(() => expect(w.text()).toContain('нужен клиент запросов "ora"'));
    expect(w.findAll('.orv-menu-group')).toHaveLength(0);
  });
});
