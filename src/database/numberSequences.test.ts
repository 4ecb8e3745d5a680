/*
 * Checks how a sequence hands out numbers, takes them back, refuses some and is deleted, on stores
 * opened without a path. Most cases prepare a sequence with `storeWithSequence`, act inside
 * `database.write`, and then compare the numbers, the store's snapshot or the announced events.
 * Listeners are added only after the set-up, so the events recorded are those of the step under
 * test.
 */
import { describe, expect, it } from 'vitest';
import {
  CHANGE_TYPES,
  createRecord,
  Database,
  getNextNumber,
  getNumberSequence,
  NUMBER_SEQUENCE_KEYS,
  NumberSequence,
  NumberToReuse,
  reuseNumber,
  schema,
} from '.';

const KEY = NUMBER_SEQUENCE_KEYS.CUSTOMER_INVOICE_NUMBER;

/** A store whose customer invoice sequence has handed out `highest` and holds `reusable`. */
function storeWithSequence(highest: number, reusable: number[] = []) {
  const database = new Database(schema);
  // `write` returns what its callback returns, so callers get the live sequence record and see
  // later changes to it.
  const sequence = database.write(() => {
    const made = getNumberSequence(database, KEY);
    // Must be set before the loop: a new sequence has a highest of 0, and giving back a number
    // above the highest throws.
    made.highestNumberUsed = highest;
    for (const number of reusable) made.reuseNumber(database, number);
    return made;
  });
  return { database, sequence };
}

function handOut(database: Database, count: number): string[] {
  return database.write(() => Array.from({ length: count }, () => getNextNumber(database, KEY)));
}

describe('handing out numbers', () => {
  it('starts a fresh sequence at "1", creating it on first use', () => {
    const database = new Database(schema);
    // The highest goes from 0 to 1 and then 2. The second call finds the sequence that the first
    // one made in the same write, so only one exists afterwards.
    expect(handOut(database, 2)).toEqual(['1', '2']);
    const sequences = database.objects('NumberSequence');
    expect(sequences.length).toBe(1);
    expect(sequences.at(0)).toBeInstanceOf(NumberSequence);
    expect(sequences.at(0)?.highestNumberUsed).toBe(2);
    expect(sequences.at(0)?.id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('hands out the smallest reusable number first, and only then goes past the highest', () => {
    // 5 is given back before 3, so handing out in list order instead of by size would fail here.
    const { database, sequence } = storeWithSequence(7, [5, 3]);
    // 3 goes first, then 5; the list is then empty, so the highest rises from 7 to 8.
    expect(handOut(database, 3)).toEqual(['3', '5', '8']);
    expect(sequence.highestNumberUsed).toBe(8);
    expect(database.objects('NumberToReuse').length).toBe(0);
  });

  it('hands out a given-back serial number again, then carries on after the highest', () => {
    const { database } = storeWithSequence(6);
    database.write(() => reuseNumber(database, KEY, '4'));
    expect(handOut(database, 2)).toEqual(['4', '7']);
  });

  it('announces the sequence as updated each time it hands out a number', () => {
    const { database, sequence } = storeWithSequence(1);
    const events: unknown[][] = [];
    database.addListener((...args: unknown[]) => events.push(args));
    handOut(database, 1);
    // The event comes from the `save` that ends `getNextNumber`; raising `highestNumberUsed` must
    // not add a second one.
    expect(events).toEqual([[CHANGE_TYPES.UPDATE, 'NumberSequence', sequence]]);
  });

  it('keeps sequences of different keys apart', () => {
    const database = new Database(schema);
    database.write(() => {
      getNextNumber(database, KEY);
      getNextNumber(database, KEY);
    });
    expect(database.write(() => getNextNumber(database, NUMBER_SEQUENCE_KEYS.STOCKTAKE_SERIAL_NUMBER))).toBe(
      '1',
    );
  });
});

describe('giving numbers back', () => {
  it('reads the whole number at the head of the serial number', () => {
    const { database, sequence } = storeWithSequence(20);
    // `parseInt` stops at the first character that is not a digit, so "12b" gives 12, which is
    // within the highest of 20.
    database.write(() => reuseNumber(database, KEY, '12b'));
    expect(sequence.numbersToReuse.map((reusable) => reusable.number)).toEqual([12]);
    expect(sequence.numbersToReuse[0]).toBeInstanceOf(NumberToReuse);
    expect(sequence.numbersToReuse[0].numberSequence).toBe(sequence);
  });

  // In the first row 9 exceeds the highest, 8. In the second, 4 passes that check and is refused
  // because the list already holds it.
  it.each([
    ['a number above the highest used', 8, [], '9', 'Cannot reuse 9 as it has not been used yet'],
    ['a number already given back', 8, [4], '4', `Sequence ${KEY} already reusing 4`],
  ])('refuses %s and leaves the store as it was', (_case, highest, reusable, serial, message) => {
    const { database } = storeWithSequence(highest, reusable);
    const before = database.snapshot();
    expect(() => database.write(() => reuseNumber(database, KEY, serial))).toThrow(message);
    expect(database.snapshot()).toEqual(before);
  });

  it('creates nothing and announces nothing for a refused number, even when the caller goes on', () => {
    const { database } = storeWithSequence(8, [4]);
    const before = database.snapshot();
    const events: unknown[][] = [];
    database.addListener((...args: unknown[]) => events.push(args));
    // Both errors are caught inside the write, so it ends normally and nothing is rolled back. The
    // store stays unchanged only because the refusals are checked before a record is created.
    database.write(() => {
      expect(() => reuseNumber(database, KEY, '4')).toThrow(`Sequence ${KEY} already reusing 4`);
      expect(() => reuseNumber(database, KEY, '9')).toThrow('Cannot reuse 9 as it has not been used yet');
    });
    expect(events).toEqual([]);
    expect(database.snapshot()).toEqual(before);
  });

  // The first three parse to NaN and the last two to numbers below 1; the test `!(number >= 1)`
  // stops both sorts.
  it.each(['placeholderSerialNumber', '', 'A12', '0', '-3'])(
    'ignores the serial number %j, which no sequence handed out',
    (serial) => {
      const database = new Database(schema);
      const events: unknown[][] = [];
      database.addListener((...args: unknown[]) => events.push(args));
      database.write(() => reuseNumber(database, KEY, serial));
      expect(events).toEqual([]);
      // The early return comes before the sequence is looked up, so not even an empty sequence is
      // created.
      expect(database.getIsEmpty()).toBe(true);
    },
  );

  it('takes a number to reuse made as a record kind into its sequence, and returns nothing', () => {
    const { database, sequence } = storeWithSequence(5);
    const result = database.write(() => createRecord(database, 'NumberToReuse', sequence, 2));
    expect(result).toBeUndefined();
    expect(sequence.numbersToReuse.map((reusable) => reusable.number)).toEqual([2]);
    // The sequence's highest is still 5, so this way in meets the same refusal as `reuseNumber`.
    expect(() => database.write(() => createRecord(database, 'NumberToReuse', sequence, 6))).toThrow(
      'Cannot reuse 6 as it has not been used yet',
    );
  });
});

describe('sequence records', () => {
  it('deleting a sequence deletes its numbers to reuse, each announced', () => {
    const { database, sequence } = storeWithSequence(9, [2, 7]);
    // Collected before the delete, while the list still holds its records.
    const ids = sequence.numbersToReuse.map((reusable) => reusable.id);
    const events: unknown[][] = [];
    database.addListener((...args: unknown[]) => events.push(args));
    database.write(() => database.delete('NumberSequence', sequence));
    expect(database.objects('NumberToReuse').length).toBe(0);
    // A delete event carries only the id, not the record. The filter drops events of other types,
    // and the order must follow the list.
    expect(events.filter(([, type]) => type === 'NumberToReuse')).toEqual(
      ids.map((id) => [CHANGE_TYPES.DELETE, 'NumberToReuse', { id }]),
    );
  });

  it('describes itself and its numbers to reuse', () => {
    const { sequence } = storeWithSequence(9, [2]);
    expect(String(sequence)).toBe(`Highest in sequence ${KEY} is 9`);
    expect(String(sequence.numbersToReuse[0])).toBe(`2 available for reuse in sequence ${KEY}`);
  });

  it('gives a number to reuse without a sequence the empty sequence key', () => {
    const database = new Database(schema);
    // Created directly, so no sequence checks the number or links to it, and `sequenceKey` has to
    // use its fallback.
    const orphan = database.write(() => database.create('NumberToReuse', { id: 'n1', number: 3 }));
    expect(orphan.sequenceKey).toBe('');
    expect(String(orphan)).toBe('3 available for reuse in sequence ');
  });
});
