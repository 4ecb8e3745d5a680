// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecord } from '../../database';
import { noteOf } from '../../widgets/testing/fieldNote';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import {
  addStock,
  newCustomerInvoice,
  pageProps,
  setUpStore,
  type PageFixture,
} from '../testing/pageFixture';
import { CustomerInvoicePage } from './CustomerInvoicePage';

// Unmounts the page after each case; otherwise the `screen` queries would also find cells left by
// an earlier one.
afterEach(cleanup);
// The test DOM does no layout, so elements have no size of their own. They are given one before
// the page is rendered.
beforeEach(() => giveElementsTabletSize());

/**
 * Puts the stock in place and adds an empty line for the same item. Cases that need a starting
 * quantity set it themselves.
 */
function invoiceWithLine(store: PageFixture, stock: number) {
  const invoice = newCustomerInvoice(store);
  const line = store.database.write(() => {
    addStock(store.database, store.item('Gauze'), 'G-1', stock);
    return createRecord(store.database, 'TransactionItem', invoice, store.item('Gauze'));
  });
  return { invoice, line };
}

/**
 * Looks the cell up again on each call, since a render may replace the element. `getByRole` throws
 * on more than one match, so this suits an invoice with a single editable line.
 */
const quantityCell = () => screen.getByRole('textbox', { name: /QUANTITY/ });

/**
 * Goes through a whole edit, because it is the end of editing, on blur, that hands the text to the
 * page.
 */
function typeQuantity(text: string) {
  const cell = quantityCell();
  fireEvent.focus(cell);
  fireEvent.change(cell, { target: { value: text } });
  fireEvent.blur(cell);
}

describe('the customer invoice page', () => {
  // The columns are the text typed, the quantity expected and the note. The line starts at 5, so
  // an expected 5 means the entry was refused and the old quantity kept. There are two limits:
  // 999,999,999 is accepted as an entry and then cut to the 40 in stock, while a larger number is
  // refused outright.
  it.each([
    ['a whole number', '12', 12, null],
    ['more than the stock', '60', 40, 'Only 40 in stock'],
    ['more than any store holds', '99999999999999999999', 5, 'At most 999,999,999'],
    ['the largest quantity, still cut to the stock', '999999999', 40, 'Only 40 in stock'],
    ['letters', 'twelve', 5, 'Not a number'],
    ['a negative number', '-5', 5, 'Not below 0'],
    ['a decimal, rounded', '7.9', 8, 'Whole numbers only'],
    ['pasted text with spaces', ' 15 ', 15, null],
    ['an emptied cell', '', 0, null],
  ])('reads %s, shows what was set and says why it differs', (_case, typed, expected, note) => {
    const store = setUpStore();
    const { invoice, line } = invoiceWithLine(store, 40);
    // Starting at 5 tells a refused entry apart from an emptied cell, which sets 0. The 5 units
    // already on the line count as available to it, so the most it can reach is still 40.
    store.database.write(() => line.setTotalQuantity(store.database, 5));
    render(<CustomerInvoicePage {...pageProps(store.database, store.user, { transaction: invoice })} />);
    typeQuantity(typed);
    expect(line.totalQuantity).toBe(expected);
    // Checked apart from the model, because the cell could go on showing the typed text after the
    // quantity was cut.
    expect((quantityCell() as HTMLInputElement).value).toBe(String(expected));
    expect(noteOf(quantityCell())).toBe(note);
  });

  it('drops the note once the cell takes an entry as typed', () => {
    const store = setUpStore();
    const { invoice } = invoiceWithLine(store, 40);
    render(<CustomerInvoicePage {...pageProps(store.database, store.user, { transaction: invoice })} />);
    // One more than the stock, so the entry is cut to 40 and leaves a note for the next entry to
    // clear.
    typeQuantity('41');
    expect(noteOf(quantityCell())).toBe('Only 40 in stock');
    typeQuantity('3');
    expect(noteOf(quantityCell())).toBeNull();
  });

  it('is read-only once the invoice is finalised', () => {
    const store = setUpStore();
    const { invoice, line } = invoiceWithLine(store, 40);
    // The quantity and comment are set before finalising, since the invoice takes no edits
    // afterwards. The comment also gives the page a text to click below.
    store.database.write(() => {
      line.setTotalQuantity(store.database, 5);
      invoice.comment = 'By boat';
      invoice.finalise(store.database);
    });
    render(<CustomerInvoicePage {...pageProps(store.database, store.user, { transaction: invoice })} />);

    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'New Item' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Add Master List Items' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('checkbox', { name: 'REMOVE' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByText('By boat'));
    // Clicking the comment would open its editor on an open invoice, so the absence of a dialog
    // shows that the details are locked as well as the table.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('turns read-only at once when a sync finalises the invoice while it is open', () => {
    const store = setUpStore();
    const { invoice, line } = invoiceWithLine(store, 40);
    store.database.write(() => line.setTotalQuantity(store.database, 5));
    render(<CustomerInvoicePage {...pageProps(store.database, store.user, { transaction: invoice })} />);
    // Shows that the quantity was editable before the sync, so its disappearance below is due to
    // the change of status.
    expect(screen.getAllByRole('textbox')).toHaveLength(1);
    act(() =>
      store.database.write(() => {
        // Writes the status straight onto the record and saves it with 'sync' as the source, the
        // way a change from the server arrives, without going through `finalise`.
        invoice.status = 'finalised';
        store.database.save('Transaction', invoice, 'sync');
      }),
    );
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'New Item' })).toHaveProperty('disabled', true);
  });

  it('draws nothing and goes back when a sync deletes the invoice', () => {
    const store = setUpStore();
    const { invoice } = invoiceWithLine(store, 40);
    // Kept in a variable because `navigateTo` is checked on this same object after the delete.
    const props = pageProps(store.database, store.user, { transaction: invoice });
    render(<CustomerInvoicePage {...props} />);
    act(() => store.database.write(() => store.database.delete('Transaction', invoice, 'sync')));
    expect(props.navigateTo).toHaveBeenCalledWith('', '', {}, 'goBack');
    expect(screen.queryByRole('table')).toBeNull();
  });
});

describe('an empty customer invoice', () => {
  // Gives null when no hint is drawn, which keeps an absent hint apart from one with empty text.
  const hint = () => document.querySelector('.empty-hint')?.textContent ?? null;

  it('says how to add its first line until it is finalised, then says nothing', () => {
    const store = setUpStore();
    const invoice = newCustomerInvoice(store);
    render(<CustomerInvoicePage {...pageProps(store.database, store.user, { transaction: invoice })} />);
    expect(hint()).toBe('No lines yet. Add an item with "New Item".');
    act(() =>
      store.database.write(() => {
        // The invoice still has no lines after this, so the hint goes because adding one is no
        // longer possible.
        invoice.status = 'finalised';
        store.database.save('Transaction', invoice, 'sync');
      }),
    );
    expect(hint()).toBeNull();
  });
});
