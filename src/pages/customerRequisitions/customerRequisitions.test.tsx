// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { FINALISABLE_PAGES } from '../finalise';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, schema, UIDatabase } from '../../database';
import '../../model';
import type { Requisition } from '../../model';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { pageProps as basePageProps } from '../testing/pageFixture';
import { CustomerRequisitionPage } from './CustomerRequisitionPage';
import { CustomerRequisitionsPage } from './CustomerRequisitionsPage';

// Runs once when the module loads, before any test renders a table.
giveElementsTabletSize();
afterEach(cleanup);

/**
 * Both are replaced before each test. The helpers below read them when called, so they work on the
 * current test's store and mock.
 */
let database: UIDatabase;
let navigateTo: ReturnType<typeof vi.fn>;

/**
 * Describes one line together with the stock of its item. Leaving `stock` out differs from giving
 * 0: the first makes an item without a batch, the second a batch with no packs.
 */
interface LineSpec {
  name: string;
  /** Units in stock, in one batch; none gives an item without any batch. */
  stock?: number;
  /**
   * Becomes the line's `requiredQuantity`, the figure behind the "Use Requested Quantities"
   * button.
   */
  requested: number;
  /** Per day; with 30 days to supply and 20 in their stock, the suggestion is 30 × usage − 20. */
  dailyUsage?: number;
  /** Units in a second batch, which expired yesterday. */
  expired?: number;
}

beforeEach(() => {
  // A new store and a new mock for each test, so neither records nor recorded calls carry over.
  database = new UIDatabase(new Database(schema));
  navigateTo = vi.fn();
});

/** A customer's requisition with its linked invoice, as post-sync processing leaves it. */
function requisitionOf(lines: LineSpec[], serialNumber = '7'): Requisition {
  // Customer, stock, lines and invoice are made in one write, whose result is the finished
  // requisition.
  return database.write(() => {
    // Looked up first, since a test may make two requisitions and the id `clinic` can belong to
    // only one customer.
    const customer =
      database.find('Name', 'clinic') ??
      database.create('Name', { id: 'clinic', name: 'Clinic', type: 'facility', isCustomer: true });
    // The serial number goes into the ids of the requisition, its items and lines, so two
    // requisitions with the same item name, such as `9-Gauze` and `10-Gauze`, stay apart.
    const requisition = database.create('Requisition', {
      id: `requisition${serialNumber}`,
      type: 'response',
      status: 'confirmed',
      serialNumber,
      daysToSupply: 30,
      entryDate: new Date(2031, 2, 1),
      otherStoreName: customer,
    });
    // Daily usage falls back to 1, which with these settings suggests 30 × 1 − 20 = 10. The
    // position gives the item code: C0, C1 and so on.
    lines.forEach(({ name, stock, requested, dailyUsage = 1, expired }, index) => {
      const item = database.create('Item', {
        id: `${serialNumber}-${name}`,
        code: `C${index}`,
        name,
        isVisible: true,
      });
      // Tested against `undefined` and not for truth, so that a stock of 0 still makes a batch.
      // With a pack size of 1, packs and units are the same number.
      if (stock !== undefined) {
        const batch = database.create('ItemBatch', {
          id: `${item.id}-batch`,
          item,
          numberOfPacks: stock,
          packSize: 1,
        });
        item.addBatch(batch);
      }
      // 86,400,000 milliseconds are one day, so this batch expired a day before the test runs,
      // whatever the date.
      if (expired !== undefined) {
        const batch = database.create('ItemBatch', {
          id: `${item.id}-expired`,
          item,
          numberOfPacks: expired,
          packSize: 1,
          expiryDate: new Date(Date.now() - 86_400_000),
        });
        item.addBatch(batch);
      }
      // `stockOnHand` is the customer's stock, not ours; the fixed 20 is what is taken off in the
      // suggestion.
      const line = database.create('RequisitionItem', {
        id: `${item.id}-line`,
        requisition,
        item,
        stockOnHand: 20,
        dailyUsage,
        requiredQuantity: requested,
      });
      // The page and `supplied` find the lines through `requisition.items`, so each new line is
      // added there.
      requisition.items.push(line);
    });
    // Comes last, when all the lines and their stock exist for the invoice to be made from.
    requisition.createCustomerInvoice(database, null);
    return requisition;
  });
}

/**
 * `extra` is spread last, so a test can replace `navigateTo` as well as add the record its page
 * shows.
 */
const pageProps = (extra: Record<string, unknown>) => basePageProps(database, null, { navigateTo, ...extra });

/**
 * Searches the row group, which leaves the heading row out, and searches anew at each call, so
 * rows drawn again after a change are found.
 */
const bodyRows = () => within(screen.getByRole('rowgroup')).queryAllByRole('row');
/**
 * Takes the first row containing the text, so no item name used in a test may be part of another
 * row's text.
 */
const rowOf = (text: string) => bodyRows().find((row) => row.textContent?.includes(text))!;
/**
 * The text box is found by its column's title, so it is missing when the cell is not editable.
 */
const supplyField = (text: string) =>
  within(rowOf(text)).getByRole('textbox', { name: 'SUPPLY THIS INVOICE' }) as HTMLInputElement;
/**
 * Keyed by item name: two lines for one item name would leave only the last in the result.
 */
const supplied = (requisition: Requisition) =>
  Object.fromEntries(requisition.items.map((line) => [line.itemName, line.suppliedQuantity]));

describe('CustomerRequisitionsPage', () => {
  it('lists requisitions newest first, offers no selection or creation, and opens one by its number', () => {
    requisitionOf([{ name: 'Gauze', requested: 5 }], '9');
    const latest = requisitionOf([{ name: 'Gauze', requested: 5 }], '10');
    render(<CustomerRequisitionsPage {...pageProps({})} />);
    // Both requisitions have the same entry date, so the date cannot tell them apart. In falling
    // order, text would put "9" before "10"; comparing numbers gives 10 first.
    expect(bodyRows().map((row) => within(row).getAllByRole('cell')[0].textContent)).toEqual(['10', '9']);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryAllByRole('button', { name: /new/i })).toHaveLength(0);
    // The click lands on the customer cell, not the number, to show that a press elsewhere in the
    // row opens it too.
    fireEvent.click(within(bodyRows()[0]).getAllByRole('cell')[1]);
    expect(navigateTo).toHaveBeenCalledWith('customerRequisition', 'Requisition 10', { requisition: latest });
  });
});

describe('CustomerRequisitionPage', () => {
  // One line for each case: stock below what is asked, stock above it, and no batch. The
  // suggestions are 30 × 2 − 20 = 40, 30 × 1 − 20 = 10 and 30 × 3 − 20 = 70.
  const LINES: LineSpec[] = [
    { name: 'Amoxicillin', stock: 30, requested: 50, dailyUsage: 2 },
    { name: 'Bandage', stock: 100, requested: 40, dailyUsage: 1 },
    { name: 'Chlorhexidine', requested: 10, dailyUsage: 3 },
  ];

  function openRequisition(requisition: Requisition) {
    render(<CustomerRequisitionPage {...pageProps({ requisition })} />);
  }

  // Follows the order of events of a real entry; the blur is what ends the edit, so a change
  // without it would not reach the requisition.
  function type(field: HTMLInputElement, text: string) {
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: text } });
    fireEvent.blur(field);
  }

  // The last column is the smaller of the typed quantity and the stock: 50 against 30 gives 30,
  // and 25 against 100 stays 25. An empty text counts as 0.
  it.each([
    ['above the stock, which limits it', 'Amoxicillin', '50', 30],
    ['within the stock', 'Bandage', '25', 25],
    ['for an item without stock', 'Chlorhexidine', '10', 0],
    ['as an empty cell', 'Bandage', '', 0],
  ])('supplies a quantity typed %s', (_case, name, typed, expected) => {
    const requisition = requisitionOf(LINES);
    openRequisition(requisition);
    type(supplyField(name), typed);
    // The result must agree in three places: the requisition line, the cell on screen and the line
    // of the linked invoice.
    expect(supplied(requisition)[name]).toBe(expected);
    expect(supplyField(name).value).toBe(String(expected));
    expect(requisition.linkedTransaction!.items.find((line) => line.itemName === name)!.totalQuantity).toBe(
      expected,
    );
  });

  // Requested 50, 40 and 10 become 30, 40 and 0; suggested 40, 10 and 70 become 30, 10 and 0. Only
  // Bandage has stock enough for both, so it alone tells the two buttons apart.
  it.each([
    ['Use Requested Quantities', { Amoxicillin: 30, Bandage: 40, Chlorhexidine: 0 }],
    ['Use Suggested Quantities', { Amoxicillin: 30, Bandage: 10, Chlorhexidine: 0 }],
  ])('%s supplies each line what the stock allows', (button, expected) => {
    const requisition = requisitionOf(LINES);
    openRequisition(requisition);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(supplied(requisition)).toEqual(expected);
    // The text boxes are checked as well as the records, since the page has to refresh itself
    // after the write for them to follow.
    for (const [name, quantity] of Object.entries(expected))
      expect(supplyField(name).value).toBe(String(quantity));
    // Our stock is what the invoice line can use, so it stays as it was while supplying.
    expect(within(rowOf('Amoxicillin')).getAllByRole('cell')[2].textContent).toBe('30');
  });

  it('offers no expired stock, says how much there is beside our stock, and so supplies none of it', () => {
    const requisition = requisitionOf([
      { name: 'Syrup', expired: 6132, requested: 500 },
      { name: 'Gauze', stock: 40, expired: 10, requested: 100 },
    ]);
    openRequisition(requisition);
    // Cell 2 is our stock, after the code and the name.
    const ourStock = (name: string) => within(rowOf(name)).getAllByRole('cell')[2].textContent;
    expect([ourStock('Syrup'), ourStock('Gauze')]).toEqual([
      '0 (+6132 expired, not issued)',
      '40 (+10 expired, not issued)',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Use Requested Quantities' }));
    // Gauze has 50 units in all but gets 40 of the 100 asked for, as the 10 expired ones are left
    // out.
    expect(supplied(requisition)).toEqual({ Syrup: 0, Gauze: 40 });
  });

  it('is never stopped by the finalise pre-check, and shows a change a sync makes while open', () => {
    // Nothing asked for, nothing in stock and so nothing supplied: even then the check must return
    // no error.
    const requisition = requisitionOf([{ name: 'Gauze', stock: 0, requested: 0 }]);
    expect(FINALISABLE_PAGES.customerRequisition.checkForError(requisition)).toBeUndefined();
    openRequisition(requisition);
    // The change goes into the store directly, marked as coming from sync, and not through the
    // page. `act` lets the page finish drawing before the cell is read.
    act(() => {
      database.write(() =>
        database.update('RequisitionItem', { id: requisition.items[0].id, requiredQuantity: 45 }, 'sync'),
      );
    });
    // Cell 6 is the required quantity, which started at 0.
    expect(within(rowOf('Gauze')).getAllByRole('cell')[6].textContent).toBe('45');
  });

  it('shows a finalised requisition read-only', () => {
    const requisition = requisitionOf(LINES);
    // Finalised before the page is mounted, so this covers the first render and not a change while
    // open.
    database.write(() => requisition.finalise(database));
    openRequisition(requisition);
    // The supply cells lose their text boxes, while the two buttons stay on the page but disabled.
    expect(screen.queryAllByRole('textbox', { name: 'SUPPLY THIS INVOICE' })).toHaveLength(0);
    for (const name of ['Use Requested Quantities', 'Use Suggested Quantities'])
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
  });
});
