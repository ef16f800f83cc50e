// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import YesNoCancel from './YesNoCancel.vue';
import { dialogs } from '@/core/dialogs/dialogs';
import { settle } from '@/core/ui/componentTesting';

/**
 * The test that is running keeps its wrapper here so that the cleanup can unmount it even when an
 * assertion fails halfway.
 */
let w: VueWrapper | undefined;
afterEach(() => {
  w?.unmount();
  // The dialogs object is shared by the tests, so the last test, which mounts nothing, depends on
  // this reset to find no component registered.
  dialogs.setYesNoCancel(null);
  document.body.innerHTML = '';
});

/**
 * Plays the part of the root: mounts the component into the live page and registers its instance.
 * It has to run before dialogs.yesNoCancel, which otherwise rejects, as the last test shows.
 */
function question() {
  w = mount(YesNoCancel, { attachTo: document.body });
  dialogs.setYesNoCancel(w.vm as unknown as { show(text: string): Promise<boolean> });
}

/**
 * Labels are padded with no-break spaces, which trim() strips too, so "Да" matches. With no such
 * button the result is undefined, and a test clicking through ?. would then wait for its answer
 * until it times out.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.orv-modal button')].find((b) => b.textContent?.trim() === label);

describe('YesNoCancel', () => {
  it.each([
    ['Да', true],
    ['Нет', false],
  ])('"%s" answers %s', async (label, expected) => {
    question();
    // The promise is held, not awaited, because it settles only after the click below; awaiting it
    // here would hang the test.
    const answer = dialogs.yesNoCancel('Сохранить изменения?');
    await settle();
    button(label)?.click();
    await expect(answer).resolves.toBe(expected);
  });

  it.each([
    ['"Отмена"', () => button('Отмена')?.click()],
    ["the frame's close button", () => (document.querySelector('.uk-modal-close-default') as HTMLElement).click()],
  ])('%s fails with "Cancel pressed"', async (_name, dismiss) => {
    question();
    const answer = dialogs.yesNoCancel('Сохранить изменения?');
    await settle();
    dismiss();
    await expect(answer).rejects.toThrow('Cancel pressed');
    // The answer may be rejected before the dialog has finished closing, so the page gets more
    // time before the frame is looked for.
    await settle();
    expect(document.querySelector('.orv-modal')).toBeNull();
  });

  it('lays out its buttons in order and shows markup in the question literally', async () => {
    question();
    // Nobody answers this question, so a rejection arriving later is swallowed here instead of
    // surfacing as an unhandled one.
    void dialogs.yesNoCancel('<b>жирный</b> & всё').catch(() => undefined);
    await settle();
    const labels = [...document.querySelectorAll('.uk-modal-footer button')].map((b) => b.textContent);
    expect(labels).toEqual([
      '\u00a0\u00a0Отмена\u00a0\u00a0',
      '\u00a0\u00a0Нет\u00a0\u00a0',
      '\u00a0\u00a0Да\u00a0\u00a0',
    ]);
    const body = document.querySelector('.orv-ync-message') as HTMLElement;
    expect(body.textContent).toBe('<b>жирный</b> & всё');
    // Parsed markup would have produced a b element and dropped the tags from the text compared
    // above.
    expect(body.querySelector('b')).toBeNull();
  });

  it('a second question while one is open cancels the first and is answered on its own', async () => {
    question();
    const first = dialogs.yesNoCancel('Первый?');
    await settle();
    const second = dialogs.yesNoCancel('Второй?');
    await expect(first).rejects.toThrow('Cancel pressed');
    await settle();
    expect(document.querySelector('.orv-ync-message')?.textContent).toBe('Второй?');
    button('Да')?.click();
    await expect(second).resolves.toBe(true);
  });

  it('cannot be asked before the root has mounted it', async () => {
    await expect(dialogs.yesNoCancel('?')).rejects.toThrow();
  });
});
