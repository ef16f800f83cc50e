// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { publishServices } from '@/core/services';
import { UserError } from '@/core/errors/errors';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import DocComments from './DocComments.vue';
import DocumentHistory from './DocumentHistory.vue';

const mounted = unmountAfterEach();

type Answer = (p: any) => unknown;

/**
 * Publishes fake services that answer by query or method name, and returns the log of calls.
 * `select` and `query` share one function, so a test tells reads from writes by the query name.
 * The log takes the name and parameters only; the row limit passed as a third argument is not
 * recorded.
 */
function services(answers: Record<string, Answer>, documents: Record<string, Answer> = {}) {
  const log: [string, any][] = [];
  const call = async (name: string, params: any) => {
    log.push([name, params]);
    // A query without an answer gives null, which the comments treat as an empty list. An answer
    // that throws becomes a rejection, because the function is async.
    return answers[name]?.(params) ?? null;
  };
  // The comma expression logs the call first and then returns the answer, so a failing method is
  // still found in the log.
  const docs = Object.fromEntries(
    Object.entries(documents).map(([k, fn]) => [k, async (id: number) => (log.push([k, id]), fn(id))]),
  );
  publishServices({ documents: docs }, {
    select: call,
    query: call,
    selectRow: async () => null,
    dateToIso: (t: string) => t,
  } as never);
  return log;
}

/**
 * Ids run from 1 to n. The first row carries markup, which lets a test tell text shown as text
 * from text drawn as HTML.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    EVENT_ID: i + 1,
    DOC_CONTENT: i === 0 ? '<b>жирный</b>' : `c${i + 1}`,
    SENT_DATE: '05.03.2024 12:00:00',
    SENT_USERNAME: 'Петров',
  }));

/**
 * A promise settled from outside, so that a test can look at the page between a request and its
 * answer.
 */
function deferred() {
  let resolve!: (v?: unknown) => void, reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('comments', () => {
  it('shows the 100 rows asked in reverse, texts as text', async () => {
    const log = services({ CARD_GET_MESSAGE_LIST_QZ: () => rows(100) });
    const w = mount(DocComments, { props: { documentId: 7 } });
    mounted.push(w);
    await flushPromises();
    expect(log[0]).toEqual(['CARD_GET_MESSAGE_LIST_QZ', { DOC_ID: 7 }]);
    const texts = w.findAll('.doc-comments__text').map((e) => e.text());
    expect(texts).toHaveLength(100);
    // The server's order is 1 to 100 and the page turns it round: "c100" stands at the top and row
    // 1, the one with markup, at the bottom.
    expect(texts[0]).toBe('c100');
    expect(texts[99]).toBe('<b>жирный</b>');
    expect(w.find('.doc-comments__text b').exists()).toBe(false);
  });

  // Only the empty string is held back. Three spaces are sent as they are, without trimming.
  it.each([
    ['', false],
    ['   ', true],
    ['Проверка связи', true],
  ])('send of %j reaches the server: %s', async (text, sends) => {
    const log = services({ CARD_GET_MESSAGE_LIST_QZ: () => [] });
    const w = mount(DocComments, { props: { documentId: 7 } });
    mounted.push(w);
    await flushPromises();
    await w.find('textarea').setValue(text);
    await w.find('.doc-comments__send').trigger('click');
    await flushPromises();
    const sent = log.filter(([n]) => n === 'CARD_SEND_COMMENT_QZ');
    expect(sent).toEqual(sends ? [['CARD_SEND_COMMENT_QZ', { MESSAGE: text, DOC_ID: 7 }]] : []);
    // One read comes from mounting, and a second one only follows a comment that was sent.
    expect(log.filter(([n]) => n === 'CARD_GET_MESSAGE_LIST_QZ')).toHaveLength(sends ? 2 : 1);
  });

  it('empties the box before the answer and gives the text back after a failure unless typed again', async () => {
    let pending = deferred();
    // The answer reads `pending` when it is called, so assigning a new deferred below gives the
    // second send a promise of its own.
    services({ CARD_GET_MESSAGE_LIST_QZ: () => [], CARD_SEND_COMMENT_QZ: () => pending.promise });
    const w = mount(DocComments, { props: { documentId: 7 } });
    mounted.push(w);
    await flushPromises();
    const box = w.find('textarea');
    await box.setValue('первый');
    await w.find('.doc-comments__send').trigger('click');
    // The send is still waiting here, so the empty box cannot be the result of an answer.
    expect((box.element as HTMLTextAreaElement).value).toBe('');
    pending.reject(new UserError('нет связи'));
    await flushPromises();
    expect((box.element as HTMLTextAreaElement).value).toBe('первый');

    pending = deferred();
    // The box holds "первый" again after the first failure, so this click sends it without any
    // typing.
    await w.find('.doc-comments__send').trigger('click');
    // Typed while the send is under way. The failure then finds the box filled and must not
    // overwrite it with the old text.
    await box.setValue('второй');
    pending.reject(new UserError('нет связи'));
    await flushPromises();
    expect((box.element as HTMLTextAreaElement).value).toBe('второй');
  });

  it('a failed delete keeps the comment; a delete reloads', async () => {
    let fail = true;
    let list = rows(2);
    const log = services({
      CARD_GET_MESSAGE_LIST_QZ: () => list,
      // On success the list itself gets shorter, so the comment can leave the page only through a
      // new read.
      CRM_DELETE_MSG_QZ: () => {
        if (fail) throw new UserError('нельзя');
        list = list.filter((r) => r.EVENT_ID !== 2);
        return {};
      },
    });
    const w = mount(DocComments, { props: { documentId: 7 } });
    mounted.push(w);
    await flushPromises();
    // The first button belongs to the last row, id 2, because the list is shown in reverse.
    await w.findAll('.doc-comments__delete')[0].trigger('click');
    await flushPromises();
    expect(w.findAll('.doc-comments__item')).toHaveLength(2);
    fail = false;
    await w.findAll('.doc-comments__delete')[0].trigger('click');
    await flushPromises();
    // Both attempts name id 2: the failed one neither removed the comment nor changed the order.
    expect(log.filter(([n]) => n === 'CRM_DELETE_MSG_QZ').map(([, p]) => p)).toEqual([
      { EVENT_ID: 2 },
      { EVENT_ID: 2 },
    ]);
    expect(w.findAll('.doc-comments__text').map((e) => e.text())).toEqual(['<b>жирный</b>']);
  });
});

describe('change journal', () => {
  // The two journals hand over their time in different forms, a `Date` and an ISO text, and both
  // must be shown alike. Months of a `Date` count from 0, so 2 is March. Neither value names a
  // time zone, so the expected texts hold on any machine.
  const docs = {
    listHistoryStatuses: () => [
      { EVENT_DATE: new Date(2024, 2, 5, 12, 0, 0), EVENT: 'Новая', LOGIN: 'petrov', UROLE: 'Менеджер', CONTACT: 'П' },
    ],
    listHistoryValues: () => [
      { XDATE: '2024-03-05T09:30:00', DOCPROP_NAME: 'Сумма', NEW_VALUE: '<i>5</i>', CHANGE_TYPE: 'Изм.', FIO: 'П' },
    ],
    listProperties: () => [{ DOCPROP_ID: 1, DOCPROP_DESCR: 'SUM', DOCPROP_NAME: 'Сумма' }],
  };

  it('asks all three lists on each opening and keeps the chosen tab', async () => {
    const log = services({}, docs);
    const w = mount(DocumentHistory, { props: { documentId: 7 }, attachTo: document.body });
    mounted.push(w);
    await (w.vm as any).open();
    await flushPromises();
    const body = () => document.body.querySelector('.doc-history') as HTMLElement;
    expect(body().querySelector('tbody td')!.textContent).toBe('05.03.2024 12:00:00');
    (body().querySelectorAll('.doc-history__tabs a')[1] as HTMLElement).click();
    await flushPromises();
    expect(body().querySelector('tbody td')!.textContent).toBe('05.03.2024 09:30:00');
    // The tags are part of the text content, so the new value was put in as text and not as
    // markup.
    expect(body().querySelector('tbody b')!.textContent).toBe('<i>5</i>');
    (body().querySelectorAll('.doc-history__tabs a')[2] as HTMLElement).click();
    await (w.vm as any).open();
    await flushPromises();
    // Two calls for two openings: the field list is asked for again and not kept from the first
    // time.
    expect(log.map(([n]) => n).filter((n) => n === 'listProperties')).toHaveLength(2);
    expect((w.vm as any).curTab).toBe(2);
    expect(body().querySelector('.doc-history__tabs .uk-active')!.textContent).toBe('Все поля');
    // In this tab the first column is the field's id, so the cell proves that the table itself,
    // and not just the tab heading, belongs to the kept tab.
    expect(body().querySelector('tbody td')!.textContent).toBe('1');
  });

  it('a failing list leaves the loading indicator', async () => {
    // One list fails while the other two answer, so a partial result must not count as loaded.
    services({}, { ...docs, listHistoryValues: () => Promise.reject(new UserError('нет')) });
    const w = mount(DocumentHistory, { props: { documentId: 7 }, attachTo: document.body });
    mounted.push(w);
    await (w.vm as any).open();
    await flushPromises();
    expect((w.vm as any).loaded).toBe(false);
    expect(document.body.querySelector('.doc-history table')).toBeNull();
  });
});
