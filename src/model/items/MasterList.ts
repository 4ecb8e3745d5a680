/** A list of items; a program is a master list whose settings say what it offers which stores. */
import { MasterList as MasterListFields, type Database, type RecordList } from '../../database';
import type { MasterListItem } from './MasterListItem';
import type { ProgramSettings, StoreTagObject } from './programSettings';

/** Tags in a tag text are separated by any run of white space or commas. */
const TAG_SEPARATORS = /[\s,]+/;

export class MasterList extends MasterListFields {
  declare items: RecordList<MasterListItem>;

  addItem(line: MasterListItem): void {
    this.items.push(line);
  }

  addItemIfUnique(line: MasterListItem): void {
    if (!this.items.has(line)) this.items.push(line);
  }

  /**
   * The program settings parsed, or null when there are none. Text that is not JSON throws the
   * parser's error: callers treat unreadable settings as a failure of what they were doing.
   */
  get parsedProgramSettings(): ProgramSettings | null {
    if (!this.programSettings) return null;
    return JSON.parse(this.programSettings) as ProgramSettings | null;
  }

  /**
   * What the program offers a store with these tags: the object under the first key of the
   * program's store tags (in the object's own key order) that is one of the tags. Null when the
   * tags are empty, the program has no store tags, or no key matches.
   */
  getStoreTagObject(storeTags: string | null | undefined): StoreTagObject | null {
    const tags = new Set((storeTags ?? '').split(TAG_SEPARATORS).filter((tag) => tag !== ''));
    const tagObjects = this.parsedProgramSettings?.storeTags;
    if (tags.size === 0 || typeof tagObjects !== 'object' || tagObjects === null) return null;
    const key = Object.keys(tagObjects).find((candidate) => tags.has(candidate));
    return key === undefined ? null : tagObjects[key];
  }

  /** Goes with its lines. */
  destructor(database: Database): void {
    database.delete('MasterListItem', this.items);
  }
}
