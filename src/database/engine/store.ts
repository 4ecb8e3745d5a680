/**
 * The record store engine: one identity map per record type, typed field accessors, a reverse index
 * of links and lists, write transactions with a complete undo journal, and persistence of each
 * committed write to a storage driver as one change set.
 *
 * Nested writes: a `write` inside a write is a savepoint. If its operation throws, only its own
 * changes are undone and the error goes on to the enclosing operation; nothing reaches storage
 * until the outermost write commits.
 *
 * The records of a type are built from the rows read from the file when the type's records are
 * first asked for, since a start asks for few types. Links and lists read from the file keep their
 * stored form (the target's key, a JSON array of keys) until first read, since most pages never
 * read most of them. Deleting a record first resolves every
 * pending link and list that could hold it, so the reverse index is complete wherever a delete needs
 * it; a pending link or list only ever takes records that were loaded with it, never ones created
 * later under a key it names.
 *
 * A list that is the inverse of a link (an item's batches, the members whose `item` is that item)
 * is not stored on its owner's row: it is rebuilt from the members' links, in the order the members
 * were stored, which is the order they were added, before the first read of one of those lists or
 * links (at open for a file of the older layout). So adding to it rewrites no owner row.
 * A list that at a commit holds anything else (a member whose link points elsewhere, or members out
 * of that order) is stored on its owner's row as before, and so is every list of an older file
 * until its first open here finds that its links give the same list.
 */
import { createFileDriver } from '#file-driver';
import { createMemoryDriver } from '../../platform/storage/memoryDriver';
import type {
  ChangeSet,
  ColumnValue,
  StorageDriver,
  StorageLayout,
  StoredTable,
  TableChanges,
  TableLayout,
} from '../../platform/storage/types';
import { Collection, type CollectionHost, type SortedOrders } from './collection';
import type { RecordTypeDefinition, StoreConfiguration } from './definition';
import { LIST_CHANGES, LIST_FIELD, LIST_HOST, LIST_OWNER, RecordList, type ListHost } from './list';
import { RecordBase, REFERRERS, TYPE, VALUES } from './record';
import { BOOL, LINK, LIST, PLAIN, REQUIRED, type FieldState, type TypeState } from './types';
import { COLUMN_TYPES, columnToScalar, defaultScalar, missingValue, toScalar, wrongType } from './values';

type Values = unknown[];
type AnyRecord = RecordBase & Record<string, any>;

/** Holders of references to one record: pairs of holding record and field, flattened. */
type Referrers = Array<RecordBase | FieldState>;

/** A list field whose members are exactly the records whose one link to the owner's type names it. */
interface InverseList {
  owner: TypeState;
  list: FieldState;
  members: StoreType;
  link: FieldState;
  /** Keys of owners whose row holds the list, since their list does not follow the links. */
  stored: Set<string>;
}

/** What a write did to inverse lists: owners whose list may have changed, and members that moved. */
interface InverseChanges {
  owners: Set<RecordBase>;
  members: Set<RecordBase>;
}

/** Puts a field's previous value back: a step of the undo journal that needs no closure. */
class Reassign {
  constructor(
    readonly record: RecordBase,
    readonly field: FieldState,
    readonly previous: unknown,
  ) {}
}

/** Puts back the members a list change took out, in place of the `count` it put in. */
class Respliced {
  constructor(
    readonly list: RecordList<RecordBase>,
    readonly start: number,
    readonly count: number,
    readonly removed: RecordBase[],
  ) {}
}

/** An undo step: a function, a created record to take away again, or a value or members to put back. */
type UndoStep = (() => void) | RecordBase | Reassign | Respliced;

/** Rows of a table read from the file, and the store order its first record takes. */
interface UnbuiltRows {
  table: StoredTable;
  firstOrder: number;
}

/**
 * A list not read yet: its stored text, or the members its links gave at open. A read list is a
 * `RecordList`; null is an empty list never read.
 */
function isPendingList(value: unknown): value is string | RecordBase[] {
  return typeof value === 'string' || (Array.isArray(value) && !(value instanceof RecordList));
}

/**
 * A record type's state. Its records are built from the rows read for it from the file when they
 * are first asked for, since a start asks for only a few types. One class for every type, so the
 * engine's many reads of `records` stay as fast as a field's.
 */
class StoreType implements TypeState {
  readonly name: string;
  readonly orderIndex: number;
  readonly links: FieldState[];
  readonly lists: FieldState[];
  readonly kinds: Uint8Array;
  readonly defaults: unknown[];
  /** The inverse list each list field is, and each link field gives, by position. */
  readonly inverseAt: Array<InverseList | undefined>;
  /** Makes the type's records, loaded or created alike. */
  readonly make: new (values: Values) => RecordBase;
  /**
   * Records from before the open write that it changed, by key: the last record touched under a
   * key, which is stored if it still exists and deleted if not. Null until the write changes one.
   */
  dirtyKeys: Map<string, RecordBase> | null = null;
  /** Records the open write made, in the order it made them, and their keys. */
  created: RecordBase[] = [];
  createdKeys: string[] = [];
  version = 0;
  relinks = 0;
  private map = new Map<string, RecordBase>();
  private unbuilt: UnbuiltRows[] | null = null;

  constructor(
    readonly definition: RecordTypeDefinition,
    readonly fields: FieldState[],
    readonly byName: Map<string, FieldState>,
    readonly key: FieldState,
    readonly prototype: RecordBase,
    private readonly build: (records: Map<string, RecordBase>, parts: UnbuiltRows[]) => void,
  ) {
    this.name = definition.name;
    this.orderIndex = fields.length;
    this.links = fields.filter((field) => field.definition.type === 'link');
    this.lists = fields.filter((field) => field.definition.type === 'list');
    const kindOf = { bool: BOOL, link: LINK, list: LIST } as Record<string, number>;
    this.kinds = Uint8Array.from(fields, (field) => kindOf[field.definition.type] ?? PLAIN);
    this.defaults = fields.map(({ definition }) =>
      definition.default !== undefined || definition.optional ? defaultScalar(definition) : REQUIRED,
    );
    this.inverseAt = new Array(fields.length).fill(undefined);
    this.make = recordMaker(prototype);
  }

  get records(): Map<string, RecordBase> {
    if (this.unbuilt !== null) {
      const parts = this.unbuilt;
      this.unbuilt = null;
      this.build(this.map, parts);
    }
    return this.map;
  }

  set records(records: Map<string, RecordBase>) {
    this.map = records;
  }

  get hasUnbuilt(): boolean {
    return this.unbuilt !== null;
  }

  addUnbuilt(rows: UnbuiltRows): void {
    (this.unbuilt ??= []).push(rows);
  }
}

export class RecordStore implements ListHost, CollectionHost {
  readonly types = new Map<string, StoreType>();
  readonly layout: StorageLayout;
  private readonly driver: StorageDriver;
  private opened = false;
  private closed = false;
  private nextOrder = 0;
  /** The list class of this store's record lists, whose prototype knows the store. */
  private readonly List: new () => RecordList<RecordBase>;
  /** Undo steps of the open write, or null outside a write. */
  private journal: UndoStep[] | null = null;
  /** Types whose records the open write changed, in the order it first changed them. */
  private dirty = new Set<StoreType>();
  /** The store order the open write's first new record took: later orders are its own records. */
  private writeStart = 0;
  private wiped = false;
  /** Records placed before this in the store's order came from the file; the rest were created since. */
  private loadedEnd = 0;
  /** Target types that links and lists still holding their stored form may refer to. */
  private readonly pendingTargets = new Set<TypeState>();
  /** For each record type, the link and list fields that can hold its records. */
  private readonly holderFields = new Map<TypeState, Array<[TypeState, FieldState]>>();
  /** Each type's sorted orders of all its records, shared by every query that sorts them. */
  private readonly sortedOrders = new Map<TypeState, SortedOrders>();
  private readonly inverseByList = new Map<FieldState, InverseList>();
  private readonly inverseByLink = new Map<FieldState, InverseList>();
  /** Inverse lists the open write changed, or whose members' links it changed. */
  private inverseChanges = new Map<InverseList, InverseChanges>();
  /**
   * Inverse lists whose members read from the file have not been grouped by owner yet: that waits
   * for the first read of one of the lists or of one of the members' links (see `group`).
   */
  private readonly ungrouped = new Set<InverseList>();
  /** List fields of the inverse lists some row read from the file still holds, as an older file does. */
  private readonly storedInverseLists = new Set<FieldState>();

  constructor(config: StoreConfiguration) {
    for (const definition of config.schema) {
      if (this.types.has(definition.name))
        throw new Error(`The schema names the record type ${definition.name} twice`);
      this.types.set(definition.name, this.buildType(definition));
    }
    for (const type of this.types.values()) {
      for (const field of type.fields) {
        const target = field.definition.target;
        if (target === undefined) continue;
        field.target = this.types.get(target) ?? null;
        if (!field.target)
          throw new Error(`${type.name}.${field.name} refers to ${target}, which is not in the schema`);
        const holders = this.holderFields.get(field.target) ?? [];
        holders.push([type, field]);
        this.holderFields.set(field.target, holders);
      }
    }
    this.findInverseLists();
    const List = class extends RecordList<RecordBase> {};
    Object.defineProperty(List.prototype, LIST_HOST, { value: this });
    this.List = List;
    this.layout = storageLayout(config);
    this.driver = config.driver ?? (config.path ? createFileDriver(config.path) : createMemoryDriver());
    this.open();
  }

  /** A list is the inverse of a link when its members' type has exactly one link to the owner's type. */
  private findInverseLists() {
    for (const owner of this.types.values()) {
      for (const list of owner.lists) {
        const members = this.types.get(list.target!.name)!;
        const links = members.links.filter((link) => link.target === owner);
        if (links.length !== 1) continue;
        const inverse: InverseList = { owner, list, members, link: links[0], stored: new Set() };
        this.inverseByList.set(list, inverse);
        this.inverseByLink.set(links[0], inverse);
        owner.inverseAt[list.index] = inverse;
        members.inverseAt[links[0].index] = inverse;
      }
    }
  }

  private buildType(definition: StoreConfiguration['schema'][number]): StoreType {
    const fields: FieldState[] = Object.entries(definition.fields).map(([name, field], index) => ({
      name,
      index,
      definition: field,
      target: null,
    }));
    const byName = new Map(fields.map((field) => [field.name, field]));
    const key = byName.get(definition.primaryKey);
    if (!key) throw new Error(`${definition.name} has no primary key field ${definition.primaryKey}`);
    const Base = (definition.recordClass ?? RecordBase) as abstract new () => RecordBase;
    // A subclass of its own per store, so two stores with different layouts of one class never meet.
    const Bound = class extends Base {};
    Object.defineProperty(Bound, 'name', { value: definition.name });
    const type = new StoreType(definition, fields, byName, key, Bound.prototype, (records, parts) => {
      for (const part of parts) this.buildRecords(type, records, part);
    });
    Object.defineProperty(Bound.prototype, TYPE, { value: type });
    for (const field of fields) this.defineAccessor(type, field);
    return type;
  }

  private defineAccessor(type: TypeState, field: FieldState) {
    const { index } = field;
    const setField = (record: RecordBase, value: unknown) => this.setField(record, field, value);
    const deleted = (): never => {
      throw new Error(`Cannot read ${type.name}.${field.name}: the record has been deleted`);
    };
    const resolve = (record: RecordBase) => this.resolveList(record, field);
    const resolveLink = (record: RecordBase) => this.resolveLink(record, field);
    const get =
      field.definition.type === 'date'
        ? function (this: RecordBase) {
            const values = this[VALUES] ?? deleted();
            const time = values[index] as number | null;
            return time === null ? null : new Date(time);
          }
        : field.definition.type === 'list'
          ? function (this: RecordBase) {
              const list = (this[VALUES] ?? deleted())[index];
              return list instanceof RecordList ? list : resolve(this);
            }
          : field.definition.type === 'link'
            ? function (this: RecordBase) {
                const target = (this[VALUES] ?? deleted())[index];
                return typeof target === 'object' ? target : resolveLink(this);
              }
            : function (this: RecordBase) {
                return (this[VALUES] ?? deleted())[index];
              };
    Object.defineProperty(type.prototype, field.name, {
      get,
      set(this: RecordBase, value: unknown) {
        setField(this, value);
      },
      // Not enumerable: tools that walk an object's keys (React's render logging diffs the props
      // of components) would otherwise read a deleted record's fields, which throws.
      enumerable: false,
      configurable: false,
    });
  }

  // ---- opening, closing ----------------------------------------------------------------------

  get path(): string | null {
    return this.driver.path;
  }

  /** Opens the storage; the first time, builds the records from its rows. */
  open(): void {
    if (this.opened && !this.closed) return;
    // Re-opening after a close keeps the records in memory: they are what the file holds.
    if (this.opened) this.driver.open(this.layout);
    else this.load();
    this.opened = true;
    this.closed = false;
  }

  close(): void {
    if (this.journal) throw new Error('Cannot close the store during a write');
    if (this.closed) return;
    this.driver.close();
    this.closed = true;
  }

  flush(): Promise<void> {
    return this.driver.flush();
  }

  assertOpen(): void {
    if (this.closed) throw new Error('The store is closed');
  }

  private load() {
    const loaded = new Set<StoreType>();
    const take = (type: StoreType, table: StoredTable) => {
      loaded.add(type);
      this.loadType(type, table);
    };
    // A driver that hands over each table (or each part of one) as soon as it has read it lets the
    // records be built while the rows are still in the cache.
    const tables = this.driver.open(this.layout, (name, table) => {
      const type = this.types.get(name);
      if (type) take(type, table);
    });
    for (const type of this.types.values()) {
      const table = tables.get(type.name);
      if (table && !loaded.has(type)) take(type, table);
    }
    this.loadedEnd = this.nextOrder;
    // Lists an older file holds on their owner rows are rebuilt before any row is written (writing
    // a row reads its links); the others when first needed, since most starts read none of them.
    const converted = new Map<InverseList, RecordBase[]>();
    for (const inverse of this.inverseByList.values()) {
      if (!this.storedInverseLists.has(inverse.list)) {
        // Asked without building the members: nothing has been made since they were read.
        if (inverse.members.hasUnbuilt) this.ungrouped.add(inverse);
        continue;
      }
      const owners = this.rebuildInverse(inverse);
      if (owners.length > 0) converted.set(inverse, owners);
    }
    if (converted.size === 0) return;
    // A file of the older layout, once: its rows no longer hold the lists their links give.
    const rows = new Map<TypeState, Set<RecordBase>>();
    for (const [inverse, owners] of converted) {
      const set = rows.get(inverse.owner) ?? new Set();
      for (const owner of owners) set.add(owner);
      rows.set(inverse.owner, set);
    }
    try {
      this.driver.apply({
        wipe: false,
        tables: [...rows].map(([type, owners]) => ({
          table: type.name,
          upserts: [...owners].map((owner) => this.rowOf(type, owner, true)),
          deletes: [],
        })),
      });
    } catch {
      // Only a saving, so the open goes on: the rows keep the lists they hold, which are kept up
      // to date as stored lists from now on. A write that cannot be made now fails again, with its
      // error, at the next commit.
      for (const [inverse, owners] of converted)
        for (const owner of owners) inverse.stored.add(keyOf(inverse.owner, owner));
    }
  }

  /**
   * Gives the owners of an inverse list not grouped yet their members. Runs before any list of the
   * inverse is read and before any link of its members read from the file is, so the links still
   * hold the keys they were read with.
   */
  private group(inverse: InverseList | undefined) {
    if (inverse && this.ungrouped.delete(inverse)) this.rebuildInverse(inverse);
  }

  /**
   * Gives each owner of the inverse list the members whose link names it, in their stored order,
   * to build its list from when first read. An owner whose row holds the list keeps that, unless
   * the links give the same list; those owners are returned, to be written without it.
   */
  private rebuildInverse(inverse: InverseList): RecordBase[] {
    const { owner: ownerType, list, members, link } = inverse;
    const index = list.index;
    const storedMembers = new Map<RecordBase, RecordBase[]>();
    /** Owners given members here, their rows holding no list. */
    const derived: RecordBase[] = [];
    for (const member of members.records.values()) {
      const key = member[VALUES]![link.index];
      if (typeof key !== 'string') continue;
      const owner = ownerType.records.get(key);
      // An owner made since the load under the key a member names was never that member's owner.
      if (!owner || orderOf(ownerType, owner) >= this.loadedEnd) continue;
      const values = owner[VALUES]!;
      const slot = values[index];
      if (typeof slot === 'string') {
        const found = storedMembers.get(owner);
        if (found) found.push(member);
        else storedMembers.set(owner, [member]);
      } else if (slot === null) {
        values[index] = [member];
        derived.push(owner);
      } else {
        (slot as RecordBase[]).push(member);
      }
    }
    if (derived.length > 0 || storedMembers.size > 0) this.pendingTargets.add(members);
    // Grown one member at a time, an array keeps room for more; most are kept until first read.
    for (const owner of derived) {
      const values = owner[VALUES]!;
      const group = values[index] as RecordBase[];
      if (group.length > 1) values[index] = group.slice();
    }
    const converted: RecordBase[] = [];
    if (!this.storedInverseLists.has(list)) return converted;
    for (const owner of ownerType.records.values()) {
      const values = owner[VALUES]!;
      const text = values[index];
      if (typeof text !== 'string') continue;
      const group = storedMembers.get(owner) ?? [];
      if (JSON.stringify(group.map((member) => keyOf(members, member))) === text) {
        values[index] = group.length > 0 ? group : null;
        converted.push(owner);
      } else {
        inverse.stored.add(keyOf(ownerType, owner));
        if (text.length > 2) this.pendingTargets.add(members);
        else values[index] = null;
      }
    }
    return converted;
  }

  /**
   * Takes a table's rows for the type, to be built into records when first asked for, and notes
   * now what opening needs to know of them: the types their links and lists may name, the store
   * order their records take, and whether they hold inverse lists, as a file of the older layout
   * does.
   */
  private loadType(type: StoreType, table: StoredTable) {
    const { rows } = table;
    if (rows.length === 0) return;
    // A link keeps the target's key until it is read (a key with no record reads as none), and a
    // list its text.
    for (const field of type.links) this.pendingTargets.add(field.target!);
    for (const field of type.lists) {
      if (!this.inverseByList.has(field)) {
        this.pendingTargets.add(field.target!);
        continue;
      }
      const column = table.columns.indexOf(field.name);
      if (column < 0 || this.storedInverseLists.has(field)) continue;
      for (let r = 0; r < rows.length; r += 1) {
        if (typeof rows[r][column] !== 'string') continue;
        this.storedInverseLists.add(field);
        break;
      }
    }
    type.addUnbuilt({ table, firstOrder: this.nextOrder });
    this.nextOrder += rows.length;
  }

  private buildRecords(
    type: TypeState,
    records: Map<string, RecordBase>,
    { table, firstOrder }: UnbuiltRows,
  ) {
    const columns = type.fields.map((field) => table.columns.indexOf(field.name));
    // A file laid out exactly as the schema lends its rows to the records as their values.
    const sameLayout =
      table.columns.length === type.fields.length && columns.every((column, index) => column === index);
    const keyColumn = columns[type.key.index];
    // Only a value not already in its in-memory form needs converting: by kind, so the loop below
    // tests types inline.
    const scalarsOf = (kind: string) =>
      type.fields.filter((field) => field.definition.type === kind).map((field) => field.index);
    const texts = scalarsOf('text');
    const numbers = [...scalarsOf('int'), ...scalarsOf('double'), ...scalarsOf('date')];
    const bools = scalarsOf('bool');
    const isInverse = (index: number) => this.inverseByList.has(type.fields[index]);
    const lists = scalarsOf('list').filter((index) => !isInverse(index));
    // Kept as read, even when empty: rebuildInverse compares it with what the links give.
    const inverseLists = scalarsOf('list').filter(isInverse);
    const fields = type.fields;
    const { rows } = table;
    const Make = (type as StoreType).make;
    for (let r = 0; r < rows.length; r += 1) {
      const row = rows[r];
      const values: Values = sameLayout
        ? row
        : type.fields.map((field) => (columns[field.index] < 0 ? null : row[columns[field.index]]));
      for (let i = 0; i < texts.length; i += 1) {
        const index = texts[i];
        if (typeof values[index] !== 'string')
          values[index] = columnToScalar(fields[index].definition, values[index] as ColumnValue);
      }
      for (let i = 0; i < numbers.length; i += 1) {
        const index = numbers[i];
        if (typeof values[index] !== 'number')
          values[index] = columnToScalar(fields[index].definition, values[index] as ColumnValue);
      }
      for (let i = 0; i < bools.length; i += 1) {
        const index = bools[i];
        const value = values[index];
        values[index] =
          value === 1
            ? true
            : value === 0
              ? false
              : columnToScalar(fields[index].definition, value as ColumnValue);
      }
      // A list keeps its text until it is read; an empty one keeps nothing.
      for (let i = 0; i < lists.length; i += 1) {
        const index = lists[i];
        const text = values[index];
        if (!(typeof text === 'string' && text.length > 2)) values[index] = null;
      }
      for (let i = 0; i < inverseLists.length; i += 1) {
        const index = inverseLists[i];
        if (typeof values[index] !== 'string') values[index] = null;
      }
      // In the slot after the fields, which a row read from the file may already have.
      values[type.orderIndex] = firstOrder + r;
      records.set(String(row[keyColumn]), new Make(values));
    }
  }

  /** The target of a link read from the file, found by the key it still holds on first read. */
  private resolveLink(record: RecordBase, field: FieldState): RecordBase | null {
    if (this.ungrouped.size > 0) this.group(this.inverseByLink.get(field));
    const values = record[VALUES]!;
    const key = values[field.index];
    if (typeof key === 'object') return key as RecordBase | null;
    const found = key === undefined ? undefined : field.target!.records.get(String(key));
    // A key with no record reads as none, as does one taken by a record created since the load.
    const target =
      found && (found[VALUES]![field.target!.orderIndex] as number) < this.loadedEnd ? found : null;
    values[field.index] = target;
    if (target) this.reference(target, record, field);
    return target;
  }

  /** The list behind a record's list field, built from its stored text (or as empty) on first read. */
  private resolveList(record: RecordBase, field: FieldState): RecordList<RecordBase> {
    if (this.ungrouped.size > 0) this.group(this.inverseByList.get(field));
    const values = record[VALUES]!;
    const text = values[field.index];
    if (text instanceof RecordList) return text;
    const list = this.newList(record, field);
    if (Array.isArray(text)) {
      // Members its links gave at open; any of them deleted since took the list out of pending.
      for (const member of text as RecordBase[]) {
        Array.prototype.push.call(list, member);
        this.reference(member, record, field);
      }
    } else if (typeof text === 'string') {
      const target = field.target!;
      const { records, orderIndex } = target;
      const loadedEnd = this.loadedEnd;
      for (const key of JSON.parse(text) as string[]) {
        const found = records.get(key);
        // A record created after the load under a key the text names was never in the list.
        if (!found || (found[VALUES]![orderIndex] as number) >= loadedEnd) continue;
        Array.prototype.push.call(list, found);
        this.reference(found, record, field);
      }
    }
    values[field.index] = list;
    return list;
  }

  /** Resolves every link and list that still holds its stored form and could hold records of the type. */
  private resolvePendingOf(target: TypeState) {
    for (const inverse of this.ungrouped) if (inverse.members === target) this.group(inverse);
    if (!this.pendingTargets.delete(target)) return;
    for (const [type, field] of this.holderFields.get(target) ?? []) {
      const isList = field.definition.type === 'list';
      for (const record of type.records.values()) {
        const stored = record[VALUES]![field.index];
        if (isList ? isPendingList(stored) : typeof stored !== 'object') {
          if (isList) this.resolveList(record, field);
          else this.resolveLink(record, field);
        }
      }
    }
  }

  // ---- reading --------------------------------------------------------------------------------

  type(name: string): TypeState {
    const type = this.types.get(name);
    if (!type) throw new Error(`Unknown record type ${name}`);
    return type;
  }

  objects<T = AnyRecord>(typeName: string): Collection<T> {
    this.assertOpen();
    const type = this.type(typeName);
    let orders = this.sortedOrders.get(type);
    if (!orders) this.sortedOrders.set(type, (orders = new Map()));
    return new Collection<T>(this, type, () => [...type.records.values()] as T[], [type], orders);
  }

  /** The record of a type with the given primary key, if there is one. */
  find<T = AnyRecord>(typeName: string, key: string): T | undefined {
    this.assertOpen();
    return this.type(typeName).records.get(key) as T | undefined;
  }

  /** Every record as plain rows, as they would be stored: links and lists by primary key. */
  snapshot(): Record<string, Record<string, ColumnValue>[]> {
    this.assertOpen();
    const result: Record<string, Record<string, ColumnValue>[]> = {};
    for (const type of this.types.values()) {
      result[type.name] = [...type.records.values()].map((record) => {
        const row = this.rowOf(type, record);
        return Object.fromEntries(type.fields.map((field, i) => [field.name, row[i]]));
      });
    }
    return result;
  }

  isEmpty(): boolean {
    this.assertOpen();
    // Rows not built yet are records all the same.
    for (const type of this.types.values()) if (type.hasUnbuilt || type.records.size > 0) return false;
    return true;
  }

  get isInWrite(): boolean {
    return this.journal !== null;
  }

  // ---- writing --------------------------------------------------------------------------------

  write<R>(operation: () => R): R {
    this.assertOpen();
    const outermost = this.journal === null;
    if (outermost) {
      this.journal = [];
      this.clearDirty();
      this.writeStart = this.nextOrder;
      this.inverseChanges = new Map();
      this.wiped = false;
    }
    const journal = this.journal!;
    const mark = journal.length;
    try {
      const result = operation();
      if (result instanceof Promise) {
        void result.catch(() => undefined); // its failure is reported by the throw below
        throw new Error('A write must be synchronous: its operation returned a promise');
      }
      if (outermost) this.commit();
      return result;
    } catch (error) {
      this.undoTo(journal, mark);
      throw error;
    } finally {
      if (outermost) {
        this.journal = null;
        this.clearDirty();
        this.inverseChanges = new Map();
        this.wiped = false;
      }
    }
  }

  private undoTo(journal: UndoStep[], mark: number) {
    const reorder = new Set<TypeState>();
    this.reorderAfterUndo = reorder;
    try {
      while (journal.length > mark) {
        const step = journal.pop()!;
        if (typeof step === 'function') step();
        else if (step instanceof Reassign)
          this.assign(step.record[TYPE], step.record, step.field, step.previous);
        else if (step instanceof Respliced) {
          const { list, start, count, removed } = step;
          const owner = list[LIST_OWNER];
          this.rawSplice(owner[TYPE], owner, list[LIST_FIELD] as FieldState, list, start, count, removed);
        } else this.undoCreate(step);
      }
    } finally {
      this.reorderAfterUndo = null;
    }
    // Records brought back by the undo of a delete go back to their places in the store's order.
    for (const type of reorder) {
      const records = [...type.records.values()].sort((a, b) => orderOf(type, a) - orderOf(type, b));
      type.records = new Map(records.map((record) => [keyOf(type, record), record]));
      type.version += 1;
    }
  }

  private reorderAfterUndo: Set<TypeState> | null = null;

  private commit() {
    // Which owners' rows must hold their inverse lists from now on; undone if the write fails.
    const undoStored: Array<() => void> = [];
    const setStored = (inverse: InverseList, key: string, stored: boolean) => {
      if (inverse.stored.has(key) === stored) return;
      if (stored) inverse.stored.add(key);
      else inverse.stored.delete(key);
      undoStored.push(() => (stored ? inverse.stored.delete(key) : inverse.stored.add(key)));
    };
    try {
      if (this.wiped) {
        for (const inverse of this.inverseByList.values())
          for (const key of [...inverse.stored]) setStored(inverse, key, false);
      }
      for (const [inverse, changes] of this.inverseChanges) this.settleInverse(inverse, changes, setStored);
      const tables: TableChanges[] = [];
      for (const type of this.dirty) {
        const change: TableChanges = { table: type.name, upserts: [], deletes: [] };
        const inverses = type.lists.map((list) => this.inverseByList.get(list)).filter((found) => !!found);
        let deleted: Set<string> | null = null;
        const gone = (key: string) => {
          // A key another record has taken since is written as that record.
          if (type.records.has(key) || deleted?.has(key)) return;
          (deleted ??= new Set()).add(key);
          for (const inverse of inverses) setStored(inverse, key, false);
          if (!this.wiped) change.deletes.push(key);
        };
        // New records first, in the order they were made: their rows take rowids in that order.
        const { created, createdKeys } = type;
        for (let i = 0; i < created.length; i += 1) {
          const record = created[i];
          if (record[VALUES] !== null) change.upserts.push(this.rowOf(type, record, true));
          else gone(createdKeys[i]);
        }
        if (type.dirtyKeys !== null) {
          for (const [key, record] of type.dirtyKeys) {
            if (record[VALUES] !== null) change.upserts.push(this.rowOf(type, record, true));
            else gone(key);
          }
        }
        if (change.upserts.length > 0 || change.deletes.length > 0) tables.push(change);
      }
      if (tables.length === 0 && !this.wiped) return;
      const changes: ChangeSet = { wipe: this.wiped, tables };
      this.driver.apply(changes);
    } catch (error) {
      while (undoStored.length > 0) undoStored.pop()!();
      throw error;
    }
  }

  /**
   * Decides, for each owner whose inverse list the write may have changed, whether its list still
   * follows the links: its members all link to it, in their stored order, and every member that
   * moved to it is in it. An owner whose list does not is written with its list, and stays so.
   */
  private settleInverse(
    inverse: InverseList,
    { owners, members }: InverseChanges,
    setStored: (inverse: InverseList, key: string, stored: boolean) => void,
  ) {
    const { owner: ownerType, list: listField, link } = inverse;
    const irregular = new Set<RecordBase>();
    for (const member of members) {
      if (member[VALUES] === null) continue;
      const owner = this.resolveLink(member, link);
      if (!owner) continue;
      owners.add(owner);
      if (!this.resolveList(owner, listField).has(member)) irregular.add(owner);
    }
    for (const owner of owners) {
      if (owner[VALUES] === null) continue;
      const key = keyOf(ownerType, owner);
      if (!inverse.stored.has(key)) {
        if (!irregular.has(owner) && this.followsLinks(owner, inverse)) continue;
        setStored(inverse, key, true);
      }
      this.touch(ownerType, key, owner);
    }
  }

  private followsLinks(owner: RecordBase, inverse: InverseList): boolean {
    const { list: listField, link, members } = inverse;
    let last = -1;
    for (const member of this.resolveList(owner, listField)) {
      if (this.resolveLink(member, link) !== owner) return false;
      const order = orderOf(members, member);
      if (order <= last) return false;
      last = order;
    }
    return true;
  }

  /** A record's row; `toStore` leaves out the inverse lists that are rebuilt from their links. */
  private rowOf(type: TypeState, record: RecordBase, toStore = false): ColumnValue[] {
    const values = record[VALUES]!;
    const { kinds } = type;
    const count = kinds.length;
    const row: ColumnValue[] = new Array(count);
    for (let i = 0; i < count; i += 1) {
      const value = values[i];
      const kind = kinds[i];
      if (kind === PLAIN) row[i] = value === undefined ? null : (value as ColumnValue);
      else if (kind === BOOL) row[i] = value === null || value === undefined ? null : value ? 1 : 0;
      else if (kind === LINK) {
        // A link never read is found first, so that a key with no record is stored as none.
        const field = type.fields[i];
        const target = typeof value === 'object' ? value : this.resolveLink(record, field);
        row[i] = target ? keyOf(field.target!, target as RecordBase) : null;
      } else row[i] = this.listColumn(type, record, i, toStore);
    }
    return row;
  }

  private listColumn(type: TypeState, record: RecordBase, index: number, toStore: boolean): ColumnValue {
    const field = type.fields[index];
    const inverse = (type as StoreType).inverseAt[index];
    if (toStore && inverse && !inverse.stored.has(keyOf(type, record))) return null;
    if (this.ungrouped.size > 0) this.group(inverse);
    // A list never read and empty when loaded or created has nothing to build.
    if (record[VALUES]![index] === null) return '[]';
    const list = this.resolveList(record, field);
    const target = field.target!;
    // A plain loop: `map` on a list subclass looks up the array to build each time.
    const keys: string[] = new Array(list.length);
    for (let i = 0; i < list.length; i += 1) keys[i] = keyOf(target, list[i]);
    return JSON.stringify(keys);
  }

  private assertWritable(type: TypeState) {
    this.assertInWrite(type.name);
  }

  assertInWrite(typeName: string): void {
    this.assertOpen();
    if (this.journal === null)
      throw new Error(`Cannot change ${typeName} records outside a write transaction`);
  }

  /**
   * Notes a record's row as changed, before a delete takes its values. A record the write made
   * is already among its type's new records, so only older ones are kept by key.
   */
  private touch(type: TypeState, key: string, record: RecordBase) {
    type.version += 1;
    const storeType = type as StoreType;
    if (orderOf(type, record) >= this.writeStart) return;
    let keys = storeType.dirtyKeys;
    if (keys === null) {
      this.dirty.add(storeType);
      keys = storeType.dirtyKeys = new Map();
    }
    keys.set(key, record);
  }

  private clearDirty() {
    for (const type of this.dirty) {
      type.dirtyKeys = null;
      type.created = [];
      type.createdKeys = [];
    }
    this.dirty.clear();
  }

  private inverseChangesOf(inverse: InverseList): InverseChanges {
    let changes = this.inverseChanges.get(inverse);
    if (!changes) this.inverseChanges.set(inverse, (changes = { owners: new Set(), members: new Set() }));
    return changes;
  }

  private journalStep(undo: () => void) {
    this.journal!.push(undo);
  }

  /** Checks a value given for a field and returns its in-memory form (a list field gives an array of records). */
  private convert(type: TypeState, field: FieldState, value: unknown): unknown {
    const kind = field.definition.type;
    if (kind === 'link') {
      if (value === null || value === undefined) return null;
      this.checkTarget(type, field, value);
      return value;
    }
    if (kind === 'list') {
      if (value === null || value === undefined) return [];
      if (!Array.isArray(value) && !(value instanceof Collection))
        throw wrongType(type.name, field.name, field.definition, value);
      const items = [...(value as Iterable<unknown>)];
      for (const item of items) this.checkTarget(type, field, item);
      return items;
    }
    return toScalar(type.name, field.name, field.definition, value);
  }

  private checkTarget(type: TypeState, field: FieldState, value: unknown) {
    const target = field.target!;
    if (!(value instanceof RecordBase) || value[TYPE] !== target) {
      throw new TypeError(
        `${type.name}.${field.name} must hold ${target.name} records of this store, not ${value instanceof RecordBase ? 'a record of another type or store' : typeof value}`,
      );
    }
    if (value[VALUES] === null)
      throw new Error(`${type.name}.${field.name} cannot refer to a deleted ${target.name}`);
  }

  private reference(target: RecordBase, holder: RecordBase, field: FieldState) {
    const holders = target[REFERRERS] as Referrers | null;
    if (holders) holders.push(holder, field);
    else target[REFERRERS] = [holder, field];
  }

  private unreference(target: RecordBase, holder: RecordBase, field: FieldState) {
    const holders = target[REFERRERS] as Referrers | null;
    if (!holders) return;
    for (let i = 0; i < holders.length; i += 2) {
      if (holders[i] === holder && holders[i + 1] === field) {
        holders.splice(i, 2);
        break;
      }
    }
    if (holders.length === 0) target[REFERRERS] = null;
  }

  private newList(owner: RecordBase, field: FieldState): RecordList<RecordBase> {
    const list = new this.List();
    list[LIST_OWNER] = owner;
    list[LIST_FIELD] = field;
    return list;
  }

  /** Sets a link or scalar without checks, keeping the reverse index; the journal's undo uses it too. */
  private assign(type: TypeState, record: RecordBase, field: FieldState, value: unknown) {
    const values = record[VALUES]!;
    const previous = values[field.index];
    if (field.definition.type === 'link') {
      type.relinks += 1;
      if (previous) this.unreference(previous as RecordBase, record, field);
      if (value) this.reference(value as RecordBase, record, field);
      const inverse = (type as StoreType).inverseAt[field.index];
      if (inverse) {
        const changes = this.inverseChangesOf(inverse);
        changes.members.add(record);
        if (previous instanceof RecordBase) changes.owners.add(previous);
      }
    }
    values[field.index] = value;
    this.touch(type, keyOf(type, record), record);
  }

  setField(record: RecordBase, field: FieldState, value: unknown): void {
    const type = record[TYPE];
    this.assertWritable(type);
    const values = record[VALUES];
    if (values === null)
      throw new Error(`Cannot change ${type.name}.${field.name}: the record has been deleted`);
    const next = this.convert(type, field, value);
    if (field === type.key) {
      if (next === values[field.index]) return;
      throw new Error(`Cannot change the primary key ${type.name}.${field.name} of an existing record`);
    }
    if (field.definition.type === 'list') {
      const list = this.resolveList(record, field);
      if (next !== list) this.spliceList(list, 0, list.length, next as RecordBase[]);
      return;
    }
    const previous = field.definition.type === 'link' ? this.resolveLink(record, field) : values[field.index];
    if (previous === next) return;
    this.assign(type, record, field, next);
    this.journal!.push(new Reassign(record, field, previous));
  }

  spliceList(
    list: RecordList<any>,
    start: number,
    deleteCount: number,
    items: readonly unknown[],
  ): RecordBase[] {
    const { [LIST_OWNER]: owner, [LIST_FIELD]: field } = list as {
      [LIST_OWNER]: RecordBase;
      [LIST_FIELD]: FieldState;
    };
    const type = owner[TYPE];
    this.assertWritable(type);
    if (owner[VALUES] === null)
      throw new Error(`Cannot change ${type.name}.${field.name}: the record has been deleted`);
    for (const item of items) this.checkTarget(type, field, item);
    const removed = this.rawSplice(type, owner, field, list, start, deleteCount, items as RecordBase[]);
    this.journal!.push(new Respliced(list, start, items.length, removed));
    return removed;
  }

  private rawSplice(
    type: TypeState,
    owner: RecordBase,
    field: FieldState,
    list: RecordList<any>,
    start: number,
    deleteCount: number,
    items: readonly RecordBase[],
  ): RecordBase[] {
    // Adding at the end, the common change, needs no splice.
    let removed: RecordBase[] = [];
    if (deleteCount === 0 && start === list.length) {
      for (const item of items) list[list.length] = item;
    } else {
      removed = Array.prototype.splice.call(list, start, deleteCount, ...items) as RecordBase[];
    }
    list[LIST_CHANGES] += 1;
    for (const target of removed) this.unreference(target, owner, field);
    for (const target of items) this.reference(target, owner, field);
    const inverse = (type as StoreType).inverseAt[field.index];
    if (inverse) {
      // The owner's row is rewritten only if its list turns out not to follow the links.
      type.version += 1;
      const changes = this.inverseChangesOf(inverse);
      changes.owners.add(owner);
      for (const target of removed) changes.members.add(target);
      for (const target of items) changes.members.add(target);
    } else {
      this.touch(type, keyOf(type, owner), owner);
    }
    return removed;
  }

  listCollection<T>(list: RecordList<T>): Collection<T> {
    const { [LIST_OWNER]: owner, [LIST_FIELD]: field } = list as {
      [LIST_OWNER]: RecordBase;
      [LIST_FIELD]: FieldState;
    };
    const type = owner[TYPE];
    return new Collection<T>(this, field.target!, () => list.slice(), [type, field.target!]);
  }

  listIsValid(list: RecordList<any>): boolean {
    return list[LIST_OWNER][VALUES] !== null;
  }

  memberRelinks(list: RecordList<any>): number {
    return (list[LIST_FIELD] as FieldState).target!.relinks;
  }

  listHas(list: RecordList<any>, item: unknown): boolean {
    if (!(item instanceof RecordBase)) return false;
    const holders = item[REFERRERS] as Referrers | null;
    if (!holders) return false;
    if (holders.length / 2 >= list.length) return Array.prototype.includes.call(list, item);
    const owner = list[LIST_OWNER];
    const field = list[LIST_FIELD];
    for (let i = 0; i < holders.length; i += 2) {
      if (holders[i] === owner && holders[i + 1] === field) return true;
    }
    return false;
  }

  create<T = AnyRecord>(typeName: string, fields: Record<string, unknown>): T {
    const type = this.type(typeName);
    this.assertWritable(type);
    const given = this.checkFields(type, fields);
    // Checked with the other fields; a key not given fails here as required.
    const keyValue = (given[type.key.index] ??
      toScalar(type.name, type.key.name, type.key.definition, undefined)) as string;
    if (type.records.has(keyValue)) {
      throw new Error(`A ${type.name} record with ${type.key.name} "${keyValue}" already exists`);
    }
    return this.createChecked(type, keyValue, given);
  }

  /**
   * Creates a record whose key no record of its type has; `given` is what `checkFields` gave, and
   * becomes the record's values, so a record costs one array.
   */
  private createChecked<T>(type: TypeState, keyValue: string, given: Values): T {
    const values = given;
    const { kinds, defaults } = type;
    for (let i = 0; i < kinds.length; i += 1) {
      if (values[i] !== undefined || kinds[i] === LIST) continue;
      const fallback = defaults[i];
      if (fallback === REQUIRED) throw missingValue(type.name, type.fields[i].name);
      values[i] = fallback;
    }
    values[type.orderIndex] = this.nextOrder++;
    const storeType = type as StoreType;
    const record = new storeType.make(values);
    type.records.set(keyValue, record);
    if (storeType.created.length === 0) this.dirty.add(storeType);
    storeType.created.push(record);
    storeType.createdKeys.push(keyValue);
    for (const field of type.links) {
      const target = values[field.index] as RecordBase | null;
      if (!target) continue;
      this.reference(target, record, field);
      const inverse = (type as StoreType).inverseAt[field.index];
      if (inverse) this.inverseChangesOf(inverse).members.add(record);
    }
    for (const field of type.lists) {
      const items = values[field.index] as RecordBase[] | undefined;
      // An empty list is made when first read.
      if (items === undefined || items.length === 0) {
        values[field.index] = null;
        continue;
      }
      const list = this.newList(record, field);
      Array.prototype.push.apply(list, items);
      for (const target of items) this.reference(target, record, field);
      values[field.index] = list;
      const inverse = (type as StoreType).inverseAt[field.index];
      if (inverse) this.inverseChangesOf(inverse).owners.add(record);
    }
    this.touch(type, keyValue, record);
    // The record itself stands for the undo of its creation: no closure per record.
    this.journal!.push(record);
    return record as T;
  }

  private undoCreate(record: RecordBase) {
    const type = record[TYPE];
    const keyValue = keyOf(type, record);
    this.dropReferencesOf(type, record);
    type.records.delete(keyValue);
    type.version += 1;
    record[VALUES] = null;
  }

  /** Creates the record, or sets the given fields of the record with that primary key. */
  update<T = AnyRecord>(typeName: string, fields: Record<string, unknown>): T {
    const type = this.type(typeName);
    this.assertWritable(type);
    const given = this.checkFields(type, fields);
    const key = fields[type.key.name];
    const existing = typeof key === 'string' ? type.records.get(key) : undefined;
    if (!existing) {
      // A key that is not a text fails here as it does on create.
      const keyValue = toScalar(type.name, type.key.name, type.key.definition, key) as string;
      return this.createChecked<T>(type, keyValue, given);
    }
    for (const field of type.fields) {
      const value = given[field.index];
      if (value === undefined || field === type.key) continue;
      if (field.definition.type === 'list') {
        const list = this.resolveList(existing, field);
        this.spliceList(list, 0, list.length, value as RecordBase[]);
      } else {
        const previous =
          field.definition.type === 'link'
            ? this.resolveLink(existing, field)
            : existing[VALUES]![field.index];
        if (previous === value) continue;
        this.assign(type, existing, field, value);
        this.journal!.push(new Reassign(existing, field, previous));
      }
    }
    return existing as T;
  }

  /**
   * Every given field checked and converted before anything changes, so a bad one changes nothing.
   * Gives the converted values by field position; undefined where a field was not given. One slot
   * more than the fields, for the place of a record created with them.
   */
  private checkFields(type: TypeState, fields: Record<string, unknown>): Values {
    if (fields === null || typeof fields !== 'object') {
      throw new TypeError(`The fields of a ${type.name} record must be an object`);
    }
    const given: Values = new Array(type.fields.length + 1);
    for (const name in fields) {
      if (!Object.hasOwn(fields, name)) continue;
      const field = type.byName.get(name);
      if (!field) throw new Error(`${type.name} has no field "${name}"`);
      const value = fields[name];
      if (value !== undefined) given[field.index] = this.convert(type, field, value);
    }
    return given;
  }

  private dropReferencesOf(type: TypeState, record: RecordBase) {
    const values = record[VALUES]!;
    for (const field of type.links) {
      const target = values[field.index];
      // Nor did a link not yet read.
      if (typeof target === 'object' && target !== null)
        this.unreference(target as RecordBase, record, field);
    }
    for (const field of type.lists) {
      const list = values[field.index];
      // A list not yet read never entered the reverse index.
      if (!(list instanceof RecordList)) continue;
      for (const target of list as RecordBase[]) this.unreference(target, record, field);
    }
  }

  private restoreReferencesOf(type: TypeState, record: RecordBase) {
    const values = record[VALUES]!;
    // A link or list not yet read is pending again: a delete while this record was gone may have
    // resolved the others of its kind and so no longer look for it.
    for (const field of type.links) {
      const target = values[field.index];
      if (typeof target !== 'object') this.pendingTargets.add(field.target!);
      else if (target !== null) this.reference(target as RecordBase, record, field);
    }
    for (const field of type.lists) {
      const list = values[field.index];
      if (isPendingList(list)) this.pendingTargets.add(field.target!);
      if (!(list instanceof RecordList)) continue;
      for (const target of list as RecordBase[]) this.reference(target, record, field);
    }
  }

  /**
   * Removes records: each is taken out of every list that holds it and every link to it is emptied,
   * then it leaves the store and becomes invalid. Records already deleted are skipped.
   */
  remove(records: readonly RecordBase[]): void {
    for (const record of records) {
      if (!(record instanceof RecordBase)) throw new TypeError('Only records can be deleted');
      const type = record[TYPE];
      if (!type || this.types.get(type.name) !== type)
        throw new Error('Cannot delete a record of another store');
      this.assertWritable(type);
      if (record[VALUES] === null) continue;
      this.resolvePendingOf(type);
      this.clearReferencesTo(record);
      const key = keyOf(type, record);
      this.dropReferencesOf(type, record);
      type.records.delete(key);
      const values = record[VALUES];
      this.touch(type, key, record);
      record[VALUES] = null;
      this.journalStep(() => {
        record[VALUES] = values;
        type.records.set(key, record);
        this.restoreReferencesOf(type, record);
        this.reorderAfterUndo?.add(type);
        this.touch(type, key, record);
      });
    }
  }

  private clearReferencesTo(target: RecordBase) {
    const holders = target[REFERRERS] as Referrers | null;
    if (!holders) return;
    for (const [holder, field] of pairs(holders.slice())) {
      const values = holder[VALUES];
      if (values === null) continue;
      const holderType = holder[TYPE];
      if (field.definition.type === 'link') {
        if (values[field.index] !== target) continue;
        this.assign(holderType, holder, field, null);
        this.journal!.push(new Reassign(holder, field, target));
      } else {
        const list = values[field.index] as RecordList<RecordBase>;
        for (let i = list.length - 1; i >= 0; i -= 1) if (list[i] === target) this.spliceList(list, i, 1, []);
      }
    }
  }

  /** Removes every record of every type. */
  removeAll(): void {
    this.assertOpen();
    if (this.journal === null) throw new Error('Cannot delete all records outside a write transaction');
    // Grouped while the records are still there: an undone wipe brings them back with their lists.
    for (const inverse of [...this.ungrouped]) this.group(inverse);
    const saved: Array<[TypeState, Map<string, RecordBase>]> = [];
    const savedValues: Array<[RecordBase, Values]> = [];
    for (const type of this.types.values()) {
      saved.push([type, type.records]);
      for (const record of type.records.values()) {
        savedValues.push([record, record[VALUES]!]);
        record[VALUES] = null;
      }
      type.records = new Map();
      type.version += 1;
    }
    // The wiped records keep their reverse index: it is right again if the wipe is undone.
    const wiped = this.wiped;
    this.wiped = true;
    this.journalStep(() => {
      for (const [type, records] of saved) {
        type.records = records;
        type.version += 1;
      }
      for (const [record, values] of savedValues) record[VALUES] = values;
      this.wiped = wiped;
    });
  }
}

function tableLayout(definition: RecordTypeDefinition): TableLayout {
  return {
    name: definition.name,
    primaryKey: definition.primaryKey,
    columns: Object.entries(definition.fields).map(([name, field]) => ({
      name,
      type: COLUMN_TYPES[field.type],
    })),
  };
}

/** The tables and columns a store of this schema keeps, for drivers that must be opened first. */
export function storageLayout(config: Pick<StoreConfiguration, 'schema' | 'schemaVersion'>): StorageLayout {
  return { version: config.schemaVersion, tables: config.schema.map(tableLayout) };
}

/**
 * A constructor of a type's records. V8 fits the objects it makes to the two fields they get (an
 * object from Object.create keeps room for four), some 16 bytes less per loaded record.
 */
function recordMaker(prototype: RecordBase): new (values: Values) => RecordBase {
  function Make(this: RecordBase, values: Values) {
    this[VALUES] = values;
    this[REFERRERS] = null;
  }
  Make.prototype = prototype;
  return Make as unknown as new (values: Values) => RecordBase;
}

function keyOf(type: TypeState, record: RecordBase): string {
  return (record[VALUES] as Values)[type.key.index] as string;
}

function orderOf(type: TypeState, record: RecordBase): number {
  return (record[VALUES] as Values)[type.orderIndex] as number;
}

function* pairs(flat: Referrers): Generator<[RecordBase, FieldState]> {
  for (let i = 0; i < flat.length; i += 2) yield [flat[i] as RecordBase, flat[i + 1] as FieldState];
}
