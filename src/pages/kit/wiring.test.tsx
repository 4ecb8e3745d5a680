// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Transaction } from '../../model';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { CustomerInvoicesPage } from '../customerInvoices/CustomerInvoicesPage';
import { pageProps, setUpStore } from '../testing/pageFixture';
import { useSelectionBar, type SelectionBarSettings } from './selectionBar';

// happy-dom works out no layout, so elements have no real size unless one is given to them.
giveElementsTabletSize();
afterEach(cleanup);

/**
 * The smallest page that can hold the bar: its button sets the selection directly, in place of a
 * table's checkboxes, and the `output` shows the ids still selected.
 */
function SelectingPage(settings: Omit<SelectionBarSettings, 'questionText' | 'confirmText'>) {
  const removal = useSelectionBar({ ...settings, questionText: 'Remove these?', confirmText: 'Remove' });
  return (
    <>
      <button type="button" onClick={() => removal.onSelectionChange(['a', 'b'])}>
        Select two
      </button>
      <output>{removal.selection.join(',')}</output>
      {removal.bar}
    </>
  );
}

describe('the selection bar', () => {
  // `confirmed` has the shape of `mock.calls`: a list of calls, each a list of arguments, whose
  // one argument is the list of ids. Cancel expects no call at all.
  it.each([
    { press: 'Remove', confirmed: [[['a', 'b']]] },
    { press: 'Cancel', confirmed: [] },
  ])('after $press clears the selection and redraws the rows once', ({ press, confirmed }) => {
    const onConfirm = vi.fn();
    const refreshData = vi.fn();
    render(<SelectingPage onConfirm={onConfirm} refreshData={refreshData} />);
    fireEvent.click(screen.getByRole('button', { name: 'Select two' }));
    expect(screen.getByText('Remove these?')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: press }));
    // The ids arrive complete because `onConfirm` runs before the selection is cleared.
    expect(onConfirm.mock.calls).toEqual(confirmed);
    // Confirm and cancel both end in the same `close`, which clears and then refreshes.
    expect(refreshData).toHaveBeenCalledTimes(1);
    // An `output` element has the implicit role `status`, and an empty selection joins to the
    // empty text.
    expect(screen.getByRole('status').textContent).toBe('');
    expect(screen.queryByText('Remove these?')).toBeNull();
  });

  it('stays closed on a finalised record, whatever is selected', () => {
    render(<SelectingPage onConfirm={vi.fn()} refreshData={vi.fn()} isDisabled />);
    fireEvent.click(screen.getByRole('button', { name: 'Select two' }));
    // `isDisabled` only keeps the bar closed; the selection itself is still taken.
    expect(screen.getByRole('status').textContent).toBe('a,b');
    expect(screen.queryByText('Remove these?')).toBeNull();
  });
});

describe('making a record for a chosen name', () => {
  it('makes one invoice for a choice pressed twice before the panel closes, and opens it', () => {
    const store = setUpStore();
    const props = pageProps(store.database, store.user);
    render(<CustomerInvoicesPage {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'New Invoice' }));
    const clinic = screen.getByRole('button', { name: /Clinic/ });
    // Both clicks share one `act`, so React draws nothing between them and the second still lands
    // on the open panel's button. Two `fireEvent` calls would each redraw, and the panel could be
    // gone by the second.
    act(() => {
      clinic.click();
      clinic.click();
    });

    const invoices = [...store.database.objects<Transaction>('CustomerInvoice')];
    // Comparing the whole list also proves the count: a second invoice would add a second
    // customer.
    expect(invoices.map((invoice) => invoice.otherParty)).toEqual([store.customer]);
    expect(props.navigateTo).toHaveBeenCalledExactlyOnceWith(
      'customerInvoice',
      `Invoice ${invoices[0].serialNumber}`,
      { transaction: invoices[0] },
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
