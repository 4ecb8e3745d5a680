/**
 * The queue of local changes the server has not yet received: one `SyncOut` per changed record,
 * holding the record's latest kind of change and its time, kept in the store until pushed.
 */
import {
  CHANGE_TYPES,
  generateUUID,
  type Collection,
  type Database,
  type RecordBase,
  type SyncOut,
  type TransactionBatch,
} from '../database';
import { nextToPush } from './pushOrder';
import { acknowledgeMovement } from './unpushedStock';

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

/**
 * Lines whose parent pushes fields worked out from its lines (an invoice's total): a change to such
 * a line queues the parent too, so the server gets the fresh value. Stocktakes and requisitions push
 * nothing worked out from their lines.
 */
const PARENT_WITH_DERIVED_FIELDS: ReadonlyMap<string, { type: string; of: (line: object) => unknown }> =
  new Map([
    ['TransactionBatch', { type: 'Transaction', of: (line) => (line as TransactionBatch).transaction }],
  ]);

/** What the queue needs of the sync database (whose changes carry the sync marker). */
export type SyncQueueDatabase = Pick<
  Database,
  'write' | 'create' | 'save' | 'delete' | 'objects' | 'find' | 'addListener' | 'removeListener'
>;

export class SyncQueue {
  readonly database: SyncQueueDatabase;
  private listenerId: string | null = null;
  /** How often each queued change has been moved on by a later change, while in memory. */
  private readonly revisions = new WeakMap<SyncOut, number>();
  /** The revision of each queued change when `next` last handed it out. */
  private readonly taken = new WeakMap<SyncOut, number>();
  /** For each queued batch change handed out, what its acknowledgement settles of the batch's stock. */
  private readonly movementSent = new WeakMap<SyncOut, () => void>();
  /** Each queued change by its record's id: looking one up must not cost a scan of the queue. */
  private index = new Map<string, SyncOut>();
  /**
   * The version of the queued changes the index matches. Any change this queue did not make itself
   * (an undone write, a wipe, another writer) moves the version on, and the index is built again.
   */
  private indexedAt = -1;
  /** Every queued change, live: asked for its version at each lookup, so made once. */
  private allChanges: Collection<SyncOut> | null = null;

  constructor(database: SyncQueueDatabase) {
    this.database = database;
  }

  enable(): void {
    if (this.listenerId !== null) return;
    this.listenerId = this.database.addListener(
      (changeType: string, recordType: string, record: unknown, ...extra: unknown[]) =>
        this.hear(changeType, recordType, record, extra),
    );
  }

  disable(): void {
    if (this.listenerId === null) return;
    this.database.removeListener(this.listenerId);
    this.listenerId = null;
  }

  /** Runs inside the store write of the change, so the queued change is stored in that write. */
  onDatabaseEvent(changeType: string, recordType: string, record: unknown, ...extra: unknown[]): void {
    this.hear(changeType, recordType, record, extra);
  }

  /** Takes the extra arguments as they came: an array less per change in a write of thousands. */
  private hear(changeType: string, recordType: string, record: unknown, extra: readonly unknown[]): void {
    if (!QUEUED_TYPES.has(recordType) || !QUEUED_CHANGE_TYPES.has(changeType)) return;
    if (extra.includes(SYNC_MARKER)) return;
    const recordId = (record as { id?: unknown } | null | undefined)?.id;
    if (typeof recordId !== 'string' || recordId === '') return;

    const queued = this.queue(changeType, recordType, recordId);
    // A delete announces only the id; the line itself is still in the store until all are announced.
    const line = changeType === CHANGE_TYPES.DELETE ? this.database.find(recordType, recordId) : record;
    if (recordType === 'TransactionBatch' && changeType === CHANGE_TYPES.DELETE && line) {
      keepDeletedLineStock(queued, line as TransactionBatch);
    }
    const parent = PARENT_WITH_DERIVED_FIELDS.get(recordType);
    if (!parent) return;
    const parentRecord = line ? (parent.of(line) as (RecordBase & { id: string }) | null) : null;
    if (!parentRecord?.isValid()) return;
    const parentQueued = this.queuedChangeOf(parentRecord.id);
    // A parent whose own delete is queued has nothing left to send but that.
    if (parentQueued?.changeType === CHANGE_TYPES.DELETE) return;
    if (parentQueued) this.moveOn(parentQueued, CHANGE_TYPES.UPDATE);
    else this.queueNew(CHANGE_TYPES.UPDATE, parent.type, parentRecord.id);
  }

  /** The queued change of the record with this id, if there is one (taken by `next` or not). */
  queuedChangeOf(recordId: string): SyncOut | undefined {
    return this.currentIndex().get(recordId);
  }

  /** True while the change is in a push that has not been answered yet. */
  isBeingPushed(change: SyncOut): boolean {
    return this.taken.has(change);
  }

  /**
   * Drops a queued change that the server's version of its record replaced. One already on its way
   * to the server stays queued, moved on, so that the server's version goes back to the server
   * after it and the two end up the same.
   */
  drop(change: SyncOut): void {
    if (!change.isValid()) return;
    if (this.isBeingPushed(change)) {
      this.moveOn(change, change.changeType);
      return;
    }
    this.remove([change]);
  }

  /**
   * Queues an update of a record whose local state a sync keeps for the server (a batch holding
   * stock this device moved), unless a change of it is queued already.
   */
  keep(recordType: string, recordId: string): void {
    if (!this.queuedChangeOf(recordId)) this.queueNew(CHANGE_TYPES.UPDATE, recordType, recordId);
  }

  private queue(changeType: string, recordType: string, recordId: string): SyncOut {
    const queued = this.queuedChangeOf(recordId);
    if (!queued) return this.queueNew(changeType, recordType, recordId);
    this.moveOn(queued, changeType);
    return queued;
  }

  /** For a record with no queued change. */
  private queueNew(changeType: string, recordType: string, recordId: string): SyncOut {
    const created = this.database.create('SyncOut', {
      id: generateUUID(),
      changeTime: Date.now(),
      changeType,
      recordType,
      recordId,
    });
    this.index.set(recordId, created);
    this.markIndexed();
    return created;
  }

  private moveOn(queued: SyncOut, changeType: string): void {
    const now = Date.now();
    // Heard again within the millisecond (an invoice under each of thousands of lines in one write):
    // storing and announcing the same values again would change nothing. A change handed out is
    // always counted, so that its acknowledgement keeps it.
    if (queued.changeTime === now && queued.changeType === changeType && !this.taken.has(queued)) return;
    queued.changeTime = now;
    queued.changeType = changeType;
    // Counted even if the enclosing write is later undone: the change then stays queued and is
    // pushed once more, which is harmless, rather than being dropped. Only a change handed out is
    // compared with its count, and `next` takes the count as it finds it: no entry for the others.
    if (this.taken.has(queued)) this.revisions.set(queued, this.revisionOf(queued) + 1);
    this.database.save('SyncOut', queued);
    this.markIndexed();
  }

  /** The index is built again at the next look-up: a delete may bring an older twin to the fore. */
  private remove(changes: readonly SyncOut[]): void {
    this.database.write(() => this.database.delete('SyncOut', changes));
  }

  private currentIndex(): Map<string, SyncOut> {
    const all = (this.allChanges ??= this.database.objects('SyncOut'));
    if (all.version !== this.indexedAt) {
      this.index = new Map();
      // The first in the store's order, should an older file hold two for one record.
      for (const change of all) if (!this.index.has(change.recordId)) this.index.set(change.recordId, change);
      this.indexedAt = all.version;
    }
    return this.index;
  }

  /** The index is right after a change this queue just made to it. */
  private markIndexed(): void {
    this.indexedAt = (this.allChanges ??= this.database.objects('SyncOut')).version;
  }

  /** The next `count` queued changes to push (at least one): parents first, then oldest first. */
  next(count?: number): SyncOut[] {
    const size = count !== undefined && count >= 1 ? Math.floor(count) : 1;
    const batch = nextToPush(this.database.objects('SyncOut').sorted('changeTime'), size);
    for (const change of batch) {
      this.taken.set(change, this.revisionOf(change));
      const acknowledge = acknowledgeMovement(this.database, change);
      if (acknowledge) this.movementSent.set(change, acknowledge);
      else this.movementSent.delete(change);
    }
    return batch;
  }

  /**
   * Removes pushed changes, in one write. A change whose record changed again after `next` handed
   * it out stays queued: the server has not seen that newer change yet. The stock movements that
   * the pushed batch records carried are the server's from now on.
   */
  use(changes: Iterable<SyncOut>): void {
    const done: SyncOut[] = [];
    const acknowledged: Array<() => void> = [];
    for (const change of changes) {
      // Already gone, for example by a wipe while the batch was being sent.
      if (!change.isValid()) continue;
      const takenAt = this.taken.get(change);
      this.taken.delete(change);
      if (takenAt === undefined || takenAt === this.revisionOf(change)) done.push(change);
      const acknowledge = this.movementSent.get(change);
      this.movementSent.delete(change);
      if (acknowledge) acknowledged.push(acknowledge);
    }
    this.database.write(() => {
      for (const acknowledge of acknowledged) acknowledge();
      this.database.delete('SyncOut', done);
    });
  }

  get length(): number {
    return this.database.objects('SyncOut').length;
  }

  private revisionOf(change: SyncOut): number {
    return this.revisions.get(change) ?? 0;
  }
}

/**
 * A deleted line's movement that the server has not had stays with its queued delete: should the
 * server have changed or deleted the line meanwhile, its batch is put right from it.
 */
function keepDeletedLineStock(queued: SyncOut, line: TransactionBatch): void {
  queued.unpushedQuantity = line.unpushedQuantity;
  queued.itemBatchId = line.itemBatch?.id ?? '';
}
