// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle, unmountAfterEach } from '@/core/ui/componentTesting';
import SelectStatusBar from './SelectStatusBar.vue';
import SelectStatusButton from './SelectStatusButton.vue';

const mounted = unmountAfterEach();
// The button menu arrives on first use; loading it here keeps its first load out of the waits below.
beforeAll(() => import('@/workspace/widgets/ButtonMenu.vue'));
/**
 * Ids and status ids differ on purpose of lookup: stage 2 has id 102 and status 2, so matching by
 * the wrong column finds nothing.
 */
const stage = (i: number) => ({ ID: 100 + i, STATUS_ID: i, NAME: `Стадия ${i}` });
// Status 1 has a colour, status 2 has none.
const COLORS = [{ DOCEVENTKIND_ID: 1, BROWSER_COLOR: '$000000FF' }];

/**
 * `stages` is untyped so that a test can pass null as well as a list. The default status 0 stands
 * for no chosen stage.
 */
function bar(stages: unknown, statusId: unknown = 0) {
  const w = mount(SelectStatusBar, {
    props: { stages: stages as never, statusId: statusId as never, statusColors: COLORS },
    attachTo: document.body,
  });
  mounted.push(w);
  return w;
}

describe('SelectStatusBar', () => {
  it('shows "Все" first, marks the current stage and dots only coloured stages', () => {
    const w = bar([stage(1), stage(2)], 2);
    const buttons = w.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['Все', 'Стадия 1', 'Стадия 2']);
    // Button 0 is "Все", so the index of a stage's button equals its number here.
    expect(buttons[2].classes()).toContain('uk-button-primary');
    expect(buttons[0].classes()).not.toContain('uk-button-primary');
    expect(buttons[1].find('.orv-stage-bar__dot').exists()).toBe(true);
    expect(buttons[2].find('.orv-stage-bar__dot').exists()).toBe(false);
  });

  it('an empty list shows only "Все"; an unknown status marks nothing; a click raises change each time', async () => {
    expect(
      bar([])
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['Все']);
    const w = bar([stage(1)], 9);
    // With status 9 in no stage, "Все" is not marked either.
    expect(w.findAll('.uk-button-primary')).toHaveLength(0);
    await w.findAll('button')[1].trigger('click');
    await w.findAll('button')[1].trigger('click');
    await w.findAll('button')[0].trigger('click');
    // Two clicks on the same stage give two events, so repeats are not swallowed; "Все" gives
    // null. Stages are compared by content, so a fresh `stage(1)` matches.
    expect(w.emitted('change')).toEqual([[stage(1)], [stage(1)], [null]]);
  });

  it('shows nothing without stages', () => {
    // Null differs from an empty list, which still shows "Все" in the bar.
    expect(bar(null).find('button').exists()).toBe(false);
  });
});

describe('SelectStatusButton', () => {
  async function button(stages: unknown[], statusId: unknown = 0) {
    const w = mount(SelectStatusButton, {
      props: { stages: stages as never, statusId: statusId as never, statusColors: COLORS },
      attachTo: document.body,
    });
    mounted.push(w);
    await settle();
    return w;
  }
  // Entries are looked up in the whole document, not in the wrapper. `icon` is the `uk-icon` text,
  // else the tag name, so a colour dot reads as `IMG`; null means no icon.
  const entries = () =>
    Array.from(document.querySelectorAll('.orv-bmenu__list a')).map((a) => {
      const icon = a.querySelector('.orv-icon');
      return {
        title: a.querySelector('.orv-bmenu__entry')?.textContent?.trim(),
        icon: icon ? (icon.getAttribute('uk-icon') ?? icon.tagName) : null,
      };
    });

  it('is not shown for no stages', async () => {
    expect((await button([])).find('button').exists()).toBe(false);
  });

  it('gives a colourless stage no icon unless current, and opens ten stages as a dialog with search', async () => {
    const w = await button([stage(1), stage(2)], 1);
    expect(w.find('button').classes()).toContain('uk-button-primary');
    await w.find('button').trigger('click');
    await settle();
    const list = entries();
    expect(list.map((e) => e.title)).toEqual(['Все', 'Стадия 1', 'Стадия 2']);
    expect(list[0].icon).toBeNull();
    // Stage 1 has a colour, but being current it shows the play icon instead of its dot.
    expect(list[1].icon).toMatch(/play-circle/);
    expect(list[2].icon).toBeNull();
    // The first menu has to be gone before the second opens, as `entries` would count the
    // leftovers of both. The wrapper is popped because it is already unmounted.
    w.unmount();
    mounted.pop();
    document.body.innerHTML = '';

    const many = await button(Array.from({ length: 10 }, (_, i) => stage(i + 1)));
    await many.find('button').trigger('click');
    await settle();
    expect(document.querySelector('.orv-modal .orv-bmenu__search')).not.toBeNull();
    // Eleven entries: "Все" checked for status 0, the dot of stage 1, then nine without an icon,
    // as only status 1 has a colour.
    expect(entries().map((e) => e.icon)).toEqual(['icon: check; ratio: 0.8', 'IMG', null, ...Array(8).fill(null)]);
    // Entry 0 is "Все", so entry 3 is stage 3.
    (document.querySelectorAll('.orv-modal .orv-bmenu__list a')[3] as HTMLElement).click();
    await settle();
    expect(many.emitted('change')).toEqual([[stage(3)]]);
  });
});
