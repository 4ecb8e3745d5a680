/*
 * Exercises the store through the public Database class, from record creation to the change sets
 * handed to a storage driver. Most cases start from the small linked store that `stocked` builds,
 * change it inside `database.write`, and then look at live records, collections or a whole
 * snapshot. Rollback and refusal cases compare snapshots taken before and after, so a stray change
 * anywhere in the snapshot fails them. The sorting cases build their own stores, because creation
 * order decides how ties come out. The last group wraps a memory driver to see what a commit
 * passes to it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDriver, type ChangeSet, type StorageDriver } from '../../platform';
import { Database, schema } from '..';

/** A small store: one item with two batches, a transaction line holding one of them, a name. */
function stocked(config: ConstructorParameters<typeof Database>[0] = schema) {
  // A new Database for each call keeps cases apart. It also gives one case a record of the right
  // type that belongs to a different store, which a link must refuse.
  const database = new Database(config);
  // `write` returns what its callback returns, so the live records created inside can be handed on
  // to the cases.
  const records = database.write(() => {
    const item = database.create('Item', { id: 'item', name: 'Paracetamol', code: 'PAR' });
    const early = database.create('ItemBatch', { id: 'early', item, numberOfPacks: 5, batch: 'E1' });
    const late = database.create('ItemBatch', { id: 'late', item, numberOfPacks: 7, batch: 'L1' });
    // The push order fixes `item.batches` as early, late. Later expectations such as `batches[0]`
    // being `early` depend on it.
    item.batches.push(early, late);
    const customer = database.create('Name', { id: 'customer', name: 'Ward A', isCustomer: true });
    const transaction = database.create('Transaction', {
      id: 'tx',
      otherParty: customer,
      type: 'customer_invoice',
    });
    // The fixture fills both directions itself: the transaction links to the customer through
    // `otherParty`, and the customer's list is given the transaction here.
    customer.transactions.push(transaction);
    const line = database.create('TransactionItem', { id: 'line', item, transaction });
    transaction.items.push(line);
    const moved = database.create('TransactionBatch', {
      id: 'moved',
      itemId: 'item',
      itemName: 'Paracetamol',
      itemBatch: early,
      batch: 'E1',
      packSize: 1,
      numberOfPacks: 2,
      costPrice: 0,
      sellPrice: 0,
      transaction,
    });
    line.batches.push(moved);
    // `moved` now sits in two lists, of `line` and of `early`, and itself links to `early`.
    // Deleting `early` therefore has both a list entry and a link elsewhere to clear.
    early.transactionBatches.push(moved);
    return { item, early, late, customer, transaction, line, moved };
  });
  return { database, ...records };
}

describe('a write that throws undoes everything it did', () => {
  // Each entry is a name and a change that runs inside a write which then throws. The change must
  // finish without throwing itself, or the expected 'stop' error would be replaced by another.
  const changes: Array<[string, (fixture: ReturnType<typeof stocked>) => void]> = [
    [
      'field sets',
      ({ item, early }) => {
        item.name = 'Changed';
        early.numberOfPacks = 0;
        early.expiryDate = new Date(2030, 0, 1);
        item.isVisible = true;
      },
    ],
    [
      'creates',
      ({ database, item }) => {
        const batch = database.create('ItemBatch', { id: 'new', item });
        item.batches.push(batch);
        database.create('Name', { id: 'other' });
      },
    ],
    [
      'deletes',
      ({ database, early, customer }) => {
        // Both records are referred to from elsewhere: `early` by `item.batches` and
        // `moved.itemBatch`, `customer` by `transaction.otherParty`. Undoing the deletes has to
        // restore those references as well as the records.
        database.delete('ItemBatch', early);
        database.delete('Name', customer);
      },
    ],
    [
      'list changes',
      ({ item, late, transaction }) => {
        // From [early, late], the splice leaves [late], the unshift makes [late, late] and the
        // push [late, late, late]. Undo has to bring back both the missing record and the original
        // length and order, with duplicates in between.
        item.batches.splice(0, 1);
        item.batches.unshift(late);
        item.batches.push(late);
        transaction.items.pop();
      },
    ],
    [
      'link changes',
      ({ early, late, customer, moved }) => {
        // Covers a link emptied, a link moved from one record to another, and a link that starts
        // out without a supplier in the fixture.
        early.item = null;
        moved.itemBatch = late;
        late.supplier = customer;
      },
    ],
    ['a wipe', ({ database }) => database.deleteAll()],
    [
      'a failed inner write',
      ({ database, item }) => {
        // The inner write fails first and is undone by itself, then the outer failure must still
        // undo 'outer'. Neither the name nor the code may keep a new value.
        item.name = 'outer';
        try {
          database.write(() => {
            item.code = 'inner';
            throw new Error('inner');
          });
        } catch {
          // The inner write failed on purpose; the outer one goes on and then fails too.
        }
      },
    ],
  ];

  it.each(changes)('%s', (_, change) => {
    const fixture = stocked();
    // The snapshot compares contents. The ids from `objects` are kept separately to check that
    // deleted records return to their old places in the store's order, not to its end.
    const before = fixture.database.snapshot();
    const order = fixture.database.objects('ItemBatch').map((batch) => batch.id);
    expect(() =>
      fixture.database.write(() => {
        change(fixture);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(fixture.database.snapshot()).toEqual(before);
    expect(fixture.database.objects('ItemBatch').map((batch) => batch.id)).toEqual(order);
    // These are the same objects held since before the write. Undoing a delete must revive them in
    // place, because `isValid` looks at the values of that very instance.
    for (const record of [fixture.item, fixture.early, fixture.late, fixture.customer, fixture.moved]) {
      expect(record.isValid()).toBe(true);
    }
    // `toBe` checks identity: the list and the link must again lead to the original objects, not
    // to equal copies.
    expect(fixture.item.batches[0]).toBe(fixture.early);
    expect(fixture.moved.itemBatch).toBe(fixture.early);
  });
});

describe('a failed inner write', () => {
  it('undoes only its own changes and lets the outer write commit', () => {
    const { database, item } = stocked();
    database.write(() => {
      item.name = 'kept';
      // The inner error has to be caught inside the outer callback. If it escaped, the outer write
      // would fail too and 'kept' would be undone.
      expect(() =>
        database.write(() => {
          item.code = 'dropped';
          database.create('Name', { id: 'dropped' });
          throw new Error('inner');
        }),
      ).toThrow('inner');
    });
    expect([item.name, item.code, database.find('Name', 'dropped')]).toEqual(['kept', 'PAR', undefined]);
  });
});

describe('delete', () => {
  it('takes the record out of every list and empties every link to it', () => {
    const { database, item, early, line, moved } = stocked();
    database.write(() => database.delete('Item', item));
    expect(item.isValid()).toBe(false);
    // `early` and `line` both linked to the item. They stay readable after its deletion with their
    // links null, so a delete empties references and does not cascade to the holders.
    expect([early.item, line.item]).toEqual([null, null]);
    database.write(() => database.delete('ItemBatch', early));
    expect(moved.itemBatch).toBeNull();
    expect(moved.isValid()).toBe(true);
    // Reading a field of a deleted record throws, while `isValid()` still answers, which makes it
    // the check to use on a record that may be gone.
    expect(() => early.numberOfPacks).toThrow(
      'Cannot read ItemBatch.numberOfPacks: the record has been deleted',
    );
  });

  it('removes every occurrence from a list and leaves the rest in order', () => {
    const { database, item, early, late } = stocked();
    // Lists allow duplicates: [early, late, early] has two entries for one record. The delete must
    // remove both, leaving [late].
    database.write(() => item.batches.push(early));
    expect(item.batches.map((batch: { id: string }) => batch.id)).toEqual(['early', 'late', 'early']);
    database.write(() => database.delete('ItemBatch', early));
    expect([...item.batches]).toEqual([late]);
  });

  it('lets a record with the same key be created again in the same write', () => {
    const { database, early } = stocked();
    database.write(() => {
      database.delete('ItemBatch', early);
      database.create('ItemBatch', { id: 'early', numberOfPacks: 1 });
    });
    // Reusing the key gives a new object and does not revive the old one, so a reference held to
    // the deleted record stays invalid.
    expect(database.find('ItemBatch', 'early')).not.toBe(early);
    expect(database.find('ItemBatch', 'early')!.numberOfPacks).toBe(1);
  });
});

describe('bad changes are refused and change nothing', () => {
  // Entries hold a name, the change and the expected message. A string given to `toThrow` need
  // only be part of the error's message, so some entries give just a fragment.
  const refused: Array<[string, (fixture: ReturnType<typeof stocked>) => unknown, string | RegExp]> = [
    [
      'a change outside a write',
      ({ item }) => (item.name = 'x'),
      'Cannot change Item records outside a write transaction',
    ],
    [
      'a create outside a write',
      ({ database }) => database.create('Name', { id: 'n' }),
      'outside a write transaction',
    ],
    [
      'a duplicate primary key',
      ({ database }) => database.write(() => database.create('Item', { id: 'item' })),
      'A Item record with id "item" already exists',
    ],
    [
      'text for a number',
      ({ database, early }) => database.write(() => (early.numberOfPacks = '3' as never)),
      'ItemBatch.numberOfPacks must be a number, not the text "3"',
    ],
    [
      'a fraction for a whole number',
      ({ database }) =>
        database.write(() => database.create('NumberSequence', { sequenceKey: 'k', highestNumberUsed: 1.5 })),
      'NumberSequence.highestNumberUsed must be a whole number',
    ],
    [
      'null for a required field',
      ({ database, item }) => database.write(() => (item.name = null as never)),
      'Item.name must be a text, not null',
    ],
    [
      'an invalid date',
      ({ database, early }) => database.write(() => (early.expiryDate = new Date('nope'))),
      'ItemBatch.expiryDate must be a valid date or null',
    ],
    [
      'a missing required field',
      ({ database }) => database.write(() => database.create('ItemStoreJoin', { id: 'j', itemId: 'i' })),
      'ItemStoreJoin.joinsThisStore is required and has no default',
    ],
    [
      'a missing primary key',
      ({ database }) => database.write(() => database.create('Item', { name: 'x' })),
      'Item.id is required',
    ],
    [
      'an unknown field',
      // @ts-expect-error -- refused when compiled too
      ({ database }) => database.write(() => database.create('Item', { id: 'x', colour: 'red' })),
      'Item has no field "colour"',
    ],
    [
      'an unknown type',
      ({ database }) => database.write(() => database.create('Widget', { id: 'x' })),
      'Unknown record type Widget',
    ],
    [
      'a link to the wrong type',
      ({ database, early, customer }) => database.write(() => (early.item = customer as never)),
      'ItemBatch.item must hold Item records of this store',
    ],
    [
      'a list of the wrong type',
      ({ database, item, customer }) => database.write(() => item.batches.push(customer as never)),
      'Item.batches must hold ItemBatch records of this store',
    ],
    [
      'a link to a record of another store',
      ({ database, early }) => database.write(() => (early.item = stocked().item)),
      'must hold Item records of this store',
    ],
    [
      'a change of primary key',
      ({ database, item }) => database.write(() => (item.id = 'other')),
      'Cannot change the primary key Item.id',
    ],
    [
      'a promise-returning write',
      ({ database, item }) =>
        database.write((async () => {
          // An async function runs up to its first await before returning its promise, so this
          // assignment has already happened when the write sees the promise. The snapshot
          // comparison proves that it is undone, not merely reported.
          item.name = 'later';
        }) as never),
      'A write must be synchronous',
    ],
    [
      'a bad field among good ones in update',
      ({ database }) =>
        // @ts-expect-error -- refused when compiled too
        database.write(() => database.update('Item', { id: 'item', name: 'ok', defaultPackSize: 'ten' })),
      'Item.defaultPackSize must be a number',
    ],
  ];

  it.each(refused)('%s', (_, change, message) => {
    const fixture = stocked();
    const before = fixture.database.snapshot();
    expect(() => change(fixture)).toThrow(message);
    // Matters most where valid work precedes the bad value, as in the update whose name 'ok' comes
    // before a refused pack size: nothing of it may remain.
    expect(fixture.database.snapshot()).toEqual(before);
  });
});

describe('records and collections', () => {
  it('gives the same live object for the same key and defaults to the fields', () => {
    const { database, item } = stocked();
    expect(database.find('Item', 'item')).toBe(item);
    expect(database.objects('Item').at(0)).toBe(item);
    const placeholder = database.write(() => database.create('Item', { id: 'p' }));
    expect([placeholder.code, placeholder.name, placeholder.defaultPackSize, placeholder.isVisible]).toEqual([
      'placeholderCode',
      'placeholderName',
      1,
      false,
    ]);
    // A link that was not given reads as null, and a list that was not given reads as an empty
    // list, so its length can be read without a null check.
    expect(placeholder.department).toBeNull();
    expect(placeholder.batches.length).toBe(0);
  });

  it('collections follow later creates, deletes and changes', () => {
    const { database, item, early } = stocked();
    // The collection is kept and asked again after each write. Its length goes 2, then 1 once
    // `early` has no packs, then 2 again with 'third'.
    const inStock = database.objects('ItemBatch').filtered('numberOfPacks > 0');
    expect(inStock.length).toBe(2);
    database.write(() => (early.numberOfPacks = 0));
    expect(inStock.map((batch) => batch.id)).toEqual(['late']);
    database.write(() => database.create('ItemBatch', { id: 'third', numberOfPacks: 1, item }));
    expect(inStock.length).toBe(2);
    const byItemName = database.objects('ItemBatch').filtered('item.name == $0', 'Paracetamol');
    expect(byItemName.length).toBe(3);
    // Only an Item changes here, yet a collection of ItemBatch records must notice. `typesOfPaths`
    // yields both types for the path `item.name`, which is how such a dependency is known.
    database.write(() => (item.name = 'Renamed'));
    expect(byItemName.length).toBe(0);
  });

  it('iterates a snapshot, so deleting while iterating visits every record once', () => {
    const { database } = stocked();
    const seen: string[] = [];
    database.write(() => {
      // The loop deletes from the collection it walks. Over live contents, removing 'early' would
      // shift 'late' into its place and the loop would miss it.
      for (const batch of database.objects('ItemBatch')) {
        seen.push(batch.id);
        database.delete('ItemBatch', batch);
      }
    });
    expect(seen).toEqual(['early', 'late']);
    expect(database.objects('ItemBatch').length).toBe(0);
  });

  it('lists filter and sort like collections and follow their changes', () => {
    const { database, item, early, late } = stocked();
    // The second argument asks for descending order: 7 packs before 5. After `early` is set to 10
    // the same sorted view gives 10 before 7.
    const sorted = item.batches.sorted('numberOfPacks', true);
    expect([...sorted]).toEqual([late, early]);
    database.write(() => (early.numberOfPacks = 10));
    expect([...sorted]).toEqual([early, late]);
    expect(item.batches.filtered('batch BEGINSWITH "L"').map((b: { id: string }) => b.id)).toEqual(['late']);
    expect(item.batches.isValid()).toBe(true);
    // Sorting in place is refused, and the message points to `sorted()`, which gives an ordered
    // view and leaves the stored list order alone.
    expect(() => item.batches.sort()).toThrow('sorted()');
  });
});

describe('sorting', () => {
  function withExpiries() {
    const database = new Database(schema);
    // Creation order is the store order that ties fall back on. It is not date order, and it holds
    // one pair of equal dates and one pair of nulls.
    const expiries: Array<[string, Date | null]> = [
      ['b', new Date(2027, 5, 1)],
      ['none1', null],
      ['a', new Date(2026, 0, 1)],
      ['same1', new Date(2027, 5, 1)],
      ['none2', null],
      ['c', new Date(2028, 0, 1)],
    ];
    database.write(() => {
      for (const [id, expiryDate] of expiries) database.create('ItemBatch', { id, expiryDate });
    });
    return database;
  }

  it('keeps empty values together at the start and keeps ties in store order', () => {
    const ids = withExpiries()
      .objects('ItemBatch')
      .sorted('expiryDate')
      .map((batch) => batch.id);
    expect(ids).toEqual(['none1', 'none2', 'a', 'b', 'same1', 'c']);
  });

  it('sorts descending as the exact reverse of ascending', () => {
    const batches = withExpiries().objects('ItemBatch');
    const ascending = batches.sorted('expiryDate').map((batch) => batch.id);
    // A full reversal also turns ties round: c, same1, b, a, none2, none1. A stable descending
    // sort would instead keep b before same1.
    expect(batches.sorted('expiryDate', true).map((batch) => batch.id)).toEqual([...ascending].reverse());
  });

  it('sorts by several keys and through links', () => {
    const database = new Database(schema);
    database.write(() => {
      const zed = database.create('Item', { id: 'z', name: 'Zinc' });
      const amox = database.create('Item', { id: 'm', name: 'Amoxicillin' });
      database.create('ItemBatch', { id: '1', item: zed, numberOfPacks: 1 });
      database.create('ItemBatch', { id: '2', item: amox, numberOfPacks: 1 });
      database.create('ItemBatch', { id: '3', item: amox, numberOfPacks: 9 });
      // This batch has no item, so `item.name` has no value for it and it sorts first, as null
      // does.
      database.create('ItemBatch', { id: '4', numberOfPacks: 4 });
    });
    const batches = database.objects('ItemBatch');
    // Batches 2 and 3 share the name Amoxicillin and stay in store order here. With packs
    // descending as second key, 3 (9 packs) moves ahead of 2 (1 pack).
    expect(batches.sorted('item.name').map((b) => b.id)).toEqual(['4', '2', '3', '1']);
    expect(
      batches
        .sorted([
          ['item.name', false],
          ['numberOfPacks', true],
        ])
        .map((b) => b.id),
    ).toEqual(['4', '3', '2', '1']);
    expect(() => batches.sorted('item.colour')).toThrow('Item has no field "colour"');
  });

  it('gives a filtered query sorted the order of sorting its own records, and follows every change', () => {
    const database = withExpiries();
    database.write(() => {
      const item = database.create('Item', { id: 'i', name: 'Zinc' });
      for (const id of ['a', 'same1', 'none2']) database.find('ItemBatch', id)!.item = item;
      // Enough records that a few found are sorted by themselves and many by the shared order.
      for (let index = 0; index < 100; index += 1)
        database.create('ItemBatch', {
          id: `f${index}`,
          batch: 'filler',
          expiryDate: index % 3 ? null : new Date(2027, 5, 1),
        });
    });
    // Works out the expected order independently: the matching records are copied, in the order
    // found, into a fresh database holding nothing else, and sorted there. Only `id` and
    // `expiryDate` are copied, so `key` must be one of those.
    const byItself = (query: string, key: string, down = false) => {
      const found = database.objects('ItemBatch').filtered(query).toArray();
      const direct = new Database(schema);
      direct.write(() => {
        for (const batch of found) direct.create('ItemBatch', { id: batch.id, expiryDate: batch.expiryDate });
      });
      return direct
        .objects('ItemBatch')
        .sorted(key, down)
        .map((batch) => batch.id);
    };
    // The second filter excludes none of these records, as no id is "nothing". It makes the sort
    // run on a filter of a filter without changing the expected result.
    const viaStore = (query: string, key: string, down = false) =>
      database
        .objects('ItemBatch')
        .filtered(query)
        .filtered('id != "nothing"')
        .sorted(key, down)
        .map((batch) => batch.id);
    const check = () => {
      // At the first check the queries match 106, 104, 3 and 6 of the 106 records, so both large
      // and small results are sorted, each in both directions. Of the fillers, 34 share the date
      // of b and same1 and 66 have none, which makes ties plentiful.
      for (const query of [
        'TRUEPREDICATE',
        'batch == "filler" OR expiryDate != null',
        'item.name == "Zinc"',
        'batch != "filler"',
      ])
        for (const down of [false, true])
          expect(viaStore(query, 'expiryDate', down)).toEqual(byItself(query, 'expiryDate', down));
    };
    check();
    // A change of a sort key, a record made, one deleted, and a change of the linked record a filter reads.
    database.write(() => {
      // Moves c from the latest date to the earliest. The new d ties with same1 and the dated
      // fillers, and must come after them in ascending order because it was created last.
      database.find('ItemBatch', 'c')!.expiryDate = new Date(2025, 0, 1);
      database.create('ItemBatch', { id: 'd', expiryDate: new Date(2027, 5, 1) });
      database.delete('ItemBatch', database.find('ItemBatch', 'b')!);
    });
    check();
    // No batch is touched, only the name of the item that three of them link to. The old name must
    // then find nothing, and the new one those three in date order with the null first.
    database.write(() => (database.find('Item', 'i')!.name = 'Iron'));
    expect(viaStore('item.name == "Zinc"', 'expiryDate')).toEqual([]);
    expect(viaStore('item.name == "Iron"', 'expiryDate')).toEqual(['none2', 'a', 'same1']);
  });
});

// The two arrays are the ItemBatch keys expected as upserts and as deletes. What counts is whether
// the key exists when the outer write ends: deleted and recreated gives one upsert and no delete.
// A record made and deleted in one write still yields a delete, so a driver must accept deletes of
// keys it never stored.
describe('a commit writes each changed key once, as the key ends the write', () => {
  const cases: Array<[string, (database: Database, early: any) => void, string[], string[]]> = [
    [
      'deleted and made again',
      (database, early) => {
        database.delete('ItemBatch', early);
        database.create('ItemBatch', { id: 'early', numberOfPacks: 1 });
      },
      ['early'],
      [],
    ],
    [
      'deleted, and made again in a write that fails',
      (database, early) => {
        database.delete('ItemBatch', early);
        expect(() =>
          database.write(() => {
            // This create is undone with the inner write, but the outer delete before it stands,
            // so the key must end as a delete with no upsert.
            database.create('ItemBatch', { id: 'early', numberOfPacks: 1 });
            throw new Error('inner');
          }),
        ).toThrow('inner');
      },
      [],
      ['early'],
    ],
    [
      'deleted in a write that fails',
      (database, early) => {
        expect(() =>
          database.write(() => {
            // The undone delete leaves the record as it was, yet its key is still expected once
            // among the upserts: a touched key is written again in its current state.
            database.delete('ItemBatch', early);
            throw new Error('inner');
          }),
        ).toThrow('inner');
      },
      ['early'],
      [],
    ],
    [
      'made and deleted',
      (database) => database.delete('ItemBatch', database.create('ItemBatch', { id: 'brief' })),
      [],
      ['brief'],
    ],
  ];

  it.each(cases)('%s', (_, change, upserts, deletes) => {
    const written: ChangeSet[] = [];
    const memory = createMemoryDriver();
    const driver: StorageDriver = {
      ...memory,
      // Notes the change set, then passes it on and returns the memory driver's own result, so the
      // database works as it would with the plain driver.
      apply: (changes) => (written.push(changes), memory.apply(changes)),
    };
    const { database, early } = stocked({ ...schema, driver });
    // Building the fixture was itself a write and reached the driver. Emptying the array, which
    // the driver's closure also holds, leaves only the change sets of the write under test.
    written.length = 0;
    database.write(() => change(database, early));
    // Read directly after the write without awaiting, so `apply` has to be called before `write`
    // returns. Other tables are left out, as a delete may also change records that referred to the
    // batch.
    const batches = written.flatMap((set) => set.tables.filter((table) => table.table === 'ItemBatch'));
    // The first value of a row is its key. Flattening without removing duplicates means that a key
    // written twice would fail the comparison.
    expect(batches.flatMap((table) => table.upserts.map((row) => row[0]))).toEqual(upserts);
    expect(batches.flatMap((table) => table.deletes)).toEqual(deletes);
  });
});
