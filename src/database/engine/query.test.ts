/*
 * Runs filters against small in-memory stores and checks which records come back, or which error
 * is raised. Nearly everything goes through `filtered`, so splitting into tokens, parsing,
 * compiling and matching are tested together; only `startsWithCaseless` is also called directly.
 * Tables of cases hold the queries and their outcomes, and each case builds its own store, so none
 * depends on the order of the tests. The last group uses very large filters and long texts to
 * check running time, nesting depth and the length of error messages.
 */
import { describe, expect, it } from 'vitest';
import { Database, schema } from '..';
import { startsWithCaseless } from './query';

/**
 * The expected ids in the tests rely on what is left unset here: the patient is neither customer
 * nor supplier and must match `== false`, and only the patient has an email address, so the other
 * two match `== null`. Results are listed in creation order.
 */
function names() {
  const database = new Database(schema);
  database.write(() => {
    const store = database.create('Name', {
      id: 'store',
      name: 'Main Store',
      type: 'store',
      isSupplier: true,
    });
    const ward = database.create('Name', {
      id: 'ward',
      name: 'Ward "A"',
      type: 'facility',
      isCustomer: true,
    });
    database.create('Name', { id: 'patient', name: 'émile Zola', type: 'patient', emailAddress: 'e@z.org' });
    // Months count from zero, so this is 7 March 2026 and t2 below is dated 1 June.
    const entered = new Date(2026, 2, 7);
    database.create('Transaction', {
      id: 't1',
      otherParty: store,
      entryDate: entered,
      type: 'supplier_invoice',
    });
    database.create('Transaction', { id: 't2', otherParty: ward, entryDate: new Date(2026, 5, 1) });
    // With no other party, t3 is the one that `otherParty == null` must find, and paths such as
    // `otherParty.type` must pass through the missing link without failing.
    database.create('Transaction', { id: 't3' });
  });
  return database;
}

describe('filtered', () => {
  const cases: Array<[string, unknown[], string[]]> = [
    ['isCustomer == true', [], ['ward']],
    ['isCustomer = false AND isSupplier == false', [], ['patient']],
    ['type != "store"', [], ['ward', 'patient']],
    ['name BEGINSWITH "Main"', [], ['store']],
    ['name BEGINSWITH[c] "main"', [], ['store']],
    ['name BEGINSWITH "main"', [], []],
    ['name CONTAINS[c] $0', ['"a"'], ['ward']],
    ['name ENDSWITH "Zola"', [], ['patient']],
    ['name == \'Ward "A"\'', [], ['ward']],
    ['name ==[c] $0', ['ÉMILE ZOLA'], ['patient']],
    ['name LIKE "*Store"', [], ['store']],
    ['name LIKE[c] "w?rd*"', [], ['ward']],
    ['emailAddress == null', [], ['store', 'ward']],
    ['emailAddress != NULL', [], ['patient']],
    ['NOT (isCustomer == true OR isSupplier == true)', [], ['patient']],
    ['!(type == "patient") && isVisible == false', [], ['store', 'ward']],
    ['type == "facility" || type == "store"', [], ['store', 'ward']],
    ['transactions.@count == 0', [], ['store', 'ward', 'patient']],
    ['TRUEPREDICATE', [], ['store', 'ward', 'patient']],
    ['FALSEPREDICATE OR id == $0', ['ward'], ['ward']],
    ['"Main Store" == name', [], ['store']],
  ];

  it.each(cases)('%s %j', (query, args, expected) => {
    expect(
      names()
        .objects('Name')
        .filtered(query, ...args)
        .map((name) => name.id),
    ).toEqual(expected);
  });

  it('follows links, compares dates and records, and reads parameters', () => {
    const database = names();
    const transactions = database.objects('Transaction');
    const store = database.find('Name', 'store');
    const ids = (query: string, ...args: unknown[]) => transactions.filtered(query, ...args).map((t) => t.id);
    expect(ids('otherParty.type == "store"')).toEqual(['t1']);
    expect(ids('otherParty == $0', store)).toEqual(['t1']);
    expect(ids('otherParty == null')).toEqual(['t3']);
    expect(ids('entryDate < $0', new Date(2026, 3, 1))).toEqual(['t1']);
    // Both bounds equal a stored date, so this checks that they are inclusive. The dates are new
    // objects and match only because dates are compared as milliseconds.
    expect(ids('entryDate >= $0 AND entryDate <= $1', new Date(2026, 2, 7), new Date(2026, 5, 1))).toEqual([
      't1',
      't2',
    ]);
    expect(ids('otherParty.name BEGINSWITH[c] "w" OR otherParty.name CONTAINS "Store"')).toEqual([
      't1',
      't2',
    ]);
  });

  it('matches through a list when any element matches', () => {
    const database = new Database(schema);
    database.write(() => {
      const item = database.create('Item', { id: 'i' });
      item.batches.push(
        database.create('ItemBatch', { id: 'a', numberOfPacks: 0 }),
        database.create('ItemBatch', { id: 'b', numberOfPacks: 4 }),
      );
      database.create('Item', { id: 'empty' });
    });
    const items = database.objects('Item');
    expect(items.filtered('batches.numberOfPacks > 3').map((i) => i.id)).toEqual(['i']);
    expect(items.filtered('batches.@count > 0').map((i) => i.id)).toEqual(['i']);
    expect(items.filtered('batches.@count == 0').map((i) => i.id)).toEqual(['empty']);
  });

  // Each row holds a query, its parameters and a part of the message expected. The `constructor`
  // row is split into tokens without complaint and fails only when the name is looked up among the
  // fields of the type; the `;` row fails earlier, while tokens are read.
  const bad: Array<[string, unknown[], string]> = [
    ['', [], 'The filter is empty'],
    ['colour == "red"', [], 'Name has no field "colour"'],
    ['billingAddress.planet == 1', [], 'Address has no field "planet"'],
    ['name == $2', ['x'], '$2 has no value (1 given)'],
    ['name ==', [], 'Expected a value at the end'],
    ['name "x"', [], 'Expected a comparison'],
    ['(name == "x"', [], 'Expected ")"'],
    ['name == "x" extra', [], 'Unexpected'],
    ['name == "open', [], 'Unterminated text'],
    ['name == 3', [], 'Cannot compare name with 3'],
    ['isCustomer BEGINSWITH "t"', [], 'BEGINSWITH needs a text field'],
    ['name < null', [], 'Cannot order by null'],
    ['name; DROP TABLE Name', [], 'Unexpected ";"'],
    ['name == "x" || constructor.constructor("return 1")()', [], 'Name has no field "constructor"'],
  ];

  it.each(bad)('refuses %j with a clear error', (query, args, message) => {
    // The store is built outside the checked function, so only the call to `filtered` can raise
    // the error, before any result is read.
    const names_ = names().objects('Name');
    expect(() => names_.filtered(query, ...args)).toThrow(message);
  });
});

describe('BEGINSWITH[c]', () => {
  // Letters outside ASCII may lower to more than one character, so these need the full comparison.
  const cases: Array<[string, string]> = [
    ['Amoxicillin', 'amo'],
    ['AMOX', 'amox'],
    ['Ab', 'abc'],
    ['', ''],
    ['x', ''],
    ['[Zinc', '[z'],
    ['@home', '`'],
    ['Émile', 'é'],
    ['aÉb', 'aé'],
    ['İstanbul', 'i̇s'],
    ['İ', 'i̇'],
    ['ΣΑΣ', 'σας'],
  ];
  it.each(cases)('%j begins with %j as its lowered text does', (text, needle) => {
    // `startsWithCaseless` expects a needle already in lower case, while the filter is given the
    // needle as written and lowers it itself.
    const lowered = needle.toLowerCase();
    expect(startsWithCaseless(text, lowered)).toBe(text.toLowerCase().startsWith(lowered));
    const database = new Database(schema);
    database.write(() => database.create('Name', { id: 'n', name: text }));
    expect(database.objects('Name').filtered('name BEGINSWITH[c] $0', needle).length).toBe(
      text.toLowerCase().startsWith(lowered) ? 1 : 0,
    );
  });
});

describe('filters of any size', () => {
  const objects = () => names().objects('Name');
  const elapsed = (run: () => unknown) => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };

  // In `?*?` against "x" the parts around the star need one character each, so a single character
  // may not serve both. Dots and square brackets stand for themselves, and a star also runs across
  // a line break.
  it.each([
    ['*', 'ward', true],
    ['', '', true],
    ['', 'a', false],
    ['a*', 'a', true],
    ['*a*a*', 'aa', true],
    ['*a*a*', 'a', false],
    ['a*b*c', 'abbbc', true],
    ['a*b*c', 'acb', false],
    ['?*?', 'x', false],
    ['??', 'xy', true],
    ['*.?', 'a.b', true],
    ['[x]*', '[x]y', true],
    ['*\n*', 'line\nbreak', true],
  ])('LIKE %j against %j is %s', (pattern, name, expected) => {
    const database = new Database(schema);
    database.write(() => database.create('Name', { id: 'n', name }));
    expect(database.objects('Name').filtered('name LIKE $0', pattern).length).toBe(expected ? 1 : 0);
  });

  it('matches LIKE without backtracking: a pattern of many stars against a long name that misses', () => {
    const database = new Database(schema);
    database.write(() => database.create('Name', { id: 'n', name: 'a'.repeat(30) }));
    const names_ = database.objects('Name');
    // 1.4 s per record with a backtracking regular expression.
    const pattern = `${'*a'.repeat(11)}*b`;
    expect(elapsed(() => expect(names_.filtered('name LIKE $0', pattern).length).toBe(0))).toBeLessThan(50);
    const long = 'a'.repeat(100_000);
    database.write(() => database.create('Name', { id: 'long', name: long }));
    const many = `${'*a'.repeat(1000)}*b`;
    expect(elapsed(() => expect(names_.filtered('name LIKE[c] $0', many).length).toBe(0))).toBeLessThan(2000);
  });

  // No name matches any `n0`, `n1` and so on, so neither `every` nor `some` can stop early: all
  // 16,000 terms run for each of the three records.
  it('runs a filter of 16,000 terms', () => {
    const query = Array.from({ length: 16_000 }, (_unused, i) => `name != "n${i}"`).join(' AND ');
    expect(objects().filtered(query).length).toBe(3);
    const either = Array.from({ length: 16_000 }, (_unused, i) => `name == "n${i}"`).join(' || ');
    expect(objects().filtered(either).length).toBe(0);
  });

  it.each([
    ['200,000 parentheses', `${'('.repeat(200_000)}name == "x"${')'.repeat(200_000)}`, 'nested too deeply'],
    ['200,000 NOTs', `${'NOT '.repeat(200_000)}name == "x"`, 'nested too deeply'],
    ['a 1 MB text', `isCustomer LIKE "${'*'.repeat(1 << 20)}"`, 'LIKE needs a text field'],
    ['a 1 MB unknown word', `${'x'.repeat(1 << 20)} == 1`, 'has no field'],
  ])('refuses %s with its own short error', (_case, query, message) => {
    // Caught by hand because the type, name, text and length are all checked. If nothing is
    // thrown, this stays undefined and the first check fails; a stack overflow would fail on the
    // name.
    let error: unknown;
    try {
      objects().filtered(query);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('QueryError');
    expect((error as Error).message).toContain(message);
    expect((error as Error).message.length).toBeLessThan(300);
  });

  it('takes a 1 MB LIKE value as a value, never into an error', () => {
    const pattern = `${'x'.repeat(1 << 20)}*`;
    expect(objects().filtered('name LIKE $0', pattern).length).toBe(0);
  });
});
