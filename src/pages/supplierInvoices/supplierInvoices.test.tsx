// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { FINALISABLE_PAGES } from '../finalise';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecord, Database, schema, UIDatabase } from '../../database';
import '../../model';
import type { Item, Name, Transaction, TransactionBatch } from '../../model';
import { noteOf } from '../../widgets/testing/fieldNote';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { transactionPrint } from '../kit';
import { pageProps as basePageProps } from '../testing/pageFixture';
import { SupplierInvoicePage } from './SupplierInvoicePage';
import { SupplierInvoicesPage } from './SupplierInvoicesPage';
import { typeSearch } from '../../widgets/testing/search';

// Renders the invoice list and the single invoice page against a new database built before each
// test, and presses, types and tabs through them as a storekeeper would. Invoices come from
// invoiceFrom, and the checks compare what the rows show with what the records hold, because a
// quantity or lot is kept on the invoice line first and reaches the stock only later. The last
// group calls the finalise check directly, without rendering a page.
giveElementsTabletSize();
// Unmounts what a test rendered. Otherwise its rows and buttons would stay in the document, and
// the next getByRole would find two matches and throw.
afterEach(cleanup);

/**
 * Filled again before each test, so they may be read only inside test bodies. The it.each tables
 * are evaluated earlier, while tests are being collected, which is why their rows name a supplier
 * by the text 'wholesaler' or 'central' and the body picks the record.
 */
let database: UIDatabase;
let wholesaler: Name;
let centralStore: Name;
let gauze: Item;
let navigateTo: ReturnType<typeof vi.fn>;

beforeEach(() => {
  database = new UIDatabase(new Database(schema));
  navigateTo = vi.fn();
  database.write(() => {
    wholesaler = database.create('Name', {
      id: 'wholesaler',
      name: 'Wholesaler',
      type: 'facility',
      isSupplier: true,
    });
    // A supplier of type 'store', where the wholesaler is a 'facility'. The cases below expect
    // different deletion and finalising rules for invoices from the two.
    centralStore = database.create('Name', {
      id: 'central',
      name: 'Central store',
      type: 'store',
      isSupplier: true,
    });
    gauze = database.create('Item', { id: 'gauze', code: 'G1', name: 'Gauze', isVisible: true });
    // The code begins with G although the name does not, so a search for "G" or "GB" tells a match
    // on the name from a match on the code.
    database.create('Item', { id: 'bandage', code: 'GB2', name: 'Bandage', isVisible: true });
  });
});

/** An invoice from the supplier with a batch line of `units` for each batch given. Stock moves when confirmed. */
function invoiceFrom(supplier: Name, status: string, units: number[] = []): Transaction {
  return database.write(() => {
    const invoice = createRecord(database, 'SupplierInvoice', supplier, null);
    for (const quantity of units) {
      // Every quantity gets an item line of its own, although the item is the same: [4, 6] gives
      // two Gauze lines with one batch line each, and an empty list gives an invoice without
      // lines.
      const itemLine = createRecord(database, 'TransactionItem', invoice, gauze);
      // The batch is named after its quantity, so 4 gives "B4". Tests that look a line up by its
      // batch must therefore pass quantities that differ.
      const itemBatch = createRecord(database, 'ItemBatch', gauze, `B${quantity}`);
      // Stock that a confirmed delivery already put into its batch.
      if (status === 'confirmed') itemBatch.numberOfPacks = quantity;
      const line = createRecord(database, 'TransactionBatch', itemLine, itemBatch);
      line.numberOfPacks = quantity;
    }
    // Set last, when the lines are in place, and by plain assignment instead of a call to
    // finalise.
    invoice.status = status;
    return invoice;
  });
}

/**
 * The extra props are spread last and so win over the defaults. navigateTo is read at the call,
 * which gives each test the mock made for it.
 */
const pageProps = (extra: Record<string, unknown>) => basePageProps(database, null, { navigateTo, ...extra });

/** The table's rows; an empty table has no row group. */
const bodyRows = () => {
  // queryByRole gives null when nothing matches but throws on several matches, so this also relies
  // on the table having a single row group.
  const body = screen.queryByRole('rowgroup');
  return body ? within(body).queryAllByRole('row') : [];
};
/**
 * Finds the first row with the text anywhere in it. The assertion hides a missing row from the
 * type checker only; within then fails on undefined.
 */
const rowOf = (text: string) => bodyRows().find((row) => row.textContent?.includes(text))!;

describe('SupplierInvoicesPage', () => {
  // The last column is whether the checkbox must be disabled. Of these cases only the external
  // invoice still in progress may be deleted.
  it.each([
    ['an external supplier, in progress', 'wholesaler', 'new', false],
    ['an external supplier, finalised', 'wholesaler', 'finalised', true],
    ['another store, not yet received', 'central', 'new', true],
    ['another store, confirmed', 'central', 'confirmed', true],
  ])('an invoice from %s can be selected for deletion: %s', (_case, supplierId, status, isDisabled) => {
    const invoice = invoiceFrom(supplierId === 'central' ? centralStore : wholesaler, status);
    render(<SupplierInvoicesPage {...pageProps({})} />);
    const remove = within(rowOf(invoice.otherPartyName)).getByRole('checkbox', { name: 'REMOVE' });
    // Compared with 'true' first, so a checkbox without the attribute counts as enabled.
    expect(remove.getAttribute('aria-disabled') === 'true').toBe(isDisabled);
  });

  // invoiceFrom has already put the 30 into the item batch, so the total must still be 30 after
  // opening. Moving the stock a second time would make it 60.
  it('receives a confirmed delivery from another store when it is opened, without moving its stock again', () => {
    const delivery = invoiceFrom(centralStore, 'confirmed', [30]);
    render(<SupplierInvoicesPage {...pageProps({})} />);
    fireEvent.click(within(rowOf('Central store')).getAllByRole('cell')[1]);
    expect(delivery.status).toBe('finalised');
    expect(gauze.totalQuantity).toBe(30);
    expect(navigateTo).toHaveBeenCalledWith('supplierInvoice', `Invoice ${delivery.serialNumber}`, {
      transaction: delivery,
    });
    // navigateTo is a mock, so the list stays on screen, and its row must show the new status
    // without being opened again.
    expect(within(rowOf('Central store')).getAllByRole('cell')[2].textContent).toBe('Finalised');
  });

  it('searches by invoice number only and deletes the selected invoice typed in here', async () => {
    const first = invoiceFrom(wholesaler, 'new');
    const second = invoiceFrom(wholesaler, 'new');
    render(<SupplierInvoicesPage {...pageProps({})} />);
    const search = screen.getByRole('searchbox');
    // "Whole" begins the supplier's name on both invoices, so an empty result shows that the name
    // is not searched.
    await typeSearch('Whole', search);
    expect(bodyRows()).toHaveLength(0);
    await typeSearch(second.serialNumber, search);
    expect(bodyRows()).toHaveLength(1);
    fireEvent.click(within(bodyRows()[0]).getByRole('checkbox', { name: 'REMOVE' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // A deleted record is no longer valid. The first invoice is checked too, so that a removal
    // reaching beyond the selected row would be noticed.
    expect(second.isValid()).toBe(false);
    expect(first.isValid()).toBe(true);
  });
});

describe('SupplierInvoicePage', () => {
  function openInvoice(invoice: Transaction) {
    render(<SupplierInvoicePage {...pageProps({ transaction: invoice })} />);
  }

  // Adds a line the way a user does: open the picker, search, press the item. The pattern is
  // anchored only at its start, so the button may carry more text after the item's name.
  function addLine(itemName: string) {
    fireEvent.click(screen.getByRole('button', { name: 'New Line' }));
    fireEvent.change(screen.getByPlaceholderText('Start typing to search'), { target: { value: itemName } });
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${itemName}`) }));
  }

  // The batch lines in the order of the invoice's item lines, which need not be the order of the
  // rows. It reads the records anew at each call, so call it again after a change.
  const lines = (invoice: Transaction) => invoice.items.flatMap((item) => [...item.batches]);

  it('gives every new line a new batch of its own, even for an item already on the invoice', () => {
    const invoice = invoiceFrom(wholesaler, 'new');
    openInvoice(invoice);
    addLine('Gauze');
    addLine('Gauze');
    expect(bodyRows()).toHaveLength(2);
    const [first, second] = lines(invoice);
    // Different batch records, though both names are still empty. With a shared batch, a lot
    // number or expiry given to one delivery would also apply to the other.
    expect(first.itemBatch).not.toBe(second.itemBatch);
    expect([first.itemBatch?.batch, second.itemBatch?.batch]).toEqual(['', '']);
    expect(gauze.batches).toHaveLength(2);
  });

  // Columns: what is typed, the quantity then stored, and the note by the field. A decimal is
  // rounded and stored with a note (2.5 becomes 3), an empty cell is a plain 0, and a refused
  // entry changes nothing.
  it.each([
    ['a whole number', '12', 12, null],
    ['an empty cell', '', 0, null],
    ['a decimal', '2.5', 3, 'Whole numbers only'],
    // Refused: the line keeps its 4.
    ['letters', 'abc', 4, 'Not a number'],
    ['a negative number', '-4', 4, 'Not below 0'],
    ['more than any store holds', '123456789012', 4, 'At most 999,999,999'],
  ])(
    'stores %s typed as the quantity, leaving stock alone until finalised',
    (_case, typed, expected, note) => {
      // Starts at 4 and not 0, so that a refused entry, which keeps 4, can be told from an emptied
      // one, which stores 0.
      const invoice = invoiceFrom(wholesaler, 'new', [4]);
      openInvoice(invoice);
      const quantity = within(bodyRows()[0]).getByRole('textbox', { name: 'QUANTITY' });
      // The entry is stored when editing ends, so the blur is needed; a change event alone would
      // not complete it.
      fireEvent.focus(quantity);
      fireEvent.change(quantity, { target: { value: typed } });
      fireEvent.blur(quantity);
      expect(lines(invoice)[0].totalQuantity).toBe(expected);
      expect(gauze.totalQuantity).toBe(0);
      // Looked up again because the row may have been drawn anew after the entry was stored.
      const shown = within(bodyRows()[0]).getByRole('textbox', { name: 'QUANTITY' }) as HTMLInputElement;
      expect(shown.value).toBe(String(expected));
      expect(noteOf(shown)).toBe(note);
    },
  );

  it('stores an expiry typed as month and year, and keeps it when the entry is not one', () => {
    const invoice = invoiceFrom(wholesaler, 'new', [4]);
    openInvoice(invoice);
    const expiry = within(bodyRows()[0]).getByRole('textbox', { name: /^EXPIRY/ }) as HTMLInputElement;
    const enter = (text: string) => {
      fireEvent.focus(expiry);
      fireEvent.change(expiry, { target: { value: text } });
      fireEvent.blur(expiry);
    };
    // A valid date goes in first, so the refused entries have something to keep. Month and year
    // stand for the last day of that month: 03/29 is stored as 31 March 2029.
    enter('03/29');
    const stored = lines(invoice)[0].expiryDate!;
    expect([stored.getFullYear(), stored.getMonth() + 1, stored.getDate()]).toEqual([2029, 3, 31]);
    // One entry for each way to fail: a month above 12, a year of one digit, and month 0.
    for (const bad of ['13/2029', '03/2', '00/29']) {
      enter(bad);
      expect(lines(invoice)[0].expiryDate).toEqual(stored);
      // Kept as typed, to be put right, with the reason by the field.
      expect(expiry.value).toBe(bad);
      expect(noteOf(expiry)).toBe('Not a month and year');
    }
  });

  describe('keys through the lines', () => {
    /** Two lines, the first holding an expiry, and the entries of each row in order. */
    function openTwoLines() {
      const invoice = invoiceFrom(wholesaler, 'new', [4, 6]);
      database.write(() => {
        // Months count from 0 in Date, so 5 is June and the field shows 06/2028.
        lines(invoice)[0].expiryDate = new Date(2028, 5, 30);
      });
      openInvoice(invoice);
      const entries = bodyRows().map((row) => {
        const field = (name: string | RegExp) => within(row).getByRole('textbox', { name });
        return { batch: field('BATCH'), quantity: field('QUANTITY'), expiry: field(/^EXPIRY/) };
      });
      // Matches a row to its record by the batch text shown, B4 or B6, since rows and records may
      // be ordered differently.
      const lineOf = (row: number) =>
        lines(invoice).find((line) => line.batch === (entries[row].batch as HTMLInputElement).value)!;
      return { entries, lineOf };
    }
    // Keys go to whatever has the focus, so a test must focus a field before its first press.
    const press = (key: string, shiftKey = false) =>
      fireEvent.keyDown(document.activeElement!, { key, shiftKey });

    it('tabs from the quantity to its expiry, then to the next line, and back with Shift+Tab', () => {
      const { entries } = openTwoLines();
      // Six fields for two rows, read across each row: batch, quantity, expiry.
      const order = entries.flatMap(({ batch, quantity, expiry }) => [batch, quantity, expiry]);
      order[0].focus();
      for (const next of order.slice(1)) {
        press('Tab');
        expect(document.activeElement).toBe(next);
      }
      // The focus is on the sixth field here, so the way back starts at the fifth. slice makes a
      // copy, so reverse leaves order itself as it was.
      for (const previous of order.slice(0, -1).reverse()) {
        press('Tab', true);
        expect(document.activeElement).toBe(previous);
      }
      // Landing on an expiry selects it, so what is typed replaces it.
      entries[0].quantity.focus();
      press('Tab');
      const expiry = entries[0].expiry as HTMLInputElement;
      expect([expiry.value, expiry.selectionStart, expiry.selectionEnd]).toEqual(['06/2028', 0, 7]);
    });

    it('moves Return down the expiry column, storing each expiry, and lets go after the last line', () => {
      const { entries, lineOf } = openTwoLines();
      const typeExpiry = (row: number, text: string) => {
        entries[row].expiry.focus();
        fireEvent.change(entries[row].expiry, { target: { value: text } });
        press('Enter');
      };
      // The slash may be left out: 0729 is July 2029. In the next entry 8/30 is August 2030, not a
      // day in August. Both are stored as the 31st.
      typeExpiry(0, '0729');
      expect(document.activeElement).toBe(entries[1].expiry);
      typeExpiry(1, '8/30');
      // No line follows, so the focus leaves the field and falls back to the document body.
      expect(document.activeElement).toBe(document.body);
      expect([0, 1].map((row) => lineOf(row).expiryDate?.toDateString())).toEqual([
        new Date(2029, 6, 31).toDateString(),
        new Date(2030, 7, 31).toDateString(),
      ]);
    });
  });

  it('takes each lot number typed in BATCH, and names an empty one after the invoice when finalised', () => {
    const invoice = invoiceFrom(wholesaler, 'new');
    openInvoice(invoice);
    addLine('Gauze');
    addLine('Gauze');
    addLine('Bandage');
    const typeIn = (row: HTMLElement, name: string, text: string) => {
      const field = within(row).getByRole('textbox', { name });
      fireEvent.focus(field);
      fireEvent.change(field, { target: { value: text } });
      fireEvent.blur(field);
    };
    // The rows by name: Bandage, then the two Gauze lines.
    const typed = ['  LOT-2027A ', '   ', 'BN-9'];
    // Spaces around a lot number are dropped: Bandage gets LOT-2027A, the first Gauze row of
    // spaces alone becomes an empty name, and the second gets BN-9.
    bodyRows().forEach((row, index) => {
      typeIn(row, 'BATCH', typed[index]);
      typeIn(row, 'QUANTITY', '10');
    });
    // Pairs each line's item with the name asked for, in the order the lines were added: Gauze,
    // Gauze, Bandage. The rows on the page begin with Bandage instead.
    const named = (name: (line: TransactionBatch) => string | null | undefined) =>
      lines(invoice).map((line) => [line.itemName, name(line)]);
    expect(named((line) => line.batch)).toEqual([
      ['Gauze', ''],
      ['Gauze', 'BN-9'],
      ['Bandage', 'LOT-2027A'],
    ]);
    // Nothing reaches the item batches before the invoice is finalised.
    expect(named((line) => line.itemBatch?.batch)).toEqual([
      ['Gauze', ''],
      ['Gauze', ''],
      ['Bandage', ''],
    ]);

    // Finalising copies the lot of each line to its item batch, and the line left empty takes a
    // name made from the invoice's serial number. It needs a write, and act lets the open page
    // redraw before the checks.
    act(() => database.write(() => invoice.finalise(database)));
    expect(named((line) => line.itemBatch?.batch)).toEqual([
      ['Gauze', `supplierinvoice_${invoice.serialNumber}`],
      ['Gauze', 'BN-9'],
      ['Bandage', 'LOT-2027A'],
    ]);
    const printed = transactionPrint(database, invoice, {
      title: 'Supplier invoice',
      otherPartyLabel: 'Supplier',
    });
    // The printed rows follow the item name again, so Bandage comes first. The first cell of each
    // row is not checked.
    expect(printed.rows.map((row) => [row[1], row[2]])).toEqual([
      ['Bandage', 'LOT-2027A'],
      ['Gauze', `supplierinvoice_${invoice.serialNumber}`],
      ['Gauze', 'BN-9'],
    ]);
  });

  it('shows the lot numbers of a finalised invoice as text', () => {
    const invoice = invoiceFrom(centralStore, 'finalised', [5]);
    openInvoice(invoice);
    expect(within(bodyRows()[0]).queryByRole('textbox', { name: 'BATCH' })).toBeNull();
    // B5 is the name invoiceFrom gives a batch of 5. The check accepts it in any cell, so the
    // column order may change.
    expect(
      within(bodyRows()[0])
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toContain('B5');
  });

  it('finds lines by item name, not by code, and removes the selected ones with their item lines', async () => {
    const invoice = invoiceFrom(wholesaler, 'new');
    openInvoice(invoice);
    addLine('Gauze');
    addLine('Bandage');
    const search = screen.getByRole('searchbox');
    // Bandage has the code GB2, so it would be listed here too if codes were searched.
    await typeSearch('G', search);
    expect(bodyRows().map((row) => row.textContent)).toEqual([expect.stringContaining('Gauze')]);
    await typeSearch('GB', search);
    expect(bodyRows()).toHaveLength(0);
    // The search must be emptied first, because "GB" left no row to select.
    await typeSearch('', search);
    fireEvent.click(within(rowOf('Gauze')).getByRole('checkbox', { name: 'REMOVE' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // Reads the item lines, not the batch lines: removing the batch line alone would leave an
    // empty Gauze item on the invoice.
    expect(invoice.items.map((line) => line.itemName)).toEqual(['Bandage']);
    expect(bodyRows()).toHaveLength(1);
  });

  // The two cells become read-only in different ways: the quantity is no longer a text field at
  // all, while the expiry stays one that refuses typing.
  it('shows a finalised invoice read-only', () => {
    const invoice = invoiceFrom(centralStore, 'finalised', [5]);
    openInvoice(invoice);
    expect(within(bodyRows()[0]).queryByRole('textbox', { name: 'QUANTITY' })).toBeNull();
    expect(
      (within(bodyRows()[0]).getByRole('textbox', { name: /^EXPIRY/ }) as HTMLInputElement).readOnly,
    ).toBe(true);
    expect((screen.getByRole('button', { name: 'New Line' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows a change a sync makes to the open invoice', () => {
    const invoice = invoiceFrom(centralStore, 'new', [5]);
    openInvoice(invoice);
    act(() => {
      // The last argument marks the change as coming from a sync and not from the user. The page
      // is already open, so it has to pick the change up by itself.
      database.write(() => database.update('Transaction', { id: invoice.id, comment: 'Sent again' }, 'sync'));
    });
    expect(screen.getByText('Sent again')).toBeTruthy();
  });
});

describe('the supplier invoice finalise pre-check', () => {
  // undefined means that the invoice may be finalised. An external invoice needs a line and some
  // stock, and one line above 0 is enough: [0, 3] passes while [0, 0] does not. An invoice from
  // another store is held to neither rule.
  it.each([
    [
      'an external invoice without lines',
      'wholesaler',
      [],
      'You need to add at least one item before finalising',
    ],
    [
      'an external invoice whose lines are all 0',
      'wholesaler',
      [0, 0],
      'Stock quantity must be greater then zero before finalising',
    ],
    ['an external invoice with stock to receive', 'wholesaler', [0, 3], undefined],
    ['an invoice from another store without lines', 'central', [], undefined],
    ['an invoice from another store whose lines are all 0', 'central', [0], undefined],
  ])('%s: %s', (_case, supplierId, units, message) => {
    const invoice = invoiceFrom(supplierId === 'central' ? centralStore : wholesaler, 'new', units);
    expect(FINALISABLE_PAGES.supplierInvoice.checkForError(invoice)).toBe(message);
  });
});
