// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_KEYS } from '../../database';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { pageProps } from '../testing/pageFixture';
import { monthsLeadTime } from './monthsLeadTime';
import { SupplierRequisitionsPage } from './SupplierRequisitionsPage';
import { openRequisitionStore, type RequisitionStore } from './requisitionStore.testing';

giveElementsTabletSize();
// Unmounts the page after each test; one left over would give the next test's `screen` queries a
// second match for the same button.
afterEach(cleanup);

function renderList(store: RequisitionStore) {
  // `pageProps` hands out an empty settings object unless one is passed in, and the page reads
  // both the programs and the custom data from it.
  const props = pageProps(store.database, store.user, { settings: store.settings });
  render(<SupplierRequisitionsPage {...props} />);
  return props.navigateTo as ReturnType<typeof vi.fn>;
}

const requisitions = (store: RequisitionStore) => store.database.objects('RequestRequisition');

describe('SupplierRequisitionsPage', () => {
  it('without programs makes a requisition for the chosen supplier, with the lead time of the store', () => {
    const store = openRequisitionStore();
    // Replaces the 'clinic' tag, which the program's order types are filed under. This has to come
    // before rendering, as the page works out whether programs are offered once, when it mounts.
    store.settings.set(SETTINGS_KEYS.THIS_STORE_TAGS, '');
    store.settings.set(SETTINGS_KEYS.THIS_STORE_CUSTOM_DATA, '{"monthsLeadTime": {"data": "2"}}');
    const navigateTo = renderList(store);

    fireEvent.click(screen.getByRole('button', { name: 'New Requisition' }));
    const selection = screen.getByRole('dialog', { name: 'Search for the supplier' });
    fireEvent.click(within(selection).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requisitions(store).length).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'New Requisition' }));
    fireEvent.click(screen.getByRole('button', { name: /Central Medical Store/ }));
    const [made] = requisitions(store);
    expect(made.otherStoreName).toBe(store.supplier);
    expect(made.program).toBeNull();
    // The page passes a lead time of 2 months and no number of days, so the 90 comes out of
    // creating the record.
    expect(made.daysToSupply).toBe(90);
    expect(made.items.length).toBe(0);
    expect(navigateTo).toHaveBeenCalledWith('supplierRequisition', `Requisition ${made.serialNumber}`, {
      requisition: made,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("with programs sets up through the steps, starting the requisition with the program's items", () => {
    const store = openRequisitionStore();
    const navigateTo = renderList(store);
    fireEvent.click(screen.getByRole('button', { name: 'New Requisition' }));
    const details = screen.getByRole('dialog', { name: 'Requisition Details' });
    const step = (name: RegExp, option: RegExp) => {
      fireEvent.click(within(details).getByRole('button', { name }));
      // The picker opens as a further dialog while the details stay open, so the option is looked
      // for in the last dialog of the document.
      fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: option }));
    };
    // The program goes first: its settings hold the order types and name the schedule that the
    // periods belong to.
    step(/Select a Program/, /Child health/);
    step(/Select a Supplier/, /Central Medical Store/);
    step(/Select a Order Type/, /^Normal/);
    step(/Select a Period/, /^March/);
    fireEvent.click(within(details).getByRole('button', { name: 'OK' }));

    const [made] = requisitions(store);
    expect(made.program).toBe(store.program);
    expect(made.period).toBe(store.period);
    expect(made.orderType).toBe('Normal');
    // The 2 is the `thresholdMOS` of the chosen `NORMAL` order type. Tape is absent from the items
    // below because the program leaves it out, though the store's own list has it.
    expect(made.thresholdMOS).toBe(2);
    expect(made.items.map((line) => line.itemName)).toEqual(['Gauze', 'Swabs']);
    expect(store.period.requisitions.includes(made)).toBe(true);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // "1" and 1.5 both go through `Number`; "soon" becomes NaN and falls back to 0, a `null` at
  // either level is stopped before `data` is read, and the cut-off JSON ends in the catch.
  it.each([
    ['', 0],
    ['{"monthsLeadTime": {"data": "1"}}', 1],
    ['{"monthsLeadTime": {"data": 1.5}}', 1.5],
    ['{"monthlyConsumptionLookBackPeriod": {"data": "3"}}', 0],
    ['{"monthsLeadTime": {"data": "soon"}}', 0],
    ['{"monthsLeadTime": null}', 0],
    ['null', 0],
    ['{"monthsLeadTime": {"data": ', 0],
  ])('reads the lead time of custom data %s as %d months', (customData, months) => {
    expect(monthsLeadTime(customData)).toBe(months);
  });
});
