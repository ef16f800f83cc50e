/*
 * Turns an element's raw touch events into tap, swipe and long-tap calls. The first directive
 * mounted on an element creates its state and listeners; further ones on the same element only add
 * their handler to that state. A touchstart records the origin and starts the long-tap timer,
 * moves record the farthest distance, and touchend decides between tap, swipe and nothing.
 */
import type { Directive, DirectiveBinding } from 'vue';

export const TAP_MAX_MOVE = 10;
export const SWIPE_MIN_MOVE = 120;
export const LONG_TAP_MS = 400;

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';
interface Handlers {
  tap?: (e: TouchEvent) => void;
  swipe?: (direction: SwipeDirection, e: TouchEvent) => void;
  longtap?: (e: TouchEvent) => void;
}
type Handler = NonNullable<Handlers[keyof Handlers]>;

interface TouchState {
  handlers: Handlers;
  x: number;
  y: number;
  moved: number;
  long: boolean;
  timer?: ReturnType<typeof setTimeout>;
  detach: () => void;
}

/**
 * Weak keys let an element's state be collected with the element; the entry also tells mounted
 * that the listeners are already attached.
 */
const states = new WeakMap<HTMLElement, TouchState>();

function setHandler(el: HTMLElement, binding: DirectiveBinding): void {
  const s = states.get(el);
  const kind = (binding.arg ?? 'tap') as 'tap' | 'swipe' | 'longtap';
  // The argument names the kind, and so the handler's parameters.
  if (s && typeof binding.value === 'function')
    (s.handlers as Record<string, Handler>)[kind] = binding.value as Handler;
}

/**
 * `v-touch:tap`, `v-touch:swipe` (handler receives the direction) and `v-touch:longtap`. The element
 * carries "pos-touch" while a finger is on it.
 */
export const touchDirective: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    if (!states.has(el)) {
      const state: TouchState = { handlers: {}, x: 0, y: 0, moved: 0, long: false, detach: () => undefined };
      const point = (e: TouchEvent) => e.changedTouches[0] ?? e.touches[0];
      const start = (e: TouchEvent) => {
        const p = point(e);
        if (!p) return;
        state.x = p.clientX;
        state.y = p.clientY;
        state.moved = 0;
        state.long = false;
        el.classList.add('pos-touch');
        clearTimeout(state.timer);
        // Movement is judged when the timer fires, so a finger that has strayed over 10 pixels by
        // then gets no long tap. Setting long makes the later touchend return early.
        state.timer = setTimeout(() => {
          if (state.moved <= TAP_MAX_MOVE) {
            state.long = true;
            state.handlers.longtap?.(e);
          }
        }, LONG_TAP_MS);
      };
      const move = (e: TouchEvent) => {
        const p = point(e);
        if (p) state.moved = Math.max(state.moved, Math.hypot(p.clientX - state.x, p.clientY - state.y));
      };
      const end = (e: TouchEvent) => {
        el.classList.remove('pos-touch');
        clearTimeout(state.timer);
        const p = point(e);
        if (!p || state.long) return;
        const dx = p.clientX - state.x;
        const dy = p.clientY - state.y;
        // The farthest point counts for a tap, but the final offset for a swipe: a drag 150 pixels
        // out and back to its origin has dist 150 and offset 0, so it is neither.
        const dist = Math.max(state.moved, Math.hypot(dx, dy));
        if (dist <= TAP_MAX_MOVE) state.handlers.tap?.(e);
        else if (Math.hypot(dx, dy) >= SWIPE_MIN_MOVE) {
          // The larger axis decides and a tie goes to the horizontal one: (-120, 0) gives left,
          // (0, 200) gives down.
          const dir: SwipeDirection =
            Math.abs(dx) >= Math.abs(dy) ? (dx > 0 ? 'right' : 'left') : dy > 0 ? 'down' : 'up';
          state.handlers.swipe?.(dir, e);
        }
      };
      const cancel = () => {
        el.classList.remove('pos-touch');
        clearTimeout(state.timer);
      };
      el.addEventListener('touchstart', start, { passive: true });
      el.addEventListener('touchmove', move, { passive: true });
      el.addEventListener('touchend', end);
      el.addEventListener('touchcancel', cancel);
      state.detach = () => {
        clearTimeout(state.timer);
        el.removeEventListener('touchstart', start);
        el.removeEventListener('touchmove', move);
        el.removeEventListener('touchend', end);
        el.removeEventListener('touchcancel', cancel);
      };
      states.set(el, state);
    }
    setHandler(el, binding);
  },
  // A re-render may pass a new function; the listeners look handlers up at call time, so replacing
  // the entry is enough.
  updated(el, binding) {
    setHandler(el, binding);
  },
  // Runs once per directive on the element; after the first run has removed the state, the others
  // find nothing to detach.
  unmounted(el) {
    states.get(el)?.detach();
    states.delete(el);
  },
};
