// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS_KEYS } from '../../database';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { addStock, pageProps, setUpStore } from '../testing/pageFixture';
import { StockAlertBadge } from './StockAlertBadge';
import { StockAlertsPage } from './StockAlertsPage';

// Unmounts what a test drew, so that the next test's queries do not find it.
afterEach(cleanup);
beforeEach(() => giveElementsTabletSize());

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/** Settings that keep what is set, as the store's settings do. */
function memorySettings(values: Record<string, string> = {}) {
  // `set` writes into the same object that is returned as `values`, so a test can read there what
  // the page stored. A key not set reads as empty text.
  return {
    get: (key: string) => values[key] ?? '',
    set: (key: string, value: unknown) => {
      values[key] = String(value);
    },
    values,
  };
}

/**
 * One batch on each side of the windows under test: expired 10 days ago, expiring in 40 days
 * (outside one month) and in 120 days (outside three months, inside six).
 */
function storeWithExpiries() {
  const store = setUpStore(['Gauze', 'Paracetamol', 'Zinc']);
  store.database.write(() => {
    addStock(store.database, store.item('Gauze'), 'G-OLD', 5, new Date(Date.now() - 10 * DAY));
    addStock(store.database, store.item('Paracetamol'), 'P-SOON', 7, new Date(Date.now() + 40 * DAY));
    addStock(store.database, store.item('Zinc'), 'Z-LATER', 9, new Date(Date.now() + 120 * DAY));
  });
  return store;
}

/**
 * Batch names in the order the rows are drawn, so the tests check sorting too. Rows without such a
 * cell, like the header, add nothing.
 */
const listedBatches = () =>
  screen.queryAllByRole('row').flatMap((row) => {
    const cell = within(row).queryByText(/^[GPZ]-/);
    return cell ? [cell.textContent] : [];
  });

describe('the stock alerts page', () => {
  it('lists expired batches first, in red, and widens the window on request', () => {
    const store = storeWithExpiries();
    const settings = memorySettings();
    render(<StockAlertsPage {...pageProps(store.database, store.user, { settings })} />);

    // With nothing stored, the starting window takes in 40 days but not 120.
    expect(listedBatches()).toEqual(['G-OLD', 'P-SOON']);
    expect(screen.getByText(/Expired$/).style.color).not.toBe('');

    fireEvent.click(screen.getByRole('button', { name: '6 months' }));
    expect(listedBatches()).toEqual(['G-OLD', 'P-SOON', 'Z-LATER']);
    expect(settings.values[SETTINGS_KEYS.STOCK_ALERT_MONTHS]).toBe('6');

    // An expired batch stays listed however narrow the window is.
    fireEvent.click(screen.getByRole('button', { name: '1 month' }));
    expect(listedBatches()).toEqual(['G-OLD']);
  });

  it('switches to the low stock tab', () => {
    const store = storeWithExpiries();
    render(<StockAlertsPage {...pageProps(store.database, store.user, { settings: memorySettings() })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Low Stock' }));
    expect(screen.getByText('MONTHS OF STOCK')).toBeTruthy();
    expect(screen.getByText(/Below months of stock/)).toBeTruthy();
  });

  it('counts the batches of the chosen window in the badge, and shows none when there are none', () => {
    const store = storeWithExpiries();
    const settings = memorySettings({ [SETTINGS_KEYS.STOCK_ALERT_MONTHS]: '6' });
    const { unmount } = render(<StockAlertBadge database={store.database} settings={settings as never} />);
    // All three count: the expired batch, and those at 40 and 120 days, which fall within six
    // months.
    expect(screen.getByRole('status').textContent).toBe('3');
    // The first badge must be gone, or the last query would find it instead of none.
    unmount();
    const empty = setUpStore(['Gauze']);
    render(<StockAlertBadge database={empty.database} settings={settings as never} />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
