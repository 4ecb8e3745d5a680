// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, schema, UIDatabase } from '../../database';
import { giveElementsTabletSize } from '../testing/layout';
import { GenericPage, type GenericPageProps } from './GenericPage';
import type { TableRow } from './types';

// Checks when a GenericPage asks for a refresh, and which rows it works out again after an edit.
// The first two groups mount the page through renderPage, then write to the store or change
// topRoute and count the calls of the refreshData spy. The last group mounts a Page with real rows
// and collects the ids its renderCell is asked for. The store and the spy are made anew before
// each test, so writes and counts do not carry over.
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
 * The given props are spread last, so a test can replace any default. The calls counted later
 * leave out the one made while mounting, because the spy is cleared before this returns.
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
  // The columns are the case, the type written, the origin and the refreshes expected. A sync
  // write looks only in dataTypesSynchronised and a user write only in dataTypesLinked: Item by
  // sync is listed and gives 1, Item by the user is not and gives 0.
  it.each([
    ['a user change of a linked type', 'Transaction', undefined, 1],
    ['a user change of a type listed only for sync', 'Item', undefined, 0],
    ['a sync change of a synchronised type', 'Item', bySync, 1],
    ['a sync change of a type listed only for the user', 'Transaction', bySync, 0],
  ])('refreshes for %s: %s', (_case, recordType, origin, refreshes) => {
    renderPage({ dataTypesLinked: ['Transaction'], dataTypesSynchronised: ['Item'] });
    // Spread into the call, so a user change passes no origin argument at all.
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
    // Set after mounting: the flag is read when the write commits. No finalisable type is given
    // either, so nothing else can let this change through.
    database.isLoading = true;
    database.write(() => database.update('Transaction', { id: 'invoice', comment: 'checked' }));
    expect(refreshData).not.toHaveBeenCalled();
  });

  // Returns a function because the case table is built before beforeEach has made the database;
  // the update runs only when the test calls it inside a write.
  const setStatus = (status: string) => () => database.update('Transaction', { id: 'invoice', status });
  // Only a write that leaves the record finalised counts under the loading flag. The last two
  // cases start from a finalised invoice, so they would refresh if a removed record were taken for
  // one just finalised.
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
    // Written before the page is mounted, so the starting status itself causes no refresh.
    database.write(setStatus(status));
    renderPage({ dataTypeFinalisable: 'Transaction' });
    database.isLoading = true;
    database.write(change);
    expect(refreshData).toHaveBeenCalledTimes(refreshes);
  });

  it('stops listening when taken down', () => {
    // Compared with the count before mounting, so listeners the store may already have do not
    // matter.
    const before = database.listeners.size;
    const { unmount } = renderPage({ dataTypesLinked: ['Transaction'] });
    expect(database.listeners.size).toBe(before + 1);
    unmount();
    expect(database.listeners.size).toBe(before);
  });
});

describe('GenericPage return to the top of the stack', () => {
  // Only the step from false to true refreshes. The second true changes nothing, so the effect on
  // topRoute does not run again and the count stays at 1.
  it('refreshes once when the page comes back on top, and not when it goes under', () => {
    const { setTopRoute } = renderPage();
    setTopRoute(false);
    expect(refreshData).not.toHaveBeenCalled();
    setTopRoute(true);
    setTopRoute(true);
    expect(refreshData).toHaveBeenCalledTimes(1);
    expect(refreshData).toHaveBeenCalledWith();
  });
});

describe('GenericPage redraw for an edit', () => {
  interface Line {
    id: string;
    name: string;
  }
  const COLUMNS = [
    { key: 'name', width: 2, title: 'NAME' },
    { key: 'lead', width: 1, title: 'LEAD' },
  ];
  // Notes the id of each row renderCell is asked about, which shows what was worked out rather
  // than what changed on the page.
  const asked = vi.fn((_id: string) => undefined);
  // Read from the store while drawing, so a line's second cell depends on item C and not on its
  // own record.
  const itemName = (id: string) => (database.find('Item', id) as Line).name;
  const leadCells = () =>
    within(screen.getByRole('rowgroup'))
      .getAllByRole('row')
      .map((row) => within(row).getAllByRole('cell')[1].textContent);
  // Set to the setter of Page's state on each draw, so a test can change the page from outside it.
  let markPage: (mark: string) => void = () => undefined;

  /** Lines A, B and C, each showing its name and then the name of item C, with the page's mark. */
  function Page() {
    const [rows, setRows] = useState(() => ['A', 'B', 'C'].map((id) => database.find('Item', id) as Line));
    const [mark, setMark] = useState('');
    markPage = setMark;
    return (
      <GenericPage<Line>
        database={database}
        refreshData={() => setRows([...rows])}
        data={rows}
        columns={COLUMNS}
        dataTypesSynchronised={['Item']}
        renderCell={(key, line) => {
          asked(line.id);
          return key === 'name' ? { type: 'editable', cellContents: line.name } : `${itemName('C')}${mark}`;
        }}
        // The edit of a line renames it and item C, which every line shows.
        onEndEditing={(_key, line, value) => {
          // Both updates share one write, so a single commit names the edited line and C. Item is
          // listed only for sync, so this user write does not refresh the page through its listed
          // types.
          database.write(() => {
            database.update('Item', { id: line.id, name: value });
            database.update('Item', { id: 'C', name: `${value}!` });
          });
        }}
      />
    );
  }

  // Runs after the outer beforeEach, which makes the store. The items must exist before Page is
  // drawn, since it takes what find returns as a Line without checking.
  beforeEach(() => {
    giveElementsTabletSize();
    database.write(() => {
      for (const id of ['A', 'B', 'C']) database.create('Item', { id, code: id, name: id });
    });
  });

  // The spy is cleared after typing and before the blur, so only the work caused by leaving the
  // cell is counted.
  function editA(text: string) {
    const cell = screen.getAllByRole('textbox', { name: 'NAME' })[0];
    fireEvent.focus(cell);
    fireEvent.change(cell, { target: { value: text } });
    asked.mockClear();
    fireEvent.blur(cell);
  }
  const askedRows = () => new Set(asked.mock.calls.map(([id]) => id));

  it('works out only the rows the edit wrote before the paint, and every row after it', async () => {
    render(<Page />);
    editA('Apricot');
    // Editing A writes A and C, so B is left for later although its second cell shows C's name
    // too. The wait below sees B catch up.
    expect(askedRows()).toEqual(new Set(['A', 'C']));
    expect(leadCells()[0]).toBe('Apricot!');
    await waitFor(() => expect(leadCells()).toEqual(['Apricot!', 'Apricot!', 'Apricot!']));
  });

  // Neither change is covered by the rows the edit wrote, so the shortcut must be given up and B
  // worked out along with A and C.
  it.each([
    ['a write by sync', () => database.write(() => database.update('Item', { id: 'B', code: 'B2' }, 'sync'))],
    ['a change of the page itself', () => markPage('*')],
  ])('works out every row at once for %s before the edit is painted', (_case, change) => {
    render(<Page />);
    editA('Apricot');
    asked.mockClear();
    act(change);
    expect(askedRows()).toEqual(new Set(['A', 'B', 'C']));
    // Matched by its start, since the second case adds the mark and shows "Apricot!*".
    expect(leadCells()[1]).toMatch(/^Apricot!/);
  });
});
