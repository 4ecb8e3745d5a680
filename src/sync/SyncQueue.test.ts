/*
 * Drives the queue through real store writes and reads back the `SyncOut` records it leaves. Local
 * changes go through `database`, while `syncDatabase` adds the sync marker to the same store's
 * changes, so a test picks the side according to whether the queue should react. The clock is
 * fixed and moved by hand, which makes every `changeTime` exact and lets two changes share a
 * millisecond. The later groups follow a change from `next` to `use`, put the queue's index out of
 * step with the store, and check when a line brings its invoice along.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, schema, type SyncOut } from '../database';
import { SYNC_QUEUED_RECORD_TYPES, SyncQueue, type SyncQueueDatabase } from './SyncQueue';

/** Stands in for the sync database: forwards to the store, marking every change "sync". */
function markingSync(database: Database): SyncQueueDatabase & Pick<Database, 'update'> {
  return {
    // No origin is passed on, so the marker comes only from the calls below; a bare `database`
    // change inside this write stays unmarked and is queued.
    write: (operation) => database.write(operation),
    objects: (type: string) => database.objects(type),
    find: (type: string, key: string) => database.find(type, key),
    addListener: (listener) => database.addListener(listener),
    removeListener: (id) => database.removeListener(id),
    create: (type: string, fields: Record<string, unknown>, ...extra: unknown[]) =>
      database.create(type, fields, ...extra, 'sync'),
    update: (type: string, fields: Record<string, unknown>, ...extra: unknown[]) =>
      database.update(type, fields, ...extra, 'sync'),
    save: (type, record, ...extra) => database.save(type, record, ...extra, 'sync'),
    delete: (type, records, ...extra) => database.delete(type, records, ...extra, 'sync'),
  };
}

/** The fields each queued type needs besides its id. */
const FIELDS: Record<string, Record<string, unknown>> = {
  NumberSequence: { sequenceKey: 'key' },
  NumberToReuse: { number: 3 },
  StocktakeBatch: { snapshotNumberOfPacks: 1, packSize: 1, batch: 'b', costPrice: 0, sellPrice: 0 },
  TransactionBatch: {
    itemId: 'i',
    itemName: 'n',
    batch: 'b',
    packSize: 1,
    numberOfPacks: 1,
    costPrice: 0,
    sellPrice: 0,
  },
};

let database: Database;
let syncDatabase: ReturnType<typeof markingSync>;
let queue: SyncQueue;

beforeEach(() => {
  // Only `Date` is faked, so timers behave as usual. The clock stays at 1,000 until a test moves
  // it.
  vi.useFakeTimers({ toFake: ['Date'], now: 1_000 });
  database = new Database(schema);
  syncDatabase = markingSync(database);
  // The queue registers through `syncDatabase`, whose `addListener` forwards to the store, so it
  // hears bare changes as well as marked ones.
  queue = new SyncQueue(syncDatabase);
  queue.enable();
});
afterEach(() => {
  vi.useRealTimers();
});

function queued(): Array<Pick<SyncOut, 'recordType' | 'recordId' | 'changeType' | 'changeTime'>> {
  // Leaves out the generated id, which differs on every run.
  return database
    .objects('SyncOut')
    .sorted('changeTime')
    .map(({ recordType, recordId, changeType, changeTime }) => ({
      recordType,
      recordId,
      changeType,
      changeTime,
    }));
}

function createTransaction(id: string) {
  return database.write(() => database.create('Transaction', { id }));
}

/**
 * The clock stays at `at` afterwards, so later changes in the test carry that time too.
 */
function touch(id: string, comment: string, at: number) {
  vi.setSystemTime(at);
  database.write(() => database.update('Transaction', { id, comment }));
}

describe('what is queued', () => {
  it.each(SYNC_QUEUED_RECORD_TYPES)('queues a created %s once, as a create', (recordType) => {
    // A type missing from FIELDS spreads undefined, which adds nothing. The TransactionBatch has
    // no transaction here, so no parent joins it in the queue.
    database.write(() => database.create(recordType, { id: 'r1', ...FIELDS[recordType] }));
    expect(queued()).toEqual([{ recordType, recordId: 'r1', changeType: 'create', changeTime: 1_000 }]);
  });

  it.each([
    ['Name', { id: 'r1' }],
    ['Item', { id: 'r1' }],
    ['User', { id: 'r1' }],
    ['Setting', { key: 'k', value: 'v' }],
  ])('queues nothing for a %s', (recordType, fields) => {
    database.write(() => database.update(recordType, fields));
    database.write(() => database.delete(recordType, database.objects(recordType).toArray()));
    // The type check in `hear` comes before the id is read, so a Setting, given a key instead of
    // an id, needs no special case.
    expect(queue.length).toBe(0);
  });

  it('ignores changes made by synchronisation, a wipe and a record without an id', () => {
    database.write(() => {
      syncDatabase.create('Transaction', { id: 't1' });
      syncDatabase.update('Transaction', { id: 't1', comment: 'from server' });
      syncDatabase.delete('Transaction', database.find('Transaction', 't1')!);
      database.alertListeners('wipe');
      // This one passes the type and marker checks and is stopped by its missing id.
      database.alertListeners('update', 'Transaction', {});
    });
    expect(queue.length).toBe(0);
  });

  it('keeps one queued change per record, with the latest time and kind of change', () => {
    createTransaction('t1');
    // The times run from 1,010 to 1,050. Each edit overwrites the one `SyncOut` made at 1,000, so
    // its 'create' ends as 'update' at 1,050.
    for (let update = 1; update <= 5; update += 1) touch('t1', `edit ${update}`, 1_000 + update * 10);
    expect(queued()).toEqual([
      { recordType: 'Transaction', recordId: 't1', changeType: 'update', changeTime: 1_050 },
    ]);

    vi.setSystemTime(2_000);
    database.write(() => database.delete('Transaction', database.find('Transaction', 't1')!));
    expect(queued()).toEqual([
      { recordType: 'Transaction', recordId: 't1', changeType: 'delete', changeTime: 2_000 },
    ]);
  });

  it('queues nothing for a change whose write is undone', () => {
    expect(() =>
      database.write(() => {
        database.create('Transaction', { id: 't1' });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // The `SyncOut` is created inside the record's own write, so undoing that write removes both.
    expect(queue.length).toBe(0);
  });

  it('queues nothing while disabled, and again once enabled (enabling twice registers once)', () => {
    queue.disable();
    createTransaction('t1');
    expect(queue.length).toBe(0);
    queue.enable();
    queue.enable();
    createTransaction('t2');
    expect(queued().map((change) => change.recordId)).toEqual(['t2']);
    // This is what shows a double registration: `disable` removes one listener, and a second left
    // behind would still queue t3.
    queue.disable();
    createTransaction('t3');
    expect(queue.length).toBe(1);
  });
});

describe('next and use', () => {
  beforeEach(() => {
    // Created out of time order, so that creation order cannot pass for order by `changeTime`.
    for (const [id, at] of [
      ['t1', 1_300],
      ['t2', 1_100],
      ['t3', 1_200],
    ] as const) {
      vi.setSystemTime(at);
      createTransaction(id);
    }
    vi.setSystemTime(1_500);
  });

  // A count beyond the queue's length gives all of it; 0, undefined and -4 all fall back to one
  // change.
  it.each([
    [10, ['t2', 't3', 't1']],
    [2, ['t2', 't3']],
    [0, ['t2']],
    [undefined, ['t2']],
    [-4, ['t2']],
  ])('next(%s) gives the oldest changes first', (count, ids) => {
    expect(queue.next(count).map((change) => change.recordId)).toEqual(ids);
  });

  it('moves a record changed again to the back', () => {
    // Moves t2 from 1,100 to 1,400, behind t1 at 1,300.
    touch('t2', 'again', 1_400);
    expect(queue.next(3).map((change) => change.recordId)).toEqual(['t3', 't1', 't2']);
  });

  it('removes the used changes in one write, leaving the others', () => {
    // The spy still calls through. It sees the write because the queue calls `write` on this same
    // object.
    const writes = vi.spyOn(syncDatabase, 'write');
    queue.use(queue.next(2));
    expect(writes).toHaveBeenCalledTimes(1);
    expect(queued().map((change) => change.recordId)).toEqual(['t1']);
  });

  it('keeps a change made to a record while its queued change was being pushed', () => {
    const batch = queue.next(3);
    // The push is waiting on the server: the user edits t3 and deletes t1 meanwhile, in the same
    // millisecond as the batch was taken.
    database.write(() => database.update('Transaction', { id: 't3', comment: 'edited during push' }));
    // The queued change of t1, already handed out, moves from create to delete and its revision
    // goes from 0 to 1, as that of t3 just did.
    database.write(() => database.delete('Transaction', database.find('Transaction', 't1')!));
    createTransaction('t4');
    // Only t2 still has the revision it was taken at, so it alone is removed; t4 was never in the
    // batch.
    queue.use(batch);

    // All three times are 1,500, so sorting by record id gives a fixed order to compare.
    const byRecord = queued().sort((a, b) => a.recordId.localeCompare(b.recordId));
    expect(byRecord).toEqual([
      { recordType: 'Transaction', recordId: 't1', changeType: 'delete', changeTime: 1_500 },
      { recordType: 'Transaction', recordId: 't3', changeType: 'update', changeTime: 1_500 },
      { recordType: 'Transaction', recordId: 't4', changeType: 'create', changeTime: 1_500 },
    ]);
    // Taken again and pushed with nothing new, they go.
    queue.use(queue.next(3));
    // This time `next` noted revision 1 for t1 and t3, which `use` finds unchanged.
    expect(queue.length).toBe(0);
  });

  it('keeps a change heard again while being pushed, even with the same kind of change and time', () => {
    // Sets the clock back to 1,100 and turns the create into an update, so the second edit can
    // match it in both kind and time.
    touch('t2', 'first', 1_100);
    const batch = queue.next(1);
    expect(batch.map((change) => change.recordId)).toEqual(['t2']);
    // For a change not handed out, `moveOn` would return early here. Being taken, it is counted
    // instead, and revision 1 against 0 keeps it in the queue.
    touch('t2', 'second', 1_100);
    queue.use(batch);
    expect(queued()).toContainEqual({
      recordType: 'Transaction',
      recordId: 't2',
      changeType: 'update',
      changeTime: 1_100,
    });
  });

  it('skips a queued change that is already gone', () => {
    const batch = queue.next(3);
    // Removes the change of t2, the oldest, so `use` must pass over an invalid record and still
    // delete the other two.
    database.write(() => syncDatabase.delete('SyncOut', batch[0]));
    expect(() => queue.use(batch)).not.toThrow();
    expect(queue.length).toBe(0);
  });
});

describe('one queued change per record, whatever happened to the queue', () => {
  // Each case leaves the store holding a queued change for t1, or none, by a road the queue did not
  // see itself; a later change of t1 must then move that change on, or create one, never a second.
  it.each<[string, () => void, string]>([
    [
      'a write that removed it and was undone',
      () => {
        createTransaction('t1');
        const batch = queue.next(1);
        expect(() =>
          database.write(() => {
            // `use` opens its write inside this one, so the throw brings its deleted change back,
            // and the index has to find it again.
            queue.use(batch);
            throw new Error('disk full');
          }),
        ).toThrow('disk full');
      },
      'update',
    ],
    [
      'a write that created it and was undone',
      () => {
        expect(() =>
          database.write(() => {
            // The index gains an entry for a `SyncOut` that the undo then removes; trusting it
            // would mean saving a dead record.
            database.create('Transaction', { id: 't1' });
            throw new Error('refused');
          }),
        ).toThrow('refused');
        createTransaction('t1');
      },
      'update',
    ],
    [
      'a wipe',
      () => {
        createTransaction('t1');
        // The wipe takes the queued changes along with the transaction, leaving the index pointing
        // at nothing valid.
        database.write(() => database.deleteAll());
        createTransaction('t1');
      },
      'update',
    ],
    [
      'another queue over the same store (a restart)',
      () => {
        createTransaction('t1');
        // The old queue must stop listening first, or both would hear the later change. The new
        // one knows only what the store holds.
        queue.disable();
        queue = new SyncQueue(syncDatabase);
        queue.enable();
      },
      'update',
    ],
    [
      'a queued change written by another writer',
      () => {
        database.write(() => {
          // Both creates are marked, so the queue ignores them; only the moved-on version of the
          // `SyncOut` collection tells it that its index is stale.
          syncDatabase.create('Transaction', { id: 't1' });
          syncDatabase.create('SyncOut', {
            id: 'written-elsewhere',
            changeTime: 1,
            changeType: 'create',
            recordType: 'Transaction',
            recordId: 't1',
          });
        });
      },
      'update',
    ],
  ])('after %s', (_, before, changeType) => {
    // Built before the road is taken, so a stale index would show.
    expect(queue.queuedChangeOf('t1')).toBeUndefined();
    before();
    // A missed look-up would create a second `SyncOut`, and the exact list expected next would
    // then fail.
    touch('t1', 'later', 3_000);
    expect(queued()).toEqual([{ recordType: 'Transaction', recordId: 't1', changeType, changeTime: 3_000 }]);
    expect(queue.queuedChangeOf('t1')).toBe(database.objects('SyncOut').at(0));
  });
});

describe('parents with fields worked out from their lines', () => {
  function invoiceWithLine() {
    // Created through `syncDatabase`, so the queue starts empty and whatever appears later comes
    // from the change under test. The `transaction` link is what leads `hear` from the line to its
    // invoice.
    return database.write(() => {
      const transaction = syncDatabase.create('Transaction', { id: 'inv' });
      const line = syncDatabase.create('TransactionBatch', {
        id: 'line',
        transaction,
        ...FIELDS.TransactionBatch,
      });
      return { transaction, line };
    });
  }

  it.each<[string, (line: any) => void, string]>([
    [
      'an edited line',
      (line) => database.save('TransactionBatch', Object.assign(line, { numberOfPacks: 4 })),
      'update',
    ],
    ['a deleted line', (line) => database.delete('TransactionBatch', line), 'delete'],
  ])('queues the invoice with %s, whose total it changes', (_, change, lineChange) => {
    const { line } = invoiceWithLine();
    vi.setSystemTime(2_000);
    database.write(() => change(line));
    // Both changes have the time 2,000, so they are expected in the order `hear` queued them: the
    // line, then its invoice.
    expect(queued()).toEqual([
      { recordType: 'TransactionBatch', recordId: 'line', changeType: lineChange, changeTime: 2_000 },
      { recordType: 'Transaction', recordId: 'inv', changeType: 'update', changeTime: 2_000 },
    ]);
  });

  it('leaves the queued delete of an invoice as it is', () => {
    const { transaction, line } = invoiceWithLine();
    database.write(() => {
      database.delete('Transaction', transaction);
      // The invoice's delete is queued by now. An update put over it by the line would hide from
      // the server that the invoice is gone.
      database.delete('TransactionBatch', line);
    });
    expect(queued().map(({ recordId, changeType }) => [recordId, changeType])).toEqual([
      ['inv', 'delete'],
      ['line', 'delete'],
    ]);
  });

  it.each([
    ['StocktakeBatch', 'Stocktake', 'stocktake'],
    ['RequisitionItem', 'Requisition', 'requisition'],
  ])(
    'does not queue the parent of a %s, which sends nothing worked out from its lines',
    (type, parentType, link) => {
      database.write(() => {
        // The parent is created marked, so it could enter the queue only by way of its line.
        const parent = syncDatabase.create(parentType, { id: 'parent' });
        database.create(type, { id: 'line', [link]: parent, ...FIELDS[type] });
      });
      expect(queued().map(({ recordId }) => recordId)).toEqual(['line']);
    },
  );
});
