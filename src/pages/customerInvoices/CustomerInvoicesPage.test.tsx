// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Collection } from '../../database';
import { SyncDatabase } from '../../sync';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { pageProps, setUpStore, type PageFixture } from '../testing/pageFixture';
import { CustomerInvoicesPage } from './CustomerInvoicesPage';

// Restoring the mocks puts back the iterator on `Collection.prototype`, which all collections
// share and which would otherwise stay replaced for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
beforeEach(() => giveElementsTabletSize());

/**
 * The list page mounted over a store, and each time it read its invoices since: whether the store
 * was still inside a write then.
 */
function mountList(store: PageFixture) {
  const { database } = store;
  // Bound before the spy goes in, so the replacement below reaches the real method instead of
  // calling itself.
  const objects = database.objects.bind(database);
  let invoices: unknown;
  vi.spyOn(database, 'objects').mockImplementation((recordType: string) => {
    const collection = objects(recordType);
    // The page's own collection is kept here, so that the iterator spy can tell its reads from
    // those of other collections.
    if (recordType === 'CustomerInvoice') invoices = collection;
    return collection;
  });
  const reads: boolean[] = [];
  const iterate = Collection.prototype[Symbol.iterator];
  vi.spyOn(Collection.prototype, Symbol.iterator).mockImplementation(function (this: Collection<unknown>) {
    // Compared by identity: a read through another collection object is passed on but not counted.
    if (this === invoices) reads.push(database.isInWrite);
    return iterate.call(this);
  });
  render(<CustomerInvoicesPage {...pageProps(database, store.user)} />);
  // The reads of the first render are dropped by emptying the array in place, since the spy goes
  // on pushing into this same array.
  reads.length = 0;
  return reads;
}

/**
 * With `fail` set, the error comes after the last update, so the write already holds all its
 * changes when it is given up.
 */
function syncInvoices(store: PageFixture, count: number, fail = false) {
  const sync = new SyncDatabase(store.database.database);
  act(() => {
    try {
      sync.write(() => {
        for (let index = 0; index < count; index += 1) {
          sync.update('Transaction', {
            id: `synced${index}`,
            type: 'customer_invoice',
            status: 'finalised',
            serialNumber: String(100 + index),
            otherParty: store.customer,
          });
        }
        if (fail) throw new Error('batch refused');
      });
    } catch (error) {
      // Only the error the test asked for is swallowed; one from a normal write still fails the
      // test.
      if (!fail) throw error;
    }
  });
}

describe('a mounted list page and a sync write', () => {
  it('refreshes once for 500 invoices, after the commit, and shows them', () => {
    const store = setUpStore();
    const reads = mountList(store);
    syncInvoices(store, 500);
    // One entry means one refresh for all 500 updates, and `false` means that the write was over
    // by then.
    expect(reads).toEqual([false]);
    // The last invoice has index 499, so its number is 100 + 499 = 599.
    expect(document.body.textContent).toContain('599');
  });

  it('does not refresh for a write that is undone', () => {
    const store = setUpStore();
    const reads = mountList(store);
    syncInvoices(store, 500, true);
    expect(reads).toEqual([]);
    expect(store.database.objects('Transaction').length).toBe(0);
  });
});
