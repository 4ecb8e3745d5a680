/** One line of a master list: an item, with its imprest quantity. */
import { MasterListItem as MasterListItemFields } from '../../database';
import type { Item } from './Item';
import type { MasterList } from './MasterList';

export class MasterListItem extends MasterListItemFields {
  declare item: Item | null;
  declare masterList: MasterList | null;

  get itemId(): string {
    return this.item?.id ?? '';
  }
}
