// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecord, SETTINGS_KEYS } from '../../database';
import type { Transaction } from '../../model';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { newCustomerInvoice, pageProps, setUpStore } from '../testing/pageFixture';
import { recordPage } from './recordPage';
import { deleteSelectedRecords } from './deleteRecords';
import { findItemByCode } from './itemScan';
import { ItemSelector } from './ItemSelector';
import { searchByFields, searchByQuery } from './rowSearch';
import { saveTextIfChanged } from './saveText';
import { thisStoreName } from './thisStore';
import { nameColumn, numberColumn } from './cells';
import { filterAndSortRows, usePageData } from './usePageData';
import { useTaskRunner } from './failureNotice';
import { crashReporter } from '../../platform';

// Each test renders into the same document, so a tree left mounted would make single-element
// queries such as `getByRole('searchbox')` find two matches in the next test.
afterEach(cleanup);

describe('deleting the selected records of a list', () => {
  it('deletes in one write only the selected records still there and not finalised', () => {
    const store = setUpStore();
    const { database } = store;
    const [inProgress, finalised, goneMeanwhile, notSelected] = [1, 2, 3, 4].map(() =>
      newCustomerInvoice(store),
    );
    database.write(() => finalised.finalise(database));
    // Read before the deletion, so that the id can still be passed as a selected one once its
    // record is gone.
    const goneId = goneMeanwhile.id;
    database.write(() => database.delete('Transaction', goneMeanwhile));
    const commits = vi.fn();
    database.addListener((changeType: string) => {
      if (changeType === 'delete') commits();
    });

    const rows = database.objects('CustomerInvoice');
    // Of the four ids, `goneId` belongs to a record deleted before the rows were queried,
    // 'not-a-row' never had one, and the finalised invoice fails the `isFinalised` check, which
    // leaves one deletion.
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
    // The order matters: the first invoice is already deleted when the second one throws, so there
    // is something to undo.
    const rows = [first, second];
    expect(() => deleteSelectedRecords(refusingStore, 'Transaction', rows, [first.id, second.id])).toThrow(
      'refused',
    );
    // The error leaves the write's callback uncaught, which makes the write take back the deletion
    // already done. Catching it inside the loop would leave the first invoice deleted.
    expect(first.isValid()).toBe(true);
  });
});

describe('a record page', () => {
  const InvoicePage = recordPage('transaction', ({ transaction }: { transaction: Transaction }) => (
    <p>Invoice {transaction.serialNumber}</p>
  ));

  it('stays while a deletion is undone, and goes back only once on top after a sync deletes it', () => {
    const store = setUpStore();
    const invoice = newCustomerInvoice(store);
    // `topRoute: false` puts another page above this one, the state in which the page may not
    // navigate by itself.
    const props = pageProps(store.database, store.user, { transaction: invoice, topRoute: false });
    const { rerender } = render(<InvoicePage {...props} />);
    // `then` runs inside the write, after the deletion: throwing from it undoes the deletion,
    // returning lets it commit. `act` applies the resulting React updates before the next
    // expectation.
    const deleteInvoice = (then: () => void) =>
      act(() =>
        store.database.write(() => {
          store.database.delete('Transaction', invoice, 'sync');
          then();
        }),
      );

    // The invoice is gone for a moment and then restored, so a page that reacted to the deletion
    // itself, rather than to its outcome, would have disappeared here.
    expect(() =>
      deleteInvoice(() => {
        throw new Error('undone');
      }),
    ).toThrow('undone');
    expect(screen.getByText(`Invoice ${invoice.serialNumber}`)).toBeTruthy();

    // Now the deletion commits. The page draws nothing at once, but the step back waits until it
    // is on top.
    deleteInvoice(() => {});
    expect(screen.queryByText(/Invoice/)).toBeNull();
    expect(props.navigateTo).not.toHaveBeenCalled();
    // The later `topRoute` overrides the false in `props`, as when the page above is closed; this
    // alone triggers the single step back.
    rerender(<InvoicePage {...props} topRoute />);
    expect(props.navigateTo).toHaveBeenCalledExactlyOnceWith('', '', {}, 'goBack');
  });
});

describe("this store's own name", () => {
  it('is read from the settings at each call, and is none while unset or pointing at no name', () => {
    const { database, customer } = setUpStore();
    const setStoreName = (value: string) =>
      database.write(() => database.update('Setting', { key: SETTINGS_KEYS.THIS_STORE_NAME_ID, value }));
    // The setting has not been written yet, so this is the unset case; the next one has a value
    // that is no name's id.
    expect(thisStoreName(database)).toBeNull();
    setStoreName('no-such-name');
    expect(thisStoreName(database)).toBeNull();
    setStoreName(customer.id);
    expect(thisStoreName(database)).toBe(customer);
  });
});

describe('saving a text editor', () => {
  // The columns are the case's title, the stored comment, the typed text and whether a save is
  // expected. Null and '' count as the same text, so leaving an empty editor stores nothing.
  it.each([
    ['the same text', 'Urgent', 'Urgent', false],
    ['an empty text over no text', null, '', false],
    ['a changed text', 'Urgent', 'Urgent, by boat', true],
    ['a text over no text', null, 'By boat', true],
  ])('%s is stored only when it changed', (_case, stored, typed, changes) => {
    const store = setUpStore();
    const invoice = newCustomerInvoice(store);
    // Stored before the listener is added, so that this write is not counted among the updates.
    store.database.write(() => {
      invoice.comment = stored;
    });
    const updates = vi.fn();
    store.database.addListener((changeType: string, recordType: string) => {
      if (changeType === 'update' && recordType === 'Transaction') updates();
    });

    // The returned flag and the number of update notices are checked separately, since a save
    // could report false and still write.
    expect(saveTextIfChanged(store.database, 'Transaction', invoice, 'comment', typed)).toBe(changes);
    expect(updates).toHaveBeenCalledTimes(changes ? 1 : 0);
    // `?? ''` lets an unchanged null pass as an empty text.
    expect(invoice.comment ?? '').toBe(changes ? typed : (stored ?? ''));
  });
});

describe('rows of a page', () => {
  it('sorts serial numbers as numbers, and descending is the exact reverse', () => {
    // Sorted as text these would come out as 1, 10, 100, 2, 9, so the expected order shows that
    // the 'number' kind is used.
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

  it('sorts by the kinds its columns carry, as the sort key changes', () => {
    // Each key has an order that a plain text comparison would get wrong. Packs as text give 10,
    // 100, 9 (b, c, a) instead of a, b, c; names by character code put 'Érythromycine' after
    // 'zinc' (b, a, c) instead of b, c, a.
    const rows = [
      { id: 'a', name: 'zinc', packs: 9 },
      { id: 'b', name: 'Aspirin', packs: 10 },
      { id: 'c', name: 'Érythromycine', packs: 100 },
    ];
    const { result } = renderHook(() =>
      usePageData({
        rows: () => rows,
        search: searchByFields('name'),
        columns: [nameColumn('name', 2, 'NAME'), numberColumn('packs', 1, 'PACKS')],
        sortBy: 'packs',
        isAscending: true,
      }),
    );
    const ids = () => result.current.data.map((row) => row.id);
    expect(ids()).toEqual(['a', 'b', 'c']);
    act(() => result.current.refreshData(undefined, 'name', true));
    expect(ids()).toEqual(['b', 'c', 'a']);
  });

  describe('a refresh with the same filters', () => {
    type Line = { id: string; name: string; packs: number };
    // 'aspirin' and 'Aspirin' compare as equal, so only the source order, a1 before a2, decides
    // between them in the first sort.
    const lines = (): Line[] => [
      { id: 'b', name: 'Bandage', packs: 1 },
      { id: 'a1', name: 'aspirin', packs: 2 },
      { id: 'z', name: 'Zinc', packs: 3 },
      { id: 'a2', name: 'Aspirin', packs: 4 },
    ];
    // Reverses the whole list in place, but after a sort only the tied names can show it: a2 now
    // comes before a1.
    const swapTies = (rows: Line[]) => rows.reverse();
    // The ties tell whether a sort was run again. Sorting the swapped source afresh gives a2, a1,
    // so the first case's a1, a2 proves the shown order was kept, while the rename to 'Alum' gives
    // z, a2, a1, b. Descending, a fresh sort would end in a1, a2; the kept order ends in a2, a1.
    it.each<[string, (rows: Line[]) => Line[], boolean, string[]]>([
      // Equal names keep the order shown, though the source now lists them the other way round.
      [
        'a change of what is not sorted by: the order shown stays',
        (rows) => swapTies(rows.map((row) => Object.assign(row, { packs: 9 }))),
        true,
        ['a1', 'a2', 'b', 'z'],
      ],
      [
        'a line renamed: sorted again',
        (rows) => swapTies(rows).map((row) => (row.id === 'z' ? Object.assign(row, { name: 'Alum' }) : row)),
        true,
        ['z', 'a2', 'a1', 'b'],
      ],
      [
        'a line added: sorted again',
        (rows) => [...rows, { id: 'c', name: 'Cotton', packs: 0 }],
        true,
        ['a1', 'a2', 'b', 'c', 'z'],
      ],
      ['a line removed', (rows) => rows.filter((row) => row.id !== 'b'), true, ['a1', 'a2', 'z']],
      [
        'a change in a descending order: the order shown stays',
        (rows) => swapTies(rows),
        false,
        ['z', 'b', 'a2', 'a1'],
      ],
    ])('after %s', (_case, change, isAscending, expected) => {
      // Reassigned below: the hook is given a function over this variable, so a refresh reads the
      // changed list. Some changes alter the row objects themselves, so the old and new lists can
      // share rows.
      let rows = lines();
      const { result } = renderHook(() =>
        usePageData({
          rows: () => rows,
          search: searchByFields('name'),
          columns: [nameColumn('name', 2, 'NAME'), numberColumn('packs', 1, 'PACKS')],
          sortBy: 'name',
          isAscending,
        }),
      );
      const before = result.current.data;
      rows = change(rows);
      act(() => result.current.refreshData());
      expect(result.current.data.map((row) => row.id)).toEqual(expected);
      // A new list, so that the page draws what changed.
      expect(result.current.data).not.toBe(before);
    });
  });

  // 'Para*' contains an asterisk but does not begin with one, so '*' finds nothing; as a wildcard
  // it would match all three items. The filter syntax is harmless because the term is passed as
  // the argument `$0`, not joined into the query.
  it.each([
    ['the beginning of a name, in any case', 'pARA', ['Para*', 'Paracetamol']],
    ['filter syntax, taken as text', '" OR name != "', []],
    ['a wildcard, taken as text', '*', []],
  ])('searching a store query with %s', (_case, searchTerm, expected) => {
    const { database } = setUpStore(['Gauze', 'Paracetamol', 'Para*']);
    const found = filterAndSortRows(
      database.objects('Item'),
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
    // Zinc can match 'ab' only through its code, and 'Ab hidden' would match by name but is not
    // visible. The batch gives Abacavir a stock figure to show.
    database.write(() => {
      store.item('Zinc').code = 'AB1';
      store.item('Ab hidden').isVisible = false;
      createRecord(database, 'ItemBatch', store.item('Abacavir'), 'B').numberOfPacks = 12;
    });
    const onSelect = vi.fn();
    // happy-dom does no layout and its elements measure zero, so sizes are supplied before the
    // selector is rendered.
    giveElementsTabletSize();
    render(<ItemSelector database={database} onSelect={onSelect} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ab' } });

    const rows = within(screen.getByRole('list'))
      .getAllByRole('button')
      .map((button) => button.textContent);
    // Each text is the name followed by its stock. Abacavir (name) and Zinc (code AB1) begin with
    // 'ab'; Cabbage leaf and Tablet abacus only contain it, and each pair is in name order.
    expect(rows).toEqual(['Abacavir12', 'Zinc0', 'Cabbage leaf0', 'Tablet abacus0']);
    fireEvent.click(screen.getByRole('button', { name: /^Zinc/ }));
    expect(onSelect).toHaveBeenCalledWith(store.item('Zinc'));
  });

  it('orders names as people read them, not by case or accent', () => {
    // By character code the order would be Zinc, aspirin, bandage, Ábaco, Éther, éclair.
    const names = ['Zinc', 'aspirin', 'bandage', 'Éther', 'éclair', 'Ábaco'];
    const store = setUpStore(names);
    // Every code begins with X, so all items are in the first group and its order shows alone.
    store.database.write(() => names.forEach((name, index) => (store.item(name).code = `X${index}`)));
    giveElementsTabletSize();
    render(<ItemSelector database={store.database} onSelect={vi.fn()} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'x' } });
    const rows = within(screen.getByRole('list'))
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(rows).toEqual(['Ábaco0', 'aspirin0', 'bandage0', 'éclair0', 'Éther0', 'Zinc0']);
  });
});

/** Types the text into the field as keys `gapMs` apart, then Enter, on the event clock. */
function typeThenEnter(field: HTMLElement, text: string, gapMs: number) {
  let value = '';
  // The text is split into single characters, while 'Enter' stays one key.
  for (const key of [...text, 'Enter']) {
    // The clock moves before each key, Enter included, so the last gap is as long as the others.
    vi.advanceTimersByTime(gapMs);
    fireEvent.keyDown(field, { key });
    // A change event carries the field's whole text so far; Enter adds nothing to it.
    if (key !== 'Enter') fireEvent.change(field, { target: { value: (value += key) } });
  }
}

describe('scanning an item code', () => {
  // Put back even when a test fails midway, since later tests wait on real timers.
  afterEach(() => vi.useRealTimers());

  // The alias is hidden yet must still lead to Amoxicillin, because the look-up tests the real
  // item's visibility. 'Hidden' is its own real item, so its code finds nothing.
  function storeWithAlias() {
    const store = setUpStore(['Amoxicillin', 'Amoxil alias', 'Hidden']);
    store.database.write(() => {
      store.item('Amoxicillin').code = '5012345678900';
      const alias = store.item('Amoxil alias');
      alias.code = '4006381333931';
      alias.isVisible = false;
      alias.crossReferenceItem = store.item('Amoxicillin');
      store.item('Hidden').code = 'H1';
      store.item('Hidden').isVisible = false;
    });
    return store;
  }

  // The code is cleaned first and then compared whole, which is why surrounding spaces do no harm
  // but '501234' does not find 5012345678900.
  it.each([
    ['its own code', '5012345678900', 'Amoxicillin'],
    ['with spaces and a control character around it', ' \u00025012345678900 ', 'Amoxicillin'],
    ["an alias's code, which leads to the real item", '4006381333931', 'Amoxicillin'],
    ['the code of an item the store does not list', 'H1', null],
    ['the beginning of a code only', '501234', null],
  ])('finds the item by %s', (_case, code, expected) => {
    const store = storeWithAlias();
    expect(findItemByCode(store.database, code)?.name ?? null).toBe(expected);
  });

  it('selects the scanned item at once, names an unknown code, and takes no hand typing for a scan', () => {
    // Faking these lets `typeThenEnter` set the exact time between keys, the only thing that tells
    // a scan from typing here.
    vi.useFakeTimers({ toFake: ['performance', 'Date', 'setTimeout'] });
    const store = storeWithAlias();
    const onSelect = vi.fn();
    giveElementsTabletSize();
    render(<ItemSelector database={store.database} onSelect={onSelect} />);
    const field = screen.getByRole('searchbox');

    typeThenEnter(field, '999000111', 4);
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).toBe('No item has the code 999000111');

    // The same code selects an item when scanned below, so its 150 ms gaps are what make this no
    // scan.
    typeThenEnter(field, '4006381333931', 150);
    expect(onSelect).not.toHaveBeenCalled();

    // The slow typing left its text in the field; the scan starts from an empty one.
    fireEvent.change(field, { target: { value: '' } });
    typeThenEnter(field, '4006381333931', 4);
    // The alias's code was scanned, but the page is handed the real item, and once only.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(store.item('Amoxicillin'));
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('long work a user starts', () => {
  // Removes the spy after each case, so that the next one counts only its own report.
  afterEach(() => vi.restoreAllMocks());

  function TaskPage({ task }: { task: () => unknown }) {
    // Being async, this turns a task's synchronous throw into a rejection, which is what `runTask`
    // catches; a plain call would let the throw escape from the click handler.
    const { runTask, failureNotice } = useTaskRunner(async (work) => {
      await work();
    });
    return (
      <>
        <button onClick={() => runTask(task)}>Start</button>
        {failureNotice}
      </>
    );
  }

  it.each([
    [
      'throws',
      () => {
        throw new Error('Cannot modify finalised transaction');
      },
    ],
    ['rejects', () => Promise.reject(new Error('Cannot modify finalised transaction'))],
  ])('shows the message of a task that %s until the user has read it', async (_case, task) => {
    // Keeps the failure from the real reporter; the empty result is enough, as `runTask` does not
    // use it.
    vi.spyOn(crashReporter, 'reportError').mockImplementation(
      () => ({}) as ReturnType<typeof crashReporter.reportError>,
    );
    render(<TaskPage task={task} />);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    // The message is set in a promise's catch, after the click has returned, so it has to be
    // waited for.
    expect(await screen.findByText('Cannot modify finalised transaction')).toBeTruthy();
    expect(crashReporter.reportError).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByText('Cannot modify finalised transaction')).toBeNull();
  });

  it('shows nothing when the task succeeds', async () => {
    const task = vi.fn();
    render(<TaskPage task={task} />);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await vi.waitFor(() => expect(task).toHaveBeenCalledOnce());
    expect(screen.queryByRole('button', { name: 'Got it' })).toBeNull();
  });
});
