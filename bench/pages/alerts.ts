/**
 * Bench page: the stock alerts' rules over the benchmark store in memory, timed in the page's own
 * clock: what the alerts page works out (both tabs' rows and the badge's count), and one item's
 * stock history of 5,000 transactions.
 */
import { countExpiringBatches, expiringBatches, lowStockItems, stockHistory } from '../../src/pages';
import { buildAlertsStore, HISTORY_TRANSACTIONS } from '../alertsFixture';
import type { AlertsApi, AlertsWindow } from './alertsApi';

const POLICY = { thresholdMonths: 1, daysToSupply: 60 };
const { batches, items, historyItem } = buildAlertsStore();

function timed(work: () => number): number {
  const start = performance.now();
  if (work() < 0) throw new Error('unreachable');
  return performance.now() - start;
}

const api: AlertsApi = {
  items: items.length,
  batches: batches.length,
  historyTransactions: HISTORY_TRANSACTIONS,
  alerts: () =>
    timed(
      () =>
        expiringBatches(batches, 3).length +
        lowStockItems(items, POLICY).length +
        countExpiringBatches(batches, 3),
    ),
  history: () => timed(() => stockHistory(historyItem).stock.length),
};

(window as unknown as AlertsWindow).benchAlerts = api;
document.body.dataset.ready = 'true';
