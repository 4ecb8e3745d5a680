// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { addStock, pageProps, setUpStore } from '../testing/pageFixture';
import { StockPage } from './StockPage';

// The chart draws on a canvas, which this document has not.
vi.mock('uplot', () => ({
  default: class {
    /**
     * The mocked chart does nothing when resized or destroyed. These are its only methods, so a
     * component calling another one would throw here.
     */
    setSize() {}
    destroy() {}
  },
}));

// The test document computes no layout, so elements are given a size before anything is rendered.
giveElementsTabletSize();
// Unmounts the page after each test; otherwise the next test's queries would also find the rows of
// the last one.
afterEach(cleanup);

/**
 * getByRole throws unless there is exactly one row group, while queryAllByRole gives an empty list
 * when the group has no rows.
 */
const bodyRows = () => within(screen.getByRole('rowgroup')).queryAllByRole('row');
const cellsOf = (row: HTMLElement) =>
  within(row)
    .queryAllByRole('cell')
    .map((cell) => cell.textContent);

describe('Current Stock', () => {
  // Two ways of having no stock are covered: aspirin has a batch of 0, the other items have no
  // batch at all, and both must read 0. The order ignores case and accents: comparing by character
  // code would put Zinc first and the accented names last.
  it('lists items by name as people read them, with 0 for an item without stock', () => {
    const store = setUpStore(['Zinc', 'aspirin', 'bandage', 'Éther', 'éclair', 'Ábaco']);
    const { database } = store;
    database.write(() => {
      addStock(database, store.item('Zinc'), 'Z1', 12);
      addStock(database, store.item('aspirin'), 'A1', 0);
    });
    render(<StockPage {...pageProps(database, store.user)} />);
    // slice(1) drops the item code, leaving the name and the stock.
    expect(bodyRows().map((row) => cellsOf(row).slice(1))).toEqual([
      ['Ábaco', '0'],
      ['aspirin', '0'],
      ['bandage', '0'],
      ['éclair', '0'],
      ['Éther', '0'],
      ['Zinc', '12'],
    ]);
  });

  it('marks an expired batch in the expansion, names each batch by its lot number, and the next expiries beside the chart', async () => {
    const store = setUpStore(['Gauze']);
    const { database } = store;
    // Both dates are worked out from the current year, so one has always passed and the other is
    // always to come, whenever the test runs. The month is January in both, hence 01/ in the
    // expected texts.
    const lastYear = new Date(new Date().getFullYear() - 1, 0, 15);
    const nextYear = new Date(new Date().getFullYear() + 1, 0, 15);
    database.write(() => {
      addStock(database, store.item('Gauze'), 'LOT-OLD', 40, lastYear);
      addStock(database, store.item('Gauze'), 'LOT-NEW', 20, nextYear);
    });
    render(<StockPage {...pageProps(database, store.user)} />);
    fireEvent.click(bodyRows()[0]);
    const text = document.body.textContent ?? '';
    expect(text).toContain(`LOT-OLD,  EXPIRY: 01/${lastYear.getFullYear()} (EXPIRED),  QUANTITY: 40`);
    expect(text).toContain(`LOT-NEW,  EXPIRY: 01/${nextYear.getFullYear()},  QUANTITY: 20`);
    // The list beside the chart is awaited, since it may appear later than the batch lines read
    // just above. Only LOT-NEW may be in it: an expired batch is not a next expiry.
    const aside = await screen.findByRole('complementary');
    expect(
      within(aside)
        .getAllByRole('listitem')
        .map((entry) => entry.textContent),
    ).toEqual([`LOT-NEW 01/${nextYear.getFullYear()}`]);
  });

  // The two sides of the limit of 20 batches: exactly 20 is not over it, so all are listed without
  // a button; 21 is, so 20 are listed and the button names the full count.
  it.each([
    [20, 20, null],
    [21, 20, 'Show all 21 batches'],
  ])(
    'with %i batches in stock lists %i of them at first, and a button for all: %j',
    (inStock, listed, button) => {
      const store = setUpStore(['Saline']);
      const { database } = store;
      database.write(() => {
        // Quantities start at 1, so that no batch is without stock.
        for (let n = 1; n <= inStock; n += 1) addStock(database, store.item('Saline'), `S${n}`, n);
      });
      render(<StockPage {...pageProps(database, store.user)} />);
      fireEvent.click(bodyRows()[0]);
      // batchText puts two spaces between its parts, but the text query trims and collapses white
      // space before matching, hence the single space here. It is a function so that the lines can
      // be counted again after the press.
      const batchLines = () => screen.queryAllByText(/^S\d+, QUANTITY: \d+$/).length;
      expect(batchLines()).toBe(listed);
      const showAll = screen.queryByRole('button', { name: /^Show all/ });
      expect(showAll?.textContent ?? null).toBe(button);
      // The case of 20 batches ends here, having no button to press.
      if (!showAll) return;
      fireEvent.click(showAll);
      // The press is the button's own: the row stays open, now with every batch.
      expect(batchLines()).toBe(inStock);
      expect(screen.queryByRole('button', { name: /^Show all/ })).toBeNull();
      expect(bodyRows()[0].getAttribute('aria-expanded')).toBe('true');
    },
  );
});
