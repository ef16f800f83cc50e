// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { publishServices } from '@/core/services';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import ModalMessages from './ModalMessages.vue';

const mounted = unmountAfterEach();
/**
 * Builds n rows numbered upwards from `from`, with `type` in front of the id: page(20, 2, 'DOC')
 * has the ids DOC20 and DOC21.
 */
const page = (from: number, n: number, type = '') =>
  Array.from({ length: n }, (_, i) => ({
    EVENT_ID: `${type}${from + i}`,
    DOC_CONTENT: `Уведомление ${from + i}`,
    SENT_DATE: '01.02.2024 10:00:00',
    READ_CONFIRM: 1,
    DOCFORMZ_ID: -1,
  }));

/**
 * Plays a server with `total` notifications in pages of 20. With 45, offset 40 yields 5 rows, and
 * an offset past the end yields none. Requests are logged before any waiting, so a held page
 * already shows in the log.
 */
function server(total: number) {
  const log: [string, any, number?][] = [];
  const held: (() => void)[] = [];
  let hold = false;
  const select = async (name: string, params: any, _count?: number, offset?: number) => {
    log.push([name, params, offset]);
    if (name === 'CRM_NOTIFICATION_CATEGORY_LIST_QZ')
      return [{ MESSAGE_TYPE: 'DOC', NAME_TYPE: 'Документы', UREAD_COUNT: 0 }];
    // Only page requests wait; the category list has been answered above. `release` clears the
    // flag before it wakes the waiting requests, so later ones pass straight through.
    if (hold) await new Promise<void>((r) => held.push(r));
    const start = offset ?? 0;
    return page(start, Math.max(0, Math.min(20, total - start)), params.DOCKIND_NAMEVAR);
  };
  publishServices({}, {
    select,
    query: async (name: string, params: any) => (log.push([name, params]), {}),
    selectRow: async () => null,
    // Turns "01.02.2024 10:00:00" into "2024-02-01T10:00:00".
    dateToIso: (t: string) => t.replace(/^(\d\d)\.(\d\d)\.(\d{4}) /, '$3-$2-$1T'),
  } as never);
  return { log, holdPages: () => (hold = true), release: () => ((hold = false), held.splice(0).forEach((r) => r())) };
}

async function open(total: number) {
  const s = server(total);
  const w = mount(ModalMessages, { attachTo: document.body });
  mounted.push(w);
  await settle(4);
  return { w, s, vm: w.vm as any };
}

describe('the notifications dialog', () => {
  it('fills the list while less than one visible height lies below, and a short page ends it', async () => {
    const { vm, s } = await open(45);
    const list = document.querySelector('.orv-messages__list') as HTMLElement;
    // Rows of 10 pixels in a list of 300: the list fills until no page follows.
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 300 });
    // The height is a getter so that it grows with every page. At 40 rows it is 400, which leaves
    // 100 below the visible 300, still less than one visible height. So it is the page of 5 rows
    // that ends the filling, not the height.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => vm.messages.length * 10 });
    await vm.scrollCheck();
    await settle(4);
    expect(vm.messages).toHaveLength(45);
    expect(vm.fetcher).toBe(false);
    expect(s.log.filter(([n]) => n === 'CRM_MSG_LIST_QZ').map(([, , o]) => o)).toEqual([0, 20, 40]);
    expect(document.querySelector('.orv-list-item')?.textContent).not.toContain('Открыть');
  });

  it('drops a page that a list reset overtook', async () => {
    const { vm, s } = await open(10);
    s.holdPages();
    // Not awaited, because its page is held: the category must change while this request is still
    // open.
    const stale = vm.reloadList();
    vm.choose({ MESSAGE_TYPE: 'DOC', NAME_TYPE: 'Документы', UREAD_COUNT: 0 });
    s.release();
    await stale;
    await flushPromises();
    // Exactly DOC0 to DOC9 must remain, so rows added by the overtaken page would fail the
    // comparison.
    expect(vm.messages.map((m: any) => m.EVENT_ID)).toEqual(page(0, 10, 'DOC').map((m) => m.EVENT_ID));
  });

  it('"Отметить все уведомления" with nothing unread still sends an empty list', async () => {
    const { vm, s } = await open(3);
    await vm.markAll();
    // Every row from `page` carries READ_CONFIRM 1, so there is no id to send, yet exactly one
    // request is expected.
    expect(s.log.filter(([n]) => n === 'CRM_SET_MSGS_READ_QZ').map(([, p]) => p)).toEqual([
      { event_list: '', settled: 1 },
    ]);
  });
});
