// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import UIkit from 'uikit';
import Modal from './Modal.vue';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';

const mounted = unmountAfterEach();

/**
 * Mounts a dialog in the real page and logs its four events in order of arrival; `onOpening` and
 * the like are Vue's prop form of event listeners.
 */
function frame(props: Record<string, unknown> = {}, content = 'содержимое') {
  const events: string[] = [];
  const w = mount(Modal, {
    props: {
      ...props,
      onOpening: () => events.push('opening'),
      onOpened: () => events.push('opened'),
      onClosing: () => events.push('closing'),
      onClosed: () => events.push('closed'),
    },
    slots: { default: () => h('p', { class: 'inner' }, content) },
    attachTo: document.body,
  });
  mounted.push(w);
  // The component's type does not show `open` and `close` here, hence the cast by way of
  // `unknown`.
  return { w, events, api: w.vm as unknown as { open(): Promise<void>; close(): void } };
}

/**
 * Counts over the whole document, so a dialog left behind by an earlier test would spoil the
 * numbers; that is why each mounted wrapper is pushed to `mounted`.
 */
const dialogsInPage = () => document.querySelectorAll('.orv-modal').length;

describe('Modal', () => {
  it('renders nothing until opened, then reports opening, opened, closing, closed in order and tears down', async () => {
    const { events, api } = frame({ title: 'Заголовок' });
    expect(dialogsInPage()).toBe(0);
    await api.open();
    await settle();
    expect(events).toEqual(['opening', 'opened']);
    expect(document.querySelector('.uk-modal-title')?.textContent).toBe('Заголовок');
    // The dialog must sit directly under the body, not inside the element the component was
    // mounted in.
    expect(document.querySelector('.orv-modal')?.parentElement).toBe(document.body);
    api.close();
    await settle();
    expect(events).toEqual(['opening', 'opened', 'closing', 'closed']);
    expect(dialogsInPage()).toBe(0);
    // A second open builds a fresh dialog with the whole sequence again.
    await api.open();
    await settle();
    // The first round left four events, so the slice from index 4 holds just those of the second
    // opening.
    expect(events.slice(4)).toEqual(['opening', 'opened']);
  });

  it('takes no presses once it is on its way out: the dialog turns inert at closing, the backdrop stays', async () => {
    const seen: (boolean | undefined)[] = [];
    const dialog = () => document.querySelector<HTMLElement>('.orv-modal .uk-modal-dialog');
    const w = mount(Modal, {
      props: {
        autoOpen: true,
        // Both flags are read inside the closing handler, since after closing the elements are
        // gone. The first entry is the inner dialog, the second the surrounding backdrop element.
        onClosing: () => seen.push(dialog()?.inert, document.querySelector<HTMLElement>('.orv-modal')?.inert),
      },
      attachTo: document.body,
    });
    mounted.push(w);
    await settle();
    expect(dialog()?.inert).toBeFalsy();
    (w.vm as unknown as { close(): void }).close();
    await settle();
    // True then false: the dialog's own buttons are dead from the closing event on, while the
    // backdrop still receives presses.
    expect(seen).toEqual([true, false]);
  });

  it('opens by itself with autoOpen; the close button hides it', async () => {
    const { events } = frame({ autoOpen: true });
    await settle();
    expect(events).toEqual(['opening', 'opened']);
    // Without a title no header is rendered at all.
    expect(document.querySelector('.uk-modal-header')).toBeNull();
    (document.querySelector('.uk-modal-close-default') as HTMLElement).click();
    await settle();
    expect(events).toEqual(['opening', 'opened', 'closing', 'closed']);
  });

  it('refuses to hide while not closable, and hides once closable again', async () => {
    const { w, events, api } = frame({ autoOpen: true, closable: false });
    await settle();
    // While not closable the dialog lacks its close button, so the two calls below try the
    // remaining ways out: the component's method and the kit's own `hide`.
    expect(document.querySelector('.uk-modal-close-default')).toBeNull();
    api.close();
    // Any other dismissal the kit offers goes through the same refusal.
    void UIkit.modal(document.querySelector('.orv-modal') as HTMLElement).hide();
    await settle();
    expect(events).toEqual(['opening', 'opened']);
    expect(dialogsInPage()).toBe(1);
    // The prop is changed on the open dialog, so closability has to be looked up at the time of
    // hiding rather than fixed at opening.
    await w.setProps({ closable: true });
    api.close();
    await settle();
    expect(events).toEqual(['opening', 'opened', 'closing', 'closed']);
  });

  it('stacks a dialog opened from another; closing the upper one leaves the lower one untouched', async () => {
    const lower = frame({ autoOpen: true }, 'нижний');
    await settle();
    const upper = frame({ autoOpen: true }, 'верхний');
    await settle();
    expect(dialogsInPage()).toBe(2);
    upper.api.close();
    await settle();
    // The two frames log into separate arrays, so an event that leaked from the upper dialog to
    // the lower one would appear in the lower list.
    expect(upper.events).toEqual(['opening', 'opened', 'closing', 'closed']);
    expect(lower.events).toEqual(['opening', 'opened']);
    expect(document.querySelector('.orv-modal .inner')?.textContent).toBe('нижний');
  });

  it('ignores show and hide notices of widgets inside the dialog', async () => {
    const { events } = frame({ autoOpen: true });
    await settle();
    const inner = document.querySelector('.inner') as HTMLElement;
    // These are the names the kit uses for its own notices, and they bubble. Sent from an element
    // inside the dialog, they reach its root, where they must not be mistaken for the dialog's
    // own.
    for (const name of ['beforeshow', 'show', 'shown', 'beforehide', 'hide', 'hidden'])
      inner.dispatchEvent(new CustomEvent(name, { bubbles: true, cancelable: true }));
    await settle();
    expect(events).toEqual(['opening', 'opened']);
  });

  it('destroying the frame while shown removes the dialog without closed', async () => {
    const show = ref(true);
    const events: string[] = [];
    // The host exists so that the dialog can be removed by its parent: setting `show` to false
    // drops it from the render without any call to `close`.
    const host = mount(
      defineComponent({
        setup: () => () =>
          show.value
            ? h(Modal, { autoOpen: true, closable: false, onClosed: () => events.push('closed') }, () => 'x')
            : null,
      }),
      { attachTo: document.body },
    );
    mounted.push(host);
    await settle();
    expect(dialogsInPage()).toBe(1);
    show.value = false;
    await settle();
    expect(dialogsInPage()).toBe(0);
    expect(events).toEqual([]);
    // The kit puts this class on the root element while a modal is open; left behind, it would
    // keep the page from scrolling.
    expect(document.documentElement.classList.contains('uk-modal-page')).toBe(false);
  });
});
