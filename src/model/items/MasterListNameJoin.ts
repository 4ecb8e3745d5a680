/** Gives a name (customer, supplier or this store) a master list. */
import { MasterListNameJoin as MasterListNameJoinFields, type Database } from '../../database';
import type { MasterList } from './MasterList';
import type { Name } from './Name';

export class MasterListNameJoin extends MasterListNameJoinFields {
  declare masterList: MasterList | null;
  declare name: Name | null;

  /** Takes the master list off the name's lists. */
  destructor(database: Database): void {
    const { name, masterList } = this;
    if (!name || !masterList) return;
    const held = name.masterLists.find((list) => list.id === masterList.id);
    if (!held) return;
    name.masterLists.remove(held);
    database.save('Name', name);
  }

  override toString(): string {
    const listName = this.masterList?.name ?? '';
    const name = this.name ? this.name.toString() : '';
    return `Joins master list '${listName}' with name '${name}'`;
  }
}
