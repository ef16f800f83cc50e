import { expect, type Locator, type Page, type Response } from '@playwright/test';

/**
 * For a check that something did not happen: how long the page is given to do it. What a press or a pushed
 * frame sets going (a call to the stand-in, a dialog, a new window, a screen whose code is fetched first) shows
 * within a few frames and a round trip to the local stand-in; this outlasts that with a margin.
 */
export const REACTION_MS = 300;

/**
 * Waits until the element stands still: each CSS transition and finite animation running on it, on what it
 * holds or on what holds it has ended (a dialog faded in, a drop-down slid open, a strip moved by a set).
 */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate((el) =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const on = (a.effect as KeyframeEffect | null)?.target;
          return on && (on.contains(el) || el.contains(on)) && a.effect?.getComputedTiming().endTime !== Infinity;
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** The place among `items` of the item a sortable list holds while it is dragged, or -1 when it holds none. */
const heldAt = (items: Locator) =>
  items.evaluateAll((els) =>
    els
      .filter((e) => !e.classList.contains('sortable-fallback'))
      .findIndex((e) => e.classList.contains('sortable-ghost')),
  );

/**
 * Moves the mouse, with an item of a sortable list pressed, over `to()` until the list shows the item at
 * `index`. The list passes over a move that comes while its items still slide aside, so such a move is made
 * again; the first call, with the item's own place, waits for the list to take the item up.
 */
export async function dragOver(
  page: Page,
  items: Locator,
  index: number,
  to: () => Promise<{ x: number; y: number }>,
  steps = 10,
): Promise<void> {
  await expect(async () => {
    const { x, y } = await to();
    await page.mouse.move(x, y, { steps });
    await expect.poll(() => heldAt(items), { timeout: 1000 }).toBe(index);
  }).toPass({ timeout: 10_000 });
}

/**
 * Waits until a grid's body has come to rest after a leap of its scroll position: the rows around the view are
 * drawn again, several of them below its lower edge (a leap draws the view and a row past it; a row kept drawn
 * for the cursor may stand anywhere). `body` is the grid's scrolling element, `rowClass` its rows'.
 */
export async function gridAtRest(body: Locator, rowClass: string): Promise<void> {
  await expect
    .poll(() =>
      body.evaluate((el, cls) => {
        const bottom = el.getBoundingClientRect().bottom;
        return [...el.querySelectorAll(`.${cls}`)].filter((row) => {
          const top = row.getBoundingClientRect().top;
          return top >= bottom && top < bottom + el.clientHeight;
        }).length;
      }, rowClass),
    )
    .toBeGreaterThan(2);
}

/**
 * The answer to the page's next call of the server function `name` ("PACKAGE.FUNCTION", in any case), once it
 * has arrived; `which` picks the call by its request body (its `params`, `count`, `offset`). Start it before the
 * action that makes the call: a call already under way does not count.
 */
export async function funcAnswer(
  page: Page,
  name: string,
  which: (body: Record<string, unknown>) => boolean = () => true,
): Promise<Response | null> {
  const want = name.toUpperCase();
  const call = await page.waitForRequest((r) => {
    if (!r.url().endsWith('/exec-func')) return false;
    const b = JSON.parse(r.postData() ?? '{}') as Record<string, unknown>;
    return `${b.package ?? b.namespace}.${b.func ?? b.funcName}`.toUpperCase() === want && which(b);
  });
  return call.response();
}

/**
 * Waits until the element's box stays the same over two animation frames: what a script moves frame by frame (a
 * map flying to a place, a chart laying itself out) has come to rest.
 */
export async function standsStill(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const box = JSON.stringify(el.getBoundingClientRect());
            const again = () => resolve(JSON.stringify(el.getBoundingClientRect()) === box);
            requestAnimationFrame(() => requestAnimationFrame(again));
          }),
      ),
    )
    .toBe(true);
}

/**
 * Starts watching the page for the element `selector` finds to be drawn and then drawn once more (a chart that
 * lays itself out again a while after it opens); start it before the action that draws. The function it gives
 * waits until the element drawn first has been replaced.
 */
export async function watchRedraw(page: Page, selector: string): Promise<() => Promise<void>> {
  const key = await page.evaluate((sel) => {
    const w = window as unknown as { __redraws?: { first: Element | null }[] };
    const seen: { first: Element | null } = { first: null };
    new MutationObserver((_, observer) => {
      seen.first ??= document.querySelector(sel);
      if (seen.first && !seen.first.isConnected) observer.disconnect();
    }).observe(document.body, { subtree: true, childList: true });
    return (w.__redraws ??= []).push(seen) - 1;
  }, selector);
  return () =>
    expect
      .poll(() =>
        page.evaluate((k) => {
          const first = (window as unknown as { __redraws: { first: Element | null }[] }).__redraws[k].first;
          return first !== null && !first.isConnected;
        }, key),
      )
      .toBe(true);
}
