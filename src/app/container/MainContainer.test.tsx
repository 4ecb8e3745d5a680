// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRecord, type Name, type UIDatabase } from '../../database';
import type { Transaction } from '../../model';
import { resetPlatform } from '../../platform';
import { navigate } from '../navigation/navState';
import { renderApp } from '../testing/appHarness';

beforeAll(() => {
  // This DOM's animations reject on cancel with nobody listening; without them the spinner stands still.
  Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: undefined });
});

// Unmounting comes first because MainContainer listens on window for keydown and popstate: an app
// left mounted would also answer the next test's back presses. Real timers return last, after the
// unmount has cleared whatever the fake ones held.
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * The id comes from the type alone ("facility" gives "facility-name"), so two calls with the same
 * type on one database would ask for the same id.
 */
function makeName(database: UIDatabase, type: string): Name {
  return database.write(() =>
    database.create('Name', {
      id: `${type}-name`,
      name: `A ${type}`,
      code: type,
      type,
      isCustomer: true,
      isSupplier: true,
      isVisible: true,
    }),
  );
}

/**
 * Saves the other party in a write of its own before the record that refers to it. No lines are
 * added, which the refusal test at the end depends on.
 */
function invoice(
  database: UIDatabase,
  kind: 'CustomerInvoice' | 'SupplierInvoice',
  otherPartyType: string,
): Transaction {
  const otherParty = makeName(database, otherPartyType);
  return database.write(() => createRecord(database, kind, otherParty, null)) as Transaction;
}

const backButton = () => screen.queryByRole('button', { name: 'Back' });
/**
 * Fired on window itself, where the back listener sits, so no panel gets the key first.
 */
const pressEscape = () => fireEvent.keyDown(window, { key: 'Escape' });
/**
 * A null state has guard depth 0, not GUARD_DEPTH, so the listener takes it for a real back press.
 * The raw dispatch needs act for its state updates to be drawn before the next assertion.
 */
const pressBrowserBack = () =>
  act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));

describe('the header', () => {
  it('shows back and title only above the root page, and the finalise button for a finalisable record', () => {
    const app = renderApp();
    expect(backButton()).toBeNull();
    expect(screen.getByText('SYNC ENABLED')).toBeTruthy();

    act(() => void app.store.dispatch(navigate('stock', { title: 'Current Stock' })));
    expect(backButton()).not.toBeNull();
    expect(screen.getAllByText('Current Stock').length).toBeGreaterThan(0);
    expect(screen.getByText('SYNC ENABLED')).toBeTruthy();

    const transaction = invoice(app.services.database, 'CustomerInvoice', 'facility');
    act(() => void app.store.dispatch(navigate('customerInvoice', { title: 'Invoice 1', transaction })));
    expect(screen.getByRole('button', { name: 'FINALISE' })).toBeTruthy();
    expect(screen.queryByText('SYNC ENABLED')).toBeNull();

    app.services.database.write(() => {
      transaction.status = 'finalised';
    });
    // Navigating again is what redraws the header: MainContainer subscribes to the store's nav and
    // sync state, not to the record, and isRecordFinalised is read during rendering.
    act(() => void app.store.dispatch(navigate('customerInvoice', { title: 'Invoice 1', transaction })));
    expect(screen.getByText('FINALISED. CANNOT BE EDITED')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'FINALISE' })).toBeNull();
  });

  it('toggles administrator mode on a 3000 ms press of the logo only', () => {
    // The fake clock must be in place before the press starts its timer, or advancing it would not
    // move that timer.
    vi.useFakeTimers();
    renderApp();
    const logo = within(screen.getByRole('banner')).getByAltText('Logo');
    const hold = (ms: number) => {
      fireEvent.pointerDown(logo);
      act(() => void vi.advanceTimersByTime(ms));
      fireEvent.pointerUp(logo);
    };
    const adminEntries = () => screen.queryByRole('button', { name: 'Export Data' });

    // One millisecond short, and the release must also cancel the timer. A leftover one would fire
    // 1 ms into the next hold, which then toggles again at 3000 ms, leaving the mode off and
    // failing the check below.
    hold(2999);
    expect(adminEntries()).toBeNull();
    hold(3000);
    expect(adminEntries()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Database Contents' })).toBeTruthy();
    hold(3000);
    expect(adminEntries()).toBeNull();
  });
});

describe('the back action', () => {
  it.each([
    ['Escape', pressEscape],
    ['the browser back button', pressBrowserBack],
  ])(
    'from %s goes back one page, even with the login modal open, then closes the app on the root page',
    (_name, back) => {
      const app = renderApp();
      // Puts two pages above the root, so the index runs 2, 1, 0 over the first two presses and
      // only the third finds nothing to go back to. The login modal takes no press, since
      // modalsOpen counts just the finalise confirmation and the sync modal.
      act(() => {
        app.store.dispatch(navigate('stocktakes', { title: 'Stocktakes' }));
        app.store.dispatch(navigate('stocktakeManager', { title: 'New Stocktake' }));
      });
      back();
      expect(app.store.getState().nav.routes.map((route) => route.routeName)).toEqual(['root', 'stocktakes']);
      back();
      expect(app.store.getState().nav.index).toBe(0);
      expect(app.closeApplication).not.toHaveBeenCalled();
      back();
      expect(app.closeApplication).toHaveBeenCalledTimes(1);
      expect(app.store.getState().nav.index).toBe(0);
    },
  );

  it('closes the sync modal and leaves the page where it is', () => {
    const app = renderApp();
    act(() => void app.store.dispatch(navigate('stock', { title: 'Current Stock' })));
    fireEvent.click(screen.getByText('SYNC ENABLED'));
    expect(screen.getByRole('button', { name: 'Manual Sync' })).toBeTruthy();
    // The page index is 1 here, so a handler that tried navigation before the modals would drop it
    // to 0.
    pressBrowserBack();
    expect(screen.queryByRole('button', { name: 'Manual Sync' })).toBeNull();
    expect(app.store.getState().nav.index).toBe(1);
  });

  it('leaves an Escape that a panel has already handled alone', () => {
    const app = renderApp();
    act(() => void app.store.dispatch(navigate('stock', { title: 'Current Stock' })));
    // Built by hand because the event must already be prevented when it reaches window; without
    // cancelable, preventDefault would have no effect and the page would go back.
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    event.preventDefault();
    act(() => void window.dispatchEvent(event));
    expect(app.store.getState().nav.index).toBe(1);
  });

  it('closes the app during first-use setup', () => {
    // Before set-up the navigator is not mounted, so its ref is null and going back is ruled out
    // whatever the nav index says. The listener is still active because its effect is registered
    // ahead of the early return for the first-use page.
    const app = renderApp({ initialised: false });
    expect(screen.getByPlaceholderText('Primary Server URL')).toBeTruthy();
    pressEscape();
    expect(app.closeApplication).toHaveBeenCalledTimes(1);
  });
});

describe('finalising from the header', () => {
  it('draws the loading indicator and sets the loading flag before the record is finalised', async () => {
    const app = renderApp();
    const { database } = app.services;
    const transaction = invoice(database, 'SupplierInvoice', 'store');
    act(() => void app.store.dispatch(navigate('supplierInvoice', { title: 'Invoice 2', transaction })));

    fireEvent.click(screen.getByRole('button', { name: 'FINALISE' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The paint gate holds the run between showing the indicator and doing the work, so the three
    // checks below see that halfway state.
    await waitFor(() => expect(app.paintGate.pending).toBe(1));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(database.isLoading).toBe(true);
    expect(transaction.isFinalised).toBe(false);

    // Releases the held run. The rest finishes asynchronously, so the indicator's disappearance is
    // awaited before the record is read.
    act(() => app.paintGate.paint());
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    expect(transaction.isFinalised).toBe(true);
    expect(database.isLoading).toBe(false);
    expect(screen.getByText('FINALISED. CANNOT BE EDITED')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  });

  it('explains why a customer invoice without lines cannot be finalised, with only "Got it"', () => {
    const app = renderApp();
    const transaction = invoice(app.services.database, 'CustomerInvoice', 'facility');
    act(() => void app.store.dispatch(navigate('customerInvoice', { title: 'Invoice 3', transaction })));
    fireEvent.click(screen.getByRole('button', { name: 'FINALISE' }));
    expect(screen.getByText('You need to add at least one item before finalising')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    // More than one button can carry this label, so the last match in document order is pressed.
    fireEvent.click(screen.getAllByRole('button', { name: 'Got it' }).at(-1)!);
    expect(screen.queryByText('You need to add at least one item before finalising')).toBeNull();
  });
});
