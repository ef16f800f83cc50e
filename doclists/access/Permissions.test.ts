// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { publishServices } from '@/core/services';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import Permissions from './Permissions.vue';
import { accessListText, accessRows, shownRows } from './accessRows';

/**
 * dialog() attaches to document.body and the helpers below search the whole document, so a dialog
 * left over from an earlier test would be found first.
 */
const mounted = unmountAfterEach();

/**
 * The flags differ on purpose of the filters: ACCESS holds for 1 and 2 only, and the search for a
 * surname then leaves one row.
 */
const USERS = [
  { CT_ITEM_ID: 1, FIO: 'Иванова Мария', PODR_NAME: 'Отдел продаж', READ: 1, EDIT: 0, ACCESS: 1 },
  { CT_ITEM_ID: 2, FIO: 'Петров Алексей', PODR_NAME: 'Отдел продаж', READ: 0, EDIT: 0, ACCESS: 1 },
  { CT_ITEM_ID: 3, FIO: 'Смирнова Ольга', PODR_NAME: 'Бухгалтерия', READ: 0, EDIT: 0, ACCESS: 0 },
];
const ROLES = [{ ROLE_ID: 7, ROLE_NAME: 'Менеджер', ROLE_SYS_NAME: 'MANAGER', READ: 1, EDIT: 1, ACCESS: 0 }];

/**
 * Has to run before dialog(), which mounts a component that uses these services. With `fail` only
 * query rejects; select still answers, so the lists load and just the save breaks.
 */
function server(fail = false) {
  const query = vi.fn(async () => {
    if (fail) throw new Error('сбой');
    return {};
  });
  const select = vi.fn(async (name: string) => (name === 'CRM_GET_USER_ACCESS_LIST_QZ' ? USERS : ROLES));
  publishServices({}, { select, query, selectRow: async () => null, dateToIso: () => null } as never);
  return { query, select };
}

async function dialog(ids: unknown[] = [5, 6]) {
  const w = mount(Permissions, { props: { ids }, attachTo: document.body });
  mounted.push(w);
  await flushPromises();
  await settle();
  return w;
}
/**
 * The first panel is the users' one, with three boxes a row in the order READ, EDIT, ACCESS.
 * boxes(1) therefore takes the boxes at 1, 4 and 7, the EDIT column of the three users.
 */
const boxes = (flag: number) =>
  Array.from(
    document.querySelectorAll('.orv-access-panel')[0].querySelectorAll<HTMLInputElement>('input.uk-checkbox'),
  ).filter((_b, i) => i % 3 === flag);
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.orv-modal button')).find(
    (b) => b.textContent?.trim() === text,
  )!;

describe('access rows', () => {
  // Builds new rows on each call, so marking one as changed does not reach the next assertion.
  const rows = () => accessRows('users', USERS);
  it('searches the name and department, lower-cased; blanks only show all', () => {
    // The needle becomes "бухгал", found in the lower-cased "смирнова ольга бухгалтерия".
    expect(shownRows(rows(), null, '  БУХГАЛ ').map((r) => r.ITEM_ID)).toEqual([3]);
    expect(shownRows(rows(), null, '   ')).toHaveLength(3);
    expect(shownRows(rows(), 'ACCESS', 'петров').map((r) => r.ITEM_ID)).toEqual([2]);
  });
  it('sends the changed rows only, changed back or not', () => {
    const r = rows();
    // Only the mark is set, with the flags left at 0: the mark alone decides whether a row is
    // sent.
    r[2].changed = true;
    expect(accessListText(r)).toBe('3|0|0|0');
    expect(accessListText(rows())).toBe('');
  });
});

describe('Permissions', () => {
  it('asks both lists for all ids; one tick of "Запись" sends that user with its flags and no role', async () => {
    const { select, query } = server();
    await dialog();
    expect(select.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['CRM_GET_USER_ACCESS_LIST_QZ', { doc_list: '5,6' }],
      ['CRM_GET_ROLE_ACCESS_LIST_QZ', { doc_list: '5,6' }],
    ]);
    const box = boxes(1)[0];
    box.checked = true;
    // Setting `checked` from code fires no event, so the change has to be dispatched by hand.
    box.dispatchEvent(new Event('change'));
    button('Сохранить').click();
    await flushPromises();
    // User 1 came with READ 1, EDIT 0, ACCESS 1; the tick raises EDIT, which gives id 1 and then
    // 1, 1, 1. The role has rights too, but stays out because nobody changed it.
    expect(query).toHaveBeenCalledWith('CRM_SET_DOC_ACCESS_2_QZ', {
      doc_list: '5,6',
      user_list: '1|1|1|1',
      role_list: '',
    });
  });

  it('saves without a change too, with both lists empty, and reports change', async () => {
    const { query } = server();
    const w = await dialog([9]);
    button('Сохранить').click();
    await flushPromises();
    expect(query).toHaveBeenCalledWith('CRM_SET_DOC_ACCESS_2_QZ', { doc_list: '9', user_list: '', role_list: '' });
    expect(w.emitted('change')).toHaveLength(1);
  });

  it('"Изменить все" grants read to exactly the rows shown by the flag filter and the search', async () => {
    const { query } = server();
    await dialog();
    const panel = document.querySelectorAll('.orv-access-panel')[0];
    const flag = panel.querySelector('select')!;
    flag.value = 'ACCESS';
    flag.dispatchEvent(new Event('change'));
    const search = panel.querySelector<HTMLInputElement>('input[placeholder="поиск..."]')!;
    search.value = 'петров';
    search.dispatchEvent(new Event('input'));
    // The grid must be redrawn with both filters before the bulk button is pressed.
    await settle(2);
    Array.from(panel.querySelectorAll('button'))
      .find((b) => b.textContent?.includes('Изменить все'))!
      .click();
    await settle(2);
    panel.querySelector<HTMLButtonElement>('[data-flag="READ"] .orv-access-yes')!.click();
    await settle(2);
    button('Сохранить').click();
    await flushPromises();
    // User 1 passes the flag filter but not the search, and user 3 passes neither. User 2 gains
    // READ and keeps EDIT 0 and ACCESS 1.
    expect(query).toHaveBeenCalledWith('CRM_SET_DOC_ACCESS_2_QZ', {
      doc_list: '5,6',
      user_list: '2|1|0|1',
      role_list: '',
    });
  });

  it('a failed save keeps the dialog, its changes and the button', async () => {
    server(true);
    const w = await dialog();
    button('Сохранить').click();
    await flushPromises();
    // Without a change event the parent is not told of a save that failed, and the enabled button
    // allows another try.
    expect(w.emitted('change')).toBeUndefined();
    expect(button('Сохранить').disabled).toBe(false);
  });
});
