// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageProps } from '../../widgets';
import { UIDatabase, type Database, type User } from '../../database';
import type { Item } from '../../model';
import { addItem, addStocktake, addUser, openStore } from '../../model/stocktakes/testFixtures';
import { genericTablePageStyles } from '../../widgets';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { openRequisitionStore } from '../supplierRequisitions/requisitionStore.testing';
import { pageProps as recordPageProps } from '../testing/pageFixture';
import { StocktakeManagePage } from './StocktakeManagePage';
import { StocktakesPage } from './StocktakesPage';
import { typeSearch } from '../../widgets/testing/search';

// Drives the item selection and the stocktake list through their buttons and text boxes, then
// checks both the navigation calls and what the database holds. The first group and the first list
// test use the small store built in beforeEach; the tests with programs open a store of their own
// through renderWithPrograms. Navigation is a mock, so no test moves to another page: the
// arguments of navigateTo stand for the move. Sizes are given to elements before anything is
// drawn, because happy-dom does no layout.
giveElementsTabletSize();
// Unmounts each test's page, so that a search by role in the next test does not find two buttons
// of the same name.
afterEach(cleanup);

let database: Database;
let user: User;
let items: Record<string, Item>;

// A new store for each test, so created stocktakes do not add up. The packs cover the cases around
// zero: Bandage has 0, Cotton has -2 and the other two are above it. Aspirin is added last but
// sorts first, which shows that the list is ordered by name and not by creation.
beforeEach(() => {
  database = openStore();
  user = addUser(database);
  items = {
    out: addItem(database, 'Bandage', [{ name: 'B1', packs: 0 }]),
    owed: addItem(database, 'Cotton', [{ name: 'C1', packs: -2 }]),
    stocked: addItem(database, 'Dressing', [{ name: 'D1', packs: 5 }]),
    other: addItem(database, 'Aspirin', [{ name: 'A1', packs: 3 }]),
  };
});

/**
 * Default props for the pages under test. extra is spread last, so a test can add a stocktake or a
 * name, or replace a default; the cast is needed because only part of PageProps is filled in.
 */
function pageProps(extra: Record<string, unknown> = {}) {
  return {
    database: new UIDatabase(database),
    settings: { get: () => '' },
    currentUser: user,
    navigateTo: vi.fn(),
    // Runs the task without an indicator but still awaits it, so an error in the task rejects the
    // returned promise.
    runWithLoadingIndicator: async (task: () => unknown) => {
      await task();
    },
    genericTablePageStyles,
    topRoute: true,
    ...extra,
  } as unknown as PageProps & { navigateTo: ReturnType<typeof vi.fn> };
}

/** The table's rows, in display order; an empty table has no row group. */
function bodyRows(): HTMLElement[] {
  const body = screen.queryByRole('rowgroup');
  return body ? within(body).queryAllByRole('row') : [];
}

/**
 * Cell 1 is the item name in the selection table, after the code in cell 0. The stocktake list has
 * its name in cell 0 and therefore uses a reader of its own below.
 */
const listedNames = () => bodyRows().map((row) => within(row).getAllByRole('cell')[1].textContent);
const toggle = (name: string) => screen.getByRole('button', { name });
const search = (text: string) => typeSearch(text);

describe('StocktakeManagePage', () => {
  // One long run, in which each step builds on the choice left by the step before; the steps
  // cannot be reordered.
  it('hides exactly the stockouts and selects all of the listed items only', async () => {
    render(<StocktakeManagePage {...pageProps()} />);
    expect(listedNames()).toEqual(['Aspirin', 'Bandage', 'Cotton', 'Dressing']);
    // Only Bandage, with 0, goes away. Cotton stays with -2, because the page tests for a quantity
    // other than zero and not for one above it.
    fireEvent.click(toggle('Hide Stockouts'));
    expect(toggle('Hide Stockouts').getAttribute('aria-pressed')).toBe('true');
    expect(listedNames()).toEqual(['Aspirin', 'Cotton', 'Dressing']);

    // With no rows, "all selected" has to read as false, although every() on an empty array gives
    // true.
    await search('zzz');
    expect(listedNames()).toEqual([]);
    expect(toggle('All Items Selected').getAttribute('aria-pressed')).toBe('false');
    // Pressing the toggle over an empty list adds no ids, so the panel with Create does not come
    // up.
    fireEvent.click(toggle('All Items Selected'));
    expect(screen.queryByRole('button', { name: 'Create' })).toBeNull();

    // Lists Dressing alone, so choosing all listed items gives a selection of one.
    await search('D');
    fireEvent.click(toggle('All Items Selected'));
    expect(toggle('All Items Selected').getAttribute('aria-pressed')).toBe('true');
    await search('');
    // Three items are listed again and one of them is chosen, so the toggle is off; the next press
    // adds the two others, Aspirin and Cotton.
    expect(toggle('All Items Selected').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle('All Items Selected'));
    await search('C');
    // All listed rows, here just Cotton, are already chosen, so this press takes them out: three
    // chosen items become two.
    fireEvent.click(toggle('All Items Selected'));
    await search('');
    // Dressing and Aspirin stay chosen; Cotton, the one listed, is no longer.
    const chosen = within(screen.getByRole('rowgroup'))
      .getAllByRole('row')
      .filter((row) => within(row).getByRole('checkbox').getAttribute('aria-checked') === 'true')
      .map((row) => within(row).getAllByRole('cell')[1].textContent);
    // Stockouts are still hidden, so these are the ticks of three listed rows; Bandage does not
    // appear in the reading.
    expect(chosen).toEqual(['Aspirin', 'Dressing']);
  });

  it('creates the stocktake for the logged-in user and puts its page in place of the selection', async () => {
    const props = pageProps({ stocktakeName: 'Shelf A' });
    render(<StocktakeManagePage {...props} />);
    await search('Dre');
    fireEvent.click(toggle('All Items Selected'));
    // The name handed over by the page before is already in the box, without any typing.
    expect(
      (screen.getByRole('textbox', { name: 'Give your stocktake a name' }) as HTMLInputElement).value,
    ).toBe('Shelf A');
    // Two presses with no wait between them; the expectations below allow one navigation and one
    // stocktake.
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(props.navigateTo).toHaveBeenCalledTimes(1));
    const [stocktake] = database.objects('Stocktake');
    expect(database.objects('Stocktake')).toHaveLength(1);
    expect(stocktake.createdBy).toBe(user);
    expect(stocktake.name).toBe('Shelf A');
    expect(stocktake.items.map((line) => line.itemName)).toEqual(['Dressing']);
    // 'replace' matters here: going back from the new stocktake must not lead to the selection
    // that made it.
    expect(props.navigateTo).toHaveBeenCalledWith('stocktakeEditor', 'Stocktake', { stocktake }, 'replace');
  });

  // Begins with Bandage and Dressing on the stocktake, so both rows are ticked from the start and
  // one click on Bandage's box removes it.
  it("changes an existing stocktake's items and goes back to its page", async () => {
    const stocktake = addStocktake(database, user, [items.out, items.stocked]);
    const props = pageProps({ stocktake });
    render(<StocktakeManagePage {...props} />);
    const row = within(screen.getByRole('rowgroup'))
      .getAllByRole('row')
      .find((candidate) => candidate.textContent?.includes('Bandage'))!;
    fireEvent.click(within(row).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The way goBackFrom asks for a step back: empty route and title, no parameters, and 'goBack'
    // as the action. Waiting for it also ensures that the write is over before the lines are read.
    await waitFor(() => expect(props.navigateTo).toHaveBeenCalledWith('', '', {}, 'goBack'));
    expect(stocktake.items.map((line) => line.itemName)).toEqual(['Dressing']);
  });
});

describe('StocktakesPage', () => {
  it('lists current or past stocktakes and opens the item selection without programs', () => {
    const open = addStocktake(database, user, [items.stocked]);
    const done = addStocktake(database, user, []);
    // Sets the status directly; 'finalised' is the very value the page's two queries compare with.
    database.write(() => {
      open.name = 'Open count';
      done.name = 'Done count';
      done.status = 'finalised';
    });
    const props = pageProps();
    render(<StocktakesPage {...props} />);
    const names = () => bodyRows().map((row) => within(row).getAllByRole('cell')[0].textContent);
    expect(names()).toEqual(['Open count']);
    fireEvent.click(toggle('Past'));
    expect(names()).toEqual(['Done count']);
    fireEvent.click(toggle('New Stocktake'));
    // Two arguments and no third: no name has been typed at this point, so none is passed on.
    expect(props.navigateTo).toHaveBeenCalledWith('stocktakeManager', 'New Stocktake');
  });

  // Opens a store with programs and leaves the page with the details panel showing. It uses that
  // store's database, user and settings, so expectations have to read store.database and not the
  // database of beforeEach.
  function renderWithPrograms() {
    const store = openRequisitionStore();
    const props = recordPageProps(store.database, store.user, { settings: store.settings });
    render(<StocktakesPage {...props} />);
    fireEvent.click(toggle('New Stocktake'));
    return { store, navigateTo: props.navigateTo as ReturnType<typeof vi.fn> };
  }
  // Looked up anew on each call, so it gives the panel as it is now and fails if the panel has
  // closed.
  const details = () => screen.getByRole('dialog', { name: 'Stocktake Details' });
  // The text box and its Done button are searched on the whole screen and not within the panel,
  // because they are not looked for until the name button has been pressed.
  const nameIt = (name: string) => {
    fireEvent.click(within(details()).getByRole('button', { name: /Give your stocktake a name/ }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Give your stocktake a name' }), {
      target: { value: name },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  };

  it("with programs starts a program stocktake that holds the program's items, made by the user", async () => {
    const { store, navigateTo } = renderWithPrograms();
    fireEvent.click(within(details()).getByRole('button', { name: /Select a Program/ }));
    // The list of programs opens as a second dialog over the panel, so the last dialog in the
    // document is the one to choose from.
    fireEvent.click(
      within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: /Child health/ }),
    );
    nameIt('Ward count');
    fireEvent.click(within(details()).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
    const [made] = store.database.objects('Stocktake');
    expect(made).toMatchObject({ name: 'Ward count', program: store.program, createdBy: store.user });
    // Sorted before comparing, since the test fixes which items are there and not the order of the
    // lines.
    expect(made.items.map((line) => line.itemName).sort()).toEqual(['Gauze', 'Swabs']);
    // No 'replace' this time: the list stays beneath the new stocktake, unlike the item selection,
    // which is taken away.
    expect(navigateTo).toHaveBeenCalledWith('stocktakeEditor', 'Stocktake', { stocktake: made });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with programs, the general form makes nothing yet: the item selection gets the typed name', async () => {
    const { store, navigateTo } = renderWithPrograms();
    fireEvent.click(within(details()).getByRole('button', { name: 'General stocktake' }));
    nameIt('Shelf B');
    fireEvent.click(within(details()).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(navigateTo).toHaveBeenCalledWith('stocktakeManager', 'New Stocktake', {
        stocktakeName: 'Shelf B',
      }),
    );
    // The general form only passes the name on; the record is made later, when Create is pressed
    // in the item selection.
    expect(store.database.objects('Stocktake').length).toBe(0);
  });
});
