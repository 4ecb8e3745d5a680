/**
 * The stock alerts' rules in Node over the benchmark store: both tabs' rows and the badge's count
 * against one plain pass over the same batches reading what the rules read, and one item's history
 * of 5,000 transactions against the 50 ms target.
 */
// The rules' own modules: the pages' index also loads the views, which need a browser.
import { countExpiringBatches, expiringBatches, lowStockItems } from '../src/pages/stockAlerts/alerts';
import { stockHistory } from '../src/pages/stockHistory/stockHistory';
import { ALERT_ITEMS, buildAlertsStore, HISTORY_TRANSACTIONS } from './alertsFixture';
import type { BenchResult } from './chromium';
import { compare, timeOnce } from './measure';

const POLICY = { thresholdMonths: 1, daysToSupply: 60 };
const HISTORY_TARGET_MS = 50;

export function benchStockAlerts(results: BenchResult[], runs: number): void {
  let fixture: ReturnType<typeof buildAlertsStore> | undefined;
  process.stdout.write('building the stock alerts store… ');
  console.log(`${Math.round(timeOnce(() => (fixture = buildAlertsStore())))} ms`);
  const { batches, items, historyItem } = fixture!;
  let sink = 0;
  const scan = () => {
    for (const batch of batches)
      sink += batch.numberOfPacks * batch.costPrice + (batch.expiryDate?.getTime() ?? 0);
    for (const item of items) sink += item.totalQuantity;
  };
  const alerts = () => {
    sink +=
      expiringBatches(batches, 3).length +
      lowStockItems(items, POLICY).length +
      countExpiringBatches(batches, 3);
  };
  const times = compare(Math.max(runs, 5), { scan, alerts });
  results.push({
    name: 'stock alerts (Node)',
    measured: `expiring and low stock rows and the badge count over ${ALERT_ITEMS} items and ${batches.length} batches vs one plain pass reading the batches' fields and the items' stock, median`,
    ms: times.alerts,
    baselineMs: times.scan,
    ratio: times.alerts / times.scan,
    target: 'under 200 ms (see the Chromium figure)',
  });
  const history = compare(Math.max(runs, 9), {
    history: () => (sink += stockHistory(historyItem).stock.length),
  });
  results.push({
    name: 'stock history (Node)',
    measured: `one item's 365 days rebuilt from ${HISTORY_TRANSACTIONS} transactions, vs the ${HISTORY_TARGET_MS} ms target, median`,
    ms: history.history,
    baselineMs: HISTORY_TARGET_MS,
    ratio: history.history / HISTORY_TARGET_MS,
    target: 'ratio ≤ 1',
  });
  if (sink < 0) console.log(sink);
}
