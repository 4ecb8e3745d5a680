// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecord } from '../../database';
import type { Requisition } from '../../model';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { pageProps } from '../testing/pageFixture';
import { RequisitionRegimenModalTable } from './RequisitionRegimenModalTable';
import { noteOf } from '../../widgets/testing/fieldNote';
import { SupplierRequisitionPage } from './SupplierRequisitionPage';
import { createRequisition } from './SupplierRequisitionsPage';
import { NORMAL, openRequisitionStore, type RequisitionStore } from './requisitionStore.testing';

// Renders the requisition page over a store prepared by openRequisitionStore, once for
// requisitions filled by hand and once for those that come from a program. Each test makes its
// requisition with byHand or forProgram, works the page through press and field events, and reads
// the table back with lines. The expected quantities follow from the store's stock and usage, so a
// change to that fixture changes the figures here.
giveElementsTabletSize();
afterEach(cleanup);

function renderPage(store: RequisitionStore, requisition: Requisition) {
  render(
    <SupplierRequisitionPage
      {...pageProps(store.database, store.user, { settings: store.settings, requisition })}
    />,
  );
}

const byHand = (store: RequisitionStore) =>
  createRequisition(store.database, '', store.user, { otherStoreName: store.supplier });
/**
 * Adds a program, a period, an order type and custom data with a lead time of one month; byHand
 * passes an empty text and none of these.
 */
const forProgram = (store: RequisitionStore) =>
  createRequisition(store.database, '{"monthsLeadTime": {"data": "1"}}', store.user, {
    otherStoreName: store.supplier,
    program: store.program,
    period: store.period,
    orderType: NORMAL,
  });

/** Each listed line as [item name, requested quantity shown]. */
function lines(): [string, string][] {
  // Header rows hold no element with the role 'cell', which is how the filter leaves them out.
  return screen
    .getAllByRole('row')
    .filter((row) => within(row).queryAllByRole('cell').length > 0)
    .map((row) => {
      const cells = within(row).getAllByRole('cell');
      // Cells follow the page's columns, counted from 0: 1 is the item name and 5 the requested
      // quantity. That one is a text field while the requisition is open and plain text once it is
      // finalised, so both are read.
      const requested = within(cells[5]).queryByRole('textbox') as HTMLInputElement | null;
      return [cells[1].textContent ?? '', requested ? requested.value : (cells[5].textContent ?? '')];
    });
}

/**
 * The asynchronous act also waits for work the click starts but does not finish at once, such as a
 * change run under the loading indicator.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('SupplierRequisitionPage, by hand', () => {
  it('is filled from the master lists and by the automatic order, which drops what needs nothing', async () => {
    const store = openRequisitionStore();
    const requisition = byHand(store);
    renderPage(store, requisition);
    expect(screen.queryByText('Program:')).toBeNull();
    expect(lines()).toEqual([]);

    await press('Add Master List Items');
    expect(lines()).toEqual([
      ['Gauze', '0'],
      ['Swabs', '0'],
      ['Tape', '0'],
    ]);
    // 30 days of 10 a day, less the 30 held; the others have enough or are not used.
    await press('Create Automatic Order');
    // 30 × 10 − 30 = 270. Swabs and Tape were listed with 0 and are dropped.
    expect(lines()).toEqual([['Gauze', '270']]);

    // Six months instead of one: the months selector, then the suggestion again.
    fireEvent.click(screen.getByRole('button', { name: /^Months Stock: 1/ }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Select the number of months stock required' })).getByRole(
        'button',
        { name: '6' },
      ),
    );
    // Six months count as 30 days each, so 180 days. At 10 a day less the 30 held, the suggestion
    // becomes 1770.
    expect(requisition.daysToSupply).toBe(180);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Choosing the months does not touch the requested quantities; they follow only when the
    // suggestion is applied again.
    await press('Use Suggested Quantities');
    expect(lines()).toEqual([['Gauze', '1770']]);
  });

  it('orders as if expired stock were not there, and shows it beside the current stock', async () => {
    const store = openRequisitionStore();
    store.database.write(() => {
      const expired = createRecord(store.database, 'ItemBatch', store.gauze, 'OLD');
      // Twice the 300 that a month needs: if expired stock counted, Gauze would not be ordered at
      // all.
      expired.numberOfPacks = 600;
      // One day ago, in milliseconds.
      expired.expiryDate = new Date(Date.now() - 86_400_000);
    });
    const requisition = byHand(store);
    renderPage(store, requisition);
    await press('Create Automatic Order');
    expect(lines()).toEqual([['Gauze', '270']]);
    // Row 0 is the header, so row 1 is Gauze, and cell 2 is the current stock.
    const stockCell = within(screen.getAllByRole('row')[1]).getAllByRole('cell')[2];
    expect(stockCell.textContent).toBe('30 (+600 expired, not counted)');
  });

  // A requested quantity starts at 0; the refused entries leave it so, with the reason by the cell.
  it.each([
    ['', 0, null],
    ['12.6', 13, 'Whole numbers only'],
    ['-4', 0, 'Not below 0'],
    ['lots', 0, 'Not a number'],
    ['999999999', 999_999_999, null],
    ['1000000000', 0, 'At most 999,999,999'],
    ['10000000000000000', 0, 'At most 999,999,999'],
  ])('reads the requested quantity "%s" as %d', async (typed, stored, note) => {
    // 999,999,999 is the largest quantity accepted, and one more is refused. 12.6 is rounded to 13
    // and stored, with a note.
    const store = openRequisitionStore();
    const requisition = byHand(store);
    store.database.write(() => requisition.addItemsFromMasterList(store.database.database, store.thisStore));
    renderPage(store, requisition);
    // The first field belongs to the first row, and the check below reads the first record, so
    // this relies on both being the same line.
    const cell = screen.getAllByRole('textbox', { name: /REQUESTED/ })[0] as HTMLInputElement;
    fireEvent.focus(cell);
    fireEvent.change(cell, { target: { value: typed } });
    fireEvent.blur(cell);
    expect(requisition.items[0].requiredQuantity).toBe(stored);
    expect(cell.value).toBe(String(stored));
    expect(noteOf(cell)).toBe(note);
  });
});

describe('SupplierRequisitionPage, by program', () => {
  it("starts with the program's lines below the threshold, shows all on asking, and offers no filling by hand", async () => {
    const store = openRequisitionStore();
    const requisition = forProgram(store);
    renderPage(store, requisition);
    expect(screen.getByText('Program:')).toBeTruthy();
    expect(screen.getByText('Child health')).toBeTruthy();
    expect(screen.getByText('Normal')).toBeTruthy();
    // Only the start is matched: the page writes the period's name, two dashes and then its dates
    // as text.
    expect(screen.getByText(/^March -- /)).toBeTruthy();
    for (const byHandOnly of ['Create Automatic Order', 'New Item', 'Add Master List Items']) {
      expect(screen.queryByRole('button', { name: byHandOnly })).toBeNull();
    }
    // Its months come from the order type and the lead time: not to be changed here.
    expect(screen.queryByRole('button', { name: /^Months Stock/ })).toBeNull();
    expect(screen.getByText('4')).toBeTruthy();

    // The list opens with the lines below the threshold only. Swabs is in the program but has
    // enough, so it appears when all lines are asked for.
    expect(lines().map(([name]) => name)).toEqual(['Gauze']);
    await press('Show over stocked');
    expect(lines().map(([name]) => name)).toEqual(['Gauze', 'Swabs']);
    expect(screen.getByRole('button', { name: 'Show over stocked' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await press('Hide over stocked');
    expect(lines().map(([name]) => name)).toEqual(['Gauze']);
  });

  it('keeps regimen answers as text in valid custom data, and an emptied value as none', async () => {
    const store = openRequisitionStore();
    const requisition = forProgram(store);
    renderPage(store, requisition);
    fireEvent.click(screen.getByRole('button', { name: 'View Regimen Data' }));
    const table = screen.getByRole('dialog', { name: 'View Regimen Data' });
    expect(within(table).getByText('Children seen')).toBeTruthy();
    // Quotes, an emoji, a backslash and a piece of JSON: each could damage the custom data if the
    // answer were pasted into the text without escaping.
    const awkward = 'He said "none" 🙂 {"regimenData": null} \\ end';
    const edit = (name: 'Value' | 'Comment', index: number, text: string) => {
      const cell = within(table).getAllByRole('textbox', { name })[index];
      fireEvent.focus(cell);
      fireEvent.change(cell, { target: { value: text } });
      fireEvent.blur(cell);
    };
    edit('Value', 0, '37');
    edit('Comment', 1, awkward);
    edit('Value', 1, '{"not": "json"}');
    // Parses the field anew at each call, so it fails if an edit ever leaves invalid JSON behind.
    const stored = () => JSON.parse(requisition.customData!) as { regimenData: Record<string, unknown>[] };
    // The value stays the text '37' although the entry's type is number, and text that looks like
    // JSON is kept as text.
    expect(stored().regimenData).toEqual([
      { code: 'SEEN', name: 'Children seen', value: '37', comment: '', type: 'number' },
      { code: 'REMARKS', name: 'Remarks', value: '{"not": "json"}', comment: awkward, type: 'string' },
    ]);
    edit('Value', 0, '');
    // Emptying the field removes the key itself; an empty text is not stored in its place.
    expect(stored().regimenData[0]).not.toHaveProperty('value');
    expect((within(table).getAllByRole('textbox', { name: 'Value' })[0] as HTMLInputElement).value).toBe('');
  });

  it('opens without regimen data when the custom data from the server cannot be read', async () => {
    const store = openRequisitionStore();
    const requisition = forProgram(store);
    store.database.write(() => {
      // JSON that breaks off in the middle, so parsing it throws.
      requisition.customData = '{"regimenData": [';
    });
    renderPage(store, requisition);
    expect(screen.getByText('Child health')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View Regimen Data' })).toBeNull();
    // The page offers no button for the table here, so the table is rendered directly to show that
    // it copes with the same data by listing nothing.
    render(<RequisitionRegimenModalTable database={store.database} requisition={requisition} />);
    expect(screen.queryAllByRole('textbox', { name: 'Value' })).toEqual([]);
  });

  it('lets the regimen data be read once finalised, and nothing be changed', async () => {
    const store = openRequisitionStore();
    const requisition = forProgram(store);
    store.database.write(() => {
      // Done before finalising, since a finalised requisition can no longer be changed.
      requisition.setRequestedToSuggested(store.database.database);
      requisition.finalise(store.database.database);
    });
    renderPage(store, requisition);
    expect(
      (screen.getByRole('button', { name: 'Use Suggested Quantities' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(screen.queryAllByRole('textbox', { name: /REQUESTED/ })).toEqual([]);
    // The one button still of use here: the dialog shows the answers as plain text without fields.
    fireEvent.click(screen.getByRole('button', { name: 'View Regimen Data' }));
    const table = screen.getByRole('dialog', { name: 'View Regimen Data' });
    expect(within(table).getByText('Remarks')).toBeTruthy();
    expect(within(table).queryAllByRole('textbox')).toEqual([]);
  });
});
