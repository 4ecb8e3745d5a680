/**
 * The live list behind a record's list field. It is a real array, so reading by index and iterating
 * cost nothing extra; every change goes through the store, which checks the write, keeps the reverse
 * index and journals the inverse. Assigning by index or to `length` is not supported: use `splice`.
 */
import type { Collection, QueryArgument, SortInput } from './collection';
import type { RecordBase } from './record';

/** What a list needs from the store that owns it. */
export interface ListHost {
  spliceList(
    list: RecordList<any>,
    start: number,
    deleteCount: number,
    items: readonly unknown[],
  ): RecordBase[];
  listCollection<T>(list: RecordList<T>): Collection<T>;
  listIsValid(list: RecordList<any>): boolean;
  listHas(list: RecordList<any>, item: unknown): boolean;
  memberRelinks(list: RecordList<any>): number;
}

/** The store, on the prototype of the list class the store made for itself. */
export const LIST_HOST = Symbol('listHost');
/** The record whose field the list is, and that field. */
export const LIST_OWNER = Symbol('listOwner');
export const LIST_FIELD = Symbol('listField');
/** How often the list's members have changed; own property from the first change on. */
export const LIST_CHANGES = Symbol('listChanges');

export class RecordList<T> extends Array<T> {
  declare [LIST_HOST]: ListHost;
  declare [LIST_OWNER]: RecordBase;
  declare [LIST_FIELD]: unknown;
  declare [LIST_CHANGES]: number;

  // Array methods that build new arrays (map, filter, slice, ...) build plain arrays.
  static override get [Symbol.species]() {
    return Array;
  }

  override push(...items: T[]): number {
    this[LIST_HOST].spliceList(this, this.length, 0, items);
    return this.length;
  }

  override pop(): T | undefined {
    if (this.length === 0) return undefined;
    return this[LIST_HOST].spliceList(this, this.length - 1, 1, [])[0] as T;
  }

  override shift(): T | undefined {
    if (this.length === 0) return undefined;
    return this[LIST_HOST].spliceList(this, 0, 1, [])[0] as T;
  }

  override unshift(...items: T[]): number {
    this[LIST_HOST].spliceList(this, 0, 0, items);
    return this.length;
  }

  override splice(start: number, deleteCount?: number, ...items: T[]): T[] {
    const from = start < 0 ? Math.max(this.length + start, 0) : Math.min(start, this.length);
    const count =
      deleteCount === undefined ? this.length - from : Math.min(Math.max(deleteCount, 0), this.length - from);
    return this[LIST_HOST].spliceList(this, from, count, items) as T[];
  }

  /**
   * Whether the list holds the record. Costs the shorter of the list and the record's own
   * referrers, so adding to a long list only when absent does not scan the list each time.
   */
  has(item: T): boolean {
    return this[LIST_HOST].listHas(this, item);
  }

  /**
   * Raised by every change of the list's members (undone changes too). With `memberRelinks`, tells
   * whether an index over the members keyed by their links is still current.
   */
  get changes(): number {
    return this[LIST_CHANGES];
  }

  /** Raised each time a link of any record of the members' type is pointed elsewhere. */
  get memberRelinks(): number {
    return this[LIST_HOST].memberRelinks(this);
  }

  /** Removes the first occurrence of `item`; true when it was there. */
  remove(item: T): boolean {
    const index = this.indexOf(item);
    if (index < 0) return false;
    this[LIST_HOST].spliceList(this, index, 1, []);
    return true;
  }

  override sort(): this {
    throw new Error('A record list cannot be sorted in place: use sorted()');
  }

  override reverse(): this {
    throw new Error('A record list cannot be reversed in place');
  }

  override fill(): this {
    throw new Error('A record list cannot be filled');
  }

  override copyWithin(): this {
    throw new Error('A record list cannot be rearranged with copyWithin');
  }

  /** A live collection over the list's records. */
  filtered(query: string, ...args: QueryArgument[]): Collection<T> {
    return this[LIST_HOST].listCollection(this).filtered(query, ...args);
  }

  sorted(keys: SortInput, descending = false): Collection<T> {
    return this[LIST_HOST].listCollection(this).sorted(keys, descending);
  }

  /** False once the record holding the list has been deleted. */
  isValid(): boolean {
    return this[LIST_HOST].listIsValid(this);
  }
}

RecordList.prototype[LIST_CHANGES] = 0;
