/**
 * The types a read or write by type name gives are the classes the store hands out. The type checks
 * run when the tests are compiled; the table below checks that what the types promise is what the
 * store registered.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  Address,
  Collection,
  createRecord,
  Database,
  getRecordClass,
  ItemCategory,
  ItemDepartment,
  NumberSequence,
  NumberToReuse,
  Options,
  RECORD_TYPE_NAMES,
  schema,
  Setting,
  SyncConflict,
  SyncOut,
  TransactionCategory,
  UIDatabase,
  User,
  type RecordOf,
  type RecordTypeName,
} from '../database';
import {
  Item,
  ItemBatch,
  ItemStoreJoin,
  MasterList,
  MasterListItem,
  MasterListNameJoin,
  Name,
  NameStoreJoin,
  Period,
  PeriodSchedule,
  Requisition,
  RequisitionItem,
  Stocktake,
  StocktakeBatch,
  StocktakeItem,
  Transaction,
  TransactionBatch,
  TransactionItem,
} from '.';

// Each entry must be a class of the records its name's type promises.
const CLASSES: { [N in RecordTypeName]: abstract new (...args: never[]) => RecordOf<N> } = {
  Address,
  Item,
  ItemBatch,
  ItemDepartment,
  ItemCategory,
  ItemStoreJoin,
  Transaction,
  TransactionItem,
  TransactionBatch,
  TransactionCategory,
  MasterList,
  MasterListItem,
  MasterListNameJoin,
  Name,
  NameStoreJoin,
  NumberSequence,
  NumberToReuse,
  Options,
  Requisition,
  RequisitionItem,
  Setting,
  SyncOut,
  Stocktake,
  StocktakeItem,
  Period,
  PeriodSchedule,
  StocktakeBatch,
  User,
  SyncConflict,
};

describe('records by type name', () => {
  it.each(RECORD_TYPE_NAMES)('%s records are of the class their type promises', (name) => {
    expect(getRecordClass(name)).toBe(CLASSES[name]);
  });

  it('gives the model classes from the store, the facade and createRecord', () => {
    const database = new Database(schema);
    const facade = new UIDatabase(database);
    expectTypeOf(database.objects('Transaction')).toEqualTypeOf<Collection<Transaction>>();
    expectTypeOf(database.find('Item', 'i1')).toEqualTypeOf<Item | undefined>();
    expectTypeOf(facade.objects('CustomerInvoice')).toEqualTypeOf<Collection<Transaction>>();
    expectTypeOf(facade.objects('ExternalSupplier').filtered('code == $0', 'x')).toEqualTypeOf<
      Collection<Name>
    >();
    expectTypeOf(() => facade.getOrCreate('Stocktake', 's1')).returns.toEqualTypeOf<Stocktake | undefined>();
    expectTypeOf(createRecord<'SupplierInvoice'>).returns.toEqualTypeOf<Transaction>();
    expectTypeOf(createRecord<'StocktakeBatch'>).returns.toEqualTypeOf<StocktakeBatch>();
    // A name known only when the code runs gives a record of any type.
    const dynamic: string = 'Item';
    expectTypeOf(database.find(dynamic, 'i1')).not.toEqualTypeOf<Item | undefined>();
  });

  it('refuses fields the type does not store, and values of the wrong kind, when compiled', () => {
    const database = new Database(schema);
    const writes = () => {
      // @ts-expect-error -- no such field
      database.create('Item', { id: 'i1', nmae: 'Gauze' });
      // @ts-expect-error -- a pack size is a number
      database.update('ItemBatch', { id: 'b1', packSize: '10' });
      // @ts-expect-error -- a computed property, not a stored field
      database.create('Transaction', { id: 't1', isFinalised: true });
      database.create('Item', { id: 'i1', name: 'Gauze', batches: [] });
    };
    expect(() => database.write(writes)).toThrow('Item has no field "nmae"');
  });
});
