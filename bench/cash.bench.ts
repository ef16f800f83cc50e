// The payments register on a stand-in seeded with 10,000 payments: the rows shown derived from 10,000 payments
// (search, sort, numbering, totals), "Обновить" to the grid shown, and a search keystroke to the repainted grid.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.js';
import { StandIn } from '../e2e/standin.js';

type PaymentRow = Record<string, unknown>;
type Shown = (rows: PaymentRow[], search: string, sort: { column: string; ascending: boolean } | null) => unknown;
// The client's module is loaded as it stands; the Node build of the benchmarks does not check the page's sources.
const rowsModule = '../finance/cash/rows.ts';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function derivation(): Promise<number> {
  const { shownRows } = (await import(rowsModule)) as { shownRows: Shown };
  const rows: PaymentRow[] = Array.from({ length: 10_000 }, (_, i) => ({
    SCHET_ID: 100_000 + i,
    SCHET_DATE: `${String((i % 28) + 1).padStart(2, '0')}.03.2024`,
    PAYMENT_DATE: i % 2 ? `${String((i % 28) + 1).padStart(2, '0')}.03.2024 10:00:00` : '',
    SECTION: ['Закупки', 'Выручка', 'Аренда'][i % 3],
    ITEM: 'Товары',
    CONRAGENT_NAME: `Контрагент ${i % 97}`,
    EMP_NAME: 'Орлова',
    PURPOSE: `Оплата по счёту №${i}`,
    STATUS: i % 2 ? 'оплачено' : 'не оплачено',
    INCOME: i % 3 ? 0 : (i % 1000) + 0.1,
    OUTCOME: i % 3 ? (i % 1000) + 0.2 : 0,
    PAID_AMOUNT: i % 2 ? 15.05 : 0,
  }));
  const times: number[] = [];
  for (const [search, sort] of [
    ['', null],
    ['оплач', { column: 'PAYMENT_DATE', ascending: false }],
    ['контрагент 5', { column: 'CONRAGENT_NAME', ascending: true }],
  ] as const) {
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      shownRows(rows, search, sort);
      times.push(performance.now() - t);
    }
  }
  return median(times);
}

export async function run(): Promise<void> {
  const derived = await derivation();
  const standIn = await StandIn.start({ ORV_FINANCE_BULK: '10000' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 800 } });
    await page.goto(standIn.url);
    await page.getByPlaceholder('Имя пользователя').fill('demo');
    await page.getByPlaceholder('Пароль').fill('demo');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.locator('.orv-auth').waitFor({ state: 'detached' });
    await page.goto(`${standIn.url}#ORVANE_CASHBOX`);
    await page.reload();
    await page.getByRole('button', { name: 'Финансовые источники' }).click();
    await page.locator('.orv-cash-source', { hasText: 'Валютный счёт' }).locator('input').click();
    await page.waitForSelector('.orv-cash-grid .orva-table-content-row');
    const reloads: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      await page.getByRole('button', { name: 'Обновить' }).click();
      await page.waitForSelector('.orv-cash-spinner', { state: 'detached' });
      await page.waitForSelector('.orv-cash-grid .orva-table-content-row');
      reloads.push(performance.now() - t);
    }
    const keys: number[] = [];
    for (const text of ['к', 'ко', 'кон', 'конт', 'контрагент 4', 'контрагент 42', '']) {
      keys.push(
        await page.evaluate(async (t) => {
          const input = document.querySelector<HTMLInputElement>('.orv-cash-search input')!;
          const start = performance.now();
          input.value = t;
          input.dispatchEvent(new Event('input'));
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          return performance.now() - start;
        }, text),
      );
    }
    console.log(
      [
        `rows shown from 10,000 payments derived ${derived.toFixed(1)} ms (median)`,
        `"Обновить" to the grid of 1000 rows ${median(reloads).toFixed(0)} ms (median of 5)`,
        `search keystroke to repaint median ${median(keys).toFixed(1)} ms, worst ${Math.max(...keys).toFixed(1)} ms`,
      ].join('; '),
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
