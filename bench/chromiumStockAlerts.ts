/**
 * The stock alerts' rules in Chromium over the benchmark store (10,000 items, 50,000 batches):
 * what the alerts page works out, against its 200 ms target, and one item's history of 5,000
 * transactions, against its 50 ms target.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchResult } from './chromium';
import { median } from './measure';
import type { AlertsWindow } from './pages/alertsApi';
import { ANSWER_LIMIT_MS, within } from './timeLimit';

const PAGE = '/bench/pages/alerts.html';
const ALERTS_TARGET_MS = 200;
const HISTORY_TARGET_MS = 50;

/**
 * The argument is also the name of the function called on the page's bench object, so it must
 * match one there. That function returns its own time in ms, which leaves the round trip to the
 * browser out of the sample.
 */
async function samples(page: Page, which: 'alerts' | 'history', runs: number): Promise<number[]> {
  const times: number[] = [];
  // One untimed run warms up.
  for (let run = 0; run <= runs; run += 1) {
    const ms = await within(
      ANSWER_LIMIT_MS,
      `the ${which} rows`,
      page.evaluate((name) => (window as unknown as AlertsWindow).benchAlerts[name](), which),
    );
    // The loop makes runs + 1 calls and drops the first: 5 runs mean 6 calls and 5 samples.
    if (run > 0) times.push(ms);
  }
  return times;
}

/**
 * Takes both measurements on one loaded page, one after the other, and adds each result as soon as
 * it is ready.
 */
export async function benchStockAlertsInChromium(
  context: BrowserContext,
  origin: string,
  results: BenchResult[],
  requestedRuns: number,
): Promise<void> {
  // A median of fewer than 5 samples is never reported; smaller requests are raised.
  const runs = Math.max(requestedRuns, 5);
  const page = await context.newPage();
  try {
    await page.goto(`${origin}${PAGE}`);
    await page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 120_000 });
    // Picks out just the counts for the result texts, since the functions on the bench object
    // cannot be passed back from the page.
    const { items, batches, historyTransactions } = await page.evaluate(() => {
      const { items, batches, historyTransactions } = (window as unknown as AlertsWindow).benchAlerts;
      return { items, batches, historyTransactions };
    });
    const alerts = await samples(page, 'alerts', runs);
    const alertsMs = median(alerts);
    // The target stands in as the baseline, so 150 ms would give 150 / 200 = 0.75 and pass.
    results.push({
      name: 'stock alerts',
      measured: `expiring and low stock rows and the badge count over ${items} items and ${batches} batches in Chromium, vs the ${ALERTS_TARGET_MS} ms target, median of ${runs}`,
      ms: alertsMs,
      baselineMs: ALERTS_TARGET_MS,
      ratio: alertsMs / ALERTS_TARGET_MS,
      target: 'ratio ≤ 1',
      detail: { samplesMs: alerts },
    });
    // Has a warm-up call of its own, because the alerts runs above call a different function.
    const history = await samples(page, 'history', runs);
    const historyMs = median(history);
    results.push({
      name: 'stock history',
      measured: `one item's 365 days rebuilt from ${historyTransactions} transactions in Chromium, vs the ${HISTORY_TARGET_MS} ms target, median of ${runs}`,
      ms: historyMs,
      baselineMs: HISTORY_TARGET_MS,
      ratio: historyMs / HISTORY_TARGET_MS,
      target: 'ratio ≤ 1',
      detail: { samplesMs: history },
    });
    console.log(`stock alerts: ${alertsMs.toFixed(1)} ms, stock history ${historyMs.toFixed(1)} ms`);
  } finally {
    // Runs after a failure as well, so the page and its large store do not stay open in the shared
    // context.
    await page.close();
  }
}
