/** What the stock alerts bench page offers the Chromium benchmark, on `window.benchAlerts`. */
export interface AlertsApi {
  readonly items: number;
  readonly batches: number;
  readonly historyTransactions: number;
  /** Milliseconds to work out both tabs' rows and the badge's count. */
  alerts(): number;
  /** Milliseconds to rebuild the history item's last 12 months. */
  history(): number;
}

export interface AlertsWindow {
  benchAlerts: AlertsApi;
}
