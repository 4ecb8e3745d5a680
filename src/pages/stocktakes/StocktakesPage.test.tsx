// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Stocktake } from '../../model';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { NORMAL, openProgramStore } from '../kit/byProgram/programStore.testing';
import { pageProps } from '../testing/pageFixture';
import { StocktakesPage } from './StocktakesPage';

// Runs the program set-up twice on one mounted list page, first with a program and then without,
// to show that the second OK is not swallowed. setUp does the presses in the panel, and the test
// waits for each navigation before it goes on. As in the app, the list page is not unmounted
// between the two, so anything it remembered from the first OK would show up in the second.
giveElementsTabletSize();
afterEach(cleanup);

/** Sets up a stocktake in the panel, from "New Stocktake" to OK. */
function setUp(name: string, program?: RegExp) {
  // The panel found here is used for all later steps, so it has to stay mounted until OK is
  // pressed.
  fireEvent.click(screen.getByRole('button', { name: 'New Stocktake' }));
  const panel = screen.getByRole('dialog', { name: 'Stocktake Details' });
  if (program) {
    fireEvent.click(within(panel).getByRole('button', { name: /Select a Program/ }));
    // The program list is the dialog opened last, on top of the panel.
    fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: program }));
  } else {
    // Chosen explicitly when no program is given, so the run does not depend on which form the
    // panel starts with.
    fireEvent.click(within(panel).getByRole('button', { name: 'General stocktake' }));
  }
  fireEvent.click(within(panel).getByRole('button', { name: /Give your stocktake a name/ }));
  fireEvent.change(screen.getByRole('textbox', { name: 'Give your stocktake a name' }), {
    target: { value: name },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  fireEvent.click(within(panel).getByRole('button', { name: 'OK' }));
}

describe('StocktakesPage, set up by program', () => {
  it('starts every stocktake set up, however soon after the last one its OK is pressed', async () => {
    const store = openProgramStore();
    const program = store.addProgram('Malaria', { orderTypes: [NORMAL], periodScheduleName: 'Monthly' });
    const props = pageProps(store.database, store.user, { settings: store.settings });
    const navigateTo = props.navigateTo as ReturnType<typeof vi.fn>;
    render(<StocktakesPage {...props} />);

    // The page stays under the pages it opens: back on it, a new set-up follows within moments.
    setUp('Malaria count', /Malaria/);
    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
    // The panel must be gone before the second setUp, which looks for a single dialog by its name.
    expect(screen.queryByRole('dialog')).toBeNull();
    setUp('Shelf count');
    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('dialog')).toBeNull();

    const [made] = store.database.objects<Stocktake>('Stocktake');
    // Only the program run makes a record; the general run hands its name to the item selection.
    expect([made.name, made.program]).toEqual(['Malaria count', program]);
    // Compares the complete list of calls, so an extra navigation, a different order or a missing
    // name would fail.
    expect(navigateTo.mock.calls).toEqual([
      ['stocktakeEditor', 'Stocktake', { stocktake: made }],
      ['stocktakeManager', 'New Stocktake', { stocktakeName: 'Shelf count' }],
    ]);
  });
});
