// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecord } from '../../../database';
import { addStock, newCustomerInvoice, setUpStore } from '../../testing/pageFixture';
import { PrintDocument } from './PrintDocument';
import { transactionPrint } from './transactionPrint';

// Unmounting also takes the portal's content off `document.body`, where the queries below look.
afterEach(cleanup);

describe('the printed invoice', () => {
  it('is drawn beside the app from beforeprint to afterprint, with a row for each batch issued', () => {
    const store = setUpStore(['Gauze', 'Amoxicillin']);
    const { database } = store;
    const invoice = newCustomerInvoice(store);
    database.write(() => {
      // Months in `Date` count from 0, so 2 is March and the row shows `03/2027`.
      addStock(database, store.item('Amoxicillin'), 'A1', 4, new Date(2027, 2, 1)).sellPrice = 0.25;
      addStock(database, store.item('Amoxicillin'), 'A2', 10, new Date(2028, 0, 1)).sellPrice = 0.5;
      const line = createRecord(database, 'TransactionItem', invoice, store.item('Amoxicillin'));
      // The 6 are spread over the batches: all 4 of A1, which expires first, then 2 of A2's 10.
      line.setTotalQuantity(database, 6);
      // No quantity is set, so this line holds no batch and prints as a single row with blank
      // batch and expiry and its total, 0.
      createRecord(database, 'TransactionItem', invoice, store.item('Gauze'));
    });
    const { container } = render(
      <PrintDocument
        {...transactionPrint(database, invoice, { title: 'Customer invoice', otherPartyLabel: 'Customer' })}
      />,
    );
    expect(document.querySelector('.print-document')).toBeNull();

    // `void` drops the boolean that `dispatchEvent` returns, so `act` gets a callback with no
    // result.
    act(() => void window.dispatchEvent(new Event('beforeprint')));
    // The portal's target is the body itself, so the document must be its direct child, a sibling
    // of the app's container.
    const printed = document.body.querySelector(':scope > .print-document');
    expect(container.contains(printed)).toBe(false);
    const rows = [...printed!.querySelectorAll('tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent),
    );
    expect(rows).toEqual([
      ['C1', 'Amoxicillin', 'A1', '03/2027', '4'],
      ['C1', 'Amoxicillin', 'A2', '01/2028', '2'],
      ['C0', 'Gauze', '', '', '0'],
    ]);
    expect(printed!.querySelector('h1')!.textContent).toBe(`Customer invoice ${invoice.serialNumber}`);
    expect(printed!.textContent).toContain('Clinic');
    expect(printed!.querySelectorAll('.print-signature')).toHaveLength(2);
    // Two items and their value (4 at 0.25, 2 at 0.50), never their units added up.
    const totals = [...printed!.querySelectorAll('.print-totals dt, .print-totals dd')].map(
      (field) => field.textContent,
    );
    // The count is of invoice lines, so it is 2 although the table has three rows.
    expect(totals).toEqual(['Items', '2', 'Total value', '2.00']);

    // Unlike the start, the end sets state without `flushSync`, so `act` is what applies it before
    // the next check.
    act(() => void window.dispatchEvent(new Event('afterprint')));
    expect(document.querySelector('.print-document')).toBeNull();
  });
});
