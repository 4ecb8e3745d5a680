/**
 * Live collections: all records of a type, a list's records, or a filtered or sorted view of either.
 * A collection works out its records when read and keeps them until a record type it depends on
 * changes, so reading it twice costs nothing and it always follows later changes.
 */
import { compileQuery, typesOfPaths } from './query';
import { VALUES, type RecordBase } from './record';
import type { FieldState, TypeState } from './types';

export type QueryArgument = unknown;
/** A field path, or pairs of field path and descending flag, or field paths. */
export type SortInput = string | ReadonlyArray<string | readonly [string, boolean]>;

/** What a collection needs from its store. */
export interface CollectionHost {
  assertOpen(): void;
}

/**
 * The sorted orders of all records of one type, kept by the store across collections by sort
 * keys, so that each order is worked out once per change of the records instead of once per query.
 */
export type SortedOrders = Map<string, Collection<unknown>>;

/**
 * The collection of all records of a type that a collection was filtered from, with the type's
 * shared sorted orders. Filtering keeps the records' order, so the filtered records sorted are a
 * shared sorted order with only those records kept.
 */
interface FilterChain<T> {
  all: Collection<T>;
  orders: SortedOrders;
}

/** Filtered records at most this share of all records of their type are sorted by themselves. */
const FEW_RECORDS_SHARE = 16;

export class Collection<T> implements Iterable<T> {
  private cache: readonly T[] = [];
  private cachedAt = -1;
  private readonly chain: FilterChain<T> | undefined;

  constructor(
    private readonly host: CollectionHost,
    /** The record type of the collection's records. */
    readonly type: TypeState,
    private readonly compute: () => readonly T[],
    private readonly depends: readonly TypeState[],
    /** Given for the collection of all records of the type: the store's sorted orders of it. */
    orders?: SortedOrders,
    chain?: FilterChain<T>,
  ) {
    this.chain = chain ?? (orders ? { all: this, orders } : undefined);
  }

  private stamp(): number {
    let sum = 0;
    for (const type of this.depends) sum += type.version;
    return sum;
  }

  /** The records as of now; never handed out, since callers must not change it. */
  private records(): readonly T[] {
    this.host.assertOpen();
    const stamp = this.stamp();
    if (stamp !== this.cachedAt) {
      this.cache = this.compute();
      this.cachedAt = stamp;
    }
    return this.cache;
  }

  get length(): number {
    return this.records().length;
  }

  /**
   * A number that changes whenever the records this collection depends on change (an undone write
   * and a wipe included), for callers that keep their own index of them.
   */
  get version(): number {
    this.host.assertOpen();
    return this.stamp();
  }

  at(index: number): T | undefined {
    return this.records().at(index);
  }

  /** Iterates the records as they were when the iteration began. */
  [Symbol.iterator](): Iterator<T> {
    return this.records()[Symbol.iterator]();
  }

  slice(start?: number, end?: number): T[] {
    return this.records().slice(start, end);
  }

  toArray(): T[] {
    return this.records().slice();
  }

  isEmpty(): boolean {
    return this.records().length === 0;
  }

  map<U>(mapper: (record: T, index: number) => U): U[] {
    return this.records().map(mapper);
  }

  forEach(visit: (record: T, index: number) => void): void {
    this.records().forEach(visit);
  }

  filter(test: (record: T, index: number) => boolean): T[] {
    return this.records().filter(test);
  }

  find(test: (record: T, index: number) => boolean): T | undefined {
    return this.records().find(test);
  }

  findIndex(test: (record: T, index: number) => boolean): number {
    return this.records().findIndex(test);
  }

  some(test: (record: T, index: number) => boolean): boolean {
    return this.records().some(test);
  }

  every(test: (record: T, index: number) => boolean): boolean {
    return this.records().every(test);
  }

  reduce<U>(reducer: (total: U, record: T, index: number) => U, initial: U): U {
    return this.records().reduce(reducer, initial);
  }

  indexOf(record: T): number {
    return this.records().indexOf(record);
  }

  includes(record: T): boolean {
    return this.records().includes(record);
  }

  /** Sum of a number field over the records; records with no value add nothing. */
  sum(path: string): number {
    const read = keyReader(this.type, path);
    let total = 0;
    for (const record of this.records()) total += Number(read(record as object) ?? 0);
    return total;
  }

  /** The records that match a query (see the filter language in query.ts), live. */
  filtered(query: string, ...args: QueryArgument[]): Collection<T> {
    const { predicate, paths } = compileQuery(this.type, query, args);
    const depends = union(this.depends, typesOfPaths(this.type, paths));
    return new Collection(
      this.host,
      this.type,
      () => this.records().filter((record) => predicate(record as object)),
      depends,
      undefined,
      this.chain,
    );
  }

  /**
   * The records ordered by one or more field paths. Records with no value sort first, together;
   * descending is the exact reverse of ascending, ties included.
   */
  sorted(keys: SortInput, descending = false): Collection<T> {
    const descriptors: Array<readonly [string, boolean]> =
      typeof keys === 'string'
        ? [[keys, descending]]
        : keys.map((key) => (typeof key === 'string' ? ([key, descending] as const) : key));
    if (descriptors.length === 0) throw new Error('sorted() needs at least one field');
    if (!this.chain) return this.sortedBy(descriptors);

    const { all, orders } = this.chain;
    const name = JSON.stringify(descriptors);
    let order = orders.get(name) as Collection<T> | undefined;
    if (!order) {
      order = all.sortedBy(descriptors);
      orders.set(name, order as Collection<unknown>);
    }
    if (all === this) return order;
    const sortedAll = order;
    const sortedDirectly = this.sortedBy(descriptors);
    return new Collection(
      this.host,
      this.type,
      () => {
        // A few records are sorted quicker by themselves; many, by keeping them in the shared order.
        const found = this.records();
        if (found.length * FEW_RECORDS_SHARE <= this.type.records.size) return sortedDirectly.records();
        const kept = new Set(found);
        return sortedAll.records().filter((record) => kept.has(record));
      },
      union(this.depends, sortedAll.depends),
    );
  }

  private sortedBy(descriptors: ReadonlyArray<readonly [string, boolean]>): Collection<T> {
    const readers = descriptors.map(([path]) => keyReader(this.type, path));
    const depends = union(
      this.depends,
      typesOfPaths(
        this.type,
        descriptors.map(([path]) => path),
      ),
    );
    const allDescending = descriptors.every(([, down]) => down);
    const directions = descriptors.map(([, down]) => (down && !allDescending ? -1 : 1));
    return new Collection(
      this.host,
      this.type,
      () => {
        const sorted = sortBy(this.records(), readers, directions);
        return allDescending ? sorted.reverse() : sorted;
      },
      depends,
    );
  }

  /** False once the store has been closed. */
  isValid(): boolean {
    try {
      this.host.assertOpen();
      return true;
    } catch {
      // Closed: that is the answer, not a failure.
      return false;
    }
  }
}

function union(a: readonly TypeState[], b: readonly TypeState[]): TypeState[] {
  return [...new Set([...a, ...b])];
}

/** Reads a sort or sum key: dates as milliseconds, links as their target's primary key. */
function keyReader(type: TypeState, path: string): (record: object) => unknown {
  const steps: FieldState[] = [];
  let current: TypeState | null = type;
  for (const name of path.split('.')) {
    const field: FieldState | undefined = current?.byName.get(name);
    if (!field) throw new Error(`${current ? current.name : path} has no field "${name}" to sort by`);
    if (field.definition.type === 'list') throw new Error(`Cannot sort by the list ${path}`);
    steps.push(field);
    current = field.target;
  }
  const last = steps[steps.length - 1];
  const keyOfTarget = last.target ? last.target.key.index : -1;
  return (record) => {
    let value: unknown = record;
    for (const step of steps) {
      if (value === null || value === undefined) return null;
      // A link is read through its accessor, which finds its target on first read.
      value =
        step.definition.type === 'link'
          ? (value as Record<string, unknown>)[step.name]
          : (value as RecordBase)[VALUES]![step.index];
    }
    if (keyOfTarget >= 0 && value) return (value as RecordBase)[VALUES]![keyOfTarget];
    return value;
  };
}

function compareKeys(a: unknown, b: unknown): number {
  const aEmpty = a === null || a === undefined;
  const bEmpty = b === null || b === undefined;
  if (aEmpty || bEmpty) return aEmpty === bEmpty ? 0 : aEmpty ? -1 : 1;
  if (a === b) return 0;
  return (a as number | string) < (b as number | string) ? -1 : 1;
}

/** A stable sort on precomputed keys. */
function sortBy<T>(
  records: readonly T[],
  readers: Array<(record: object) => unknown>,
  directions: number[],
): T[] {
  const rows = records.map((record, index) => ({
    record,
    index,
    keys: readers.map((read) => read(record as object)),
  }));
  rows.sort((x, y) => {
    for (let k = 0; k < readers.length; k += 1) {
      const order = compareKeys(x.keys[k], y.keys[k]);
      if (order !== 0) return order * directions[k];
    }
    return x.index - y.index;
  });
  return rows.map((row) => row.record);
}
