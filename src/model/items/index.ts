/**
 * The master data of the stock model: items and their batches, names, master lists and the joins
 * to stores. Loading this module registers the classes with the schema.
 *
 * May import: src/database; the other stock-model folders as types only.
 */
import { registerRecordClass } from '../../database';
import { Item } from './Item';
import { ItemBatch } from './ItemBatch';
import { ItemStoreJoin } from './ItemStoreJoin';
import { MasterList } from './MasterList';
import { MasterListItem } from './MasterListItem';
import { MasterListNameJoin } from './MasterListNameJoin';
import { Name } from './Name';
import { NameStoreJoin } from './NameStoreJoin';

registerRecordClass('Item', Item);
registerRecordClass('ItemBatch', ItemBatch);
registerRecordClass('ItemStoreJoin', ItemStoreJoin);
registerRecordClass('MasterList', MasterList);
registerRecordClass('MasterListItem', MasterListItem);
registerRecordClass('MasterListNameJoin', MasterListNameJoin);
registerRecordClass('Name', Name);
registerRecordClass('NameStoreJoin', NameStoreJoin);

// Reads and writes of these types by name give these classes.
declare module '../../database' {
  interface RecordTypes {
    Item: Item;
    ItemBatch: ItemBatch;
    ItemStoreJoin: ItemStoreJoin;
    MasterList: MasterList;
    MasterListItem: MasterListItem;
    MasterListNameJoin: MasterListNameJoin;
    Name: Name;
    NameStoreJoin: NameStoreJoin;
  }
}

export {
  Item,
  ItemBatch,
  ItemStoreJoin,
  MasterList,
  MasterListItem,
  MasterListNameJoin,
  Name,
  NameStoreJoin,
};
export type { OrderType, ProgramSettings, StoreTagObject } from './programSettings';
