// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { screenSize } from '@/workspace/views/screenSize';
import ViewportPanels from './ViewportPanels.vue';
import { unmountAfterEach } from '@/core/ui/componentTesting';

const mounted = unmountAfterEach();
// The compact case sets the shared width to 700. Without this reset the cases after it would find
// panels with no splitter and no width.
afterEach(() => {
  screenSize.width = 1366;
});

function layout(props: Record<string, unknown>) {
  const w = mount(ViewportPanels, {
    props,
    slots: { left: '<p class="l">слева</p>', default: '<p class="m">середина</p>', right: '<p class="r">справа</p>' },
    attachTo: document.body,
  });
  mounted.push(w);
  return w;
}

/**
 * Reads the inline style, as the test DOM computes no layout. An empty string means that no width
 * is set at all, which differs from "0px".
 */
const panelWidth = (w: VueWrapper, side: 'left' | 'right') =>
  (w.find(`.orv-vpanels__${side}`).element as HTMLElement).style.width;

/**
 * Sent as bubbling events. During a drag the moves and the release go to the document, not to the
 * splitter, as when the pointer runs ahead of it.
 */
function mouse(target: EventTarget, type: string, clientX: number): void {
  target.dispatchEvent(new MouseEvent(type, { clientX, bubbles: true, cancelable: true }));
}

/**
 * The halfway move catches widths that add up wrongly. From 600 to 1000 the moves lie 200 and 400
 * from the start; adding both to 300 would give 900 instead of 700. With release false the drag
 * stays open and the caller has to end it.
 */
async function drag(w: VueWrapper, side: 'left' | 'right', from: number, to: number, release = true) {
  const splitter = w.find(`.orv-vpanels__${side} .orv-vpanel__splitter`).element;
  mouse(splitter, 'mousedown', from);
  mouse(document, 'mousemove', (from + to) / 2);
  mouse(document, 'mousemove', to);
  if (release) mouse(document, 'mouseup', to);
  await nextTick();
}

describe('ViewportPanels', () => {
  it.each([
    [{ leftSize: 0, showLeft: true }, false],
    [{ leftSize: 250, showLeft: false }, false],
    [{ leftSize: 250, showLeft: true }, true],
  ])('shows the left panel only with its flag and a size above 0: %o', (props, shown) => {
    const w = layout({ ...props, leftTitle: 'Фильтры' });
    expect(w.find('.orv-vpanels__left').exists()).toBe(shown);
    expect(w.find('.m').exists()).toBe(true);
  });

  it('reports mounted once and shows titles as plain text', () => {
    const w = layout({ leftSize: 200, leftTitle: '<b>Фильтры</b>' });
    expect(w.emitted('mounted')).toHaveLength(1);
    expect(w.find('.orv-vpanel__title').text()).toBe('<b>Фильтры</b>');
  });

  // The right panel mirrors the left: moving 200px to the left widens it from 300 to 500. Both
  // stop at 100 when shrunk, since 300 - 500 and 300 - 400 would fall below zero.
  it.each([
    ['left', 300, -500, 100],
    ['left', 300, 400, 700],
    ['right', 300, -200, 500],
    ['right', 300, 400, 100],
  ] as const)('dragging the %s splitter from width %i by %i px gives %i', async (side, size, by, expected) => {
    const w = layout({ leftSize: side === 'left' ? size : 0, rightSize: side === 'right' ? size : 0 });
    await drag(w, side, 600, 600 + by);
    expect(panelWidth(w, side)).toBe(`${expected}px`);
    // Two moves give a single event, with both widths in it; the side that was laid out with size
    // 0 is reported as 0.
    expect(w.emitted('resize')).toEqual([
      [{ left: side === 'left' ? expected : 0, right: side === 'right' ? expected : 0 }],
    ]);
  });

  it('reports nothing while dragging, and a later release outside a drag does nothing', async () => {
    const w = layout({ leftSize: 300, rightSize: 200 });
    await drag(w, 'left', 300, 350, false);
    expect(panelWidth(w, 'left')).toBe('350px');
    expect(w.emitted('resize')).toBeUndefined();
    mouse(document, 'mouseup', 350);
    // The second release finds no drag in progress, so the single event expected below comes from
    // the first one.
    mouse(document, 'mouseup', 350);
    expect(w.emitted('resize')).toEqual([[{ left: 350, right: 200 }]]);
    // Moves after the release no longer reach the panel.
    mouse(document, 'mousemove', 800);
    await nextTick();
    expect(panelWidth(w, 'left')).toBe('350px');
  });

  // The lower limit of 100 belongs to dragging. A width from the props is taken over unchanged,
  // both at mount and when it changes later.
  it('a width given by the screen is used as it comes, even below the minimum', async () => {
    const w = layout({ leftSize: 40 });
    expect(panelWidth(w, 'left')).toBe('40px');
    await w.setProps({ leftSize: 260 });
    expect(panelWidth(w, 'left')).toBe('260px');
  });

  // Closing does not remove the panel: it stays in the DOM at 0px until the parent answers the
  // close event by turning showLeft off.
  it('closing with keepClosedSize off reports the widths with that side at 0, then close, and leaves the panel at 0', async () => {
    const w = layout({ leftSize: 250, rightSize: 300 });
    await w.find('.orv-vpanels__left .orv-vpanel__close').trigger('click');
    expect(w.emitted('resize')).toEqual([[{ left: 0, right: 300 }]]);
    expect(w.emitted('close')).toEqual([['left']]);
    expect(panelWidth(w, 'left')).toBe('0px');
    await w.setProps({ showLeft: false });
    expect(w.find('.orv-vpanels__left').exists()).toBe(false);
  });

  // No resize event here, because no width changes: the panel keeps its 250px, ready for when the
  // parent shows it again.
  it('closing with keepClosedSize on only reports close and keeps the width', async () => {
    const w = layout({ leftSize: 250, rightSize: 300, keepClosedSize: true });
    await w.find('.orv-vpanels__left .orv-vpanel__close').trigger('click');
    expect(w.emitted('resize')).toBeUndefined();
    expect(w.emitted('close')).toEqual([['left']]);
    expect(panelWidth(w, 'left')).toBe('250px');
  });

  it('in the compact layout panels have no splitter and ignore their widths', async () => {
    screenSize.width = 700;
    const w = layout({ leftSize: 250, rightSize: 300 });
    await nextTick();
    expect(w.findAll('.orv-vpanel__splitter')).toHaveLength(0);
    expect(w.find('.orv-vpanels__left').classes()).toContain('orv-vpanel--compact');
    // The inline width is absent rather than 0, so the size of a compact panel is left to its
    // stylesheet.
    expect(panelWidth(w, 'left')).toBe('');
  });

  it('a panel hidden and shown again gets fresh content', async () => {
    const w = layout({ leftSize: 250, slots: {} });
    const first = w.find('.l').element;
    await w.setProps({ showLeft: false });
    await w.setProps({ showLeft: true });
    // Compares element identity, not content: hiding destroys the slot's elements, so state kept
    // only in them does not survive, unlike in a panel that is merely made invisible.
    expect(w.find('.l').element).not.toBe(first);
  });
});
