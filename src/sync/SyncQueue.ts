/**
 * The queue of local changes the server has not yet received: one `SyncOut` per changed record,
 * holding the record's latest kind of change and its time, kept in the store until pushed.
 */
import { CHANGE_TYPES, generateUUID, type Database, type SyncOut } from '../database';
import { nextToPush } from './pushOrder';

/** The record types the server is told about when they change locally. */
export const SYNC_QUEUED_RECORD_TYPES: readonly string[] = Object.freeze([
  'ItemBatch',
  'NumberSequence',
  'NumberToReuse',
  'Requisition',
  'RequisitionItem',
  'Stocktake',
  'StocktakeBatch',
  'Transaction',
  'TransactionBatch',
]);

/** Marks an announcement of a change that synchronisation itself made. */
const SYNC_MARKER = 'sync';

const QUEUED_TYPES = new Set(SYNC_QUEUED_RECORD_TYPES);
const QUEUED_CHANGE_TYPES = new Set<string>([CHANGE_TYPES.CREATE, CHANGE_TYPES.UPDATE, CHANGE_TYPES.DELETE]);

/** What the queue needs of the sync database (whose changes carry the sync marker). */
export type SyncQueueDatabase = Pick<
  Database,
  'write' | 'create' | 'save' | 'delete' | 'objects' | 'addListener' | 'removeListener'
>;

export class SyncQueue {
  readonly database: SyncQueueDatabase;
  private listenerId: string | null = null;
  /** How often each queued change has been moved on by a later change, while in memory. */
  private readonly revisions = new WeakMap<SyncOut, number>();
  /** The revision of each queued change when `next` last handed it out. */
  private readonly taken = new WeakMap<SyncOut, number>();

  constructor(database: SyncQueueDatabase) {
    this.database = database;
  }

  enable(): void {
    if (this.listenerId !== null) return;
    this.listenerId = this.database.addListener(
      (changeType: string, recordType: string, record: unknown, ...extra: unknown[]) =>
        this.onDatabaseEvent(changeType, recordType, record, ...extra),
    );
  }

  disable(): void {
    if (this.listenerId === null) return;
    this.database.removeListener(this.listenerId);
    this.listenerId = null;
  }

  /** Runs inside the store write of the change, so the queued change is stored in that write. */
  onDatabaseEvent(changeType: string, recordType: string, record: unknown, ...extra: unknown[]): void {
    if (extra.includes(SYNC_MARKER)) return;
    if (!QUEUED_TYPES.has(recordType) || !QUEUED_CHANGE_TYPES.has(changeType)) return;
    const recordId = (record as { id?: unknown } | null | undefined)?.id;
    if (typeof recordId !== 'string' || recordId === '') return;

    const queued = this.database.objects<SyncOut>('SyncOut').find((change) => change.recordId === recordId);
    if (queued) {
      queued.changeTime = Date.now();
      queued.changeType = changeType;
      // Counted even if the enclosing write is later undone: the change then stays queued and is
      // pushed once more, which is harmless, rather than being dropped.
      this.revisions.set(queued, this.revisionOf(queued) + 1);
      this.database.save('SyncOut', queued);
    } else {
      this.database.create('SyncOut', {
        id: generateUUID(),
        changeTime: Date.now(),
        changeType,
        recordType,
        recordId,
      });
    }
  }

  /** The next `count` queued changes to push (at least one): parents first, then oldest first. */
  next(count?: number): SyncOut[] {
    const size = count !== undefined && count >= 1 ? Math.floor(count) : 1;
    const batch = nextToPush(this.database.objects<SyncOut>('SyncOut').sorted('changeTime'), size);
    for (const change of batch) this.taken.set(change, this.revisionOf(change));
    return batch;
  }

  /**
   * Removes pushed changes, in one write. A change whose record changed again after `next` handed
   * it out stays queued: the server has not seen that newer change yet.
   */
  use(changes: Iterable<SyncOut>): void {
    const done: SyncOut[] = [];
    for (const change of changes) {
      // Already gone, for example by a wipe while the batch was being sent.
      if (!change.isValid()) continue;
      const takenAt = this.taken.get(change);
      this.taken.delete(change);
      if (takenAt === undefined || takenAt === this.revisionOf(change)) done.push(change);
    }
    this.database.write(() => this.database.delete('SyncOut', done));
  }

  get length(): number {
    return this.database.objects('SyncOut').length;
  }

  private revisionOf(change: SyncOut): number {
    return this.revisions.get(change) ?? 0;
  }
}
