// Mounts a grid engine on generated rows for browser tests and benchmarks.
// URL parameters: engine (orvane or orv), rows (200), cols (20), fixed (0), fetcher (0: none, else page size),
// limit (rows at most, with the fetcher), footer (1 shows totals), selector (1), editor (1).
// The page exposes `window.gridHarness` with the engine, a log of its callbacks and measuring helpers.
import { GridColumn, OrvaneGrid, OrvGrid, refillTitle } from '@/grids';
import { installCutText } from '@/core/ui/cutText';
import { dragScroll } from './dragScroll';

// The page's pointer listener for cut text, as the application has it.
installCutText();

/** The newer engine's columns draw themselves; this one shows its value as text. */
class TextColumn extends GridColumn {
  renderCell(cell: HTMLElement, _cursor: [number, number], row: Record<string, unknown>): void {
    const title = document.createElement('div');
    title.className = 'orv-grid-content-cell--title';
    title.textContent = this.text(row);
    cell.appendChild(title);
  }

  refillCell(cell: HTMLElement, _cursor: [number, number], row: Record<string, unknown>): boolean {
    return refillTitle(cell, this.text(row), 'orv-grid-content-cell--title');
  }

  private text(row: Record<string, unknown>): string {
    const value = row[this.name];
    return value === undefined || value === null ? '' : String(value);
  }
}

interface EngineLike {
  body: HTMLElement;
  data: Record<string, unknown>[] | null;
  cursor: [number, number] | null;
  showFetcher: boolean;
  fixedCols: number;
  setColumns(columns: unknown[]): void;
  setData(rows: Record<string, unknown>[] | null): void;
  insertData(p: number, rows: Record<string, unknown>[]): void;
  setFooter(totals: Record<string, unknown> | null): void;
  focusCell(cursor: [number, number]): void;
  redrawRow(r: number): void;
  holdRow(r: number): void;
  setEditMode(on: boolean): void;
  [callback: string]: unknown;
}

/** One entry per engine: how to make it and its columns. A newer engine adds its own entry. */
const engines: Record<string, { create(el: HTMLElement): EngineLike; columns(n: number): unknown[] }> = {
  orvane: {
    create: (el) => new OrvaneGrid(el) as unknown as EngineLike,
    columns: (n) =>
      Array.from({ length: n }, (_, i) => ({
        name: `C${i}`,
        title: i === 0 ? '№' : `Колонка ${i}`,
        width: i === 0 ? 70 : 110,
        resizable: true,
        sortable: true,
        color: i === 3 ? 'Amber' : undefined,
      })),
  },
  orv: {
    create: (el) => new OrvGrid(el) as unknown as EngineLike,
    columns: (n) =>
      Array.from(
        { length: n },
        (_, i) =>
          new TextColumn({
            name: `C${i}`,
            title: i === 0 ? '№' : `Колонка ${i}`,
            width: i === 0 ? 70 : 110,
            resizable: true,
            sortable: true,
          }),
      ),
  },
};

const q = new URLSearchParams(location.search);
const num = (name: string, dflt: number) => (q.has(name) ? Number(q.get(name)) : dflt);
const engineName = q.get('engine') ?? 'orvane';
const kind = engines[engineName];
if (!kind) throw new Error(`Unknown engine ${engineName}`);

const colCount = num('cols', 20);
const pageSize = num('fetcher', 0);
const limit = num('limit', Infinity);
const words = ['Счёт', 'Акт', 'Договор', 'Накладная', 'Заявка', 'Письмо', 'Приказ'];

function makeRows(from: number, n: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let r = from; r < from + n; r++) {
    const row: Record<string, unknown> = { C0: r };
    for (let c = 1; c < colCount; c++)
      row[`C${c}`] =
        c % 4 === 1 ? `${words[(r + c) % words.length]} №${r}-${c}` : c % 4 === 2 ? (r * c) % 1000 : `т${r}.${c}`;
    out.push(row);
  }
  // Row 1 holds a zero and a false, which must copy like any other value.
  if (from <= 1 && from + n > 1) Object.assign(out[1 - from], { C2: 0, C3: false });
  return out;
}

const log: [string, unknown][] = [];
const grid = kind.create(document.getElementById('app')!);
const record =
  (name: string) =>
  (...args: unknown[]) =>
    log.push([name, JSON.parse(JSON.stringify(args, (k, v) => (k === 'renderer' || k === 'filter' ? undefined : v)))]);
for (const cb of ['onCellFocus', 'onCellEnter', 'onCellClear', 'onColumnSort', 'onSelect', 'onRefresh'])
  grid[cb] = record(cb);
grid.onColumnResize = (column: { name: string; width: number }, p: number) =>
  log.push(['onColumnResize', [column.name, column.width, p]]);

let loading = false;
grid.onStartFetcher = () => {
  log.push(['onStartFetcher', []]);
  if (loading || !grid.data) return;
  loading = true;
  // A page arrives a little later, as from the server; a short page ends the fetching.
  setTimeout(() => {
    const have = grid.data!.length;
    const n = Math.max(0, Math.min(pageSize, limit - have));
    grid.showFetcher = n === pageSize && have + n < limit;
    grid.insertData(have, makeRows(have, n));
    loading = false;
  }, 50);
};

// editor=1: Enter or a double click opens a text box in the cell that holds its row, as an in-place editor does.
if (q.get('editor') === '1')
  grid.onCellEnter = ([c, r]: [number, number]) => {
    const engine = (grid.engine ?? grid) as { cellByCursor(cursor: [number, number]): HTMLElement | null };
    const cell = engine.cellByCursor([c, r]);
    if (!cell) return;
    grid.holdRow(r);
    grid.setEditMode(true);
    cell.classList.add('edit');
    const input = document.createElement('input');
    input.className = 'harness-editor';
    input.value = String(grid.data![r][`C${c}`] ?? '');
    cell.replaceChildren(input);
    input.focus();
  };

grid.fixedCols = num('fixed', 0);
grid.showFetcher = pageSize > 0;
if (q.get('selector') === '1') grid.showSelector = true;
grid.setColumns(kind.columns(colCount));
grid.setData(makeRows(0, pageSize > 0 ? pageSize : num('rows', 200)));
if (q.get('footer') === '1') grid.setFooter({ C0: 'Итого', C2: '12 345,00' });

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))] ?? 0;
};

/** Measuring helpers for the benchmark; each figure is in milliseconds. */
const harness = {
  grid,
  log,
  makeRows,
  /** setData of n rows, through layout. */
  draw(n: number) {
    const rows = makeRows(0, n);
    grid.body.scrollTop = 0;
    const t0 = performance.now();
    grid.setData(rows);
    void grid.body.scrollHeight;
    return performance.now() - t0;
  },
  /**
   * A fresh engine of the same columns mounted over the page with n rows, as a screen mounts one: until the
   * redraw a tick after the columns has run and the next frame is painted. The engine is dropped after.
   */
  async mount(n: number) {
    const rows = makeRows(0, n);
    const box = document.createElement('div');
    box.style.cssText = 'position: fixed; inset: 0; background: #fff';
    document.body.appendChild(box);
    await nextFrame();
    const t0 = performance.now();
    const fresh = kind.create(box);
    fresh.fixedCols = grid.fixedCols;
    fresh.setColumns(kind.columns(colCount));
    fresh.setData(rows);
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const t = performance.now() - t0;
    (fresh as unknown as { destroy(): void }).destroy();
    box.remove();
    return t;
  },
  /** Scrolls from top to bottom one step a frame; frame intervals and the scroll work (handler, frame pass and layout). */
  async scroll(step: number) {
    const body = grid.body;
    const work: number[] = [];
    let start = 0;
    const begin = () => (start = performance.now());
    // The grid follows a scroll in an animation frame; this frame callback, asked for later, runs after it.
    const end = () =>
      requestAnimationFrame(() => {
        void body.scrollHeight;
        work.push(performance.now() - start);
      });
    body.addEventListener('scroll', begin, { capture: true });
    body.addEventListener('scroll', end);
    const frames: number[] = [];
    body.scrollTop = 0;
    let last = await nextFrame();
    const bottom = body.scrollHeight - body.clientHeight;
    while (body.scrollTop < bottom) {
      body.scrollTop = Math.min(bottom, body.scrollTop + step);
      const now = await nextFrame();
      frames.push(now - last);
      last = now;
    }
    await nextFrame();
    body.removeEventListener('scroll', begin, { capture: true });
    body.removeEventListener('scroll', end);
    return {
      frames: frames.length,
      p95: percentile(frames, 0.95),
      worst: Math.max(...frames),
      late: frames.filter((f) => f > 20).length,
      workP95: percentile(work, 0.95),
      workWorst: Math.max(...work),
    };
  },
  /** Drags the scroll position from top to bottom over `duration` ms, one step a frame, as a thumb drag does. */
  drag: (duration: number) => dragScroll(grid.body, duration),
  /** Mean time of one cursor move down by the arrow key, through layout. */
  cursorMove(times: number) {
    grid.focusCell([1, 0]);
    let total = 0;
    for (let i = 0; i < times; i++) {
      const t0 = performance.now();
      grid.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }));
      void grid.body.scrollHeight;
      total += performance.now() - t0;
    }
    return total / times;
  },
  /** Mean time to redraw the cursor's row, through layout. */
  redrawRow(times: number) {
    const r = grid.cursor ? grid.cursor[1] : 0;
    let total = 0;
    for (let i = 0; i < times; i++) {
      const t0 = performance.now();
      grid.redrawRow(r);
      void grid.body.scrollHeight;
      total += performance.now() - t0;
    }
    return total / times;
  },
  rowsInPage: () => grid.body.querySelectorAll('[class$="-content-row"], [class*="-content-row "]').length,
};
(window as unknown as { gridHarness: typeof harness }).gridHarness = harness;
document.body.dataset.ready = '1';
