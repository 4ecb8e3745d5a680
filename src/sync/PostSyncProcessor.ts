/**
 * Completes records that arrived from the server unfinished for this store: gives requisitions and
 * supplier invoices still numbered "-1" this store's next serial number, and answers customer
 * requisitions with a customer invoice. Its changes are ordinary local changes, so they are queued
 * for the server like any user change.
 *
 * May import: src/database, src/model. No React, no DOM.
 */
import {
  CHANGE_TYPES,
  getNextNumber,
  NUMBER_SEQUENCE_KEYS,
  SETTINGS_KEYS,
  type Database,
  type DatabaseOperations,
  type User,
} from '../database';
import type { Requisition, Transaction } from '../model';
import { SYNC_MARKER } from './SyncDatabase';

/** The serial number of a record that this store has not numbered yet. */
const UNNUMBERED = '-1';
const PROCESSED_TYPES = new Set(['Requisition', 'Transaction']);

export interface PostSyncSettings {
  get(key: string): string;
  set(key: string, value: string): void;
}

type FixUp = () => void;

export class PostSyncProcessor {
  readonly database: DatabaseOperations;
  readonly settings: PostSyncSettings;
  /**
   * Requisitions and transactions written by sync since the last run: id to record type, most
   * recently touched last. Only these are ever processed, so no other type is kept.
   */
  readonly recordQueue = new Map<string, string>();
  readonly functionQueue: FixUp[] = [];
  /** The id set last in `recordQueue`, while it is still there. */
  private newestQueued: string | null = null;
  user: User | null = null;

  constructor(database: DatabaseOperations, settings: PostSyncSettings) {
    this.database = database;
    this.settings = settings;
    // For the application's lifetime: the processor lives as long as the store.
    // Bound rather than wrapped: it hears every change a sync makes, and a wrapper would gather and
    // spread the extra arguments once more for each.
    database.addListener(this.onDatabaseEvent.bind(this));
  }

  onDatabaseEvent(changeType: string, recordType: string, record: unknown, ...extra: unknown[]): void {
    // A wipe carries no marker and no record.
    if (changeType === CHANGE_TYPES.WIPE || !PROCESSED_TYPES.has(recordType) || !extra.includes(SYNC_MARKER))
      return;
    const id = (record as { id?: unknown } | null | undefined)?.id;
    if (typeof id !== 'string' || id === '') return;
    // A document is announced again for each line filed under it: already the newest, it stays.
    if (id === this.newestQueued && this.recordQueue.get(id) === recordType) return;
    this.recordQueue.delete(id);
    this.recordQueue.set(id, recordType);
    this.newestQueued = id;
  }

  setUser(user: User | null | undefined): void {
    this.user = user ?? null;
  }

  lastPostSyncProcessingFailed(): boolean {
    return this.settings.get(SETTINGS_KEYS.LAST_POST_PROCESSING_FAILED) === 'true';
  }

  /** Every requisition, then every transaction, whether or not sync touched it. */
  processAnyUnprocessedRecords(): void {
    this.settings.set(SETTINGS_KEYS.LAST_POST_PROCESSING_FAILED, 'true');
    this.functionQueue.length = 0;
    this.recordQueue.clear();
    for (const requisition of this.database.objects('Requisition').toArray()) {
      this.queueRequisitionFixUps(requisition);
    }
    for (const transaction of this.database.objects('Transaction').toArray()) {
      this.queueTransactionFixUps(transaction);
    }
    this.runFunctionQueue();
    this.settings.set(SETTINGS_KEYS.LAST_POST_PROCESSING_FAILED, 'false');
  }

  /** Only the requisitions and transactions that sync wrote since the last run. */
  processRecordQueue(): void {
    this.settings.set(SETTINGS_KEYS.LAST_POST_PROCESSING_FAILED, 'true');
    for (const [id, recordType] of this.recordQueue) {
      // Gone when a later record of the same batch deleted it.
      const record = this.database.find(recordType, id);
      if (!record) continue;
      if (recordType === 'Requisition') this.queueRequisitionFixUps(record as Requisition);
      else this.queueTransactionFixUps(record as Transaction);
    }
    this.runFunctionQueue();
    this.recordQueue.clear();
    this.settings.set(SETTINGS_KEYS.LAST_POST_PROCESSING_FAILED, 'false');
  }

  private queueRequisitionFixUps(requisition: Requisition): void {
    this.functionQueue.push(() => {
      let changed = false;
      // Numbered first: the invoice's comment quotes the requisition's number.
      if (requisition.serialNumber === UNNUMBERED) {
        requisition.serialNumber = getNextNumber(
          this.database,
          NUMBER_SEQUENCE_KEYS.REQUISITION_SERIAL_NUMBER,
        );
        changed = true;
      }
      if (!requisition.isRequest && !requisition.isFinalised) {
        requisition.createCustomerInvoice(this.database as Database, this.user);
        changed = true;
      }
      if (changed) this.database.save('Requisition', requisition);
    });
  }

  private queueTransactionFixUps(transaction: Transaction): void {
    this.functionQueue.push(() => {
      if (transaction.serialNumber !== UNNUMBERED || transaction.type !== 'supplier_invoice') return;
      transaction.serialNumber = getNextNumber(this.database, NUMBER_SEQUENCE_KEYS.SUPPLIER_INVOICE_NUMBER);
      this.database.save('Transaction', transaction);
    });
  }

  /**
   * Runs the queued fix-ups in one write. Each record's fix-ups are a savepoint of their own: one
   * record that cannot be completed (a customer requisition without a customer, say) is left as it
   * was and its error reported, instead of holding back every other record on every later run.
   */
  private runFunctionQueue(): void {
    const fixUps = this.functionQueue.splice(0);
    const errors: unknown[] = [];
    this.database.write(() => {
      for (const fixUp of fixUps) {
        try {
          this.database.write(fixUp);
        } catch (error) {
          // Undone by its savepoint; passed on below once the others are stored.
          errors.push(error);
        }
      }
    });
    if (errors.length > 0) throw errors[0];
  }
}
