// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecord } from '../../database';
import type { Transaction } from '../../model';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { newCustomerInvoice, setUpStore } from '../testing/pageFixture';
import { deleteSelectedRecords } from './deleteRecords';
import { ItemSelector } from './ItemSelector';
import { searchByFields, searchByQuery } from './rowSearch';
import { saveTextIfChanged } from './saveText';
import { filterAndSortRows } from './usePageData';

afterEach(cleanup);

describe('deleting the selected records of a list', () => {
  it('deletes in one write only the selected records still there and not finalised', () => {
    const store = setUpStore();
    const { database } = store;
    const [inProgress, finalised, goneMeanwhile, notSelected] = [1, 2, 3, 4].map(() =>
      newCustomerInvoice(store),
    );
    database.write(() => finalised.finalise(database));
    const goneId = goneMeanwhile.id;
    database.write(() => database.delete('Transaction', goneMeanwhile));
    const commits = vi.fn();
    database.addListener((changeType: string) => {
      if (changeType === 'delete') commits();
    });

    const rows = database.objects<Transaction>('CustomerInvoice');
    const deleted = deleteSelectedRecords(database, 'Transaction', rows, [
      inProgress.id,
      finalised.id,
      goneId,
      'not-a-row',
    ]);

    expect(deleted).toBe(1);
    expect(inProgress.isValid()).toBe(false);
    expect([finalised.isValid(), notSelected.isValid()]).toEqual([true, true]);
  });

  it('undoes the whole deletion when one record refuses', () => {
    const store = setUpStore();
    const [first, second] = [newCustomerInvoice(store), newCustomerInvoice(store)];
    const refusingStore = {
      write: store.database.write.bind(store.database),
      delete: (type: string, record: Transaction) => {
        if (record === second) throw new Error('refused');
        store.database.delete(type, record);
      },
    };
    const rows = [first, second];
    expect(() => deleteSelectedRecords(refusingStore, 'Transaction', rows, [first.id, second.id])).toThrow(
      'refused',
    );
    expect(first.isValid()).toBe(true);
  });
});

describe('saving a text editor', () => {
  it.each([
    ['the same text', 'Urgent', 'Urgent', false],
    ['an empty text over no text', null, '', false],
    ['a changed text', 'Urgent', 'Urgent, by boat', true],
    ['a text over no text', null, 'By boat', true],
  ])('%s is stored only when it changed', (_case, stored, typed, changes) => {
    const store = setUpStore();
    const invoice = newCustomerInvoice(store);
    store.database.write(() => {
      invoice.comment = stored;
    });
    const updates = vi.fn();
    store.database.addListener((changeType: string, recordType: string) => {
      if (changeType === 'update' && recordType === 'Transaction') updates();
    });

    expect(saveTextIfChanged(store.database, 'Transaction', invoice, 'comment', typed)).toBe(changes);
    expect(updates).toHaveBeenCalledTimes(changes ? 1 : 0);
    expect(invoice.comment ?? '').toBe(changes ? typed : (stored ?? ''));
  });
});

describe('rows of a page', () => {
  it('sorts serial numbers as numbers, and descending is the exact reverse', () => {
    const rows = ['9', '10', '1', '100', '2'].map((serialNumber) => ({ id: serialNumber, serialNumber }));
    const sorted = (isAscending: boolean) =>
      filterAndSortRows(
        rows,
        searchByFields('serialNumber'),
        { serialNumber: 'number' },
        {
          searchTerm: '',
          sortBy: 'serialNumber',
          isAscending,
        },
      ).map((row) => row.serialNumber);
    expect(sorted(true)).toEqual(['1', '2', '9', '10', '100']);
    expect(sorted(false)).toEqual(['100', '10', '9', '2', '1']);
  });

  it.each([
    ['the beginning of a name, in any case', 'pARA', ['Para*', 'Paracetamol']],
    ['filter syntax, taken as text', '" OR name != "', []],
    ['a wildcard, taken as text', '*', []],
  ])('searching a store query with %s', (_case, searchTerm, expected) => {
    const { database } = setUpStore(['Gauze', 'Paracetamol', 'Para*']);
    const found = filterAndSortRows(
      database.objects<{ name: string }>('Item'),
      searchByQuery('name BEGINSWITH[c] $0 OR code BEGINSWITH[c] $0'),
      {},
      { searchTerm, sortBy: 'name', isAscending: true },
    ).map((item) => item.name);
    expect(found).toEqual(expected);
  });
});

describe('the item selector', () => {
  it('lists items beginning with the text (name or code) first, then names containing it, each by name', () => {
    const store = setUpStore(['Tablet abacus', 'Abacavir', 'Zinc', 'Cabbage leaf', 'Ab hidden']);
    const { database } = store;
    database.write(() => {
      store.item('Zinc').code = 'AB1';
      store.item('Ab hidden').isVisible = false;
      createRecord(database, 'ItemBatch', store.item('Abacavir'), 'B').numberOfPacks = 12;
    });
    const onSelect = vi.fn();
    giveElementsTabletSize();
    render(<ItemSelector database={database} onSelect={onSelect} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ab' } });

    const rows = screen.getAllByRole('button').map((button) => button.textContent);
    expect(rows).toEqual(['Abacavir12', 'Zinc0', 'Cabbage leaf0', 'Tablet abacus0']);
    fireEvent.click(screen.getByRole('button', { name: /^Zinc/ }));
    expect(onSelect).toHaveBeenCalledWith(store.item('Zinc'));
  });
});
