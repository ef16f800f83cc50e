// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrvaneGrid } from '@/grids/engine/OrvaneGrid';
import { ColumnFit } from './columnFit';
import type { DocColumn } from './types';

/**
 * A grid of `room` pixels whose columns hold texts of the given widths. Layout is stood in for: each column's text
 * box starts at its cell's left edge and ends its text `text` pixels further on.
 */
function grid(room: number, columns: { name: string; width: number; text: number; list?: boolean }[]) {
  // Without `data` a column gets no entry in the given widths, so `fit` never measures it.
  const cols = columns.map((c) => ({ name: c.name, width: c.width, data: c.list === false ? undefined : {} }));
  const texts = new Map<HTMLElement, number>();
  const boxes = columns.map((c) => {
    const cell = document.createElement('div');
    const box = cell.appendChild(document.createElement('div'));
    box.className = 'orva-table-content-cell--title';
    texts.set(box, c.text);
    return { cell, box };
  });
  const g = {
    body: { clientWidth: room },
    data: [{}],
    columns: cols,
    drawnCells: (p: number) => [boxes[p].cell],
    setWidths: vi.fn((widths: Map<number, number>) => widths.forEach((w, p) => (cols[p].width = w))),
    refresh: vi.fn(),
  };
  // Measuring takes two calls on one range, select and then measure, so the box selected last is
  // kept for the second.
  let current: HTMLElement | null = null;
  vi.spyOn(document, 'createRange').mockImplementation(
    () =>
      ({
        selectNodeContents: (el: HTMLElement) => (current = el),
        getBoundingClientRect: () => ({ width: texts.get(current!) ?? 0, right: texts.get(current!) ?? 0 }),
      }) as unknown as Range,
  );
  for (const { box } of boxes) {
    const p = boxes.findIndex((b) => b.box === box);
    // Reads the column's present width, so the edge moves with `setWidths`: text 180 in a column
    // of 100 reaches 80 past it, and the needed width is 180 again after widening.
    box.getBoundingClientRect = () => ({ right: cols[p].width }) as DOMRect;
  }
  return g;
}

const widths = (g: ReturnType<typeof grid>) => g.columns.map((c) => c.width);

afterEach(() => vi.restoreAllMocks());

describe('column fit', () => {
  // In the second case 300 less the given 200 leaves 100 for wants of 100 and 50. The share is
  // 100/150, and rounding down gives 66 and 33, so one pixel stays unused. In the third case the
  // spare width is -20, so nothing is measured at all.
  it.each([
    // room, [width, text] of each column, the widths after the fit
    [
      'a cut column takes what it needs of the room',
      500,
      [
        [100, 180],
        [100, 50],
      ],
      [180, 100],
    ],
    [
      'cut columns share too little room in proportion to need',
      300,
      [
        [100, 200],
        [100, 150],
      ],
      [166, 133],
    ],
    [
      'no room: the given widths stay, cut or not',
      180,
      [
        [100, 300],
        [100, 50],
      ],
      [100, 100],
    ],
    [
      'nothing cut: nothing changes',
      900,
      [
        [100, 40],
        [120, 60],
      ],
      [100, 120],
    ],
  ] as const)('%s', (_what, room, cols, after) => {
    const g = grid(
      room,
      cols.map(([width, text], i) => ({ name: `C${i}`, width, text })),
    );
    const fit = new ColumnFit(g as unknown as OrvaneGrid);
    fit.columnsSet(g.columns as DocColumn[]);
    fit.fit();
    expect(widths(g)).toEqual(after);
    if (after.every((w, i) => w === cols[i][0])) expect(g.setWidths).not.toHaveBeenCalled();
  });

  it('a column of its own (no list column) is never widened, and counts against the room', () => {
    // The fixed 29 and the given 100 leave 131 of 260. C wants 300 more and gets just those 131.
    const g = grid(260, [
      { name: '_SELECTED', width: 29, text: 90, list: false },
      { name: 'C', width: 100, text: 400 },
    ]);
    const fit = new ColumnFit(g as unknown as OrvaneGrid);
    fit.columnsSet(g.columns as DocColumn[]);
    fit.fit();
    expect(widths(g)).toEqual([29, 231]);
  });

  it('gives back what it gave when the room shrinks, and keeps a width the user dragged to', () => {
    const g = grid(500, [
      { name: 'A', width: 100, text: 180 },
      { name: 'B', width: 100, text: 160 },
    ]);
    const fit = new ColumnFit(g as unknown as OrvaneGrid);
    fit.columnsSet(g.columns as DocColumn[]);
    fit.fit();
    expect(widths(g)).toEqual([180, 160]);
    // Spare width is now -50, so all wants are 0, yet the widths differ from the given ones and
    // are written back.
    g.body.clientWidth = 150;
    fit.fit();
    expect(widths(g)).toEqual([100, 100]);
    g.body.clientWidth = 500;
    // The width must change before `userResized`, which reads it from the column. A then wants
    // nothing, and B still gets its 60 out of 280.
    g.columns[0].width = 120;
    fit.userResized(g.columns[0] as DocColumn);
    expect(widths(g)).toEqual([120, 160]);
    // The same rows drawn again are not measured again.
    g.setWidths.mockClear();
    // `fit` remembered the data array and its length; both are unchanged, so `refreshed` returns
    // early.
    fit.refreshed();
    fit.refreshed();
    expect(g.setWidths).toHaveBeenCalledTimes(0);
  });
});
