/**
 * Current Stock in Chromium: a press on the row of an item moved by 5,000 transactions, to the
 * paint of its expansion (details, batches in stock and the stock history chart), against 100 ms.
 */
import type { BrowserContext } from 'playwright-core';
import type { BenchResult } from './chromium';
import { median } from './measure';
import type { ExpansionTiming, ExpansionWindow } from './pages/expansionApi';
import { ANSWER_LIMIT_MS, within } from './timeLimit';

const PAGE = '/bench/pages/expansion.html';
const BUDGET_MS = 100;
const SETTLE_MS = 200;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round = (ms: number) => Math.round(ms * 10) / 10;

export async function benchStockExpansion(
  context: BrowserContext,
  origin: string,
  results: BenchResult[],
  requestedRuns: number,
): Promise<void> {
  const runs = Math.max(requestedRuns, 5);
  const page = await context.newPage();
  try {
    await page.goto(`${origin}${PAGE}`);
    await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 120_000 });
    const { transactions, batchesInStock } = await page.evaluate(() => {
      const { transactions, batchesInStock } = (window as unknown as ExpansionWindow).benchExpansion;
      return { transactions, batchesInStock };
    });
    const row = page.locator('[role="rowgroup"] [role="row"]').first();
    const timings: ExpansionTiming[] = [];
    // One untimed opening warms up; every opening is closed again before the next.
    for (let run = 0; run <= runs; run += 1) {
      await page.evaluate(() => (window as unknown as ExpansionWindow).benchExpansion.arm());
      await row.click();
      const timing = await within(
        ANSWER_LIMIT_MS,
        'the first batches of an expanded row',
        page.evaluate(() => (window as unknown as ExpansionWindow).benchExpansion.expanded()),
      );
      if (run > 0) timings.push(timing);
      await pause(SETTLE_MS);
      await row.click();
      await pause(SETTLE_MS);
    }
    const ms = median(timings.map((t) => t.charted - t.pressed));
    const shownMs = median(timings.map((t) => t.shown - t.pressed));
    console.log(
      `current stock expansion: ${shownMs.toFixed(1)} ms to the expansion, ${ms.toFixed(1)} ms to its chart`,
    );
    results.push({
      name: 'current stock expansion',
      measured: `StockPage over 10,000 items: a press on the row of an item moved by ${transactions} transactions with ${batchesInStock} batches in stock, pointer down to the paint of its expansion with the stock history chart drawn, vs the ${BUDGET_MS} ms budget, median of ${runs}`,
      ms,
      baselineMs: BUDGET_MS,
      ratio: ms / BUDGET_MS,
      target: `ratio ≤ 1 (within ${BUDGET_MS} ms)`,
      extra: { shownMs: round(shownMs), elements: median(timings.map((t) => t.elements)) },
      detail: {
        samplesMs: timings.map((t) => round(t.charted - t.pressed)),
        shownSamplesMs: timings.map((t) => round(t.shown - t.pressed)),
      },
    });
  } finally {
    await page.close();
  }
}
