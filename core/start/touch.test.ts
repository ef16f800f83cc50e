// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { touchDirective } from './touch';

/**
 * Mounts one element that carries the directive three times, so a single touch sequence is checked
 * against tap, swipe and long-tap mocks sharing that element's state.
 */
function touchTarget() {
  const tap = vi.fn();
  const swipe = vi.fn();
  const longtap = vi.fn();
  const w = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h('div', { class: 'pad' }), [
          [touchDirective, tap, 'tap'],
          [touchDirective, swipe, 'swipe'],
          [touchDirective, longtap, 'longtap'],
        ]),
    }),
    { attachTo: document.body },
  );
  const el = w.find('.pad').element as HTMLElement;
  const fire = (type: string, x: number, y: number) => {
    const e = new Event(type, { bubbles: true }) as any;
    // The touch lists are put on a plain Event by hand. At touchend the finger has left touches,
    // so only changedTouches still tells where it was lifted.
    e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
    e.changedTouches = [{ clientX: x, clientY: y }];
    el.dispatchEvent(e);
  };
  return { w, el, fire, tap, swipe, longtap };
}

afterEach(() => vi.useRealTimers());

describe('v-touch', () => {
  it.each([
    ['a touch that moves 10 pixels is a tap', 10, 0, 'tap', undefined],
    ['a movement of 119 pixels is neither', 119, 0, null, undefined],
    ['a movement of 120 pixels to the left is a swipe', -120, 0, 'swipe', 'left'],
    ['a movement down is a swipe down', 0, 200, 'swipe', 'down'],
  ])('%s', (_case, dx, dy, kind, direction) => {
    const t = touchTarget();
    t.fire('touchstart', 200, 200);
    expect(t.el.classList.contains('pos-touch')).toBe(true);
    t.fire('touchmove', 200 + dx, 200 + dy);
    t.fire('touchend', 200 + dx, 200 + dy);
    expect(t.el.classList.contains('pos-touch')).toBe(false);
    // Comparing both counts also catches a gesture that calls two handlers. The 119 pixel case,
    // above 10 but below 120, has to give [0, 0].
    expect([t.tap.mock.calls.length, t.swipe.mock.calls.length]).toEqual([
      kind === 'tap' ? 1 : 0,
      kind === 'swipe' ? 1 : 0,
    ]);
    if (direction) expect(t.swipe.mock.calls[0][0]).toBe(direction);
    t.w.unmount();
  });

  it('a touch held 400 ms is a long tap and not a tap', () => {
    vi.useFakeTimers();
    const t = touchTarget();
    t.fire('touchstart', 50, 50);
    // 399 ms is one short of LONG_TAP_MS, so the timer is still pending; the next millisecond
    // fires it. The touchend that follows finds the touch already marked as long and leaves the
    // tap mock uncalled.
    vi.advanceTimersByTime(399);
    expect(t.longtap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    t.fire('touchend', 50, 50);
    expect([t.longtap.mock.calls.length, t.tap.mock.calls.length]).toEqual([1, 0]);
    t.w.unmount();
  });
});
