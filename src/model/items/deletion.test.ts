/*
 * These tests delete records from a fresh in-memory store and check what goes with them, what
 * stays and what listeners hear. Each test builds its records in one or more write transactions,
 * starts listening after that, deletes, and then reads the store and the recorded events. The
 * expected side effects come from the model classes, such as the destructors of the joins, which
 * the store runs as part of the delete. The `database` and `events` variables are shared by the
 * helpers and replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CHANGE_TYPES, Database, schema } from '../../database';
import { Item, ItemStoreJoin, Name, NameStoreJoin } from '..';

let database: Database;
/**
 * One entry per listener call, holding its arguments in order: the change type, the record type,
 * then the record or its id.
 */
let events: unknown[][];

beforeEach(() => {
  database = new Database(schema);
  events = [];
});

/**
 * Reads `database` when called, so it works on the store made for the running test.
 */
function write<R>(operation: () => R): R {
  return database.write(operation);
}

function listen() {
  database.addListener((...args: unknown[]) => events.push(args));
}

/**
 * Listening starts here and not in the set-up, so `events` holds what the deletion caused and
 * nothing from creating the records. The cast is needed because `type` is a plain string, which
 * does not tell the compiler which record fits it.
 */
function remove(type: string, record: object) {
  listen();
  write(() => database.delete(type, record as never));
}

describe('items', () => {
  it('takes its store joins and its batches with it, and nothing of other items', () => {
    const [item, other] = write(() => [
      database.create('Item', { id: 'i1', isVisible: true }),
      database.create('Item', { id: 'i2', isVisible: true }),
    ]);
    write(() => {
      database.create('ItemStoreJoin', { id: 'j1', itemId: 'i1', joinsThisStore: true });
      database.create('ItemStoreJoin', { id: 'j2', itemId: 'i2', joinsThisStore: true });
      // This batch is tied to the item twice, by its own `item` field and by the item's list, yet
      // the deletion below must announce it once.
      item.addBatch(database.create('ItemBatch', { id: 'b1', item }));
      // A batch pointing at the item that the item's list does not hold goes too.
      database.create('ItemBatch', { id: 'b2', item });
      database.create('ItemBatch', { id: 'b3', item: other });
    });
    remove('Item', item);
    expect(database.objects('ItemStoreJoin').map((join) => join.id)).toEqual(['j2']);
    expect(database.objects('ItemBatch').map((batch) => batch.id)).toEqual(['b3']);
    // The join j2 was not deleted, so nothing hid the other item.
    expect(other.isVisible).toBe(true);
    // Updates announced along the way are left out, so the next check is about deletions and their
    // order alone.
    const deleted = events
      .filter(([change]) => change === CHANGE_TYPES.DELETE)
      .map(([, type, { id }]: any) => `${type} ${id}`);
    // Dependents are announced before their owner, so a listener hears about the item last.
    expect(deleted).toEqual(['ItemStoreJoin j1', 'ItemBatch b1', 'ItemBatch b2', 'Item i1']);
  });
});

// Both joins follow the same rules and differ in the field that holds the target's id, so one set
// of tests runs for each.
describe.each([
  ['ItemStoreJoin', 'Item', 'itemId'],
  ['NameStoreJoin', 'Name', 'nameId'],
] as const)('%s', (joinType, targetType, idField) => {
  // The target's id is fixed as r1. Passing another `targetId` leaves the join pointing at no
  // record, while the target still exists to be checked.
  function setUp(joinsThisStore: boolean, targetId = 'r1') {
    const target = write(() => database.create<Item | Name>(targetType, { id: 'r1', isVisible: true }));
    const join = write(() =>
      database.create<ItemStoreJoin | NameStoreJoin>(joinType, {
        id: 'j',
        [idField]: targetId,
        joinsThisStore,
      }),
    );
    return { target, join };
  }

  it(`hides the ${targetType} in this store when its join to this store goes, and announces it`, () => {
    const { target, join } = setUp(true);
    remove(joinType, join);
    expect(target.isVisible).toBe(false);
    expect(events).toContainEqual([CHANGE_TYPES.UPDATE, targetType, target]);
  });

  it.each([
    ['a join to another store', false, 'r1'],
    [`a join whose ${targetType} does not exist`, true, 'missing'],
  ])('changes nothing else for %s', (_case, joinsThisStore, targetId) => {
    const { target, join } = setUp(joinsThisStore, targetId);
    remove(joinType, join);
    expect(target.isVisible).toBe(true);
    // One event in total: the destructor returned before saving, so no update was announced.
    expect(events.map(([change]) => change)).toEqual([CHANGE_TYPES.DELETE]);
  });

  it('describes itself', () => {
    const { join } = setUp(true);
    // No record has the id x9. The text is built from the stored id alone, so the join can still
    // describe itself.
    const other = write(() =>
      database.create<ItemStoreJoin | NameStoreJoin>(joinType, {
        id: 'k',
        [idField]: 'x9',
        joinsThisStore: false,
      }),
    );
    const noun = targetType.toLowerCase();
    expect(String(join)).toBe(`Joins ${noun} r1 with this store`);
    expect(String(other)).toBe(`Joins ${noun} x9 with another store`);
  });
});

describe('names', () => {
  it('takes its store joins with it', () => {
    const name = write(() => database.create('Name', { id: 'n1' }));
    // Joins to another store are used so that their own destructor returns at once; what is tested
    // is that the name takes them along. No name n2 exists, and j2 stays all the same.
    write(() => {
      database.create('NameStoreJoin', { id: 'j1', nameId: 'n1', joinsThisStore: false });
      database.create('NameStoreJoin', { id: 'j2', nameId: 'n2', joinsThisStore: false });
    });
    remove('Name', name);
    expect(database.objects('NameStoreJoin').map((join) => join.id)).toEqual(['j2']);
  });
});

describe('master lists', () => {
  it('takes its lines with it, each announced', () => {
    const list = write(() => {
      const made = database.create('MasterList', { id: 'm1' });
      // The line points at its list and is also put in the list's own items; creating the line
      // does not stand in for `addItem` here.
      made.addItem(database.create('MasterListItem', { id: 'l1', masterList: made }));
      made.addItem(database.create('MasterListItem', { id: 'l2', masterList: made }));
      return made;
    });
    remove('MasterList', list);
    expect(database.objects('MasterListItem').length).toBe(0);
    // Just the first two events are compared, in list order. A deleted record is announced by its
    // id.
    expect(events.slice(0, 2)).toEqual([
      [CHANGE_TYPES.DELETE, 'MasterListItem', { id: 'l1' }],
      [CHANGE_TYPES.DELETE, 'MasterListItem', { id: 'l2' }],
    ]);
  });

  it("takes the master list off the name's lists when their join goes", () => {
    const { name, kept, join } = write(() => {
      const list = database.create('MasterList', { id: 'm1', name: 'Essential' });
      const other = database.create('MasterList', { id: 'm2' });
      // The list to be removed stands second, so taking off the first entry instead of matching by
      // id would fail the check below.
      const made = database.create('Name', { id: 'n1', name: 'Clinic', masterLists: [other, list] });
      return {
        name: made,
        kept: other,
        join: database.create('MasterListNameJoin', {
          id: 'j',
          masterList: list,
          name: made,
        }),
      };
    });
    expect(String(join)).toBe("Joins master list 'Essential' with name 'Clinic'");
    remove('MasterListNameJoin', join);
    expect([...name.masterLists]).toEqual([kept]);
    expect(events).toContainEqual([CHANGE_TYPES.UPDATE, 'Name', name]);
  });

  // Covers the early returns of the join's destructor: j1 has no name, j2 has no list, and j3 has
  // both but the name's lists are empty.
  it('changes no name for a join without its name or list, or whose list the name does not hold', () => {
    const { name, joins } = write(() => {
      const list = database.create('MasterList', { id: 'm1' });
      const made = database.create('Name', { id: 'n1' });
      return {
        name: made,
        joins: [
          database.create('MasterListNameJoin', { id: 'j1', masterList: list }),
          database.create('MasterListNameJoin', { id: 'j2', name: made }),
          database.create('MasterListNameJoin', {
            id: 'j3',
            masterList: list,
            name: made,
          }),
        ],
      };
    });
    // A list created without a name reads as 'placeholderName', whereas a missing name record
    // gives an empty text.
    expect(String(joins[0])).toBe("Joins master list 'placeholderName' with name ''");
    listen();
    write(() => database.delete('MasterListNameJoin', joins));
    expect(name.masterLists).toHaveLength(0);
    // One delete call with three records announces three deletions, and no update of the name
    // among them.
    expect(events.map(([change]) => change)).toEqual([
      CHANGE_TYPES.DELETE,
      CHANGE_TYPES.DELETE,
      CHANGE_TYPES.DELETE,
    ]);
  });
});
