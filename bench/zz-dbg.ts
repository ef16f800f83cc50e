/*
 * Profiles typing into the cash harness page in Chromium and prints which functions take the time.
 * The page is loaded, drawn five times before any measuring, and then put through ten rounds, with
 * the profiler running only around the second text of each round. `self` gathers self time per
 * function over all rounds and `total` the numbers that `key` returns; both are divided by ten
 * when printed.
 */
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';
const s = await StandIn.start({ ORV_FINANCE_BULK: '10000' });
const b = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await b.newPage({ viewport: { width: 1366, height: 800 } });
await page.goto(`${s.url}harness/cash.html`);
await page.waitForSelector('body[data-ready="1"]');
await page.evaluate(() => (window as any).cashHarness.load());
for (let i = 0; i < 5; i++) await page.evaluate(() => (window as any).cashHarness.draw());
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
const self = new Map<string, number>();
let total = 0;
for (let round = 0; round < 10; round++) {
  // Puts the shorter text in first, outside the profile and `total`, so each round measures the
  // same change.
  await page.evaluate((t) => (window as any).cashHarness.key(t) as number, 'конт');
  await cdp.send('Profiler.start');
  total += await page.evaluate((t) => (window as any).cashHarness.key(t) as number, 'контрагент 4');
  const { profile } = await cdp.send('Profiler.stop');
  const dt = new Map<number, number>();
  // `timeDeltas` are microseconds, so 250 adds 0.25 ms to the node sampled.
  profile.samples!.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + profile.timeDeltas![i] / 1000));
  for (const n of profile.nodes) { const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0)); }
}
console.log('avg key', (total / 10).toFixed(1));
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 10).toFixed(2).padStart(7), k);
await b.close(); await s.stop();
