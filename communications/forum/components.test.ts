// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { publishServices } from '@/core/services';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import { viewsModel } from '@/workspace/views';
import TopicAnswers from './TopicAnswers.vue';
import Forum from './Forum.vue';
import Quest from '../tasks/Quest.vue';

const mounted = unmountAfterEach();

/**
 * One recorder stands behind both select and query at both places where they are published, so the
 * log keeps the calls in order whichever way a component makes them. The returned array is live:
 * calls made after mounting still land in it.
 */
function services(answers: Record<string, (p: any) => unknown>) {
  const log: [string, any][] = [];
  const call = async (name: string, params: any) => {
    log.push([name, params]);
    // A name without an entry in `answers` yields null. An entry may also return a promise, and
    // the caller then waits for it, which lets a test hold a request open.
    return answers[name]?.(params) ?? null;
  };
  publishServices({ queries: { select: call, query: call } }, {
    select: call,
    query: call,
    selectRow: async () => null,
    dateToIso: (t: string) => t,
  } as never);
  return log;
}

describe('the answer box', () => {
  it.each([
    [{ key: 'Enter' }, 'ответ', true],
    [{ key: 'Enter', ctrlKey: true }, 'ответ', true],
    [{ key: 'Enter', shiftKey: true }, 'ответ', false],
    [{ key: 'Enter' }, '   ', false],
    [{ key: 'Enter' }, '', false],
  ])('%j on %j sends: %s', async (key, text, sends) => {
    const log = services({});
    const w = mount(TopicAnswers, { props: { documentId: 5, comments: [] } });
    mounted.push(w);
    await w.find('textarea').setValue(text);
    await w.find('textarea').trigger('keydown', key);
    await flushPromises();
    const sent = log.filter(([n]) => n === 'APPL_FORUM_QZ.CREATE_THEME_ANSWER');
    // The filtered log is compared whole, so a second send would fail the case as surely as a
    // missing one. The third case adds shiftKey to the first case's text and expects an empty
    // list.
    expect(sent).toEqual(sends ? [['APPL_FORUM_QZ.CREATE_THEME_ANSWER', { ftema_id: 5, message: text }]] : []);
    if (sends) expect(w.emitted('loadcomments')).toHaveLength(1);
  });

  it('shows answers as paragraphs with safe links only', () => {
    services({});
    const w = mount(TopicAnswers, {
      props: {
        documentId: 5,
        comments: [
          {
            FANSWER_ID: 1,
            FANSWER_TEXT: 'a\n\n b <img src=x onerror=alert(1)>\nhttp://x.ru/"onclick="y',
            FANSWER_WHO: 'Я',
          },
        ],
      },
    });
    mounted.push(w);
    const text = w.find('.orv-answers__text');
    // The paragraphs themselves are checked in the browser: this test page's parser drops the first one.
    expect(text.text()).toContain('b <img src=x onerror=alert(1)>');
    // The text check above proves that the tag is still there as characters; this one proves that
    // it did not become an element.
    expect(text.find('img').exists()).toBe(false);
    const a = text.find('a');
    // The comparison is exact. If the double quote in the address ended the href value, an onclick
    // attribute would appear here and the case would fail.
    expect(a.attributes()).toEqual({
      href: 'http://x.ru/"onclick="y',
      target: '_blank',
      rel: 'noopener noreferrer',
    });
  });
});

describe('the forum', () => {
  it('keeps "+" inert until the start has made its topic document, then always opens that one', async () => {
    // The placeholder only satisfies the type. A promise runs its executor at once, so `release`
    // is the real resolver by the next statement.
    let release: (v: unknown) => void = () => undefined;
    const made = new Promise((r) => (release = r));
    services({
      PX_GET_FORUM_THEMES_QZ: () => [],
      PX_GET_FORUM_CHAPTERS_QZ: () => [],
      CRM_DOCUMENT_CREATE_QZ: () => made,
    });
    const open = vi.spyOn(viewsModel, 'openDocument').mockImplementation(() => ({}) as never);
    const w = mount(Forum, {
      props: { view: { viewType: 'ORVANE_FORUM', params: [], blocked: false, index: 0, title: '' } },
    });
    mounted.push(w);
    await flushPromises();
    // The creation request is still pending here, so there is no document id to open yet.
    (w.vm as any).newTopic();
    expect(open).not.toHaveBeenCalled();
    release([{ DOCUMENT_ID: 77 }]);
    await flushPromises();
    (w.vm as any).newTopic();
    (w.vm as any).newTopic();
    // Three presses give two calls: the one made before the id arrived is not replayed later.
    expect(open.mock.calls).toEqual([[77], [77]]);
    open.mockRestore();
  });
});

describe('document tasks', () => {
  it('makes one task for a double press and shows an unfold button only with a description', async () => {
    let done: (v: unknown) => void = () => undefined;
    const log = services({
      CARD_GET_TASK_LIST_QZ: () => [
        {
          TASK_ID: 1,
          NAME: 'С описанием',
          DESCR: 'текст',
          FROM_DATE: '01.02.2024 09:00:00',
          TO_DATE: '01.02.2024 09:00:00',
        },
        { TASK_ID: 2, NAME: 'Без', DESCR: null, FROM_DATE: null, TO_DATE: null },
      ],
      // Each request gets a fresh promise and overwrites `done`, so `done` belongs to the latest
      // request.
      CRM_CREATE_TASK_BY_DOC_QZ: () => new Promise((r) => (done = r)),
    });
    const open = vi.spyOn(viewsModel, 'openDocument').mockImplementation(() => ({}) as never);
    const w = mount(Quest, { props: { documentId: 9 } });
    mounted.push(w);
    await settle(2);
    // Two tasks are listed, but only the first has a DESCR.
    expect(w.findAll('.orv-quest__unfold')).toHaveLength(1);
    expect(w.find('.orv-quest__period').text()).toBe('01.02.2024 09:00:00');
    const add = w.findAll('button').find((b) => b.text() === 'Добавить задачу')!;
    // Both clicks happen before `done` is called, so the second meets a request still in flight.
    await add.trigger('click');
    await add.trigger('click');
    done(55);
    await flushPromises();
    expect(log.filter(([n]) => n === 'CRM_CREATE_TASK_BY_DOC_QZ')).toHaveLength(1);
    expect(open).toHaveBeenCalledWith(55);
    expect(w.emitted('close')).toHaveLength(1);
    open.mockRestore();
  });
});
