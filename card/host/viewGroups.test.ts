/*
 * Checks how server rows become a main pane and tabs, how a stored layout is read, written and
 * turned into starting values, and how marks of a not-null report choose a tab. Rows go through
 * layoutGroups first, and its result is handed to startLayout, writeLayout or applyMarks.
 * applyMarks writes into the groups it is given, so the mark cases inspect the same layout
 * afterwards. Each case builds its own groups and storage.
 */
import { describe, expect, it } from 'vitest';
import { applyMarks, layoutGroups, readLayout, startLayout, writeLayout } from './viewGroups';

/**
 * Style 0 triggers neither plugin override, so a row keeps the plugin name it is given unless a
 * case sets style 1 or 2.
 */
const g = (id: number, type: number, plugin = 'MAIN', style = 0) => ({
  VIEW_GROUP_ID: id,
  GROUP_NUM: id,
  GROUP_NAME: 'Группа ' + id,
  GROUP_STYLE: style,
  GROUP_TYPE: type,
  GROUP_PLUGIN_NAME: plugin,
});

/**
 * Holds the two Storage methods the layout functions use. A missing key answers null, as in a real
 * Storage, and `data` lets a case read the raw text that was written.
 */
function memory(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), data };
}

describe('card view groups', () => {
  it('takes the default group when the server lists none, fresh on every load', () => {
    for (const rows of [[], null]) {
      const l = layoutGroups(rows, false);
      expect(l.main).toMatchObject({ VIEW_GROUP_ID: 0, GROUP_NAME: 'Карточка', GROUP_PLUGIN_NAME: 'MAIN' });
      expect(l.tabs).toEqual([]);
    }
    // Compares identity, not content: groups carry marks and flags that change in place, so one
    // shared object would leak them from one load to the next.
    expect(layoutGroups([], false).main).not.toBe(layoutGroups([], false).main);
  });

  it.each([
    ['style 1 forces MAIN', g(1, 2, 'LIST', 1), 'MAIN'],
    ['style 2 forces LIST', g(1, 2, 'FILEMANAGER', 2), 'LIST'],
    ['other styles keep the name', g(1, 2, 'PHOTOGROUP', 3), 'PHOTOGROUP'],
  ])('%s', (_name, row, plugin) => {
    expect(layoutGroups([row], false).all[0].GROUP_PLUGIN_NAME).toBe(plugin);
  });

  it('puts the last group of type 1 in the main pane, type 2 in tabs, and shows other types nowhere', () => {
    // Groups 1 and 3 both have type 1. The later one overwrites the earlier as main, so group 1
    // remains only in `all`, next to group 4 of type 3.
    const l = layoutGroups([g(1, 1), g(2, 2), g(3, 1), g(4, 3), g(5, 2)], false);
    expect(l.main?.VIEW_GROUP_ID).toBe(3);
    expect(l.main?.initialized).toBe(true);
    expect(l.tabs.map((t) => t.VIEW_GROUP_ID)).toEqual([2, 5]);
    expect(l.all).toHaveLength(5);
  });

  it('shows every group as a tab when compact', () => {
    const l = layoutGroups([g(1, 1), g(2, 2)], true);
    expect(l.main).toBeNull();
    expect(l.tabs.map((t) => t.VIEW_GROUP_ID)).toEqual([1, 2]);
  });

  it.each([
    [
      'main and tabs keep the stored split and tab',
      [g(1, 1), g(2, 2), g(3, 2)],
      { splitterHeight: 30, activeTabIdx: 1 },
      30,
      1,
    ],
    ['tabs only fill the content', [g(2, 2), g(3, 2)], { splitterHeight: 30 }, 0, 0],
    ['a main pane alone fills the content', [g(1, 1)], { splitterHeight: 30, activeTabIdx: 2 }, 100, 0],
    ['a stored tab out of range opens the first', [g(1, 1), g(2, 2), g(3, 2), g(4, 2)], { activeTabIdx: 5 }, 50, 0],
  ])('%s', (_name, rows, stored, paneSize, tab) => {
    // With tab 5 stored and three tabs present, the index is not below 3 and falls back to 0,
    // while the missing height becomes 50.
    expect(startLayout(layoutGroups(rows, false), stored)).toEqual({ paneSize, tab });
  });

  it('stores the layout under the card view id, and never reads or writes it for view id 0', () => {
    const store = memory({
      docView7: JSON.stringify({ splitterHeight: 20, activeTabIdx: 1 }),
      docView0: '{"activeTabIdx":1}',
    });
    expect(readLayout(store, 7)).toEqual({ splitterHeight: 20, activeTabIdx: 1 });
    expect(readLayout(store, 0)).toEqual({});
    expect(readLayout(memory({ docView7: '{oops' }), 7)).toEqual({});
    const both = layoutGroups([g(1, 1), g(2, 2)], false);
    writeLayout(store, 7, both, 40, 0);
    expect(JSON.parse(store.data.get('docView7')!)).toEqual({ splitterHeight: 40, activeTabIdx: 0 });
    // The entry is replaced, not merged: without a main pane the height 40 written just before
    // disappears.
    writeLayout(store, 7, layoutGroups([g(2, 2)], false), 0, 0);
    expect(JSON.parse(store.data.get('docView7')!)).toEqual({ activeTabIdx: 0 });
    writeLayout(store, 0, both, 40, 0);
    expect(store.data.get('docView0')).toBe('{"activeTabIdx":1}');
  });

  it.each([
    ['a marked tab opens that tab', [{ view_group_id: 3, B: 31 }], 1],
    [
      'marks of the main pane open no tab',
      [
        { view_group_id: 1, A: 11 },
        { view_group_id: 3, B: 31 },
      ],
      null,
    ],
    [
      'a first mark on a group not shown opens no tab',
      [
        { view_group_id: 4, C: 41 },
        { view_group_id: 3, B: 31 },
      ],
      null,
    ],
    ['no marks open no tab', [], null],
  ])('%s', (_name, properties, tab) => {
    // The tabs are groups 2 and 3, so group 3 has index 1. The first marked group is sought in the
    // order of `all`, here 1, 4, 2, 3, not in report order.
    const l = layoutGroups([g(1, 1), g(4, 3), g(2, 2), g(3, 2)], false);
    const marks = [
      {
        document_id: 12,
        groups: properties.map(({ view_group_id, ...rest }) => ({
          view_group_id,
          props: Object.entries(rest).map(([name, id]) => ({ id, name })),
        })),
      },
    ];
    expect(applyMarks(l, marks, 12)).toBe(tab);
    for (const p of properties)
      expect(l.all.find((x) => x.VIEW_GROUP_ID === p.view_group_id)?.markedFields).not.toBeNull();
    expect(l.all.find((x) => x.VIEW_GROUP_ID === 2)?.markedFields).toBeNull();
  });

  it('leaves every group unmarked for marks of another document', () => {
    const l = layoutGroups([g(1, 1), g(2, 2)], false);
    expect(
      applyMarks(l, [{ document_id: 99, groups: [{ view_group_id: 2, props: [{ id: 1, name: 'A' }] }] }], 12),
    ).toBeNull();
    expect(l.all.every((x) => x.markedFields === null)).toBe(true);
  });
});
