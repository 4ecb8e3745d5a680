/**
 * Current Stock in Chromium: a press on the row of an item moved by 5,000 transactions, to the
 * paint of its expansion (details, batches in stock and the stock history chart), against 100 ms:
 * opened again, and opened for the first time since the store changed.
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
    const open = async (what: string) => {
      await page.evaluate(() => (window as unknown as ExpansionWindow).benchExpansion.arm());
      await row.click();
      const timing = await within(
        ANSWER_LIMIT_MS,
        what,
        page.evaluate(() => (window as unknown as ExpansionWindow).benchExpansion.expanded()),
      );
      await pause(SETTLE_MS);
      await row.click();
      await pause(SETTLE_MS);
      return timing;
    };
    const timings: ExpansionTiming[] = [];
    const firstTimings: ExpansionTiming[] = [];
    // One untimed round warms up. Each round opens the item once after a change to the store, as
    // the first opening of an item is, and once more as it is opened again; each is closed again.
    for (let run = 0; run <= runs; run += 1) {
      await page.evaluate(() => (window as unknown as ExpansionWindow).benchExpansion.changeStore());
      const first = await open('the first batches of a row expanded after a change to the store');
      const again = await open('the first batches of a row expanded again');
      if (run === 0) continue;
      firstTimings.push(first);
      timings.push(again);
    }
    const charted = (list: ExpansionTiming[]) => median(list.map((t) => t.charted - t.pressed));
    const shown = (list: ExpansionTiming[]) => median(list.map((t) => t.shown - t.pressed));
    const ms = charted(timings);
    const shownMs = shown(timings);
    console.log(
      `current stock expansion: ${shownMs.toFixed(1)} ms to the expansion, ${ms.toFixed(1)} ms to its chart; ` +
        `after a change to the store ${shown(firstTimings).toFixed(1)} ms and ${charted(firstTimings).toFixed(1)} ms`,
    );
    results.push({
      name: 'current stock expansion',
      measured: `StockPage over 10,000 items: a press on the row of an item moved by ${transactions} transactions with ${batchesInStock} batches in stock, opened again, pointer down to the paint of its expansion with the stock history chart drawn, vs the ${BUDGET_MS} ms budget, median of ${runs}; first* figures: the opening after a change to the store, which works the item's history out afresh`,
      ms,
      baselineMs: BUDGET_MS,
      ratio: ms / BUDGET_MS,
      target: `ratio ≤ 1 (within ${BUDGET_MS} ms)`,
      extra: {
        shownMs: round(shownMs),
        firstShownMs: round(shown(firstTimings)),
        firstChartedMs: round(charted(firstTimings)),
        elements: median(timings.map((t) => t.elements)),
      },
      detail: {
        samplesMs: timings.map((t) => round(t.charted - t.pressed)),
        shownSamplesMs: timings.map((t) => round(t.shown - t.pressed)),
        firstSamplesMs: firstTimings.map((t) => round(t.charted - t.pressed)),
        firstShownSamplesMs: firstTimings.map((t) => round(t.shown - t.pressed)),
      },
    });
  } finally {
    await page.close();
  }
}
