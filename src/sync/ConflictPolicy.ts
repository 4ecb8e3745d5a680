/**
 * What happens when an incoming record meets a local record that has a queued change. For this
 * store's documents still open (transactions, stocktakes, requisitions and their lines) the local
 * change wins: the incoming version is not written and the change stays queued, to be pushed. For a
 * finalised document the server wins: its version is written and the queued change is dropped. A
 * delete from the server always wins, so the tablet mirrors the server. Either way the losing
 * version goes to the conflict log. Batches, number sequences and numbers to reuse follow rules of
 * their own and are left alone here; but whichever version of a line wins, its batch is left with
 * the stock of that version (see unpushedStock).
 *
 * May import: src/database, src/model (types), src/platform, this folder. No React, no DOM.
 */
import { CHANGE_TYPES, type RecordBase, type SyncOut } from '../database';
import type { ItemBatch, TransactionBatch } from '../model';
import { crashReporter } from '../platform';
import { logConflict, type ConflictWinner } from './conflictLog';
import { SYNC_MARKER, type SyncDatabase } from './SyncDatabase';
import type { SyncQueue } from './SyncQueue';
import { forgetLineMovement, keepLineMovement } from './unpushedStock';
import {
  EXTERNAL_TO_INTERNAL,
  REQUISITION_STATUSES,
  STATUSES,
  TRANSLATIONS,
  type IncomingData,
  type IncomingRecordGate,
  type SettingsReader,
} from './wire';

type Values = Readonly<Record<string, unknown>>;

interface DocumentRule {
  /** For a document: whether the incoming version is finalised. */
  readonly isFinalised?: (data: IncomingData) => boolean;
  /** For a line: its document's type and the incoming field naming it. */
  readonly parent?: readonly [type: string, field: string];
}

const statusOf = (data: IncomingData) => (typeof data.status === 'string' ? data.status : undefined);
const isFinalisedIn =
  (...tables: (typeof STATUSES)[]) =>
  (data: IncomingData) =>
    tables.some((table) => table.translate(statusOf(data), EXTERNAL_TO_INTERNAL) === 'finalised');

const DOCUMENTS: ReadonlyMap<string, DocumentRule> = new Map<string, DocumentRule>([
  ['Transaction', { isFinalised: isFinalisedIn(STATUSES) }],
  ['Stocktake', { isFinalised: isFinalisedIn(STATUSES) }],
  // Read as the requisition's own mapping reads it: its own codes first.
  ['Requisition', { isFinalised: isFinalisedIn(REQUISITION_STATUSES, STATUSES) }],
  ['TransactionBatch', { parent: ['Transaction', 'transaction_ID'] }],
  ['StocktakeBatch', { parent: ['Stocktake', 'stock_take_ID'] }],
  ['RequisitionItem', { parent: ['Requisition', 'requisition_ID'] }],
]);

export class ConflictPolicy implements IncomingRecordGate {
  constructor(
    private readonly database: SyncDatabase,
    private readonly queue: SyncQueue,
    private readonly settings: SettingsReader,
  ) {
    // Deletes are met as they are announced, while the record can still be read: a document's
    // lines deleted with it are met too.
    database.addListener((changeType: string, recordType: string, record: unknown, ...extra: unknown[]) => {
      if (changeType !== CHANGE_TYPES.DELETE || !extra.includes(SYNC_MARKER)) return;
      const id = (record as { id?: unknown } | undefined)?.id;
      if (typeof id === 'string') this.onIncomingDelete(recordType, id);
    });
  }

  /** Whether the incoming insert or update of the record may be written. Runs inside the sync write. */
  admit(recordType: string, id: string, data: IncomingData): boolean {
    const rule = DOCUMENTS.get(recordType);
    const queued = rule ? this.queue.queuedChangeOf(id) : undefined;
    if (!rule || !queued) return true;
    const localWins = !this.isFinalised(rule, data);
    this.log(recordType, id, localWins ? 'local' : 'server', data);
    const line = recordType === 'TransactionBatch' ? this.lineOrItsDelete(id, queued) : undefined;
    if (localWins) {
      if (line) keepLineMovement(this.database, line, data, this.queueBatch);
      return false;
    }
    if (line) forgetLineMovement(this.database, line, this.queueBatch);
    this.queue.drop(queued);
    return true;
  }

  /** A line already deleted here holds what its batch still owes the server on its queued delete. */
  meetDelete(recordType: string, id: string): void {
    if (recordType !== 'TransactionBatch' || this.database.find(recordType, id)) return;
    const queued = this.queue.queuedChangeOf(id);
    if (queued?.changeType === CHANGE_TYPES.DELETE)
      forgetLineMovement(this.database, queued, this.queueBatch);
  }

  private lineOrItsDelete(id: string, queued: SyncOut): TransactionBatch | SyncOut | undefined {
    const line = this.database.find('TransactionBatch', id);
    if (line) return line;
    return queued.changeType === CHANGE_TYPES.DELETE ? queued : undefined;
  }

  /** A batch left holding stock this device moved goes to the server as this device's change. */
  private readonly queueBatch = (batch: ItemBatch) => this.queue.keep('ItemBatch', batch.id);

  private onIncomingDelete(recordType: string, id: string): void {
    if (!DOCUMENTS.has(recordType)) return;
    if (recordType === 'TransactionBatch') {
      const line = this.database.find<TransactionBatch>(recordType, id);
      if (line) forgetLineMovement(this.database, line, this.queueBatch);
    }
    const queued = this.queue.queuedChangeOf(id);
    if (!queued || queued.changeType === CHANGE_TYPES.DELETE) return;
    this.log(recordType, id, 'server', null);
    this.queue.drop(queued);
  }

  /**
   * A document is finalised as the server last saw it: for a document, in its incoming version; for
   * a line, when its document here is finalised and that is not a change still to be pushed.
   */
  private isFinalised(rule: DocumentRule, data: IncomingData): boolean {
    if (rule.isFinalised) return rule.isFinalised(data);
    const [type, field] = rule.parent!;
    const parentId = data[field];
    const parent =
      typeof parentId === 'string' ? this.database.find<{ status?: unknown }>(type, parentId) : undefined;
    return parent?.status === 'finalised' && !this.queue.queuedChangeOf(parentId as string);
  }

  private log(recordType: string, id: string, winner: ConflictWinner, server: Values | null): void {
    logConflict(this.database, {
      recordType,
      recordId: id,
      winner,
      local: this.localValues(recordType, id),
      server,
    });
  }

  /** The local record in the server's form, or null when it is gone (deleted here). */
  private localValues(recordType: string, id: string): Values | null {
    const record = this.database.find<RecordBase>(recordType, id);
    if (!record) return null;
    try {
      return TRANSLATIONS.get(recordType)?.(record, this.settings) ?? {};
    } catch (error) {
      // The log only describes what happened; a record it cannot describe must not stop the sync.
      crashReporter.reportError(error, { during: 'conflict log', recordType, recordId: id });
      return {};
    }
  }
}
