/*
 * Runs a store and its synchronising wrapper side by side and compares what listeners hear with
 * what was written. One recorder, attached through the wrapper, hears the changes made on either,
 * so the last entry of an event tells a marked change from an unmarked one. Undone writes and
 * wipes are covered too, since the marker must neither outlive its write nor appear on a wipe.
 */
import { describe, expect, it } from 'vitest';
import '../model';
import { createRecord, Database, schema, type RecordBase } from '../database';
import { SyncDatabase } from './SyncDatabase';

/**
 * The wrapper's `addListener` forwards to the store, so `events` also receives changes made
 * directly on `database`. An announcement without a record leaves undefined in the id's place.
 */
function open() {
  const database = new Database(schema);
  const syncDatabase = new SyncDatabase(database);
  const events: unknown[][] = [];
  syncDatabase.addListener(
    (changeType: string, recordType: string, record: RecordBase, ...extra: unknown[]) =>
      events.push([changeType, recordType, (record as { id?: string } | undefined)?.id, ...extra]),
  );
  return { database, syncDatabase, events };
}

describe('SyncDatabase', () => {
  it('adds "sync" after the caller\'s extra arguments of every change it makes', () => {
    const { syncDatabase, events } = open();
    syncDatabase.write(() => {
      const item = syncDatabase.create('Item', { id: 'i1' }, 'mine');
      syncDatabase.update('Item', { id: 'i1', name: 'Gauze' });
      syncDatabase.save('Item', item, 'mine', 'too');
      syncDatabase.getOrCreate('Item', 'i2');
      // 'sequenceKey' is taken as the key field, not as an extra argument, so it is absent from
      // the event. The key is not the id, hence 'placeholderId' in the event expected below.
      syncDatabase.getOrCreate('NumberSequence', 'stocktake_serial_number', 'sequenceKey');
      syncDatabase.delete('Item', item);
    });
    expect(events).toEqual([
      ['create', 'Item', 'i1', 'mine', 'sync'],
      ['update', 'Item', 'i1', 'sync'],
      ['update', 'Item', 'i1', 'mine', 'too', 'sync'],
      ['create', 'Item', 'i2', 'sync'],
      ['create', 'NumberSequence', 'placeholderId', 'sync'],
      ['delete', 'Item', 'i1', 'sync'],
    ]);
  });

  it('marks what its writes cause on the bare store, and nothing once they are over', () => {
    const { database, syncDatabase, events } = open();
    // A listener that writes on the bare store, as the change queue does.
    database.addListener((changeType: string, recordType: string) => {
      // Creating the Name calls this listener again; the check for 'Item' ends the recursion.
      if (changeType === 'create' && recordType === 'Item') database.create('Name', { id: 'n1' });
    });
    syncDatabase.write(() => {
      database.create('Item', { id: 'i1' });
      // The inner write names no origin of its own, yet its change must still be marked, after
      // 'mine'.
      database.write(() => database.update('Item', { id: 'i1', name: 'Gauze' }, 'mine'));
    });
    // A write that throws has to give up its origin too, or the Zinc update below would be marked.
    expect(() =>
      syncDatabase.write(() => {
        throw new Error('stop');
      }),
    ).toThrow('stop');
    database.write(() => database.update('Item', { id: 'i1', name: 'Zinc' }));
    expect(database.writeOrigin).toBeNull();
    expect(events).toEqual([
      ['create', 'Item', 'i1', 'sync'],
      ['create', 'Name', 'n1', 'sync'],
      ['update', 'Item', 'i1', 'mine', 'sync'],
      ['update', 'Item', 'i1'],
    ]);
  });

  it('finds what exists without announcing anything', () => {
    const { database, syncDatabase, events } = open();
    database.write(() => database.create('Item', { id: 'i1' }));
    // Emptied in place, because the listener keeps pushing to this same array.
    events.length = 0;
    const found = syncDatabase.write(() => syncDatabase.getOrCreate('Item', 'i1'));
    expect(found).toBe(database.find('Item', 'i1'));
    expect(syncDatabase.getOrCreate('Item', '')).toBeUndefined();
    expect(events).toEqual([]);
  });

  it('marks the changes that the stock model makes through it', () => {
    const { syncDatabase, events } = open();
    syncDatabase.write(() => {
      const transaction = syncDatabase.create('Transaction', { id: 't1' });
      createRecord(syncDatabase, 'TransactionItem', transaction, null);
    });
    // Two calls give three events: the marker must reach each change the model makes on the way.
    expect(events.map((event) => event.at(-1))).toEqual(['sync', 'sync', 'sync']);
  });

  it('passes a wipe on unmarked, and reads and writes the same store', () => {
    const { database, syncDatabase, events } = open();
    syncDatabase.write(() => syncDatabase.create('Item', { id: 'i1' }));
    expect(syncDatabase.objects('Item').length).toBe(1);
    expect(syncDatabase.find('Item', 'i1')).toBe(database.find('Item', 'i1'));
    expect(syncDatabase.snapshot()).toEqual(database.snapshot());
    expect(() =>
      syncDatabase.write(() => {
        syncDatabase.create('Item', { id: 'i2' });
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(database.find('Item', 'i2')).toBeUndefined();
    events.length = 0;
    syncDatabase.write(() => syncDatabase.deleteAll());
    // A wipe has neither type nor record, hence the two undefined; a marker would show as a fourth
    // entry.
    expect(events).toEqual([['wipe', undefined, undefined]]);
    expect(database.getIsEmpty()).toBe(true);
  });
});
