// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive, type Ref } from 'vue';
import { unmountAfterEach } from '@/core/ui/componentTesting';
import { DoclistModel } from './DoclistModel';
import DoclistToolbar from './DoclistToolbar.vue';

// The exports menu stands for every part that arrives after the toolbar is up; the test says when it lands.
const late = vi.hoisted(() => ({ exports: null as Ref<boolean> | null }));
vi.mock('./laterParts', async () => {
  const { defineComponent, h, ref } = await import('vue');
  // The factory hands its ref out through the hoisted holder, so a test can flip it after
  // mounting. While it is false the exports component renders nothing and adds no width.
  const landed = (late.exports = ref(false));
  return {
    DocumentActions: null,
    DocumentReports: null,
    DocumentExports: defineComponent({
      props: { showTitle: Boolean },
      // Under the width rule below, the captioned button measures 8 letters * 8 + 30 = 94, and the
      // bare one 30.
      setup: (props) => () =>
        landed.value ? h('button', { class: 'orv-document-exports' }, props.showTitle ? 'Выгрузки' : '') : null,
    }),
  };
});

// No layout here: a toolbar row is as wide as its texts and buttons, the area as wide as the test sets.
class FakeObserver {
  /**
   * Every observer built is kept here, so a test can fire the callbacks by hand; observe and
   * disconnect do nothing, and only the reset before each test drops old entries.
   */
  static all: FakeObserver[] = [];
  constructor(readonly fire: () => void) {
    FakeObserver.all.push(this);
  }
  observe() {}
  disconnect() {}
}
let area = 0;
/**
 * A row holding one button captioned "Импорт" measures 6 * 8 + 30 = 78. Only the outer whitespace
 * is trimmed.
 */
const rowWidth = (el: Element) => (el.textContent ?? '').trim().length * 8 + el.querySelectorAll('button').length * 30;

beforeEach(() => {
  FakeObserver.all = [];
  area = 5000;
  // The mocked module is created once for the whole file, so a ref left true by one test would
  // widen the toolbars of the next.
  late.exports!.value = false;
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only the gauge and the rows have a width. A row's figure comes from its own content, so it
    // can be measured whichever slot is shown.
    const width = this.classList.contains('orv-dl-toolbar__gauge')
      ? area
      : this.classList.contains('orv-dl-toolbar__row')
        ? rowWidth(this)
        : 0;
    return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, width, height: 0 } as DOMRect;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
const mounted = unmountAfterEach();

const NAMES = ['n1', 'n2', 'n3', 's1', 's2', 's3'];

function toolbar(selected: number[] = []) {
  // Tests change the model through this proxy; writes to the bare object would not redraw the
  // toolbar.
  const model = reactive(new DoclistModel()) as DoclistModel;
  model.info = { CAN_CREATE: 1, CAN_DELETE: 1, DOCKIND_ID: 11, DOCKIND_NAME: 'DEAL' };
  model.rowCount = 160;
  model.selected = selected;
  const w = mount(DoclistToolbar, { props: { model }, attachTo: document.body });
  mounted.push(w);
  const slots = w.findAll('.orv-dl-toolbar__slot');
  // NAMES must follow the order of the slots in the template. The widths are taken once, at
  // mounting, and do not include a part that lands later.
  const widths = Object.fromEntries(NAMES.map((n, i) => [n, rowWidth(slots[i].element.firstElementChild!)]));
  // With no slot shown the index is -1 and the answer undefined, which fails the comparison.
  const shown = () => NAMES[slots.findIndex((s) => s.classes('is-shown'))];
  /** The area takes a new width, reported as the browser would before its next paint. */
  const resize = (width: number) => {
    // The area has to change before the callbacks run, since they may measure it at once.
    area = width;
    for (const o of FakeObserver.all) o.fire();
  };
  return { model, w, widths, shown, resize };
}

describe('DoclistToolbar', () => {
  // Widths are functions because they are known only after mounting. An area equal to the row's
  // width still fits; one pixel less moves to the next toolbar.
  it.each([
    ['the captions fit', (x: Record<string, number>) => x.n1, [], 'n1'],
    ['the captions overflow, the icons fit', (x: Record<string, number>) => x.n1 - 1, [], 'n2'],
    ['neither desktop toolbar fits', (x: Record<string, number>) => x.n2 - 1, [], 'n3'],
    ['a checked row: its own toolbar with captions', (x: Record<string, number>) => x.s1, [7], 's1'],
    ['a checked row, captions overflowing', (x: Record<string, number>) => x.s1 - 1, [7], 's2'],
    ['a checked row, nothing fits', (x: Record<string, number>) => x.s2 - 1, [7], 's3'],
  ])('%s', async (_name, width, selected, expected) => {
    const t = toolbar(selected);
    t.resize(width(t.widths));
    await nextTick();
    expect(t.shown()).toBe(expected);
  });

  it('checking a row chooses the checked-rows toolbar by its own widths', async () => {
    const t = toolbar();
    // This keeps the test meaningful: the area set next is too narrow for n1 yet exactly enough
    // for s1.
    expect(t.widths.s1).toBeLessThan(t.widths.n1);
    t.resize(t.widths.s1);
    await nextTick();
    expect(t.shown()).toBe('n2');
    t.model.selected = [7];
    await nextTick();
    expect(t.shown()).toBe('s1');
  });

  it('a part arriving late that makes the captions overflow gives way at once, with no timer to wait for', async () => {
    const t = toolbar();
    // The spare 5 is less than the 30 a landing button adds at the least, so n1 must overflow.
    t.resize(t.widths.n1 + 5);
    await nextTick();
    expect(t.shown()).toBe('n1');
    late.exports!.value = true;
    // Vue's update, then the change of content seen, then the new choice drawn: all before any timer or paint.
    for (let i = 0; i < 3; i++) await nextTick();
    expect(t.w.find('.orv-dl-toolbar__slot.is-shown .orv-document-exports').exists()).toBe(true);
    expect(t.shown()).toBe('n2');
    // Wider again, the captions come back.
    t.resize(10_000);
    await nextTick();
    expect(t.shown()).toBe('n1');
    // The count going away narrows the toolbar without any change of size being reported.
    t.resize(rowWidth(t.w.findAll('.orv-dl-toolbar__row')[0].element) - 1);
    await nextTick();
    expect(t.shown()).toBe('n2');
    // The area is one short of n1 as measured with the landed button, so losing the count's text
    // is enough to make it fit again.
    t.model.rowCount = 0;
    for (let i = 0; i < 3; i++) await nextTick();
    expect(t.shown()).toBe('n1');
  });
});

describe('DoclistToolbar buttons', () => {
  it('every button of the desktop toolbar has a name of its own there, with or without captions', async () => {
    const t = toolbar();
    t.model.imports = [{ DOCUMENT_ID: 5, DOC_PROP_VALUE: 'Загрузка сделок' }];
    // The import menu is loaded on first use.
    await vi.waitFor(() => expect(t.w.findAll('.orv-bmenu')).toHaveLength(2));
    for (const slot of t.w.findAll('.orv-dl-toolbar__slot').slice(0, 2)) {
      const names = slot
        .findAll('button')
        .filter((b) => !b.classes('orv-document-exports'))
        .map((b) => (b.attributes('aria-label') ?? b.text()).trim());
      expect(names).not.toContain('');
      expect(new Set(names).size).toBe(names.length);
      expect(names).toContain('Импорт');
    }
  });
});
