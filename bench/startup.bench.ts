// What the first screen costs: bytes of scripts and styles until the login screen shows (as served and
// gzip-compressed), the time from navigation to the login screen, and from "Войти" to the workspace; then the
// login screen on a slow office line (Fast 3G: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip; the CPU
// slowed 4x; a cold cache each run), with the bytes on the wire and the requests the page waited for.
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

const RUNS = 5;
/** What the login screen's scripts may weigh, gzip-compressed. */
const SCRIPT_BUDGET = 100 * 1024;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB';

// Usable: both inputs drawn, enabled, fully faded in and the topmost element at their middle, so that a
// click lands in them; looked at on every frame from the first. A text, since the page runs it as it is.
const USABLE_WATCH = `(() => {
  const usable = (input) => {
    if (!input || input.disabled || !input.isConnected) return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(input).visibility !== 'visible') return false;
    for (let e = input; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === input;
  };
  const look = () => {
    const inputs = ['username', 'password'].map((n) => document.querySelector('.orv-auth input[name="' + n + '"]'));
    if (inputs.every(usable)) window.__usableAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Navigation to the login screen with its fields usable, on the slow line, in a fresh context. */
async function slowOnce(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 1366, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let wire = 0;
  cdp.on('Network.loadingFinished', (e) => (wire += e.encodedDataLength));
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname.split('/').pop() || '/'));
  await page.addInitScript({ content: USABLE_WATCH });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt);
  const usable = (await page.evaluate(() => (window as unknown as { __usableAt: number }).__usableAt)) as number;
  const configAsked = asked.filter((n) => n === 'config.json').length;
  await context.close();
  return { usable, wire, requests: asked.length, configAsked };
}

async function once(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 1366, height: 800 } });
  const page = await context.newPage();
  const bodies: Promise<{ type: string; name: string; raw: number; gzip: number }>[] = [];
  let collecting = true;
  page.on('response', (r) => {
    const type = r.request().resourceType();
    if (!collecting || (type !== 'script' && type !== 'stylesheet')) return;
    const name = new URL(r.url()).pathname.split('/').pop() ?? r.url();
    bodies.push(r.body().then((b) => ({ type, name, raw: b.length, gzip: zlib.gzipSync(b, { level: 9 }).length })));
  });
  await page.goto(url);
  await page.locator('.orv-auth').waitFor();
  collecting = false;
  const toLogin = await page.evaluate(() => performance.now());
  const files = await Promise.all(bodies);

  await page.getByPlaceholder('Имя пользователя').fill('demo');
  await page.getByPlaceholder('Пароль').fill('demo');
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.orv-auth').waitFor({ state: 'detached' });
  await page.locator('#app > div:not(.orv-auth)').first().waitFor();
  const toWorkspace = (await page.evaluate(() => performance.now())) - started;
  await context.close();
  return { files, toLogin, toWorkspace };
}

export async function run(): Promise<void> {
  const standIn = await StandIn.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, standIn.url));
    const { files } = runs[0];
    for (const type of ['script', 'stylesheet']) {
      const of = files.filter((f) => f.type === type);
      const raw = of.reduce((s, f) => s + f.raw, 0);
      const gz = of.reduce((s, f) => s + f.gzip, 0);
      console.log(`first screen ${type}s: ${of.length} files, ${kb(raw)} as served, ${kb(gz)} gzip`);
      for (const f of of) console.log(`  ${f.name}: ${kb(f.raw)} as served, ${kb(f.gzip)} gzip`);
      if (type === 'script')
        console.log(
          `first screen scripts against the ${kb(SCRIPT_BUDGET)} gzip budget: ${kb(gz)}, ${gz <= SCRIPT_BUDGET ? 'within' : `${kb(gz - SCRIPT_BUDGET)} over`}`,
        );
    }
    console.log(
      `navigation to login screen: median ${median(runs.map((r) => r.toLogin)).toFixed(0)} ms over ${RUNS} runs`,
    );
    console.log(
      `"Войти" to workspace: median ${median(runs.map((r) => r.toWorkspace)).toFixed(0)} ms over ${RUNS} runs`,
    );
    const slow = [];
    for (let i = 0; i < RUNS; i++) slow.push(await slowOnce(browser, standIn.url));
    console.log(
      `slow line (Fast 3G, CPU 4x, cold cache) to a usable login screen: median ${median(slow.map((r) => r.usable)).toFixed(0)} ms over ${RUNS} runs ` +
        `(worst ${Math.max(...slow.map((r) => r.usable)).toFixed(0)} ms; ${kb(slow[0].wire)} on the wire, ${slow[0].requests} requests, config.json asked ${slow[0].configAsked}x)`,
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
