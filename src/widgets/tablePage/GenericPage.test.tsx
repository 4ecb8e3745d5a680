// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, schema, UIDatabase } from '../../database';
import { GenericPage, type GenericPageProps } from './GenericPage';
import type { TableRow } from './types';

// Checks when a mounted page calls `refreshData`: on store changes of listed types, on finalising
// its own type of record, and on return to the top of the stack. Each test gets a new store
// holding one confirmed invoice and a new mock. `renderPage` forgets the calls made while
// mounting, so the counts that follow come from the change under test alone.
afterEach(cleanup);

let database: UIDatabase;
let refreshData: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  database = new UIDatabase(new Database(schema));
  database.write(() => {
    database.create('Transaction', { id: 'invoice', type: 'customer_invoice', status: 'confirmed' });
  });
  refreshData = vi.fn<() => void>();
});

/**
 * `props` is spread last, so a test can override the defaults. `setTopRoute` draws the same
 * component again without remounting it, which keeps the previous `topRoute` the page compares
 * with.
 */
function renderPage(props: Partial<GenericPageProps<TableRow>> = {}) {
  const page = (topRoute: boolean) => (
    <GenericPage database={database} refreshData={refreshData} data={[]} topRoute={topRoute} {...props} />
  );
  const { rerender, unmount } = render(page(true));
  // The table asks for its first rows when it is created.
  refreshData.mockClear();
  return { setTopRoute: (topRoute: boolean) => rerender(page(topRoute)), unmount };
}

const bySync = 'sync';

describe('GenericPage store listener', () => {
  it.each([
    ['a user change of a linked type', 'Transaction', undefined, 1],
    ['a user change of a type listed only for sync', 'Item', undefined, 0],
    ['a sync change of a synchronised type', 'Item', bySync, 1],
    ['a sync change of a type listed only for the user', 'Transaction', bySync, 0],
  ])('refreshes for %s: %s', (_case, recordType, origin, refreshes) => {
    // Both lists are given in every case, so the count shows which one the origin picked: a user
    // change of Item finds only the user's list, which lacks it, and gives 0.
    renderPage({ dataTypesLinked: ['Transaction'], dataTypesSynchronised: ['Item'] });
    const extra = origin ? [origin] : [];
    database.write(() => {
      if (recordType === 'Item')
        database.create('Item', { id: 'item', code: 'A1', name: 'Aspirin' }, ...extra);
      else database.update('Transaction', { id: 'invoice', comment: 'checked' }, ...extra);
    });
    expect(refreshData).toHaveBeenCalledTimes(refreshes);
  });

  it('ignores listed changes while the store is loading', () => {
    renderPage({ dataTypesLinked: ['Transaction'] });
    database.isLoading = true;
    database.write(() => database.update('Transaction', { id: 'invoice', comment: 'checked' }));
    expect(refreshData).not.toHaveBeenCalled();
  });

  // Returns a function, so the update runs only when called inside `database.write`.
  const setStatus = (status: string) => () => database.update('Transaction', { id: 'invoice', status });
  // No type lists are passed here, so a refresh can come only from the finalising rule. A deleted
  // record may still read as finalised, which is why the change type counts too.
  it.each([
    ['finalising the record', 'confirmed', setStatus('finalised'), 1],
    [
      'another change of it',
      'confirmed',
      () => database.update('Transaction', { id: 'invoice', comment: 'x' }),
      0,
    ],
    [
      'deleting it, finalised',
      'finalised',
      () => database.delete('Transaction', database.find('Transaction', 'invoice')!),
      0,
    ],
    ['wiping the store', 'finalised', () => database.deleteAll(), 0],
  ])('under the loading flag, refreshes for %s (was %s) %i time(s)', (_case, status, change, refreshes) => {
    // Sets the starting status before the page listens, so this write is not counted.
    database.write(setStatus(status));
    renderPage({ dataTypeFinalisable: 'Transaction' });
    database.isLoading = true;
    database.write(change);
    expect(refreshData).toHaveBeenCalledTimes(refreshes);
  });

  it('stops listening when taken down', () => {
    // Measured first, so listeners the store may already have do not matter.
    const before = database.listeners.size;
    const { unmount } = renderPage({ dataTypesLinked: ['Transaction'] });
    expect(database.listeners.size).toBe(before + 1);
    unmount();
    expect(database.listeners.size).toBe(before);
  });
});

describe('GenericPage return to the top of the stack', () => {
  it('refreshes once when the page comes back on top, and not when it goes under', () => {
    const { setTopRoute } = renderPage();
    setTopRoute(false);
    expect(refreshData).not.toHaveBeenCalled();
    setTopRoute(true);
    // Already on top, so this is no return and the count stays at 1.
    setTopRoute(true);
    expect(refreshData).toHaveBeenCalledTimes(1);
    expect(refreshData).toHaveBeenCalledWith();
  });
});
