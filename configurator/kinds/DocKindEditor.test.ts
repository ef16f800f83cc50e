// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { store } from '@/core/store';
import { dialogs } from '@/core/dialogs/dialogs';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import type { View } from '@/workspace/views';
import { fakeQueries, type FakeQueries } from '../testing';
import DocKindEditor from './DocKindEditor.vue';

const V = 'PKG_VOCAB_VOCABS_QZ.';
/**
 * Wrappers of the editors a test mounts. `open` pushes onto it, so `mounted[0]` is the first
 * editor of the test and `pop` takes the latest one.
 */
const mounted = unmountAfterEach();

/**
 * The sign of CODE tells a category (negative) from a kind (positive), and PARENT holds the
 * VALUE_ID of the category around an entry, 0 at the top level. So SUPPLY is a category holding
 * REQ, and MEMO stands beside it.
 */
const ENTRIES = [
  { VALUE_ID: 1, VALUE: 'SUPPLY', NAME: 'Снабжение', PARENT: 0, CODE: -1 },
  { VALUE_ID: 11, VALUE: 'REQ', NAME: 'Заявка', PARENT: 1, CODE: 11 },
  { VALUE_ID: 12, VALUE: 'MEMO', NAME: 'Записка', PARENT: 0, CODE: 12 },
];

let q: FakeQueries;
let questions: string[];
/**
 * What the fake guard dialog replies: true for "Да", false for "Нет", 'cancel' for "Отмена".
 */
let answer: boolean | 'cancel';

beforeEach(() => {
  store.commit('config/set', { api: { queries: 'ora' } });
  // The rows are copied for each read, so nothing the editor does to them can reach ENTRIES, which
  // the tests also pass to `changeDocKind`.
  q = fakeQueries({ [V + 'GET_DOC_TYPE_ALL_LIST']: () => ENTRIES.map((e) => ({ ...e })) });
  questions = [];
  answer = true;
  dialogs.setYesNoCancel({
    show: async (text: string) => {
      questions.push(text);
      // "Отмена" arrives as a rejected promise, which is how the guard can tell it from the false
      // of "Нет".
      if (answer === 'cancel') throw new Error('Cancel pressed');
      return answer;
    },
  });
});
// Covers a search test that fails while its timers are still faked; otherwise the waits of the
// tests after it would run on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Mounts the editor for the given parameters and waits until it has something to show. The view is
 * reactive and handed back because the editor writes the params and title of the open entry into
 * it, and the tests read them there.
 */
async function open(params: string[] = []) {
  const view = reactive<View>({
    viewType: 'DOCKIND_EDITOR',
    params,
    blocked: false,
    index: 0,
    title: 'Редактор реквизитов',
  });
  const errors: unknown[] = [];
  const w = mount(DocKindEditor, {
    props: { view },
    attachTo: document.body,
    global: { config: { errorHandler: (e) => void errors.push(e) } },
  });
  mounted.push(w);
  // Either the title or the error view ends the wait, so the same helper serves tests in which the
  // first read fails or the client is the wrong one.
  await vi.waitFor(() => expect(document.querySelector('.orv-kind-editor__title, .orv-error-view')).not.toBeNull());
  await settle();
  return { w, view, errors };
}

const title = () => document.querySelector('.orv-kind-editor__title')?.textContent;
const treeRows = () => [...document.querySelectorAll('.orv-tree__row')].map((r) => r.textContent?.trim());
/**
 * Types into a field as a user would. The field may belong to a tab that loads on first use, so
 * its element is awaited first; setting `value` from code fires no event, so the input event is
 * sent by hand.
 */
const input = async (selector: string, value: string) => {
  await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull());
  const el = document.querySelector(selector) as HTMLInputElement;
  el.value = value;
  el.dispatchEvent(new Event('input'));
  await settle(2);
};

describe('kind editor frame', () => {
  it('opens the kind named by its parameter on "Основные", with the tree hidden and offered', async () => {
    const { view } = await open(['REQ']);
    expect(title()).toBe('Заявка');
    expect(view).toMatchObject({ params: ['REQ'], title: 'Заявка' });
    expect(document.querySelector('.orv-vpanel')).toBeNull();
    expect(document.body.textContent).toContain('Дерево типов');
    expect(document.querySelector('.orv-tabs__item--active')?.textContent?.trim()).toBe('Основные');
  });

  it('opens the first entry with the tree shown at 300 pixels when the parameter names none', async () => {
    // No entry has the VALUE "NOPE", so the editor falls back to the first row of the list,
    // SUPPLY, and corrects the view's params to match.
    const { view } = await open(['NOPE']);
    expect(title()).toBe('Снабжение');
    expect(view.params).toEqual(['SUPPLY']);
    expect(document.querySelector('.orv-vpanel')).not.toBeNull();
    // Three rows, not four: the root starts open but "Снабжение" starts closed, so "Заявка" is not
    // drawn. Only kinds carry their system name in brackets.
    expect(treeRows()).toEqual(['Корневая категория', 'Снабжение', 'Записка (MEMO)']);
  });

  it('rebuilds the tree 500 ms after the last keystroke of the search', async () => {
    await open();
    // Just the two functions behind the search delay are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const box = document.querySelector('.orv-kind-tree__search') as HTMLInputElement;
    box.value = 'з';
    box.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(300);
    box.value = 'за';
    box.dispatchEvent(new Event('input'));
    // The second keystroke came at 300 ms and restarts the delay. At 799 ms after the first key
    // only 499 ms have passed since the second, so the old three rows must still stand; the next
    // millisecond completes the 500.
    vi.advanceTimersByTime(499);
    await flushPromises();
    expect(treeRows()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    await flushPromises();
    vi.useRealTimers();
    await settle(2);
    // "за" occurs in the search keys "req заявка" and "memo записка" but not in "supply
    // снабжение". Matches are listed flat, so "Заявка" appears although its category was never
    // opened.
    expect(treeRows()).toEqual(['Заявка (REQ)', 'Записка (MEMO)']);
  });

  it('a click on the open category opens or closes it and changes nothing else', async () => {
    const { view } = await open(['NOPE']);
    const row = (text: string) =>
      [...document.querySelectorAll<HTMLElement>('.orv-tree__row')].find((r) => r.textContent?.trim() === text)!;
    // Counted before the clicks and compared at the end: toggling a category must not read the
    // list again.
    const reads = q.of(V + 'GET_DOC_TYPE_ALL_LIST').length;
    row('Снабжение').click();
    await vi.waitFor(() =>
      expect(treeRows()).toEqual(['Корневая категория', 'Снабжение', 'Заявка (REQ)', 'Записка (MEMO)']),
    );
    // This click lands on the text inside the row, not on the row itself, and must still close the
    // category exactly once.
    row('Снабжение').querySelector<HTMLElement>('.orv-tree__text')!.click();
    await vi.waitFor(() => expect(treeRows()).toEqual(['Корневая категория', 'Снабжение', 'Записка (MEMO)']));
    // Its arrow still toggles once per click.
    row('Снабжение').querySelector<HTMLElement>('.orv-tree__toggle')!.click();
    // Four rows mean the category is open again. If both the arrow and the row around it handled
    // the click, the two toggles would cancel out and leave three.
    await vi.waitFor(() => expect(treeRows()).toHaveLength(4));
    await settle();
    expect(title()).toBe('Снабжение');
    expect(view.params).toEqual(['SUPPLY']);
    expect(q.of(V + 'GET_DOC_TYPE_ALL_LIST')).toHaveLength(reads);
  });

  it('the root, once chosen, stays chosen: a second click only opens or closes it and keeps what was typed', async () => {
    const { view } = await open(['NOPE']);
    const root = () =>
      [...document.querySelectorAll<HTMLElement>('.orv-tree__row')].find(
        (r) => r.textContent?.trim() === 'Корневая категория',
      )!;
    // The first click does two things: it opens the top level, which has no system name and so
    // empties the params, and it folds the root, leaving one row.
    root().click();
    await vi.waitFor(() => expect(title()).toBe('Без категории'));
    expect(view.params).toEqual([]);
    expect(treeRows()).toEqual(['Корневая категория']);
    await input('.orv-create-form__descr', 'Новая категория');
    root().click();
    await vi.waitFor(() => expect(treeRows()).toEqual(['Корневая категория', 'Снабжение', 'Записка (MEMO)']));
    await settle();
    // The typed text survives only if the second click did not open the top level anew, since that
    // would start the form empty.
    expect((document.querySelector('.orv-create-form__descr') as HTMLInputElement).value).toBe('Новая категория');
    expect(root().classList).toContain('orv-tree__row--selected');
  });

  it('shows the error view when the first read fails, and asks for the "ora" client when another is set', async () => {
    q.answers[V + 'GET_DOC_TYPE_ALL_LIST'] = new Error('нет связи');
    await open();
    await vi.waitFor(() => expect(document.querySelector('.orv-error-view')).not.toBeNull());
    // The first editor has to go before the second is mounted: the selectors search the whole
    // document, and its error view would satisfy the next wait. Popping it also keeps it from
    // being unmounted twice.
    mounted.pop()?.unmount();
    store.commit('config/set', { api: { queries: 'pg' } });
    await open();
    await vi.waitFor(() => expect(document.querySelector('.orv-error-text')?.textContent).toContain('"ora"'));
    // The single read is the failed one of the first editor; with the "pg" client the second stops
    // before asking for the list.
    expect(q.of(V + 'GET_DOC_TYPE_ALL_LIST')).toHaveLength(1);
  });

  it('"Да" in the guard saves the edited kind and then opens the entry chosen, not the saved one', async () => {
    q.answers[V + 'UPDATE_DOC_TYPE'] = {};
    const { view } = await open(['REQ']);
    await input('.orv-entry-form__descr', 'Заявка 2');
    // The entry is chosen through the component's own method, so these tests do not depend on the
    // tree being shown.
    const editor = mounted[0].vm as unknown as { changeDocKind(e: unknown): Promise<void> };
    await editor.changeDocKind(ENTRIES[2]);
    await settle();
    expect(questions).toEqual(['Тип "REQ" был изменен. Сохранить изменения?']);
    // Only the name was edited, yet the whole entry is sent, with REQ's category (1) as PARENT_ID.
    expect(q.of(V + 'UPDATE_DOC_TYPE')).toEqual([
      { VALUE_ID: 11, PARENT_ID: 1, VOCAB_VALUE: 'REQ', VOCAB_NAME: 'Заявка 2' },
    ]);
    // The save concerns REQ, but the entry opened afterwards must be the one asked for.
    await vi.waitFor(() => expect(title()).toBe('Записка'));
    expect(view.params).toEqual(['MEMO']);
  });

  it('"Отмена" in the guard keeps the entry and its edits; "Нет" leaves without saving', async () => {
    const { view } = await open(['REQ']);
    await input('.orv-entry-form__descr', 'Заявка 2');
    const editor = mounted[0].vm as unknown as {
      changeDocKind(e: unknown): Promise<void>;
      beforeClose(): Promise<boolean>;
    };
    answer = 'cancel';
    await editor.changeDocKind(ENTRIES[2]);
    await settle();
    expect(view.params).toEqual(['REQ']);
    expect((document.querySelector('.orv-entry-form__descr') as HTMLInputElement).value).toBe('Заявка 2');
    // Closing the view goes through the same guard, and the edits are still unsaved here, so
    // "Отмена" blocks it too.
    expect(await editor.beforeClose()).toBe(false);
    answer = false;
    await editor.changeDocKind(ENTRIES[2]);
    await vi.waitFor(() => expect(title()).toBe('Записка'));
    expect(view.params).toEqual(['MEMO']);
    // Covers both answers above: neither "Отмена" nor "Нет" may send the edit.
    expect(q.of(V + 'UPDATE_DOC_TYPE')).toEqual([]);
  });

  it('a refused guard keeps the tab shown and the strip on it; an accepted one moves on and is remembered', async () => {
    const { w } = await open(['REQ']);
    await input('.orv-entry-form__descr', 'Заявка 2');
    const strip = (text: string) =>
      [...document.querySelectorAll('.orv-tabs__title')].find((t) => t.textContent === text) as HTMLElement;
    const active = () => document.querySelector('.orv-tabs__item--active')?.textContent?.trim();
    answer = 'cancel';
    strip('Удалить').click();
    await settle();
    // The click alone must not move the strip; the active tab changes only after the guard has
    // agreed.
    expect(active()).toBe('Основные');
    expect(document.querySelector('.orv-entry-form__descr')).not.toBeNull();
    answer = false;
    strip('Удалить').click();
    await vi.waitFor(() => expect(document.body.textContent).toContain('Удалить тип документа'));
    expect(active()).toBe('Удалить');
    // The next kind opens on the tab shown last.
    await (w.vm as unknown as { changeDocKind(e: unknown): Promise<void> }).changeDocKind(ENTRIES[2]);
    await vi.waitFor(() => expect(title()).toBe('Записка'));
    expect(active()).toBe('Удалить');
  });

  it('deleting a kind at the top level opens the top level, so the deleted kind is not left open', async () => {
    q.answers[V + 'DELETE_DOC_TYPE'] = {};
    const { view } = await open(['MEMO']);
    (
      [...document.querySelectorAll('.orv-tabs__title')].find((t) => t.textContent === 'Удалить') as HTMLElement
    ).click();
    await settle();
    // Changed after the editor has opened and before the delete button is pressed, so the first
    // read still finds MEMO and the read after the deletion does not.
    q.answers[V + 'GET_DOC_TYPE_ALL_LIST'] = ENTRIES.slice(0, 2);
    (
      [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Удалить тип документа',
      ) as HTMLElement
    ).click();
    await settle();
    // MEMO has PARENT 0, which is no entry's VALUE_ID, so the place to return to is the top level,
    // with empty params.
    await vi.waitFor(() => expect(title()).toBe('Без категории'));
    expect(q.of(V + 'DELETE_DOC_TYPE')).toEqual([{ VALUE_ID: 12 }]);
    expect(view.params).toEqual([]);
  });

  it('deleting a kind in a category opens the category', async () => {
    q.answers[V + 'DELETE_DOC_TYPE'] = {};
    const { view } = await open(['REQ']);
    (
      [...document.querySelectorAll('.orv-tabs__title')].find((t) => t.textContent === 'Удалить') as HTMLElement
    ).click();
    await settle();
    (
      [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Удалить тип документа',
      ) as HTMLElement
    ).click();
    await settle();
    // REQ has PARENT 1, the VALUE_ID of SUPPLY, so that category is opened.
    await vi.waitFor(() => expect(title()).toBe('Снабжение'));
    expect(view.params).toEqual(['SUPPLY']);
  });
});
