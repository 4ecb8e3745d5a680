/** Records that a name is used by a store; losing the join to this store hides the name. */
import { NameStoreJoin as NameStoreJoinFields, type Database } from '../../database';

export class NameStoreJoin extends NameStoreJoinFields {
  destructor(database: Database): void {
    if (!this.joinsThisStore) return;
    const name = database.find('Name', this.nameId);
    if (!name) return;
    name.isVisible = false;
    database.save('Name', name);
  }

  override toString(): string {
    return `Joins name ${this.nameId} with ${this.joinsThisStore ? 'this' : 'another'} store`;
  }
}
