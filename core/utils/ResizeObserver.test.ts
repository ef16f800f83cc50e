// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import ResizeObserverView from './ResizeObserver.vue';

// A stand-in for the browser's observer that lets the test deliver observations by hand.
class FakeObserver {
  /**
   * Holds the observers in the order they were created, so index 0 belongs to the component
   * mounted first. It is emptied before each test, or the indexes would point at observers of
   * earlier tests.
   */
  static all: FakeObserver[] = [];
  targets: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Calls the component's callback synchronously with a single entry. The target defaults to the
   * first observed element; passing another one imitates an entry for a foreign element.
   */
  resize(width: number, height: number, target = this.targets[0]) {
    this.callback([{ target, contentRect: { width, height } } as unknown as ResizeObserverEntry], this as any);
  }
}

/**
 * The rectangle each element claims to have. Undefined yields an empty list, as a browser gives
 * for an element without layout. It is read at call time, so a test can change it before mounting.
 */
let box: { width: number; height: number } | undefined;

beforeEach(() => {
  FakeObserver.all = [];
  box = { width: 300, height: 120.5 };
  // Has to be in place before a component mounts, since the fake records only the observers built
  // through it.
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(
    () => (box ? [box] : []) as unknown as DOMRectList,
  );
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Puts the real getClientRects back on the prototype, which all elements share.
  vi.restoreAllMocks();
});

function mountIt(delay?: number, onChanged?: (size: unknown) => void) {
  // Without a delay the prop is left out altogether, so the component's own default applies. The
  // slot prints the size it receives, which lets a test read it as text.
  return mount(ResizeObserverView, {
    props: delay === undefined ? {} : { delay },
    attrs: onChanged ? { onChanged } : {},
    slots: { default: (p: { width: number; height: number }) => h('span', `${p.width}x${p.height}`) },
  });
}

describe('ResizeObserver component', () => {
  it('reports the laid-out size at mount and hands it to its content', async () => {
    const wrapper = mountIt();
    // The report is already there right after mounting, while the slot's text needs one more tick
    // to be drawn again.
    expect(wrapper.emitted('changed')).toEqual([[{ width: 300, height: 120.5 }]]);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('300x120.5');
  });

  it('reports nothing at mount when the element is not laid out', () => {
    box = undefined;
    expect(mountIt().emitted('changed')).toBeUndefined();
  });

  it('without delay reports each change at once', () => {
    const wrapper = mountIt();
    const observer = FakeObserver.all[0];
    expect(observer.targets).toEqual([wrapper.element]);
    observer.resize(10, 20);
    observer.resize(11, 21);
    // An entry for an element other than the component's own must be ignored, so the 99 by 99 size
    // is absent below.
    observer.resize(99, 99, document.body);
    // slice(1) skips the report made at mount.
    expect(wrapper.emitted('changed')!.slice(1)).toEqual([[{ width: 10, height: 20 }], [{ width: 11, height: 21 }]]);
  });

  it('with delay 100 reports a burst once, 100 ms after the last change, with the last size', () => {
    const wrapper = mountIt(100);
    const observer = FakeObserver.all[0];
    // The changes come at 0, 5, up to 45 ms, each restarting the delay, and the loop ends 5 ms
    // after the last one. Another 94 ms makes 99, still silent; 1 more makes 100, and the size of
    // the tenth change, 110 by 60, is reported.
    for (let i = 1; i <= 10; i++) {
      observer.resize(100 + i, 50 + i);
      vi.advanceTimersByTime(5);
    }
    vi.advanceTimersByTime(94);
    expect(wrapper.emitted('changed')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('changed')!.slice(1)).toEqual([[{ width: 110, height: 60 }]]);
  });

  it('two components with a delay keep their own timers', () => {
    const first = mountIt(100);
    const second = mountIt(100);
    // With a timer shared between components, the second change would cancel the first report.
    FakeObserver.all[0].resize(1, 1);
    FakeObserver.all[1].resize(2, 2);
    vi.advanceTimersByTime(100);
    expect(first.emitted('changed')!.at(-1)).toEqual([{ width: 1, height: 1 }]);
    expect(second.emitted('changed')!.at(-1)).toEqual([{ width: 2, height: 2 }]);
  });

  it('stops observing when destroyed and drops a pending report', () => {
    const changed = vi.fn();
    const wrapper = mountIt(100, changed);
    const observer = FakeObserver.all[0];
    observer.resize(5, 5);
    wrapper.unmount();
    vi.advanceTimersByTime(200);
    expect(observer.disconnected).toBe(true);
    // The single call is the report made at mount; the 5 by 5 change was still waiting out its 100
    // ms when the component went away.
    expect(changed).toHaveBeenCalledOnce();
  });
});
