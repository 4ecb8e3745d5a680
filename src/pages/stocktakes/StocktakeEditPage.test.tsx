// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageProps } from '../../widgets';
import { UIDatabase, type Database, type Options } from '../../database';
import type { Item, Stocktake } from '../../model';
import {
  addItem,
  addReason,
  addStocktake,
  addUser,
  count,
  lineOf,
  openStore,
} from '../../model/stocktakes/testFixtures';
import { genericTablePageStyles } from '../../widgets';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { checkStocktake, itemListText } from './finaliseCheck';
import { StocktakeEditPage } from './StocktakeEditPage';
import { typeSearch } from '../../widgets/testing/search';

// The simulated DOM does no layout, so elements would otherwise report a size of zero to code that
// measures them.
giveElementsTabletSize();
afterEach(cleanup);

let database: Database;
let amoxicillin: Item;
let paracetamol: Item;
let stocktake: Stocktake;

// Both items start at 10 in stock, amoxicillin in one batch and paracetamol as 4 + 6 in two, and
// the stocktake takes its snapshots from that. The totals expected below all build on these
// numbers. A new store for each test keeps counts and reasons from leaking between them.
beforeEach(() => {
  database = openStore();
  const user = addUser(database);
  amoxicillin = addItem(database, 'Amoxicillin', [{ name: 'A1', packs: 10 }]);
  paracetamol = addItem(database, 'Paracetamol', [
    { name: 'P1', packs: 4 },
    { name: 'P2', packs: 6 },
  ]);
  stocktake = addStocktake(database, user, [amoxicillin, paracetamol]);
});

/**
 * Reads the shared `stocktake` when called, so a test that wants another one must assign it first.
 * `extra` is spread last and overrides the defaults.
 */
function renderPage(extra: Partial<PageProps> = {}) {
  const navigateTo = vi.fn();
  const props = {
    database: new UIDatabase(database),
    stocktake,
    navigateTo,
    // Runs the task straight away with no indicator, so a test need only wait for the task itself.
    runWithLoadingIndicator: async (task: () => unknown) => {
      await task();
    },
    genericTablePageStyles,
    topRoute: true,
    ...extra,
  } as unknown as PageProps;
  render(<StocktakeEditPage {...props} />);
  return { navigateTo };
}

/**
 * Takes the first body row whose text contains the name, so names in a test must not be part of
 * one another. It throws rather than returning undefined, so a missing row is reported by name.
 */
function rowOf(name: string): HTMLElement {
  const row = within(screen.getByRole('rowgroup'))
    .getAllByRole('row')
    .find((candidate) => candidate.textContent?.includes(name));
  if (!row) throw new Error(`No row for ${name}`);
  return row;
}

/**
 * Looked up anew at each use, because a refresh may have replaced the cell.
 */
const countCell = (name: string) => within(rowOf(name)).getByRole('textbox', { name: 'ACTUAL QUANTITY' });

/**
 * Goes through the whole edit, since a value is handed over when the cell is left and not while
 * typing. Inside `act`, the resulting updates are rendered before the next line reads the page.
 */
function typeCount(name: string, text: string) {
  const cell = countCell(name);
  act(() => {
    fireEvent.focus(cell);
    fireEvent.change(cell, { target: { value: text } });
    fireEvent.blur(cell);
  });
}

/** The cells of a row from the snapshot on: snapshot, counted, difference. */
function quantities(name: string): string[] {
  // The counted value sits in an input, which has no text content, so its `value` is read. A
  // finalised row has no input and would give an empty string here.
  const cells = within(rowOf(name)).getAllByRole('cell');
  return [
    cells[2].textContent ?? '',
    (cells[3].querySelector('input')?.value ?? '') as string,
    cells[4].textContent ?? '',
  ];
}

describe('StocktakeEditPage counting', () => {
  it('shows differences as +5, -3 and 0, keeps an emptied cell as it was and counts 0 as 0', () => {
    renderPage();
    expect(screen.queryByRole('columnheader', { name: 'REASON' })).toBeNull();
    // An uncounted line has an empty count but a difference of 0, not -10: not counted is not the
    // same as counted as none.
    expect(quantities('Amoxicillin')).toEqual(['10', '', '0']);
    expect(countCell('Amoxicillin').getAttribute('placeholder')).toBe('Not Counted');

    typeCount('Amoxicillin', '15');
    typeCount('Paracetamol', '7');
    expect(quantities('Amoxicillin')).toEqual(['10', '15', '+5']);
    expect(quantities('Paracetamol')).toEqual(['10', '7', '-3']);

    // Leaving the cell empty keeps 15, on the page and in the store; only a typed 0, below, brings
    // the count down.
    typeCount('Amoxicillin', '');
    expect(quantities('Amoxicillin')).toEqual(['10', '15', '+5']);
    expect(lineOf(stocktake, amoxicillin).countedTotalQuantity).toBe(15);

    typeCount('Amoxicillin', '0');
    expect(quantities('Amoxicillin')).toEqual(['10', '0', '-10']);
    expect(lineOf(stocktake, amoxicillin).hasCountedBatches).toBe(true);
    // No reasons in this store: counting away from the snapshot opens no list.
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('asks for a reason where the store has them, and clears reasons on a count equal to the snapshot', () => {
    const damaged = addReason(database, 'Damaged');
    const found = addReason(database, 'Found');
    renderPage();
    expect(screen.getByRole('columnheader', { name: 'REASON' })).toBeTruthy();
    // The button is named by its column and the reason it shows, so screen readers say both.
    expect(
      within(rowOf('Amoxicillin')).getByRole('button', { name: 'REASON Not applicable' }).textContent,
    ).toBe('Not applicable');

    typeCount('Amoxicillin', '12');
    const list = screen.getByRole('listbox', { name: 'Select a reason' });
    // Damaged was added first, and is the highlighted one while the line has no reason of its own.
    expect(within(list).getByRole('option', { selected: true }).textContent).toBe('Damaged');
    fireEvent.click(within(list).getByRole('option', { name: 'Found' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    const line = lineOf(stocktake, amoxicillin);
    // The reason is chosen for the line but kept on its batches; `mostUsedReason` reads it back
    // from them.
    expect((line.mostUsedReason as Options).id).toBe(found.id);
    expect(within(rowOf('Amoxicillin')).getByRole('button', { name: 'REASON Found' }).textContent).toBe(
      'Found',
    );

    // Counted again to another quantity: the line's own reason is the one highlighted.
    typeCount('Amoxicillin', '11');
    expect(within(screen.getByRole('listbox')).getByRole('option', { selected: true }).textContent).toBe(
      'Found',
    );
    fireEvent.click(screen.getByRole('option', { name: 'Damaged' }));
    expect((line.mostUsedReason as Options).id).toBe(damaged.id);

    // Back at the snapshot the difference is 0: no list opens, and the reason stored earlier is
    // removed.
    typeCount('Amoxicillin', '10');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(line.hasReason).toBe(false);
    // A line at its snapshot has no reason to choose.
    fireEvent.click(within(rowOf('Amoxicillin')).getByRole('button', { name: /^REASON/ }));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('is read-only once finalised elsewhere, showing 0 for lines never counted', async () => {
    renderPage();
    // Counted at its snapshot, so that the two lines differ only in having been counted: this one
    // must show 10 and the untouched paracetamol 0.
    typeCount('Amoxicillin', '10');
    // The page gathers the store's announcements into one refresh after the write.
    await act(async () => {
      // Written straight to the database and not through the page, as a change from elsewhere
      // would be; the save announces it.
      database.write(() => {
        stocktake.status = 'finalised';
        database.save('Stocktake', stocktake);
      });
    });
    expect(screen.queryAllByRole('textbox', { name: 'ACTUAL QUANTITY' })).toEqual([]);
    // The count is plain text now that the input is gone, so the cell is read directly instead of
    // through `quantities`.
    expect(within(rowOf('Amoxicillin')).getAllByRole('cell')[3].textContent).toBe('10');
    expect(within(rowOf('Paracetamol')).getAllByRole('cell')[3].textContent).toBe('0');
    expect((screen.getByRole('button', { name: 'Manage Stocktake' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});

describe('StocktakeEditPage count tools', () => {
  // A function, so that each call reads the printed document as it stands at that moment.
  const printedRows = () =>
    [...document.querySelectorAll('.print-document tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent),
    );

  it('imports counts from a file in one go and prints a count sheet with an empty count column', async () => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Import counts' }));
    // Codes as the fixture gives them: the name's first three letters.
    const text = 'code,batch,quantity\nPar,P2,2\nAmo,,12\nNOPE,,1\n';
    // The input takes the file directly, as no file dialog can be used here.
    fireEvent.change(screen.getByLabelText('Import counts', { selector: 'input' }), {
      target: { files: [new File([text], 'counts.csv')] },
    });
    expect(await screen.findByText('2 counts will be set')).toBeTruthy();
    // Rows are numbered as in the file with the header as row 1, which puts NOPE on row 4. An
    // unknown code is reported and does not stop the other two.
    expect(screen.getByRole('region', { name: 'Unknown codes' }).textContent).toContain('Row 4: NOPE');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Apply counts' }));
    });
    expect(screen.queryByRole('button', { name: 'Apply counts' })).toBeNull();
    // The file names no batch for Amo; the item has only A1, which takes the 12, giving +2.
    expect(quantities('Amoxicillin')).toEqual(['10', '12', '+2']);
    // Only P2 was in the file: P1 still stands at its snapshot of 4, so 4 + 2 = 6, which is 4
    // below the snapshot.
    expect(quantities('Paracetamol')).toEqual(['10', '6', '-4']);

    // The sheet is drawn in answer to the browser's print event. `void` drops the boolean that
    // `dispatchEvent` returns, so the callback gives `act` nothing.
    act(() => void window.dispatchEvent(new Event('beforeprint')));
    expect(document.querySelector('.print-document h1')!.textContent).toBe(
      `Count sheet ${stocktake.serialNumber}`,
    );
    // One row per batch, with the snapshots 10, 4 and 6. The last column stays blank although
    // counts have just been applied.
    expect(printedRows()).toEqual([
      ['Amo', 'Amoxicillin', 'A1', '', '10', ''],
      ['Par', 'Paracetamol', 'P1', '', '4', ''],
      ['Par', 'Paracetamol', 'P2', '', '6', ''],
    ]);
    act(() => void window.dispatchEvent(new Event('afterprint')));
  });

  it('prints a finalised stocktake but offers no import', () => {
    // Set before rendering, so the page opens on a finalised stocktake instead of changing while
    // open.
    database.write(() => {
      stocktake.status = 'finalised';
    });
    renderPage();
    expect((screen.getByRole('button', { name: 'Import counts' }) as HTMLButtonElement).disabled).toBe(true);
    act(() => void window.dispatchEvent(new Event('beforeprint')));
    // One batch of amoxicillin and two of paracetamol.
    expect(printedRows()).toHaveLength(3);
    act(() => void window.dispatchEvent(new Event('afterprint')));
  });
});

describe('StocktakeEditPage with no lines to show', () => {
  const hint = () => document.querySelector('.empty-hint')?.textContent ?? null;

  it('says how to choose items, and names a search that finds none', async () => {
    // Replaces the shared stocktake before the render, which picks it up from the variable.
    stocktake = addStocktake(database, addUser(database), []);
    renderPage();
    expect(hint()).toBe('No items yet. Choose them with "Manage Stocktake".');
    // Without this the first page would stay in the document, and `hint` would find its text
    // instead of the second page's.
    cleanup();
    stocktake = addStocktake(database, addUser(database), [amoxicillin]);
    renderPage();
    // One line is shown, so there is no hint until the search hides it.
    expect(hint()).toBeNull();
    await typeSearch('zinc');
    expect(hint()).toBe('Nothing matches "zinc".');
  });
});

describe('StocktakeEditPage batch editor', () => {
  it('stores the no-name text as no name, counts a batch and adds one', () => {
    renderPage();
    fireEvent.click(within(rowOf('Paracetamol')).getByRole('button', { name: 'By Batch: Paracetamol' }));
    const editor = screen.getByRole('dialog', { name: 'By Batch:' });
    const names = within(editor).getAllByRole('textbox', { name: 'BATCH NAME' });
    expect(names.map((input) => (input as HTMLInputElement).value)).toEqual(['P1', 'P2']);

    act(() => {
      fireEvent.focus(names[0]);
      fireEvent.change(names[0], { target: { value: '(no batch name)' } });
      fireEvent.blur(names[0]);
    });
    const batches = lineOf(stocktake, paracetamol).batches;
    expect(batches[0].batch).toBe('');
    expect(
      (within(editor).getAllByRole('textbox', { name: 'BATCH NAME' })[0] as HTMLInputElement).value,
    ).toBe('(no batch name)');

    const counts = within(editor).getAllByRole('textbox', { name: 'ACTUAL QUANTITY' });
    act(() => {
      fireEvent.focus(counts[1]);
      fireEvent.change(counts[1], { target: { value: '9' } });
      fireEvent.blur(counts[1]);
    });
    expect(batches[1].countedTotalQuantity).toBe(9);
    expect(batches[0].hasBeenCounted).toBe(false);
    // P2 now differs by 3, but this store has no reasons, so no list opens.
    expect(screen.queryByRole('listbox')).toBeNull();

    fireEvent.click(within(editor).getByRole('button', { name: 'Add Batch' }));
    expect(within(editor).getAllByRole('textbox', { name: 'BATCH NAME' })).toHaveLength(3);
    // `batches` was read before the new batch was added, yet holds it at index 2: the list follows
    // the store. The new batch is named after the stocktake's serial number.
    expect(batches[2].batch).toBe(`stocktake_${stocktake.serialNumber}`);

    fireEvent.click(within(editor).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog', { name: 'By Batch:' })).toBeNull();
    // Batch 1 still holds its snapshot of 4, batch 2 is counted at 9, the new one holds nothing.
    expect(quantities('Paracetamol')).toEqual(['10', '13', '+3']);
  });
});

describe('the out-of-date warning', () => {
  it('lists at most four lines and how many more, and confirming takes fresh snapshots', () => {
    const more = ['Bandage', 'Cotton wool', 'Dressing', 'Eye drops'].map((name) =>
      addItem(database, name, [{ name: `${name} 1`, packs: 5 }]),
    );
    // The call gets the full list of items, the two already on the stocktake included, making six
    // lines.
    database.write(() =>
      stocktake.setItemsByID(
        database,
        [amoxicillin, paracetamol, ...more].map((i) => i.id),
      ),
    );
    // Gives the stocktake a count to lose, so that the check after confirming shows it was
    // dropped.
    count(database, lineOf(stocktake, amoxicillin).batches[0], 8);
    // Stock moves by sync while the count stands: every item but paracetamol.
    database.write(() => {
      // Adds one pack to five of the six items, so amoxicillin goes from 10 to 11 while its
      // snapshot stays at 10.
      for (const item of [amoxicillin, ...more]) item.batches[0].numberOfPacks += 1;
    });
    renderPage();
    const warning = screen.getByRole('dialog');
    const text = warning.textContent ?? '';
    expect(text).toContain('Stock on hand for these item(s) have changed');
    // Five lines are out of date: four are named and the fifth becomes "and 1 more". Paracetamol,
    // whose stock did not move, is not among them.
    expect(text).toContain(
      '\nAmo - Amoxicillin\nBan - Bandage\nCot - Cotton wool\nDre - Dressing\nand 1 more.',
    );
    // The warning offers no Close button, so it cannot be put off that way.
    expect(within(warning).queryByRole('button', { name: 'Close' })).toBeNull();

    fireEvent.click(within(warning).getByRole('button', { name: 'Confirm' }));
    // The promise is returned so that the test waits for it; the checks are repeated until the
    // reset has finished and been drawn.
    return vi.waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(lineOf(stocktake, amoxicillin).hasCountedBatches).toBe(false);
      // The new snapshot is 11, and the old count of 8 is gone with the old one.
      expect(quantities('Amoxicillin')).toEqual(['11', '', '0']);
    });
  });
});

describe('the stocktake pre-check', () => {
  it('asks for a count first, then names the lines that would take stock below zero', () => {
    // The check returns the message to show, or undefined when nothing stands in the way.
    expect(checkStocktake(stocktake)).toBe("Can't finalise a stocktake with no counted items");
    // A count of 3 against 10 takes 7 away, which the 10 in stock can cover.
    count(database, lineOf(stocktake, amoxicillin).batches[0], 3);
    expect(checkStocktake(stocktake)).toBeUndefined();
    // Stock issued since the count leaves less than the reduction takes away.
    database.write(() => {
      // With 2 left, taking away 7 would end at -5, so the line is named.
      amoxicillin.batches[0].numberOfPacks = 2;
    });
    expect(checkStocktake(stocktake)).toBe(
      'The following items have been reduced by more than the available stock:\nAmo - Amoxicillin',
    );
  });

  it('cuts each line, its line break included, to 40 characters', () => {
    // Only the code and the name are needed for the text, so a bare object stands for a line; `as
    // never` gets it past the type check.
    const line = (code: string, name: string) => ({ itemCode: code, itemName: name }) as never;
    const long = 'Paracetamol 500mg tablets, box of one thousand';
    // A text that is too long keeps its first 37 characters, line break included, and gets three
    // dots, making 40.
    expect(itemListText([line('PAR500', long)])).toBe(`\nPAR500 - ${long}`.slice(0, 37) + '...');
    // The line break, code and separator take 5 characters and the name 36, which is 41: one too
    // many, so it is cut to 40.
    expect(itemListText([line('A', 'exactly thirty-six characters long..')])).toHaveLength(40);
    const six = Array.from({ length: 6 }, (_, index) => line(`C${index}`, `Item ${index}`));
    // Exactly four lines are named, and the rest of the six are counted.
    expect(itemListText(six)).toBe('\nC0 - Item 0\nC1 - Item 1\nC2 - Item 2\nC3 - Item 3\nand 2 more.');
    // A null entry is skipped and leaves no blank line.
    expect(itemListText([null, line('B', 'b')])).toBe('\nB - b');
  });
});

describe('a stocktake deleted by sync while its page is open', () => {
  it('goes back without reading the deleted stocktake', async () => {
    const { navigateTo } = renderPage();
    await act(async () => {
      // Deleted with "sync" as its origin while the page is mounted, so the page has to react to
      // the announcement before it reads the stocktake again.
      database.write(() => database.delete('Stocktake', stocktake, 'sync'));
    });
    expect(navigateTo).toHaveBeenCalledWith('', '', {}, 'goBack');
    // The table is gone as well, so no row is left that could read a deleted line.
    expect(screen.queryByRole('rowgroup')).toBeNull();
  });
});
