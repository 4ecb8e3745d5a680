// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS_KEYS, UIDatabase, type Database } from '../../database';
import { addItem, addStocktake, addUser, openStore } from '../../model/stocktakes/testFixtures';
import { giveElementsTabletSize } from '../../widgets/testing/layout';
import { DatabaseExplorer } from './DatabaseExplorer';
import { EXPLORABLE_TYPES, HIDDEN_VALUE } from './explorerData';

giveElementsTabletSize();
afterEach(cleanup);

/**
 * Held as the plain store, so the tests can read records directly; `renderExplorer` wraps the same
 * store for the page.
 */
let database: Database;

beforeEach(() => {
  database = openStore();
  const user = addUser(database, 'pat');
  addUser(database, 'sam');
  database.write(() => {
    // Only pat gets a hash. Sam's stays unset, so the credential test can compare a hidden value
    // with a missing one.
    user.passwordHash = 'verifier';
    // Two settings, one a credential and one not, show whether values are hidden by key or the
    // whole column is.
    database.create('Setting', { key: SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH, value: 'digest' });
    database.create('Setting', { key: SETTINGS_KEYS.SYNC_SITE_NAME, value: 'north' });
  });
  // No packs here and 7 for the next item, so that one column holds both a zero and an ordinary
  // number.
  const shown = addItem(database, 'Amoxicillin', [{ name: 'A1', packs: 0 }]);
  addItem(database, 'Paracetamol', [{ name: 'P1', packs: 7 }]);
  // Must appear in none of the item lists below, which expect just the two visible names.
  database.write(() => database.create('Item', { id: 'hidden', name: 'Hidden', isVisible: false }));
  // Gives one stocktake linked to pat, for the checks of how links and empty lists are written.
  addStocktake(database, user, [shown]);
});

function renderExplorer() {
  render(<DatabaseExplorer database={new UIDatabase(database)} />);
}

/**
 * The hint doubles as the field's accessible name, so it picks between the two search boxes. The
 * whole text arrives as one change, not letter by letter.
 */
const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: hint }), { target: { value: text } });

/**
 * Gives an empty list when the table has no rows, because the explorer then draws no columns at
 * all.
 */
function headings(): string[] {
  return screen.queryAllByRole('columnheader').map((cell) => cell.textContent ?? '');
}

/** The cells of every row under the given heading. */
function column(heading: string): string[] {
  // The position is looked up by heading, so the tests don't depend on the order of fields. A
  // wrong heading gives -1 and an error on the first row, but an empty result if there are no
  // rows.
  const index = headings().indexOf(heading);
  return within(screen.getByRole('rowgroup'))
    .queryAllByRole('row')
    .map((row) => within(row).getAllByRole('cell')[index].textContent ?? '');
}

describe('DatabaseExplorer', () => {
  it('offers the 26 types in order, without the reasons and periods', () => {
    expect(EXPLORABLE_TYPES).toHaveLength(26);
    // Pins the order in the middle of the list, at positions 15 to 17; the check below does so for
    // the last four.
    expect(EXPLORABLE_TYPES.slice(15, 18)).toEqual(['NumberSequence', 'NumberToReuse', 'Requisition']);
    expect(EXPLORABLE_TYPES.slice(-4)).toEqual(['StocktakeItem', 'StocktakeBatch', 'User', 'SyncConflict']);
  });

  it('opens on the users, changes type only on an exact name, and lists only visible items', () => {
    renderExplorer();
    expect(headings().slice(0, 3)).toEqual(['id', 'username', 'lastLogin']);
    expect(column('username')).toEqual(['pat', 'sam']);

    // A part of a name, as it stands while being typed, and the right name in the wrong case must
    // all leave the users on screen.
    for (const text of ['Ite', 'item', 'ITEM']) {
      type('Table Name', text);
      expect(column('username')).toEqual(['pat', 'sam']);
    }
    type('Table Name', 'Item');
    // Sorted before comparing, so the test doesn't rest on the order in which the store gives the
    // items.
    expect(column('name').sort()).toEqual(['Amoxicillin', 'Paracetamol']);
  });

  it('writes values as text, lists by length, links by key, and 0, empty lists and nothing as empty', () => {
    renderExplorer();
    type('Table Name', 'Item');
    expect(column('isVisible')).toEqual(['True', 'True']);
    expect(column('batches')).toEqual(['1', '1']);
    type('Table Name', 'ItemBatch');
    const numbers = column('numberOfPacks');
    // The batch with 0 packs shows an empty cell, which sorts before "7".
    expect(numbers.sort()).toEqual(['', '7']);
    expect(column('item').every((id) => id.length > 0)).toBe(true);
    expect(column('expiryDate')).toEqual(['', '']);
    type('Table Name', 'Stocktake');
    expect(column('status')).toEqual(['suggested']);
    // A linked record is written as its id, not as a name or a nested value.
    expect(column('createdBy')).toEqual([database.objects('User').at(0)!.id]);
    expect(column('additions')).toEqual(['']);
    type('Table Name', 'NameStoreJoin');
    // A type without records gives a table without headings, not headings over an empty body.
    expect(headings()).toEqual([]);
  });

  it('narrows by a filter, keeps the rows on a bad one with its message, and widens when cleared', () => {
    renderExplorer();
    type('Filter', 'username == "pat"');
    // A filter typed before any type name is left unused, as the explorer has no chosen records
    // yet, so both users stay.
    expect(column('username')).toEqual(['pat', 'sam']);

    type('Table Name', 'Item');
    type('Filter', 'name BEGINSWITH[c] "para"');
    // `[c]` ignores case, so "para" matches Paracetamol.
    expect(column('name')).toEqual(['Paracetamol']);
    expect(screen.queryByRole('status')).toBeNull();

    // In turn: an unclosed quote, a missing value, an unknown field, a placeholder with nothing to
    // fill it, and JavaScript in place of a condition.
    for (const bad of [
      'name BEGINSWITH[c] "pa',
      'name ==',
      'colour == "red"',
      'name == $0',
      'name); globalThis.hacked = true; (',
    ]) {
      type('Filter', bad);
      // The bad filters follow one another without a reset, so the row still shown is the one from
      // the last good filter.
      expect(column('name')).toEqual(['Paracetamol']);
      expect(screen.getByRole('status').textContent).toContain(`in the filter "${bad}"`);
    }
    // The JavaScript in the last filter would have set this had it been run; it must be taken as
    // text only.
    expect((globalThis as { hacked?: boolean }).hacked).toBeUndefined();

    type('Filter', '');
    // An empty filter goes back to all the records of the chosen type, not to the rows narrowed
    // before, and takes the message away.
    expect(column('name').sort()).toEqual(['Amoxicillin', 'Paracetamol']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('never shows a credential', () => {
    renderExplorer();
    // A set hash shows the fixed mask and an unset one an empty cell, so one can still see whether
    // a value exists.
    expect(column('passwordHash')).toEqual([HIDDEN_VALUE, '']);
    type('Table Name', 'Setting');
    // Only the setting with the hash is masked; the site name in the same column stays readable.
    expect(column('value').sort()).toEqual([HIDDEN_VALUE, 'north']);
    // Looks through the text of the whole page, so the value may not turn up outside its cell
    // either.
    expect(document.body.textContent).not.toContain('digest');
  });
});
