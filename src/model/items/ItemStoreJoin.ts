/** Records that an item is used by a store; losing the join to this store hides the item. */
import { ItemStoreJoin as ItemStoreJoinFields, type Database } from '../../database';

export class ItemStoreJoin extends ItemStoreJoinFields {
  destructor(database: Database): void {
    if (!this.joinsThisStore) return;
    const item = database.find('Item', this.itemId);
    if (!item) return;
    item.isVisible = false;
    database.save('Item', item);
  }

  override toString(): string {
    return `Joins item ${this.itemId} with ${this.joinsThisStore ? 'this' : 'another'} store`;
  }
}
