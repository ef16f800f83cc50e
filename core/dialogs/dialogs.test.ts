// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import UIkit from 'uikit';
import { dialogs } from './dialogs';

/**
 * UIkit shows and hides with transitions, so the tests pause briefly before they read the page.
 */
const wait = (ms = 30) => new Promise((r) => setTimeout(r, ms));
/**
 * Elements come in document order, so with two dialogs open the one added later is at index 1.
 */
const openDialogs = () => [...document.querySelectorAll('.uk-modal')];
/**
 * trim also removes non-breaking spaces, so a button is found by its bare label despite the
 * padding.
 */
const buttonIn = (el: Element, label: string) =>
  [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement;

afterEach(async () => {
  // The second argument closes notices at once, without their animation, so none is left over for
  // the next test.
  UIkit.notification.closeAll(undefined, true);
  await wait();
  document.body.innerHTML = '';
});

describe('dialogs', () => {
  it('confirm renders markup with padded "Да" and "Нет"; "Да" resolves', async () => {
    const answer = dialogs.confirm('Удалить <b>заказ</b>?');
    await wait();
    const [box] = openDialogs();
    expect(box.querySelector('.uk-modal-body b')?.textContent).toBe('заказ');
    const labels = [...box.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual(['\u00a0\u00a0Нет\u00a0\u00a0', '\u00a0\u00a0Да\u00a0\u00a0']);
    buttonIn(box, 'Да').click();
    await expect(answer).resolves.toBeUndefined();
  });

  it('confirm fails without a reason on "Нет"', async () => {
    const answer = dialogs.confirm('Удалить?');
    await wait();
    buttonIn(openDialogs()[0], 'Нет').click();
    // An undefined reason is what errorText treats as nothing to show, so declining a question
    // raises no alert.
    await expect(answer).rejects.toBeUndefined();
  });

  it('an alert opened over a confirmation stacks above it and leaves it open when closed', async () => {
    const confirmed = dialogs.confirm('Продолжить?');
    await wait();
    // Opened while the question is still pending. Without the stack option UIkit would close the
    // first dialog to show this one.
    const alerted = dialogs.alert('Ошибка<br>сохранения');
    await wait();
    expect(openDialogs()).toHaveLength(2);
    const top = openDialogs()[1];
    expect(top.querySelector('br')).not.toBeNull();
    (top.querySelector('button') as HTMLButtonElement).click();
    await alerted;
    await wait();
    expect(openDialogs()).toHaveLength(1);
    // Being in the document is not enough; UIkit marks a dialog that is really showing with this
    // class.
    expect(openDialogs()[0].classList.contains('uk-open')).toBe(true);
    buttonIn(openDialogs()[0], 'Да').click();
    await expect(confirmed).resolves.toBeUndefined();
  });

  it('notify with a text alone shows a primary notice at the top centre', async () => {
    dialogs.notify('Сохранено <i>успешно</i>');
    await wait();
    // Neither status nor position was passed, so this checks the defaults.
    const box = document.querySelector('.uk-notification-top-center') as HTMLElement;
    const message = box.querySelector('.uk-notification-message') as HTMLElement;
    expect(message.classList.contains('uk-notification-message-primary')).toBe(true);
    expect(message.querySelector('i')?.textContent).toBe('успешно');
  });
});
