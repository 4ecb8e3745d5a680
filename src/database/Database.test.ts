/*
 * Checks how a Database announces changes, by registering listeners, running writes and comparing
 * what the listeners were given. Change events are followed one by one, with their order, extra
 * arguments and nesting, while commit listeners are checked for a single report per committed
 * outermost write. The delete tests use a small schema with destructors of their own, so that the
 * order of destructor, event and removal can be read from a shared log. The remaining tests cover
 * the opening check for record classes, lookup with creation by key, and text settings.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CHANGE_TYPES,
  Database,
  RecordBase,
  schema,
  Settings,
  SettingSchema,
  text,
  link,
  list,
  type StoreConfiguration,
} from '.';

/**
 * Leaves out `requireRecordClasses`, so the full schema opens although the stock model's record
 * classes are not registered here.
 */
function freshDatabase() {
  return new Database(schema);
}

/**
 * Makes a listener that keeps its whole argument list as one array, so a missing or surplus extra
 * argument fails the comparison. Records are kept by reference: an event read later shows the
 * record as it is by then, not as it was when announced.
 */
function record(events: unknown[][]) {
  return (...args: unknown[]) => events.push(args);
}

describe('change events', () => {
  it('announces create, update and save with the record and the extra arguments, in listener order', () => {
    const database = freshDatabase();
    const calls: string[] = [];
    const events: unknown[][] = [];
    database.addListener(() => calls.push('first'));
    database.addListener(record(events));
    database.addListener(() => calls.push('third'));

    const item = database.write(() => database.create('Item', { id: 'a', name: 'Gauze' }, 'sync'));
    database.write(() => database.update('Item', { id: 'a', name: 'Gauze roll' }));
    // Setting a field directly raises no event; `save` is what announces it. The extras after the
    // record are passed on in the order given, here "sync" and then 42.
    database.write(() => {
      item.code = 'G1';
      database.save('Item', item, 'sync', 42);
    });

    expect(calls).toEqual(['first', 'third', 'first', 'third', 'first', 'third']);
    // The same `item` stands in all three events because update changes the existing record and
    // returns it. What tells the events apart is the change type and the extras.
    expect(events).toEqual([
      [CHANGE_TYPES.CREATE, 'Item', item, 'sync'],
      [CHANGE_TYPES.UPDATE, 'Item', item],
      [CHANGE_TYPES.UPDATE, 'Item', item, 'sync', 42],
    ]);
    expect(item.name).toBe('Gauze roll');
  });

  // The event follows the method called, not whether the record existed: `update` announces UPDATE
  // even when it has just added the record.
  it('raises UPDATE, not CREATE, when update creates the record', () => {
    const database = freshDatabase();
    const events: unknown[][] = [];
    database.addListener(record(events));
    const created = database.write(() => database.update('Name', { id: 'n1', name: 'Clinic' }));
    expect(events).toEqual([[CHANGE_TYPES.UPDATE, 'Name', created]]);
    expect(database.objects('Name').length).toBe(1);
  });

  it('save announces without changing anything', () => {
    const database = freshDatabase();
    const item = database.write(() => database.create('Item', { id: 'a' }));
    const before = database.snapshot();
    const events: unknown[][] = [];
    database.addListener(record(events));
    database.write(() => database.save('Item', item));
    expect(events).toEqual([[CHANGE_TYPES.UPDATE, 'Item', item]]);
    expect(database.snapshot()).toEqual(before);
  });

  // A wipe skips the per-record events: with a Name and an Item stored there is still one call,
  // and "sync" comes straight after the change type, with no record type or record between them.
  it('wipes everything with exactly one event holding only the change type and extras', () => {
    const database = freshDatabase();
    const item = database.write(() => {
      database.create('Name', { id: 'n' });
      return database.create('Item', { id: 'a' });
    });
    const events: unknown[][] = [];
    database.addListener(record(events));
    database.write(() => database.deleteAll('sync'));
    expect(events).toEqual([[CHANGE_TYPES.WIPE, 'sync']]);
    expect(database.getIsEmpty()).toBe(true);
    expect(item.isValid()).toBe(false);
  });

  it('stops calling a removed listener and ignores unknown ids', () => {
    const database = freshDatabase();
    const listener = vi.fn();
    const id = database.addListener(listener);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    database.removeListener('not-registered');
    // `alertListeners` hands over whatever it is given and needs no write in progress, so
    // arbitrary arguments will do here.
    database.alertListeners('x', 1);
    database.removeListener(id);
    database.alertListeners('y');
    expect(listener.mock.calls).toEqual([['x', 1]]);
  });

  it('delivers changes made by a listener at once, nested inside the first delivery', () => {
    const database = freshDatabase();
    const log: string[] = [];
    database.addListener((changeType: string, recordType: string, changed: { id: string }) => {
      log.push(`${changeType} ${recordType} ${changed.id}`);
      // Only Item changes are answered with a SyncOut. Without this condition the SyncOut's own
      // create event would make another one, and so on without end.
      if (recordType === 'Item') {
        database.create('SyncOut', {
          id: `out-${changed.id}`,
          changeTime: 1,
          changeType,
          recordType,
          recordId: changed.id,
        });
      }
    });
    database.addListener((changeType: string, recordType: string) => log.push(`second saw ${recordType}`));
    database.write(() => database.create('Item', { id: 'a' }));
    // The create inside the first listener runs a complete delivery of its own before the outer
    // loop reaches the second listener. The second listener therefore hears of the SyncOut before
    // the Item that caused it.
    expect(log).toEqual(['create Item a', 'create SyncOut out-a', 'second saw SyncOut', 'second saw Item']);
  });
});

describe('commit listeners', () => {
  // Collects a plain copy of each commit report. `isInWrite` is read while the listener runs, so a
  // false there shows that the transaction had already ended when the report was given.
  function listen(database: Database) {
    const writes: { recordTypes: string[]; isSync: boolean; isWipe: boolean; isInWrite: boolean }[] = [];
    database.addCommitListener((write) =>
      writes.push({
        recordTypes: [...write.recordTypes],
        isSync: write.isSync,
        isWipe: write.isWipe,
        isInWrite: database.isInWrite,
      }),
    );
    return writes;
  }

  it('hears once per outermost write, after it commits, with every type it changed', () => {
    const database = freshDatabase();
    const writes = listen(database);
    const changes: string[] = [];
    database.addListener((_changeType: string, recordType: string) => changes.push(recordType));
    database.write(() => {
      for (const id of ['a', 'b', 'c']) database.create('Item', { id });
      // This write is nested, so it gives no report of its own; its change joins the log of the
      // outermost write.
      database.write(() => database.create('Name', { id: 'n' }));
      database.update('Item', { id: 'a', name: 'Gauze' });
    });
    expect(changes).toEqual(['Item', 'Item', 'Item', 'Name', 'Item']);
    // Five changes shrink to two types, listed in the order in which each was first announced:
    // Item, then Name.
    expect(writes).toEqual([
      { recordTypes: ['Item', 'Name'], isSync: false, isWipe: false, isInWrite: false },
    ]);
  });

  // A write counts as sync only if each change in it has the sync marker as its first extra
  // argument. An origin is appended to the extras, so with no other extras it takes that first
  // place and has the same effect as marking the change by hand.
  it.each([
    [
      'a write whose origin is sync',
      (database: Database) => database.write(() => database.create('Item', { id: 'a' }), 'sync'),
      true,
    ],
    [
      'a write whose every change is marked',
      (database: Database) => database.write(() => database.create('Item', { id: 'a' }, 'sync')),
      true,
    ],
    [
      'a write that mixes marked and own changes',
      (database: Database) =>
        database.write(() => {
          // One marked and one unmarked change: the unmarked one is enough to make the whole write
          // count as the user's own.
          database.create('Item', { id: 'a' }, 'sync');
          database.create('Item', { id: 'b' });
        }),
      false,
    ],
  ])('tells whether it came from sync: %s', (_case, write, isSync) => {
    const database = freshDatabase();
    const writes = listen(database);
    write(database);
    expect(writes.map((heard) => heard.isSync)).toEqual([isSync]);
  });

  // Three writes, one report. The first throws, so the commit listeners are not reached. In the
  // second, the failed inner write cuts the log back to its length on entry, dropping Item "b" and
  // keeping Name "n". The third changes nothing, and an empty log is not reported.
  it('hears nothing of an undone write, nor of what a failed savepoint undid', () => {
    const database = freshDatabase();
    const writes = listen(database);
    expect(() =>
      database.write(() => {
        database.create('Item', { id: 'a' });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    database.write(() => {
      database.create('Name', { id: 'n' });
      try {
        database.write(() => {
          database.create('Item', { id: 'b' });
          throw new Error('refused');
        });
      } catch {
        // The savepoint alone is undone; the outer write goes on.
      }
    });
    database.write(() => undefined);
    expect(writes.map((heard) => heard.recordTypes)).toEqual([['Name']]);
  });

  it('gives the records of each type, a delete by its id, and says when everything was wiped', () => {
    const database = freshDatabase();
    const item = database.write(() => database.create('Item', { id: 'a' }));
    let records: unknown[] = [];
    database.addCommitListener((write) => (records = [...write.records('Item')]));
    const writes = listen(database);
    database.write(() => {
      database.save('Item', item);
      database.delete('Item', item);
    });
    // Must come before the wipe below: that commit calls the same listener, which then replaces
    // `records` with an empty list, as a wipe has no records for any type.
    expect(records).toEqual([item, { id: 'a' }]);
    database.write(() => database.deleteAll());
    expect(writes.map((heard) => [heard.recordTypes, heard.isWipe])).toEqual([
      [['Item'], false],
      [[], true],
    ]);
  });

  // The error reaches the caller of `write` only after the commit, so a throw from `write` does
  // not by itself mean that the change was undone. The collecting listener is registered after the
  // failing one to show that delivery goes on past it.
  it('keeps the write when a listener throws: the others still hear it, then the writer gets the error', () => {
    const database = freshDatabase();
    database.addCommitListener(() => {
      throw new Error('listener failed');
    });
    const writes = listen(database);
    expect(() => database.write(() => database.create('Item', { id: 'a' }))).toThrow('listener failed');
    expect(database.find('Item', 'a')).toBeDefined();
    expect(writes).toHaveLength(1);
  });

  it('stops telling a removed listener', () => {
    const database = freshDatabase();
    const listener = vi.fn();
    const id = database.addCommitListener(listener);
    database.removeCommitListener(id);
    database.write(() => database.create('Item', { id: 'a' }));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('opening before the record classes are registered', () => {
  it('fails with a clear error when the store needs them, and opens with thin records otherwise', () => {
    // The message has to name the missing types, so that whoever opens the store too early can see
    // which classes to register first.
    expect(() => new Database({ ...schema, requireRecordClasses: true })).toThrow(
      /^Cannot open the store before the record classes are registered \(missing: Item, ItemBatch, .*Transaction, TransactionItem, TransactionBatch.*\)$/,
    );
    expect(() => new Database(schema)).not.toThrow();
    // A store of types that carry no behaviour needs nothing registered.
    expect(
      () => new Database({ schema: [SettingSchema], schemaVersion: 1, requireRecordClasses: true }),
    ).not.toThrow();
  });
});

describe('getOrCreate', () => {
  // An empty key returns before the store is consulted, so a reference left blank in incoming data
  // does not turn into a record.
  it.each([[''], [null], [undefined]])('returns none for the key %j and creates nothing', (key) => {
    const database = freshDatabase();
    const listener = vi.fn();
    database.addListener(listener);
    expect(database.write(() => database.getOrCreate('Item', key))).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(database.getIsEmpty()).toBe(true);
  });

  it('returns an existing record without an event, or creates a placeholder with only the key', () => {
    const database = freshDatabase();
    const existing = database.write(() => database.create('Item', { id: 'a', name: 'Known' }));
    const events: unknown[][] = [];
    database.addListener(record(events));

    expect(database.write(() => database.getOrCreate('Item', 'a'))).toBe(existing);
    expect(events).toEqual([]);

    // The key field has to be spelled out, though "id" is its default, because the extras come
    // after it in the argument list.
    const placeholder = database.write(() => database.getOrCreate('Transaction', 'b', 'id', 'sync'))!;
    expect(events).toEqual([[CHANGE_TYPES.CREATE, 'Transaction', placeholder, 'sync']]);
    expect(placeholder.serialNumber).toBe('placeholderSerialNumber');
    // The type is picked by its position in the schema, so putting another type ahead of it means
    // changing this index.
    expect(placeholder.entryDate.getTime()).toBe(schema.schema[6].fields.entryDate.default!.valueOf());
  });

  // A key field other than the type's primary key is looked up by going through the type's records
  // for the first match; the primary key uses `find`.
  it('looks up and creates by another key field', () => {
    const database = freshDatabase();
    const created = database.write(() =>
      database.getOrCreate('NumberSequence', 'customer_invoice', 'sequenceKey'),
    )!;
    expect(created.sequenceKey).toBe('customer_invoice');
    // Only the key field is passed on to `create`, so even `id` gets a placeholder when the key is
    // another field.
    expect(created.id).toBe('placeholderId');
    expect(
      database.write(() => database.getOrCreate('NumberSequence', 'customer_invoice', 'sequenceKey')),
    ).toBe(created);
    const user = database.write(() => database.create('User', { id: 'u1', username: 'sam' }));
    expect(database.write(() => database.getOrCreate('User', 'sam', 'username'))).toBe(user);
  });
});

// A small schema whose classes have destructors that record their order and change other records.
const log: string[] = [];
/**
 * Its destructor deletes the tag whose id is built from the box's own, so box "a" takes "tag-a"
 * with it. The logged count shows whether any box has been removed yet at that moment. The fields
 * use `declare` because they only inform the compiler; the values come from the store.
 */
class Box extends RecordBase {
  declare id: string;
  declare note: string | null;
  destructor(database: Database) {
    log.push(`destructor ${this.id} (boxes left: ${database.objects('Box').length})`);
    const tag = database.find('Tag', `tag-${this.id}`);
    if (tag) database.delete('Tag', tag);
  }
}
class Tag extends RecordBase {
  declare id: string;
}
/**
 * Class names have to equal the type names, since `delete` compares a record's constructor name
 * with the type it is given.
 */
const boxSchema: StoreConfiguration = {
  schema: [
    {
      name: 'Box',
      primaryKey: 'id',
      recordClass: Box,
      fields: { id: text(), note: text({ optional: true }) },
    },
    { name: 'Tag', primaryKey: 'id', recordClass: Tag, fields: { id: text(), box: link('Box') } },
    { name: 'Shelf', primaryKey: 'id', fields: { id: text(), boxes: list('Box') } },
  ],
  schemaVersion: 1,
};

describe('delete', () => {
  it('runs each destructor before its event and removes the records only after all of them', () => {
    // The log is shared by the tests of this module and destructors add to it, so it is emptied
    // before use.
    log.length = 0;
    const database = new Database(boxSchema);
    database.write(() => {
      for (const id of ['a', 'b', 'c']) {
        const box = database.create('Box', { id });
        database.create('Tag', { id: `tag-${id}`, box });
      }
    });
    database.addListener((changeType: string, recordType: string, value: unknown, ...extra: unknown[]) =>
      log.push(`${changeType} ${recordType} ${JSON.stringify(value)} ${JSON.stringify(extra)}`),
    );
    const boxes = database.objects('Box');
    database.write(() => database.delete('Box', boxes, 'sync'));
    // The count stays at 3 throughout because the boxes are removed together after the last event.
    // Each tag's delete runs whole inside the destructor, so its event precedes the box's. It
    // carries no "sync": extras belong to a single call and are not handed to deletes a destructor
    // makes, unlike a write's origin.
    expect(log).toEqual([
      'destructor a (boxes left: 3)',
      'delete Tag {"id":"tag-a"} []',
      'delete Box {"id":"a"} ["sync"]',
      'destructor b (boxes left: 3)',
      'delete Tag {"id":"tag-b"} []',
      'delete Box {"id":"b"} ["sync"]',
      'destructor c (boxes left: 3)',
      'delete Tag {"id":"tag-c"} []',
      'delete Box {"id":"c"} ["sync"]',
    ]);
    expect(database.getIsEmpty()).toBe(true);
  });

  it('of an empty collection raises nothing, even outside a write', () => {
    const database = new Database(boxSchema);
    const listener = vi.fn();
    database.addListener(listener);
    // An empty list returns before the check for a write in progress, so callers need not test for
    // emptiness first.
    database.delete('Box', database.objects('Box'));
    expect(listener).not.toHaveBeenCalled();
  });

  it('refuses records of another type than the one named', () => {
    const database = new Database(boxSchema);
    const tag = database.write(() => database.create('Tag', { id: 't' }));
    // The types of all the records are checked before the first destructor runs, so a refusal
    // leaves nothing half done.
    expect(() => database.write(() => database.delete('Box', tag))).toThrow('Cannot delete a Tag as a Box');
    expect(tag.isValid()).toBe(true);
  });

  it('undoes its destructors when one of them throws', () => {
    const database = new Database(boxSchema);
    database.write(() => {
      database.create('Box', { id: 'a' });
      database.create('Tag', { id: 'tag-a' });
      database.create('Box', { id: 'b' });
    });
    const before = database.snapshot();
    const b = database.find('Box', 'b')!;
    // Set on this one record, it hides the class's destructor. Box "a" comes first and has already
    // deleted its tag when "b" throws, so the equal snapshots show that finished destructor work
    // is undone too.
    b.destructor = () => {
      throw new Error('refused');
    };
    expect(() => database.write(() => database.delete('Box', database.objects('Box')))).toThrow('refused');
    expect(database.snapshot()).toEqual(before);
  });
});

describe('Settings', () => {
  it('keeps text values in its own store when given none', () => {
    const settings = new Settings();
    // An unset name reads as empty text, so a caller cannot tell it from a setting stored as "".
    expect(settings.get('Never')).toBe('');
    settings.set('Flag', true);
    settings.set('Count', 3);
    settings.set('Flag', false);
    expect([settings.get('Flag'), settings.get('Count')]).toEqual(['false', '3']);
    settings.delete('Count');
    settings.delete('Missing');
    expect(settings.get('Count')).toBe('');
    // The cast gets null past the compiler to test the run-time refusal; the earlier value "false"
    // must survive the failed call.
    expect(() => settings.set('Flag', null as never)).toThrow();
    expect(settings.get('Flag')).toBe('false');
  });

  it('writes Setting records through the given store and its events', () => {
    const database = freshDatabase();
    const events: unknown[][] = [];
    database.addListener(record(events));
    const settings = new Settings(database);
    settings.set('CurrentLanguage', 'fr');
    settings.delete('CurrentLanguage');
    // A first `set` shows as an update, not a create, so listeners should not wait for a create
    // event to learn of a new setting.
    expect(events.map(([changeType, recordType]) => `${changeType} ${recordType}`)).toEqual([
      'update Setting',
      'delete Setting',
    ]);
    // A delete event carries only the record's `id`, and a Setting has none to give, so a listener
    // cannot learn from it which setting went.
    expect(events[1][2]).toEqual({ id: undefined });
  });
});
