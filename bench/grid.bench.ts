// Grid engine drawing costs in Chromium for 50, 1,000 and 10,000 rows of 20 columns: the draw, a fresh engine
// mounted with its rows until painted, a scripted scroll from top to bottom (frame intervals and the scroll work
// of handler, frame pass and layout), one cursor move, one row redraw, the rows held in the page and the script
// heap; then a scroll bar thumb drag from top to bottom in 3 s at 10,000 and 100,000 rows (frame p95, worst, and
// frames over 20 ms and past two frames' 33.4 ms). Both engines are measured, and the document grid's drag;
// GRID_ENGINE (orvane, orv or doc) narrows it to one.
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const SIZES = [50, 1000, 10000];
const COLS = 20;
const DRAWS = 5;
/** Pixels a frame: a fast, steady wheel scroll (a wheel notch is about 100 pixels). */
const SCROLL_STEP = 100;
/** A scroll bar thumb dragged from top to bottom in this time, one step a frame. */
const DRAG_MS = 3000;
const DRAG_SIZES = [10000, 100000];
/** Each drag is run this many times on a fresh page and its figures given as medians: one run on a busy machine says little. */
const DRAG_ROUNDS = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 1)} ms`;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
}

async function measure(page: Page, url: string, rows: number) {
  await page.goto(`${url}&rows=0`);
  await page.waitForSelector('body[data-ready="1"]');
  const empty = await heapMb(page);
  const draws: number[] = [];
  for (let i = 0; i < DRAWS; i++) draws.push(await page.evaluate((n) => (window as any).gridHarness.draw(n), rows));
  const mounts: number[] = [];
  for (let i = 0; i < DRAWS; i++) mounts.push(await page.evaluate((n) => (window as any).gridHarness.mount(n), rows));
  const heap = await heapMb(page);
  const scroll = await page.evaluate((s) => (window as any).gridHarness.scroll(s), SCROLL_STEP);
  const held = await page.evaluate(() => (window as any).gridHarness.rowsInPage() as number);
  const move = await page.evaluate(() => (window as any).gridHarness.cursorMove(50) as number);
  const redraw = await page.evaluate(() => (window as any).gridHarness.redrawRow(50) as number);
  return { draw: median(draws), mount: median(mounts), scroll, held, move, redraw, heap, dataHeap: heap - empty };
}

export interface Drag {
  frames: number;
  p95: number;
  worst: number;
  over20: number;
  over33: number;
}

export const dragLine = (rows: number, d: Drag) =>
  `${String(rows).padStart(6)} rows: drag ${DRAG_MS / 1000} s top to bottom, ${d.frames} frames, frame p95 ${ms(d.p95)}, worst ${ms(d.worst)}, ${d.over20} over 20 ms, ${d.over33} over 34 ms, past two frames (medians of ${DRAG_ROUNDS} runs)`;

/** Each figure's median over the rounds. */
async function rounds(run: () => Promise<Drag>): Promise<Drag> {
  const all: Drag[] = [];
  for (let i = 0; i < DRAG_ROUNDS; i++) all.push(await run());
  const of = (k: keyof Drag) => median(all.map((d) => d[k]));
  return { frames: of('frames'), p95: of('p95'), worst: of('worst'), over20: of('over20'), over33: of('over33') };
}

/**
 * Collects the garbage the set-up left (the rows just built, the page before this one in the same process), as
 * it would be long before a user reaches for the thumb: the drag then shows only what the grid itself costs.
 */
async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
}

async function drag(page: Page, url: string, rows: number): Promise<Drag> {
  await page.goto(`${url}&rows=0`);
  await page.waitForSelector('body[data-ready="1"]');
  await page.evaluate((n) => (window as any).gridHarness.draw(n), rows);
  await collectGarbage(page);
  return page.evaluate((t) => (window as any).gridHarness.drag(t), DRAG_MS);
}

/** The document grid on the demo list of every kind of value, its documents repeated to `rows`. */
async function docDrag(page: Page, base: string, rows: number): Promise<Drag> {
  await page.goto(`${base}harness/docgrid.html?rows=${rows}&checkboxes=1&filters=0`);
  await page.waitForSelector('body[data-ready="1"]');
  await page.waitForFunction((n) => (window as any).docGridHarness.grid.grid.data?.length === n, rows);
  await collectGarbage(page);
  return page.evaluate((t) => (window as any).docGridHarness.drag(t), DRAG_MS);
}

export async function run(): Promise<void> {
  const engines = process.env.GRID_ENGINE ? [process.env.GRID_ENGINE].filter((e) => e !== 'doc') : ['orvane', 'orv'];
  const standIn = await StandIn.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    for (const engine of engines) {
      const url = `${standIn.url}harness/grid.html?engine=${engine}&cols=${COLS}`;
      console.log(`engine ${engine}, ${COLS} columns, viewport 1366x800`);
      for (const rows of SIZES) {
        const r = await measure(page, url, rows);
        console.log(
          [
            `${String(rows).padStart(5)} rows`,
            `draw ${ms(r.draw)} (median of ${DRAWS})`,
            `mounted to the painted frame ${ms(r.mount)} (median of ${DRAWS})`,
            `scroll ${r.scroll.frames} frames of ${SCROLL_STEP} px, frame p95 ${ms(r.scroll.p95)}, worst ${ms(r.scroll.worst)}, ${r.scroll.late} frames late (over 20 ms)`,
            `scroll work p95 ${ms(r.scroll.workP95)}, worst ${ms(r.scroll.workWorst)}`,
            `cursor move ${ms(r.move)}`,
            `row redraw ${ms(r.redraw)}`,
            `rows in page ${r.held}`,
            `heap ${r.heap.toFixed(1)} MiB (rows and grid ${r.dataHeap.toFixed(1)} MiB)`,
          ].join('; '),
        );
      }
      for (const rows of DRAG_SIZES) console.log(dragLine(rows, await rounds(() => drag(page, url, rows))));
    }
    if (!process.env.GRID_ENGINE || process.env.GRID_ENGINE === 'doc') {
      console.log('document grid: status colours, check boxes, references, money; viewport 1366x800');
      for (const rows of DRAG_SIZES) console.log(dragLine(rows, await rounds(() => docDrag(page, standIn.url, rows))));
    }
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
