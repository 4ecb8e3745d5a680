// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAYOUT_AHEAD } from '../dataTable';
import { COMPONENT_HEIGHT } from '../styles';
import { noteOf } from '../testing/fieldNote';
import { giveElementsTabletSize } from '../testing/layout';
import { GenericTablePage } from './GenericTablePage';
import type { CellContent, Column } from './types';
import { searched, typeSearch } from '../testing/search';

// Checks GenericTablePage by what a user can find on the page: rows, headings, boxes and text
// fields looked up by role. Most groups draw the same few fruit and act through clicks, typing and
// keys, then read the rows again or look at what the page's callbacks were given. Searches run
// after a delay, so tests await typeSearch or searched before they look. The later groups count
// draws and requests for cells, and measure the room kept below the rows.
giveElementsTabletSize();
afterEach(cleanup);

/**
 * The name and code are optional so that a row can lack the field being sorted or searched.
 */
interface Fruit {
  id: string;
  name?: string;
  code?: number;
}

/**
 * The order and the ties matter. Apple and apple differ only in case, apple and fig share code 2,
 * and row e has no name, which is why tests that list names often take only the first four.
 */
const FRUIT: Fruit[] = [
  { id: 'a', name: 'pear', code: 3 },
  { id: 'b', name: 'Apple', code: 1 },
  { id: 'c', name: 'apple', code: 2 },
  { id: 'd', name: 'fig', code: 2 },
  { id: 'e', code: 4 },
];

const COLUMNS: Column[] = [
  { key: 'name', width: 2, title: 'NAME', sortable: true },
  { key: 'code', width: 1, title: 'CODE', sortable: true },
];

/** The table's rows, in display order; an empty table has no row group. */
function bodyRows(): HTMLElement[] {
  const body = screen.queryByRole('rowgroup');
  return body ? within(body).queryAllByRole('row') : [];
}

/** The first cell of each row, in display order. */
function shownNames(): string[] {
  return bodyRows().map((row) => within(row).getAllByRole('cell')[0].textContent ?? '');
}

/**
 * Presses the button within the heading; the direction is read from aria-sort on the heading
 * itself.
 */
function sortBy(title: string) {
  fireEvent.click(within(screen.getByRole('columnheader', { name: title })).getByRole('button'));
}

describe('GenericTablePage sorting', () => {
  it('toggles the direction of the current column and shows the exact reverse', () => {
    // Row e is left out, as it has no name to place among the others.
    render(<GenericTablePage columns={COLUMNS} data={FRUIT.slice(0, 4)} defaultSortKey="name" />);
    const ascending = ['Apple', 'apple', 'fig', 'pear'];
    expect(shownNames()).toEqual(ascending);

    sortBy('NAME');
    // Apple and apple sort alike; descending still swaps them.
    expect(shownNames()).toEqual([...ascending].reverse());
    expect(screen.getByRole('columnheader', { name: 'NAME' }).getAttribute('aria-sort')).toBe('descending');

    sortBy('NAME');
    expect(shownNames()).toEqual(ascending);
  });

  it('starts another column ascending, whatever the direction was', () => {
    render(
      <GenericTablePage
        columns={COLUMNS}
        data={FRUIT.slice(0, 4)}
        defaultSortKey="name"
        defaultSortDirection="descending"
      />,
    );
    // The reverse of the ascending order, with the two apples swapped as well.
    expect(shownNames()).toEqual(['pear', 'fig', 'apple', 'Apple']);
    // By code the rows run 1, 2, 2, 3, with apple before fig as in the data. Had the descending
    // direction been carried over, pear with code 3 would come first.
    sortBy('CODE');
    expect(shownNames()).toEqual(['Apple', 'apple', 'fig', 'pear']);
    // Coming back to a column starts it ascending too: its earlier descending order is not
    // remembered.
    sortBy('NAME');
    expect(screen.getByRole('columnheader', { name: 'NAME' }).getAttribute('aria-sort')).toBe('ascending');
  });

  it('hands sort and search to the page in page-driven mode and shows its rows as given', async () => {
    // With refreshData and no data, the table asks the page for its rows, passing the search text,
    // the sort key and whether the sort is ascending.
    const refreshData = vi.fn();
    const { rerender } = render(
      <GenericTablePage
        columns={COLUMNS}
        refreshData={refreshData}
        defaultSortKey="code"
        defaultSortDirection="descending"
      />,
    );
    expect(refreshData).toHaveBeenLastCalledWith('', 'code', false);
    // The same column again flips the last argument from false to true; the next press is on
    // another column, which starts at true.
    sortBy('CODE');
    expect(refreshData).toHaveBeenLastCalledWith('', 'code', true);
    sortBy('NAME');
    expect(refreshData).toHaveBeenLastCalledWith('', 'name', true);
    await typeSearch('Ap');
    expect(refreshData).toHaveBeenLastCalledWith('Ap', 'name', true);

    // Pear before fig is not ascending by name, and neither starts with the "Ap" still searched,
    // so showing both in this order proves that the table neither sorts nor filters rows the page
    // has handed it.
    rerender(<GenericTablePage columns={COLUMNS} refreshData={refreshData} data={[FRUIT[0], FRUIT[3]]} />);
    expect(shownNames()).toEqual(['pear', 'fig']);
  });
});

describe('GenericTablePage local search', () => {
  // A search matches the start of the name, whatever the case. "pl" is inside Apple and "ear"
  // inside pear, yet both find nothing.
  it.each([
    ['ap', ['Apple', 'apple']],
    ['AP', ['Apple', 'apple']],
    ['aPPle', ['Apple', 'apple']],
    ['pl', []],
    ['ear', []],
    // A row without the searched field is never shown.
    ['', ['Apple', 'apple', 'fig', 'pear']],
  ])('"%s" finds %j', async (text, expected) => {
    render(<GenericTablePage columns={COLUMNS} data={FRUIT} searchKey="name" defaultSortKey="name" />);
    // Something else is typed first so that the empty text is a real change: React reports no
    // change when a field is set to the value it already holds.
    await typeSearch('x');
    await typeSearch(text);
    expect(shownNames()).toEqual(expected);
  });
});

describe('GenericTablePage search while typing', () => {
  it('searches after the typed text is painted, once for letters typed before it, with the last text', async () => {
    const refreshData = vi.fn();
    render(<GenericTablePage columns={COLUMNS} refreshData={refreshData} defaultSortKey="name" />);
    // Drops the request for the first rows made on mounting, so the exact list of calls below
    // holds searches only.
    refreshData.mockClear();
    const field = screen.getByRole('searchbox');
    // Three changes with no wait between them. Each replaces the search still to come, so none has
    // reached the page by the next line.
    for (const text of ['a', 'ap', 'app']) fireEvent.change(field, { target: { value: text } });
    expect(refreshData).not.toHaveBeenCalled();
    await typeSearch('appl', field);
    // The whole list of calls is compared, so a search for "a", "ap" or "app" that ran late would
    // fail here.
    expect(refreshData.mock.calls).toEqual([['appl', 'name', true]]);
  });

  // The search is still waiting when the sort changes, so it must use the sort in force when it
  // runs and not the one from when the letter was typed.
  it('keeps the sort chosen between the letter and its search', async () => {
    const refreshData = vi.fn();
    render(<GenericTablePage columns={COLUMNS} refreshData={refreshData} defaultSortKey="name" />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'fi' } });
    sortBy('CODE');
    await searched();
    expect(refreshData).toHaveBeenLastCalledWith('fi', 'code', true);
  });
});

describe('GenericTablePage with no rows to show', () => {
  // Gives null when no hint is drawn, which keeps that apart from a hint with other text.
  const hint = () => document.querySelector('.empty-hint')?.textContent ?? null;

  // A search term wins over the page's own text, even when the page has no rows at all. The spaces
  // around kiwi are trimmed before it is quoted, and with rows on show there is no hint.
  it.each([
    { rows: [], search: '', expected: 'Create one with New Fruit' },
    { rows: [], search: ' kiwi ', expected: 'Nothing matches "kiwi".' },
    { rows: FRUIT, search: 'kiwi', expected: 'Nothing matches "kiwi".' },
    { rows: FRUIT, search: 'ap', expected: null },
    { rows: FRUIT, search: '', expected: null },
  ])('with $rows.length rows and "$search" searched shows $expected', async ({ rows, search, expected }) => {
    render(
      <GenericTablePage
        columns={COLUMNS}
        data={rows}
        searchKey="name"
        emptyText="Create one with New Fruit"
      />,
    );
    await typeSearch(search);
    expect(hint()).toBe(expected);
    // A row group holds rows: with none to show there is none, which screen readers would find empty.
    expect(screen.queryByRole('rowgroup') === null).toBe(expected !== null);
  });

  // Without emptyText the hint has nothing to say and draws nothing. A search needs no text from
  // the page, so its message appears all the same.
  it('shows no hint for an empty table whose page gave none, until something is searched', async () => {
    render(<GenericTablePage columns={COLUMNS} data={[]} searchKey="name" />);
    expect(hint()).toBeNull();
    await typeSearch('fig');
    expect(hint()).toBe('Nothing matches "fig".');
  });
});

describe('GenericTablePage selection', () => {
  const columns: Column[] = [...COLUMNS, { key: 'remove', width: 1, title: 'REMOVE' }];
  // Row d's box is disabled; the other columns show the row's own field, or an empty text where it
  // has none.
  const renderCell = (key: string, row: Fruit): CellContent =>
    key === 'remove' ? { type: 'checkable', isDisabled: row.id === 'd' } : (row[key as keyof Fruit] ?? '');

  it('toggles a row in and out of the selection and tells the page each time', () => {
    const onSelectionChange = vi.fn();
    render(
      <GenericTablePage
        columns={columns}
        data={FRUIT.slice(0, 4)}
        renderCell={renderCell}
        onSelectionChange={onSelectionChange}
        defaultSortKey="code"
      />,
    );
    // Sorted by code the rows run b, c, d, a, so the first two boxes belong to rows b and c.
    const [apple, otherApple] = screen.getAllByRole('checkbox', { name: 'REMOVE' });
    fireEvent.click(apple);
    fireEvent.click(otherApple);
    fireEvent.click(apple);
    // The page is given the full selection each time, not just the row pressed. Adding b, adding c
    // and taking b out gives [b], [b, c] and [c]; the extra brackets are the argument list of each
    // call.
    expect(onSelectionChange.mock.calls).toEqual([[['b']], [['b', 'c']], [['c']]]);
    expect(apple.getAttribute('aria-checked')).toBe('false');
    expect(otherApple.getAttribute('aria-checked')).toBe('true');
  });

  it('ignores presses on a disabled cell', () => {
    const onSelectionChange = vi.fn();
    const onRowPress = vi.fn();
    render(
      <GenericTablePage
        columns={columns}
        data={FRUIT.slice(0, 4)}
        renderCell={renderCell}
        onSelectionChange={onSelectionChange}
        onRowPress={onRowPress}
        defaultSortKey="code"
      />,
    );
    // The third box in code order (b, c, d, a) is that of row d, the disabled one.
    const fig = screen.getAllByRole('checkbox', { name: 'REMOVE' })[2];
    fireEvent.click(fig);
    expect(fig.getAttribute('aria-checked')).toBe('false');
    expect(onSelectionChange).not.toHaveBeenCalled();
    // The press must not fall through to the row either, or a disabled box would open the row.
    expect(onRowPress).not.toHaveBeenCalled();
  });

  // Nothing is clicked here: the boxes must follow the selection prop alone, including an empty
  // one that clears what was chosen before.
  it('takes a new selection handed by the page', () => {
    const { rerender } = render(
      <GenericTablePage
        columns={columns}
        data={FRUIT.slice(0, 2)}
        renderCell={renderCell}
        selection={['a']}
      />,
    );
    const checked = () => screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'));
    expect(checked()).toEqual(['true', 'false']);
    rerender(
      <GenericTablePage columns={columns} data={FRUIT.slice(0, 2)} renderCell={renderCell} selection={[]} />,
    );
    expect(checked()).toEqual(['false', 'false']);
  });
});

describe('GenericTablePage editable cells', () => {
  // None of these columns is sortable and no sort key is given, so the rows stay in data order and
  // an index into the fields can be worked out from it.
  const quantityColumns: Column[] = [
    { key: 'name', width: 2, title: 'NAME' },
    { key: 'first', width: 1, title: 'FIRST' },
    { key: 'second', width: 1, title: 'SECOND' },
  ];
  const rows: Fruit[] = FRUIT.slice(0, 4);
  // FIRST and SECOND both show the row's code, so each row has two text fields holding the same
  // value.
  const renderCell = (key: string, row: Fruit): CellContent =>
    key === 'name' ? (row.name ?? '') : { type: 'editable', cellContents: row.code ?? 0 };

  // An emptied field is reported as undefined, and a number as the text typed, not as a number.
  // The page has to convert it.
  it.each([
    ['', undefined],
    ['7', '7'],
  ])('reports "%s" typed and left as %s, then refreshes', (typed, reported) => {
    const onEndEditing = vi.fn();
    const refreshData = vi.fn();
    render(
      <GenericTablePage
        columns={quantityColumns}
        data={rows}
        refreshData={refreshData}
        renderCell={renderCell}
        onEndEditing={onEndEditing}
      />,
    );
    // The request made on mounting is dropped, so the single call expected below is the one that
    // follows the edit.
    refreshData.mockClear();
    // The second FIRST field is that of row b, which is rows[1].
    const cell = screen.getAllByRole('textbox', { name: 'FIRST' })[1];
    fireEvent.focus(cell);
    fireEvent.change(cell, { target: { value: typed } });
    fireEvent.blur(cell);
    expect(onEndEditing).toHaveBeenCalledWith('first', rows[1], reported);
    expect(refreshData).toHaveBeenCalledTimes(1);
  });

  // Return moves within one column, so the test runs once from FIRST and once from SECOND.
  it('moves return down the column, and lets go after the last row', async () => {
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo');
    render(<GenericTablePage columns={quantityColumns} data={rows} renderCell={renderCell} />);
    const cells = screen.getAllByRole('textbox');
    const pressReturn = () => fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    const focusedIndex = () => cells.indexOf(document.activeElement as HTMLElement);

    // Four rows allow three moves. From field 0 they visit 2, 4 and 6; from field 1 they visit 3,
    // 5 and 7. The last row, index 3, is third from the top when row 1 is at the top, which is a
    // scroll of one row, 45.
    for (const start of [0, 1]) {
      scrollTo.mockClear();
      cells[start].focus();
      const visited = [focusedIndex()];
      for (let press = 0; press < rows.length - 1; press += 1) {
        pressReturn();
        visited.push(focusedIndex());
      }
      // Cells are listed row by row, two to a row: down a column is every second one.
      expect(visited).toEqual([start, start + 2, start + 4, start + 6]);
      // The row reached is scrolled to be third from the top, once the move is painted.
      await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ top: 45, behavior: 'smooth' }));
      // No row lies below the last one, so the field gives up the focus and the document body
      // holds it.
      pressReturn();
      expect(document.activeElement).toBe(document.body);
    }
    // The spy sits on the shared prototype, so it is taken off again for the tests that follow.
    scrollTo.mockRestore();
  });

  it('skips a row with no entry in the column on return', () => {
    // Row b shows its FIRST value as plain text but keeps an editable SECOND. It is therefore
    // still a row with fields, only without one in this column.
    const cellOf = (key: string, row: Fruit): CellContent =>
      row.id === 'b' && key === 'first' ? (row.code ?? 0) : renderCell(key, row);
    render(<GenericTablePage columns={quantityColumns} data={rows} renderCell={cellOf} />);
    // Three fields are found and not four: those of rows a, c and d.
    const firsts = screen.getAllByRole('textbox', { name: 'FIRST' });
    firsts[0].focus();
    fireEvent.keyDown(firsts[0], { key: 'Enter' });
    // Row b shows plain text; the next entry down is row c's.
    expect(document.activeElement).toBe(firsts[1]);
  });

  it.each(['Enter', 'Tab'])('selects all of the text of the entry %s moves to', (key) => {
    render(<GenericTablePage columns={quantityColumns} data={rows} renderCell={renderCell} />);
    // Return from field 0 goes down to field 2, and Tab goes right to field 1.
    const cells = screen.getAllByRole('textbox');
    // The field reached held a caret before its text when it last had the focus.
    const reached = cells[key === 'Enter' ? 2 : 1] as HTMLInputElement;
    reached.focus();
    // Puts the caret at the start with nothing selected, so a selection left over from earlier
    // cannot pass the check.
    reached.setSelectionRange(0, 0);
    cells[0].focus();
    fireEvent.keyDown(cells[0], { key });
    expect(document.activeElement).toBe(reached);
    // The codes have one digit, so all of the text is the range from 0 to 1.
    expect([reached.selectionStart, reached.selectionEnd]).toEqual([0, reached.value.length]);
  });

  it('tabs from entry to entry past the other controls of a row, both ways', () => {
    // The added box comes after SECOND in each row, where the browser's own Tab would stop on its
    // way to the next row.
    const withRemove: Column[] = [...quantityColumns, { key: 'remove', width: 1, title: 'REMOVE' }];
    const cellOf = (key: string, row: Fruit): CellContent =>
      key === 'remove' ? { type: 'checkable' } : renderCell(key, row);
    render(<GenericTablePage columns={withRemove} data={rows} renderCell={cellOf} />);
    const cells = screen.getAllByRole('textbox');
    const focusedIndex = () => cells.indexOf(document.activeElement as HTMLElement);
    // Sent to whichever element has the focus, so each press continues from where the last one
    // landed.
    const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });

    cells[0].focus();
    const forward = [focusedIndex()];
    for (let press = 0; press < cells.length - 1; press += 1) {
      tab();
      forward.push(focusedIndex());
    }
    // The step from 1 to 2 passes the box at the end of the first row and lands on the first field
    // of the next.
    expect(forward).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Two steps back from 7 pass 6, the first field of the last row, and end on 5, the last field
    // of the row above.
    tab(true);
    tab(true);
    expect(focusedIndex()).toBe(5);

    // From the last entry Tab is the browser's again, on to the rest of the page.
    cells[7].focus();
    // fireEvent returns false when a handler prevented the default action, so true means that the
    // key was left to the browser.
    expect(fireEvent.keyDown(cells[7], { key: 'Tab' })).toBe(true);
  });

  it("shows the note the page's edit gives by the cell, reads it with the cell and announces it", () => {
    // The text returned becomes the note and undefined means none, so only 30 typed in row b gives
    // one.
    const onEndEditing = (_key: string, row: Fruit, value: string | undefined) =>
      value === '30' && row.id === 'b' ? 'Only 25 in stock' : undefined;
    render(
      <GenericTablePage
        columns={quantityColumns}
        data={rows}
        refreshData={() => undefined}
        renderCell={renderCell}
        onEndEditing={onEndEditing}
      />,
    );
    // A full edit: the value is handed to the page on the blur, not while typing.
    const enter = (cell: HTMLElement, text: string) => {
      fireEvent.focus(cell);
      fireEvent.change(cell, { target: { value: text } });
      fireEvent.blur(cell);
    };
    // Looked up again on each use, so it gives the field now on the page even if a redraw replaced
    // it.
    const cellOfB = () => screen.getAllByRole('textbox', { name: 'FIRST' })[1];
    enter(cellOfB(), '30');
    expect(noteOf(cellOfB())).toBe('Only 25 in stock');
    // The text may be on the page more than once, so it is enough that one place showing it is a
    // polite live region.
    expect(screen.getAllByText('Only 25 in stock').map((shown) => shown.getAttribute('aria-live'))).toContain(
      'polite',
    );
    // Other cells, of the row and of the column, have none.
    expect(screen.getAllByRole('textbox').filter((cell) => noteOf(cell) !== null)).toEqual([cellOfB()]);

    // An edit that returns no note must also take away the one left by the edit before.
    enter(cellOfB(), '3');
    expect(noteOf(cellOfB())).toBeNull();
  });

  it('leaves unchanged cells alone on a redraw, yet they call the latest handler and follow the new order', () => {
    const first = vi.fn();
    const latest = vi.fn();
    // Each call makes a new refreshData, while the columns and renderCell stay the same, so only
    // the data and the handler under test differ in substance.
    const table = (data: Fruit[], onEndEditing: typeof first) => (
      <GenericTablePage
        columns={quantityColumns}
        data={data}
        refreshData={() => undefined}
        renderCell={renderCell}
        onEndEditing={onEndEditing}
      />
    );
    const { rerender } = render(table(rows, first));
    // React sets every attribute of a text field it redraws again, which makes the browser restyle it.
    const rewritten = vi.spyOn(HTMLInputElement.prototype, 'name', 'set');
    // A new array of the same row objects, with another handler: nothing that a cell shows has
    // changed.
    rerender(table([...rows], latest));
    const rowgroup = screen.getByRole('rowgroup');
    // Only fields inside the row group count, since the search field is a text field too and may
    // well be redrawn.
    expect(rewritten.mock.contexts.filter((input) => rowgroup.contains(input as Node))).toEqual([]);
    rewritten.mockRestore();
    // The same rows in another order.
    const reordered = [rows[3], rows[2], rows[1], rows[0]];
    // The order is now d, c, b, a, so the first FIRST field should stand for rows[3].
    rerender(table(reordered, latest));

    const cells = screen.getAllByRole('textbox', { name: 'FIRST' });
    fireEvent.focus(cells[0]);
    fireEvent.change(cells[0], { target: { value: '5' } });
    fireEvent.blur(cells[0]);
    expect(first).not.toHaveBeenCalled();
    // The cells were not redrawn when the handler changed, so this shows that they look up the
    // current handler when the edit ends rather than keep the one they were drawn with.
    expect(latest).toHaveBeenCalledWith('first', rows[3], '5');

    // Return from the first row goes to the row now second.
    screen.getAllByRole('textbox', { name: 'SECOND' })[0].focus();
    // A place remembered from the old order would send the focus from row d, once the last, to
    // nowhere.
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getAllByRole('textbox', { name: 'SECOND' })[1]);
  });
});

describe('GenericTablePage row redraws', () => {
  // Called each time a Probe is drawn, so its calls list the rows whose custom cell React really
  // drew again, in order.
  const drawn = vi.fn();
  // What the page is asked for, apart from what is drawn: a custom cell from values that never change.
  const asked = vi.fn((_id: string) => 'same');
  // Notes its id during the draw itself, so a draw that leaves the page looking the same is
  // counted too.
  function Probe({ id }: { id: string }) {
    drawn(id);
    return <div role="cell">{id}</div>;
  }
  // The probe stands for a cell drawn from the whole row unless it is told what it is drawn from.
  const table = (data: Fruit[], drawnFrom = (row: Fruit): unknown[] => [row.code, row.name]) => (
    <GenericTablePage
      // A new but equal list of columns and a new renderer on every refresh, as pages hand them.
      columns={[...COLUMNS, { key: 'probe', width: 1, title: 'PROBE' }]}
      data={data}
      refreshData={() => undefined}
      renderCell={(key: string, row: Fruit): CellContent =>
        key === 'probe'
          ? { type: 'custom', deps: [asked(row.id), ...drawnFrom(row)], cell: <Probe id={row.id} /> }
          : key === 'code'
            ? { type: 'editable', cellContents: row.code }
            : (row.name ?? '')
      }
    />
  );
  // Text in a field is its value and not part of textContent, so it is read from the inputs.
  const codes = () => screen.getAllByRole('textbox').map((input) => (input as HTMLInputElement).value);

  it('redraws only the rows whose cells changed when a refresh hands back the same rows', () => {
    // Copies, because this test changes the rows in place and FRUIT is shared with the other
    // tests.
    const rows = FRUIT.slice(0, 4).map((fruit) => ({ ...fruit }));
    const { rerender } = render(table(rows));
    expect(drawn).toHaveBeenCalledTimes(4);

    drawn.mockClear();
    // The row object stays the same and only its field changes, so comparing rows by identity
    // would miss it. The cells' contents have to be compared.
    rows[1].code = 9;
    rerender(table([...rows]));
    // Code is among the values the probe is drawn from, so row b's probe is drawn again and the
    // other three are not.
    expect(drawn.mock.calls).toEqual([['b']]);
    expect(codes()).toEqual(['3', '9', '2', '2']);

    drawn.mockClear();
    // What a custom cell is drawn from changed, and nothing else in its row.
    rows[2].name = 'quince';
    rerender(table([...rows]));
    expect(drawn.mock.calls).toEqual([['c']]);
    expect(shownNames()[2]).toBe('quince');

    drawn.mockClear();
    rerender(table([rows[3], rows[2], rows[1], rows[0]]));
    // Moved rows take their new place's stripe, so each is drawn again, in its new order.
    expect(drawn.mock.calls).toEqual([['d'], ['c'], ['b'], ['a']]);
    expect(codes()).toEqual(['2', '2', '9', '3']);
  });

  it('leaves the cells of a redrawn row alone while their contents stay the same', () => {
    const rows = FRUIT.slice(0, 4).map((fruit) => ({ ...fruit }));
    // Leaves the code out of what the probe is drawn from, so a change of code concerns only the
    // code cell beside it.
    const byName = (row: Fruit) => [row.name];
    const { rerender } = render(table(rows, byName));
    drawn.mockClear();
    rows[1].code = 9;
    rerender(table([...rows], byName));
    // The new 9 proves that row b was redrawn, so the probe's lack of draws is not just a row left
    // alone.
    expect(codes()).toEqual(['3', '9', '2', '2']);
    expect(drawn).not.toHaveBeenCalled();

    // What the cell is drawn from changed.
    rows[1].name = 'quince';
    rerender(table([...rows], byName));
    // Now a value in the probe's deps differs, and only in row b.
    expect(drawn.mock.calls).toEqual([['b']]);
  });

  it('asks the page for the cells of the rows scrolling brings in only', async () => {
    // Enough rows that many are left without cells at first. Their ids, r0 to r399, cannot be
    // mistaken for those noted by earlier tests in this group.
    const many = Array.from({ length: 400 }, (_, index) => ({ id: `r${index}`, name: `row ${index}` }));
    render(table(many));
    // The rows ahead of the visible ones are laid out in a task of their own.
    const rowsAhead = Math.floor(LAYOUT_AHEAD / COMPONENT_HEIGHT);
    await waitFor(() => expect(screen.getAllByRole('row').length).toBeGreaterThan(rowsAhead));
    // Taken only once the rows ahead are laid out; sooner, those rows would be asked for after the
    // clear and look like new ones brought in by scrolling.
    const askedBefore = new Set(asked.mock.calls.map(([id]) => id));

    asked.mockClear();
    const scroller = screen.getByRole('rowgroup');
    // Past every row laid out so far.
    scroller.scrollTop = 2 * LAYOUT_AHEAD;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(asked).toHaveBeenCalled());
    const askedNow = asked.mock.calls.map(([id]) => id);
    // Rows already asked about before the scroll must not be asked about again.
    expect(askedNow.filter((id) => askedBefore.has(id))).toEqual([]);
    // The set drops repeats, so equal sizes mean that no row was asked about twice.
    expect(new Set(askedNow).size).toBe(askedNow.length);
  });
});

describe('GenericTablePage room below the last row', () => {
  /** A visual viewport that an on-screen keyboard can shrink, as Chrome on Android has. */
  function fakeVisualViewport() {
    // Starts as high as the window, which stands for no keyboard on the screen.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // Configurable, so that it can be defined again by the next test and by the afterEach below.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    return {
      showKeyboard(height: number) {
        // A keyboard of 320 leaves the viewport 320 less than the window; a height of 0 gives the
        // full window back, as when the keyboard closes.
        viewport.height = window.innerHeight - height;
        // The event comes from outside React, so act is needed to have the redraw done before the
        // test looks.
        act(() => {
          viewport.dispatchEvent(new Event('resize'));
        });
      },
    };
  }
  // Takes the fake away, so later tests do not find a viewport left shrunk.
  afterEach(() => {
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
  });

  /** What the table scrolls below its rows. */
  const belowRows = () => {
    // The scrolled body holds the rows' block first, then whatever room is kept below them.
    const body = screen.getByRole('rowgroup');
    // Skips the block of rows, so an empty list means that nothing at all is kept below them, not
    // an element of height 0.
    const after = [...body.children].slice(1) as HTMLElement[];
    return after.map((element) => element.style.height);
  };

  it('has none, so the table never scrolls past its last row, until a keyboard covers the page', () => {
    // Put in place before the table is drawn, so that what listens for the resize listens to this
    // viewport.
    const keyboard = fakeVisualViewport();
    render(<GenericTablePage columns={COLUMNS} data={FRUIT} />);
    expect(belowRows()).toEqual([]);
    keyboard.showKeyboard(320);
    // The room equals the height covered, so the last row can be scrolled clear of the keyboard.
    expect(belowRows()).toEqual(['320px']);
    keyboard.showKeyboard(0);
    // The room goes again with the keyboard, rather than staying once it has been given.
    expect(belowRows()).toEqual([]);
  });
});
