/*
 * Wraps an in-memory driver so that each change set passed to `apply` is kept, then checks which
 * upserted rows a write lists in `notCarriedByJson`. That list holds positions in `upserts`, so
 * the first test turns them back into keys before comparing. The second encodes one change set
 * with the list and without it and expects equal output: the list must not alter what is encoded.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDriver, type ChangeSet } from '../../platform';
import { encodeChangeSet } from '../../platform/storage/sqlite';
import { Database, schema } from '..';

/** A store whose driver keeps every change set it is handed. */
function recorded() {
  const written: ChangeSet[] = [];
  const driver = createMemoryDriver();
  const database = new Database({
    ...schema,
    driver: { ...driver, apply: (changes) => (written.push(changes), driver.apply(changes)) },
  });
  return { database, written };
}

/** Each table's rows named as holding a value JSON cannot carry, by key. */
const namedRows = (changes: ChangeSet) =>
  Object.fromEntries(
    changes.tables.map(({ table, upserts, notCarriedByJson }) => [
      table,
      (notCarriedByJson ?? []).map((position) => upserts[position][0]),
    ]),
  );

describe('the rows a write hands its driver', () => {
  it('name exactly those with a value JSON cannot carry, new and changed alike', () => {
    const { database, written } = recorded();
    const { plain } = database.write(() => {
      // The emoji is a complete surrogate pair and the doubled backslash leaves six ordinary
      // characters, so this row must stay unlisted.
      const plain = database.create('Item', { id: 'plain', name: 'pair \ud83d\ude00, spelt \\ud800' });
      const lone = database.create('Item', { id: 'lone \udc00', name: 'fine' });
      database.create('Item', { id: 'named', name: 'lone \ud800 high' });
      const batch = (id: string, fields: Record<string, unknown>) =>
        database.create('ItemBatch', { id, item: plain, expiryDate: new Date(0), ...fields });
      // Extreme but finite: both numbers come back from JSON text unchanged, so size alone must
      // not get a row listed.
      batch('ok', { packSize: 2 ** 64, costPrice: -5e-324 });
      // JSON writes -0 as 0, losing the sign, and writes NaN and the infinities as null.
      batch('minus zero', { numberOfPacks: -0 });
      batch('not a number', { costPrice: NaN });
      batch('infinite', { sellPrice: -Infinity });
      // Only its link's key is one JSON cannot carry.
      batch('linked', { item: lone });
      batch('ok too', { expiryUnreadable: true });
      return { plain };
    });
    database.write(() => {
      // Unlisted in the first write, this row must be listed once a change gives it such a value.
      plain.defaultPrice = Infinity;
      database.create('Item', { id: 'new', name: 'x' });
    });
    expect(written.map(namedRows)).toEqual([
      {
        Item: ['lone \udc00', 'named'],
        ItemBatch: ['minus zero', 'not a number', 'infinite', 'linked'],
      },
      { Item: ['plain'] },
    ]);
  });

  it('encode as they would if every value were checked again', () => {
    const { database, written } = recorded();
    database.write(() => {
      database.create('Item', { id: 'a', name: 'one' });
      database.create('Item', { id: 'b', name: '\udfff', defaultPrice: -0 });
      database.create('Item', { id: 'c', name: 'three' });
      database.create('Item', { id: 'd', name: 'four', defaultPrice: NaN });
    });
    const [changes] = written;
    const unchecked: ChangeSet = {
      ...changes,
      tables: changes.tables.map(({ notCarriedByJson: _, ...table }) => table),
    };
    expect(encodeChangeSet(changes)).toEqual(encodeChangeSet(unchecked));
    // Equal results could both lack rows, so the count shows that b and d are still encoded.
    expect(encodeChangeSet(changes).tables[0].upserts).toHaveLength(4);
  });
});
