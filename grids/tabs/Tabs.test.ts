// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import Tabs from './Tabs.vue';
import { effectiveId, type TabItem } from './tabIds';
import { unmountAfterEach } from '@/core/ui/componentTesting';

const mounted = unmountAfterEach();

/**
 * Every wrapper is pushed to the shared list, so a test that mounts through this helper has no
 * clean-up of its own. Leaving out `itemId` passes undefined.
 */
function tabs(items: TabItem[], itemId?: string | number | null) {
  const w = mount(Tabs, { props: { items, itemId }, attachTo: document.body });
  mounted.push(w);
  return w;
}

/**
 * One flag per drawn entry, in order, so a comparison with a list checks the number of entries as
 * well as which of them is active.
 */
const active = (w: VueWrapper) => w.findAll('.orv-tabs__item').map((li) => li.classes('orv-tabs__item--active'));

describe('effective ids', () => {
  // Each row is an item, its position and the wanted id. Position 3 differs from all the ids, so a
  // fallback can't be mistaken for a kept id. The number 0 falls back to 3 while the text '0'
  // stays, because `effectiveId` compares without conversion.
  it.each([
    [{ title: 'а' }, 3, 3],
    [{ title: 'а', id: 0 }, 3, 3],
    [{ title: 'а', id: '' }, 3, 3],
    [{ title: 'а', id: null }, 3, 3],
    [{ title: 'а', id: 7 }, 3, 7],
    [{ title: 'а', id: 'data' }, 3, 'data'],
    [{ title: 'а', id: '0' }, 3, '0'],
  ])('%j at %i is %j', (item, position, want) => expect(effectiveId(item, position)).toBe(want));
});

describe('Tabs', () => {
  it('draws the arrows, then one entry per item', () => {
    const w = tabs([{ title: 'Первый' }, { title: 'Второй' }], 0);
    const imgs = w.findAll('img');
    expect(imgs.map((i) => i.attributes('src'))).toEqual([
      'img/icons/icon_arrow_circle__left.svg',
      'img/icons/icon_arrow_circle__right.svg',
    ]);
    expect(imgs.every((i) => i.attributes('width') === '18' && i.attributes('height') === '18')).toBe(true);
    expect(w.findAll('[uk-slider-item]').map((a) => a.attributes('uk-slider-item'))).toEqual(['previous', 'next']);
    expect(w.findAll('.orv-tabs__title').map((t) => t.text())).toEqual(['Первый', 'Второй']);
  });

  // Matching is by type as well as value: with ids 5 and '5', the text '5' activates only the
  // second entry. An item with id 0 at position 1 gets the effective id 1, so `itemId` 1 finds it.
  it.each([
    ['the number 0 picks the first item without ids', [{ title: 'а' }, { title: 'б' }], 0, [true, false]],
    ['the text "1" does not match the number 1', [{ title: 'а' }, { title: 'б' }], '1', [false, false]],
    ['the number 1 matches the second position', [{ title: 'а' }, { title: 'б' }], 1, [false, true]],
    [
      'an own id matches only itself',
      [
        { title: 'а', id: 5 },
        { title: 'б', id: '5' },
      ],
      '5',
      [false, true],
    ],
    ['an id 0 falls back to its position', [{ title: 'а' }, { title: 'б', id: 0 }], 1, [false, true]],
    ['an unknown id leaves every entry inactive', [{ title: 'а' }, { title: 'б' }], 'x', [false, false]],
    ['no id leaves every entry inactive', [{ title: 'а' }], null, [false]],
  ])('%s', (_name, items, itemId, want) => {
    expect(active(tabs(items as TabItem[], itemId as string | number | null))).toEqual(want);
  });

  it('emits change with the effective id, also for the active entry, and changes nothing itself', async () => {
    const w = tabs([{ title: 'а' }, { title: 'б', id: 'kinds' }, { title: 'в', id: '' }], 0);
    const titles = w.findAll('.orv-tabs__title');
    // Built by hand so that the event can be inspected after dispatch. Without `cancelable`,
    // `defaultPrevented` would stay false whatever the handler does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    titles[1].element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    await titles[2].trigger('click');
    await titles[0].trigger('click');
    // The third item has an empty id and so reports its position, 2. The first reports 0 although
    // it was already active.
    expect(w.emitted('change')).toEqual([['kinds'], [2], [0]]);
    // The last click was on the first entry, but the earlier ones did not move the mark either:
    // `itemId` is still 0, and only the new prop below changes what is active.
    expect(active(w)).toEqual([true, false, false]);
    await w.setProps({ itemId: 'kinds' });
    expect(active(w)).toEqual([false, true, false]);
  });

  it('follows a new list of items', async () => {
    // `itemId` 1 matches nothing while the list has one item; the item added at position 1 then
    // becomes active without a change of `itemId`.
    const w = tabs([{ title: 'а' }], 1);
    await w.setProps({ items: [{ title: 'а' }, { title: 'б' }] });
    await nextTick();
    expect(w.findAll('.orv-tabs__title').map((t) => t.text())).toEqual(['а', 'б']);
    expect(active(w)).toEqual([false, true]);
  });
});
