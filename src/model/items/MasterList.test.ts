/*
 * Checks how a program's settings text is parsed and matched with a store's tags, then the rules
 * for master list lines and names. The settings are kept as text and parsed at each read, so
 * broken text can be stored and fails only when something reads it. Each test has its own
 * database, and records are created inside `database.write`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Database, schema } from '../../database';
import { MasterList } from '..';

let database: Database;
let count = 0;

beforeEach(() => {
  database = new Database(schema);
});

function program(programSettings: string | null): MasterList {
  return database.write(() => database.create('MasterList', { id: `p${(count += 1)}`, programSettings }));
}

const settingsWithTags = (storeTags: Record<string, unknown>) => JSON.stringify({ storeTags });

describe('program settings', () => {
  // Both values are falsy, so the getter returns before it reaches `JSON.parse`, which would throw
  // on the empty text.
  it.each([null, ''])('are absent when the text is %j', (text) => {
    expect(program(text).parsedProgramSettings).toBeNull();
    expect(program(text).getStoreTagObject('north')).toBeNull();
  });

  it('are the parsed JSON object', () => {
    expect(program('{"elmisCode":"E1","regimenData":[1]}').parsedProgramSettings).toEqual({
      elmisCode: 'E1',
      regimenData: [1],
    });
  });

  it("fail with the parser's error when the text is not JSON, also when looking up a store tag", () => {
    const broken = program('{"storeTags": ');
    expect(() => broken.parsedProgramSettings).toThrow(SyntaxError);
    expect(() => broken.getStoreTagObject('north')).toThrow(SyntaxError);
  });
});

describe('store tag object', () => {
  const rural = { periodScheduleName: 'Quarterly' };
  const clinic = { periodScheduleName: 'Monthly' };

  // Each row gives the store's tags, the program's tag objects and the expected pick. In the
  // first, `rural` wins although it is the last tag, because it is the first key of the program.
  // In the row with only separators, the split leaves empty pieces; they are dropped, so the empty
  // key cannot match.
  it.each([
    ['tags split at runs of white space and commas', 'north, clinic  rural', { rural, clinic }, rural],
    ['a single tag with separators around it', ' ,clinic, ', { rural, clinic }, clinic],
    ['no key among the tags', 'north south', { rural, clinic }, null],
    ['empty tags', '', { rural, clinic }, null],
    ['only separators', ' , ', { '': rural }, null],
    ['no tags at all', null, { rural, clinic }, null],
  ])('follows the key order of the program, for %s', (_case, tags, storeTags, expected) => {
    expect(program(settingsWithTags(storeTags)).getStoreTagObject(tags)).toEqual(expected);
  });

  it('takes integer-like keys first, rising, then the others in the order of the text', () => {
    // JavaScript lists integer-like keys first, so the parsed order is 2, 10, rural, clinic,
    // whatever the text says. The lookup takes the first of these that is among the tags, so
    // `clinic 10` gives 10.
    const text =
      '{"storeTags":{"rural":{"n":"rural"},"10":{"n":"10"},"clinic":{"n":"clinic"},"2":{"n":"2"}}}';
    const tagged = program(text);
    expect(tagged.getStoreTagObject('clinic 10 2 rural')).toEqual({ n: '2' });
    expect(tagged.getStoreTagObject('clinic 10')).toEqual({ n: '10' });
    expect(tagged.getStoreTagObject('clinic rural')).toEqual({ n: 'rural' });
  });

  it('is absent for a program without store tags', () => {
    expect(program('{"elmisCode":"E1"}').getStoreTagObject('rural')).toBeNull();
    // Store tags that are plain text are refused by the type check; otherwise `Object.keys` would
    // offer the character positions as keys, and a tag such as `0` would match.
    expect(program('{"storeTags":"rural"}').getStoreTagObject('rural')).toBeNull();
  });
});

describe('master list lines', () => {
  it("give their item's id, or the empty text", () => {
    const [withItem, without] = database.write(() => {
      const item = database.create('Item', { id: 'amx' });
      return [
        database.create('MasterListItem', { id: 'l1', item }),
        database.create('MasterListItem', { id: 'l2' }),
      ];
    });
    expect([withItem.itemId, without.itemId]).toEqual(['amx', '']);
  });

  it('are added once when asked to keep them unique', () => {
    const list = program(null);
    database.write(() => {
      const line = database.create('MasterListItem', { id: 'l1' });
      // The same record is passed twice, so the second call finds it in the list and leaves it
      // alone.
      list.addItemIfUnique(line);
      list.addItemIfUnique(line);
    });
    expect(list.items).toHaveLength(1);
  });
});

describe('names', () => {
  // The columns are type, supplier flag, then the expected external and internal results. The flag
  // is needed for either result, and the type decides which one.
  it.each([
    ['facility', true, true, false],
    ['store', true, false, true],
    ['facility', false, false, false],
    ['patient', true, false, false],
  ])(
    'of type %s (supplier %s) are external %s and internal %s suppliers',
    (type, isSupplier, external, internal) => {
      const name = database.write(() => database.create('Name', { id: 'n', type, isSupplier }));
      expect([name.isExternalSupplier, name.isInternalSupplier]).toEqual([external, internal]);
    },
  );

  it('keep their master lists and transactions unique when asked, and count transactions', () => {
    const name = database.write(() => {
      const made = database.create('Name', { id: 'n', name: 'Central Clinic' });
      const list = database.create('MasterList', { id: 'm' });
      const transaction = database.create('Transaction', { id: 't' });
      made.addMasterListIfUnique(list);
      made.addMasterListIfUnique(list);
      made.addTransactionIfUnique(transaction);
      made.addTransactionIfUnique(transaction);
      // A second, different transaction: the repeated `t` counts once and `t2` once, which makes
      // the expected 2.
      made.addTransaction(database.create('Transaction', { id: 't2' }));
      return made;
    });
    expect(name.masterLists).toHaveLength(1);
    expect(name.numberOfTransactions).toBe(2);
    expect(String(name)).toBe('Central Clinic');
  });
});
