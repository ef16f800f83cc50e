// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { store } from '@/core/store';
import Card from './Card.vue';
import { unmountAfterEach } from '@/core/ui/componentTesting';

const mounted = unmountAfterEach();
// The store flag and the timers are shared by the cases. Resetting them here rather than at the
// end of a case also covers one that fails halfway with fake timers on.
afterEach(() => {
  store.commit('card_left_show', false);
  vi.useRealTimers();
});

function card(props: Record<string, unknown>) {
  const w = mount(Card, {
    props,
    slots: {
      body: '<p class="body">тело</p>',
      bodyLeft: '<input class="left-input" />',
      bodyRight: '<p class="right">справа</p>',
    },
    attachTo: document.body,
  });
  mounted.push(w);
  return w;
}

describe('Card', () => {
  it('shows the loading overlay, and the error overlay with its two-line text', async () => {
    const w = card({ loader: 'loading' });
    expect(w.find('.orv-card__overlay--loading').text()).toBe('Загрузка');
    await w.setProps({ loader: 'error' });
    const text = w.find('.orv-card__overlay--error .orv-card__overlay-text');
    expect(text.html()).toContain('Что-то<br> пошло не так');
    await w.setProps({ loader: 'done' });
    // Polled, since the overlay may leave the DOM later than the tick in which the prop changes.
    await vi.waitFor(() => expect(w.find('.orv-card__overlay').exists()).toBe(false));
  });

  // The left panel is hidden with display: none and stays in the DOM. The typed text belongs to
  // the input element alone, so it would be lost if the panel were created again.
  it('follows the store flag for its left panel, whose content survives hiding', async () => {
    const w = card({ bodyLeft: true });
    const left = () => w.find('.orv-card__left');
    expect((left().element as HTMLElement).style.display).toBe('none');
    store.commit('card_left_show', true);
    await nextTick();
    expect((left().element as HTMLElement).style.display).toBe('');
    (w.find('.left-input').element as HTMLInputElement).value = 'поиск';
    store.commit('card_left_show', false);
    await nextTick();
    store.commit('card_left_show', true);
    await nextTick();
    expect((w.find('.left-input').element as HTMLInputElement).value).toBe('поиск');
  });

  it('creates the right panel content anew each time it is shown', async () => {
    const w = card({ bodyRightShow: true });
    const first = w.find('.right').element;
    await w.setProps({ bodyRightShow: false });
    // The old content has to be gone before the panel is shown again; otherwise the comparison
    // below could meet the same element.
    await vi.waitFor(() => expect(w.find('.right').exists()).toBe(false));
    await w.setProps({ bodyRightShow: true });
    expect(w.find('.right').element).not.toBe(first);
  });

  it('reports a changed middle width, never 0 and never the same value twice', async () => {
    vi.useFakeTimers();
    const w = card({ bodyLeft: true });
    const middle = w.find('.orv-card__middle').element as HTMLElement;
    let width = 0;
    // The test DOM does no layout, so the measured width comes from this getter and changes with
    // the variable.
    Object.defineProperty(middle, 'offsetWidth', { get: () => width });
    // Time passes while the width is still 0, and no event may come of it. Then 640 is reported
    // once for two resizes, and 500.4 arrives rounded as 500 after the left panel is shown,
    // without any window resize.
    vi.advanceTimersByTime(600);
    width = 640;
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(300);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(300);
    width = 500.4;
    store.commit('card_left_show', true);
    await nextTick();
    vi.advanceTimersByTime(600);
    expect(w.emitted('width')).toEqual([[640], [500]]);
  });
});
